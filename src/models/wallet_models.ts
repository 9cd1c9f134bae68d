import { parseCalendarDate, parseInstant } from '../core/format';
import { asIntOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';
import type { AppIconName } from '../ui/app_icon';

// The wallet records every owner's wallet screens share. The wallet answers have their own
// reading rules (flags are only true or 1, integers truncate), so the readers live here.

/** Whose wallet a screen shows. The value names go to the server in a top-up's metadata. */
export enum KinMelWalletOwnerRole {
  user = 'user',
  agent = 'agent',
  verificationStaff = 'verificationStaff',
  vendor = 'vendor',
  seller = 'seller',
}

const OWNER_LABELS: Readonly<Record<KinMelWalletOwnerRole, string>> = {
  [KinMelWalletOwnerRole.user]: 'User',
  [KinMelWalletOwnerRole.agent]: 'Agent',
  [KinMelWalletOwnerRole.verificationStaff]: 'Approval Staff',
  [KinMelWalletOwnerRole.vendor]: 'Vendor',
  [KinMelWalletOwnerRole.seller]: 'Seller',
};

export function walletOwnerLabel(role: KinMelWalletOwnerRole): string {
  return OWNER_LABELS[role];
}

/** The earning roles; a member's wallet cannot be withdrawn. */
export function walletOwnerCanWithdraw(role: KinMelWalletOwnerRole): boolean {
  return role !== KinMelWalletOwnerRole.user;
}

/** A ledger entry's status; `unknown` keeps the server's own text beside it. */
export enum KinMelWalletTransactionStatus {
  pending = 'pending',
  processing = 'processing',
  completed = 'completed',
  rejected = 'rejected',
  reversed = 'reversed',
  unknown = 'unknown',
}

export const WALLET_GREEN = '#2E7D32';
export const WALLET_RED = '#C62828';
export const WALLET_AMBER = '#B45309';
export const WALLET_GREY = '#6B7280';

const STATUS_LOOKS: Readonly<
  Record<Exclude<KinMelWalletTransactionStatus, KinMelWalletTransactionStatus.unknown>, { label: string; color: string }>
> = {
  [KinMelWalletTransactionStatus.pending]: { label: 'Pending', color: WALLET_AMBER },
  [KinMelWalletTransactionStatus.processing]: { label: 'Processing', color: WALLET_AMBER },
  [KinMelWalletTransactionStatus.completed]: { label: 'Completed', color: WALLET_GREEN },
  [KinMelWalletTransactionStatus.rejected]: { label: 'Rejected', color: WALLET_RED },
  [KinMelWalletTransactionStatus.reversed]: { label: 'Reversed', color: WALLET_RED },
};

const KNOWN_STATUSES = new Map<string, KinMelWalletTransactionStatus>(
  Object.keys(STATUS_LOOKS).map((name) => [name, name as KinMelWalletTransactionStatus]),
);

/** A status as read: the value, and the text it came from. */
export interface WalletStatusValue {
  readonly status: KinMelWalletTransactionStatus;
  readonly raw: string;
}

/**
 * Reads "status" lower-cased (not trimmed). A text outside the five is `unknown` and keeps its
 * own text: a failed or held entry must never read as completed.
 */
export function readWalletStatus(value: unknown): WalletStatusValue {
  const raw = value === null || value === undefined ? '' : textForm(value);
  return { status: KNOWN_STATUSES.get(raw.toLowerCase()) ?? KinMelWalletTransactionStatus.unknown, raw };
}

/** The label and colour of a ledger row's status; an unknown one shows its own text in grey. */
export function walletStatusLook(value: WalletStatusValue): { label: string; color: string } {
  if (value.status === KinMelWalletTransactionStatus.unknown) {
    const text = value.raw.trim();
    return { label: text === '' ? 'Unknown' : text, color: WALLET_GREY };
  }
  return STATUS_LOOKS[value.status];
}

/** An amount as wallet screens write it: whole without decimals, else exactly two; no separators. */
export function walletMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  if (Math.round(amount) === amount) return Object.is(amount, -0) ? '0' : amount.toFixed(0);
  return amount.toFixed(2);
}

// ---- readers ----

/** A real number: numbers as they are, anything else through its text; 0 when unreadable. */
export function walletNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A whole number: other numbers truncate toward zero; a text must be a whole number. */
export function walletInteger(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (value === null || value === undefined) return fallback;
  return asIntOrNull(textForm(value)) ?? fallback;
}

/** Only the JSON value true or the number 1. */
export function walletFlag(value: unknown): boolean {
  return value === true || value === 1;
}

function walletMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * A created-at text as an instant. A zoneless time is the server's UTC; a bare date is that day's
 * local midnight (built from its parts, never by parsing the text as a date).
 */
export function walletInstant(value: unknown): Date | null {
  const text = textOrNull(value);
  if (text === null) return null;
  const instant = parseInstant(text);
  if (instant) return instant;
  if (!/^\s*\d{4}-\d{2}-\d{2}\s*$/.test(text)) return null;
  const date = parseCalendarDate(text);
  return date ? new Date(date.year, date.month - 1, date.day) : null;
}

// ---- records ----

