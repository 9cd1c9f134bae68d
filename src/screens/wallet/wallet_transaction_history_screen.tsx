/*
 * Shows ledger entries page by page under a row of filter chips. Picking a chip writes the filter
 * to a ref, then reloads the paged list, whose fetch callback turns that ref into the type and
 * status of the request. The paging hook holds the rows, the loading flag and the error, and the
 * screen picks one of four bodies from them. State holds the same filter for highlighting the
 * chip.
 */
import React, { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { walletMoney, walletStatusLook, type KinMelWalletTransaction } from '../../models/wallet_models';
import { WalletService } from '../../services/wallet_service';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { LoadingView } from '../../ui/screen_states';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { usePagedList } from '../../ui/use_paged_list';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { PagedListFooter } from '../../widgets/paged_list_footer';
import { IconBadge, WALLET_BORDER, WALLET_MUTED, WALLET_PAGE_BACKGROUND } from './wallet_visuals';
import { WebRefreshAction } from '../../ui/web_refresh_action';

/**
 * Each value serves as chip text, as React key and as the key by which a request finds its query,
 * so a rename has to be made in the table as well.
 */
export type LedgerFilter = 'All' | 'Credit' | 'Debit' | 'Completed';

/** Each chip and the query it puts on every load. */
export const LEDGER_FILTERS: readonly { label: LedgerFilter; type: string | null; status: string | null }[] = [
  { label: 'All', type: null, status: null },
  { label: 'Credit', type: 'credit', status: null },
  { label: 'Debit', type: 'debit', status: null },
  { label: 'Completed', type: null, status: 'completed' },
];

/**
 * The signed-in account's whole ledger ("Wallet Ledger"), 20 entries a page, the next page asked
 * as the end comes near. Only the newest load applies: a filter's or page's answer that a newer
 * first page overtook is dropped.
 */
export function WalletTransactionHistoryScreen() {
  // Drives only the highlighted chip; requests do not read it.
  const [filter, setFilter] = useState<LedgerFilter>('All');
  // Read by each page request, so a page always carries the filter of its load.
  const filterRef = useRef<LedgerFilter>('All');

  // The same service instance loads the pages and words their failures.
  const service = WalletService.instance;
  // Owns the rows, the paging and the loading and error flags. This screen supplies one page at a
  // time and the text for a failure.
  const list = usePagedList<KinMelWalletTransaction>({
    fetchPage: async (page) => {
      // With Debit chosen, page 2 is asked with type debit and status null. The fallback to the
      // first row, All, is there because find may return undefined.
      const query = LEDGER_FILTERS.find((chip) => chip.label === filterRef.current) ?? LEDGER_FILTERS[0];
      const answer = await service.loadTransactions({ page, type: query.type, status: query.status });
      // Only the rows and the last page number are handed on; the total in the answer is not used
      // here.
      return { items: answer.items, lastPage: answer.lastPage };
    },
    // Entries without an id share a uid; each is a row of its own.
    mergeBy: null,
    describeFailure: (failure) => service.readableError(failure),
  });

  // Pulls reload with the filter unchanged, so they pass no queryChanged flag.
  const pull = usePullRefresh(list.reload);

  const choose = (next: LedgerFilter) => {
    // Compared with the ref because it is already current when two taps come before a render.
    // Tapping the active chip does nothing.
    if (next === filterRef.current) return;
    // Must come before the reload: fetchPage reads this ref when it builds its request, and the
    // other order could ask for the old filter again.
    filterRef.current = next;
    setFilter(next);
    // The flag tells the list that the coming rows answer a different query and are not a refresh
    // of the present ones.
    void list.reload({ queryChanged: true });
  };

  const entries = list.items;
  // A failure takes over the page only when there are no rows. With rows on screen they stay, and
  // the footer receives the list with its error.
  const { error } = list;
  let body: React.ReactNode;
  // A pull keeps the rows under its spinner; a new filter or a retry starts from the loading view.
  if (list.loading && (entries.length === 0 || !pull.refreshing)) body = <LoadingView />;
  else if (error !== null && entries.length === 0) {
    // The retry calls the list's reload directly and not the pull handler, so the loading view
    // comes up instead of a pull spinner.
    body = (
      <View style={styles.center}>
        <Text style={styles.centerText}>{error}</Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => void list.reload()}
          style={styles.retry}
          accessibilityLabel="Try Again"
        >
          Try Again
        </Button>
      </View>
    );
  } else if (entries.length === 0) {
    // Reached only when loading is over, there is no error and no row came back, so this text
    // means an empty answer for the chosen filter.
    body = (
      <View style={styles.center}>
        <Text style={styles.muted}>No transactions found.</Text>
      </View>
    );
  } else {
    // Reaching the end asks for the next page through loadMore. The footer gets the whole list
    // object, so it can follow the paging by itself.
    body = (
      <PagedFlatList
        data={entries}
        keyExtractor={(entry) => entry.uid}
        renderItem={({ item }) => <LedgerTile entry={item} />}
        rowGap={12}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        onEndReached={list.loadMore}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListFooterComponent={<PagedListFooter list={list} color={SEED_COLOR} />}
      />
    );
  }

  // The refresh action uses the pull handler, so it behaves like a pull and not like a retry. The
  // chips sit outside the body and stay usable while it shows the loading view or an error.
  return (
    <PageScaffold
      title="Wallet Ledger"
      background={WALLET_PAGE_BACKGROUND}
      actions={<WebRefreshAction onPress={pull.onRefresh} disabled={list.loading} />}
    >
      <View style={styles.chipStrip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {LEDGER_FILTERS.map(({ label }) => {
            // Compared with the state, not the ref, because only a state change renders the chips
            // again.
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

/**
 * Adds the uid and the balance after the entry to what the dashboard's tile shows, and gives the
 * status a line of its own.
 */
function LedgerTile({ entry }: { entry: KinMelWalletTransaction }) {
  // Supplies the label and colour of the status line alone; the badge and the amount take the
  // entry's colour.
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

/**
 * The list has no top padding because the chip strip above it, with its fixed height of 68,
 * already leaves a gap.
 */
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
  list: { padding: 16, paddingTop: 0 },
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
