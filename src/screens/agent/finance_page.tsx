/*
 * Draws the earnings report from one dashboard snapshot and one piece of local state, the selected
 * scope. FinancePage gets the snapshot from the load hook and passes it, with the scope, down to
 * stateless helpers; a tab press travels back up through a callback and redraws from the same
 * data. Amounts are worked out by the imported finance helpers and arrive here as numbers to
 * format, so this code decides layout, visibility and order rather than money rules. A new fetch
 * comes from the header action, a pull, the retry button or the return from the wallet.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import type { AgentActivitySummary, AgentDashboardSnapshot, AgentEarningSource } from '../../models/agent_dashboard_model';
import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { AgentDashboardService } from '../../services/agent_dashboard_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { useLatestLoad } from '../../ui/use_latest_load';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { GradientBox } from '../../widgets/gradient_box';
import { arcPath } from '../verification_staff/earnings_donut';
import { walletDashboardPage } from '../wallet/wallet_screens';
import { reportMoney, reportMoneyOfPaisa } from './agent_money';
import {
  activityCount,
  activityIcon,
  paletteColor,
  reportFigures,
  RING_TRACK,
  ringGeometry,
  sourceConfirmedPaisa,
  sourcePendingPaisa,
  targetPercent,
  targetStatusLine,
  type ReportScope,
} from './finance_values';
import { WebRefreshAction } from '../../ui/web_refresh_action';

/**
 * Doubles as the text and icon colour on white and as the fill of the selected tab, which is why a
 * selected tab switches its own text and icon to white.
 */
const BRAND = '#B60058';
const INK = '#27171B';
const MUTED = '#6C555C';
/**
 * Side of the square that holds the donut. The SVG, the geometry call and the holder style all
 * read it, so the ring and the text laid over it stay centred on each other when it changes.
 */
const RING_SIZE = 190;

/**
 * The first entry is drawn as the card's bold title and the rest as muted lines, so position
 * matters. Each string is also its React key, so no two entries may be equal.
 */
const INSTRUCTIONS = [
  'কার্যক্রম সম্পন্ন করার নির্দেশনা',
  '• নতুন ইউজারকে অ্যাকাউন্ট চালু ও প্রোফাইল সম্পূর্ণ করতে সহায়তা করুন।',
  '• নির্ধারিত ভিজিট শেষে উত্তর ও ছবি দিয়ে রিপোর্ট জমা দিন।',
  '• মিটিংয়ের জন্য উপযুক্ত ম্যাচ নির্বাচন করে সময় ও স্থান ঠিক করুন।',
  '• কাজ শেষ হলে সংশ্লিষ্ট রিপোর্ট ও স্ট্যাটাস আপডেট করুন।',
  '• চূড়ান্ত অনুমোদনের পর প্রযোজ্য আয় এই রিপোর্টে যুক্ত হবে।',
];

/** The failure's text with its first "Exception: " dropped. */
function failureText(failure: unknown): string {
  // A rejection can carry a value of any type; one that is not an Error is turned into a string,
  // so the screen has text to show.
  const text = failure instanceof Error ? failure.message : String(failure);
  // With a string pattern, replace touches the first match only, wherever it stands: "Exception:
  // No network" becomes "No network", while "Exception: Exception: x" keeps one prefix.
  return text.replace('Exception: ', '');
}

/**
 * The field agent's earnings report over the overview record, this month or over the whole
 * account. Switching the scope only redraws; only the newest load is applied.
 */
