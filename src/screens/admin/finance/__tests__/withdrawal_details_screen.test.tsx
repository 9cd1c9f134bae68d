/*
 * Follows one withdrawal through the admin details page and the helpers that put it into words.
 * The helper tests feed records straight to the summary and file name functions. The page tests
 * call open with prepared replies, press the buttons and read the fake server's history: reviews
 * are posted as JSON notes, and a fetch count of two shows that the record was loaded again.
 * Vouchers end in the mocked share sheet, which is cleared before each test so that a 'not called'
 * check sees only its own test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { shareSheet } from '../../../../platform/share_sheet';
import { AdminWithdrawalService } from '../../../../services/admin_withdrawal_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { AdminWithdrawalDetailsScreen, downloadFileName } from '../admin_withdrawal_details_screen';
import { summarySubtitle, summaryTitle, withdrawalSummaryRows } from '../withdrawal_summary';

silenceRefusalPrompt();
afterEach(() => act(() => snackBars.hideCurrent()));

const shareFile = shareSheet.shareFile as jest.Mock;
beforeEach(() => shareFile.mockClear());
const last = <T,>(list: T[]): T => list[list.length - 1];

/**
 * The base record that other tests spread and change. At UTC+6 its 20:30 on 5 March becomes 02:30
 * on 6 March, so a date row that ignored the zone would show the wrong day.
 */
const PENDING = {
  id: 5,
  request_uid: 'WD-5',
  status: 'pending',
  amount: '1500.00',
  method: 'bkash',
  account_name: 'Nadia Rahman',
  account_number: '01711000000',
  created_at: '2026-03-05T20:30:00Z',
  user: { name: 'Nadia', kinmel_id: 'KM-100007', role: { name: 'user' } },
  wallet: { balance: 500, reserved_balance: '1500.00' },
};

/**
 * Loads the page above an empty root, with the replies registered before it mounts because it
 * fetches record 5 at once. The view is returned for the test that pops a page opened on top.
 */
async function open(setup: (server: MockAdapter) => void) {
  const { client, server } = fakeServer();
  setup(server);
  const view = renderScreen(<></>);
  act(() => {
    void view
      .navigator()
      .push(<AdminWithdrawalDetailsScreen id={5} service={new AdminWithdrawalService(client)} />);
  });
  await settle();
  return { server, view };
}

describe('WithdrawalSummary rows', () => {
  it('shows a mobile wallet payout without bank rows, amounts as sent, dates in Bangladesh time', () => {
    // toEqual fixes the order of the rows as well as their text. Amounts are not reformatted:
    // '1500.00' keeps its decimals and the number 500 gets none. Bank rows are absent because the
    // record has no bank fields.
    expect(withdrawalSummaryRows(PENDING)).toEqual([
      { label: 'Request', value: 'WD-5' },
      { label: 'Status', value: 'Pending' },
      { label: 'Withdrawal amount', value: '৳1500.00' },
      { label: 'Available now', value: '৳500' },
      { label: 'Reserved for withdrawals', value: '৳1500.00' },
      { label: 'Payout method', value: 'bkash' },
      { label: 'Account holder', value: 'Nadia Rahman' },
      { label: 'Account number', value: '01711000000' },
      { label: 'Requested', value: '06/03/2026 02:30' },
    ]);
  });

  it('always shows the three amounts, with their stand-ins when absent', () => {
    // A missing amount reads ৳0.00, but an unknown balance reads ৳—, which cannot be mistaken for
    // a balance of zero. The wallet here is a string, not an object, and counts as absent; an
    // empty bank_name gives no row.
    expect(
      withdrawalSummaryRows({ wallet: 'none', reviewer: { name: 'Admin' }, bank_name: '' }),
    ).toEqual([
      { label: 'Withdrawal amount', value: '৳0.00' },
      { label: 'Available now', value: '৳—' },
      { label: 'Reserved for withdrawals', value: '৳—' },
      { label: 'Reviewed by', value: 'Admin' },
    ]);
  });

  // The title falls from user name to account_name to 'Withdrawal', and a name of blanks counts as
  // missing. The subtitle joins kinmel_id and role name with a bullet and is empty when neither
  // has text.
  it.each([
    [PENDING, 'Nadia', 'KM-100007 • user'],
    [{ account_name: 'Holder', user: { name: ' ', role: { name: '' } } }, 'Holder', ''],
    [{}, 'Withdrawal', ''],
  ])('titles record %# as %p', (record, title, subtitle) => {
    expect(summaryTitle(record)).toBe(title);
    expect(summarySubtitle(record)).toBe(subtitle);
  });
});

describe('voucher names', () => {
  it.each([
    ['application/pdf', 'payout-voucher.pdf'],
    ['image/png', 'payout-voucher.png'],
    ['image/jpeg', 'payout-voucher.jpg'],
    ['application/octet-stream', 'payout-voucher.jpg'],
  ])('%s gives %s', (type, name) => {
    expect(downloadFileName('payout-voucher', type)).toBe(name);
  });

  it('keeps any other name as it is', () => {
    // The name already has its extension, so the type is ignored even where the two disagree.
    expect(downloadFileName('PB-0001.csv', 'application/pdf')).toBe('PB-0001.csv');
  });
});

