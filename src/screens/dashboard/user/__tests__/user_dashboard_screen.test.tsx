import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UserAccountType } from '../../../../models/app_enums';
import { appLifecycle, type LifecycleState } from '../../../../platform/app_lifecycle';
import { AppHolders } from '../../../../providers/app_holders';
import { AuthProvider } from '../../../../providers/auth_provider';
import { AuthService } from '../../../../services/auth_service';
import { FacilityPromptService } from '../../../../services/facility_prompt_service';
import { fakeServer, saveToken } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import { MembershipOfferPrompt, VerificationUpgradePrompt } from '../later_prompts';
import { ProfileCompletionPrompts } from '../profile/profile_completion_prompts';
import { CHAT_UNREAD_INTERVAL_MS, PROMPT_INTERVAL_MS, UserDashboardScreen } from '../user_dashboard_screen';

// The completion walk is its own feature; here only the shell's use of it matters.
jest.mock('../profile/profile_completion_prompts', () => ({
  ProfileCompletionPrompts: { show: jest.fn(async () => false) },
}));
// The recommended list is drawn from the summary alone and has its own tests.
jest.mock('../home/recommended_matches_section', () => ({ RecommendedMatchesSection: () => null }));

const show = ProfileCompletionPrompts.show as jest.Mock;

let lifecycleListeners: ((state: LifecycleState) => void)[] = [];

