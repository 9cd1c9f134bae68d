/*
 * Pins how the dashboard summary answer is turned into typed values with a default for whatever is
 * missing or unreadable. The small value readers are tested first, since the rules for numbers,
 * flags, dates and lists come back in the models. The later blocks pass whole answers or single
 * sections through the "fromJson" readers and check which source wins, what is derived and what is
 * kept as sent.
 */
import {
  DashboardMembershipData,
  DashboardSummaryModel,
  DashboardVerificationData,
  ProfileCompletionData,
  readDateTime,
  readDecimal,
  readFlag,
  readPercentage,
  readTextList,
  readWhole,
} from '../dashboard_summary_model';

/**
 * The extra keys are spread last, at the top level beside "dashboard", which is where the flat
 * summary belongs. An extra "success" or "dashboard" would replace the one given here.
 */
const summaryOf = (dashboard: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  DashboardSummaryModel.fromJson({ success: true, dashboard, ...extra });

describe('value readers', () => {
  // Numbers are cut toward zero, not rounded: 85.9 gives 85 and -2.5 gives -2. A text has to be a
  // whole number after trimming, so "85.5" gives 0 and not 85, and a boolean counts as unreadable.
  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [85.9, 85],
    [-2.5, -2],
    ['85', 85],
    [' 12 ', 12],
    ['85.5', 0],
    ['abc', 0],
    [true, 0],
  ])('whole number of %j is %j', (value, expected) => {
    expect(readWhole(value)).toBe(expected);
  });

  // The whole-number rule applies together with a clamp to 0 to 100, so 130 gives 100 and -5 gives
  // 0.
  it.each([
    [130, 100],
    [-5, 0],
    ['85', 85],
    [85.9, 85],
  ])('percentage of %j is %j', (value, expected) => {
    expect(readPercentage(value)).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['1250.75', 1250.75],
    ['', 0],
    ['x', 0],
    [null, 0],
  ])('decimal of %j is %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // Among the numbers, 1 means true while 2 does not, so this is not a test for nonzero. Texts are
  // compared without regard to case and outer blanks.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    [' TRUE ', true],
    ['1', true],
    ['yes', true],
    ['Active', true],
    ['no', false],
    [null, false],
    [undefined, false],
  ])('flag of %j is %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  // A time without a zone is taken as UTC, so the result does not depend on the zone of the device
  // or test machine. With an offset the moment is converted: 16:00 at +06:00 is 10:00 UTC.
  it.each([
    ['2026-03-05T10:00:00Z', '2026-03-05T10:00:00.000Z'],
    [' 2026-03-05 10:00:00 ', '2026-03-05T10:00:00.000Z'],
    ['2026-03-05T16:00:00+06:00', '2026-03-05T10:00:00.000Z'],
    ['2026-03-05', '2026-03-05T00:00:00.000Z'],
    ['NULL', null],
    ['   ', null],
    ['not a date', null],
    [null, null],
  ])('date-time of %j is %j', (value, expected) => {
    // The reader has to return null for bad text. An invalid Date object would make toISOString
    // throw, so it could not slip through as null here.
    expect(readDateTime(value)?.toISOString() ?? null).toBe(expected);
  });

  it('keeps a text list trimmed, without blanks, nulls and repeats, in first-seen order', () => {
    // Repeats are found by exact text after trimming, so "Direct Chat" and "direct_chat" both
    // stay. The number 5 is kept as text.
    expect(readTextList([' Direct Chat ', 'direct_chat', '', null, 'Direct Chat', 5])).toEqual([
      'Direct Chat',
      'direct_chat',
      '5',
    ]);
    expect(readTextList('chat')).toEqual([]);
  });
});

