/*
 * Checks how policy figures from the server become the sentences on the agent's finance policy
 * page. The helper that turns one value into text and the one that builds the cards are called
 * directly, without rendering; the page itself is then rendered against a fake server. Each page
 * test has to register its replies before opening the page, since loading starts on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { _value, FinancePolicyPage, policyCards } from '../finance_policy_page';

silenceRefusalPrompt();

/**
 * partner_intro_percent is a string on purpose: its two decimals must reach the sentence as
 * "10.00%", not be reduced to "10%".
 */
const POLICY = {
  membership_cash_percent: 2.5,
  membership_cash_purchase_limit: 3,
  partner_intro_percent: '10.00',
  partner_intro_months: 6,
  partner_lifetime_percent: 5,
  meeting_arrangement_percent: 15,
  presence_amount: 300,
  minimum_withdrawal: 500,
  monthly_withdrawal_limit: 2,
  refund_reversal_enabled: true,
};

/**
 * The empty async act lets the pending request and the state updates it causes finish, so callers
 * can assert at once without waiting for a text.
 */
async function open() {
  renderScreen(<FinancePolicyPage />);
  await act(async () => {});
}

describe('policy values', () => {
  // A number or string is printed as it stands with the suffix attached. Null and a missing key
  // both read 0, and the suffix is still added: null with "%" gives "0%".
  it.each([
    [{ x: 2.5 }, '%', '2.5%'],
    [{ x: '10.00' }, '%', '10.00%'],
    [{ x: null }, '%', '0%'],
    [{}, '', '0'],
    [{ x: 0 }, '', '0'],
  ])('%j with %p reads %p', (policy, suffix, text) => {
    expect(_value(policy, 'x', suffix)).toBe(text);
  });

  // Only the boolean true adds the card; 1 and "true" do not. The other four cards keep their
  // order whatever the flag is.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('refund_reversal_enabled %p shows the protection card: %p', (flag, shown) => {
    const titles = policyCards({ refund_reversal_enabled: flag }).map((card) => card.title);
    expect(titles.includes('Refund Protection')).toBe(shown);
    expect(titles.slice(0, 4)).toEqual(['Membership', 'Vendor & Seller Revenue', 'Meeting & Presence', 'Payout']);
  });
});

describe('FinancePolicyPage', () => {
  it('writes the live figures into the fixed sentences', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/finance-policy').reply(200, { success: true, data: POLICY });
    await open();
    expect(screen.getByText('Your current earning & payout rules')).toBeTruthy();
    expect(screen.getByText('2.5% of the first 3 cash purchases.')).toBeTruthy();
    expect(screen.getByText('10.00% company-revenue share for the first 6 months.')).toBeTruthy();
    expect(screen.getByText('5% company-revenue share after that.')).toBeTruthy();
    expect(screen.getByText('15% of meeting fee when the Agent arranges it.')).toBeTruthy();
    expect(screen.getByText('Presence fee: ৳300, after the attendance report is approved.')).toBeTruthy();
    expect(screen.getByText('Minimum withdrawal: ৳500.')).toBeTruthy();
    expect(screen.getByText('2 withdrawal request(s) per month.')).toBeTruthy();
    expect(screen.getByText('Refund Protection')).toBeTruthy();
  });

  it('an empty policy shows every figure as 0 and no refund protection', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/finance-policy').reply(200, { success: true, data: {} });
    await open();
    expect(screen.getByText('0% of the first 0 cash purchases.')).toBeTruthy();
    expect(screen.getByText('Presence fee: ৳0, after the attendance report is approved.')).toBeTruthy();
    expect(screen.queryByText('Refund Protection')).toBeNull();
  });

  it('a failed first load becomes a button that loads again; a failed reload keeps the policy', async () => {
    const { server } = fakeServer();
    // The three replies are used up in this order: first load, retry, pull to refresh. The first
    // fails although its status is 200, because success is 1 and not true.
    server
      .onGet('/agent/finance-policy')
      .replyOnce(200, { success: 1, message: 'Policy unavailable.' })
      .onGet('/agent/finance-policy')
      .replyOnce(200, { success: true, data: POLICY })
      .onGet('/agent/finance-policy')
      .replyOnce(500, { message: 'Down.' });
    await open();
    // The error message is itself the label of the button that loads again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Policy unavailable.' })));
    expect(screen.getByText('2.5% of the first 3 cash purchases.')).toBeTruthy();
    // The refresh handler is called directly, as the test has no pull gesture. The reload gets
    // status 500, yet the earlier sentences stay and the new message is not shown.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('2.5% of the first 3 cash purchases.')).toBeTruthy();
    expect(screen.queryByText('Down.')).toBeNull();
  });
});
