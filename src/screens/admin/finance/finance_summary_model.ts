// The finance summary's periods, queries, figures and drill-downs as data, apart from the view.

import { isJsonMap } from '../../../core/json';
import type { ActionDef } from '../admin_record_views';
import { field } from '../admin_record_views';
import {
  adminLabel,
  adminMap,
  adminNumber,
  adminWholeNumber,
  type AdminRecord,
} from '../kit/admin_values';

export type FinancePeriod = 'this_month' | 'lifetime' | 'custom';

export const FINANCE_PERIODS: readonly { key: FinancePeriod; chip: string; label: string }[] = [
  { key: 'this_month', chip: 'Month', label: 'This Month' },
  { key: 'lifetime', chip: 'Lifetime', label: 'Lifetime' },
  { key: 'custom', chip: 'Date Range', label: '' },
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A calendar day as the server takes it: 2024-05-01 (the year as a plain number). */
export function _date(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** The query of every summary request and drill-down: a fresh map each call. */
export function _query(
  period: FinancePeriod,
  start: Date | null,
  end: Date | null,
): Record<string, unknown> {
  const query: Record<string, unknown> = { period };
  if (period === 'custom') {
    if (start) query.from = _date(start);
    if (end) query.to = _date(end);
  }
  return query;
}

/** "This Month", "Lifetime", or the range's days. */
export function _periodLabel(period: FinancePeriod, start: Date | null, end: Date | null): string {
  if (period === 'custom') return `${start ? _date(start) : ''} – ${end ? _date(end) : ''}`;
  return FINANCE_PERIODS.find((p) => p.key === period)?.label ?? period;
}

/** "৳" and the amount with two decimals; an amount that is not numeric counts as 0. */
export function _money(value: unknown): string {
  return `৳${(adminNumber(value) ?? 0).toFixed(2)}`;
}

/** The entries of an object in the server's order, objects only where asked. */
export function entriesOf(value: unknown): [string, unknown][] {
  return isJsonMap(value) ? Object.entries(value) : [];
}

export interface IncomeSource {
  key: string;
  label: string;
  amount: number;
  count: unknown;
}

/** The income sources in the answer's order; a label is the source's "label" as text. */
export function incomeSources(income: AdminRecord): IncomeSource[] {
  return entriesOf(income.sources).map(([key, raw]) => {
    const source = adminMap(raw);
    const label = source.label === undefined || source.label === null ? '' : String(source.label);
    return { key, label, amount: adminNumber(source.amount) ?? 0, count: source.count };
  });
}

// ---- Sections ----

export type FinanceSection = 'finance' | 'commissions' | 'partner_payables';

export const FINANCE_SECTIONS: readonly FinanceSection[] = [
  'finance',
  'commissions',
  'partner_payables',
];

export function isFinanceSection(value: unknown): value is FinanceSection {
  return typeof value === 'string' && (FINANCE_SECTIONS as readonly string[]).includes(value);
}

const TILE_LABELS: Readonly<Record<string, string>> = {
  vat_collection: 'VAT Ledger Allocations',
  platform_revenue: 'Meeting Fee Allocation',
  total_credit: 'Ledger Credits',
  total_debit: 'Ledger Debits',
};

/** The label of a section tile or chart entry. */
export function sectionTileLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(TILE_LABELS, key)
    ? TILE_LABELS[key]
    : adminLabel(key);
}

export const DEBIT_KEYS: ReadonlySet<string> = new Set([
  'total_debit',
  'agent_commission_payable',
  'partner_payable',
  'wallet_debit',
]);

export type LedgerSide = 'credit' | 'debit';

export interface SectionTile {
  key: string;
  label: string;
  amount: number;
  subtitle: string;
}

/** One tile per key of the section, in the answer's order. */
export function sectionTiles(section: FinanceSection, payload: AdminRecord): SectionTile[] {
  return entriesOf(payload[section]).map(([key, raw]) => {
    if (section === 'finance') {
      return {
        key,
        label: sectionTileLabel(key),
        amount: adminNumber(raw) ?? 0,
        subtitle: 'Posted ledger entries',
      };
    }
    const entry = adminMap(raw);
    const count = entry.count === undefined || entry.count === null ? 0 : entry.count;
    return {
      key,
      label: sectionTileLabel(key),
      amount: adminNumber(entry.amount) ?? 0,
      subtitle: `${String(count)} records`,
    };
  });
}

/** One side of the ledger breakdown: entry types with their amounts (non-objects skipped). */
export function ledgerBreakdown(
  payload: AdminRecord,
  side: LedgerSide,
): { type: string; label: string; amount: number }[] {
  const breakdown = adminMap(payload.ledger_breakdown);
  const list = breakdown[side];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((entry) => {
    const type =
      entry.entry_type === undefined || entry.entry_type === null ? '' : String(entry.entry_type);
    return { type, label: adminLabel(type), amount: adminNumber(entry.amount) ?? 0 };
  });
}

/** Whether the ledger needs the duplicate-credit warning. */
export function hasDuplicateCredits(payload: AdminRecord): boolean {
  const count =
    adminWholeNumber(adminMap(payload.ledger_review).possible_duplicate_wallet_credits) ?? 0;
  return count > 0;
}

const LIST_PATHS: Readonly<Record<FinanceSection, string>> = {
  finance: '/admin/finance/ledger',
  commissions: '/admin/finance/commissions',
  partner_payables: '/admin/finance/partner-payables',
};

const RECORD_TITLES: Readonly<Record<FinanceSection, string>> = {
  finance: 'Ledger entry',
  commissions: 'Commission',
  partner_payables: 'Partner payable',
};

export interface DrillDown {
  title: string;
  path: string;
  query: Record<string, unknown>;
  recordTitle: string;
}

/** The record list behind a section's key (and, from a chart, its side). */
export function drillDown(
  section: FinanceSection,
  key: string,
  side: LedgerSide | null,
  periodQuery: Record<string, unknown>,
): DrillDown {
  const query: Record<string, unknown> = { ...periodQuery };
  if (section === 'finance') {
    query.status = 'posted';
    if (key !== 'total_credit' && key !== 'total_debit') query.entry_type = key;
    query.amount_side = side ?? (DEBIT_KEYS.has(key) ? 'debit' : 'credit');
  } else {
    query.status = key;
  }
  return {
    title: adminLabel(key),
    path: LIST_PATHS[section],
    query,
    recordTitle: RECORD_TITLES[section],
  };
}

// Ids go into a path only as whole numbers; anything else offers no action.
export function hasWholeId(record: AdminRecord): boolean {
  const id = record.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && /^\d+$/.test(id) && Number.isSafeInteger(Number(id));
}
const statusIs = (record: AdminRecord, status: string) => record.status === status;

function step(
  path: string,
  label: string,
  verb: string,
  noteLabel: string,
  status: string,
): ActionDef {
  return {
    label,
    method: 'POST',
    path: `${path}/{id}/${verb}`,
    fields: [field('note', noteLabel)],
    when: (record) => hasWholeId(record) && statusIs(record, status),
  };
}

/** The actions a section's record offers by its listed status (none on ledger entries). */
export function sectionActionDefs(section: FinanceSection): ActionDef[] {
  if (section === 'finance') return [];
  const path = LIST_PATHS[section];
  return [
    step(path, 'Approve', 'approve', 'Review note', 'pending'),
    section === 'commissions'
      ? step(path, 'Pay', 'pay', 'Payment reference and note', 'approved')
      : step(path, 'Release', 'release', 'Payment reference and note', 'approved'),
  ];
}
