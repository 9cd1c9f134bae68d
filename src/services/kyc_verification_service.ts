/*
 * Reads, saves and submits an identity-verification application, and turns whatever goes wrong
 * into a KycApiException with a text fit to show. The public methods work inside _run, which
 * guards the whole operation; within it _send guards the network call alone, so transport failures
 * are already worded when _run sees them. Drafts and submissions are posted to the same path and
 * told apart by their mode field. Input is normalized and checked while the body is built, so a
 * refused value ends the operation before a request goes out.
 */
import { ApiClient } from '../core/api/api_client';
import { describeFailure, isRequestFailure, type RequestFailureKind } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { isKycDocumentType, KycVerificationModel, type KycDocumentType } from '../models/kyc_verification_model';

/** A failed identity-verification call; its message is shown unchanged. */
export class KycApiException extends DisplayError {
  constructor(
    message: string,
    /** The status of the failed answer; null when there was none or the client refused itself. */
    readonly statusCode: number | null = null,
  ) {
    super(message, 'KycApiException');
  }
}

export const INVALID_DOCUMENT_TYPE_TEXT = 'Invalid verification document type.';
export const INVALID_COUNTRY_CODE_TEXT = 'Country code must contain exactly 2 characters.';

/**
 * These stand in when a refused answer carries no message of its own, and when _run catches an
 * error without text.
 */
const FALLBACK = {
  load: 'Unable to load verification status.',
  draft: 'Unable to save verification progress.',
  submit: 'Unable to submit verification.',
} as const;

const KIND_TEXTS: Readonly<Partial<Record<RequestFailureKind, string>>> = {
  connectionTimeout: 'Connection timed out.',
  sendTimeout: 'Request timed out while sending data.',
  receiveTimeout: 'The server took too long to respond.',
  connectionError: 'Unable to connect to the server.',
  cancel: 'Verification request was cancelled.',
  badCertificate: 'Unable to establish a secure connection.',
};

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The type trimmed and lower-cased; fails unless it is one of the four documents. */
export function normalizeDocumentType(type: string | null | undefined): KycDocumentType {
  const normalized = (type ?? '').trim().toLowerCase();
  if (!isKycDocumentType(normalized)) throw new KycApiException(INVALID_DOCUMENT_TYPE_TEXT);
  return normalized;
}

/** The code trimmed and upper-cased; fails unless it has exactly two characters. */
export function normalizeCountryCode(code: string | null | undefined): string {
  const normalized = (code ?? '').trim().toUpperCase();
  // The length is taken after trimming, so " bd " becomes "BD" and passes, while "bgd" has 3
  // characters and fails.
  if (normalized.length !== 2) throw new KycApiException(INVALID_COUNTRY_CODE_TEXT);
  return normalized;
}

/**
 * Refuses 0, negatives, fractions, NaN and integers beyond the safe range. The caller supplies the
 * text, so one check can name the front, back or selfie media.
 */
function checkMediaId(id: number, failure: string): number {
  if (!Number.isSafeInteger(id) || id <= 0) throw new KycApiException(failure);
  return id;
}

/** Field errors first, then the answer's message, then the failure's kind and own words. */
function httpFailureText(error: unknown): { message: string; status: number | null } {
  if (!isRequestFailure(error)) return { message: 'Unable to process verification request.', status: null };
  const { kind, status, body } = describeFailure(error);
  if (isJsonMap(body)) {
    if (isJsonMap(body.errors)) {
      // Fields are tried in the object's order until one yields text: { a: [], b: ["Blurred"] }
      // skips a, whose first entry is undefined, and returns "Blurred".
      for (const value of Object.values(body.errors)) {
        const entry = Array.isArray(value) ? value[0] : value;
        if (entry === null || entry === undefined) continue;
        const text = textForm(entry).trim();
        if (text !== '') return { message: text, status };
      }
    }
    const message = body.message === null || body.message === undefined ? '' : textForm(body.message).trim();
    if (message !== '') return { message, status };
  }
  // Reached when the body gave no usable text. A kind missing from the table goes on to the
  // error's own message.
  const byKind = KIND_TEXTS[kind];
  if (byKind !== undefined) return { message: byKind, status };
  const own = (error.message ?? '').trim();
  return { message: own !== '' ? own : 'Unable to process verification request.', status };
}

/** The answer's body once its "success" is not exactly false. */
function checkedBody(body: unknown, fallback: string): JsonMap {
  if (!isJsonMap(body)) throw new KycApiException('Invalid server response.');
  // Only a literal false is refused; an answer without the flag passes. No status is attached,
  // because the request itself did not fail.
  if (body.success === false) {
    const message = body.message === null || body.message === undefined ? '' : textForm(body.message).trim();
    throw new KycApiException(message !== '' ? message : fallback);
  }
  return body;
}

function applicationOf(body: JsonMap): KycVerificationModel {
  if (!isJsonMap(body.data)) throw new KycApiException('Invalid verification response.');
  return KycVerificationModel.fromJson(body.data);
}

export interface KycDraftFields {
  documentType?: string | null;
  countryCode?: string | null;
  frontMediaId?: number | null;
  backMediaId?: number | null;
  selfieMediaId?: number | null;
}

/**
 * Type and country may be null here, but submitBody refuses a null in either one.
 */
