/*
 * Shows an earnings report for one scope at a time, with tabs to switch between this month and
 * lifetime. Tab changes, pull to refresh, the web refresh button and Retry go through load, which
 * raises the loading flag and hands over to fetchReport; opening the page calls fetchReport
 * directly. A request takes a ticket when it starts, and only the newest one may write the report,
 * the error text or the loading flag. The body is picked from those three states, while the tabs
 * stay in place around it. The components under the screen hold no state and draw what they are
 * given, using the exported helpers for amounts and transaction text.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import type {
  VerificationStaffEarningBreakdown,
  VerificationStaffEarningsReport,
  VerificationStaffEarningTransaction,
} from '../../models/verification_staff_earnings_model';
import { VerificationStaffService, type StaffEarningsScope } from '../../services/verification_staff_service';
import { AppIcon } from '../../ui/app_icon';
import { useLatestRequest } from '../../ui/latest_request';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { KinMelReverseLogo } from '../../widgets/kinmel_logo';
import { donutColor, EarningsDonut } from './earnings_donut';
import { StaffGradient } from './verification_staff_hero_card';
import {
  STAFF_TAB_CONFIG,
  STAFF_TAB_EARNINGS,
  STAFF_TAB_HISTORY,
  STAFF_TAB_HOME,
  STAFF_TAB_QUEUE,
  VerificationStaffBottomNav,
} from './verification_staff_bottom_nav';
import {
  VerificationStaffConfigScreen,
  VerificationStaffDashboardScreen,
  VerificationStaffKycQueueScreen,
} from './verification_staff_screens';

const BRAND = '#B60058';
const MUTED = '#6C555C';
const GREEN = '#15803D';

/**
 * Tabs are drawn in this order, and the screen looks up its banner text here by scope. A new scope
 * therefore needs a row in this list to be reachable and to have a banner.
 */
export const EARNINGS_SCOPES: readonly { scope: StaffEarningsScope; tab: string; banner: string }[] = [
  { scope: 'this_month', tab: 'This Month', banner: 'THIS MONTH' },
  { scope: 'lifetime', tab: 'Lifetime', banner: 'LIFETIME' },
];

/** "৳" and the amount to the nearest whole taka, without separators ("৳-5" below zero). */
export function earningsMoney(amount: number): string {
  // NaN and the infinities count as 0, so a bad number reads ৳0 instead of ৳NaN.
  const safe = Number.isFinite(amount) ? amount : 0;
  // Rounds the size and then puts the sign back, so halves move away from zero on both sides: 2.5
  // gives 3 and -2.5 gives -3, where Math.round(-2.5) alone would give -2.
  const whole = Math.sign(safe) * Math.round(Math.abs(safe));
  // A small negative such as -0.4 comes out of the rounding as -0, which equals 0 here and reads
  // ৳0.
  return `৳${whole === 0 ? 0 : whole}`;
}

/** Who a transaction was earned for: the KinMel ID, else the name, else the application. */
export function transactionSubtitle(transaction: VerificationStaffEarningTransaction): string {
  // Null, undefined and blank text all end up as '' here, so an ID of only spaces falls through to
  // the name just as a missing one does.
  const publicId = (transaction.userPublicId ?? '').trim();
  if (publicId !== '') return publicId;
  const name = (transaction.userName ?? '').trim();
  if (name !== '') return name;
  return `KYC #${transaction.kycVerificationId}`;
}

