import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appLifecycle } from '../../../platform/app_lifecycle';
import { agentScreen } from '../../agent/agent_screens';
import { fakeServer } from '../../../test_support/api';
import { loadLazy } from '../../../test_support/lazy';
import { renderScreen } from '../../../test_support/render';
import { AgentDashboardScreen } from '../role_dashboards';

beforeEach(() => {
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderDashboard() {
  const { server } = fakeServer();
  server.onGet('/chat/unread-count').reply(200, { success: true, unread_count: 4 });
  server.onGet('/meetings').reply(200, { success: true, data: { data: [] } });
  return { ...renderScreen(<AgentDashboardScreen />), server };
}

describe('AgentDashboardScreen', () => {
  it('carries the agents\' bar with Home current and the chat badge', async () => {
    renderDashboard();
    expect(screen.getByText('Field Agent')).toBeTruthy();
    const home = screen.getByRole('tab', { name: 'Home' });
    expect(home.props.accessibilityState).toEqual({ selected: true });
    expect(await screen.findByRole('tab', { name: 'Chats, 4 unread messages' })).toBeTruthy();
  });

  it('"Meetings" opens the meetings page above the dashboard', async () => {
    await loadLazy(agentScreen('meetings').type);
    const { navigator } = renderDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Meetings' }));
    expect(await screen.findByText('No assigned meetings found')).toBeTruthy();
    expect(navigator().depth).toBe(1);
  });

  it.each(['Partners', 'Config'])('"%s" opens the placeholder naming it', async (label) => {
    const { navigator } = renderDashboard();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(await screen.findByText('This screen is not available in this version of the app yet.')).toBeTruthy();
    expect(navigator().depth).toBe(1);
    act(() => navigator().pop());
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(navigator().depth).toBe(0);
  });
});
