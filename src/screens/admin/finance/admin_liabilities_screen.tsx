/*
 * Shows what the company owes, first as a tile with the total and then as a screen with categories
 * and paged accounts. Both fetch from the finance service and use a ticket so that only the newest
 * request may change what is shown. The tile blanks its figure on every load, whereas the screen
 * keeps its old figures until a complete answer replaces them. Tapping the loaded tile leads to
 * the screen, and coming back leads to another load. The helpers above them turn loosely typed
 * server records into display text.
 */
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { AdminFinanceService } from '../../../services/admin_finance_service';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR, ERROR_RED } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { PagingRow } from '../../../widgets/paging_row';
import { adminScreen } from '../admin_screens';
import { adminDate, adminError, adminWholeNumber, type AdminRecord } from '../kit/admin_values';
import { AdminTile } from '../kit/admin_visuals';
import { statementDateLine } from '../kit/finance_statement';
import { ExpandPanel, FinanceCard } from './finance_panels';
import { _money } from './finance_summary_model';

/**
 * Passed on so that other modules can import the money formatter from here too.
 */
export { _money };

/**
 * The values are sent to the server as the category filter; the texts are only for the dropdown.
 */
export const LIABILITY_CATEGORIES: readonly { value: string; text: string }[] = [
  { value: 'all', text: 'All accounts' },
  { value: 'seller', text: 'Sellers' },
  { value: 'vendor', text: 'Vendors' },
  { value: 'agent', text: 'Agents' },
  { value: 'staff', text: 'Approval staff' },
  { value: 'other', text: 'Other accounts' },
];

/** A value as a list of record maps: a non-list gives none, non-object entries are skipped. */
export function _rows(value: unknown): AdminRecord[] {
  // Each row is a shallow copy, so setting a field on it does not alter the server's answer. For
  // example, [{ a: 1 }, 5, null] gives one row.
  return Array.isArray(value) ? value.filter(isJsonMap).map((row) => ({ ...row })) : [];
}

/**
 * Blank text counts as missing, so "  " gives the fallback. Other text comes back untrimmed, and
 * the number 0 becomes "0".
 */
const textOr = (value: unknown, fallback: string) => {
  if (value === undefined || value === null) return fallback;
  const text = String(value);
  return text.trim() === '' ? fallback : text;
};

/**
 * Turns a server key into a label: "approval_staff" becomes "Approval Staff". Only first letters
 * change, and the empty pieces between doubled separators are kept, so the spacing survives.
 */
