/*
 * Reads and writes the member's family record over one path, and turns failed requests, refusals
 * and malformed answers into exceptions that carry a displayable message. A load, create or update
 * first goes through `_send`, which gives the answer's body as a map or throws the translated
 * failure. The `success` flag is checked next, and only then is `data` parsed into the model. The
 * service keeps no record between calls, so callers hold the returned model themselves.
 */
import { ApiClient } from '../core/api/api_client';
import { describeFailure, isRequestFailure, type RequestFailureKind } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import {
  familyDetailBody,
  UserFamilyDetailModel,
  type FamilyDetailValues,
} from '../models/family_details_model';

const PATH = '/family-details';
/**
 * The three fallbacks appear only when an answer arrives without `success: true` and has no usable
 * `message`.
 */
const LOAD_FALLBACK = 'Unable to load family details.';
const CREATE_FALLBACK = 'Unable to save family details.';
const UPDATE_FALLBACK = 'Unable to update family details.';
const INVALID_ANSWER = 'Invalid family details response.';

/**
 * Last resort of `_failure`, used when the failure's body offers no text. The Record type makes
 * the compiler demand a text for each failure kind.
 */
const KIND_TEXTS: Record<RequestFailureKind, string> = {
  connectionTimeout: 'Connection timed out. Please try again.',
  sendTimeout: 'Request sending timed out. Please try again.',
  receiveTimeout: 'Server response timed out. Please try again.',
  badCertificate: 'Secure connection verification failed.',
  badResponse: 'The server could not process the family details request.',
  cancel: 'Request was cancelled.',
  connectionError: 'Unable to connect to the KinMel server.',
  transformTimeout: 'Server response processing timed out. Please try again.',
  unknown: 'A network error occurred. Please try again.',
};

/** A failed family request; its message is shown unchanged. */
export class UserFamilyDetailApiException extends DisplayError {
  constructor(
    message: string,
    /** The answer's status; null without an answer, for a refusal and for an invalid answer. */
    readonly statusCode: number | null = null,
  ) {
    super(message, 'UserFamilyDetailApiException');
  }
}

/**
 * Blank text counts as absent, so that a `??` chain moves on to the next source instead of showing
 * an empty message.
 */
function messageText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** The first message of the first field of "errors" that has one. */
function firstFieldMessage(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  for (const value of Object.values(errors)) {
    // A field may hold a list or a single value; both are walked alike. Blank entries are passed
    // over: `{"a": [" "], "b": "Required"}` gives "Required".
    const items = Array.isArray(value) ? value : [value];
    for (const item of items) {
      const text = messageText(item);
      if (text !== null) return text;
    }
  }
  return null;
}

/**
 * A body that is not an object becomes an empty map; it then lacks `success`, so `_accept` refuses
 * it with the caller's fallback.
 */
function bodyOf(data: unknown): JsonMap {
  return isJsonMap(data) ? { ...data } : {};
}

/** The member's family record: read whole and written back whole; no retry, no cache. */
export class UserFamilyDetailService {
  private static _instance: UserFamilyDetailService | null = null;

  /**
   * Created on first use, so the default `ApiClient.instance` is not read while the module loads.
   */
  static get instance(): UserFamilyDetailService {
    if (!UserFamilyDetailService._instance) {
      UserFamilyDetailService._instance = new UserFamilyDetailService();
    }
    return UserFamilyDetailService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The record, or null while the member has none. */
  async loadFamilyDetail(): Promise<UserFamilyDetailModel | null> {
    const json = await this._send(() => this.client.get(PATH));
    UserFamilyDetailService._accept(json, LOAD_FALLBACK);
    // Must follow `_accept`: missing data means "no record yet" only in a successful answer.
    if (json.data === null || json.data === undefined) return null;
    if (!isJsonMap(json.data)) throw new UserFamilyDetailApiException(INVALID_ANSWER);
    return UserFamilyDetailModel.fromJson(json.data);
  }

  /** Updates when a record is held, else creates one. */
  save(exists: boolean, values: FamilyDetailValues): Promise<UserFamilyDetailModel> {
    // The caller's flag alone picks PUT or POST; nothing here asks the server whether a record
    // exists.
    return exists ? this.updateFamilyDetail(values) : this.createFamilyDetail(values);
  }

  async createFamilyDetail(values: FamilyDetailValues): Promise<UserFamilyDetailModel> {
    const json = await this._send(() => this.client.post(PATH, familyDetailBody(values)));
    return UserFamilyDetailService._stored(json, CREATE_FALLBACK);
  }

  async updateFamilyDetail(values: FamilyDetailValues): Promise<UserFamilyDetailModel> {
    const json = await this._send(() => this.client.put(PATH, familyDetailBody(values)));
    return UserFamilyDetailService._stored(json, UPDATE_FALLBACK);
  }

  /**
   * Takes a function rather than a promise, so that an error thrown while the request body is
   * being built also passes through `_failure`.
   */
  private async _send(request: () => Promise<{ data: unknown }>): Promise<JsonMap> {
    try {
      const response = await request();
      return bodyOf(response.data);
    } catch (error) {
      throw UserFamilyDetailService._failure(error);
    }
  }

  // Only the JSON value true counts: 1 and "true" are refusals.
  private static _accept(json: JsonMap, fallback: string): void {
    if (json.success !== true) {
      throw new UserFamilyDetailApiException(messageText(json.message) ?? fallback);
    }
  }

  /**
   * Unlike a load, a save must return the record: null `data` is an invalid answer here.
   */
  private static _stored(json: JsonMap, fallback: string): UserFamilyDetailModel {
    UserFamilyDetailService._accept(json, fallback);
    if (!isJsonMap(json.data)) throw new UserFamilyDetailApiException(INVALID_ANSWER);
    return UserFamilyDetailModel.fromJson(json.data);
  }

  // Field messages come before the server's message here, and there are no texts by status.
  private static _failure(error: unknown): unknown {
    // Returned, not thrown, because `_send` does the throwing; an error that is no request failure
    // keeps its own type.
    if (!isRequestFailure(error)) return error;
    const { kind, status, body } = describeFailure(error);
    const map = isJsonMap(body) ? body : {};
    // With errors `{"a": ["Too long"]}` and message "Invalid", the text is "Too long"; with
    // neither, the kind's text is used.
    const message =
      firstFieldMessage(map.errors) ?? messageText(map.message) ?? KIND_TEXTS[kind];
    return new UserFamilyDetailApiException(message, status);
  }
}
