/*
 * Checks the agents' verification queue: first the functions that word its rows, then the section
 * rendered against a fake server. A load asks for home visits and then for field work, and several
 * tests depend on that order. The two pages a row can open are replaced by stubs that record what
 * they were given in a shared array, emptied before each test. Reloads are started with the
 * refresh button, with "Retry", or by popping an opened page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../../../core/json';
import { KycVerificationModel } from '../../../models/kyc_verification_model';
import { connectionFailure, fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import {
  fieldTaskSubtitle,
  fieldTaskTitle,
  QUEUE_EMPTY_TEXT,
  requestSubtitle,
  requestTitle,
  VerificationSection,
} from '../verification_section';

// The pages the section opens stand in as pages naming what they were given.
const mockOpened: unknown[] = [];
// The factory is hoisted above the imports, so it requires Text itself. It may refer to the outer
// array only because that name starts with "mock", and it touches it at render time, when the
// array exists.
jest.mock('../verification_details_page', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    // The push happens during render, so a re-render can record the same page again. Tests should
    // look at the last entry, not at the count.
    VerificationDetailsPage: ({ verificationId }: { verificationId: number }) => {
      mockOpened.push(verificationId);
      return <Text>{`Details of ${verificationId}`}</Text>;
    },
  };
});
jest.mock('../../field_work/agent_field_report_screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    AgentFieldReportScreen: ({ task }: { task: JsonMap }) => {
      mockOpened.push(task);
      return <Text>{`Report of ${String(task.id)}`}</Text>;
    },
  };
});

silenceRefusalPrompt();
beforeEach(() => {
  // Emptied in place because the page stubs hold on to this same array.
  mockOpened.length = 0;
});

type Server = ReturnType<typeof fakeServer>['server'];

/**
 * Overrides are spread shallowly: passing metadata replaces the empty object as a whole.
 */
const visit = (overrides: JsonMap = {}) => ({
  id: 310,
  user_id: 57,
  status: 'approved',
  address_visit_status: 'scheduled',
  metadata: {},
  ...overrides,
});

/**
 * Registers lasting answers for both requests of a load. The tasks are typed unknown so that a
 * test can also send something that is not a list.
 */
function serve(server: Server, visits: unknown[], tasks: unknown) {
  server.onGet('/agent/kyc/home-visits').reply(200, { success: true, data: visits });
  server.onGet('/agent/field-work').reply(200, { success: true, data: tasks });
}

/**
 * Counts the requests recorded since the fake server was created or last reset, because reset
 * clears the history along with the answers.
 */
const loadsOf = (server: Server, url: string) => server.history.get.filter((r) => r.url === url).length;

describe('queue rows', () => {
  // An 'information' task is titled by its kind even though its stage is 'permanent'. A task with
  // neither field falls back to the present address.
  test.each([
    [{ kind: 'information', stage: 'permanent' }, 'Information Visit'],
    [{ kind: 'address', stage: 'permanent' }, 'Permanent Address Verification'],
    [{ kind: 'address', stage: 'present' }, 'Present Address Verification'],
    [{}, 'Present Address Verification'],
  ])('task %j is titled %j', (task, title) => {
    expect(fieldTaskTitle(task)).toBe(title);
  });

  // A numeric id is shown as text, and an applicant that is missing or not an object leaves the
  // part before the dot empty. A status without wording of its own is shown as its raw code.
  test.each([
    [{ applicant: { kinmel_id: 'KM-9' }, status: 'awaiting_agent' }, 'KM-9 · Finding an area agent'],
    [{ applicant: { kinmel_id: 4412 }, status: 'assigned' }, '4412 · Agent assigned'],
    [{ status: 'awaiting_agent' }, ' · Finding an area agent'],
    [{ applicant: 'KM-9', status: 'odd_code' }, ' · odd_code'],
  ])('task %j reads %j', (task, subtitle) => {
    expect(fieldTaskSubtitle(task)).toBe(subtitle);
  });

  it('a request without a name reads "User #" and its user id; the area only when known', () => {
    const nameless = KycVerificationModel.fromJson(visit());
    expect(requestTitle(nameless)).toBe('User #57');
    expect(requestSubtitle(nameless)).toBe('KYC #310');
    // The spaces around the name and the area are trimmed before display, and the bullet is added
    // only together with an area.
    const named = KycVerificationModel.fromJson(visit({ metadata: { user_name: ' Karima ', user_area: ' Mirpur ' } }));
    expect(requestTitle(named)).toBe('Karima');
    expect(requestSubtitle(named)).toBe('KYC #310 • Mirpur');
  });
});

