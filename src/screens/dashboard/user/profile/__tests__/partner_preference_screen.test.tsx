/*
 * Tests the questionnaire screen together with the functions under it that decide which questions
 * are visible, what holds a save back and how a failure is worded. Small builders make JSON in the
 * server's shape, and the fake server gives it out as the form. The screen tests then edit
 * answers, press save and read the answers from the recorded PUT. The function tests pass answers
 * in a flat map keyed 'section::field'. The current snack bar and the country service outlive a
 * test, so both are cleared after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import React from 'react';

import {
  DynamicFormFieldModel,
  DynamicFormSectionModel,
} from '../../../../../models/dynamic_form_model';
import { CountryService } from '../../../../../services/country_service';
import { DynamicFormService } from '../../../../../services/dynamic_form_service';
import { connectionFailure, fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { PartnerPreferenceScreen } from '../partner_preference_screen';
import { ProfileUpdateFlowScope } from '../profile_update_flow_scope';
import {
  isFieldVisible,
  questionnaireFailureText,
  validateAnswers,
} from '../questionnaire_answers';

type Json = Record<string, unknown>;

/**
 * extra is spread last, so a test can override any default here as well as add a value, options or
 * rules.
 */
const field = (key: string, extra: Json = {}): Json => ({
  field_key: key,
  label: `Label ${key}`,
  field_type: 'text',
  is_required: false,
  ...extra,
});
/**
 * Sections share the sort_order 1 unless a test overrides it, so a test about order has to set its
 * own.
 */
const section = (key: string, fields: Json[], extra: Json = {}): Json => ({
  section_key: key,
  title: `Title ${key}`,
  section_type: 'generic',
  sort_order: 1,
  fields,
  ...extra,
});
/**
 * The code goes into the reply body alone; the path is given where the reply is registered, so a
 * test for another form has to name the code in both places.
 */
const formBody = (sections: Json[], state: Json = {}, code = 'partner_preference') => ({
  success: true,
  data: { schema: { code, name: 'Partner Preference', current_version: 2 }, state, sections },
});
/**
 * A returned form with this state makes the screen report 'completed' after a save; with an empty
 * state it reports 'saved'.
 */
const COMPLETE = { completion_percent: 100, completed_sections: 1, total_sections: 1 };
/**
 * The index becomes the sort_order, so the options keep the order in which they are given.
 */
const options = (...values: string[]) =>
  values.map((value, index) => ({ value, label: `Opt ${value}`, sort_order: index }));

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
  // The country list is kept for the life of the process; each test starts without it.
  (CountryService as unknown as { _instance: unknown })._instance = null;
});

/**
 * The form is registered before rendering because the screen asks for it when it mounts. A PUT
 * reply is left to each test, since saving is what they differ in.
 */
function setup(sections: Json[], props: { sectionKey?: string; state?: Json } = {}) {
  const { server } = fakeServer();
  server.onGet('/dynamic-forms/partner_preference').reply(200, formBody(sections, props.state));
  const view = renderScreen(
    <PartnerPreferenceScreen formCode="partner_preference" sectionKey={props.sectionKey} />,
  );
  return { server, view };
}

const saveButton = () => screen.getByRole('button', { name: 'Save & Continue' });
/**
 * Reads the latest PUT, so it must be called after the request has been recorded; with an empty
 * history it would throw.
 */
const sentAnswers = (server: ReturnType<typeof fakeServer>['server']) =>
  JSON.parse(server.history.put[server.history.put.length - 1].data).answers;
const snack = () => snackBars.current;

