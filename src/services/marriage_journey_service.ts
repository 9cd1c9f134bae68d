import { DisplayError } from '../core/display_error';
import { ApiClient, idSegment } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { MarriageJourneyPageModel } from '../models/marriage_journey_model';

export class MarriageJourneyException extends DisplayError {
  constructor(message: string) {
    super(message, 'MarriageJourneyException');
  }
}

/** The values of a next meeting as the create-meeting form collected them. */
export interface NextMeetingRequest {
  district: string;
  thana: string;
  isUrgent: boolean;
  meetingTitle?: string | null;
  /** YYYY-MM-DD */
  meetingDate?: string | null;
  /** 24-hour HH:MM */
  meetingTime?: string | null;
  venueType?: string | null;
  venueName?: string | null;
  notes?: string | null;
  /** "groom", "bride" or "any_party" */
  paymentResponsibility?: string | null;
  meetingCharge: number;
  agentServiceFee: number;
  venuePackageFee: number;
  vatAmount: number;
}

/** The request body, keys in the server's order; blank optional texts are left out. */
export function nextMeetingBody(request: NextMeetingRequest): JsonMap {
  const body: JsonMap = {
    district: request.district.trim(),
    thana: request.thana.trim(),
    is_urgent: request.isUrgent,
  };
  const optional: readonly (readonly [string, string | null | undefined])[] = [
    ['meeting_title', request.meetingTitle],
    ['meeting_date', request.meetingDate],
    ['meeting_time', request.meetingTime],
    ['venue_type', request.venueType],
    ['venue_name', request.venueName],
    ['notes', request.notes],
    ['payment_responsibility', request.paymentResponsibility],
  ];
  for (const [key, value] of optional) {
    const text = (value ?? '').trim();
    if (text !== '') body[key] = text;
  }
  body.meeting_charge = request.meetingCharge;
  body.agent_service_fee = request.agentServiceFee;
  body.venue_package_fee = request.venuePackageFee;
  body.additional_attendee_fee = 0;
  body.vat_amount = request.vatAmount;
  return body;
}

/** An object whose "success" is exactly true; else the server's message or the call's text. */
function accepted(body: unknown, fallback: string): JsonMap {
  if (!isJsonMap(body)) throw new MarriageJourneyException('Invalid server response.');
  if (!successIsExactlyTrue(body.success)) {
    const message =
      body.message === null || body.message === undefined ? '' : textForm(body.message).trim();
    throw new MarriageJourneyException(message || fallback);
  }
  return body;
}

/**
 * The couple's journeys, the matches that may start one, and next-meeting requests.
 * Transport failures reach the caller untranslated: the meeting screens word them.
 */
export class MarriageJourneyService {
  private static _instance: MarriageJourneyService | null = null;

  static get instance(): MarriageJourneyService {
    if (!MarriageJourneyService._instance) MarriageJourneyService._instance = new MarriageJourneyService();
    return MarriageJourneyService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadJourneys(page: number): Promise<MarriageJourneyPageModel> {
    const { data } = await this.client.get('/marriage-journeys', { page });
    return MarriageJourneyPageModel.fromJson(accepted(data, 'Unable to load Marriage Journeys.'));
  }

  /** The eligible matches, handed on unread. */
  async loadEligibleMatches(): Promise<JsonMap[]> {
    const { data } = await this.client.get('/marriage-journeys/eligible-matches');
    const answer = accepted(data, 'Unable to load eligible matches.');
    const list = Array.isArray(answer.data)
      ? answer.data
      : isJsonMap(answer.data) && Array.isArray(answer.data.data)
        ? answer.data.data
        : [];
    return list.filter(isJsonMap);
  }

  /** Requests the journey's next meeting; returns the whole answer (its "meeting" is the new one). */
  async requestNextMeeting(journeyId: number, request: NextMeetingRequest): Promise<JsonMap> {
    const { data } = await this.client.post(
      `/marriage-journeys/${idSegment(journeyId)}/meetings`,
      nextMeetingBody(request),
    );
    return accepted(data, 'Unable to request next meeting.');
  }
}
