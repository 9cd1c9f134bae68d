import { parseCalendarDate } from '../core/format';
import { asIntOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';
import type { UserRole } from './app_enums';
import {
  readAcceptanceMarker,
  removeAcceptanceMarkers,
  type AcceptanceMarker,
} from './meeting_acceptance_marker';
import {
  ApprovalStatus,
  MeetingStatus,
  meetingStatusLabel,
  readMeetingPaymentResponsibility,
  readMeetingPaymentStatus,
  readMeetingStatus,
  readMeetingUserRole,
  type MeetingPaymentResponsibility,
  type MeetingPaymentStatus,
  type MeetingStatusValue,
} from './meeting_enums';

export { removeAcceptanceMarkers } from './meeting_acceptance_marker';

// The agent desk reads meeting records by rules of its own: "null" is ordinary text except for
// optional texts, flags take only true, 1 and "true", and money is whole taka.

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** Text form, trimmed; the fallback when absent or blank. */
function meetingText(value: unknown, fallback = ''): string {
  if (isAbsent(value)) return fallback;
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** Like meetingText, but absent (null) when blank or "null". */
function meetingOptionalText(value: unknown): string | null {
  const text = meetingText(value);
  return text === '' || text === 'null' ? null : text;
}

function meetingObject(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** An integer as is, another number cut toward zero, else whole-number text. */
function meetingInteger(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (isAbsent(value)) return fallback;
  return asIntOrNull(textForm(value)) ?? fallback;
}

function meetingFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return !isAbsent(value) && typeof value !== 'object' && textForm(value).toLowerCase() === 'true';
}

/** An amount both as exact paisa (for sums) and as whole taka, halves away from zero. */
interface MeetingAmount {
  readonly paisa: number;
  readonly taka: number;
}

const ZERO_AMOUNT: MeetingAmount = { paisa: 0, taka: 0 };

function halfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function meetingAmount(value: unknown): MeetingAmount {
  if (isAbsent(value) || typeof value === 'object' || typeof value === 'boolean')
    return ZERO_AMOUNT;
  const text = textForm(value).trim();
  if (text === '') return ZERO_AMOUNT;
  const number = Number(text);
  if (!Number.isFinite(number)) return ZERO_AMOUNT;
  return { paisa: exactPaisa(text, number), taka: halfAwayFromZero(number) };
}

/** Paisa from the decimal digits themselves, so 0.1 + 0.2 style float error never enters a sum. */
function exactPaisa(text: string, number: number): number {
  const match = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return halfAwayFromZero(number * 100);
  const sign = match[1] === '-' ? -1 : 1;
  const fraction = (match[3] ?? '').padEnd(3, '0');
  let paisa = Number(match[2] || '0') * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) paisa += 1;
  return sign * paisa;
}

/** The first key's amount when it is present and not null, else the invoice's. */
function amountWithFallback(
  json: JsonMap,
  key: string,
  invoice: JsonMap,
  invoiceKey: string,
): MeetingAmount {
  return meetingAmount(isAbsent(json[key]) ? invoice[invoiceKey] : json[key]);
}

/** Whole taka from paisa, halves away from zero. */
function paisaToTaka(paisa: number): number {
  return Math.sign(paisa) * Math.floor((Math.abs(paisa) + 50) / 100);
}

/** The calendar date of "meeting_date" with the clock of "meeting_time", as local wall time. */
function readMeetingDateTime(dateValue: unknown, timeValue: unknown): Date | null {
  const date = parseCalendarDate(meetingText(dateValue));
  if (!date) return null;
  const parts = meetingText(timeValue).split(':');
  const clock = [0, 1, 2].map((i) => asIntOrNull(parts[i] ?? '') ?? 0);
  return new Date(date.year, date.month - 1, date.day, clock[0], clock[1], clock[2]);
}

function deriveApproval(
  role: string,
  settled: boolean,
  isCreator: boolean,
  marker: AcceptanceMarker,
): ApprovalStatus {
  if (settled || isCreator || !isAbsent(marker.accepted[role])) return ApprovalStatus.accepted;
  return marker.required.includes(role) ? ApprovalStatus.pending : ApprovalStatus.notRequired;
}

/** Same user, by raw user ids; a missing id matches nobody. */
function sameUser(a: string | null, b: string | null): boolean {
  return a !== null && a !== '' && a === b;
}

export interface MeetingModelFields {
  readonly meetingId: string;
  readonly groomId: string;
  readonly brideId: string;
  readonly requesterId: string;
  readonly createdById: string;
  readonly createdByName: string;
  readonly createdByRole: UserRole;
  readonly agentId: string | null;
  readonly purpose: string;
  readonly location: string;
  readonly district: string;
  readonly thana: string;
  readonly locationType: string | null;
  /** Local wall time; null when the record carries no readable date. */
  readonly dateTime: Date | null;
  readonly status: MeetingStatusValue;
  readonly paymentStatus: MeetingPaymentStatus;
  readonly paymentResponsibility: MeetingPaymentResponsibility;
  readonly paidByUserId: string | null;
  readonly agentApproval: ApprovalStatus;
  readonly groomApproval: ApprovalStatus;
  readonly brideApproval: ApprovalStatus;
  readonly venueApproval: ApprovalStatus;
  readonly urgent: boolean;
  readonly rescheduleCount: number;
  /** The notes without any acceptance marker; null when nothing else is left. */
  readonly note: string | null;
  readonly partnerName: string | null;
  readonly venueName: string | null;
  readonly packageName: string | null;
  readonly meetingFee: number;
  readonly agentFee: number;
  readonly venueFee: number;
  readonly additionalAttendeeFee: number;
  readonly vatTax: number;
  readonly walletUsed: number;
  readonly gatewayPaid: number;
  readonly platformRevenue: number;
  readonly partnerPayable: number;
  readonly agentCommission: number;
  /** Meeting, agent, venue, additional attendee fees and VAT, summed exactly in paisa. */
  readonly grandTotalPaisa: number;
}

/** One meeting as the agent desk sees it; read from the meeting list, never changed. */
export class MeetingModel implements MeetingModelFields {
  readonly meetingId!: string;
  readonly groomId!: string;
  readonly brideId!: string;
  readonly requesterId!: string;
  readonly createdById!: string;
  readonly createdByName!: string;
  readonly createdByRole!: UserRole;
  readonly agentId!: string | null;
  readonly purpose!: string;
  readonly location!: string;
  readonly district!: string;
  readonly thana!: string;
  readonly locationType!: string | null;
  readonly dateTime!: Date | null;
  readonly status!: MeetingStatusValue;
  readonly paymentStatus!: MeetingPaymentStatus;
  readonly paymentResponsibility!: MeetingPaymentResponsibility;
  readonly paidByUserId!: string | null;
  readonly agentApproval!: ApprovalStatus;
  readonly groomApproval!: ApprovalStatus;
  readonly brideApproval!: ApprovalStatus;
  readonly venueApproval!: ApprovalStatus;
  readonly urgent!: boolean;
  readonly rescheduleCount!: number;
  readonly note!: string | null;
  readonly partnerName!: string | null;
  readonly venueName!: string | null;
  readonly packageName!: string | null;
  readonly meetingFee!: number;
  readonly agentFee!: number;
  readonly venueFee!: number;
  readonly additionalAttendeeFee!: number;
  readonly vatTax!: number;
  readonly walletUsed!: number;
  readonly gatewayPaid!: number;
  readonly platformRevenue!: number;
  readonly partnerPayable!: number;
  readonly agentCommission!: number;
  readonly grandTotalPaisa!: number;

  constructor(fields: MeetingModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The register label of the status; an unknown one shows its own text. */
  get statusLabel(): string {
    return meetingStatusLabel(this.status);
  }

  /** The grand total in whole taka, rounded once from the exact sum. */
  get grandTotal(): number {
    return paisaToTaka(this.grandTotalPaisa);
  }

  /** Reads one record of the meeting list; never fails, every field has a default. */
  static fromJson(json: JsonMap): MeetingModel {
    const groom = meetingObject(json.groom);
    const bride = meetingObject(json.bride);
    const creator = meetingObject(json.creator);
    const agent = meetingObject(json.agent);
    const requester = meetingObject(json.requester);
    const invoice = meetingObject(json.invoice);
    const creatorUserId = meetingText(json.creator_user_id);
    const groomUserId = meetingText(json.groom_user_id);
    const brideUserId = meetingText(json.bride_user_id);
    const requesterUserId = meetingText(json.requester_user_id);
    const agentUserId = meetingOptionalText(json.agent_user_id);

    const personId = (person: JsonMap, userId: string) => meetingText(person.kinmel_id, userId);
    const status = readMeetingStatus(json.status);
    const place = [json.district, json.thana, json.venue_type]
      .map(meetingOptionalText)
      .filter((part): part is string => part !== null)
      .join(' • ');

    const notes = meetingText(json.notes);
    const marker = readAcceptanceMarker(notes);
    const note = removeAcceptanceMarkers(notes);
    const settled =
      status.status === MeetingStatus.confirmed || status.status === MeetingStatus.completed;

    const meetingFee = amountWithFallback(json, 'meeting_charge', invoice, 'meeting_fee');
    const agentFee = amountWithFallback(json, 'agent_service_fee', invoice, 'agent_fee');
    const venueFee = amountWithFallback(json, 'venue_package_fee', invoice, 'venue_fee');
    const additionalFee = amountWithFallback(
      json,
      'additional_attendee_fee',
      invoice,
      'additional_fee',
    );
    const vat = amountWithFallback(json, 'vat_amount', invoice, 'vat_tax');

    return new MeetingModel({
      meetingId: meetingText(json.meeting_id),
      groomId: personId(groom, groomUserId),
      brideId: personId(bride, brideUserId),
      requesterId: personId(requester, requesterUserId),
      createdById: personId(creator, creatorUserId),
      createdByName: meetingText(creator.name, 'KinMel User'),
      createdByRole: readMeetingUserRole(meetingInteger(creator.role_id, 2)),
      agentId: agentUserId === null ? null : personId(agent, agentUserId),
      purpose: meetingText(json.meeting_title, 'Meeting'),
      location: meetingText(json.venue_name, place),
      district: meetingText(json.district),
      thana: meetingText(json.thana),
      locationType: meetingOptionalText(json.venue_type),
      dateTime: readMeetingDateTime(json.meeting_date, json.meeting_time),
      status,
      paymentStatus: readMeetingPaymentStatus(
        isAbsent(json.payment_status) ? invoice.payment_status : json.payment_status,
      ),
      paymentResponsibility: readMeetingPaymentResponsibility(json.payment_responsibility),
      paidByUserId: meetingOptionalText(json.paid_by_user_id),
      agentApproval:
        agentUserId === null
          ? ApprovalStatus.notRequired
          : deriveApproval('agent', settled, sameUser(creatorUserId, agentUserId), marker),
      groomApproval: deriveApproval('groom', settled, sameUser(creatorUserId, groomUserId), marker),
      brideApproval: deriveApproval('bride', settled, sameUser(creatorUserId, brideUserId), marker),
      venueApproval: marker.required.includes('venue')
        ? deriveApproval('venue', settled, false, marker)
        : ApprovalStatus.notRequired,
      urgent: meetingFlag(json.is_urgent),
      rescheduleCount: meetingInteger(json.reschedule_count, 0),
      note: note === '' ? null : note,
      partnerName: meetingOptionalText(json.partner_name),
      venueName: meetingOptionalText(json.venue_name),
      packageName: meetingOptionalText(json.package_name),
      meetingFee: meetingFee.taka,
      agentFee: agentFee.taka,
      venueFee: venueFee.taka,
      additionalAttendeeFee: additionalFee.taka,
      vatTax: vat.taka,
      walletUsed: amountWithFallback(json, 'wallet_used', invoice, 'wallet_used').taka,
      gatewayPaid: amountWithFallback(json, 'external_paid', invoice, 'gateway_paid').taka,
      platformRevenue: meetingAmount(json.platform_revenue).taka,
      partnerPayable: meetingAmount(json.partner_payable).taka,
      agentCommission: meetingAmount(json.agent_commission).taka,
      grandTotalPaisa: [meetingFee, agentFee, venueFee, additionalFee, vat].reduce(
        (sum, amount) => sum + amount.paisa,
        0,
      ),
    });
  }
}

/** "Grand Total" of a meeting in whole taka: the exact fees and VAT summed, rounded once. */
export function meetingGrandTotal(meeting: MeetingModel): number {
  return meeting.grandTotal;
}
