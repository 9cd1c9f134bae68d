import { useCallback, useEffect, useRef, useState } from 'react';

import type { InterestModel } from '../../../../models/interest_model';
import type { PublicProfileModel } from '../../../../models/public_profile_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import { InterestService } from '../../../../services/interest_service';
import { PublicProfileService } from '../../../../services/public_profile_service';
import { useNavigator } from '../../../../ui/navigator';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { showInterestMessageDialog } from './interest_message_dialog';
import { say } from './page_kit';

export interface ProfileInterestOptions {
  /** Text shown for a failed load or send. */
  describeFailure: (failure: unknown) => string;
  /** The note sent with the interest; null sends none. */
  noteFor: (message: string) => string | null;
  /** After a failed send, keep what is shown when the lookup finds no interest. */
  keepShownWhenNoneFound: boolean;
}

/** A member's public profile with the interest already between us, and sending one. */
export function useProfileInterest(kinmelId: string, options: ProfileInterestOptions) {
  const { describeFailure, noteFor, keepShownWhenNoneFound } = options;
  const navigator = useNavigator();
  const dashboard = useDashboardProvider();
  const mounted = useMountedRef();
  const [profile, setProfile] = useState<PublicProfileModel | null>(null);
  const [interest, setInterest] = useState<InterestModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously, so a second tap in the same frame cannot start a second send.
  const sendingRef = useRef(false);
  const interestRef = useRef<InterestModel | null>(null);
  // The profile whose interest is known: the lookup walks the member's interest pages, so the
  // page asks it once (a reload or retry reuses it; a newly opened page asks again).
  const knownFor = useRef<string | null>(null);

  // The lookup walks many pages; it stops asking once this page has closed.
  const findInterest = useCallback(
    () => InterestService.instance.findForProfile(kinmelId, { isClosed: () => !mounted.current }),
    [kinmelId, mounted],
  );

  const keepInterest = useCallback(
    (value: InterestModel | null) => {
      interestRef.current = value;
      knownFor.current = kinmelId;
      setInterest(value);
    },
    [kinmelId],
  );

  // Profile and interest load together and are applied together; either failing fails both.
  const fetchBoth = useCallback(
    () =>
      Promise.all([
        PublicProfileService.instance.loadProfile(kinmelId),
        knownFor.current === kinmelId
          ? interestRef.current
          : findInterest(),
      ]).then(
        ([loaded, found]) => {
          if (!mounted.current) return;
          setProfile(loaded);
          keepInterest(found);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          setLoading(false);
          setError(describeFailure(failure));
        },
      ),
    [kinmelId, keepInterest, findInterest, mounted, describeFailure],
  );

  const load = () => {
    setLoading(true);
    setError(null);
    return fetchBoth();
  };

  useEffect(() => {
    void fetchBoth();
  }, [fetchBoth]);

  const sendInterest = async () => {
    if (sendingRef.current || interestRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const message = await showInterestMessageDialog(navigator);
      if (!mounted.current || message === undefined) return;
      try {
        const sent = await InterestService.instance.sendInterest(kinmelId, noteFor(message));
        if (!mounted.current) return;
        keepInterest(sent);
        say('Interest sent successfully.');
        await dashboard.refreshDashboard();
      } catch (failure) {
        if (!mounted.current) return;
        say(describeFailure(failure));
        // An interest that already existed on the server is shown instead.
        try {
          const found = await findInterest();
          if (mounted.current && (found || !keepShownWhenNoneFound)) keepInterest(found);
        } catch {
          // The lookup only improves what is shown.
        }
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return { profile, interest, loading, sending, error, load, sendInterest };
}