beforeEach(() => {
  show.mockReset();
  show.mockImplementation(async () => false);
  // The verification reminder reads the field-work catalogue itself; these tests count the home's reads.
  jest.spyOn(VerificationUpgradePrompt, 'show').mockImplementation(async () => false);
  lifecycleListeners = [];
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycleListeners.push(listener);
    return () => {
      lifecycleListeners = lifecycleListeners.filter((l) => l !== listener);
    };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Closes the gate dialog so the next test starts without one open. */
async function dismissGate() {
  await act(async () => FacilityPromptService.navigatorKey.current?.popUntilFirst());
  await waitFor(() => expect(FacilityPromptService.isPromptOpen).toBe(false));
}

interface Answers {
  unread: unknown;
  facilities: unknown;
}

async function renderShell(accountType: UserAccountType, answers: Partial<Answers> = {}) {
  const state: Answers = {
    unread: { success: true, unread_count: 0 },
    facilities: { data: { level: 3, plan: 'gold', requirements: {}, memberships: { gold: { chat: true, meetings: true } } } },
    ...answers,
  };
  const { client, server, tokens } = fakeServer();
  server.onGet('/me').reply(200, {
    success: true,
    user: { id: 7, role: 'user', email: 'n@x.io', account_type: accountType },
  });
  server.onGet('/dashboard/summary').reply(200, { success: true, user: { id: 7 } });
  server.onGet('/media').reply(200, { success: true, data: { data: [], current_page: 1, last_page: 1 } });
  server.onGet('/field-work/catalog').reply(200, { success: true, data: {} });
  server.onGet('/chat/unread-count').reply(() => [200, state.unread]);
  server.onGet('/facilities').reply(() => [200, state.facilities]);
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  await saveToken('tok');
  await holders.auth.initialize();
  const view = renderScreen(<UserDashboardScreen accountType={accountType} />, { holders });
  await settle();
  return { ...view, server, state, holders };
}

/** Lets the first frame and the loads it starts finish. */
async function settle(ms = 50) {
  await act(async () => {
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;
const gets = (server: Awaited<ReturnType<typeof renderShell>>['server'], path: string) =>
  server.history.get.filter((r) => r.url === path).length;

describe('tabs', () => {
  it('gives a customer exactly Home, Services and Shop, never gated', async () => {
    const { server } = await renderShell(UserAccountType.customer);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Services', 'Shop']);
    fireEvent.press(tab('Shop'));
    await waitFor(() => expect(selectedTab()).toBe('Shop'));
    expect(gets(server, '/facilities')).toBe(0);
    expect(gets(server, '/chat/unread-count')).toBe(0);
    expect(screen.getByTestId('tab-page-Shop')).toHaveTextContent(/Shop/);
  });

  it('gives a member six tabs in order', async () => {
    await renderShell(UserAccountType.matrimonial);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Matches',
      'Chats',
      'Meetings',
      'Services',
      'Shop',
    ]);
    expect(selectedTab()).toBe('Home');
  });

  it('builds a tab only when first shown, and keeps it from then on', async () => {
    await renderShell(UserAccountType.matrimonial);
    // Pages of tabs not shown are hidden, so they are looked up among hidden elements.
    const page = (label: string) => screen.getByTestId(`tab-page-${label}`, { includeHiddenElements: true });
    for (const label of ['Matches', 'Chats', 'Meetings', 'Services', 'Shop']) {
      expect(page(label).children).toHaveLength(0);
    }
    fireEvent.press(tab('Matches'));
    await waitFor(() => expect(selectedTab()).toBe('Matches'));
    expect(screen.getByTestId('tab-page-Matches')).toHaveTextContent(/Matches/);
    fireEvent.press(tab('Home'));
    await waitFor(() => expect(selectedTab()).toBe('Home'));
    expect(page('Matches')).toHaveTextContent(/Matches/);
    expect(page('Shop').children).toHaveLength(0);
  });

  it.each([
    ['Chats', 'chat'],
    ['Meetings', 'meetings'],
  ])('opens %s once the facility check allows "%s"', async (label, feature) => {
    const { server } = await renderShell(UserAccountType.matrimonial, {
      facilities: { data: { level: 0, plan: 'free', requirements: {}, memberships: { free: { [feature]: true } } } },
    });
    fireEvent.press(tab(label));
    await waitFor(() => expect(selectedTab()).toBe(label));
    expect(gets(server, '/facilities')).toBe(1);
    // A built tab's screen code may still be on its way.
    await waitFor(() => expect(screen.getByTestId(`tab-page-${label}`)).toHaveTextContent(new RegExp(label)));
  });

  it('keeps Home selected and shows the membership dialog when the plan lacks chat', async () => {
    await renderShell(UserAccountType.matrimonial, {
      facilities: { data: { level: 3, plan: 'free', requirements: {}, memberships: { free: { chat: false } } } },
    });
    fireEvent.press(tab('Chats'));
    expect(await screen.findByText('Membership facilities')).toBeTruthy();
    expect(screen.getByText('Your membership does not include this feature.')).toBeTruthy();
    expect(selectedTab()).toBe('Home');
    await dismissGate();
  });

  it('keeps the tab and offers the verification options when Meetings needs a higher level', async () => {
    await renderShell(UserAccountType.matrimonial, {
      facilities: {
        data: { level: 0, plan: 'gold', requirements: { meetings: 'basic' }, memberships: { gold: { meetings: true } } },
      },
    });
    fireEvent.press(tab('Meetings'));
    expect(await screen.findByText('Verification required')).toBeTruthy();
    expect(screen.getByText('Complete Basic verification to use this feature.')).toBeTruthy();
    // The home's verification card carries the same label; the dialog adds the second one.
    expect(screen.getAllByRole('button', { name: 'View verification options' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    expect(FacilityPromptService.navigatorKey.current?.topName).toBe('facility-prompt');
    expect(selectedTab()).toBe('Home');
    await dismissGate();
  });

  it('rebuilds the home when Home is tapped from another tab, not when it is already current', async () => {
    const { server } = await renderShell(UserAccountType.matrimonial);
    await waitFor(() => expect(gets(server, '/field-work/catalog')).toBe(1));
    fireEvent.press(tab('Home'));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    expect(gets(server, '/field-work/catalog')).toBe(1);
    fireEvent.press(tab('Matches'));
    await waitFor(() => expect(selectedTab()).toBe('Matches'));
    fireEvent.press(tab('Home'));
    await waitFor(() => expect(gets(server, '/field-work/catalog')).toBe(2));
  });
});

describe('Chats badge', () => {
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [-3, null],
  ])('an unread count of %j shows %j', async (count, text) => {
    await renderShell(UserAccountType.matrimonial, { unread: { success: true, unread_count: count } });
    if (text === null) {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByTestId('chat-unread-badge')).toBeNull();
    } else {
      expect(await screen.findByTestId('chat-unread-badge')).toHaveTextContent(text);
    }
  });

  it('refreshes every 15 s and keeps the last count when a refresh fails', async () => {
    jest.useFakeTimers();
    const { state } = await renderShell(UserAccountType.matrimonial, { unread: { success: true, unread_count: 3 } });
    expect(await screen.findByTestId('chat-unread-badge')).toHaveTextContent('3');
    state.unread = { success: true, unread_count: 12 };
    await act(async () => jest.advanceTimersByTimeAsync(CHAT_UNREAD_INTERVAL_MS));
    expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent('12');
    state.unread = { success: false, message: 'Down' };
    await act(async () => jest.advanceTimersByTimeAsync(CHAT_UNREAD_INTERVAL_MS));
    expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent('12');
  });
});

describe('prompt chain', () => {
  it('runs after the first frame: completion prompts first, then the verification and membership hooks', async () => {
    const order: string[] = [];
    show.mockImplementation(async () => {
      order.push('completion');
      return false;
    });
    jest.spyOn(VerificationUpgradePrompt, 'show').mockImplementation(async () => {
      order.push('verification');
      return false;
    });
    jest.spyOn(MembershipOfferPrompt, 'show').mockImplementation(async () => {
      order.push('membership');
    });
    await renderShell(UserAccountType.matrimonial);
    await waitFor(() => expect(order).toEqual(['completion', 'verification', 'membership']));
    const [host, userId, canPrompt] = show.mock.calls[0];
    expect(userId).toBe(7);
    expect(host.isMounted()).toBe(true);
    expect(canPrompt()).toBe(true);
  });

  it('stops at the completion prompts when they showed their dialog', async () => {
    show.mockImplementation(async () => true);
    const verification = jest.spyOn(VerificationUpgradePrompt, 'show');
    await renderShell(UserAccountType.matrimonial);
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(verification).not.toHaveBeenCalled();
  });

  it('never runs for a customer', async () => {
    jest.useFakeTimers();
    await renderShell(UserAccountType.customer);
    await act(async () => jest.advanceTimersByTimeAsync(PROMPT_INTERVAL_MS));
    act(() => lifecycleListeners.forEach((listener) => listener('active')));
    fireEvent.press(tab('Home'));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(show).not.toHaveBeenCalled();
  });

  it('runs one chain at a time: timer, resume and Home taps skip while one runs', async () => {
    jest.useFakeTimers();
    let finish: (shown: boolean) => void = () => {};
    show.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await renderShell(UserAccountType.matrimonial);
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(show).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(PROMPT_INTERVAL_MS));
    act(() => lifecycleListeners.forEach((listener) => listener('active')));
    fireEvent.press(tab('Home'));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(show).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    act(() => lifecycleListeners.forEach((listener) => listener('active')));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('runs only while Home is current and nothing covers the shell', async () => {
    jest.useFakeTimers();
    const { navigator } = await renderShell(UserAccountType.matrimonial);
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(show).toHaveBeenCalledTimes(1);
    const canPrompt = show.mock.calls[0][2] as () => boolean;

    fireEvent.press(tab('Matches'));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(canPrompt()).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(PROMPT_INTERVAL_MS));
    act(() => lifecycleListeners.forEach((listener) => listener('active')));
    expect(show).toHaveBeenCalledTimes(1);

    fireEvent.press(tab('Home'));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(show).toHaveBeenCalledTimes(2);

    act(() => void navigator().push(<Text>Profile editor</Text>));
    expect(canPrompt()).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(PROMPT_INTERVAL_MS));
    act(() => lifecycleListeners.forEach((listener) => listener('active')));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(show).toHaveBeenCalledTimes(2);

    act(() => navigator().pop());
    await act(async () => jest.advanceTimersByTimeAsync(PROMPT_INTERVAL_MS));
    expect(show).toHaveBeenCalledTimes(3);
  });

  it('stops prompting once another user is signed in', async () => {
    await renderShell(UserAccountType.matrimonial).then(async ({ holders, server }) => {
      await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
      const canPrompt = show.mock.calls[0][2] as () => boolean;
      server.onPost('/logout').reply(200, { success: true });
      await act(async () => holders.auth.logout());
      expect(canPrompt()).toBe(false);
    });
  });

  it('reloads the summary and rebuilds the home after each section editor closes', async () => {
    let sectionReturned: () => void = () => {};
    show.mockImplementation(async (_host, _id, _can, onSectionReturned: () => void) => {
      sectionReturned = onSectionReturned;
      return true;
    });
    const { server } = await renderShell(UserAccountType.matrimonial);
    await waitFor(() => expect(show).toHaveBeenCalled());
    await waitFor(() => expect(gets(server, '/field-work/catalog')).toBe(1));
    const summaries = gets(server, '/dashboard/summary');
    act(() => sectionReturned());
    await waitFor(() => expect(gets(server, '/dashboard/summary')).toBe(summaries + 1));
    await waitFor(() => expect(gets(server, '/field-work/catalog')).toBe(2));
  });
});
