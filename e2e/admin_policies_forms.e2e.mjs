/*
 * Drives the admin's settings forms and the agent identity queue in a real page backed by a fake
 * API. Handlers that must show the effect of a save keep their state in a variable of the test: a
 * POST or PUT changes it and the next GET returns the changed value, so the page can pass only by
 * reading again or using the answer. Other routes give fixed answers. The tests then compare the
 * recorded request bodies, including types, trimmed text and version numbers, with what was typed
 * and loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { meAnswer, tinyPng, user } from './fixtures.mjs';
import { appHarness, FakeApi } from './harness.mjs';
import { frameCentre, settledViewer, withinEdges } from './zoom_viewer.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const admin = user({ id: 1, role: 'admin', name: 'Admin', full_name: 'Site Admin', kinmel_id: null });

/**
 * A new fake per test keeps the recorded calls apart. Tests add their own routes to it before
 * opening the app.
 */
function adminApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', {
      success: true,
      data: { roles: [{ name: 'user', users_count: 3, is_active: true }], pending: { agent_identity: 2 } },
    })
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } });
}

/**
 * Looks inside the snack bar, so the same words elsewhere on the page don't count. It waits for
 * the text to become visible, so call it soon after the action that triggers it.
 */
const snack = (page, text) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

/**
 * Polls about every 50 ms and checks before looking at the clock, so a condition that is already
 * true costs no delay. The check has to return a plain value, since a promise would pass
 * immediately.
 */
async function until(check, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The category must match a button's full name and the tile a full text, so longer labels that
 * merely contain the words are not clicked.
 */
async function openSetting(page, category, tile) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByText(tile, { exact: true }).click();
}

/**
 * Takes the last button named exactly "Save", which is the one in the dialog when the page below
 * has a Save button too. The label is a parameter because dialogs may name the field differently.
 */
async function giveReason(page, label, reason) {
  await page.getByLabel(label, { exact: true }).fill(reason);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
}

