/*
 * Checks how DashboardProvider loads, refreshes, keeps and clears its summary, using a fake server
 * in place of the network. Answers can be held back with heldReply(), which lets a test act while
 * a request is in flight: start a second one, let the time limit pass, clear the holder or change
 * the user. The rule running through these tests is that a failure leaves a held summary in place,
 * and an answer that comes too late changes nothing. The last group goes through AuthProvider and
 * AppHolders to show that the end of a session empties the dashboard.
 */
import { DashboardStatus } from '../../models/app_enums';
import { AuthService } from '../../services/auth_service';
import { DashboardService } from '../../services/dashboard_service';
import { fakeServer, saveToken } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { AppHolders } from '../app_holders';
import { AuthProvider } from '../auth_provider';
import { DashboardProvider } from '../dashboard_provider';

silenceRefusalPrompt();
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The sections in `extra` sit beside `stats` inside `dashboard`. Without them the answer has no
 * membership or referral part, and the matching getters fall back to their defaults.
 */
const answer = (views: number, extra: Record<string, unknown> = {}) => ({
  success: true,
  user: { id: 7, full_name: 'Nadia Rahman' },
  dashboard: { stats: { views }, ...extra },
});

function setup() {
  const { client, server } = fakeServer();
  const provider = new DashboardProvider(new DashboardService(client));
  // Collects the state at each notification, so a test can tell a status that never changed from
  // one that changed and came back.
  const notified: { status: DashboardStatus; error: string | null; refreshing: boolean }[] = [];
  provider.addListener(() =>
    notified.push({ status: provider.status, error: provider.errorMessage, refreshing: provider.isRefreshing }),
  );
  return { provider, server, notified };
}

/** A reply that waits until the test lets it go. */
function heldReply(body: unknown, status = 200) {
  // A placeholder that satisfies the compiler. The Promise executor runs at once, so the real
  // resolver is in place before this function returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All requests to this reply wait on one gate. Once it is open, later requests are answered
  // without waiting.
  return { reply: () => gate.then(() => [status, body] as [number, unknown]), release: () => release() };
}

