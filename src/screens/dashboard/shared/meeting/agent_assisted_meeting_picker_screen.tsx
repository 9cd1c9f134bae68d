/*
 * Lets an agent search for a member, pick one, then pick one of that member's eligible matches,
 * and closes the page with the match and its resolved participants. Data comes from the service in
 * two stages: a search fills the user tiles, and tapping a tile loads the match tiles. Answers can
 * arrive late or out of order, so searches are guarded by a ticket and match loads by the id of
 * the member last chosen. Starting a search or choosing a member clears everything further down
 * the chain, so a chosen match belongs to the chosen member.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import {
  type AssistedEligibleMatch,
  type AssistedMeetingSelection,
  type AssistedMeetingUser,
} from '../../../../models/assisted_meeting_model';
import {
  AssistedMeetingService,
  MATCHES_FALLBACK,
  USERS_FALLBACK,
} from '../../../../services/assisted_meeting_service';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { useLatestRequest } from '../../../../ui/latest_request';
import { useEntry } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { meetingPhotoAddress } from './meeting_photo_address';

const GREEN = '#218653';
const AMBER_TEXT = '#8A4B08';

/**
 * Shows the photo when there is a usable address that has not failed to load, otherwise the given
 * icon in the same circle.
 */
function AssistedAvatar({ photoUrl, icon }: { photoUrl: string | null; icon: AppIconName }) {
  const address = meetingPhotoAddress(photoUrl);
  // Holds the address that failed, not a plain flag. If the tile later receives a different photo,
  // the comparison below no longer matches and the new address gets its own attempt, with no reset
  // needed.
  const [failed, setFailed] = useState<string | null>(null);
  if (address === null || failed === address) {
    return (
      <View style={styles.avatar} testID="assisted-avatar-icon">
        <AppIcon name={icon} size={26} color={SEED_COLOR} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={styles.avatar}
      resizeMode="cover"
      onError={() => setFailed(address)}
      testID="assisted-avatar-photo"
    />
  );
}

function Notice({ text, tone = 'info' }: { text: string; tone?: 'info' | 'warning' }) {
  return (
    <View style={[styles.notice, tone === 'warning' && styles.noticeWarning]}>
      <Text style={[styles.noticeText, tone === 'warning' && styles.noticeWarningText]}>{text}</Text>
    </View>
  );
}

/**
 * `premium` is optional because match tiles pass only the verified mark; leaving it out draws
 * nothing, the same as false.
 */
function Marks({ verified, premium }: { verified: boolean; premium?: boolean }) {
  return (
    <>
      {verified ? <AppIcon name="verified" size={16} color={GREEN} accessibilityLabel="Verified" /> : null}
      {premium ? (
        <AppIcon name="workspace-premium" size={16} color="#C17A00" accessibilityLabel="Premium" />
      ) : null}
    </>
  );
}

/**
 * Tile of step one. An unselected tile shows a chevron because a tap leads on to loading matches;
 * the selected one shows a check.
 */
function UserTile({
  user,
  selected,
  onPress,
}: {
  user: AssistedMeetingUser;
  selected: boolean;
  onPress: () => void;
}) {
  // An empty profile line leaves out its Text entirely, so the tile's gap does not add a blank
  // row.
  const line = user.profileLine;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`${user.name} ${user.kinmelId}`}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <AssistedAvatar photoUrl={user.photoUrl} icon={user.isGroom ? 'man' : 'woman'} />
      <View style={styles.tileBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {user.name}
          </Text>
          <Marks verified={user.isVerified} premium={user.isPremium} />
        </View>
        <Text style={styles.sub}>{user.kinmelId}</Text>
        {line !== '' ? <Text style={styles.sub}>{line}</Text> : null}
      </View>
      <AppIcon
        name={selected ? 'check-circle' : 'chevron-right'}
        size={22}
        color={selected ? BUTTON_COLOR : '#9E8A92'}
      />
    </Pressable>
  );
}

/**
 * Tile of step two. It describes the other person of the match, not the member chosen in step one,
 * and shows the match id since that is what identifies the choice.
 */
