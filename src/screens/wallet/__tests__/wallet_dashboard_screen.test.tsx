/*
 * Renders the wallet dashboard for different owner roles and checks what it makes of two answers,
 * the wallet itself and a short page of its ledger. The screen needs both: if either load fails,
 * the error view takes the place of the figures, and trying again requests the two together. The
 * tests build answers from small factories, override the fields that matter, and count GETs to
 * prove a reload after a retry or after the full ledger closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { KinMelWalletOwnerRole } from '../../../models/wallet_models';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { WalletDashboardScreen } from '../wallet_dashboard_screen';

silenceRefusalPrompt();

/**
 * The overrides are spread last, so a test replaces single wallet fields and keeps the rest:
 * walletAnswer({ reserved_balance: 250 }) still has the balance 1500.5.
 */
const walletAnswer = (wallet: Record<string, unknown> = {}) => ({
  success: true,
  wallet: { balance: 1500.5, reserved_balance: 0, total_credit: 3000, total_debit: 1499.5, is_active: true, ...wallet },
  withdrawal_policy: { maximum_requests_per_month: 2 },
});

/**
 * The total defaults to the number of rows but can be set apart from it, as a server does when a
 * page holds only part of the ledger: four rows with a total of 37.
 */
const ledgerAnswer = (items: unknown[], total = items.length) => ({
  success: true,
  data: { data: items, current_page: 1, last_page: 1, total },
});

/**
 * Both parameters take any shape, so a test can pass a malformed answer. By default the wallet is
 * active and its ledger is empty.
 */
function serve(wallet: unknown = walletAnswer(), ledger: unknown = ledgerAnswer([])) {
  const { server } = fakeServer();
  server.onGet('/wallet').reply(200, wallet);
  server.onGet('/wallet/transactions').reply(200, ledger);
  return server;
}

const button = (name: string) => screen.getByRole('button', { name });

