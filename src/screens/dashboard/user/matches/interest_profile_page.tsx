/*
 * Shows the other member of one interest and lets the receiver accept or reject it while it is
 * pending. The interest comes in as a prop and only the member's profile is fetched, so loading,
 * retry and refresh concern the profile alone. An accept or reject passes a confirmation, then the
 * service, whose returned interest replaces the shown one. State drives the drawing, while two
 * refs hold the same facts for checks that cannot wait for a render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { InterestModel } from '../../../../models/interest_model';
import type { PublicProfileModel } from '../../../../models/public_profile_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import { InterestService } from '../../../../services/interest_service';
import { PublicProfileService } from '../../../../services/public_profile_service';
import { confirmAction } from '../../../../ui/dialogs';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { MatchBiodataViewScreen } from './match_biodata_view_screen';
import { buttonIcon, cleanedFailure, MATCHES_THEME, PageError, PageLoading, say } from './page_kit';
import { ProfileViewScreen } from './profile_view_screen';

const REJECT_RED = '#C62828';
const NOT_AVAILABLE = 'Profile information is not available.';

const ICONS = {
  close: buttonIcon('close'),
  check: buttonIcon('check'),
  document: buttonIcon('description'),
};

/** The texts and rules in which the hub's and the interests screen's details differ. */
export interface InterestPageTexts {
  rejectText: string;
  /** Whether a reject refreshes the dashboard summary as an accept does. */
  refreshAfterReject: boolean;
  /** The text a failed accept or reject shows. */
  failureText?: (failure: unknown) => string;
}

/**
 * Used when the caller passes no texts. It sets no failureText, so a failed accept or reject is
 * worded by cleanedFailure.
 */
export const HUB_INTEREST_TEXTS: InterestPageTexts = {
  rejectText: 'This will mark the received interest as rejected.',
  refreshAfterReject: true,
};

