/*
 * Checks on staff, wallet and gallery screens that the refresh spinner covers the whole pulled
 * load. The screen first opens on an immediate answer; then the same request is held, the list is
 * pulled, and the spinner must stay on until the test lets the answer through. Opening and reload
 * share one answer, so a single `ready` check serves before and after the pull.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React, { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { appLifecycle } from '../../platform/app_lifecycle';
import { fakeServer } from '../../test_support/api';
import { oneGalleryPhoto } from '../../test_support/media';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { renderScreen } from '../../test_support/render';
import { AdminHub } from '../admin/admin_hub';
import { AgentDashboardScreen } from '../agent/agent_dashboard_screen';
import { ProfilePhotoGalleryHubScreen } from '../dashboard/user/profile/photo_gallery_hub_screen';
import { WalletWithdrawScreen } from '../wallet/wallet_withdraw_screen';

silenceRefusalPrompt();
beforeEach(() => {
  // No resume reloads while a pull is held.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
});
// Undoes the `subscribe` spy so that it does not outlive its test.
afterEach(() => jest.restoreAllMocks());

type Reply = [number, unknown];

interface Row {
  element: () => ReactElement;
  /** The request every load of the screen sends; the test holds its answer. */
  held: string;
  answer: Reply;
  others?: (server: MockAdapter) => void;
  /**
   * Resolves once something from the loaded page is found. It rejects when that does not appear in
   * time, so a screen that fails to load fails its test here.
   */
  ready: () => Promise<unknown>;
}

const ROWS: [string, Row][] = [
  [
    'the admin overview',
    {
      element: () => <AdminHub section={0} />,
      held: '/admin/workspace/overview',
      answer: [200, { data: { roles: [{ name: 'user' }], pending: {} } }],
      others: (server) =>
        server.onGet('/notifications/unread-count').reply(200, { success: true, data: { unread_count: 0 } }),
      ready: () => screen.findByText('User'),
    },
  ],
  [
    'the agent overview (its latest-load refresh)',
    {
      element: () => <AgentDashboardScreen />,
      held: '/agent/dashboard',
      answer: [200, { success: true, data: { agent: { name: 'Rafiq Hasan', kinmel_id: 'KMA-77' } } }],
      // These side requests are answered immediately, which leaves `/agent/dashboard` as the one
      // that keeps the pulled load open.
      others: (server) => {
        server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
        server.onGet('/chat/unread-count').reply(200, { success: true, unread_count: 0 });
        server.onGet('/agent/kyc/home-visits').reply(200, { success: true, data: [] });
        server.onGet('/agent/field-work').reply(200, { data: [] });
      },
      ready: () => screen.findByText('Rafiq Hasan'),
    },
  ],
  [
    'the withdrawal page (its load now hands back its promise)',
    {
      element: () => <WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />,
      held: '/wallet',
      answer: [200, { success: true, wallet: { balance: 2000, is_active: true } }],
      others: (server) => {
        server.onGet('/wallet/withdrawals').reply(200, { success: true, data: { data: [] } });
        server.onGet('/payout-accounts').reply(200, { success: true, data: [] });
      },
      ready: () => screen.findByLabelText('Withdrawal Amount'),
    },
  ],
  [
    'the photo gallery hub (its latest-load refresh)',
    {
      element: () => <ProfilePhotoGalleryHubScreen />,
      held: '/media',
      answer: oneGalleryPhoto('event'),
      ready: () => screen.findByText('1 visible gallery photo'),
    },
  ],
];

describe('pull to refresh', () => {
  it.each(ROWS)('%s shows its spinner until the pulled load has answered', async (_name, row) => {
    const { server } = fakeServer();
    // Resolvers take no argument, since the answer to release is already bound in.
    const waiting: (() => void)[] = [];
    let hold = false;
    // `hold` is read when a request arrives, not when the handler is registered, so switching it
    // later affects the following loads.
    server.onGet(row.held).reply(() =>
      hold ? new Promise<Reply>((resolve) => waiting.push(() => resolve(row.answer))) : row.answer,
    );
    row.others?.(server);
    renderScreen(row.element());
    // Has to come before `hold` is set, or the opening load could be caught as well.
    await row.ready();
    const control = () =>
      screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };
    // The baseline: with the spinner off here, the later `true` must come from the pull.
    expect(control().refreshing).toBe(false);

    hold = true;
    act(() => control().onRefresh());
    // Waiting for the held request first ensures that the spinner is checked during the load and
    // not before it.
    await waitFor(() => expect(waiting).toHaveLength(1));
    expect(control().refreshing).toBe(true);

    await act(async () => waiting[0]());
    await waitFor(() => expect(control().refreshing).toBe(false));
    // The page must be back in its loaded form, not just free of its spinner.
    await row.ready();
  });
});
