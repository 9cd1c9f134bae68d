/*
 * Shows the agent identity submissions waiting for a decision and sends an administrator's verdict
 * on one of them to the service. The screen loads the list once on mount, and each submission
 * becomes a card with buttons for its images and for the two verdicts. A tap on a verdict goes up
 * to the screen's decide function, which asks for a reason in a dialog when rejecting, posts the
 * verdict and then loads the list again. One flag, held both as a ref and as state, spans that
 * whole sequence. Work that resumes after an await checks that the screen is still mounted before
 * it touches state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, Card, Text, TextInput } from 'react-native-paper';

import { isHttpsUrl } from '../../../core/url';
import type { AdminAgentIdentityItem } from '../../../models/admin_agent_identity_model';
import {
  AdminAgentIdentityService,
  type AgentIdentityDecision,
} from '../../../services/admin_agent_identity_service';
import { AppDialog } from '../../../ui/dialogs';
import { displayError } from '../../../ui/error_text';
import { useEntry, useNavigator, type NavigatorController } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { LoadingView } from '../../../ui/screen_states';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { ZoomableImage } from '../../../widgets/zoomable_image';
import { AdminOptionNotes } from '../kit/option_notes';

/**
 * Shown when a load succeeded and returned an empty list; a failed load shows its error text
 * instead.
 */
export const NO_REVIEWS = 'No Agent verification is waiting for review.';

/** Asks why a submission is rejected; closes with the trimmed reason, or nothing. */
export function AgentVerificationRejectionDialog() {
  // The entry is this dialog's own place in the navigator. Closing it with a value hands that
  // value to whoever awaits showDialog, here the rejecting branch of decide.
  const entry = useEntry();
  const [text, setText] = useState('');
  // Reject stays disabled while the text holds nothing but whitespace, so three spaces do not
  // count as a reason. The text is trimmed again on closing, because the field keeps it exactly as
  // typed.
  const blank = text.trim() === '';
  return (
    <AppDialog
      title="Reject verification"
      actions={[
        { label: 'Cancel', value: undefined },
        { label: 'Reject', filled: true, disabled: blank, onPress: () => entry.close(text.trim()) },
      ]}
    >
      <TextInput
        mode="outlined"
        label="Reason"
        accessibilityLabel="Reason"
        autoFocus
        multiline
        numberOfLines={3}
        value={text}
        onChangeText={setText}
        style={styles.reason}
      />
    </AppDialog>
  );
}

/** Only https images are loaded. */
export function viewableImage(url: string): boolean {
  // Serves both as the disabled test of the image buttons and as the guard in showImage, so the
  // two cannot disagree about which images open.
  return url.trim() !== '' && isHttpsUrl(url);
}

/** The image fitted inside the dialog; it zooms and moves by touch (and by wheel and drag on the web). */
function IdentityImage({ title, url }: { title: string; url: string }) {
  const { width, height } = useWindowDimensions();
  // The 96 points leave room around the image on narrow windows, and 560 caps it on wide ones. A
  // window 400 wide and 800 high gives a side of 304 and a height of min(480, 395.2) = 395.2. A
  // window 1000 wide and 800 high gives 560 by 480, where the height limit wins. The size follows
  // rotation and resizing, since it comes from useWindowDimensions.
  const side = Math.min(width - 96, 560);
  return (
    <ZoomableImage
      uri={url}
      style={{ width: side, height: Math.min(height * 0.6, side * 1.3) }}
      accessibilityLabel={`${title} image`}
      testID="agent-identity-image"
    />
  );
}

function showImage(navigator: NavigatorController, title: string, url: string) {
  // The card's buttons are already disabled for such an address; this check keeps the rule in
  // force for a caller that does not test first.
  if (!viewableImage(url)) return;
  void navigator.showDialog(
    <AppDialog title={title} actions={[]}>
      <IdentityImage title={title} url={url} />
    </AppDialog>,
  );
}

/**
 * Holds no decision state of its own: it passes the item back through onDecide and lets the screen
 * do the work. While busy, the two verdict buttons are off but the image buttons still work. The
 * back image is optional, so its button is left out when the address is empty, whereas the front
 * and selfie buttons stay visible and are merely disabled.
 */
function ReviewCard({
  item,
  busy,
  onDecide,
}: {
  item: AdminAgentIdentityItem;
  busy: boolean;
  onDecide: (item: AdminAgentIdentityItem, decision: AgentIdentityDecision) => void;
}) {
  const navigator = useNavigator();
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.cardBody}>
        <Text variant="titleLarge" style={styles.name}>
          {item.name}
        </Text>
        <Text style={styles.muted}>{`${item.kinmelId} • ${item.phone}`}</Text>
        <Text style={styles.muted}>{`${item.documentTypeLabel} • ${item.documentNumber}`}</Text>
        <View style={styles.row}>
          <Button
            mode="text"
            disabled={!viewableImage(item.frontUrl)}
            onPress={() => showImage(navigator, 'ID Front', item.frontUrl)}
            accessibilityLabel="ID Front"
          >
            ID Front
          </Button>
          {item.backUrl !== '' ? (
            <Button
              mode="text"
              disabled={!viewableImage(item.backUrl)}
              onPress={() => showImage(navigator, 'ID Back', item.backUrl)}
              accessibilityLabel="ID Back"
            >
              ID Back
            </Button>
          ) : null}
          <Button
            mode="text"
            disabled={!viewableImage(item.selfieUrl)}
            onPress={() => showImage(navigator, 'Live Selfie', item.selfieUrl)}
            accessibilityLabel="Selfie"
          >
            Selfie
          </Button>
        </View>
        <View style={styles.row}>
          <Button
            mode="outlined"
            style={styles.grow}
            disabled={busy}
            onPress={() => onDecide(item, 'rejected')}
            accessibilityLabel="Reject"
          >
            Reject
          </Button>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            style={styles.grow}
            disabled={busy}
            onPress={() => onDecide(item, 'verified')}
            accessibilityLabel="Verify & Activate"
          >
            Verify & Activate
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