export interface KycSubmission {
  documentType: string | null;
  countryCode: string | null;
  documentNumber?: string | null;
  frontMediaId: number;
  /** Null when the document has no back side. */
  backMediaId?: number | null;
  selfieMediaId: number;
  metadata: JsonMap;
}

/**
 * Zero counts as given, so a media id of 0 reaches checkMediaId and is refused instead of being
 * silently dropped.
 */
const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** The member's identity-verification application: read it, save progress, submit it. */
export class KycVerificationService {
  private static _instance: KycVerificationService | null = null;

  static get instance(): KycVerificationService {
    if (!KycVerificationService._instance) KycVerificationService._instance = new KycVerificationService();
    return KycVerificationService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The current application, or null when the member has none. */
  loadCurrent(): Promise<KycVerificationModel | null> {
    return this._run(FALLBACK.load, async () => {
      const body = checkedBody(await this._send(() => this.client.transport.get('/kyc/current')), FALLBACK.load);
      // This test must come before applicationOf, which treats missing data as an invalid response
      // rather than as no application.
      if (body.data === null || body.data === undefined) return null;
      return applicationOf(body);
    });
  }

  /** Saves whatever is given as progress; nothing goes out when a given value is refused. */
  saveDraft(metadata: JsonMap, fields: KycDraftFields = {}): Promise<KycVerificationModel> {
    return this._run(FALLBACK.draft, async () => {
      // Blank texts and null ids are left out, so a draft may carry nothing but its mode. The
      // checks run inside the operation, which turns a refusal into a rejected promise.
      const body: JsonMap = { mode: 'draft' };
      if (!blank(fields.documentType)) body.document_type = normalizeDocumentType(fields.documentType);
      if (!blank(fields.countryCode)) body.country_code = normalizeCountryCode(fields.countryCode);
      if (given(fields.frontMediaId)) body.front_media_id = checkMediaId(fields.frontMediaId, 'Invalid document media.');
      if (given(fields.backMediaId)) body.back_media_id = checkMediaId(fields.backMediaId, 'Invalid back document media.');
      if (given(fields.selfieMediaId)) body.selfie_media_id = checkMediaId(fields.selfieMediaId, 'Invalid selfie media.');
      if (Object.keys(metadata).length > 0) body.metadata = { ...metadata };
      return this._post(body, FALLBACK.draft);
    });
  }

  submit(submission: KycSubmission): Promise<KycVerificationModel> {
    // submitBody runs inside the callback, so its refusals pass through _run and reach the caller
    // as a rejection, not as a synchronous throw.
    return this._run(FALLBACK.submit, () => this._post(submitBody(submission), FALLBACK.submit));
  }

  /** As submit; the metadata names the resubmission as its source unless the caller did. */
  resubmit(submission: KycSubmission): Promise<KycVerificationModel> {
    return this._run(FALLBACK.submit, () => {
      // The copy keeps the caller's metadata unchanged. A null source is replaced like a missing
      // one, while an empty string stays.
      const metadata: JsonMap = { ...submission.metadata };
      if (!given(metadata.source)) metadata.source = 'qorvi_resubmission';
      return this._post(submitBody({ ...submission, metadata }), FALLBACK.submit);
    });
  }

  private async _post(body: JsonMap, fallback: string): Promise<KycVerificationModel> {
    return applicationOf(checkedBody(await this._send(() => this.client.transport.post('/kyc/submit', body)), fallback));
  }

  /**
   * Takes a function rather than a promise, so an error thrown while the request is being started
   * is caught here as well.
   */
  private async _send(call: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await call()).data;
    } catch (error) {
      const { message, status } = httpFailureText(error);
      throw new KycApiException(message, status);
    }
  }

  private async _run<T>(fallback: string, operation: () => Promise<T>): Promise<T> {
    try {
      // Without this await a rejection would escape the try block, and foreign errors would reach
      // the caller unwrapped.
      return await operation();
    } catch (error) {
      // Passing these on as they are keeps the statusCode that _send attached; wrapping them again
      // would reset it to null.
      if (error instanceof KycApiException) throw error;
      const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
      const text = raw.trim().replace(/^Exception: /, '').trim();
      throw new KycApiException(text !== '' ? text : fallback);
    }
  }
}

/**
 * The checks run in a fixed order and the first refusal wins: with both the country and the selfie
 * wrong, the caller sees the country text.
 */
function submitBody(submission: KycSubmission): JsonMap {
  const documentType = normalizeDocumentType(submission.documentType);
  const countryCode = normalizeCountryCode(submission.countryCode);
  const frontMediaId = checkMediaId(submission.frontMediaId, 'A valid document is required.');
  const selfieMediaId = checkMediaId(submission.selfieMediaId, 'A valid selfie is required.');
  const backMediaId = given(submission.backMediaId)
    ? checkMediaId(submission.backMediaId, 'Invalid back document media.')
    : null;
  // Unlike a draft, a submission sends back_media_id even when there is none, as an explicit null.
  // A blank document number and empty metadata are left out.
  const body: JsonMap = {
    mode: 'submit',
    document_type: documentType,
    country_code: countryCode,
    front_media_id: frontMediaId,
    back_media_id: backMediaId,
    selfie_media_id: selfieMediaId,
  };
  const number = (submission.documentNumber ?? '').trim();
  if (number !== '') body.document_number = number;
  if (Object.keys(submission.metadata).length > 0) body.metadata = { ...submission.metadata };
  return body;
}