/** The other member of an interest: profile, message, status, and accept or reject when pending. */
export function InterestProfilePage({
  interest: given,
  received,
  texts = HUB_INTEREST_TEXTS,
}: {
  interest: InterestModel;
  received: boolean;
  texts?: InterestPageTexts;
}) {
  const navigator = useNavigator();
  const dashboard = useDashboardProvider();
  const mounted = useMountedRef();
  // The other side depends on direction: the sender of a received interest, the receiver of a sent
  // one. A missing party or ID becomes '', which load turns into an error without sending a
  // request.
  const party = received ? given.sender : given.receiver;
  const partyId = (party?.kinmelId ?? '').trim();
  const [interest, setInterest] = useState(given);
  const [profile, setProfile] = useState<PublicProfileModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors busy synchronously. A state change shows up only in the next render, so a second tap
  // before then would still read busy as false.
  const busyRef = useRef(false);
  // The newest interest for respond, whose closure may belong to an earlier render by the time a
  // dialog is answered.
  const interestRef = useRef(given);
  const title = received ? 'Received Interest' : 'Sent Interest';
  const failureText = texts.failureText ?? cleanedFailure;

  const load = useCallback(async () => {
    if (partyId === '') {
      setLoading(false);
      setError(NOT_AVAILABLE);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const loaded = await PublicProfileService.instance.loadProfile(partyId);
      // The page may have closed during the request; its state is then left alone.
      if (!mounted.current) return;
      setProfile(loaded);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      setError(cleanedFailure(failure));
    }
  }, [mounted, partyId]);

  useEffect(() => {
    // Starting load in a microtask keeps its state updates out of the effect's own synchronous
    // run.
    void Promise.resolve().then(load);
  }, [load]);

  const respond = async (action: 'accept' | 'reject') => {
    // The status is trimmed and lower-cased, so ' Pending' passes, while 'accepted' stops here
    // before a dialog opens.
    if (busyRef.current || interestRef.current.status.trim().toLowerCase() !== 'pending') return;
    const accepting = action === 'accept';
    const yes = await confirmAction(navigator, {
      title: accepting ? 'Accept Interest?' : 'Reject Interest?',
      message: accepting
        ? 'Accepting this interest will create an active match between both profiles.'
        : texts.rejectText,
      confirmLabel: accepting ? 'Accept' : 'Reject',
      confirmColor: accepting ? undefined : REJECT_RED,
    });
    // Checked again because the dialog was awaited: the page may have closed, or another
    // confirmation may have started a request. busyRef is set only after this point, so a
    // cancelled dialog leaves nothing to release.
    if (!yes || !mounted.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const id = interestRef.current.id;
      const answer = accepting
        ? await InterestService.instance.acceptInterest(id)
        : await InterestService.instance.rejectInterest(id);
      if (!mounted.current) return;
      // The ref changes before the busy flag drops, so a tap right afterwards is judged by the new
      // status and not by the old 'pending'.
      interestRef.current = answer;
      setInterest(answer);
      // Released before the dashboard refresh, so the page is not held busy while the summary
      // reloads. The finally block covers the paths that do not get this far.
      busyRef.current = false;
      setBusy(false);
      say(accepting ? 'Interest accepted. Match created successfully.' : 'Interest rejected.');
      if (accepting || texts.refreshAfterReject) await dashboard.refreshDashboard();
    } catch (failure) {
      if (mounted.current) say(failureText(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (loading) return <PageLoading />;
  // A failed refresh leaves the earlier profile in state, so the error is tested on its own and
  // takes over the page even when a profile is present.
  if (error !== null || !profile) {
    return <PageError title={title} message={error ?? NOT_AVAILABLE} onRetry={() => void load()} />;
  }

  // A missing or blank message becomes '', and no message card is added.
  const message = (interest.message ?? '').trim();
  const actions: React.ReactNode[] = [];
  if (message !== '') {
    actions.push(
      <View key="message" style={styles.messageCard}>
        <Text style={styles.messageHeading}>
          {received ? `Message from ${profile.name}` : 'Your Message'}
        </Text>
        <Text style={styles.messageText}>{message}</Text>
      </View>,
    );
  }
  // Only the receiving side gets these buttons. interest is state, so the row disappears on the
  // render after an answer whose interest is no longer pending.
  if (received && interest.isPending) {
    actions.push(
      <View key="respond" style={styles.pair}>
        <Button
          mode="outlined"
          style={[styles.half, styles.rejectOutline]}
          contentStyle={styles.tall}
          textColor={REJECT_RED}
          icon={ICONS.close}
          disabled={busy}
          onPress={() => void respond('reject')}
          accessibilityLabel="Reject"
        >
          Reject
        </Button>
        <Button
          mode="contained"
          style={styles.half}
          contentStyle={styles.tall}
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          icon={busy ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : ICONS.check}
          disabled={busy}
          onPress={() => void respond('accept')}
          accessibilityLabel="Accept"
        >
          Accept
        </Button>
      </View>,
    );
  }
  // Added without a condition and last, so it sits below the message and the answer buttons when
  // those are present.
  actions.push(
    <Button
      key="biodata"
      mode="contained"
      contentStyle={styles.tall}
      buttonColor={BUTTON_COLOR}
      textColor="#FFFFFF"
      icon={ICONS.document}
      onPress={() => void navigator.push(<MatchBiodataViewScreen kinmelId={profile.kinmelId} />)}
      accessibilityLabel="View Biodata"
    >
      View Biodata
    </Button>,
  );

  // The status line comes from the interest and the rest from the profile. onRefresh reloads only
  // the profile, so the status changes here only through respond.
  return (
    <ProfileViewScreen
      title={title}
      profile={profile}
      statusText={interest.statusLabel}
      statusIcon={received ? 'call-received' : 'call-made'}
      statusColor={MATCHES_THEME}
      onRefresh={load}
      actions={actions}
    />
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  tall: { height: 50 },
  rejectOutline: { borderColor: REJECT_RED },
  messageCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#F8BBD0',
    padding: 14,
    gap: 6,
  },
  messageHeading: { fontWeight: '700', color: '#1F1F1F' },
  messageText: { color: '#616161' },
});
