/*
 * Checks which actions an accounts record offers for its view and status, then drives the accounts
 * team home through them. The table tests call accountsRecordActions directly and compare a
 * flattened form of its answer, so nothing is rendered. The screen tests render
 * OperationalStaffScreen with holders whose user may be faked, and the last one follows a
 * withdrawal from tile to row to payout page and back. Its requests go to a fake server, whose
 * history shows what was sent and how often the record was fetched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthUserModel } from '../../../../models/auth_user_model';
import { AppHolders } from '../../../../providers/app_holders';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import {
  ACCOUNTS_TILES,
  OperationalStaffScreen,
  accountsRecordActions,
  type AccountsRecordViewName,
} from '../operational_staff_screen';

// A fixed uuid lets the payout test below expect one exact Idempotency-Key, 'key-1'.
jest.mock('../../../../platform/secure_random', () => ({
  secureRandom: { bytes: (n: number) => new Uint8Array(n), uuid: () => 'key-1' },
}));

silenceRefusalPrompt();
// snackBars is shared at module level, so a bar left showing could reach the next test. Hiding it
// can update mounted components, hence act.
afterEach(() => act(() => snackBars.hideCurrent()));

/**
 * Flattens each action to [label, path, 'key:label' list] so that toEqual can compare plain
 * arrays. An action without fields gives an empty list. The required flag is left out here and has
 * its own test.
 */
const summary = (view: AccountsRecordViewName, record: Record<string, unknown>) =>
  accountsRecordActions(view, record).map((action) => [
    action.label,
    action.path,
    (action.fields ?? []).map((f) => `${f.key}:${f.label}`),
  ]);

describe('record actions by status', () => {
  // Each row is view, record, expected summary. A status must match exactly: 'pending' offers
  // Approve and Reject for a withdrawal, while 'Pending' offers nothing. An id sent as the string
  // '5' still builds a path, but '8/../9', 2.5 or a missing id leaves the record without actions.
  it.each<[AccountsRecordViewName, Record<string, unknown>, unknown[]]>([
    [
      'withdrawals',
      { id: 5, status: 'pending' },
      [
        ['Approve', '/admin/wallet/withdrawals/5/approve', ['admin_note:Review note']],
        ['Reject', '/admin/wallet/withdrawals/5/reject', ['admin_note:Rejection reason']],
      ],
    ],
    [
      'withdrawals',
      { id: '5', status: 'approved' },
      [['Confirm payout', '/admin/wallet/withdrawals/5/paid', ['admin_note:Payment reference']]],
    ],
    ['withdrawals', { id: 5, status: 'paid' }, []],
    ['withdrawals', { id: 5, status: 'rejected' }, []],
    ['withdrawals', { id: 5, status: 'Pending' }, []],
    [
      'partnerPayables',
      { id: 8, status: 'approved' },
      [['Pay', '/admin/finance/partner-payables/8/release', ['note:Payment reference']]],
    ],
    [
      'commissions',
      { id: 8, status: 'approved' },
      [['Pay', '/admin/finance/commissions/8/pay', ['note:Payment reference']]],
    ],
    [
      'commissions',
      { id: 8, status: 'pending' },
      [['Approve', '/admin/finance/commissions/8/approve', ['note:Review note']]],
    ],
    [
      'earnings',
      { id: 2, status: 'approved' },
      [['Settle wallet', '/admin/commercial/earnings/2/pay', ['reason:Settlement note']]],
    ],
    [
      'settlements',
      { id: 3, status: 'pending' },
      [['Approve', '/admin/commercial/settlements/3/approve', ['reason:Review reason']]],
    ],
    [
      'settlements',
      { id: 3, status: 'approved' },
      [['Release to wallet', '/admin/commercial/settlements/3/release', ['reason:Release note']]],
    ],
    // Ids go into paths only as whole numbers.
    ['commissions', { id: '8/../9', status: 'pending' }, []],
    ['commissions', { id: 2.5, status: 'pending' }, []],
    ['commissions', { status: 'pending' }, []],
  ])('%s %j', (view, record, expected) => {
    expect(summary(view, record)).toEqual(expected);
  });

  it('every field is required', () => {
    // fields is optional, so an action without it would give undefined, which fails toBe(true).
    for (const action of accountsRecordActions('settlements', { id: 1, status: 'pending' })) {
      expect(action.fields?.every((f) => f.required === true)).toBe(true);
    }
  });
});

