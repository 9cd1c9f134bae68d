/*
 * Drives the app in a browser against a fake API to check which fields a biodata section sends
 * when it is saved. Each test builds its own API with biodataApi, signs in with a saved token,
 * reaches a section through openCard and compares the recorded PUT bodies with the exact object
 * expected. The fake keeps saved answers between requests, so a screen that loads the biodata
 * again after a save sees them. The tests share one running app but no stored answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

// The fixed biodata sections, edited from the biodata preview's cards.

const app = appHarness();
// node:test awaits the promise returned here, so no test opens a page before the app has started.
before(() => app.start());
after(() => app.stop());

const member = user({ profile: { profile_type: 'bride' } });

// The preview's cards, in order, each with its "Edit".
const CARDS = [
  'My Information',
  'Physical Appearance',
  'Education Details',
  'Profession',
  'Family Information',
  'Residence Information',
  'Religious & Lifestyle',
  'Personality & Character',
  'Future Family Goals',
  'Interests & Hobbies',
];

function biodataRecord(details) {
  // Saved answers go under biodata, while the top-level fields stay fixed: a PUT of weight_kg
  // changes the nested details and leaves the top-level 60 as it is.
  return {
    kinmel_id: 'KM-100007',
    name: 'Nadia Rahman',
    profile_type: 'bride',
    gender: 'female',
    date_of_birth: '1998-04-12',
    age: 27,
    weight_kg: 60,
    district: 'Dhaka',
    biodata: details,
    review_sections: [
      { title: 'Education Details', rows: { '1. BSc': 'CSE, BUET' } },
      { title: 'Family Information', rows: { "Father's Name": 'Karim' } },
    ],
  };
}

/** A member whose biodata holds only what `details` gives; every PUT merges into it. */
function biodataApi(details = {}) {
  const api = memberHomeRoutes(new FakeApi(), member);
  let stored = { ...details };
  // The GET answer is a function, so it is built from the current answers at each request; a plain
  // object would go on showing the answers held at set-up.
  api
    .on('GET', '/biodata', () => ({ success: true, data: biodataRecord(stored) }))
    .on('PUT', '/biodata', ({ body }) => {
      // The merge is shallow: keys missing from the body survive, an array is replaced whole and
      // an explicit null overwrites. From { religion: 'Hinduism' }, a PUT of { weight_kg: 60 }
      // leaves both keys.
      stored = { ...stored, ...body };
      return { success: true, data: biodataRecord(stored) };
    })
    .on('GET', '/countries', {
      success: true,
      data: [
        { code: 'BD', iso2: 'BD', iso3: 'BGD', name: 'Bangladesh', region: 'Asia', sort_order: 1 },
        { code: 'JP', iso2: 'JP', iso3: 'JPN', name: 'Japan', region: 'Asia', sort_order: 2 },
        { code: 'QA', iso2: 'QA', iso3: 'QAT', name: 'Qatar', region: 'Asia', sort_order: 3 },
      ],
    });
  return api;
}

async function openCard(page, card) {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'View Biodata' }).click();
  await page.getByText(card, { exact: true }).first().waitFor();
  // nth counts from zero, so the card's place in CARDS picks its button: 'Residence Information'
  // is at 5, the sixth "Edit". CARDS must keep the order on screen, and the title must be spelled
  // as it is there, since indexOf gives -1 for an unknown one and Playwright takes that as the
  // last button.
  await page.getByRole('button', { name: 'Edit', exact: true }).nth(CARDS.indexOf(card)).click();
}

async function choose(page, field, entry) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // Waiting until the entry has left the DOM keeps the next click from meeting a menu that is
  // still closing.
  await page.getByRole('menuitem', { name: entry, exact: true }).waitFor({ state: 'detached' });
}

/**
 * Playwright refuses a click whose locator matches several elements, so buttons of the same name
 * that are mounted but hidden have to be filtered out.
 */
const saveChanges = (page) =>
  page.getByRole('button', { name: 'Save Changes' }).filter({ visible: true });

