/*
 * Tests the editor for dynamic forms: its value functions first, then the list of forms, then one
 * form with sections, questions and choices. The add and edit sheets work from field descriptions:
 * authoringCheck judges one text, and authoringResult turns the texts and switches into the
 * request body. openForm mounts the screen for one form code and presses both section titles, so
 * each test starts from the same FORM and exactly one get. A second get in the history therefore
 * means that a change was accepted and the form reloaded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { bodyOf, openPushed, pressLast, settle } from '../../../../test_support/admin_policy_screens';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../ui/snack_bar';
import { adminField } from '../../kit/admin_form_values';
import {
  ADD_QUESTION_FIELDS,
  AdminFormManagementScreen,
  answerFormatLabel,
  authoringCheck,
  authoringResult,
  editSectionFields,
  generatedKey,
} from '../admin_form_management_screen';

silenceRefusalPrompt();
afterEach(() => snackBars.hideCurrent());

/**
 * Built here because ADD_QUESTION_FIELDS has no display order of its own; the body of an added
 * question carries no sort_order.
 */
const order = adminField('sort_order', 'Display order', { required: true, numeric: true });

describe('authoring values', () => {
  it.each([
    ['3', null],
    [' -2 ', null],
    ['12a', 'Enter a whole number'],
    ['1.5', 'Enter a whole number'],
    ['  ', 'Please enter display order'],
  ])('display order %j gives %j', (text, message) => {
    // Outer spaces and a minus sign are fine, but fractions are not. A blank text gets a different
    // message, made from the field's label in lower case.
    expect(authoringCheck(order, text)).toBe(message);
  });

  it('gives switches as flags, trims texts, reads orders as whole numbers and generates keys', () => {
    const fields = [...ADD_QUESTION_FIELDS, order];
    // The key maker is passed in, so the expected key is a fixed 'custom_1'. Nothing is given for
    // affects_completion; the true in the result is that field's default.
    const result = authoringResult(
      fields,
      { label: '  Favourite food ', sort_order: ' 7 ' },
      { is_required: false, field_type: 'single_select' },
      () => 'custom_1',
    );
    // Each value leaves in its own type: ' 7 ' becomes the number 7, the label loses its outer
    // spaces, and is_required stays a real boolean.
    expect(result).toEqual({
      field_key: 'custom_1',
      label: 'Favourite food',
      field_type: 'single_select',
      is_required: false,
      affects_completion: true,
      sort_order: 7,
    });
  });

  // Both calls get the same time, so a key made from the time alone would repeat. Digits after
  // 'custom_' are still the only form allowed.
  it('never gives the same key twice, even within one millisecond', () => {
    const a = generatedKey(1_700_000_000_000);
    const b = generatedKey(1_700_000_000_000);
    expect(a).toMatch(/^custom_\d+$/);
    expect(b).not.toBe(a);
  });

  it('reads section flags by the shared flag rule', () => {
    const values = editSectionFields({ title: 'About', is_active: 'true', affects_completion: 0 });
    // Sheet values are strings, switches included: 'true' stays on and the number 0 becomes
    // 'false'. The section has no sort_order, so the field starts at '0'.
    expect(values.map((f) => [f.key, f.value])).toEqual([
      ['title', 'About'],
      ['sort_order', '0'],
      ['is_active', 'true'],
      ['affects_completion', 'false'],
    ]);
    expect(answerFormatLabel('multi_select')).toBe('Choose several');
    // A format without a known label is shown by its raw name, so it remains visible.
    expect(answerFormatLabel('rating')).toBe('rating');
  });
});

/**
 * Flags are mixed here too: 1, true and '0' must read as available, available and hidden. The
 * stray string among the sections must not break the list. The ids 11, 21, 22 and 31 return in the
 * request paths below.
 */
