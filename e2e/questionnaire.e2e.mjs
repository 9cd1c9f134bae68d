/*
 * Runs the questionnaires that the server defines along three ways in: the partner preference from
 * the profile centre, a single section from the journey, and the completion walk. form wraps a
 * list of sections into the answer used both for loading and for saving, and the flags on those
 * sections decide whether the walk is offered first. Each test sets its routes, fills in fields,
 * saves and compares the exact answers sent. The first test also has a save refused, to see that
 * the edits survive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const member = user({ profile: { profile_type: 'bride', phone: '01711000000' } });

const biodataAnswer = { success: true, data: { kinmel_id: 'KM-100007', name: 'Nadia Rahman', district: 'Dhaka' } };

/**
 * Serves as the reply to a load and to a save. The state stays an empty object unless the caller
 * gives one, which here only the accepted partner preference save does.
 */
function form(code, sections, state = {}) {
  return {
    success: true,
    data: { schema: { code, name: code === 'partner_preference' ? 'Partner Preference' : 'My Information', current_version: 1 }, state, sections },
  };
}

// Sections that do not count towards completion keep the completion walk away.
const partnerSections = (values = {}) => [
  {
    section_key: 'basic',
    title: 'Basic Preference',
    section_type: 'generic',
    affects_completion: false,
    sort_order: 1,
    fields: [
      { field_key: 'min_age', label: 'Minimum Age', field_type: 'number', is_required: true, value: values.min_age ?? 22, validation_rules: { min: 18 } },
      {
        field_key: 'districts',
        label: 'Preferred Districts',
        field_type: 'multi_select',
        value: values.districts ?? ['dhaka'],
        options: [
          { value: '__any_district__', label: 'Any District', sort_order: 0 },
          { value: 'dhaka', label: 'Dhaka', sort_order: 1 },
          { value: 'sylhet', label: 'Sylhet', sort_order: 2 },
          { value: 'khulna', label: 'Khulna', sort_order: 3 },
        ],
      },
    ],
  },
];

/**
 * Goes with the accepted save, after which the page is expected to say "completed successfully".
 */
const COMPLETE = { completion_percent: 100, completed_sections: 1, total_sections: 1 };

async function openProfileCenter(page) {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByText('Profile Center', { exact: true }).waitFor();
}

/**
 * Covered pages can stay mounted with the same texts and buttons, so this narrows a locator to
 * what is on screen.
 */
const visible = (locator) => locator.filter({ visible: true });

