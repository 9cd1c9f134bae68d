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

const BY_TITLE = {
  'Change Mobile Number': () => <ChangeMobileNumberScreen />,
  'Change Password': () => <ChangePasswordScreen />,
  'Transaction PIN': () => <TransactionPinScreen />,
  'Privacy & Visibility': () => <PrivacyVisibilityScreen />,
  'Login Activity': () => <LoginActivityScreen />,
  'Delete Account Request': () => <DeleteAccountRequestScreen />,
} as const satisfies Record<string, () => ReactElement>;

export type AccountSecurityTitle = keyof typeof BY_TITLE;

/** The screen of one account-security row, by the row's title. */
export function accountSecurityScreen(title: AccountSecurityTitle): ReactElement {
  return BY_TITLE[title]();
}
