/*
 * Exercises the cart, the wishlist and the checkout against a scripted server, plus the function
 * that builds the order body. `serve` registers the replies a checkout needs, and single tests add
 * or replace handlers before the step that uses them. Where timing matters, a reply is held in a
 * promise and let go by a `release` function, so the test can act while the request is still
 * pending. The request history then shows what was sent and how often.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import {
  CartScreen,
  MISSING_FIELDS,
  NO_AREA,
  SHOP_OFF,
  shopOrderBody,
  WishlistScreen,
} from '../shop_cart_screen';

// Counting up gives key-1, key-2 and so on, so two equal keys in a test prove reuse rather than a
// constant mock. The counter lives inside the factory because Jest hoists this call above the
// imports.
jest.mock('../../../../platform/secure_random', () => {
  let next = 0;
  return { secureRandom: { uuid: () => `key-${++next}` } };
});

silenceRefusalPrompt();

/**
 * The ids 12 and 145 match the default location in `serve`; that pairing is what lets the checkout
 * show "Mirpur, Dhaka" from ids alone.
 */
const LOCATIONS = { data: [{ id: 12, name: 'Dhaka', thanas: [{ id: 145, name: 'Mirpur' }] }] };
/**
 * The subtotal follows the quantity at 250 each, so two pieces give 500.
 */
const line = (quantity: number) => ({
  id: 4,
  quantity,
  subtotal: 250 * quantity,
  product: { name: 'Gift box' },
});
const AREA = {
  district: { id: 12, name: 'Dhaka', thanas: [] },
  thana: { id: 145, name: 'Mirpur', nameBn: '' },
};

/**
 * Defaults describe a checkout that can succeed, and each option takes one condition away. `shop`
 * is typed as unknown so that tests can send 0 or the text "1" as the module flag.
 */
function serve({
  shop = true as unknown,
  area = true,
  lines = [line(2)] as object[],
  quotes = true,
  policyFails = false,
} = {}) {
  const { server } = fakeServer();
  server.onGet('/cart').reply(200, { data: { items: lines } });
  // Registered ahead of the lasting reply and used up by one request, so the first policy read
  // fails and the next succeeds.
  if (policyFails) server.onGet('/workspace-policy').replyOnce(500, { message: 'Policy down' });
  server.onGet('/workspace-policy').reply(200, { data: { modules: { shop } } });
  server
    .onGet('/commerce/default-location')
    .reply(200, {
      data: { user_id: 7, location: area ? { district_id: 12, thana_id: 145 } : null },
    });
  server.onGet('/services/locations').reply(200, LOCATIONS);
  // The token carries the requested method, giving "tok-delivery" or "tok-pickup", so an order
  // body reveals which quote it was built on. The fulfilment list mixes a text address, a bare
  // string and an address object.
  if (quotes)
    server.onGet('/shop/vat-quote').reply((config) => [
      200,
      {
        data: {
          price: 500,
          grand_total: 560,
          vat_quote_token: `tok-${String((config.params as Record<string, unknown>).fulfilment_method)}`,
          fulfilment: [
            { pickup_address: 'House 1, Mirpur' },
            'x',
            { pickup_address: { shop_id: 9, shop_name: 'Gift Corner', address: 'Road 2', thana: 'Gulshan', district: 'Dhaka' } },
          ],
        },
      },
    ]);
  return server;
}

async function openCheckout() {
  fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
}

/**
 * The spaces around the name and address are there to test trimming. Pickup callers pass `address:
 * false`, since that field is not rendered and `getByLabelText` would throw.
 */
async function fill({ address = true } = {}) {
  fireEvent.changeText(await screen.findByLabelText('Name'), ' Rina ');
  fireEvent.changeText(screen.getByLabelText('Phone'), '01700000000');
  if (address) fireEvent.changeText(screen.getByLabelText('Complete delivery address'), ' Road 3 ');
}

/**
 * A function rather than a stored element, so each check looks up the button as it is rendered at
 * that moment.
 */
const placeOrder = () => screen.getByRole('button', { name: 'Place order' });

