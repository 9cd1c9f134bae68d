// The rules of the create-meeting form, apart from its views: stages, places, the invoice preview,
// the payer, the checks before the review and the texts of failures.
import { isRequestFailure } from '../../../../core/api/request_failure';
import { displayError } from '../../../../ui/error_text';
import { asMap, textForm } from '../../../../core/json';
import { UserRole } from '../../../../models/app_enums';
import { removeAcceptanceMarkers } from '../../../../models/meeting_acceptance_marker';
import { MeetingPaymentResponsibility } from '../../../../models/meeting_enums';
import type { MeetingVenueOption } from '../../../../models/meeting_location_model';
import type { AppIconName } from '../../../../ui/app_icon';

export interface JourneyStageOption {
  key: string;
  title: string;
  description: string;
  icon: AppIconName;
}

export const JOURNEY_STAGES: readonly JourneyStageOption[] = [
  {
    key: 'introducing',
    title: 'Introducing',
    description: 'First introduction and basic conversation.',
    icon: 'waving-hand',
  },
  {
    key: 'initial_discussion',
    title: 'Initial Discussion',
    description: 'Discuss expectations and basic compatibility.',
    icon: 'forum',
  },
  {
    key: 'family_discussion',
    title: 'Family Discussion',
    description: 'Families begin discussion and exchange information.',
    icon: 'groups',
  },
  {
    key: 'family_meeting',
    title: 'Family Meeting',
    description: 'Both families meet and discuss the relationship.',
    icon: 'diversity-3',
  },
  {
    key: 'decision_commitment',
    title: 'Decision & Commitment',
    description: 'Discuss the decision and level of commitment.',
    icon: 'handshake',
  },
  {
    key: 'engagement',
    title: 'Engagement',
    description: 'Engagement-related meeting and planning.',
    icon: 'diamond',
  },
  {
    key: 'wedding_planning',
    title: 'Wedding Planning',
    description: 'Plan the wedding and final arrangements.',
    icon: 'event-available',
  },
];

export const FIRST_MEETING_PURPOSE = 'Initial Introduction';

/** The stage a journey meeting opens on: the journey's current stage when it is one of the list. */
export function initialStageKey(journeyStage: string | null | undefined): string {
  const key = (journeyStage ?? '').trim();
  return JOURNEY_STAGES.some((stage) => stage.key === key) ? key : 'introducing';
}

export function stageOption(key: string): JourneyStageOption {
  return JOURNEY_STAGES.find((stage) => stage.key === key) ?? JOURNEY_STAGES[0];
}

export interface StageFlags {
  chosen: boolean;
  current: boolean;
  historicalSkipped: boolean;
  prospectiveSkipped: boolean;
  passed: boolean;
  selectable: boolean;
}

/** How each stage stands for the selector: a journey never goes back to an earlier stage. */
export function stageFlags(
  chosenKey: string,
  currentKey: string | null | undefined,
  skippedKeys: readonly string[],
): StageFlags[] {
  const index = (key: string) => {
    const found = JOURNEY_STAGES.findIndex((stage) => stage.key === key);
    return found < 0 ? null : found;
  };
  const chosen = index(chosenKey);
  const current = index((currentKey ?? '').trim());
  const skipped = new Set(skippedKeys.map((key) => key.trim()).filter((key) => key !== ''));
  return JOURNEY_STAGES.map((stage, i) => {
    const historicalSkipped = skipped.has(stage.key);
    return {
      chosen: i === chosen,
      current: i === current,
      historicalSkipped,
      prospectiveSkipped: current !== null && chosen !== null && current < chosen && i > current && i < chosen,
      passed: current !== null && i < current && !historicalSkipped,
      selectable: current === null || i >= current,
    };
  });
}

// --- Place ------------------------------------------------------------------------------------

export type LocationType = 'Restaurant' | 'Venue' | 'Home' | 'Custom';
export const LOCATION_TYPES: readonly LocationType[] = ['Restaurant', 'Venue', 'Home', 'Custom'];
export type HomeName = 'Bride Home' | 'Groom Home';
export const HOME_NAMES: readonly HomeName[] = ['Bride Home', 'Groom Home'];

const VENUE_TYPE_WORDS: Readonly<Record<'Restaurant' | 'Venue', readonly string[]>> = {
  Restaurant: ['restaurant', 'cafe', 'food'],
  Venue: ['venue', 'banquet', 'hall', 'community_center', 'community centre'],
};

