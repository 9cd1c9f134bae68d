/*
 * Covers the figures of a payout batch and the screen that shows them. The value tests sum amounts
 * through batchFigures and print the total with paisaText. The screen tests go through open, which
 * serves the batch from a fake server and pushes the page onto a navigator, so that leaving and
 * returning can be played out. They check when the CSV export is allowed and that coming back
 * fetches the batch again.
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
import {
  PARTLY_PROCESSED,
  PayoutBatchScreen,
  batchFigures,
  paisaText,
} from '../payout_batch_screen';

silenceRefusalPrompt();

/**
 * The cast is for the compiler only: shareFile must already be a jest mock, or mockClear would
 * throw.
 */
const shareFile = shareSheet.shareFile as jest.Mock;
beforeEach(() => shareFile.mockClear());

const item = (id: number, amount: unknown, status = 'approved') => ({
  id,
  amount,
  status,
  account_name: `Holder ${id}`,
  method: 'bank',
  account_number: `00${id}`,
});

describe('batch values', () => {
  // Totals are carried in paisa, so 0.1 + '0.2' prints 0.30 where a float sum is
  // 0.30000000000000004. An amount such as 'abc' adds nothing yet still counts as a payout. One
  // paid item blocks the export without leaving the total: 10 + 20 stays 30.00.
  it.each([
    ['three approved payouts', [item(1, 1000), item(2, '250.5'), item(3, 12)], 3, '1262.50', true],
    ['amounts that floats would miss', [item(1, 0.1), item(2, '0.2')], 2, '0.30', true],
    ['an amount that is no number', [item(1, 'abc'), item(2, '5.05')], 2, '5.05', true],
    ['one paid request', [item(1, 10), item(2, 20, 'paid')], 2, '30.00', false],
    ['no items', [], 0, '0.00', false],
  ])('%s', (_, items, count, total, exportable) => {
    // The extra 'junk' entry is no record and must change neither count nor total; in the last
    // case it is the only entry and the result is still 0.
    const figures = batchFigures({ items: [...items, 'junk'] });
    expect(figures.count).toBe(count);
    expect(paisaText(figures.totalPaisa)).toBe(total);
    expect(figures.exportable).toBe(exportable);
  });
});

/**
 * Pushes the screen over an empty root page. setup registers the replies first, because the batch
 * is requested as soon as the page opens.
 */
async function open(setup: (server: MockAdapter) => void) {
  const { client, server } = fakeServer();
  setup(server);
  const view = renderScreen(<></>);
  act(() => {
    void view
      .navigator()
      .push(<PayoutBatchScreen id={3} service={new AdminWithdrawalService(client)} />);
  });
  await settle();
  return { server, view };
}

describe('the batch screen', () => {
  it('shows the count and total and shares the server CSV under the batch code', async () => {
    await open((fake) => {
      fake.onGet('/admin/wallet/withdrawals/batches/3').reply(200, {
        success: true,
        data: { batch_uid: 'PB-0001', items: [item(1, 1000), item(2, '250.5'), item(3, 12)] },
      });
      fake
        .onGet('/admin/wallet/withdrawals/batches/3/export')
        .reply(200, 'name,amount\n', { 'content-type': 'text/csv; charset=utf-8' });
    });
    expect(screen.getByText('3 payouts • ৳1262.50')).toBeTruthy();
    expect(screen.getByText('bank • 002\nApproved')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save / share payout list (CSV)'));
    await settle();
    // The file name is batch_uid plus '.csv', and the type is the server's header taken whole,
    // charset included.
    expect(shareFile).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: 'PB-0001.csv', mimeType: 'text/csv; charset=utf-8' }),
    );
  });

  it('after one payout is confirmed, the return reloads, disables the export and warns', async () => {
    const { view } = await open((fake) => {
      // The screen opens on the first reply, with both items approved; the second, with item 1
      // paid, can only be seen after a reload. No payout is posted here: the changed answer alone
      // stands for it.
      fake
        .onGet('/admin/wallet/withdrawals/batches/3')
        .replyOnce(200, { data: { batch_uid: 'PB-1', items: [item(1, 10), item(2, 20)] } })
        .onGet('/admin/wallet/withdrawals/batches/3')
        .reply(200, { data: { batch_uid: 'PB-1', items: [item(1, 10, 'paid'), item(2, 20)] } });
      fake.onGet('/admin/wallet/withdrawals/1').reply(200, { withdrawal: item(1, 10) });
    });
    expect(screen.queryByText(PARTLY_PROCESSED)).toBeNull();
    fireEvent.press(screen.getByLabelText('Holder 1 • ৳10'));
    await settle();
    expect(screen.getByText('Withdrawal details')).toBeTruthy();
    act(() => {
      view.navigator().pop();
    });
    await settle();
    expect(screen.getByText(PARTLY_PROCESSED)).toBeTruthy();
    expect(screen.getByLabelText('Save / share payout list (CSV)')).toBeDisabled();
  });

  it('an empty export is a failure; the batch stays', async () => {
    await open((fake) => {
      fake
        .onGet('/admin/wallet/withdrawals/batches/3')
        .reply(200, { data: { batch_uid: 'PB-1', items: [item(1, 10)] } });
      fake.onGet('/admin/wallet/withdrawals/batches/3/export').reply(200, '');
    });
    fireEvent.press(screen.getByLabelText('Save / share payout list (CSV)'));
    await settle();
    expect(screen.getByText('The downloaded file is empty.')).toBeTruthy();
    expect(screen.getByText('1 payouts • ৳10.00')).toBeTruthy();
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('a batch without items shows 0 payouts, a disabled export and no warning', async () => {
    await open((fake) => {
      // With items missing altogether the export is disabled too, but nothing has been processed,
      // so the warning must stay away.
      fake.onGet('/admin/wallet/withdrawals/batches/3').reply(200, { data: { batch_uid: 'PB-2' } });
    });
    expect(screen.getByText('0 payouts • ৳0.00')).toBeTruthy();
    expect(screen.getByLabelText('Save / share payout list (CSV)')).toBeDisabled();
    expect(screen.queryByText(PARTLY_PROCESSED)).toBeNull();
  });
});