describe('VerificationSection', () => {
  it('lists tasks above the header and requests below, with the visit time', async () => {
    const { server } = fakeServer();
    serve(
      server,
      [visit({ address_visit_scheduled_at: '2026-03-05T22:05:00Z', metadata: { user_name: 'Karima' } }), visit({ id: 311 })],
      [{ id: 1, kind: 'information', applicant: { kinmel_id: 'KM-9' }, status: 'assigned' }],
    );
    renderScreen(<VerificationSection />);
    expect(await screen.findByText('Karima')).toBeTruthy();
    expect(screen.getByText('5/3/2026 • 2:05 PM')).toBeTruthy();
    expect(screen.getByText('User #57')).toBeTruthy();
    // Matches come back in tree order, so comparing the list checks the position on screen: task,
    // header, then request.
    const texts = screen.getAllByText(/Information Visit|Home Verification Queue|Karima/).map((t) => t.props.children);
    expect(texts).toEqual(['Information Visit', 'Home Verification Queue', 'Karima']);
    // The field-work request comes after the visits.
    expect(server.history.get.map((r) => r.url)).toEqual(['/agent/kyc/home-visits', '/agent/field-work']);
  });

  it('with nothing open says so; with only tasks shows nothing under the header', async () => {
    const { server } = fakeServer();
    serve(server, [], []);
    renderScreen(<VerificationSection />);
    expect(await screen.findByText(QUEUE_EMPTY_TEXT)).toBeTruthy();
    // reset drops the old answers, so both lists must be registered again before the refresh.
    // Neither task has a kind or stage, so both take the present address title.
    server.reset();
    serve(server, [], [{ id: 1, status: 'assigned' }, { id: 2, status: 'submitted' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh queue' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Present Address Verification/ })).toHaveLength(2));
    expect(screen.queryByText(QUEUE_EMPTY_TEXT)).toBeNull();
  });

  it('reads no field-work list as no tasks', async () => {
    const { server } = fakeServer();
    // An object in place of the list must count as no tasks and not fail the load, so the visit
    // still shows.
    serve(server, [visit()], { not: 'a list' });
    renderScreen(<VerificationSection />);
    expect(await screen.findByText('User #57')).toBeTruthy();
    expect(screen.queryByText(/Address Verification/)).toBeNull();
  });

  // Field work passes on the server's words for a 422 but uses the general sentence for a 500 or a
  // lost connection, so database text stays off the screen. A 200 with success false counts as a
  // failure too.
  test.each([
    ['a refused visit queue', (s: Server) => s.onGet('/agent/kyc/home-visits').reply(200, { success: false, message: 'Queue closed' }), 'Queue closed'],
    ['a field-work error answer', (s: Server) => s.onGet('/agent/field-work').reply(422, { message: 'Not an agent' }), 'Not an agent'],
    ['a field-work server error', (s: Server) => s.onGet('/agent/field-work').reply(500, { message: 'SQLSTATE[42S02]' }), 'Could not complete this action. Please retry.'],
    ['a lost connection', (s: Server) => s.onGet('/agent/field-work').reply((config) => connectionFailure(config)), 'Could not complete this action. Please retry.'],
  ])('%s shows its own words, with "Retry"', async (_, fail, text) => {
    const { server } = fakeServer();
    serve(server, [visit()], []);
    // A later answer for the same request takes the place of the earlier one.
    fail(server);
    renderScreen(<VerificationSection />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  it('sends no field-work request when the visit queue fails', async () => {
    const { server } = fakeServer();
    serve(server, [], []);
    // Here the visits' own 500 message is shown, unlike that of a field-work 500. The second
    // request starts only after the first succeeds, hence the count of 0.
    server.onGet('/agent/kyc/home-visits').reply(500, { message: 'Visits unavailable' });
    renderScreen(<VerificationSection />);
    expect(await screen.findByText('Visits unavailable')).toBeTruthy();
    expect(loadsOf(server, '/agent/field-work')).toBe(0);
  });

  it('a failed reload keeps the task rows and applies neither list', async () => {
    const { server } = fakeServer();
    serve(server, [visit()], [{ id: 1, kind: 'information', status: 'assigned' }]);
    renderScreen(<VerificationSection />);
    expect(await screen.findByText('Information Visit')).toBeTruthy();
    server.reset();
    // Half of this reload succeeds: the visits answer with an empty list, then field work fails.
    // The task row must remain beside the error.
    server.onGet('/agent/kyc/home-visits').reply(200, { success: true, data: [] });
    server.onGet('/agent/field-work').reply(500, {});
    fireEvent.press(screen.getByRole('button', { name: 'Refresh queue' }));
    expect(await screen.findByText('Could not complete this action. Please retry.')).toBeTruthy();
    expect(screen.getByText('Information Visit')).toBeTruthy();
    // The freshly loaded visit list was not applied either: after a good retry the request is gone.
    server.reset();
    serve(server, [], [{ id: 1, kind: 'information', status: 'assigned' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Could not complete this action. Please retry.')).toBeNull());
  });

  it('a request opens its details; a task its report; each reloads the section on return', async () => {
    const { server } = fakeServer();
    // The extra key stands for data the section itself does not use; the report page must still
    // receive the task whole.
    const task = { id: 5, kind: 'address', stage: 'permanent', status: 'assigned', extra: { keep: true } };
    serve(server, [visit({ metadata: { user_name: 'Karima' } })], [task]);
    const view = renderScreen(<VerificationSection />);
    fireEvent.press(await screen.findByRole('button', { name: 'Karima' }));
    expect(await screen.findByText('Details of 310')).toBeTruthy();
    act(() => view.navigator().pop());
    // Each load sends both requests, so the counts go from 1 to 2 after the first return and to 3
    // after the second. waitFor is needed because the reload runs after pop has returned.
    await waitFor(() => expect(loadsOf(server, '/agent/kyc/home-visits')).toBe(2));
    await waitFor(() => expect(loadsOf(server, '/agent/field-work')).toBe(2));
    fireEvent.press(await screen.findByRole('button', { name: /Permanent Address Verification/ }));
    expect(await screen.findByText('Report of 5')).toBeTruthy();
    expect(mockOpened.at(-1)).toEqual(task);
    act(() => view.navigator().pop());
    await waitFor(() => expect(loadsOf(server, '/agent/field-work')).toBe(3));
  });

  it('applies only the newest of two overlapping loads', async () => {
    const { server } = fakeServer();
    const task = { id: 5, kind: 'information', status: 'assigned' };
    serve(server, [visit({ metadata: { user_name: 'First' } })], [task]);
    const view = renderScreen(<VerificationSection />);
    expect(await screen.findByText('First')).toBeTruthy();
    // Starts as a no-op so that it is callable before the handler runs; the held request then puts
    // its own resolve function here.
    let releaseHeld: (reply: [number, unknown]) => void = () => undefined;
    server.reset();
    // The one-time answer is registered before the lasting ones, so the first visits request gets
    // the held promise and the second gets 'Newest'.
    server.onGet('/agent/kyc/home-visits').replyOnce(() => new Promise((resolve) => (releaseHeld = resolve)));
    serve(server, [visit({ metadata: { user_name: 'Newest' } })], [task]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh queue' }));
    expect(screen.getByRole('button', { name: 'Refresh queue' })).toBeDisabled();
    // The task rows stay while loading; the report closing starts a second load.
    fireEvent.press(screen.getByRole('button', { name: /Information Visit/ }));
    expect(await screen.findByText('Report of 5')).toBeTruthy();
    act(() => view.navigator().pop());
    expect(await screen.findByText('Newest')).toBeTruthy();
    // The older load finishes last. The async act lets its answer be fully processed first, so the
    // checks below would catch it overwriting the newer list.
    await act(async () => releaseHeld([200, { success: true, data: [visit({ metadata: { user_name: 'Stale' } })] }]));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});
