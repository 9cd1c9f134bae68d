/*
 * Tests the card that shows an applicant's contact details and lets the visit be scheduled. The
 * two pickers and the URL opener are replaced by mocks, so a test sets the day and time to be
 * picked, presses the button and then reads the recorded POST and the text on the card. The clock
 * is fixed at NOW, because both the picker limits and the check for past times depend on it. Times
 * are built in the device zone and sent as UTC, so the expected values hold for the test zone
 * named beside NOW.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { urlOpener } from '../../../platform/url_opener';
import { fakeServer } from '../../../test_support/api';
import type { FakeUrlOpener } from '../../../test_support/payment_flow';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { showWheelDatePicker } from '../../../widgets/birth_date_picker';
import { showWheelTimePicker } from '../../../widgets/meeting_time_pickers';
import { PAST_VISIT_TIME, VisitContactSchedule, visitTimeText } from '../visit_contact_schedule';

// Jest lifts this call above the imports, so the factory can't use imported names and fetches the
// class itself. The one instance it makes is what both the card and this test receive.
jest.mock('../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});
// Bare mocks in place of the two pickers: a test sets what they resolve to, and their recorded
// arguments show which limits the card passed.
jest.mock('../../../widgets/birth_date_picker', () => ({ showWheelDatePicker: jest.fn() }));
jest.mock('../../../widgets/meeting_time_pickers', () => ({ showWheelTimePicker: jest.fn() }));

silenceRefusalPrompt();

/**
 * The import is typed as the real opener but holds the fake from the mock above; the cast gives
 * access to `opened` and `reset`.
 */
const opener = urlOpener as unknown as FakeUrlOpener;
const pickDate = showWheelDatePicker as jest.Mock;
const pickTime = showWheelTimePicker as jest.Mock;

// 09:00 on 10 June 2026 in the test zone (America/Los_Angeles).
const NOW = new Date(2026, 5, 10, 9, 0, 0);

