/*
 * Follows the way back from a payment, from the return link to the message on the first screen.
 * handleUri tells at once whether a link belongs to it and records the last event, while listeners
 * hear of it later. That is why the tests flush pending work before they count calls. The
 * navigation part starts from an intent's status, picks the wording, and then pops, refreshes and
 * shows the result.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../test_support/render';
import { snackBars } from '../../ui/snack_bar';
import { PaymentIntentData } from '../payment_intent_service';
import { PaymentResultNavigation, PaymentReturnEvent, PaymentReturnService } from '../payment_return_service';

/**
 * A zero timeout fires after the promise callbacks already queued, so deliveries waiting there
 * have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PaymentReturnService.handleUri', () => {
  // The uid is decoded and trimmed ('%20PI-9%20' becomes 'PI-9'), and scheme and host match in
  // either case. An id such as 12.5 or abc becomes null without spoiling the event. The link's
  // status leaves no trace in the event.
  it.each([
    ['kinmel://payment-return?intent_uid=%20PI-9%20&intent_id=12&status=Success', new PaymentReturnEvent('PI-9', 12)],
    ['kinmel://payment?intent_uid=PI-9', new PaymentReturnEvent('PI-9', null)],
    ['KINMEL://PAYMENT?intent_uid=PI-9&intent_id=12.5', new PaymentReturnEvent('PI-9', null)],
    ['kinmel://payment?intent_uid=PI-9&intent_id=abc', new PaymentReturnEvent('PI-9', null)],
  ])('%s gives an event', (link, event) => {
    const service = new PaymentReturnService();
    expect(service.handleUri(link)).toBe(true);
    expect(service.lastEvent).toEqual(event);
  });

  it('a return without an intent uid is handled, tells nobody and forgets the last event', async () => {
    const service = new PaymentReturnService();
    const heard = jest.fn();
    service.events.listen(heard);
    service.handleUri('kinmel://payment-return?intent_uid=PI-1');
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    // True means that the link was recognised, not that an event came of it. The earlier PI-1 must
    // be cleared, or a late reader of lastEvent would take it for the current return.
    expect(service.handleUri('kinmel://payment-return?status=failed')).toBe(true);
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.lastEvent).toBeNull();
  });

  // Both scheme and host have to match: a known host under https or another app's scheme is
  // refused, and so is an unknown host. Text that is no link gives false instead of throwing.
  it.each([
    'kinmel://referral?intent_uid=PI-1',
    'https://payment-return/?intent_uid=PI-1',
    'myapp://payment?intent_uid=PI-1',
    'not a link',
  ])('leaves %s to others', (link) => {
    const service = new PaymentReturnService();
    expect(service.handleUri(link)).toBe(false);
  });

  it('broadcasts each event to every listener after handleUri has returned', async () => {
    const service = new PaymentReturnService();
    const first = jest.fn();
    const second = jest.fn();
    expect(service.hasListeners).toBe(false);
    const stopFirst = service.events.listen(first);
    service.events.listen(second);
    expect(service.hasListeners).toBe(true);
    service.handleUri('kinmel://payment-return?intent_uid=PI-3&intent_id=3');
    // Delivery is deferred, so a listener cannot run in the middle of the handleUri call.
    expect(first).not.toHaveBeenCalled();
    await flush();
    expect(first).toHaveBeenCalledWith(new PaymentReturnEvent('PI-3', 3));
    expect(second).toHaveBeenCalledWith(new PaymentReturnEvent('PI-3', 3));
    // listen returns its own stop function. After it, the first listener stays at one call while
    // the second goes on to two.
    stopFirst();
    service.handleUri('kinmel://payment-return?intent_uid=PI-4');
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('PaymentResultNavigation', () => {
  // Statuses that are not final, and a missing intent, share the cautious wording that asks the
  // user to check before paying again.
  it.each([
    ['succeeded', 'Payment successful. Your dashboard is being updated.'],
    ['completed', 'Payment successful. Your dashboard is being updated.'],
    ['canceled', 'Payment cancelled. You can start a new payment from your dashboard.'],
    ['failed', 'Payment failed. You can start a new payment from your dashboard.'],
    ['expired', 'Payment request expired. You can start again from your dashboard.'],
    ['pending', 'Payment is not yet confirmed. Please check this payment before paying again.'],
    ['requires_action', 'Payment is not yet confirmed. Please check this payment before paying again.'],
    [null, 'Payment is not yet confirmed. Please check this payment before paying again.'],
  ])('an intent %s reads %s', (status, text) => {
    const intent = status === null ? null : PaymentIntentData.fromJson({ status });
    expect(PaymentResultNavigation.message(intent)).toBe(text);
  });

  it('pops to the first screen, refreshes the dashboard and shows the result for 6 seconds', async () => {
    const view = renderScreen(<Text>Home</Text>);
    act(() => {
      void view.navigator().push(<Text>Checkout</Text>);
      void view.navigator().push(<Text>Confirmation</Text>);
    });
    // The refresh is made to fail so as to show that the return to the first screen and the
    // message do not depend on it.
    const refreshDashboard = jest.fn(() => Promise.reject(new Error('offline')));
    act(() => {
      PaymentResultNavigation.returnToDashboard(
        { isMounted: () => true, dashboard: { refreshDashboard } },
        PaymentIntentData.fromJson({ status: 'succeeded' }),
      );
    });
    // Gives the rejected refresh time to be dealt with, and lets the resulting screen updates
    // settle inside act.
    await act(flush);
    expect(view.navigator().depth).toBe(0);
    expect(refreshDashboard).toHaveBeenCalledTimes(1);
    expect(snackBars.current).toMatchObject({
      text: 'Payment successful. Your dashboard is being updated.',
      durationMs: 6000,
    });
    view.unmount();
  });

  it('does nothing once the screen has gone', () => {
    const view = renderScreen(<Text>Home</Text>);
    act(() => {
      void view.navigator().push(<Text>Checkout</Text>);
    });
    // The snack bar state is shared across tests, so a message left by an earlier one is cleared
    // first; otherwise the null check below could fail for the wrong reason.
    act(() => snackBars.hideCurrent());
    // With isMounted false nothing may happen: the pushed page stays at depth 1 and no message is
    // shown.
    PaymentResultNavigation.returnToDashboard({ isMounted: () => false }, null);
    expect(view.navigator().depth).toBe(1);
    expect(snackBars.current).toBeNull();
    view.unmount();
  });
});
