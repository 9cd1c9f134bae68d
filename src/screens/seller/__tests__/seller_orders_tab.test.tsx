/*
 * Drives the seller's order list through its buttons against a fake server. A step posts the new
 * status; success calls `refresh`, while a refusal or error shows its message and reloads nothing.
 * The same step is tried from a card, from the details page and from a counter's group page, which
 * also fetches its items again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { SellerOrdersTab } from '../seller_orders_tab';

silenceRefusalPrompt();

const PROCESSING = {
  id: 41,
  product_name: 'Gift box',
  quantity: 2,
  total_amount: 2400.5,
  item_status: 'processing',
  image_url: 'http://cdn.example.com/gift.jpg',
  order: {
    order_public_id: 'ORD-1',
    customer_name: 'Rahim',
    fulfilment_method: 'delivery',
    shipping_address: 'Road 4, Mirpur',
  },
};
/**
 * Stored and shown status differ: filters place it under shipped, yet its button still reads "Mark
 * Shipped" because the step follows the stored value.
 */
const SHOWN_SHIPPED = {
  id: 42,
  product_name: 'Henna kit',
  item_status: 'processing',
  display_status: 'shipped',
};
/**
 * With nothing but an id, this item exercises the fallbacks: "Product", quantity 1, ৳0 and
 * Pending.
 */
const BARE = { id: 43 };
/**
 * It has an order but no customer name, so its card uses the fallback name as well.
 */
const COMPLETED = {
  id: 44,
  product_name: 'Sweets',
  item_status: 'completed',
  order: { order_public_id: 'ORD-4' },
};
/**
 * These figures deliberately need not agree with the list: the counter says 9 while four orders
 * are rendered. No shipped count is given, so that counter reads 0.
 */
const OVERVIEW = { total_orders: 9, pending_orders: 3, delivered_orders: 2 };

/**
 * Props given by a test are spread last and replace the defaults. The two mocks are returned so
 * that reloads and filter changes can be counted.
 */
function renderTab(props: Partial<React.ComponentProps<typeof SellerOrdersTab>> = {}) {
  const refresh = jest.fn(async () => undefined);
  const onOrderFilter = jest.fn();
  const view = renderScreen(
    <SellerOrdersTab
      orders={[PROCESSING, SHOWN_SHIPPED, BARE, COMPLETED]}
      overview={OVERVIEW}
      orderFilter={null}
      onOrderFilter={onOrderFilter}
      refresh={refresh}
      {...props}
    />,
  );
  return { ...view, refresh, onOrderFilter };
}

