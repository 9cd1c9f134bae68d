/*
 * Turns loosely typed meeting JSON into one read-only record with texts, numbers and flags ready
 * to show. Small readers at the top coerce single values, replacing missing or unreadable input
 * with a blank, 0, false or null, and fromJson runs the answer through them. Where invoice and
 * meeting both carry an amount, the invoice's value comes first. Acceptance and timing questions
 * are answered later from the stored fields: scheduledAt feeds outcomeAvailableAt, which in turn
 * decides both the availability check and its label.
 */
import { isJsonMap, textForm, type JsonMap } from '../../../../core/json';

// The member's meeting as the detail screen reads it from GET "/meetings/{code}": its invoice,
// journey, participants and the answer's acceptance block, flattened into texts and flags.

const absent = (value: unknown) => value === null || value === undefined;

function text(value: unknown): string {
  return absent(value) ? '' : textForm(value).trim();
}

/**
 * Anything that is not a JSON object becomes an empty one, so reading keys of a missing invoice or
 * profile gives undefined instead of throwing.
 */
function map(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/**
 * Numbers lose their fraction, so 12.9 gives 12, but a text must be whole digits with an optional
 * sign, so "12.9" gives 0. Texts beyond the safe integer range also give 0, because they could not
 * be held exactly.
 */
function intValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const raw = text(value);
  if (!/^[+-]?\d+$/.test(raw)) return 0;
  const parsed = Number(raw);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/**
 * For ids, which start at 1 here: 0, negative and unreadable values become null, just like a
 * missing one.
 */
function nullableIntValue(value: unknown): number | null {
  if (absent(value)) return null;
  const id = intValue(value);
  return id < 1 ? null : id;
}

/**
 * Text must be a number as a whole: "1500.50" gives 1500.5, while "1,500" gives 0.
 */
function doubleValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const raw = text(value);
  if (raw === '') return 0;
  const parsed = Number(raw);
  return Number.isFinite(parsed) ? parsed : 0;
}

function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  const raw = text(value).toLowerCase();
  return raw === 'true' || raw === '1' || raw === 'yes';
}

/** true/false, 1/0 and their texts; null when the value says neither. */
function knownFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  // A number other than 1 or 0 gives null rather than false, which leaves the decision to the
  // caller's fallback.
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : null;
  const raw = text(value).toLowerCase();
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  return null;
}