const words = (text: string) =>
  text
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => (w === '' ? '' : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');

/** The title and subtitle lines of one payable account's card. */
export function liabilityRowLines(row: AdminRecord): { title: string; lines: string[] } {
  // The account's own name wins, then the general name, then the word "Account".
  const name = textOr(row.account_name, textOr(row.name, 'Account'));
  const source = row.source === undefined || row.source === null ? '' : String(row.source);
  // A purpose worded by the server comes first; otherwise the source key is made readable, as
  // "agent_commission" would become "Agent Commission".
  const purpose = textOr(row.display_purpose, words(source));
  const status = row.status === undefined || row.status === null ? '' : words(String(row.status));
  const lines = [
    textOr(row.kinmel_id, ''),
    purpose,
    `${textOr(row.account_date_label, 'Date / time (BD)')}: ${statementDateLine(row)} • ${status}`,
  ];
  // Only wallet rows get the line with available and reserved money. The test uses the raw source
  // key, not the text made from it by words().
  if (source === 'wallet') {
    lines.push(`Available ${_money(row.available)} • Reserved ${_money(row.reserved)}`);
  }
  return { title: `${name} • ${_money(row.amount)}`, lines };
}

/**
 * The live "Liabilities" tile: the current total for all time. It loads when it starts, when the
 * refresh token changes and whenever the app returns to the foreground; the newest load wins.
 */
export function AdminLiabilitiesCard({
  refreshToken,
  open,
  service = AdminFinanceService.instance,
}: {
  refreshToken: number;
  /** Opens a screen for the card and resolves when it closes (the caller then reloads). */
  open?: (screen: ReactElement) => Promise<void>;
  service?: AdminFinanceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [summary, setSummary] = useState<AdminRecord | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Clearing both values puts the tile back to "Loading…", so an outdated total never stands as
  // the current one.
  const _load = async () => {
    const ticket = latest.begin();
    setSummary(null);
    setError(null);
    try {
      const data = await service.liabilities();
      if (mounted.current && latest.isLatest(ticket)) setSummary(data);
    } catch (failure) {
      if (mounted.current && latest.isLatest(ticket)) setError(adminError(failure));
    }
  };
  const loadRef = useRef(_load);
  // Refreshes the ref after every render, ahead of the effects below that load through it.
  useEffect(() => {
    loadRef.current = _load;
  });

  // Runs once on mounting and again whenever the caller passes a different token; the value of the
  // token itself has no meaning here.
  useEffect(() => {
    void loadRef.current();
  }, [refreshToken]);

  // The effect returns what subscribe gives back, which React calls as the cleanup on unmounting.
  // The listener is registered only once, so it loads through the ref instead of a closure from
  // the first render.
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state === 'active' && mounted.current) void loadRef.current();
      }),
    [mounted],
  );

  const _open = async (category: string) => {
    const screen = <AdminLiabilitiesScreen category={category} />;
    // With an opener given, the reload after closing is the caller's job, usually by way of a new
    // token. Loading here as well would ask twice.
    if (open) {
      await open(screen);
      return;
    }
    await navigator.push(screen);
    if (mounted.current) void _load();
  };

  // With neither a summary nor an error, the tile is still loading. In that state and after an
  // error a tap loads again; only a tile with a total opens the screen.
  let value: string;
  let subtitle = 'Current payable • all time';
  let onTap: () => void = () => void _load();
  if (summary !== null) {
    value = _money(summary.total);
    onTap = () => void _open('all');
  } else if (error !== null) {
    value = 'Unavailable';
    subtitle = 'Tap to retry';
  } else {
    value = 'Loading…';
  }
  return (
    <AdminTile
      label="Liabilities"
      icon="account-balance"
      color="#B60058"
      value={value}
      subtitle={subtitle}
      onTap={onTap}
    />
  );
}

/**
 * Rows and page numbers are replaced together, so the paging row cannot describe a different
 * answer than the list above it.
 */
interface DetailsState {
  rows: AdminRecord[];
  page: number;
  lastPage: number;
}

