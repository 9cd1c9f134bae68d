/*
 * Draws the meetings hub from values it is handed and works out the wording, colours and button
 * states those values lead to. Plain functions turn loading flags, errors, counts and a journey
 * into labels, notices and actions; the components render the results and report taps through
 * callbacks. Nothing here loads data or starts a payment. The state kept locally is whether a
 * photo failed to load. The match sheet is the exception to the callback pattern: it returns the
 * tapped match by closing its own navigator entry.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Surface, Text } from 'react-native-paper';

import { isHttpsUrl } from '../../../../core/url';
import type { MarriageJourneyModel, MarriageJourneyUserModel } from '../../../../models/marriage_journey_model';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { useEntry } from '../../../../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import {
  eligibleCountLine,
  pendingMoney,
  type EligibleMarriageMatch,
  type PendingMeetingPayment,
} from './meetings_hub_records';

/**
 * The three amber tones belong to the notice box. The postponed chip repeats the same background
 * as its own literal, so a change here does not reach the chip.
 */
const AMBER_TEXT = '#7A4F01';
const AMBER_BACKGROUND = '#FFF4D8';
const AMBER_BORDER = '#F3D58A';
const MUTED = '#6B5560';

/** What the create card's button reads and whether it creates. */
export interface CreateButtonState {
  /**
   * Shown on the button and also read out as its accessibility label.
   */
  label: string;
  enabled: boolean;
}

/**
 * The order of the tests decides the wording, since several conditions can hold at once. While the
 * member is loading, hasMember may still be false, and testing it first would show "Profile
 * Unavailable" too early.
 */
export function createButtonState(state: {
  memberLoading: boolean;
  hasMember: boolean;
  eligibleLoading: boolean;
  eligibleError: string | null;
  eligibleCount: number;
}): CreateButtonState {
  if (state.memberLoading) return { label: 'Loading Profile...', enabled: false };
  if (!state.hasMember) return { label: 'Profile Unavailable', enabled: false };
  if (state.eligibleLoading) return { label: 'Loading Matches...', enabled: false };
  // With no matches to offer, the error only changes the wording: a failed load must not be
  // presented as "No eligible match".
  if (state.eligibleCount === 0) {
    return {
      label: state.eligibleError ? 'Matches temporarily unavailable' : 'No eligible match',
      enabled: false,
    };
  }
  // Matches are present but an error is set as well, for example 3 matches and an error text. The
  // label stays "Create Meeting" while the button is disabled, so creation needs a list without an
  // error.
  if (state.eligibleError) return { label: 'Create Meeting', enabled: false };
  return { label: 'Create Meeting', enabled: true };
}

/**
 * Loading outranks an error, and an error outranks the count: with an error and 2 records the line
 * still reads as unavailable. Without either, a count of 1 gives "1 meeting request waiting" and 2
 * gives "2 meeting requests waiting".
 */
export function pendingHeaderLine(loading: boolean, error: string | null, count: number): string {
  if (loading) return 'Loading meeting requests awaiting action...';
  if (error) return 'Meeting requests temporarily unavailable.';
  if (count === 0) return 'No pending meeting request requires your action.';
  return `${count} ${count === 1 ? 'meeting request' : 'meeting requests'} waiting`;
}

/**
 * Loading hides a count that is already known. Zero gives an introductory sentence instead of "0
 * journeys", and 1 takes the singular.
 */
export function journeyHeaderLine(loading: boolean, count: number): string {
  if (loading) return 'Loading your marriage journeys...';
  if (count === 0) return 'Track progress from introduction to marriage.';
  return `${count} ${count === 1 ? 'journey' : 'journeys'} in your history`;
}

export interface JourneyNoticeDef {
  icon: AppIconName;
  /**
   * MarriageJourneyCard uses this text as the React key, so two notices of one journey must not
   * share the same wording.
   */
  text: string;
}

