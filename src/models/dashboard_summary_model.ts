/*
 * Reads the dashboard summary answer into a tree of read-only records.
 * DashboardSummaryModel.fromJson splits the answer into user, profile and dashboard, and
 * DashboardV2Data.fromJson hands each block of the dashboard to its own class. The flat summary
 * travels along as a second source for figures that the stats, referral and profile completion
 * blocks lack. The readers at the top turn absent or unreadable values into defaults, while the
 * membership getters derive access from the stored texts and the current time.
 */
import { asMap, asWholeOrNull, isJsonMap, type JsonMap, textForm } from '../core/json';
import { parseCalendarDate, parseInstant } from '../core/format';
import { AuthUserModel } from './auth_user_model';

// The dashboard's own reading rules. They differ from the shared readers in small ways the
// server relies on ("active" counts as a flag, fractional numbers truncate, texts stay
// untrimmed), so they are kept here rather than bent into the shared module.

const isAbsent = (value: unknown) => value === undefined || value === null;

/** The value of the first key that is present and not null (0, "" and false count as present). */
function firstOf(map: JsonMap, keys: readonly string[]): unknown {
  // The order of the keys is their priority, and the search tests presence, not quality: with
  // title "" and name "Rina", the keys title, name give "".
  for (const key of keys) {
    if (!isAbsent(map[key])) return map[key];
  }
  return undefined;
}

/** The first value among several sources, each a map and its keys. */
function firstOfSources(sources: readonly [JsonMap, readonly string[]][]): unknown {
  // An unreadable value in an earlier source also ends the search. Views of "abc" in the block
  // read as 0 later on, even when the summary holds 12.
  for (const [map, keys] of sources) {
    const value = firstOf(map, keys);
    if (!isAbsent(value)) return value;
  }
  return undefined;
}

/** A whole number, or null when the value is absent or does not read as one. */
export function readWholeOrNull(value: unknown): number | null {
  return asWholeOrNull(value);
}

export function readWhole(value: unknown, fallback = 0): number {
  // Only null gives way to the fallback, so a real 0 is kept.
  return readWholeOrNull(value) ?? fallback;
}

export function readDecimal(value: unknown, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  // NaN and the infinities are numbers to typeof, so they are turned away here before they can
  // spoil a sum or a display.
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textForm(value).trim();
  // Number("") is 0, so without this test a blank text would read as zero instead of the caller's
  // fallback.
  if (text === '') return fallback;
  // The whole text must be a number: "12.50" gives 12.5, but "1,200" gives NaN and so the
  // fallback.
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function readPercentage(value: unknown): number {
  // Clamped to 0 through 100: 130 becomes 100, -5 becomes 0, and a missing value is 0.
  return Math.min(100, Math.max(0, readWhole(value)));
}

export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  // Objects must stop here because String() would flatten them: the list ["1"] would become "1"
  // and pass as true.
  if (isAbsent(value) || typeof value === 'object') return false;
  const text = String(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes' || text === 'active';
}

export function readDateTime(value: unknown): Date | null {
  // A Date passed in is returned as the same object, not a copy; an invalid one becomes null so
  // callers need only test for null.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (isAbsent(value) || typeof value === 'object') return null;
  const text = String(value).trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  // Full timestamps are tried first; only a text that is not one goes on to the bare date test.
  const instant = parseInstant(text);
  if (instant) return instant;
  // A bare date counts as that day's start in UTC; it is never handed to new Date(text).
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseCalendarDate(text) : null;
  // Date.UTC counts months from 0, hence the minus one: "2024-03-05" becomes Date.UTC(2024, 2, 5).
  return date ? new Date(Date.UTC(date.year, date.month - 1, date.day)) : null;
}

export function readText(value: unknown, fallback = ''): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/**
 * Trims the entries, drops blanks and repeats, and keeps the first-seen order. Case matters when
 * comparing: ["chat ", "chat", null, "Chat"] gives ["chat", "Chat"].
 */
export function readTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const result: string[] = [];
  for (const entry of value) {
    if (isAbsent(entry)) continue;
    const text = textForm(entry).trim();
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    result.push(text);
  }
  return result;
}

/** The figures of the member's activity. */
export class DashboardStats {
  constructor(
    readonly views: number,
    readonly totalInterests: number,
    readonly matches: number,
    readonly unreadNotifications: number,
  ) {}

