/*
 * Exercises the agent's list of field tasks: how a visit is titled, which tasks each tab shows,
 * and how the screen loads, filters and reloads. Active and Under Review share the request with
 * history 0 and split its answer on the client, while History sends history 1 and shows everything
 * it gets. Tests queue replies by exact URL and then compare the recorded GET requests, so the
 * number and order of loads matter as much as the text on screen. `held` keeps a reply open to
 * look at the time before an answer or to make answers arrive out of order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { agentScreen } from '../../agent/agent_screens';
import { visitStage } from '../agent_field_task';
import { AgentFieldWorkScreen, tasksForTab } from '../agent_field_work_screen';

silenceRefusalPrompt();

type Json = Record<string, unknown>;

/**
 * The id is repeated in the name, member code and address, so a text match identifies one task.
 */
const task = (id: number, fields: Json = {}): Json => ({
  id,
  kind: 'address',
  stage: 'present',
  status: 'assigned',
  address: `House ${id}, Road 4, Mirpur`,
  applicant: { name: `Member ${id}`, kinmel_id: `KM-${id}` },
  ...fields,
});

const list = (...items: unknown[]) => ({ success: true, data: items });

/**
 * Keeps the query string and the request order, which lets a test count reloads and see which list
 * each one asked for.
 */
const historyOf = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.get.filter((r) => r.url?.startsWith('/agent/field-work')).map((r) => r.url);

/** A reply that waits until the test lets it go. */
function held() {
  // The promise executor runs at once, so `release` is already assigned when the function returns,
  // even though the compiler can't see that.
  let release!: (value: [number, unknown]) => void;
  const promise = new Promise<[number, unknown]>((resolve) => {
    release = resolve;
  });
  return { reply: () => promise, release };
}

describe('visitStage', () => {
  // An information visit ignores its stage, and a missing kind and stage fall back to the present
  // address.
  it.each([
    [{ kind: 'information', stage: 'permanent' }, 'Information Visit'],
    [{ kind: 'address', stage: 'permanent' }, 'Permanent Address Verification'],
    [{ stage: 'present' }, 'Present Address Verification'],
    [{}, 'Present Address Verification'],
  ])('%j is titled %s', (fields, title) => {
    expect(visitStage(fields)).toBe(title);
  });
});

describe('tasksForTab', () => {
  // One task per group: 'assigned' and 'revision' still need work from the agent, 'submitted'
  // waits for review, and History filters nothing out.
  const items = [task(1), task(2, { status: 'submitted' }), task(3, { status: 'revision' })];
  it.each([
    ['Active', [1, 3]],
    ['Under Review', [2]],
    ['History', [1, 2, 3]],
  ] as const)('%s shows %j', (tab, ids) => {
    expect(tasksForTab(tab, items).map((t) => t.id)).toEqual(ids);
  });
});

