import React, { type ReactNode } from 'react';

import { parseAppLink, type AppLink } from '../core/app_link';
import { useBackVeto } from '../ui/navigator';
import { hideCurrentSnackBar, showSnackBar } from '../ui/snack_bar';
import { FacilityPromptService } from './facility_prompt_service';
import type { PaymentIntentData } from './payment_intent_service';

/** The gateway sent the user back for this intent. */
export class PaymentReturnEvent {
  constructor(
    readonly intentUid: string,
    readonly intentId: number | null,
  ) {}
}

export type PaymentReturnListener = (event: PaymentReturnEvent) => void;

/** A broadcast source: each event reaches the listeners subscribed when it was added, later. */
export class PaymentReturnEvents {
  private readonly _listeners = new Set<PaymentReturnListener>();

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Returns the cancel function of the subscription. */
  listen(listener: PaymentReturnListener): () => void {
    // Each subscription is its own entry, even for the same function.
    const entry: PaymentReturnListener = (event) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(event: PaymentReturnEvent): void {
    const listeners = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(event);
        } catch {
          // One failing screen must not keep the event from the others.
        }
      }
    });
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Recognises the gateway's return link ("kinmel://payment-return?…") and tells the open payment screens. */
export class PaymentReturnService {
  private static _instance: PaymentReturnService | null = null;

  static get instance(): PaymentReturnService {
    if (!PaymentReturnService._instance) PaymentReturnService._instance = new PaymentReturnService();
    return PaymentReturnService._instance;
  }

  readonly events = new PaymentReturnEvents();
  private _lastEvent: PaymentReturnEvent | null = null;

  get hasListeners(): boolean {
    return this.events.hasListeners;
  }

  /** The event of the latest return link that named an intent (it may already be handled). */
  get lastEvent(): PaymentReturnEvent | null {
    return this._lastEvent;
  }

  /** True when the link is a payment return (handled, with or without an event). */
  handleUri(link: string | AppLink): boolean {
    const uri = typeof link === 'string' ? parseAppLink(link) : link;
    if (!uri || uri.scheme !== 'kinmel') return false;
    if (uri.host !== 'payment-return' && uri.host !== 'payment') return false;
    this._lastEvent = null;
    const uid = (uri.query.get('intent_uid') ?? '').trim();
    if (uid === '') return true;
    // "status" and "callback" say what the gateway thinks; only the server's status counts.
    const idText = (uri.query.get('intent_id') ?? '').trim();
    const id = WHOLE_NUMBER.test(idText) ? Number(idText) : null;
    const event = new PaymentReturnEvent(uid, id !== null && Number.isSafeInteger(id) ? id : null);
    this._lastEvent = event;
    this.events.add(event);
    return true;
  }
}

/** What ends a payment flow needs of the screen ending it. */
export interface PaymentFlowHandle {
  /** True while that screen is still shown. */
  isMounted(): boolean;
  /** The app-wide dashboard state, when it can be reached. */
  dashboard?: { refreshDashboard?: () => unknown } | null;
}

export const PAYMENT_RESULT_MESSAGE_MS = 6000;

export const PaymentResultNavigation = {
  /** Back to the first screen with a refreshed dashboard and the result's message; never fails. */
  returnToDashboard(handle: PaymentFlowHandle, intent: PaymentIntentData | null): void {
    try {
      if (!handle.isMounted()) return;
      const navigator = FacilityPromptService.navigatorKey.current;
      try {
        const refresh = handle.dashboard?.refreshDashboard?.();
        if (refresh instanceof Promise) refresh.catch(() => undefined);
      } catch {
        // The message does not depend on the refresh.
      }
      navigator?.popUntilFirst();
      hideCurrentSnackBar();
      showSnackBar(PaymentResultNavigation.message(intent), { durationMs: PAYMENT_RESULT_MESSAGE_MS });
    } catch {
      // Ending a payment flow never fails its caller.
    }
  },

  message(intent: PaymentIntentData | null): string {
    if (intent?.isSucceeded) return 'Payment successful. Your dashboard is being updated.';
    if (intent?.isCancelled) return 'Payment cancelled. You can start a new payment from your dashboard.';
    if (intent?.isFailed) return 'Payment failed. You can start a new payment from your dashboard.';
    if (intent?.isExpired) return 'Payment request expired. You can start again from your dashboard.';
    return 'Payment is not yet confirmed. Please check this payment before paying again.';
  },
};

/**
 * Keeps a payment page from being left by a back gesture (Android back, the app bar's Back)
 * while its payment is open; each refused gesture runs onLeaveBlocked instead. Pops made by the
 * code are not affected.
 */
export function PaymentReturnGuard({
  canLeave,
  onLeaveBlocked,
  children,
}: {
  canLeave: boolean;
  onLeaveBlocked: () => void;
  children: ReactNode;
}) {
  useBackVeto(() => {
    if (canLeave) return false;
    onLeaveBlocked();
    return true;
  });
  return React.createElement(React.Fragment, null, children);
}
