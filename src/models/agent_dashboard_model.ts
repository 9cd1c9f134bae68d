/*
 * Builds a read-only snapshot of an agent's earnings, targets and work counters from one JSON
 * record. AgentDashboardSnapshot.fromJson first takes out the nested blocks, then reads their
 * fields through small local readers for text, decimals, whole numbers and flags. Earning sources
 * and activity counters get objects of their own, while territories shrink to plain labels. The
 * readers keep no state, so the result depends only on the JSON and the fixed counter table.
 */
import { asAnyText, isJsonMap, textForm, type JsonMap } from '../core/json';

// The overview record's own reading rules: every nested object may be missing or malformed and
// then reads as empty; no field of a wrong shape fails the snapshot.

function objectOf(value: unknown): JsonMap {
  // The spread copies the top level only; deeper objects are still shared with the caller's JSON.
  return isJsonMap(value) ? { ...value } : {};
}

function textOf(value: unknown, fallback: string): string {
  return asAnyText(value) ?? fallback;
}

/**
 * Checked before Number(), which alone would also take "0x10" as 16. "5.", ".5" and "1e3" pass;
 * "1,200" doesn't and reads as 0.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function decimalOf(value: unknown): number {
  // NaN and the infinities are of type number too, hence the check.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

/**
 * A number and a text are treated differently: the number 3.9 is cut to 3 and -3.9 to -3, but the
 * text "3.9" fails the pattern and gives 0.
 */
function wholeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  // "3.0" is no whole number here.
  return WHOLE.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Only 1 counts as true among the numbers; 2 gives false.
 */
function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  // Not trimmed: " true" is no flag.
  const text = textForm(value).toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/** One source of the agent's earnings (meetings, verifications, referrals...). */
export class AgentEarningSource {
  constructor(
    readonly label: string,
    readonly pending: number,
    readonly approved: number,
    readonly paid: number,
    readonly monthPending: number,
    readonly monthConfirmed: number,
  ) {}

  static fromJson(json: JsonMap): AgentEarningSource {
    return new AgentEarningSource(
      textOf(json.label, ''),
      decimalOf(json.pending),
      decimalOf(json.approved),
      decimalOf(json.paid),
      decimalOf(json.month_pending),
      decimalOf(json.month_confirmed),
    );
  }
}

/** One of the five activity counters; key and title are the app's own. */
export class AgentActivitySummary {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly thisMonth: number,
    readonly lifetime: number,
  ) {}

  static fromJson(json: JsonMap, key: string, title: string): AgentActivitySummary {
    return new AgentActivitySummary(key, title, wholeOf(json.this_month), wholeOf(json.lifetime));
  }
}

/**
 * Each key is looked up in "activity_summary", so it must match the server's name, while the title
 * is free to change. The snapshot's activity list has one entry per row, in this order; a counter
 * the server leaves out shows as zeros.
 */
export const AGENT_ACTIVITY_COUNTERS: readonly { key: string; title: string }[] = [
  { key: 'created_users', title: 'Created Users' },
  { key: 'home_verifications', title: 'Home Verifications' },
  { key: 'agent_created_meetings', title: 'Created Meetings' },
  { key: 'service_vendors', title: 'Service Vendors' },
  { key: 'shop_sellers', title: 'Shop Sellers' },
];

/**
 * Keeps active territories only, and an entry without is_active counts as inactive. Thana "A" with
 * district "B" gives "A, B"; with one part blank the other stands alone without a comma, and with
 * both blank the entry is dropped. The result can therefore be shorter than the input, and
 * positions don't match.
 */
function territoryLabels(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const labels: string[] = [];
  for (const element of value) {
    const territory = objectOf(element);
    if (!flagOf(territory.is_active)) continue;
    const label = [textOf(territory.thana, ''), textOf(territory.district, '')]
      .filter((part) => part !== '')
      .join(', ');
    if (label !== '') labels.push(label);
  }
  return labels;
}

