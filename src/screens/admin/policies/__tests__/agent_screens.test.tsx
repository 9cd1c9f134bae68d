/*
 * Renders the agent ranking, performance and work area screens on a fake server and drives them
 * through buttons and menus. Handlers that wait on a promise held by the test fix the order in
 * which answers arrive, and handlers that read a local variable change their answer between loads.
 * The checks cover the visible text, the recorded requests and, for the work area, the value the
 * page closes with. A fresh server for each test keeps the request counts independent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import { fakeServer } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import { AdminAgentPerformanceScreen } from '../admin_agent_performance_screen';
import { AdminAgentRankingScreen } from '../admin_agent_ranking_screen';
import { AdminAgentTerritoryScreen } from '../admin_agent_territory_screen';

const RANKING = '/admin/workspace/agent-performance';
let server: MockAdapter;

// The request history starts empty in each test, which the exact counts below rely on. Restoring
// afterwards gives axios its own adapter back.
beforeEach(() => {
  ({ server } = fakeServer());
});
afterEach(() => server.restore());

/**
 * extra is spread beside the list inside data, which is where last_page and total are read from.
 * Rows get the ids 1, 2 and so on in the order of the names.
 */
const rankingAnswer = (names: string[], extra: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    data: names.map((name, index) => ({ id: index + 1, full_name: name, is_active: 1 })),
    ...extra,
  },
  meta: { districts: [{ id: 7, name: 'Sylhet', count: 4 }] },
});


describe('AdminAgentRankingScreen', () => {
  it('applies only the newest of two loads and sends the filters', async () => {
    let calls = 0;
    let releaseStale: () => void = () => {};
    // The promise executor runs at once, so releaseStale is already the real resolver when the
    // handler starts to wait.
    const held = new Promise<void>((done) => (releaseStale = done));
    server.onGet(RANKING).reply(async (config) => {
      calls += 1;
      // The call number is copied because calls moves on while the second request is waiting;
      // without the copy that answer would label itself as the third.
      const mine = calls;
      if (mine === 1) return [200, rankingAnswer(['Asha'], { last_page: 3, total: 41 })];
      // The status load answers late; the refresh right after it answers first.
      if (mine === 2) await held;
      return [
        200,
        rankingAnswer([mine === 2 ? 'Stale' : `Fresh ${String(config.params.status)}`]),
      ];
    });
    renderScreen(<AdminAgentRankingScreen details={() => <Text>agent</Text>} />);
    await screen.findByText('#1 • Asha');
    expect(screen.getByText('41 agents • 1 / 3')).toBeTruthy();
    expect(screen.getByText('All (0)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Active (0)' }));
    // While loading the buttons are disabled; the pull-to-refresh path is not.
    await act(async () => {
      (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();
    });
    await screen.findByText('#1 • Fresh active');
    // The older answer is let through after the newer rows are on screen. Applying answers in
    // order of arrival would put "Stale" back in the list.
    await act(async () => releaseStale());
    expect(screen.queryByText('#1 • Stale')).toBeNull();
    expect(screen.getByText('#1 • Fresh active')).toBeTruthy();
    // The first load has no status. The filter press and the refresh each send the active one, so
    // the refresh already uses the new filter while the earlier load is still pending.
    expect(server.history.get.map((r) => r.params)).toEqual([
      { sort: 'earnings', page: 1 },
      { sort: 'earnings', page: 1, status: 'active' },
      { sort: 'earnings', page: 1, status: 'active' },
    ]);
  });

  it('keeps the rows of a failed page under the error button and retries that page', async () => {
    // The handler reads this flag at every request, so flipping it changes the next answer without
    // registering a new one.
    let fail = false;
    server
      .onGet(RANKING)
      .reply((config) =>
        fail
          ? [500, { message: 'Ranking offline' }]
          : [
              200,
              rankingAnswer([`Page ${String(config.params.page)}`], { last_page: 2, total: 21 }),
            ],
      );
    renderScreen(<AdminAgentRankingScreen details={() => <Text>agent</Text>} />);
    await screen.findByText('#1 • Page 1');
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // The server gives the row id 1, but its rank is (2 - 1) * 20 + 0 + 1 = 21.
    await screen.findByText('#21 • Page 2');
    fail = true;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    const retry = await screen.findByRole('button', { name: 'Ranking offline\nRetry' });
    expect(screen.getByText('#21 • Page 2')).toBeTruthy();
    fail = false;
    fireEvent.press(retry);
    await waitFor(() => expect(screen.queryByText('Ranking offline\nRetry')).toBeNull());
    // The retry has to ask for the page that failed; falling back to page 1 would also clear the
    // error, so the parameter is checked too.
    expect(server.history.get.at(-1)!.params.page).toBe(2);
  });

  it('leaves one page without last_page and reloads after an opened agent closes', async () => {
    server.onGet(RANKING).reply(200, rankingAnswer(['Asha']));
    const { navigator } = renderScreen(
      <AdminAgentRankingScreen
        details={(row) => <Text>{`Agent ${String(row.full_name)}`}</Text>}
      />,
    );
    await screen.findByText('#1 • Asha');
    // Without last_page the screen is on page 1 of 1, so both paging buttons are disabled.
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Create agent' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '#1 • Asha' }));
    await screen.findByText('Agent Asha');
    await act(async () => navigator().pop());
    // The second request comes from the return to the list after the agent page is popped.
    await waitFor(() => expect(server.history.get).toHaveLength(2));
  });
});

