/*
 * Takes a signed-out visitor through two flows in a browser page: creating an account and
 * recovering a password. Both leave the login screen through openFromLogin, meet a 422 answer on
 * the way and then succeed. Registration ends signed in with the token in session storage, while
 * recovery ends back at the login screen without one. Recovery hands the challenge id from its
 * first answer and the reset token from its second to the later requests, so its three steps
 * depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const TAKEN = 'The email has already been taken.';

/**
 * Waiting for the greeting also confirms that a visitor without a token starts on the login
 * screen.
 */
async function openFromLogin(page, link) {
  await page.getByText('Welcome Back').waitFor();
  await page.getByRole('button', { name: link, exact: true }).click();
}

describe('registration', () => {
  it('registers a matrimonial member through the birth-date sheet and a 422 answer', async () => {
    const member = user({ id: 51, full_name: 'Rahim Uddin', email: 'rahim@example.com' });
    // Counts the submissions so that the first is refused for its e-mail and the next one
    // accepted.
    let attempts = 0;
    const api = new FakeApi().on('POST', '/register', () => {
      attempts += 1;
      if (attempts === 1) {
        return [422, { success: false, message: 'The given data was invalid.', errors: { email: [TAKEN] } }];
      }
      // The accepted answer carries a token and the member together, so the app can sign in
      // without a separate login request.
      return { success: true, message: 'Registered.', access_token: 'tok-51', user: member };
    });
    const { page } = await app.open({ api });
    await openFromLogin(page, 'Register');
    await page.getByText('Create Your Account').waitFor();

    await page.getByRole('radio', { name: 'Myself' }).click();
    await page.getByRole('radio', { name: 'Groom' }).click();
    await page.getByRole('button', { name: 'Date of Birth (DD/MM/YYYY)' }).click();

    // A groom's sheet opens one year past his minimum age of 21.
    await page.getByText('Minimum age: 21 years.').waitFor();
    // The opening date moves with the day the test runs, so it is read from the sheet and the
    // other years are counted from it. For example, 10/06/2003 gives dd "10", mm "06" and a start
    // year of 2003.
    const opened = (await page.getByTestId('date-sheet-value').textContent()).trim();
    const [dd, mm, yyyy] = opened.split('/');
    const startYear = Number(yyyy);
    await page.getByText('22 years old • Day / Month / Year').waitFor();

    // Two years later turns the opening age of 22 into 20, one short of the minimum, so the
    // warning must show and the button must be disabled.
    await page.getByRole('button', { name: `Year ${startYear + 2}`, exact: true }).click();
    await page.getByText('You must be at least 21 years old to register this profile.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Confirm Date' }).isDisabled(), true);

    // Three years earlier gives 22 + 3 = 25. Only the year changes, so an opening date of
    // 10/06/2003 becomes 10/06/2000.
    const birthYear = startYear - 3;
    await page.getByRole('button', { name: `Year ${birthYear}`, exact: true }).click();
    await page.getByText('25 years old • Day / Month / Year').waitFor();
    await page.getByRole('button', { name: 'Confirm Date' }).click();
    await page.getByText('Confirm Date').waitFor({ state: 'detached' });
    await page.getByText(`${dd}/${mm}/${birthYear}`).waitFor();

    await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Rahim Uddin');
    await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('Rahim@Example.com');
    await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('01711000001');
    // The exact name matters here, as "Password" is also part of "Confirm Password".
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret12');
    await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('secret12');
    await page.getByRole('button', { name: 'Create Matrimonial Account' }).click();

    // The server's message shows in the banner, in the snack bar and under the e-mail field.
    await page.getByTestId('register-error-box').getByText(TAKEN).waitFor();
    await page.getByTestId('snack-bar').getByText(TAKEN).waitFor();
    const emailBox = await page.getByRole('textbox', { name: 'Email Address', exact: true }).boundingBox();
    const phoneBox = await page.getByRole('textbox', { name: 'Phone Number', exact: true }).boundingBox();
    // Every copy of the message is measured, because only its position tells the one under the
    // field from the others. An element that is not shown has a null box, which the check below
    // skips.
    const boxes = await Promise.all((await page.getByText(TAKEN, { exact: true }).all()).map((m) => m.boundingBox()));
    // One copy must lie between the two fields, with a pixel to spare at each end for rounding. If
    // the e-mail field ends at 350 and the phone field starts at 380, a box from 349 to 381 still
    // passes.
    assert.ok(
      boxes.some((box) => box && box.y >= emailBox.y + emailBox.height - 1 && box.y + box.height <= phoneBox.y + 1),
      'the field message stands between the e-mail and phone fields',
    );

    await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('rahim.uddin@example.com');
    // Editing the address must clear the banner by itself, before anything is sent again.
    await page.getByTestId('register-error-box').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Create Matrimonial Account' }).click();

    // Signed in: the member's tab shell replaces the signed-out pages.
    await page.getByText('Create Your Account').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Matches', exact: true }).waitFor();
    assert.equal(await page.getByText('Welcome Back').count(), 0);

    const sent = api.calls('POST', '/register');
    assert.equal(sent.length, 2);
    // The date goes out with the year first, so a picked 10/06/2000 is sent as 2000-06-10. The
    // comparison is strict, so an extra field such as the repeated password would fail it. Gender
    // is expected as "male" although the test only chose "Groom".
    assert.deepEqual(sent[1].body, {
      role: 'user',
      creation_source: 'self',
      full_name: 'Rahim Uddin',
      email: 'rahim.uddin@example.com',
      phone: '01711000001',
      password: 'secret12',
      account_type: 'matrimonial',
      registration_for: 'myself',
      profile_type: 'groom',
      gender: 'male',
      date_of_birth: `${birthYear}-${mm}-${dd}`,
    });
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), 'tok-51');
  });
});

