/*
 * Holds the colours, card style and stateless components from which vendor pages are put together.
 * Data arrives through props and taps leave through the callbacks, so loading, retrying and
 * navigation stay with the page that renders them. Cards and tiles start from vendorBox and then
 * add an entry of the shared style sheet, which overrides the box where both set the same
 * property.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { GradientBox } from '../../widgets/gradient_box';

// The small views every vendor page shares.

export const VENDOR_BRAND = '#B60058';
export const VENDOR_GREY = '#6C555C';
/**
 * Fills the round discs behind the icons of action tiles and summary tiles.
 */
export const VENDOR_PALE = '#FFE5EE';
/**
 * Reaches the cards through vendorBox, so a change here recolours the outline of the empty card,
 * the action tiles and the summary tiles together.
 */
export const VENDOR_BORDER = '#FFD9E5';
export const VENDOR_INK = '#27171B';
export const VENDOR_BACKGROUND = '#FFF8FA';

/** The card decoration of the vendor pages. */
export const vendorBox: ViewStyle = {
  backgroundColor: '#FFFFFF',
  borderWidth: 1,
  borderColor: VENDOR_BORDER,
  borderRadius: 22,
};

/** "pending_vendor" → "Pending Vendor". */
export function vendorLabel(status: string): string {
  // Empty pieces are dropped before joining, so doubled or leading underscores leave no extra
  // spaces: "_on__hold" splits into "", "on", "", "hold" and becomes "On Hold". Only the first
  // letter of a piece is changed, so "KYC_done" gives "KYC Done".
  return status
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export function VendorHeroCard({ text }: { text: string }) {
  // The gradient starts from its own literal, equal to VENDOR_BRAND today. Changing the constant
  // alone would leave this card in the old colour.
  return (
    <GradientBox from="#B60058" to="#8E1AA8" angle={90} style={styles.hero} testID="vendor-hero">
      {/* The reversed logo is drawn as the word until the image ships with the app. */}
      <Text style={styles.heroLogo}>KinMel</Text>
      <Text style={styles.heroText}>{text}</Text>
    </GradientBox>
  );
}

export function _EmptyCard({
  icon,
  title,
  message,
}: {
  icon: AppIconName;
  title: string;
  message: string;
}) {
  // The order in the style array matters: styles.empty comes last, so it may override vendorBox
  // but not the other way round.
  return (
    <View style={[vendorBox, styles.empty]}>
      <AppIcon name={icon} size={46} color={VENDOR_BRAND} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
    </View>
  );
}

export function _ActionTile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /**
   * Called directly on press with no guard against a double tap, so a handler that must run once
   * has to see to that itself.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[vendorBox, styles.tile]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.tileIcon}>
        <AppIcon name={icon} size={22} color={VENDOR_BRAND} />
      </View>
      <View style={styles.tileBody}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={VENDOR_GREY} />
    </Pressable>
  );
}

/**
 * Keeps no state of its own. The heading is fixed and text is the message below it; the button
 * just calls onRetry, so the parent must replace this view once its new load starts or succeeds.
 */
export function _ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.errorState}>
      <_EmptyCard icon="cloud-off" title="Unable to load Vendor Dashboard" message={text} />
      <Button
        mode="contained"
        buttonColor={VENDOR_BRAND}
        textColor="#FFFFFF"
        style={styles.retry}
        onPress={onRetry}
        accessibilityLabel="Retry"
      >
        Retry
      </Button>
    </View>
  );
}

export function _Title({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The text has flex 1 so that a long instruction wraps beside the icon, and the row aligns to the
 * start so the icon stays level with the first line.
 */
export function _Instruction({ text }: { text: string }) {
  return (
    <View style={styles.instruction}>
      <AppIcon name="info-outline" size={19} color={VENDOR_BRAND} />
      <Text style={styles.instructionText}>{text}</Text>
    </View>
  );
}

/** One figure tile. */
export interface _Summary {
  /**
   * Also serves as the React key in the grid, so labels must be unique within one list. Two equal
   * labels would make React warn and could mix up the tiles on an update.
   */
  label: string;
  /**
   * Already formatted text: the grid prints it as it is, on a single line that is cut when too
   * long.
   */
  value: string;
  icon: AppIconName;
  onPress: () => void;
}

export function _SummaryGrid({ items }: { items: readonly _Summary[] }) {
  // Two tiles fit in a row: each starts at 46% of the width, so on a 360 wide grid two take 331.2
  // plus the gap of 10, while a third would overflow and wraps. Because the tiles may grow, a lone
  // last tile stretches over the whole row.
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <Pressable
          key={item.label}
          style={[vendorBox, styles.summary]}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={`${item.label} ${item.value}`}
        >
          <View style={styles.summaryTop}>
            <View style={styles.summaryIcon}>
              <AppIcon name={item.icon} size={19} color={VENDOR_BRAND} />
            </View>
            <AppIcon name="chevron-right" size={18} color={VENDOR_GREY} />
          </View>
          <Text style={styles.summaryValue} numberOfLines={1}>
            {item.value}
          </Text>
          <Text style={styles.summaryLabel} numberOfLines={2}>
            {item.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The components above refer to this constant before its declaration, which works because they
 * read it only when rendered, after the module has finished loading. The icon discs are circles
 * because their radius is half their side, 20 of 40 and 18 of 36, so the numbers must change
 * together.
 */
const styles = StyleSheet.create({
  hero: {
    borderRadius: 26,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginBottom: 14,
  },
  heroLogo: { width: 78, color: '#FFFFFF', fontWeight: '900', fontSize: 18 },
  heroText: { flex: 1, color: '#FFFFFF', fontWeight: '800', lineHeight: 19 },
  empty: { alignItems: 'center', padding: 24, gap: 8, marginBottom: 12 },
  emptyTitle: { fontSize: 18, fontWeight: '900', color: VENDOR_INK, textAlign: 'center' },
  emptyMessage: { color: VENDOR_GREY, lineHeight: 20, textAlign: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    gap: 12,
    marginBottom: 12,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: VENDOR_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBody: { flex: 1 },
  tileTitle: { fontWeight: '900', color: VENDOR_INK },
  tileSubtitle: { color: VENDOR_GREY, marginTop: 2 },
  errorState: { paddingTop: 120, paddingHorizontal: 16 },
  retry: { alignSelf: 'center', marginTop: 8 },
  title: { fontSize: 21, fontWeight: '900', color: VENDOR_INK, marginVertical: 10 },
  instruction: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 12 },
  instructionText: { flex: 1, color: VENDOR_GREY, lineHeight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  summary: {
    flexBasis: '46%',
    flexGrow: 1,
    height: 126,
    padding: 12,
    justifyContent: 'space-between',
  },
  summaryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: VENDOR_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryValue: { fontSize: 21, fontWeight: '700', color: VENDOR_INK },
  summaryLabel: { fontSize: 12, color: VENDOR_GREY },
});
