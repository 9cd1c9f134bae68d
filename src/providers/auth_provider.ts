/*
 * Holds who is signed in, how far the sign-in has got and the last failure's messages, and tells
 * its listeners when these change. At start-up initialize turns a saved token into a signed-in or
 * signed-out state; after that login and register run through one shared routine, while logout and
 * refreshUser have their own. A user is stored through _setUser alone, because that is where the
 * session reset hangs. Failed service calls don't reach the caller as exceptions: they end as
 * state, and as false where a result is returned.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { userSession } from '../core/user_session';
import { AuthStatus } from '../models/app_enums';
import type { AuthUserModel } from '../models/auth_user_model';
import {
  AuthService,
  AuthServiceException,
  type FieldErrors,
  type RegisterRequest,
} from '../services/auth_service';

/** The app-wide sign-in state. */
export class AuthProvider extends ChangeNotifier {
  private _status: AuthStatus = AuthStatus.initial;
  private _user: AuthUserModel | null = null;
  private _errorMessage: string | null = null;
  private _fieldErrors: FieldErrors = {};
  /**
   * Shared by login, register and logout: while one of them runs, a call to another returns at
   * once without a request. The start-up check and refreshUser neither read nor set it.
   */
  private _isSubmitting = false;
  /** Called once a saved token is found at start-up, before "/me" confirms it. */
  onRestoringSession: (() => void) | null = null;
  private readonly _service: AuthService;

  constructor(service?: AuthService) {
    super();
    this._service = service ?? new AuthService();
  }

  get status(): AuthStatus {
    return this._status;
  }
  get user(): AuthUserModel | null {
    return this._user;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get fieldErrors(): FieldErrors {
    return this._fieldErrors;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  get service(): AuthService {
    return this._service;
  }

  async initialize(): Promise<void> {
    this._status = AuthStatus.checking;
    this._clearFeedback();
    this.notifyListeners();
    try {
      // Where the store answers at once, "/me" is sent in this same call, before anything else
      // of the app has loaded or drawn.
      const saved = this._service.hasSavedSessionNow() ?? (await this._service.hasSavedSession());
      if (!saved) {
        this._setUser(null);
        this._status = AuthStatus.unauthenticated;
        this.notifyListeners();
        return;
      }
      // Inside the try on purpose to keep in mind: an exception thrown by this callback ends in
      // the catch below, which deletes the saved session and signs the device out.
      this.onRestoringSession?.();
      this._setUser(await this._service.me());
      this._status = AuthStatus.authenticated;
      this.notifyListeners();
    } catch {
      // A token survives a start only when "/me" confirms it. Even when deleting it fails,
      // the device ends signed out rather than stuck on the loading screen.
      try {
        await this._service.clearLocalSession();
      } catch {
        // Nothing more can be done here; the next start checks the token again.
      }
      this._setUser(null);
      this._status = AuthStatus.unauthenticated;
      this.notifyListeners();
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this._authenticate(
      () => this._service.login(email, password),
      'Unexpected login error occurred.',
    );
  }

  register(request: RegisterRequest): Promise<boolean> {
    return this._authenticate(
      () => this._service.register(request),
      'Unexpected registration error occurred.',
    );
  }

  /**
   * Signs the device out whatever the server answers. A failed server call leaves a message but
   * doesn't stop the local session from being cleared, so a sign-out works offline too.
   */
  async logout(): Promise<void> {
    if (this._isSubmitting) return;
    this._setSubmitting(true);
    this._clearFeedback();
    try {
      await this._service.logout();
    } catch (error) {
      this._errorMessage =
        error instanceof AuthServiceException
          ? error.message
          : 'Unable to contact the server while logging out.';
    }
    try {
      await this._service.clearLocalSession();
    } catch {
      // The server's failure came first and keeps its place; this text is used when nothing else
      // went wrong.
      if (this._errorMessage === null) this._errorMessage = 'Unable to clear the saved login session.';
    }
    this._setUser(null);
    this._status = AuthStatus.unauthenticated;
    this._isSubmitting = false;
    this.notifyListeners();
  }

  async refreshUser(): Promise<boolean> {
    try {
      this._setUser(await this._service.me());
      this._status = AuthStatus.authenticated;
      this._errorMessage = null;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (error instanceof AuthServiceException) {
        this._errorMessage = error.message;
        // Status 401 alone ends the session. After a 500 or a lost connection the user and status
        // stay as they were, and the caller gets false with a message.
        if (error.statusCode === 401) {
          this._setUser(null);
          this._status = AuthStatus.unauthenticated;
          try {
            await this._service.clearLocalSession();
          } catch {
            // Signed out on the device all the same.
          }
        }
      } else {
        this._errorMessage = 'Unable to refresh user information.';
      }
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The first message for one form field; null both for a field without an entry and for one with
   * an empty list.
   */
  fieldError(field: string): string | null {
    const messages = this._fieldErrors[field];
    return messages && messages.length > 0 ? messages[0] : null;
  }

  clearFeedback(): void {
    this._clearFeedback();
    this.notifyListeners();
  }

  private async _authenticate(
    call: () => Promise<{ user: AuthUserModel }>,
    unexpected: string,
  ): Promise<boolean> {
    // A second tap while a call is running gets false and leaves the state alone, so false doesn't
    // always come with an error message.
    if (this._isSubmitting) return false;
    this._setSubmitting(true);
    this._clearFeedback();
    try {
      const result = await call();
      this._setUser(result.user);
      this._status = AuthStatus.authenticated;
      // Lowered directly, not through _setSubmitting, which would notify as well: listeners see
      // the new user, the status and the finished call in one step.
      this._isSubmitting = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._setUser(null);
      this._status = AuthStatus.unauthenticated;
      if (error instanceof AuthServiceException) {
        this._errorMessage = error.message;
        this._fieldErrors = error.fieldErrors;
      } else {
        this._errorMessage = unexpected;
      }
      this._isSubmitting = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Stores the user; any change of who is signed in clears every per-user holder first. */
  private _setUser(user: AuthUserModel | null): void {
    const previous = this._user;
    // Ids are compared, not objects: going from user 7 to a newer copy of user 7 keeps the
    // per-user data, while 7 to 8 or 7 to null resets it. From null to 7 there is no earlier user
    // to clear.
    if (previous && (!user || user.id !== previous.id)) userSession.reset();
    this._user = user;
  }

  private _setSubmitting(value: boolean): void {
    this._isSubmitting = value;
    this.notifyListeners();
  }

  /**
   * Doesn't notify; callers do that themselves once their other changes are made.
   */
  private _clearFeedback(): void {
    this._errorMessage = null;
    this._fieldErrors = {};
  }
}