export function FinancePage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The hook holds the snapshot and the load state; failureText turns a rejection into the error
  // string. The error is read only while there is no snapshot, so it never replaces a report that
  // is already on screen.
  const {
    data: snapshot,
    loading,
    error,
    refreshing,
    load,
    refresh,
  } = useLatestLoad(() => AgentDashboardService.instance.load(), failureText);
  // Lives in this component alone, so a newly mounted page starts on the current month again.
  const [scope, setScope] = useState<ReportScope>('thisMonth');

  // Waits for the pushed wallet page's promise before loading, so that balances changed there can
  // show up in the report. The mounted check comes after the wait because this page may be gone by
  // then.
  const openWallet = async () => {
    await navigator.push(walletDashboardPage(KinMelWalletOwnerRole.agent));
    if (mounted.current) await load();
  };

  // The order of the branches matters. The spinner needs both no snapshot and a running load; once
  // a snapshot exists the last branch wins even during a reload, so the report stays visible while
  // new figures are fetched.
  let content: React.ReactNode;
  if (snapshot === null && loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={BRAND} accessibilityLabel="Loading" />
      </View>
    );
  } else if (snapshot === null) {
    // Reached with no snapshot and no load running. A null error becomes an empty string, which
    // still leaves the Retry button to press.
    content = <Message text={error ?? ''} onRetry={() => void load()} />;
  } else {
    // Recomputed on each render from the snapshot and the scope, so the hero, the two glass
    // figures and the three metrics always belong to the same period.
    const figures = reportFigures(snapshot, scope);
    // Picks the wording and also decides whether the target card appears, since the target is
    // monthly and has no lifetime counterpart here.
    const month = scope === 'thisMonth';
    content = (
      <>
        <ScopeTabs scope={scope} onChange={setScope} />
        <GradientBox from="#D00067" to="#8E1AA8" angle={135} style={styles.hero}>
          <Text style={styles.heroTitle}>{`${month ? 'THIS MONTH' : 'LIFETIME'} EARNINGS`}</Text>
          <Text style={styles.heroAmount} testID="report-hero">
            {reportMoney(figures.hero)}
          </Text>
          <View style={styles.row}>
            <GlassMetric label="Available" value={reportMoney(figures.available)} />
            <GlassMetric label="Withdrawn" value={reportMoney(figures.withdrawn)} />
          </View>
        </GradientBox>
        <View style={styles.row}>
          <Metric label="Pending" value={reportMoney(figures.pending)} />
          <Metric label="Approved" value={reportMoney(figures.approved)} />
          <Metric label="Paid" value={reportMoney(figures.paid)} />
        </View>
        {month ? <TargetCard snapshot={snapshot} /> : null}
        <View>
          <Text style={styles.heading} accessibilityRole="header">
            Earnings by source
          </Text>
          <Text style={styles.muted}>
            {month ? 'Confirmed earnings for the current month.' : 'Confirmed earnings across the full account history.'}
          </Text>
        </View>
        <SourceBreakdown sources={snapshot.breakdown} scope={scope} />
        <Text style={styles.heading} accessibilityRole="header">
          {month ? 'This month activity' : 'Lifetime activity'}
        </Text>
        <ActivityGrid activity={snapshot.activity} scope={scope} />
        <View style={styles.card}>
          {INSTRUCTIONS.map((line, index) => (
            <Text key={line} style={index === 0 ? styles.bold : styles.muted}>
              {line}
            </Text>
          ))}
        </View>
        <Pressable
          onPress={() => void openWallet()}
          style={[styles.card, styles.row]}
          accessibilityRole="button"
          accessibilityLabel="Wallet, Ledger & Payout"
        >
          <AppIcon name="account-balance-wallet" size={26} color={BRAND} />
          <View style={styles.grow}>
            <Text style={styles.bold}>Wallet, Ledger &amp; Payout</Text>
            <Text style={styles.muted}>ব্যালেন্স ও লেনদেন দেখুন, উত্তোলনের আবেদন করুন</Text>
          </View>
          <AppIcon name="chevron-right" size={24} color={MUTED} />
        </Pressable>
      </>
    );
  }

  // The scroll view wraps all three states, so pulling to refresh is available on the spinner and
  // the error message as well as on the report.
  return (
    <PageScaffold title="Earnings Details" actions={<WebRefreshAction onPress={() => void load()} />}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {content}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Keeps no selection of its own: the highlighted tab follows the scope prop, and a press only asks
 * the parent to change it.
 */
function ScopeTabs({ scope, onChange }: { scope: ReportScope; onChange: (scope: ReportScope) => void }) {
  const tabs: { value: ReportScope; label: string; icon: AppIconName }[] = [
    { value: 'thisMonth', label: 'This Month', icon: 'calendar-month' },
    { value: 'lifetime', label: 'Lifetime', icon: 'all-inclusive' },
  ];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const selected = tab.value === scope;
        // The selected tab gets no press handler, so pressing it again does not call onChange. Its
        // state is also given to accessibility services, since colour alone would not convey it.
        return (
          <Pressable
            key={tab.value}
            onPress={selected ? undefined : () => onChange(tab.value)}
            style={[styles.tab, selected && styles.tabSelected]}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <AppIcon name={tab.icon} size={18} color={selected ? '#FFFFFF' : BRAND} />
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Takes a value that is already formatted and repeats it with the label as one accessibility text.
 * The translucent white style depends on the hero gradient behind it; Metric is the counterpart
 * for the plain page background.
 */
function GlassMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.glass} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.glassLabel}>{label}</Text>
      <Text style={styles.glassValue}>{value}</Text>
    </View>
  );
}

