import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { calendarDateForApi, daysInMonth, parseInstant, type CalendarDate } from '../core/format';
import { MeetingStatus, readMeetingStatus, type MeetingStatusValue } from './meeting_enums';

// Journey answers are read by their own rules: "null" in any case is no value, and dates keep
// the calendar day the server wrote (no zone is applied).

/** Trimmed text form; blank and "null" (any case) read as absent. */
function journeyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

/** An integer as is, another number truncated, numeric text parsed; else null. */
function journeyIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = journeyText(value);
  if (text === null || typeof value === 'boolean') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? Math.trunc(parsed) : null;
}

function journeyInt(value: unknown): number {
  return journeyIntOrNull(value) ?? 0;
}

/** A nested object; an empty one counts as absent. */
function nestedMap(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

function recordList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

/** A date or date-time exactly as the server wrote it. */
export interface JourneyDateTime {
  /** The text as read, trimmed. */
  readonly text: string;
  /** The calendar day as written, never shifted to another zone. */
  readonly date: CalendarDate;
  /** Wall-clock time as written; 0:00:00 for a date alone. */
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The moment itself when a time was written (a time without a zone is UTC); null for a date alone. */
  readonly instant: Date | null;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads an ISO-8601 date or date-time; null when the text is none. */
export function readJourneyDateTime(value: unknown): JourneyDateTime | null {
  const text = journeyText(value);
  if (text === null) return null;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hasTime = match[4] !== undefined;
  const hour = hasTime ? Number(match[4]) : 0;
  const minute = hasTime ? Number(match[5]) : 0;
  const second = match[6] !== undefined ? Number(match[6]) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let instant: Date | null = null;
  if (hasTime) {
    const zone = match[7] ?? '';
    const normalZone = /^[+-]\d{2}$/.test(zone) ? `${zone}:00` : zone;
    const clock = `${match[4]}:${match[5]}:${match[6] ?? '00'}`;
    instant = parseInstant(`${match[1]}-${match[2]}-${match[3]}T${clock}${normalZone}`);
  }
  return { text, date: { year, month, day }, hour, minute, second, instant };
}

/** "on_hold-review" → "On Hold Review"; a blank key gives "". */
export function journeyTitleCase(key: string): string {
  return key
    .trim()
    .replace(/[_-]+/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

function labelFrom(table: ReadonlyMap<string, string>, key: string): string {
  return table.get(key.trim().toLowerCase()) ?? journeyTitleCase(key);
}

/** Journey stages in the journey's order. */
export const JOURNEY_STAGES: readonly (readonly [string, string])[] = [
  ['introducing', 'Introducing'],
  ['initial_discussion', 'Initial Discussion'],
  ['family_discussion', 'Family Discussion'],
  ['family_meeting', 'Family Meeting'],
  ['decision_commitment', 'Decision & Commitment'],
  ['engagement', 'Engagement'],
  ['wedding_planning', 'Wedding Planning'],
  ['marriage_completed', 'Marriage Completed'],
];

const STAGE_LABELS = new Map(JOURNEY_STAGES);

const JOURNEY_STATUS_LABELS = new Map([
  ['active', 'Active'],
  ['postponed', 'Postponed'],
  ['closed', 'Closed'],
  ['married', 'Married'],
]);

// The journey screens' own words for meeting states; other states show their text title-cased.
const MEETING_STATUS_LABELS: ReadonlyMap<MeetingStatus, string> = new Map([
  [MeetingStatus.paymentPending, 'Payment Pending'],
  [MeetingStatus.activePendingApproval, 'Waiting for Acceptance'],
  [MeetingStatus.confirmed, 'Confirmed'],
  [MeetingStatus.completed, 'Completed'],
  [MeetingStatus.cancelled, 'Cancelled'],
  [MeetingStatus.autoCancelled, 'Auto Cancelled'],
  [MeetingStatus.rejected, 'Rejected'],
]);

/** The label of a journey stage key. */
export function journeyStageLabel(key: string): string {
  return labelFrom(STAGE_LABELS, key);
}

/** The party's profile: only its photo is used. */
export class MarriageJourneyUserProfileModel {
  constructor(readonly photoUrl: string | null) {}

  static fromJson(json: JsonMap): MarriageJourneyUserProfileModel {
    // The first key that holds a value decides, even when its value is blank.
    const key = ['profile_photo_url', 'profile_photo', 'photo_url', 'avatar_url'].find(
      (name) => json[name] !== undefined && json[name] !== null,
    );
    return new MarriageJourneyUserProfileModel(key === undefined ? null : journeyText(json[key]));
  }
}

/** The groom or the bride of a journey. */
export class MarriageJourneyUserModel {
  constructor(
    readonly kinmelId: string,
    readonly name: string,
    readonly profile: MarriageJourneyUserProfileModel | null,
  ) {}

  static fromJson(json: JsonMap): MarriageJourneyUserModel {
    const profile = nestedMap(json.profile);
    const name =
      journeyText(json.name) ??
      journeyText(json.full_name) ??
      (profile ? (journeyText(profile.full_name) ?? journeyText(profile.name)) : null) ??
      '';
    return new MarriageJourneyUserModel(
      journeyText(json.kinmel_id) ?? '',
      name,
      profile ? MarriageJourneyUserProfileModel.fromJson(profile) : null,
    );
  }

  get displayName(): string {
    return this.name.trim() || this.kinmelId.trim() || 'KinMel User';
  }
}

/** One meeting of a journey. */
export class MarriageJourneyMeetingModel {
  readonly statusValue: MeetingStatusValue;

  constructor(
    readonly id: number,
    /** The meeting's code; meeting screens open a meeting by it. */
    readonly meetingId: string,
    readonly agentUserId: number | null,
    /** The status as read (trimmed, letter case kept). */
    readonly status: string,
  ) {
    this.statusValue = readMeetingStatus(status);
  }

  static fromJson(json: JsonMap): MarriageJourneyMeetingModel {
    return new MarriageJourneyMeetingModel(
      journeyInt(json.id),
      journeyText(json.meeting_id) ?? '',
      journeyIntOrNull(json.agent_user_id),
      journeyText(json.status) ?? '',
    );
  }

  get hasAgent(): boolean {
    return this.agentUserId !== null;
  }

  get isCompleted(): boolean {
    return this.statusValue.status === MeetingStatus.completed;
  }

  get isCancelled(): boolean {
    const { status } = this.statusValue;
    return status === MeetingStatus.cancelled || status === MeetingStatus.autoCancelled;
  }

  get isRejected(): boolean {
    return this.statusValue.status === MeetingStatus.rejected;
  }

  get statusLabel(): string {
    return MEETING_STATUS_LABELS.get(this.statusValue.status) ?? journeyTitleCase(this.status);
  }
}

/** A report filed after a meeting by a party or the meeting's agent. */
export class MarriageJourneyUpdateModel {
  constructor(
    /** The numeric id of the journey meeting the report is about. */
    readonly meetingId: number | null,
    readonly submittedByUserId: number,
    readonly journeyAction: string,
    readonly nextStage: string | null,
    readonly postponedUntil: JourneyDateTime | null,
  ) {}

  static fromJson(json: JsonMap): MarriageJourneyUpdateModel {
    const submitter =
      json.submitted_by_user_id === undefined || json.submitted_by_user_id === null
        ? json.user_id
        : json.submitted_by_user_id;
    return new MarriageJourneyUpdateModel(
      journeyIntOrNull(json.meeting_id),
      journeyInt(submitter),
      journeyText(json.journey_action) ?? '',
      journeyText(json.next_stage),
      readJourneyDateTime(json.postponed_until),
    );
  }

  /** action|next stage|YYYY-MM-DD: two reports agree when their keys are equal. */
  get decisionKey(): string {
    return [
      this.journeyAction.trim().toLowerCase(),
      (this.nextStage ?? '').trim().toLowerCase(),
      this.postponedUntil ? calendarDateForApi(this.postponedUntil.date) : '',
    ].join('|');
  }
}

/** One stage change; only the stages it skipped are used. */
export class MarriageJourneyStageHistoryModel {
  constructor(readonly skippedStages: readonly string[]) {}

  static fromJson(json: JsonMap): MarriageJourneyStageHistoryModel {
    const entries = Array.isArray(json.skipped_stages) ? json.skipped_stages : [];
    return new MarriageJourneyStageHistoryModel(
      entries.map(journeyText).filter((stage): stage is string => stage !== null),
    );
  }
}

/** A couple's marriage journey and the rules that gate its next meeting. */
export class MarriageJourneyModel {
  constructor(
    readonly id: number,
    readonly matchProfileId: number,
    readonly groomUserId: number,
    readonly brideUserId: number,
    readonly currentStage: string,
    readonly status: string,
    readonly startedAt: JourneyDateTime | null,
    readonly groom: MarriageJourneyUserModel | null,
    readonly bride: MarriageJourneyUserModel | null,
    readonly meetings: readonly MarriageJourneyMeetingModel[],
    readonly updates: readonly MarriageJourneyUpdateModel[],
    readonly stageHistories: readonly MarriageJourneyStageHistoryModel[],
    readonly createdAt: JourneyDateTime | null,
    readonly updatedAt: JourneyDateTime | null,
  ) {}

  static fromJson(json: JsonMap): MarriageJourneyModel {
    const groom = nestedMap(json.groom);
    const bride = nestedMap(json.bride);
    return new MarriageJourneyModel(
      journeyInt(json.id),
      journeyInt(json.match_profile_id),
      journeyInt(json.groom_user_id),
      journeyInt(json.bride_user_id),
      journeyText(json.current_stage) ?? 'introducing',
      journeyText(json.status) ?? 'active',
      readJourneyDateTime(json.started_at),
      groom ? MarriageJourneyUserModel.fromJson(groom) : null,
      bride ? MarriageJourneyUserModel.fromJson(bride) : null,
      recordList(json.meetings, MarriageJourneyMeetingModel.fromJson),
      recordList(json.updates, MarriageJourneyUpdateModel.fromJson),
      recordList(json.stage_histories, MarriageJourneyStageHistoryModel.fromJson),
      readJourneyDateTime(json.created_at),
      readJourneyDateTime(json.updated_at),
    );
  }

  private get _statusKey(): string {
    return this.status.trim().toLowerCase();
  }

  get isActive(): boolean {
    return this._statusKey === 'active';
  }

  get isPostponed(): boolean {
    return this._statusKey === 'postponed';
  }

  get isClosed(): boolean {
    return this._statusKey === 'closed';
  }

  get isMarried(): boolean {
    return this._statusKey === 'married' || this.currentStage.trim().toLowerCase() === 'marriage_completed';
  }

  get stageLabel(): string {
    return journeyStageLabel(this.currentStage);
  }

  get statusLabel(): string {
    return labelFrom(JOURNEY_STATUS_LABELS, this.status);
  }

  /** The latest meeting that is neither completed, cancelled nor rejected; unknown states count. */
  get unfinishedMeeting(): MarriageJourneyMeetingModel | null {
    for (let i = this.meetings.length - 1; i >= 0; i -= 1) {
      const meeting = this.meetings[i]!;
      if (!meeting.isCompleted && !meeting.isCancelled && !meeting.isRejected) return meeting;
    }
    return null;
  }

  /** The latest completed meeting whose outcome is not yet settled. */
  get meetingAwaitingOutcome(): MarriageJourneyMeetingModel | null {
    for (let i = this.meetings.length - 1; i >= 0; i -= 1) {
      const meeting = this.meetings[i]!;
      if (meeting.isCompleted && this._awaitsOutcome(meeting)) return meeting;
    }
    return null;
  }

  get blockingMeeting(): MarriageJourneyMeetingModel | null {
    return this.unfinishedMeeting ?? this.meetingAwaitingOutcome;
  }

  get hasUnfinishedMeeting(): boolean {
    return this.unfinishedMeeting !== null;
  }

  get hasPendingOutcome(): boolean {
    return this.meetingAwaitingOutcome !== null;
  }

  get canRequestNextMeeting(): boolean {
    return this.isActive && this.blockingMeeting === null;
  }

  private _awaitsOutcome(meeting: MarriageJourneyMeetingModel): boolean {
    const reports = this.updates.filter((update) => update.meetingId === meeting.id);
    // A meeting with an agent is settled by the agent alone; the parties' reports do not count.
    if (meeting.agentUserId !== null) {
      return !reports.some((update) => update.submittedByUserId === meeting.agentUserId);
    }
    let groomReport: MarriageJourneyUpdateModel | null = null;
    let brideReport: MarriageJourneyUpdateModel | null = null;
    for (const update of reports) {
      if (update.submittedByUserId === this.groomUserId) groomReport = update;
      else if (update.submittedByUserId === this.brideUserId) brideReport = update;
    }
    if (!groomReport || !brideReport) return true;
    return groomReport.decisionKey !== brideReport.decisionKey;
  }
}

/** One page of journeys. */
export class MarriageJourneyPageModel {
  constructor(
    readonly journeys: readonly MarriageJourneyModel[],
    readonly lastPage: number = 1,
  ) {}

  static fromJson(answer: JsonMap): MarriageJourneyPageModel {
    const page = isJsonMap(answer.data) ? answer.data : {};
    return new MarriageJourneyPageModel(
      recordList(page.data, MarriageJourneyModel.fromJson),
      journeyIntOrNull(page.last_page) ?? 1,
    );
  }
}
