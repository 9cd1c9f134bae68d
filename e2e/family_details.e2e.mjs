/*
 * Fills in a member's family record in a browser, inside the walk that offers incomplete sections
 * after sign-in. memberApi holds one record in a closure: reads return it and saves replace it, so
 * a flow sees its own earlier changes. openWalk goes as far as the family editor and choose
 * handles its pickers. The tests check that a first save creates the record, that later ones
 * update it, and that a save sends the full set of fields even when one part was edited.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();

const form = (code, sections) => ({
  success: true,
  data: { schema: { code, current_version: 1 }, state: {}, sections },
});

// The one section the half-daily walk offers after sign-in: the family record.
const familySection = {
  section_key: 'family_details',
  title: 'Family Details',
  section_type: 'structured',
  handler_key: 'family_details',
  affects_completion: true,
  is_complete: false,
};

/**
 * The order matters as well as the names: the tests compare it with Object.keys of the body, and
 * deepEqual on arrays is sensitive to order.
 */
const FIFTEEN_KEYS = [
  'father_name', 'father_occupation', 'father_alive', 'mother_name', 'mother_occupation', 'mother_alive',
  'brothers_count', 'sisters_count', 'family_type', 'family_status', 'family_values', 'family_district',
  'family_area', 'family_about', 'metadata',
];

/** A member home whose walk offers the family section; the server keeps what it is sent. */
function memberApi(stored = null) {
  // Null stands for a member without a family record. The first save must then be a POST, while a
  // stored record leads to a PUT.
  let record = stored;
  // Replaces the record and does not merge, so a field missing from a request would be lost from
  // the next read. That is why the tests insist on all fifteen keys.
  const keep = ({ body }) => {
    record = { id: 5, user_id: 7, ...body };
    return [200, { success: true, data: record }];
  };
  // The partner form exists but has no sections, which leaves the family section alone in the
  // walk: "1 sections to complete".
  return memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/dynamic-forms/my_information', form('my_information', [familySection]))
    .on('GET', '/dynamic-forms/partner_preference', form('partner_preference', []))
    .on('GET', '/family-details', () => ({ success: true, data: record }))
    .on('POST', '/family-details', keep)
    .on('PUT', '/family-details', keep);
}

/**
 * The last wait is for the editor's empty sibling text, so the record has been loaded before a
 * test starts editing. It holds for a stored record only if that record has no siblings.
 */
async function openWalk(api) {
  const { page } = await app.open({ api, token: 'tok-7' });
  await page.getByText('1 sections to complete', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByText('Section 1 of 1', { exact: true }).waitFor();
  await page.getByText('No sibling information added.', { exact: true }).waitFor();
  return page;
}

/**
 * Exact names matter here: a loose match ignores case and accepts part of a name, so "Other" would
 * also find "Mother Education".
 */
async function choose(page, field, option) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
}

