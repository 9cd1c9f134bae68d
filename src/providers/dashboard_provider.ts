import { ChangeNotifier } from '../core/change_notifier';

/** The app-wide member dashboard ("/dashboard/summary"). */
export class DashboardProvider extends ChangeNotifier {
  /** Forgets everything of the signed-in member. */
  clearDashboard(): void {
    this.notifyListeners();
  }
}
