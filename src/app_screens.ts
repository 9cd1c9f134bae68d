// The screens the services open, handed to them by the root: a service may not import a screen.
// Each is a loader, so none of these screens joins the first bundle.
import { isInvitationPageOpen } from './screens/auth/invitation_pages';
import { handOverAppPages } from './services/app_pages';

/** Hands the services their pages; the root view's module calls it once at start. */
export function installAppScreens(): void {
  handOverAppPages({
    verification: () =>
      import('./screens/field_work/field_work_screen').then((m) => m.FieldWorkScreen),
    registration: () => import('./screens/auth/register_screen').then((m) => m.RegisterScreen),
    invitation: () =>
      import('./screens/auth/invitation_password_setup_screen').then(
        (m) => m.InvitationPasswordSetupScreen,
      ),
    isInvitationPageOpen,
  });
}