const FORM = {
  data: {
    sections: [
      {
        id: 11,
        title: 'Lifestyle',
        is_active: 1,
        section_type: 'standard',
        fields: [
          { id: 21, label: 'Diet', field_type: 'single_select', is_required: true, is_active: true, options: [{ id: 31, label: 'Vegetarian', value: 'veg' }] },
          { id: 22, label: 'Hobby', field_type: 'text', is_required: false, is_active: '0' },
        ],
      },
      { id: 12, title: 'Education', is_active: false, section_type: 'specialized', fields: [] },
      'not a section',
    ],
  },
};
/**
 * The space and the slash have to be escaped when the code goes into a path, giving %20 and %2F.
 * An unescaped slash would split the code into two path segments.
 */
const CODE = 'life story/v2';
const FORM_PATH = '/admin/dynamic-forms/life%20story%2Fv2';

/**
 * The sections are pressed only after the load has answered, since their titles come from it. The
 * tests then look for the questions, choices and buttons inside them.
 */
async function openForm() {
  const opened = await openPushed(<AdminFormManagementScreen formCode={CODE} />, (server) => {
    server.onGet(FORM_PATH).reply(200, FORM);
  });
  fireEvent.press(screen.getByLabelText('Lifestyle'));
  fireEvent.press(screen.getByLabelText('Education'));
  return opened;
}

describe('form list', () => {
  it('lists the forms without form actions and opens one by its encoded code', async () => {
    const { server } = await openPushed(<AdminFormManagementScreen />, (fake) => {
      fake.onGet('/admin/dynamic-forms').reply(200, {
        data: [{ code: CODE, name: 'Life story', sections_count: 4, current_version: 3 }],
      });
      fake.onGet(FORM_PATH).reply(200, { data: {} });
    });
    expect(screen.getByText('4 sections • Version 3')).toBeTruthy();
    // Adding and publishing need a form to act on, so neither is offered on the list.
    expect(screen.queryByLabelText('Add section')).toBeNull();
    expect(screen.queryByLabelText('Publish changes')).toBeNull();
    fireEvent.press(screen.getByLabelText('Life story'));
    await settle();
    // The exact order matters: the list first, then the chosen form under its encoded code. That
    // answer has no sections, yet the form opens and a first section can be added.
    expect(server.history.get.map((r) => r.url)).toEqual(['/admin/dynamic-forms', FORM_PATH]);
    expect(screen.getByLabelText('Add section')).toBeTruthy();
  });
});

