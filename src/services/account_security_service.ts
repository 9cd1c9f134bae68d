/*
 * Calls the "/account-security" endpoints and turns each answer into a model, a count, null or a
 * thrown AccountSecurityApiException. A public operation prepares its path and body and hands them
 * to _send with its own fallback text. _send makes the request, checks the shape of the answer and
 * then its success flag, and returns the whole answer, from which the operation takes what it
 * needs. Transport errors are not caught on the way, so a caller can receive either kind and
 * passes it to readableError for display.
 */
import type { AxiosResponse } from 'axios';

import { ApiClient, pathSegment } from '../core/api/api_client';
import { describeFailure, isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asList, asMap, isJsonMap, type JsonMap, textForm } from '../core/json';
import {
  AccountDeletionRequest,
  AccountLoginSession,
  AccountPrivacySettings,
  AccountSecurityOverview,
  securityWholeNumber,
} from '../models/account_security_models';

export const INVALID_SECURITY_RESPONSE = 'Invalid server response.';
export const SECURITY_TIMED_OUT = 'Connection timed out. Please try again.';
export const SECURITY_NO_CONNECTION = 'Unable to connect to the server.';
export const SECURITY_SOMETHING_WRONG = 'Something went wrong. Please try again.';

/**
 * One text per operation, used when a refused answer brings no usable message. The texts for
 * revokeSession and cancelDeletion are also thrown before any request when the uid is blank.
 */
const FALLBACK = {
  overview: 'Unable to load account security.',
  loadPrivacy: 'Unable to load privacy settings.',
  updatePrivacy: 'Unable to update privacy settings.',
  changePassword: 'Unable to change password.',
  updatePin: 'Unable to update transaction PIN.',
  removePin: 'Unable to remove transaction PIN.',
  sessions: 'Unable to load login sessions.',
  revokeSession: 'Unable to revoke login session.',
  revokeOthers: 'Unable to revoke other sessions.',
  loadDeletion: 'Unable to load account deletion request.',
  submitDeletion: 'Unable to submit account deletion request.',
  cancelDeletion: 'Unable to cancel account deletion request.',
} as const;

/** A failure of the account-security family; its message is shown as it is. */
export class AccountSecurityApiException extends DisplayError {
  constructor(message: string) {
    super(message, 'AccountSecurityApiException');
  }
}

/**
 * Whitespace counts as empty, but an empty object or list does not: those are bodies and still go
 * through the checks in _send.
 */
function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || (typeof body === 'string' && body.trim() === '');
}

/** A uid as one path segment; a blank one never reaches the server. */
function uidSegment(uid: string, fallback: string): string {
  const text = uid.trim();
  // Without this the path would end at "/sessions/" or contain "//cancel" and address something
  // else. Both callers are async, so the throw reaches them as a rejected promise.
  if (text === '') throw new AccountSecurityApiException(fallback);
  return pathSegment(text);
}

/** The client of "/account-security": overview, privacy, password, PIN, sessions and deletion. */
export class AccountSecurityService {
  private static _instance: AccountSecurityService | null = null;

  static get instance(): AccountSecurityService {
    // Created on first access, so importing this module does not yet touch ApiClient.instance.
    if (!AccountSecurityService._instance) AccountSecurityService._instance = new AccountSecurityService();
    return AccountSecurityService._instance;
  }

  /**
   * The default is evaluated only when no client is passed, so a caller that supplies one never
   * reads the shared ApiClient.
   */
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadOverview(): Promise<AccountSecurityOverview> {
    const answer = await this._send('GET', '/account-security', undefined, FALLBACK.overview);
    // The overview is built from the whole answer, while the other loads read only its data.
    return AccountSecurityOverview.fromResponse(answer);
  }

  async loadPrivacy(): Promise<AccountPrivacySettings> {
    const answer = await this._send('GET', '/account-security/privacy', undefined, FALLBACK.loadPrivacy);
    // There is no null result here, unlike updatePrivacy: whatever data holds goes through asMap
    // and becomes a settings object.
    return AccountPrivacySettings.fromJson(asMap(answer.data));
  }

