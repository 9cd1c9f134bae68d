/*
 * Checks useCheckoutOpening against a fake url opener, so no real page is opened. The tests render
 * the hook, call open while the fake answers or holds its answer back, and then look at the
 * returned value, the hook's state and the screen's callbacks. One fake serves the whole file, so
 * it is reset after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { urlOpener, type CheckoutOpening } from '../../../platform/url_opener';
import { PaymentIntentData } from '../../../services/payment_intent_service';
import type { FakeUrlOpener } from '../../../test_support/payment_flow';
import { useCheckoutOpening, type CheckoutOpeningOptions } from '../checkout_opening';

// Jest lifts this call above the imports, so the factory cannot use imported values and loads the
// fake class itself with requireActual. The import of FakeUrlOpener above is a type only.
jest.mock('../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});

/**
 * The same instance the hook calls, retyped so that tests can reach the fake's answer, opened and
 * reset.
 */
const opener = urlOpener as unknown as FakeUrlOpener;
afterEach(() => {
  opener.reset();
  jest.restoreAllMocks();
});

const CHECKOUT = 'https://pay.example/checkout/81';
/**
 * A default parameter replaces undefined only: intent() gets CHECKOUT, while intent(null) really
 * builds an intent with a null address.
 */
const intent = (checkoutUrl: string | null = CHECKOUT) =>
  PaymentIntentData.fromJson({ id: 81, intent_uid: 'PI-81', status: 'requires_action', checkout_url: checkoutUrl });

function setUp(options: CheckoutOpeningOptions = {}) {
  return renderHook((props: CheckoutOpeningOptions) => useCheckoutOpening(props), { initialProps: options });
}

describe('useCheckoutOpening', () => {
  it('opens the intent\'s checkout address and keeps nothing behind a button', async () => {
    const shown = jest.fn();
    const { result } = setUp({ failedMessage: 'No page.', showMessage: shown });
    let answer: CheckoutOpening | null = null;
    // The async act waits for the opening and flushes the state updates it causes, so the checks
    // below read the settled hook state.
    await act(async () => {
      answer = await result.current.open(intent());
    });
    expect(answer).toBe('opened');
    expect(opener.opened).toEqual([CHECKOUT]);
    expect(result.current.blockedIntent).toBeNull();
    expect(result.current.opening).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it('opens a given address instead of the intent\'s own', async () => {
    const { result } = setUp();
    await act(async () => {
      // The intent's own address differs from the argument by its surrounding spaces, so the exact
      // match below shows which of the two was used.
      await result.current.open(intent(' https://pay.example/other '), 'https://pay.example/other');
    });
    expect(opener.opened).toEqual(['https://pay.example/other']);
  });

  it('keeps the intent of a blocked tab without a message until a later opening goes through', async () => {
    const shown = jest.fn();
    const failed = jest.fn();
    const { result } = setUp({ failedMessage: 'No page.', showMessage: shown, onFailed: failed });
    const pending = intent();
    opener.answer = 'blocked';
    await act(async () => {
      await result.current.open(pending);
    });
    // Compared by identity: the hook must keep the very object it was given, not a copy.
    expect(result.current.blockedIntent).toBe(pending);
    expect(shown).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();

    opener.answer = 'opened';
    await act(async () => {
      await result.current.open(pending);
    });
    expect(result.current.blockedIntent).toBeNull();
    expect(opener.opened).toEqual([CHECKOUT, CHECKOUT]);
  });

  it('shows the screen\'s words when the page cannot be opened and leaves a blocked tab as it was', async () => {
    const shown = jest.fn();
    const failed = jest.fn();
    const { result } = setUp({ failedMessage: 'No page.', showMessage: shown, onFailed: failed });
    const pending = intent();
    opener.answer = 'blocked';
    await act(async () => {
      await result.current.open(pending);
    });
    let answer: CheckoutOpening | null = null;
    await act(async () => {
      // The fake is still set to "blocked" here, so the "failed" result comes from the plain http
      // address. A failure leaves blockedIntent alone, which is why the earlier intent is still
      // expected below.
      answer = await result.current.open(intent('http://pay.example/checkout/81'));
    });
    expect(answer).toBe('failed');
    expect(shown).toHaveBeenCalledWith('No page.');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(result.current.blockedIntent).toBe(pending);
  });

  it('shows nothing for a failure without words of its own', async () => {
    const shown = jest.fn();
    // Without failedMessage there is nothing to hand over, so showMessage stays uncalled even
    // though it was given.
    const { result } = setUp({ showMessage: shown });
    let answer: CheckoutOpening | null = null;
    await act(async () => {
      answer = await result.current.open(intent(null));
    });
    expect(answer).toBe('failed');
    expect(opener.opened).toEqual(['']);
    expect(shown).not.toHaveBeenCalled();
  });

  it('is busy while an opening is under way and drops a second one meanwhile', async () => {
    // Filled in when the mocked openCheckout runs, because a promise's executor runs at once. The
    // opening then stays pending until the test calls release.
    let release: (answer: CheckoutOpening) => void = () => undefined;
    const spy = jest
      .spyOn(opener, 'openCheckout')
      .mockImplementationOnce(() => new Promise<CheckoutOpening>((resolve) => (release = resolve)));
    const { result } = setUp();
    let first: Promise<CheckoutOpening | null> = Promise.resolve(null);
    // The promise is stored and not awaited: it cannot settle before release is called, so
    // awaiting it here would hang the test.
    act(() => {
      first = result.current.open(intent());
    });
    expect(result.current.opening).toBe(true);
    // Starts as "opened" so that the null expected below can only come from the hook dropping the
    // call.
    let second: CheckoutOpening | null = 'opened';
    await act(async () => {
      second = await result.current.open(intent());
    });
    expect(second).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);

    // Releasing and awaiting inside act lets the hook's last state updates land before they are
    // read.
    await act(async () => {
      release('blocked');
      await first;
    });
    expect(result.current.opening).toBe(false);
    expect(result.current.blockedIntent).not.toBeNull();
  });

  it('forgets a blocked tab on request', async () => {
    const { result } = setUp();
    opener.answer = 'blocked';
    await act(async () => {
      await result.current.open(intent());
    });
    act(() => result.current.clearBlocked());
    expect(result.current.blockedIntent).toBeNull();
  });

  it('after the screen is gone still gives the intent up but shows nothing', async () => {
    let release: (answer: CheckoutOpening) => void = () => undefined;
    jest
      .spyOn(opener, 'openCheckout')
      .mockImplementationOnce(() => new Promise<CheckoutOpening>((resolve) => (release = resolve)));
    const shown = jest.fn();
    const failed = jest.fn();
    const { result, unmount } = setUp({ failedMessage: 'No page.', showMessage: shown, onFailed: failed });
    let opening: Promise<CheckoutOpening | null> = Promise.resolve(null);
    act(() => {
      opening = result.current.open(intent());
    });
    // Unmounting comes before the release, so the answer arrives with the screen already gone. The
    // hook runs onFailed ahead of its mounted check and showMessage after it, hence one call and
    // none.
    unmount();
    release('failed');
    await expect(opening).resolves.toBe('failed');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
  });
});
