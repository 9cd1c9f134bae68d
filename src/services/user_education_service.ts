/*
 * Loads, creates, updates and deletes the member's education records, turning refused answers and
 * failed requests into UserEducationApiException. ensureSuccess demands a "success" of exactly
 * true, and the saving calls then read the returned record through savedRecord. requestException
 * translates transport failures, preferring a field error, then the answer's message, then a fixed
 * text for the kind of failure. The writes share _run for this, while loading has its own handler
 * that also replaces unknown errors with a general text.
 */
import type { AxiosResponse } from 'axios';

import { ApiClient, idSegment } from '../core/api/api_client';
import { describeFailure, isRequestFailure, type RequestFailureKind } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asList, asMap, isJsonMap, textForm, type JsonMap } from '../core/json';
import { UserEducationModel } from '../models/user_education_model';

/**
 * The first four are fallbacks for an answer that brings no message of its own; "invalid" is for a
 * successful save whose data is not a record.
 */
const TEXTS = {
  load: 'Unable to load education records.',
  create: 'Unable to create education record.',
  update: 'Unable to update education record.',
  delete: 'Unable to delete education record.',
  invalid: 'Invalid education response received.',
};

/**
 * The Record type makes the compiler demand a text for each failure kind, so the last fallback in
 * requestException cannot come up empty.
 */
const KIND_TEXTS: Record<RequestFailureKind, string> = {
  connectionTimeout: 'Connection timed out. Please try again.',
  sendTimeout: 'Request sending timed out. Please try again.',
  receiveTimeout: 'Server response timed out. Please try again.',
  badCertificate: 'Secure connection verification failed.',
  badResponse: 'The server could not process the education request.',
  cancel: 'Request was cancelled.',
  connectionError: 'Unable to connect to the KinMel server.',
  unknown: 'A network error occurred. Please try again.',
  transformTimeout: 'Server response processing timed out. Please try again.',
};

/** An education request that failed; its message is shown as it is. */
export class UserEducationApiException extends DisplayError {
  /**
   * statusCode stays null when no HTTP status is known, as in the general load failure.
   */
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message, 'UserEducationApiException');
  }
}

/** What the member typed for one record; the client trims the texts. */
export interface EducationInput {
  level: string;
  subject: string;
  institution: string;
  boardUniversity: string;
  passingYear: number | null;
  grade: string;
  /**
   * Sent independently of passingYear: nothing here clears the year of a current study.
   */
  isCurrent: boolean;
  note: string;
}

function nonBlankText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  // Null, not an empty text, lets callers chain fallbacks with ??, which would stop at "".
  return text === '' ? null : text;
}

/** Each field of "errors" with its messages, in the answer's order. */
export function parseFieldErrors(errors: unknown): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  if (!isJsonMap(errors)) return fields;
  for (const [field, value] of Object.entries(errors)) {
    if (value === null || value === undefined) continue;
    // A single value becomes a list of one: {grade: "Too long", note: ["A", "B"]} gives ["Too
    // long"] for grade and ["A", "B"] for note. An empty list stays as an entry without messages.
    fields.set(field, Array.isArray(value) ? value.map((item) => textForm(item)) : [textForm(value)]);
  }
  return fields;
}

// A field whose list is empty says nothing: the next field's first message is taken instead.
function firstFieldMessage(errors: unknown): string | null {
  for (const messages of parseFieldErrors(errors).values()) {
    // Blank messages are passed over too: {level: [], subject: [" ", "Required"]} gives
    // "Required".
    const first = messages.map((message) => message.trim()).find((message) => message !== '');
    if (first !== undefined) return first;
  }
  return null;
}

function requestException(error: unknown): UserEducationApiException | null {
  // Null tells the caller that this is no request failure and leaves the choice of what to throw
  // to it.
  if (!isRequestFailure(error)) return null;
  const { kind, status, body } = describeFailure(error);
  const answer = asMap(body);
  const message =
    firstFieldMessage(answer.errors) ?? nonBlankText(answer.message) ?? KIND_TEXTS[kind];
  return new UserEducationApiException(message, status);
}

