import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { walletMoney, walletStatusLook, type KinMelWalletTransaction } from '../../models/wallet_models';
import { WalletService } from '../../services/wallet_service';
import { useLatestRequest } from '../../ui/latest_request';
import { PageScaffold } from '../../ui/page_scaffold';
import { LoadingView } from '../../ui/screen_states';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { IconBadge, WALLET_BORDER, WALLET_MUTED, WALLET_PAGE_BACKGROUND } from './wallet_visuals';
import { WebRefreshAction } from '../../ui/web_refresh_action';

export type LedgerFilter = 'All' | 'Credit' | 'Debit' | 'Completed';

/** Each chip and the query it puts on every load. */
export const LEDGER_FILTERS: readonly { label: LedgerFilter; type: string | null; status: string | null }[] = [
  { label: 'All', type: null, status: null },
  { label: 'Credit', type: 'credit', status: null },
  { label: 'Debit', type: 'debit', status: null },
  { label: 'Completed', type: null, status: 'completed' },
];

/** How near the end (in points) the list asks for the next page. */
export const NEXT_PAGE_DISTANCE = 180;

interface LedgerState {
  entries: readonly KinMelWalletTransaction[];
  filter: LedgerFilter;
  currentPage: number;
  lastPage: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
}

const INITIAL: LedgerState = {
  entries: [],
  filter: 'All',
  currentPage: 1,
  lastPage: 1,
  loading: true,
  loadingMore: false,
  error: null,
};

/**
 * The signed-in account's whole ledger ("Wallet Ledger"), 20 entries a page. Loads are numbered:
 * once a newer first page has started, an older filter's or page's answer is dropped.
 */
export function WalletTransactionHistoryScreen() {
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [state, setState] = useState<LedgerState>(INITIAL);
  // Callbacks read the state as of the last change, not of the last render.
  const stateRef = useRef(state);

  const update = (patch: Partial<LedgerState> | ((current: LedgerState) => Partial<LedgerState>)) => {
    const current = stateRef.current;
    const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
    stateRef.current = next;
    setState(next);
  };

  const load = (kind: 'first' | 'next', filter: LedgerFilter = stateRef.current.filter) => {
    if (!mounted.current) return;
    const ticket = latest.begin();
    if (kind === 'first') update({ filter, loading: true, error: null, currentPage: 1 });
    else update({ loadingMore: true });
    const page = kind === 'first' ? 1 : stateRef.current.currentPage + 1;
    const query = LEDGER_FILTERS.find((chip) => chip.label === filter) ?? LEDGER_FILTERS[0];
    const service = WalletService.instance;
    service.loadTransactions({ page, type: query.type, status: query.status }).then(
      (answer) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        update((current) => ({
          entries: kind === 'first' ? [...answer.items] : [...current.entries, ...answer.items],
          currentPage: answer.currentPage,
          lastPage: answer.lastPage,
          loading: false,
          loadingMore: false,
        }));
      },
      (failure: unknown) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        update({ loading: false, loadingMore: false, error: service.readableError(failure) });
      },
    );
  };

  const loadOnOpen = useEffectEvent(() => load('first'));
  useEffect(() => {
    loadOnOpen();
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const end = contentSize.height - layoutMeasurement.height;
    const current = stateRef.current;
    // A first page in flight owns the list: a next page now would belong to the old one.
    if (current.loading || current.loadingMore || current.currentPage >= current.lastPage) return;
    if (contentOffset.y >= end - NEXT_PAGE_DISTANCE) load('next');
  };

  const choose = (filter: LedgerFilter) => {
    if (filter === stateRef.current.filter) return;
    load('first', filter);
  };

  const { entries, filter, loading, loadingMore, error } = state;
  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error !== null && entries.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.centerText}>{error}</Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => load('first')}
          style={styles.retry}
          accessibilityLabel="Try Again"
        >
          Try Again
        </Button>
      </View>
    );
  } else if (entries.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.muted}>No transactions found.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={entries}
        keyExtractor={(entry, index) => `${entry.uid}-${index}`}
        renderItem={({ item }) => <LedgerTile entry={item} />}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => load('first')} />}
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.more}>
              <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading more" />
            </View>
          ) : null
        }
      />
    );
  }

  return (
    <PageScaffold
      title="Wallet Ledger"
      background={WALLET_PAGE_BACKGROUND}
      actions={<WebRefreshAction onPress={() => load('first')} disabled={loading} />}
    >
      <View style={styles.chipStrip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {LEDGER_FILTERS.map(({ label }) => {
            const selected = label === filter;
            return (
              <Pressable
                key={label}
                onPress={() => choose(label)}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
              >
                <Text style={selected ? styles.chipTextSelected : styles.chipText}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.grow}>{body}</View>
    </PageScaffold>
  );
}

function LedgerTile({ entry }: { entry: KinMelWalletTransaction }) {
  const look = walletStatusLook(entry.statusValue);
  return (
    <View style={styles.tile}>
      <IconBadge icon={entry.icon} color={entry.color} />
      <View style={styles.grow}>
        <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
          {entry.title}
        </Text>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
          {[entry.uid, entry.sourceLabel, entry.dateText].join(' • ')}
        </Text>
        <Text variant="labelSmall" style={[styles.bold, { color: look.color }]}>
          {look.label}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={[styles.bold, { color: entry.color }]}>{entry.signedAmountText}</Text>
        <Text variant="bodySmall" style={styles.muted}>{`Bal: ৳${walletMoney(entry.balanceAfter)}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  chipStrip: { height: 68, justifyContent: 'center' },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1 },
  chipSelected: { backgroundColor: BUTTON_COLOR, borderColor: BUTTON_COLOR },
  chipIdle: { backgroundColor: '#FFFFFF', borderColor: WALLET_BORDER },
  chipText: { color: BUTTON_COLOR },
  chipTextSelected: { color: '#FFFFFF', fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  retry: { marginTop: 16 },
  list: { padding: 16, paddingTop: 0, gap: 12 },
  more: { padding: 16, alignItems: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: WALLET_BORDER,
  },
  trailing: { alignItems: 'flex-end' },
  bold: { fontWeight: '700' },
  muted: { color: WALLET_MUTED },
});
