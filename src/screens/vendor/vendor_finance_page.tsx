/*
 * Works out and shows the vendor's finance figures for a chosen period. The dashboard holds the
 * state through useVendorFinance and hands the controller to VendorFinancePage, whose tabs change
 * the period, while the dashboard's own full reload delivers a summary through beginReload and
 * apply. Both paths write the same summary, and a shared counter decides which answer may still do
 * so. Pure helpers round the amounts and split the service breakdown into percentages and ring
 * segments. Wallet figures arrive separately and are not tied to the period.
 */
import React, { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { VendorFinanceSummary, VendorServiceSalesBreakdown } from '../../models/vendor_workspace_models';
import type { KinMelWalletSummary } from '../../models/wallet_models';
import { VendorWorkspaceService } from '../../services/vendor_workspace_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useNavigator } from '../../ui/navigator';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { BusinessSalesRing, SALES_PALETTE } from '../../widgets/business_sales_ring';
import { vendorBusinessFinancePage } from './vendor_settings_pages';
import {
  _ActionTile,
  _Instruction,
  _SummaryGrid,
  _Title,
  VENDOR_BORDER,
  VENDOR_BRAND,
  VENDOR_GREY,
  VENDOR_INK,
  VENDOR_PALE,
  VendorHeroCard,
  vendorBox,
  type _Summary,
} from './vendor_views';

/**
 * The keys are what loadFinance receives. The hook starts with "month", so that key has to stay in
 * this list for a tab to be marked at the start.
 */
export const VENDOR_FINANCE_PERIODS: readonly { key: string; label: string }[] = [
  { key: 'month', label: 'This Month' },
  { key: 'lifetime', label: 'Lifetime' },
];

export { SALES_PALETTE };

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  // NaN and the infinities become 0, so they do not reach the screen as text.
  if (!Number.isFinite(value)) return 0;
  // Math.round alone sends halves upwards, turning -2.5 into -2. Rounding the absolute value and
  // putting the sign back gives -3, matching 2.5 to 3.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // An input such as -0.4 yields -0 above; this returns a plain 0.
  return rounded === 0 ? 0 : rounded;
}

/** "৳1500": whole taka, no grouping. */
export function financeAmount(amount: number): string {
  // 1499.5 becomes "৳1500", and a negative amount keeps its sign after the symbol, as in "৳-20".
  return `৳${roundHalfAway(amount)}`;
}

/** A wallet figure; "—" when the wallet could not be read. */
export function walletFigure(wallet: KinMelWalletSummary | null, pick: (wallet: KinMelWalletSummary) => number): string {
  // The dash keeps an unread wallet distinct from one that holds nothing, which shows "৳0".
  return wallet === null ? '—' : financeAmount(pick(wallet));
}

/**
 * An empty list gives zero for both sums, so callers test the sum before they divide by it.
 */
function totals(breakdown: readonly VendorServiceSalesBreakdown[]): { sales: number; orders: number } {
  return breakdown.reduce(
    (sum, item) => ({ sales: sum.sales + item.sales, orders: sum.orders + item.orders }),
    { sales: 0, orders: 0 },
  );
}

/** A service's share of the period, in whole percent: by sales, else by orders, else 0. */
export function breakdownPercent(
  item: VendorServiceSalesBreakdown,
  breakdown: readonly VendorServiceSalesBreakdown[],
): number {
  const sum = totals(breakdown);
  // Sales of 300 and 100 give 75 and 25. Each share is rounded by itself, so the column need not
  // add up to 100: three equal services show 33 each.
  if (sum.sales > 0) return roundHalfAway((item.sales / sum.sales) * 100);
  // Used when the sales sum is not positive: orders of 3 and 1 then give 75 and 25.
  if (sum.orders >= 1) return roundHalfAway((item.orders / sum.orders) * 100);
  return 0;
}

/**
 * One arc of the ring in drawing terms, free of any view code; SalesPiePainter converts it for the
 * ring widget.
 */
export interface RingSegment {
  color: string;
  /** Radians, 0 at three o'clock, growing clockwise. */
  start: number;
  /**
   * Radians covered clockwise from start.
   */
  sweep: number;
  /** 0 to 255. */
  alpha: number;
}

/**
 * The ring of the sales chart: one segment per service from twelve o'clock, by sales (by orders
 * when nothing was sold); four faint quarters when there is nothing to share out.
 */