/**
 * Each one takes an equal share of its row through flex: 1, so the three figures keep the same
 * width whatever the length of their amounts.
 */
function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.metricValue}>{value}</Text>
    </View>
  );
}

function TargetCard({ snapshot }: { snapshot: AgentDashboardSnapshot }) {
  // The percentage, the bar and the status line all read this one value. ProgressBar expects a
  // fraction from 0 to 1, so 0.25 fills a quarter of the bar.
  const progress = snapshot.targetProgress;
  return (
    <View style={styles.card} testID="target-card">
      <View style={styles.row}>
        <AppIcon name="flag" size={22} color={BRAND} />
        <Text style={[styles.bold, styles.grow]}>Monthly earning target</Text>
        <Text style={styles.percent}>{`${targetPercent(progress)}%`}</Text>
      </View>
      <ProgressBar progress={progress} color={BRAND} style={styles.bar} />
      <View style={styles.row}>
        <Text style={[styles.muted, styles.grow]}>{`${reportMoney(snapshot.targetConfirmed)} earned`}</Text>
        <Text style={styles.muted}>{`Target ${reportMoney(snapshot.targetAmount)}`}</Text>
      </View>
      <Text style={styles.status}>{targetStatusLine(progress, snapshot.targetRemaining)}</Text>
    </View>
  );
}

/**
 * Ties the donut, its centre total and the legend together by position: confirmed[index],
 * paletteColor(index) and sources[index] must describe the same source. Sorting or filtering just
 * one of the lists would put amounts beside the wrong labels.
 */
