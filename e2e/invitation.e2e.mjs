/*
 * Drives the invitation page at /invite in a browser against canned answers. A test registers
 * routes on its own FakeApi, opens the page with a token in the query, waits for visible text and
 * only then reads the recorded calls. That order matters, because the assertions on calls and on
 * sessionStorage do not wait. The app harness is shared by all tests and runs from before to
 * after, while the api and page belong to one test. Besides the normal activation, the flows cover
 * a refusal, an expired invitation, a signed-in device and tokens that are awkward in a URL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const TOKEN = 'inv_7f3a9c2e41';
/**
 * The expected paths depend on the token: this one must be looked up under /business-invitations,
 * while TOKEN and the unprefixed Ab3x9Q below go to /invitations.
 */
const BUSINESS_TOKEN = 'biz_55aa66bb77';

/**
 * Overrides land inside data, not on the envelope, so a null passed here keeps its key and
 * replaces the default value.
 */
function invitation(overrides = {}) {
  return {
    success: true,
    data: {
      account_type: 'customer',
      full_name: 'Rafi Ahmed',
      phone: '01811000000',
      email: 'rafi@example.com',
      status: 'pending',
      ...overrides,
    },
  };
}

/**
 * Returns as soon as the last click is done, so the caller must wait for the outcome itself. The
 * terms control is clicked rather than set, which assumes a form where it has not been accepted
 * yet.
 */