describe('AgentFieldWorkScreen', () => {
  it('lists the active tasks with stage, member, address and status; "No assignments yet." until then', async () => {
    const { server } = fakeServer();
    const first = held();
    // Holding the first reply exposes the screen before its load ends, when the empty note is
    // already shown.
    server.onGet('/agent/field-work?history=0').replyOnce(first.reply);
    renderScreen(<AgentFieldWorkScreen />);
    expect(screen.getByText('Address & Information Work')).toBeTruthy();
    expect(screen.getByText('Your area assignments')).toBeTruthy();
    expect(screen.getByText('No assignments yet.')).toBeTruthy();
    // Of these four entries two become cards: the submitted task belongs to another tab, and the
    // plain string is skipped without failing the rest of the list.
    await act(async () =>
      first.release([
        200,
        list(
          task(1, { status: 'revision' }),
          task(2, { kind: 'information', status: 'paid_out' }),
          task(3, { status: 'submitted' }),
          'not a task',
        ),
      ]),
    );
    expect(await screen.findByText('Present Address Verification')).toBeTruthy();
    expect(screen.getByText('Member 1 · KM-1\nHouse 1, Road 4, Mirpur\nReport update requested')).toBeTruthy();
    // A status outside the table shows as its code.
    expect(screen.getByText('Member 2 · KM-2\nHouse 2, Road 4, Mirpur\npaid_out')).toBeTruthy();
    expect(screen.queryByText(/Member 3/)).toBeNull();
    expect(screen.queryByText('No assignments yet.')).toBeNull();
  });

  it('tabs: Under Review loads the current list again and filters; History asks for history 1', async () => {
    const { server } = fakeServer();
    // A lasting reply, since this URL is requested twice: on opening and again when Under Review
    // is pressed.
    server.onGet('/agent/field-work?history=0').reply(200, list(task(1)));
    server.onGet('/agent/field-work?history=1').reply(200, list(task(5, { status: 'approved' }), task(6, { status: 'submitted' })));
    renderScreen(<AgentFieldWorkScreen />);
    expect(await screen.findByText(/Member 1/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Under Review' }));
    // The reload has to be sent before the absence checks mean anything.
    await waitFor(() => expect(historyOf(server)).toHaveLength(2));
    expect(screen.queryByText(/Member 1/)).toBeNull();
    // No card and no empty note: the loaded list is not empty.
    expect(screen.queryByText('No assignments yet.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(await screen.findByText(/Member 5 · KM-5/)).toBeTruthy();
    expect(screen.getByText(/Member 6 · KM-6/)).toBeTruthy();
    expect(historyOf(server)).toEqual([
      '/agent/field-work?history=0',
      '/agent/field-work?history=0',
      '/agent/field-work?history=1',
    ]);
  });

  // The Active request is still pending when History is opened and answered. When the older answer
  // arrives last it must be dropped, or Member 1 would replace Member 9 under the History tab.
  it('applies only the newest answer when tabs change quickly', async () => {
    const { server } = fakeServer();
    const active = held();
    server.onGet('/agent/field-work?history=0').replyOnce(active.reply);
    server.onGet('/agent/field-work?history=1').replyOnce(200, list(task(9, { status: 'approved' })));
    renderScreen(<AgentFieldWorkScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(await screen.findByText(/Member 9/)).toBeTruthy();
    await act(async () => active.release([200, list(task(1))]));
    expect(screen.queryByText(/Member 1 ·/)).toBeNull();
    expect(screen.getByText(/Member 9/)).toBeTruthy();
  });

  it('a failed load shows the message above the chips and keeps the list; Refresh retries', async () => {
    const { server } = fakeServer();
    // The three replies are used up in this order: the opening load, the failing refresh, then the
    // one that succeeds.
    server.onGet('/agent/field-work?history=0').replyOnce(200, list(task(1)));
    server.onGet('/agent/field-work?history=0').replyOnce(422, { message: 'Your agent account is paused.' });
    server.onGet('/agent/field-work?history=0').replyOnce(200, list(task(2)));
    renderScreen(<AgentFieldWorkScreen />);
    expect(await screen.findByText(/Member 1/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Your agent account is paused.')).toBeTruthy();
    // The failure only adds its message; the tasks from the last good load stay usable.
    expect(screen.getByText(/Member 1/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(/Member 2/)).toBeTruthy();
    expect(screen.queryByText('Your agent account is paused.')).toBeNull();
  });

  it('opens the report page with the task and reloads the tab when it closes', async () => {
    const { server } = fakeServer();
    // A submitted task is not listed under Active, so the test has to switch tabs before it can
    // open the card.
    server.onGet('/agent/field-work?history=0').reply(200, list(task(4, { status: 'submitted', stage: 'permanent' })));
    const view = renderScreen(<AgentFieldWorkScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Under Review' }));
    fireEvent.press(await screen.findByText('Permanent Address Verification'));
    expect(await screen.findByText('Report #4')).toBeTruthy();
    // Counted while the report is open, so the loads from opening the screen and switching tabs
    // don't blur the single reload expected after the pop.
    const before = historyOf(server).length;
    act(() => {
      view.navigator().pop();
    });
    await waitFor(() => expect(historyOf(server).length).toBe(before + 1));
    // The reload follows the selected tab: Under Review asks for history 0.
    expect(historyOf(server).at(-1)).toBe('/agent/field-work?history=0');
  });

  it('is reachable from the agents\u2019 page table', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/field-work?history=0').reply(200, list());
    renderScreen(agentScreen('fieldWork'));
    expect(await screen.findByText('Your area assignments')).toBeTruthy();
  });
});
