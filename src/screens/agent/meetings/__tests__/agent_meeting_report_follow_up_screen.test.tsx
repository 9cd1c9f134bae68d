/*
 * Exercises the report form for a finished meeting, from its summary to the two requests it sends.
 * Submitting first posts the report and, only if that succeeds, posts the completion; when both
 * succeed the screen pops with true and a snack bar confirms. The screen remembers a saved report,
 * so a retry after a failed completion skips the first request. Tests push the screen on a
 * navigator, answer both requests from a fake server, and count the posts per path to see which
 * steps ran.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MeetingModel } from '../../../../models/meeting_model';
import { fakeServer } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import {
  AgentMeetingReportFollowUpScreen,
  REPORT_DONE_TEXT,
  SHORT_REPORT_TEXT,
  reportDateTimeText,
} from '../agent_meeting_report_follow_up_screen';

/**
 * The meeting id "KMM 7/1" is chosen for its space and slash. They must arrive as %20 and %2F,
 * since a bare slash would split the id into two path segments.
 */
const REPORT_PATH = '/agent/meetings/KMM%207%2F1/report';
const COMPLETE_PATH = '/meetings/KMM%207%2F1/complete';

/**
 * Overrides come last, so a test can also clear a default by passing null.
 */
function meeting(overrides: Record<string, unknown> = {}): MeetingModel {
  return MeetingModel.fromJson({
    meeting_id: 'KMM 7/1',
    meeting_title: 'First meeting',
    groom: { kinmel_id: 'KM-100' },
    bride: { kinmel_id: 'KM-200' },
    venue_name: 'Lake View Cafe',
    meeting_date: '2026-03-05',
    meeting_time: '16:30',
    status: 'confirmed',
    ...overrides,
  });
}

type Reply = [number, unknown];

/**
 * Replies are functions called once per request, so a test can change the outcome between two
 * submits by reassigning the variable its function reads.
 */
function open(record: MeetingModel, replies: { report?: () => Reply; complete?: () => Reply } = {}) {
  const { server } = fakeServer();
  server.onPost(REPORT_PATH).reply(() => (replies.report ?? (() => [200, { success: true }]))());
  server.onPost(COMPLETE_PATH).reply(() => (replies.complete ?? (() => [200, { success: true }]))());
  const view = renderScreen(<Text>Meetings page</Text>);
  let result: Promise<unknown> = Promise.resolve('not popped');
  act(() => {
    // The promise from push settles when the screen is popped, with the value it was popped with.
    result = view.navigator().push(<AgentMeetingReportFollowUpScreen meeting={record} />);
  });
  const posts = (path: string) => server.history.post.filter((r) => r.url === path);
  return { ...view, server, result: () => result, posts };
}

/** Waits, inside act, for the value the screen pops with. */
async function poppedWith(result: Promise<unknown>): Promise<unknown> {
  let value: unknown;
  // Popping updates the rendered tree, so the wait for it has to happen inside act.
  await act(async () => {
    value = await result;
  });
  return value;
}

const typeReport = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Agent Report / Family Feedback'), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Report & Complete' }));

afterEach(() => {
  act(() => snackBars.hideCurrent());
});

