/*
 * Reads the agent's assigned meetings and posts the accept, complete and report actions. Each call
 * runs through _send, which turns a failed request into an AgentMeetingServiceException, and then
 * through checked, which throws the same type when an answer arrives but does not report success.
 * The list call also builds lookup maps keyed by the trimmed meeting code, so names and numeric
 * ids can be found beside the parsed models. Apart from the lazily made shared instance, nothing
 * is kept between calls.
 */
import { ApiClient, pathSegment } from '../core/api/api_client';
import { describeFailure, isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asIntOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';
import { MeetingModel } from '../models/meeting_model';

export class AgentMeetingServiceException extends DisplayError {
  constructor(message: string) {
    super(message, 'AgentMeetingServiceException');
  }
}

/**
 * Serves twice: as the fallback when the list answer carries no message, and as the answer of
 * agentMeetingFailureText for errors that are not request failures.
 */
export const LOAD_MEETINGS_FAILED_TEXT = 'Unable to load assigned meetings.';
const ACCEPT_FAILED_TEXT = 'Unable to accept this meeting.';
const COMPLETE_FAILED_TEXT = 'Unable to complete this meeting.';
const REPORT_FAILED_TEXT = 'Unable to submit meeting report.';

/**
 * Consulted only after the answer's own message and field errors gave no text.
 */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  401: 'Your session has expired. Please login again.',
  403: 'You are not allowed to manage this meeting.',
  404: 'Assigned meeting was not found.',
  422: 'This meeting cannot be accepted in its current state.',
};

/** The agent's meetings of the first page, with the names and ids the records carry. */
export interface AgentMeetingPage {
  /**
   * Holds every object record, including those without a meeting code, so it can be longer than
   * the maps.
   */
  readonly meetings: readonly MeetingModel[];
  readonly groomNames: ReadonlyMap<string, string>;
  readonly brideNames: ReadonlyMap<string, string>;
  readonly agentNames: ReadonlyMap<string, string>;
  /**
   * Codes whose id did not read as 1 or more have no entry, so a lookup can come back undefined.
   */
  readonly databaseIds: ReadonlyMap<string, number>;
}

/**
 * The literal text "null" counts as missing here, so " null " gives null rather than a name to
 * display.
 */
function blankText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' || text === 'null' ? null : text;
}

function personName(person: unknown): string | null {
  return isJsonMap(person) ? blankText(person.name) : null;
}

function agentName(agent: unknown): string | null {
  if (!isJsonMap(agent)) return null;
  // A blank full name does not fall back to "name"; only an absent one does.
  const fullName = agent.full_name;
  return blankText(fullName !== undefined && fullName !== null ? fullName : agent.name);
}

/**
 * 0 means "no usable id": 12.9 gives 12, while NaN, null and unreadable text give 0, which
 * loadMeetings then drops.
 */
function databaseId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  return asIntOrNull(textForm(value)) ?? 0;
}

/**
 * Accepts true, the number 1, or a value whose text is exactly "true"; there is no trimming or
 * case folding here. An absent flag counts as failure.
 */
function succeeded(body: JsonMap): boolean {
  const success = body.success;
  return (
    success === true ||
    success === 1 ||
    (success !== undefined && success !== null && textForm(success) === 'true')
  );
}

/** Fails an answer whose "success" is not true with its message, else the operation's text. */
function checked(data: unknown, fallback: string): JsonMap {
  // An answer that is not an object becomes an empty one, so it fails the success test and ends
  // with the fallback text.
  const body = isJsonMap(data) ? data : {};
  if (succeeded(body)) return body;
  const message = body.message;
  const text = message === undefined || message === null ? '' : textForm(message).trim();
  throw new AgentMeetingServiceException(text === '' ? fallback : text);
}

/**
 * Looks at the first entry of each list and moves on when it is blank. With { a: [], b: ["", "x"],
 * c: "Bad" }, a is empty, b starts blank, and the result is "Bad"; "x" is never reached.
 */
function firstErrorText(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  for (const value of Object.values(errors)) {
    if (value === null || value === undefined) continue;
    const entry: unknown = Array.isArray(value) ? value[0] : value;
    if (Array.isArray(value) && value.length === 0) continue;
    const text = entry === null || entry === undefined ? '' : textForm(entry).trim();
    if (text !== '') return text;
  }
  return null;
}