describe('questionnaire', () => {
  it('saves the partner preference from the profile centre, keeping the answers after a refusal', async () => {
    // Lets the route refuse the first save and accept the next one with the same answers.
    let puts = 0;
    const api = memberHomeRoutes(new FakeApi(), member)
      .on('GET', '/biodata', biodataAnswer)
      .on('GET', '/dynamic-forms/partner_preference', form('partner_preference', partnerSections()))
      .on('PUT', '/dynamic-forms/partner_preference/answers', (request) => {
        puts += 1;
        if (puts === 1) {
          // An array answer gives the HTTP status and then the body. The key "answers.0.value"
          // points at the first answer sent, which is the minimum age, so the message belongs to
          // that field.
          return [422, { success: false, message: 'The given data was invalid.', errors: { 'answers.0.value': ['Minimum age is too high for your profile.'] } }];
        }
        // Reads the answers by position, age first and districts second, an order that the check
        // on the sent body confirms. The values return as the form's stored ones, as a real save
        // would show them.
        const [age, districts] = request.body.answers.map((answer) => answer.value);
        return form('partner_preference', partnerSections({ min_age: age, districts }), COMPLETE);
      });
    const { page } = await app.open({ api, token: 'tok-7' });
    await openProfileCenter(page);
    await visible(page.getByRole('button', { name: 'Partner Preference' })).click();

    const age = page.getByLabel('Minimum Age', { exact: true });
    await age.waitFor();
    const save = page.getByRole('button', { name: 'Save & Continue' });
    // The form loads with 22 and Dhaka already filled in, so the disabled button cannot be put
    // down to an empty required field.
    assert.equal(await save.isDisabled(), true);
    await age.fill('25');

    await page.getByRole('button', { name: 'Preferred Districts' }).click();
    await page.getByRole('checkbox', { name: 'Sylhet' }).click();
    await page.getByRole('checkbox', { name: 'Khulna' }).click();
    // Dhaka was chosen from the start, and Sylhet and Khulna bring the count on the button to
    // three.
    await page.getByRole('button', { name: 'Apply (3)' }).click();
    await page.getByText('Dhaka, Sylhet, Khulna', { exact: true }).waitFor();

    await save.click();
    await page.getByText('Minimum age is too high for your profile.', { exact: true }).waitFor();
    // A 422 is an answer from the server, so it must not be reported as a lost connection.
    assert.equal(await page.getByText('Unable to connect. Check your internet connection and try again.').count(), 0);
    // The refused value has to stay in the field. Falling back to the stored 22 would lose the
    // member's edit.
    assert.equal(await age.inputValue(), '25');
    await page.getByText('Dhaka, Sylhet, Khulna', { exact: true }).waitFor();

    await save.click();
    await page.getByText('Partner preference completed successfully.', { exact: true }).waitFor();
    const sent = api.calls('PUT', '/dynamic-forms/partner_preference/answers');
    assert.equal(sent.length, 2);
    // Nothing is edited between the two saves, so equal bodies show that the refusal dropped no
    // answer.
    assert.deepEqual(sent[1].body, sent[0].body);
    // The age typed as text goes out as the number 25, and the districts go out as option values,
    // not as the labels shown on the page.
    assert.deepEqual(sent[1].body.answers, [
      { section_key: 'basic', field_key: 'min_age', value: 25 },
      { section_key: 'basic', field_key: 'districts', value: ['dhaka', 'sylhet', 'khulna'] },
    ]);
    // The button was called "Save & Continue" until now, so the new name shows that the page has
    // taken in the completed state.
    await page.getByRole('button', { name: 'Save Changes' }).waitFor();
  });

  it('opens one "my_information" section from the journey and picks its country from the server list', async () => {
    // Two unfinished sections are needed to show that only the chosen one opens and only its
    // answer is sent. The country field has no options of its own but names a data source, which
    // the countries route answers.
    const sections = [
      {
        section_key: 'residence_abroad',
        title: 'Living Abroad',
        section_type: 'generic',
        affects_completion: true,
        is_complete: false,
        fields: [{ field_key: 'current_country', label: 'Current Country', field_type: 'select', data_source: 'countries' }],
      },
      {
        section_key: 'hobbies',
        title: 'Hobbies',
        section_type: 'generic',
        affects_completion: true,
        is_complete: false,
        fields: [{ field_key: 'hobby', label: 'Hobby', field_type: 'text', value: 'Reading' }],
      },
    ];
    // The partner preference has no sections here, so the walk has only the two from
    // my_information to offer.
    const api = memberHomeRoutes(new FakeApi(), member)
      .on('GET', '/dynamic-forms/my_information', form('my_information', sections))
      .on('GET', '/dynamic-forms/partner_preference', form('partner_preference', []))
      .on('GET', '/countries', {
        success: true,
        data: [
          { code: 'BD', name: 'Bangladesh', sort_order: 1 },
          { code: 'MY', name: 'Malaysia', sort_order: 2 },
          { code: 'GB', name: 'United Kingdom', sort_order: 3 },
        ],
      })
      .on('PUT', '/dynamic-forms/my_information/answers', form('my_information', sections));
    const { page } = await app.open({ api, token: 'tok-7' });
    // The completion walk offers both sections first; this member declines it.
    await page.getByTestId('profile-flow-welcome').waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();

    await page.getByRole('button', { name: 'Complete Profile' }).click();
    await page.getByRole('button', { name: 'Living Abroad, Update' }).click();
    await visible(page.getByText('Profile Information', { exact: true })).waitFor();
    // The hobbies section is in the same form answer, so its absence shows that the page was
    // narrowed to the one section.
    assert.equal(await visible(page.getByText('Hobbies', { exact: true })).count(), 0);

    await page.getByRole('button', { name: 'Current Country' }).click();
    // The letters "gb" do not occur in "United Kingdom", so the match has to come from the code
    // GB, without regard to case.
    await page.getByLabel('Search country').fill('gb');
    assert.equal(await page.getByRole('button', { name: 'Malaysia' }).count(), 0);
    await page.getByRole('button', { name: 'United Kingdom' }).click();
    await page.getByText('United Kingdom', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Save & Continue' }).click();
    await page.getByText('Partner preference saved successfully.', { exact: true }).waitFor();
    const [put] = api.calls('PUT', '/dynamic-forms/my_information/answers');
    // The country is sent by its code and not its name, and the stored hobby, which was not
    // opened, is left out.
    assert.deepEqual(put.body, {
      answers: [{ section_key: 'residence_abroad', field_key: 'current_country', value: 'GB' }],
    });
    // Opening the picker and searching in it must work from a single read of the list.
    assert.equal(api.calls('GET', '/countries').length, 1);
  });

  it('shows a questionnaire section in the completion walk and moves on after "Save"', async () => {
    // One unfinished section makes the counter read "Section 1 of 1", and a single save is enough
    // to end the walk.
    const sections = [
      {
        section_key: 'about_me',
        title: 'About Me',
        section_type: 'generic',
        affects_completion: true,
        is_complete: false,
        fields: [{ field_key: 'city', label: 'City', field_type: 'text' }],
      },
    ];
    // The save answers with a copy of the section marked complete. The original is unchanged, so a
    // new load of the form would still report the section as open.
    const api = memberHomeRoutes(new FakeApi(), member)
      .on('GET', '/dynamic-forms/my_information', form('my_information', sections))
      .on('GET', '/dynamic-forms/partner_preference', form('partner_preference', []))
      .on('PUT', '/dynamic-forms/my_information/answers', form('my_information', [{ ...sections[0], is_complete: true }]));
    const { page } = await app.open({ api, token: 'tok-7' });
    await page.getByTestId('profile-flow-welcome').waitFor();
    await page.getByRole('button', { name: 'Start' }).click();

    await page.getByText('Section 1 of 1', { exact: true }).waitFor();
    await visible(page.getByText('About Me', { exact: true })).waitFor();
    await page.getByLabel('City', { exact: true }).fill('Sylhet');
    // Without the exact match, "Save" would also find longer names such as "Save & Continue".
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    // The counter leaving the page marks the end of the walk, so the request and the messages are
    // checked only after it.
    await page.getByText('Section 1 of 1', { exact: true }).waitFor({ state: 'detached' });
    const [put] = api.calls('PUT', '/dynamic-forms/my_information/answers');
    assert.deepEqual(put.body, { answers: [{ section_key: 'about_me', field_key: 'city', value: 'Sylhet' }] });
    // The message that follows a save on the form page must not appear for a save made in the
    // walk.
    assert.equal(await page.getByText('Partner preference saved successfully.').count(), 0);
    await visible(page.getByRole('button', { name: 'Complete Profile' })).waitFor();
  });
});