describe('admin policies: forms and settings', () => {
  it('switches a module off with a change reason', async () => {
    // One module is stored as true and the other as 1, so the test can see whether an untouched
    // value is sent back as it was loaded.
    let modules = { shop: true, home_services: 1 };
    const api = adminApi()
      .on('GET', '/admin/workspace/policy', () => ({
        success: true,
        data: { modules, seller_commission_percent: 10, vendor_commission_percent: 12, delivery_charge: 80, service_vat_mode: 'exclusive' },
      }))
      .on('PUT', '/admin/workspace/policy', ({ body }) => {
        // Storing the sent modules makes a later GET report Shop as off, in line with what the
        // switch must show after the save.
        modules = body.modules;
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await openSetting(page, 'App Settings', 'Modules & Delivery');
    // The charge comes from the policy answer, so seeing ৳80 means the loaded values are in place
    // before the switch is clicked.
    await page.getByText('৳80', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Shop' }).click();
    await giveReason(page, 'Change reason', 'Stock audit this week');
    await page.getByRole('switch', { name: 'Shop', checked: false }).waitFor();
    const [sent] = api.calls('PUT', '/admin/workspace/policy');
    // The whole policy goes back, not just the changed switch. The comparison is strict, so
    // home_services must still be 1 and not true.
    assert.deepEqual(sent.body, {
      modules: { shop: false, home_services: 1 },
      delivery_charge: 80,
      seller_commission_percent: 10,
      vendor_commission_percent: 12,
      service_vat_mode: 'exclusive',
      reason: 'Stock audit this week',
    });
  });

  it('refuses an http SMS endpoint, saves SMS & Email, then sends a test', async () => {
    // Loading answers with version 3 and saving with version 4, which lets the later checks tell
    // which answer the page took its version from.
    const settings = (version) => ({
      success: true,
      data: {
        version,
        email: { enabled: 'true', host: 'smtp.example.com', port: 465, from_address: 'noreply@example.com', from_name: 'KinMel', password_saved: true },
        sms: { enabled: false, driver: 'pending' },
      },
    });
    const api = adminApi()
      .on('GET', '/admin/workspace/communications', settings(3))
      .on('PUT', '/admin/workspace/communications', settings(4))
      .on('POST', '/admin/workspace/communications/test', { success: true, data: { status: 'accepted' } });
    const { page } = await app.open({ api, token: 'adm-1' });
    await openSetting(page, 'App Settings', 'SMS & Email');
    await page.getByText('Password saved. Leave blank to keep it.', { exact: true }).waitFor();
    // Plain http is there to trip the address check. The edit also leaves the form unsaved, which
    // brings up the notice that testing has to wait.
    await page.getByLabel('Public HTTPS API endpoint', { exact: true }).fill('http://sms.example.com/send');
    await page.getByText('Save changes before testing.', { exact: true }).waitFor();
    await page.getByTestId('communication-save').click();
    await page.getByText('Enter an https:// address', { exact: true }).waitFor();
    // The address error is already on screen, so a zero here means the invalid form was stopped
    // before sending.
    assert.equal(api.calls('PUT', '/admin/workspace/communications').length, 0);

    await page.getByLabel('Public HTTPS API endpoint', { exact: true }).fill('https://sms.example.com/send');
    await page.getByTestId('communication-save').click();
    // The reason is asked for after the fields have passed their checks, so this step comes after
    // the corrected https address.
    await giveReason(page, 'Change reason', 'New SMS provider contract');
    await snack(page, 'Settings saved. Use Test to check the connection.');
    const [saved] = api.calls('PUT', '/admin/workspace/communications');
    // The save carries version 3, the one loaded. The text "true" from the server must have become
    // a real boolean, and the untouched password goes out blank, which the page describes as
    // keeping the saved one.
    assert.equal(saved.body.version, 3);
    assert.equal(saved.body.email.enabled, true);
    assert.equal(saved.body.email.password, '');
    assert.equal(saved.body.sms.endpoint, 'https://sms.example.com/send');

    await page.getByRole('button', { name: 'Test email' }).click();
    await page.getByLabel('Recipient email', { exact: true }).fill('admin@example.com');
    await page.getByRole('button', { name: 'Send test' }).click();
    await snack(page, 'Accepted by the provider. Check the recipient inbox/phone.');
    const [test] = api.calls('POST', '/admin/workspace/communications/test');
    // Version 4 came with the answer to the save, so a page still holding the loaded 3 would fail
    // here.
    assert.deepEqual(test.body, { channel: 'email', recipient: 'admin@example.com', confirm: true, version: 4 });
  });

  it('verifies one agent and rejects another', async () => {
    let waiting = [
      {
        agent_user_id: 15,
        name: 'Rahim',
        kinmel_id: 'KM-100015',
        phone: '01711000000',
        document_type: 'national_id',
        document_number: '1990123',
        front_url: 'https://cdn.kinmel.test/front.png',
      },
      { agent_user_id: 16, name: 'Karim', kinmel_id: 'KM-100016', phone: '01811000000', document_type: 'passport', document_number: 'BX12' },
    ];
    // Returns a handler bound to one agent id. It replaces the waiting list with one lacking that
    // agent, and the GET route, being a function, serves the shorter list on the next read.
    const decide = (id) => ({ body }) => {
      waiting = waiting.filter((item) => item.agent_user_id !== id);
      return { success: true, data: body };
    };
    const api = adminApi()
      .on('GET', '/admin/agent-identity-verifications', () => ({ success: true, data: { data: waiting } }))
      .on('POST', '/admin/agents/15/identity-verification/review', decide(15))
      .on('POST', '/admin/agents/16/identity-verification/review', decide(16));
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    await page.getByText('Agent identity', { exact: true }).click();
    // The stored type national_id is shown in capitals with a space, next to the document number.
    await page.getByText('NATIONAL ID • 1990123', { exact: true }).waitFor();

    // The ID image opens fitted inside its dialog, zooms there, and the dialog closes by a tap outside.
    await page.route('https://cdn.kinmel.test/**', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'image/png' }, body: tinyPng(300, 200) }),
    );
    // The image route has to be in place before this click, because opening the dialog is what
    // requests the picture. It answers with a generated 300 by 200 PNG, so the test needs no
    // network.
    await page.getByRole('button', { name: 'ID Front' }).first().click();
    await page.getByTestId('agent-identity-image-frame').waitFor();
    const fitted = await settledViewer(page, 'agent-identity-image');
    assert.equal(fitted.scale, 1);
    // Allows less than one pixel of difference, since layout sizes can be fractional.
    assert.ok(Math.abs(fitted.image.width - fitted.frame.width) < 1, 'fitted inside the dialog');
    const centre = frameCentre(fitted);
    // Wheel events go to wherever the pointer is, so it must be over the picture first. The
    // negative vertical delta on the next line scrolls up, which is expected to zoom in.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -300);
    const zoomed = await settledViewer(page, 'agent-identity-image', { from: fitted });
    assert.ok(zoomed.scale > 1, `zoomed to ${zoomed.scale}`);
    assert.ok(withinEdges(zoomed));
    // The point 4, 4 is in the top left corner of the page, outside the centred dialog.
    await page.mouse.click(4, 4);
    await page.getByTestId('agent-identity-image-frame').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Verify & Activate' }).first().click();
    await snack(page, 'Agent verified.');
    // Rahim's card must be gone before the next click; otherwise the first Reject button could
    // still be his instead of Karim's.
    await page.getByText('Rahim', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Reject' }).first().click();
    await page.getByLabel('Reason', { exact: true }).fill('  Passport photo unreadable ');
    // The card behind the dialog has a Reject button as well, so the last one is taken to confirm.
    await page.getByRole('button', { name: 'Reject' }).last().click();
    await snack(page, 'Verification rejected.');
    await page.getByText('No Agent verification is waiting for review.', { exact: true }).waitFor();
    assert.deepEqual(api.calls('POST', '/admin/agents/15/identity-verification/review')[0].body, { status: 'verified' });
    // The reason was typed with spaces at both ends and must arrive trimmed. Approving, by
    // contrast, sends a status and no reason.
    assert.deepEqual(api.calls('POST', '/admin/agents/16/identity-verification/review')[0].body, {
      status: 'rejected',
      reason: 'Passport photo unreadable',
    });
  });

  it('creates a new agent earning policy version', async () => {
    const api = adminApi()
      .on('GET', '/admin/agent-earning-policy', {
        success: true,
        data: { current: { id: 9, version: 4, monthly_withdrawal_limit: 2, membership_cash_percent: 10, presence_requires_approved_report: 0 } },
      })
      .on('POST', '/admin/agent-earning-policy', { success: true });
    const { page } = await app.open({ api, token: 'adm-1' });
    await openSetting(page, 'Agent', 'Commission & Earning Policy');
    await page.getByText('Agent Earnings Policy · v4', { exact: true }).waitFor();
    // The loaded policy holds no values for these ten fields, so they are filled with a simple
    // number before the form is submitted.
    for (const label of [
      'Membership cash purchases',
      'Partner introductory period',
      'Partner introductory earning (%)',
      'Partner lifetime earning (%)',
      'Agent-arranged meeting (%)',
      'Approved presence earning',
      'Monthly earning target',
      'Monthly new profile target',
      'Monthly home verification target',
      'Minimum withdrawal',
    ]) {
      await page.getByLabel(label, { exact: true }).fill('1');
    }
    // The limit must be sent as a whole number: 2.5 becomes 3, whereas cutting off the fraction
    // would give 2.
    await page.getByLabel('Monthly withdrawal limit', { exact: true }).fill('2.5');
    await page.getByRole('button', { name: 'Create New Policy Version' }).click();
    await page.getByLabel('Required audit note', { exact: true }).fill(' Quarterly targets ');
    await page.getByRole('button', { name: 'Create version' }).click();
    await snack(page, 'New policy version created.');
    const [sent] = api.calls('POST', '/admin/agent-earning-policy');
    assert.equal(sent.body.id, 9);
    assert.equal(sent.body.monthly_withdrawal_limit, 3);
    // Still the loaded 10, although "Membership cash purchases" was filled with 1, so that field
    // and this key are separate values.
    assert.equal(sent.body.membership_cash_percent, 10);
    // The server's 0 must be turned into false before it is sent.
    assert.equal(sent.body.presence_requires_approved_report, false);
    assert.equal(sent.body.change_note, 'Quarterly targets');
    // The exact moment depends on when the test runs, so just the trailing Z, the mark of UTC, is
    // checked.
    assert.match(sent.body.effective_from, /Z$/);
  });

  it('adds a question to a section and publishes the form', async () => {
    // The form's GET answer refers to this same array, so a question pushed by the POST handler
    // appears when the form is next loaded.
    const fields = [];
    const api = adminApi()
      .on('GET', '/admin/dynamic-forms', {
        success: true,
        data: [{ code: 'my_information', name: 'My information', sections_count: 1, current_version: 2 }],
      })
      .on('GET', '/admin/dynamic-forms/my_information', () => ({
        success: true,
        data: { sections: [{ id: 5, title: 'Lifestyle', is_active: true, fields }] },
      }))
      .on('POST', '/admin/dynamic-forms/sections/5/fields', ({ body }) => {
        fields.push({ id: 50, label: body.label, field_type: body.field_type, is_required: body.is_required, is_active: true });
        return { success: true };
      })
      .on('POST', '/admin/dynamic-forms/my_information/publish', { success: true });
    const { page } = await app.open({ api, token: 'adm-1' });
    await openSetting(page, 'User', 'Profile Sections & Questions');
    await page.getByText('1 sections • Version 2', { exact: true }).click();
    await page.getByRole('button', { name: 'Lifestyle' }).click();
    await page.getByRole('button', { name: 'Add question' }).click();
    await page.getByLabel('Question label', { exact: true }).fill('Do you smoke?');
    await page.getByRole('button', { name: 'Answer format' }).click();
    await page.getByRole('menuitem', { name: 'Yes / No' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Do you smoke?', { exact: true }).waitFor();
    const [added] = api.calls('POST', '/admin/dynamic-forms/sections/5/fields');
    // The digits in the key differ between runs, so the pattern is checked first and the key is
    // then replaced by "k" to compare the rest exactly.
    assert.match(added.body.field_key, /^custom_\d+$/);
    assert.deepEqual({ ...added.body, field_key: 'k' }, {
      field_key: 'k',
      label: 'Do you smoke?',
      field_type: 'boolean',
      is_required: true,
      affects_completion: true,
    });

    await page.getByRole('button', { name: 'Publish changes' }).click();
    await page.getByText('Publish form changes?', { exact: true }).waitFor();
    // Counted before confirming, so the wait below needs a new load of the form that follows the
    // publish.
    const loads = api.calls('GET', '/admin/dynamic-forms/my_information').length;
    // The exact name keeps "Publish changes" on the page from matching as well as the dialog's
    // button.
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await until(() => api.calls('GET', '/admin/dynamic-forms/my_information').length > loads);
    assert.equal(api.calls('POST', '/admin/dynamic-forms/my_information/publish').length, 1);
  });
});
