/*
 * Signs users in, registers them, fetches the current user and signs out, with the access token
 * kept in TokenStorage between calls. Login and registration share one handler that checks the
 * answer, builds the user and then stores the token. Failed requests become an
 * AuthServiceException carrying the field errors and status, so a form can mark its fields.
 * Sign-out removes the local token even when the server call fails, and reports that failure
 * afterwards.
 */
import { ApiClient } from '../core/api/api_client';
import { PRODUCT_WEB_HOST } from '../core/api/api_config';
import { describeFailure, isRequestFailure, type RequestFailureKind } from '../core/api/request_failure';
import { TokenStorage } from '../core/storage/token_storage';
import { asMap, isJsonMap, textForm, type JsonMap } from '../core/json';
import { AuthUserModel } from '../models/auth_user_model';

/**
 * Keyed by the server's field names; a list may be empty when the server named a field without
 * saying why.
 */
export type FieldErrors = Record<string, string[]>;

/**
 * The status is null when no answer came or when the failure arose without one, so callers must
 * not assume a number.
 */
export class AuthServiceException extends Error {
  constructor(
    message: string,
    readonly fieldErrors: FieldErrors = {},
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'AuthServiceException';
  }
}

export interface AuthResult {
  message: string;
  user: AuthUserModel;
}

/**
 * Blank text becomes null, which lets toJson drop the key instead of sending an empty string.
 */
