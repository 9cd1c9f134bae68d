/*
 * Turns meeting models into flat register rows, and selects and titles those rows for a filter
 * key. toMap comes first: it joins a meeting with the page's lookup maps through the meeting code
 * and formats its dates and labels. filter then works on the texts toMap wrote and not on the
 * models, so the status labels and the d/m/yyyy form are a contract between the two. No state is
 * kept; results depend on the arguments, with the current time as the default for the month
 * filter.
 */
import { approvalStatusLabel, meetingPaymentStatusLabel } from '../../../models/meeting_enums';
import type { MeetingModel } from '../../../models/meeting_model';
import type { AgentMeetingPage } from '../../../services/agent_meeting_service';
import { rowText, type RegisterRow } from './register_row_values';

/** The page maps a row takes the names and the serial from. */
export type RegisterPageMaps = Pick<
  AgentMeetingPage,
  'agentNames' | 'brideNames' | 'databaseIds' | 'groomNames'
>;

/** "h:mm AM" on the 12-hour clock: 00:05 is 12:05 AM, 12:00 is 12:00 PM. */
export function meetingTimeText(dateTime: Date): string {
  const hour = dateTime.getHours();
  // Hours 1 to 12 stay, 0 becomes 12 and 13 to 23 lose 12, so 16:05 reads 4:05 PM.
  const shown = hour <= 12 ? (hour === 0 ? 12 : hour) : hour - 12;
  const minutes = String(dateTime.getMinutes()).padStart(2, '0');
  return `${shown}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "d/m/yyyy" without leading zeros, in local time. */
export function meetingDateText(dateTime: Date): string {
  return `${dateTime.getDate()}/${dateTime.getMonth() + 1}/${dateTime.getFullYear()}`;
}

/**
 * Compared with the row's status text exactly, case included. These must match the labels the
 * model gives, or the meetings concerned silently drop out of the filter.
 */
const NEEDS_ACTION_STATUSES = new Set([
  'Pending Payment',
  'Pending Approval',
  'Pending Agent Acceptance',
  'Reschedule Requested',
]);

/**
 * The keys are those of the cases in filter. A new filter needs an entry in both places: without
 * one here it gets the general title, without one there it keeps all rows.
 */
const FILTER_TITLES: Readonly<Record<string, string>> = {
  needs_action: 'Meetings Needing Action',
  confirmed: 'Confirmed Meetings',
  completed_this_month: 'Completed This Month',
};

export const ALL_MEETINGS_TITLE = 'All Meeting Register';

/** True when a row's "d/m/yyyy" date lies in the month and year of `now` (the day is not compared). */
function inMonthOf(row: RegisterRow, now: Date): boolean {
  const parts = rowText(row, 'date').split('/');
  // An empty text splits into a single part, so a meeting without a date is left out.
  if (parts.length !== 3) return false;
  // The digit test comes first because Number alone would read an empty part as 0 and accept
  // "1e1". Anything else becomes NaN, which equals no month.
  const month = /^\s*\d+\s*$/.test(parts[1]) ? Number(parts[1]) : NaN;
  const year = /^\s*\d+\s*$/.test(parts[2]) ? Number(parts[2]) : NaN;
  // getMonth counts from 0, so "7/3/2026" matches when now.getMonth() is 2 and the year is 2026.
  return month === now.getMonth() + 1 && year === now.getFullYear();
}

/** Register rows of the agent desk: one flat, display-ready map per meeting. */
export const AgentMeetingRegisterData = {
  toMap(meeting: MeetingModel, page: RegisterPageMaps): RegisterRow {
    const code = meeting.meetingId;
    // Falls back to the id only when the map has no name for this meeting; an empty name in the
    // map would be kept.
    const groomName = page.groomNames.get(code) ?? meeting.groomId;
    const brideName = page.brideNames.get(code) ?? meeting.brideId;
    // Compared with undefined below rather than tested for truth, so an id of 0 would still be
    // shown as "0".
    const serial = page.databaseIds.get(code);
    // Fills both location and venueName of the row, so the two carry the same text.
    const place = meeting.venueName ?? meeting.location;
    // The verified and premium flags, the discount and the cancel reason are constants here and
    // not read from the model, so the register draws no verified or premium icon for these rows.
    // The agent's commission is written under two keys, commission and agentCommission.
    return {
      serial: serial !== undefined ? String(serial) : meeting.meetingId,
      meetingId: meeting.meetingId,
      groomName,
      groomId: meeting.groomId,
      groomVerified: false,
      groomPremium: false,
      brideName,
      brideId: meeting.brideId,
      brideVerified: false,
      bridePremium: false,
      couple: `${groomName} & ${brideName}`,
      purpose: meeting.purpose,
      requester: meeting.createdByRole,
      requesterId: meeting.requesterId,
      createdByRole: meeting.createdByRole,
      createdById: meeting.createdById,
      createdByName: meeting.createdByName,
      requestSource: 'Shared Meeting',
      agentId: meeting.agentId,
      agentName: page.agentNames.get(code) ?? meeting.agentId ?? 'Not assigned',
      meetingMode: meeting.agentId !== null ? 'With Agent' : 'Self Managed',
      district: meeting.district,
      thana: meeting.thana,
      locationType: meeting.locationType ?? 'Custom',
      location: place,
      venueName: place,
      partnerName: meeting.partnerName ?? '',
      packageName: meeting.packageName ?? '',
      // A meeting without a readable date shows none rather than a made-up one.
      date: meeting.dateTime ? meetingDateText(meeting.dateTime) : '',
      time: meeting.dateTime ? meetingTimeText(meeting.dateTime) : '',
      status: meeting.statusLabel,
      paymentStatus: meetingPaymentStatusLabel(meeting.paymentStatus),
      paymentResponsibility: meeting.paymentResponsibility,
      paidByUserId: meeting.paidByUserId ?? '',
      urgent: meeting.urgent,
      rescheduleCount: meeting.rescheduleCount,
      cancelReason: '',
      commission: meeting.agentCommission,
      agentApproval: approvalStatusLabel(meeting.agentApproval),
      groomApproval: approvalStatusLabel(meeting.groomApproval),
      brideApproval: approvalStatusLabel(meeting.brideApproval),
      venueApproval: approvalStatusLabel(meeting.venueApproval),
      meetingFee: meeting.meetingFee,
      agentFee: meeting.agentFee,
      venueFee: meeting.venueFee,
      additionalAttendeeFee: meeting.additionalAttendeeFee,
      vatTax: meeting.vatTax,
      discount: 0,
      walletUsed: meeting.walletUsed,
      gatewayPaid: meeting.gatewayPaid,
      platformRevenue: meeting.platformRevenue,
      partnerPayable: meeting.partnerPayable,
      agentCommission: meeting.agentCommission,
      note: meeting.note ?? '',
    };
  },

  /** The rows a filter key keeps, in order; an unknown key keeps the given list itself. */
  filter(rows: RegisterRow[], filterKey: string, now: Date = new Date()): RegisterRow[] {
    // The named filters build a new array, while the default hands back the caller's own, so
    // changing that result in place would change the caller's rows too.
    switch (filterKey) {
      case 'needs_action':
        return rows.filter((row) => NEEDS_ACTION_STATUSES.has(rowText(row, 'status')));
      case 'confirmed':
        return rows.filter((row) => rowText(row, 'status') === 'Confirmed');
      case 'completed_this_month':
        // The month is that of the meeting's scheduled date, not of its completion: one dated 28/2
        // and completed in March counts for February.
        return rows.filter((row) => rowText(row, 'status') === 'Completed' && inMonthOf(row, now));
      default:
        return rows;
    }
  },

  /** The register sheet's title for a filter key. */
  filterTitle(filterKey: string): string {
    return FILTER_TITLES[filterKey] ?? ALL_MEETINGS_TITLE;
  },
};
