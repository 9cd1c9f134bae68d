/*
 * Presentational pieces for a meeting detail screen: an agent card with a chat button, an
 * acceptance card, and small building blocks for sections, rows, notices and buttons. Data flows
 * one way, from a MeetingPaymentDetails record or plain props into the views, and taps go back out
 * through callbacks. The two larger cards are assembled from the smaller pieces and share one
 * style sheet. The only state kept here is the photo address that failed to load in the avatar;
 * busy and confirmed states come from the caller.
 */
import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { meetingPhotoAddress } from '../../shared/meeting/meeting_photo_address';
import type { MeetingAcceptanceItem, MeetingPaymentDetails } from './meeting_payment_details';

// The colours that carry a state on the meeting detail.
export const ACCEPTED_GREEN = '#218653';
export const PENDING_AMBER = '#C17A00';
/**
 * Used for the heading icon of an unconfirmed acceptance card; the pending rows beneath it use the
 * lighter PENDING_AMBER.
 */
const HOURGLASS_AMBER = '#9A6100';
/**
 * Text colour for the arrival reminder, which sits on a pale green strip.
 */
const DARK_GREEN = '#14532D';

/**
 * Shows the photo when there is a usable address that has not failed, and otherwise the first
 * letter of the name. Both variants fill the same 60-point circle, so falling back does not shift
 * the layout.
 */
function AgentAvatar({ name, photoUrl }: { name: string; photoUrl: string | null }) {
  // A null address goes straight to the letter, without trying to load an image.
  const address = meetingPhotoAddress(photoUrl);
  // Holds the address that failed instead of a plain flag. If address A fails, the letter replaces
  // it; when the record later brings address B, the comparison no longer matches and B gets its
  // own attempt. A boolean would keep the letter up for B as well. The failed address is not
  // retried while this avatar stays mounted.
  const [failed, setFailed] = useState<string | null>(null);
  // Array.from splits by code point, so a leading character stored as a surrogate pair is not cut
  // in half. For example " asha" is trimmed and gives "A"; a blank name has no first element and
  // leaves the circle empty.
  const letter = Array.from(name.trim())[0]?.toUpperCase() ?? '';
  return (
    <View style={styles.avatarRing}>
      {address !== null && failed !== address ? (
        <Image
          source={{ uri: address }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailed(address)}
          testID="agent-avatar-photo"
        />
      ) : (
        <View style={styles.avatarLetterHolder} testID="agent-avatar-letter">
          <Text style={styles.avatarLetter}>{letter}</Text>
        </View>
      )}
    </View>
  );
}

/** The assigned Journey Agent with the chat button. */
export function MeetingAgentProfileCard({
  record,
  busy,
  onChat,
}: {
  record: MeetingPaymentDetails;
  /**
   * Owned by the caller. While true it changes the button label, shows the spinner and blocks
   * further taps, so the caller must set it back to false for the button to work again.
   */
  busy: boolean;
  onChat: () => void;
}) {
  // An agent with id "K12" reads "K12 • Journey Agent"; without an id the line falls back to
  // wording that needs none, so no stray bullet appears.
  const idLine = record.agentKinMelId === '' ? 'Assigned Journey Agent' : `${record.agentKinMelId} • Journey Agent`;
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Your Journey Agent</Text>
      <View style={styles.agentRow}>
        <AgentAvatar name={record.agentName} photoUrl={record.agentPhotoUrl} />
        <View style={styles.agentText}>
          <View style={styles.agentNameRow}>
            <Text style={styles.agentName} numberOfLines={1} ellipsizeMode="tail">
              {record.agentName}
            </Text>
            {record.agentVerified ? (
              <AppIcon name="verified" size={18} color={ACCEPTED_GREEN} accessibilityLabel="Verified" />
            ) : null}
          </View>
          <Text style={styles.muted}>{idLine}</Text>
          <Text style={styles.small}>Contact this agent for meeting coordination.</Text>
        </View>
      </View>
      <ActionButton
        label={busy ? 'Opening Chat...' : 'Chat with Agent'}
        icon="chat"
        busy={busy}
        disabled={busy}
        onPress={onChat}
      />
    </View>
  );
}

