/*
 * Loads a wallet summary and the first few ledger entries together and shows them under one owner
 * role's title, with buttons to the top-up, withdraw and ledger pages. Both answers land in a
 * single state value, so the card and the list come from the same round of requests. A ticket
 * taken at the start of each round decides whether its answer may still be applied. Loading, error
 * and figures exclude each other on screen, and coming back from a pushed page starts a new round.
 */
import React, { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import {
  KinMelWalletOwnerRole,
  walletMoney,
  walletOwnerCanWithdraw,
  walletOwnerLabel,
  walletStatusLook,
  type KinMelWalletSummary,
  type KinMelWalletTransaction,
  type KinMelWalletTransactionPage,
} from '../../models/wallet_models';
import { WalletService } from '../../services/wallet_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useLatestRequest } from '../../ui/latest_request';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../ui/screen_states';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { GradientBox } from '../../widgets/gradient_box';
import { IconBadge, WALLET_BORDER, WALLET_MUTED, WALLET_PAGE_BACKGROUND } from './wallet_visuals';
import {
  LazyWalletTopupScreen,
  LazyWalletTransactionHistoryScreen,
  LazyWalletWithdrawScreen,
} from './wallet_screens';
import { WebRefreshAction } from '../../ui/web_refresh_action';
import { usePullRefresh } from '../../ui/use_pull_refresh';

/**
 * Sent as the limit of the ledger request. The list below renders the returned items without
 * slicing, so this request value is what keeps it short.
 */
const RECENT_LIMIT = 4;

/**
 * The two answers are kept as one value, so a reload never pairs a new balance with entries from
 * an earlier round.
 */
interface Loaded {
  summary: KinMelWalletSummary;
  page: KinMelWalletTransactionPage;
}

/** The home of one owner's wallet: balance, lifetime figures, actions and the latest entries. */
export function WalletDashboardScreen({ role }: { role: KinMelWalletOwnerRole }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Starts true because the opening effect calls fetchAll directly, not load, and nothing else
  // would put up the spinner for the first render.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Runs both requests side by side; if either fails, the whole round counts as failed and neither
  // answer is stored. A failed request is handled in the second callback of then, so it ends in
  // the error state and callers do not have to catch it.
  const fetchAll = () => {
    // Taken before the requests start. If a second round begins while the first is still out, the
    // first one's ticket is no longer the latest and its late answer is ignored.
    const ticket = latest.begin();
    const service = WalletService.instance;
    return Promise.all([service.loadWallet(), service.loadTransactions({ limit: RECENT_LIMIT })]).then(
      ([summary, page]) => {
        // A dropped answer must not touch the loading flag either: the newer round is still
        // running and will clear it.
        if (!mounted.current || !latest.isLatest(ticket)) return;
        setLoaded({ summary, page });
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        // The previous figures stay in state, but the error is tested before them below, so they
        // are not shown beside a failure.
        setError(service.readableError(failure));
        setLoading(false);
      },
    );
  };

  // The page opens with the spinner up; every later load puts it up again in place of the figures.
  const load = () => {
    // Guards callers that wait for something first; with the screen gone, no request is made.
    if (!mounted.current) return;
    setLoading(true);
    // Needed for a retry to succeed visibly: fetchAll does not clear the error on success, so an
    // old message would hide the new figures.
    setError(null);
    return fetchAll();
  };

  // fetchAll is a new function on each render. The effect event lets the effect call it with an
  // empty dependency list, so opening the screen loads once instead of after each render.
  const loadOnOpen = useEffectEvent(fetchAll);
  useEffect(() => {
    loadOnOpen();
  }, []);
  // A pull goes through load as well, so the loading view replaces the scroll view until the round
  // ends.
  const pull = usePullRefresh(load);

  // Whatever the pushed page returns, the figures may have moved.
  const openThenReload = async (page: ReactNode) => {
    // The reload waits until the push settles. By then this screen may itself be gone, hence the
    // check that follows.
    await navigator.push(page);
    if (mounted.current) load();
  };

  // The order of the tests matters: loading hides older figures and older errors, and an error
  // hides older figures. The final null covers the state where none of the three holds.
  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={load} retryLabel="Try Again" />;
  else if (loaded) {
    // Withdraw is left out for roles that may not withdraw and is disabled while the wallet is
    // inactive; top-up depends on neither. The ledger button counts page.total, the server's
    // figure, not the few rows shown. Row keys add the index because entries can share a uid: two
    // entries with uid X become X-0 and X-1.
    const { summary, page } = loaded;
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <WalletCard summary={summary} />
        <View style={styles.row}>
          <FigureCard label="Lifetime Credit" value={`৳${walletMoney(summary.totalCredit)}`} />
          <FigureCard label="Lifetime Debit" value={`৳${walletMoney(summary.totalDebit)}`} />
        </View>
        <View style={styles.row}>
          <ActionButton
            label="Top-up"
            icon="add-card"
            onPress={() => void openThenReload(<LazyWalletTopupScreen role={role} />)}
          />
          {walletOwnerCanWithdraw(role) ? (
            <ActionButton
              label="Withdraw"
              icon="payments"
              disabled={!summary.isActive}
              onPress={() => void openThenReload(<LazyWalletWithdrawScreen role={role} />)}
            />
          ) : null}
        </View>
        <Button
          mode="outlined"
          icon="history"
          textColor={BUTTON_COLOR}
          style={styles.ledgerButton}
          onPress={() => void openThenReload(<LazyWalletTransactionHistoryScreen />)}
          accessibilityLabel={`View Full Ledger (${page.total})`}
        >
          {`View Full Ledger (${page.total})`}
        </Button>
        <Text variant="titleMedium" style={styles.heading}>
          Recent Transactions
        </Text>
        {page.items.length === 0 ? (
          <Surface style={styles.emptyCard} elevation={0}>
            <Text style={styles.muted}>No wallet transactions found.</Text>
          </Surface>
        ) : (
          page.items.map((entry, index) => <WalletTransactionTile key={`${entry.uid}-${index}`} entry={entry} />)
        )}
      </ScrollView>
    );
  } else body = null;

  // The scaffold stays in place while the body changes, so title and refresh action remain during
  // loading and after an error. Refresh is disabled while a round is running.
  return (
    <PageScaffold
      title={`${walletOwnerLabel(role)} Wallet`}
      background={WALLET_PAGE_BACKGROUND}
      actions={<WebRefreshAction onPress={load} disabled={loading} />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * The reserved line appears only for an amount above zero, so a wallet with nothing held back
 * shows just its balance.
 */
function WalletCard({ summary }: { summary: KinMelWalletSummary }) {
  return (
    <GradientBox from="#B60058" to="#8E1AA8" angle={135} style={styles.walletCard}>
      <View style={styles.walletTop}>
        <AppIcon name="account-balance-wallet" size={32} color="#FFFFFF" />
        <View style={styles.pill}>
          <Text style={styles.pillText}>{summary.isActive ? 'Active' : 'Inactive'}</Text>
        </View>
      </View>
      <Text style={styles.walletLabel}>Available Balance</Text>
      <Text style={styles.balance} variant="displaySmall">{`৳${walletMoney(summary.balance)}`}</Text>
      {summary.reservedBalance > 0 ? (
        <Text style={styles.walletLabel}>{`Reserved for withdrawal: ৳${walletMoney(summary.reservedBalance)}`}</Text>
      ) : null}
    </GradientBox>
  );
}

/**
 * Expects a value that is already formatted, currency sign included. Two of these share a row
 * equally through flex: 1.
 */
function FigureCard({ label, value }: { label: string; value: string }) {
  return (
    <Surface style={styles.figureCard} elevation={0}>
      <Text variant="titleMedium" style={styles.bold}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
    </Surface>
  );
}

/**
 * Stretches with flex: 1, so Top-up fills the whole row when the role has no Withdraw button
 * beside it.
 */
function ActionButton({
  label,
  icon,
  onPress,
  disabled,
}: {
  label: string;
  icon: AppIconName;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={BUTTON_COLOR}
      textColor="#FFFFFF"
      disabled={disabled}
      onPress={onPress}
      style={styles.action}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/** One recent entry; rows do not react to taps. */
export function WalletTransactionTile({ entry }: { entry: KinMelWalletTransaction }) {
  // Two colours are in play: the status colour paints the detail line, while the entry's own
  // colour paints the badge and the amount.
  const look = walletStatusLook(entry.statusValue);
  const details = [entry.sourceLabel, entry.dateText, look.label].join(' • ');
  return (
    <Surface style={styles.tile} elevation={0}>
      <IconBadge icon={entry.icon} color={entry.color} />
      <View style={styles.grow}>
        <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
          {entry.title}
        </Text>
        <Text variant="bodySmall" style={{ color: look.color }} numberOfLines={1} ellipsizeMode="tail">
          {details}
        </Text>
      </View>
      <Text style={[styles.bold, { color: entry.color }]}>{entry.signedAmountText}</Text>
    </Surface>
  );
}

/**
 * In a tile, grow combines flex: 1 with minWidth: 0 so the text column can shrink; that leaves
 * room for the amount and lets long titles end in an ellipsis.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  walletCard: { borderRadius: 24, padding: 20, gap: 6 },
  walletTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: { backgroundColor: 'rgba(255,255,255,0.22)', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { color: '#FFFFFF', fontWeight: '700' },
  walletLabel: { color: '#FFFFFF' },
  balance: { color: '#FFFFFF', fontWeight: '700' },
  row: { flexDirection: 'row', gap: 12 },
  figureCard: {
    flex: 1,
    padding: 16,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: WALLET_BORDER,
  },
  action: { flex: 1 },
  ledgerButton: { borderColor: BUTTON_COLOR },
  heading: { marginTop: 8, fontWeight: '700' },
  emptyCard: {
    padding: 20,
    borderRadius: 18,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: WALLET_BORDER,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: WALLET_BORDER,
  },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  muted: { color: WALLET_MUTED },
});
