/*
 * Talks to the server for verification staff and turns whatever goes wrong into one exception type
 * with a text fit for display. Each server call runs inside _run, sends through _get or _post into
 * _send, and has the answer's success flag checked before a model is built from it. Failures in
 * transit get their wording in transportText, while other errors, such as one thrown while a model
 * is built, are reworded by _run. The static earnings switch is shared by all instances: a
 * settings load sets it and a change of user clears it.
 */
import { ApiClient, idSegment } from '../core/api/api_client';
import { describeFailure, isRequestFailure, type RequestFailureKind } from '../core/api/request_failure';
import { ChangeNotifier } from '../core/change_notifier';
import { DisplayError } from '../core/display_error';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { userSession } from '../core/user_session';
import { KycVerificationModel } from '../models/kyc_verification_model';
import { VerificationStaffEarningsReport } from '../models/verification_staff_earnings_model';
import {
  VerificationStaffIdentity,
  VerificationStaffQueueModel,
  VerificationStaffSettingsSnapshot,
} from '../models/verification_staff_models';

/** A failed verification-staff call; its message is shown unchanged. */
export class VerificationStaffApiException extends DisplayError {
  constructor(
    message: string,
    /** The status of the failed answer; null when there was none or the client refused itself. */
    readonly statusCode: number | null = null,
  ) {
    super(message, 'VerificationStaffApiException');
  }
}

/** Whether the staff bar offers the earnings page; watch it with useListenable. */
export class EarningsSwitch extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    // Watchers hear of real changes only, so a settings reload with the same outcome notifies
    // nobody.
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

export const INVALID_RESPONSE_TEXT = 'Invalid server response.';
export const MISSING_DATA_TEXT = 'Verification data was not found in the server response.';
export const TIMED_OUT_TEXT = 'The request timed out. Please try again.';
export const NO_CONNECTION_TEXT = 'Unable to connect to the server.';

/**
 * An operation hands its text both to _run, for unexpected errors, and to the sending and checking
 * helpers, for failed answers. The "readable" text belongs to readableError alone.
 */
const FALLBACK = {
  settings: 'Unable to load staff settings.',
  identity: 'Unable to submit identity.',
  queue: 'Unable to load verification queue.',
  earnings: 'Unable to load earnings report.',
  application: 'Unable to load KYC application.',
  approve: 'Unable to approve KYC application.',
  resubmission: 'Unable to request KYC resubmission.',
  readable: 'Request failed.',
} as const;

/**
 * A kind without an entry gives undefined, which sends transportText on to the operation's
 * fallback.
 */
const KIND_TEXTS: Readonly<Partial<Record<RequestFailureKind, string>>> = {
  connectionTimeout: TIMED_OUT_TEXT,
  sendTimeout: TIMED_OUT_TEXT,
  receiveTimeout: TIMED_OUT_TEXT,
  connectionError: NO_CONNECTION_TEXT,
};

/** A failure's own words without a leading "Exception: "; the fallback when that is blank. */
function ownText(error: unknown, fallback: string): string {
  // A thrown value that is neither an Error nor a string counts as blank. Trimming first lets the
  // anchored pattern match: "  Exception: No file " becomes "Exception: No file" and then "No
  // file".
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const text = raw.trim().replace(/^Exception: /, '').trim();
  return text === '' ? fallback : text;
}

/**
 * Blank text counts as no value. The text itself is left as it was, so callers trim it again
 * before sending.
 */
function _hasValue(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/**
 * An absent, null or blank message all give null, so callers can move to their next source of text
 * with ??  or a null check.
 */
function messageOf(body: JsonMap): string | null {
  const message = body.message;
  if (message === null || message === undefined) return null;
  const text = textForm(message).trim();
  return text === '' ? null : text;
}

/** The server's message, else the first field error, else the failure's kind, else the fallback. */
function transportText(error: unknown, fallback: string): string {
  if (!isRequestFailure(error)) return fallback;
  const { kind, body } = describeFailure(error);
  // A body that is not a JSON object, or is absent, skips straight to the wording by kind.
  if (isJsonMap(body)) {
    const message = messageOf(body);
    if (message !== null) return message;
    if (isJsonMap(body.errors)) {
      // Takes the first usable entry in the object's own order, and from a list looks at its first
      // element only. With { a: null, b: [], c: ["Too short", "Required"] } the loop passes over a
      // and b and reads "Too short".
      for (const value of Object.values(body.errors)) {
        if (value === null || value === undefined) continue;
        if (Array.isArray(value)) {
          if (value.length === 0) continue;
          const first: unknown = value[0];
          if (first === null || first === undefined) continue;
          const text = textForm(first).trim();
          if (text !== '') return text;
          continue;
        }
        const text = textForm(value).trim();
        if (text !== '') return text;
      }
    }
  }
  return KIND_TEXTS[kind] ?? fallback;
}

function _responseMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new VerificationStaffApiException(INVALID_RESPONSE_TEXT);
  return body;
}

