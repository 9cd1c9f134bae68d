/*
 * Shows the active campaigns with a register button on each card, and below them the finished
 * competitions. One chain of requests runs on opening and fills both lists; a loading view covers
 * the page until the chain ends, whether it succeeds or fails. Registration runs separately for
 * each campaign and reports through a snack bar, leaving the lists as they are. A ref holds the
 * ids being registered, and a copy of it in state drives the spinners.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { ActiveCampaign, CampaignResult } from '../../../../models/community_event_model';
import { CommunityEventsService } from '../../../../services/community_events_service';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { LoadingView } from '../../../../ui/screen_states';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The campaigns active for the account, registration for them, and finished competitions. */
export function CommunityEventsScreen() {
  const mounted = useMountedRef();
  const [active, setActive] = useState<ActiveCampaign[]>([]);
  const [results, setResults] = useState<CampaignResult[]>([]);
  // Stays true until the results request has ended too, so campaigns that have already arrived are
  // drawn only then.
  const [loading, setLoading] = useState(true);
  // Either load request can set this. If only the results fail, the notice stands above the
  // campaign cards; the "No active events" text requires null here, so a failed load is not
  // presented as an empty list.
  const [error, setError] = useState<string | null>(null);
  // Cards whose registration is under way: one request per card at a time.
  const [entering, setEntering] = useState<ReadonlySet<number>>(new Set());
  // Decides whether a request may start, because it changes at once, while the entering state is
  // only seen after the next render.
  const enteringRef = useRef(new Set<number>());

  // Once, when the screen opens; the two lists are asked one after the other, and the active
  // campaigns show even when the results then fail.
  const loadOnOpen = useEffectEvent(() => {
    const service = CommunityEventsService.instance;
    service
      .loadActive()
      .then((campaigns) => {
        // A screen closed by now ends the chain here, and the results are not requested at all.
        if (!mounted.current) return;
        setActive(campaigns);
        // The inner promise must be returned: that makes the catch and finally below wait for the
        // results as well. Without it loading would end early and a failure of this request would
        // go unhandled.
        return service.loadResults().then((finished) => {
          if (mounted.current) setResults(finished);
        });
      })
      .catch((failure: unknown) => {
        if (mounted.current) setError(failureText(failure));
      })
      .finally(() => {
        // Follows the catch, so an error is already stored when the loading view gives way to the
        // list.
        if (mounted.current) setLoading(false);
      });
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  // The lock is per campaign: while 7 is being registered, a second tap on 7 returns at once, but
  // a tap on 9 goes ahead.
  const enter = async (campaignId: number) => {
    if (enteringRef.current.has(campaignId)) return;
    enteringRef.current.add(campaignId);
    // A fresh Set is needed because React skips the update when state receives the object it
    // already holds. With 7 and 9 under way the copy is {7, 9}, and once 7 ends the next copy is
    // {9}.
    setEntering(new Set(enteringRef.current));
    try {
      await CommunityEventsService.instance.enter(campaignId);
      if (mounted.current)
        showSnackBar('Registration confirmed', { durationMs: 4000, tone: 'success' });
    } catch (failure) {
      // Goes to a snack bar and not into the error state, whose text speaks of loading events.
      if (mounted.current) showSnackBar(failureText(failure), { tone: 'error' });
    } finally {
      // Runs after success and failure alike, so the card's button becomes usable again in both
      // cases.
      enteringRef.current.delete(campaignId);
      if (mounted.current) setEntering(new Set(enteringRef.current));
    }
  };

  // Card keys join id and position, so campaigns without an id or with the same id still get
  // distinct keys, such as "x-0" and "7-1". Cards that share an id also share one busy flag, since
  // entering is looked up by id.
  return (
    <PageScaffold title="Events & competitions">
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {error !== null ? (
            <Text style={styles.error}>{`Unable to load events: ${error}`}</Text>
          ) : null}
          {active.length === 0 && error === null ? (
            <Text variant="bodyLarge" style={styles.muted}>
              No active events at the moment.
            </Text>
          ) : null}
          {active.map((campaign, index) => (
            <CampaignCard
              key={`${campaign.id ?? 'x'}-${index}`}
              campaign={campaign}
              busy={campaign.id !== null && entering.has(campaign.id)}
              onEnter={enter}
            />
          ))}
          {results.length > 0 ? (
            <>
              <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
                Competition results
              </Text>
              {results.map((result, index) => (
                <View key={`result-${index}`} style={styles.card}>
                  <Text variant="titleMedium">{result.title}</Text>
                  <Text variant="bodyMedium" style={styles.muted}>
                    {result.endsAt === null
                      ? 'Winner selected and notified privately'
                      : `Winner selected and notified privately · Ended ${result.endsAt}`}
                  </Text>
                </View>
              ))}
            </>
          ) : null}
        </ScrollView>
      )}
    </PageScaffold>
  );
}

/**
 * Holds no state: busy comes from the screen's set of ids, and a press only passes the id back.
 * While busy, the spinner replaces the label, but the accessibility label remains "Register".
 */
function CampaignCard({
  campaign,
  busy,
  onEnter,
}: {
  campaign: ActiveCampaign;
  busy: boolean;
  /**
   * The screen passes its async enter here, and the promise is not awaited; enter reports the
   * outcome itself.
   */
  onEnter: (campaignId: number) => void;
}) {
  const id = campaign.id;
  return (
    <View style={styles.card} testID="campaign-card">
      <Text variant="headlineSmall">{campaign.title}</Text>
      <Text variant="labelLarge" style={styles.kind}>
        {campaign.kind}
      </Text>
      <Text variant="bodyMedium">{campaign.message}</Text>
      {campaign.rulesDescription !== null ? (
        <Text variant="bodyMedium">{`Rules: ${campaign.rulesDescription}`}</Text>
      ) : null}
      <Text variant="bodySmall" style={styles.muted}>{`Ends: ${campaign.endsAt}`}</Text>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        // A campaign without a usable id cannot be registered for.
        disabled={busy || id === null}
        onPress={() => {
          // The button is already disabled for a null id; this test also narrows the type to the
          // number that onEnter requires.
          if (id !== null) onEnter(id);
        }}
        style={styles.register}
        accessibilityLabel="Register"
      >
        {busy ? <ActivityIndicator size={16} color="#FFFFFF" /> : 'Register'}
      </Button>
    </View>
  );
}

/**
 * Campaigns and results share the card style. Margins add to the container's gap: the results
 * heading sits 20 points below the last campaign, 12 from the list's gap and 8 of its own.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  error: { color: ERROR_RED },
  muted: { color: '#6B5B62' },
  heading: { marginTop: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 6 },
  kind: { color: BUTTON_COLOR },
  register: { alignSelf: 'flex-start', marginTop: 8 },
});