describe('SellerOrdersTab', () => {
  it('shows the counters as sent and each card with its step', async () => {
    renderTab();
    expect(await screen.findByRole('button', { name: 'All Orders: 9' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shipped: 0' })).toBeTruthy();
    expect(screen.getByText('Gift box  × 2')).toBeTruthy();
    expect(screen.getByText('৳2400.5')).toBeTruthy();
    expect(screen.getByText('Product  × 1')).toBeTruthy();
    // Only the first fixture carries an amount, which leaves three cards at zero.
    expect(screen.getAllByText('৳0')).toHaveLength(3);
    // Four line labels, and the fallback name on the three cards without an order.
    expect(screen.getAllByText('Customer')).toHaveLength(7);
    // A photo address that is not https is not loaded.
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Mark Shipped' })).toHaveLength(2);
    // The item without a status reads Pending but offers no step on its card.
    expect(screen.getAllByText('Pending')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Mark Processing' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark Completed' })).toBeNull();
  });

  it('one tap sends one request, then reloads the dashboard', async () => {
    const { server } = fakeServer();
    // The reply hangs until the test calls `answer`, so the second press lands while the first
    // request is still open.
    let answer: (value: [number, unknown]) => void = () => undefined;
    server.onPost('/seller/workspace/orders/43/status').reply(
      () =>
        new Promise<[number, unknown]>((resolve) => {
          answer = resolve;
        }),
    );
    const { refresh } = renderTab({ orders: [{ ...BARE, item_status: 'pending' }] });
    const button = await screen.findByRole('button', { name: 'Mark Processing' });
    fireEvent.press(button);
    fireEvent.press(button);
    // This wait must come before `answer` is called: until the handler has run, `answer` is a
    // placeholder that does nothing, and the reload would never follow.
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    answer([200, { success: true }]);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(JSON.parse(server.history.post[0].data as string)).toEqual({
      item_status: 'processing',
    });
  });

  it('a refused step is shown and nothing reloads', async () => {
    const { server } = fakeServer();
    // The HTTP status is 200, so the refusal can only be recognised by `success: false` in the
    // body.
    server
      .onPost('/seller/workspace/orders/42/status')
      .reply(200, { success: false, message: 'Not yet packed' });
    const { refresh } = renderTab({ orders: [SHOWN_SHIPPED] });
    fireEvent.press(await screen.findByRole('button', { name: 'Mark Shipped' }));
    expect(await screen.findByText('Not yet packed')).toBeTruthy();
    expect(JSON.parse(server.history.post[0].data as string)).toEqual({ item_status: 'shipped' });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('an item without an id is refused before anything is sent', async () => {
    const { server } = fakeServer();
    renderTab({ orders: [{ item_status: 'pending' }] });
    // The button is offered although the id is missing; the check happens on the press. Waiting
    // for the message first gives the empty request history its meaning.
    fireEvent.press(await screen.findByRole('button', { name: 'Mark Processing' }));
    expect(await screen.findByText('This record has no id.')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  // The item without a status is absent from 'active', and 'rejected' matches none of the
  // fixtures.
  it.each([
    ['active', ['Gift box  × 2', 'Henna kit  × 1'], null],
    ['completed', ['Sweets  × 1'], null],
    ['rejected', [], 'No matching orders'],
  ])('filter %s', async (filter, titles, empty) => {
    const { onOrderFilter } = renderTab({ orderFilter: filter });
    await screen.findByText('Order List');
    // queryAllByText returns an empty list for the 'rejected' row, where getAllByText would throw.
    // It does not wait, so the heading is awaited first.
    expect(screen.queryAllByText(/ × /).map((node) => node.props.children)).toEqual(titles);
    if (empty) expect(screen.getByText(empty)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(onOrderFilter).toHaveBeenCalledWith(null);
  });

  it('no orders at all reads "No orders yet" even while filtered', async () => {
    // An empty list takes precedence over the filter's own "No matching orders" text.
    renderTab({ orders: [], orderFilter: 'pending' });
    expect(await screen.findByText('No orders yet')).toBeTruthy();
  });

  it('the details page steps alike, closes after the reload and keeps a failure open', async () => {
    const { server } = fakeServer();
    // The first post fails and the second succeeds, so one run covers both the failure and the
    // retry from the same open page.
    server
      .onPost('/seller/workspace/orders/42/status')
      .replyOnce(500, { message: 'Try later' })
      .onPost('/seller/workspace/orders/42/status')
      .reply(200, { success: true });
    const { refresh } = renderTab({ orders: [SHOWN_SHIPPED] });
    fireEvent.press(await screen.findByRole('button', { name: 'Order item Henna kit' }));
    expect(await screen.findByText('Order Details')).toBeTruthy();
    // The item has no order, so the fulfilment method falls back to delivery.
    expect(screen.getByText('delivery')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mark SHIPPED' }));
    expect(await screen.findByText('Try later')).toBeTruthy();
    expect(screen.getByText('Order Details')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Mark SHIPPED' }));
    // Closing is the last step after a success, so once the page is gone the reload can be
    // counted. One call proves that the failed attempt did not reload.
    await waitFor(() => expect(screen.queryByText('Order Details')).toBeNull());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(server.history.post.map((request) => JSON.parse(request.data as string))).toEqual([
      { item_status: 'shipped' },
      { item_status: 'shipped' },
    ]);
  });

  it('a counter group lists its items and reloads them after a step', async () => {
    const { server } = fakeServer();
    server.onPost('/seller/workspace/orders/43/status').reply(200, { success: true });
    // The reloaded item is now processing and no longer fits the New group, which is why the count
    // drops from 1 to 0.
    server
      .onGet('/seller/workspace/orders')
      .reply(200, { success: true, data: [{ id: 43, item_status: 'processing' }] });
    const { refresh } = renderTab();
    // The button's 3 comes from the overview, while the page's 1 counts the listed items that
    // match; only the item without a status does.
    fireEvent.press(await screen.findByRole('button', { name: 'New: 3' }));
    expect(await screen.findByText('New (1)')).toBeTruthy();
    expect(screen.getByText('pending • Order ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Product × 1' }));
    // The details page offers this step for an item without a status, although its card does not.
    fireEvent.press(await screen.findByRole('button', { name: 'Mark PROCESSING' }));
    expect(await screen.findByText('New (0)')).toBeTruthy();
    expect(screen.getByText('No orders in this category.')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the Delivered counter groups delivered and completed items', async () => {
    // Here both numbers are 2, but from different sources: the overview's delivered count, and the
    // completed plus the delivered item in the list. The processing item stays out.
    renderTab({ orders: [COMPLETED, { id: 45, item_status: 'delivered' }, PROCESSING] });
    fireEvent.press(await screen.findByRole('button', { name: 'Delivered: 2' }));
    expect(await screen.findByText('Delivered (2)')).toBeTruthy();
    expect(screen.getByText('completed • Order ORD-4')).toBeTruthy();
  });
});
