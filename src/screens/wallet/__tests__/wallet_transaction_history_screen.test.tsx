/*
 * Tests the paged wallet ledger: its rows, filter chips, paging, refresh and error states. Much of
 * it is about overlapping requests, where a filter change or a refresh makes an earlier request
 * outdated and its late answer must not reach the list. For those cases the requests are held open
 * and answered in an order the test picks; the simpler ones use fixed replies consumed one after
 * another. Scrolling and pulling are triggered by calling the list's own handlers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { PAGED_LIST_WINDOW } from '../../../ui/use_paged_list';
import { WalletTransactionHistoryScreen } from '../wallet_transaction_history_screen';

silenceRefusalPrompt();

/**
 * Status and optional body, the pair that the fake server accepts as an answer.
 */
type Reply = [number, unknown?];

/**
 * A completed credit by default. The description contains the id, so a row can be found by 'Entry
 * 3', and extra can replace any field, also with null.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  transaction_uid: `TX-${id}`,
  description: `Entry ${id}`,
  type: 'credit',
  amount: 100,
  balance_after: 1000,
  status: 'completed',
  ...extra,
});

/**
 * Page 1 of 1 unless told otherwise, which means there is nothing more to load. Paging tests raise
 * last: page(rows, 1, 3) leaves pages 2 and 3.
 */
const page = (items: unknown[], current = 1, last = 1) => ({
  success: true,
  data: { data: items, current_page: current, last_page: last, total: items.length },
});

/** Answers each ledger request when the test says so. */
function heldLedger() {
  const { server } = fakeServer();
  // Requests are stored in order of arrival, so held[1] is the second one sent. An entry stays in
  // the list after it is answered, which makes the length a count of requests so far.
  const held: { params: Record<string, unknown>; answer: (reply: Reply) => void }[] = [];
  server.onGet('/wallet/transactions').reply(
    (config) => new Promise<Reply>((answer) => held.push({ params: config.params, answer })),
  );
  return { server, held };
}

/** What the list does when a scroll nears its end. */
function scrollToEnd() {
  // Nothing is laid out in a test, so a real scroll would not reach the end of the list; the
  // callback is invoked directly instead.
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
}

