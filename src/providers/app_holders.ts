import { userSession } from '../core/user_session';
import { AuthProvider } from './auth_provider';
import { DashboardProvider } from './dashboard_provider';
import { NotificationProvider } from './notification_provider';

/**
 * The three app-wide holders of one root view. The sign-in holder is made at once; the other
 * two when first read. A sign-out or a change of user clears both of them.
 */
export class AppHolders {
  readonly auth: AuthProvider;
  private _dashboard: DashboardProvider | null = null;
  private _notifications: NotificationProvider | null = null;
  private readonly _unregister: () => void;

  constructor(auth: AuthProvider = new AuthProvider()) {
    this.auth = auth;
    this._unregister = userSession.onUserChange(() => {
      this._dashboard?.clearDashboard();
      this._notifications?.clear();
    });
  }

  readonly dashboard = (): DashboardProvider => {
    if (!this._dashboard) this._dashboard = new DashboardProvider();
    return this._dashboard;
  };

  readonly notifications = (): NotificationProvider => {
    if (!this._notifications) this._notifications = new NotificationProvider();
    return this._notifications;
  };

  dispose(): void {
    this._unregister();
    this._notifications?.dispose();
    this._dashboard?.dispose();
    this.auth.dispose();
  }
}
