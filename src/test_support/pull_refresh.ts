import { act, screen, waitFor } from '@testing-library/react-native';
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

/** A screen whose pull spinner is checked, and a load it starts some other way, if any. */
export interface PullRow extends Loaded {
  /** A text the first answer puts on screen. */
  loaded: string;
  /** A load started some other way than by pulling, where the screen has a cheap one. */
  otherLoad?: () => void;
}

/**
 * The pull spinner is down for the first load and any other load, up from a pull until the
 * pull's own answer arrives, and more pulls meanwhile ask nothing more.
 */
export async function expectPullSpinnerLastsForItsLoad(row: PullRow): Promise<void> {
  const { waiting, asked } = await openThenHold(row, row.loaded);
  await act(async () => {});
  expect(control().refreshing).toBe(false);

  if (row.otherLoad) {
    row.otherLoad();
    await waitFor(() => expect(waiting).toHaveLength(1));
    expect(control().refreshing).toBe(false);
    await act(async () => waiting[0](row.first));
    expect(await screen.findByText(row.loaded)).toBeTruthy();
  }
  const held = waiting.length;

  const before = asked();
  pull();
  await waitFor(() => expect(waiting).toHaveLength(held + 1));
  expect(control().refreshing).toBe(true);
  pull();
  pull();
  // Whatever the extra pulls started has had its turn.
  await act(async () => {});
  expect(asked()).toBe(before + 1);
  expect(control().refreshing).toBe(true);

  await act(async () => waiting[held](row.first));
  await waitFor(() => expect(control().refreshing).toBe(false));
  expect(asked()).toBe(before + 1);
  expect(screen.getByText(row.loaded)).toBeTruthy();
}