  static fromJson(json: unknown, summary: unknown = {}): DashboardStats {
    const d = asMap(json);
    const s = asMap(summary);
    // Sent and received are each looked up in the block first, then in the summary, so the two
    // halves may come from different sources.
    const sent = readWhole(firstOfSources([[d, ['interests_sent']], [s, ['interests_sent']]]));
    const received = readWhole(
      firstOfSources([[d, ['interests_received']], [s, ['interests_received']]]),
    );
    // A total sent in the block wins, even 0; otherwise the halves are added, so 4 sent and 3
    // received give 7. Profile views go by another key in the summary than in the block.
    return new DashboardStats(
      readWhole(firstOfSources([[d, ['views']], [s, ['profile_views']]])),
      readWholeOrNull(d.interests_total) ?? sent + received,
      readWhole(firstOfSources([[d, ['matches']], [s, ['matches']]])),
      readWhole(firstOfSources([[d, ['unread_notifications']], [s, ['unread_notifications']]])),
    );
  }
}

/** One profile section that still needs an update. */
export class ProfileCompletionSection {
  constructor(readonly label: string) {}

  static fromJson(json: unknown): ProfileCompletionSection {
    return new ProfileCompletionSection(readText(asMap(json).label));
  }

  /** The object entries of a list, without sections whose label is blank. */
  static fromList(value: unknown): ProfileCompletionSection[] {
    if (!Array.isArray(value)) return [];
    // Non-objects are removed before reading. The blank test trims, but the label that is kept is
    // not trimmed.
    return value
      .filter(isJsonMap)
      .map((entry) => ProfileCompletionSection.fromJson(entry))
      .filter((section) => section.label.trim() !== '');
  }
}

export class ProfileCompletionData {
  constructor(
    readonly percentage: number,
    readonly missing: readonly ProfileCompletionSection[],
    readonly isComplete: boolean,
  ) {}

  /** `fallbackPercentage` is the summary's "profile_completion", used when the block has none. */
  static fromJson(json: unknown, fallbackPercentage: unknown = undefined): ProfileCompletionData {
    const d = asMap(json);
    // Only an absent percentage turns to the summary. A sent 0 stays 0, and an unreadable one
    // reads as 0 without trying the fallback.
    const percentage = readPercentage(isAbsent(d.percentage) ? fallbackPercentage : d.percentage);
    // The flag or a full 100 is enough, so a form can be complete at 80 percent when the server
    // says so; the missing list has no say.
    return new ProfileCompletionData(
      percentage,
      ProfileCompletionSection.fromList(d.missing),
      readFlag(d.is_complete) || percentage === 100,
    );
  }
}

export type VerificationLevel = 'none' | 'basic' | 'full';

export class DashboardVerificationData {
  constructor(
    readonly isVerified: boolean,
    readonly level: VerificationLevel,
    readonly addressVerifiedAt: Date | null,
  ) {}

  get hasAddressVerification(): boolean {
    // Level "full" counts even without an address date, as happens when only full_verified_at was
    // sent.
    return this.addressVerifiedAt !== null || this.level === 'full';
  }

  static fromJson(json: unknown): DashboardVerificationData {
    const d = asMap(json);
    const sent = readText(firstOf(d, ['verification_level', 'level'])).trim().toLowerCase();
    // The empty text marks a level that was missing or not one of the three known words; only then
    // is the level worked out below.
    let level: VerificationLevel | '' =
      sent === 'none' || sent === 'basic' || sent === 'full' ? sent : '';
    if (level === '') {
      // The higher level is tested first, so an account with both a basic and an address date
      // comes out as "full". A sent "none" never gets here and stands despite any dates.
      if (readDateTime(d.full_verified_at) || readDateTime(d.address_verified_at)) level = 'full';
      else if (readDateTime(d.basic_verified_at) || readFlag(d.is_verified)) level = 'basic';
      else level = 'none';
    }
    // A level of basic or full makes the account verified even when the flag is false. The reverse
    // does not hold: a sent "none" with a true flag stays level "none" and verified.
    return new DashboardVerificationData(
      readFlag(d.is_verified) || level === 'basic' || level === 'full',
      level,
      readDateTime(d.address_verified_at),
    );
  }
}

/** Trimmed, lower-cased, with "-" and " " as "_" (so "Direct Chat" matches "direct_chat"). */
function normalizeFeature(key: string): string {
  // Each hyphen or space is replaced singly, so two spaces give two underscores and do not match a
  // key with one.
  return key.trim().toLowerCase().replace(/[- ]/g, '_');
}

export class DashboardMembershipData {
  constructor(
    readonly badgeEnabled: boolean,
    readonly isPremium: boolean,
    /** As sent: neither trimmed nor lower-cased. */
    readonly plan: string,
    /** As sent: neither trimmed nor lower-cased. */
    readonly status: string,
    readonly features: readonly string[],
    readonly expiresAt: Date | null,
  ) {}