describe('the visible_when rule', () => {
  // Builds a question through the model's own parsing, so malformed conditions are tested in the
  // shape in which the server could send them.
  const dependent = (visibleWhen: unknown) =>
    DynamicFormFieldModel.fromJson(field('d', { ui_config: { visible_when: visibleWhen } }));
  // A condition that is no object, or whose values are no list, leaves the question visible.
  // Otherwise a listed value must equal the answer in type and letter case: '5' does not match 5,
  // and true does not match 1. A list answer needs one shared value, so ['a', 'b'] matches ['b',
  // 'x']. The controlling answer is looked up in the same section, 's::c' for field c, and
  // 's::null' when no field is named. A missing answer counts as null and matches a listed null.
  it.each<[string, unknown, Json, boolean]>([
    ['no condition', undefined, {}, true],
    ['a condition that is no object', 'married', {}, true],
    ['values that are no list', { field: 'c', values: 'yes' }, { 's::c': 'no' }, true],
    ['a listed text', { field: 'c', values: ['yes'] }, { 's::c': 'yes' }, true],
    ['a text in other letter case', { field: 'c', values: ['yes'] }, { 's::c': 'Yes' }, false],
    ['a list sharing one value', { field: 'c', values: ['b', 'x'] }, { 's::c': ['a', 'b'] }, true],
    ['a list sharing none', { field: 'c', values: ['x'] }, { 's::c': ['a', 'b'] }, false],
    ['an empty list', { field: 'c', values: ['x'] }, { 's::c': [] }, false],
    ['1 against 1.0', { field: 'c', values: [1.0] }, { 's::c': 1 }, true],
    ['typed text 5 against the number 5', { field: 'c', values: [5] }, { 's::c': '5' }, false],
    ['the number 5 against the text 5', { field: 'c', values: ['5'] }, { 's::c': 5 }, false],
    ['true against 1', { field: 'c', values: [1] }, { 's::c': true }, false],
    ['true against true', { field: 'c', values: [true] }, { 's::c': true }, true],
    ['a missing controlling question', { field: 'gone', values: ['yes'] }, {}, false],
    ['a missing controlling question, null listed', { field: 'gone', values: [null] }, {}, true],
    ['an unanswered one, null listed', { field: 'c', values: [null] }, { 's::c': null }, true],
    ['an unanswered one', { field: 'c', values: ['yes'] }, { 's::c': null }, false],
    ['the same key in another section', { field: 'c', values: ['yes'] }, { 'o::c': 'yes' }, false],
    ['no field named, key "null"', { values: ['yes'] }, { 's::null': 'yes' }, true],
  ])('%s', (_name, visibleWhen, answers, visible) => {
    expect(isFieldVisible(dependent(visibleWhen), 's', answers)).toBe(visible);
  });
});

describe('checking before a save', () => {
  // The sections go through fromJson, so limits are checked as the models hand them over, not as
  // raw JSON.
  const sectionWith = (...fields: Json[]) => [DynamicFormSectionModel.fromJson(section('s', fields))];
  const age = (rules: Json) =>
    field('age', { label: 'Age', field_type: 'number', is_required: true, validation_rules: rules });
  // A limit may come as a number or as text, and it is printed without trailing zeros: '18.50'
  // reads 18.5. The limit itself is allowed, so 18 passes a minimum of 18. A blank text counts as
  // no answer and gets the 'required' message, not the one about an invalid number.
  it.each<[string, Json, unknown, string | null]>([
    ['a number limit', { min: 18 }, 17, 'Age must be at least 18.'],
    ['a limit of 18.0', { min: 18.0 }, '17', 'Age must be at least 18.'],
    ['a text limit 18.50', { min: '18.50' }, 18, 'Age must be at least 18.5.'],
    ['a text limit 18', { min: '18' }, 17, 'Age must be at least 18.'],
    ['the limit itself', { min: '18' }, 18, null],
    ['a maximum', { max: 60 }, 61, 'Age must not exceed 60.'],
    ['text that is no number', { min: 18 }, 'abc', 'Age must be a valid number.'],
    ['a blank text', { min: 18 }, '  ', 'Age is required.'],
    ['no answer', {}, null, 'Age is required.'],
  ])('%s', (_name, rules, answer, message) => {
    expect(validateAnswers(sectionWith(age(rules)), { 's::age': answer })).toBe(message);
  });

  it('reports the first problem in the form order and leaves questions that are not required alone', () => {
    // note stands first and is given 'x' and then 5 against a minimum of 100. Neither is reported,
    // because the question is not required.
    const sections = sectionWith(
      field('note', { field_type: 'number', validation_rules: { min: 100 } }),
      field('first', { label: 'First', is_required: true }),
      field('pets', { label: 'Pets', field_type: 'multi_select', is_required: true }),
    );
    expect(validateAnswers(sections, { 's::note': 'x', 's::pets': [] })).toBe('First is required.');
    // Once first is answered, the empty list of pets is the next problem: for a required question
    // it counts as no answer.
    expect(validateAnswers(sections, { 's::note': 5, 's::first': 'a', 's::pets': [] })).toBe(
      'Pets is required.',
    );
  });

  it('does not hold a save back for a required question that is hidden', () => {
    const sections = sectionWith(
      field('married', { field_type: 'boolean' }),
      field('children', {
        label: 'Children',
        is_required: true,
        ui_config: { visible_when: { field: 'married', values: [true] } },
      }),
    );
    // The answer to children is null both times; married alone decides. With false the question is
    // hidden and not checked, with true it is required again.
    expect(validateAnswers(sections, { 's::married': false, 's::children': null })).toBeNull();
    expect(validateAnswers(sections, { 's::married': true, 's::children': null })).toBe(
      'Children is required.',
    );
  });
});

