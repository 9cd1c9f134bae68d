/*
 * Adds an education record in a browser, starting from the profile completion journey, and follows
 * it from a rejected year to the saved card. memberApi offers a journey with education as its one
 * section and an empty list of records; the test adds the POST route, which echoes what was sent
 * as the stored record. Request counts then show when the app reads from the server and when it
 * relies on the answer it already has.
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
 * The section is incomplete and stays so, because this answer is fixed. The test can therefore
 * find the same journey entry again after saving.
 */
const myInformation = {
  success: true,
  data: {
    schema: { code: 'my_information', current_version: 1 },
    state: {},
    sections: [
      {
        section_key: 'education',
        title: 'Education Details',
        description: 'Update your education',
        section_type: 'structured',
        handler_key: 'education',
        affects_completion: true,
        is_complete: false,
      },
    ],
  },
};

/**
 * GET /education answers with an empty list even after a save, so a second read would make the new
 * card disappear.
 */
function memberApi() {
  return (
    memberHomeRoutes(new FakeApi(), nadia)
      .on('GET', '/dynamic-forms/my_information', myInformation)
      // Without the partner form the half-daily walk stays away from the home.
      .on('GET', '/dynamic-forms/partner_preference', [404, { success: false }])
      .on('GET', '/education', { success: true, data: [] })
  );
}

describe('education editor', () => {
  // The id 31 in the answer is what the card's test id, education-card-31, is built from. The rest
  // of the record comes from the request body.
  it('adds an education record from the completion journey step', async () => {
    const api = memberApi().on('POST', '/education', ({ body }) => [
      201,
      {
        success: true,
        data: { id: 31, user_id: 7, ...body, sort_order: 0, is_meaningful: true },
      },
    ]);
    const { page } = await app.open({ api, token: 'tok-7' });

    await page.getByRole('button', { name: 'Complete Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Education Details, Update' }).click();
    await page.getByText('No Education Added', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add Education', exact: true }).click();
    await page.getByText('Add Education Level', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Education Level' }).click();
    await page.getByRole('button', { name: 'Bachelor', exact: true }).click();
    await page.getByLabel('Subject / Group', { exact: true }).fill('Computer Science');
    await page.getByLabel('Institution Name', { exact: true }).fill(' BUET ');
    // 1899 is one below the lowest accepted year. The message is matched with any four digits as
    // the upper limit, so the test is not tied to one.
    await page.getByLabel('Passing Year', { exact: true }).fill('1899');
    await page.getByRole('button', { name: 'Save Education', exact: true }).click();
    await page.getByText(/^Enter a year between 1900 and \d{4}$/).waitFor();
    // The year is checked before anything is sent, so the refused attempt leaves no request
    // behind.
    assert.equal(api.calls('POST', '/education').length, 0);

    // Only the year is typed again; the other fields have to survive the failed attempt, as the
    // body below shows.
    await page.getByLabel('Passing Year', { exact: true }).fill('2019');
    await page.getByRole('button', { name: 'Save Education', exact: true }).click();
    await page.getByText('Education added successfully.', { exact: true }).waitFor();

    const [saved] = api.calls('POST', '/education');
    // The institution is trimmed from " BUET ", the year is a number although it was typed as
    // text, and is_current is sent as false without being touched.
    assert.deepEqual(saved.body, {
      level: 'Bachelor',
      subject: 'Computer Science',
      institution: 'BUET',
      passing_year: 2019,
      is_current: false,
    });
    assert.equal(saved.headers.authorization, 'Bearer tok-7');
    // count() does not wait; the success message above has to appear first.
    assert.equal(await page.getByText('Add Education Level', { exact: true }).count(), 0);
    await page.getByText('1 education record saved.', { exact: true }).waitFor();
    const card = page.getByTestId('education-card-31');
    for (const text of ['Bachelor', 'Computer Science', 'BUET', '2019']) {
      await card.getByText(text, { exact: true }).waitFor();
    }
    // Still the one read from opening the editor: the card was drawn from the POST answer, not
    // from a new list.
    assert.equal(api.calls('GET', '/education').length, 1);

    // Back on the journey, its checklist is read again.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Education Details, Update' }).waitFor();
    // At least two, one for opening the journey and one for coming back; the exact number is left
    // open.
    assert.equal(api.calls('GET', '/dynamic-forms/my_information').length >= 2, true);
  });
});
