/*
 * Exercises the home visit page end to end: the pure text and status helpers first, then the
 * rendered page against a fake server. Each page test registers answers on the server, renders the
 * page for visit 44, presses buttons by their accessible names, and checks both what is shown and
 * which POST requests were recorded. The date, time and photo pickers are mocks, so a test decides
 * what the user "picked" before pressing. The clock stands at NOW, which makes the date limits and
 * the past-time refusals exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { showWheelDatePicker } from '../../../widgets/birth_date_picker';
import { showWheelTimePicker } from '../../../widgets/meeting_time_pickers';
import {
  CHECKS_REQUIRED,
  homeVisitTimeText,
  REPORT_REQUIRED,
  VerificationDetailsPage,
  visitSections,
} from '../verification_details_page';

// Jest hoists these calls above the imports, so the page under test and this file receive the same
// jest.fn. The wheels never render; a test sets what they resolve to.
jest.mock('../../../widgets/birth_date_picker', () => ({ showWheelDatePicker: jest.fn() }));
jest.mock('../../../widgets/meeting_time_pickers', () => ({ showWheelTimePicker: jest.fn() }));

silenceRefusalPrompt();

/**
 * The casts change only the types. They give the tests mockResolvedValue and mock.calls on the
 * functions the page itself calls.
 */
const pickDate = showWheelDatePicker as jest.Mock;
const pickTime = showWheelTimePicker as jest.Mock;
const pick = imagePicker.pickImage as jest.Mock;

// 09:00 on 10 June 2026 in the test zone (America/Los_Angeles, UTC-7 then).
const NOW = new Date(2026, 5, 10, 9, 0, 0);

beforeEach(() => {
  // Dates and timeouts are faked, but the tick and microtask queues stay real. With those faked
  // too, promise chains that rely on them could stall inside the awaited act calls.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // mockReset also drops queued one-time answers, which mockClear would keep, so an unused pick
  // cannot reach the next test.
  pickDate.mockReset();
  pickTime.mockReset();
  pick.mockReset();
  // snackBars is a module-level object that outlives a rendered screen, so a message left open is
  // hidden here. The act wrapper covers the state update this may cause.
  act(() => snackBars.hideCurrent());
});

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

const BASE = '/agent/kyc/home-visits/44';

/**
 * Metadata overrides are merged key by key over the defaults, while fields are spread last and
 * win. Passing metadata inside fields would therefore replace the merged object whole; use the
 * second parameter to change one key.
 */
const visit = (fields: Json = {}, metadata: Json = {}): Json => ({
  id: 44,
  user_id: 9,
  status: 'approved',
  verification_level: 'full',
  address_visit_status: 'scheduled',
  address_visit_scheduled_at: '2026-06-12T21:05:00Z',
  metadata: { user_name: 'Nadia Islam', user_phone: '01711000000', user_area: 'Mirpur, Dhaka', user_address: 'House 3', ...metadata },
  ...fields,
});

const photo = (name = 'door.jpg'): PickedImage => ({
  path: `file:///tmp/${name}`,
  name,
  mimeType: 'image/jpeg',
  width: 1200,
  height: 900,
});

/**
 * The empty async act lets the first GET settle and its state reach the screen, so callers can
 * assert at once with getBy queries. Answers must be registered on the server before this call.
 */
async function open(server: Server) {
  renderScreen(<VerificationDetailsPage verificationId={44} />);
  await act(async () => {});
  return server;
}

/**
 * Reduces the recorded POSTs to path and body, in the order sent. JSON bodies were serialized to
 * strings and are parsed back; a body that is not a string, such as the photo's FormData, becomes
 * the marker 'form'.
 */
const posts = (server: Server) =>
  server.history.post.map((r) => ({
    url: r.url,
    body: typeof r.data === 'string' ? JSON.parse(r.data) : 'form',
  }));