async function setPassword(page, password) {
  await page.getByLabel('New Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await page.getByLabel('I accept KinMel Terms & Privacy Policy').click();
  await page.getByRole('button', { name: 'Activate Account' }).click();
}

describe('invitation activation', () => {
  it('opens "/invite?token=…", activates the account and returns to the login screen', async () => {
    const api = new FakeApi()
      .on('GET', `/invitations/${TOKEN}`, invitation())
      .on('POST', `/invitations/${TOKEN}/activate`, { success: true, message: 'Activated.' });
    const { page } = await app.open({ api, path: `/invite?token=${TOKEN}` });
    await page.getByText('Rafi Ahmed').waitFor();
    await page.getByText('KinMel Customer Account').waitFor();
    await page.getByText('rafi@example.com').waitFor();

    // Pressing the button on an untouched form must give the hint and send nothing. Waiting for
    // the hint first makes the zero count below meaningful.
    await page.getByRole('button', { name: 'Activate Account' }).click();
    await page.getByText('Use at least 8 characters with letters and numbers').waitFor();
    assert.equal(api.calls('POST', `/invitations/${TOKEN}/activate`).length, 0);

    await setPassword(page, 'secret123');
    await page.getByTestId('snack-bar').getByText('Password setup completed. Please login.').waitFor();
    await page.getByText('Welcome Back').waitFor();
    const [activation] = api.calls('POST', `/invitations/${TOKEN}/activate`);
    assert.deepEqual(activation.body, {
      password: 'secret123',
      password_confirmation: 'secret123',
      accept_terms: true,
    });
    // The invitation token in the path is the only credential: no bearer header goes out, and
    // activating does not sign the device in.
    assert.equal(activation.headers.authorization, undefined);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), null);
  });

  it('keeps the form after a refusal and shows the server text', async () => {
    // With account_type null the heading falls back to the neutral "KinMel Account", and without
    // an email the phone number must still be shown.
    const api = new FakeApi()
      .on('GET', `/invitations/${TOKEN}`, invitation({ account_type: null, email: null }))
      .on('POST', `/invitations/${TOKEN}/activate`, [
        422,
        { success: false, errors: { password: ['This password is too common.'] } },
      ]);
    const { page } = await app.open({ api, path: `/invite?token=${TOKEN}` });
    await page.getByText('KinMel Account', { exact: true }).waitFor();
    await page.getByText('01811000000').waitFor();
    await setPassword(page, 'password1');
    await page.getByTestId('snack-bar').getByText('This password is too common.').waitFor();
    // The typed password survives the 422, so the user can correct it instead of starting over.
    assert.equal(await page.getByLabel('New Password', { exact: true }).inputValue(), 'password1');
    await page.getByRole('button', { name: 'Activate Account' }).waitFor();
  });

  it('shows an expired invitation with "Retry"', async () => {
    const api = new FakeApi().on('GET', `/invitations/${TOKEN}`, [
      410,
      { success: false, message: 'This invitation has expired.' },
    ]);
    const { page } = await app.open({ api, path: `/invite?token=${TOKEN}` });
    await page.getByText('This invitation has expired.').waitFor();
    // Registering the same route again replaces the 410 answer. It has to happen before the click,
    // or Retry would load the expired invitation once more.
    api.on('GET', `/invitations/${TOKEN}`, invitation());
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Rafi Ahmed').waitFor();
  });

  it('asks a signed-in device to sign out, then activates a business invitation without its token', async () => {
    const seller = user({ id: 31, role: 'seller', full_name: 'Salma Begum' });
    const api = new FakeApi()
      .on('GET', '/me', meAnswer(seller))
      .on('POST', '/logout', { success: true })
      .on('GET', `/business-invitations/${BUSINESS_TOKEN}`, invitation({ account_type: null }))
      .on('POST', `/business-invitations/${BUSINESS_TOKEN}/activate`, { success: true });
    const { page } = await app.open({ api, token: 'seller-token', path: `/invite?token=${BUSINESS_TOKEN}` });
    await page.getByText(/You are signed in as Salma Begum/).waitFor();
    // The password form is held back while somebody is signed in, yet the invitation itself has
    // already been loaded, without the session's bearer token.
    assert.equal(await page.getByLabel('New Password', { exact: true }).count(), 0);
    const [load] = api.calls('GET', `/business-invitations/${BUSINESS_TOKEN}`);
    assert.equal(load.headers.authorization, undefined);

    await page.getByRole('button', { name: 'Sign Out and Continue' }).click();
    // The form appears only after the sign-out, so waiting for it lets the logout call and the
    // cleared storage be checked without a race.
    await page.getByLabel('New Password', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/logout').length, 1);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), null);

    await setPassword(page, 'secret123');
    await page.getByText('Welcome Back').waitFor();
    const [activation] = api.calls('POST', `/business-invitations/${BUSINESS_TOKEN}/activate`);
    assert.equal(activation.headers.authorization, undefined);
  });

  it('opens the activation page for a short token', async () => {
    const api = new FakeApi().on('GET', '/invitations/Ab3x9Q', invitation());
    const { page } = await app.open({ api, path: '/invite?token=Ab3x9Q' });
    await page.getByText('Rafi Ahmed').waitFor();
    await page.getByRole('button', { name: 'Activate Account' }).waitFor();
    assert.deepEqual(api.unhandled, []);
  });

  it('sends a token with "/" and "?" as one path segment', async () => {
    // The query value decodes to "../../admin?x". Encoded again as a single segment it gives
    // exactly this path; left raw, the dots and slashes would climb out of /invitations.
    const path = '/invitations/..%2F..%2Fadmin%3Fx';
    const api = new FakeApi().on('GET', path, invitation());
    const { page } = await app.open({ api, path: '/invite?token=..%2F..%2Fadmin%3Fx' });
    await page.getByText('Rafi Ahmed').waitFor();
    assert.equal(api.calls('GET', path).length, 1);
    assert.deepEqual(api.unhandled, []);
  });

  it('opens nothing for a token that cannot be one path segment', async () => {
    // The second token decodes to a dot between spaces, which is "." once trimmed.
    // Percent-encoding leaves dots alone, and URL parsing removes "." and ".." segments, so
    // neither token can stay in a path.
    for (const token of ['..', '%20.%20']) {
      const api = new FakeApi();
      const { page } = await app.open({ api, path: `/invite?token=${token}` });
      await page.getByText('Welcome Back').waitFor();
      // Absence cannot be awaited, so a short pause gives a late page or request time to show up
      // before both are ruled out.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('Set Password').count(), 0);
      assert.deepEqual(
        api.requests.filter((r) => r.path.includes('invitations')),
        [],
      );
    }
  });
});