/** Only the JSON value true counts as success. */
function _ensureSuccess(answer: JsonMap, fallback: string): void {
  // A 1 or the text "true" is refused too. The exception thrown below carries no status code,
  // because the request itself went through.
  if (answer.success === true) return;
  throw new VerificationStaffApiException(messageOf(answer) ?? fallback);
}

/**
 * Call this after _ensureSuccess. A refused answer often has no data, and checking for data first
 * would replace the server's own message with the missing-data text.
 */
function _dataMap(answer: JsonMap): JsonMap {
  if (!isJsonMap(answer.data)) throw new VerificationStaffApiException(MISSING_DATA_TEXT);
  return answer.data;
}

export interface StaffIdentitySubmission {
  documentType: string;
  documentNumber: string;
  frontMediaId: number;
  backMediaId?: number | null;
  selfieMediaId: number;
}

export interface StaffQueueQuery {
  page: number;
  /** "latest" or "oldest". */
  sort: string;
  search?: string | null;
  status?: string | null;
  verificationLevel?: string | null;
  addressVisitStatus?: string | null;
  requiresAddressVisit?: boolean | null;
  finalizedOnly?: boolean;
  actionableOnly?: boolean;
}

export type StaffEarningsScope = 'this_month' | 'lifetime';

/** The verification staff role's client: own settings and identity, the KYC review, earnings. */
export class VerificationStaffService {
  private static _instance: VerificationStaffService | null = null;

  static get instance(): VerificationStaffService {
    // Created on first use, so ApiClient.instance is not touched by this service until somebody
    // needs it.
    if (!VerificationStaffService._instance) VerificationStaffService._instance = new VerificationStaffService();
    return VerificationStaffService._instance;
  }

  /** Off at start; every successful settings load sets it; off again when the user changes. */
  static readonly earningsEnabled = new EarningsSwitch();

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  loadSettings(): Promise<VerificationStaffSettingsSnapshot> {
    return this._run(FALLBACK.settings, async () => {
      const answer = await this._get('/verification-staff/settings', undefined, FALLBACK.settings);
      _ensureSuccess(answer, FALLBACK.settings);
      const data = _dataMap(answer);
      // A missing staff object becomes an empty one, so the next line can read from it. Only the
      // exact text "fixed_salary" turns the switch off; an absent compensation type leaves it on.
      const staff = isJsonMap(data.staff) ? data.staff : {};
      VerificationStaffService.earningsEnabled.value = staff.compensation_type !== 'fixed_salary';
      return VerificationStaffSettingsSnapshot.fromData(data);
    });
  }

  submitIdentity(submission: StaffIdentitySubmission): Promise<VerificationStaffIdentity> {
    return this._run(FALLBACK.identity, async () => {
      const body: JsonMap = {
        document_type: submission.documentType,
        document_number: submission.documentNumber,
        front_media_id: submission.frontMediaId,
      };
      // The key is left out altogether when there is no back image, rather than sent as null.
      if (submission.backMediaId !== null && submission.backMediaId !== undefined) {
        body.back_media_id = submission.backMediaId;
      }
      body.selfie_media_id = submission.selfieMediaId;
      const answer = await this._post('/verification-staff/identity-verification', body, FALLBACK.identity);
      _ensureSuccess(answer, FALLBACK.identity);
      return VerificationStaffIdentity.fromJson(_dataMap(answer));
    });
  }

  /** One page of the KYC applications the reviewer may see. */
  loadQueue(query: StaffQueueQuery): Promise<VerificationStaffQueueModel> {
    return this._run(FALLBACK.queue, async () => {
      const params: Record<string, unknown> = { page: query.page, per_page: 30, sort: query.sort };
      const optional: [string, string | null | undefined][] = [
        ['search', query.search],
        ['status', query.status],
        ['verification_level', query.verificationLevel],
        ['address_visit_status', query.addressVisitStatus],
      ];
      for (const [key, value] of optional) {
        // A filter of "  ram " goes out as "ram", while an empty or blank one adds no parameter at
        // all.
        if (_hasValue(value)) params[key] = value.trim();
      }
      // This filter has three states: true and false are both sent, and null or undefined means no
      // filtering. A plain truthiness test would lose the false case.
      if (query.requiresAddressVisit === true || query.requiresAddressVisit === false) {
        params.requires_address_visit = query.requiresAddressVisit;
      }
      // Unlike the filter above, these two flags have no separate meaning for false here: false
      // and absent both send nothing.
      if (query.finalizedOnly === true) params.finalized_only = true;
      if (query.actionableOnly === true) params.actionable_only = true;
      const answer = await this._get('/admin/kyc', params, FALLBACK.queue);
      _ensureSuccess(answer, FALLBACK.queue);
      // The model gets the whole answer instead of its data part, so _dataMap and its missing-data
      // failure play no role here. Earnings work the same way.
      return VerificationStaffQueueModel.fromAnswer(answer);
    });
  }

