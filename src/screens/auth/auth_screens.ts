import { lazyScreen } from '../../ui/lazy_screen';

// The signed-out screens other than login load when first opened, so the login screen's
// download stays small.

export const LazyRegisterScreen = lazyScreen<object>(() =>
  import('./register_screen').then((m) => m.RegisterScreen),
);

export const LazyForgotPasswordScreen = lazyScreen<object>(() =>
  import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);

export const LazyInvitationPasswordSetupScreen = lazyScreen<{ token: string }>(() =>
  import('./invitation_password_setup_screen').then((m) => m.InvitationPasswordSetupScreen),
);