describe('WalletTransactionHistoryScreen', () => {
  it('shows the rows with sign, status and balance; an unknown status keeps its own text', async () => {
    const { server } = fakeServer();
    server.onGet('/wallet/transactions').reply(200, page([
      entry(1, { type: 'debit', amount: 1200.5, status: 'completed', source: 'shop_order', created_at: '2025-03-05T10:00:00Z' }),
      entry(2, { status: 'failed' }),
      entry(3, { status: null }),
    ]));
    renderScreen(<WalletTransactionHistoryScreen />);
    expect(await screen.findByText('-৳1200.50')).toBeTruthy();
    // With no chip pressed the query has just page and limit, with no type or status key.
    expect(server.history.get[0].params).toEqual({ page: 1, limit: 20 });
    // The date is written day first: 2025-03-05 becomes 5/3/2025, the fifth of March.
    expect(screen.getByText('TX-1 • Shop Order • 5/3/2025')).toBeTruthy();
    expect(screen.getAllByText('Bal: ৳1000')).toHaveLength(3);
    // The chip and the one completed row; the other two never read as completed.
    expect(screen.getAllByText('Completed')).toHaveLength(2);
    expect(screen.getByText('failed')).toBeTruthy();
    // A null status gets a fixed word, whereas 'failed', not known to the screen, is shown as it
    // came.
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  // Credit and Debit filter by type but Completed by status. The exact comparison of the query
  // also shows that no chip sends both.
  it.each([
    ['Credit', { page: 1, limit: 20, type: 'credit' }],
    ['Debit', { page: 1, limit: 20, type: 'debit' }],
    ['Completed', { page: 1, limit: 20, status: 'completed' }],
  ])('the %s chip asks for page 1 with its query and replaces the list', async (chip, params) => {
    const { server } = fakeServer();
    server.onGet('/wallet/transactions').replyOnce(200, page([entry(1)]));
    server.onGet('/wallet/transactions').replyOnce(200, page([entry(2)]));
    renderScreen(<WalletTransactionHistoryScreen />);
    await screen.findByText('Entry 1');
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(await screen.findByText('Entry 2')).toBeTruthy();
    // The new filter starts a new list: its rows take the place of the old ones and are not
    // appended to them.
    expect(screen.queryByText('Entry 1')).toBeNull();
    expect(server.history.get[1].params).toEqual(params);
    // The chip already chosen sends nothing.
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(server.history.get).toHaveLength(2);
  });

  it('drops an older filter\'s answer that arrives after a newer one', async () => {
    const { held } = heldLedger();
    renderScreen(<WalletTransactionHistoryScreen />);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].answer([200, page([entry(1)])]));
    // Two filters are chosen in a row while the first is still unanswered. This leaves two
    // requests open, Credit at index 1 and Debit at index 2.
    fireEvent.press(await screen.findByRole('button', { name: 'Credit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Debit' }));
    await waitFor(() => expect(held).toHaveLength(3));
    expect(held.map((request) => request.params.type)).toEqual([undefined, 'credit', 'debit']);

    // The answers come in reverse: the current filter first, then the outdated one. If the last
    // arrival won, credit rows would appear under the Debit chip.
    await act(async () => held[2].answer([200, page([entry(30, { type: 'debit', description: 'Debit row' })])]));
    expect(await screen.findByText('Debit row')).toBeTruthy();
    await act(async () => held[1].answer([200, page([entry(20, { description: 'Credit row' })])]));
    expect(screen.queryByText('Credit row')).toBeNull();
    expect(screen.getByText('Debit row')).toBeTruthy();
  });

  it('pages on to the last page near the end, and stops there', async () => {
    const { held } = heldLedger();
    renderScreen(<WalletTransactionHistoryScreen />);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].answer([200, page([entry(1)], 1, 3)]));
    await screen.findByText('Entry 1');

    scrollToEnd();
    // The list can report its end more than once while a page is loading. Two calls in a row must
    // lead to a single request for page 2.
    scrollToEnd();
    await waitFor(() => expect(held).toHaveLength(2));
    expect(held[1].params).toEqual({ page: 2, limit: 20 });
    await act(async () => held[1].answer([200, page([entry(2)], 2, 3)]));
    await screen.findByText('Entry 2');

    scrollToEnd();
    await waitFor(() => expect(held).toHaveLength(3));
    expect(held[2].params.page).toBe(3);
    await act(async () => held[2].answer([200, page([entry(3)], 3, 3)]));
    await screen.findByText('Entry 3');
    scrollToEnd();
    // Page 3 of 3 has been loaded, so reaching the end sends nothing more. Entry 1 is still
    // present, which shows that pages are added to the list.
    expect(held).toHaveLength(3);
    expect(screen.getByText('Entry 1')).toBeTruthy();
  });

  it('drops a next page that a refresh overtook', async () => {
    const { held } = heldLedger();
    renderScreen(<WalletTransactionHistoryScreen />);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].answer([200, page([entry(1)], 1, 2)]));
    await screen.findByText('Entry 1');
    scrollToEnd();
    await waitFor(() => expect(held).toHaveLength(2));
    // The refresh starts while page 2 is still open. From here the request at index 1 belongs to
    // the old list and the one at index 2 to the new.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(held).toHaveLength(3));

    await act(async () => held[2].answer([200, page([entry(9, { description: 'Fresh' })], 1, 1)]));
    // Arrives after the refreshed list is in place. Added to it, this page would mix rows of the
    // old list into the new one.
    await act(async () => held[1].answer([200, page([entry(2, { description: 'Stale page' })], 2, 2)]));
    expect(await screen.findByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('Stale page')).toBeNull();
  });

  it('keeps the rows on a failed next page with Retry at the end, and shows a first failure with "Try Again"', async () => {
    const { server } = fakeServer();
    // Four replies, used in this order: a refused first load, page 1 of 2 after "Try Again", a
    // server error for page 2, and page 2 after Retry.
    server.onGet('/wallet/transactions').replyOnce(200, { success: false });
    server.onGet('/wallet/transactions').replyOnce(200, page([entry(1)], 1, 2));
    server.onGet('/wallet/transactions').replyOnce(500, {});
    server.onGet('/wallet/transactions').replyOnce(200, page([entry(2)], 2, 2));
    renderScreen(<WalletTransactionHistoryScreen />);
    expect(await screen.findByText('Unable to load wallet transactions.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('Entry 1');
    scrollToEnd();
    await waitFor(() => expect(server.history.get).toHaveLength(3));
    // The request is recorded before its failure has been handled. Waiting for the loading row to
    // go makes sure that the checks below see the state after the failure.
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
    expect(screen.getByText('Entry 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    // Scrolling on does not ask the failed page again; Retry does.
    scrollToEnd();
    expect(server.history.get).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Entry 2')).toBeTruthy();
    // Retry asks for page 2 again. The failed attempt did not move the page on, so no rows are
    // skipped.
    expect(server.history.get[3].params).toEqual({ page: 2, limit: 20 });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('mounts only a window of a long ledger, and a pull holds its spinner until the load ends', async () => {
    const { held } = heldLedger();
    renderScreen(<WalletTransactionHistoryScreen />);
    await waitFor(() => expect(held).toHaveLength(1));
    // Twenty rows with ids 1 to 20, a full page at the limit of 20.
    const rows = Array.from({ length: 20 }, (_, n) => entry(n + 1));
    await act(async () => held[0].answer([200, page(rows, 1, 5)]));
    await screen.findByText('Entry 1');
    // The last row has been loaded but is not mounted. Without layout the list stays at its first
    // batch, whose size is set by the shared window settings.
    expect(screen.queryByText('Entry 20')).toBeNull();
    expect(screen.getAllByText(/^Entry \d+$/).length).toBeLessThanOrEqual(PAGED_LIST_WINDOW.initialNumToRender);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(held).toHaveLength(2));
    // The spinner is tied to the load itself: true while the request is held, false once it has
    // been answered.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The rows stay under the spinner.
    expect(screen.getByText('Entry 1')).toBeTruthy();
    await act(async () => held[1].answer([200, page([entry(7, { description: 'Fresh' })], 1, 1)]));
    expect(await screen.findByText('Fresh')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('says when there is nothing', async () => {
    const { server } = fakeServer();
    // A successful answer without data is read as an empty ledger, not as a failed load, so the
    // empty text appears and not the error.
    server.onGet('/wallet/transactions').reply(200, { success: true });
    renderScreen(<WalletTransactionHistoryScreen />);
    expect(await screen.findByText('No transactions found.')).toBeTruthy();
  });
});
