import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { isJsonMap, type JsonMap, textForm } from '../core/json';

const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/;

/**
 * An amount of a quote: a number, or numeric text. Text grouped in thousands ("1,500.00") is
 * read as the number it writes; anything else that is not a number gives null.
 */
export function quoteAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  let text = textForm(value).trim();
  if (text === '') return null;
  if (GROUPED.test(text)) text = text.replace(/,/g, '');
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The total payable of a quote ("grand_total", else "total"), or null when it cannot be read. */
export function quoteTotal(quote: JsonMap): number | null {
  const grand = quote.grand_total;
  return quoteAmount(grand === null || grand === undefined ? quote.total : grand);
}

/** "৳1500.00": always two decimals, no separators. */
export function quoteMoney(amount: number): string {
  return `৳${amount.toFixed(2)}`;
}

/** Which rows a quote shows: VAT when a line carries it, the note when such a line already includes it. */
export function quoteVatFlags(quote: JsonMap): { hasVat: boolean; inclusive: boolean } {
  const lines = Array.isArray(quote.lines) ? quote.lines.filter(isJsonMap) : [quote];
  const enabled = lines.filter((line) => line.enabled === true);
  return {
    hasVat: enabled.length > 0,
    inclusive: enabled.some((line) => line.vat_mode === 'inclusive'),
  };
}

export const TOTAL_UNAVAILABLE = 'Not available';

function AmountRow({ label, value, total }: { label: string; value: string; total?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={total ? styles.totalLabel : styles.label}>{label}</Text>
      <Text style={total ? styles.totalValue : styles.value}>{value}</Text>
    </View>
  );
}

/** The rows of one VAT quote. */
export function VatBreakdown({ quote }: { quote: JsonMap }) {
  const { hasVat, inclusive } = quoteVatFlags(quote);
  const amount = (value: unknown) => quoteMoney(quoteAmount(value) ?? 0);
  const total = quoteTotal(quote);
  return (
    <View style={styles.box}>
      <AmountRow label="Price after discounts" value={amount(quote.price)} />
      {hasVat ? <AmountRow label="Total VAT" value={amount(quote.vat_amount)} /> : null}
      {inclusive ? (
        <Text style={styles.note}>Included VAT is already part of the price; it is not added again.</Text>
      ) : null}
      {'delivery_charge' in quote ? <AmountRow label="Delivery" value={amount(quote.delivery_charge)} /> : null}
      <Divider style={styles.divider} />
      <AmountRow
        label="Total payable"
        value={total === null ? TOTAL_UNAVAILABLE : quoteMoney(total)}
        total
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { color: '#5C4A51', flexShrink: 1 },
  value: { color: '#2B1D22', fontWeight: '600' },
  note: { color: '#6C555C', fontSize: 12 },
  divider: { marginVertical: 4 },
  totalLabel: { color: '#2B1D22', fontWeight: '700', flexShrink: 1 },
  totalValue: { color: '#BD0054', fontWeight: '700', fontSize: 20 },
});
