/*
 * Fetches the member's dashboard summary, keeps the latest one and offers its parts through
 * getters that fall back to plain defaults while none is held. A first load and a refresh take the
 * same path: the request runs under a time limit, its outcome is stored by _apply or _fail, and
 * listeners are told. They differ in what they show meanwhile, a loading status or a separate
 * refreshing flag. Both note the session number before waiting and compare it afterwards, so
 * clearing the dashboard cuts off answers still on their way.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { DashboardStatus } from '../models/app_enums';
import type {
  DashboardMembershipData,
  DashboardReferralActivity,
  DashboardReferralData,
  DashboardSummaryModel,
  DashboardVerificationData,
  ProfileCompletionData,
  ProfileCompletionSection,
} from '../models/dashboard_summary_model';
import { DashboardService, DashboardServiceException } from '../services/dashboard_service';

/** How long one load or refresh may take before it counts as failed. */
export const DASHBOARD_LIMIT_MS = 20_000;

/**
 * One shared frozen list, so repeated reads without data return the same object. A new empty array
 * on each read would look like a change to code that compares by identity.
 */
const NO_SECTIONS: readonly ProfileCompletionSection[] = Object.freeze([]);

/** The app-wide member dashboard ("/dashboard/summary"). */
export class DashboardProvider extends ChangeNotifier {
  private _status: DashboardStatus = DashboardStatus.initial;
  private _summary: DashboardSummaryModel | null = null;
  private _errorMessage: string | null = null;
  /**
   * Kept apart from the status so that a refresh can run while the loaded summary stays on view.
   */
  private _isRefreshing = false;
  // Raised by clearDashboard: an answer that set out before it belongs to the previous
  // member and is dropped when it arrives.
  private _session = 0;
  private readonly _service: DashboardService;

  constructor(service?: DashboardService) {
    super();
    this._service = service ?? DashboardService.instance;
  }

