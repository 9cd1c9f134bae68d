import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InterestModel } from '../../../../../models/interest_model';
import { InterestService } from '../../../../../services/interest_service';
import { lazyScreen } from '../../../../../ui/lazy_screen';
import { useNavigator } from '../../../../../ui/navigator';
import type { InterestPageTexts } from '../../matches/interest_profile_page';
import { interestStatusText, ProfileCard } from '../../matches/profile_card';
import {
  ACCENT,
  ActivityBody,
  ActivityHeader,
  ActivityPage,
  cleanActivityError,
  EmptyState,
  useActivityLoader,
} from './activity_parts';

const InterestProfilePage = lazyScreen<{
  interest: InterestModel;
  received: boolean;
  texts?: InterestPageTexts;
}>(() => import('../../matches/interest_profile_page').then((m) => m.InterestProfilePage));

/** How the details differ from the matches hub's: the reject text, and no summary refresh. */
const ACTIVITY_INTEREST_TEXTS: InterestPageTexts = {
  rejectText: 'This received interest will be marked as rejected.',
  refreshAfterReject: false,
  failureText: cleanActivityError,
};

export type InterestView = 'Received' | 'Sent';

interface InterestLists {
  sent: readonly InterestModel[];
  received: readonly InterestModel[];
}

const NO_INTERESTS: InterestLists = { sent: [], received: [] };

// Every page, so the counts agree with the home's figure.
async function loadLists(): Promise<InterestLists> {
  const [sent, received] = await Promise.all([
    InterestService.instance.loadAllSent(),
    InterestService.instance.loadAllReceived(),
  ]);
  return { sent: sent.interests, received: received.interests };
}

function SwitcherButton({
  label,
  count,
  selected,
  onPress,
}: {
  label: InterestView;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  const colour = selected ? ACCENT : '#757575';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={`${label} ${count}`}
      style={[styles.half, selected ? styles.selected : null]}
    >
      <Text style={[styles.switchLabel, { color: colour }]}>{label}</Text>
      <Text style={[styles.switchCount, { color: colour }]}>{count}</Text>
    </Pressable>
  );
}

export function InterestSwitcher({
  view,
  sentCount,
  receivedCount,
  onSelect,
}: {
  view: InterestView;
  sentCount: number;
  receivedCount: number;
  onSelect: (view: InterestView) => void;
}) {
  return (
    <View style={styles.switcher} accessibilityRole="tablist">
      <SwitcherButton
        label="Received"
        count={receivedCount}
        selected={view === 'Received'}
        onPress={() => onSelect('Received')}
      />
      <SwitcherButton
        label="Sent"
        count={sentCount}
        selected={view === 'Sent'}
        onPress={() => onSelect('Sent')}
      />
    </View>
  );
}

/** The interests the member received and sent, one list at a time. */
export function ProfileInterestsScreen() {
  const navigator = useNavigator();
  const [view, setView] = useState<InterestView>('Received');
  const fetch = useCallback(() => loadLists(), []);
  const { content, loading, refreshing, error, refresh } = useActivityLoader(fetch, NO_INTERESTS);
  const received = view === 'Received';
  const shown = received ? content.received : content.sent;
  const bothEmpty = content.sent.length === 0 && content.received.length === 0;

  const open = async (interest: InterestModel) => {
    await navigator.push(
      <InterestProfilePage
        interest={interest}
        received={received}
        texts={ACTIVITY_INTEREST_TEXTS}
      />,
    );
    // An accept or reject on the details shows here once it closes.
    void refresh();
  };

  const cards = shown.map((interest) => {
    const party = received ? interest.sender : interest.receiver;
    if (!party) return null;
    return (
      <ProfileCard
        key={interest.id}
        name={party.displayName}
        kinmelId={party.kinmelId}
        typeLabel={party.profileTypeLabel}
        occupation={party.occupationLabel}
        location={party.locationLabel}
        photoUrl={party.effectivePhotoUrl}
        isVerified={party.isVerified}
        isPremium={party.isPremium}
        statusText={interestStatusText(interest, received)}
        statusIcon={received ? 'call-received' : 'call-made'}
        statusColor={ACCENT}
        onPress={() => void open(interest)}
      />
    );
  });

  const emptyView = received ? (
    <EmptyState
      icon="mark-email-unread"
      title="No received interests yet"
      text="When another profile sends you an interest request, it will appear here."
    />
  ) : (
    <EmptyState
      icon="favorite-border"
      title="No sent interests yet"
      text="Interests you send from recommended profiles will appear here."
    />
  );

  return (
    <ActivityPage title="Interests" refreshing={refreshing} onRefresh={() => void refresh()}>
      <ActivityHeader
        icon="favorite"
        text="Profiles who sent interest or received your interest."
      />
      <InterestSwitcher
        view={view}
        sentCount={content.sent.length}
        receivedCount={content.received.length}
        onSelect={setView}
      />
      {/* The placeholder and the error view wait for both lists; the empty view is per list. */}
      <ActivityBody
        loading={loading}
        error={error}
        isEmpty={bothEmpty}
        onRetry={() => void refresh()}
        empty={emptyView}
      >
        {shown.length === 0 ? emptyView : cards}
      </ActivityBody>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  switcher: {
    flexDirection: 'row',
    backgroundColor: '#FCE4EC',
    borderRadius: 16,
    padding: 4,
    gap: 4,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 12,
  },
  selected: { backgroundColor: '#FFFFFF' },
  switchLabel: { fontWeight: '700' },
  switchCount: { fontWeight: '800' },
});