/**
 * Awaiting the async act lets promises started by the press handler, such as a mocked picker
 * followed by a request, settle before the next step. getByRole throws unless exactly one button
 * matches, so a press also proves that the button is there.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('home visit helpers', () => {
  // Covers the edges of the 12-hour clock: hour 0 reads 12 AM and hour 12 reads 12 PM. Day and
  // month carry no leading zero but minutes do, and JavaScript months count from 0, so month 2
  // gives "5/3/2026".
  it.each([
    [new Date(2026, 2, 5, 14, 5), '5/3/2026 • 2:05 PM'],
    [new Date(2026, 2, 5, 0, 0), '5/3/2026 • 12:00 AM'],
    [new Date(2026, 11, 25, 12, 30), '25/12/2026 • 12:30 PM'],
    [new Date(2026, 0, 1, 0, 15), '1/1/2026 • 12:15 AM'],
    [null, 'Not scheduled'],
  ])('%p reads %p', (date, text) => {
    expect(homeVisitTimeText(date)).toBe(text);
  });

  // Pins the four groups of sections. A null status lands in 'schedule' together with 'pending'
  // and 'rejected', so a visit without a status can still be accepted.
  it.each([
    ['scheduled', 'open'],
    ['in_progress', 'open'],
    ['agent_submitted', 'submitted'],
    ['failed', 'failed'],
    ['unable_to_verify', 'failed'],
    ['completed', 'closed'],
    ['verified', 'closed'],
    ['pending', 'schedule'],
    ['rejected', 'schedule'],
    [null, 'schedule'],
  ])('status %p shows the %s sections', (status, sections) => {
    expect(visitSections(status)).toBe(sections);
  });
});

describe('VerificationDetailsPage', () => {
  it('shows whom to visit and an open visit in device time, with its checklist', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit() });
    await open(server);
    expect(screen.getByText('Home Verification #44')).toBeTruthy();
    expect(screen.getByText('Nadia Islam')).toBeTruthy();
    expect(screen.getByText('Mirpur, Dhaka')).toBeTruthy();
    expect(screen.getByText('Scheduled')).toBeTruthy();
    // 21:05 UTC is 14:05 in Los Angeles.
    expect(screen.getAllByText('12/6/2026 • 2:05 PM')).toHaveLength(2);
    expect(screen.getByText('Field Visit Checklist')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit for Final Approval' })).toBeTruthy();
    // queryByRole returns null when nothing matches, whereas getByRole would throw; absence can
    // only be asserted with the query form.
    expect(screen.queryByRole('button', { name: 'Accept & Schedule Visit' })).toBeNull();
  });

  // The second column lists texts that must appear at least once, the third the action buttons
  // allowed. A text may occur more than once, since a status label can equal its card's title,
  // hence getAllByText.
  it.each([
    ['agent_submitted', ['Pending Final Approval'], []],
    ['failed', ['Unable to Verify'], ['Retry & Schedule Visit']],
    ['pending', [], ['Accept & Schedule Visit']],
    ['completed', [], []],
    ['verified', [], []],
  ])('status %s shows only its sections', async (status, cards, buttons) => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit({ address_visit_status: status }) });
    await open(server);
    for (const card of cards) expect(screen.getAllByText(card).length).toBeGreaterThan(0);
    // All three action buttons are checked for each status, so a button missing from the row's
    // list must be absent and not merely unmentioned.
    for (const name of ['Accept & Schedule Visit', 'Retry & Schedule Visit', 'Submit for Final Approval']) {
      if (buttons.includes(name)) expect(screen.getByRole('button', { name })).toBeTruthy();
      else expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByText('Field Visit Checklist')).toBeNull();
  });

  // The answer leaves out user_id, which is read as 0 and gives "User #0". The failure reason is
  // followed by a blank line and the fixed advice about another attempt.
  it('falls back to "User #id" and dashes, and names the failure reason', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, {
      success: true,
      data: { id: 44, address_visit_status: 'unable_to_verify', metadata: { user_phone: '', address_visit_failure_reason: 'Gate locked.' } },
    });
    await open(server);
    expect(screen.getByText('User #0')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Not scheduled')).toBeTruthy();
    expect(screen.getByText('Gate locked.\n\nYou may schedule another attempt if the applicant is available.')).toBeTruthy();
  });

  it('a failed first load shows the message; a failed reload keeps the visit', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).replyOnce(404, { message: 'Visit not found.' });
    await open(server);
    expect(screen.getByText('Visit not found.')).toBeTruthy();
    // One-time answers are used up in the order registered: the first Refresh gets the visit, the
    // second gets the 500. That second failure must leave the loaded visit in place and not swap
    // it for the error text.
    server.onGet(BASE).replyOnce(200, { success: true, data: visit() }).onGet(BASE).replyOnce(500, { message: 'Down.' });
    await press('Refresh');
    expect(screen.getByText('Nadia Islam')).toBeTruthy();
    await press('Refresh');
    expect(screen.getByText('Nadia Islam')).toBeTruthy();
    expect(screen.queryByText('Down.')).toBeNull();
  });

  it('schedules from today to 365 days ahead at a quarter hour, sending the local time as UTC', async () => {
    const { server } = fakeServer();
    // GET keeps answering 'pending' for the whole test. The checklist seen at the end can
    // therefore only come from the visit returned by the schedule POST.
    server.onGet(BASE).reply(200, { success: true, data: visit({ address_visit_status: 'pending', address_visit_scheduled_at: null }) });
    server.onPost(`${BASE}/schedule`).reply(200, { success: true, data: visit() });
    pickDate.mockResolvedValue(new Date(2026, 5, 12));
    pickTime.mockResolvedValue({ hour: 14, minute: 5 });
    await open(server);
    await press('Accept & Schedule Visit');
    // The picker's second argument holds its limits. The first day is today's midnight, so today
    // stays selectable; the initial day is 24 hours after NOW, 11 June 09:00, and the last is 365
    // days after it.
    const bounds = pickDate.mock.calls[0][1];
    expect(bounds.firstDate).toEqual(new Date(2026, 5, 10));
    expect(bounds.initialDate).toEqual(new Date(NOW.getTime() + 86_400_000));
    expect(bounds.lastDate).toEqual(new Date(NOW.getTime() + 31_536_000_000));
    expect(pickTime.mock.calls[0].slice(1)).toEqual([{ hour: 10, minute: 0 }, { minuteStep: 15 }]);
    // 12 June 14:05 local is seven hours behind UTC, so 21:05Z is sent. The picked minute 5 is off
    // the 15-minute step, and it is sent as picked, without rounding.
    expect(posts(server)).toEqual([{ url: `${BASE}/schedule`, body: { scheduled_at: '2026-06-12T21:05:00.000Z' } }]);
    expect(await screen.findByText('Home visit scheduled successfully.')).toBeTruthy();
    expect(screen.getByText('Field Visit Checklist')).toBeTruthy();
  });

  // NOW is exactly 09:00, so the second row tests the boundary: a time equal to the present is
  // refused as well, and only a strictly later one passes.
  it.each([
    ['a time earlier today', new Date(2026, 5, 10), { hour: 8, minute: 45 }],
    ['the present minute', new Date(2026, 5, 10), { hour: 9, minute: 0 }],
  ])('refuses %s and sends nothing', async (_name, day, time) => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit() });
    pickDate.mockResolvedValue(day);
    pickTime.mockResolvedValue(time);
    await open(server);
    await press('Reschedule');
    expect(await screen.findByText('Choose a future visit time.')).toBeTruthy();
    expect(posts(server)).toEqual([]);
  });

  it('a dismissed time sheet sends nothing; a reschedule goes to its own path', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit() });
    server.onPost(`${BASE}/reschedule`).reply(200, { success: true, data: visit() });
    pickDate.mockResolvedValue(new Date(2026, 5, 20));
    // The date is picked both times; the time sheet is first dismissed with null, then answers
    // 9:30. On 20 June that is 16:30 UTC, the only request expected.
    pickTime.mockResolvedValueOnce(null).mockResolvedValueOnce({ hour: 9, minute: 30 });
    await open(server);
    await press('Reschedule');
    expect(posts(server)).toEqual([]);
    await press('Reschedule');
    expect(posts(server)).toEqual([{ url: `${BASE}/reschedule`, body: { scheduled_at: '2026-06-20T16:30:00.000Z' } }]);
    expect(await screen.findByText('Home visit rescheduled successfully.')).toBeTruthy();
  });

  it('submit needs both checks and a report; then confirms, uploads the photo and files the report', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit() });
    server.onPost('/media').reply(200, { success: true, data: { id: 901 } });
    server.onPost(`${BASE}/submit`).reply(200, { success: true, data: visit({ address_visit_status: 'agent_submitted' }) });
    pick.mockResolvedValue(photo());
    await open(server);
    // With both boxes ticked and only spaces in the report, the message still appears, so the
    // report is judged after trimming.
    fireEvent.changeText(screen.getByLabelText('Visit report'), '   ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Address matched with the profile' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'User/family contacted at the address' }));
    await press('Submit for Final Approval');
    expect(screen.getByText(CHECKS_REQUIRED)).toBeTruthy();

    await press('Add');
    await press('Choose from gallery');
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', quality: 82, maxWidth: 1800 });
    expect(screen.getByText('door.jpg')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Visit report'), ' Family confirmed the address. ');
    await press('Submit for Final Approval');
    expect(screen.getByText('Submit Home Verification')).toBeTruthy();
    await press('Submit');
    const sent = posts(server);
    // The upload must come first because the report carries the id it returns: 901 from /media
    // becomes evidence_media_id in the submit body.
    expect(sent.map((p) => p.url)).toEqual(['/media', `${BASE}/submit`]);
    // The recorded body is read directly here because posts() reduces a form to a marker. Form
    // values are text, so the numeric id 44 is compared as '44'.
    const form = server.history.post[0].data as FormData;
    expect(form.get('collection')).toBe('other');
    expect(form.get('visibility')).toBe('private');
    expect(form.get('metadata[purpose]')).toBe('home_verification_evidence');
    expect(form.get('metadata[kyc_id]')).toBe('44');
    // The outer spaces typed into the report are gone in the body sent.
    expect(sent[1].body).toEqual({
      report: 'Family confirmed the address.',
      address_matched: true,
      user_contacted: true,
      evidence_media_id: 901,
    });
    expect(await screen.findByText('Submitted for final approval. Commission will release after approval.')).toBeTruthy();
    // The status row and the card's title.
    expect(screen.getAllByText('Pending Final Approval')).toHaveLength(2);
  });

  it('a retried report reuses the stored photo; a failed upload sends no visit call', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit() });
    // The queued failures spread over three attempts: the first stops at the upload, the second
    // stores photo 902 but fails on the visit call, and the third sends only the visit call.
    server
      .onPost('/media')
      .replyOnce(500, { message: 'Storage is full.' })
      .onPost('/media')
      .replyOnce(200, { success: true, data: { id: 902 } });
    server
      .onPost(`${BASE}/unable-to-verify`)
      .replyOnce(500, { message: 'Try later.' })
      .onPost(`${BASE}/unable-to-verify`)
      .replyOnce(200, { success: true, data: visit({ address_visit_status: 'unable_to_verify' }) });
    pick.mockResolvedValue(photo('gate.jpg'));
    await open(server);
    // No checkbox is ticked in this test, so giving up needs a report but neither of the two
    // checks.
    await press('Unable to Verify This Visit');
    expect(screen.getByText(REPORT_REQUIRED)).toBeTruthy();
    await press('Add');
    await press('Take photo');
    fireEvent.changeText(screen.getByLabelText('Visit report'), 'Nobody at home.');
    // Finding the question first proves that the report requirement was met; choosing a reason
    // then starts the requests.
    const giveUp = async () => {
      await press('Unable to Verify This Visit');
      expect(screen.getByText('Why could the visit not be verified?')).toBeTruthy();
      await press('User unavailable');
    };
    await giveUp();
    expect(await screen.findByText('Storage is full.')).toBeTruthy();
    expect(posts(server).map((p) => p.url)).toEqual(['/media']);
    await giveUp();
    expect(await screen.findByText('Try later.')).toBeTruthy();
    await giveUp();
    expect(await screen.findByText('Unable-to-verify report submitted for review.')).toBeTruthy();
    const sent = posts(server);
    // Two uploads for three attempts: the failed one and the one that stored 902. A third '/media'
    // here would mean the stored id was lost when the visit call failed.
    expect(sent.map((p) => p.url)).toEqual(['/media', '/media', `${BASE}/unable-to-verify`, `${BASE}/unable-to-verify`]);
    expect(sent[3].body).toEqual({ reason: 'User unavailable', report: 'Nobody at home.', evidence_media_id: 902 });
    expect(screen.getByRole('button', { name: 'Retry & Schedule Visit' })).toBeTruthy();
  });

  it('a replaced photo is uploaded afresh; without a photo no media id is sent', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit() });
    server.onPost('/media').reply(200, { success: true, data: { id: 903 } });
    // This call fails each time, which keeps the visit open so that the same form can be sent
    // again after the photo changes.
    server.onPost(`${BASE}/unable-to-verify`).reply(500, { message: 'Try later.' });
    pick.mockResolvedValueOnce(photo('a.jpg')).mockResolvedValueOnce(photo('b.jpg'));
    await open(server);
    fireEvent.changeText(screen.getByLabelText('Visit report'), 'Closed.');
    const giveUp = async () => {
      await press('Unable to Verify This Visit');
      await press('Other');
    };
    await press('Add');
    await press('Take photo');
    await giveUp();
    await press('Replace');
    await press('Take photo');
    expect(screen.getByText('b.jpg')).toBeTruthy();
    await giveUp();
    await press('Remove photo');
    expect(screen.getByText('Optional photo from the visit')).toBeTruthy();
    await giveUp();
    const sent = posts(server);
    // Both uploads answer with id 903, so the second '/media' in the list, not the id, shows that
    // replacing the photo discarded the stored one.
    expect(sent.map((p) => p.url)).toEqual([
      '/media',
      `${BASE}/unable-to-verify`,
      '/media',
      `${BASE}/unable-to-verify`,
      `${BASE}/unable-to-verify`,
    ]);
    // The body was parsed from JSON, so a null media id would fail this comparison; the key has to
    // be left out.
    expect(sent[4].body).toEqual({ reason: 'Other', report: 'Closed.' });
  });

  it('a cancelled confirmation sends nothing', async () => {
    const { server } = fakeServer();
    server.onGet(BASE).reply(200, { success: true, data: visit() });
    await open(server);
    // The form is filled in completely so that the confirmation opens. With a requirement unmet,
    // no request would be sent either, and the test would prove nothing about Cancel.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Address matched with the profile' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'User/family contacted at the address' }));
    fireEvent.changeText(screen.getByLabelText('Visit report'), 'Fine.');
    await press('Submit for Final Approval');
    expect(screen.getByText('The report will go to Admin/Verification Team for final approval.')).toBeTruthy();
    await press('Cancel');
    expect(posts(server)).toEqual([]);
  });
});