describe('DashboardProvider.loadDashboard', () => {
  it('loads once, then answers from the held summary without a request or notification', async () => {
    const { provider, server, notified } = setup();
    server.onGet('/dashboard/summary').reply(200, answer(3));
    expect(await provider.loadDashboard()).toBe(true);
    expect(notified.map((n) => n.status)).toEqual([DashboardStatus.loading, DashboardStatus.loaded]);
    expect(provider.profileViews).toBe(3);
    expect(provider.displayName).toBe('Nadia Rahman');

    // The second call must not notify either: the count of notifications stays at the two from the
    // first load.
    expect(await provider.loadDashboard()).toBe(true);
    expect(server.history.get).toHaveLength(1);
    expect(notified).toHaveLength(2);
  });

  it('gives false at once while the first load runs', async () => {
    const { provider, server } = setup();
    const held = heldReply(answer(1));
    server.onGet('/dashboard/summary').reply(held.reply);
    const first = provider.loadDashboard();
    // forceRefresh skips the held summary but not the guard against a second request, so this call
    // gives false instead of queueing behind the first.
    expect(await provider.loadDashboard({ forceRefresh: true })).toBe(false);
    held.release();
    expect(await first).toBe(true);
    expect(server.history.get).toHaveLength(1);
  });

  it('ends a first load that fails in the error state with its text', async () => {
    const { provider, server } = setup();
    // The body is empty, so the expected text comes from the status code and not from the server.
    server.onGet('/dashboard/summary').reply(500, {});
    expect(await provider.loadDashboard()).toBe(false);
    expect(provider.status).toBe(DashboardStatus.error);
    expect(provider.summary).toBeNull();
    expect(provider.errorMessage).toBe('Dashboard server error. Please try again.');
    expect(provider.hasError).toBe(true);
  });

  it('keeps the summary and the loaded state when a forced reload fails', async () => {
    const { provider, server, notified } = setup();
    // Two one-time replies are used up in order: the first load gets the summary with 5 views, the
    // forced reload gets the 404.
    server.onGet('/dashboard/summary').replyOnce(200, answer(5)).onGet('/dashboard/summary').replyOnce(404, {});
    await provider.loadDashboard();
    // Drops the notifications of the first load, so that just those of the reload are compared.
    notified.length = 0;
    expect(await provider.loadDashboard({ forceRefresh: true })).toBe(false);
    // A held summary keeps its status while the forced reload runs.
    expect(notified.map((n) => n.status)).toEqual([DashboardStatus.loaded, DashboardStatus.loaded]);
    expect(provider.profileViews).toBe(5);
    // hasError can be true while the status is still loaded: an old summary and a fresh error text
    // are shown side by side.
    expect(provider.hasError).toBe(true);
    expect(provider.errorMessage).toBe('Dashboard service was not found.');
  });

  it.each([
    ['loadDashboard', 'Dashboard request timed out. Please try again.'],
    ['refreshDashboard', 'Dashboard refresh timed out. Please try again.'],
  ] as const)('%s gives up after 20 s and ignores the late answer', async (operation, message) => {
    jest.useFakeTimers();
    const { provider, server } = setup();
    // The server never answers within the limit, so the only thing that can end the call is the
    // time limit itself.
    const held = heldReply(answer(9));
    server.onGet('/dashboard/summary').reply(held.reply);
    const result = operation === 'loadDashboard' ? provider.loadDashboard() : provider.refreshDashboard();
    // One millisecond short of 20,000 there must be no error; the single millisecond after it
    // triggers the timeout. The pair pins the limit exactly.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(provider.errorMessage).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(provider.errorMessage).toBe(message);
    // Also holds for refreshDashboard, because no summary was held beforehand. With one, a failed
    // refresh keeps the loaded status.
    expect(provider.status).toBe(DashboardStatus.error);
    // The answer with 9 views arrives after the call has already given false. Moving the clock a
    // little lets its handling finish before the checks that nothing was stored.
    held.release();
    await jest.advanceTimersByTimeAsync(10);
    expect(provider.summary).toBeNull();
    expect(provider.isRefreshing).toBe(false);
  });
});

describe('DashboardProvider.refreshDashboard', () => {
  it('refreshes without a loading state and refuses a second refresh while one runs', async () => {
    const { provider, server, notified } = setup();
    const held = heldReply(answer(2));
    server.onGet('/dashboard/summary').reply(held.reply);
    const first = provider.refreshDashboard();
    // Read without an await in between: the flag has to be up as soon as the call returns its
    // promise, or a second press could slip through.
    expect(provider.isRefreshing).toBe(true);
    expect(await provider.refreshDashboard()).toBe(false);
    held.release();
    expect(await first).toBe(true);
    // A refresh on an empty holder keeps the initial status until the answer comes. The refused
    // second call adds no entry of its own.
    expect(notified).toEqual([
      { status: DashboardStatus.initial, error: null, refreshing: true },
      { status: DashboardStatus.loaded, error: null, refreshing: false },
    ]);
  });

  it('keeps the summary when a refresh fails', async () => {
    const { provider, server } = setup();
    server.onGet('/dashboard/summary').replyOnce(200, answer(4)).onGet('/dashboard/summary').replyOnce(503, {});
    // This first refresh fills the holder without any loadDashboard() before it, which gives the
    // 503 below something to preserve.
    await provider.refreshDashboard();
    expect(await provider.refreshDashboard()).toBe(false);
    expect(provider.status).toBe(DashboardStatus.loaded);
    expect(provider.profileViews).toBe(4);
    expect(provider.errorMessage).toBe('Dashboard server error. Please try again.');
  });
});

