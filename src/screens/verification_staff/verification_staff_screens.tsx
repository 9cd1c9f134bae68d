/*
 * Wraps the staff pages in lazyScreen, each with a loader that imports the page's module and picks
 * out one named component. The type argument states the props a caller must pass.
 */
import type { JsonMap } from '../../core/json';
import { lazyScreen } from '../../ui/lazy_screen';

// The staff role's pages, each fetched when first opened. Pages open one another through this
// table, so no page module imports another.

export const VerificationStaffDashboardScreen = lazyScreen<object>(() =>
  import('./verification_staff_dashboard_screen').then((m) => m.VerificationStaffDashboardScreen),
);

/**
 * The KYC queue screen passes 'all' as the type, with 'review' or 'history' as the stage.
 */
export const StaffWorkQueueScreen = lazyScreen<{ type: string; stage: string }>(() =>
  import('./staff_work_queue_screen').then((m) => m.StaffWorkQueueScreen),
);

/**
 * That module imports this table directly, while the import() here waits until the loader is
 * called, so the two do not need each other while loading. Keep these props in step with the
 * screen's own props interface.
 */
export const VerificationStaffKycQueueScreen = lazyScreen<{
  title: string;
  historyMode?: boolean;
  openUnifiedQueue?: boolean;
  showStaffBar?: boolean;
}>(() => import('./verification_staff_kyc_queue_screen').then((m) => m.VerificationStaffKycQueueScreen));

export const VerificationStaffKycDetailsScreen = lazyScreen<{ applicationId: number }>(() =>
  import('./verification_staff_kyc_details_screen').then((m) => m.VerificationStaffKycDetailsScreen),
);

export const VerificationStaffEarningsScreen = lazyScreen<object>(() =>
  import('./verification_staff_earnings_screen').then((m) => m.VerificationStaffEarningsScreen),
);

export const VerificationStaffConfigScreen = lazyScreen<object>(() =>
  import('./verification_staff_config_screen').then((m) => m.VerificationStaffConfigScreen),
);

export const VerificationStaffIdentityVerificationPage = lazyScreen<object>(() =>
  import('./verification_staff_identity_verification_page').then((m) => m.VerificationStaffIdentityVerificationPage),
);

// The field-work review screens the work queue opens.
export const BusinessApprovalScreen = lazyScreen<{ jobId: number; adminMode: boolean }>(() =>
  import('../field_work/business_approval_screen').then((m) => m.BusinessApprovalScreen),
);

export const VisitReviewScreen = lazyScreen<object>(() =>
  import('../field_work/visit_review_screen').then((m) => m.VisitReviewScreen),
);

/**
 * Comes from the same module as VisitReviewScreen but needs a report to show.
 */
export const VisitReviewDetail = lazyScreen<{ report: JsonMap }>(() =>
  import('../field_work/visit_review_screen').then((m) => m.VisitReviewDetail),
);