export function salesRingSegments(breakdown: readonly VendorServiceSalesBreakdown[]): RingSegment[] {
  const sum = totals(breakdown);
  const bySales = sum.sales > 0;
  // One base serves the whole list. Mixing sales for some services with orders for others would
  // keep the sweeps from adding up to a full circle.
  const base = bySales ? sum.sales : sum.orders;
  // Written as a negated comparison so that NaN also takes the placeholder path; "base <= 0" would
  // let it through.
  if (!(base > 0)) {
    // Each quarter starts a right angle after the one before but stops 0.035 radians short, which
    // leaves a thin gap between them. The second one, j = 1, starts at 0, which is three o'clock.
    return [0, 1, 2, 3].map((j) => ({
      color: SALES_PALETTE[j],
      start: -Math.PI / 2 + (j * Math.PI) / 2,
      sweep: Math.PI / 2 - 0.035,
      alpha: 46,
    }));
  }
  // A running angle carried through the map, so the segments depend on list order. With sales of
  // 300 and 100, the first starts at -π/2 and sweeps 3π/2, and the second starts at π and sweeps
  // π/2.
  let start = -Math.PI / 2;
  return breakdown.map((item, index) => {
    const sweep = ((bySales ? item.sales : item.orders) / base) * 2 * Math.PI;
    // Colours repeat once there are more services than palette entries. The legend picks its
    // colour by the same index rule, so change both together.
    const segment = { color: SALES_PALETTE[index % SALES_PALETTE.length], start, sweep, alpha: 255 };
    start += sweep;
    return segment;
  });
}

// ---- The period state the dashboard holds

export interface VendorFinanceReload {
  /** The period the reload asks for. */
  period: string;
  /** Applies the reload's record unless a period change started after the reload did. */
  apply: (summary: VendorFinanceSummary) => void;
}

/**
 * What the dashboard keeps and passes to the Finance page. The loading mark belongs to period
 * changes only; a full reload does not set it. The summary is null until a first answer has been
 * applied, and the earlier one stays while another period loads.
 */
export interface VendorFinanceController {
  period: string;
  loading: boolean;
  summary: VendorFinanceSummary | null;
  setPeriod: (key: string) => void;
  beginReload: () => VendorFinanceReload;
}

/**
 * The finance period of the vendor dashboard. Period changes are numbered: only the newest one
 * may replace the summary, report an error or end the loading mark; a full reload's summary is
 * dropped once a period change has started after it.
 */
export function useVendorFinance(
  snack: (text: string, error?: boolean) => void,
  service: VendorWorkspaceService = VendorWorkspaceService.instance,
): VendorFinanceController {
  const mounted = useMountedRef();
  const [period, setPeriodState] = useState('month');
  const [loading, setLoading] = useState(false);
  const [summary, setSummary] = useState<VendorFinanceSummary | null>(null);
  // Mirrors the period state for the memoised actions, which would otherwise see the value from
  // the render that created them. Both have to start with the same key.
  const periodRef = useRef('month');
  // Counts period changes only. A full reload reads the number but does not raise it.
  const counter = useRef(0);
  const snackRef = useRef(snack);
  // Has no dependency list, so it runs after every render and the ref holds the latest snack
  // function. The actions can then stay memoised even if the caller passes a new function each
  // time.
  useEffect(() => {
    snackRef.current = snack;
  });

  const actions = useMemo(
    () => ({
      setPeriod: (key: string) => {
        // Pressing the current tab neither loads again nor takes a number. The ref is compared
        // because it changes at once, while the state waits for a render.
        if (key === periodRef.current) return;
        // The number is taken before the request starts. Going to lifetime (1) and quickly back to
        // month (2) makes the late lifetime answer fail the check, since the counter is then 2.
        const number = ++counter.current;
        // Updated together with the counter, so a reload begun right after this asks for the new
        // period.
        periodRef.current = key;
        setPeriodState(key);
        setLoading(true);
        const current = () => mounted.current && counter.current === number;
        service.loadFinance(key).then(
          (loaded) => {
            // An outdated answer also leaves the loading mark alone, because the newer request is
            // still running and will end it.
            if (!current()) return;
            setSummary(loaded);
            setLoading(false);
          },
          (error: unknown) => {
            if (!current()) return;
            // Goes through the ref, so the message uses the snack function of the latest render
            // rather than the one from when the request began.
            snackRef.current(service.readableError(error), true);
            setLoading(false);
          },
        );
      },
      beginReload: (): VendorFinanceReload => {
        // Remembers the number without raising it, so a reload does not cancel a period change
        // already under way. Both then ask for the same period, and either answer may be applied.
        const number = counter.current;
        return {
          period: periodRef.current,
          apply: (loaded) => {
            // If the reload began at number 3 and a tab press has since made it 4, its summary
            // belongs to the former period and is dropped. The dashboard still applies the rest of
            // what that reload brought.
            if (mounted.current && counter.current === number) setSummary(loaded);
          },
        };
      },
    }),
    [mounted, service],
  );

  // The values come from state and change with renders; the functions come from the memo and keep
  // their identity.
  return { period, loading, summary, ...actions };
}

