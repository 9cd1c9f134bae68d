/*
 * Drives the service checkout screen against a fake server, from the first quote to the payment
 * view. serve scripts the quote and booking answers, openCheckout pushes the screen over a plain
 * root, and posts and quotes read the recorded requests back. Call serve before openCheckout,
 * because the screen asks for a quote as soon as it opens. The tests check both what is displayed
 * and what was sent, since most of them are about a booking that must not go out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  ServiceDistrictModel,
  ServiceListingModel,
  ServiceThanaModel,
} from '../../../../models/user_commerce_models';
import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { ServiceCheckoutScreen } from '../service_checkout_screen';

// Jest lifts mock calls above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported name.
jest.mock('../../../../platform/app_lifecycle', () => {
  const { FakeAppLifecycle: Lifecycle } = jest.requireActual('../../../../test_support/payment_flow');
  return { appLifecycle: new Lifecycle() };
});
jest.mock('../../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});

silenceRefusalPrompt();

/**
 * The listing uid SL/7 contains a slash, which must reach the path as %2F. Unescaped, it would
 * split into two segments and match none of these handlers.
 */
const QUOTE_URL = '/services/catalog/SL%2F7/quote';
const BOOK_URL = '/services/catalog/SL%2F7/book';
const FAILED = 'Unable to prepare your booking. Please try again.';
const PAY = 'Pay for service and book with EPS';

const offerJson = (fields: Record<string, unknown> = {}) => ({
  listing_uid: 'SL/7',
  title: 'Bridal Makeup',
  location: 'Dhanmondi',
  currency: 'BDT',
  price: 5000,
  location_mode: 'onsite',
  vendor: { business_name: 'Glow Studio' },
  ...fields,
});
const district = ServiceDistrictModel.fromJson({ id: 1, name: 'Dhaka', thanas: [] });
const thana = ServiceThanaModel.fromJson({ id: 12, name: 'Mirpur' });

/**
 * The token is typed unknown so tests can pass null or blanks. The default total is the base plus
 * travel: 5000 + 500 = 5500.
 */
const quoteJson = (token: unknown, total = 5500) => ({
  quote_token: token,
  base_amount: 5000,
  travel_charge: 500,
  total,
  enabled: false,
});

const bookingAnswer = {
  success: true,
  data: {
    booking: {
      booking_uid: 'SB-1',
      status: 'payment_pending',
      payment_status: 'unpaid',
      amount: 5500,
      base_amount: 5000,
      travel_charge: 500,
      listing: offerJson(),
    },
    payment_intent: {
      id: 90,
      intent_uid: 'PI-90',
      status: 'requires_action',
      currency: 'BDT',
      amount: 5500,
      payable_amount: 5500,
      checkout_url: 'https://pay.example/90',
    },
  },
};

/**
 * Quote requests walk through the list, and the last entry repeats once it runs out. With Q1 and
 * Q2, the first request gets Q1 and every later one Q2, so a test need not know how many quotes
 * the screen will fetch.
 */
function serve(quotes: unknown[]) {
  const { server } = fakeServer();
  server.onGet('/payments/methods').reply(200, { success: true, data: [{ code: 'eps', name: 'EPS' }] });
  let index = 0;
  server.onGet(QUOTE_URL).reply(() => {
    const answer = quotes[Math.min(index, quotes.length - 1)];
    index += 1;
    return [200, { success: true, data: answer }];
  });
  server.onPost(BOOK_URL).reply(200, bookingAnswer);
  return server;
}

const posts = (server: ReturnType<typeof serve>) => server.history.post.filter((r) => r.url === BOOK_URL);
const quotes = (server: ReturnType<typeof serve>) => server.history.get.filter((r) => r.url === QUOTE_URL);

/**
 * Passing now lets a test move the clock after the screen is open. The push is not awaited;
 * finding the title is what shows that the screen has rendered.
 */
async function openCheckout(
  fields: Record<string, unknown> = {},
  now: () => Date = () => new Date(),
) {
  const view = renderScreen(<Text>Offers</Text>);
  act(() => {
    void view.navigator().push(
      <ServiceCheckoutScreen
        offer={ServiceListingModel.fromJson(offerJson(fields))}
        district={district}
        thana={thana}
        now={now}
      />,
    );
  });
  await screen.findByText('Book Service');
  return view;
}

const payButton = () => screen.getByLabelText(PAY);