/** The wallet and its withdrawal policy, from GET "/wallet" (both blocks sit at the top level). */
export class KinMelWalletSummary {
  constructor(
    readonly balance: number,
    readonly reservedBalance: number,
    readonly totalCredit: number,
    readonly totalDebit: number,
    readonly isActive: boolean,
    readonly maximumRequestsPerMonth: number,
    readonly unlimitedRequests: boolean,
  ) {}

  static fromResponse(body: JsonMap): KinMelWalletSummary {
    const wallet = walletMap(body.wallet);
    const policy = walletMap(body.withdrawal_policy);
    return new KinMelWalletSummary(
      walletNumber(wallet.balance),
      walletNumber(wallet.reserved_balance),
      walletNumber(wallet.total_credit),
      walletNumber(wallet.total_debit),
      walletFlag(wallet.is_active),
      walletInteger(policy.maximum_requests_per_month, 2),
      walletFlag(policy.unlimited_requests),
    );
  }
}

/** "wallet_topup" reads "Wallet Topup". */
export function walletSourceLabel(source: string): string {
  return source
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

const SOURCE_ICONS: readonly { needles: readonly string[]; icon: AppIconName }[] = [
  { needles: ['refund'], icon: 'keyboard-return' },
  { needles: ['commission'], icon: 'support-agent' },
  { needles: ['referral'], icon: 'group-add' },
  { needles: ['meeting'], icon: 'event-available' },
  { needles: ['shop'], icon: 'shopping-bag' },
  { needles: ['membership'], icon: 'workspace-premium' },
  { needles: ['withdrawal'], icon: 'payments' },
  { needles: ['topup', 'top_up'], icon: 'add-card' },
];

/** One ledger entry. */
export class KinMelWalletTransaction {
  readonly statusValue: WalletStatusValue;

  constructor(
    readonly uid: string,
    readonly title: string,
    readonly type: string,
    readonly source: string,
    status: WalletStatusValue,
    readonly amount: number,
    readonly balanceAfter: number,
    readonly createdAt: Date | null,
  ) {
    this.statusValue = status;
  }

  static fromJson(json: JsonMap): KinMelWalletTransaction {
    const uidText = textOrNull(json.transaction_uid);
    const source = textOrNull(json.source) ?? 'wallet';
    const description = textOrNull(json.description)?.trim() ?? '';
    return new KinMelWalletTransaction(
      uidText ?? `WAL-${textOrNull(json.id) ?? ''}`,
      description !== '' ? description : walletSourceLabel(source),
      (textOrNull(json.type) ?? '').toLowerCase(),
      source,
      readWalletStatus(json.status),
      walletNumber(json.amount),
      walletNumber(json.balance_after),
      walletInstant(json.created_at),
    );
  }

  get status(): KinMelWalletTransactionStatus {
    return this.statusValue.status;
  }

  get isCredit(): boolean {
    return this.type === 'credit';
  }

  get color(): string {
    return this.isCredit ? WALLET_GREEN : WALLET_RED;
  }

  get sourceLabel(): string {
    return walletSourceLabel(this.source);
  }

  /** Day/month/year of the local time, without leading zeros. */
  get dateText(): string {
    const at = this.createdAt;
    return at ? `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}` : '';
  }

  get icon(): AppIconName {
    const found = SOURCE_ICONS.find(({ needles }) => needles.some((needle) => this.source.includes(needle)));
    if (found) return found.icon;
    const fallbackIcon: AppIconName = this.isCredit ? 'add' : 'remove';
    return fallbackIcon;
  }

  /** "+" for a credit, "-" for anything else. */
  get signedAmountText(): string {
    return `${this.isCredit ? '+' : '-'}৳${walletMoney(this.amount)}`;
  }
}

/** The object entries of a paginator's "data" list, copied. */
function pageEntries(paginator: JsonMap): JsonMap[] {
  const list = paginator.data;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((entry) => ({ ...entry }));
}

/** One page of the ledger, from the paginator under the answer's "data". */
export class KinMelWalletTransactionPage {
  constructor(
    readonly items: readonly KinMelWalletTransaction[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  static fromResponse(paginator: JsonMap): KinMelWalletTransactionPage {
    return new KinMelWalletTransactionPage(
      pageEntries(paginator).map((entry) => KinMelWalletTransaction.fromJson(entry)),
      walletInteger(paginator.current_page, 1),
      walletInteger(paginator.last_page, 1),
      walletInteger(paginator.total, 0),
    );
  }
}

/** One withdrawal request of the signed-in account. */
export class KinMelWalletWithdrawal {
  constructor(
    readonly id: number,
    readonly amount: number,
    /** The payout method key as sent ("bank", "bkash", "nagad"). */
    readonly method: string,
    /** Exactly as sent (letter case kept). */
    readonly status: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): KinMelWalletWithdrawal {
    return new KinMelWalletWithdrawal(
      walletInteger(json.id),
      walletNumber(json.amount),
      textOrNull(json.method) ?? '',
      textOrNull(json.status) ?? 'pending',
      walletInstant(json.created_at),
    );
  }
}

/** The requests of one page; its paging figures are not needed. */
export class KinMelWalletWithdrawalPage {
  constructor(readonly items: readonly KinMelWalletWithdrawal[]) {}

  static fromResponse(paginator: JsonMap): KinMelWalletWithdrawalPage {
    return new KinMelWalletWithdrawalPage(
      pageEntries(paginator).map((entry) => KinMelWalletWithdrawal.fromJson(entry)),
    );
  }
}
