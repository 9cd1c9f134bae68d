/*
 * Checks what stays on screen while a pull reloads content that is already there. A row supplies
 * two answers for the same request, each with a text of its own, so old and new content can be
 * told apart. `openLoaded` shows the first answer and then starts holding requests, `pullAndHold`
 * pulls and waits for the held request, and the test decides how it ends: with the second answer
 * or with a 500. The array of waiting resolvers is the link between these steps.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React, { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { renderScreen } from '../../test_support/render';
import { snackBars } from '../../ui/snack_bar';
import { ArchivedChatsScreen } from '../dashboard/user/chat/archived_chats_screen';
import { MatchBiodataViewScreen } from '../dashboard/user/matches/match_biodata_view_screen';
import { FamilyDetailsEditScreen } from '../dashboard/user/profile/family_details_screen';
import { WalletDashboardScreen } from '../wallet/wallet_dashboard_screen';

silenceRefusalPrompt();
// The snack bar state is imported and outlives a rendered screen, so a bar raised by the failure
// test has to be cleared before the next one. `act` covers the redraw this may cause.
afterEach(() => act(() => snackBars.hideCurrent()));

type Reply = [number, unknown];

interface Row {
  element: () => ReactElement;
  /** The request every load of the screen sends; the test answers it. */
  held: string;
  /**
   * Served at once to any load before holding starts; `second` reaches the screen only when a test
   * passes it to a resolver.
   */
  first: Reply;
  second: Reply;
  /** A text only the first answer shows, and one only the second shows. */
  oldRow: string;
  newRow: string;
  others?: (server: MockAdapter) => void;
}

/**
 * The offset keeps the user's id apart from the conversation's: `archived(2, ...)` has user id 102
 * and `KM-2`.
 */
const archived = (id: number, name: string) => ({
  id,
  is_active: true,
  settings: { is_archived: true },
  other_user: { id: id + 100, name, kinmel_id: `KM-${id}` },
});
const conversations = (items: unknown[]): Reply => [
  200,
  { success: true, data: { data: items, current_page: 1, last_page: 1 } },
];
const wallet = (balance: number): Reply => [200, { success: true, wallet: { balance, is_active: true } }];
const family = (fatherName: string): Reply => [200, { success: true, data: { father_name: fatherName } }];
const profile = (name: string): Reply => [200, { success: true, profile: { kinmel_id: 'KM-1', name } }];

const ROWS: [string, Row][] = [
  [
    'the archived chats',
    {
      element: () => <ArchivedChatsScreen />,
      held: '/chat/conversations',
      first: conversations([archived(2, 'Archived Old')]),
      second: conversations([archived(7, 'Archived New')]),
      oldRow: 'Archived Old',
      newRow: 'Archived New',
    },
  ],
  [
    'the wallet dashboard',
    {
      // The two balances also differ in form: 1500.5 is expected with two decimals, 2000 with
      // none.
      element: () => <WalletDashboardScreen role={KinMelWalletOwnerRole.vendor} />,
      held: '/wallet',
      first: wallet(1500.5),
      second: wallet(2000),
      oldRow: '৳1500.50',
      newRow: '৳2000',
      others: (server) =>
        server.onGet('/wallet/transactions').reply(200, { success: true, data: { data: [], total: 0 } }),
    },
  ],
  [
    'the family details',
    {
      element: () => <FamilyDetailsEditScreen />,
      held: '/family-details',
      first: family('Karim'),
      second: family('Rahim'),
      oldRow: 'Name: Karim',
      newRow: 'Name: Rahim',
    },
  ],
  [
    'the match biodata view',
    {
      element: () => <MatchBiodataViewScreen kinmelId="KM-1" />,
      held: '/profiles/KM-1',
      first: profile('Rina'),
      second: profile('Shathi'),
      oldRow: 'Rina',
      newRow: 'Shathi',
    },
  ],
];

/** Opens the screen on its first answer; later loads wait until the test answers them. */
async function openLoaded(row: Row) {
  const { server } = fakeServer();
  const waiting: ((reply: Reply) => void)[] = [];
  let hold = false;
  // The callback runs per request and reads `hold` at that moment, so one handler serves both
  // phases. While holding, the request stays pending until its resolver is called.
  server.onGet(row.held).reply(() => (hold ? new Promise<Reply>((resolve) => waiting.push(resolve)) : row.first));
  row.others?.(server);
  renderScreen(row.element());
  // The opening load must be on screen before `hold` is set; otherwise it could be held itself and
  // this text would not come.
  expect(await screen.findByText(row.oldRow)).toBeTruthy();
  hold = true;
  // The live array is returned, so resolvers pushed later are visible to the caller.
  return waiting;
}

/**
 * Looked up anew on each call, because `refreshing` changes from render to render and an old props
 * object would keep its old value.
 */
const control = () =>
  screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };

async function pullAndHold(waiting: unknown[]) {
  act(() => control().onRefresh());
  // One entry means that the pull has reached the server and is still unanswered.
  await waitFor(() => expect(waiting).toHaveLength(1));
}

describe('a pull over loaded content', () => {
  it.each(ROWS)('%s keeps its rows under the pull spinner until the answer, then shows the new ones', async (_name, row) => {
    const waiting = await openLoaded(row);
    await pullAndHold(waiting);

    expect(control().refreshing).toBe(true);
    expect(screen.getByText(row.oldRow)).toBeTruthy();
    // The pull spinner alone may show progress here; a loader in the page would mean the rows had
    // been replaced.
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => waiting[0](row.second));
    expect(await screen.findByText(row.newRow)).toBeTruthy();
    await waitFor(() => expect(control().refreshing).toBe(false));
    expect(screen.queryByText(row.oldRow)).toBeNull();
  });

  it.each(ROWS)('%s keeps its rows when the pulled load fails, and says why', async (_name, row) => {
    const waiting = await openLoaded(row);
    await pullAndHold(waiting);

    await act(async () => waiting[0]([500, { success: false, message: 'Server is resting.' }]));
    await waitFor(() => expect(control().refreshing).toBe(false));
    expect(screen.getByText(row.oldRow)).toBeTruthy();
    // Any text will do: the wording is not compared with the server's message.
    expect(snackBars.current?.text).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Retry|Try Again/ })).toBeNull();
  });
});