beforeEach(() => {
  // Timers and the date are faked, but the listed functions stay real so that awaited picks and
  // requests can settle.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// The opener and pickers are shared by the whole module. Resetting them drops old results and
// calls, so mock.calls[0] in a test is that test's own first call.
afterEach(() => {
  jest.useRealTimers();
  opener.reset();
  pickDate.mockReset();
  pickTime.mockReset();
  act(() => snackBars.hideCurrent());
});

type Json = Record<string, unknown>;

/**
 * Has no scheduled_at by default, so the card starts as unscheduled. Overrides replace whole
 * fields: passing `applicant: {}` removes name, phone and e-mail together.
 */
const task = (fields: Json = {}): Json => ({
  id: 31,
  status: 'assigned',
  applicant: { name: 'Rahim Uddin', kinmel_id: 'KM-31', phone: '+880 1711 000000', email: 'rahim@example.com' },
  ...fields,
});

/**
 * Takes in all POSTs and not just those to the schedule address, so a stray request would make the
 * comparison fail.
 */
const schedulePosts = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.post.map((r) => ({ url: r.url, body: JSON.parse(String(r.data)) }));

describe('visitTimeText', () => {
  it('shows the local day and 12-hour time, or that none is set', () => {
    // Months count from 0 in the Date constructor, so 11 is December.
    expect(visitTimeText(new Date(2026, 11, 16, 9, 30))).toBe('Visit: Wed, Dec 16 · 9:30 AM');
    expect(visitTimeText(null)).toBe('Visit not scheduled');
  });
});

describe('VisitContactSchedule', () => {
  it('shows the contact with call and e-mail links and the visit in device time', async () => {
    fakeServer();
    // 17:30 UTC is 9:30 in Los Angeles (UTC-8) on that December day.
    renderScreen(<VisitContactSchedule task={task({ scheduled_at: '2026-12-16T17:30:00Z' })} enabled />);
    expect(screen.getByText('Rahim Uddin · KM-31')).toBeTruthy();
    expect(screen.getByText('Report #31')).toBeTruthy();
    expect(screen.getByText('Visit: Wed, Dec 16 · 9:30 AM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call user' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    // The spaces in the phone number are percent-encoded and the leading plus is kept.
    expect(opener.opened).toEqual(['tel:+880%201711%20000000', 'mailto:rahim@example.com']);
    expect(screen.getByRole('button', { name: 'Reschedule Visit' })).toBeTruthy();
  });

  it('without phone, e-mail or time: no links, "Visit not scheduled", "Schedule Visit"', () => {
    fakeServer();
    renderScreen(<VisitContactSchedule task={task({ applicant: {} })} enabled />);
    // With no name the card says 'Applicant', and the missing id leaves nothing after the
    // separator.
    expect(screen.getByText('Applicant · ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call user' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Email' })).toBeNull();
    expect(screen.getByText('Visit not scheduled')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Schedule Visit' })).toBeTruthy();
  });

  it('a card that is not enabled offers no schedule button', () => {
    fakeServer();
    renderScreen(<VisitContactSchedule task={task({ scheduled_at: '2026-12-16T17:30:00Z' })} enabled={false} />);
    expect(screen.getByText('Visit: Wed, Dec 16 · 9:30 AM')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Schedule Visit/ })).toBeNull();
  });

  it('offers today to a year from now and sends the chosen local time as UTC', async () => {
    const { server } = fakeServer();
    server.onPost('/agent/field-work/31/schedule').reply(200, { success: true, data: {} });
    // The day comes back as midnight and the time as separate numbers; the card has to join them
    // into one local moment, 12 June 15:45.
    pickDate.mockResolvedValue(new Date(2026, 5, 12));
    pickTime.mockResolvedValue({ hour: 15, minute: 45 });
    renderScreen(<VisitContactSchedule task={task()} enabled />);
    // The async act covers the whole chain after the press: day picker, time picker, request and
    // redraw.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Schedule Visit' })));
    const bounds = pickDate.mock.calls[0][1];
    // The first day is today's midnight and not 09:00, so today itself can be chosen. The last one
    // is exactly 365 days after the present moment and keeps its time of day.
    expect(bounds.firstDate).toEqual(new Date(2026, 5, 10));
    expect(bounds.initialDate).toEqual(new Date(2026, 5, 10));
    expect(bounds.lastDate).toEqual(new Date(NOW.getTime() + 365 * 86_400_000));
    // The time picker starts at the present clock time, 09:00.
    expect(pickTime.mock.calls[0][1]).toEqual({ hour: 9, minute: 0 });
    // 15:45 PDT (UTC-7) is 22:45 UTC.
    expect(schedulePosts(server)).toEqual([
      { url: '/agent/field-work/31/schedule', body: { scheduled_at: '2026-06-12T22:45:00.000Z' } },
    ]);
    // The reply carries no time, so the new text comes from the member of staff's own choice, and
    // the button changes its name with it.
    expect(await screen.findByText('Visit: Fri, Jun 12 · 3:45 PM')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reschedule Visit' })).toBeTruthy();
  });

  // The visit must lie strictly after now. With the clock at 09:00:00, 08:59 is past and 09:00 is
  // equal, and both are refused. Today is an allowed day, so this check has to follow the time
  // picker.
  it.each([
    ['a minute in the past', { hour: 8, minute: 59 }],
    ['the present minute', { hour: 9, minute: 0 }],
  ])('refuses %s today and sends nothing', async (_name, time) => {
    const { server } = fakeServer();
    pickDate.mockResolvedValue(new Date(2026, 5, 10));
    pickTime.mockResolvedValue(time);
    renderScreen(<VisitContactSchedule task={task()} enabled />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Schedule Visit' })));
    expect(await screen.findByText(PAST_VISIT_TIME)).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  // A picker resolves to null when cancelled. In the first row the time mock would still give
  // 10:00, so the empty POST history shows that a missing day ends the flow.
  it.each([
    ['the day is cancelled', null, { hour: 10, minute: 0 }],
    ['the time is cancelled', new Date(2026, 5, 11), null],
  ])('does nothing when %s', async (_name, day, time) => {
    const { server } = fakeServer();
    pickDate.mockResolvedValue(day);
    pickTime.mockResolvedValue(time);
    renderScreen(<VisitContactSchedule task={task()} enabled />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Schedule Visit' })));
    expect(server.history.post).toHaveLength(0);
    expect(screen.getByText('Visit not scheduled')).toBeTruthy();
  });

  // The message of a 422 is shown as sent, while that of a 503 is replaced by a general text.
  it.each([
    ['a refusal', 422, { message: 'The member asked for another day.' }, 'The member asked for another day.'],
    ['a server failure', 503, { message: 'Down' }, 'Could not complete this action. Please retry.'],
  ])('%s keeps the shown time', async (_name, status, body, text) => {
    const { server } = fakeServer();
    server.onPost('/agent/field-work/31/schedule').reply(status, body);
    pickDate.mockResolvedValue(new Date(2026, 5, 12));
    pickTime.mockResolvedValue({ hour: 10, minute: 0 });
    renderScreen(<VisitContactSchedule task={task({ scheduled_at: '2026-12-16T17:30:00Z' })} enabled />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reschedule Visit' })));
    expect(await screen.findByText(text)).toBeTruthy();
    // The choice of 12 June must not show up here: the card takes over a new time only once the
    // server has accepted it.
    expect(screen.getByText('Visit: Wed, Dec 16 · 9:30 AM')).toBeTruthy();
  });

  // The id becomes part of the request path, so one with slashes would address something else. The
  // card shows the general error and sends no request, although day and time were valid.
  it('a task id that is not a whole number sends nothing', async () => {
    const { server } = fakeServer();
    pickDate.mockResolvedValue(new Date(2026, 5, 12));
    pickTime.mockResolvedValue({ hour: 10, minute: 0 });
    renderScreen(<VisitContactSchedule task={task({ id: '31/../1' })} enabled />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Schedule Visit' })));
    expect(await screen.findByText('Could not complete this action. Please retry.')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });
});