describe('biodata sections from the preview', () => {
  it('personality grid taps send the six keys', async () => {
    const api = biodataApi();
    const { page } = await app.open({ api, token: 'tok-7' });
    await openCard(page, 'Personality & Character');
    await page.getByText('Edit Personality & Character').waitFor();

    // The second tap on Honest undoes the first, so of the three traits touched Kind and Patient
    // remain, which gives the "2 selected" awaited below.
    for (const trait of ['Honest', 'Kind', 'Honest', 'Patient']) {
      await page.getByRole('checkbox', { name: trait, exact: true }).click();
    }
    await page.getByRole('checkbox', { name: 'Respect for Elders', exact: true }).click();
    for (const answer of ['Reserved', 'Logical', 'Avoid Arguments', 'Spender']) {
      await page.getByRole('radio', { name: answer, exact: true }).click();
    }
    await page.getByText('Choose all that apply • 2 selected').waitFor();
    await saveChanges(page).click();

    await page.getByText('Edit Personality & Character saved successfully').waitFor();
    // Back on the preview, which loads the saved answers again.
    await page.getByText('My Biodata Review').waitFor();
    const [put] = api.calls('PUT', '/biodata');
    // The strict comparison fails on an extra key as well as on a missing one, so the body holds
    // these six answers and nothing else.
    assert.deepEqual(put.body, {
      personality_traits: ['Kind', 'Patient'],
      family_values: ['Respect for Elders'],
      communication_style: 'Reserved',
      decision_style: 'Logical',
      conflict_style: 'Avoid Arguments',
      financial_attitude: 'Spender',
    });
    assert.equal(put.headers.authorization, 'Bearer tok-7');
    // The home's completion prompts ask for the questionnaires, which this flow leaves unanswered.
    assert.deepEqual(
      api.unhandled.filter((route) => !route.includes('/dynamic-forms/')),
      [],
    );
  });

  it('My Information saved untouched sends only what the biodata holds', async () => {
    const api = biodataApi({ religion: 'Hinduism' });
    const { page } = await app.open({ api, token: 'tok-7' });
    await openCard(page, 'My Information');
    await page.getByText('Edit My Information').waitFor();
    await page.getByLabel('Date of Birth').waitFor();
    // The record's 1998-04-12 is shown day first.
    assert.equal(await page.getByLabel('Date of Birth').inputValue(), '12/04/1998');

    await saveChanges(page).click();
    await page.getByText('My Biodata Review').waitFor();
    const puts = api.calls('PUT', '/biodata');
    assert.equal(puts.length, 1);
    // No blood group, marital status, citizenship or height the member never gave.
    assert.deepEqual(puts[0].body, {
      weight_kg: 60,
      religion: 'Hinduism',
      permanent_district: 'Dhaka',
    });
  });

  it('current residence asks for a country, saves one from the sheet, and the overview saves nothing', async () => {
    const api = biodataApi();
    const { page } = await app.open({ api, token: 'tok-7' });
    await openCard(page, 'Residence Information');
    await page.getByText('Edit Residence').waitFor();
    await page.getByRole('button', { name: 'Current Residence' }).click();
    await page.getByText('Edit Current Residence').waitFor();

    await page.getByRole('radio', { name: 'Abroad', exact: true }).click();
    await saveChanges(page).click();
    await page.getByText('Select your current country.').waitFor();
    // Read once the message is visible, when the click on "Save Changes" has been dealt with: the
    // page held the save back.
    assert.equal(api.calls('PUT', '/biodata').length, 0);

    await page.getByRole('button', { name: 'Current Country', exact: true }).click();
    await page.getByRole('button', { name: 'Japan' }).click();
    await page.getByText('Select your current country.').waitFor({ state: 'detached' });
    await saveChanges(page).click();
    // With the country given, the next missing answer stops the save, so no PUT has gone out at
    // this point either.
    await page.getByText('Select whom you live with.').waitFor();
    await choose(page, 'Living With', 'Friends');
    await saveChanges(page).click();

    await page.getByText('Edit Current Residence saved successfully').waitFor();
    await page.getByText('Edit Residence').waitFor();
    const puts = api.calls('PUT', '/biodata');
    assert.equal(puts.length, 1);
    // The district goes out as null rather than being left out, so the fake's merge would
    // overwrite a district stored earlier.
    assert.deepEqual(puts[0].body, {
      current_district: null,
      current_country: 'Japan',
      living_with: 'Friends',
    });
    // The overview loaded the biodata again on return.
    await saveChanges(page).click();
    await page.getByText('My Biodata Review').waitFor();
    // The one PUT is still the save from the sheet; the overview's own "Save Changes" led back to
    // the preview without adding another.
    assert.equal(api.calls('PUT', '/biodata').length, 1);
    // A lower bound, so that a further reload by some screen does not fail the test.
    assert.ok(api.calls('GET', '/biodata').length >= 4);
  });
});