/** The listed venues offered under a location type (an untyped venue goes under both). */
export function visibleVenues(venues: readonly MeetingVenueOption[], type: LocationType): MeetingVenueOption[] {
  if (type !== 'Restaurant' && type !== 'Venue') return [];
  const words = VENUE_TYPE_WORDS[type];
  return venues.filter((venue) => {
    const venueType = venue.venueType.trim().toLowerCase();
    return venueType === '' || words.includes(venueType);
  });
}

/** A drop-down item of a listed venue: "{name} • ৳{fee}" when it has a fee. */
export function venueItemText(venue: MeetingVenueOption): string {
  return venue.baseFee > 0 ? `${venue.name} • ৳${roundHalfAway(venue.baseFee)}` : venue.name;
}

// --- Money ------------------------------------------------------------------------------------

export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// Products in double precision land a hair off their exact value (1300 × 7.5 % is 97.49999…).
function roundToWhole(value: number): number {
  return roundHalfAway(Number(value.toFixed(6)));
}

export interface InvoiceInput {
  meetingFee: number;
  agentFee: number;
  venueFee: number;
  vatEnabled: boolean;
  vatInclusive: boolean;
  vatPercent: number;
}

/** The invoice preview in paisa: VAT rounded to the paisa once; the server prices the meeting. */
export interface InvoicePreview {
  meetingFee: number;
  agentFee: number;
  venueFee: number;
  subTotal: number;
  vatPaisa: number;
  grandTotalPaisa: number;
}

export function invoicePreview(input: InvoiceInput): InvoicePreview {
  const subTotal = input.meetingFee + input.agentFee + input.venueFee;
  const subTotalPaisa = subTotal * 100;
  const rate = input.vatPercent / 100;
  let vatPaisa = 0;
  if (input.vatEnabled) {
    vatPaisa = input.vatInclusive
      ? roundToWhole(subTotalPaisa - subTotalPaisa / (rate + 1))
      : roundToWhole(subTotalPaisa * rate);
  }
  return {
    meetingFee: input.meetingFee,
    agentFee: input.agentFee,
    venueFee: input.venueFee,
    subTotal,
    vatPaisa,
    grandTotalPaisa: input.vatInclusive ? subTotalPaisa : subTotalPaisa + vatPaisa,
  };
}

/** Paisa as taka with two decimals, no thousands separator: 9750 gives "97.50". */
export function paisaText(paisa: number): string {
  const negative = paisa < 0;
  const abs = Math.abs(paisa);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/** The agent fee applies to a first meeting with agent assistance while the agent module is on. */
export function previewAgentFee(
  settingsAgentFee: number,
  { isJourneyMeeting, agentModuleEnabled, withAgent }: {
    isJourneyMeeting: boolean;
    agentModuleEnabled: boolean;
    withAgent: boolean;
  },
): number {
  return !isJourneyMeeting && agentModuleEnabled && withAgent ? settingsAgentFee : 0;
}

// --- Payer ------------------------------------------------------------------------------------

/** A member pays for their own side; other creators choose. */
export function effectivePaymentResponsibility(
  role: UserRole,
  chosen: MeetingPaymentResponsibility,
  createdByUserId: string,
  groomUserId: string,
  brideUserId: string,
): MeetingPaymentResponsibility {
  if (role !== UserRole.user) return chosen;
  const self = createdByUserId.trim();
  if (self !== '' && self === brideUserId.trim()) return MeetingPaymentResponsibility.bride;
  if (self === '') return MeetingPaymentResponsibility.anyParty;
  if (self === groomUserId.trim()) return MeetingPaymentResponsibility.groom;
  return MeetingPaymentResponsibility.anyParty;
}

/** Who is asked to pay: the chosen side, else the creator when one of the couple, else the groom. */
export function payerOf(
  responsibility: MeetingPaymentResponsibility,
  createdByUserId: string,
  groomUserId: string,
  brideUserId: string,
): { payerUserId: string; payerLabel: 'Bride' | 'Groom' } {
  let payerUserId: string;
  if (responsibility === MeetingPaymentResponsibility.bride) payerUserId = brideUserId;
  else if (responsibility === MeetingPaymentResponsibility.groom) payerUserId = groomUserId;
  else if (createdByUserId === brideUserId || createdByUserId === groomUserId) payerUserId = createdByUserId;
  else payerUserId = groomUserId;
  return { payerUserId, payerLabel: payerUserId === brideUserId ? 'Bride' : 'Groom' };
}

// --- Continue ---------------------------------------------------------------------------------

export const MEETING_TIME_NOT_FUTURE_TEXT = 'Please choose a meeting date and time later than now.';

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number;
}

