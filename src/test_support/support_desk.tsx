import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React, { type ReactElement } from 'react';

import { AppHolders } from '../providers/app_holders';
import { AuthProvider } from '../providers/auth_provider';
import { AuthService } from '../services/auth_service';
import { fakeServer, saveToken } from './api';
import { settle } from './member_home';
import { renderScreen } from './render';

/**
 * Opens a page above an empty home, signed in as the given user ("/me" answers it), with the
 * server faked at the transport. The page's pop value is kept.
 */
export async function openSignedIn(
  page: ReactElement,
  {
    user = { id: 7, email: 'staff@kinmel.test', role: 'support_staff' },
    setup = () => {},
  }: { user?: Record<string, unknown> | null; setup?: (server: MockAdapter) => void } = {},
) {
  const { client, server, tokens } = fakeServer();
  if (user) server.onGet('/me').reply(200, { success: true, user });
  setup(server);
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  if (user) {
    await saveToken('tok');
    await holders.auth.initialize();
  }
  const view = renderScreen(<></>, { holders });
  let result: unknown = 'open';
  act(() => {
    void view
      .navigator()
      .push(page)
      .then((value) => {
        result = value;
      });
  });
  await settle();
  return { server, view, holders, result: () => result };
}

/** The JSON bodies sent with one method to one path. */
export function sentBodies(
  server: MockAdapter,
  method: 'post' | 'patch' | 'put',
  url: string,
): unknown[] {
  return server.history[method]
    .filter((request) => request.url === url)
    .map((request) => (typeof request.data === 'string' ? JSON.parse(request.data) : request.data));
}

export const getsOf = (server: MockAdapter, url: string) =>
  server.history.get.filter((request) => request.url === url);

/** Opens the dropdown with the given label and picks one of its entries. */
export async function chooseOption(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
  await settle();
}