/** The agent identity submissions under review: look at the documents, then verify or reject. */
export function AdminAgentIdentityReviewScreen({
  service = AdminAgentIdentityService.instance,
}: {
  service?: AdminAgentIdentityService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [items, setItems] = useState<AdminAgentIdentityItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // One decision at a time: every decision button is off from the tap to the answer.
  const [deciding, setDecidingState] = useState(false);
  // Mirrors the state above, because a state update is not visible to handlers until the next
  // render, while a ref changes at once. The ref decides whether a tap counts; the state redraws
  // the buttons.
  const decidingRef = useRef(false);

  const setDeciding = (value: boolean) => {
    decidingRef.current = value;
    setDecidingState(value);
  };

  // Used for the first load, for pulling, for the refresh action, for the error button and after a
  // decision. It does not set loading back to true, so a reload leaves the current content in
  // place until the answer arrives. Failures end up in the error state instead of being thrown, so
  // callers can await it without a catch.
  const load = async () => {
    if (!mounted.current) return;
    try {
      const list = await service.load();
      if (!mounted.current) return;
      setItems(list);
      setLoading(false);
      setError(null);
    } catch (failure) {
      // The screen may have closed while the request was running, in which case the result is
      // dropped.
      if (!mounted.current) return;
      setLoading(false);
      setError(displayError(failure));
    }
  };

  useEffect(() => {
    // Loads once, after the first render.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pull = usePullRefresh(load);

  const decide = async (item: AdminAgentIdentityItem, decision: AgentIdentityDecision) => {
    // Two quick taps can both arrive before the buttons are redrawn as disabled; the second one
    // stops here.
    if (decidingRef.current) return;
    setDeciding(true);
    try {
      let reason: string | undefined;
      if (decision === 'rejected') {
        reason = await navigator.showDialog<string>(<AgentVerificationRejectionDialog />);
        // Cancelling gives undefined. The return still runs the outer finally block, which turns
        // the buttons back on, and nothing is sent to the service.
        if (reason === undefined || reason.trim() === '' || !mounted.current) return;
      }
      try {
        // The reason is set only for a rejection; a verification passes undefined.
        await service.review(item.agentUserId, decision, reason);
      } catch (failure) {
        // A failed verdict is reported in a snack bar and the list is not reloaded, so the card
        // stays and the administrator can try again. This inner try covers the review call alone.
        if (mounted.current) showSnackBar(displayError(failure), { tone: 'error' });
        return;
      }
      if (!mounted.current) return;
      showSnackBar(decision === 'verified' ? 'Agent verified.' : 'Verification rejected.');
      // Awaited inside the outer try, so the verdict buttons stay off until the reload ends and
      // the decided card cannot be tapped again in between.
      await load();
    } finally {
      // After unmounting, the ref alone is reset, with no state update on a screen that is gone.
      if (mounted.current) setDeciding(false);
      else decidingRef.current = false;
    }
  };

  let body: React.ReactNode;
  // The order matters: an empty list means "nothing to review" only once loading has ended without
  // an error. An error hides items loaded earlier, though they remain in state.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    // The error text is itself the button that loads again.
    body = (
      <View style={styles.center}>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => void load()}
          accessibilityLabel={error}
        >
          {error}
        </Button>
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View style={styles.center}>
        <Text>{NO_REVIEWS}</Text>
      </View>
    );
  } else {
    // The index is part of the key, so two submissions of the same agent, say 7-0 and 7-1, still
    // get distinct keys.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${item.agentUserId}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ReviewCard item={item} busy={deciding} onDecide={(i, d) => void decide(i, d)} />
        )}
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />
        }
      />
    );
  }

  return (
    <PageScaffold
      title="Agent ID Reviews"
      // Pulling does nothing in a browser: the bar offers the same reload.
      actions={<Appbar.Action icon="refresh" onPress={() => void load()} accessibilityLabel="Refresh" />}
      bottomBar={<AdminOptionNotes screenKey="admin_agent_identity_review_screen" />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * once the module has been evaluated.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF' },
  cardBody: { gap: 6 },
  name: { fontWeight: '700' },
  muted: { color: '#6B5A62' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  grow: { flex: 1 },
  reason: { backgroundColor: '#FFFFFF', minHeight: 72 },
});
