/*
 * Tests the reviewer's side of field visits: the queue of reports, and the page where one report
 * is approved, sent back or rejected. A fake server answers the list by its history flag and
 * records the decisions, and the signed-in role is set through a mocked user. Detail tests open
 * the page above a host page, so a completed decision can be seen both in the recorded body and in
 * the page closing. Queue tests also count or vary the list replies, because closing a report
 * loads the list again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthUserModel } from '../../../models/auth_user_model';
import { AppHolders } from '../../../providers/app_holders';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { VisitReviewDetail, VisitReviewScreen, visitQueueItems } from '../visit_review_screen';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

/**
 * By default the report can be decided: its status is submitted and its id is a whole number.
 * Tests change one of these to take the decision buttons away.
 */
const report = (fields: Json = {}): Json => ({
  id: 7,
  kind: 'address',
  stage: 'present',
  status: 'submitted',
  applicant: { name: 'Rina Akter', kinmel_id: 'KM-12', phone: '01700', email: 'r@x.test' },
  address: 'House 3, Road 9',
  agent_user_id: 41,
  scheduled_at: '2026-05-02 10:00',
  answers: [{ text: 'Lives here with family', photo_ids: [] }],
  ...fields,
});

const ok = (data: unknown) => ({ success: true, data });
/**
 * Parses the bodies of the review requests alone, in the order sent, so the length also tells how
 * many decisions were tried.
 */
const reviewBodies = (server: Server) =>
  server.history.post.filter((r) => r.url?.endsWith('/review')).map((r) => JSON.parse(String(r.data)) as Json);

/**
 * Gives the screen a signed-in user with the wanted role. For null the role key is left out
 * entirely, which stands for a user record without a role.
 */
function holdersAs(role: string | null): AppHolders {
  const holders = new AppHolders();
  // `user` is a getter, so it is mocked with the 'get' form of spyOn; afterEach puts the real one
  // back.
  jest.spyOn(holders.auth, 'user', 'get').mockReturnValue(
    AuthUserModel.fromJson({ id: 3, email: 'staff@kinmel.test', ...(role === null ? {} : { role }) }),
  );
  return holders;
}

/** Opens a report page above a host page; `closed` settles when it pops. */
async function openDetail(data: Json, role: string | null = 'verification_staff') {
  const view = renderScreen(<Text>Host</Text>, { holders: holdersAs(role) });
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator().push(<VisitReviewDetail report={data} />);
  });
  // Waits for the page by its heading. A report without an id has nothing after the '#', and the
  // helper has to look for that text.
  await screen.findByText(`Report #${data.id === undefined ? '' : String(data.id)}`);
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and the helper would not finish until the page had closed.
  return { closed };
}

afterEach(() => jest.restoreAllMocks());

describe('visitQueueItems', () => {
  // The third item has no status. It counts as active, since that queue takes whatever is not
  // submitted; in history the queue choice is ignored and all three are shown.
  const items = [{ id: 1, status: 'submitted' }, { id: 2, status: 'assigned' }, { id: 3 }];
  it.each([
    [false, 'submitted', [1]],
    [false, 'active', [2, 3]],
    [true, 'submitted', [1, 2, 3]],
    [true, 'active', [1, 2, 3]],
  ] as const)('history %s, queue %s shows %j', (history, queue, ids) => {
    expect(visitQueueItems(items, history, queue).map((item) => item.id)).toEqual(ids);
  });
});

