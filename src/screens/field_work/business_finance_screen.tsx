/*
 * Fetches one page of the statement at a time and shows it as wallet figures, summary cards and
 * transaction cards. The whole answer is kept in one state map, and the two exported card builders
 * turn that map into plain titles and lines that a shared card renderer draws. Opening the screen
 * and using the paging row both end in the same request function. While a request runs, the
 * spinner replaces the whole list, paging row included, so no second page can be asked for
 * meanwhile.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { shownText } from './agent_field_task';
import { lastPageOf, orNoValue } from './business_approval_values';
import { BusinessPagingRow } from './business_paging_row';
import { fwError, fwGet, fwList, fwMap } from './field_work_api';

// A top-level figure the statement leaves out reads as 0.
function figure(value: unknown): string {
  // Only undefined and null turn into 0. Card rows use orNoValue instead, where a missing value
  // shows as a dash.
  return value === undefined || value === null ? '0' : shownText(value);
}

export interface FinanceCard {
  title: string;
  lines: string[];
}

/** The cards of the sales summary, one per settlement state. */
export function summaryCards(statement: JsonMap): FinanceCard[] {
  // A missing or misshapen summary gives no cards, because fwList returns an empty list for it. A
  // row with status "released" and jobs 3 is titled "Credited to wallet · 3 sales"; other statuses
  // are printed as sent.
  return fwList(statement.summary).map((row) => ({
    title: `${row.status === 'released' ? 'Credited to wallet' : orNoValue(row.status)} · ${orNoValue(row.jobs)} sales`,
    lines: [`Gross: ৳${orNoValue(row.gross)}`, `Commission: ৳${orNoValue(row.commission)} · Net: ৳${orNoValue(row.net)}`],
  }));
}

/** The cards of the earnings transactions on the loaded page. */
export function transactionCards(statement: JsonMap): FinanceCard[] {
  // The statement starts as an empty map, so fwMap and fwList must both tolerate absence here: no
  // transactions means no data, which means no cards.
  return fwList(fwMap(statement.transactions).data).map((row) => ({
    title: `${orNoValue(row.reference_type)} #${orNoValue(row.reference_id)}`,
    lines: [
      orNoValue(row.status),
      `Rate ${orNoValue(row.commission_rate)}% · Gross ৳${orNoValue(row.gross_amount)}`,
      `Commission ৳${orNoValue(row.commission_amount)} · Net ৳${orNoValue(row.net_amount)}`,
    ],
  }));
}

/** A business owner's commission, wallet and sales statement. */
export function BusinessFinanceScreen() {
  const mounted = useMountedRef();
  const [statement, setStatement] = useState<JsonMap>({});
  // Starts true so the spinner is there from the first render; the opening request therefore skips
  // load and calls request directly.
  const [busy, setBusy] = useState(true);
  const [page, setPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  const [error, setError] = useState<string | null>(null);

  // The page number moves only once the asked-for page has arrived.
  const request = (target: number): Promise<void> =>
    fwGet(`/business-finance?page=${target}`)
      .then((data) => {
        // An answer that arrives after the screen is gone is dropped before it touches state.
        if (!mounted.current) return;
        const answer = fwMap(data);
        setStatement(answer);
        setPage(target);
        // A last_page that is present but not a finite number throws here, which sends control to
        // the catch below and leaves the previous lastPage in place.
        setLastPage(lastPageOf(fwMap(answer.transactions).last_page));
        setError(null);
      })
      .catch((failure: unknown) => {
        // When the request itself fails, the earlier statement and page number stay, so the old
        // page is shown again under the error text.
        if (mounted.current) setError(fwError(failure));
      })
      .then(() => {
        // Placed after the catch, so the spinner ends on success and on failure alike.
        if (mounted.current) setBusy(false);
      });

  const load = (target: number) => {
    setBusy(true);
    void request(target);
  };

  const loadOnOpen = useEffectEvent(() => {
    void request(1);
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  const card = (entry: FinanceCard, key: string) => (
    <Card key={key} style={styles.card}>
      <Card.Title title={entry.title} titleNumberOfLines={2} />
      <Card.Content>
        {entry.lines.map((line, index) => (
          <Text key={index}>{line}</Text>
        ))}
      </Card.Content>
    </Card>
  );

  return (
    <PageScaffold title="Sales & Earnings">
      {busy ? (
        <ActivityIndicator color={BUTTON_COLOR} style={styles.spinner} accessibilityLabel="Loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {error !== null ? <Text>{error}</Text> : null}
          <Text variant="titleLarge">{`Current sales commission: ${figure(statement.commission_percent)}%`}</Text>
          <Text>{shownText(statement.note)}</Text>
          <Text>{`Wallet available: ৳${figure(statement.wallet_available)}\nReserved: ৳${figure(statement.wallet_reserved)}`}</Text>
          {summaryCards(statement).map((entry, index) => card(entry, `summary-${index}`))}
          <Text variant="titleMedium">Earnings Transactions</Text>
          {transactionCards(statement).map((entry, index) => card(entry, `transaction-${index}`))}
          <BusinessPagingRow page={page} lastPage={lastPage} onPage={load} />
        </ScrollView>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 8 },
  card: { backgroundColor: '#FFFFFF' },
});
