import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../../../ui/lazy_screen';

// Each screen's code is fetched when it is first opened; they take no arguments and no
// member-only state, so other roles' settings can open them too.
export const ChangeMobileNumberScreen = lazyScreen<object>(() =>
  import('./change_mobile_number_screen').then((m) => m.ChangeMobileNumberScreen),
);
export const ChangePasswordScreen = lazyScreen<object>(() =>
  import('./change_password_screen').then((m) => m.ChangePasswordScreen),
);
export const TransactionPinScreen = lazyScreen<object>(() =>
  import('./transaction_pin_screen').then((m) => m.TransactionPinScreen),
);
export const PrivacyVisibilityScreen = lazyScreen<object>(() =>
  import('./privacy_visibility_screen').then((m) => m.PrivacyVisibilityScreen),
);
export const LoginActivityScreen = lazyScreen<object>(() =>
  import('./login_activity_screen').then((m) => m.LoginActivityScreen),
);
export const DeleteAccountRequestScreen = lazyScreen<object>(() =>
  import('./delete_account_request_screen').then((m) => m.DeleteAccountRequestScreen),
);

const BY_TITLE: Readonly<Record<string, () => ReactElement>> = {
  'Change Mobile Number': () => <ChangeMobileNumberScreen />,
  'Change Password': () => <ChangePasswordScreen />,
  'Transaction PIN': () => <TransactionPinScreen />,
  'Privacy & Visibility': () => <PrivacyVisibilityScreen />,
  'Login Activity': () => <LoginActivityScreen />,
  'Delete Account Request': () => <DeleteAccountRequestScreen />,
};

/** The screen of one account-security row, by the row's title; null for a title it does not know. */
export function accountSecurityScreen(title: string): ReactElement | null {
  return Object.hasOwn(BY_TITLE, title) ? BY_TITLE[title]() : null;
}
