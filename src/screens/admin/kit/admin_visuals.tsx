/*
 * Draws the shared pieces of administrative pages: a banner, sections of tiles laid out two per
 * row, and a ring chart with a tappable legend. For the chart, amounts of any accepted form become
 * a filtered, ordered list of entries, and that one list feeds both the ring and the legend.
 * Colours are given twice by position, once to the entries and once to the sectors, so the two
 * must see the same amounts in the same order. Nothing here keeps state; taps go out through the
 * callbacks the caller passes in.
 */
import React, { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { GradientBox } from '../../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../../widgets/kinmel_logo';

/** The chart colours, by position; tiles that stand for chart entries take the same ones. */
export const ADMIN_CHART_PALETTE = [
  '#B60058',
  '#7E37B1',
  '#087D82',
  '#AB640D',
  '#3568A8',
  '#5F8432',
] as const;

/**
 * The palette repeats after its last colour: with six entries, index 7 gives 7 % 6 = 1, the second
 * colour. The index must be a whole number from 0 up, since a negative remainder finds no entry.
 */
export function chartColor(index: number): string {
  return ADMIN_CHART_PALETTE[index % ADMIN_CHART_PALETTE.length];
}

/** The banner that heads an administrative page. */
export function AdminHero({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <GradientBox from="#B60058" to="#7E37B1" angle={90} style={styles.hero} testID="admin-hero">
      <KinMelReverseLogo width={74} height={74} />
      <View style={styles.heroText}>
        <Text style={styles.heroTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.heroSubtitle}>{subtitle}</Text>
      </View>
    </GradientBox>
  );
}

/** Lays views out two per row; an odd last view keeps half the width. */
export function TwoPerRow({
  items,
  gap,
  testID,
}: {
  items: readonly ReactNode[];
  gap: number;
  testID?: string;
}) {
  const rows: ReactNode[][] = [];
  // Taking a slice past the end is harmless, so an odd count just yields a short last row: five
  // items give rows of 2, 2 and 1, and the empty cell is then filled with null.
  for (let index = 0; index < items.length; index += 2) rows.push(items.slice(index, index + 2));
  // The gap inside a row separates its two cells, while the space between rows comes from each
  // row's bottom margin, so the last row leaves that space below it too.
  return (
    <View testID={testID}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, { gap, marginBottom: gap }]} testID="two-per-row">
          <View style={styles.cell}>{row[0]}</View>
          <View style={styles.cell}>{row[1] ?? null}</View>
        </View>
      ))}
    </View>
  );
}

/** A titled section of tiles, two per row. */
export function AdminCardSection({ title, children }: { title: string; children?: ReactNode }) {
  // toArray drops null, undefined and booleans, so a tile left out by a condition leaves no hole
  // in the grid. A fragment is not opened: its tiles would together count as one item.
  const items = React.Children.toArray(children);
  return (
    <View>
      <Text variant="titleLarge" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <TwoPerRow items={items} gap={12} />
    </View>
  );
}

export interface AdminTileProps {
  label: string;
  icon: AppIconName;
  color: string;
  onTap: () => void;
  value?: string | null;
  subtitle?: string | null;
}

/** A tinted, tappable tile: an icon badge, a label, an optional figure and line, and an arrow. */
export function AdminTile({ label, icon, color, onTap, value, subtitle }: AdminTileProps) {
  // Only null and undefined hide the figure. An empty text counts as a value and still takes up
  // its line; the subtitle follows the same rule.
  const hasValue = value !== undefined && value !== null;
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={hasValue ? { text: value } : undefined}
      android_ripple={{ color: `${color}33` }}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      {/* The tint is a layer so that any colour form works. */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: 0.1 }]} />
      <View style={styles.tileBody}>
        <View style={[styles.tileBadge, { backgroundColor: color }]}>
          <AppIcon name={icon} size={21} color="#FFFFFF" />
        </View>
        <Text style={[styles.tileLabel, { color }]}>{label}</Text>
        {hasValue ? <Text style={[styles.tileValue, { color }]}>{value}</Text> : null}
        {hasSubtitle ? <Text style={styles.tileSubtitle}>{subtitle}</Text> : null}
        <View style={styles.tileArrow}>
          <AppIcon name="arrow-forward" size={19} color={color} />
        </View>
      </View>
    </Pressable>
  );
}

