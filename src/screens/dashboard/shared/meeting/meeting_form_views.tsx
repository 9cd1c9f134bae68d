/*
 * Draws the building blocks of the meeting form: titled cards, notices, gradient headers,
 * participant tiles, the journey stage picker, the payer picker and the invoice. The components
 * hold no state; they render what their props say and report a press through a callback, so the
 * caller owns the choice and passes it back on the next render. The stage picker takes its flags
 * from stageFlags and shows them twice, as a timeline and as a list of cards. Amounts arrive
 * computed, and only the VAT row consults AdminMeetingConfigStore directly. The styles and colour
 * constants are shared, so one edit can change several components.
 */
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { MeetingPaymentResponsibility } from '../../../../models/meeting_enums';
import { AdminMeetingConfigStore } from '../../../../services/admin_meeting_config_store';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { SEED_COLOR } from '../../../../ui/theme';
import { GradientBox } from '../../../../widgets/gradient_box';
import { paisaText, stageFlags, type InvoicePreview, type JourneyStageOption } from './meeting_form_values';

/**
 * Marks what is chosen or passed across the stage and payer pickers, and follows the theme because
 * it is taken from SEED_COLOR.
 */
const ACCENT = SEED_COLOR;
const ACCENT_TINT = '#FCE4EC';
const GREEN = '#2E7D32';
const LIGHT_GREEN = '#C8E6C9';
const AMBER = '#F59E0B';
const AMBER_TINT = '#FFF8E1';
const GREY = '#9E9E9E';

/**
 * The gap of 10 between children comes from the section style, so children need no spacing of
 * their own. The bottom margin of 14 separates one card from the next.
 */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Carries its own bottom margin of 10. Inside a SectionCard that adds to the gap of 10, so
 * whatever follows the notice starts 20 below it.
 */