describe('VisitReviewScreen', () => {
  it('shows the Review queue, switches queues and shows the empty History', async () => {
    const { server } = fakeServer();
    // One answer holds both kinds of report, so the split between Review and In Progress is made
    // on the device. The history flag is what the server is asked for.
    server.onGet('/visit-reviews?history=0').reply(
      200,
      ok([report({ id: 7 }), report({ id: 8, status: 'assigned', kind: 'information', applicant: {} })]),
    );
    server.onGet('/visit-reviews?history=1').reply(200, ok([]));
    renderScreen(<VisitReviewScreen />);
    expect(await screen.findByText('Rina Akter · KM-12')).toBeTruthy();
    expect(screen.getByText('Address & Information Visits')).toBeTruthy();
    expect(screen.getByText('Present Address Verification Report under review · Report #7')).toBeTruthy();
    // Report 8 has an empty applicant and the status assigned, so its fallback name must stay out
    // of the Review queue and appear after the switch to In Progress.
    expect(screen.queryByText('Applicant · ')).toBeNull();
    expect(screen.getByRole('button', { name: 'Review' })).toHaveProp('accessibilityState', { selected: true });

    fireEvent.press(screen.getByRole('button', { name: 'In Progress' }));
    expect(await screen.findByText('Applicant · ')).toBeTruthy();
    expect(screen.queryByText('Rina Akter · KM-12')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(await screen.findByText('No reports in this queue.')).toBeTruthy();
    expect(screen.getByText('Visit History')).toBeTruthy();
  });

  it('a failed load shows its message above the items it had', async () => {
    const { server } = fakeServer();
    // The first load succeeds and later ones are 200 answers with success false, which the screen
    // must treat as failures without clearing the list.
    server
      .onGet('/visit-reviews?history=0')
      .replyOnce(200, ok([report()]))
      .onGet('/visit-reviews?history=0')
      .reply(200, { success: false, message: 'Queue is locked' });
    renderScreen(<VisitReviewScreen />);
    await screen.findByText('Rina Akter · KM-12');
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Queue is locked')).toBeTruthy();
    expect(screen.getByText('Rina Akter · KM-12')).toBeTruthy();
  });

  // Task 9 is missing from the open list, so the screen goes on to load History, finds it there
  // and opens it. That makes two requests, and closing the report adds a third.
  it('a notified task is sought in History and opened on the first load only', async () => {
    const { server } = fakeServer();
    server.onGet('/visit-reviews?history=0').reply(200, ok([report({ id: 7 })]));
    server.onGet('/visit-reviews?history=1').reply(200, ok([report({ id: 9, status: 'approved' })]));
    const view = renderScreen(<VisitReviewScreen focusTaskId={9} />);
    expect(await screen.findByText('Report #9')).toBeTruthy();
    // The report is already approved, so it opens for reading without decision buttons.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    act(() => {
      view.navigator().pop();
    });
    expect(await screen.findByText('Visit History')).toBeTruthy();
    // A function and not a stored number, so that each retry of waitFor reads the current count.
    const gets = () => server.history.get.length;
    await waitFor(() => expect(gets()).toBe(3));

    // Later loads follow the reviewer: no reopening, no move to History.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(gets()).toBe(4));
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    expect(await screen.findByText('Rina Akter · KM-12')).toBeTruthy();
    // Refresh made the fourth request and the move back to Review the fifth. Waiting for the count
    // makes sure the load has been sent before the checks that report 9 has not reopened.
    await waitFor(() => expect(gets()).toBe(5));
    expect(screen.getByText('Address & Information Visits')).toBeTruthy();
    expect(screen.queryByText('Report #9')).toBeNull();
  });

  it('reloads the list quietly after a report page closes', async () => {
    const { server } = fakeServer();
    // The list holds the report once and is empty from then on, so the empty text can appear only
    // if closing the report page caused a new load.
    server
      .onGet('/visit-reviews?history=0')
      .replyOnce(200, ok([report()]))
      .onGet('/visit-reviews?history=0')
      .reply(200, ok([]));
    server.onPost('/visit-reviews/7/review').reply(200, { success: true });
    renderScreen(<VisitReviewScreen />);
    fireEvent.press(await screen.findByText('Rina Akter · KM-12'));
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('No reports in this queue.')).toBeTruthy();
  });
});

