/*
 * Builds the React elements for the pages opened from the vendor's services, finance and settings,
 * leaving navigation to the caller. Four screens go through lazyScreen, where a dynamic import
 * resolves and its then step picks one named export from the module. The remaining pages use
 * components or page functions imported statically at the top, so those modules are requested as
 * soon as this one loads.
 */
import React from 'react';

import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { lazyScreen } from '../../ui/lazy_screen';
import type { BusinessItemRow } from '../../widgets/business_item_details_screen';
import {
  ChangePasswordScreen,
  LoginActivityScreen,
  TransactionPinScreen,
} from '../dashboard/user/profile/account_security/account_security_screens';
import { PhotoGalleryFolder } from '../dashboard/user/profile/photo_gallery_screens';
import { payoutAccountsPage, walletDashboardPage } from '../wallet/wallet_screens';

// The pages the vendor's services, finance and settings open, each fetched when first shown.

const LazyItemDetails = lazyScreen<{
  /**
   * These props are written out by hand because the screen behind the dynamic import is not
   * imported here for its type. Renaming a prop means changing both places.
   */
  title: string;
  imageUrl?: string | null;
  rows: readonly BusinessItemRow[];
  archivable: boolean;
}>(() => import('../../widgets/business_item_details_screen').then((m) => m.BusinessItemDetailsScreen));

const LazyVendorDocuments = lazyScreen<{ category: string }>(() =>
  import('./vendor_documents_screen').then((m) => m.VendorDocumentsScreen),
);

const LazyBusinessIdentity = lazyScreen<object>(() =>
  import('../field_work/business_identity_screen').then((m) => m.BusinessIdentityScreen),
);

const LazyBusinessFinance = lazyScreen<object>(() =>
  import('../field_work/business_finance_screen').then((m) => m.BusinessFinanceScreen),
);

export function vendorItemDetailsPage(props: {
  title: string;
  imageUrl: string | null;
  rows: readonly BusinessItemRow[];
  archivable: boolean;
}) {
  // The spread hands the props on unchanged, so this parameter type must stay assignable to the
  // one given to lazyScreen. Callers here must pass imageUrl, with null when there is no picture.
  return <LazyItemDetails {...props} />;
}

export function vendorDocumentsPage(category: string) {
  return <LazyVendorDocuments category={category} />;
}

export function vendorProfilePhotoPage() {
  return <PhotoGalleryFolder title="Vendor Profile Photo" folder="profile" requiresApproval />;
}

export function vendorBusinessIdentityPage() {
  return <LazyBusinessIdentity />;
}

export function vendorBusinessFinancePage() {
  return <LazyBusinessFinance />;
}

export function vendorWalletPage() {
  // The role is fixed here, so callers cannot open another owner's wallet page through this
  // function.
  return walletDashboardPage(KinMelWalletOwnerRole.vendor);
}

export function vendorPayoutAccountsPage() {
  return payoutAccountsPage();
}

export function vendorChangePasswordPage() {
  return <ChangePasswordScreen />;
}

export function vendorTransactionPinPage() {
  return <TransactionPinScreen />;
}

export function vendorLoginActivityPage() {
  return <LoginActivityScreen />;
}