/**
 * Builds fresh holders and fakes only the user getter. With null nothing is spied, so the screen
 * sees the state AppHolders starts with.
 */
function holdersWith(user: AuthUserModel | null) {
  const holders = new AppHolders();
  if (user) jest.spyOn(holders.auth, 'user', 'get').mockReturnValue(user);
  return holders;
}

const ACCOUNTANT = AuthUserModel.fromJson({
  id: 3,
  role: 'accounts_staff',
  name: 'Rafiq',
  full_name: 'Rafiq Islam',
  email: 'rafiq@example.com',
  kinmel_id: 'KM-3',
});

describe('the accounts team home', () => {
  it('shows the profile card and the ten tiles; "Log out" signs out at once', async () => {
    const holders = holdersWith(ACCOUNTANT);
    const logout = jest.spyOn(holders.auth, 'logout').mockResolvedValue();
    renderScreen(<OperationalStaffScreen />, { holders });
    expect(screen.getByText('Rafiq Islam')).toBeTruthy();
    expect(screen.getByText('KM-3\nrafiq@example.com')).toBeTruthy();
    for (const tile of ACCOUNTS_TILES) expect(screen.getByLabelText(tile.title)).toBeTruthy();
    // The loop alone would still pass if a tile were dropped from the list, so the length is
    // pinned as well.
    expect(ACCOUNTS_TILES).toHaveLength(10);
    fireEvent.press(screen.getByLabelText('More options'));
    await settle();
    // One press must be enough: no confirmation step stands between the menu entry and logout.
    fireEvent.press(screen.getByLabelText('Log out'));
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('without a signed-in user the tiles still show', () => {
    renderScreen(<OperationalStaffScreen />, { holders: holdersWith(null) });
    expect(screen.queryByText('Rafiq Islam')).toBeNull();
    expect(screen.getByLabelText('Login sessions')).toBeTruthy();
  });

  it('a withdrawal reloads from its "withdrawal" answer and confirms on the payout page', async () => {
    const { server } = fakeServer();
    const row = {
      id: 5,
      status: 'approved',
      user: { name: 'Nadia' },
      account_name: 'N R',
      amount: '900.00',
    };
    server.onGet('/admin/wallet/withdrawals').reply(200, { data: { data: [row], last_page: 1 } });
    // The first fetch answers approved, which offers the payout; replyOnce is then used up and
    // later fetches answer paid. request_uid appears only in these answers, so seeing 'WD-5'
    // proves the record came from the detail fetch and not from the list row.
    server
      .onGet('/admin/wallet/withdrawals/5')
      .replyOnce(200, { success: true, withdrawal: { ...row, request_uid: 'WD-5' } })
      .onGet('/admin/wallet/withdrawals/5')
      .reply(200, { success: true, withdrawal: { ...row, status: 'paid', request_uid: 'WD-5' } });
    server.onPost('/admin/wallet/withdrawals/5/paid').reply(200, { success: true });
    renderScreen(<OperationalStaffScreen />, { holders: holdersWith(ACCOUNTANT) });
    fireEvent.press(screen.getByLabelText('Withdrawals'));
    await settle();
    fireEvent.press(screen.getByLabelText('Nadia'));
    await settle();
    expect(screen.getByText('WD-5')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Confirm payout'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Transaction / transfer reference'), 'TRX-77');
    fireEvent.press(screen.getByLabelText('Confirm successful payout'));
    await settle();
    const sent = server.history.post[0];
    expect(sent.headers?.['Idempotency-Key']).toBe('key-1');
    expect(sent.data).toBeInstanceOf(FormData);
    // Back on the record, reloaded: paid offers nothing.
    expect(server.history.get.filter((r) => r.url === '/admin/wallet/withdrawals/5')).toHaveLength(
      2,
    );
    expect(screen.queryByLabelText('Confirm payout')).toBeNull();
  });
});
