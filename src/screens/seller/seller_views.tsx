/*
 * Supplies the colours, two text helpers and the presentational views that seller screens are put
 * together from. SellerCard is the common base: metric tiles, the empty state and standalone link
 * tiles wrap their content in it and pass a style on top of its defaults. The views hold no state;
 * values come in as props and taps go out through onPress.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { textForm } from '../../core/json';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { GradientBox } from '../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../widgets/kinmel_logo';

// The small views every seller screen is built from.

export const SELLER_BRAND = '#B60058';
export const SELLER_BORDER = '#FFD9E5';
export const SELLER_PALE = '#FFE5EE';
export const SELLER_GREY = '#6C555C';
export const SELLER_INK = '#27171B';

/** The text of a status as a sentence: "out_for_delivery" reads "Out for delivery". */
export function sentenceLabel(value: unknown): string {
  // Null and undefined are caught before textForm, so a missing status gives an empty label and
  // not a word such as "Null".
  const text = value === undefined || value === null ? '' : textForm(value);
  // Underscores become spaces before the trim, so those at either end vanish too: "_PAID_" becomes
  // " PAID ", then "PAID", then "paid", and is returned as "Paid". Text made only of underscores
  // or spaces ends up empty.
  const clean = text.replace(/_/g, ' ').trim().toLowerCase();
  if (clean === '') return '';
  return clean.charAt(0).toUpperCase() + clean.slice(1);
}

/** A record's value as shown text, or the fallback when the key is missing or null. */
export function sellerText(record: Record<string, unknown>, key: string, fallback = ''): string {
  // Only null and undefined lead to the fallback. An empty string, 0 or false counts as a value
  // and goes through textForm, so a caller that wants other words for blank text has to test for
  // it.
  const value = record[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The gradient panel that leads every seller tab. */
export function SellerBanner({ text }: { text: string }) {
  // The gradient halves come before the content, so the logo and text are painted over them. The
  // first half ends in the colour the second starts with (#E1006A); changing one without the other
  // leaves a visible seam in the middle.
  return (
    <View style={styles.banner}>
      {/* Three stops: two halves of two-colour gradients meeting at the middle colour. */}
      <GradientBox from="#B60058" to="#E1006A" angle={90} style={styles.bannerLeft} />
      <GradientBox from="#E1006A" to="#8E1AA8" angle={90} style={styles.bannerRight} />
      <View style={styles.bannerContent}>
        <KinMelReverseLogo width={78} height={52} />
        <Text style={styles.bannerText}>{text}</Text>
      </View>
    </View>
  );
}

/** The white bordered panel of every seller card and tile. */
export function SellerCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and wins over the card's own values: for SellerMetric the radius
  // of 22 replaces 20, while the padding of 14 stays.
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A section title. */
export function SellerHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** A tappable figure tile: icon, value and label. */
export function SellerMetric({
  label,
  value,
  icon,
  onPress,
}: {
  label: string;
  value: string | number | null | undefined;
  icon: AppIconName;
  onPress: () => void;
}) {
  // A missing or blank figure reads as "0", the same as a real 0. The accessibility label uses
  // this string too, so a screen reader says what the tile shows.
  const shown = value === undefined || value === null || value === '' ? '0' : String(value);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      style={styles.metricHolder}
    >
      <SellerCard style={styles.metric}>
        <View style={styles.metricTop}>
          <View style={styles.metricIcon}>
            <AppIcon name={icon} size={19} color={SELLER_BRAND} />
          </View>
          <AppIcon name="chevron-right" size={20} color={SELLER_GREY} />
        </View>
        <Text style={styles.metricValue} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.metricLabel} numberOfLines={2}>
          {label}
        </Text>
      </SellerCard>
    </Pressable>
  );
}

/** The empty-state card. */
export function SellerEmpty({ icon, title, message }: { icon: AppIconName; title: string; message: string }) {
  return (
    <SellerCard style={styles.empty}>
      <AppIcon name={icon} size={46} color={SELLER_BRAND} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
    </SellerCard>
  );
}

/**
 * A row that opens a page: its icon in a pale circle, title, subtitle and a chevron.
 * Standalone it is a card of its own; otherwise it sits in a card holding several.
 */
export function SellerLinkTile({
  icon,
  iconSize,
  title,
  subtitle,
  onPress,
  standalone = false,
}: {
  icon: AppIconName;
  iconSize: number;
  title: string;
  subtitle: string;
  onPress: () => void;
  standalone?: boolean;
}) {
  // Leaves 10 units around the icon on every side: an icon of 24 gets a 44 by 44 box with a radius
  // of 22. Half the width as the radius is what makes it round.
  const circle = iconSize + 20;
  const content = (
    <>
      <View style={[styles.linkIcon, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <AppIcon name={icon} size={iconSize} color={SELLER_BRAND} />
      </View>
      <View style={styles.linkTexts}>
        <Text style={styles.linkTitle}>{title}</Text>
        <Text style={styles.linkSubtitle}>{subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={SELLER_GREY} />
    </>
  );
  // The row layout has to sit on the direct parent of the content. Standalone, that is the card,
  // so the Pressable gets no style; otherwise it is the Pressable itself, with vertical padding of
  // 8 to keep neighbouring rows apart.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={standalone ? undefined : [styles.linkRow, styles.linkRowSpaced]}
    >
      {standalone ? <SellerCard style={styles.linkRow}>{content}</SellerCard> : content}
    </Pressable>
  );
}

/** Two views side by side with equal width. */
export function SellerPair({ children }: { children: ReactNode }) {
  // The row sets only the direction and the gap. The equal widths come from children that bring
  // flex: 1, as SellerMetric does through metricHolder; a bare SellerCard would size itself to its
  // content.
  return <View style={styles.pair}>{children}</View>;
}

/**
 * The banner halves are positioned absolutely and add nothing to its height, which comes from
 * bannerContent; the hidden overflow clips them to the rounded corners. The fixed metric height
 * keeps two tiles in a pair level whether a label takes one line or two.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: 22, overflow: 'hidden', marginBottom: 14, backgroundColor: '#B60058' },
  bannerLeft: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '50%' },
  bannerRight: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%' },
  bannerContent: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  bannerText: { flex: 1, color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: SELLER_BORDER,
    padding: 14,
    marginBottom: 12,
  },
  heading: { fontSize: 19, fontWeight: '800', color: SELLER_INK, marginTop: 6, marginBottom: 10 },
  metricHolder: { flex: 1 },
  metric: { height: 126, borderRadius: 22 },
  metricTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  metricIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: SELLER_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  metricValue: { fontSize: 21, fontWeight: '700', color: SELLER_INK, marginTop: 10 },
  metricLabel: { fontSize: 12, color: SELLER_GREY, marginTop: 2 },
  empty: { alignItems: 'center', paddingVertical: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: SELLER_INK, marginTop: 10 },
  emptyMessage: { color: SELLER_GREY, textAlign: 'center', marginTop: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkRowSpaced: { paddingVertical: 8 },
  linkIcon: { backgroundColor: SELLER_PALE, alignItems: 'center', justifyContent: 'center' },
  linkTexts: { flex: 1 },
  linkTitle: { fontWeight: '700', color: SELLER_INK },
  linkSubtitle: { color: SELLER_GREY, fontSize: 12 },
});
