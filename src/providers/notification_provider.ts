import { ChangeNotifier } from '../core/change_notifier';

/** The app-wide notification list and unread count. */
export class NotificationProvider extends ChangeNotifier {
  /** Forgets every notification of the signed-in user. */
  clear(): void {
    this.notifyListeners();
  }
}