function nullableValue(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The registration payload. */
export class RegisterRequest {
  /**
   * Values are held as entered; trimming and lower-casing happen in toJson.
   */
  constructor(
    readonly fields: {
      fullName: string;
      email: string;
      phone?: string | null;
      password: string;
      accountType: string;
      registrationFor?: string | null;
      profileType?: string | null;
      gender?: string | null;
      dateOfBirth?: string | null;
      referralCode?: string | null;
      referralAttributionToken?: string | null;
    },
  ) {}

  /**
   * The email is trimmed and lower-cased just as login does it, so both send the same form of an
   * address. The password is left untouched, spaces included.
   */
  toJson(): JsonMap {
    const f = this.fields;
    const map: Record<string, unknown> = {
      role: 'user',
      full_name: f.fullName.trim(),
      email: f.email.trim().toLowerCase(),
      phone: nullableValue(f.phone),
      password: f.password,
      account_type: f.accountType,
      creation_source: 'self',
      referral_code: nullableValue(f.referralCode),
      referral_attribution_token: nullableValue(f.referralAttributionToken),
    };
    // For any other account type these four values are silently left out, even when filled in.
    // They skip nullableValue, so an empty string here is sent as it is.
    if (f.accountType === 'matrimonial') {
      map.registration_for = f.registrationFor ?? null;
      map.profile_type = f.profileType ?? null;
      map.gender = f.gender ?? null;
      map.date_of_birth = f.dateOfBirth ?? null;
    }
    // Removes keys without a value, so a phone of "  " becomes null above and is absent from the
    // payload. Object.keys returns a fixed list, so deleting during the loop skips nothing.
    for (const key of Object.keys(map)) {
      if (map[key] === null || map[key] === undefined) delete map[key];
    }
    return map;
  }
}

// Answers that are not JSON objects read as empty ones.
const responseMap = asMap;

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * Used when the answer brought no words of its own. The status matters only to badResponse, where
 * null leaves a gap in the sentence.
 */
export function authFallbackMessage(kind: RequestFailureKind, status: number | null): string {
  switch (kind) {
    case 'connectionTimeout':
      return 'Connection timed out. Please try again.';
    case 'sendTimeout':
      return 'Request sending timed out. Please try again.';
    case 'receiveTimeout':
      return 'Server response timed out. Please try again.';
    case 'badCertificate':
      return 'Secure connection verification failed.';
    case 'badResponse':
      return `Server response ${status ?? ''}. Please share this error with support.`;
    case 'cancel':
      return 'Request was cancelled.';
    case 'connectionError':
      return `Cannot reach ${PRODUCT_WEB_HOST} on this network. Try the server connection check in your browser.`;
    case 'transformTimeout':
      return 'Server response processing timed out. Please try again.';
    default:
      return 'A network error occurred. Please try again.';
  }
}

/** Field errors of an answer, in its order; the message is the first field's first entry. */
export function readFieldErrors(body: JsonMap): FieldErrors {
  const errors = body.errors;
  const result: FieldErrors = {};
  if (!isJsonMap(errors)) return result;
  for (const [key, value] of Object.entries(errors)) {
    if (value === null || value === undefined) continue;
    // Each field ends up as a list: { email: ["Taken", null], phone: "Bad", x: null } becomes {
    // email: ["Taken", "null"], phone: ["Bad"] }, and x is skipped above.
    result[key] = Array.isArray(value)
      ? value.map((item) => textOf(item) ?? 'null')
      : [textOf(value) ?? ''];
  }
  return result;
}

export function mapAuthFailure(error: unknown): AuthServiceException {
  // Throws instead of returning for anything but a request failure, so a programming error keeps
  // its type and stack.
  if (!isRequestFailure(error)) throw error;
  const failure = describeFailure(error);
  const body = responseMap(failure.body);
  const fieldErrors = readFieldErrors(body);
  // A field's message beats the general one: errors { email: ["Taken"] } with message "Invalid
  // data" shows "Taken", while fieldErrors still carries the whole set.
  const first = Object.values(fieldErrors)[0];
  let message: string;
  if (first !== undefined) {
    // An empty list names the field but says nothing; fall back to the answer's own words.
    message = first[0] ?? textOf(body.message) ?? authFallbackMessage(failure.kind, failure.status);
  } else {
    // Only an absent or null message gives way to the fallback; an empty string is kept.
    message = textOf(body.message) ?? authFallbackMessage(failure.kind, failure.status);
  }
  return new AuthServiceException(message, fieldErrors, failure.status);
}

/** The client of sign-in, registration, "/me" and sign-out. */
export class AuthService {
  constructor(
    private readonly client: ApiClient = ApiClient.instance,
    private readonly tokens: TokenStorage = TokenStorage.instance,
  ) {}

  async login(email: string, password: string): Promise<AuthResult> {
    try {
      const response = await this.client.post('/login', {
        email: email.trim().toLowerCase(),
        password,
      });
      // The await keeps the handler's rejection inside this try. Without it, an error from reading
      // the user or saving the token would skip _operationFailure and reach the caller raw.
      return await this._handleAuthenticationResponse(response.data, response.status);
    } catch (error) {
      throw this._operationFailure(error, 'Unable to complete login.');
    }
  }

  /**
   * Needs a token in the answer just as login does, so a successful registration also leaves the
   * new user signed in.
   */
  async register(request: RegisterRequest): Promise<AuthResult> {
    try {
      const response = await this.client.post('/register', request.toJson());
      return await this._handleAuthenticationResponse(response.data, response.status);
    } catch (error) {
      throw this._operationFailure(error, 'Unable to complete registration.');
    }
  }

  /**
   * Reads the user without touching the stored token: after a failure, dropping the session is up
   * to the caller, through clearLocalSession.
   */
  async me(): Promise<AuthUserModel> {
    let body: JsonMap;
    try {
      body = responseMap((await this.client.get('/me')).data);
    } catch (error) {
      throw mapAuthFailure(error);
    }
    if (body.success === true && isJsonMap(body.user)) {
      return AuthUserModel.fromJson({ ...body.user });
    }
    throw new AuthServiceException('Invalid user response received.');
  }

  /**
   * A 401 counts as already signed out. Any other failure, say a 500, is held back until the token
   * is deleted and then thrown, so a rejection here does not mean the user is still signed in
   * locally.
   */
  async logout(): Promise<void> {
    let failure: unknown = null;
    try {
      if (await this.tokens.hasAccessToken()) {
        try {
          await this.client.post('/logout');
        } catch (error) {
          if (!(isRequestFailure(error) && error.response?.status === 401)) {
            failure = isRequestFailure(error) ? mapAuthFailure(error) : error;
          }
        }
      }
    } finally {
      // In the finally so that it also runs when the token check itself throws. If the deletion
      // fails, its error is the one that surfaces and the held failure is lost.
      await this.tokens.deleteAccessToken();
    }
    if (failure) throw failure;
  }

  /**
   * Asks the token storage, not the server, so true does not prove that the token is still
   * accepted.
   */
  hasSavedSession(): Promise<boolean> {
    return this.tokens.hasAccessToken();
  }

  /** Whether a token is saved, when that is known without waiting; undefined otherwise. */
  hasSavedSessionNow(): boolean | undefined {
    return this.tokens.hasAccessTokenNow();
  }

  /**
   * Drops the token without telling the server; logout does both.
   */
  clearLocalSession(): Promise<void> {
    return this.tokens.deleteAccessToken();
  }

  private async _handleAuthenticationResponse(data: unknown, status: number): Promise<AuthResult> {
    const body = responseMap(data);
    const token = body.access_token;
    const tokenText = token === null || token === undefined ? '' : String(token);
    // The success flag, a token that is not blank and a user object are all required. Trimming is
    // just for this test; the token is stored as received.
    if (body.success === true && tokenText.trim() !== '' && isJsonMap(body.user)) {
      // The user is built before the token is saved, so a record that cannot be read throws
      // without leaving a session behind.
      const user = AuthUserModel.fromJson(body.user);
      await this.tokens.saveAccessToken(tokenText);
      return { message: textOf(body.message) ?? 'Authentication successful.', user };
    }
    // Carries the answer's status, so a 200 with success false yields statusCode 200. Field errors
    // in such a body are not read.
    throw new AuthServiceException(
      textOf(body.message) ?? 'Invalid authentication response received.',
      {},
      status,
    );
  }

  /**
   * The order matters: an exception already worded by the handler passes unchanged, a request
   * failure is mapped, and anything else, such as a storage error, is replaced by the fallback and
   * its details are dropped.
   */
  private _operationFailure(error: unknown, fallback: string): AuthServiceException {
    if (error instanceof AuthServiceException) return error;
    if (isRequestFailure(error)) return mapAuthFailure(error);
    return new AuthServiceException(fallback);
  }
}