describe('DashboardProvider getters and clearDashboard', () => {
  it('gives every default after clearDashboard', async () => {
    const { provider, server } = setup();
    // Fills the sections with values that differ from the defaults, such as "usd" against "BDT",
    // so the checks after clearing prove a reset and not a holder that was empty all along.
    server.onGet('/dashboard/summary').reply(
      200,
      answer(3, {
        membership: { is_premium: true, status: 'active' },
        referral: { code: 'N7', wallet_balance: 125, minimum_redeem_amount: 500, currency: 'usd' },
        profile_completion: { percentage: 60, missing: [{ label: 'Family' }] },
        verification: { level: 'basic' },
      }),
    );
    await provider.loadDashboard();
    // 125 of the 500 needed gives 125 / 500 = 0.25.
    expect(provider.referralRedeemProgress).toBe(0.25);
    expect(provider.canRedeemReferral).toBe(true);
    expect(provider.isPremium).toBe(true);
    expect(provider.isVerified).toBe(true);
    provider.clearDashboard();
    expect(provider.status).toBe(DashboardStatus.initial);
    // Comparing one object with named entries makes a getter that still reads the old summary show
    // up by name. A new getter with a default belongs in both objects.
    expect({
      summary: provider.summary,
      membership: provider.membership,
      verification: provider.verification,
      referralData: provider.referralData,
      profileCompletionData: provider.profileCompletionData,
      isPremium: provider.isPremium,
      isVerified: provider.isVerified,
      profileViews: provider.profileViews,
      totalInterests: provider.totalInterests,
      matches: provider.matches,
      unreadNotifications: provider.unreadNotifications,
      displayName: provider.displayName,
      hasError: provider.hasError,
      profileCompletion: provider.profileCompletion,
      isProfileComplete: provider.isProfileComplete,
      missingProfileSections: provider.missingProfileSections,
      referralCode: provider.referralCode,
      matrimonialReferralLink: provider.matrimonialReferralLink,
      customerReferralLink: provider.customerReferralLink,
      referralCurrency: provider.referralCurrency,
      referralBalance: provider.referralBalance,
      minimumReferralRedeemAmount: provider.minimumReferralRedeemAmount,
      lifetimeReferralEarnings: provider.lifetimeReferralEarnings,
      monthlyReferralEarnings: provider.monthlyReferralEarnings,
      totalReferrals: provider.totalReferrals,
      successfulReferrals: provider.successfulReferrals,
      pendingReferrals: provider.pendingReferrals,
      lastReferralActivity: provider.lastReferralActivity,
      canRedeemReferral: provider.canRedeemReferral,
      referralRedeemProgress: provider.referralRedeemProgress,
    }).toEqual({
      summary: null,
      membership: null,
      verification: null,
      referralData: null,
      profileCompletionData: null,
      isPremium: false,
      isVerified: false,
      profileViews: 0,
      totalInterests: 0,
      matches: 0,
      unreadNotifications: 0,
      displayName: '',
      hasError: false,
      profileCompletion: 0,
      isProfileComplete: false,
      missingProfileSections: [],
      referralCode: '',
      matrimonialReferralLink: '',
      customerReferralLink: '',
      referralCurrency: 'BDT',
      referralBalance: 0,
      minimumReferralRedeemAmount: 0,
      lifetimeReferralEarnings: 0,
      monthlyReferralEarnings: 0,
      totalReferrals: 0,
      successfulReferrals: 0,
      pendingReferrals: 0,
      lastReferralActivity: null,
      canRedeemReferral: false,
      referralRedeemProgress: 0,
    });
  });

  // Traced through: 125 / 500 = 0.25; a minimum of 0 counts as reached once there is a balance,
  // but 0 of 0 is 0 and not NaN; 250 / 100 = 2.5 is capped at 1; -5 / 100 is raised to 0.
  it.each([
    [500, 125, 0.25],
    [0, 10, 1],
    [0, 0, 0],
    [100, 250, 1],
    [100, -5, 0],
  ])('with minimum %j and balance %j the redeem progress is %j', async (minimum, balance, progress) => {
    const { provider, server } = setup();
    server.onGet('/dashboard/summary').reply(
      200,
      answer(0, { referral: { minimum_redeem_amount: minimum, wallet_balance: balance } }),
    );
    await provider.loadDashboard();
    expect(provider.referralRedeemProgress).toBe(progress);
  });

  it.each(['loadDashboard', 'refreshDashboard'] as const)(
    'drops a %s answer that arrives after the holder was cleared',
    async (operation) => {
      const { provider, server } = setup();
      const held = heldReply(answer(11));
      server.onGet('/dashboard/summary').reply(held.reply);
      const result = operation === 'loadDashboard' ? provider.loadDashboard() : provider.refreshDashboard();
      // Runs while the request is still open. The later answer with 11 views belongs to the state
      // before the clearing, so the operation gives false and the holder stays initial.
      provider.clearDashboard();
      held.release();
      expect(await result).toBe(false);
      expect(provider.summary).toBeNull();
      expect(provider.status).toBe(DashboardStatus.initial);
      // Clearing has to end the refreshing flag too, otherwise the next refresh would be refused.
      expect(provider.isRefreshing).toBe(false);
    },
  );
});

