/*
 * Draws the pieces of a verification status screen: a load error, an empty state, the application
 * header, review messages, individual steps, and the address and lock cards. The components hold
 * no state and send no requests, so what appears depends only on the props of the current render.
 * Most take the whole application and pass it to helpers in the rules module, which return
 * colours, wording and formatted dates. The general step card instead gets its text and flags from
 * the caller and reports a press through a callback. All of them share the style sheet at the end.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { KycVerificationModel } from '../../../../models/kyc_verification_model';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { ErrorView } from '../../../../ui/screen_states';
import {
  addressCardColor,
  addressCardDescription,
  GREY_TEXT,
  headerMessage,
  localDateTime,
  lockedInfo,
  overallStatusColor,
  reviewStepInfo,
  STATUS_COLORS,
} from './verification_status_rules';

const CARD_BORDER = '#F1DCE6';
const TITLE_COLOR = '#2B1020';

/** A failed first load: the error and "Retry". */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <ErrorView message={message} onRetry={onRetry} />;
}

/** No paid application yet. */
export function NoApplicationState() {
  return (
    <View style={styles.center} testID="kyc-no-application">
      <AppIcon name="verified-user" size={56} color={STATUS_COLORS.rose} />
      <Text variant="titleMedium" style={styles.centerTitle}>
        No Active Verification
      </Text>
      <Text variant="bodyMedium" style={styles.centerText}>
        A verification application will appear here after successful verification payment.
      </Text>
    </View>
  );
}

/**
 * One colour drives the icon, its circle and the status chip, so the three agree. The backgrounds
 * append "1A" to that colour as an alpha byte: 0x1A is 26 of 255, about 10% opacity. This only
 * works while the rules module returns six-digit hex: "#112233" becomes "#1122331A", whereas a
 * named or rgb() colour would turn into an invalid string.
 */
export function ApplicationHeader({ application }: { application: KycVerificationModel }) {
  const color = overallStatusColor(application);
  // The message brings its own colour, separate from the status colour above. When there is none,
  // the line is left out altogether, so the card's gap adds no blank space.
  const message = headerMessage(application);
  return (
    <View style={styles.card} testID="kyc-application-header">
      <View style={styles.row}>
        <View style={[styles.iconCircle, { backgroundColor: `${color}1A` }]}>
          <AppIcon name={application.isApproved ? 'verified' : 'checklist'} size={26} color={color} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleMedium" style={styles.title}>
            {application.packageLabel}
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {`Application #${application.id}`}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: `${color}1A` }]} testID="kyc-status-chip">
          <Text variant="labelMedium" style={{ color, fontWeight: '700' }}>
            {application.statusLabel}
          </Text>
        </View>
      </View>
      {message ? (
        <Text variant="bodyMedium" style={{ color: message.color }} testID="kyc-header-message">
          {message.text}
        </Text>
      ) : null}
    </View>
  );
}

