import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { DashboardContext } from '../../providers/contexts';
import { PaymentIntentService, type PaymentIntentData } from '../../services/payment_intent_service';
import { PaymentResultNavigation, PaymentReturnService } from '../../services/payment_return_service';
import { afterFrame } from '../../ui/after_frame';
import { useMountedRef } from '../../ui/use_mounted_ref';

export interface PaymentStatusCheck {
  /** A status check is running. */
  checking: boolean;
  /** The result has been handed over; the page may be left. */
  finished: boolean;
  /** Asks the server once; whatever it answers (or when it fails) the flow ends. */
  check: () => void;
  /** Ends the flow with this result: first route, dashboard refresh, result message. */
  finish: (result: PaymentIntentData | null) => void;
}

/**
 * The end of a payment that is completed on the gateway's page: the intent's status is asked
 * for once (its return link, the app back in front, a refused back, or on demand) and the flow
 * ends at the first route with the result message whatever the answer. Nothing polls.
 */
export function usePaymentStatusCheck(
  currentIntent: () => PaymentIntentData | null,
  service: PaymentIntentService = PaymentIntentService.instance,
  onCheckStarted?: () => void,
): PaymentStatusCheck {
  const mounted = useMountedRef();
  const dashboard = useContext(DashboardContext);
  const [checking, setChecking] = useState(false);
  const [finished, setFinished] = useState(false);
  const checkingRef = useRef(false);
  const finishedRef = useRef(false);
  const intentRef = useRef(currentIntent);
  const dashboardRef = useRef(dashboard);
  const startedRef = useRef(onCheckStarted);
  useEffect(() => {
    intentRef.current = currentIntent;
    dashboardRef.current = dashboard;
    startedRef.current = onCheckStarted;
  });

  const finish = useCallback(
    (result: PaymentIntentData | null) => {
      if (finishedRef.current || !mounted.current) return;
      finishedRef.current = true;
      setFinished(true);
      afterFrame(() => {
        if (!mounted.current) return;
        let holder: { refreshDashboard?: () => unknown } | null = null;
        try {
          holder = dashboardRef.current?.() ?? null;
        } catch {
          holder = null;
        }
        PaymentResultNavigation.returnToDashboard({ isMounted: () => mounted.current, dashboard: holder }, result);
      });
    },
    [mounted],
  );

  const check = useCallback(() => {
    const intent = intentRef.current();
    if (!intent || checkingRef.current || finishedRef.current || !mounted.current) return;
    checkingRef.current = true;
    setChecking(true);
    startedRef.current?.();
    void (async () => {
      let result: PaymentIntentData | null = null;
      try {
        result = await service.checkIntentStatus(intent.id);
      } catch {
        result = null;
      }
      if (mounted.current) {
        finish(result);
        setChecking(false);
      }
      checkingRef.current = false;
    })();
  }, [finish, mounted, service]);

  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });

  useEffect(() => {
    const stopEvents = PaymentReturnService.instance.events.listen((event) => {
      const intent = intentRef.current();
      if (intent && event.intentUid === intent.uid) checkRef.current();
    });
    let last: LifecycleState = appLifecycle.current();
    const stopLifecycle = appLifecycle.subscribe((state) => {
      const resumed = state === 'active' && last !== 'active';
      last = state;
      if (resumed) checkRef.current();
    });
    return () => {
      stopEvents();
      stopLifecycle();
    };
  }, []);

  return { checking, finished, check, finish };
}
