/*
 * Exercises meeting change requests and meeting notes against a fake server, from the pure body
 * and time helpers up to the dialog and the two screens. Each server test first registers its
 * replies, then renders and presses, and finally checks both what is on screen and what the server
 * recorded. The date and time sheets stay real unless a test queues a pick for them. Much of the
 * weight is on the unhappy paths: a refusal must keep the dialog and its input, and a failed
 * reload must keep the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useNavigator } from '../../../../../ui/navigator';
import { hideCurrentSnackBar } from '../../../../../ui/snack_bar';
import { fakeServer, saveToken } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { showWheelDatePicker } from '../../../../../widgets/birth_date_picker';
import { showWheelTimePicker } from '../../../../../widgets/meeting_time_pickers';
import { MEETING_TIME_NOT_FUTURE_TEXT } from '../../../shared/meeting/meeting_form_values';
import {
  MeetingChangeRequestsScreen,
  MeetingNotesScreen,
  changeRequestBody,
  changeRequestTime,
  proposalIsAhead,
  requestMeetingChange,
  type MeetingChangeKind,
} from '../meeting_change_requests';

// The real sheets unless a test hands in the pick.
jest.mock('../../../../../widgets/birth_date_picker', () => {
  // Jest hoists this call above the imports, so the factory loads the real module itself instead
  // of using an imported name.
  const actual = jest.requireActual('../../../../../widgets/birth_date_picker');
  // The spy calls the real sheet by default; mockResolvedValueOnce replaces a single call, and
  // later calls reach the real sheet again.
  return { ...actual, showWheelDatePicker: jest.fn(actual.showWheelDatePicker) };
});
jest.mock('../../../../../widgets/meeting_time_pickers', () => {
  const actual = jest.requireActual('../../../../../widgets/meeting_time_pickers');
  return { ...actual, showWheelTimePicker: jest.fn(actual.showWheelTimePicker) };
});

silenceRefusalPrompt();

/**
 * The encoded form of "KMM 7/1": the space becomes %20 and the slash %2F, so the code stays one
 * path segment. A request with the raw code would miss this handler.
 */
const CODE_PATH = '/integration/meetings/KMM%207%2F1/change-requests';
/**
 * Wraps a payload in the success envelope: ok({ requests: [] }) gives { success: true, data: {
 * requests: [] } }.
 */
const ok = (data: Record<string, unknown>) => ({ success: true, data });

/**
 * Tests await this before rendering, so the token is already saved when the first request starts.
 */
async function server() {
  const fake = fakeServer();
  await saveToken('tok');
  return fake.server;
}

/**
 * requestMeetingChange needs a navigator, which comes from a hook, so a small component has to
 * host the call. Pressing "Ask" opens the dialog for the given kind.
 */
function Opener({ kind }: { kind: MeetingChangeKind }) {
  const navigator = useNavigator();
  return (
    <Text accessibilityRole="button" onPress={() => void requestMeetingChange(navigator, 'KMM 7/1', kind)}>
      Ask
    </Text>
  );
}

// Several tests look for the snack bar or expect none, so a message left by an earlier test would
// give a wrong result.
beforeEach(() => hideCurrentSnackBar());