describe('review', () => {
  it('approving with a blank note sends an empty note and reloads', async () => {
    const { server } = await open((fake) => {
      // replyOnce serves the pending record for the first load; the load after the review gets
      // approved, which swaps the review buttons for Confirm payout.
      fake.onGet('/admin/wallet/withdrawals/5').replyOnce(200, { withdrawal: PENDING });
      fake
        .onGet('/admin/wallet/withdrawals/5')
        .reply(200, { withdrawal: { ...PENDING, status: 'approved' } });
      fake.onPost('/admin/wallet/withdrawals/5/approve').reply(200, { success: true });
    });
    expect(screen.getByText('KM-100007 • user')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Approve withdrawal'));
    await settle();
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    // The note is optional for approval, yet the key is still sent with an empty string, not left
    // out.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ admin_note: '' });
    expect(server.history.get).toHaveLength(2);
    expect(screen.getByLabelText('Confirm payout')).toBeTruthy();
    expect(screen.queryByLabelText('Approve withdrawal')).toBeNull();
  });

  it('refuses a blank rejection reason in the form', async () => {
    const { server } = await open((fake) => {
      fake.onGet('/admin/wallet/withdrawals/5').reply(200, { withdrawal: PENDING });
    });
    fireEvent.press(screen.getByLabelText('Reject withdrawal'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Rejection reason'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  it('after a refusal the buttons wait for a refresh, and the form reopens with what was typed', async () => {
    const { server } = await open((fake) => {
      fake.onGet('/admin/wallet/withdrawals/5').reply(200, { withdrawal: PENDING });
      fake
        .onPost('/admin/wallet/withdrawals/5/reject')
        .replyOnce(422, { errors: { admin_note: ['Too vague'] } });
      fake.onPost('/admin/wallet/withdrawals/5/reject').reply(200, { success: true });
    });
    fireEvent.press(screen.getByLabelText('Reject withdrawal'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Rejection reason'), 'Account name mismatch');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(screen.getByText('Too vague')).toBeTruthy();
    // After a refusal the shown status may be out of date, so both buttons stay disabled until the
    // record has been loaded again.
    expect(screen.getByLabelText('Reject withdrawal')).toBeDisabled();
    expect(screen.getByLabelText('Approve withdrawal')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.queryByText('Too vague')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reject withdrawal'));
    await settle();
    // The draft outlives both the closed form and the refresh, so the reason need not be typed
    // again; the second post sends that same text.
    expect(screen.getByLabelText('Rejection reason').props.value).toBe('Account name mismatch');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(JSON.parse(last(server.history.post).data)).toEqual({
      admin_note: 'Account name mismatch',
    });
  });

  it('a cancelled form sends nothing', async () => {
    const { server } = await open((fake) => {
      fake.onGet('/admin/wallet/withdrawals/5').reply(200, { withdrawal: PENDING });
    });
    fireEvent.press(screen.getByLabelText('Approve withdrawal'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    expect(server.history.post).toHaveLength(0);
  });
});

describe('payout and voucher', () => {
  it('offers nothing for a paid request but its voucher, shared under its type', async () => {
    await open((fake) => {
      // has_payout_voucher comes as 1 here and as true in the next test; both must bring up the
      // voucher button.
      fake.onGet('/admin/wallet/withdrawals/5').reply(200, {
        withdrawal: {
          ...PENDING,
          status: 'paid',
          has_payout_voucher: 1,
          payout_reference: 'TRX-1',
        },
      });
      // The extension of the shared file is taken from the content-type header of this reply:
      // image/png gives payout-voucher.png.
      fake
        .onGet('/admin/wallet/withdrawals/5/voucher')
        .reply(200, new Uint8Array([137, 80]).buffer, { 'content-type': 'image/png' });
    });
    expect(screen.queryByLabelText('Approve withdrawal')).toBeNull();
    expect(screen.queryByLabelText('Confirm payout')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open / save payout voucher'));
    await settle();
    expect(shareFile).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: 'payout-voucher.png', mimeType: 'image/png' }),
    );
  });

  it('an empty voucher is a failure with its own text', async () => {
    await open((fake) => {
      fake
        .onGet('/admin/wallet/withdrawals/5')
        .reply(200, { withdrawal: { ...PENDING, has_payout_voucher: true } });
      fake
        .onGet('/admin/wallet/withdrawals/5/voucher')
        .reply(200, new ArrayBuffer(0), { 'content-type': 'image/png' });
    });
    fireEvent.press(screen.getByLabelText('Open / save payout voucher'));
    await settle();
    expect(screen.getByText('The downloaded file is empty.')).toBeTruthy();
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('"Confirm payout" opens the payout page and reloads when it closes', async () => {
    const { server, view } = await open((fake) => {
      fake
        .onGet('/admin/wallet/withdrawals/5')
        .reply(200, { withdrawal: { ...PENDING, status: 'approved' } });
    });
    fireEvent.press(screen.getByLabelText('Confirm payout'));
    await settle();
    expect(screen.getByText('Nadia Rahman • ৳1500.00')).toBeTruthy();
    // Popping without confirming is enough: the reload follows the page's closing and does not
    // depend on a successful payout.
    act(() => {
      view.navigator().pop();
    });
    await settle();
    expect(server.history.get).toHaveLength(2);
  });
});
