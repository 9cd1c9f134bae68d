/*
 * Checks how an administrator corrects a member's form answers, first as plain conversions and
 * then through the screen. correctionField turns a server field into an input, and correctionValue
 * turns the entry back into the value to send or throws InvalidCorrection. The screen tests follow
 * that round trip against a fake server, from picking a form to the PUT body and the reload after
 * it. openAnswers gives the answer tests the same start, with one section opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { bodyOf, openPushed, pressLast, settle } from '../../../../test_support/admin_policy_screens';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../ui/snack_bar';
import {
  AdminAccountFormsScreen,
  correctionField,
  correctionValue,
  InvalidCorrection,
} from '../admin_account_forms_screen';

silenceRefusalPrompt();
// Messages live in a shared object, so one left showing could be seen by the next test.
afterEach(() => snackBars.hideCurrent());

describe('correction values', () => {
  // Empty or blank text means "no value" and is sent as null for integer, JSON and text fields,
  // while '[]' stays an empty list. For a switch, '1' counts as on and 'yes' does not.
  it.each([
    ['decimal', '12.50', 12.5],
    ['integer', '', null],
    ['multi_select', '[]', []],
    ['json', '{"a":1}', { a: 1 }],
    ['json', '  ', null],
    ['boolean', true, true],
    ['boolean', false, false],
    ['switch', '1', true],
    ['switch', 'yes', false],
    ['text', '', null],
    ['text', 'Dhaka', 'Dhaka'],
  ])('%s entry %j is sent as %j', (type, entry, sent) => {
    expect(correctionValue({ field_type: type }, entry)).toEqual(sent);
  });

  // Looser parsing would let two of these through: parseFloat reads '12a' as 12, and Number reads
  // '0x10' as 16. The third is JSON that breaks off.
  it.each([
    ['decimal', '12a'],
    ['number', '0x10'],
    ['array', '[1,'],
  ])('%s entry %j stops the correction', (type, entry) => {
    expect(() => correctionValue({ field_type: type }, entry)).toThrow(InvalidCorrection);
  });

  // The current value decides here, not field_type: an array under a text field is parsed as JSON,
  // so the answer keeps its list shape.
  it('a list value is edited as JSON whatever its format', () => {
    expect(correctionValue({ field_type: 'text', value: ['a'] }, '["a","b"]')).toEqual(['a', 'b']);
  });

  // A boolean becomes a choice between two strings, starting at 'true' when the field has no
  // value. A stored choice that is no longer among the options, such as 'x', is kept as the
  // starting value and not swapped for the first option.
  it.each([
    [{ field_type: 'boolean', value: 0 }, ['true', 'false'], 'false'],
    [{ field_type: 'boolean', value: 'true' }, ['true', 'false'], 'true'],
    [{ field_type: 'boolean' }, ['true', 'false'], 'true'],
    [{ field_type: 'single_select', value: 'x', options: [{ value: 'a' }, { value: 'b' }] }, ['a', 'b'], 'x'],
  ])('the control of %j offers %j starting from %j', (field, options, value) => {
    const input = correctionField(field);
    expect(input.options).toEqual(options);
    expect(input.value).toBe(value);
  });

  it('a structured value is shown as JSON text; a date gets a date field', () => {
    expect(correctionField({ value: { a: 1 } })).toMatchObject({ label: 'Value (JSON array/object)', value: '{"a":1}' });
    // The server's flag arrives as 1 and must come out as a real true.
    expect(correctionField({ field_type: 'date', label: 'Born', value: '1990-02-03', is_required: 1 })).toMatchObject({
      label: 'Born',
      date: true,
      required: true,
    });
  });
});

const SECTIONS = {
  data: {
    sections: [
      {
        title: 'Career',
        section_key: 'career',
        fields: [
          { field_key: 'salary', label: 'Monthly salary', field_type: 'decimal', value: 25000, is_required: false },
          { field_key: 'skills', label: 'Skills', field_type: 'multi_select', value: ['sql'] },
        ],
      },
    ],
  },
};
/**
 * The form code contains a space, so a match on this path proves that the screen percent-encodes
 * the code.
 */
