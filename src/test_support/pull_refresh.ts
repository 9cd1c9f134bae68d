import { act, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { fakeServer } from './api';
import { renderScreen } from './render';

export type Reply = [number, unknown];

export const control = () =>
  screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };
export const pull = () => act(() => control().onRefresh());

/** A screen, the request each of its loads sends, and the first answer to it. */
export interface Loaded {
  element: () => ReactElement;
  held: string;
  first: Reply;
  others?: (server: MockAdapter) => void;
}

/**
 * Opens the screen on its first answer and waits for `text`; every later load is held until the
 * test answers it, in the order they were asked.
 */
export async function openThenHold(row: Loaded, text: string) {
  const { server } = fakeServer();
  const waiting: ((reply: Reply) => void)[] = [];
  let hold = false;
  server
    .onGet(row.held)
    .reply(() => (hold ? new Promise<Reply>((resolve) => waiting.push(resolve)) : row.first));
  row.others?.(server);
  renderScreen(row.element());
  expect(await screen.findByText(text)).toBeTruthy();
  hold = true;
  const asked = () => server.history.get.filter((request) => request.url === row.held).length;
  return { waiting, asked };
}