describe('failure texts', () => {
  // Runs a real save against the given reply and words whatever it throws, so the errors under
  // test are those the service itself raises.
  const failureOf = async (reply: (server: ReturnType<typeof fakeServer>['server']) => void) => {
    const { server } = fakeServer();
    reply(server);
    try {
      await DynamicFormService.instance.saveAnswers([], 'partner_preference');
    } catch (error) {
      return questionnaireFailureText(error);
    }
    // Reached when the save did not fail. It stands after the try block, since inside it the catch
    // would turn this error into an ordinary failure text.
    throw new Error('the save did not fail');
  };
  const put = '/dynamic-forms/partner_preference/answers';
  // The words for 401 and 500 are fixed and hide the server's message. For 422 the first field
  // error with a text wins, so the empty list of age is passed over, and the message comes next.
  // 503 reads like a lost connection. A 200 counts as a failure unless success is the boolean
  // true, so the text 'true' fails too.
  it.each<[string, (server: ReturnType<typeof fakeServer>['server']) => void, string]>([
    ['401', (s) => s.onPut(put).reply(401, { message: 'Unauthenticated.' }), 'Please sign in again to update your preference.'],
    ['500', (s) => s.onPut(put).reply(500, { message: 'Boom' }), 'Partner preference could not be loaded. Please try again.'],
    [
      '422 with field errors',
      (s) => s.onPut(put).reply(422, { message: 'The given data was invalid.', errors: { age: [], 'answers.0.value': ['Age must be 18 or more.'] } }),
      'Age must be 18 or more.',
    ],
    ['422 with a message only', (s) => s.onPut(put).reply(422, { message: 'Form is closed.' }), 'Form is closed.'],
    ['503 without a body', (s) => s.onPut(put).reply(503), 'Unable to connect. Check your internet connection and try again.'],
    ['no connection', (s) => s.onPut(put).reply(connectionFailure), 'Unable to connect. Check your internet connection and try again.'],
    [
      'a 200 without success, with field errors',
      (s) => s.onPut(put).reply(200, { success: false, message: 'No', errors: { a: ['First error'] } }),
      'First error',
    ],
    ['a 200 without success and message', (s) => s.onPut(put).reply(200, { success: 'true' }), 'Unable to save answers.'],
  ])('%s', async (_name, reply, text) => {
    expect(await failureOf(reply)).toBe(text);
  });

  // These errors do not come from a server reply. The leading 'Exception: ' and the outer spaces
  // are cut, so 'Exception: Disk full ' reads 'Disk full', and a blank text gets a general
  // sentence. A time-out carries no response and is worded as a connection failure.
  it.each<[string, unknown, string]>([
    ['another failure', new Error('Exception: Disk full '), 'Disk full'],
    ['a failure without text', new Error('  '), 'Something went wrong.'],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), 'Unable to connect. Check your internet connection and try again.'],
  ])('%s', (_name, error, text) => {
    expect(questionnaireFailureText(error)).toBe(text);
  });
});