export function NoticeBox({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <AppIcon name="info-outline" size={18} color={AMBER} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * The text has flex 1, so a long sentence wraps beside the icon instead of pushing past the edge
 * of the box.
 */
function GradientHeader({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <GradientBox from="#D80067" to="#8318C5" angle={90} style={styles.header}>
      <AppIcon name={icon} size={30} color="#FFFFFF" />
      <Text style={styles.headerText}>{text}</Text>
    </GradientBox>
  );
}

export function HeaderCard({ creatorName, requestSource }: { creatorName: string; requestSource: string }) {
  return (
    <GradientHeader
      icon="event"
      text={`Requested by ${creatorName} • ${requestSource}. Review meeting details and continue to payment.`}
    />
  );
}

/**
 * isMember changes the wording alone; who may pay is not decided here.
 */
export function PaymentHeaderCard({ isMember }: { isMember: boolean }) {
  return (
    <GradientHeader
      icon="payment"
      text={
        isMember
          ? 'Review invoice and complete payment to activate this meeting request.'
          : 'Review the meeting and send the payment request to the assigned payer.'
      }
    />
  );
}

/**
 * Read-only on purpose: there is no press handler, and the lock icon tells the user so. The
 * visible name is cut to one line, while the accessibility label is built from the full name.
 */
export function ParticipantTile({
  label,
  name,
  kinmelId,
  icon,
}: {
  label: string;
  name: string;
  kinmelId: string;
  icon: AppIconName;
}) {
  return (
    <View style={styles.tile} accessibilityLabel={`${label} ${name} ${kinmelId}`}>
      <AppIcon name={icon} size={28} color={ACCENT} />
      <View style={styles.tileTexts}>
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.tileId}>{kinmelId}</Text>
      </View>
      <AppIcon name="lock" size={18} color={GREY} />
    </View>
  );
}

/**
 * The ids are shown as given, without trimming or a fallback, so the caller must pass them ready
 * for display. The create form does this by trimming the ids and replacing a blank name with
 * "Groom" or "Bride".
 */
export function FixedParticipantsCard({
  groomUserId,
  groomName,
  brideUserId,
  brideName,
}: {
  groomUserId: string;
  groomName: string;
  brideUserId: string;
  brideName: string;
}) {
  return (
    <View style={styles.gap}>
      <ParticipantTile label="Groom" name={groomName} kinmelId={groomUserId} icon="man" />
      <ParticipantTile label="Bride" name={brideName} kinmelId={brideUserId} icon="woman" />
      <NoticeBox text="Participants are fixed from the selected matched profile. You do not need to select groom or bride again." />
    </View>
  );
}

/**
 * Takes no props because a first meeting offers no stage to choose. It borrows the tile style and
 * lock icon of ParticipantTile so that it reads as fixed too.
 */
export function FixedFirstMeetingPurpose() {
  return (
    <View style={styles.tile}>
      <AppIcon name="waving-hand" size={28} color={ACCENT} />
      <View style={styles.tileTexts}>
        <Text style={styles.tileName}>Initial Introduction</Text>
        <Text style={styles.muted}>
          The first meeting always starts the Introduction stage. Later stages are managed from the Marriage
          Journey.
        </Text>
      </View>
      <AppIcon name="lock" size={18} color={GREY} />
    </View>
  );
}

/**
 * The caller supplies both colours, which lets one badge serve the current and the skipped looks;
 * the selector below decides which pair to use.
 */
export function JourneyStageBadge({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Several flags can be true for one stage, so fill, ring and caption are each settled by their own
 * order of precedence. For example, a stage that is chosen and current, but not passed or skipped,
 * gets a white circle with an accent flag, an accent ring 3 wide and the caption "Current".
 */
export function JourneyStageTimelineItem({
  number,
  title,
  chosen,
  current,
  skipped,
  willSkip,
  passed,
  selectable,
  hasNext,
  onTap,
}: {
  number: number;
  title: string;
  chosen: boolean;
  current: boolean;
  skipped: boolean;
  willSkip: boolean;
  passed: boolean;
  selectable: boolean;
  hasNext: boolean;
  onTap?: () => void;
}) {
  // The starting look is a grey circle with a white number, kept when no flag below applies. In
  // the chain that follows the first match wins: skipped, passed, chosen, then current.
  let fill = GREY;
  let content: ReactNode = <Text style={styles.nodeNumber}>{number}</Text>;
  // Past and coming skips share the amber circle; the caption is what tells them apart.
  if (skipped || willSkip) {
    fill = AMBER;
    content = <AppIcon name="skip-next" size={18} color="#FFFFFF" />;
  } else if (passed) {
    fill = ACCENT;
    content = <AppIcon name="check" size={18} color="#FFFFFF" />;
  } else if (chosen) {
    // The circle turns white here, so the number must take the accent colour; the white of
    // nodeNumber would vanish on it.
    fill = '#FFFFFF';
    content = current ? (
      <AppIcon name="flag" size={18} color={ACCENT} />
    ) : (
      <Text style={[styles.nodeNumber, { color: ACCENT }]}>{number}</Text>
    );
  } else if (current) {
    fill = LIGHT_GREEN;
    content = <AppIcon name="flag" size={18} color={GREEN} />;
  }
  // Kept apart from the fill because the order differs: chosen comes first here. A stage that is
  // both passed and chosen therefore has the accent fill with a check and still gets the chosen
  // ring.
  let ring: object | null = null;
  if (chosen) ring = { borderWidth: 3, borderColor: ACCENT };
  else if (current) ring = { borderWidth: 2, borderColor: GREEN };
  else if (skipped || willSkip) ring = { borderWidth: 2, borderColor: AMBER };
  // A skip outranks "Current" in the caption. With none of the three flags the value is null and
  // no caption line is drawn.
  const caption = skipped ? 'Skipped' : willSkip ? 'Will Skip' : current ? 'Current' : null;
  // Colours the connector on the left, and the one on the right only when another stage follows.
  // The node is 92 wide and the circle 36, which leaves 28 for each connector, so neighbouring
  // nodes join into one line.
  const lit = passed || current || chosen || skipped || willSkip;
  // Passed and skipped stages stay fully opaque although they may not be selectable, so the
  // history remains readable. Other stages that cannot be selected fade to 0.7.
  const opaque = selectable || passed || skipped;
  return (
    <Pressable
      style={[styles.node, { opacity: opaque ? 1 : 0.7 }]}
      onPress={selectable ? onTap : undefined}
      disabled={!selectable}
      accessibilityRole="button"
      accessibilityLabel={`Stage ${number} ${title}`}
      accessibilityState={{ selected: chosen, disabled: !selectable }}
    >
      <View style={styles.nodeRow}>
        <View style={[styles.connector, { backgroundColor: lit ? ACCENT : '#E0E0E0' }]} />
        <View style={[styles.circle, { backgroundColor: fill }, ring]}>{content}</View>
        <View style={[styles.connector, { backgroundColor: lit && hasNext ? ACCENT : '#E0E0E0' }]} />
      </View>
      <Text style={styles.nodeTitle} numberOfLines={2}>
        {title}
      </Text>
      {caption ? <Text style={styles.nodeCaption}>{caption}</Text> : null}
    </Pressable>
  );
}

/**
 * Each stage appears as a timeline node and as a card, and both call onChange with the stage key.
 * Nothing is stored here: the new choice shows only once the caller passes it back as chosenKey.
 */
export function JourneyStageSelector({
  stages,
  chosenKey,
  currentKey,
  skippedKeys,
  onChange,
}: {
  stages: readonly JourneyStageOption[];
  chosenKey: string;
  currentKey: string | null;
  skippedKeys: readonly string[];
  onChange: (key: string) => void;
}) {
  // Flags are matched to stages by index, yet stageFlags receives only keys and not the stage
  // list. The stages passed in must therefore have the order and length that stageFlags works
  // with; otherwise flags[i] describes another stage or is undefined.
  const flags = stageFlags(chosenKey, currentKey, skippedKeys);
  return (
    <View style={styles.gap}>
      <Text>
        Select the stage for this meeting. You may stay at the current stage or move directly to a later stage.
      </Text>
      <View style={styles.swipeHint}>
        <AppIcon name="swipe" size={18} color={GREY} />
        <Text style={[styles.muted, styles.flex]}>Swipe left or right to explore all stages</Text>
        <AppIcon name="chevron-left" size={18} color={GREY} />
        <AppIcon name="chevron-right" size={18} color={GREY} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="stage-timeline">
        {stages.map((stage, i) => (
          <JourneyStageTimelineItem
            key={stage.key}
            number={i + 1}
            title={stage.title}
            chosen={flags[i].chosen}
            current={flags[i].current}
            skipped={flags[i].historicalSkipped}
            willSkip={flags[i].prospectiveSkipped}
            passed={flags[i].passed}
            selectable={flags[i].selectable}
            hasNext={i !== stages.length - 1}
            onTap={flags[i].selectable ? () => onChange(stage.key) : undefined}
          />
        ))}
      </ScrollView>
      {stages.map((stage, i) => {
        const flag = flags[i];
        // Merges both kinds of skip for icon, border and tint; the badge below still names them
        // separately.
        const skippedLook = flag.historicalSkipped || flag.prospectiveSkipped;
        // "Current" is tested first here, whereas the timeline caption tests the skips first. A
        // stage with no matching flag gets no badge.
        const badge = flag.current ? (
          <JourneyStageBadge text="Current" background={LIGHT_GREEN} color={GREEN} />
        ) : flag.historicalSkipped ? (
          <JourneyStageBadge text="Skipped" background={AMBER_TINT} color={AMBER} />
        ) : flag.prospectiveSkipped ? (
          <JourneyStageBadge text="Will Skip" background={AMBER_TINT} color={AMBER} />
        ) : null;
        // Later styles override earlier ones, so the skipped look is applied only when the card is
        // not chosen. Unlike the timeline, the cards fade on selectable alone, so a passed stage
        // that cannot be selected is dimmed here but not above.
        return (
          <Pressable
            key={stage.key}
            style={[
              styles.stageCard,
              flag.chosen && styles.stageCardChosen,
              skippedLook && !flag.chosen && styles.stageCardSkipped,
              { opacity: flag.selectable ? 1 : 0.72 },
            ]}
            onPress={flag.selectable ? () => onChange(stage.key) : undefined}
            disabled={!flag.selectable}
            accessibilityRole="radio"
            accessibilityLabel={stage.title}
            accessibilityState={{ checked: flag.chosen, disabled: !flag.selectable }}
          >
            <AppIcon
              name={flag.chosen ? 'radio-button-checked' : skippedLook ? 'skip-next' : 'radio-button-unchecked'}
              size={20}
              color={flag.chosen ? ACCENT : skippedLook ? AMBER : GREY}
            />
            <AppIcon name={stage.icon} size={22} color={ACCENT} />
            <View style={styles.flex}>
              <View style={styles.stageTitleRow}>
                <Text style={styles.stageTitle}>{stage.title}</Text>
                {badge}
              </View>
              <Text style={styles.muted}>{stage.description}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The rows are drawn in this order. Each value also serves as the React key, so it may appear only
 * once.
 */
const PAYER_CHOICES: readonly { value: MeetingPaymentResponsibility; title: string; subtitle: string }[] = [
  {
    value: MeetingPaymentResponsibility.anyParty,
    title: 'Any Party Can Pay',
    subtitle: 'Bride অথবা Groom যেকেউ payment করতে পারবে।',
  },
  {
    value: MeetingPaymentResponsibility.bride,
    title: 'Bride Will Pay',
    subtitle: 'Only bride side will complete the payment.',
  },
  {
    value: MeetingPaymentResponsibility.groom,
    title: 'Groom Will Pay',
    subtitle: 'Only groom side will complete the payment.',
  },
];

/**
 * A controlled picker: the row whose value equals the prop is marked. Pressing the marked row
 * calls onChange again with the same value, so the handler must tolerate repeats.
 */
export function PaymentResponsibilitySelector({
  value,
  onChange,
}: {
  value: MeetingPaymentResponsibility;
  onChange: (value: MeetingPaymentResponsibility) => void;
}) {
  return (
    <View style={styles.gap}>
      {PAYER_CHOICES.map((choice) => {
        const chosen = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            style={[styles.choiceRow, chosen && styles.stageCardChosen]}
            onPress={() => onChange(choice.value)}
            accessibilityRole="radio"
            accessibilityLabel={choice.title}
            accessibilityState={{ checked: chosen }}
          >
            <AppIcon
              name={chosen ? 'check-circle' : 'radio-button-unchecked'}
              size={22}
              color={chosen ? ACCENT : GREY}
            />
            <View style={styles.flex}>
              <Text style={styles.stageTitle}>{choice.title}</Text>
              <Text style={styles.muted}>{choice.subtitle}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The amount must arrive formatted, currency sign included, because the same string is also put
 * into the accessibility label. strong switches label and amount to the larger total styles.
 */
function AmountRow({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <View style={styles.amountRow}>
      <Text style={strong ? styles.totalLabel : undefined}>{label}</Text>
      <Text style={strong ? styles.totalAmount : styles.amount} accessibilityLabel={`${label} ${amount}`}>
        {amount}
      </Text>
    </View>
  );
}

/** The invoice as previewed; whether VAT shows, and how it is named, follows the settings as drawn. */
export function InvoicePreviewCard({ preview }: { preview: InvoicePreview }) {
  // Read from the store at render time and not carried in the preview. A changed setting shows
  // only after a render, and the caller should compute the preview from the same settings, or the
  // label and the figures could disagree.
  const vatShown = AdminMeetingConfigStore.vatEnabled;
  const inclusive = AdminMeetingConfigStore.vatInclusive;
  // The three fees are printed as they stand, while VAT and grand total are held in paisa and go
  // through paisaText first. Passing a paisa amount straight to a row would show it a hundred
  // times too large.
  return (
    <SectionCard title="Invoice Preview">
      <AmountRow label="Meeting Fee" amount={`৳${preview.meetingFee}`} />
      <AmountRow label="Agent Fee" amount={`৳${preview.agentFee}`} />
      <AmountRow label="Venue Fee" amount={`৳${preview.venueFee}`} />
      {vatShown ? (
        <AmountRow label={inclusive ? 'VAT (included)' : 'VAT / Tax'} amount={`৳${paisaText(preview.vatPaisa)}`} />
      ) : null}
      <Divider style={styles.divider} />
      <AmountRow label="Grand Total" amount={`৳${paisaText(preview.grandTotalPaisa)}`} strong />
    </SectionCard>
  );
}

export function InfoRow({ label, value }: { label: string; value: string }) {
  // Emphasis hangs on the exact label text: "Total Paid" is highlighted, "Total paid" is not.
  // Renaming a label at a caller silently drops the highlight.
  const emphasised = label === 'Status' || label === 'Total Paid';
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text
        style={[styles.infoValue, emphasised && styles.infoEmphasised]}
        numberOfLines={3}
        ellipsizeMode="tail"
        accessibilityLabel={`${label} ${value}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Some entries serve more than one component: stageCardChosen also marks the chosen payer row, and
 * tile draws both the participants and the fixed purpose. The circle radius of 18 is half its size
 * of 36 and must change along with it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { gap: 10 },
  section: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 16,
    marginBottom: 14,
    gap: 10,
  },
  sectionTitle: { fontWeight: '700' },
  notice: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: AMBER_TINT,
    borderColor: '#FFE082',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  noticeText: { flex: 1, color: '#5D4037' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    padding: 16,
    marginBottom: 14,
  },
  headerText: { flex: 1, color: '#FFFFFF', fontWeight: '600' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#F1D5E0',
    padding: 12,
    backgroundColor: '#FFFAFC',
  },
  tileTexts: { flex: 1 },
  tileLabel: { fontSize: 12, color: '#6B7280' },
  tileName: { fontWeight: '700', fontSize: 16 },
  tileId: { fontSize: 12, color: ACCENT },
  muted: { color: '#6B7280' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  swipeHint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  node: { width: 92, alignItems: 'center' },
  nodeRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  connector: { flex: 1, height: 3 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  nodeNumber: { color: '#FFFFFF', fontWeight: '700' },
  nodeTitle: { fontSize: 12, textAlign: 'center', marginTop: 4 },
  nodeCaption: { fontSize: 11, color: '#6B7280' },
  stageCard: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    padding: 12,
  },
  stageCardChosen: { borderColor: ACCENT, backgroundColor: ACCENT_TINT },
  stageCardSkipped: { borderColor: AMBER, backgroundColor: AMBER_TINT },
  stageTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  stageTitle: { fontWeight: '700' },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    padding: 12,
  },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: { fontWeight: '600' },
  totalLabel: { fontWeight: '700', fontSize: 16 },
  totalAmount: { fontWeight: '800', fontSize: 18, color: '#1F1F1F' },
  divider: { marginVertical: 4 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  infoLabel: { color: '#6B7280' },
  infoValue: { flex: 1, textAlign: 'right', fontWeight: '600' },
  infoEmphasised: { color: ACCENT, fontWeight: '800' },
});
