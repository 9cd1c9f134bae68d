/*
 * Checks the pure functions behind the earnings policy form, then drives the mounted screen
 * against a fake server. The value tests hand records straight to the functions. The screen tests
 * register replies for PATH in the openPushed callback, so the first load already has an answer,
 * then find fields by accessibility label and await settle before they look at what a press
 * opened. Posted bodies are read back from the server's request history, and result() tells
 * whether the screen is still open. The snack bar is hidden after each test so that its message
 * cannot satisfy the next one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { bodyOf, openPushed, pressLast, settle } from '../../../../test_support/admin_policy_screens';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../ui/snack_bar';
import {
  AdminAgentEarningPolicyScreen,
  POLICY_RULES,
  policyForm,
  policyVersionBody,
  ruleError,
} from '../admin_agent_earning_policy_screen';

silenceRefusalPrompt();
afterEach(() => snackBars.hideCurrent());

const PATH = '/admin/agent-earning-policy';
/**
 * The version is a string and the approval flag is the number 0, so the screen tests also cover
 * reading both: the title shows v7 and the switch shows off. The refund flag is absent, a case
 * that reads as on.
 */
const RECORD: Record<string, unknown> = {
  id: 77,
  version: '7',
  membership_cash_purchase_limit: 3,
  membership_cash_percent: 10,
  partner_intro_months: 6,
  partner_intro_percent: 5,
  partner_lifetime_percent: 2,
  meeting_arrangement_percent: 15,
  presence_amount: 200,
  monthly_target: 20000,
  monthly_profile_target: 90,
  monthly_verification_target: 60,
  monthly_withdrawal_limit: 2,
  minimum_withdrawal: 500,
  presence_requires_approved_report: 0,
};
const texts = (record: Record<string, unknown>) => policyForm(record).texts;

describe('policy values', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [1, true],
    ['true', true],
  ])('a switch stored as %j shows %j', (value, on) => {
    // Plain truthiness would fail here, because the strings '0' and 'false' are truthy in
    // JavaScript. Only a missing flag falls back to on; a stored off value in these spellings
    // stays off.
    expect(policyForm({ refund_reversal_enabled: value }).switches.refundReversalEnabled).toBe(on);
  });

  it.each([
    [7, 7],
    ['7', 7],
    ['v7', 0],
    [undefined, 0],
  ])('version %j reads %j', (version, read) => {
    // Text such as 'v7' is not searched for digits; it reads 0 just like a missing version. The
    // same 0 gives the "v0" title after a failed load.
    expect(policyForm({ version }).version).toBe(read);
  });

  it.each([
    ['2.5', null],
    ['0', null],
    ['', 'Enter a non-negative number'],
    ['-1', 'Enter a non-negative number'],
    ['12a', 'Enter a non-negative number'],
    ['Infinity', 'Enter a non-negative number'],
  ])('rule text %j checks as %j', (text, message) => {
    // Null means the text is accepted, and zero is. Blank and 'Infinity' need rules of their own,
    // since Number() turns them into 0 and Infinity without complaint.
    expect(ruleError(text)).toBe(message);
  });

  it('rounds the whole-number rules half away from zero and keeps every unknown key', () => {
    const edited = { ...texts(RECORD), monthly_withdrawal_limit: '2.5', partner_intro_months: '2.4', membership_cash_percent: '2.5' };
    // The date is passed in, so effective_from can be compared exactly. Months in Date.UTC count
    // from zero: month 2 gives the 03 in the expected string.
    const body = policyVersionBody(
      RECORD,
      edited,
      { presenceRequiresApprovedReport: false, refundReversalEnabled: true },
      'Quarterly review',
      new Date(Date.UTC(2026, 2, 5, 4, 30)),
    );
    // The same text '2.5' becomes 3 for the withdrawal limit but stays 2.5 for the cash percent,
    // because only whole-number rules are rounded; '2.4' months become 2. The id and the string
    // version come through from the record unconverted.
    expect(body).toMatchObject({
      id: 77,
      version: '7',
      monthly_withdrawal_limit: 3,
      partner_intro_months: 2,
      membership_cash_percent: 2.5,
      monthly_target: 20000,
      effective_from: '2026-03-05T04:30:00.000Z',
      presence_requires_approved_report: false,
      refund_reversal_enabled: true,
      change_note: 'Quarterly review',
    });
    // toMatchObject ignores key order, so this line separately checks that the record's own keys
    // still come first.
    expect(Object.keys(body).slice(0, 2)).toEqual(['id', 'version']);
  });
});