/** Named amounts in the order they are charted. */
export type PieAmounts =
  | readonly (readonly [string, number])[]
  | ReadonlyMap<string, number>
  | Readonly<Record<string, number>>;

/**
 * A list of pairs keeps its order and may repeat a name. A plain object yields keys that look like
 * whole numbers first, in ascending order, so callers with such names should pass a list or a Map
 * to fix the order.
 */
function amountEntries(amounts: PieAmounts): [string, number][] {
  if (Array.isArray(amounts)) return amounts.map(([name, amount]) => [name, amount]);
  if (amounts instanceof Map) return [...amounts.entries()];
  return Object.entries(amounts as Record<string, number>);
}

export interface ChartEntry {
  name: string;
  amount: number;
  color: string;
}

/** The entries worth charting (finite and above 0), each with its palette colour. */
export function chartedEntries(amounts: PieAmounts): ChartEntry[] {
  // Filtering comes before colouring, so the index counts charted entries only: amounts 300, 0 and
  // 100 keep the first and third, with colours 0 and 1. The ring colours the same filtered list by
  // position, so colouring first would make legend dots and sectors disagree. The type test drops
  // amounts that arrive as text.
  return amountEntries(amounts)
    .filter(([, amount]) => typeof amount === 'number' && Number.isFinite(amount) && amount > 0)
    .map(([name, amount], index) => ({ name, amount, color: chartColor(index) }));
}

/** A legend row's line: "৳300.00 • 75.0%". */
export function pieLegendLine(amount: number, total: number): string {
  // The total must be above 0, which holds in the chart because only positive amounts reach it.
  // Here 300 of 400 gives 100 * 300 / 400 = 75.0%. Each share is rounded alone, so three equal
  // shares read 33.3% each and add up to 99.9%.
  return `৳${amount.toFixed(2)} • ${((100 * amount) / total).toFixed(1)}%`;
}

export interface PieSector {
  color: string;
  /** Start angle in radians, 0 at three o'clock, growing clockwise. */
  start: number;
  /**
   * Angle covered, in radians, counted clockwise from the start.
   */
  sweep: number;
}

/** The ring's sectors: from twelve o'clock, clockwise, each sweeping its share of the circle. */
export function pieSectors(amounts: readonly number[]): PieSector[] {
  const total = amounts.reduce((sum, amount) => sum + amount, 0);
  // Written as a negation so that a NaN total is refused along with 0; an empty list sums to 0 and
  // gives no sectors.
  if (!(total > 0)) return [];
  // Angle 0 points to three o'clock, so a quarter turn back starts the ring at twelve.
  let start = -Math.PI / 2;
  return amounts.map((amount, index) => {
    // Amounts 300 and 100 sweep 3π/2 and π/2: the first runs from -π/2 to π, and the second from π
    // to 3π/2, which is twelve o'clock again.
    const sweep = (amount * 2 * Math.PI) / total;
    const sector = { color: chartColor(index), start, sweep };
    // Moved on only after the sector has taken the old value. Each sector starts where the one
    // before it ended, so the amounts must be walked in order.
    start += sweep;
    return sector;
  });
}

const CHART_SIZE = 180;
/**
 * Space kept free between the ring and the edge of the drawing: at size 180 the outer radius is 90
 * - 4 = 86.
 */
const CHART_INSET = 4;
/**
 * The hole's radius as a share of the full size, not of the outer radius: 0.27 * 180 = 48.6, which
 * leaves a band 37.4 wide.
 */
const HOLE_SHARE = 0.27;

/**
 * Builds a full wedge reaching to the centre; the ring shape comes from the white circle drawn
 * over it.
 */
function sectorPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  // Two arcs of the same radius and direction can join the end points, and this flag picks the
  // longer one. Without it, a sector of 3/4 of the circle would be drawn as a different, smaller
  // arc.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1} Z`;
}