// ---- Views

function PeriodTabs({ selected, onChange }: { selected: string; onChange: (key: string) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {VENDOR_FINANCE_PERIODS.map((period) => {
        // The tabs hold no state of their own. The controller's period changes as soon as a tab is
        // pressed, so the highlight moves before the new figures arrive.
        const active = period.key === selected;
        return (
          <Pressable
            key={period.key}
            style={[styles.tab, active && styles.tabActive]}
            onPress={() => onChange(period.key)}
            accessibilityRole="tab"
            accessibilityLabel={period.label}
            accessibilityState={{ selected: active }}
          >
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{period.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Labels serve as React keys here, so they have to be unique within one row of items.
 */
function CompactSummaryRow({ items }: { items: readonly _Summary[] }) {
  return (
    <View style={styles.compactGrid}>
      {items.map((item) => (
        <Pressable
          key={item.label}
          style={[vendorBox, styles.compact]}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={`${item.label} ${item.value}`}
        >
          <View style={styles.compactIcon}>
            <AppIcon name={item.icon} size={17} color={VENDOR_BRAND} />
          </View>
          <View style={styles.compactBody}>
            <Text style={styles.compactValue}>{item.value}</Text>
            <Text style={styles.compactLabel} numberOfLines={1}>
              {item.label}
            </Text>
          </View>
          <AppIcon name="chevron-right" size={16} color={VENDOR_GREY} />
        </Pressable>
      ))}
    </View>
  );
}

/** Paints the sales ring; repaints only for a different breakdown list. */
const SalesPiePainter = memo(function SalesPiePainter({
  breakdown,
  width,
  height,
}: {
  breakdown: readonly VendorServiceSalesBreakdown[];
  width: number;
  height: number;
}) {
  // The memo compares props by identity, so a breakdown list changed in place would not be
  // redrawn; pass a new array. Alpha is scaled to a 0 to 1 opacity, so the placeholder's 46
  // becomes about 0.18.
  const arcs = salesRingSegments(breakdown).map((segment) => ({
    color: segment.color,
    start: segment.start,
    sweep: segment.sweep,
    opacity: segment.alpha / 255,
  }));
  return <BusinessSalesRing arcs={arcs} width={width} height={height} />;
});

function SalesSummaryCard({ summary }: { summary: VendorFinanceSummary | null }) {
  // A starting width for the first render. The layout event then replaces it with the measured
  // width, held to at least 1 so the ring does not get a zero size.
  const [width, setWidth] = useState(280);
  // Before any summary there is no breakdown; the empty list then brings up the faint placeholder
  // ring and the "No completed sales yet" text.
  const breakdown = summary?.serviceBreakdown ?? EMPTY;
  const figures: [string, string][] = [
    ['Gross Sales', financeAmount(summary?.grossSales ?? 0)],
    ['Average Order', financeAmount(summary?.averageOrderValue ?? 0)],
    ['Sales', String(summary?.salesCount ?? 0)],
  ];
  return (
    <View style={[vendorBox, styles.card]}>
      <View style={styles.figures}>
        {figures.map(([caption, value], index) => (
          <React.Fragment key={caption}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.figure}>
              <Text style={styles.figureValue} numberOfLines={1}>
                {value}
              </Text>
              <Text style={styles.figureCaption}>{caption}</Text>
            </View>
          </React.Fragment>
        ))}
      </View>
      <Text style={styles.distribution}>Sales Distribution</Text>
      <View
        style={styles.chart}
        onLayout={(event) => setWidth(Math.max(1, event.nativeEvent.layout.width))}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Sales distribution chart"
      >
        <SalesPiePainter breakdown={breakdown} width={width} height={176} />
        <View style={styles.chartCentre} pointerEvents="none">
          <Text style={styles.chartAmount}>{financeAmount(summary?.grossSales ?? 0)}</Text>
          <Text style={styles.chartCaption}>Completed Sales</Text>
        </View>
      </View>
      {breakdown.length === 0 ? (
        <View style={styles.noSales}>
          <Text style={styles.noSalesTitle}>No completed sales yet</Text>
          <Text style={styles.noSalesText}>The chart will update automatically after the first completed sale.</Text>
        </View>
      ) : (
        <View style={styles.legend}>
          {breakdown.map((item, index) => (
            <View key={`${item.title}-${index}`} style={styles.legendItem}>
              <View
                style={[styles.legendDot, { backgroundColor: SALES_PALETTE[index % SALES_PALETTE.length] }]}
                testID="sales-legend-dot"
              />
              <Text style={styles.legendText}>{item.title}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One shared array rather than a new [] per render, so the memoised ring sees the same prop while
 * there is no summary. Being a module constant, it is set before any component renders, although
 * it stands below its first use.
 */
const EMPTY: readonly VendorServiceSalesBreakdown[] = [];

function ServiceBreakdownCard({ breakdown }: { breakdown: readonly VendorServiceSalesBreakdown[] }) {
  // Covers a summary that has not arrived as well as a period without sales.
  if (breakdown.length === 0) {
    return (
      <View style={[vendorBox, styles.card, styles.emptyBreakdown]}>
        <View style={styles.compactIcon}>
          <AppIcon name="list" size={18} color={VENDOR_BRAND} />
        </View>
        <Text style={styles.emptyBreakdownText}>
          Service-wise sales and order totals will appear here after the first completed sale.
        </Text>
      </View>
    );
  }
  return (
    <View style={[vendorBox, styles.card]}>
      {breakdown.map((item, index) => {
        // The text shows this value as it is, while the bar width is held between 0 and 100. With
        // sales of 120 and -20 the first row reads 120% but its bar stops at full width.
        const percent = breakdownPercent(item, breakdown);
        // The index is part of the key because two services may carry the same title.
        return (
          <View key={`${item.title}-${index}`} style={index < breakdown.length - 1 ? styles.rowGap : undefined}>
            <View style={styles.breakdownTop}>
              <Text style={styles.breakdownTitle} numberOfLines={1}>
                {item.title}
              </Text>
              <Text style={styles.breakdownAmount}>{financeAmount(item.sales)}</Text>
            </View>
            <View style={styles.breakdownBottom}>
              <View style={styles.bar}>
                <View
                  style={[styles.barFill, { width: `${Math.max(0, Math.min(100, percent))}%` }]}
                  testID="breakdown-bar"
                />
              </View>
              <Text style={styles.breakdownLine}>{`${item.orders} orders • ${percent}%`}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

export interface VendorFinancePageProps {
  header: ReactNode;
  /**
   * Owned by the dashboard rather than this page, since the dashboard's full reload has to write
   * the same summary.
   */
  finance: VendorFinanceController;
  /** Null when the wallet could not be read. */
  wallet: KinMelWalletSummary | null;
  /** Shows the Requests page with a status filter ("all" for none). */
  openRequests: (status: string) => void;
  openWallet: () => void;
}

/** The Finance page of the vendor dashboard. */
export function VendorFinancePage({ header, finance, wallet, openRequests, openWallet }: VendorFinancePageProps) {
  const navigator = useNavigator();
  const summary = finance.summary;
  // Optional chaining gives undefined while there is no summary, which is shown as "0".
  const count = (value: number | undefined) => String(value ?? 0);
  const tile = (label: string, value: string, icon: AppIconName, onPress: () => void): _Summary => ({
    label,
    value,
    icon,
    onPress,
  });
  // The first two tiles follow the chosen period; the last two read the wallet and do not change
  // with the tabs. The "all" passed by Total Orders is turned into no filter by the dashboard.
  const grid = [
    tile('Gross Sales', financeAmount(summary?.grossSales ?? 0), 'trending-up', () => openRequests('completed')),
    tile('Total Orders', count(summary?.totalOrders), 'receipt', () => openRequests('all')),
    tile('Available', walletFigure(wallet, (w) => w.balance), 'account-balance-wallet', openWallet),
    tile('Reserved', walletFigure(wallet, (w) => w.reservedBalance), 'lock-clock', openWallet),
  ];
  // Each tile pairs a count with the request filter it opens. The names differ in places: "New"
  // shows pendingOrders and opens "pending_vendor".
  const compact = [
    tile('New', count(summary?.pendingOrders), 'inbox', () => openRequests('pending_vendor')),
    tile('Active', count(summary?.activeOrders), 'work-history', () => openRequests('active')),
    tile('Completed', count(summary?.completedOrders), 'task-alt', () => openRequests('completed')),
    tile('Cancelled', count(summary?.cancelledOrders), 'cancel', () => openRequests('cancelled')),
  ];
  // The progress bar is added above the figures instead of replacing them, so the previous numbers
  // stay readable while another period loads.
  return (
    <>
      {header}
      <VendorHeroCard text="Track available and reserved funds, ledger entries and payout requests." />
      <PeriodTabs selected={finance.period} onChange={finance.setPeriod} />
      {finance.loading ? (
        <ProgressBar indeterminate color={VENDOR_BRAND} style={styles.progress} testID="finance-period-loading" />
      ) : null}
      <_SummaryGrid items={grid} />
      <_Title text="Order Summary" />
      <CompactSummaryRow items={compact} />
      <_Title text="Sales Summary" />
      <SalesSummaryCard summary={summary} />
      <_Title text="Service-wise Breakdown" />
      <ServiceBreakdownCard breakdown={summary?.serviceBreakdown ?? EMPTY} />
      <_Instruction text="You can request any amount up to your available balance at any time. Your saved payout account and Transaction PIN will be used." />
      <_ActionTile
        icon="account-balance-wallet"
        title="Wallet, Ledger & Withdrawal"
        subtitle="Live transactions and payout requests"
        onPress={openWallet}
      />
      <_ActionTile
        icon="receipt"
        title="Sales Commission & Earnings"
        subtitle="Commission deductions and net wallet credits"
        onPress={() => void navigator.push(vendorBusinessFinancePage())}
      />
    </>
  );
}

/**
 * The chart height of 176 has to match the height passed to SalesPiePainter. The chartCentre style
 * covers that whole box, which is what puts the amount in the middle of the ring.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: VENDOR_PALE, borderRadius: 999, padding: 4, marginBottom: 10 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 999 },
  tabActive: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0x14 / 255,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tabText: { color: VENDOR_GREY, fontWeight: '700' },
  tabTextActive: { color: VENDOR_BRAND, fontWeight: '900' },
  progress: { height: 3, backgroundColor: VENDOR_PALE, marginBottom: 10 },
  compactGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  compact: {
    flexBasis: '46%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
  },
  compactIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: VENDOR_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactBody: { flex: 1 },
  compactValue: { fontSize: 18, fontWeight: '700', color: VENDOR_INK },
  compactLabel: { fontSize: 11, color: VENDOR_GREY },
  card: { padding: 16, marginBottom: 12 },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 17, fontWeight: '700', color: VENDOR_BRAND },
  figureCaption: { fontSize: 10, color: VENDOR_GREY },
  divider: { width: 1, height: 45, backgroundColor: VENDOR_BORDER },
  distribution: { fontWeight: '700', marginTop: 14, color: VENDOR_INK },
  chart: { height: 176, width: '100%', marginTop: 8 },
  chartCentre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  chartAmount: { fontSize: 20, fontWeight: '700', color: VENDOR_INK },
  chartCaption: { fontSize: 11, color: VENDOR_GREY },
  noSales: { alignItems: 'center', marginTop: 8 },
  noSalesTitle: { fontWeight: '700', color: VENDOR_INK },
  noSalesText: { fontSize: 12, color: VENDOR_GREY, textAlign: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 8, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 11, color: VENDOR_GREY },
  emptyBreakdown: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emptyBreakdownText: { flex: 1, color: VENDOR_GREY },
  rowGap: { marginBottom: 14 },
  breakdownTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  breakdownTitle: { flex: 1, fontWeight: '700', color: VENDOR_INK },
  breakdownAmount: { fontWeight: '700', color: VENDOR_INK },
  breakdownBottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: VENDOR_PALE, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: VENDOR_BRAND },
  breakdownLine: { fontSize: 11, color: VENDOR_GREY },
});