/** The journey card's notices, in the card's order. */
export function journeyNotices(journey: MarriageJourneyModel): JourneyNoticeDef[] {
  // The tests are independent, so notices can add up. A postponed journey with an unfinished
  // meeting gets the pause notice first and the schedule notice second; a journey that meets none
  // of the conditions gets an empty list.
  const notices: JourneyNoticeDef[] = [];
  if (journey.isPostponed) {
    notices.push({
      icon: 'pause',
      text: 'This journey is postponed. Resume it before requesting another meeting.',
    });
  }
  if (journey.isClosed) {
    notices.push({ icon: 'lock', text: 'This journey has been closed. Its history remains available.' });
  }
  if (journey.isMarried) {
    notices.push({ icon: 'favorite', text: 'This Marriage Journey has been completed successfully.' });
  }
  // Read once, so that the status label in the text comes from the same meeting that was tested
  // for presence.
  const unfinished = journey.unfinishedMeeting;
  if (unfinished) {
    notices.push({
      icon: 'schedule',
      text: `Finish the current meeting (${unfinished.statusLabel}) before requesting another meeting.`,
    });
  }
  if (journey.meetingAwaitingOutcome) {
    notices.push({
      icon: 'assignment-turned-in',
      text: 'The meeting is finished, but its outcome must be resolved before requesting another meeting.',
    });
  }
  return notices;
}

/**
 * The first two kinds correspond to the card's two callbacks; "none" leaves the button visible but
 * disabled.
 */
export type JourneyActionKind = 'requestNext' | 'openCurrent' | 'none';

/** The journey card's one button. */
export function journeyButton(journey: MarriageJourneyModel): {
  icon: AppIconName;
  label: string;
  action: JourneyActionKind;
} {
  // A missing outcome is tested before an unfinished meeting, so it wins the label if both hold.
  // Both cases open the current meeting; only the icon and wording differ. The notices, in
  // contrast, can show both.
  if (journey.meetingAwaitingOutcome) {
    return { icon: 'assignment-turned-in', label: 'Update Meeting Outcome', action: 'openCurrent' };
  }
  if (journey.unfinishedMeeting) return { icon: 'schedule', label: 'View Current Meeting', action: 'openCurrent' };
  // The label stays "Continue Journey" even when the model refuses another meeting. Only the
  // action changes to "none", and the notices above the button can then give the reason.
  return {
    icon: 'arrow-forward',
    label: 'Continue Journey',
    action: journey.canRequestNextMeeting ? 'requestNext' : 'none',
  };
}

/**
 * Keys must be lower case, because journeyChipColors lowers the status before looking it up.
 */
const CHIP_COLORS: Record<string, { text: string; background: string }> = {
  active: { text: '#18794E', background: '#E8F7EF' },
  postponed: { text: '#9A6700', background: '#FFF4D8' },
  married: { text: '#C2185B', background: '#F9EFF3' },
  closed: { text: '#666666', background: '#F0F0F0' },
};

/**
 * Trims and lowers the status first, so " Active " finds the green pair. A status without an entry
 * gets a neutral grey pair instead of failing.
 */
export function journeyChipColors(status: string): { text: string; background: string } {
  return CHIP_COLORS[status.trim().toLowerCase()] ?? { text: '#666666', background: '#F2EFF0' };
}

/**
 * The icon is a render function so that the spinner and the normal icon both take the colour and
 * size the button passes in.
 */