/** Paints the ring of the amounts; repaints only when the amounts read differently. */
export const PiePainter = memo(
  function PiePainter({ amounts, size = CHART_SIZE }: { amounts: readonly number[]; size?: number }) {
    // The chart passes a newly built array on each render, so memo's usual identity check would
    // never match. The comparison below this function therefore joins the amounts into text and
    // compares that, together with the size.
    const sectors = pieSectors(amounts);
    const cx = size / 2;
    const cy = size / 2;
    const r = size / 2 - CHART_INSET;
    // Later shapes paint over earlier ones, so the hole has to come after the sectors.
    return (
      <Svg width={size} height={size}>
        {sectors.map((sector, index) =>
          // An arc cannot end where it starts: a sector of the whole circle is a circle.
          sector.sweep >= 2 * Math.PI - 1e-9 ? (
            <Circle key={index} cx={cx} cy={cy} r={r} fill={sector.color} testID="pie-sector" />
          ) : (
            <Path
              key={index}
              d={sectorPath(cx, cy, r, sector.start, sector.sweep)}
              fill={sector.color}
              testID="pie-sector"
            />
          ),
        )}
        {sectors.length > 0 ? <Circle cx={cx} cy={cy} r={HOLE_SHARE * size} fill="#FFFFFF" /> : null}
      </Svg>
    );
  },
  (before, after) => String(before.amounts) === String(after.amounts) && before.size === after.size,
);

/** A ring chart of named amounts with a tappable legend. */
export function AdminPie({
  amounts,
  onTap,
}: {
  amounts: PieAmounts;
  /**
   * Receives the entry's name alone, so entries that share a name cannot be told apart by the
   * caller.
   */
  onTap: (name: string) => void;
}) {
  const entries = chartedEntries(amounts);
  if (entries.length === 0) {
    return (
      <View style={styles.pieEmpty}>
        <Text>No amounts to chart yet.</Text>
      </View>
    );
  }
  // Summed over the charted entries only, as the ring does, so the legend's percentages match the
  // sectors.
  const total = entries.reduce((sum, entry) => sum + entry.amount, 0);
  return (
    <View style={styles.pieCard}>
      <View
        style={styles.pieChart}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Breakdown chart. Use the rows below to open details."
      >
        <PiePainter amounts={entries.map((entry) => entry.amount)} />
      </View>
      {entries.map((entry, index) => (
        <Pressable
          key={`${entry.name}-${index}`}
          onPress={() => onTap(entry.name)}
          accessibilityRole="button"
          accessibilityLabel={entry.name}
          style={({ pressed }) => [styles.legendRow, pressed && styles.legendPressed]}
        >
          <View style={[styles.legendDot, { backgroundColor: entry.color }]} testID="pie-legend-dot" />
          <View style={styles.legendText}>
            <Text style={styles.legendTitle}>{entry.name}</Text>
            <Text style={styles.legendSubtitle}>{pieLegendLine(entry.amount, total)}</Text>
          </View>
          <AppIcon name="chevron-right" size={22} color="#6B6B6B" />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Equal flex keeps both cells of a row the same width even when the second is empty, and
 * stretching the row with a growing tile gives neighbours the same height. The tile's hidden
 * overflow clips the tint layer to the rounded corners.
 */
const styles = StyleSheet.create({
  hero: {
    borderRadius: 24,
    padding: 18,
    marginBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  heroText: { flex: 1, gap: 6 },
  heroTitle: { color: '#FFFFFF', fontSize: 19, fontWeight: '800' },
  heroSubtitle: { color: '#FFFFFF', fontSize: 13, lineHeight: 13 * 1.4 },
  sectionTitle: { fontWeight: '800', marginVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1 },
  tile: { flexGrow: 1, borderRadius: 20, overflow: 'hidden' },
  tilePressed: { opacity: 0.85 },
  tileBody: { padding: 13 },
  tileBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  tileLabel: { fontSize: 15, fontWeight: '800' },
  tileValue: { fontSize: 18, fontWeight: '800', marginTop: 8 },
  tileSubtitle: { fontSize: 12, lineHeight: 12 * 1.3, marginTop: 5, color: '#4A4A4A' },
  tileArrow: { marginTop: 8, alignItems: 'flex-end' },
  pieEmpty: { padding: 20 },
  pieCard: { padding: 16 },
  pieChart: { alignSelf: 'center', width: CHART_SIZE, height: CHART_SIZE, marginBottom: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  legendPressed: { opacity: 0.7 },
  legendDot: { width: 14, height: 14, borderRadius: 7 },
  legendText: { flex: 1 },
  legendTitle: { fontSize: 16, color: '#1F1F1F' },
  legendSubtitle: { fontSize: 14, color: '#5F5F5F' },
});