  /** The first page of earned jobs with the summary and breakdown for the scope. */
  loadEarnings(scope: StaffEarningsScope): Promise<VerificationStaffEarningsReport> {
    return this._run(FALLBACK.earnings, async () => {
      const answer = await this._get(
        '/verification-staff/earnings',
        { scope, page: 1, per_page: 30 },
        FALLBACK.earnings,
      );
      _ensureSuccess(answer, FALLBACK.earnings);
      return VerificationStaffEarningsReport.fromAnswer(answer);
    });
  }

  loadApplication(id: number): Promise<KycVerificationModel> {
    return this._run(FALLBACK.application, async () => {
      const answer = await this._get(`/admin/kyc/${idSegment(id)}`, undefined, FALLBACK.application);
      return applicationOf(answer, FALLBACK.application);
    });
  }

  /** Approves; a blank note sends an empty body. */
  approve(id: number, note?: string | null): Promise<KycVerificationModel> {
    return this._run(FALLBACK.approve, () => {
      // A note of " ok " is sent as { admin_note: "ok" }.
      const body: JsonMap = _hasValue(note) ? { admin_note: note.trim() } : {};
      return this._postAction(`/admin/kyc/${idSegment(id)}/approve`, body, FALLBACK.approve);
    });
  }

  /** The screen makes sure the reason is not blank. */
  requireResubmission(id: number, reason: string): Promise<KycVerificationModel> {
    return this._run(FALLBACK.resubmission, () =>
      this._postAction(
        `/admin/kyc/${idSegment(id)}/resubmission-required`,
        { rejection_reason: reason.trim() },
        FALLBACK.resubmission,
      ),
    );
  }

  /** Display text of any failure of this role's screens. */
  readableError(error: unknown): string {
    // The order matters: this role's exceptions already carry their final text, so they come
    // first. Request failures that did not pass through _send are worded from their body and kind,
    // and anything else falls back on its own message.
    if (error instanceof VerificationStaffApiException) return error.message;
    if (isRequestFailure(error)) return transportText(error, FALLBACK.readable);
    return ownText(error, FALLBACK.readable);
  }

  /**
   * Shared by both review decisions, whose answers carry the application in the same form as
   * loadApplication's.
   */
  private async _postAction(path: string, body: JsonMap, fallback: string): Promise<KycVerificationModel> {
    return applicationOf(await this._post(path, body, fallback), fallback);
  }

  private _get(path: string, params: Record<string, unknown> | undefined, fallback: string): Promise<JsonMap> {
    return this._send(() => this.client.get(path, params), fallback);
  }

  private _post(path: string, body: JsonMap, fallback: string): Promise<JsonMap> {
    return this._send(() => this.client.post(path, body), fallback);
  }

  /**
   * Takes a function rather than a promise so that an error thrown while the request is being set
   * up also lands in the catch below.
   */
  private async _send(call: () => Promise<{ data: unknown }>, fallback: string): Promise<JsonMap> {
    let body: unknown;
    try {
      body = (await call()).data;
    } catch (error) {
      // The status exists only if the server answered. A time-out, a lost connection or an error
      // that is no request failure leaves it null.
      const status = isRequestFailure(error) ? (error.response?.status ?? null) : null;
      throw new VerificationStaffApiException(transportText(error, fallback), status);
    }
    // Stays outside the try block: caught there, the invalid-response exception would be reworded
    // to the operation's fallback, since transportText knows request failures only.
    return _responseMap(body);
  }

  private async _run<T>(fallback: string, operation: () => Promise<T>): Promise<T> {
    try {
      // The await is needed. Returning the bare promise would let a rejection leave the method
      // without passing through the catch.
      return await operation();
    } catch (error) {
      // Passes on unchanged what the helpers threw, keeping its status code. Wrapping it again
      // would reset the status to null.
      if (error instanceof VerificationStaffApiException) throw error;
      throw new VerificationStaffApiException(ownText(error, fallback));
    }
  }
}

/**
 * Checks success before data, so a refusal shows the server's message.
 */
function applicationOf(answer: JsonMap, fallback: string): KycVerificationModel {
  _ensureSuccess(answer, fallback);
  return KycVerificationModel.fromJson(_dataMap(answer));
}

// The switch belongs to the signed-in staff member: a new user starts without it.
userSession.onUserChange(() => {
  // If the switch is already off, the setter returns early and nobody is notified.
  VerificationStaffService.earningsEnabled.value = false;
});
