/*
 * Renders the admin hub, the settings hub, the account page and the verification assignment page
 * against a fake HTTP server, and calls the card and role-view builders directly. A hook gives
 * each test a fresh server that already answers the unread count, and tests whose screens load
 * data add their replies before rendering. The results are read from visible text, accessibility
 * labels, the navigator's depth and the server's request history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { ScrollView } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import { AdminAccountScreen } from '../admin_account_screen';
import { AdminHub } from '../admin_hub';
import { hubCards, roleView, type HubContext } from '../admin_hub_cards';
import {
  AdminSettingsHub,
  NO_TILES_TEXT,
  settingsTiles,
  settingsTitle,
} from '../admin_settings_hub';
import { AdminVerificationAssignmentsScreen } from '../admin_verification_assignments_screen';

const OVERVIEW = '/admin/workspace/overview';
let server: MockAdapter;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variable; without them the leading brace
  // would open a block.
  ({ server } = fakeServer());
  server
    .onGet('/notifications/unread-count')
    .reply(200, { success: true, data: { unread_count: 0 } });
});
afterEach(() => server.restore());

/**
 * One pair of mocks serves the whole file and is not reset, so a test that wants to count their
 * calls has to clear them first.
 */
const ctx: HubContext = { open: jest.fn(), run: jest.fn() };

describe('hub cards', () => {
  it('gives each role but admin a card, colours by position and the meeting card its own colour', () => {
    const roles = [
      { name: 'admin' },
      { name: 'user', users_count: 0 },
      { name: 'agent', users_count: '12' },
    ];
    // Only admin is left out of the role cards. The text count '12' comes out as the number 12,
    // and a count of 0 stays 0 instead of turning into undefined.
    const cards = hubCards(0, roles, {}, ctx);
    expect(cards.slice(0, 4).map((c) => [c.title, c.count, c.color])).toEqual([
      ['User', 0, '#B60058'],
      ['Agent', 12, '#7E37B1'],
      ['Meetings', undefined, '#087D82'],
      ['Create meeting', undefined, '#B60058'],
    ]);
    // Index 4 lies just past the slice above, so the cards at 3 and 4 are expected to share one
    // colour.
    expect(cards[4].color).toBe('#B60058');
    expect(cards.at(-1)!.title).toBe('Invitations');
  });

  it('shows only the counts the pending object holds', () => {
    const cards = hubCards(1, [], { kyc: 4, withdrawals: '2.0' }, ctx);
    // The filter drops undefined but keeps 0, so a card that fell back to 0 for a missing value
    // would show up here. The text '2.0' for withdrawals gives no count among these cards.
    expect(cards.filter((c) => c.count !== undefined).map((c) => [c.title, c.count])).toEqual([
      ['User verification', 4],
    ]);
  });

  // The flag is read strictly: 1 and '1' allow creation, while the text 'true' leaves it off just
  // as false does.
  it.each([
    [false, false],
    [1, true],
    ['1', true],
    ['true', false],
  ])('a support_staff role with is_active %j offers creation: %j', (isActive, creates) => {
    const view = roleView({ name: 'support_staff', is_active: isActive }, ctx);
    // The props are read from the returned element without rendering it. When creation is not
    // allowed, onCreate is undefined rather than a function that does nothing.
    const props = view.props as { onCreate?: () => void; query: unknown; path: string };
    expect(props.path).toBe('/admin/workspace/accounts');
    expect(props.query).toEqual({ role: 'support_staff' });
    expect(props.onCreate !== undefined).toBe(creates);
  });
});

