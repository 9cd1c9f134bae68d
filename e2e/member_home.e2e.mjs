/*
 * Drives the home screen through a page against a fake API and checks both what the page shows and
 * which requests it sent. One app instance serves every flow: it starts before the first and stops
 * after the last. Each flow builds its own FakeApi from the common home answers, registers its own
 * answers on top, and only then opens the page, so no recorded calls carry over between flows.
 * Flows that pass a token to the open call start signed in, while the first one goes through the
 * login form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { loginAnswer, memberHomeRoutes, memberSummary, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();

const summary = (overrides = {}) => memberSummary(nadia, overrides);

/** The answers a member home asks for, on top of which each flow sets its own. */
const memberApi = (account = nadia) => memberHomeRoutes(new FakeApi(), account);

const tab = (page, name) => page.getByRole('tab', { name, exact: true });

describe('member home', () => {
  it('signs a member in to the home with header, badges, figures, strength card and a recommendation', async () => {
    // The token in this answer is the one the summary request must carry at the end of the flow,
    // which ties the login result to the later authorization header.
    const api = memberApi().on('POST', '/login', loginAnswer(nadia, 'tok-7'));
    const { page } = await app.open({ api });
    await page.getByLabel('Email', { exact: true }).fill('nadia@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret12');
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await page.getByText('Nadia Rahman', { exact: true }).waitFor();
    await page.getByTestId('verification-badge').getByText('Verified', { exact: true }).waitFor();
    await page.getByTestId('membership-badge').getByText('Gold', { exact: true }).waitFor();
    // Unlike the waits around it, this reads the text a single time once the element exists, so
    // the badge has to hold its final value by then.
    assert.equal(await page.getByTestId('notification-badge').innerText(), '99+');
    await page.getByTestId('chat-unread-badge').getByText('99+').waitFor();

    await page.getByTestId('stat-Views').getByText('42', { exact: true }).waitFor();
    await page.getByTestId('stat-Interests').getByText('9', { exact: true }).waitFor();
    await page.getByTestId('stat-Matches').getByText('4', { exact: true }).waitFor();

    const strength = page.getByTestId('profile-strength-card');
    await strength.getByText('65%').waitFor();
    await strength.getByText('Family Details needs update').waitFor();
    await strength.getByText('Education needs update').waitFor();

    await page.getByText('Recommended Matches', { exact: true }).waitFor();
    await page.getByText('Tanvir Ahmed, 29').waitFor();
    await page.getByText('87% Preference fit').waitFor();
    // A count does not wait, so it comes after the recommended card has rendered; earlier it would
    // be zero on an empty page and prove nothing.
    assert.equal(await page.getByText('Hidden Person').count(), 0);

    const [load] = api.calls('GET', '/dashboard/summary');
    assert.equal(load.headers.authorization, 'Bearer tok-7');
    // Home, Matches, Chats, Meetings, Services and Shop.
    assert.equal(await page.getByRole('tab').count(), 6);
  });

  it('shows the dashboard error banner and loads again on "Retry"', async () => {
    // Counts summary requests so the route can fail once: request 1 gets a 503 and request 2 gets
    // the normal summary. The final check for exactly 2 also shows that nothing loaded again
    // without the button.
    let answers = 0;
    const api = memberApi().on('GET', '/dashboard/summary', () => {
      answers += 1;
      return answers === 1 ? [503, { success: false, message: 'Down for maintenance' }] : summary();
    });
    const { page } = await app.open({ api, token: 'tok-7' });
    const banner = page.getByTestId('dashboard-error-banner');
    await banner.getByText('Dashboard server error. Please try again.').waitFor();
    // With no summary the home still renders, using fallback values: Unverified, Free and 0, where
    // the same account shows Verified, Gold and 42 after a successful load.
    await page.getByTestId('verification-badge').getByText('Unverified', { exact: true }).waitFor();
    await page.getByTestId('membership-badge').getByText('Free', { exact: true }).waitFor();
    await page.getByTestId('stat-Views').getByText('0', { exact: true }).waitFor();

    await banner.getByRole('button', { name: 'Retry' }).click();
    await banner.waitFor({ state: 'detached' });
    await page.getByTestId('stat-Views').getByText('42', { exact: true }).waitFor();
    assert.equal(answers, 2);
  });

  it('refuses the Chats tab with the verification prompt and offers the verification options', async () => {
    // The gold plan grants chat here, so membership is not what blocks the tab. Level 0 against a
    // "basic" requirement is, which is why the verification prompt is expected.
    const api = memberApi().on('GET', '/facilities', {
      success: true,
      data: { level: 0, plan: 'gold', requirements: { chat: 'basic' }, memberships: { gold: { chat: true } } },
    });
    const { page } = await app.open({ api, token: 'tok-7' });
    await page.getByText('Nadia Rahman', { exact: true }).waitFor();
    await tab(page, 'Chats').click();
    await page.getByText('Verification required', { exact: true }).waitFor();
    await page.getByText('Complete Basic verification to use this feature.').waitFor();
    // Both tabs are checked because a refused tap must leave the selection where it was, not
    // merely show a dialog over the Chats page.
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    assert.equal(await tab(page, 'Chats').getAttribute('aria-selected'), 'false');

    // The dialog's own button: the home's verification card carries the same label underneath.
    await page.getByRole('button', { name: 'View verification options' }).last().click();
    // The field-work screen's page opens above the shell.
    await page.getByText('Build a trusted profile', { exact: true }).first().waitFor();
    await page.getByText('Verification required', { exact: true }).waitFor({ state: 'detached' });
    // One request covers the start and the tap on the tab, so the gate decides from the answer
    // already loaded.
    assert.equal(api.calls('GET', '/facilities').length, 1);
  });

  it('gives a customer the three-tab shell without gates', async () => {
    // The account goes into the common routes as well as the summary below, so that every answer
    // describes the same customer.
    const customer = user({ id: 12, full_name: 'Rina Akter', account_type: 'customer' });
    const api = memberApi(customer).on('GET', '/dashboard/summary', { success: true, user: customer });
    const { page } = await app.open({ api, token: 'tok-12' });
    await page.getByText('Personalized Offers', { exact: true }).waitFor();
    // Reading the labels does not wait for tabs to appear, so the offers text above must be
    // visible first. The comparison covers order as well as names.
    const labels = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    assert.deepEqual(labels, ['Home', 'Services', 'Shop']);
    assert.equal(await page.getByTestId('stat-Views').count(), 0);

    await tab(page, 'Shop').click();
    assert.equal(await tab(page, 'Shop').getAttribute('aria-selected'), 'true');
    await page.getByTestId('tab-page-Shop').getByText('KinMel Shop', { exact: true }).first().waitFor();
    // These two counts are taken after the Shop tab has opened, so they cover both the start and a
    // tab change: a customer triggers neither the gate request nor the chat count.
    assert.equal(api.calls('GET', '/facilities').length, 0);
    assert.equal(api.calls('GET', '/chat/unread-count').length, 0);
  });
});
