/*
 * Draws the seller's Finance tab from two records, finance for sales and order figures and
 * overview for wallet balances, and holds the calculations behind its chart. The period, the
 * loading flag and all navigation belong to the parent, which is told of taps through callbacks.
 * salesBreakdown extracts the product list once per render, and that list feeds the ring, the
 * legend and the share bars. Ring and shares both add up sales in whole hundredths, so they rest
 * on the same total, and ring and legend pick colours by the same list position.
 */
import React, { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import { BusinessSalesRing, SALES_PALETTE } from '../../widgets/business_sales_ring';
import {
  SELLER_BORDER,
  SELLER_BRAND,
  SELLER_GREY,
  SELLER_INK,
  SELLER_PALE,
  SellerBanner,
  SellerCard,
  SellerEmpty,
  SellerHeading,
  SellerLinkTile,
  SellerMetric,
  SellerPair,
  sellerText,
} from './seller_views';

export type SellerFinancePeriod = 'month' | 'lifetime';

/**
 * The order matters: PeriodTabs uses an entry's position here as the resting place of the sliding
 * pill, and the number of entries sets the tab width.
 */
export const SELLER_FINANCE_PERIODS: readonly { key: SellerFinancePeriod; label: string }[] = [
  { key: 'month', label: 'This Month' },
  { key: 'lifetime', label: 'Lifetime' },
];

export { SALES_PALETTE };

/**
 * In radians. It is cut from the end of each placeholder quarter, so neighbouring quarters do not
 * touch.
 */
const QUARTER_GAP = 0.035;
/**
 * Opacity of the placeholder quarters, about 0.18 on the 0 to 1 scale.
 */
const FAINT_ALPHA = 46 / 255;

/** An amount as the server sends it (number or numeric text); anything else is 0. */
export function financeAmount(value: unknown): number {
  // NaN and the infinities become 0 here, so sums and rounding further on always get a finite
  // number.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // Number accepts the whole text or nothing: ' 12.5 ' gives 12.5, while '1,234' gives NaN and
    // so 0.
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** "৳" and the amount rounded to whole taka, no grouping: 1234.6 shows ৳1235. */
export function wholeTaka(value: unknown): string {
  // Math.round sends halves upwards, so 2.5 becomes 3 and -2.5 becomes -2.
  const rounded = Math.round(financeAmount(value));
  return `৳${Object.is(rounded, -0) ? 0 : rounded}`;
}

/** The product records of the breakdown; anything but a list is empty. */
export function salesBreakdown(finance: JsonMap): JsonMap[] {
  const list = finance.product_breakdown;
  // The received order is kept and entries that are not maps are dropped. Order counts, because
  // the first five entries get their own colour and legend line.
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/**
 * Turns an amount into whole hundredths, so that totals are sums of integers. The rounding absorbs
 * floating-point error: 19.99 * 100 comes out slightly below 1999 and is brought back to 1999.
 */
function paisa(value: unknown): number {
  return Math.round(financeAmount(value) * 100);
}

export interface RingSegment {
  color: string;
  /** Radians from twelve o'clock, clockwise. */
  start: number;
  /**
   * Radians covered from start onwards; a full circle is 2π.
   */
  sweep: number;
  opacity: number;
}

/** The ring's segments: five products and the rest summed, or four faint quarters when nothing sold. */
export function productSalesSegments(breakdown: readonly JsonMap[]): RingSegment[] {
  let values = breakdown.map((entry) => paisa(entry.sales));
  const total = values.reduce((sum, value) => sum + value, 0);
  // Without sales there is nothing to divide by, so four equal quarters stand in for the ring.
  // They start at 0, π/2, π and 3π/2, each a little shorter than π/2.
  if (total <= 0) {
    return [0, 1, 2, 3].map((index) => ({
      color: SALES_PALETTE[index],
      start: (index * Math.PI) / 2,
      sweep: Math.PI / 2 - QUARTER_GAP,
      opacity: FAINT_ALPHA,
    }));
  }
  // Seven products become six values: the first five unchanged, then the sixth and seventh added
  // together. The total was taken before this and stays valid, as folding does not change the sum.
  if (values.length > 5) {
    values = [...values.slice(0, 5), values.slice(5).reduce((sum, value) => sum + value, 0)];
  }
  const segments: RingSegment[] = [];
  let start = 0;
  values.forEach((value, index) => {
    // With sales of 300 and 100 the values are 30000 and 10000 out of 40000. The first segment
    // starts at 0 and sweeps 1.5π; the second starts at 1.5π and sweeps 0.5π, closing the circle.
    const sweep = (value / total) * 2 * Math.PI;
    // A product with no sales draws nothing, yet it still uses up its index, so the colours after
    // it keep matching the legend.
    if (sweep > 0) segments.push({ color: SALES_PALETTE[index], start, sweep, opacity: 1 });
    start += sweep;
  });
  return segments;
}

/** The legend: the first five titles, then "Other" when there are more. */
export function salesLegend(breakdown: readonly JsonMap[]): { title: string; color: string }[] {
  const entries = breakdown
    .slice(0, 5)
    .map((entry, index) => ({ title: sellerText(entry, 'title'), color: SALES_PALETTE[index] }));
  // From six products on, the sixth colour stands for the rest, matching the sixth value built by
  // productSalesSegments. With exactly six, 'Other' covers a single product.
  if (breakdown.length >= 6) entries.push({ title: 'Other', color: SALES_PALETTE[5] });
  return entries;
}

/** A product's share of all sales, between 0 and 1; 0 when nothing sold. */
export function salesShare(entry: JsonMap, breakdown: readonly JsonMap[]): number {
  const total = breakdown.reduce((sum, item) => sum + paisa(item.sales), 0);
  // Avoids dividing by zero when the list is empty or nothing sold.
  if (total <= 0) return 0;
  // Sales of 100 in a breakdown totalling 400 give 0.25. The limits keep the result usable as a
  // bar width even if some amounts are negative.
  return Math.min(1, Math.max(0, paisa(entry.sales) / total));
}

/** The ring chart of sales by product. */
export const ProductSalesPie = memo(function ProductSalesPie({
  breakdown,
  width,
  height,
}: {
  breakdown: readonly JsonMap[];
  width: number;
  height: number;
}) {
  // The segments count from twelve o'clock; the ring's angles from three.
  const arcs = productSalesSegments(breakdown).map((segment) => ({
    ...segment,
    start: segment.start - Math.PI / 2,
  }));
  // After the quarter-turn shift, a segment that began at 0 begins at -π/2, so the placeholder
  // quarters arrive as -π/2, 0, π/2 and π.
  return <BusinessSalesRing arcs={arcs} width={width} height={height} />;
});

/** The Finance tab of the seller's dashboard. */
export function SellerFinanceTab({
  finance,
  overview,
  period,
  loading,
  onSelectPeriod,
  onOpenOrders,
  onOpenWallet,
  onOpenCommission,
}: {
  finance: JsonMap;
  /**
   * Read for wallet_available and wallet_reserved alone; the sales and order figures come from
   * finance.
   */
  overview: JsonMap;
  period: SellerFinancePeriod;
  /**
   * Adds a progress bar under the period tabs while the figures already on screen stay visible.
   */
  loading: boolean;
  onSelectPeriod: (period: SellerFinancePeriod) => void;
  /**
   * Receives the order filter to open with, such as 'pending' or 'completed'; the Total Orders
   * tile passes null.
   */
  onOpenOrders: (filter: string | null) => void;
  onOpenWallet: () => void;
  onOpenCommission: () => void;
}) {
  const breakdown = salesBreakdown(finance);
  const count = (key: string) => sellerText(finance, key, '0');
  return (
    <View>
      <SellerBanner text="Track product sales, available funds, ledger entries and payout requests." />
      <PeriodTabs period={period} onSelect={onSelectPeriod} />
      {loading ? (
        <ProgressBar indeterminate color={SELLER_BRAND} style={styles.progress} testID="finance-period-progress" />
      ) : null}
      <SellerPair>
        <SellerMetric
          label="Gross Sales"
          value={wholeTaka(finance.gross_sales)}
          icon="trending-up"
          onPress={() => onOpenOrders('completed')}
        />
        <SellerMetric label="Total Orders" value={count('total_orders')} icon="receipt-long" onPress={() => onOpenOrders(null)} />
      </SellerPair>
      <SellerPair>
        <SellerMetric
          label="Available"
          value={wholeTaka(overview.wallet_available)}
          icon="account-balance-wallet"
          onPress={onOpenWallet}
        />
        <SellerMetric label="Reserved" value={wholeTaka(overview.wallet_reserved)} icon="lock" onPress={onOpenWallet} />
      </SellerPair>
      <SellerHeading title="Order Summary" />
      <View style={styles.chips}>
        <OrderChip caption="New" count={count('pending_orders')} onPress={() => onOpenOrders('pending')} />
        <OrderChip caption="Active" count={count('active_orders')} onPress={() => onOpenOrders('active')} />
        <OrderChip caption="Completed" count={count('completed_orders')} onPress={() => onOpenOrders('completed')} />
        <OrderChip caption="Cancelled" count={count('cancelled_orders')} onPress={() => onOpenOrders('cancelled')} />
      </View>
      <SellerHeading title="Sales Summary" />
      <SalesCard finance={finance} breakdown={breakdown} />
      <SellerHeading title="Product-wise Breakdown" />
      <BreakdownCard breakdown={breakdown} />
      <Text style={styles.note}>
        Gross sales count completed items before fees or refunds. This month uses the item completion update time. Wallet
        amounts are current balances.
      </Text>
      <SellerLinkTile
        standalone
        iconSize={22}
        icon="account-balance-wallet"
        title="Wallet, Ledger & Withdrawal"
        subtitle="Live transactions and payout requests"
        onPress={onOpenWallet}
      />
      <SellerLinkTile
        standalone
        iconSize={22}
        icon="receipt"
        title="Sales Commission & Earnings"
        subtitle="Commission deductions and net wallet credits"
        onPress={onOpenCommission}
      />
    </View>
  );
}

function PeriodTabs({
  period,
  onSelect,
}: {
  period: SellerFinancePeriod;
  onSelect: (period: SellerFinancePeriod) => void;
}) {
  // findIndex gives -1 for a period that is not in the list; the lower limit of 0 then puts the
  // pill under the first tab.
  const index = Math.max(
    0,
    SELLER_FINANCE_PERIODS.findIndex((entry) => entry.key === period),
  );
  // Stays 0 until the first layout. Until then the pill is not drawn, and the selected tab paints
  // its own white background instead.
  const [width, setWidth] = useState(0);
  // The initialiser runs once, so the same animated value survives re-renders. Starting it at the
  // current index keeps the pill from sliding in when the tab first appears.
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    Animated.timing(position, { toValue: index, duration: 180, useNativeDriver: false }).start();
  }, [index, position]);
  // The stored width already lacks the row's padding of 4 on each side. A row 328 wide stores 320,
  // giving two tabs of 160, and the pill moves from 0 to 160 as position goes from 0 to 1.
  const tabWidth = width / SELLER_FINANCE_PERIODS.length;
  return (
    <View
      style={styles.periods}
      accessibilityRole="tablist"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width - 8)}
    >
      {width > 0 ? (
        // The white pill slides under the chosen tab.
        <Animated.View
          style={[
            styles.periodPill,
            { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
          ]}
        />
      ) : null}
      {SELLER_FINANCE_PERIODS.map((entry) => {
        // Follows the period prop, not the tap, so the highlight moves once the parent passes the
        // new period.
        const selected = entry.key === period;
        return (
          <Pressable
            key={entry.key}
            onPress={() => onSelect(entry.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={entry.label}
            style={[styles.period, selected && width === 0 && styles.periodSelected]}
          >
            <Text style={[styles.periodText, selected && styles.periodTextSelected]}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function OrderChip({ caption, count, onPress }: { caption: string; count: string; onPress: () => void }) {
  const label = `${caption}: ${count}`;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.chip}>
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

function SalesValue({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.salesValue}>
      <Text style={styles.salesFigure} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.salesCaption}>{caption}</Text>
    </View>
  );
}

function SalesCard({ finance, breakdown }: { finance: JsonMap; breakdown: JsonMap[] }) {
  // The ring needs a width in numbers, so it is drawn after the chart area has been measured. The
  // amount in its centre does not wait for that.
  const [width, setWidth] = useState(0);
  const legend = salesLegend(breakdown);
  return (
    <SellerCard>
      <View style={styles.salesRow}>
        <SalesValue caption="Gross Sales" value={wholeTaka(finance.gross_sales)} />
        <View style={styles.divider} />
        <SalesValue caption="Average Order" value={wholeTaka(finance.average_order_value)} />
        <View style={styles.divider} />
        <SalesValue caption="Sales" value={sellerText(finance, 'sales_count', '0')} />
      </View>
      <Text style={styles.distribution}>Sales Distribution</Text>
      <View style={styles.chart} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {width > 0 ? <ProductSalesPie breakdown={breakdown} width={width} height={176} /> : null}
        <View style={styles.ringCentre} pointerEvents="none">
          <Text style={styles.ringAmount}>{wholeTaka(finance.gross_sales)}</Text>
          <Text style={styles.ringCaption}>Completed Sales</Text>
        </View>
      </View>
      {breakdown.length === 0 ? (
        <Text style={styles.noSales}>No completed sales yet</Text>
      ) : (
        <View style={styles.legend}>
          {legend.map((entry, index) => (
            <View key={`${entry.title}-${index}`} style={styles.legendItem}>
              <View style={[styles.legendDot, { backgroundColor: entry.color }]} />
              <Text>{entry.title}</Text>
            </View>
          ))}
        </View>
      )}
    </SellerCard>
  );
}

/**
 * Lists all products, including those the ring and legend fold into 'Other'.
 */
function BreakdownCard({ breakdown }: { breakdown: JsonMap[] }) {
  if (breakdown.length === 0) {
    return (
      <SellerEmpty
        icon="list"
        title="No product sales"
        message="Product-wise sales will appear after the first completed sale."
      />
    );
  }
  return (
    <SellerCard>
      {breakdown.map((entry, index) => {
        // Measured against the whole breakdown, not against the largest product, so a share of
        // 0.25 fills a quarter of the bar.
        const share = salesShare(entry, breakdown);
        // Goes through textForm and not wholeTaka, so the rounding to whole taka used in the tiles
        // is not applied here. A missing amount shows as 0.
        const sales = entry.sales === undefined || entry.sales === null ? '0' : textForm(entry.sales);
        return (
          <View key={index} style={styles.breakdownRow}>
            <View style={styles.breakdownTop}>
              <Text style={styles.breakdownTitle} numberOfLines={1} ellipsizeMode="tail">
                {sellerText(entry, 'title')}
              </Text>
              <Text style={styles.breakdownSales}>{`৳${sales}`}</Text>
            </View>
            <View style={styles.bar}>
              <View style={[styles.barFill, { width: `${share * 100}%` }]} testID="sales-share-bar" />
            </View>
            <Text style={styles.breakdownOrders}>{`${sellerText(entry, 'orders', '0')} orders`}</Text>
          </View>
        );
      })}
    </SellerCard>
  );
}

/**
 * Some sizes depend on code above: the padding of periods and the insets of periodPill are both 4,
 * which PeriodTabs relies on when it subtracts 8, and the chart height of 176 equals the height
 * given to ProductSalesPie.
 */
const styles = StyleSheet.create({
  progress: { height: 3, backgroundColor: SELLER_PALE, marginBottom: 10 },
  periods: { flexDirection: 'row', backgroundColor: SELLER_PALE, borderRadius: 24, padding: 4, marginBottom: 12 },
  period: { flex: 1, borderRadius: 20, paddingVertical: 8, alignItems: 'center', backgroundColor: 'transparent' },
  periodSelected: { backgroundColor: '#FFFFFF' },
  periodPill: { position: 'absolute', top: 4, bottom: 4, left: 4, borderRadius: 20, backgroundColor: '#FFFFFF' },
  periodText: { color: SELLER_GREY, fontWeight: '700' },
  periodTextSelected: { color: SELLER_BRAND },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: SELLER_BORDER,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { color: SELLER_INK },
  salesRow: { flexDirection: 'row', alignItems: 'center' },
  salesValue: { flex: 1, alignItems: 'center' },
  salesFigure: { fontSize: 17, fontWeight: '700', color: SELLER_BRAND },
  salesCaption: { fontSize: 10, color: SELLER_GREY },
  divider: { width: 1, height: 45, backgroundColor: SELLER_BORDER },
  distribution: { fontWeight: '700', marginTop: 14, color: SELLER_INK },
  chart: { height: 176, alignSelf: 'stretch', justifyContent: 'center' },
  ringCentre: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  ringAmount: { fontSize: 20, fontWeight: '700', color: SELLER_INK },
  ringCaption: { fontSize: 11, color: SELLER_GREY },
  noSales: { fontWeight: '700', textAlign: 'center', color: SELLER_INK },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  breakdownRow: { marginBottom: 12 },
  breakdownTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  breakdownTitle: { flex: 1, fontWeight: '700', color: SELLER_INK },
  breakdownSales: { color: SELLER_INK },
  bar: { height: 6, borderRadius: 3, backgroundColor: SELLER_PALE, marginTop: 6, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: SELLER_BRAND },
  breakdownOrders: { alignSelf: 'flex-end', fontSize: 11, color: SELLER_GREY, marginTop: 2 },
  note: { color: SELLER_GREY, marginBottom: 12 },
});
