/*
 * Turns the decoded answer of the earnings report into read-only objects. The report reader
 * unwraps the answer's "data" object and hands its summary, breakdown lines and transaction rows
 * to the matching fromJson readers. Those pass each field through the small helpers at the top,
 * which replace absent values with 0, null, a default label or an empty container. An incomplete
 * answer therefore still gives a report, with gaps filled in rather than marked.
 */
import { parseInstant } from '../core/format';
import { asWholeOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';

// The staff earnings report. Amounts are taka as the server sends them; the client only shows
// them. Unreadable amounts count 0, unreadable integers as absent.

/** A decimal from a number or decimal text; anything else 0. */
export function earningsNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  // The pattern runs before Number() because Number() accepts more than decimals: "0x10" would
  // become 16. Here "12.", ".5" and "1e3" pass, while "0x10" and "1,250" count 0, as does the
  // empty text that stands for null.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const parsed = Number(text);
  // Text can match the pattern and still overflow: "1e999" parses to Infinity, so it becomes 0.
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A whole number (a fraction cut toward zero) or integer text; anything else absent. */
export function earningsInteger(value: unknown): number | null {
  return asWholeOrNull(value);
}

/** A copy of an object; anything else an empty object. */
function earningsMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/**
 * Null comes back only for null or undefined, so a `??` default after this call covers absent
 * fields, not blank text.
 */
function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * Entries that are not objects are dropped and the rest keep their order, so the result can be
 * shorter than the list sent.
 */
function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export class VerificationStaffEarningsSummary {
  constructor(
    readonly scopeEarnings: number,
    readonly scopeJobs: number,
    readonly availableBalance: number,
    readonly pendingPayout: number,
    readonly withdrawn: number,
    readonly lifetimeEarnings: number,
  ) {}

  static fromJson(json: JsonMap): VerificationStaffEarningsSummary {
    return new VerificationStaffEarningsSummary(
      earningsNumber(json.scope_earnings),
      earningsInteger(json.scope_jobs) ?? 0,
      earningsNumber(json.available_balance),
      earningsNumber(json.pending_payout),
      earningsNumber(json.withdrawn),
      earningsNumber(json.lifetime_earnings),
    );
  }
}

/** The earnings of one kind of verification. */
export class VerificationStaffEarningBreakdown {
  constructor(
    readonly code: string | null,
    readonly label: string,
    readonly jobs: number,
    readonly averageRate: number,
    readonly amount: number,
  ) {}

  static fromJson(json: JsonMap): VerificationStaffEarningBreakdown {
    return new VerificationStaffEarningBreakdown(
      optionalText(json.code),
      optionalText(json.label) ?? 'Verification',
      earningsInteger(json.jobs) ?? 0,
      earningsNumber(json.average_rate),
      earningsNumber(json.amount),
    );
  }
}

/** One approved job that earned money. */
export class VerificationStaffEarningTransaction {
  /**
   * A missing id stays null, but a missing kycVerificationId becomes 0, so 0 there can mean
   * absent.
   */
  constructor(
    readonly id: number | null,
    readonly kycVerificationId: number,
    readonly label: string,
    readonly rateSnapshot: number,
    readonly amount: number,
    readonly status: string | null,
    readonly earnedAt: Date | null,
    readonly userName: string | null,
    readonly userPublicId: string | null,
  ) {}

  static fromJson(json: JsonMap): VerificationStaffEarningTransaction {
    // Without a user object this is {}, so both user fields end up null instead of the reads below
    // throwing.
    const user = earningsMap(json.user);
    const earnedAt = optionalText(json.earned_at);
    return new VerificationStaffEarningTransaction(
      earningsInteger(json.id),
      earningsInteger(json.kyc_verification_id) ?? 0,
      optionalText(json.label) ?? 'Verification',
      earningsNumber(json.rate_snapshot),
      earningsNumber(json.amount),
      optionalText(json.status),
      earnedAt === null ? null : parseInstant(earnedAt),
      optionalText(user.name),
      optionalText(user.kinmel_id),
    );
  }
}

export class VerificationStaffEarningsReport {
  constructor(
    readonly scope: string | null,
    readonly summary: VerificationStaffEarningsSummary,
    readonly breakdown: readonly VerificationStaffEarningBreakdown[],
    readonly transactions: readonly VerificationStaffEarningTransaction[],
    readonly currentPage: number | null,
    readonly lastPage: number | null,
  ) {}

  /** Read from the whole answer object. */
  static fromAnswer(answer: JsonMap): VerificationStaffEarningsReport {
    const data = earningsMap(answer.data);
    // The rows sit one level deeper, in this object's own "data" list, with the page numbers
    // beside it. If it is missing, the list is empty and both page numbers are null.
    const transactions = earningsMap(data.transactions);
    return new VerificationStaffEarningsReport(
      optionalText(data.scope),
      VerificationStaffEarningsSummary.fromJson(earningsMap(data.summary)),
      mapsOf(data.breakdown).map((line) => VerificationStaffEarningBreakdown.fromJson(line)),
      mapsOf(transactions.data).map((row) => VerificationStaffEarningTransaction.fromJson(row)),
      earningsInteger(transactions.current_page),
      earningsInteger(transactions.last_page),
    );
  }
}
