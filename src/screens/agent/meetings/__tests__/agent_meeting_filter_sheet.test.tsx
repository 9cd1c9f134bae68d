/*
 * Opens the filtered meeting register from a stand-alone page against a fake server. The path
 * under test is: a loading spinner goes up, the meetings are fetched, the spinner comes down, and
 * then either the register opens or a failure message appears in the snack bar. The caller passes
 * a function telling whether it is still there, and when that says no, neither outcome is shown.
 * Replies have to be registered before the sheet is requested, which setup takes care of.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AgentMeetingService } from '../../../../services/agent_meeting_service';
import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { showAgentMeetingFilterSheet } from '../agent_meeting_filter_sheet';

silenceRefusalPrompt();

afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * Dates follow the real clock, because these calls pass no date of their own to the sheet.
 * getMonth counts from 0, hence the + 1, and the padding yields the form 2026-03-01.
 */
function thisMonth(day: number): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Same month, one year back: a filter that compared the month alone would wrongly keep this date.
 */
function lastYear(day: number): string {
  const now = new Date();
  return `${now.getFullYear() - 1}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Day 1 exists in every month and is never later than today. Meetings 1 and 2 differ only in year,
 * and meeting 4 has no date, so it also covers loading a record without one.
 */
const MEETINGS = [
  { id: 1, meeting_id: 'KMM-1', status: 'completed', meeting_date: thisMonth(1) },
  { id: 2, meeting_id: 'KMM-2', status: 'completed', meeting_date: lastYear(1) },
  { id: 3, meeting_id: 'KMM-3', status: 'payment_pending', meeting_date: thisMonth(1) },
  { id: 4, meeting_id: 'KMM-4', status: 'confirmed' },
];

function setup(reply: (server: ReturnType<typeof fakeServer>['server']) => void) {
  const { client, server } = fakeServer();
  reply(server);
  const service = new AgentMeetingService(client);
  const view = renderScreen(<Text>Agent dashboard</Text>);
  return { view, service, server };
}

describe('filter sheet', () => {
  // The number in a header is the record's id and not its place in the list: the single row under
  // "needs_action" reads 3, not 1. The key "anything" matches no filter and therefore shows all
  // four meetings.
  it.each([
    ['completed_this_month', 'Completed This Month', ['1 • KMM-1']],
    ['needs_action', 'Meetings Needing Action', ['3 • KMM-3']],
    ['confirmed', 'Confirmed Meetings', ['4 • KMM-4']],
    ['anything', 'All Meeting Register', ['1 • KMM-1', '2 • KMM-2', '3 • KMM-3', '4 • KMM-4']],
  ])('%s opens %j with its rows', async (key, title, headers) => {
    const { view, service } = setup((server) =>
      server.onGet('/meetings').reply(200, { success: true, data: { data: MEETINGS } }),
    );
    // The promise is stored rather than awaited inside act, so the spinner can be observed while
    // the load is still running.
    let done!: Promise<void>;
    act(() => {
      done = showAgentMeetingFilterSheet(view.navigator(), key, () => true, service);
    });
    expect(screen.getByLabelText('Loading meetings')).toBeTruthy();
    await act(async () => done);
    expect(screen.queryByLabelText('Loading meetings')).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    for (const header of headers) expect(screen.getByText(header)).toBeTruthy();
    // Finding the expected headers does not rule out extra rows, so the rows are counted as well.
    expect(screen.getAllByText(/ • KMM-/)).toHaveLength(headers.length);
    expect(view.navigator().topName).toBe('meeting-register');
  });

  it('the spinner cannot be dismissed by a tap outside', async () => {
    // Filled in by the reply handler, which keeps the request open until the test answers it.
    let answer!: (value: [number, unknown]) => void;
    const { view, service } = setup((server) =>
      server.onGet('/meetings').reply(() => new Promise((resolve) => (answer = resolve))),
    );
    let done!: Promise<void>;
    act(() => {
      done = showAgentMeetingFilterSheet(view.navigator(), 'confirmed', () => true, service);
    });
    const navigator = view.navigator();
    // Asks the navigator to dismiss the top entry, as a tap outside would; the spinner has to
    // refuse.
    act(() => {
      navigator.dismiss(navigator.topKey);
    });
    expect(screen.getByLabelText('Loading meetings')).toBeTruthy();
    // The request reaches the fake server asynchronously, and until then there is no resolver to
    // call.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => {
      // An empty list still opens the register, with a text in place of rows, and is not treated
      // as a failure.
      answer([200, { success: true, data: { data: [] } }]);
      await done;
    });
    expect(screen.getByText('No meetings found')).toBeTruthy();
  });

  it('a failed load closes the spinner and shows the message without its prefix', async () => {
    // The failure is carried by success: false in a reply with status 200, so looking at the HTTP
    // status alone would miss it.
    const { view, service } = setup((server) =>
      server
        .onGet('/meetings')
        .reply(200, { success: false, message: 'Exception: Agent profile missing' }),
    );
    await act(async () =>
      showAgentMeetingFilterSheet(view.navigator(), 'confirmed', () => true, service),
    );
    expect(screen.queryByLabelText('Loading meetings')).toBeNull();
    // Depth 0 means the spinner was popped and no register was pushed in its place.
    expect(view.navigator().depth).toBe(0);
    expect(snackBars.current?.text).toBe('Agent profile missing');
  });

  // Both endings are covered because each has its own output to hold back: the register after a
  // load, the message after a failure.
  it.each([
    [
      'a load',
      (s: ReturnType<typeof fakeServer>['server']) =>
        s.onGet('/meetings').reply(200, { success: true, data: { data: MEETINGS } }),
    ],
    [
      'a failure',
      (s: ReturnType<typeof fakeServer>['server']) => s.onGet('/meetings').reply(404, {}),
    ],
  ])(
    'when the caller is gone after %s nothing opens and the spinner goes',
    async (_label, reply) => {
      const { view, service } = setup(reply);
      await act(async () =>
        showAgentMeetingFilterSheet(view.navigator(), 'anything', () => false, service),
      );
      // The spinner has to be removed even though the caller is gone, or it would stay over the
      // page for good.
      expect(view.navigator().depth).toBe(0);
      expect(snackBars.current).toBeNull();
    },
  );
});