describe('family details editor', () => {
  it('in the walk, creates the record with the parents (POST), then a relative updates the whole record (PUT)', async () => {
    const api = memberApi();
    const page = await openWalk(api);

    await page.getByRole('button', { name: 'Edit Parents Information' }).click();
    await page.getByLabel('Father Name', { exact: true }).fill(' Abdul Karim ');
    await choose(page, 'Father Profession', 'Government Job');
    // Choosing "Other" brings up a free text field. What is typed there, "Hafiza", is saved as the
    // education, not the word "Other".
    await choose(page, 'Mother Education', 'Other');
    await page.getByLabel('Other Education', { exact: true }).fill('Hafiza');
    await page.getByRole('button', { name: 'Father Status: Alive' }).click();
    await page.getByRole('button', { name: 'Save Parents Information' }).click();
    await page.getByText('Parents information saved successfully.', { exact: true }).waitFor();
    await page.getByText('Name: Abdul Karim', { exact: true }).waitFor();
    await page.getByText('Education: Hafiza', { exact: true }).waitFor();

    const [created] = api.calls('POST', '/family-details');
    assert.deepEqual(Object.keys(created.body), FIFTEEN_KEYS);
    assert.equal(created.headers.authorization, 'Bearer tok-7');
    assert.equal(created.body.father_name, 'Abdul Karim');
    assert.equal(created.body.father_occupation, 'Government Job');
    // The father's status was tapped and is true. The mother's was left alone and must stay null,
    // meaning not answered, and not turn into false.
    assert.equal(created.body.father_alive, true);
    assert.equal(created.body.mother_alive, null);
    assert.deepEqual(created.body.metadata, { mother_education: 'Hafiza', siblings: [], renowned_relatives: [] });

    await page.getByRole('button', { name: 'Add Renowned Relatives' }).click();
    await page.getByText('Add Renowned Relative', { exact: true }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Prof. Jamal');
    await page.getByLabel('Relation', { exact: true }).fill('Uncle');
    await page.getByRole('button', { name: 'Save Relative' }).click();
    await page.getByText('Relative added successfully.', { exact: true }).waitFor();
    await page.getByText('Relation: Uncle', { exact: true }).waitFor();

    // The record exists now, so the relative must not create a second one; the POST count stays at
    // one.
    assert.equal(api.calls('POST', '/family-details').length, 1);
    const [updated] = api.calls('PUT', '/family-details');
    assert.deepEqual(Object.keys(updated.body), FIFTEEN_KEYS);
    // Built from the first request, so an edit to the relatives that altered or dropped anything
    // about the parents would fail here. Fields left blank in the relative's form are sent as
    // null.
    assert.deepEqual(updated.body, {
      ...created.body,
      metadata: {
        mother_education: 'Hafiza',
        siblings: [],
        renowned_relatives: [{ name: 'Prof. Jamal', relation: 'Uncle', position: null, organization: null }],
      },
    });

    // Every change is already saved: the frame's Save only closes the page.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Section 1 of 1', { exact: true }).waitFor({ state: 'detached' });
    // Still the one PUT from adding the relative, so closing sent nothing more.
    assert.equal(api.calls('PUT', '/family-details').length, 1);
    // Limited to the family paths, because other pages may ask for things this fake does not
    // answer.
    assert.deepEqual(api.unhandled.filter((r) => r.path.startsWith('/family')), []);
  });

  it('sets up siblings in two steps: counts, then details', async () => {
    // A sparse record: no counts and no siblings, plus a metadata note the editor does not know.
    // The counts have to start at 0 and the note has to come through the saves.
    const api = memberApi({ id: 5, father_name: 'Karim', metadata: { note: 'kept' } });
    const page = await openWalk(api);

    await page.getByRole('button', { name: 'Add Siblings' }).click();
    await page.getByText('Step 1 of 2 • Set the numbers first', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Number of brothers', { exact: true }).inputValue(), '0');
    await page.getByLabel('Number of brothers', { exact: true }).fill('2');
    await page.getByLabel('Number of sisters', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Save counts & continue' }).click();

    await page.getByText('2 brothers • 1 sisters', { exact: true }).waitFor();
    for (const title of ['Brother 1', 'Brother 2', 'Sister 1']) {
      await page.getByRole('button', { name: title, exact: true }).waitFor();
    }
    // Two brothers and one sister make three cards, none with details yet.
    assert.equal(await page.getByText('Add personal details', { exact: true }).count(), 3);
    // What a sibling looks like when only the counts are known: unmarried, with everything else
    // null.
    const blank = { name: null, education: null, profession: null, marital: 'Unmarried', spouse: null };
    const [counts] = api.calls('PUT', '/family-details');
    assert.deepEqual(Object.keys(counts.body), FIFTEEN_KEYS);
    // The counts step shows nothing about the father, yet his name must be in the body, since the
    // save replaces the whole record.
    assert.equal(counts.body.father_name, 'Karim');
    assert.equal(counts.body.brothers_count, 2);
    assert.equal(counts.body.sisters_count, 1);
    // The unknown note is kept, and the siblings are listed brothers first, one entry for each
    // number counted.
    assert.deepEqual(counts.body.metadata, {
      note: 'kept',
      siblings: [
        { relation: 'Brother', ...blank },
        { relation: 'Brother', ...blank },
        { relation: 'Sister', ...blank },
      ],
      renowned_relatives: [],
    });

    const save = page.getByRole('button', { name: 'Save sibling details' });
    // Saving the counts already stored the blank siblings, so there is nothing to save until a
    // detail changes.
    assert.equal(await save.isDisabled(), true);
    // The first card starts open; the others keep their forms hidden.
    await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill('Rafi');
    // The pickers need no visibility filter, unlike the name field above: getByRole skips hidden
    // elements by default, and getByLabel does not.
    await choose(page, 'Marital Status', 'Married');
    await choose(page, 'Spouse Profession (Optional)', 'Doctor');
    await save.click();
    await page.getByText('Sibling information saved successfully.', { exact: true }).waitFor();
    // Saved: nothing is left to save until the next change.
    for (let tries = 0; !(await save.isDisabled()) && tries < 50; tries += 1) await page.waitForTimeout(100);
    // isDisabled() reads the state once without waiting, hence the loop above, which polls up to
    // 50 times at 100 ms, about five seconds.
    assert.equal(await save.isDisabled(), true);
    // Index 0 is the save of the counts, so the details are the second PUT.
    const details = api.calls('PUT', '/family-details')[1];
    assert.deepEqual(details.body.metadata.siblings[0], {
      relation: 'Brother',
      name: 'Rafi',
      education: null,
      profession: null,
      marital: 'Married',
      spouse: 'Doctor',
    });
    // The details step sends the counts again unchanged, so they still agree with the list of
    // siblings.
    assert.equal(details.body.brothers_count, 2);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('Brother - Rafi', { exact: true }).waitFor();
    await page.getByText('Spouse Profession: Doctor', { exact: true }).waitFor();
    // Leaving with Back saves nothing: the two requests are the counts and the details.
    assert.equal(api.calls('PUT', '/family-details').length, 2);
  });
});
