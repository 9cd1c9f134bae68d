/*
 * Turns each seller destination into a function that returns a ready React element, so a caller
 * needs neither the component nor its fixed props. Four screens go through lazyScreen with a
 * dynamic import; the others use components imported at the top or are handed on to the shared
 * notification and wallet page functions. The functions here keep no state of their own.
 */
import React from 'react';

import type { JsonMap } from '../../core/json';
import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { lazyScreen } from '../../ui/lazy_screen';
import { KinMelNotificationRole } from '../notifications/notification_role';
import { notificationCenterPage } from '../notifications/notification_screens';
import {
  ChangePasswordScreen,
  LoginActivityScreen,
  TransactionPinScreen,
} from '../dashboard/user/profile/account_security/account_security_screens';
import { PhotoGalleryFolder } from '../dashboard/user/profile/photo_gallery_screens';
import { payoutAccountsPage, walletDashboardPage } from '../wallet/wallet_screens';

// Every page the seller's workspace opens, each fetched when first shown.

const LazyBusinessIdentity = lazyScreen<object>(() =>
  import('../field_work/business_identity_screen').then((m) => m.BusinessIdentityScreen),
);

/**
 * The lazy components are created once, at module level. Creating one inside its page function
 * would give React a new component type on every call, and the screen would be remounted with its
 * state lost.
 */
const LazyBusinessFinance = lazyScreen<object>(() =>
  import('../field_work/business_finance_screen').then((m) => m.BusinessFinanceScreen),
);

const LazySellerDocuments = lazyScreen<object>(() =>
  import('./seller_documents_screen').then((m) => m.SellerDocumentsScreen),
);

const LazySellerBusinessInformation = lazyScreen<{ profile: JsonMap }>(() =>
  import('./seller_business_information_screen').then((m) => m.SellerBusinessInformationScreen),
);

/** The seller's notification centre. */
export function sellerNotificationsPage() {
  return notificationCenterPage(KinMelNotificationRole.seller);
}

export function sellerPhotoGalleryPage() {
  return <PhotoGalleryFolder title="Seller Profile Photos" folder="profile" requiresApproval />;
}

export function sellerDocumentsPage() {
  return <LazySellerDocuments />;
}

export function sellerBusinessInformationPage(profile: JsonMap) {
  // The copy is shallow: a top-level key changed later on the caller's object does not reach the
  // screen, but nested objects are still shared.
  return <LazySellerBusinessInformation profile={{ ...profile }} />;
}

export function sellerWalletPage() {
  return walletDashboardPage(KinMelWalletOwnerRole.seller);
}

export function sellerPayoutAccountsPage() {
  return payoutAccountsPage();
}

export function businessIdentityPage() {
  return <LazyBusinessIdentity />;
}

export function businessFinancePage() {
  return <LazyBusinessFinance />;
}

export function changePasswordPage() {
  return <ChangePasswordScreen />;
}

export function transactionPinPage() {
  return <TransactionPinScreen />;
}

export function loginActivityPage() {
  return <LoginActivityScreen />;
}