  get status(): DashboardStatus {
    return this._status;
  }
  get summary(): DashboardSummaryModel | null {
    return this._summary;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  /**
   * This getter and the three after it are null until a summary is held. The getters further down
   * read through them, so a default such as 0 or false can also mean that nothing has loaded yet;
   * check the summary to tell the two apart.
   */
  get membership(): DashboardMembershipData | null {
    return this._summary?.dashboard.membership ?? null;
  }
  get verification(): DashboardVerificationData | null {
    return this._summary?.dashboard.verification ?? null;
  }
  get referralData(): DashboardReferralData | null {
    return this._summary?.dashboard.referral ?? null;
  }
  get profileCompletionData(): ProfileCompletionData | null {
    return this._summary?.dashboard.profileCompletion ?? null;
  }
  get isPremium(): boolean {
    return this.membership?.isPremium ?? false;
  }
  get isVerified(): boolean {
    return this.verification?.isVerified ?? false;
  }
  get profileViews(): number {
    return this._summary?.dashboard.stats.views ?? 0;
  }
  get totalInterests(): number {
    return this._summary?.dashboard.stats.totalInterests ?? 0;
  }
  get matches(): number {
    return this._summary?.dashboard.stats.matches ?? 0;
  }
  get unreadNotifications(): number {
    return this._summary?.dashboard.stats.unreadNotifications ?? 0;
  }
  get displayName(): string {
    return this._summary?.user.displayName ?? '';
  }
  /**
   * A message of nothing but spaces counts as no error.
   */
  get hasError(): boolean {
    return (this._errorMessage ?? '').trim() !== '';
  }
  get profileCompletion(): number {
    return this.profileCompletionData?.percentage ?? 0;
  }
  get isProfileComplete(): boolean {
    return this.profileCompletionData?.isComplete ?? false;
  }
  get missingProfileSections(): readonly ProfileCompletionSection[] {
    return this.profileCompletionData?.missing ?? NO_SECTIONS;
  }
  get referralCode(): string {
    return this.referralData?.code ?? '';
  }
  get matrimonialReferralLink(): string {
    return this.referralData?.matrimonialLink ?? '';
  }
  get customerReferralLink(): string {
    return this.referralData?.customerLink ?? '';
  }
  get referralCurrency(): string {
    return this.referralData?.currency ?? 'BDT';
  }
  get referralBalance(): number {
    return this.referralData?.walletBalance ?? 0;
  }
  get minimumReferralRedeemAmount(): number {
    return this.referralData?.minimumRedeemAmount ?? 0;
  }
  get lifetimeReferralEarnings(): number {
    return this.referralData?.lifetimeEarnings ?? 0;
  }
  get monthlyReferralEarnings(): number {
    return this.referralData?.monthlyEarnings ?? 0;
  }
  get totalReferrals(): number {
    return this.referralData?.totalReferrals ?? 0;
  }
  get successfulReferrals(): number {
    return this.referralData?.successfulReferrals ?? 0;
  }
  get pendingReferrals(): number {
    return this.referralData?.pendingReferrals ?? 0;
  }
  get lastReferralActivity(): DashboardReferralActivity | null {
    return this.referralData?.lastActivity ?? null;
  }
  get canRedeemReferral(): boolean {
    return this.referralBalance > 0;
  }
  /**
   * How much of the minimum the balance has reached, kept between 0 and 1: a balance of 150
   * against a minimum of 500 gives 0.3, 600 gives 1, and a negative balance gives 0.
   */
  get referralRedeemProgress(): number {
    const minimum = this.minimumReferralRedeemAmount;
    const balance = this.referralBalance;
    // Keeps the division away from a minimum of zero. Written as a negation, the test also catches
    // NaN, which a check for "minimum <= 0" would let through.
    if (!(minimum > 0)) return balance > 0 ? 1 : 0;
    return Math.min(1, Math.max(0, balance / minimum));
  }

  /** True when a summary is held afterwards; false when refused or failed. */
  async loadDashboard({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<boolean> {
    if (this._status === DashboardStatus.loading) return false;
    // A held summary answers without a request unless the caller forces one.
    if (this._summary && !forceRefresh) return true;
    const session = this._session;
    // With a summary in hand the status stays as it is, so a forced reload doesn't replace the
    // figures on screen with a loading view.
    if (!this._summary) this._status = DashboardStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const summary = await this._limited('Dashboard request timed out. Please try again.');
      // If the load began in session 0 and clearDashboard has since made it 1, this answer is
      // dropped. Nothing is reset or notified here, as clearDashboard has done both.
      if (session !== this._session) return false;
      this._apply(summary);
      this.notifyListeners();
      return true;
    } catch (error) {
      // A late failure is dropped like a late answer; otherwise the next member would see an error
      // from the previous one's request.
      if (session !== this._session) return false;
      this._fail(error);
      this.notifyListeners();
      return false;
    }
  }

  /** True when a new summary arrived; never shows a loading state. */
  async refreshDashboard(): Promise<boolean> {
    if (this._isRefreshing) return false;
    const session = this._session;
    this._isRefreshing = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const summary = await this._limited('Dashboard refresh timed out. Please try again.');
      // Leaves _isRefreshing alone: clearDashboard has lowered it already, and by now it may be
      // raised for a newer refresh.
      if (session !== this._session) return false;
      this._apply(summary);
      this._isRefreshing = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (session !== this._session) return false;
      this._fail(error);
      this._isRefreshing = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Forgets everything of the signed-in member, answers still on their way included. */
  clearDashboard(): void {
    // Raised before listeners are told, so a load that one of them starts in response takes the
    // new number and its answer is kept.
    this._session += 1;
    this._summary = null;
    this._status = DashboardStatus.initial;
    this._errorMessage = null;
    this._isRefreshing = false;
    this.notifyListeners();
  }

  private _apply(summary: DashboardSummaryModel): void {
    this._summary = summary;
    this._status = DashboardStatus.loaded;
    this._errorMessage = null;
  }

  private _fail(error: unknown): void {
    this._errorMessage =
      error instanceof DashboardServiceException ? error.message : 'Unable to load dashboard.';
    // A failure never discards a held summary. The old figures stay with the loaded status and the
    // message alone tells of the failure; the error status is for when there is nothing to show.
    this._status = this._summary ? DashboardStatus.loaded : DashboardStatus.error;
  }

  /** The service's answer, or a failure at the limit (a later answer is then ignored). */
  private _limited(timeoutMessage: string): Promise<DashboardSummaryModel> {
    return new Promise<DashboardSummaryModel>((resolve, reject) => {
      // The limit rejects with the service's own exception type so that _fail shows this text
      // instead of its general one. It ends the wait, not the request, which nothing here cancels.
      const timer = setTimeout(
        () => reject(new DashboardServiceException(timeoutMessage)),
        DASHBOARD_LIMIT_MS,
      );
      this._service.loadDashboard().then(
        (summary) => {
          // Stops the timer once the answer is in. If the limit came first, the resolve below has
          // no effect, because a promise settles once.
          clearTimeout(timer);
          resolve(summary);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