function FullWidthButton({
  label,
  icon,
  busy,
  enabled,
  onPress,
}: {
  label: string;
  icon: AppIconName;
  /**
   * Swaps the icon for a spinner and does nothing else. It does not block taps, so a caller that
   * wants that must also pass enabled as false.
   */
  busy?: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={BUTTON_COLOR}
      textColor="#FFFFFF"
      disabled={!enabled}
      onPress={onPress}
      style={styles.fullButton}
      icon={({ color, size }) =>
        busy ? <ActivityIndicator size={size} color={color} /> : <AppIcon name={icon} size={size} color={color} />
      }
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/**
 * The notice box with a fixed info icon, for warnings that do not come from journeyNotices.
 */
export function InlineWarning({ text }: { text: string }) {
  return <JourneyNotice icon="info-outline" text={text} />;
}

export function JourneyNotice({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <View style={styles.notice}>
      <AppIcon name={icon} size={18} color={AMBER_TEXT} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * The title column takes the spare width, which pushes the optional action to the right edge.
 */
export function HubHeader({ refreshAction }: { refreshAction?: React.ReactNode }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerIcon}>
        <AppIcon name="handshake" size={26} color={SEED_COLOR} />
      </View>
      <View style={styles.flex}>
        <Text variant="headlineSmall" style={styles.bold} accessibilityRole="header">
          Meetings
        </Text>
        <Text style={styles.muted}>Manage meetings and marriage journeys.</Text>
      </View>
      {refreshAction}
    </View>
  );
}

/**
 * The spinner follows eligibleLoading while label and enabled state come from button. Both should
 * be derived from the same loading flag, or a spinner could appear on a button that still accepts
 * taps.
 */
export function CreateMeetingCard({
  countLine,
  button,
  eligibleLoading,
  onCreate,
}: {
  /**
   * Null hides the line, while 0 is a real count and shows "0 eligible matches available". The
   * explicit null test keeps the two apart; a truthiness test would not.
   */
  countLine: number | null;
  button: CreateButtonState;
  eligibleLoading: boolean;
  onCreate: () => void;
}) {
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={styles.row}>
        <View style={styles.iconTile}>
          <AppIcon name="add" size={24} color={SEED_COLOR} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleMedium" style={styles.bold}>
            Create a Meeting
          </Text>
          <Text style={styles.muted}>
            Start the first meeting with an eligible matched profile and begin a marriage journey.
          </Text>
          {countLine !== null ? <Text style={styles.countLine}>{eligibleCountLine(countLine)}</Text> : null}
        </View>
      </View>
      <FullWidthButton
        label={button.label}
        icon="add"
        busy={eligibleLoading}
        enabled={button.enabled}
        onPress={onCreate}
      />
    </Surface>
  );
}

/**
 * The busy spinner sits beside the title and line without replacing them, so the section's text
 * stays readable during a refresh.
 */
export function SectionHeader({
  title,
  line,
  busy,
}: {
  title: string;
  line: string;
  busy?: boolean;
}) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.flex}>
        <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.muted}>{line}</Text>
      </View>
      {busy ? <ActivityIndicator size="small" color={SEED_COLOR} accessibilityLabel="Refreshing" /> : null}
    </View>
  );
}

/**
 * There is no visible text here, so the spinner carries an accessibility label.
 * JourneyLoadingState shows its message as text instead.
 */
export function PendingPaymentLoadingState() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading meeting requests" />
    </View>
  );
}

export function EmptyPendingPaymentState() {
  return (
    <Surface style={styles.card} elevation={0}>
      <Text style={styles.muted}>No pending meeting request.</Text>
    </Surface>
  );
}

export function JourneyLoadingState() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={SEED_COLOR} />
      <Text style={styles.muted}>Loading Marriage Journeys...</Text>
    </View>
  );
}

/**
 * Centring the card's items does not centre wrapped lines inside a text, which is why the longer
 * sentence also needs its own text alignment.
 */
export function EmptyJourneyState() {
  return (
    <Surface style={[styles.card, styles.emptyJourney]} elevation={0}>
      <AppIcon name="route" size={36} color={SEED_COLOR} />
      <Text variant="titleMedium" style={styles.bold}>
        No active journeys yet
      </Text>
      <Text style={[styles.muted, styles.centerText]}>
        Your first fully paid meeting with a matched profile will start a marriage journey.
      </Text>
    </Surface>
  );
}

/**
 * The button only calls onReview; the amount and schedule are shown as the record holds them, with
 * the amount formatted by pendingMoney, so 1250.5 appears as "৳1250.50".
 */
