import { ApiClient, idSegment } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { DisplayError } from '../core/display_error';
import { asMap, asNumberOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';
import { MeetingLocationOption, MeetingVenueOption } from '../models/meeting_location_model';
import { MeetingStatus, readMeetingStatus } from '../models/meeting_enums';

export class MeetingFormException extends DisplayError {
  constructor(message: string) {
    super(message, 'MeetingFormException');
  }
}

/** The new meeting as the creation answer names it. */
export interface CreatedMeeting {
  meetingCode: string;
  /** Empty when the answer has none. */
  invoiceId: string;
  /** The server's total, or null when the answer has none. */
  totalAmount: number | null;
}

function trimmed(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/** The answer when its "success" is true; else its message, or the call's own text. */
function accepted(answer: unknown, fallback: string): JsonMap {
  const body = asMap(answer);
  if (!successIsExactlyTrue(body.success)) throw new MeetingFormException(trimmed(body.message) || fallback);
  return body;
}

/** Reads the meeting code, the invoice id and the total from a creation answer. */
export function readCreatedMeeting(answer: unknown): CreatedMeeting {
  const body = asMap(answer);
  const meeting = asMap(body.meeting);
  const meetingCode = trimmed(meeting.meeting_id);
  if (meetingCode === '') throw new MeetingFormException('Created meeting ID is missing.');
  const invoice = isJsonMap(meeting.invoice) ? meeting.invoice : asMap(body.invoice);
  return {
    meetingCode,
    invoiceId: trimmed(invoice.invoice_id),
    totalAmount: asNumberOrNull(invoice.total_amount),
  };
}

// A member's earlier meeting with the match that ended this way does not stand in the way of a new one.
const FINISHED_WITHOUT_MEETING = new Set([MeetingStatus.cancelled, MeetingStatus.autoCancelled, MeetingStatus.rejected]);

/** The places a meeting can be held, the members' preflight, and the creation of a first meeting. */
export class MeetingFormService {
  private static _instance: MeetingFormService | null = null;

  static get instance(): MeetingFormService {
    if (!MeetingFormService._instance) MeetingFormService._instance = new MeetingFormService();
    return MeetingFormService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadDistricts(): Promise<MeetingLocationOption[]> {
    const { data } = await this.client.get('/meeting-locations/districts');
    const list = MeetingLocationOption.listFrom(accepted(data, 'Unable to load districts.').data);
    if (list.length === 0) throw new MeetingFormException('No active districts are available.');
    return list;
  }

  async loadThanas(districtId: number): Promise<MeetingLocationOption[]> {
    const { data } = await this.client.get(`/meeting-locations/districts/${idSegment(districtId)}/thanas`);
    const list = MeetingLocationOption.listFrom(accepted(data, 'Unable to load thanas.').data);
    if (list.length === 0) throw new MeetingFormException('No active thana is available for this district.');
    return list;
  }

  async loadVenues(thanaId: number): Promise<MeetingVenueOption[]> {
    const { data } = await this.client.get(`/meeting-locations/thanas/${idSegment(thanaId)}/venues`);
    return MeetingVenueOption.listFrom(accepted(data, 'Unable to load meeting venues.').data);
  }

  /** Asks whether the member may create the meeting; only a failure matters. */
  async preflight(district: string, thana: string, meetingWithAgent: boolean): Promise<void> {
    await this.client.post('/meetings/preflight', {
      district,
      thana,
      meeting_with_agent: meetingWithAgent,
    });
  }

  async createFirstMeeting(body: JsonMap): Promise<CreatedMeeting> {
    const { data } = await this.client.post('/meetings', body);
    return readCreatedMeeting(accepted(data, 'Unable to create meeting.'));
  }

  /**
   * The code of the member's meeting with this match that is still in play (the first of the one
   * page the server returns), or null.
   */
  async findExistingMeeting(matchProfileId: number): Promise<string | null> {
    const { data } = await this.client.get('/meetings');
    const page = asMap(asMap(data).data);
    const items = Array.isArray(page.data) ? page.data : [];
    for (const item of items) {
      const meeting = asMap(item);
      if (trimmed(meeting.match_profile_id) !== String(matchProfileId)) continue;
      if (FINISHED_WITHOUT_MEETING.has(readMeetingStatus(meeting.status).status)) continue;
      const code = trimmed(meeting.meeting_id);
      if (code !== '') return code;
    }
    return null;
  }
}