export interface ContinueInput {
  meetingEnabled: boolean;
  date: CalendarDay | null;
  time: { hour: number; minute: number } | null;
  hasFixedParticipants: boolean;
  districtId: number | null;
  districtName: string;
  thanaId: number | null;
  thanaName: string;
  locationType: LocationType;
  venueId: number | null;
  locationText: string;
  now: Date;
}

/** The chosen day and time as a local date-time (seconds zero, no zone conversion). */
export function scheduledMoment(date: CalendarDay, time: { hour: number; minute: number }): Date {
  const moment = new Date(2000, 0, 1, time.hour, time.minute, 0, 0);
  moment.setFullYear(date.year, date.month - 1, date.day);
  return moment;
}

/** The first check that fails, as the text to show; null when the form may go on. */
export function continueProblem(input: ContinueInput): string | null {
  if (!input.meetingEnabled) return 'Meeting module is disabled';
  if (!input.date || !input.time) return 'Please select meeting date and time';
  if (scheduledMoment(input.date, input.time).getTime() <= input.now.getTime()) {
    return MEETING_TIME_NOT_FUTURE_TEXT;
  }
  if (!input.hasFixedParticipants) {
    return 'Select eligible participants from the backend meeting picker before opening this form.';
  }
  if (input.districtId === null || input.districtName.trim() === '') return 'Please select a district.';
  if (input.thanaId === null || input.thanaName.trim() === '') return 'Please select a thana.';
  if ((input.locationType === 'Restaurant' || input.locationType === 'Venue') && input.venueId === null) {
    return `No listed ${input.locationType.toLowerCase()} is selected. Choose Home or Custom, or select a listed location.`;
  }
  if (input.locationText.trim() === '') return 'Please enter location details';
  return null;
}

/**
 * The note sent with the meeting: the creator's own, else where and by whom it was requested.
 * Only the server writes acceptance markers, so none typed into the note is sent.
 */
export function composeMeetingNotes({
  noteText,
  requestSource,
  createdByName,
  matchProfileId,
  journeyId,
}: {
  noteText: string;
  requestSource: string;
  createdByName: string;
  matchProfileId: number;
  journeyId: number | null;
}): string {
  const note = removeAcceptanceMarkers(noteText);
  if (note !== '') return note;
  const parts = [`${requestSource} by ${createdByName}`, `Match ID: ${matchProfileId}`];
  if (journeyId !== null) parts.push(`Marriage Journey ID: ${journeyId}`);
  return parts.join('; ');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function meetingDateText(moment: Date): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

export function meetingTimeText(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** Day/month/year without leading zeros: 5/3/2026. */
export function shortDateText(date: CalendarDay): string {
  return `${date.day}/${date.month}/${date.year}`;
}

// --- Failure texts ----------------------------------------------------------------------------

function entryText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/** The server's first field error, else its message, else the fallback. */
export function friendlyHttpMessage(error: unknown, fallback: string): string {
  const body = isRequestFailure(error) ? asMap(error.response?.data) : {};
  for (const value of Object.values(asMap(body.errors))) {
    if (Array.isArray(value)) {
      const first = value.length > 0 ? entryText(value[0]) : '';
      if (first !== '') return first;
    } else if (value !== null && value !== undefined) {
      const text = entryText(value);
      if (text !== '') return text;
    }
  }
  const message = entryText(body.message);
  return message !== '' ? message : fallback;
}

/** The text of a failed location load, preflight or creation. */
export function cleanSharedMeetingError(error: unknown): string {
  if (isRequestFailure(error)) {
    return friendlyHttpMessage(
      error,
      error.response?.status === 422
        ? 'The meeting request contains invalid or unavailable information.'
        : 'Unable to create or activate the meeting.',
    );
  }
  return displayError(error, 'Unable to create the meeting.');
}
