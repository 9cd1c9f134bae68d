/*
 * Checks the admin withdrawals screen against a mock HTTP server, covering its row texts, tick
 * order, status filter, payout batches, paging and failed loads. The opening helper registers the
 * replies first and only then pushes the screen, which sends its first request as it opens. The
 * tests then act through accessibility labels and wait for things to settle before reading the
 * tree or the request history. That history is the proof of what was sent, while the visible texts
 * show how the answers were used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { AdminWithdrawalService } from '../../../../services/admin_withdrawal_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import {
  AdminWithdrawalsScreen,
  toggleSelection,
  withdrawalRowTexts,
} from '../admin_withdrawals_screen';

silenceRefusalPrompt();

/**
 * An empty list gives undefined although the type promises a T, so call this only once a request
 * has been recorded.
 */
const last = <T,>(list: T[]): T => list[list.length - 1];

/**
 * The id drives each field, so row(3) reads as "Member 3 • ৳300.00" with WD-3. Spreading extra
 * last lets a test add or override fields.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user: { name: `Member ${id}` },
  amount: `${id}00.00`,
  method: 'bkash',
  request_uid: `WD-${id}`,
  ...extra,
});

/**
 * By default this is the only page. Because extra is spread after the defaults, the paging test
 * can replace current_page and last_page.
 */
const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { data: rows, current_page: 1, last_page: 1, ...extra },
});

/**
 * The setup callback must run before the push, because the screen asks for its list as soon as it
 * is mounted and needs a reply waiting. The push promise is left unawaited, and settling
 * afterwards lets that first load reach the tree.
 */
async function open(setup: (server: MockAdapter) => void) {
  const { client, server } = fakeServer();
  setup(server);
  const view = renderScreen(<></>);
  act(() => {
    void view
      .navigator()
      .push(<AdminWithdrawalsScreen service={new AdminWithdrawalService(client)} />);
  });
  await settle();
  return { server, view };
}

/**
 * The label is the title line of the row, since the tick box is found as "Select " plus that
 * title.
 */
async function tick(label: string) {
  fireEvent.press(screen.getByLabelText(`Select ${label}`));
  // The check mark animates; let it finish.
  await settle(300);
}

/**
 * The menu has to be open before its options can be found, hence a wait between the two presses
 * and another for the load that follows.
 */