describe('one form', () => {
  it('shows sections, questions and choices with the offers each format allows', async () => {
    await openForm();
    expect(screen.getByText('2 questions • Available')).toBeTruthy();
    expect(screen.getByText('0 questions • Hidden')).toBeTruthy();
    expect(screen.getByText('Required • Available')).toBeTruthy();
    expect(screen.getByText('Optional • Hidden')).toBeTruthy();
    expect(screen.getByText('Choice: Vegetarian')).toBeTruthy();
    // One "Add question" (the specialized section has none); one "Add choice" (text has none).
    expect(screen.getAllByLabelText('Add question')).toHaveLength(1);
    expect(screen.getByText('Add a new section to collect additional answers.')).toBeTruthy();
    expect(screen.getAllByLabelText('Add choice')).toHaveLength(1);
  });

  it('adds a question with a generated key, then reloads', async () => {
    const { server } = await openForm();
    server.onPost('/admin/dynamic-forms/sections/11/fields').reply(201, { success: true });
    fireEvent.press(screen.getByLabelText('Add question'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Question label'), '  Smoking habit ');
    // The format is picked by its label, 'Yes / No', but the body below must hold the stored name
    // 'boolean'.
    fireEvent.press(screen.getByLabelText('Answer format'));
    await settle();
    fireEvent.press(screen.getByLabelText('Yes / No'));
    await settle();
    // A switch reports through its value change handler and not through a press, so the event is
    // fired by name.
    fireEvent(screen.getByLabelText('Include in completion'), 'valueChange', false);
    await pressLast('Save');
    const body = bodyOf(server.history.post[0]);
    // is_required was never touched and goes out as true, the default of a new question. toEqual
    // also proves that no other key is sent.
    expect(body).toEqual({
      field_key: expect.stringMatching(/^custom_\d+$/),
      label: 'Smoking habit',
      field_type: 'boolean',
      is_required: true,
      affects_completion: false,
    });
    expect(server.history.get).toHaveLength(2);
  });

  it('edits a section with its four keys; a display order with letters is refused', async () => {
    const { server } = await openForm();
    server.onPut('/admin/dynamic-forms/sections/11').reply(200, {});
    fireEvent.press(screen.getAllByLabelText('Edit section')[0]);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Display order'), '2a');
    await pressLast('Save');
    expect(screen.getByText('Enter a whole number')).toBeTruthy();
    // The refused text keeps the sheet open and sends nothing, so the corrected '2' can be saved
    // from the same sheet.
    expect(server.history.put).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Display order'), '2');
    await pressLast('Save');
    // The section stores no affects_completion, and a missing flag goes out as false here, while a
    // new question starts with true.
    expect(bodyOf(server.history.put[0])).toEqual({
      title: 'Lifestyle',
      sort_order: 2,
      is_active: true,
      affects_completion: false,
    });
  });

  it('edits a choice at its field and option path', async () => {
    const { server } = await openForm();
    server.onPut('/admin/dynamic-forms/fields/21/options/31').reply(200, {});
    fireEvent.press(screen.getByLabelText('Choice: Vegetarian'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Label'), 'Vegan');
    await pressLast('Save');
    // Only the label was edited; the stored value 'veg' must stay, as it is separate from the text
    // shown. The choice has neither an order nor a flag in FORM, so 0 and false are sent.
    expect(bodyOf(server.history.put[0])).toEqual({ value: 'veg', label: 'Vegan', sort_order: 0, is_active: false });
  });

  it('a cancelled sheet sends nothing', async () => {
    const { server } = await openForm();
    fireEvent.press(screen.getByLabelText('Add section'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Section title'), 'Family');
    await pressLast('Cancel');
    // Text had been typed before Cancel, so this shows that the sheet's contents are dropped and
    // that closing it does not reload the form.
    expect(server.history.post).toHaveLength(0);
    expect(server.history.get).toHaveLength(1);
  });

  // In the first row the text comes from the error list of a single field, as there is no
  // top-level message. The second row is refused despite its status 200.
  it.each([
    ['a refusal', [422, { errors: { label: ['The label is taken.'] } }], 'The label is taken.'],
    ['a 2xx "success" false', [200, { success: false, message: 'Form is locked.' }], 'Form is locked.'],
  ])('%s shows its text and reloads nothing', async (_, [status, answer], text) => {
    const { server } = await openForm();
    server.onPut('/admin/dynamic-forms/fields/22').reply(status as number, answer);
    fireEvent.press(screen.getByLabelText('Hobby'));
    await settle();
    await pressLast('Save');
    expect(screen.getByText(text as string)).toBeTruthy();
    // Still the first get only: a refused save changed nothing on the server, so there is nothing
    // to reload.
    expect(server.history.get).toHaveLength(1);
  });

  it('publishes only after the confirmation', async () => {
    const { server } = await openForm();
    server.onPost(`${FORM_PATH}/publish`).reply(200, { success: true });
    fireEvent.press(screen.getByLabelText('Publish changes'));
    await settle();
    expect(screen.getByText('These questions and required fields become available to users.')).toBeTruthy();
    await pressLast('Cancel');
    // Opening the confirmation and leaving it must not publish; the single post counted below
    // belongs to the second attempt.
    expect(server.history.post).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Publish changes'));
    await settle();
    await pressLast('Publish');
    expect(server.history.post).toHaveLength(1);
    // Publishing sends no body: the form code in the path says what to publish.
    expect(server.history.post[0].data).toBeUndefined();
    expect(server.history.get).toHaveLength(2);
  });

  it('a load failure keeps the entries and shows the error', async () => {
    const { server } = await openForm();
    server.onGet(FORM_PATH).reply(500, { message: 'Server is busy' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByText('Server is busy')).toBeTruthy();
    // The failed refresh shows its message next to the sections already loaded; they are not
    // cleared.
    expect(screen.getByText('Lifestyle')).toBeTruthy();
  });
});
