/*
 * Checks which roles make the app request the dashboard summary at sign-in, and that the request
 * carries the right token. Each test sets up a fake server, signs in through a saved token or the
 * login form, waits for the page that follows and then counts the summary requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { KinMelApp } from '../main';
import { fakeServer, saveToken } from '../test_support/api';
import { silenceRefusalPrompt } from '../test_support/refusal_prompt';

// The shell stands in as a plain page, so any summary request must come from sign-in itself.
jest.mock('../screens/dashboard/user/user_dashboard_screen', () => ({
  // Fetches Text inside the component because jest lifts this factory above the file's imports.
  UserDashboardScreen: () => {
    const { Text: PlainText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <PlainText>Member shell</PlainText>;
  },
}));

silenceRefusalPrompt();

const SUMMARY = { success: true, data: { user: { name: 'Nadia' } } };
/**
 * Counts afresh on each call, so waitFor sees requests that arrive between its tries.
 */
const summaryRequests = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.get.filter((request) => request.url === '/dashboard/summary').length;

describe('the member home on sign-in', () => {
  // Both "user" and "customer" lead to the member shell and one request. The other two roles open
  // a different page and must cause none.
  it.each([
    ['user', 1],
    ['customer', 1],
    ['support_staff', 0],
    ['admin', 0],
  ])('a saved %s session asks for the summary %i time(s) as soon as it is confirmed', async (role, times) => {
    const { server } = fakeServer();
    await saveToken('tok');
    server.onGet('/me').reply(200, { success: true, user: { id: 7, role } });
    server.onGet('/dashboard/summary').reply(200, SUMMARY);
    render(<KinMelApp />);
    await waitFor(() => expect(server.history.get.some((r) => r.url === '/me')).toBe(true));
    if (role === 'user' || role === 'customer') {
      expect(await screen.findByText('Member shell')).toBeTruthy();
    } else {
      // This wait gives the count below its meaning: it is 0 from the outset, so for these roles
      // it would pass before sign-in had finished.
      expect(await screen.findByLabelText('Log out')).toBeTruthy();
    }
    await waitFor(() => expect(summaryRequests(server)).toBe(times));
  });

  it('sends the summary request right after "Login" succeeds, once', async () => {
    const { server } = fakeServer();
    server.onPost('/login').reply(200, {
      success: true,
      access_token: 'fresh',
      user: { id: 9, role: 'user' },
    });
    server.onGet('/dashboard/summary').reply(200, SUMMARY);
    render(<KinMelApp />);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'nadia@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Member shell')).toBeTruthy();
    await waitFor(() => expect(summaryRequests(server)).toBe(1));
    const request = server.history.get.find((r) => r.url === '/dashboard/summary');
    // The token comes from the login reply, so it has to be in place before the listeners hear of
    // the sign-in and send this request.
    expect(request?.headers?.Authorization).toBe('Bearer fresh');
  });
});