export function PendingPaymentCard({
  record,
  onReview,
}: {
  record: PendingMeetingPayment;
  onReview: () => void;
}) {
  // Empty parts are dropped before joining, so a record without a KinMel ID shows just its meeting
  // code and no stray bullet. If both are empty, the line is left out.
  const ids = [record.otherPartyKinmelId, record.meetingCode].filter((part) => part !== '').join(' • ');
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={styles.row}>
        <View style={styles.iconTile}>
          <AppIcon name="payments" size={22} color={SEED_COLOR} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {record.otherPartyName}
          </Text>
          {ids !== '' ? <Text style={styles.muted}>{ids}</Text> : null}
        </View>
        <Text variant="titleMedium" style={styles.amount}>
          {pendingMoney(record.amountDue)}
        </Text>
      </View>
      <Text style={styles.schedule}>{record.schedule}</Text>
      <FullWidthButton label="Review Meeting" icon="arrow-forward" enabled onPress={onReview} />
    </Surface>
  );
}

/**
 * Fills its parent, so the parent must have a fixed size. An empty letter leaves a plain coloured
 * tile.
 */
export function JourneyPhotoFallback({ letter }: { letter: string }) {
  return (
    <View style={styles.photoFallback}>
      <Text style={styles.photoLetter}>{letter}</Text>
    </View>
  );
}

export function JourneyProfilePhoto({ photoUrl, name }: { photoUrl?: string | null; name: string }) {
  // Holds the address that failed rather than a yes or no. When photoUrl changes, the comparison
  // no longer matches and the new photo is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const url = (photoUrl ?? '').trim();
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half. "  km user" gives "K", and a blank name gives an empty letter.
  const letter = Array.from(name.trim())[0]?.toUpperCase() ?? '';
  // Photos from answers are loaded only over https.
  if (url === '' || !isHttpsUrl(url) || failed === url) {
    return (
      <View style={styles.photo}>
        <JourneyPhotoFallback letter={letter} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.photo}
      resizeMode="cover"
      onError={() => setFailed(url)}
      accessibilityLabel={name}
    />
  );
}

/**
 * The label is what the member reads; the status only selects the colours.
 */