function SourceBreakdown({ sources, scope }: { sources: readonly AgentEarningSource[]; scope: ReportScope }) {
  const confirmed = sources.map((source) => sourceConfirmedPaisa(source, scope));
  // Sums confirmed amounts only; pending ones appear in the legend but not in the centre. Values
  // of 15000, 5000 and 0 give 20000. The starting 0 matters for an empty list, where reduce would
  // otherwise throw.
  const total = confirmed.reduce((sum, value) => sum + value, 0);
  // The centre text lies over the ring and ignores touches, so it does not block a scroll gesture.
  // These sums go through reportMoneyOfPaisa, unlike the snapshot figures elsewhere, which use
  // reportMoney; swapping the two would misstate amounts.
  return (
    <View style={styles.card}>
      <View style={styles.ringHolder}>
        <DonutRing values={confirmed} />
        <View style={styles.ringCentre} pointerEvents="none">
          <Text style={styles.ringCaption}>CONFIRMED</Text>
          <Text style={styles.ringTotal} testID="ring-total">
            {reportMoneyOfPaisa(total)}
          </Text>
        </View>
      </View>
      {sources.map((source, index) => {
        // The pending line is left out unless the amount is above zero, while the confirmed amount
        // is shown even when it is 0.
        const pending = sourcePendingPaisa(source, scope);
        // The index is part of the key because labels may repeat: two sources called "Meeting" at
        // positions 0 and 1 become "Meeting-0" and "Meeting-1".
        return (
          <View key={`${source.label}-${index}`} style={styles.legendRow} testID="source-row">
            <View style={[styles.dot, { backgroundColor: paletteColor(index) }]} />
            <Text style={[styles.grow, styles.bold]}>{source.label}</Text>
            <View style={styles.legendAmounts}>
              <Text style={styles.bold}>{reportMoneyOfPaisa(confirmed[index])}</Text>
              {pending > 0 ? <Text style={styles.muted}>{`${reportMoneyOfPaisa(pending)} pending`}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

function DonutRing({ values }: { values: readonly number[] }) {
  // Gets the full list, zeros included, so slices are laid out before any are dropped and each
  // keeps its own index and colour.
  const { cx, cy, radius, strokeWidth, slices } = ringGeometry(values, RING_SIZE, RING_SIZE);
  // The grey track comes first because later SVG shapes paint over earlier ones. Slices without a
  // positive sweep are skipped, as a round line cap could leave a dot for an empty share; if none
  // remain, only the bare track shows.
  return (
    <Svg width={RING_SIZE} height={RING_SIZE}>
      <Circle cx={cx} cy={cy} r={radius} stroke={RING_TRACK} strokeWidth={strokeWidth} fill="none" />
      {slices
        .filter((slice) => slice.sweep > 0)
        .map((slice) => (
          <Path
            key={slice.index}
            d={arcPath(cx, cy, radius, slice.start, slice.sweep)}
            stroke={slice.color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            testID="ring-slice"
          />
        ))}
    </Svg>
  );
}

/**
 * Shows one tile per counter in the order received. The counter's key serves as React key and
 * selects the icon, so it has to be unique within the list; the scope decides which count is read.
 */
function ActivityGrid({ activity, scope }: { activity: readonly AgentActivitySummary[]; scope: ReportScope }) {
  // Two tiles of 48% fill a row and leave 4% between them; an odd last tile stays on the left.
  // Titles stop at two lines because the tile height is fixed.
  return (
    <View style={styles.grid}>
      {activity.map((counter) => (
        <View
          key={counter.key}
          style={styles.tile}
          accessibilityLabel={`${counter.title} ${activityCount(counter, scope)}`}
        >
          <AppIcon name={activityIcon(counter.key)} size={26} color={BRAND} />
          <Text style={styles.tileCount}>{activityCount(counter, scope)}</Text>
          <Text style={styles.muted} numberOfLines={2}>
            {counter.title}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Stands in for the whole report, so it is used only when there is no snapshot to show.
 */
function Message({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Text style={styles.centered}>{text}</Text>
      <Button mode="outlined" textColor={BRAND} onPress={onRetry} accessibilityLabel="Retry">
        Retry
      </Button>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has finished loading. ringCentre is pinned to all four edges of ringHolder, so
 * its text centres on the ring.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  centered: { textAlign: 'center', color: MUTED },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: '800', color: INK },
  muted: { color: MUTED },
  heading: { fontSize: 17, fontWeight: '900', color: INK },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 16,
    gap: 8,
  },
  tabs: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 1, borderColor: '#FFD9E5', padding: 4 },
  tab: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 12 },
  tabSelected: { backgroundColor: BRAND },
  tabText: { color: BRAND, fontWeight: '800' },
  tabTextSelected: { color: '#FFFFFF' },
  hero: { borderRadius: 22, padding: 18, gap: 10 },
  heroTitle: { color: 'rgba(255,255,255,0.85)', fontWeight: '900', letterSpacing: 1 },
  heroAmount: { color: '#FFFFFF', fontSize: 34, fontWeight: '900' },
  glass: { flex: 1, backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 14, padding: 10 },
  glassLabel: { color: 'rgba(255,255,255,0.85)' },
  glassValue: { color: '#FFFFFF', fontWeight: '900', fontSize: 17 },
  metric: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 12,
    gap: 4,
  },
  metricValue: { fontSize: 17, fontWeight: '900', color: INK },
  percent: { fontSize: 18, fontWeight: '900', color: BRAND },
  bar: { height: 8, borderRadius: 4 },
  status: { color: BRAND, fontWeight: '700' },
  ringHolder: { alignSelf: 'center', width: RING_SIZE, height: RING_SIZE },
  ringCentre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  ringCaption: { color: MUTED, fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  ringTotal: { color: INK, fontSize: 20, fontWeight: '900' },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  legendAmounts: { alignItems: 'flex-end' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48%',
    height: 132,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 14,
    gap: 4,
  },
  tileCount: { fontSize: 24, fontWeight: '900', color: INK },
});