describe('AdminAgentPerformanceScreen', () => {
  it('shows only the banner, progress and policy button first, then keeps the record on a failed reload', async () => {
    let answer: [number, unknown] = [
      200,
      {
        data: {
          agent: { name: 'Rafiq', rating: 4.2, rating_count: 5, kinmel_id: 'KM-9' },
          earnings: { target: { confirmed: 1500.5, amount: 2000 }, lifetime_confirmed: 9000.5 },
          profile_target: { created_this_month: 12, monthly_target: 10 },
          activity_summary: { profiles_created: { this_month: 3, total: 40 } },
        },
      },
    ];
    let release: () => void = () => {};
    // The first answer is held back, so the state before loading can be checked without a race.
    // Once released, the promise stays resolved and later loads pass straight through.
    const held = new Promise<void>((done) => (release = done));
    server.onGet('/admin/workspace/accounts/31/performance').reply(async () => {
      await held;
      return answer;
    });
    renderScreen(<AdminAgentPerformanceScreen accountId={31} />);
    expect(screen.getByText('Agent Performance')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Manage targets & earning policy' })).toBeTruthy();
    expect(screen.queryByText('Targets • This Month')).toBeNull();
    await act(async () => release());
    await screen.findByText('Rafiq');
    expect(screen.getByText('4.2 / 5')).toBeTruthy();
    expect(screen.getByText('৳1500.50 / ৳2000.00')).toBeTruthy();
    expect(screen.getByText('120.0% achieved • 0 remaining')).toBeTruthy();
    // getByText fails on more than one match, so exactly one card may be disabled: the one whose
    // target is missing from the answer.
    expect(screen.getByText('Target disabled')).toBeTruthy();
    expect(screen.getByText('৳9000.5')).toBeTruthy();

    // The handler returns whatever this variable holds at the time, so the refresh now fails. The
    // loaded record must stay visible along with the error.
    answer = [403, { message: 'Not allowed' }];
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Not allowed\nRetry');
    expect(screen.getByText('Rafiq')).toBeTruthy();
  });
});

describe('AdminAgentTerritoryScreen', () => {
  const OPTIONS = {
    data: {
      districts: [
        { id: 12, name: 'Dhaka' },
        { id: 13, name: 'Gazipur' },
      ],
      thanas: [
        { id: 145, name: 'Mirpur', district_id: 12 },
        { id: 150, name: 'Tongi', district_id: 13 },
      ],
    },
  };

  // Pushes the page over a plain home screen, since the result it closes with is delivered through
  // the promise of push. Waiting for the save button means the options and the current territory
  // have been loaded before a test goes on.
  async function open(territories: unknown[]) {
    server.onGet('/business-invitations/options').reply(200, OPTIONS);
    server.onGet('/admin/agents/31/territory').reply(200, { data: { territories } });
    const view = renderScreen(<Text>home</Text>);
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = view.navigator().push(<AdminAgentTerritoryScreen accountId={31} />);
    });
    await screen.findByText('Save Work Area');
    // Wrapped: an async function would wait for the page to close.
    return { closed: result };
  }

  const choose = async (label: string, option: string) => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(await screen.findByRole('menuitem', { name: option }));
    // Waiting for the menu to go keeps the next press from landing while it is still open.
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: option })).toBeNull());
  };

  it('opens without a work area with nothing chosen and saving disabled', async () => {
    await open([]);
    expect(screen.getByRole('button', { name: 'Save Work Area' })).toBeDisabled();
  });

  it('sends the choice as numbers and closes with true', async () => {
    server.onPut('/admin/agents/31/territory').reply(200, { success: true });
    const { closed } = await open([{ district_id: '12', thana_id: '145', is_primary: '1' }]);
    expect(screen.getByText('Primary work area')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Work Area' })).toBeEnabled();
    await choose('District', 'Gazipur');
    // Thana 145 belongs to district 12, so choosing Gazipur clears it and saving stays blocked
    // until a thana of district 13 is picked.
    expect(screen.getByRole('button', { name: 'Save Work Area' })).toBeDisabled();
    await choose('Thana', 'Tongi');
    fireEvent.press(screen.getByRole('button', { name: 'Save Work Area' }));
    await expect(closed).resolves.toBe(true);
    // The page was prefilled from the strings '12' and '145', but the body must carry numbers.
    // axios has already serialised it, hence the parse.
    expect(JSON.parse(server.history.put[0].data as string)).toEqual({
      district_id: 13,
      thana_id: 150,
    });
  });

  // A refusal comes in two forms: an error status, which axios rejects, and a 200 whose body says
  // success false. Both must keep the page open and show the message.
  it.each([
    [422, { message: 'Thana not in district' }, 'Thana not in district'],
    [200, { success: false, message: 'Agent is suspended' }, 'Agent is suspended'],
  ])(
    'shows a refused save (%s) and reloads from the server when tapped',
    async (status, body, text) => {
      server.onPut('/admin/agents/31/territory').reply(status, body);
      await open([{ district_id: 12, thana_id: 145 }]);
      await choose('District', 'Gazipur');
      await choose('Thana', 'Tongi');
      fireEvent.press(screen.getByRole('button', { name: 'Save Work Area' }));
      fireEvent.press(await screen.findByRole('button', { name: text }));
      await waitFor(() => expect(screen.queryByRole('button', { name: text })).toBeNull());
      // The reload discards the unsaved Gazipur choice and brings back the stored district 12.
      expect(screen.getByRole('button', { name: 'District' }).props.accessibilityValue).toEqual({
        text: 'Dhaka',
      });
      // The options are fetched with GET as well, so the history is narrowed to the territory
      // path: one load on opening and one after the tap.
      expect(server.history.get.filter((r) => r.url === '/admin/agents/31/territory')).toHaveLength(
        2,
      );
    },
  );
});