  /** Saves the switches; gives the saved settings, or null when the answer carries none. */
  async updatePrivacy(settings: AccountPrivacySettings): Promise<AccountPrivacySettings | null> {
    const answer = await this._send(
      'PUT',
      '/account-security/privacy',
      settings.toRequest(),
      FALLBACK.updatePrivacy,
    );
    // Defaults read from a missing record would overwrite what the member just chose.
    return isJsonMap(answer.data) ? AccountPrivacySettings.fromJson(answer.data) : null;
  }

  /**
   * Both passwords and the confirmation are sent exactly as typed, because spaces can be part of a
   * password. The two new entries are not compared here. A resolved promise means the server
   * answered with success true.
   */
  async changePassword(currentPassword: string, password: string, confirmation: string): Promise<void> {
    await this._send(
      'POST',
      '/account-security/change-password',
      { current_password: currentPassword, password, password_confirmation: confirmation },
      FALLBACK.changePassword,
    );
  }

  async updateTransactionPin(
    accountPassword: string,
    currentPin: string | null,
    newPin: string,
    confirmation: string,
  ): Promise<void> {
    const body: JsonMap = { account_password: accountPassword };
    const current = currentPin?.trim() ?? '';
    // A null or blank current PIN leaves the key out, so the request does not claim an empty PIN.
    // With " 1234 " the body holds "1234". The PINs are trimmed, the account password is not.
    if (current !== '') body.current_pin = current;
    body.new_pin = newPin.trim();
    body.new_pin_confirmation = confirmation.trim();
    await this._send('PUT', '/account-security/transaction-pin', body, FALLBACK.updatePin);
  }

  async removeTransactionPin(accountPassword: string, currentPin: string): Promise<void> {
    // A DELETE with a body: _send passes this object as the request's data, just as it does for
    // POST and PUT.
    await this._send(
      'DELETE',
      '/account-security/transaction-pin',
      { account_password: accountPassword, current_pin: currentPin.trim() },
      FALLBACK.removePin,
    );
  }

  async loadSessions(): Promise<AccountLoginSession[]> {
    const answer = await this._send('GET', '/account-security/sessions', undefined, FALLBACK.sessions);
    // Entries that are not objects are dropped before fromJson sees them, so the result can be
    // shorter than the server's list.
    return asList(answer.data)
      .filter(isJsonMap)
      .map((item) => AccountLoginSession.fromJson(item));
  }

  async revokeSession(sessionUid: string): Promise<void> {
    // Runs before the request, so a blank uid fails without anything being sent.
    const segment = uidSegment(sessionUid, FALLBACK.revokeSession);
    await this._send('DELETE', `/account-security/sessions/${segment}`, undefined, FALLBACK.revokeSession);
  }

  /** Logs out every other session; gives how many were logged out. */
  async revokeOtherSessions(password: string): Promise<number> {
    // Being a POST, this does not benefit from the empty-body allowance in _send: an answer
    // without success true is a failure, not a count of 0.
    const answer = await this._send(
      'POST',
      '/account-security/sessions/revoke-others',
      { password },
      FALLBACK.revokeOthers,
    );
    return securityWholeNumber(asMap(answer.data).revoked_count);
  }

  async loadDeletionRequest(): Promise<AccountDeletionRequest | null> {
    const answer = await this._send(
      'GET',
      '/account-security/deletion-request',
      undefined,
      FALLBACK.loadDeletion,
    );
    // Null means the call succeeded but data held no request. A refused call throws, so callers
    // can tell the two apart.
    return isJsonMap(answer.data) ? AccountDeletionRequest.fromJson(answer.data) : null;
  }

  /** Files a request; gives the filed request, or null when the answer carries none. */
  async submitDeletionRequest(
    password: string,
    reason: string | null,
    note: string | null,
  ): Promise<AccountDeletionRequest | null> {
    // The password goes as typed, while reason and note are trimmed and left out when nothing
    // remains. A reason of "  " therefore sends only the password and any note.
    const body: JsonMap = { password };
    const reasonText = reason?.trim() ?? '';
    if (reasonText !== '') body.reason = reasonText;
    const noteText = note?.trim() ?? '';
    if (noteText !== '') body.note = noteText;
    const answer = await this._send(
      'POST',
      '/account-security/deletion-request',
      body,
      FALLBACK.submitDeletion,
    );
    return isJsonMap(answer.data) ? AccountDeletionRequest.fromJson(answer.data) : null;
  }