/** One participant's acceptance. */
export function AcceptanceProgressRow({ item }: { item: MeetingAcceptanceItem }) {
  // Shared by the icon and the status word, so the two cannot show different states.
  const color = item.accepted ? ACCEPTED_GREEN : PENDING_AMBER;
  return (
    <View style={styles.progressRow} testID="acceptance-row">
      <AppIcon name={item.accepted ? 'check-circle' : 'schedule'} size={22} color={color} />
      <View style={styles.progressText}>
        <Text style={styles.progressLabel}>{item.label}</Text>
        <Text style={styles.muted} numberOfLines={2} ellipsizeMode="tail">
          {item.person}
        </Text>
      </View>
      <Text style={[styles.progressWord, { color }]}>{item.accepted ? 'Accepted' : 'Pending'}</Text>
    </View>
  );
}

/** A green icon with "Label: value". */
export function ConfirmationDetailRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  // The label and value are nested in one Text, so a long value wraps as a single paragraph under
  // its label while the icon stays level with the first line.
  return (
    <View style={styles.detailRow}>
      <AppIcon name={icon} size={18} color={ACCEPTED_GREEN} />
      <Text style={styles.detailText}>
        <Text style={styles.bold}>{`${label}: `}</Text>
        {value}
      </Text>
    </View>
  );
}