/** A failed request as the agent desk words it. */
export function agentMeetingFailureText(error: unknown): string {
  // _send rethrows such errors before calling here, so this branch matters to direct callers, who
  // get the load text whatever the operation was.
  if (!isRequestFailure(error)) return LOAD_MEETINGS_FAILED_TEXT;
  const { status, body } = describeFailure(error);
  // The server's words win over the status texts: a 422 with a blank message and errors { report:
  // ["Required"] } gives "Required", not the 422 entry of the table.
  if (isJsonMap(body)) {
    const message = body.message;
    const text = message === undefined || message === null ? '' : textForm(message).trim();
    if (text !== '') return text;
    const fieldError = firstErrorText(body.errors);
    if (fieldError !== null) return fieldError;
  }
  // Reached when the body offered no text. 404 takes its table entry, 503 the server error text,
  // and 418 or a null status the general one.
  if (status !== null && STATUS_TEXTS[status] !== undefined) return STATUS_TEXTS[status];
  return status !== null && status >= 500
    ? 'Server error. Please try again.'
    : 'Unable to process the meeting request.';
}

/** The agent's assigned meetings: list, accept, complete and report. */
export class AgentMeetingService {
  private static _instance: AgentMeetingService | null = null;

  static get instance(): AgentMeetingService {
    if (!AgentMeetingService._instance) AgentMeetingService._instance = new AgentMeetingService();
    return AgentMeetingService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The first page of the agent's meetings; later pages are never asked for. */
  async loadMeetings(): Promise<AgentMeetingPage> {
    const body = checked(
      await this._send(() => this.client.get('/meetings', { page: 1 })),
      LOAD_MEETINGS_FAILED_TEXT,
    );
    // The records sit two levels down, at data.data. Any other shape reads as an empty page, not
    // as a failure.
    const data = isJsonMap(body.data) ? body.data : {};
    const records = Array.isArray(data.data) ? data.data.filter(isJsonMap) : [];
    const groomNames = new Map<string, string>();
    const brideNames = new Map<string, string>();
    const agentNames = new Map<string, string>();
    const databaseIds = new Map<string, number>();
    for (const record of records) {
      // A record without a code cannot be keyed, so it is left out of the maps but still becomes a
      // model below.
      const code = blankCode(record.meeting_id);
      if (code === null) continue;
      setWhenPresent(groomNames, code, personName(record.groom));
      setWhenPresent(brideNames, code, personName(record.bride));
      setWhenPresent(agentNames, code, agentName(record.agent));
      const id = databaseId(record.id);
      setWhenPresent(databaseIds, code, id >= 1 ? id : null);
    }
    return {
      meetings: records.map((record) => MeetingModel.fromJson(record)),
      groomNames,
      brideNames,
      agentNames,
      databaseIds,
    };
  }

  async acceptMeeting(meetingCode: string): Promise<void> {
    const path = `/meetings/${pathSegment(meetingCode)}/agent-accept`;
    checked(await this._send(() => this.client.post(path)), ACCEPT_FAILED_TEXT);
  }

  async completeMeeting(meetingCode: string): Promise<void> {
    const path = `/meetings/${pathSegment(meetingCode)}/complete`;
    checked(await this._send(() => this.client.post(path)), COMPLETE_FAILED_TEXT);
  }

  /**
   * Attendance and outcome go as given, and the report is trimmed but sent even when that leaves
   * it empty. A blank next stage leaves its key out of the body.
   */
  async submitReport(
    meetingCode: string,
    attendanceStatus: string,
    outcome: string,
    nextStage: string,
    report: string,
  ): Promise<void> {
    const body: JsonMap = { attendance_status: attendanceStatus, outcome, report: report.trim() };
    if (nextStage.trim() !== '') body.next_stage = nextStage.trim();
    const path = `/agent/meetings/${pathSegment(meetingCode)}/report`;
    checked(await this._send(() => this.client.post(path, body)), REPORT_FAILED_TEXT);
  }

  /**
   * Takes a function rather than a promise so that the request starts inside the try; a
   * synchronous throw and a rejection then both reach the catch.
   */
  private async _send(send: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await send()).data;
    } catch (error) {
      // Only failed requests get our words; anything else is a fault to pass on as it is.
      if (!isRequestFailure(error)) throw error;
      throw new AgentMeetingServiceException(agentMeetingFailureText(error));
    }
  }
}

/**
 * Unlike blankText, this keeps the text "null" as a code.
 */
function blankCode(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const code = textForm(value).trim();
  return code === '' ? null : code;
}

// A later record with the same code overwrites the entries of an earlier one.
function setWhenPresent<V>(map: Map<string, V>, key: string, value: V | null): void {
  // A null leaves any earlier entry standing: if two records share code "M1" and only the first
  // names a groom, that name stays, so a code's entries may come from different records.
  if (value !== null) map.set(key, value);
}
