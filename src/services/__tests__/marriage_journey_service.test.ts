import { isAxiosError } from 'axios';

import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import {
  MarriageJourneyException,
  MarriageJourneyService,
  type NextMeetingRequest,
} from '../marriage_journey_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new MarriageJourneyService(client) };
}

const request: NextMeetingRequest = {
  district: ' Dhaka ',
  thana: ' Gulshan ',
  isUrgent: false,
  meetingTitle: ' Second meeting ',
  meetingDate: '2026-03-05 ',
  meetingTime: ' 18:30',
  venueType: 'restaurant',
  venueName: '   ',
  notes: '',
  paymentResponsibility: ' any_party ',
  meetingCharge: 1500,
  agentServiceFee: 500.5,
  venuePackageFee: 0,
  vatAmount: 300,
};

describe('MarriageJourneyService', () => {
  it('loads one page of journeys by number, with no page size', async () => {
    const { server, service } = setup();
    server.onGet('/marriage-journeys').reply(200, {
      success: true,
      data: { data: [{ id: 4, status: 'active', meetings: [{ id: 9, status: 'confirmed' }] }], last_page: 2 },
    });
    const page = await service.loadJourneys(2);
    expect(server.history.get[0]!.params).toEqual({ page: 2 });
    expect(page.lastPage).toBe(2);
    expect(page.journeys[0]!.unfinishedMeeting?.id).toBe(9);
  });

  it.each<[string, unknown, string]>([
    ['a body that is no object', '<html>', 'Invalid server response.'],
    ['a list body', [{ success: true }], 'Invalid server response.'],
    ['success 1', { success: 1, data: {} }, 'Unable to load Marriage Journeys.'],
    ['success "true"', { success: 'true', data: {} }, 'Unable to load Marriage Journeys.'],
    ['success false with a message', { success: false, message: '  Not allowed. ' }, 'Not allowed.'],
    ['success false with a blank message', { success: false, message: ' ' }, 'Unable to load Marriage Journeys.'],
  ])('refuses %s', async (_name, body, message) => {
    const { server, service } = setup();
    server.onGet('/marriage-journeys').reply(200, body);
    const failure = service.loadJourneys(1);
    await expect(failure).rejects.toBeInstanceOf(MarriageJourneyException);
    await expect(failure).rejects.toThrow(message);
  });

  it('passes a transport failure on untranslated', async () => {
    const { server, service } = setup();
    server.onGet('/marriage-journeys/eligible-matches').reply(403, { message: 'Forbidden' });
    const error = await service.loadEligibleMatches().catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a list', [{ id: 1 }, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a page holding a list', { data: [{ id: 3 }], last_page: 1 }, [{ id: 3 }]],
    ['a page without a list', { data: 'none' }, []],
    ['neither', 'none', []],
  ])('reads eligible matches from %s', async (_name, data, expected) => {
    const { server, service } = setup();
    server.onGet('/marriage-journeys/eligible-matches').reply(200, { success: true, data });
    await expect(service.loadEligibleMatches()).resolves.toEqual(expected);
  });

  it('refuses eligible matches with its own text', async () => {
    const { server, service } = setup();
    server.onGet('/marriage-journeys/eligible-matches').reply(200, { success: false });
    await expect(service.loadEligibleMatches()).rejects.toThrow('Unable to load eligible matches.');
  });

  it('requests a next meeting with the trimmed values in order, leaving out blank ones', async () => {
    const { server, service } = setup();
    const answer = { success: true, meeting: { meeting_id: 'KMM-0042', total_amount: 2300 } };
    server.onPost('/marriage-journeys/17/meetings').reply(200, answer);
    await expect(service.requestNextMeeting(17, request)).resolves.toEqual(answer);
    const sent = JSON.parse(server.history.post[0]!.data as string) as Record<string, unknown>;
    expect(Object.entries(sent)).toEqual([
      ['district', 'Dhaka'],
      ['thana', 'Gulshan'],
      ['is_urgent', false],
      ['meeting_title', 'Second meeting'],
      ['meeting_date', '2026-03-05'],
      ['meeting_time', '18:30'],
      ['venue_type', 'restaurant'],
      ['payment_responsibility', 'any_party'],
      ['meeting_charge', 1500],
      ['agent_service_fee', 500.5],
      ['venue_package_fee', 0],
      ['additional_attendee_fee', 0],
      ['vat_amount', 300],
    ]);
  });

  it('refuses a next meeting with the server message or its own text', async () => {
    const { server, service } = setup();
    server
      .onPost('/marriage-journeys/3/meetings')
      .replyOnce(200, { success: false, message: 'Finish the last meeting first.' })
      .onPost('/marriage-journeys/3/meetings')
      .replyOnce(200, { success: 'true' });
    await expect(service.requestNextMeeting(3, request)).rejects.toThrow('Finish the last meeting first.');
    await expect(service.requestNextMeeting(3, request)).rejects.toThrow('Unable to request next meeting.');
  });

  it('sends nothing for a journey id that is no whole number', async () => {
    const { server, service } = setup();
    await expect(service.requestNextMeeting(2.5, request)).rejects.toThrow();
    expect(server.history.post).toHaveLength(0);
  });
});
