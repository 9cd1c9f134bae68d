/*
 * Checks the order list screen together with the text helpers behind it. The helper tests call
 * plain functions with tables of inputs, while the screen tests script a fake server, render the
 * screen and press through it as a member would. One sample order feeds both kinds and is spread
 * with a changed status or method where a case needs it. Server replies are registered before
 * rendering, because the screen requests its orders as it opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ShopOrderModel } from '../../../../models/user_commerce_models';
import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { itemStatusLabel, MyShopOrdersScreen, orderSubtitle } from '../my_shop_orders_screen';
import { pickupAddressText } from '../shop_product_card';

silenceRefusalPrompt();

/**
 * Built from awkward values on purpose of coverage: an id with a space and a slash, a total that
 * needs rounding, a snapshot mixing a text address, an entry without one and an address object,
 * and a second item lacking both name and quantity.
 */
const ORDER = {
  order_public_id: 'SL 7/2',
  order_status: 'pending',
  grand_total: 1249.6,
  fulfilment_method: 'pickup',
  fulfilment_snapshot: [
    { pickup_address: 'Shop 5, Mirpur' },
    { note: 'x' },
    { pickup_address: { id: 3, shop_name: 'Gift Corner', thana: { id: 8, name: 'Mirpur' }, district: 'Dhaka' } },
  ],
  items: [
    { product_name: 'Gift box', item_status: 'shipped', quantity: 2 },
    { item_status: 'completed' },
  ],
};

describe('order texts', () => {
  // Only the pickup method rewords a status; other methods, including an empty one, pass it
  // through, and a missing status becomes an empty text.
  it.each([
    ['pickup', 'shipped', 'Ready for pickup'],
    ['pickup', 'completed', 'Collected'],
    ['delivery', 'shipped', 'shipped'],
    ['pickup', undefined, ''],
    ['', 'packed', 'packed'],
  ])('%s order, item %s reads %j', (method, status, label) => {
    expect(itemStatusLabel(method, status)).toBe(label);
  });

  // A plain text keeps its outer spaces, whereas parts of an object are trimmed. In the third row
  // the ids, the flag and the blank area drop out and the second "Mirpur" is a repeat, leaving
  // "Shop 5, Mirpur"; the number 12 for `house` is kept.
  it.each([
    ['a text as it came', ' Shop 5, Mirpur ', ' Shop 5, Mirpur '],
    ['an object by its parts', { address: 'Shop 5', thana: 'Mirpur', district: 'Dhaka' }, 'Shop 5, Mirpur, Dhaka'],
    ['ids, flags, blanks and repeats left out', { id: 4, thana_id: 7, address: ' Shop 5 ', area: '', thana: 'Mirpur', city: 'Mirpur', is_default: true }, 'Shop 5, Mirpur'],
    ['nested places by name', { road: 'Road 4', house: 12, district: { id: 1, name: 'Dhaka' } }, 'Road 4, 12, Dhaka'],
    ['a list of parts', ['Shop 5', { thana: 'Mirpur' }], 'Shop 5, Mirpur'],
  ])('a pickup address: %s', (_name, value, shown) => {
    expect(pickupAddressText(value)).toBe(shown);
  });

  it('subtitle upper-cases the status and rounds to whole taka', () => {
    // The total 1249.6 rounds up to 1250 and is shown without decimals.
    expect(orderSubtitle(ShopOrderModel.fromJson(ORDER))).toBe('PENDING • ৳1250');
  });
});

describe('MyShopOrdersScreen', () => {
  it('expands an order and cancels it after confirming, with the id as one segment', async () => {
    const { server } = fakeServer();
    // The first read returns the pending order and later reads return it cancelled, so the list
    // can be loaded again after the cancellation.
    server
      .onGet('/shop/orders')
      .replyOnce(200, { data: [ORDER] })
      .onGet('/shop/orders')
      .reply(200, { data: [{ ...ORDER, order_status: 'cancelled' }] });
    // The id "SL 7/2" must be encoded whole; an unescaped slash would split it into two path
    // segments and miss this handler.
    server.onPost('/shop/orders/SL%207%2F2/cancel').reply(200, { success: true });
    renderScreen(<MyShopOrdersScreen />);
    fireEvent.press(await screen.findByText('SL 7/2'));
    expect(await screen.findByText('Shop pickup')).toBeTruthy();
    expect(screen.getByText('Pickup: Shop 5, Mirpur')).toBeTruthy();
    expect(screen.getByText('Pickup: Gift Corner, Mirpur, Dhaka')).toBeTruthy();
    expect(screen.getByText('Ready for pickup')).toBeTruthy();
    // This name and the "x1" below are the fallbacks for the second item, which carries neither
    // field.
    expect(screen.getByText('Product')).toBeTruthy();
    expect(screen.getByText('x1')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('Cancel order?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    // Backing out comes first, to show that opening the dialog alone posts nothing.
    fireEvent.press(screen.getByText('Keep Order'));
    await waitFor(() => expect(screen.queryByText('Cancel order?')).toBeNull());
    expect(server.history.post).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    fireEvent.press(await screen.findByText('Cancel Order'));
    expect(await screen.findByText('CANCELLED • ৳1250')).toBeTruthy();
    // Exactly one post across both dialogs means that only the confirmed one reached the server.
    expect(server.history.post).toHaveLength(1);
  });

  it('a refused cancellation is shown and the button stays', async () => {
    const { server } = fakeServer();
    server.onGet('/shop/orders').reply(200, { data: [{ ...ORDER, order_status: 'confirmed' }] });
    // The refusal arrives with HTTP status 200, so the screen has to judge by `success` and not by
    // the status code alone.
    server
      .onPost('/shop/orders/SL%207%2F2/cancel')
      .reply(200, { success: false, message: 'Already shipped' });
    renderScreen(<MyShopOrdersScreen />);
    fireEvent.press(await screen.findByText('SL 7/2'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    fireEvent.press(await screen.findByText('Cancel Order'));
    expect(await screen.findByText('Already shipped')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
  });

  // The method is emptied here, so neither the delivery nor the pickup label may appear, whatever
  // the status.
  it.each([
    ['shipped', false],
    ['pending', true],
    ['confirmed', true],
  ])('status %s has a cancel button: %s', async (status, shown) => {
    const { server } = fakeServer();
    server
      .onGet('/shop/orders')
      .reply(200, { data: [{ ...ORDER, order_status: status, fulfilment_method: '' }] });
    renderScreen(<MyShopOrdersScreen />);
    fireEvent.press(await screen.findByText('SL 7/2'));
    // Waiting for an item proves the order is expanded; otherwise a missing button could just mean
    // that the details were not drawn yet.
    await screen.findByText('Gift box');
    expect(screen.queryByRole('button', { name: 'Cancel order' }) !== null).toBe(shown);
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByText('Shop pickup')).toBeNull();
  });

  it('a failed first load shows no orders', async () => {
    const { server } = fakeServer();
    // A server error with nothing loaded ends in the same text as an empty list.
    server.onGet('/shop/orders').reply(500, {});
    renderScreen(<MyShopOrdersScreen />);
    expect(await screen.findByText('No orders yet')).toBeTruthy();
  });
});
