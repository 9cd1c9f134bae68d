import { act } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import type { ReactElement } from 'react';

import { AppHolders } from '../providers/app_holders';
import { AuthProvider } from '../providers/auth_provider';
import { AuthService } from '../services/auth_service';
import { fakeServer, saveToken } from '../test_support/api';
import { renderScreen } from '../test_support/render';

export interface HomeAnswers {
  summary: unknown;
  summaryStatus: number;
  media: Record<string, unknown[]>;
  catalog: unknown;
  catalogStatus: number;
  /** While set, the summary answer waits for it. */
  hold: Promise<void> | null;
}

/** Renders a home view for a signed-in member with a faked server whose answers a test can change. */
export async function renderHome(
  element: ReactElement,
  answers: Partial<HomeAnswers> = {},
  user: Record<string, unknown> = {},
  /** Runs once signed in, before the view is drawn (e.g. the load sign-in starts). */
  beforeRender?: (holders: AppHolders) => Promise<unknown>,
) {
  const state: HomeAnswers = {
    summary: { success: true },
    summaryStatus: 200,
    media: {},
    catalog: { success: true, data: {} },
    catalogStatus: 200,
    hold: null,
    ...answers,
  };
  const { client, server, tokens } = fakeServer();
  server.onGet('/me').reply(200, {
    success: true,
    user: { id: 7, role: 'user', email: 'nadia@example.com', account_type: 'matrimonial', ...user },
  });
  server.onGet('/dashboard/summary').reply(async () => {
    if (state.hold) await state.hold;
    return [state.summaryStatus, state.summary];
  });
  server.onGet('/media').reply((config) => [
    200,
    {
      success: true,
      data: { data: state.media[config.params?.collection] ?? [], current_page: 1, last_page: 1 },
    },
  ]);
  server.onGet('/field-work/catalog').reply(() => [state.catalogStatus, state.catalog]);
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  await saveToken('tok');
  await holders.auth.initialize();
  if (beforeRender) await beforeRender(holders);
  const view = renderScreen(element, { holders });
  await settle();
  return { ...view, server, state, holders };
}

/** Lets the frame and the loads it started finish. */
export async function settle(ms = 50) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export function getCount(server: MockAdapter, path: string): number {
  return server.history.get.filter((request) => request.url === path).length;
}
