import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { MeetingFormService, readCreatedMeeting } from '../meeting_form_service';

silenceRefusalPrompt();

let server: ReturnType<typeof fakeServer>['server'];
let service: MeetingFormService;
beforeEach(() => {
  const fake = fakeServer();
  server = fake.server;
  service = new MeetingFormService(fake.client);
});
afterEach(() => server.restore());

describe('MeetingFormService', () => {
  it.each([
    ['refused with a message', { success: false, message: ' Area closed. ' }, 'Area closed.'],
    ['refused without one', { success: 'true', data: [{ id: 1, name: 'Dhaka' }] }, 'Unable to load districts.'],
    ['nothing usable', { success: true, data: [{ id: 0, name: 'X' }, { id: 2, name: ' ' }] }, 'No active districts are available.'],
  ])('districts %s', async (_case, body, text) => {
    server.onGet('/meeting-locations/districts').replyOnce(200, body);
    await expect(service.loadDistricts()).rejects.toThrow(text);
  });

  it('reads thanas and venues from "data", a list or its own "data" list', async () => {
    server.onGet('/meeting-locations/districts/2/thanas').replyOnce(200, { success: true, data: { data: [{ id: 5, name: 'Gulshan' }] } });
    server.onGet('/meeting-locations/thanas/5/venues').replyOnce(200, { success: true, data: 'none' });
    await expect(service.loadThanas(2)).resolves.toEqual([expect.objectContaining({ id: 5, name: 'Gulshan' })]);
    await expect(service.loadVenues(5)).resolves.toEqual([]);
    server.onGet('/meeting-locations/districts/3/thanas').replyOnce(200, { success: true, data: [] });
    await expect(service.loadThanas(3)).rejects.toThrow('No active thana is available for this district.');
  });

  it.each([
    ['a rejected meeting does not count', 'rejected', null],
    ['nor a cancelled one', ' Cancelled ', null],
    ['nor an auto-cancelled one', 'auto_cancelled', null],
    ['a completed one does', 'completed', 'KMM 7/1'],
    ['so does a status the app does not know', 'on_hold', 'KMM 7/1'],
  ])('existing meeting: %s', async (_case, status, code) => {
    server.onGet('/meetings').replyOnce(200, {
      success: true,
      data: { data: [{ meeting_id: 'KMM-OTHER', match_profile_id: 13, status: 'confirmed' }, { meeting_id: 'KMM 7/1', match_profile_id: '12', status }, 'junk'] },
    });
    await expect(service.findExistingMeeting(12)).resolves.toBe(code);
  });

  it('an unreadable meetings list yields no meeting; a failed one stops the caller', async () => {
    server.onGet('/meetings').replyOnce(200, { success: true, data: [{ meeting_id: 'KMM-1', match_profile_id: 12 }] });
    await expect(service.findExistingMeeting(12)).resolves.toBeNull();
    server.onGet('/meetings').reply(404, {});
    await expect(service.findExistingMeeting(12)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it.each([
    ['full', { meeting: { meeting_id: ' KMM-1 ', invoice: { invoice_id: ' INV-1 ', total_amount: '1397.5' } } }, { meetingCode: 'KMM-1', invoiceId: 'INV-1', totalAmount: 1397.5 }],
    ['invoice beside the meeting', { meeting: { meeting_id: 'KMM-2' }, invoice: { invoice_id: 9, total_amount: 860 } }, { meetingCode: 'KMM-2', invoiceId: '9', totalAmount: 860 }],
    ['no invoice', { meeting: { meeting_id: 'KMM-3', invoice: 'x' } }, { meetingCode: 'KMM-3', invoiceId: '', totalAmount: null }],
  ])('reads a creation answer: %s', (_case, answer, created) => {
    expect(readCreatedMeeting(answer)).toEqual(created);
  });

  it('a creation without a meeting code, or refused, fails with its text', async () => {
    expect(() => readCreatedMeeting({ meeting: { meeting_id: ' ' } })).toThrow('Created meeting ID is missing.');
    server.onPost('/meetings').replyOnce(200, { success: false, message: ' ' });
    await expect(service.createFirstMeeting({})).rejects.toThrow('Unable to create meeting.');
  });
});