/** What the company owes, by category, with the accounts owed page by page. */
export function AdminLiabilitiesScreen({
  category: initialCategory = 'all',
  service = AdminFinanceService.instance,
}: {
  category?: string;
  service?: AdminFinanceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [category, setCategory] = useState(initialCategory);
  const [busy, setBusy] = useState(false);
  const [summary, setSummary] = useState<AdminRecord>({});
  const [details, setDetails] = useState<DetailsState>({ rows: [], page: 1, lastPage: 1 });
  const [error, setError] = useState<string | null>(null);
  // Holds the chosen category for loads, because the state set in the same tap is not visible to
  // them until the next render.
  const categoryRef = useRef(initialCategory);

  // The old totals and rows stay in place while this runs and after a failure, with the progress
  // bar or the error shown above them.
  const _load = async (page = 1) => {
    if (!mounted.current) return;
    const ticket = latest.begin();
    setBusy(true);
    setError(null);
    const current = categoryRef.current;
    try {
      // The two requests run one after the other and nothing is stored until both have answered.
      // If the second fails, the new totals are dropped too, so totals and accounts always come
      // from the same load.
      const totals = await service.liabilities();
      const pageData = await service.liabilityDetails(current, page);
      if (mounted.current && latest.isLatest(ticket)) {
        setSummary(totals);
        setDetails({
          rows: _rows(pageData.data),
          page: adminWholeNumber(pageData.current_page) ?? 1,
          lastPage: adminWholeNumber(pageData.last_page) ?? 1,
        });
      }
    } catch (failure) {
      if (mounted.current && latest.isLatest(ticket)) setError(adminError(failure));
    } finally {
      // A load that has been overtaken leaves the screen busy, because the newer one is still
      // running and will end it.
      if (mounted.current && latest.isLatest(ticket)) setBusy(false);
    }
  };
  const loadRef = useRef(_load);
  useEffect(() => {
    loadRef.current = _load;
  });
  // The first load starts in a microtask, so its state changes do not happen synchronously inside
  // the effect.
  useEffect(() => {
    void Promise.resolve().then(() => loadRef.current(1));
  }, []);
  // Pulling down reloads the page being read instead of going back to the first.
  const pull = usePullRefresh(() => _load(details.page));

  // The ref is set before the load, which reads it. The page returns to 1 because the old number
  // belongs to the old category: from page 3 of Sellers, choosing Agents asks for page 1 of
  // Agents.
  const choose = (key: string) => {
    categoryRef.current = key;
    setCategory(key);
    void _load(1);
  };

  // Work done on the withdrawals screen can change what is owed, so the same page is loaded again
  // after it closes.
  const _withdrawals = async () => {
    await navigator.push(adminScreen('adminWithdrawals'));
    if (mounted.current) void _load(details.page);
  };

  // An answer without a proper list shows no category cards, and entries that are not objects are
  // skipped.
  const categories = Array.isArray(summary.categories) ? summary.categories.filter(isJsonMap) : [];
  const missing = Array.isArray(summary.missing_sources) && summary.missing_sources.length > 0;
  // The summary starts as an empty object, so the total card and everything under it wait for the
  // first successful load.
  const hasSummary = Object.keys(summary).length > 0;
  // A category the server names beyond the six is still shown as chosen.
  const entries = LIABILITY_CATEGORIES.some((c) => c.value === category)
    ? LIABILITY_CATEGORIES
    : [...LIABILITY_CATEGORIES, { value: category, text: words(category) }];

  // A category can be chosen by its card or in the dropdown. Keying the dropdown by category
  // remounts it, so it also shows a choice made by a card. The "no payables" line needs an idle
  // screen without an error, otherwise a failed load would look like a debt of nothing.
  return (
    <PageScaffold
      title="Outstanding Liabilities"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={busy}
          onPress={() => void _load(details.page)}
          accessibilityLabel="Refresh"
        />
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {hasSummary ? (
          <>
            <FinanceCard
              title="Total current payable"
              subtitle={`As of ${adminDate(summary.as_of) ?? ''}`}
              trailing={_money(summary.total)}
            />
            {categories.map((entry, index) => (
              <FinanceCard
                key={index}
                title={textOr(entry.label, '')}
                subtitle={`Available ${_money(entry.available)} • Reserved ${_money(entry.reserved)}`}
                trailing={_money(entry.amount)}
                disabled={busy}
                onPress={() =>
                  choose(
                    entry.category === undefined || entry.category === null
                      ? ''
                      : String(entry.category),
                  )
                }
              />
            ))}
            <ExpandPanel title="How this is calculated">
              <Text>{textOr(summary.definition, '')}</Text>
            </ExpandPanel>
            {missing ? (
              <Text style={styles.notice}>
                Some payable modules are not installed; this total covers the available account
                records.
              </Text>
            ) : null}
          </>
        ) : null}
        <Button
          mode="contained"
          icon="payments"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void _withdrawals()}
          accessibilityLabel="Manage withdrawals"
        >
          Manage withdrawals
        </Button>
        <ChoiceDropdown
          key={category}
          label="Payable accounts"
          entries={entries}
          value={category}
          disabled={busy}
          onChoose={choose}
        />
        {details.rows.map((row, index) => {
          // The lines are joined with line breaks into the card's single subtitle.
          const { title, lines } = liabilityRowLines(row);
          return (
            <FinanceCard
              key={index}
              title={title}
              subtitle={lines.join('\n')}
              testID="liability-row"
            />
          );
        })}
        {!busy && error === null && details.rows.length === 0 ? (
          <Text style={styles.empty}>No outstanding payables in this category.</Text>
        ) : null}
        <PagingRow
          page={details.page}
          lastPage={details.lastPage}
          disabled={busy}
          onPage={(page) => void _load(page)}
        />
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The content style spaces the cards with gap, so the cards need no margins of their own here.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  progress: { height: 3 },
  error: { color: ERROR_RED },
  notice: { color: '#8A5300' },
  empty: { textAlign: 'center', paddingVertical: 20, color: '#5F5F5F' },
});
