import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React, { type ReactElement } from 'react';

import { fakeServer } from './api';
import { settle } from './member_home';
import { renderScreen } from './render';

export { settle };

/** Pushes the screen above an empty home of a real navigator; the server is faked first. */
export async function openPushed(element: ReactElement, setup: (server: MockAdapter) => void = () => {}) {
  const { server } = fakeServer();
  setup(server);
  const view = renderScreen(<></>);
  let result: unknown = 'open';
  act(() => {
    void view
      .navigator()
      .push(element)
      .then((value) => {
        result = value;
      });
  });
  await settle();
  return { server, view, result: () => result };
}

export const last = <T,>(list: T[]): T => list[list.length - 1];

/** Presses the last element with the label (a form's submit stands above the screen's button). */
export async function pressLast(label: string) {
  fireEvent.press(last(screen.getAllByLabelText(label)));
  await settle();
}

export const bodyOf = (request: { data?: unknown }) => JSON.parse(String(request.data)) as Record<string, unknown>;
