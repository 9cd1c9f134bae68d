/*
 * Checks the profile centre in a browser page: it shows the member's basic information, and
 * logging out asks first and then clears the session. memberApi joins the answers for both tests,
 * and openProfileCenter is their common way in from the home header. The phone number comes from
 * the member record, while age, place and birth date come from the biodata answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const member = user({ profile: { profile_type: 'bride', phone: '01711000000' } });

const summaryAnswer = {
  success: true,
  user: member,
  profile: { profile_type: 'bride' },
  dashboard: {
    verification: { level: 'basic', is_verified: true },
    membership: { is_premium: false },
  },
};

/**
 * The age is given beside the birth date, so the test can expect a fixed "27 years" that does not
 * depend on the day it runs.
 */
const biodataAnswer = {
  success: true,
  data: {
    kinmel_id: 'KM-100007',
    name: 'Nadia Rahman',
    profile_type: 'bride',
    gender: 'female',
    date_of_birth: '1998-04-12',
    age: 27,
    thana: 'Dhanmondi',
    district: 'Dhaka',
    review_sections: [
      { title: 'Education Details', rows: { '1. BSc': 'CSE, BUET' } },
      { title: 'Family Information', rows: { "Father's Name": 'Karim' } },
    ],
  },
};

/**
 * Each test gets a new API, so its call counts start from zero.
 */
function memberApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(member))
    .on('GET', '/dashboard/summary', summaryAnswer)
    .on('GET', '/biodata', biodataAnswer)
    .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
    .on('POST', '/logout', { success: true });
}

async function openProfileCenter(page) {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByText('Profile Center', { exact: true }).waitFor();
}

describe('profile centre', () => {
  it('opens from the home header and shows the basic information', async () => {
    const api = memberApi();
    const { page } = await app.open({ api, token: 'tok-7' });
    await openProfileCenter(page);

    await page.getByText('Basic Information', { exact: true }).waitFor();
    await page.getByText('Mobile', { exact: true }).waitFor();
    // These are display forms, not the raw answers: 1998-04-12 shows as 12/04/1998, thana and
    // district are joined by a comma, and "female" gets a capital.
    for (const text of ['01711000000', 'nadia@example.com', 'Dhanmondi, Dhaka', '12/04/1998', '27 years', 'Female']) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
    }
    // The home stays mounted under the pushed page; only what is visible counts.
    await page.getByText('Basic Verified', { exact: true }).filter({ visible: true }).waitFor();
    const [biodata] = api.calls('GET', '/biodata');
    assert.equal(biodata.headers.authorization, 'Bearer tok-7');
    // The review already holds both sections, so no side records are fetched.
    assert.equal(api.calls('GET', '/education').length, 0);
    assert.equal(api.calls('GET', '/family-details').length, 0);
  });

  it('logs out after confirmation and lands on the login screen with nothing of the member left', async () => {
    const api = memberApi();
    const { page } = await app.open({ api, token: 'tok-7' });
    await openProfileCenter(page);
    // The basic information must have arrived before logging out, otherwise its absence at the end
    // would prove nothing.
    await page.getByText('Mobile', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    // A locator is looked up again at each use, so this one serves both times the question is
    // opened.
    const question = page.getByText('Are you sure you want to log out of your KinMel account?');
    await question.waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // Cancelling must close the question without a request, so the count is taken once the
    // question is gone.
    assert.equal(api.calls('POST', '/logout').length, 0);

    await page.getByRole('button', { name: 'Log Out', exact: true }).first().click();
    await question.waitFor();
    // While the question is open, the page and the dialog both have a "Log Out" button. The last
    // one is the dialog's, and the first, used above, is the page's.
    await page.getByRole('button', { name: 'Log Out', exact: true }).last().click();

    await page.getByText('Welcome Back').waitFor();
    assert.equal(api.calls('POST', '/logout').length, 1);
    assert.equal(api.calls('POST', '/logout')[0].headers.authorization, 'Bearer tok-7');
    assert.equal(await page.evaluate(() => sessionStorage.getItem('kinmel_access_token')), null);
    // A count does not wait, so it comes after the login screen has appeared. It includes hidden
    // elements, so a member page left mounted underneath would be caught as well.
    for (const text of ['Profile Center', 'Nadia Rahman', 'KM-100007', '01711000000']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 0, `${text} is still shown`);
    }
  });
});