describe('the change request', () => {
  // The time goes out on the 24-hour clock with both parts padded to two digits: 9 and 5 give
  // "09:05", not "9:5".
  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 21, minute: 30 }, '21:30'],
  ])('sends %j as %s', (time, text) => {
    expect(changeRequestTime(time)).toBe(text);
  });

  it('always carries all four keys', () => {
    // Month index 2 is March, hence "03" in the date. The reason is trimmed, and the time that was
    // not picked stays in the body as null instead of being left out.
    expect(changeRequestBody('reschedule', '  Rain  ', new Date(2026, 2, 5), null)).toEqual({
      kind: 'reschedule',
      reason: 'Rain',
      proposed_date: '2026-03-05',
      proposed_time: null,
    });
  });

  it('files a cancellation without a proposal and reports the sending', async () => {
    const api = await server();
    api.onPost(CODE_PATH).reply(200, ok({}));
    renderScreen(<Opener kind="cancel" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(await screen.findByText('Request Cancellation')).toBeTruthy();
    // A cancellation proposes no new moment, so the dialog must not offer either picker.
    expect(screen.queryByRole('button', { name: 'Select Date' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select Time' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Reason'), ' Family emergency ');
    fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Request sent to both participants.'));
    expect(screen.queryByText('Request Cancellation')).toBeNull();
    // The recorded body is JSON text, so it is parsed before comparing. Both proposal keys are
    // present as null, and the spaces around the reason are gone.
    expect(JSON.parse(api.history.post[0]!.data)).toEqual({
      kind: 'cancel',
      reason: 'Family emergency',
      proposed_date: null,
      proposed_time: null,
    });
  });

  it('keeps the reschedule dialog open with the server’s refusal in it', async () => {
    const api = await server();
    // The reply carries a field error and a general message; the dialog is expected to show the
    // field's own text, "Choose a date.".
    api.onPost(CODE_PATH).reply(422, { errors: { proposed_date: ['Choose a date.'] }, message: 'Invalid.' });
    renderScreen(<Opener kind="reschedule" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(await screen.findByText('Request Reschedule')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Date' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Time' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Rain');
    fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
    expect(await screen.findByText('Choose a date.')).toBeTruthy();
    expect(screen.getByText('Request Reschedule')).toBeTruthy();
    // The typed reason must survive the refusal, so the user can correct the request without
    // starting over.
    expect(screen.getByLabelText('Reason')).toHaveProp('value', 'Rain');
    // Nothing was picked, yet the request was sent: the dialog leaves a missing date for the
    // server to refuse.
    expect(JSON.parse(api.history.post[0]!.data)).toMatchObject({ proposed_date: null, proposed_time: null });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('the proposed moment', () => {
  // The imported names are the spies from the mocks above; the cast only gives TypeScript access
  // to the mock methods.
  const pickDate = showWheelDatePicker as jest.Mock;
  const pickTime = showWheelTimePicker as jest.Mock;
  // Local midnight of the current day, a date without any time of day.
  const today = () => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  };

  // Now is fixed at 10:00 on 5 March 2026. Equality is not ahead, so 10:00 fails and 10:01 passes.
  // Day and time are judged together: 00:00 on the 6th passes although its hour is earlier. With
  // either half missing there is no full moment to compare, so the proposal passes, even for a day
  // already gone.
  it.each([
    ['an earlier time today', new Date(2026, 2, 5), { hour: 9, minute: 59 }, false],
    ['the very minute of now', new Date(2026, 2, 5), { hour: 10, minute: 0 }, false],
    ['the next minute', new Date(2026, 2, 5), { hour: 10, minute: 1 }, true],
    ['a later day at an earlier hour', new Date(2026, 2, 6), { hour: 0, minute: 0 }, true],
    ['an earlier day', new Date(2026, 2, 4), { hour: 23, minute: 59 }, false],
    ['a day without a time', new Date(2026, 2, 4), null, true],
    ['a time without a day', null, { hour: 0, minute: 0 }, true],
  ])('judges %s', (_name, date, time, ahead) => {
    // The current time is passed in as milliseconds, so the table does not depend on when the
    // tests run.
    expect(proposalIsAhead(date, time, new Date(2026, 2, 5, 10, 0, 0, 0).getTime())).toBe(ahead);
  });

  // Leaves the dialog open with a reason filled in and no moment picked. Register the server's
  // replies before calling it.
  async function openReschedule() {
    renderScreen(<Opener kind="reschedule" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(await screen.findByText('Request Reschedule')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Rain');
  }

  it('refuses a moment already passed, sends nothing and keeps the dialog', async () => {
    const api = await server();
    // A request would succeed here, so an empty post history shows that the dialog itself held it
    // back.
    api.onPost(CODE_PATH).reply(200, ok({}));
    pickDate.mockResolvedValueOnce(today());
    // Today at 00:00 can never lie after the current time, so the pick counts as passed at
    // whatever hour the test runs.
    pickTime.mockResolvedValueOnce({ hour: 0, minute: 0 });
    await openReschedule();
    fireEvent.press(screen.getByRole('button', { name: 'Select Date' }));
    // Lets the queued date resolve and reach the dialog's state before the time is picked.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Select Time' }));
    // A picked value replaces the button's label, and midnight reads "12:00 AM" there. Waiting for
    // it ensures the time is set before sending.
    expect(await screen.findByRole('button', { name: '12:00 AM' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(MEETING_TIME_NOT_FUTURE_TEXT));
    expect(api.history.post).toHaveLength(0);
    expect(screen.getByText('Request Reschedule')).toBeTruthy();
    // The button must be usable again after the refusal, so another moment can be picked and sent.
    expect(screen.getByRole('button', { name: 'Send Request' })).not.toBeDisabled();
  });

  it('sends a moment still ahead as picked on the sheets', async () => {
    const api = await server();
    api.onPost(CODE_PATH).reply(200, ok({}));
    await openReschedule();
    // The date sheet opens on tomorrow, the time sheet on noon.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, with 1 added because getMonth counts from 0. toISOString would
    // convert to UTC and could name a neighbouring day.
    const tomorrowText = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
    fireEvent.press(screen.getByRole('button', { name: 'Select Date' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Date' }));
    expect(await screen.findByRole('button', { name: tomorrowText })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select Time' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Time' }));
    // The label uses the 12-hour clock while the body carries "12:00", so the two formats are
    // checked separately.
    expect(await screen.findByRole('button', { name: '12:00 PM' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Request sent to both participants.'));
    expect(JSON.parse(api.history.post[0]!.data)).toEqual({
      kind: 'reschedule',
      reason: 'Rain',
      proposed_date: tomorrowText,
      proposed_time: '12:00',
    });
  });
});

describe('MeetingChangeRequestsScreen', () => {
  // A pending reschedule with no permission flags. The given fields are spread last, so they add
  // to the defaults or replace them, as kind: 'cancel' does.
  const request = (id: number, fields: Record<string, unknown>) => ({
    id,
    meeting_uid: `KMM-${id}`,
    kind: 'reschedule',
    status: 'pending',
    reason: `Reason ${id}`,
    proposed_date: '2026-03-05',
    proposed_time: '18:30',
    ...fields,
  });

  it('shows each request with the buttons the server allows', async () => {
    const api = await server();
    api.onGet('/integration/meeting-change-requests').reply(
      200,
      ok({
        requests: [
          request(1, { can_review: true, can_vote: false, groom_approved: true }),
          request(2, { kind: 'cancel', can_vote: 'true', can_withdraw: true, bride_approved: false }),
        ],
      }),
    );
    renderScreen(<MeetingChangeRequestsScreen />);
    expect(await screen.findByText('KMM-1 • reschedule')).toBeTruthy();
    expect(screen.getByText('KMM-2 • cancel')).toBeTruthy();
    // Only the reschedule shows its proposal.
    expect(screen.getAllByText('2026-03-05 18:30')).toHaveLength(1);
    // A missing decision reads "Awaiting decision", while a decision of false is printed as
    // "false"; the two must not be merged by a plain truthiness test.
    expect(screen.getByText('Groom: true • Bride: Awaiting decision')).toBeTruthy();
    expect(screen.getByText('Groom: Awaiting decision • Bride: false')).toBeTruthy();
    // The reviewer's card decides; the text "true" of the second gives it no vote.
    expect(screen.getAllByRole('button', { name: 'Admin Approve' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Reject' })).toHaveLength(1);
    // A string name has to match the whole label, so "Admin Approve" does not count as "Approve".
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Withdraw Request' })).toHaveLength(1);
  });

  it('asks before a decision, sends it only on "Confirm" and reloads', async () => {
    const api = await server();
    api.onGet('/integration/meeting-change-requests').reply(200, ok({ requests: [request(5, { can_vote: true })] }));
    api.onPost('/integration/meeting-change-requests/5/decision').reply(200, ok({}));
    renderScreen(<MeetingChangeRequestsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Reject request?')).toBeTruthy();
    // More than one button may be called "Back", so the last one is taken to dismiss the question.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await act(async () => {});
    // The press on "Reject" and the way back must have sent nothing; the one post checked below
    // then belongs to "Approve".
    expect(api.history.post).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    // The first get is the initial load and the second is the reload after the decision.
    await waitFor(() => expect(api.history.get).toHaveLength(2));
    expect(JSON.parse(api.history.post[0]!.data)).toEqual({ approve: true });
  });

  it('withdraws without asking and shows a failure as a message', async () => {
    const api = await server();
    api.onGet('/integration/meeting-change-requests').reply(200, ok({ requests: [request(6, { can_withdraw: true })] }));
    api.onPost('/integration/meeting-change-requests/6/withdraw').reply(409, { message: 'Already decided.' });
    renderScreen(<MeetingChangeRequestsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Withdraw Request' }));
    // No "Confirm" is pressed in between, so this reply shows that the withdrawal went out on the
    // first press.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Already decided.'));
    expect(JSON.parse(api.history.post[0]!.data)).toEqual({});
    expect(screen.getByText('KMM-6 • reschedule')).toBeTruthy();
  });

  it('asks for one request by its id and says when there is none', async () => {
    const api = await server();
    api.onGet('/integration/meeting-change-requests').reply(200, ok({ requests: [] }));
    renderScreen(<MeetingChangeRequestsScreen requestId={9} />);
    expect(await screen.findByText('No meeting change requests.')).toBeTruthy();
    // The numeric id 9 travels as the text "9" in the query.
    expect(api.history.get[0]!.params).toEqual({ request_id: '9' });
  });

  it('keeps the list it had when a reload fails', async () => {
    const api = await server();
    // Counts the loads so that the second can differ. It still answers 200, but with text where
    // the list belongs, so the reload fails on the shape of the data and not on the status.
    let calls = 0;
    api.onGet('/integration/meeting-change-requests').reply(() => {
      calls += 1;
      return calls === 1 ? [200, ok({ requests: [request(3, {})] })] : [200, ok({ requests: 'none' })];
    });
    renderScreen(<MeetingChangeRequestsScreen />);
    expect(await screen.findByText('KMM-3 • reschedule')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Invalid response received. No local success was recorded.')).toBeTruthy();
    // The error appears together with the earlier rows and does not replace them.
    expect(screen.getByText('KMM-3 • reschedule')).toBeTruthy();
  });
});

describe('MeetingNotesScreen', () => {
  it('lists the notes of the meeting by its encoded code', async () => {
    const api = await server();
    api.onGet('/integration/meetings/KMM%207%2F1/notes').reply(
      200,
      ok({ notes: [{ body: 'Venue booked', author_user_id: 12, created_at: '2026-03-05 10:00:00' }] }),
    );
    renderScreen(<MeetingNotesScreen meetingCode="KMM 7/1" />);
    expect(await screen.findByText('Venue booked')).toBeTruthy();
    // The author is shown by number: author_user_id 12 becomes "Staff #12".
    expect(screen.getByText('Staff #12 • 2026-03-05 10:00:00')).toBeTruthy();
  });

  // A null under notes must count as a failure. Read as an empty list, it would tell the user that
  // there are no notes.
  it.each([
    ['no list under notes', 200, ok({ notes: null }), 'Invalid response received. No local success was recorded.'],
    ['a refusal', 403, { message: 'Not your meeting.' }, 'Not your meeting.'],
  ])('shows the failure instead of the list for %s', async (_name, status, body, text) => {
    const api = await server();
    api.onGet('/integration/meetings/KMM-1/notes').reply(status, body);
    renderScreen(<MeetingNotesScreen meetingCode="KMM-1" />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No notes yet.')).toBeNull();
  });

  it.each(['', '  '])('refuses the blank code %p without a request, also on refresh', async (code) => {
    const api = await server();
    // Every request would get a valid empty list, so the missing-ID text can only come from the
    // screen's own check.
    api.onAny().reply(200, ok({ notes: [] }));
    renderScreen(<MeetingNotesScreen meetingCode={code} />);
    expect(await screen.findByText('Meeting ID is missing.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Gives a request started by the refresh time to be recorded before the history is counted.
    await act(async () => {});
    expect(api.history.get).toHaveLength(0);
    expect(screen.queryByText('No notes yet.')).toBeNull();
  });
});
