/*
 * Turns a withdrawal record into a title, a subtitle and a list of labelled rows, and renders them
 * as a header with cards below. The helpers at the top make missing fields and missing nested
 * records harmless, so the row builder can read any key without checks. Rows that end up with an
 * empty value are dropped just before rendering, and two fixed notes close the column.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { AdminAccountAvatar } from '../kit/admin_record_detail';
import { adminDate, adminLabel, adminText, type AdminRecord } from '../kit/admin_values';

export const TRANSFER_NOTICE =
  'উইথড্র রিকোয়েস্টের ৪৮ ঘণ্টার মধ্যে নির্ধারিত অ্যাকাউন্টে টাকা ট্রান্সফার করা হবে।';
export const AVAILABLE_NOTE =
  'Available excludes amounts already reserved for pending or approved withdrawals.';

/**
 * One card of the summary. The label doubles as the React key, so labels must stay unique within
 * the list.
 */
export interface SummaryRow {
  label: string;
  value: string;
}

/**
 * Tests only for undefined and null, so 0, false and an empty string count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Missing values become an empty string, which is what later removes their row.
 */
function text(value: unknown): string {
  return present(value) ? adminText(value) : '';
}

/**
 * Returns an empty record when the key is missing or is not a JSON map, so chained reads such as
 * the role inside the user give undefined and do not throw.
 */
function member(record: AdminRecord, key: string): AdminRecord {
  const value = record[key];
  return isJsonMap(value) ? value : {};
}

/** The requester's name for a title: the user's name, else the account holder. */
export function requesterName(record: AdminRecord): string {
  // Trimming first means a name made only of spaces falls through to the account holder.
  const name = text(member(record, 'user').name).trim();
  if (name !== '') return name;
  return text(record.account_name).trim();
}

/**
 * Uses the word "Withdrawal" when neither the user nor the account gives a name.
 */
export function summaryTitle(record: AdminRecord): string {
  const name = requesterName(record);
  return name === '' ? 'Withdrawal' : name;
}

export function summarySubtitle(record: AdminRecord): string {
  const user = member(record, 'user');
  // Only non-blank strings survive, so a missing role leaves just the id with no dangling
  // separator. An id sent as a number is left out.
  const parts = [user.kinmel_id, member(user, 'role').name]
    .filter((value): value is string => typeof value === 'string')
    .filter((value) => value.trim() !== '');
  return parts.join(' • ');
}

/** The rows of a request in their order; the three amounts always show, the rest when present. */
export function withdrawalSummaryRows(record: AdminRecord): SummaryRow[] {
  const wallet = member(record, 'wallet');
  // A date that adminDate turns into null becomes empty too, so its row disappears like one that
  // was never set.
  const date = (value: unknown) => (present(value) ? (adminDate(value) ?? '') : '');
  // The taka sign is always prefixed, so the value is never empty and the row passes the final
  // filter. A missing balance reads "৳—", which keeps it apart from a real zero.
  const amountOr = (value: unknown, fallback: string) =>
    `৳${present(value) ? adminText(value) : fallback}`;
  // Array order is display order. The amount and account fields come from the record itself, while
  // the balances come from its nested wallet.
  const rows: SummaryRow[] = [
    { label: 'Request', value: text(record.request_uid) },
    { label: 'Status', value: present(record.status) ? adminLabel(adminText(record.status)) : '' },
    { label: 'Withdrawal amount', value: amountOr(record.amount, '0.00') },
    { label: 'Available now', value: amountOr(wallet.balance, '—') },
    { label: 'Reserved for withdrawals', value: amountOr(wallet.reserved_balance, '—') },
    { label: 'Payout method', value: text(record.method) },
    { label: 'Account holder', value: text(record.account_name) },
    { label: 'Account number', value: text(record.account_number) },
    { label: 'Bank', value: text(record.bank_name) },
    { label: 'Branch', value: text(record.branch_name) },
    { label: 'Routing number', value: text(record.routing_number) },
    { label: 'Requested', value: date(record.created_at) },
    { label: 'Transfer due', value: date(record.transfer_due_at) },
    { label: 'Transfer reference', value: text(record.payout_reference) },
    { label: 'Paid', value: date(record.paid_at) },
    { label: 'Review note', value: text(record.admin_note) },
    { label: 'Reviewed by', value: text(member(record, 'reviewer').name) },
    { label: 'Paid by', value: text(member(record, 'payer').name) },
  ];
  // For a pending request with no paid_at, for example, the "Paid" row is removed here and not
  // shown blank.
  return rows.filter((row) => row.value !== '');
}

/** One withdrawal request: who asks, how much, to where, and who handled it. */
export function WithdrawalSummary({ record }: { record: AdminRecord }) {
  // An empty subtitle is not rendered at all, so the header then holds the title alone.
  const subtitle = summarySubtitle(record);
  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <AdminAccountAvatar record={record} />
        <View style={styles.headerText}>
          <Text variant="titleMedium" style={styles.bold}>
            {summaryTitle(record)}
          </Text>
          {subtitle !== '' ? <Text style={styles.muted}>{subtitle}</Text> : null}
        </View>
      </View>
      {withdrawalSummaryRows(record).map((row) => (
        <View key={row.label} style={styles.card}>
          <Text style={styles.label}>{row.label}</Text>
          <Text selectable>{row.value}</Text>
        </View>
      ))}
      <Text style={styles.muted}>{AVAILABLE_NOTE}</Text>
      <Text style={styles.notice}>{TRANSFER_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFEFF6',
    borderRadius: 16,
    padding: 16,
  },
  headerText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  muted: { color: '#616161' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, gap: 2 },
  label: { fontSize: 12, color: '#6B7280' },
  notice: { color: '#7E37B1' },
});