describe('PartnerPreferenceScreen', () => {
  it('shows the progress card and sections and saves only when something changed', async () => {
    // The sections arrive against their sort_order, and pets holds b before a while its options
    // run a, b, c. That way shown order, sent order and option order can be told apart.
    const { server } = setup(
      [
        section('second', [field('note', { label: 'Note' })], { sort_order: 5 }),
        section('basic', [
          field('age', { label: 'Age', field_type: 'number', value: 5, is_required: true }),
          field('pets', { label: 'Pets', field_type: 'multi_select', value: ['b', 'a'], options: options('a', 'b', 'c') }),
        ], { sort_order: 1, is_complete: true, description: 'About you' }),
      ],
      { state: { completion_percent: 40, completed_sections: 1, total_sections: 2, needs_update: true } },
    );
    const age = await screen.findByLabelText('Age');
    // Searches inside the card alone, so the same text elsewhere on the page cannot satisfy these
    // checks.
    const progress = within(screen.getByTestId('questionnaire-progress'));
    expect(progress.getByText('40%')).toBeTruthy();
    expect(progress.getByText('1/2 sections completed')).toBeTruthy();
    expect(progress.getByText('Update required')).toBeTruthy();
    // Sections by sort order.
    const titles = screen.getAllByText(/^Title /).map((node) => node.props.children);
    expect(titles).toEqual(['Title basic', 'Title second']);
    // The labels follow the stored answer, b then a, not the order of the options.
    expect(screen.getByText('Opt b, Opt a')).toBeTruthy();
    // No answer has changed yet, and the 'Update required' state does not enable the button by
    // itself.
    expect(saveButton()).toBeDisabled();

    // 5, 5.0 and "5" are the same answer on a number question.
    for (const [typed, disabled] of [['6', false], ['5.0', true], ['5', true], ['', false]] as const) {
      // Each text is compared with the loaded 5, not with the text typed before it, so '5.0'
      // disables the button again after '6'. An empty input is a change and enables it although
      // the question is required; that check waits until the button is pressed.
      fireEvent.changeText(age, typed);
      if (disabled) expect(saveButton()).toBeDisabled();
      else expect(saveButton()).toBeEnabled();
    }
    // The loop ends on an empty input, which would keep the button enabled and spoil the next
    // check, so the loaded answer is put back.
    fireEvent.changeText(age, '5');

    // Reordering the chosen options is no change.
    fireEvent.press(screen.getByRole('button', { name: 'Pets' }));
    // The sheet returns its choice in the order of the options, so unticking and ticking the same
    // option turns [b, a] into [a, b].
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Opt a' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Opt a' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply (2)' }));
    // The sheet has to be gone first, so that the button is checked after the choice has come back
    // to the page.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Apply (2)' })).toBeNull());
    expect(saveButton()).toBeDisabled();

    // Removing a chip is a change; saving sends every question of the form.
    fireEvent.press(screen.getByLabelText('Remove Opt b'));
    expect(screen.queryByLabelText('Remove Opt b')).toBeNull();
    server.onPut('/dynamic-forms/partner_preference/answers').reply(200, formBody([], COMPLETE));
    fireEvent.press(saveButton());
    await waitFor(() => expect(snack()?.text).toBe('Partner preference completed successfully.'));
    // The answers go out in the order the server sent the sections, 'second' before 'basic',
    // although the page shows them by sort_order. The unanswered note goes as null, and the age as
    // the number 5 rather than the text of the input.
    expect(sentAnswers(server)).toEqual([
      { section_key: 'second', field_key: 'note', value: null },
      { section_key: 'basic', field_key: 'age', value: 5 },
      { section_key: 'basic', field_key: 'pets', value: ['a'] },
    ]);
    expect(snack()?.tone).toBe('info');
    // The returned form is complete: the button now reads "Save Changes".
    expect(await screen.findByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });

  it('sends only the given section, hidden questions as null, and bracketed lists as lists', async () => {
    // Most questions here hold a value that needs care: a list written as bracketed text, an
    // option's label where its value belongs, a height with decimals, and a required question that
    // depends on another answer.
    const { server } = setup(
      [
        section('other', [field('x', { value: 'kept' })]),
        section('mine', [
          field('married', { label: 'Married', field_type: 'boolean', value: true }),
          field('children', {
            label: 'Children',
            is_required: true,
            value: '2',
            ui_config: { visible_when: { field: 'married', values: [true] } },
          }),
          field('smoker', { label: 'Smoker', field_type: 'boolean' }),
          field('langs', { label: 'Languages', field_type: 'multiselect', value: '[ bn , EN ]', options: [
            { value: 'bn', label: 'Bangla' },
            { value: 'en', label: 'English' },
          ] }),
          field('religion', { label: 'Religion', field_type: 'select', value: 'ISLAM', options: [{ value: 'muslim', label: 'Islam' }] }),
          field('height', { label: 'Height', field_type: 'height', value: '170.4' }),
        ]),
      ],
      { sectionKey: 'mine' },
    );
    await screen.findByLabelText('Children');
    // The section key narrows what is shown as well as what is sent: 'other' has an answer but
    // appears in neither.
    expect(screen.queryByText('Title other')).toBeNull();
    // '[ bn , EN ]' is split and trimmed, and 'EN' finds the option 'en' without regard to letter
    // case. The stored spelling is kept, so the body below carries 'EN'.
    expect(screen.getByText('Bangla, English')).toBeTruthy();
    // 'ISLAM' equals no option value, but it matches the label of 'muslim' and is shown as
    // 'Islam'. Showing it does not change the answer, so 'ISLAM' is sent back.
    expect(screen.getByText('Islam')).toBeTruthy();
    // Answer "No": the required children question hides and is sent as null.
    fireEvent.press(screen.getByRole('button', { name: 'Married' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'No' }));
    expect(screen.queryByLabelText('Children')).toBeNull();
    // The returned form has an empty state, so the message says 'saved' and not 'completed'.
    server.onPut('/dynamic-forms/partner_preference/answers').reply(200, formBody([]));
    fireEvent.press(saveButton());
    await waitFor(() => expect(snack()?.text).toBe('Partner preference saved successfully.'));
    // children had the loaded answer '2' and still goes as null once hidden. smoker was never
    // answered and is null, not false. The height '170.4' goes out as the number 170.
    expect(sentAnswers(server)).toEqual([
      { section_key: 'mine', field_key: 'married', value: false },
      { section_key: 'mine', field_key: 'children', value: null },
      { section_key: 'mine', field_key: 'smoker', value: null },
      { section_key: 'mine', field_key: 'langs', value: ['bn', 'EN'] },
      { section_key: 'mine', field_key: 'religion', value: 'ISLAM' },
      { section_key: 'mine', field_key: 'height', value: 170 },
    ]);
  });

  it('shows a failed check and the server words of a refused save, and keeps the answers', async () => {
    const { server } = setup([
      section('s', [
        field('name', { label: 'Name', is_required: true }),
        field('age', { label: 'Age', field_type: 'number', is_required: true, validation_rules: { min: '18.50' } }),
      ]),
    ]);
    fireEvent.changeText(await screen.findByLabelText('Age'), '18');
    // 18 is below the limit of 18.5, but the empty name stands earlier in the form and is reported
    // first. The age follows once the name is filled in.
    fireEvent.press(saveButton());
    // The check runs before any request is made, so the message is there right after the press and
    // needs no waiting.
    expect(snack()).toMatchObject({ text: 'Name is required.', tone: 'error' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Rahim');
    fireEvent.press(saveButton());
    expect(snack()?.text).toBe('Age must be at least 18.5.');
    // Both presses ended at the check, so no request has left the screen so far.
    expect(server.history.put).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Age'), '19');
    server
      .onPut('/dynamic-forms/partner_preference/answers')
      .replyOnce(422, { message: 'Invalid.', errors: { age: ['Age is above the limit.'] } });
    fireEvent.press(saveButton());
    // The field error is shown in place of the general message 'Invalid.' that came with it.
    await waitFor(() => expect(snack()?.text).toBe('Age is above the limit.'));
    expect(snack()?.tone).toBe('error');
    expect(screen.getByLabelText('Age').props.value).toBe('19');
    // A refused save does not count as saved: the typed 19 still differs from the loaded form, so
    // the user can try again.
    expect(saveButton()).toBeEnabled();
  });

  it('keeps text inputs read-only while a save runs', async () => {
    const { server } = setup([section('s', [field('about', { label: 'About', field_type: 'textarea', value: 'Hi' })])]);
    const about = await screen.findByLabelText('About');
    expect(about.props.editable).toBe(true);
    fireEvent.changeText(about, 'Hello');
    // Takes the resolve function of the held reply, so that the test decides when the save ends.
    // The empty function gives the variable a callable value until then.
    let answer: (value: [number, unknown]) => void = () => {};
    server
      .onPut('/dynamic-forms/partner_preference/answers')
      .reply(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(saveButton());
    // The request stays open until answer is called, which leaves the page in its saving state for
    // the checks that follow.
    await waitFor(() => expect(screen.getByTestId('questionnaire-saving')).toBeTruthy());
    expect(screen.getByLabelText('About').props.editable).toBe(false);
    // A refresh would load the form while the save is still under way, so it is blocked as well.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // The reply passes through several promise steps before the screen updates, so the act has to
    // be asynchronous.
    await act(async () => {
      answer([200, formBody([section('s', [field('about', { label: 'About', field_type: 'textarea', value: 'Hello!' })])])]);
    });
    await waitFor(() => expect(screen.getByLabelText('About').props.editable).toBe(true));
    // The server answers with 'Hello!' where 'Hello' was typed: after a save the returned form
    // replaces the answers on the page.
    expect(screen.getByLabelText('About').props.value).toBe('Hello!');
  });

  it('shows a failed load with "Try Again" and loads again', async () => {
    const { server } = fakeServer();
    // replyOnce gives the 401 to the first load alone; the reply registered next serves the load
    // started by 'Try Again'.
    server.onGet('/dynamic-forms/my_information').replyOnce(401, {});
    server
      .onGet('/dynamic-forms/my_information')
      .reply(200, formBody([section('s', [])], {}, 'my_information'));
    renderScreen(<PartnerPreferenceScreen formCode="my_information" />);
    expect(await screen.findByText('Please sign in again to update your preference.')).toBeTruthy();
    // The title is there although no form was received, so it has to come from the form code.
    expect(screen.getByText('Profile Information')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // A section without fields is still a section, and gets its own text instead of the one for a
    // form without sections.
    expect(await screen.findByText('No fields are currently available in this section.')).toBeTruthy();
  });

  it('says so when the section of the flow is not in the form, and sends nothing', async () => {
    const { server } = setup([section('s', [field('a')])], { sectionKey: 'missing' });
    expect(await screen.findByText('No preference sections are available.')).toBeTruthy();
    // The form does have a question, but narrowing it to 'missing' leaves nothing to answer, so
    // the press must not cause a request.
    fireEvent.press(saveButton());
    expect(server.history.put).toHaveLength(0);
  });

  it('gives country questions without options the server country list, searched by code', async () => {
    // setup renders at once, so this test registers its replies by hand: the country list has to
    // be served before the screen mounts.
    const { server } = fakeServer();
    server.onGet('/dynamic-forms/partner_preference').reply(
      200,
      formBody([
        section('s', [
          field('country', { label: 'Living Country', field_type: 'select', data_source: 'countries' }),
          field('abroad', { label: 'Countries', field_type: 'multi_select', data_source: 'country' }),
        ]),
      ]),
    );
    // The list is served a single time although two questions take their options from it;
    // 'countries' and 'country' both name this source.
    server.onGet('/countries').replyOnce(200, {
      data: [
        { code: 'BD', name: 'Bangladesh', sort_order: 1 },
        { code: 'GB', name: 'United Kingdom', sort_order: 2 },
      ],
    });
    renderScreen(<PartnerPreferenceScreen formCode="partner_preference" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Living Country' }));
    // 'United Kingdom' does not contain 'gb', so the option is found through its code.
    fireEvent.changeText(await screen.findByLabelText('Search country'), 'gb');
    expect(screen.queryByRole('button', { name: 'Bangladesh' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom' }));
    // Waits for the chosen label on the page, so that the save starts with the new answer in
    // place.
    await waitFor(() => expect(screen.getByText('United Kingdom')).toBeTruthy());
    server.onPut('/dynamic-forms/partner_preference/answers').reply(200, formBody([]));
    fireEvent.press(saveButton());
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    // The answer is the country's code, not the name shown on the page.
    expect(sentAnswers(server)[0]).toEqual({ section_key: 's', field_key: 'country', value: 'GB' });
  });

  it('says the country list is unavailable when it cannot be loaded', async () => {
    const { server } = fakeServer();
    server.onGet('/dynamic-forms/partner_preference').reply(
      200,
      formBody([
        section('s', [
          field('country', { label: 'Country', field_type: 'country' }),
          field('abroad', { label: 'Countries', field_type: 'multi_select', data_source: 'country' }),
        ]),
      ]),
    );
    // The form loads and just the country list fails, so the page keeps its questions, with a text
    // about the missing options and a disabled picker, instead of going to the error view.
    server.onGet('/countries').reply(500, {});
    renderScreen(<PartnerPreferenceScreen formCode="partner_preference" />);
    expect(await screen.findByText('Country list is currently unavailable.')).toBeTruthy();
    expect(screen.getByText('No options are currently available.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country' })).toBeDisabled();
  });

  it('inside the flow frame, "Save" saves and runs the on-saved action without a message', async () => {
    const { server } = fakeServer();
    server
      .onGet('/dynamic-forms/my_information')
      .reply(200, formBody([section('s', [field('city', { label: 'City' })])], {}, 'my_information'));
    server.onPut('/dynamic-forms/my_information/answers').reply(200, formBody([], COMPLETE, 'my_information'));
    const onSaved = jest.fn();
    renderScreen(
      <ProfileUpdateFlowScope title="About Me" sectionNumber={2} sectionCount={3} onClose={jest.fn()} onSkip={jest.fn()}>
        <PartnerPreferenceScreen formCode="my_information" sectionKey="s" onSaved={onSaved} />
      </ProfileUpdateFlowScope>,
    );
    fireEvent.changeText(await screen.findByLabelText('City'), 'Sylhet');
    expect(screen.getByText('Section 2 of 3')).toBeTruthy();
    // The frame has its own heading and 'Save' button, so the page leaves out its progress card,
    // its section title and its own save button.
    expect(screen.queryByTestId('questionnaire-progress')).toBeNull();
    expect(screen.queryByText('Title s')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save & Continue' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(sentAnswers(server)).toEqual([{ section_key: 's', field_key: 'city', value: 'Sylhet' }]);
    // The reply reports a complete form, which brings up the 'completed' message in the test
    // without a frame. Here no message appears, and onSaved alone reports the save.
    expect(snack()).toBeNull();
  });

  it('neither shows a message nor runs the on-saved action when the save returns after closing', async () => {
    const { server } = fakeServer();
    server.onGet('/dynamic-forms/partner_preference').reply(200, formBody([section('s', [field('a', { label: 'A' })])]));
    // Holds the reply back, so that the page can be closed between the request and its answer.
    let answer: (value: [number, unknown]) => void = () => {};
    server
      .onPut('/dynamic-forms/partner_preference/answers')
      .reply(() => new Promise((resolve) => (answer = resolve)));
    const onSaved = jest.fn();
    // An empty page lies underneath, so that the pop has something to return to.
    const view = renderScreen(<></>);
    act(() => {
      // The promise from push is not needed here, since the test is about what the save does after
      // the page has closed; void marks it as left unawaited on purpose.
      void view.navigator().push(<PartnerPreferenceScreen formCode="partner_preference" onSaved={onSaved} />);
    });
    fireEvent.changeText(await screen.findByLabelText('A'), 'x');
    fireEvent.press(saveButton());
    // The request must be under way before the pop, or the test would not cover a save that
    // returns late.
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    act(() => {
      view.navigator().pop();
    });
    // The save succeeds, but its screen is gone. The code after the request has to notice this
    // before it calls onSaved or shows a message over the page now in front.
    await act(async () => answer([200, formBody([])]));
    expect(onSaved).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });
});