describe('CartScreen', () => {
  it('a quantity of 1 cannot go lower; two quick taps send one request', async () => {
    const server = serve({ lines: [line(2)] });
    // Assigned only when the request reaches the handler, so a test must first wait for a sign
    // that it was sent.
    let release!: () => void;
    server
      .onPut('/cart/items/4')
      .reply(() => new Promise((resolve) => (release = () => resolve([200, { success: true }]))));
    renderScreen(<CartScreen />);
    fireEvent.press(await screen.findByLabelText('Increase quantity'));
    // The second tap comes while the first request is unanswered and must be ignored, not queued.
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    // One step up from the loaded quantity of 2; the body carries the new total, not the
    // difference.
    expect(JSON.parse(server.history.put[0].data as string)).toEqual({ quantity: 3 });
    // The reload deliberately answers 1 instead of 3, so the disabled Decrease button shows that
    // the screen follows the server's cart.
    server.onGet('/cart').reply(200, { data: { items: [line(1)] } });
    await act(async () => release());
    await waitFor(() =>
      expect(screen.getByLabelText('Decrease quantity').props.accessibilityState.disabled).toBe(
        true,
      ),
    );
    // Counted again after the release, because a queued second tap would be sent only now.
    expect(server.history.put).toHaveLength(1);
  });

  it.each([
    ['quantity change', 'Increase quantity', 'put'],
    ['removal', 'Remove from cart', 'delete'],
  ] as const)('a failed %s shows the message and keeps the line', async (_name, label, method) => {
    const server = serve();
    // The change is refused with a message of its own and the removal without one, which brings up
    // the general "Request failed". Both use HTTP status 200.
    if (method === 'put')
      server.onPut('/cart/items/4').reply(200, { success: false, message: 'Stock changed' });
    else server.onDelete('/cart/items/4').reply(200, { success: false });
    renderScreen(<CartScreen />);
    fireEvent.press(await screen.findByLabelText(label));
    expect(
      await screen.findByText(method === 'put' ? 'Stock changed' : 'Request failed'),
    ).toBeTruthy();
    // One read is the opening load, so a failed change does not fetch the cart again.
    expect(server.history.get.filter((request) => request.url === '/cart')).toHaveLength(1);
    expect(screen.getByText('Gift box')).toBeTruthy();
  });

  it('a failed load offers Retry', async () => {
    const { server } = fakeServer();
    server
      .onGet('/cart')
      .replyOnce(500, {})
      .onGet('/cart')
      .reply(200, { data: { items: [line(1)] } });
    renderScreen(<CartScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Gift box')).toBeTruthy();
  });

  it('wishlist: a failed load offers Retry, then the empty text', async () => {
    const { server } = fakeServer();
    server.onGet('/wishlist').replyOnce(500, {}).onGet('/wishlist').reply(200, { data: [] });
    renderScreen(<WishlistScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Your wishlist is empty')).toBeTruthy();
  });
});

describe('checkout', () => {
  it('places an order with the quote token, a kept key, and reloads the cart', async () => {
    const server = serve();
    // The first attempt is refused and the second accepted, which makes the retry behaviour
    // visible in two posts.
    server
      .onPost('/shop/checkout')
      .replyOnce(422, { message: 'Stock changed' })
      .onPost('/shop/checkout')
      .reply(200, { success: true });
    renderScreen(<CartScreen />);
    await openCheckout();
    expect(await screen.findByText('Total payable')).toBeTruthy();
    await fill();
    fireEvent.press(placeOrder());
    expect(await screen.findByText('Stock changed')).toBeTruthy();
    // After a refusal the old quote no longer counts, and ordering stays blocked until a new one
    // arrives.
    expect(placeOrder().props.accessibilityState.disabled).toBe(true);
    const first = server.history.post[0];
    expect(JSON.parse(first.data as string)).toEqual({
      customer_name: 'Rina',
      customer_phone: '01700000000',
      district_id: 12,
      thana_id: 145,
      district: 'Dhaka',
      thana: 'Mirpur',
      shipping_address: 'Road 3',
      fulfilment_method: 'delivery',
      payment_method: 'cash_on_delivery',
      vat_quote_token: 'tok-delivery',
    });
    // Tapping the error asks a fresh quote; the same body goes again with the same key.
    fireEvent.press(screen.getByText('Stock changed'));
    await waitFor(() => expect(placeOrder().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(placeOrder());
    expect(await screen.findByText('Order placed successfully.')).toBeTruthy();
    const second = server.history.post[1];
    // An unchanged body keeps its key, so both attempts carry the same identity for the server.
    expect(second.headers?.['Idempotency-Key']).toBe(first.headers?.['Idempotency-Key']);
    expect(first.headers?.['Idempotency-Key']).toMatch(/^key-/);
    expect(screen.queryByText('Delivery / pickup')).toBeNull();
    // One read on opening and one after the successful order; the refused attempt adds none.
    expect(server.history.get.filter((request) => request.url === '/cart')).toHaveLength(2);
  });

  it('pickup asks a pickup quote, lists pickup addresses and ships to the shop', async () => {
    const server = serve();
    server.onPost('/shop/checkout').reply(200, { success: true });
    renderScreen(<CartScreen />);
    await openCheckout();
    await screen.findByText('Total payable');
    fireEvent.press(screen.getByRole('button', { name: 'Receive order' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Shop pickup' }));
    expect(await screen.findByText('Pickup: House 1, Mirpur')).toBeTruthy();
    // An address object reads as its parts, not as JSON.
    expect(screen.getByText('Pickup: Gift Corner, Road 2, Gulshan, Dhaka')).toBeTruthy();
    expect(screen.queryByLabelText('Complete delivery address')).toBeNull();
    // A name of spaces counts as missing even though the phone is filled in.
    fireEvent.changeText(screen.getByLabelText('Name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Phone'), '017');
    fireEvent.press(placeOrder());
    expect(await screen.findByText(MISSING_FIELDS)).toBeTruthy();
    await fill({ address: false });
    fireEvent.press(placeOrder());
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    const body = JSON.parse(server.history.post[0].data as string) as Record<string, unknown>;
    // With no address field, the text "Shop pickup" goes out as the shipping address, and the
    // token must come from the pickup quote rather than the earlier delivery one.
    expect([body.shipping_address, body.fulfilment_method, body.vat_quote_token]).toEqual([
      'Shop pickup',
      'pickup',
      'tok-pickup',
    ]);
  });

  it('a placing order cannot be dismissed', async () => {
    const server = serve();
    let release!: () => void;
    server
      .onPost('/shop/checkout')
      .reply(() => new Promise((resolve) => (release = () => resolve([200, { success: true }]))));
    const view = renderScreen(<CartScreen />);
    await openCheckout();
    await screen.findByText('Total payable');
    await fill();
    fireEvent.press(placeOrder());
    expect(await screen.findByText('Placing…')).toBeTruthy();
    // The back action is sent while the post is held, and the checkout title must survive it;
    // after the release the sheet closes by itself.
    act(() => {
      view.navigator().handleBack();
    });
    expect(screen.getByText('Delivery / pickup')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('Delivery / pickup')).toBeNull());
  });

  // The number 0 reads as off and the text "1" as on. The second case therefore gets past the
  // module check and stops at the missing area.
  it.each([
    ['the shop module is off', { shop: 0 }, SHOP_OFF],
    ['the text "1" turns it on but there is no area', { shop: '1', area: false }, NO_AREA],
  ])('%s', async (_name, options, message) => {
    serve(options);
    renderScreen(<CartScreen />);
    await openCheckout();
    // Pressing the message does not clear the condition: it is still found afterwards and ordering
    // stays disabled.
    fireEvent.press(await screen.findByText(message));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(placeOrder().props.accessibilityState.disabled).toBe(true);
  });

  it('after a failed policy read the error tap runs the whole start again', async () => {
    serve({ policyFails: true });
    renderScreen(<CartScreen />);
    await openCheckout();
    fireEvent.press(await screen.findByText('Policy down'));
    // Right after the tap no area is set, which shows that the restart goes back to the beginning
    // and not just to the quote.
    expect(screen.getByText('Choose area')).toBeTruthy();
    expect(await screen.findByText('Total payable')).toBeTruthy();
    expect(screen.getByText('Mirpur, Dhaka')).toBeTruthy();
  });

  it('an older quote answer is dropped', async () => {
    // The shared quote handler is left out so that each method can have its own, matched by its
    // parameters.
    const server = serve({ quotes: false });
    let releaseDelivery!: () => void;
    server
      .onGet('/shop/vat-quote', {
        params: { fulfilment_method: 'delivery', district_id: 12, thana_id: 145 },
      })
      .reply(
        () =>
          new Promise(
            (resolve) =>
              (releaseDelivery = () =>
                resolve([200, { data: { grand_total: 999, vat_quote_token: 'old' } }])),
          ),
      );
    server
      .onGet('/shop/vat-quote', {
        params: { fulfilment_method: 'pickup', district_id: 12, thana_id: 145 },
      })
      .reply(200, { data: { grand_total: 560, vat_quote_token: 'new' } });
    renderScreen(<CartScreen />);
    await openCheckout();
    // The delivery quote must be under way before the switch to pickup, otherwise there would be
    // no older answer to drop.
    await waitFor(() =>
      expect(
        server.history.get.filter((request) => request.url === '/shop/vat-quote'),
      ).toHaveLength(1),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Receive order' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Shop pickup' }));
    expect(await screen.findByText('৳560.00')).toBeTruthy();
    // The delivery answer of 999 now lands last and must not replace the 560 already shown.
    await act(async () => releaseDelivery());
    expect(screen.queryByText('৳999.00')).toBeNull();
  });
});

describe('shopOrderBody', () => {
  it.each([
    [{}, null],
    [{ vat_quote_token: 'T' }, 'T'],
  ])('quote %j sends token %j', (quote, token) => {
    const body = shopOrderBody({
      name: 'A',
      phone: 'B',
      address: ' x ',
      method: 'delivery',
      area: AREA,
      quote,
    });
    // A quote without a token must yield null and not undefined, because JSON would drop an
    // undefined field from the body.
    expect(body.vat_quote_token).toBe(token);
    expect(Object.keys(body)).toHaveLength(10);
  });
});