describe('password recovery', () => {
  it('recovers a password through the three screens and returns to the login screen', async () => {
    // The verify route is a function because it is asked twice: 111111 gets the 422 answer and
    // 246810 gets the reset token.
    const api = new FakeApi()
      .on('POST', '/integration/recovery/request', { success: true, data: { challenge_id: 314 } })
      .on('POST', '/integration/recovery/verify', ({ body }) =>
        body.otp === '246810'
          ? { success: true, data: { reset_token: 'reset-abc' } }
          : [422, { success: false, message: 'Invalid.', errors: { otp: ['The code is not valid.'] } }],
      )
      .on('POST', '/integration/recovery/reset', { success: true, data: {} });
    const { page } = await app.open({ api });
    await openFromLogin(page, 'Forgot Password?');

    await page.getByText('Reset Your Password').waitFor();
    // The spaces around the address must be gone from the request, which the first body check at
    // the end confirms.
    await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(' nadia@example.com ');
    await page.getByRole('button', { name: 'Send Verification Code' }).click();

    await page.getByText('Verify Your OTP').waitFor();
    await page.getByRole('textbox', { name: 'Enter 6-digit OTP', exact: true }).fill('111111');
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByTestId('snack-bar').getByText('The code is not valid.').waitFor();
    // The refused code leaves the visitor on the same screen. Filling replaces the old digits, so
    // no clearing is needed first.
    await page.getByRole('textbox', { name: 'Enter 6-digit OTP', exact: true }).fill('246810');
    await page.getByRole('button', { name: 'Verify OTP' }).click();

    await page.getByText('Create New Password').waitFor();
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('newpass99');
    await page.getByRole('textbox', { name: 'Confirm New Password', exact: true }).fill('newpass99');
    await page.getByRole('button', { name: 'Reset Password' }).click();

    await page.getByText('Welcome Back').waitFor();
    await page.getByTestId('snack-bar').getByText('Password reset. Sign in with your new password.').waitFor();
    // A count includes hidden elements, so these two lines would also catch a recovery screen
    // still mounted beneath the login screen.
    assert.equal(await page.getByText('Create New Password').count(), 0);
    assert.equal(await page.getByText('Verify Your OTP').count(), 0);

    assert.deepEqual(api.calls('POST', '/integration/recovery/request')[0].body, { email: 'nadia@example.com' });
    // Index 1 is the second attempt, the one with the right code. The server gave the challenge id
    // as the number 314, and the app is expected to send it back as text.
    assert.deepEqual(api.calls('POST', '/integration/recovery/verify')[1].body, {
      challenge_id: '314',
      otp: '246810',
    });
    assert.deepEqual(api.calls('POST', '/integration/recovery/reset')[0].body, {
      challenge_id: '314',
      reset_token: 'reset-abc',
      password: 'newpass99',
      password_confirmation: 'newpass99',
    });
    // The reset is authorised by the reset token in its body, so no bearer header may go with it.
    assert.equal(api.calls('POST', '/integration/recovery/reset')[0].headers.authorization, undefined);
    // Recovery does not sign the member in, so no token may be stored until they log in with the
    // new password.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), null);
  });
});