export function JourneyStatusChip({ label, status }: { label: string; status: string }) {
  const colors = journeyChipColors(status);
  return (
    <View style={[styles.chip, { backgroundColor: colors.background }]}>
      <Text style={[styles.chipText, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

export function MarriageJourneyCard({
  journey,
  otherUser,
  onRequestNext,
  onOpenCurrent,
}: {
  journey: MarriageJourneyModel;
  /**
   * Null when the other party is not known. The card then shows "Matched Profile", leaves out the
   * ID row and draws the letter "M" in place of a photo.
   */
  otherUser: MarriageJourneyUserModel | null;
  onRequestNext: () => void;
  onOpenCurrent: () => void;
}) {
  const shownName = otherUser ? otherUser.displayName : 'Matched Profile';
  const otherKinmelId = otherUser?.kinmelId.trim() ?? '';
  // One result drives the label, icon, enabled state and handler, so they cannot disagree. For
  // "none" the handler choice falls to onOpenCurrent, and it is the disabled state that holds back
  // the tap.
  const button = journeyButton(journey);
  const photo = otherUser?.profile?.photoUrl ?? null;
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={styles.row}>
        <JourneyProfilePhoto photoUrl={photo && photo.trim() !== '' ? photo : null} name={shownName} />
        <View style={styles.flex}>
          <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {shownName}
          </Text>
          <View style={styles.chipRow}>
            <JourneyStatusChip label={journey.statusLabel} status={journey.status} />
          </View>
          {otherKinmelId !== '' ? (
            <View style={styles.idRow}>
              <Text style={styles.muted}>{otherKinmelId}</Text>
              <AppIcon name="favorite" size={14} color={SEED_COLOR} />
            </View>
          ) : null}
          <Text style={styles.caption}>Marriage Journey</Text>
        </View>
      </View>
      <View style={styles.stageRow}>
        <AppIcon name="flag" size={20} color={SEED_COLOR} />
        <View style={styles.flex}>
          <Text style={styles.caption}>Current Stage</Text>
          <Text style={styles.bold} numberOfLines={1}>
            {journey.stageLabel}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={20} color={MUTED} />
      </View>
      {journeyNotices(journey).map((notice) => (
        <JourneyNotice key={notice.text} icon={notice.icon} text={notice.text} />
      ))}
      <FullWidthButton
        label={button.label}
        icon={button.icon}
        enabled={button.action !== 'none'}
        onPress={button.action === 'requestNext' ? onRequestNext : onOpenCurrent}
      />
    </Surface>
  );
}

export function EligibleMatchedUserTile({
  match,
  onPress,
}: {
  match: EligibleMarriageMatch;
  onPress: () => void;
}) {
  // Stays set while the tile is mounted, so after a load error the person icon remains and the
  // photo is not requested again.
  const [failed, setFailed] = useState(false);
  const url = (match.photoUrl ?? '').trim();
  const showPhoto = url !== '' && isHttpsUrl(url) && !failed;
  // An age that is null or below 1 is left out, so 0 does not appear after the name; 28 gives the
  // name followed by ", 28". The same text serves as the tile's accessibility label.
  const title = match.age !== null && match.age >= 1 ? `${match.name}, ${match.age}` : match.name;
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.avatar}>
        {showPhoto ? (
          <Image source={{ uri: url }} style={styles.avatarImage} onError={() => setFailed(true)} />
        ) : (
          <AppIcon name="person" size={26} color={SEED_COLOR} />
        )}
      </View>
      <View style={styles.flex}>
        <View style={styles.idRow}>
          <Text style={[styles.bold, styles.flexShrink]} numberOfLines={1}>
            {title}
          </Text>
          {match.verified ? <AppIcon name="verified" size={16} color="#18794E" accessibilityLabel="Verified" /> : null}
          {match.premium ? (
            <AppIcon name="workspace-premium" size={16} color="#9A6700" accessibilityLabel="Premium" />
          ) : null}
        </View>
        <Text style={styles.muted}>{match.kinmelId}</Text>
        <Text style={styles.muted} numberOfLines={1}>
          {`${match.occupationLabel} • ${match.locationLabel}`}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={MUTED} />
    </Pressable>
  );
}

/** Closes with the tapped match; a dismissal gives nothing. */
export function EligibleMatchSelectorSheet({ matches }: { matches: readonly EligibleMarriageMatch[] }) {
  // This entry is the sheet itself, and closing it with a match is how the selection is returned.
  // The component therefore has to be shown through the navigator.
  const entry = useEntry();
  // Taken from the hook so that the height cap follows rotation and resizing. At a window height
  // of 800 the content may reach 624, and the list scrolls within it.
  const { height } = useWindowDimensions();
  return (
    <BottomSheetFrame>
      <View style={[styles.sheet, { maxHeight: height * 0.78 }]}>
        <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
          Select a Match
        </Text>
        <Text style={styles.muted}>Only matches eligible for a first meeting are shown.</Text>
        <Divider style={styles.divider} />
        <ScrollView>
          {matches.map((match) => (
            <EligibleMatchedUserTile key={match.id} match={match} onPress={() => entry.close(match)} />
          ))}
        </ScrollView>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The photo style is used for both the image and its fallback, so a failed load does not shift the
 * row. The avatar clips its content, since its image has square corners of its own.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  muted: { color: MUTED },
  caption: { color: MUTED, fontSize: 12 },
  centerText: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#F9EFF3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: 20, padding: 16, backgroundColor: '#FFFFFF', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  iconTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: '#F9EFF3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countLine: { marginTop: 6, color: SEED_COLOR, fontWeight: '600' },
  fullButton: { alignSelf: 'stretch', borderRadius: 14 },
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: AMBER_BACKGROUND,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
  },
  noticeText: { flex: 1, color: AMBER_TEXT },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyJourney: { alignItems: 'center' },
  amount: { fontWeight: '700', color: SEED_COLOR },
  schedule: { color: '#3D2B33' },
  photo: { width: 64, height: 84, borderRadius: 14, overflow: 'hidden' },
  photoFallback: { flex: 1, backgroundColor: '#FCE4EC', alignItems: 'center', justifyContent: 'center' },
  photoLetter: { fontSize: 30, fontWeight: '700', color: SEED_COLOR },
  chipRow: { flexDirection: 'row', marginTop: 4 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '700' },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  stageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FDF7F9',
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 48, height: 48 },
  sheet: { paddingHorizontal: 20, gap: 4 },
  divider: { marginVertical: 8 },
});