describe('AdminHub', () => {
  it('applies only the newest of two quick loads', async () => {
    let answer = 0;
    // A placeholder for the type checker. The promise executor below runs at once and puts the
    // real resolver here before any request is made.
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((done) => (releaseFirst = done));
    server.onGet(OVERVIEW).reply(async () => {
      answer += 1;
      // Each request keeps its own number, because answer has moved on to 2 while the first
      // handler is still waiting.
      const mine = answer;
      // The opening load answers after the pull that followed it.
      if (mine === 1) await held;
      return [200, { data: { roles: [{ name: mine === 1 ? 'seller' : 'vendor' }], pending: {} } }];
    });
    const onPending = jest.fn();
    renderScreen(<AdminHub section={0} onPending={onPending} />);
    // The opening request must be counted before the pull starts, otherwise it would not be
    // certain which load gets the held reply.
    await waitFor(() => expect(answer).toBe(1));
    act(() => {
      // The refresh control is an element held in the ScrollView's props, so its handler is called
      // directly instead of imitating the gesture.
      (
        screen.UNSAFE_getByType(ScrollView).props as {
          refreshControl: { props: { onRefresh: () => void } };
        }
      ).refreshControl.props.onRefresh();
    });
    await screen.findByText('Vendor');
    // Releasing the first reply once Vendor is visible makes the older load finish last. Its
    // seller role must not replace the newer cards, and it must not report its pending counts
    // either, hence a single onPending call.
    await act(async () => releaseFirst());
    expect(screen.queryByText('Seller')).toBeNull();
    expect(onPending).toHaveBeenCalledTimes(1);
  });

  it('keeps its cards and shows the error with Retry when the roles are not a list', async () => {
    // One-time replies are used up in the order they are registered: the opening load gets the
    // valid body and the refresh gets the text in place of a list.
    server
      .onGet(OVERVIEW)
      .replyOnce(200, { data: { roles: [{ name: 'seller' }], pending: { kyc: 1 } } });
    server.onGet(OVERVIEW).replyOnce(200, { data: { roles: 'none' } });
    renderScreen(<AdminHub section={0} />);
    await screen.findByText('Seller');
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The answer has status 200, so it is the unusable body alone that leads to the error. The
    // cards from the first load must survive it.
    expect(await screen.findByText('Could not connect. Please try again.\nRetry')).toBeTruthy();
    expect(screen.getByText('Seller')).toBeTruthy();
  });

  it('asks before logging out', async () => {
    server.onGet(OVERVIEW).reply(200, { data: { roles: [], pending: {} } });
    const { holders } = renderScreen(<AdminHub section={4} />);
    // The auth holder comes out of the render result, so the spy can only be set afterwards; it
    // has to be in place before the confirming press.
    const logout = jest.spyOn(holders.auth, 'logout').mockResolvedValue();
    await screen.findByText('Settings by Category');
    fireEvent.press(screen.getByLabelText('Log out'));
    expect(await screen.findByText('End this admin session?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Waiting for the dialog to go first means the mock is read after the cancel has taken effect.
    await waitFor(() => expect(screen.queryByText('End this admin session?')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Log out'));
    // With the dialog open more than one element is labelled Log out, so the last match in tree
    // order, the one in the dialog, is pressed.
    fireEvent.press((await screen.findAllByLabelText('Log out')).at(-1)!);
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});

describe('AdminSettingsHub', () => {
  it('colours the tiles in sixes and titles the page once', () => {
    const tiles = settingsTiles('App Settings');
    expect(tiles).toHaveLength(10);
    // Index 6 is the seventh tile, where a cycle of six colours starts again (6 % 6 = 0).
    expect([tiles[6].label, tiles[6].color]).toEqual(['Plan Privacy & Messaging', '#B60058']);
    // A category that already ends in "Settings" is left alone, while 'User' has the word added.
    expect(settingsTitle('App Settings')).toBe('App Settings');
    expect(settingsTitle('User')).toBe('User Settings');
  });

  it.each(['Seller', 'Finance'])('%s shows the hero and the explanation, no tiles', (category) => {
    renderScreen(<AdminSettingsHub category={category} />);
    expect(screen.getByText(NO_TILES_TEXT)).toBeTruthy();
    expect(screen.queryByText('Policies & Controls')).toBeNull();
  });

  it('opens a tile on its own navigator', () => {
    const { navigator } = renderScreen(<AdminSettingsHub category="Agent" />);
    fireEvent.press(screen.getByText('Commission & Earning Policy'));
    expect(navigator().depth).toBe(1);
  });
});

describe('AdminAccountScreen', () => {
  it('loads the account and shows the agent links before forms and report', async () => {
    // The account passed in has the role user and the server answers with agent, so the agent
    // links can only come from the loaded record.
    server
      .onGet('/admin/workspace/accounts/7')
      .reply(200, { data: { id: 7, full_name: 'Rahim', role: { name: 'agent' }, is_active: 1 } });
    renderScreen(<AdminAccountScreen account={{ id: 7, role: { name: 'user' } }} />);
    expect(await screen.findByLabelText('Set Work Area')).toBeTruthy();
    expect(screen.getByLabelText('Performance & Rating')).toBeTruthy();
    expect(screen.getByLabelText('Edit full profile forms')).toBeTruthy();
    expect(screen.getByLabelText('Activity report')).toBeTruthy();
    expect(screen.getByText('Earning eligibility')).toBeTruthy();
    // The server's is_active of 1 counts as active, which is why suspending is offered here and
    // not reactivating.
    expect(screen.getByText('Suspend account')).toBeTruthy();
  });
});

describe('AdminVerificationAssignmentsScreen', () => {
  // Opens the form, types the entry and saves. It returns without waiting for the outcome, so
  // callers await their own result and register the case's reply beforehand.
  async function lookUp(entry: string) {
    const view = renderScreen(<AdminVerificationAssignmentsScreen />);
    fireEvent.press(screen.getByText('Find / reassign case'));
    fireEvent.changeText(await screen.findByLabelText('Verification case ID'), entry);
    fireEvent.press(screen.getByText('Save'));
    return view;
  }

  // Both entries must lead to the same request. If '42.0' went into the path unchanged, the
  // handler for /42 would not match it.
  it.each(['42', '42.0'])(
    'opens case 42 for the entry %s and offers reassigning',
    async (entry) => {
      server
        .onGet('/admin/verification-assignments/42')
        .reply(200, { data: { id: 42, status: 'pending' } });
      await lookUp(entry);
      expect(await screen.findByText('Assign / Reassign')).toBeTruthy();
      expect(screen.getByText('Verification assignment')).toBeTruthy();
    },
  );

  it('opens nothing for 0', async () => {
    const { navigator } = await lookUp('0');
    // For 0 the form closes with no case page behind it, and the empty GET history shows that no
    // lookup was sent.
    await waitFor(() => expect(navigator().depth).toBe(0));
    expect(server.history.get).toHaveLength(0);
  });

  it('shows no action on a decided case', async () => {
    server
      .onGet('/admin/verification-assignments/5')
      .reply(200, { data: { id: 5, status: 'approved' } });
    await lookUp('5');
    await screen.findByText('Verification assignment');
    // Waits until the case has been requested, so the missing action is not merely the state
    // before any lookup.
    await waitFor(() => expect(server.history.get).toHaveLength(1));
    expect(screen.queryByText('Assign / Reassign')).toBeNull();
  });

  it('leaves the page as it was when the form is closed', async () => {
    const { navigator } = renderScreen(<AdminVerificationAssignmentsScreen />);
    fireEvent.press(screen.getByText('Find / reassign case'));
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(navigator().depth).toBe(0));
    expect(screen.getByText('Assignment Controls')).toBeTruthy();
  });
});