describe('sign-out and change of user', () => {
  // Signs in user 7 and loads a summary with 8 views, so each test starts from a filled holder.
  // Repeated calls of dashboard() give the same provider, which is why the loaded value can be
  // read back through a new call.
  async function signedInHolders() {
    const { client, server, tokens } = fakeServer();
    const auth = new AuthProvider(new AuthService(client, tokens));
    const holders = new AppHolders(auth);
    await saveToken('tok');
    // Answers once only, leaving "/me" free for the 401 that a test sets up later.
    server.onGet('/me').replyOnce(200, { success: true, user: { id: 7, role: 'user', email: 'a@b.co' } });
    await auth.initialize();
    server.onGet('/dashboard/summary').reply(200, answer(8));
    await holders.dashboard().loadDashboard();
    expect(holders.dashboard().profileViews).toBe(8);
    return { holders, auth, server };
  }

  it('clears the summary on log-out', async () => {
    const { holders, auth, server } = await signedInHolders();
    server.onPost('/logout').reply(200, { success: true });
    // Nothing here calls clearDashboard(): the holders have to react to the change of user on
    // their own.
    await auth.logout();
    expect(holders.dashboard().summary).toBeNull();
    expect(holders.dashboard().status).toBe(DashboardStatus.initial);
  });

  it('clears the summary when a refresh of the user ends in 401', async () => {
    const { holders, auth, server } = await signedInHolders();
    server.onGet('/me').reply(401, { message: 'Unauthenticated.' });
    // The sign-out comes from the server's refusal and not from the user, yet it must empty the
    // dashboard in the same way.
    await auth.refreshUser();
    expect(auth.user).toBeNull();
    expect(holders.dashboard().summary).toBeNull();
  });

  it('clears the summary when another user signs in, and drops the previous user\'s late answer', async () => {
    const { holders, auth, server } = await signedInHolders();
    const held = heldReply(answer(99));
    server.onGet('/dashboard/summary').reply(held.reply);
    // Started for user 7 and left open. User 8 then signs in without a log-out in between, so the
    // change of id alone has to clear the summary.
    const late = holders.dashboard().refreshDashboard();
    server.onPost('/login').reply(200, {
      success: true,
      access_token: 'tok2',
      user: { id: 8, role: 'user', email: 'c@d.co' },
    });
    await auth.login('c@d.co', 'secret1');
    expect(holders.dashboard().summary).toBeNull();
    held.release();
    // Waits until the old request has been dealt with. Checking earlier would pass even if the
    // answer with 99 views were stored a moment later.
    await late;
    expect(holders.dashboard().summary).toBeNull();
    holders.dispose();
  });
});