describe('VisitReviewDetail', () => {
  it('shows the report as sent', async () => {
    fakeServer();
    // Null stands for a missing agent and submission time, and each has its own fallback text. The
    // visit time is shown just as the server sent it, with no conversion to device time.
    await openDetail(report({ agent_user_id: null, submitted_at: null, review_note: 'Photo was blurry' }));
    for (const line of [
      'Rina Akter · KM-12',
      'House 3, Road 9',
      '01700 · r@x.test',
      'Agent ID: Unassigned',
      'Visit: 2026-05-02 10:00',
      'Submitted: Not submitted',
      'Review note: Photo was blurry',
      'Lives here with family',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  // Approve and Resubmission are there for all three roles; Reject depends on the role being
  // admin.
  it.each([
    ['admin', true],
    ['verification_staff', false],
    [null, false],
  ])('role %j sees Reject: %s', async (role, reject) => {
    fakeServer();
    await openDetail(report(), role);
    expect(screen.getByRole('button', { name: 'Approve' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resubmission' })).toBeTruthy();
    // The query gives null for a missing button, and the comparison turns that into the boolean of
    // the row.
    expect(screen.queryByRole('button', { name: 'Reject' }) !== null).toBe(reject);
  });

  // A decision needs both a submitted status and a whole-number id. The first two rows break the
  // status, the last two the id: '7a' is not a number and undefined is missing.
  it.each([
    ['revision', 7],
    ['approved', 7],
    ['submitted', '7a'],
    ['submitted', undefined],
  ])('status %j with id %j offers no decision', async (status, id) => {
    fakeServer();
    // The id is written after the spread, so undefined really replaces the default 7.
    await openDetail({ ...report({ status }), id });
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('Approve sends an empty note without asking and closes', async () => {
    const { server } = fakeServer();
    server.onPost('/visit-reviews/7/review').reply(200, { success: true });
    const { closed } = await openDetail(report());
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    // Awaiting the pop inside act lets the request and the navigation finish before the recorded
    // body is read.
    await act(async () => {
      await closed;
    });
    expect(reviewBodies(server)).toEqual([{ action: 'approve', note: '' }]);
    expect(screen.getByText('Host')).toBeTruthy();
  });

  it('a 2xx refusal keeps the page open with its message, and the reviewer can decide again', async () => {
    const { server } = fakeServer();
    server
      .onPost('/visit-reviews/7/review')
      .replyOnce(200, { success: false, message: 'Already decided elsewhere' })
      .onPost('/visit-reviews/7/review')
      .reply(200, { success: true });
    const { closed } = await openDetail(report());
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Already decided elsewhere')).toBeTruthy();
    expect(screen.getByText('Report #7')).toBeTruthy();
    // The button may still be disabled when the message appears. A press at that point would be
    // lost and the second request would never be sent.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await act(async () => {
      await closed;
    });
    // Both attempts reached the server: the refused one and the one that closed the page.
    expect(reviewBodies(server)).toHaveLength(2);
  });

  // Each row gives the button, the dialog title, how often that title is on screen, the action
  // sent and the role. The action differs from the label: Resubmission sends 'revision'. Reject
  // runs as admin because the button is not there for other roles in these tests.
  it.each([
    // The button and the dialog title share a text when both say "Resubmission".
    ['Resubmission', 'Resubmission', 2, 'revision', 'verification_staff'],
    ['Reject', 'Reject Report', 1, 'reject', 'admin'],
  ])('%s asks a reason: a blank one is refused, the sent one is trimmed', async (button, title, count, action, role) => {
    const { server } = fakeServer();
    server.onPost('/visit-reviews/7/review').reply(200, { success: true });
    const { closed } = await openDetail(report(), role);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByLabelText('Reason / instructions')).toBeTruthy();
    expect(screen.getAllByText(title)).toHaveLength(count);
    // Three spaces count as blank. The dialog stays open with its error, so the same field can be
    // filled in afterwards.
    fireEvent.changeText(screen.getByLabelText('Reason / instructions'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Enter a reason')).toBeTruthy();
    expect(reviewBodies(server)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Reason / instructions'), '  Retake the gate photo  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => {
      await closed;
    });
    // One body in all, so the blank attempt sent nothing, and the spaces around the reason are
    // gone.
    expect(reviewBodies(server)).toEqual([{ action, note: 'Retake the gate photo' }]);
  });

  it('a cancelled reason sends nothing', async () => {
    const { server } = fakeServer();
    await openDetail(report());
    fireEvent.press(screen.getByRole('button', { name: 'Resubmission' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go away first; checking the history straight after the press could
    // pass before a request had its chance to be sent.
    await waitFor(() => expect(screen.queryByLabelText('Reason / instructions')).toBeNull());
    expect(server.history.post).toEqual([]);
    expect(screen.getByText('Report #7')).toBeTruthy();
  });
});
