import { AxiosHeaders } from 'axios';

import { isRequestFailure } from '../../../../core/api/request_failure';
import { calendarDateForDisplay, twelveHourTime } from '../../../../core/format';
import { isJsonMap, textForm, type JsonMap } from '../../../../core/json';
import { mergeByKey } from '../../../../ui/paged_list';
import { UserRole } from '../../../../models/app_enums';
import {
  readJourneyDateTime,
  type MarriageJourneyModel,
  type MarriageJourneyUserModel,
} from '../../../../models/marriage_journey_model';

// The hub reads its three records by one lenient rule set of its own: "null" in any case is no
// text, integers cut fractions, flags take any non-zero number.

/** A JSON object; anything else reads as an empty one. */
function hubMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function nonEmptyMap(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

/** The first value whose trimmed text is neither empty nor "null"; else "". */
export function hubFirstText(values: readonly unknown[]): string {
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = textForm(value).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/** A number cut to its whole part, or whole-number text; null otherwise. */
export function hubIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

function hubInt(value: unknown): number {
  return hubIntOrNull(value) ?? 0;
}

/** true, any non-zero number, or "true", "1", "yes" (trimmed, any case). */
export function hubFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

function hubAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The signed-in member as the hub needs it. */
export class AuthenticatedMeetingUser {
  constructor(
    readonly id: number,
    readonly kinmelId: string,
    readonly name: string,
    readonly profileType: string,
    readonly gender: string,
  ) {}

  /** Reads the answer of GET "/me". */
  static fromAnswer(answer: unknown): AuthenticatedMeetingUser {
    const root = hubMap(answer);
    const data = root.data;
    const user =
      nonEmptyMap(root.user) ?? nonEmptyMap(hubMap(data).user) ?? nonEmptyMap(data) ?? root;
    const profile = hubMap(user.profile);
    const biodata = hubMap(user.biodata);
    const idValue = user.id === undefined || user.id === null ? user.user_id : user.id;
    return new AuthenticatedMeetingUser(
      hubInt(idValue),
      hubFirstText([user.kinmel_id, profile.kinmel_id]),
      hubFirstText([user.name, user.full_name, profile.full_name, profile.name, biodata.full_name]),
      hubFirstText([user.profile_type, profile.profile_type, biodata.profile_type]).toLowerCase(),
      hubFirstText([user.gender, profile.gender, biodata.gender]).toLowerCase(),
    );
  }

  get isComplete(): boolean {
    return this.id >= 1 && this.kinmelId.trim() !== '';
  }

  get isBride(): boolean {
    if (this.profileType === 'bride') return true;
    if (this.profileType === 'groom') return false;
    return this.gender === 'female';
  }

  get displayName(): string {
    return this.name.trim() || this.kinmelId.trim() || 'KinMel User';
  }
}

/** A matched profile that may have a first meeting. */
export class EligibleMarriageMatch {
  constructor(
    readonly id: number,
    readonly kinmelId: string,
    readonly name: string,
    readonly photoUrl: string | null,
    readonly occupation: string | null,
    readonly location: string | null,
    readonly age: number | null,
    readonly verified: boolean,
    readonly premium: boolean,
  ) {}

  static fromJson(json: JsonMap): EligibleMarriageMatch {
    const other = hubMap(json.other_user);
    const profile = hubMap(other.profile);
    const present = (value: unknown) => value !== null && value !== undefined;
    const idValue = [json.id, json.match_profile_id, hubMap(json.match_profile).id].find(present);
    const optional = (values: readonly unknown[]) => hubFirstText(values) || null;
    const thana = hubFirstText([other.thana, profile.thana]);
    const district = hubFirstText([other.district, profile.district]);
    const place = [thana, district].filter((part) => part !== '').join(', ');
    const age = hubIntOrNull(present(other.age) ? other.age : profile.age);
    return new EligibleMarriageMatch(
      hubInt(idValue),
      hubFirstText([other.kinmel_id, json.other_user_kinmel_id]),
      hubFirstText([other.name, other.full_name, profile.full_name, profile.name, json.other_user_name]) ||
        'KinMel User',
      optional([
        other.profile_photo_url,
        other.photo_url,
        other.avatar_url,
        profile.profile_photo_url,
        profile.photo_url,
        profile.avatar_url,
      ]),
      optional([other.occupation, other.profession, profile.occupation, profile.profession]),
      optional([other.location, other.location_label, profile.location]) ?? (place || null),
      age,
      hubFlag(present(other.is_verified) ? other.is_verified : profile.is_verified),
      hubFlag(present(other.is_premium) ? other.is_premium : profile.is_premium),
    );
  }

  get locationLabel(): string {
    return this.location?.trim() || 'Location not added';
  }

  get occupationLabel(): string {
    return this.occupation?.trim() || 'Profession not added';
  }
}

/** DD/MM/YYYY of an ISO date or date-time (the day as written), else the text unchanged. */
function scheduleDate(value: unknown): string {
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  if (text === '') return '';
  const read = readJourneyDateTime(text);
  return read ? calendarDateForDisplay(read.date) : text;
}

/** "h:MM AM" of "HH:MM[:SS]", else the text unchanged. */
function scheduleTime(value: unknown): string {
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  if (text === '') return '';
  const parts = text.split(':');
  if (parts.length >= 2) {
    const hour = hubIntOrNull(parts[0]);
    const minute = hubIntOrNull(parts[1]);
    if (hour !== null && minute !== null && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59) {
      return twelveHourTime(hour, minute);
    }
  }
  return text;
}

/** The meeting's date and time for a card: "07/03/2025 • 12:05 AM". */
export function meetingScheduleText(date: unknown, time: unknown): string {
  const parts = [scheduleDate(date), scheduleTime(time)].filter((part) => part !== '');
  return parts.length === 0 ? 'Schedule not set' : parts.join(' • ');
}

/** A meeting of GET "/meetings" that may wait for the member's payment. */
export class PendingMeetingPayment {
  constructor(
    readonly id: number,
    readonly meetingCode: string,
    readonly groomUserId: number,
    readonly brideUserId: number,
    readonly otherPartyName: string,
    readonly otherPartyKinmelId: string,
    readonly status: string,
    readonly paymentStatus: string,
    readonly amountDue: number,
    readonly schedule: string,
  ) {}

  static fromJson(json: JsonMap, memberId: number): PendingMeetingPayment {
    const groomUserId = hubInt(json.groom_user_id);
    const other = hubMap(memberId === groomUserId ? json.bride : json.groom);
    const trimmed = (value: unknown) =>
      value === null || value === undefined ? '' : textForm(value).trim();
    const invoice = hubMap(json.invoice);
    const due =
      invoice.due_amount === null || invoice.due_amount === undefined ? json.total_amount : invoice.due_amount;
    return new PendingMeetingPayment(
      hubInt(json.id),
      trimmed(json.meeting_id),
      groomUserId,
      hubInt(json.bride_user_id),
      trimmed(other.name) || 'Matched Profile',
      trimmed(other.kinmel_id),
      trimmed(json.status),
      trimmed(json.payment_status),
      hubAmount(due),
      meetingScheduleText(json.meeting_date, json.meeting_time),
    );
  }

  /** Whether the member has this meeting to pay. */
  awaitsPaymentBy(memberId: number): boolean {
    return (
      this.meetingCode !== '' &&
      this.status === 'payment_pending' &&
      this.paymentStatus === 'pending' &&
      this.amountDue > 0 &&
      memberId > 0 &&
      (memberId === this.groomUserId || memberId === this.brideUserId)
    );
  }
}

/** The meeting list of GET "/meetings": "data"."data", else "data", when a list. */
export function meetingListRecords(answer: unknown): JsonMap[] {
  const data = hubMap(answer).data;
  const nested = hubMap(data).data;
  const list = Array.isArray(nested) ? nested : Array.isArray(data) ? data : [];
  return list.filter(isJsonMap);
}

/** The member's payable meetings, highest id first. */
export function pendingPaymentsFrom(answer: unknown, memberId: number): PendingMeetingPayment[] {
  return meetingListRecords(answer)
    .map((json) => PendingMeetingPayment.fromJson(json, memberId))
    .filter((record) => record.awaitsPaymentBy(memberId))
    .sort((a, b) => b.id - a.id);
}

/** Records with the same id collapse into one, at the first one's place, holding the last read. */
export function collapseById<T extends { id: number }>(records: readonly T[]): T[] {
  return mergeByKey(records, (record) => record.id);
}

/** The matches offered for a first meeting. */
export function eligibleMatchesFrom(items: readonly JsonMap[]): EligibleMarriageMatch[] {
  return collapseById(
    items.map(EligibleMarriageMatch.fromJson).filter((match) => match.id >= 1 && match.kinmelId.trim() !== ''),
  );
}

function journeyTime(journey: MarriageJourneyModel): number | null {
  const stamp = journey.updatedAt ?? journey.createdAt ?? journey.startedAt;
  if (!stamp) return null;
  if (stamp.instant) return stamp.instant.getTime();
  const { year, month, day } = stamp.date;
  return Date.UTC(year, month - 1, day);
}

/** Journeys with a time first, newest first; then those without, higher id first. */
export function sortJourneys(journeys: readonly MarriageJourneyModel[]): MarriageJourneyModel[] {
  return [...journeys].sort((a, b) => {
    const ta = journeyTime(a);
    const tb = journeyTime(b);
    if (ta !== null && tb !== null) return tb - ta;
    if (ta !== null) return -1;
    if (tb !== null) return 1;
    return b.id - a.id;
  });
}

/** The journey's other party for the member, or null. */
export function journeyOtherUser(
  journey: MarriageJourneyModel,
  member: AuthenticatedMeetingUser | null,
): MarriageJourneyUserModel | null {
  if (!member) return null;
  if (member.id === journey.groomUserId) return journey.bride;
  if (member.id === journey.brideUserId) return journey.groom;
  const own = member.kinmelId.trim().toLowerCase();
  if (own === '') return null;
  if (journey.groom && own === journey.groom.kinmelId.trim().toLowerCase()) return journey.bride;
  if (journey.bride && own === journey.bride.kinmelId.trim().toLowerCase()) return journey.groom;
  return null;
}

/** The stages the journey has skipped so far, each once, in the order first met. */
export function journeySkippedStages(journey: MarriageJourneyModel): string[] {
  const seen = new Set<string>();
  for (const history of journey.stageHistories) {
    for (const stage of history.skippedStages) seen.add(stage);
  }
  return [...seen];
}

/** What the create-meeting form is opened with. */
export interface HubMeetingRequest {
  role: UserRole;
  createdByUserId: string;
  createdByName: string;
  requestSource: string;
  groomUserId: string;
  groomName: string;
  brideUserId: string;
  brideName: string;
  matchProfileId: number;
  journeyId?: number;
  journeyStage?: string;
  skippedStages: string[];
}

/** A first meeting with the chosen match; the member's side follows `isBride`. */
export function firstMeetingRequest(
  member: AuthenticatedMeetingUser,
  match: EligibleMarriageMatch,
): HubMeetingRequest {
  const own = { id: member.kinmelId.trim(), name: member.displayName.trim() };
  const other = { id: match.kinmelId.trim(), name: match.name.trim() };
  const [groom, bride] = member.isBride ? [other, own] : [own, other];
  return {
    role: UserRole.user,
    createdByUserId: own.id,
    createdByName: own.name,
    requestSource: 'Meetings',
    groomUserId: groom.id,
    groomName: groom.name,
    brideUserId: bride.id,
    brideName: bride.name,
    matchProfileId: match.id,
    skippedStages: [],
  };
}

/** The journey's next meeting; the couple comes from the journey itself. */
export function nextMeetingRequest(
  member: AuthenticatedMeetingUser,
  journey: MarriageJourneyModel,
): HubMeetingRequest {
  const groom = journey.groom!;
  const bride = journey.bride!;
  return {
    role: UserRole.user,
    createdByUserId: member.kinmelId.trim(),
    createdByName: member.displayName.trim(),
    requestSource: 'Marriage Journey',
    groomUserId: groom.kinmelId.trim(),
    groomName: groom.displayName,
    brideUserId: bride.kinmelId.trim(),
    brideName: bride.displayName,
    matchProfileId: journey.matchProfileId,
    journeyId: journey.id,
    journeyStage: journey.currentStage,
    skippedStages: journeySkippedStages(journey),
  };
}

/** The hub's words for a failed load. */
export function hubErrorText(error: unknown, fallback: string): string {
  if (isRequestFailure(error)) {
    const response = error.response;
    if (response?.status === 401) return 'Please sign in again.';
    if (response?.status === 403) return 'This feature is not available for this account.';
    const reference = response ? AxiosHeaders.from(response.headers as never).get('X-KinMel-Request-ID') : null;
    const text = reference === null || reference === undefined ? '' : String(reference).trim();
    return text === '' ? fallback : `${fallback} Reference: ${text}`;
  }
  let text = '';
  if (error instanceof Error) text = error.message;
  else if (error !== null && error !== undefined) text = String(error);
  text = text.trim().replace(/^Exception: /, '').trim();
  return text === '' ? fallback : text;
}

/** "৳1500" for a whole amount, else two decimals; no separators. */
export function pendingMoney(amount: number): string {
  const safe = Number.isFinite(amount) ? amount : 0;
  return Number.isInteger(safe) ? `৳${safe}` : `৳${safe.toFixed(2)}`;
}

/** "1 eligible match available", "0 eligible matches available". */
export function eligibleCountLine(count: number): string {
  return `${count} eligible ${count === 1 ? 'match' : 'matches'} available`;
}