  /**
   * The badge is off only for a literal false; a missing value, 0 or the text "false" leaves it
   * on. A plan sent as "" is kept, since only an absent plan takes the default.
   */
  static fromJson(json: unknown): DashboardMembershipData {
    const d = asMap(json);
    // Read first because the defaults for plan and status depend on it: "premium" and "active" for
    // a premium member, "free" and "inactive" otherwise.
    const isPremium = readFlag(d.is_premium);
    const plan = firstOf(d, ['plan', 'plan_code']);
    return new DashboardMembershipData(
      d.membership_badge_enabled !== false,
      isPremium,
      isAbsent(plan) ? (isPremium ? 'premium' : 'free') : readText(plan),
      readText(d.status, isPremium ? 'active' : 'inactive'),
      readTextList(d.features),
      readDateTime(d.expires_at),
    );
  }

  private get normalizedStatus(): string {
    // The cleaned form is for comparisons only; the status field keeps the sent text, which
    // membershipLabel compares exactly.
    return this.status.trim().toLowerCase();
  }

  get isActive(): boolean {
    // Does not look at the expiry time, so it can be true for a membership that isExpired reports
    // as over.
    return this.isPremium && this.normalizedStatus === 'active';
  }

  /** Expired by status, or by an expiry time that has passed. */
  isExpiredAt(now: Date): boolean {
    if (this.normalizedStatus === 'expired') return true;
    // Strictly earlier: at the very millisecond of expiry the membership still holds. Without an
    // expiry time only the status can end it.
    return this.expiresAt !== null && this.expiresAt.getTime() < now.getTime();
  }

  get isExpired(): boolean {
    // The clock is read on every access, so the answer can change while the record stays the same.
    // Use isExpiredAt with one fixed time when several checks must agree.
    return this.isExpiredAt(new Date());
  }

  get isCancelled(): boolean {
    // Both spellings are accepted.
    return this.normalizedStatus === 'cancelled' || this.normalizedStatus === 'canceled';
  }

  get isSuspended(): boolean {
    return this.normalizedStatus === 'suspended';
  }

  /**
   * The gate for paid functions. Status "active" with an expiry of yesterday gives false, and so
   * does a cancelled membership whose paid time still runs.
   */
  get canUsePremiumFeatures(): boolean {
    return (
      this.isPremium && this.isActive && !this.isExpired && !this.isCancelled && !this.isSuspended
    );
  }

  hasFeature(key: string): boolean {
    const wanted = normalizeFeature(key);
    // Listed features count only while premium access holds, so an expired member has none. A
    // blank key is refused before the list is searched.
    if (!this.canUsePremiumFeatures || wanted === '') return false;
    return this.features.some((feature) => normalizeFeature(feature) === wanted);
  }

  /** "Gold", "Premium" or "Free"; the gold test compares the texts exactly as sent. */
  get membershipLabel(): string {
    // This test comes before the premium flag and ignores the expiry time, so the label says what
    // the plan is called, not what the member may use; hasFeature decides that.
    if (this.status === 'active' && (this.plan === 'gold' || this.plan === 'gold_referral_month')) {
      return 'Gold';
    }
    return this.isPremium ? 'Premium' : 'Free';
  }
}

export class DashboardReferralActivity {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly amount: number,
    readonly status: string,
    /** As the server sent it; not parsed. */
    readonly occurredAt: string,
  ) {}

  static fromJson(json: unknown): DashboardReferralActivity {
    const d = asMap(json);
    // Each list of keys runs from preferred to fallback name, and an amount that is missing or
    // unreadable becomes 0.
    return new DashboardReferralActivity(
      readText(firstOf(d, ['title', 'name', 'referred_user_name'])),
      readText(firstOf(d, ['subtitle', 'type', 'account_type'])),
      readDecimal(firstOf(d, ['amount', 'earning', 'earned_amount'])),
      readText(d.status),
      readText(firstOf(d, ['occurred_at', 'created_at', 'date'])),
    );
  }

  /** Something to show: a title, subtitle or date, or an amount (a status alone does not count). */
  get hasData(): boolean {
    // Blank texts are trimmed away before the test, and an amount of 0 counts as nothing because
    // it is also what a missing amount reads as. A negative amount does count.
    return (
      this.title.trim() !== '' ||
      this.subtitle.trim() !== '' ||
      this.occurredAt.trim() !== '' ||
      this.amount !== 0
    );
  }
}

export class DashboardReferralData {
  constructor(
    readonly code: string,
    readonly matrimonialLink: string,
    readonly customerLink: string,
    readonly totalReferrals: number,
    readonly successfulReferrals: number,
    readonly pendingReferrals: number,
    readonly monthlyEarnings: number,
    readonly lifetimeEarnings: number,
    readonly walletBalance: number,
    readonly minimumRedeemAmount: number,
    readonly currency: string,
    readonly lastActivity: DashboardReferralActivity | null,
  ) {}