describe('summary', () => {
  // Here the hour is padded to two digits: 16:30 gives 04:30 PM, and hour 0 gives 12:00 AM. Months
  // in the Date calls count from 0, so 11 is December.
  it.each([
    ['afternoon', new Date(2026, 2, 5, 16, 30), '5/3/2026 • 04:30 PM'],
    ['midnight', new Date(2026, 2, 5, 0, 0), '5/3/2026 • 12:00 AM'],
    ['noon', new Date(2026, 11, 25, 12, 0), '25/12/2026 • 12:00 PM'],
    ['morning', new Date(2026, 0, 9, 9, 5), '9/1/2026 • 09:05 AM'],
    ['no date', null, 'Date pending'],
  ])('%s shows as %p', (_name, date, text) => {
    expect(reportDateTimeText(date)).toBe(text);
  });

  it('shows the record: code, ids, venue, the calendar date as given and the status', () => {
    open(meeting());
    expect(screen.getByText('KMM 7/1 • First meeting')).toBeTruthy();
    expect(screen.getByText('KM-200')).toBeTruthy();
    expect(screen.getByText('KM-100')).toBeTruthy();
    expect(screen.getByText('Lake View Cafe')).toBeTruthy();
    // The stored date and time are shown as they stand, with no shift for the time zone of the
    // device.
    expect(screen.getByText('5/3/2026 • 04:30 PM')).toBeTruthy();
    expect(screen.getByText('Confirmed')).toBeTruthy();
  });

  it.each([
    ['payment_pending', 'Payment Pending'],
    ['rescheduled', 'Rescheduled'],
    ['rejected', 'Rejected'],
    ['on_hold', 'on_hold'],
  ])('status %p reads %p', (status, text) => {
    // The null removes the default venue name, which makes the summary fall back to district and
    // thana.
    open(meeting({ status, venue_name: null, district: 'Dhaka', thana: 'Gulshan' }));
    expect(screen.getByText(text)).toBeTruthy();
    // Without a venue name the place stands in.
    expect(screen.getByText('Dhaka • Gulshan')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('refuses a report under ten characters and sends nothing', async () => {
    const { posts } = open(meeting());
    // Thirteen characters as typed but nine once trimmed, so the length check must use the trimmed
    // text.
    typeReport('  123456789  ');
    submit();
    expect(snackBars.current?.text).toBe(SHORT_REPORT_TEXT);
    // Gives a wrongly started request time to reach the server before the posts are counted.
    await act(async () => undefined);
    expect(posts(REPORT_PATH)).toHaveLength(0);
  });

  it('sends the defaults and the trimmed report, completes, and pops with true', async () => {
    const { posts, result } = open(meeting());
    // Exactly ten characters after trimming: the limit itself is accepted.
    typeReport('  1234567890  ');
    submit();
    expect(await poppedWith(result())).toBe(true);
    // The request body is recorded as JSON text. toEqual compares the whole body, so an added or
    // missing field fails as well.
    expect(JSON.parse(posts(REPORT_PATH)[0].data)).toEqual({
      attendance_status: 'all_attended',
      outcome: 'need_more_time',
      report: '1234567890',
      next_stage: 'Family Discussion',
    });
    expect(posts(COMPLETE_PATH)).toHaveLength(1);
    expect(snackBars.current?.text).toBe(REPORT_DONE_TEXT);
  });

  it('sends the chosen entries', async () => {
    const { posts, result } = open(meeting());
    // Waits until the picked option has disappeared, so that the next menu is not opened while the
    // previous one is still closing.
    const choose = async (label: string, option: string) => {
      fireEvent.press(screen.getByRole('button', { name: label }));
      fireEvent.press(await screen.findByRole('menuitem', { name: option }));
      await waitFor(() => expect(screen.queryByRole('menuitem', { name: option })).toBeNull());
    };
    await choose('Attendance', 'Groom side absent');
    await choose('Meeting Outcome', 'Proceed To Next Stage');
    await choose('Next Stage', 'Case Closed');
    typeReport('Groom family could not come.');
    submit();
    expect(await poppedWith(result())).toBe(true);
    // Attendance and outcome are sent as codes, while the next stage is sent as the text shown in
    // the menu.
    expect(JSON.parse(posts(REPORT_PATH)[0].data)).toMatchObject({
      attendance_status: 'groom_absent',
      outcome: 'proceed_to_next_stage',
      next_stage: 'Case Closed',
    });
  });

  it('a failed report completes nothing; sending again posts the report again', async () => {
    let report: Reply = [422, { message: 'Report window closed.' }];
    const { posts, result } = open(meeting(), { report: () => report });
    typeReport('The families met and talked.');
    submit();
    await waitFor(() => expect(snackBars.current?.text).toBe('Report window closed.'));
    expect(posts(COMPLETE_PATH)).toHaveLength(0);
    // Nothing was saved, so the form has to stay usable for another attempt.
    expect(screen.getByRole('button', { name: 'Submit Report & Complete' })).toBeEnabled();

    report = [200, { success: true }];
    submit();
    expect(await poppedWith(result())).toBe(true);
    // The first report was refused, so the retry has to post it again: two reports, but a single
    // completion.
    expect(posts(REPORT_PATH)).toHaveLength(2);
    expect(posts(COMPLETE_PATH)).toHaveLength(1);
  });

  it('after a saved report and a failed completion, the form is locked and a retry only completes', async () => {
    let complete: Reply = [500, { message: 'Completion is not available right now.' }];
    const { posts, result } = open(meeting(), { complete: () => complete });
    typeReport('The families met and talked.');
    submit();
    await waitFor(() => expect(snackBars.current?.text).toBe('Completion is not available right now.'));
    expect(posts(REPORT_PATH)).toHaveLength(1);
    // The report is already stored on the server, and edits made now would not be sent by the
    // retry, so the inputs are locked.
    expect(screen.getByLabelText('Agent Report / Family Feedback')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Attendance' })).toBeDisabled();

    complete = [200, { success: true }];
    submit();
    expect(await poppedWith(result())).toBe(true);
    // Still one report after the second submit; posting it again would store the same report
    // twice. The completion count is 2, the failed attempt plus the retry.
    expect(posts(REPORT_PATH)).toHaveLength(1);
    expect(posts(COMPLETE_PATH)).toHaveLength(2);
  });

  it('is busy while sending: a second tap sends nothing more', async () => {
    // Replaced by the real resolver when the request reaches the server, which keeps the screen in
    // its sending state until the test lets go.
    let release: () => void = () => undefined;
    const { server } = fakeServer();
    server.onPost(REPORT_PATH).reply(
      () => new Promise((resolve) => (release = () => resolve([200, { success: true }]))),
    );
    server.onPost(COMPLETE_PATH).reply(200, { success: true });
    const view = renderScreen(<Text>Meetings page</Text>);
    act(() => {
      void view.navigator().push(<AgentMeetingReportFollowUpScreen meeting={meeting()} />);
    });
    typeReport('The families met and talked.');
    submit();
    const busy = await screen.findByRole('button', { name: 'Submitting...' });
    expect(busy).toBeDisabled();
    // The button is looked up by its busy label and pressed in that state; the single report
    // counted at the end shows that this press had no effect.
    fireEvent.press(busy);
    await act(async () => release());
    // Depth 0 means the screen has popped, so both requests are done and the count below is final.
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(server.history.post.filter((r) => r.url === REPORT_PATH)).toHaveLength(1);
  });
});
