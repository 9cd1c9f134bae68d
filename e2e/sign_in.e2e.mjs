/*
 * Checks how a session starts and ends in the browser: by the login form, by a saved token that is
 * accepted or refused, and by signing out. The tests follow the token through sessionStorage and
 * the authorization header as well as the screen the user lands on. A last test covers the
 * connection check on the login screen, which needs no session. Passing a token to app.open starts
 * a test with a saved session; leaving it out starts on the login screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { loginAnswer, meAnswer, sellerWorkspaceRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

/**
 * Types the values unchanged, so stray spaces and capitals reach the form. It returns after the
 * click without waiting for an answer; the caller waits for the screen it expects.
 */
async function fillLogin(page, email, password) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('sign-in', () => {
  it('signs in from the login screen and opens the role page', async () => {
    // The spaces and the capital in the role are deliberate input: the Seller Dashboard must open
    // all the same.
    const seller = user({ id: 31, role: ' Seller ', full_name: 'Rafi Traders' });
    const api = sellerWorkspaceRoutes(new FakeApi())
      .on('POST', '/login', loginAnswer(seller, 'tok-31'))
      .on('GET', '/me', meAnswer(seller));
    const { page } = await app.open({ api });
    await page.getByText('Welcome Back').waitFor();
    await fillLogin(page, '  Rafi@Example.COM ', 'secret12');
    await page.getByText('Seller Dashboard', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log out' }).waitFor();
    const [login] = api.calls('POST', '/login');
    assert.deepEqual(login.body, { email: 'rafi@example.com', password: 'secret12' });
    assert.equal(login.headers.authorization, undefined);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), 'tok-31');
  });

  it('shows the server message for a wrong password in the box and the snack bar', async () => {
    // An array gives the HTTP status along with the body; a plain object gives the body alone.
    const api = new FakeApi().on('POST', '/login', [401, { success: false, message: 'Invalid credentials.' }]);
    const { page } = await app.open({ api });
    await fillLogin(page, 'nadia@example.com', 'wrongpass');
    // The message is on screen twice, so each wait is narrowed to its container. An unscoped text
    // locator would match both and fail.
    await page.getByTestId('login-error-box').getByText('Invalid credentials.').waitFor();
    await page.getByTestId('snack-bar').getByText('Invalid credentials.').waitFor();
    // getItem returns null for a missing key, so this proves that a failed login stored no token.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), null);
    // Editing a field clears the server's feedback.
    await page.getByLabel('Password', { exact: true }).fill('wrongpass2');
    await page.getByTestId('login-error-box').waitFor({ state: 'detached' });
  });

  it('lands on the login screen when the saved token is refused', async () => {
    const api = new FakeApi().on('GET', '/me', [401, { success: false, message: 'Unauthenticated.' }]);
    const { page } = await app.open({ api, token: 'stale-token' });
    await page.getByText('Welcome Back').waitFor();
    // One call means that a refused token is not tried again. The token is then gone from storage,
    // and the login screen opens without an error box.
    assert.equal(api.calls('GET', '/me').length, 1);
    assert.equal(api.calls('GET', '/me')[0].headers.authorization, 'Bearer stale-token');
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), null);
    assert.equal(await page.getByTestId('login-error-box').count(), 0);
  });

  it('opens the saved session and signs out back to the login screen', async () => {
    const seller = user({ id: 9, role: 'seller' });
    const api = sellerWorkspaceRoutes(new FakeApi())
      .on('GET', '/me', meAnswer(seller))
      .on('POST', '/logout', { success: true });
    const { page } = await app.open({ api, token: 'saved' });
    await page.getByText('Seller Dashboard', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    // "Log out" asks for confirmation and "Log Out" confirms it; the exact match picks the second
    // by its capital.
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByText('Welcome Back').waitFor();
    assert.equal(api.calls('POST', '/logout').length, 1);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), null);
  });

  it('reports the connection check for a reachable and an unreachable server', async () => {
    const api = new FakeApi().on('GET', '/app-release', { release: '2026.12.1' });
    const { page } = await app.open({ api });
    await page.getByRole('button', { name: 'Check server connection' }).click();
    await page.getByText('Server connection check').waitFor();
    await page.getByText('Connection successful. Server release: 2026.12.1').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    // The first dialog has to be gone before the next check, so the title and result seen later
    // belong to the new one.
    await page.getByText('Server connection check').waitFor({ state: 'detached' });

    // Registering the same route again takes the place of the earlier answer while the page stays
    // open. The abort ends the request with no HTTP response, which the page reports as a
    // connectionError.
    api.on('GET', '/app-release', { abort: 'connectionrefused' });
    await page.getByRole('button', { name: 'Check server connection' }).click();
    await page
      .getByText(
        'Connection failed: connectionError. Server: kinmel.app. Try again on mobile data and share this result.',
      )
      .waitFor();
  });
});