describe('ServiceCheckoutScreen', () => {
  it('books with the shown quote, one request per tap, then shows the payment', async () => {
    const server = serve([quoteJson('Q1')]);
    await openCheckout();
    await screen.findByText('Total payable');
    expect(screen.getByText('৳5500')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Complete service address'), ' House 4, Road 2 ');
    fireEvent.changeText(screen.getByLabelText('Guests / service quantity'), '3');
    fireEvent.changeText(screen.getByLabelText('Requirements or note (optional)'), 'Evening');
    fireEvent.press(payButton());
    // The second press follows with no await between, while the first is still working, so the
    // single POST expected below proves that repeated taps are dropped.
    fireEvent.press(payButton());
    await screen.findByText('Complete Payment');
    expect(posts(server)).toHaveLength(1);
    // The body is recorded as JSON text. The address was typed with outer spaces and must arrive
    // trimmed, and the quantity must arrive as the number 3, not a string.
    const body = JSON.parse(posts(server)[0].data as string);
    expect(body).toMatchObject({
      quote_token: 'Q1',
      guest_count: 3,
      service_district_id: 1,
      service_thana_id: 12,
      service_address: 'House 4, Road 2',
      note: 'Evening',
      gateway: 'eps',
    });
    // The date part is left open because the default day depends on when the test runs. Noon and
    // the +06:00 offset are fixed, whatever time zone the test machine uses.
    expect(body.scheduled_at).toMatch(/^\d{4}-\d{2}-\d{2}T12:00:00\.000\+06:00$/);
    // The fresh quote before booking asks for the typed quantity.
    expect(quotes(server).at(-1)?.params).toMatchObject({ guest_count: 3, service_district_id: 1, service_thana_id: 12 });
    expect(screen.getByText('SB-1')).toBeTruthy();
  });

  it('a changed price shows the new total and books nothing', async () => {
    // Opening takes Q1 at 5500. The first Pay fetches Q2 at 6100, sees a different total and
    // stops. The second Pay gets Q2 again, now equal to the total on display, and books with that
    // token.
    const server = serve([quoteJson('Q1'), quoteJson('Q2', 6100)]);
    await openCheckout();
    await screen.findByText('৳5500');
    fireEvent.changeText(screen.getByLabelText('Complete service address'), 'House 4');
    fireEvent.press(payButton());
    await screen.findByText('Price or VAT changed. Review the new total and tap Pay again.');
    expect(screen.getByText('৳6100')).toBeTruthy();
    expect(posts(server)).toHaveLength(0);
    fireEvent.press(payButton());
    await screen.findByText('Complete Payment');
    expect(JSON.parse(posts(server)[0].data as string).quote_token).toBe('Q2');
  });

  // A null or blank token counts as no quote at all: the total stays hidden and the button is
  // disabled, so the press sends nothing.
  it.each([[null], [''], ['  ']])('a quote without a token (%p) cannot be paid', async (token) => {
    const server = serve([quoteJson(token)]);
    await openCheckout();
    await screen.findByText(FAILED);
    expect(screen.queryByText('Total payable')).toBeNull();
    expect(payButton()).toBeDisabled();
    fireEvent.press(payButton());
    expect(posts(server)).toHaveLength(0);
  });

  it.each<[string, string, string]>([
    ['no address for a visit', '1', 'Please enter the complete service address.'],
    ['a zero quantity', '0', 'Guest or service quantity must be at least 1.'],
    ['a quantity that is no number', 'two', 'Guest or service quantity must be at least 1.'],
  ])('refuses %s before any request', async (_name, quantity, message) => {
    const server = serve([quoteJson('Q1')]);
    await openCheckout();
    await screen.findByText('Total payable');
    fireEvent.changeText(screen.getByLabelText('Guests / service quantity'), quantity);
    // Each row breaks one rule only. The quantity 1 row gets an address of spaces, which must
    // count as empty; the other rows get a valid address so that just the quantity can fail.
    if (quantity === '1') fireEvent.changeText(screen.getByLabelText('Complete service address'), '   ');
    else fireEvent.changeText(screen.getByLabelText('Complete service address'), 'House 4');
    // Opening has already fetched a quote, so the test compares with this count instead of zero.
    // An unchanged count shows that the refusal comes before the fresh quote as well as before the
    // booking.
    const before = quotes(server).length;
    fireEvent.press(payButton());
    await screen.findByText(message);
    expect(quotes(server)).toHaveLength(before);
    expect(posts(server)).toHaveLength(0);
  });

  it('a time that is not after now is refused', async () => {
    // The now callback reads this variable on each call, so raising it later moves the open
    // screen's clock. Opened Monday at 10:00, the default is Tuesday noon; two days on it is
    // Wednesday 10:00 and that time has passed. Remote mode lets the test leave the address empty.
    let clock = Date.now();
    const server = serve([quoteJson('Q1')]);
    await openCheckout({ location_mode: 'remote' }, () => new Date(clock));
    await screen.findByText('Total payable');
    // Two days on, the default "tomorrow at noon" lies in the past.
    clock += 2 * 86_400_000;
    fireEvent.press(payButton());
    await screen.findByText('Choose a date and time in the future.');
    expect(posts(server)).toHaveLength(0);
  });

  it('a booking answer without its intent is no success', async () => {
    const server = serve([quoteJson('Q1')]);
    // Registered after serve, this answer takes the place of the complete one for the same URL. It
    // reports success and holds a booking but no payment intent.
    server.onPost(BOOK_URL).reply(200, { success: true, data: { booking: bookingAnswer.data.booking } });
    await openCheckout({ location_mode: 'remote' });
    await screen.findByText('Total payable');
    fireEvent.press(payButton());
    await screen.findByText(FAILED);
    expect(screen.queryByText('Complete Payment')).toBeNull();
    // The button must come back after the failure so the member can retry. The wait allows for the
    // busy state clearing after the message appears.
    await waitFor(() => expect(payButton()).toBeEnabled());
  });
});
