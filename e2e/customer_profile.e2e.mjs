/*
 * Edits a customer's own profile in a browser and checks what is sent, what stays on the screen
 * and how a refusal is shown. customerApi answers the reads from one user and one profile record,
 * and a test adds its own PUT answer, accepting or refusing. openCustomerProfile then brings the
 * signed-in page to the form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const customer = user({
  id: 41,
  full_name: 'Rafi Ahmed',
  name: 'Rafi',
  email: 'rafi@example.com',
  kinmel_id: 'KM-100041',
  account_type: 'customer',
});

/**
 * Both tests share this record. The accepting PUT spreads it into a new object, so an edit in one
 * test does not reach the other.
 */
const record = {
  email: 'rafi@example.com',
  kinmel_id: 'KM-100041',
  full_name: 'Rafi Ahmed',
  district: 'Dhaka',
  thana: 'Mirpur',
  date_of_birth: '1994-03-05',
};

/**
 * There is no PUT route here on purpose: on() returns the API, so a test chains the answer it
 * needs.
 */
function customerApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(customer))
    .on('GET', '/dashboard/summary', { success: true, user: customer, dashboard: {} })
    .on('GET', '/integration/customer-profile', { success: true, data: record });
}

/**
 * Waiting for the KinMel ID makes sure the profile is on screen before a field is read or filled.
 */
async function openCustomerProfile(page) {
  await page.getByRole('button', { name: 'My Profile & Account' }).click();
  await page.getByText('My Customer Account', { exact: true }).waitFor();
  await page.getByText('KM-100041', { exact: true }).waitFor();
}

describe('customer profile', () => {
  it('saves the edited profile, keeps the birthday as the same calendar date and refreshes the user', async () => {
    const api = customerApi().on('PUT', '/integration/customer-profile', ({ body }) => ({
      success: true,
      data: { ...record, ...body },
    }));
    const { page } = await app.open({ api, token: 'tok-41' });
    await openCustomerProfile(page);

    await page.getByText('rafi@example.com', { exact: true }).filter({ visible: true }).waitFor();
    // The stored 1994-03-05 is shown day first. If it were read as midnight UTC in a zone behind
    // UTC, this would say 04/03/1994.
    await page.getByText('05/03/1994', { exact: true }).waitFor();
    // The date sheet opens at the kept birthday; confirming it keeps the same calendar date.
    await page.getByRole('button', { name: 'Birthday', exact: true }).click();
    await page.getByText('Select a date and tap Confirm Date.').waitFor();
    await page.getByRole('button', { name: 'Confirm Date' }).click();
    // The sheet must be gone before the date is checked again, so that the check sees the form
    // after confirming.
    await page.getByText('Select a date and tap Confirm Date.').waitFor({ state: 'detached' });
    await page.getByText('05/03/1994', { exact: true }).waitFor();
    const fullName = page.getByLabel('Full name', { exact: true });
    assert.equal(await fullName.inputValue(), 'Rafi Ahmed');
    // The outer spaces test two things at once: they are trimmed in the request but stay in the
    // field.
    await fullName.fill('  Rafi Hasan  ');
    await page.getByLabel('Area / thana', { exact: true }).fill('Uttara');
    // Signing in may read /me more than once, so the count is taken just before saving and
    // compared with one more afterwards.
    const meBefore = api.calls('GET', '/me').length;

    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByTestId('snack-bar').getByText('Profile saved.').waitFor();

    const [saved] = api.calls('PUT', '/integration/customer-profile');
    // Only the four editable fields are sent; the email and the KinMel ID stay out. The birthday
    // goes back in the same form it arrived in.
    assert.deepEqual(saved.body, {
      full_name: 'Rafi Hasan',
      district: 'Dhaka',
      thana: 'Uttara',
      date_of_birth: '1994-03-05',
    });
    assert.equal(saved.headers.authorization, 'Bearer tok-41');
    assert.equal(api.calls('GET', '/me').length, meBefore + 1);
    // What was typed stays on the screen; the answer is not read back.
    assert.equal(await fullName.inputValue(), '  Rafi Hasan  ');
    assert.equal(api.calls('PUT', '/integration/customer-profile').length, 1);
  });

  it('shows the first field error of a refused save and keeps what was typed', async () => {
    // An array answer is a status followed by a body, here a 422 with an error for one field.
    const api = customerApi().on('PUT', '/integration/customer-profile', [
      422,
      { success: false, message: 'The given data was invalid.', errors: { district: ['Choose a district.'] } },
    ]);
    const { page } = await app.open({ api, token: 'tok-41' });
    await openCustomerProfile(page);
    await page.getByLabel('District', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Clear birthday' }).click();
    await page.getByText('Not provided', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Save Profile' }).click();
    // The field's own message is shown, not the general "The given data was invalid."
    await page.getByTestId('snack-bar').getByText('Choose a district.').waitFor();
    const [saved] = api.calls('PUT', '/integration/customer-profile');
    // The two emptied fields are sent differently: cleared text as an empty string, a cleared
    // birthday as null.
    assert.equal(saved.body.district, '');
    assert.equal(saved.body.date_of_birth, null);
    assert.equal(await page.getByLabel('Full name', { exact: true }).inputValue(), 'Rafi Ahmed');
    // The button is back under its usual name, so the member can try again.
    await page.getByRole('button', { name: 'Save Profile' }).waitFor();
  });
});