describe('DashboardSummaryModel.fromJson', () => {
  it('gives every default for an answer with only "success"', () => {
    const model = DashboardSummaryModel.fromJson({ success: true });
    const d = model.dashboard;
    expect(d.verification.level).toBe('none');
    expect(d.verification.isVerified).toBe(false);
    // toMatchObject checks the named fields and ignores others, so a field added to the model does
    // not break these defaults.
    expect(d.membership).toMatchObject({ plan: 'free', status: 'inactive', badgeEnabled: true });
    expect(d.membership.membershipLabel).toBe('Free');
    expect(d.profileCompletion).toMatchObject({ percentage: 0, isComplete: false, missing: [] });
    expect(d.referral).toMatchObject({
      currency: 'BDT',
      totalReferrals: 0,
      walletBalance: 0,
      lifetimeEarnings: 0,
      lastActivity: null,
    });
    expect(d.stats).toMatchObject({ views: 0, totalInterests: 0, matches: 0, unreadNotifications: 0 });
    expect(d.recommendedMatches).toEqual([]);
    expect(d.recommendationsError).toBe(false);
    expect(model.profile).toEqual({});
  });

  it('reads the user with the top-level profile in place of its own', () => {
    // The top-level profile replaces the nested one whole and is not merged into it: "old" is gone
    // from the result.
    const model = DashboardSummaryModel.fromJson({
      success: true,
      user: { id: 7, full_name: 'Nadia Rahman', profile: { old: true } },
      profile: { profile_photo_url: 'https://cdn.kinmel.test/p.jpg' },
    });
    expect(model.user.id).toBe(7);
    expect(model.user.displayName).toBe('Nadia Rahman');
    expect(model.user.profile).toEqual({ profile_photo_url: 'https://cdn.kinmel.test/p.jpg' });
    expect(model.profile).toEqual({ profile_photo_url: 'https://cdn.kinmel.test/p.jpg' });
  });

  it('takes figures from the dashboard block first and the flat summary second', () => {
    // Presence decides, not size: the 0 views in "stats" win over the 40 in the summary. Matches
    // are absent from "stats", so 3 comes from the summary, and total interests are added up there
    // as 2 + 5 = 7.
    const model = summaryOf(
      { stats: { views: 0, unread_notifications: '150' } },
      { summary: { profile_views: 40, matches: 3, interests_sent: 2, interests_received: '5' } },
    );
    expect(model.dashboard.stats).toMatchObject({
      views: 0,
      matches: 3,
      totalInterests: 7,
      unreadNotifications: 150,
    });
  });

  // A readable total is believed even where it differs from its parts: 9 stands against 1 + 1. The
  // text "many" cannot be read, so the parts give 1 + 2 = 3.
  it.each([
    [{ interests_total: 9, interests_sent: 1, interests_received: 1 }, 9],
    [{ interests_total: 'many', interests_sent: 1, interests_received: 2 }, 3],
    [{ interests_total: 4.8 }, 4],
  ])('total interests of %j is %j', (stats, expected) => {
    expect(summaryOf({ stats }).dashboard.stats.totalInterests).toBe(expected);
  });

  // Completeness follows from the clamped percentage, so 130 becomes 100 and complete, while a
  // truthy "is_complete" makes even 40 complete. A null percentage counts as missing and lets the
  // summary value in.
  it.each([
    [{ percentage: 130 }, {}, 100, true],
    [{ percentage: -5 }, {}, 0, false],
    [{ percentage: '85' }, {}, 85, false],
    [{ percentage: 85.9 }, {}, 85, false],
    [{}, { profile_completion: 64 }, 64, false],
    [{ percentage: null }, { profile_completion: '70' }, 70, false],
    [{ percentage: 40, is_complete: 'yes' }, {}, 40, true],
  ])('completion %j with summary %j reads %j, complete %j', (block, summary, percentage, complete) => {
    const data = ProfileCompletionData.fromJson(block, (summary as { profile_completion?: unknown }).profile_completion);
    expect(data.percentage).toBe(percentage);
    expect(data.isComplete).toBe(complete);
  });

  // Trimming is used just to decide whether a label is blank; the label that is kept still has its
  // outer blanks.
  it('drops missing sections that are not objects or whose label is blank', () => {
    const data = ProfileCompletionData.fromJson({
      missing: [{ label: ' Family ' }, { label: '   ' }, 'Education', { key: 'x' }],
    });
    expect(data.missing.map((section) => section.label)).toEqual([' Family ']);
  });

  // The stored level "partial" is read as "basic", and an address date lifts it to "full". Level
  // and flag are separate: "none" with a true flag stays "none" yet is verified. The text "null"
  // is no date, so the last row proves nothing verified.
  it.each([
    [{ verification_level: '  FULL ' }, 'full', true],
    [{ verification_level: 'partial', address_verified_at: '2026-01-02T03:04:05Z' }, 'full', true],
    [{ level: 'partial', is_verified: 'yes' }, 'basic', true],
    [{ basic_verified_at: '2026-01-02 03:04:05' }, 'basic', true],
    [{ verification_level: 'none', is_verified: true }, 'none', true],
    [{ full_verified_at: 'null' }, 'none', false],
  ])('verification %j reads level %j, verified %j', (block, level, verified) => {
    const data = DashboardVerificationData.fromJson(block);
    expect(data.level).toBe(level);
    expect(data.isVerified).toBe(verified);
  });

  it('has an address verification with a date or with the full level', () => {
    expect(DashboardVerificationData.fromJson({ level: 'basic', address_verified_at: '2026-01-02T00:00:00Z' }).hasAddressVerification).toBe(true);
    expect(DashboardVerificationData.fromJson({ level: 'full' }).hasAddressVerification).toBe(true);
    expect(DashboardVerificationData.fromJson({ level: 'basic' }).hasAddressVerification).toBe(false);
  });

  it('treats referral totals below 1 as successful plus pending', () => {
    const read = (referral: Record<string, unknown>) => summaryOf({ referral }).dashboard.referral.totalReferrals;
    // A stored total of 0 is replaced by 3 + 2 = 5, but a stored 7 stands although its parts add
    // up to 5.
    expect(read({ total_referrals: 0, successful_referrals: 3, pending_referrals: 2 })).toBe(5);
    expect(read({ total_referrals: 7, successful_referrals: 3, pending_referrals: 2 })).toBe(7);
  });

  it('reads referral values from the fallback keys of both sources', () => {
    // The code, earnings and currency come from the referral block, the other figures from the
    // flat summary. The currency keeps its sent letter case; "BDT" is the default for a missing
    // one.
    const model = summaryOf(
      { referral: { referral_code: 'NADIA7', earnings: '1250.5', currency: 'usd', last_activity: 'text' } },
      {
        summary: {
          matrimonial_referral_link: 'https://kinmel.test/invite?ref=NADIA7',
          referral_wallet_balance: 125,
          minimum_redeem_amount: '500',
          monthly_referral_earnings: 10,
          last_referral_activity: { title: 'Rafi' },
        },
      },
    );
    expect(model.dashboard.referral).toMatchObject({
      code: 'NADIA7',
      matrimonialLink: 'https://kinmel.test/invite?ref=NADIA7',
      customerLink: '',
      lifetimeEarnings: 1250.5,
      walletBalance: 125,
      minimumRedeemAmount: 500,
      monthlyEarnings: 10,
      currency: 'usd',
      // The first present activity is text, so there is none.
      lastActivity: null,
    });
  });

  it('reads the last activity and knows when it has something to show', () => {
    const read = (activity: unknown) => summaryOf({ referral: { last_activity: activity } }).dashboard.referral.lastActivity;
    const full = read({ referred_user_name: 'Rafi', account_type: 'customer', earning: '50', status: 'paid', date: '2026-03-01' });
    expect(full).toMatchObject({ title: 'Rafi', subtitle: 'customer', amount: 50, status: 'paid', occurredAt: '2026-03-01' });
    expect(full?.hasData).toBe(true);
    // A status alone is not enough to show an activity, whereas an amount alone is.
    expect(read({ status: 'paid' })?.hasData).toBe(false);
    expect(read({ amount: 5 })?.hasData).toBe(true);
  });

  it('keeps only the object entries of the recommended list and reads the error flag strictly', () => {
    // This flag needs the boolean true. The text "true", which readFlag would accept, leaves it
    // off, so the two readings must not be swapped.
    const model = summaryOf({ recommended_matches: [{ kinmel_id: 'KM-1' }, 'text', 3], recommendations_error: 'true' });
    expect(model.dashboard.recommendedMatches).toEqual([{ kinmel_id: 'KM-1' }]);
    expect(model.dashboard.recommendationsError).toBe(false);
    expect(summaryOf({ recommendations_error: true }).dashboard.recommendationsError).toBe(true);
  });
});