async function show(label: string) {
  fireEvent.press(screen.getByLabelText('Show'));
  await settle();
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

describe('row texts and ticks', () => {
  // The cases cover the fallbacks: without a user the account holder's name is used, and a numeric
  // amount is printed as it came (50, not 50.00). Batch times are shown in Bangladesh time, so
  // 20:30 UTC on 5 March plus six hours reads 02:30 on 6 March. A batch without a date has an
  // empty subtitle.
  it.each([
    [row(1), 'pending', 'Member 1 • ৳100.00', 'bkash • WD-1'],
    [
      {
        id: 2,
        account_name: 'Holder',
        amount: 50,
        method: 'bank',
        request_uid: 'WD-2',
        payout_batch_id: 4,
      },
      'approved',
      'Holder • ৳50',
      'bank • WD-2\nAlready in a payout batch',
    ],
    [
      { id: 3, batch_uid: 'PB-0003', created_at: '2026-03-05T20:30:00Z' },
      'batches',
      'PB-0003',
      '06/03/2026 02:30',
    ],
    [{ id: 4, batch_uid: 'PB-0004' }, 'batches', 'PB-0004', ''],
  ] as const)('row %# reads %p', (record, status, title, subtitle) => {
    expect(withdrawalRowTexts(record, status)).toEqual({ title, subtitle });
  });

  it('keeps the ids in tick order', () => {
    let ticks: number[] = [];
    // After 7, 3, 9 the list is [7, 3, 9]; the second 3 removes it, leaving [7, 9], and the third
    // adds it again at the end.
    for (const id of [7, 3, 9, 3, 3]) ticks = toggleSelection(ticks, id);
    expect(ticks).toEqual([7, 9, 3]);
  });
});

describe('the queue', () => {
  it('starts on pending with pages of 100 and sends no status for batches', async () => {
    const { server } = await open((fake) => {
      fake.onGet('/admin/wallet/withdrawals').reply(200, page([row(1)]));
      fake
        .onGet('/admin/wallet/withdrawals/batches')
        .reply(200, page([{ id: 8, batch_uid: 'PB-0008', created_at: '2026-03-05T20:30:00Z' }]));
      fake
        .onGet('/admin/wallet/withdrawals/batches/8')
        .reply(200, { data: { batch_uid: 'PB-0008', items: [] } });
    });
    expect(server.history.get[0].params).toEqual({ page: 1, limit: 100, status: 'pending' });
    expect(screen.getByText('Member 1 • ৳100.00')).toBeTruthy();
    await show('Batches');
    // toEqual ignores keys whose value is undefined, so this holds whether status is absent or
    // undefined.
    expect(last(server.history.get).params).toEqual({ page: 1, limit: 100 });
    fireEvent.press(screen.getByLabelText('PB-0008'));
    await settle();
    expect(screen.getByText('Payout batch')).toBeTruthy();
  });

  it('makes a batch of the ticked ids in tick order and opens it', async () => {
    const { server, view } = await open((fake) => {
      fake
        .onGet('/admin/wallet/withdrawals')
        .reply(200, page([row(1), row(2), row(3), row(4, { payout_batch_id: 9 })]));
      fake
        .onPost('/admin/wallet/withdrawals/batches')
        .reply(200, { success: true, data: { id: 12 } });
      fake
        .onGet('/admin/wallet/withdrawals/batches/12')
        .reply(200, { data: { batch_uid: 'PB-0012', items: [] } });
    });
    await show('Approved');
    expect(screen.getByLabelText('Create batch (0)')).toBeDisabled();
    // Row 4 already has a payout_batch_id, so it is listed without a tick box. queryByLabelText is
    // needed here because getByLabelText would throw on a missing element.
    expect(screen.queryByLabelText('Select Member 4 • ৳400.00')).toBeNull();
    expect(screen.getByText('bkash • WD-4\nAlready in a payout batch')).toBeTruthy();
    // Ticking 3 before 1 goes against the order of the list, so the body [3, 1] can only come from
    // the tick order.
    await tick('Member 3 • ৳300.00');
    await tick('Member 1 • ৳100.00');
    fireEvent.press(screen.getByLabelText('Create batch (2)'));
    await settle();
    expect(JSON.parse(server.history.post[0].data)).toEqual({ ids: [3, 1] });
    expect(screen.getByText('PB-0012')).toBeTruthy();
    // Counted before the pop, because opening the screen and switching to Approved have already
    // loaded the list. Closing the batch must add exactly one load to this number.
    const loads = server.history.get.filter((r) => r.url === '/admin/wallet/withdrawals').length;
    act(() => {
      view.navigator().pop();
    });
    await settle(300);
    expect(server.history.get.filter((r) => r.url === '/admin/wallet/withdrawals')).toHaveLength(
      loads + 1,
    );
    // The reload after a successful batch also starts with nothing ticked.
    expect(screen.getByLabelText('Create batch (0)')).toBeTruthy();
  });

  it('a failed batch keeps the selection and shows the error', async () => {
    const { server } = await open((fake) => {
      fake.onGet('/admin/wallet/withdrawals').reply(200, page([row(1)]));
      fake
        .onPost('/admin/wallet/withdrawals/batches')
        .reply(422, { message: 'Request 1 is not approved' });
    });
    await show('Approved');
    await tick('Member 1 • ৳100.00');
    fireEvent.press(screen.getByLabelText('Create batch (1)'));
    await settle();
    expect(screen.getByText('Request 1 is not approved')).toBeTruthy();
    // The count stays at 1 and the button works again, so the admin can resend without ticking
    // anew.
    expect(screen.getByLabelText('Create batch (1)')).toBeEnabled();
    expect(server.history.post).toHaveLength(1);
  });

  it('paging empties the selection', async () => {
    const { server } = await open((fake) => {
      // The reply echoes the requested page: page 1 holds Member 1 and page 2 holds Member 2, out
      // of two pages.
      fake
        .onGet('/admin/wallet/withdrawals')
        .reply((config) => [
          200,
          page([row(config.params.page)], { current_page: config.params.page, last_page: 2 }),
        ]);
    });
    await show('Approved');
    await tick('Member 1 • ৳100.00');
    expect(screen.getByLabelText('Create batch (1)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(last(server.history.get).params).toEqual({ page: 2, limit: 100, status: 'approved' });
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // Ids ticked on page 1 must not go into a batch made from page 2, where their rows are no
    // longer visible.
    expect(screen.getByLabelText('Create batch (0)')).toBeDisabled();
  });

  it('an answer without last_page shows 1 / 1 with both paging buttons disabled', async () => {
    await open((fake) => {
      fake.onGet('/admin/wallet/withdrawals').reply(200, { data: { data: [] } });
    });
    expect(screen.getByText('No requests found.')).toBeTruthy();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.getByLabelText('Previous')).toBeDisabled();
    expect(screen.getByLabelText('Next')).toBeDisabled();
  });

  it('a failed load shows its error above the rows it had', async () => {
    // The first request uses up the single good reply, so the refresh falls through to the 500.
    await open((fake) => {
      fake
        .onGet('/admin/wallet/withdrawals')
        .replyOnce(200, page([row(1)]))
        .onGet('/admin/wallet/withdrawals')
        .reply(500, { message: 'Server busy' });
    });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.getByText('Member 1 • ৳100.00')).toBeTruthy();
  });
});
