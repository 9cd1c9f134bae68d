/*
 * Drives the account security screens of the running app against a fake API, and checks both what
 * the user sees and what the app sends. Each test registers its answers on a new fake, opens the
 * app with a token, walks to a screen by its accessible names, and then reads the recorded calls.
 * The app harness is shared: it starts once before the tests and stops after them. Answers that
 * must change during a test are functions over local variables, which stand for the server's
 * state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const member = user({ profile: { profile_type: 'bride', phone: '01711000000' } });

/**
 * A new fake on each call keeps one test's recorded calls out of another's counts. The chained
 * calls return the fake itself, so a test can go on adding its own routes.
 */
function memberApi() {
  return memberHomeRoutes(new FakeApi(), member).on('GET', '/biodata', {
    success: true,
    data: { kinmel_id: 'KM-100007', name: 'Nadia Rahman', profile_type: 'bride' },
  });
}

/** Opens the profile centre from the home header and one row of its "Account Security" group. */
async function openSecurityRow(page, row) {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByText('Profile Center', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Account Security' }).click();
  // Playwright matches names as case-insensitive substrings by default, so exact keeps a row from
  // also matching a button with a longer name.
  await page.getByRole('button', { name: row, exact: true }).click();
}

/**
 * Looks only inside the snack bar, so the same words elsewhere on the page do not count. The wait
 * rejects on timeout, which makes a call to this an assertion in itself.
 */
const snack = (page, text) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

describe('account security', () => {
  it('changes the password from the profile hub and sends the texts as typed', async () => {
    const api = memberApi().on('POST', '/account-security/change-password', { success: true });
    const { page } = await app.open({ api, token: 'tok-7' });
    await openSecurityRow(page, 'Change Password');
    await page.getByText('Changing your password will securely log out all other devices.').waitFor();

    await page.getByLabel('Current Password', { exact: true }).fill('old secret');
    // Six characters, and the same in both fields, so the length rule is what stops the form and
    // not a mismatch.
    await page.getByLabel('New Password', { exact: true }).fill('short1');
    await page.getByLabel('Confirm New Password', { exact: true }).fill('short1');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.getByText('Use at least 8 characters.', { exact: true }).waitFor();
    // The message awaited above shows that the submit was already handled, so a count of zero
    // means that the short password was stopped before any request.
    assert.equal(api.calls('POST', '/account-security/change-password').length, 0);

    // The outer spaces are part of the password: trimming them would break the body check below.
    await page.getByLabel('New Password', { exact: true }).fill(' better pass 9 ');
    await page.getByLabel('Confirm New Password', { exact: true }).fill(' better pass 9 ');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await snack(page, 'Password changed. Other devices were logged out.');
    // The first recorded call is the valid attempt, because the short one sent nothing.
    const [sent] = api.calls('POST', '/account-security/change-password');
    assert.deepEqual(sent.body, {
      current_password: 'old secret',
      password: ' better pass 9 ',
      password_confirmation: ' better pass 9 ',
    });
    assert.equal(sent.headers.authorization, 'Bearer tok-7');
    // The value is read once, without waiting, so the form must already be empty when the snack
    // bar shows.
    assert.equal(await page.getByLabel('Current Password', { exact: true }).inputValue(), '');
  });

  it('sets a transaction PIN, then removes it', async () => {
    const api = memberApi()
      .on('GET', '/account-security', { success: true, data: { transaction_pin_set: false } })
      .on('PUT', '/account-security/transaction-pin', { success: true, message: 'Saved.' })
      // An empty answer to the DELETE is a success.
      .on('DELETE', '/account-security/transaction-pin', [204, null]);
    const { page } = await app.open({ api, token: 'tok-7' });
    await openSecurityRow(page, 'Transaction PIN');
    await page.getByText('Set a PIN for payout, claims and other sensitive actions.').waitFor();

    await page.getByLabel('Account Password', { exact: true }).fill('my password');
    // Letters are dropped and a fifth digit cannot be typed.
    await page.getByLabel('New PIN', { exact: true }).pressSequentially('12a345');
    // Keys are pressed one at a time so that the filter meets each character: 1, 2, 3 and 4 stay,
    // a and 5 do not.
    assert.equal(await page.getByLabel('New PIN', { exact: true }).inputValue(), '1234');
    await page.getByLabel('Confirm PIN', { exact: true }).fill('1234');
    await page.getByRole('button', { name: 'Save PIN' }).click();
    await snack(page, 'Transaction PIN updated successfully.');
    const [saved] = api.calls('PUT', '/account-security/transaction-pin');
    assert.deepEqual(saved.body, { account_password: 'my password', new_pin: '1234', new_pin_confirmation: '1234' });

    // The fake's GET keeps answering that no PIN is set, so the switch to "Change PIN" has to come
    // from the successful save and not from a fresh read.
    await page.getByRole('button', { name: 'Change PIN' }).waitFor();
    await page.getByLabel('Account Password', { exact: true }).fill('my password');
    await page.getByLabel('Current PIN', { exact: true }).fill('1234');
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    await page.getByText('Remove Transaction PIN?', { exact: true }).waitFor();
    // The page's button and the dialog's confirm button share a name, and last() takes the one
    // later in the document, the dialog's.
    await page.getByRole('button', { name: 'Remove PIN' }).last().click();
    await snack(page, 'Transaction PIN removed successfully.');
    const [removed] = api.calls('DELETE', '/account-security/transaction-pin');
    // This DELETE carries a body: removal needs both the account password and the PIN being
    // removed.
    assert.deepEqual(removed.body, { account_password: 'my password', current_pin: '1234' });
    await page.getByRole('button', { name: 'Save PIN' }).waitFor();
    // With no PIN set there is no current one to ask for. count() does not wait, so the "Save PIN"
    // wait has to come first.
    assert.equal(await page.getByLabel('Current PIN', { exact: true }).count(), 0);
  });

  it('logs out one device, then all other devices', async () => {
    const current = {
      session_uid: 'this-one',
      device_name: 'Chrome on Pixel',
      device_platform: 'Web',
      is_current: true,
      // 16:45 UTC is 09:45 on the Los Angeles device (not Bangladesh's 22:45).
      last_active_at: '2026-03-09T16:45:00Z',
    };
    // The slash in "tab/7" is deliberate. The id must be percent-encoded into the path as tab%2F7,
    // or the DELETE misses its route.
    const others = [
      { session_uid: 'tab/7', device_name: 'Galaxy Tab', device_platform: 'Android 14', ip_address: '10.1.2.3' },
      { session_uid: 'mac-2', device_name: 'Office Mac', device_platform: 'macOS' },
    ];
    // The fake server's device list. The GET route is a function, so it reads whatever the
    // handlers below last assigned here.
    let listed = [current, ...others];
    const api = memberApi()
      .on('GET', '/account-security/sessions', () => ({ success: true, data: listed }))
      .on('DELETE', '/account-security/sessions/tab%2F7', () => {
        listed = listed.filter((s) => s.session_uid !== 'tab/7');
        return [200, null];
      })
      .on('POST', '/account-security/sessions/revoke-others', () => {
        listed = [current];
        return { success: true, data: { revoked_count: 1 } };
      });
    const { page } = await app.open({ api, token: 'tok-7' });
    await openSecurityRow(page, 'Login Activity');
    await page.getByText('Galaxy Tab', { exact: true }).waitFor();
    // On that date Los Angeles is on daylight time, seven hours behind UTC: 16:45 becomes 9:45 AM,
    // with the day written before the month.
    await page.getByText('Last active: 09/03/2026, 9:45 AM', { exact: false }).waitFor();

    // The first such button belongs to the Galaxy Tab, as the dialog text confirms, although the
    // current device heads the list.
    await page.getByRole('button', { name: 'Log out device', exact: true }).first().click();
    await page.getByText('Galaxy Tab will need to sign in again.').waitFor();
    // An exact match is case-sensitive, so "Log Out Device" finds the dialog's button and not the
    // "Log out device" ones in the list.
    await page.getByRole('button', { name: 'Log Out Device', exact: true }).click();
    await snack(page, 'Device logged out successfully.');
    await page.getByText('Galaxy Tab', { exact: true }).waitFor({ state: 'detached' });
    // Still one read: the logged-out device leaves the screen without the list being loaded again.
    assert.equal(api.calls('GET', '/account-security/sessions').length, 1);

    await page.getByRole('button', { name: 'Log Out All Other Devices' }).click();
    await page.getByText('Confirm your account password to continue.').waitFor();
    await page.getByLabel('Account Password', { exact: true }).fill('my password');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The number is the revoked_count of the answer.
    await snack(page, '1 other session(s) logged out.');
    await page.getByText('Office Mac', { exact: true }).waitFor({ state: 'detached' });
    const [revoked] = api.calls('POST', '/account-security/sessions/revoke-others');
    assert.deepEqual(revoked.body, { password: 'my password' });
    // Unlike the single logout, revoking the others loads the list once more, which is how the
    // Office Mac disappears.
    assert.equal(api.calls('GET', '/account-security/sessions').length, 2);
    assert.equal(await page.getByRole('button', { name: 'Log Out All Other Devices' }).count(), 0);
    // Only account-security requests must all have had a route; unanswered requests to other paths
    // do not fail this test.
    assert.deepEqual(api.unhandled.filter((r) => r.includes('account-security')), []);
  });

  it('lets a customer change the mobile number by SMS code', async () => {
    const customer = user({
      id: 41,
      full_name: 'Rafi Ahmed',
      name: 'Rafi',
      kinmel_id: 'KM-100041',
      account_type: 'customer',
    });
    // The number the fake server holds. The verify handler changes it and the GET route reads it
    // at each call.
    let phone = '01711000041';
    const api = new FakeApi()
      .on('GET', '/me', meAnswer(customer))
      .on('GET', '/dashboard/summary', { success: true, user: customer, dashboard: {} })
      .on('GET', '/integration/customer-profile', { success: true, data: { kinmel_id: 'KM-100041' } })
      .on('GET', '/integration/account/mobile', () => ({ success: true, data: { phone, available: true } }))
      .on('POST', '/integration/account/mobile/request', { success: true, data: { challenge_id: 'ch-77' } })
      .on('POST', '/integration/account/mobile/verify', ({ body }) => {
        // The comparison is exact, so a code sent with its spaces would be refused like a wrong
        // one.
        if (body.otp !== '482913') return [422, { success: false, message: 'Invalid code.' }];
        phone = '01899000041';
        return { success: true, data: { phone } };
      });
    const { page } = await app.open({ api, token: 'tok-41' });
    await page.getByRole('button', { name: 'My Profile & Account' }).click();
    await page.getByText('KM-100041', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Change Mobile Number' }).click();
    await page.getByText('01711000041', { exact: true }).waitFor();

    // Both values are typed with outer spaces to show the difference: the number is trimmed before
    // sending, the password goes out as typed.
    await page.getByLabel('New mobile number', { exact: true }).fill(' 01899000041 ');
    await page.getByLabel('Current password', { exact: true }).fill(' secret ');
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await page.getByLabel('6-digit SMS code', { exact: true }).waitFor();
    const [requested] = api.calls('POST', '/integration/account/mobile/request');
    assert.deepEqual(requested.body, { phone: '01899000041', current_password: ' secret ' });
    assert.equal(await page.getByLabel('Current password', { exact: true }).count(), 0);

    await page.getByLabel('6-digit SMS code', { exact: true }).fill('000000');
    await page.getByRole('button', { name: 'Verify & Update' }).click();
    await snack(page, 'Invalid code.');
    // The refusal leaves the code step open, so a second code can be entered without asking for a
    // new SMS.
    await page.getByLabel('6-digit SMS code', { exact: true }).fill(' 482913 ');
    await page.getByRole('button', { name: 'Verify & Update' }).click();
    await snack(page, 'Mobile number verified and updated.');
    await page.getByText('01899000041', { exact: true }).waitFor();
    // Index 0 is the refused 000000 and index 1 the accepted code, sent trimmed under the
    // challenge id from the first request.
    const verified = api.calls('POST', '/integration/account/mobile/verify');
    assert.deepEqual(verified[1].body, { challenge_id: 'ch-77', otp: '482913' });
    // After success the form is back at its first step, ready for another change.
    await page.getByRole('button', { name: 'Send Verification Code' }).waitFor();
  });
});