describe('DashboardMembershipData', () => {
  const membership = (block: Record<string, unknown>) => DashboardMembershipData.fromJson(block);

  it('matches features by their normalised key only while premium is usable', () => {
    // The list is stored as sent, and the normalising happens on lookup. That is why "direct-chat"
    // finds an entry although neither stored text is spelled that way.
    const active = membership({ is_premium: true, status: 'active', features: ['Direct Chat', 'direct_chat', '', null] });
    expect(active.features).toEqual(['Direct Chat', 'direct_chat']);
    expect(active.hasFeature('direct_chat')).toBe(true);
    expect(active.hasFeature('direct-chat')).toBe(true);
    expect(active.hasFeature('  ')).toBe(false);
    // The premium flag stays true in these rows, so the status alone has to shut the feature off.
    for (const status of ['expired', 'cancelled', 'canceled', 'suspended', 'inactive']) {
      expect(membership({ is_premium: true, status, features: ['direct-chat'] }).hasFeature('direct_chat')).toBe(false);
    }
    expect(membership({ is_premium: false, status: 'active', features: ['direct_chat'] }).hasFeature('direct_chat')).toBe(false);
  });

  it('stops premium use at a past expiry while the label still reads the plan', () => {
    // A date in 2000 is past on any normal clock, so the test needs no fake time. The label falls
    // back to the plan name once premium is no longer usable.
    const expired = membership({ is_premium: true, status: 'active', plan: 'gold', expires_at: '2000-01-01T00:00:00Z' });
    expect(expired.isExpired).toBe(true);
    expect(expired.canUsePremiumFeatures).toBe(false);
    expect(expired.membershipLabel).toBe('Gold');
    // Without a plan the premium flag supplies "premium" as the default, and the label is made
    // from that.
    const premium = membership({ is_premium: true, status: 'active', expires_at: '2000-01-01T00:00:00Z' });
    expect(premium.membershipLabel).toBe('Premium');
  });

  // Usable premium goes before the plan name, so an active premium "gold" reads "Premium". Without
  // the flag the plan decides: "gold_referral_month" reads "Gold", but "gold " with its trailing
  // blank is not recognised and reads "Free".
  it.each([
    [{ status: 'active', plan: 'gold_referral_month' }, 'Gold'],
    [{ status: 'Active', plan: 'gold', is_premium: true }, 'Premium'],
    [{ status: 'active', plan: 'gold ' }, 'Free'],
    [{ is_premium: 1 }, 'Premium'],
    [{}, 'Free'],
  ])('labels %j as %j', (block, label) => {
    expect(membership(block).membershipLabel).toBe(label);
  });

  it('defaults plan and status from the premium flag and stores them as sent', () => {
    expect(membership({ is_premium: true })).toMatchObject({ plan: 'premium', status: 'active' });
    // Storing as sent means that code comparing these fields directly has to cope with blanks and
    // case. The getters do so: " ACTIVE " still counts as active in the next check.
    expect(membership({ plan_code: ' Gold ', status: ' ACTIVE ' })).toMatchObject({ plan: ' Gold ', status: ' ACTIVE ' });
    expect(membership({ is_premium: true, status: ' ACTIVE ' }).isActive).toBe(true);
  });

  // The badge is on unless the value is exactly the boolean false; "false" as text and 0 leave it
  // on.
  it.each([
    [false, false],
    ['false', true],
    [0, true],
    [null, true],
    [undefined, true],
  ])('membership_badge_enabled %j enables the badge: %j', (value, enabled) => {
    expect(membership({ membership_badge_enabled: value }).badgeEnabled).toBe(enabled);
  });
});