/** The first key's value, or the second's when the first is absent or null. */
function either(first: JsonMap, firstKey: string, second: JsonMap, secondKey: string): unknown {
  // Only null and undefined move on to the second key. A first value of 0 or '' is kept, so a due
  // amount of 0 is not replaced by the total.
  return absent(first[firstKey]) ? second[secondKey] : first[firstKey];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Hours 0 and 12 both show as 12: 0 gives "12:05 AM", 12 gives "12:05 PM" and 15 gives "3:05 PM"
 * for minute 5. A minute passed as text is used as it stands; a number is padded to two digits.
 */
function twelveHour(hour: number, minute: string | number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const mm = typeof minute === 'number' ? pad2(minute) : minute;
  return `${h}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A calendar date text: "2025-03-09", optionally followed by a time. */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

function calendarParts(value: string): { year: number; month: number; day: number } | null {
  const match = CALENDAR_DATE.exec(value);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Day 0 of a month is the last day of the one before. Date.UTC counts months from 0 and this
  // month counts from 1, so (2025, 2, 0) is 28 February 2025. A month out of range rolls over here
  // and is rejected on the next line.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > last) return null;
  return { year, month, day };
}

/** DD/MM/YYYY of a date text, read as a calendar date (no time zone); other texts unchanged. */
export function meetingDisplayDate(value: string): string {
  if (value === '') return '';
  const parts = calendarParts(value);
  // An impossible date such as "2025-02-30" is shown as it came rather than shifted to another
  // day.
  if (!parts) return value;
  return `${pad2(parts.day)}/${pad2(parts.month)}/${parts.year}`;
}

/** "15:30" or "15:30:00" as "3:30 PM"; other texts unchanged. */
export function meetingDisplayTime(value: string): string {
  if (value === '') return '';
  // The pattern has no end anchor, so seconds after the minutes are accepted and left out.
  const match = /^(\d{1,2}):(\d{2})/.exec(value);
  if (!match) return value;
  const hour = Number(match[1]);
  if (hour >= 24) return value;
  return twelveHour(hour, match[2]);
}

/** "payment_pending" as "Payment Pending"; blank as "Unknown". */
export function meetingStatusText(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return 'Unknown';
  // Empty pieces are dropped, so doubled underscores do not leave extra spaces. Only the first
  // letter of a piece changes; the rest keeps its case.
  return trimmed
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The amount rounded once to paisa: what is shown is what is paid. */
export function toPaisa(amount: number): number {
  // Rounding absorbs binary fractions: 19.99 * 100 comes out just below 1999 and is rounded to
  // 1999. Infinite and NaN amounts count as 0.
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** "৳1500" for a whole amount, else "৳1500.50"; no separators. */
export function meetingMoney(amount: number): string {
  const paisa = toPaisa(amount);
  // The sign is taken off first, because floor and remainder would misplace a negative amount:
  // -50.25 is -5025 paisa, split as 50 and 25, and shown as "৳-50.25".
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  return `৳${sign}${whole}${cents === 0 ? '' : `.${pad2(cents)}`}`;
}

/**
 * The person's own id is preferred, and the profile's is used only when that one is absent or
 * null. A blank name takes the fallback, so id "K12" for a nameless groom reads "Groom • K12".
 */
function personLabel(person: JsonMap, profile: JsonMap, fallback: string): string {
  const name = text(person.name) || fallback;
  const kinmelId = text(absent(person.kinmel_id) ? profile.kinmel_id : person.kinmel_id);
  return kinmelId === '' ? name : `${name} • ${kinmelId}`;
}

/**
 * Splits at commas and bullets and drops repeats regardless of case, keeping the first spelling
 * and order. "Dhaka" followed by "Dhanmondi, dhaka" gives "Dhaka • Dhanmondi".
 */
function uniqueLocationParts(values: readonly string[]): string {
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const value of values) {
    for (const piece of value.split(/\s*[\u2022,]\s*/)) {
      const part = piece.trim();
      if (part === '') continue;
      const key = part.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      parts.push(part);
    }
  }
  return parts.length === 0 ? 'Not specified' : parts.join(' • ');
}

/** One row of the acceptance progress. */
export interface MeetingAcceptanceItem {
  readonly label: string;
  readonly person: string;
  readonly accepted: boolean;
}

/**
 * The whole text must match. Seconds are optional, a fraction of up to six digits is accepted but
 * not captured, and a trailing time zone makes the match fail.
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/;

/** One meeting for the member's detail screen; a reload builds a new one. */
export class MeetingPaymentDetails {
  /**
   * Private, so records are built through fromJson. The arguments are positional and many
   * neighbours share a type, so two swapped numbers or texts would still compile; keep this order
   * and the call in fromJson in step.
   */
  private constructor(
    readonly id: number,
    readonly meetingCode: string,
    readonly journeyId: number | null,
    readonly agentUserId: number | null,
    readonly currentStage: string,
    readonly outcomeSubmitterIds: readonly number[],
    readonly title: string,
    readonly groomUserId: number,
    readonly brideUserId: number,
    readonly groomLabel: string,
    readonly brideLabel: string,
    readonly agentName: string,
    readonly agentKinMelId: string,
    readonly agentPhotoUrl: string | null,
    readonly agentVerified: boolean,
    readonly partnerKinMelId: string,
    readonly requiredRoles: ReadonlySet<string>,
    readonly acceptedRoles: ReadonlySet<string>,
    readonly locationLabel: string,
    readonly scheduleLabel: string,
    readonly meetingDate: string,
    readonly meetingTime: string,
    readonly paymentResponsibility: string,
    readonly status: string,
    readonly paymentStatus: string,
    readonly meetingFee: number,
    readonly agentFee: number,
    readonly venueFee: number,
    readonly vatAmount: number,
    readonly vatEnabled: boolean,
    readonly vatInclusive: boolean,
    readonly grandTotal: number,
    readonly totalPaid: number,
    readonly amountDue: number,
    /** The server sent an amount due (or a total); without one nothing of ours stands in. */
    readonly amountDueKnown: boolean,
    readonly acceptanceItems: readonly MeetingAcceptanceItem[],
  ) {}

  /**
   * Takes the meeting and its acceptance block separately. Either may be missing, which leaves
   * blanks, zeros and default labels in the record.
   */
  static fromJson(meetingValue: unknown, acceptanceValue: unknown): MeetingPaymentDetails {
    const json = map(meetingValue);
    const acceptance = map(acceptanceValue);
    const invoice = map(json.invoice);
    const journey = map(json.marriage_journey);
    const agent = map(json.agent);
    const agentProfile = map(agent.profile);
    const groom = map(json.groom);
    const bride = map(json.bride);
    const accepted = map(acceptance.accepted);
    const taxSnapshot = map(invoice.tax_snapshot);

    const submitters: number[] = [];
    if (Array.isArray(journey.updates)) {
      for (const update of journey.updates) {
        if (!isJsonMap(update)) continue;
        // The submitter's id falls back to user_id when its own key is absent. Ids below 1 and
        // repeats are dropped, so two updates by member 7 list 7 once.
        const id = intValue(absent(update.submitted_by_user_id) ? update.user_id : update.submitted_by_user_id);
        if (id >= 1 && !submitters.includes(id)) submitters.push(id);
      }
    }

    const required = new Set<string>();
    if (Array.isArray(acceptance.required)) {
      for (const role of acceptance.required) {
        // Lower-cased to match the role names that isRoleAcceptancePending and roleAccepted are
        // asked about.
        const key = text(role).toLowerCase();
        if (key !== '') required.add(key);
      }
    }
    // A role counts as accepted when its entry holds any non-blank text; a key with null or a
    // blank means it is still open.
    const acceptedRoles = new Set<string>();
    for (const [key, value] of Object.entries(accepted)) {
      if (text(value) !== '') acceptedRoles.add(key);
    }

    const agentName = text(agent.full_name) || text(agent.name) || 'Journey Agent';
    let agentPhotoUrl: string | null = null;
    // The first key with a usable value wins, so the order is the preference. The literal text
    // "null" is skipped like a blank.
    for (const key of ['profile_photo_url', 'profile_photo', 'photo_url', 'avatar_url']) {
      const value = text(agentProfile[key]);
      if (value !== '' && value !== 'null') {
        agentPhotoUrl = value;
        break;
      }
    }

    const meetingDate = text(json.meeting_date);
    const meetingTime = text(json.meeting_time);
    // Blank parts are removed before joining, so a meeting with only a date shows no stray bullet.
    const schedule = [meetingDisplayDate(meetingDate), meetingDisplayTime(meetingTime)]
      .filter((part) => part !== '')
      .join(' • ');

    const status = text(json.status);
    const agentUserId = nullableIntValue(json.agent_user_id);
    const partnerKinMelId = text(acceptance.partner_kinmel_id);
    const creator = intValue(either(acceptance, 'creator_user_id', json, 'creator_user_id'));
    const groomLabel = personLabel(groom, map(groom.profile), 'Groom');
    const brideLabel = personLabel(bride, map(bride.profile), 'Bride');

    // Confirmed status settles all roles, then a recorded acceptance counts. Failing both, the
    // meeting's creator counts as accepted unless the role is required: if member 12 created it as
    // groom and only 'bride' is required, the groom's row is accepted. Requiring userId above 0
    // keeps a missing id from matching a missing creator, since both are read as 0.
    const roleAccepted = (role: string, userId: number): boolean => {
      if (status === 'confirmed') return true;
      if (text(accepted[role]) !== '') return true;
      if (userId > 0 && userId === creator) return !required.has(role);
      return false;
    };
    const items: MeetingAcceptanceItem[] = [
      { label: 'Groom', person: groomLabel, accepted: roleAccepted('groom', intValue(json.groom_user_id)) },
      { label: 'Bride', person: brideLabel, accepted: roleAccepted('bride', intValue(json.bride_user_id)) },
    ];
    // One sign of an agent is enough for the row: an assigned id, a required role, or a key in the
    // accepted block even when its value is empty.
    if (agentUserId !== null || required.has('agent') || 'agent' in accepted) {
      items.push({
        label: 'Assigned Agent',
        person: personLabel(agent, agentProfile, 'Journey Agent'),
        accepted: roleAccepted('agent', agentUserId ?? 0),
      });
    }
    // The partner is known by a text id and not by a user id, so the creator rule of roleAccepted
    // is not applied to this row.
    if (partnerKinMelId !== '' || required.has('venue_partner') || 'venue_partner' in accepted) {
      items.push({
        label: 'Venue Partner',
        person: partnerKinMelId || 'Assigned Venue Partner',
        accepted: status === 'confirmed' || text(accepted.venue_partner) !== '',
      });
    }

    // Also the fallback for vatEnabled: when the tax snapshot does not say, an amount above 0
    // means enabled, while an explicit false there wins even over a positive amount.
    const vatAmount = doubleValue(either(invoice, 'vat_tax', json, 'vat_amount'));
    // Kept raw because the parsed amount is 0 both for a real zero and for a missing value;
    // amountDueKnown is taken from this value to tell the two apart.
    const dueValue = either(invoice, 'due_amount', json, 'total_amount');

    return new MeetingPaymentDetails(
      intValue(json.id),
      text(json.meeting_id),
      nullableIntValue(json.marriage_journey_id),
      agentUserId,
      text(journey.current_stage) || 'introducing',
      submitters,
      text(json.meeting_title) || 'Meeting Request',
      intValue(json.groom_user_id),
      intValue(json.bride_user_id),
      groomLabel,
      brideLabel,
      agentName,
      text(agent.kinmel_id),
      agentPhotoUrl,
      flag(either(agent, 'is_verified', agent, 'is_kyc_verified')),
      partnerKinMelId,
      required,
      acceptedRoles,
      uniqueLocationParts([text(json.district), text(json.thana), text(json.venue_name)]),
      schedule.trim() === '' ? 'Not specified' : schedule,
      meetingDate,
      meetingTime,
      text(json.payment_responsibility),
      status,
      text(json.payment_status),
      doubleValue(either(invoice, 'meeting_fee', json, 'meeting_charge')),
      doubleValue(either(invoice, 'agent_fee', json, 'agent_service_fee')),
      doubleValue(either(invoice, 'venue_fee', json, 'venue_package_fee')),
      vatAmount,
      knownFlag(taxSnapshot.enabled) ?? vatAmount > 0,
      text(taxSnapshot.vat_mode).toLowerCase() === 'inclusive',
      doubleValue(either(invoice, 'grand_total', json, 'total_amount')),
      doubleValue(invoice.total_paid),
      doubleValue(dueValue),
      !absent(dueValue),
      items,
    );
  }

  get isConfirmed(): boolean {
    return this.status === 'confirmed';
  }

  get shouldShowAcceptanceProgress(): boolean {
    return this.status === 'active_pending_approval' || this.status === 'confirmed';
  }

  /**
   * Uses the server's required and accepted sets, not the displayed rows. A role that is not
   * required is not pending, even if nobody has accepted it.
   */
  isRoleAcceptancePending(role: string): boolean {
    return this.requiredRoles.has(role) && !this.acceptedRoles.has(role);
  }

  /**
   * Counts displayed rows, which include the creator and confirmed rules, so it can be higher than
   * the size of acceptedRoles.
   */
  get acceptedCount(): number {
    return this.acceptanceItems.filter((item) => item.accepted).length;
  }

  /** The meeting's start on the device's clock, when date and time read as one. */
  get scheduledAt(): Date | null {
    const date = this.meetingDate.trim();
    const time = this.meetingTime.trim();
    if (date === '' || time === '') return null;
    const match = LOCAL_DATE_TIME.exec(`${date} ${time}`);
    if (!match) return null;
    // Groups 1 to 5 are year to minute. Seconds are read separately because an omitted group is
    // undefined and would become NaN.
    const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
    const at = new Date(year, month - 1, day, hour, minute, second);
    // Date rolls impossible days over, turning 31 April into 1 May, so a changed day or month
    // means the input was no real date.
    if (at.getDate() !== day || at.getMonth() !== month - 1) return null;
    return at;
  }

  /** Two hours after the start. */
  get outcomeAvailableAt(): Date | null {
    const start = this.scheduledAt;
    // 7,200,000 ms is two hours, so a 15:30 start gives 17:30 when the clock does not shift in
    // between. A start that cannot be read passes on as null.
    return start ? new Date(start.getTime() + 7_200_000) : null;
  }

  /**
   * The exact moment counts as available. Without a readable start the answer stays false,
   * whatever the time.
   */
  isOutcomeAvailable(now: Date = new Date()): boolean {
    const at = this.outcomeAvailableAt;
    return at !== null && now.getTime() >= at.getTime();
  }

  get outcomeAvailableLabel(): string {
    const at = this.outcomeAvailableAt;
    // Worded to follow "available after" in the notice that meetingActionFor builds. With a known
    // time the label reads like "09/03/2025 • 5:30 PM", on the device's clock.
    if (!at) return 'the meeting ends';
    const date = `${pad2(at.getDate())}/${pad2(at.getMonth() + 1)}/${at.getFullYear()}`;
    return `${date} • ${twelveHour(at.getHours(), at.getMinutes())}`;
  }
}