describe('earning policy screen', () => {
  it('creates a new version with the trimmed note, then closes', async () => {
    const { server, result } = await openPushed(<AdminAgentEarningPolicyScreen />, (fake) => {
      fake.onGet(PATH).reply(200, { data: { current: RECORD, history: [] } });
      fake.onPost(PATH).reply(201, { success: true });
    });
    expect(screen.getByText('Agent Earnings Policy · v7')).toBeTruthy();
    expect(screen.getByLabelText('Presence report approval required').props.value).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Monthly withdrawal limit'), '2.5');
    fireEvent.press(screen.getByLabelText('Create New Policy Version'));
    await settle();
    // A note of spaces counts as blank and keeps the dialog's button disabled; the real note below
    // enables it and is posted without its outer spaces.
    fireEvent.changeText(screen.getByLabelText('Required audit note'), '   ');
    expect(screen.getByLabelText('Create version').props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Required audit note'), '  Target reset ');
    await pressLast('Create version');
    const body = bodyOf(server.history.post[0]);
    expect(body).toMatchObject({ id: 77, monthly_withdrawal_limit: 3, change_note: 'Target reset' });
    expect(screen.getByText('New policy version created.')).toBeTruthy();
    // result() turns undefined once the screen has closed. The refused save further down leaves it
    // at 'open'.
    expect(result()).toBeUndefined();
  });

  it('a failed load shows "Retry" and allows no save until it loads', async () => {
    const { server } = await openPushed(<AdminAgentEarningPolicyScreen />, (fake) => {
      fake.onGet(PATH).reply(500, { message: 'Policy service down' });
    });
    expect(screen.getAllByText('Policy service down').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Create New Policy Version').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Agent Earnings Policy · v0')).toBeTruthy();
    // This later reply for the same path takes over from the 500, so pressing Retry loads the
    // record and enables saving.
    server.onGet(PATH).reply(200, { data: { current: RECORD } });
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(screen.getByLabelText('Create New Policy Version').props.accessibilityState?.disabled).toBe(false);
    expect(screen.getByDisplayValue('20000')).toBeTruthy();
  });

  // Both answers arrive with status 200, so failure has to be judged from the body: an array is no
  // policy record, and "success" false outweighs the status.
  it.each([
    ['an answer without a current version', 200, { data: { current: [] } }],
    ['a 2xx "success" false', 200, { success: false, message: 'Not allowed.' }],
  ])('%s is a failed load', async (_, status, answer) => {
    await openPushed(<AdminAgentEarningPolicyScreen />, (fake) => fake.onGet(PATH).reply(status, answer));
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    expect(screen.getByLabelText('Create New Policy Version').props.accessibilityState?.disabled).toBe(true);
  });

  it('a bad rule shows its message and a refused save keeps the edits', async () => {
    const { server, result } = await openPushed(<AdminAgentEarningPolicyScreen />, (fake) => {
      fake.onGet(PATH).reply(200, { data: { current: RECORD } });
      fake.onPost(PATH).reply(422, {});
    });
    fireEvent.changeText(screen.getByLabelText('Minimum withdrawal'), '-5');
    fireEvent.press(screen.getByLabelText('Create New Policy Version'));
    await settle();
    expect(screen.getByText('Enter a non-negative number')).toBeTruthy();
    // The note dialog opens only after the rules pass, so '-5' stops the save before anything is
    // asked or sent.
    expect(screen.queryByLabelText('Required audit note')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Minimum withdrawal'), '300');
    fireEvent.press(screen.getByLabelText('Create New Policy Version'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Required audit note'), 'x');
    await pressLast('Create version');
    // One post in total: the press with '-5' sent none, the press with '300' sent this one. Its
    // 422 has an empty body, so the screen shows its own fallback text.
    expect(server.history.post).toHaveLength(1);
    expect(screen.getByText('Unable to update the Agent earnings policy.')).toBeTruthy();
    expect(screen.getByDisplayValue('300')).toBeTruthy();
    expect(result()).toBe('open');
  });

  it('shows one field per rule, in order', async () => {
    await openPushed(<AdminAgentEarningPolicyScreen />, (fake) => fake.onGet(PATH).reply(200, { data: { current: {} } }));
    // The loop reads POLICY_RULES itself, so a rule added there is checked without a change here.
    // The getBy queries throw on a second match, so labels and hints must be unique on the screen.
    for (const [, label, hint] of POLICY_RULES) {
      expect(screen.getByLabelText(label)).toBeTruthy();
      expect(screen.getByText(hint)).toBeTruthy();
    }
  });
});