/** The reviewers' words after a rejection or a request for corrections. */
export function ReviewMessageCard({ application }: { application: KycVerificationModel }) {
  // There are only two headings: without the resubmission flag the card reads "Verification
  // Rejected" whatever the real status is. The caller must therefore render it just for rejected
  // applications or those sent back for correction.
  const resubmit = application.isResubmissionRequired;
  // Null, missing and whitespace-only text all collapse to an empty string, which the checks below
  // use to skip the line. A reason of "  " thus leaves no empty row.
  const reason = (application.rejectionReason ?? '').trim();
  const note = (application.adminNote ?? '').trim();
  return (
    <View style={[styles.card, styles.redCard]} testID="kyc-review-message">
      <View style={styles.row}>
        <AppIcon name="error-outline" size={22} color={STATUS_COLORS.red} />
        <Text variant="titleSmall" style={[styles.flex, { color: STATUS_COLORS.red, fontWeight: '700' }]}>
          {resubmit ? 'Action Required' : 'Verification Rejected'}
        </Text>
      </View>
      {reason !== '' ? <Text variant="bodyMedium">{reason}</Text> : null}
      {note !== '' ? (
        <Text variant="bodyMedium" style={styles.grey}>
          {note}
        </Text>
      ) : null}
      {resubmit ? (
        <Text variant="bodyMedium">
          Update the information requested by the verification team, then submit the application again.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The caller decides everything about the step. The button needs both `editable` and a non-empty
 * `actionLabel`; with either one absent the card is read-only and `onAction` cannot fire.
 */
export interface VerificationStepProps {
  title: string;
  subtitle: string;
  /**
   * Shown as given and not checked against `done`, which alone picks the colour and icon, so the
   * caller has to keep the two consistent.
   */
  status: string;
  done: boolean;
  editable: boolean;
  /**
   * This step's own action is running: the button is disabled, shows a spinner and reads
   * "Processing...". `disabled` also blocks the press but leaves the label and icon as they were.
   */
  busy: boolean;
  /** Another flow is running: the button waits for it. */
  disabled?: boolean;
  icon: AppIconName;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

/**
 * A finished step turns green with a check mark, yet can still offer its action, then with a
 * refresh icon, as long as it stays editable. For the button icon `busy` is tested before `done`,
 * so repeating a finished step shows the spinner and not the refresh icon.
 */
export function VerificationStep({
  title,
  subtitle,
  status,
  done,
  editable,
  busy,
  disabled = false,
  icon,
  actionLabel,
  onAction,
  testID,
}: VerificationStepProps) {
  const color = done ? STATUS_COLORS.green : STATUS_COLORS.rose;
  // The empty fallback only satisfies the type, since the button is not rendered without an
  // `actionLabel`. The same text serves as accessibility label, so a screen reader also hears
  // "Processing..." while the step is busy.
  const label = busy ? 'Processing...' : (actionLabel ?? '');
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.iconCircle, { backgroundColor: `${color}1A` }]}>
          <AppIcon name={done ? 'check' : icon} size={24} color={color} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.grey}>
            {subtitle}
          </Text>
          <Text variant="labelLarge" style={{ color, fontWeight: '700' }}>
            {status}
          </Text>
        </View>
      </View>
      {editable && actionLabel ? (
        <Button
          mode="contained"
          buttonColor={STATUS_COLORS.rose}
          textColor="#FFFFFF"
          icon={
            busy
              ? () => <ActivityIndicator size={16} color="#FFFFFF" />
              : done
                ? 'refresh'
                : icon
          }
          disabled={busy || disabled}
          onPress={onAction}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Has the layout of the other steps but no button, because the user has nothing to do during
 * review. Description, label and colour come together from one helper call; only the icon depends
 * directly on the approval flag.
 */
export function ReviewStep({ application }: { application: KycVerificationModel }) {
  const info = reviewStepInfo(application);
  const approved = application.isApproved;
  return (
    <View style={styles.card} testID="kyc-review-step">
      <View style={styles.row}>
        <View style={[styles.iconCircle, { backgroundColor: `${info.color}1A` }]}>
          <AppIcon name={approved ? 'verified' : 'search'} size={24} color={info.color} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" style={styles.title}>
            Verification Review
          </Text>
          <Text variant="bodyMedium" style={styles.grey}>
            {info.description}
          </Text>
          <Text variant="labelLarge" style={{ color: info.color, fontWeight: '700' }}>
            {info.label}
          </Text>
        </View>
      </View>
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={16} color="#8A8A8A" />
      <Text variant="bodyMedium" style={styles.grey}>
        {`${label}: ${value}`}
      </Text>
    </View>
  );
}

/**
 * The icon tests completion before failure, so a completed visit wins if both flags were set, and
 * any other state gets the plain house. The scheduled and completed dates are tested separately: a
 * visit can show both, one or neither.
 */
export function AddressVerificationCard({ application }: { application: KycVerificationModel }) {
  const color = addressCardColor(application);
  // A null or blank note becomes an empty string and its line is dropped.
  const note = (application.addressVerificationNote ?? '').trim();
  return (
    <View style={styles.card} testID="kyc-address-card">
      <View style={styles.row}>
        <View style={[styles.iconCircle, { backgroundColor: `${color}1A` }]}>
          <AppIcon
            name={
              application.isAddressVisitCompleted
                ? 'home-filled'
                : application.isAddressVisitFailed
                  ? 'location-off'
                  : 'home'
            }
            size={24}
            color={color}
          />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" style={styles.title}>
            Address Verification
          </Text>
          <Text variant="bodyMedium" style={styles.grey}>
            {addressCardDescription(application)}
          </Text>
        </View>
      </View>
      {application.addressVisitScheduledAt ? (
        <InfoRow icon="event" label="Scheduled" value={localDateTime(application.addressVisitScheduledAt)} />
      ) : null}
      {application.addressVisitCompletedAt ? (
        <InfoRow icon="event-available" label="Completed" value={localDateTime(application.addressVisitCompletedAt)} />
      ) : null}
      {note !== '' ? <Text variant="bodyMedium">{note}</Text> : null}
      <Text variant="labelLarge" style={{ color, fontWeight: '700' }} testID="kyc-address-status">
        {application.addressVisitStatusLabel}
      </Text>
    </View>
  );
}

/**
 * Renders nothing when the rules give no lock information, so a parent can include it without a
 * check of its own. Otherwise approval selects the green look and every other locked case the
 * amber one.
 */
export function ReviewLockedInfoCard({ application }: { application: KycVerificationModel }) {
  const info = lockedInfo(application);
  if (!info) return null;
  // The border below adds "33" to this colour, an alpha of 51 out of 255 or 20%, so both status
  // colours must stay six-digit hex.
  const color = info.approved ? STATUS_COLORS.green : STATUS_COLORS.amber;
  return (
    <View
      style={[styles.card, { backgroundColor: info.approved ? '#ECF8F0' : '#FFF7E8', borderColor: `${color}33` }]}
      testID="kyc-locked-card"
    >
      <View style={styles.row}>
        <AppIcon name={info.approved ? 'verified' : 'lock-clock'} size={24} color={color} />
        <View style={styles.flex}>
          <Text variant="titleSmall" style={{ color, fontWeight: '700' }}>
            {info.title}
          </Text>
          <Text variant="bodyMedium" style={styles.body}>
            {info.text}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Variants such as `redCard` hold just the colours they change and must come after `card` in a
 * style array, because later entries win. `flex` lets the text column take the width left beside
 * the icon, so long text wraps inside the card. The `iconCircle` radius of 22 is half its 44 side,
 * which makes it round; change them together.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerTitle: { marginTop: 12, fontWeight: '700', textAlign: 'center' },
  centerText: { marginTop: 6, textAlign: 'center', color: GREY_TEXT },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    padding: 16,
    gap: 10,
  },
  redCard: { backgroundColor: '#FDECEC', borderColor: '#F5C2C2' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1, gap: 2 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  title: { fontWeight: '700', color: TITLE_COLOR },
  grey: { color: GREY_TEXT },
  body: { color: '#3F3A3C' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