/** Who has accepted; once confirmed, also when and where to be. */
export function AcceptanceProgressCard({ record }: { record: MeetingPaymentDetails }) {
  // Taken from the record as it stands, not worked out from the counts, so the record must keep
  // isConfirmed, acceptedCount and acceptanceItems in agreement. With three items and an
  // acceptedCount of 2, an unconfirmed card reads "2 of 3 participants accepted". The rows below
  // use the item label as their React key, so labels must be unique within one record.
  const confirmed = record.isConfirmed;
  return (
    <View style={[styles.card, confirmed ? styles.confirmedCard : styles.pendingCard]}>
      <View style={styles.progressHeading}>
        <AppIcon
          name={confirmed ? 'verified' : 'hourglass-top'}
          size={26}
          color={confirmed ? ACCEPTED_GREEN : HOURGLASS_AMBER}
        />
        <View style={styles.progressText}>
          <Text style={styles.cardTitle}>{confirmed ? 'Meeting Confirmed' : 'Acceptance Progress'}</Text>
          <Text style={styles.muted}>
            {confirmed
              ? 'All required participants have accepted this meeting.'
              : `${record.acceptedCount} of ${record.acceptanceItems.length} participants accepted`}
          </Text>
        </View>
      </View>
      {record.acceptanceItems.map((item) => (
        <AcceptanceProgressRow key={item.label} item={item} />
      ))}
      {confirmed ? (
        <>
          <Divider style={styles.divider} />
          <ConfirmationDetailRow icon="calendar-today" label="Schedule" value={record.scheduleLabel} />
          <ConfirmationDetailRow icon="place" label="Location" value={record.locationLabel} />
          <View style={styles.arriveStrip}>
            <Text style={styles.arriveText}>Please arrive at the meeting location on time.</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** A white card with a bold title above its rows. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  // Children are placed directly in the card, so its 10-point gap spaces them just as it spaces
  // the title.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Label on the left, value on the right. */
export function InfoRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  // The label is also part of the testID, so two rows with the same label on one screen cannot be
  // told apart by it. Emphasis affects both sides: the label turns bold and the value takes the
  // button colour.
  return (
    <View style={styles.infoRow} testID={`info-${label}`}>
      <Text style={[styles.infoLabel, emphasised && styles.bold]}>{label}</Text>
      <Text style={[styles.infoValue, emphasised && styles.emphasisedValue]} selectable>
        {value}
      </Text>
    </View>
  );
}

/** The amber box for every state message of the action area. */
export function Notice({ text }: { text: string }) {
  // The box is drawn whatever the text is, so the caller decides whether to mount it.
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** A full-width action button; while busy it shows a spinner in place of its icon. */
export function ActionButton({
  label,
  icon,
  busy,
  disabled,
  onPress,
  color = BUTTON_COLOR,
  outlined = false,
}: {
  /**
   * Also the accessibility label, so a change such as "Opening Chat..." reaches screen readers
   * too.
   */
  label: string;
  icon: AppIconName;
  /**
   * Only swaps the icon for a spinner and sets the accessibility state. It does not stop presses;
   * a caller that wants that must pass disabled as well, as the agent card does.
   */
  busy: boolean;
  /**
   * Removes the press handler and fades the button to half opacity, whether or not it is busy.
   */
  disabled: boolean;
  onPress: () => void;
  /**
   * Fills a solid button, or colours the border, icon and label of an outlined one.
   */
  color?: string;
  outlined?: boolean;
}) {
  // Used for the spinner, icon and label alike. A solid green button gets white content; an
  // outlined green one gets green content, since it has no fill behind it.
  const foreground = outlined ? color : '#FFFFFF';
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      accessibilityLabel={label}
      style={[
        styles.button,
        outlined ? { borderColor: color, borderWidth: 1.4 } : { backgroundColor: color },
        disabled && styles.buttonDisabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={foreground} />
      ) : (
        <AppIcon name={icon} size={20} color={foreground} />
      )}
      <Text style={[styles.buttonLabel, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: the avatar ring is 64 wide with a 2-point border on each side,
 * which leaves exactly the 60 used by the photo and the letter circle, so change them together.
 * confirmedCard and pendingCard hold only colours because they are layered after card, where later
 * entries win.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#F3D9E3',
    padding: 16,
    gap: 10,
  },
  confirmedCard: { backgroundColor: '#EEF8F1', borderColor: '#B7E0C4' },
  pendingCard: { backgroundColor: '#FFF8EC', borderColor: '#F6D9A3' },
  cardTitle: { fontWeight: '700', fontSize: 16, color: '#2B1D22' },
  muted: { color: '#6C555C' },
  small: { color: '#6C555C', fontSize: 12 },
  bold: { fontWeight: '700' },
  agentRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  agentText: { flex: 1, gap: 2 },
  agentNameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  agentName: { fontWeight: '700', fontSize: 16, color: '#2B1D22', flexShrink: 1 },
  avatarRing: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: BUTTON_COLOR,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 60, height: 60, borderRadius: 30 },
  avatarLetterHolder: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: BUTTON_COLOR, fontWeight: '800', fontSize: 24 },
  progressHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderRadius: 14,
    padding: 10,
  },
  progressText: { flex: 1, gap: 2 },
  progressLabel: { fontWeight: '700', color: '#2B1D22' },
  progressWord: { fontWeight: '700' },
  divider: { marginVertical: 4 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  detailText: { flex: 1, color: '#2B1D22' },
  arriveStrip: { backgroundColor: '#D7F0DF', borderRadius: 12, padding: 10 },
  arriveText: { textAlign: 'center', color: DARK_GREEN, fontWeight: '600' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  infoLabel: { color: '#5C4A51', flexShrink: 1 },
  infoValue: { color: '#2B1D22', fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  emphasisedValue: { color: BUTTON_COLOR, fontWeight: '800' },
  notice: {
    backgroundColor: '#FFF4E5',
    borderColor: '#F6C77A',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  noticeText: { color: '#8A4B08', fontWeight: '600' },
  button: {
    minHeight: 50,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  buttonDisabled: { opacity: 0.5 },
  buttonLabel: { fontWeight: '700', fontSize: 15 },
});
