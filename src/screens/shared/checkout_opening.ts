import { useCallback, useEffect, useRef, useState } from 'react';

import { urlOpener, type CheckoutOpening } from '../../platform/url_opener';
import type { PaymentIntentData } from '../../services/payment_intent_service';
import { useMountedRef } from '../../ui/use_mounted_ref';

export interface CheckoutOpeningOptions {
  /** The screen's words for a page that could not be opened at all; none shows nothing. */
  failedMessage?: string;
  /** Where those words go, while the screen is still shown. */
  showMessage?: (text: string) => void;
  /** Runs when the page could not be opened, even after the screen is gone. */
  onFailed?: () => void;
}

export interface CheckoutOpeningState {
  /** The intent whose tab the browser blocked; "Open Payment Page" opens it from a tap. */
  blockedIntent: PaymentIntentData | null;
  /** An opening is under way. */
  opening: boolean;
  /**
   * Opens the intent's checkout page (or the given address of it). Null when an opening was
   * already under way and this one was dropped.
   */
  open: (intent: PaymentIntentData, url?: string) => Promise<CheckoutOpening | null>;
  /** Forgets the blocked tab, e.g. when the intent is dropped or the checkout is left. */
  clearBlocked: () => void;
}

/**
 * Opening a payment gateway's checkout page. A tab the browser blocked is no failure: the intent
 * is kept so that a tap (a user gesture the browser lets through) can open it again.
 */
export function useCheckoutOpening(options: CheckoutOpeningOptions = {}): CheckoutOpeningState {
  const mounted = useMountedRef();
  const [blockedIntent, setBlockedIntent] = useState<PaymentIntentData | null>(null);
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const open = useCallback(
    async (intent: PaymentIntentData, url: string = intent.checkoutUrl ?? '') => {
      if (openingRef.current) return null;
      openingRef.current = true;
      setOpening(true);
      let result: CheckoutOpening;
      try {
        result = await urlOpener.openCheckout(url);
      } finally {
        openingRef.current = false;
        if (mounted.current) setOpening(false);
      }
      const { failedMessage, showMessage, onFailed } = optionsRef.current;
      if (result === 'failed') onFailed?.();
      if (!mounted.current) return result;
      if (result === 'failed') {
        if (failedMessage !== undefined) showMessage?.(failedMessage);
      } else {
        setBlockedIntent(result === 'blocked' ? intent : null);
      }
      return result;
    },
    [mounted],
  );

  const clearBlocked = useCallback(() => setBlockedIntent(null), []);

  return { blockedIntent, opening, open, clearBlocked };
}