  static fromJson(json: unknown, summary: unknown = {}): DashboardReferralData {
    const d = asMap(json);
    const s = asMap(summary);
    // Looks through the block's keys first, then the summary's. The key lists are separate because
    // the same figure can have different names in the two places.
    const pick = (dKeys: readonly string[], sKeys: readonly string[]) =>
      firstOfSources([
        [d, dKeys],
        [s, sKeys],
      ]);
    // Read before the record is built because it serves twice: as its own figure and as part of
    // the computed total.
    const successful = readWhole(
      pick(['successful_referrals', 'successful', 'completed_referrals'], [
        'successful_referrals',
        'completed_referrals',
      ]),
    );
    const pending = readWhole(pick(['pending_referrals', 'pending'], ['pending_referrals']));
    // A total below 1 is later replaced by successful plus pending: 0 with 3 successful and 2
    // pending shows 5. A total of 1 or more stands, even if it differs from that sum.
    const total = readWhole(pick(['total_referrals', 'referrals'], ['total_referrals', 'referrals']));
    // The first present value decides, so a text in the block hides an activity object in the
    // summary, and the result is then null.
    const activity = pick(['last_activity', 'last_referral_activity'], ['last_referral_activity']);
    // Currency falls back to "BDT" only when absent from both sources; a sent "" stays "". The
    // link and code texts default to "".
    return new DashboardReferralData(
      readText(pick(['code', 'referral_code'], ['referral_code'])),
      readText(
        pick(['matrimonial_link', 'matrimonial_referral_link'], ['matrimonial_referral_link']),
      ),
      readText(pick(['customer_link', 'customer_referral_link'], ['customer_referral_link'])),
      total < 1 ? successful + pending : total,
      successful,
      pending,
      readDecimal(
        pick(['monthly_earnings', 'current_month_earnings'], [
          'monthly_referral_earnings',
          'monthly_earnings',
        ]),
      ),
      readDecimal(
        pick(['total_earnings', 'earnings', 'lifetime_earnings'], [
          'total_referral_earnings',
          'referral_earnings',
          'lifetime_earnings',
        ]),
      ),
      readDecimal(
        pick(['wallet_balance', 'redeemable_balance'], ['referral_wallet_balance', 'wallet_balance']),
      ),
      readDecimal(
        pick(['minimum_redeem_amount', 'min_redeem_amount', 'redeem_minimum'], [
          'minimum_redeem_amount',
        ]),
      ),
      readText(pick(['currency'], ['currency']), 'BDT'),
      isJsonMap(activity) ? DashboardReferralActivity.fromJson(activity) : null,
    );
  }
}

/** The "dashboard" object of the summary. */
export class DashboardV2Data {
  constructor(
    readonly recommendationsError: boolean,
    readonly stats: DashboardStats,
    readonly profileCompletion: ProfileCompletionData,
    readonly verification: DashboardVerificationData,
    readonly membership: DashboardMembershipData,
    readonly referral: DashboardReferralData,
    /** The raw recommended entries (objects only); see RecommendedMatchEntry. */
    readonly recommendedMatches: readonly JsonMap[],
  ) {}

  static fromJson(json: unknown, summary: unknown = {}): DashboardV2Data {
    const d = asMap(json);
    const s = asMap(summary);
    // Anything but a list counts as no recommendations, so the filter below has an array to work
    // on.
    const matches = Array.isArray(d.recommended_matches) ? d.recommended_matches : [];
    // The recommendations error needs a literal true; 1 or "true" does not set it. Recommended
    // entries are copied one level deep.
    return new DashboardV2Data(
      d.recommendations_error === true,
      DashboardStats.fromJson(d.stats, s),
      ProfileCompletionData.fromJson(d.profile_completion, s.profile_completion),
      DashboardVerificationData.fromJson(d.verification),
      DashboardMembershipData.fromJson(d.membership),
      DashboardReferralData.fromJson(d.referral, s),
      matches.filter(isJsonMap).map((entry) => ({ ...entry })),
    );
  }
}

/** The member's dashboard as "/dashboard/summary" describes it (read at the answer's top level). */
export class DashboardSummaryModel {
  constructor(
    readonly user: AuthUserModel,
    /** The profile object as sent (the header and the profile hub take the photo from it). */
    readonly profile: JsonMap,
    readonly dashboard: DashboardV2Data,
  ) {}

  static fromJson(json: unknown): DashboardSummaryModel {
    const answer = asMap(json);
    // A shallow copy, so adding or replacing a top-level key here leaves the answer as it was.
    const profile = isJsonMap(answer.profile) ? { ...answer.profile } : {};
    // The profile key comes after the spread, so the answer's own profile replaces one nested in
    // user. The second copy keeps the user's input apart from the profile stored here at the top
    // level.
    const user = AuthUserModel.fromJson({ ...asMap(answer.user), profile: { ...profile } });
    return new DashboardSummaryModel(
      user,
      profile,
      DashboardV2Data.fromJson(answer.dashboard, answer.summary),
    );
  }
}