/**
 * Holds the server's progress to the range of a fraction: 1.25 gives 1 and -0.1 gives 0. NaN would
 * fail both comparisons and pass through, but decimalOf doesn't return it.
 */
function clampFraction(value: number): number {
  if (value < 0) return 0;
  if (value > 1) return 1;
  return value;
}

/** The agent's overview at one moment: who, what they earned, and the work counters. */
export class AgentDashboardSnapshot {
  constructor(
    readonly name: string,
    readonly kinmelId: string,
    readonly profilePhotoUrl: string,
    readonly rating: number,
    readonly identityStatus: string,
    readonly availableBalance: number,
    readonly pending: number,
    readonly approved: number,
    readonly paid: number,
    readonly lifetimeConfirmed: number,
    readonly lifetimeWithdrawn: number,
    readonly withdrawnThisMonth: number,
    readonly monthlyPending: number,
    readonly monthlyApproved: number,
    readonly monthlyPaid: number,
    readonly targetAmount: number,
    readonly targetConfirmed: number,
    readonly targetRemaining: number,
    /** 0 to 1; 1 means the monthly target is reached. */
    readonly targetProgress: number,
    readonly breakdown: readonly AgentEarningSource[],
    readonly activity: readonly AgentActivitySummary[],
    readonly meetingsRequiringAction: number,
    readonly meetingsConfirmed: number,
    readonly meetingsCompletedThisMonth: number,
    readonly homeVisitsAssigned: number,
    readonly homeVisitsCompletedThisMonth: number,
    readonly homeVisitMonthlyTarget: number,
    readonly territories: readonly string[],
  ) {}

  static fromJson(json: JsonMap): AgentDashboardSnapshot {
    const agent = objectOf(json.agent);
    const wallet = objectOf(json.wallet);
    const earnings = objectOf(json.earnings);
    // The target sits inside the earnings block, so earnings must be read first; if that is
    // missing, the target reads as empty too.
    const target = objectOf(earnings.target);
    const meetings = objectOf(json.meetings);
    const visits = objectOf(json.home_verification);
    const activity = objectOf(json.activity_summary);
    // A malformed element isn't dropped, unlike in territoryLabels: it becomes a source with an
    // empty label and zero amounts, so the list keeps its length.
    const breakdown = Array.isArray(earnings.breakdown)
      ? earnings.breakdown.map((element) => AgentEarningSource.fromJson(objectOf(element)))
      : [];
    // The arguments go by position, with long runs of numbers, so the compiler won't notice two
    // that are swapped. Check the block as well as the order: withdrawnThisMonth comes from the
    // wallet, though its neighbours come from earnings. The target's progress and remaining amount
    // are taken as sent, not worked out from the other figures.
    return new AgentDashboardSnapshot(
      textOf(agent.name, 'KinMel Agent'),
      textOf(agent.kinmel_id, ''),
      textOf(agent.profile_photo_url, ''),
      decimalOf(agent.rating),
      textOf(agent.identity_status, 'pending'),
      decimalOf(wallet.available),
      decimalOf(earnings.pending),
      decimalOf(earnings.approved),
      decimalOf(earnings.paid),
      decimalOf(earnings.lifetime_confirmed),
      decimalOf(earnings.lifetime_withdrawn),
      decimalOf(wallet.withdrawn_this_month),
      decimalOf(earnings.monthly_pending),
      decimalOf(earnings.monthly_approved),
      decimalOf(earnings.monthly_paid),
      decimalOf(target.amount),
      decimalOf(target.confirmed),
      decimalOf(target.remaining),
      clampFraction(decimalOf(target.progress)),
      breakdown,
      AGENT_ACTIVITY_COUNTERS.map(({ key, title }) =>
        AgentActivitySummary.fromJson(objectOf(activity[key]), key, title),
      ),
      wholeOf(meetings.requires_action),
      wholeOf(meetings.confirmed),
      wholeOf(meetings.this_month_completed),
      wholeOf(visits.assigned),
      wholeOf(visits.completed_this_month),
      wholeOf(visits.monthly_target),
      territoryLabels(agent.territories),
    );
  }
}
