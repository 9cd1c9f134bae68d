import {
  failureText,
  firstFieldError,
  serverMessage,
  SERVER_ERROR_TEXT,
  TIMEOUT_AND_CONNECTION_TEXTS,
  type FailureTextRules,
} from '../core/api/failure_text';
import { ChangeNotifier } from '../core/change_notifier';
import type { NotificationModel } from '../models/notification_model';
import { NotificationApiException, NotificationService } from '../services/notification_service';

const FALLBACK_MESSAGE = 'Unable to process notifications.';

// The HTTP client's own failures in words a person can act on; null for anything else.
const FAILURE_RULES: FailureTextRules<null> = {
  serverText: (body) => serverMessage(body) ?? firstFieldError(body),
  serverErrorText: SERVER_ERROR_TEXT,
  otherStatusText: (status) => `Request failed (HTTP ${status}).`,
  kindTexts: TIMEOUT_AND_CONNECTION_TEXTS,
  fallback: null,
};

/** The failure as the text the notification screens show. */
export function notificationFailureText(error: unknown): string {
  if (error instanceof NotificationApiException) return error.message;
  const described = failureText(error, FAILURE_RULES);
  if (described) return described;
  const text = (error instanceof Error ? error.message : String(error)).trim().replace(/^Exception: /, '');
  return text === '' ? FALLBACK_MESSAGE : text;
}

/** The app-wide notification list and unread count. */
export class NotificationProvider extends ChangeNotifier {
  private _items: NotificationModel[] = [];
  private _isLoading = false;
  private _isLoadingMore = false;
  private _errorMessage: string | null = null;
  private _loadMoreError: string | null = null;
  private _unreadCount = 0;
  private _currentPage = 0;
  private _lastPage = 1;
  // Bumped when the user goes away: every answer started before is dropped.
  private _generation = 0;
  // Bumped by each first-page load: a next page asked for an older list is dropped.
  private _listEpoch = 0;

  constructor(private readonly service: NotificationService = NotificationService.instance) {
    super();
  }

  /** A fresh copy on every read. */
  get notifications(): readonly NotificationModel[] {
    return Object.freeze([...this._items]);
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** Why the last later page failed; a new page or a reload from page 1 clears it. */
  get loadMoreError(): string | null {
    return this._loadMoreError;
  }
  get unreadCount(): number {
    return this._unreadCount;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get lastPage(): number {
    return this._lastPage;
  }

  async loadInitial(): Promise<void> {
    if (this._isLoading) return;
    const generation = this._generation;
    this._listEpoch += 1;
    this._isLoading = true;
    this._errorMessage = null;
    this._loadMoreError = null;
    this.notifyListeners();
    try {
      const [page, count] = await Promise.all([
        this.service.loadNotifications(1),
        this.service.loadUnreadCount(),
      ]);
      if (generation !== this._generation) return;
      this._items = [...page.items];
      this._currentPage = page.currentPage;
      this._lastPage = page.lastPage;
      this._unreadCount = count;
    } catch (error) {
      if (generation !== this._generation) return;
      this._errorMessage = notificationFailureText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }

  async loadMore(): Promise<void> {
    if (this._isLoading || this._isLoadingMore || this._currentPage >= this._lastPage) return;
    const generation = this._generation;
    const epoch = this._listEpoch;
    this._isLoadingMore = true;
    this._errorMessage = null;
    this._loadMoreError = null;
    this.notifyListeners();
    try {
      const page = await this.service.loadNotifications(this._currentPage + 1);
      if (generation !== this._generation) return;
      if (epoch === this._listEpoch) {
        const known = new Set(this._items.map((item) => item.id));
        this._items = [...this._items, ...page.items.filter((item) => !known.has(item.id))];
        this._currentPage = page.currentPage;
        this._lastPage = page.lastPage;
      }
    } catch (error) {
      if (generation !== this._generation) return;
      if (epoch === this._listEpoch) {
        this._errorMessage = notificationFailureText(error);
        this._loadMoreError = this._errorMessage;
      }
    }
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  async refreshUnreadCount(): Promise<void> {
    const generation = this._generation;
    try {
      const count = await this.service.loadUnreadCount();
      if (generation !== this._generation) return;
      this._unreadCount = count;
      this.notifyListeners();
    } catch {
      // A badge refresh fails quietly; the last count stays.
    }
  }

  /** The notification as it now stands; null when it is not in the list or the call failed. */
  async markAsRead(id: number): Promise<NotificationModel | null> {
    const found = this._items.find((item) => item.id === id);
    if (!found) return null;
    if (!found.isUnread) return found;
    const generation = this._generation;
    try {
      const updated = await this.service.markAsRead(id);
      if (generation !== this._generation) return null;
      // The list may have been reloaded meanwhile: replace the entry of this id only.
      const index = this._items.findIndex((item) => item.id === id);
      if (index >= 0) {
        const wasUnread = this._items[index].isUnread;
        this._items = this._items.map((item, i) => (i === index ? updated : item));
        if (wasUnread && this._unreadCount > 0) this._unreadCount -= 1;
      }
      this.notifyListeners();
      return updated;
    } catch (error) {
      if (generation !== this._generation) return null;
      this._errorMessage = notificationFailureText(error);
      this.notifyListeners();
      return null;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    const generation = this._generation;
    try {
      await this.service.markAllAsRead();
      if (generation !== this._generation) return false;
      const now = new Date();
      this._items = this._items.map((item) => (item.isUnread ? item.markedReadAt(now) : item));
      this._unreadCount = 0;
      this._errorMessage = null;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (generation !== this._generation) return false;
      this._errorMessage = notificationFailureText(error);
      this.notifyListeners();
      return false;
    }
  }

  /** Forgets every notification of the signed-in user; answers still in flight are dropped. */
  clear(): void {
    this._generation += 1;
    this._listEpoch += 1;
    this._items = [];
    this._isLoading = false;
    this._isLoadingMore = false;
    this._errorMessage = null;
    this._loadMoreError = null;
    this._unreadCount = 0;
    this._currentPage = 0;
    this._lastPage = 1;
    this.notifyListeners();
  }
}