  /** Cancels a request; gives the cancelled request, or null when the answer carries none. */
  async cancelDeletionRequest(requestUid: string): Promise<AccountDeletionRequest | null> {
    const segment = uidSegment(requestUid, FALLBACK.cancelDeletion);
    const answer = await this._send(
      'POST',
      `/account-security/deletion-request/${segment}/cancel`,
      undefined,
      FALLBACK.cancelDeletion,
    );
    return isJsonMap(answer.data) ? AccountDeletionRequest.fromJson(answer.data) : null;
  }

  /** The text a screen shows for any failure of this client. */
  static readableError(error: unknown): string {
    // Comes first because these messages were already chosen for display and need no further
    // wording.
    if (error instanceof AccountSecurityApiException) return error.message;
    if (isRequestFailure(error)) {
      const { kind, body } = describeFailure(error);
      if (isJsonMap(body)) {
        // What the server said outranks the kind of failure, and a field error outranks the
        // general message. For example, a message "Invalid" with errors { pin: [""], password:
        // ["Too short"] } gives "Too short".
        const said = AccountSecurityService._firstValidationError(body) ?? nonBlank(body.message);
        if (said !== null) return said;
      }
      if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
        return SECURITY_TIMED_OUT;
      }
      if (kind === 'connectionError') return SECURITY_NO_CONNECTION;
    }
    // Also reached by a request failure that has no usable body and is neither a time-out nor a
    // connection error, in which case its own message is shown. Null and undefined become empty
    // text and end at the general wording.
    const description = (error instanceof Error ? error.message : String(error ?? '')).trim();
    // The prefix is 11 characters long, so "Exception: Upload failed" becomes "Upload failed". The
    // text was trimmed beforehand, so whenever the prefix matches, something is left to show.
    if (description.startsWith('Exception: ')) return description.slice(11);
    return description !== '' ? description : SECURITY_SOMETHING_WRONG;
  }

  /** The first usable entry of a failed answer's "errors" object. */
  static _firstValidationError(body: JsonMap): string | null {
    if (!isJsonMap(body.errors)) return null;
    // Fields are tried in the order of the object's keys. Only the first entry of a list is looked
    // at, so a list starting with a blank moves on to the next field and not to its second entry.
    for (const value of Object.values(body.errors)) {
      if (value === null || value === undefined) continue;
      // An empty list or a blank entry says nothing; the next field may.
      const text = Array.isArray(value) ? (value.length > 0 ? nonBlank(value[0]) : null) : nonBlank(value);
      if (text !== null) return text;
    }
    return null;
  }

  /**
   * The single path to the server for every operation. A rejection from the transport passes
   * through unchanged, which readableError relies on to recognise time-outs and lost connections.
   */
  private async _send(method: string, url: string, data: unknown, fallback: string): Promise<JsonMap> {
    const response: AxiosResponse = await this.client.transport.request({ method, url, data });
    const body: unknown = response.data;
    // A DELETE answered with no body at all (204 or an empty 200) did what it was asked.
    if (method === 'DELETE' && isEmptyBody(body)) return {};
    // The shape is checked before the flag, since success can only be read from an object. The
    // empty DELETE has to be let through earlier, because a missing body would be refused here as
    // invalid.
    const answer = AccountSecurityService._responseMap(body);
    AccountSecurityService._ensureSuccess(answer, fallback);
    return answer;
  }

  static _responseMap(body: unknown): JsonMap {
    if (!isJsonMap(body)) throw new AccountSecurityApiException(INVALID_SECURITY_RESPONSE);
    // A shallow copy: changing a top-level key of the result leaves response.data as it was, but
    // nested objects are still shared.
    return { ...body };
  }

  static _ensureSuccess(answer: JsonMap, fallback: string): void {
    // Compared strictly, so 1 or "true" count as failures.
    if (answer.success === true) return;
    // A blank "message" would leave an empty bar: the operation's own text reads better.
    throw new AccountSecurityApiException(nonBlank(answer.message) ?? fallback);
  }
}

/**
 * Blank text becomes null so that callers can chain with ??, which would stop at an empty string.
 * "  Locked " gives "Locked" and "   " gives null.
 */
function nonBlank(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}