describe('WalletDashboardScreen', () => {
  // The last column says whether Withdraw is offered. The plain user is the one role here without
  // it; Top-up is expected for all five.
  it.each([
    [KinMelWalletOwnerRole.user, 'User Wallet', false],
    [KinMelWalletOwnerRole.agent, 'Agent Wallet', true],
    [KinMelWalletOwnerRole.verificationStaff, 'Approval Staff Wallet', true],
    [KinMelWalletOwnerRole.vendor, 'Vendor Wallet', true],
    [KinMelWalletOwnerRole.seller, 'Seller Wallet', true],
  ])('the %s wallet is titled %p; withdraw offered: %p', async (role, title, withdraw) => {
    serve();
    renderScreen(<WalletDashboardScreen role={role} />);
    // The amount appears once loading is over, so the checks after it can read the screen
    // directly. A fraction is padded to two decimals: 1500.5 becomes 1500.50.
    expect(await screen.findByText('৳1500.50')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(button('Top-up')).toBeEnabled();
    if (withdraw) expect(button('Withdraw')).toBeEnabled();
    else expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  });

  it('shows the figures, the ledger total and the four latest rows', async () => {
    const server = serve(
      walletAnswer({ reserved_balance: 250 }),
      ledgerAnswer(
        [
          { id: 1, type: 'debit', amount: 1200.5, status: 'rejected', description: 'Payout', source: 'withdrawal' },
          { id: 2, type: 'credit', amount: 50, status: 'hold', source: 'referral_bonus' },
          { id: 3, type: 'credit', amount: 10 },
          { id: 4, type: 'credit', amount: 20 },
        ],
        37,
      ),
    );
    renderScreen(<WalletDashboardScreen role={KinMelWalletOwnerRole.vendor} />);
    // A whole amount is printed without decimals, 250 and not 250.00. The line shows because the
    // reserve is above zero.
    expect(await screen.findByText('Reserved for withdrawal: ৳250')).toBeTruthy();
    // The wallet and the ledger are both fetched with GET, so the request is picked by URL rather
    // than by position. Four rows are asked for, not a full page.
    expect(server.history.get.find((request) => request.url === '/wallet/transactions')?.params).toEqual({
      page: 1,
      limit: 4,
    });
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('৳3000')).toBeTruthy();
    expect(screen.getByText('৳1499.50')).toBeTruthy();
    expect(button('View Full Ledger (37)')).toBeTruthy();
    expect(screen.getByText('-৳1200.50')).toBeTruthy();
    // These rows carry no date, which leaves the space between the two bullets empty. A known
    // status gets a label, 'rejected' to 'Rejected', while 'hold' in the next check is shown as it
    // came.
    expect(screen.getByText('Withdrawal •  • Rejected')).toBeTruthy();
    expect(screen.getByText('Referral Bonus •  • hold')).toBeTruthy();
    // Rows 2, 3 and 4 are credits and get a plus sign; row 1 is the single debit. Rows 3 and 4
    // also show that a missing status or source does not drop a row.
    expect(screen.getAllByText(/^\+৳/)).toHaveLength(3);
  });

  it('shows an inactive wallet with Withdraw disabled and no reserved line', async () => {
    // The text 'true' does not count as active; only the boolean does. A reserve of -3 is treated
    // like none, so its line is left out.
    serve(walletAnswer({ is_active: 'true', reserved_balance: -3 }));
    renderScreen(<WalletDashboardScreen role={KinMelWalletOwnerRole.seller} />);
    expect(await screen.findByText('Inactive')).toBeTruthy();
    expect(button('Withdraw')).toBeDisabled();
    expect(button('Top-up')).toBeEnabled();
    expect(screen.queryByText(/Reserved for withdrawal/)).toBeNull();
    expect(screen.getByText('No wallet transactions found.')).toBeTruthy();
    expect(button('View Full Ledger (0)')).toBeTruthy();
  });

  it('shows the error view when only the ledger fails, and loads both again on "Try Again"', async () => {
    const { server } = fakeServer();
    server.onGet('/wallet').reply(200, walletAnswer());
    // Again a text instead of a boolean: success 'true' is taken as a failed load even though the
    // status is 200. The wallet's own answer is good, yet its balance must stay hidden.
    server.onGet('/wallet/transactions').replyOnce(200, { success: 'true' });
    server.onGet('/wallet/transactions').replyOnce(200, ledgerAnswer([]));
    renderScreen(<WalletDashboardScreen role={KinMelWalletOwnerRole.user} />);
    expect(await screen.findByText('Unable to load wallet transactions.')).toBeTruthy();
    expect(screen.queryByText('৳1500.50')).toBeNull();
    fireEvent.press(button('Try Again'));
    expect(await screen.findByText('৳1500.50')).toBeTruthy();
    // The wallet had loaded the first time, so a second request for it shows that the retry
    // repeats both loads and not just the failed one.
    expect(server.history.get.filter((request) => request.url === '/wallet')).toHaveLength(2);
  });

  it('puts the spinner in place of the figures during a pull, and the error view when that load fails', async () => {
    const server = serve();
    renderScreen(<WalletDashboardScreen role={KinMelWalletOwnerRole.vendor} />);
    expect(await screen.findByText('৳1500.50')).toBeTruthy();
    // Keeps the resolver of each wallet request, so the test decides when the pull ends and can
    // look at the screen while it is still running.
    const held: ((reply: [number, unknown]) => void)[] = [];
    server.onGet('/wallet').reply(() => new Promise((resolve) => held.push(resolve)));
    // No gesture is simulated: the handler given to the refresh control is called directly, inside
    // act because it changes state.
    act(() => (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh());
    // Until the request has reached the fake server there is no held[0] to answer, and the spinner
    // check would not prove that a load is in progress.
    await waitFor(() => expect(held).toHaveLength(1));

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('৳1500.50')).toBeNull();

    // The async act lets the promise and the state updates it causes settle. The server's own
    // message is expected, and the old balance must not come back with it.
    await act(async () => held[0]([500, { success: false, message: 'Server is resting.' }]));
    expect(await screen.findByText('Server is resting.')).toBeTruthy();
    expect(button('Try Again')).toBeTruthy();
    expect(screen.queryByText('৳1500.50')).toBeNull();
  });

  it('loads again when the full ledger closes', async () => {
    const server = serve();
    const view = renderScreen(<WalletDashboardScreen role={KinMelWalletOwnerRole.agent} />);
    fireEvent.press(await screen.findByRole('button', { name: 'View Full Ledger (0)' }));
    expect(await screen.findByText('Wallet Ledger')).toBeTruthy();
    // Pops the ledger route through the navigator, which closes it without depending on the
    // ledger's own back button.
    act(() => {
      view.navigator().pop();
    });
    // One request came from the first load, the second from the return to the dashboard. The
    // ledger screen does not request '/wallet' in between.
    await waitFor(() => expect(server.history.get.filter((request) => request.url === '/wallet')).toHaveLength(2));
    expect(await screen.findByText('৳1500.50')).toBeTruthy();
  });
});
