/*
 * Follows a member from the figures on the home screen into the Interests, Matches and Views
 * screens and on to single profiles. The tests start from memberApi, add the routes of one screen,
 * open the app with a token and click a figure by its test id. Where an answer must change during
 * a flow, its handler reads a local variable on every request, so a reload shows what an earlier
 * POST did. Request counts are taken after a visible sign that the step is over, since reading
 * them does not wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();
/**
 * Builds a new FakeApi per call, so recorded calls and added routes never leak from one test into
 * another.
 */
const memberApi = () => memberHomeRoutes(new FakeApi(), nadia);

const rahim = { kinmel_id: 'KM-200031', name: 'Rahim Uddin', profile: { profile_type: 'groom', district: 'Sylhet' } };
const rahimProfile = {
  success: true,
  profile: { kinmel_id: 'KM-200031', name: 'Rahim Uddin', profile_type: 'groom', occupation: 'Teacher' },
};

describe('activity screens of the home figures', () => {
  it('"Interests" figure: accepts a received interest after a cancelled confirmation', async () => {
    // Shared by the two handlers below: received() reads it per request and the accept handler
    // changes it, so the list loaded after going back says accepted.
    let status = 'pending';
    const received = () => ({
      success: true,
      data: {
        data: [{ id: 31, status, message: 'Assalamu alaikum', sender: rahim, receiver: { kinmel_id: nadia.kinmel_id } }],
        current_page: 1,
        last_page: 1,
      },
    });
    const api = memberApi()
      .on('GET', '/interests/received', received)
      .on('GET', '/interests/sent', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
      .on('GET', '/profiles/KM-200031', rahimProfile)
      .on('POST', '/interests/31/accept', () => {
        status = 'accepted';
        return { success: true, interest: received().data.data[0] };
      });
    const { page } = await app.open({ api, token: 'tok-7' });
    await page.getByTestId('stat-Interests').click();
    await page.getByText('Profiles who sent interest or received your interest.').waitFor();
    await page.getByText('Rahim Uddin').click();
    await page.getByText('Message from Rahim Uddin').waitFor();
    await page.getByText('Assalamu alaikum').waitFor();

    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await page.getByText('Accept Interest?').waitFor();
    // Cancelling must close the dialog without sending anything; the detached wait also keeps the
    // next Accept click from meeting the old dialog.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Accept Interest?').waitFor({ state: 'detached' });
    assert.equal(api.calls('POST', '/interests/31/accept').length, 0);

    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    // Page and dialog both have a button called Accept. The dialog comes later in the document, so
    // last() picks the confirming one.
    await page.getByRole('button', { name: 'Accept', exact: true }).last().click();
    await page.getByText('Interest accepted. Match created successfully.').waitFor();
    await page.getByRole('button', { name: 'Reject', exact: true }).waitFor({ state: 'detached' });
    assert.equal(api.calls('POST', '/interests/31/accept').length, 1);

    // Counted before going back, so that the check below proves exactly one reload of the list,
    // however many loads came earlier.
    const loads = api.calls('GET', '/interests/received').length;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Received • Accepted', { exact: true }).waitFor();
    assert.equal(api.calls('GET', '/interests/received').length, loads + 1);
  });

  it('"Interests" figure over 50 pages: the first card before page 2 is answered, then scrolling to the last', async () => {
    let releasePage2;
    // Page 2 stays unanswered until the test calls releasePage2, which makes "the first card does
    // not wait for page 2" a fact of order and not of timing.
    const page2 = new Promise((resolve) => (releasePage2 = resolve));
    let page2Answered = false;
    const received = async (request) => {
      // Query values arrive as text, and a request without a page counts as page 1.
      const n = Number(request.query.page ?? 1);
      if (n === 2) {
        await page2;
        page2Answered = true;
      }
      const data = Array.from({ length: 20 }, (_, i) => {
        // Numbers run on across pages: page 2 starts at (2 - 1) * 20 + 0 + 1 = 21, and page 50
        // ends at 49 * 20 + 19 + 1 = 1000, the last sender.
        const k = (n - 1) * 20 + i + 1;
        return {
          id: k,
          status: 'pending',
          sender: { kinmel_id: `KM-3${String(k).padStart(5, '0')}`, name: `Sender ${k}` },
          receiver: { kinmel_id: nadia.kinmel_id },
        };
      });
      return { success: true, data: { data, current_page: n, last_page: 50, total: 1000 } };
    };
    const api = memberApi()
      .on('GET', '/interests/received', received)
      .on('GET', '/interests/sent', { success: true, data: { data: [], current_page: 1, last_page: 1 } });
    const { page } = await app.open({ api, token: 'tok-7' });
    await page.getByTestId('stat-Interests').click();
    await page.getByText('Sender 1', { exact: true }).waitFor();
    // The 1000 can only come from the answer's total, as just 20 cards have been delivered so far.
    await page.getByLabel('Received 1000', { exact: true }).waitFor();
    assert.equal(page2Answered, false);
    // Shows that page 2 had really been requested and was being held; without this the check above
    // would also pass if nobody had asked for it.
    assert.ok(api.calls('GET', '/interests/received').some((call) => call.query.page === '2'));
    releasePage2();

    // The list is virtualised: scrolling mounts the cards it reaches, never all thousand.
    const last = page.getByText('Sender 1000', { exact: true });
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(200, 600);
    // The limit of 400 steps keeps a list that stops growing from looping for ever; the waitFor
    // after the loop then fails the test.
    for (let step = 0; step < 400 && !(await last.isVisible()); step += 1) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(30);
    }
    await last.waitFor();
    // 50 pages of 20 make the 1000 cards, so one call per page is enough and a page fetched twice
    // would raise the count.
    assert.equal(api.calls('GET', '/interests/received').length, 50);
    const mounted = await page.locator('[aria-label^="Sender "]').count();
    assert.ok(mounted < 200, `${mounted} cards mounted`);
  });

  it('"Matches" figure: opens a matched profile', async () => {
    // The list below also holds match 14, which has no other_user. Such an entry must not stop the
    // screen from showing Rahim or from going on to page 2.
    const active = { id: 12, status: 'active', other_user: rahim, matched_at: '2026-03-05T10:00:00Z' };
    const api = memberApi()
      .on('GET', '/matches', (request) =>
        request.query.page === '2'
          ? { success: true, data: { data: [{ id: 13, status: 'active', other_user: { kinmel_id: 'KM-9', name: 'Second Page' } }], current_page: 2, last_page: 2 } }
          : { success: true, data: { data: [active, { id: 14, status: 'active' }], current_page: 1, last_page: 2 } },
      )
      .on('GET', '/matches/12', { success: true, match: active })
      .on('GET', '/profiles/KM-200031', rahimProfile);
    const { page } = await app.open({ api, token: 'tok-7' });
    await page.getByTestId('stat-Matches').click();
    await page.getByText('Active matches created from accepted interests.').waitFor();
    await page.getByText('Second Page').waitFor();
    await page.getByText('Rahim Uddin').click();
    await page.getByText('Matched Profile', { exact: true }).waitFor();
    await page.getByText('Teacher').waitFor();
    await page.getByRole('button', { name: 'View Biodata' }).waitFor();
  });

  it('"Views" figure: opens a viewer\'s biodata', async () => {
    // The summary's 17 and the row's 2 differ on purpose: the header takes the total, the card its
    // own count. The viewer's own profile_type, future_groom, is what the label shows, not the
    // nested groom.
    const api = memberApi()
      .on('GET', '/profile-views', {
        success: true,
        data: {
          summary: { total_views: 17, unique_viewers: 1 },
          history: { data: [{ view_count: 2, viewer: { ...rahim, profile_type: 'future_groom' } }] },
        },
      })
      .on('GET', '/profiles/KM-200031', rahimProfile);
    const { page } = await app.open({ api, token: 'tok-7' });
    await page.getByTestId('stat-Views').click();
    await page.getByText('17 total').waitFor();
    await page.getByText('Viewed 2 times').waitFor();
    await page.getByText('Future Groom').waitFor();
    await page.getByText('Rahim Uddin').click();
    await page.getByText('Viewed your profile', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'View Biodata' }).click();
    await page.getByText('Biodata View', { exact: true }).waitFor();
    // The occupation may also stand on a screen lower in the stack, so the last match in document
    // order is the one awaited.
    await page.getByText('Teacher').last().waitFor();
  });
});
