/*
 * Pins down the pure helpers behind the admin forms: checking typed text, picking the starting
 * choice, labelling options, building the typed result and choosing a date picker's first day.
 * Everything runs on plain values with no rendering. Field definitions are built with adminField
 * and passed to the helpers as a form would pass them.
 */
import {
  adminField,
  adminFormValues,
  adminOptionText,
  hasAreaPair,
  initialChoice,
  initialPickerDay,
  isMultilineKey,
  validateAdminText,
} from '../admin_form_values';

describe('text checks', () => {
  // The key matters as well as the flags: the table expects a ten-character minimum for a required
  // 'reason', but not for a required 'rejection_reason'.
  const reason = adminField('reason', 'Reason', { required: true });
  const note = adminField('change_note', 'Change note', { required: true });
  const amount = adminField('amount', 'Amount', { numeric: true });

  // Lengths are measured after trimming: ten spaces plus "abc" is 13 characters raw but counts as
  // 3, while " exactly10! " counts as exactly 10 and passes. '0x10' and 'Infinity' are listed
  // because JavaScript's Number() would accept both.
  test.each([
    [reason, '', 'This field is required'],
    [reason, 'short one', 'Write at least 10 characters'],
    [reason, '          abc', 'Write at least 10 characters'],
    [reason, ' exactly10! ', null],
    [note, '     ', 'This field is required'],
    [adminField('reason', 'Reason'), '', null],
    [adminField('reason', 'Reason'), 'ok', null],
    [adminField('rejection_reason', 'Why', { required: true }), 'no', null],
    [amount, '-1', 'Enter a valid amount'],
    [amount, 'abc', 'Enter a valid amount'],
    [amount, '0x10', 'Enter a valid amount'],
    [amount, 'Infinity', 'Enter a valid amount'],
    [amount, '0', null],
    [amount, ' 12.50 ', null],
    [amount, '', null],
    [adminField('amount', 'Amount', { numeric: true, required: true }), ' ', 'This field is required'],
  ])('%j with %p', (field, text, expected) => {
    expect(validateAdminText(field, text)).toBe(expected);
  });
});

// 'messages' is here to show that a key merely starting with 'message' does not qualify.
test.each([
  ['rejection_reason', true],
  ['admin_note', true],
  ['message', true],
  ['messages', false],
  ['title', false],
])('%s is three lines: %p', (key, expected) => {
  expect(isMultilineKey(key)).toBe(expected);
});

describe('choices', () => {
  test('a value outside the options preselects the first', () => {
    // 'pending' is not among the options, so the first one, 'open', is chosen; 'closed' below is a
    // valid option and is kept.
    expect(initialChoice(adminField('status', 'Status', { value: 'pending', options: ['open', 'closed'] }))).toBe(
      'open',
    );
    expect(initialChoice(adminField('status', 'Status', { value: 'closed', options: ['open', 'closed'] }))).toBe(
      'closed',
    );
  });

  test('option texts', () => {
    // Without the flag, underscores become spaces. With it, a known key gets its bilingual label
    // and an unknown one comes back untouched, underscore included.
    expect(adminOptionText('pending_review', false)).toBe('pending review');
    expect(adminOptionText('members', true)).toBe('Members — নিবন্ধিত সদস্য');
    expect(adminOptionText('custom_one', true)).toBe('custom_one');
  });
});

describe('the value map', () => {
  test('types follow the fields, in field order', () => {
    // 'active' offers exactly true and false and becomes a boolean; 'mode' has a third option, so
    // its choice stays text.
    const fields = [
      adminField('active', 'Active', { value: 'true', options: ['true', 'false'] }),
      adminField('mode', 'Mode', { value: 'true', options: ['true', 'false', 'auto'] }),
      adminField('fee', 'Fee', { numeric: true }),
      adminField('price', 'Price', { numeric: true }),
      adminField('whole', 'Whole', { numeric: true }),
      adminField('note', 'Note'),
      adminField('starts_on', 'Starts', { date: true }),
    ];
    // Typed texts and picked choices arrive in two separate maps and are merged into one result.
    const values = adminFormValues(
      fields,
      { fee: '  ', price: ' 12.50 ', whole: '100', note: '  hi  ', starts_on: '2025-01-02' },
      { active: 'true', mode: 'auto' },
    );
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(values)).toEqual(['active', 'mode', 'fee', 'price', 'whole', 'note', 'starts_on']);
    expect(values).toEqual({
      active: true,
      mode: 'auto',
      fee: null,
      price: 12.5,
      whole: 100,
      note: 'hi',
      starts_on: '2025-01-02',
    });
  });

  test('district and thana come back as whole numbers, or null when unchosen', () => {
    const fields = [
      adminField('name', 'Name'),
      adminField('district_id', 'District'),
      adminField('thana_id', 'Thana'),
    ];
    // Both keys must be there; a district alone, checked last, is no pair.
    expect(hasAreaPair(fields)).toBe(true);
    expect(adminFormValues(fields, { name: 'x', district_id: '12', thana_id: '' }, {})).toEqual({
      name: 'x',
      district_id: 12,
      thana_id: null,
    });
    expect(hasAreaPair([adminField('district_id', 'District')])).toBe(false);
  });
});

describe('the day a date picker opens on', () => {
  // Months count from zero in the Date constructor, so this is 1 January and the next line is 31
  // December.
  const first = new Date(1900, 0, 1);
  const last = new Date(2100, 11, 31);
  // Carries a time of day on purpose: the expected results are at midnight, so the fallback to
  // today has to drop the 13:30.
  const today = new Date(2025, 5, 15, 13, 30);

  // 1850 lies before the first allowed day and is moved up to it, while unreadable or empty text
  // opens on today.
  test.each([
    ['1850-01-01', first],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['not a date', new Date(2025, 5, 15)],
    ['', new Date(2025, 5, 15)],
  ])('%p opens on %p', (text, expected) => {
    expect(initialPickerDay(text, first, last, today)).toEqual(expected);
  });

  test('a past-only field never opens after today', () => {
    // Here the upper bound is today itself, so a stored day in 2030 is pulled back to it.
    const todayOnly = new Date(2025, 5, 15);
    expect(initialPickerDay('2030-01-01', first, todayOnly, today)).toEqual(todayOnly);
  });
});