function MatchTile({
  match,
  selected,
  onPress,
}: {
  match: AssistedEligibleMatch;
  selected: boolean;
  onPress: () => void;
}) {
  const other = match.otherUser;
  const line = other.profileLine;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`${other.name} Match #${match.id}`}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <AssistedAvatar photoUrl={other.photoUrl} icon="favorite" />
      <View style={styles.tileBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {other.name}
          </Text>
          <Marks verified={other.isVerified} />
        </View>
        <Text style={styles.sub}>{`${other.kinmelId} • Match #${match.id}`}</Text>
        {line !== '' ? <Text style={styles.sub}>{line}</Text> : null}
      </View>
      <AppIcon
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={22}
        color={selected ? BUTTON_COLOR : '#9E8A92'}
      />
    </Pressable>
  );
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text variant="titleMedium" style={styles.cardTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Hides the message on screen before showing the new one, so repeated taps on the button replace
 * the text instead of adding to it.
 */
function showMessage(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/**
 * Two steps before an assisted meeting: a real member, then one of that member's active
 * matches; pops with the match and its couple ordered into groom and bride.
 */
export function AgentAssistedMeetingPickerScreen({
  service = AssistedMeetingService.instance,
}: {
  /**
   * Searching, match loading and error wording all go through this one object, so passing another
   * instance replaces all three together.
   */
  service?: AssistedMeetingService;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const searches = useLatestRequest();
  const [search, setSearch] = useState('');
  // Keeps the previous result while a new search runs; the spinner covers it until the answer
  // replaces it or a failure empties it.
  const [users, setUsers] = useState<AssistedMeetingUser[]>([]);
  const [matches, setMatches] = useState<AssistedEligibleMatch[]>([]);
  const [selectedUser, setSelectedUser] = useState<AssistedMeetingUser | null>(null);
  const [selectedMatch, setSelectedMatch] = useState<AssistedEligibleMatch | null>(null);
  // Starts true because the opening search does not set it. With false, the first render would
  // claim that no profile was found before any answer had come.
  const [searchingUsers, setSearchingUsers] = useState(true);
  const [loadingMatches, setLoadingMatches] = useState(false);
  const [userError, setUserError] = useState<string | null>(null);
  const [matchError, setMatchError] = useState<string | null>(null);
  // The match answer is applied only for the member still chosen.
  const selectedUserId = useRef<number | null>(null);

  // Applies one search answer under the ticket its caller took. Success and failure are both
  // handled here, so callers can discard the promise. It does not turn the spinner on or clear old
  // errors; that has to be done before the call.
  const runSearch = (text: string, ticket: number): Promise<void> =>
    service.searchUsers(text).then(
      (found) => {
        // A stale answer returns without touching the spinner, which by then belongs to the newer
        // search. Example: ticket A is taken, then B; if A answers last, B's list stays.
        if (!mounted.current || !searches.isLatest(ticket)) return;
        setUsers(found);
        setSearchingUsers(false);
      },
      (error: unknown) => {
        // Only the newest search is applied: an older answer arriving last is dropped.
        if (!mounted.current || !searches.isLatest(ticket)) return;
        // Drops the results of the earlier search, so the list does not hold members unrelated to
        // the failed one.
        setUsers([]);
        setUserError(service.friendlyError(error, USERS_FALLBACK));
        setSearchingUsers(false);
      },
    );

  // Runs on submit or on the arrow, not on each keystroke. The ticket is taken before the request
  // starts, which makes answers to earlier searches stale at once.
  const searchUsers = (text: string) => {
    Keyboard.dismiss();
    const ticket = searches.begin();
    setSearchingUsers(true);
    setUserError(null);
    // Clearing the ref makes a match load still in flight fail its id check, so it cannot fill
    // step two after the member has been deselected.
    selectedUserId.current = null;
    setSelectedUser(null);
    setSelectedMatch(null);
    setMatches([]);
    setMatchError(null);
    // Needed because that abandoned load returns early and never lowers the flag itself.
    setLoadingMatches(false);
    void runSearch(text, ticket);
  };

  // The page opens searching: the first 30 members are listed without typing.
  const searchOnOpen = useEffectEvent(() => {
    // Only a ticket is needed here: the initial state already equals what `searchUsers` would
    // reset to.
    void runSearch('', searches.begin());
  });
  useEffect(() => {
    searchOnOpen();
  }, []);

  // Selects the member at once and loads the matches afterwards. The ref is written before the
  // await, because state captured by this closure would still show the old selection when the
  // answer arrives.
  const chooseUser = async (user: AssistedMeetingUser) => {
    selectedUserId.current = user.id;
    setSelectedUser(user);
    setSelectedMatch(null);
    setMatches([]);
    setMatchError(null);
    setLoadingMatches(true);
    try {
      const found = await service.loadEligibleMatches(user.id);
      // Example: member 7 is tapped, then member 9. When the answer for 7 arrives the ref holds 9,
      // so it is dropped, and the early return also leaves the spinner to the load for 9.
      if (!mounted.current || selectedUserId.current !== user.id) return;
      setMatches(found);
    } catch (error) {
      if (!mounted.current || selectedUserId.current !== user.id) return;
      setMatches([]);
      setMatchError(service.friendlyError(error, MATCHES_FALLBACK));
    }
    // Reached after success or failure, but only for the member still chosen.
    setLoadingMatches(false);
  };

  // Builds the result and closes the page with it. If the participants cannot be resolved, the
  // error is shown and the page stays open with both choices kept.
  const continueToDetails = () => {
    // The button is already disabled without a match; this check also narrows both values to
    // non-null for the code below.
    if (!selectedUser || !selectedMatch) {
      showMessage('Select a user and an eligible match.');
      return;
    }
    try {
      const participants = selectedMatch.resolveParticipants(selectedUser);
      const selection: AssistedMeetingSelection = { match: selectedMatch, participants };
      entry.close(selection);
    } catch (error) {
      showMessage(service.friendlyError(error, 'Unable to resolve Groom and Bride.'));
    }
  };

  let usersContent: React.ReactNode;
  // Order matters: the spinner comes first because `users` may still hold the previous result, and
  // the error comes before the empty check because a failure also leaves the list empty.
  if (searchingUsers) usersContent = <ActivityIndicator color={SEED_COLOR} style={styles.progress} />;
  else if (userError !== null) usersContent = <Notice text={userError} tone="warning" />;
  else if (users.length === 0)
    usersContent = <Notice text="No active user profile found. Try another name or KinMel ID." />;
  else
    usersContent = users.map((user) => (
      <UserTile
        key={user.id}
        user={user}
        selected={selectedUser?.id === user.id}
        onPress={() => void chooseUser(user)}
      />
    ));

  let matchesContent: React.ReactNode;
  // The missing member is tested first, since an empty match list would otherwise read as "no
  // eligible match" before anyone was chosen.
  if (!selectedUser)
    matchesContent = (
      <Notice text="আগে ইউজার বাছুন। নতুন মিটিং করা যায় এমন সক্রিয় ম্যাচগুলো দেখানো হবে।" />
    );
  else if (loadingMatches) matchesContent = <ActivityIndicator color={SEED_COLOR} style={styles.progress} />;
  else if (matchError !== null) matchesContent = <Notice text={matchError} tone="warning" />;
  else if (matches.length === 0)
    matchesContent = <Notice text="This user currently has no eligible match for a new first meeting." />;
  else
    matchesContent = matches.map((match) => (
      <MatchTile
        key={match.id}
        match={match}
        selected={selectedMatch?.id === match.id}
        onPress={() => setSelectedMatch(match)}
      />
    ));

  // Testing the match alone is enough: match tiles appear only once a member is chosen, and each
  // change of member clears the match.
  const canContinue = selectedMatch !== null;

  // `keyboardShouldPersistTaps="handled"` lets a tap on a tile work while the keyboard is open,
  // rather than being spent on closing it.
  return (
    <PageScaffold
      title="Create Meeting"
      bottomBar={
        <View style={styles.bottomBar}>
          <Pressable
            onPress={canContinue ? continueToDetails : undefined}
            disabled={!canContinue}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canContinue }}
            accessibilityLabel="Continue to Meeting Details"
            style={[styles.continueButton, !canContinue && styles.continueDisabled]}
          >
            <Text style={styles.continueLabel}>Continue to Meeting Details</Text>
            <AppIcon name="arrow-forward" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <AppIcon name="people" size={24} color={BUTTON_COLOR} />
          <Text style={styles.bannerText}>
            প্রথমে একজন ইউজার বাছুন, এরপর তাঁর উপযুক্ত সক্রিয় ম্যাচ নির্বাচন করুন।
          </Text>
        </View>
        <Card title="1. Search Real User">
          <TextInput
            mode="outlined"
            label="Name, KinMel ID or email"
            accessibilityLabel="Name, KinMel ID or email"
            value={search}
            onChangeText={setSearch}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => searchUsers(search)}
            left={<TextInput.Icon icon="search" />}
            right={
              <TextInput.Icon
                icon="arrow-forward"
                onPress={() => searchUsers(search)}
                accessibilityLabel="Search"
              />
            }
            style={styles.input}
          />
          {usersContent}
        </Card>
        <Card title="2. Eligible Active Match">{matchesContent}</Card>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Variant styles such as `tileSelected` and `noticeWarning` are placed after their base in the
 * style arrays, so their values win. `flexShrink` on `name` lets a long name be cut short and
 * leaves room for the marks beside it. The avatar's radius of 24 is half its 48 size, which makes
 * it a circle for photo and icon alike.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FCE4EC',
    borderRadius: 18,
    padding: 14,
  },
  bannerText: { flex: 1, color: '#5C1A36', fontWeight: '600' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#F3D9E3',
    padding: 14,
    gap: 10,
  },
  cardTitle: { fontWeight: '700', color: '#2B1D22' },
  input: { backgroundColor: '#FFFFFF' },
  progress: { marginVertical: 12 },
  notice: { backgroundColor: '#F7F1F4', borderRadius: 14, padding: 12 },
  noticeWarning: { backgroundColor: '#FFF4E5', borderWidth: 1, borderColor: '#F6C77A' },
  noticeText: { color: '#5C4A51' },
  noticeWarningText: { color: AMBER_TEXT, fontWeight: '600' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#EFE3E8',
    backgroundColor: '#FFFFFF',
  },
  tileSelected: { borderColor: BUTTON_COLOR, backgroundColor: '#FFF0F6' },
  tileBody: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontWeight: '700', color: '#2B1D22', flexShrink: 1 },
  sub: { color: '#6C555C', fontSize: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bottomBar: { padding: 16, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#F3D9E3' },
  continueButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: BUTTON_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  continueDisabled: { opacity: 0.45 },
  continueLabel: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