const PATH = '/admin/workspace/accounts/42/forms/my%20information';

async function openAnswers() {
  const opened = await openPushed(<AdminAccountFormsScreen accountId={42} formCode="my information" />, (server) => {
    // These replies are not limited to one use, so the reload after a save gets the same sections
    // again.
    server.onGet(PATH).reply(200, SECTIONS);
    server.onPut(PATH).reply(200, { success: true });
  });
  fireEvent.press(screen.getByLabelText('Career'));
  return opened;
}

describe('account forms screen', () => {
  it('lists the forms and opens one for the same account', async () => {
    const { server } = await openPushed(<AdminAccountFormsScreen accountId={42} />, (fake) => {
      fake.onGet('/admin/dynamic-forms').reply(200, { data: [{ name: 'My information', code: 'my information' }] });
      fake.onGet(PATH).reply(200, SECTIONS);
    });
    fireEvent.press(screen.getByLabelText('My information'));
    await settle();
    // The order matters: the list is read first, then the chosen form under the same account id.
    expect(server.history.get.map((r) => r.url)).toEqual(['/admin/dynamic-forms', PATH]);
    expect(screen.getByText('Career')).toBeTruthy();
  });

  it('corrects one answer with its keys and the reason, then reloads', async () => {
    const { server } = await openAnswers();
    expect(screen.getByText('25000')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Monthly salary'));
    await settle();
    // The label belongs to both the answer's row and the input opened from it; the last match is
    // the input.
    fireEvent.changeText(screen.getAllByLabelText('Monthly salary').at(-1)!, '12.50');
    // 'too short' has 9 characters, one below the minimum of 10, so Save must show the message and
    // send nothing.
    fireEvent.changeText(screen.getByLabelText('Correction reason'), 'too short');
    await pressLast('Save');
    expect(screen.getByText('Write at least 10 characters')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Correction reason'), '  Payslip checked  ');
    await pressLast('Save');
    // The first PUT already carries the accepted reason, which shows the refused attempt made no
    // request. The reason is trimmed, and '12.50' goes out as the number 12.5.
    expect(bodyOf(server.history.put[0])).toEqual({
      reason: 'Payslip checked',
      answers: [{ section_key: 'career', field_key: 'salary', value: 12.5 }],
    });
    // One read on opening and one after the successful save.
    expect(server.history.get).toHaveLength(2);
  });

  it('an entry that is no number sends nothing and says so', async () => {
    const { server } = await openAnswers();
    fireEvent.press(screen.getByLabelText('Monthly salary'));
    await settle();
    fireEvent.changeText(screen.getAllByLabelText('Monthly salary').at(-1)!, '12a');
    // The reason is long enough here, so the bad number alone must stop the request.
    fireEvent.changeText(screen.getByLabelText('Correction reason'), 'Payslip checked');
    await pressLast('Save');
    expect(server.history.put).toHaveLength(0);
    expect(screen.getByText('Enter valid JSON or a valid number.')).toBeTruthy();
  });

  it('a refused correction shows the server text and does not reload', async () => {
    const { server } = await openAnswers();
    // This reply takes over from the success set in openAnswers. The refusal comes with status
    // 200, so the screen has to look at the success flag.
    server.onPut(PATH).reply(200, { success: false, message: 'Answer is locked.' });
    fireEvent.press(screen.getByLabelText('Skills'));
    await settle();
    expect(screen.getByDisplayValue('["sql"]')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Correction reason'), 'Member asked us');
    await pressLast('Save');
    // The list was shown as JSON text and left unedited, yet it must return as an array and not as
    // a string.
    expect(bodyOf(server.history.put[0]).answers).toEqual([{ section_key: 'career', field_key: 'skills', value: ['sql'] }]);
    expect(screen.getByText('Answer is locked.')).toBeTruthy();
    // The count stays at the opening read, so a refusal does not trigger a reload.
    expect(server.history.get).toHaveLength(1);
  });
});