/** What a staff member paid per approved job earned, this month or in all. */
export function VerificationStaffEarningsScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  // Must start on the same scope that loadOnOpen fetches, or the first report would not match the
  // selected tab.
  const [scope, setScope] = useState<StaffEarningsScope>('this_month');
  // Null until the first successful answer. Nothing sets it back to null, so the last report stays
  // on screen while a refresh runs.
  const [report, setReport] = useState<VerificationStaffEarningsReport | null>(null);
  // Starts true so that the first render, which happens before the opening effect runs, already
  // shows the spinner.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Only the newest answer is kept: a slow answer for the other scope must not land under this tab.
  const fetchReport = (forScope: StaffEarningsScope): Promise<void> => {
    // Taken before the call goes out, so starting a request makes the earlier ones stale. If This
    // Month is still loading when Lifetime is tapped, the This Month answer fails the isLatest
    // test whenever it arrives.
    const ticket = latest.begin();
    // Evaluated when the answer arrives, not when the request is sent, because the page may have
    // closed or a newer request may have begun in between.
    const live = () => mounted.current && latest.isLatest(ticket);
    const service = VerificationStaffService.instance;
    // Both outcomes are handled in this one then, so a failed load becomes state and the returned
    // promise still resolves. That is why callers can drop it with void.
    return service.loadEarnings(forScope).then(
      (answer) => {
        // A stale answer leaves the loading flag alone too: the newer request is still running and
        // clears it itself.
        if (!live()) return;
        setReport(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live()) return;
        setError(service.readableError(failure));
        setLoading(false);
      },
    );
  };

  // The page opens loading; later loads leave the error text as it is.
  const load = (forScope: StaffEarningsScope): Promise<void> => {
    // Still hands back a promise when the page is gone, so callers can wait on it without a
    // special case.
    if (!mounted.current) return Promise.resolve();
    // The body tests loading before the error, so a retry shows the spinner even though the old
    // error text is still stored.
    setLoading(true);
    return fetchReport(forScope);
  };

  // An effect event can call the current fetchReport without being listed as a dependency, so the
  // effect below keeps its empty list and does not refetch on later renders. It skips load because
  // the loading flag is already true at this point.
  const loadOnOpen = useEffectEvent(() => void fetchReport('this_month'));
  useEffect(() => {
    loadOnOpen();
  }, []);
  // The callback is rebuilt on each render, so a pull reloads whichever scope is selected at that
  // time.
  const pull = usePullRefresh(() => load(scope));

  const changeScope = (next: StaffEarningsScope) => {
    // Tapping the selected tab does nothing; it is not a way to reload.
    if (next === scope) return;
    // The setter does not change scope inside this running function, so next is handed to load
    // explicitly. Calling load(scope) here would fetch the tab being left.
    setScope(next);
    // load does not clear the error, so a message about the previous scope has to be dropped here.
    setError(null);
    void load(next);
  };

  // Maps a bottom bar index to the screen that takes this one's place. An index matching none of
  // the tested tabs leaves target null and the tap does nothing; STAFF_TAB_EARNINGS has no branch
  // because this page is that tab.
  const onNavTap = (index: number) => {
    let target: React.ReactElement | null = null;
    if (index === STAFF_TAB_HOME) target = <VerificationStaffDashboardScreen />;
    else if (index === STAFF_TAB_QUEUE) {
      target = <VerificationStaffKycQueueScreen title="My Queue" openUnifiedQueue showStaffBar />;
    } else if (index === STAFF_TAB_HISTORY) {
      target = <VerificationStaffKycQueueScreen title="Review History" historyMode showStaffBar />;
    } else if (index === STAFF_TAB_CONFIG) target = <VerificationStaffConfigScreen />;
    // Replaces instead of pushing, passing this page's own entry key, so moving between tabs does
    // not stack one page on another.
    if (target) void navigator.replace(target, { key: entry.key });
  };

  // Inside the callback, entry is a row of EARNINGS_SCOPES and hides the navigator entry declared
  // above.
  const banner = EARNINGS_SCOPES.find((entry) => entry.scope === scope)?.banner ?? '';

  // The order of the branches is the rule: a report is shown if there is one, the spinner only
  // when there is none, and the error only when nothing is loading either.
  let body: React.ReactNode = null;
  if (report) {
    // Transaction keys join the id and the position, so two rows without an id become row-0 and
    // row-1, and repeated ids do not clash.
    body = (
      <>
        <SummaryHero report={report} banner={banner} />
        <BreakdownCard breakdown={report.breakdown} />
        <Text style={styles.heading} accessibilityRole="header">
          Earning Transactions
        </Text>
        {report.transactions.length === 0 ? (
          <Text style={styles.empty}>No earning transactions found.</Text>
        ) : (
          report.transactions.map((transaction, index) => (
            <TransactionTile key={`${transaction.id ?? 'row'}-${index}`} transaction={transaction} />
          ))
        )}
      </>
    );
  } else if (loading) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={BRAND} accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null) {
    // Reached only when no report has arrived yet. Retry asks for the scope selected now, which
    // need not be the one the page opened with.
    body = (
      <View style={styles.errorCard}>
        <Text style={styles.errorText}>{error}</Text>
        <Button
          mode="contained"
          buttonColor={BRAND}
          textColor="#FFFFFF"
          onPress={() => void load(scope)}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      </View>
    );
  }

  // ScopeTabs sits outside body, so the scope can still be changed while the spinner or the error
  // card is showing.
  return (
    <PageScaffold
      title="Earnings Report"
      actions={
        Platform.OS === 'web' ? (
          // A browser cannot pull to refresh.
          <Appbar.Action icon="refresh" onPress={() => void load(scope)} accessibilityLabel="Refresh" />
        ) : null
      }
      bottomBar={<VerificationStaffBottomNav currentIndex={STAFF_TAB_EARNINGS} queueCount={0} onTap={onNavTap} />}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <ScopeTabs scope={scope} onChange={changeScope} />
        {body}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The selection lives in the screen; this only reports the scope that was pressed, including the
 * one already selected, which changeScope ignores.
 */
function ScopeTabs({ scope, onChange }: { scope: StaffEarningsScope; onChange: (scope: StaffEarningsScope) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {EARNINGS_SCOPES.map((entry) => {
        // One flag drives the tab's look and its accessibility state, so what is seen and what is
        // announced cannot drift apart.
        const selected = entry.scope === scope;
        return (
          <Pressable
            key={entry.scope}
            onPress={() => onChange(entry.scope)}
            style={[styles.tab, selected && styles.tabSelected]}
            accessibilityRole="tab"
            accessibilityLabel={entry.tab}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <Text style={[styles.tabLabel, { color: selected ? BRAND : MUTED }]}>{entry.tab}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Prints the summary figures as delivered and computes none of them. The payout line appears only
 * for an amount above zero: 250 reads "৳250 payout processing", while 0 leaves the line out.
 */
function SummaryHero({ report, banner }: { report: VerificationStaffEarningsReport; banner: string }) {
  const { summary } = report;
  return (
    <StaffGradient colors={['#E00068', '#B60058', '#4318FF']} style={styles.hero}>
      <View style={styles.heroTop}>
        <Text style={styles.heroBanner}>{banner}</Text>
        <KinMelReverseLogo width={68} height={34} />
      </View>
      <Text style={styles.heroAmount} testID="earnings-scope-amount">
        {earningsMoney(summary.scopeEarnings)}
      </Text>
      <Text style={styles.heroJobs}>{`${summary.scopeJobs} approved verification jobs`}</Text>
      <View style={styles.metrics}>
        <HeroMetric label="Available" value={earningsMoney(summary.availableBalance)} />
        <HeroMetric label="Withdrawn" value={earningsMoney(summary.withdrawn)} />
      </View>
      {summary.pendingPayout > 0 ? (
        <Text style={styles.heroPayout}>{`${earningsMoney(summary.pendingPayout)} payout processing`}</Text>
      ) : null}
    </StaffGradient>
  );
}

/**
 * Expects text that is already formatted. Its style uses flex 1, so the two boxes share the row
 * equally whatever their contents.
 */
function HeroMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={styles.metricValue}>{value}</Text>
    </View>
  );
}

/**
 * The donut's values, the rows and their dot colours all follow the order of breakdown. Sorting or
 * filtering just one of them would put a dot beside the wrong line, since donutColor goes by
 * position.
 */
function BreakdownCard({ breakdown }: { breakdown: readonly VerificationStaffEarningBreakdown[] }) {
  const amounts = breakdown.map((line) => line.amount);
  // Adds the unrounded amounts and rounds once when printed. Two lines of 10.4 read ৳10 each, yet
  // the total of 20.8 reads ৳21. An empty breakdown gives ৳0, because the sum starts at 0.
  const total = amounts.reduce((sum, amount) => sum + amount, 0);
  // The centre label lies over the donut and lets touches through. In each row the amount comes
  // from the report and is not recomputed from jobs and average rate, so the rounded rate times
  // the jobs may differ slightly from it.
  return (
    <View style={styles.card}>
      <View style={styles.chart}>
        <EarningsDonut values={amounts} />
        <View style={styles.chartCentre} pointerEvents="none">
          <Text style={styles.chartLabel}>APPROVED</Text>
          <Text style={styles.chartTotal} testID="earnings-breakdown-total">
            {earningsMoney(total)}
          </Text>
        </View>
      </View>
      {breakdown.map((line, index) => (
        <View key={`${line.code ?? line.label}-${index}`} style={styles.lineRow} testID="earnings-breakdown-row">
          <View style={[styles.dot, { backgroundColor: donutColor(index) }]} testID="earnings-breakdown-dot" />
          <View style={styles.lineTexts}>
            <Text style={styles.bold}>{line.label}</Text>
            <Text style={styles.sub}>{`${line.jobs} × ${earningsMoney(line.averageRate)}`}</Text>
          </View>
          <Text style={styles.bold}>{earningsMoney(line.amount)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * earningsMoney writes no plus sign, so it is added here: 50 reads "+৳50".
 */
function TransactionTile({ transaction }: { transaction: VerificationStaffEarningTransaction }) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <AppIcon name="verified" size={20} color={BRAND} />
      </View>
      <View style={styles.lineTexts}>
        <Text style={styles.bold}>{transaction.label}</Text>
        <Text style={styles.sub}>{transactionSubtitle(transaction)}</Text>
      </View>
      <Text style={[styles.bold, { color: GREEN }]}>{`+${earningsMoney(transaction.amount)}`}</Text>
    </View>
  );
}

/**
 * chartCentre is pinned to all four edges of chart, so the total stays centred only while chart
 * keeps its own fixed size. The lineTexts, bold and sub styles serve both breakdown rows and
 * transaction tiles, and a change to them shows in both.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24, gap: 14 },
  tabs: { flexDirection: 'row', backgroundColor: '#FFE6EF', borderRadius: 18, padding: 4 },
  tab: { flex: 1, borderRadius: 14, paddingVertical: 10, alignItems: 'center' },
  tabSelected: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#B60058',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tabLabel: { fontWeight: '800' },
  loading: { paddingVertical: 48, alignItems: 'center' },
  errorCard: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, alignItems: 'center', gap: 14 },
  errorText: { textAlign: 'center' },
  hero: { borderRadius: 26, padding: 20, overflow: 'hidden' },
  heroTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  heroBanner: { color: 'rgba(255,255,255,0.7)', fontWeight: '900', letterSpacing: 1.1, fontSize: 12 },
  heroAmount: { color: '#FFFFFF', fontSize: 36, fontWeight: '900', marginTop: 6 },
  heroJobs: { color: 'rgba(255,255,255,0.85)', marginTop: 2 },
  metrics: { flexDirection: 'row', gap: 10, marginTop: 14 },
  metric: { flex: 1, backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 16, padding: 12 },
  metricLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  metricValue: { color: '#FFFFFF', fontSize: 18, fontWeight: '900', marginTop: 2 },
  heroPayout: { color: '#FFFFFF', marginTop: 12, fontWeight: '700' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 22, padding: 16, borderWidth: 1, borderColor: '#FFE6EF' },
  chart: { width: 180, height: 180, alignSelf: 'center', marginBottom: 8 },
  chartCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chartLabel: { fontSize: 11, fontWeight: '900', color: MUTED, letterSpacing: 1 },
  chartTotal: { fontSize: 20, fontWeight: '900', color: '#2B1A20' },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  lineTexts: { flex: 1 },
  bold: { fontWeight: '800', color: '#2B1A20' },
  sub: { color: MUTED, fontSize: 12, marginTop: 2 },
  heading: { fontSize: 18, fontWeight: '900', color: '#2B1A20' },
  empty: { textAlign: 'center', color: '#757575', paddingVertical: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 12,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFE6EF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