function ensureSuccess(response: AxiosResponse, fallback: string): JsonMap {
  const answer = asMap(response.data);
  // A missing "success" counts as refused as well. The exception then carries the status of the
  // answer, which can be a 2xx.
  if (answer.success !== true) {
    throw new UserEducationApiException(nonBlankText(answer.message) ?? fallback, response.status);
  }
  return answer;
}

function savedRecord(response: AxiosResponse, fallback: string): UserEducationModel {
  const data = ensureSuccess(response, fallback).data;
  if (!isJsonMap(data)) throw new UserEducationApiException(TEXTS.invalid, response.status);
  return UserEducationModel.fromJson(data);
}

/**
 * The request body of a record. A create leaves blank values out; an update sends them as
 * null, the year included, so that a cleared value is cleared on the server too.
 */
export function educationBody(input: EducationInput, forUpdate: boolean): JsonMap {
  // The level and is_current bypass put, so both are sent by a create and an update alike, the
  // level even when blank.
  const body: JsonMap = { level: input.level.trim() };
  const put = (key: string, value: string | number | null) => {
    // Compares with null and not for falsiness, so a number 0 would still be sent.
    if (value !== null) body[key] = value;
    else if (forUpdate) body[key] = null;
  };
  const text = (value: string) => (value.trim() === '' ? null : value.trim());
  put('subject', text(input.subject));
  put('institution', text(input.institution));
  put('board_university', text(input.boardUniversity));
  put('passing_year', input.passingYear);
  put('grade', text(input.grade));
  body.is_current = input.isCurrent;
  put('note', text(input.note));
  return body;
}

/** The member's education records over "/education", one request per change; no cache. */
export class UserEducationService {
  private static _instance: UserEducationService | null = null;

  static get instance(): UserEducationService {
    if (!UserEducationService._instance) UserEducationService._instance = new UserEducationService();
    return UserEducationService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadEducations(): Promise<UserEducationModel[]> {
    try {
      const answer = ensureSuccess(await this.client.get('/education'), TEXTS.load);
      // Entries that are not objects are dropped, so one malformed item does not fail the whole
      // list.
      return asList(answer.data)
        .filter(isJsonMap)
        .map((item) => UserEducationModel.fromJson(item));
    } catch (error) {
      // A refused answer already has its text and status; translating it again would lose both.
      if (error instanceof UserEducationApiException) throw error;
      // Errors that are not request failures, a parsing error included, end as the general load
      // text, so callers meet a single exception type.
      throw requestException(error) ?? new UserEducationApiException(TEXTS.load);
    }
  }

  createEducation(input: EducationInput): Promise<UserEducationModel> {
    return this._run(async () =>
      savedRecord(await this.client.post('/education', educationBody(input, false)), TEXTS.create),
    );
  }

  updateEducation(id: number, input: EducationInput): Promise<UserEducationModel> {
    return this._run(async () => {
      // Built inside the callback so that an error thrown by idSegment arrives as a rejected
      // promise and passes through _run, not as a synchronous throw.
      const path = `/education/${idSegment(id)}`;
      return savedRecord(await this.client.put(path, educationBody(input, true)), TEXTS.update);
    });
  }

  deleteEducation(id: number): Promise<void> {
    return this._run(async () => {
      const path = `/education/${idSegment(id)}`;
      // Only the success test matters here; the answer's data is ignored, so a delete may return
      // none.
      ensureSuccess(await this.client.transport.delete(path), TEXTS.delete);
    });
  }

  private async _run<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof UserEducationApiException) throw error;
      // Unlike in loadEducations, an error that is not a request failure goes on unchanged.
      throw requestException(error) ?? error;
    }
  }
}
