/*
 * Checks that the agent role entry has no code loaded at first, then loads it and renders the
 * agent overview against a fake server. The order matters: loaded is read as null before loadLazy
 * runs, and the replies are registered before the render, so that requests made on mount find an
 * answer.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { appLifecycle } from '../../../platform/app_lifecycle';
import { fakeServer } from '../../../test_support/api';
import { leaveLazyScreensUnloaded, loadLazy } from '../../../test_support/lazy';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { AgentDashboardScreen } from '../role_dashboards';

// The role entry's code is fetched here, on first use.
leaveLazyScreensUnloaded();
silenceRefusalPrompt();
// The mocked subscribe hands back a no-op in place of an unsubscribe function, so cleanup has
// something to call and app lifecycle events can't reach the screen.
beforeEach(() => {
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
});

describe('the agent role entry', () => {
  it('is fetched on first use and opens the agent overview with the agents\' bar', async () => {
    expect(AgentDashboardScreen.loaded).toBeNull();
    await loadLazy(AgentDashboardScreen);
    const { server } = fakeServer();
    server.onGet('/agent/dashboard').reply(200, { success: true, data: { agent: { name: 'Rafiq Hasan' } } });
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
    server.onGet('/chat/unread-count').reply(200, { success: true, unread_count: 4 });
    server.onGet('/agent/kyc/home-visits').reply(200, { success: true, data: [] });
    server.onGet('/agent/field-work').reply(200, { data: [] });
    renderScreen(<AgentDashboardScreen />);
    expect(await screen.findByText('Rafiq Hasan')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({ selected: true });
    // The 4 comes from the chat unread_count reply, so this tab name has to be awaited.
    expect(await screen.findByRole('tab', { name: 'Chats, 4 unread messages' })).toBeTruthy();
  });
});
