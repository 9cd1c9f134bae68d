/*
 * Renders the finance page against a fake server and checks what a reader sees in its two scopes,
 * this month and lifetime. The opening helper registers the dashboard reply, renders the page and
 * waits for the this-month heading, so the tests that use it start from loaded data. From there
 * they press tabs, links or buttons and compare the texts and accessibility labels with amounts
 * traced back to the shared sample. The number of dashboard requests in the server's history shows
 * whether an action merely redrew the page or loaded it again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../../../core/json';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { FinancePage } from '../finance_page';

// Jest lifts this call above the imports, so the factory has to fetch Text itself instead of using
// an imported one. The stub prints the role it receives, which lets the wallet link test prove
// that the page passes "agent".
jest.mock('../../wallet/wallet_dashboard_screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { WalletDashboardScreen: ({ role }: { role: string }) => <Text>{`Wallet of ${role}`}</Text> };
});

silenceRefusalPrompt();

type Server = ReturnType<typeof fakeServer>['server'];

/**
 * The two scopes hold different numbers (pending 11 against 21, approved 1200 against 22), so a
 * figure read from the wrong scope fails its test. The fractions exercise rounding: 900.4 shows as
 * ৳900 and 5000.5 as ৳5001.
 */
const DATA: JsonMap = {
  wallet: { available: 900.4, withdrawn_this_month: 100 },
  earnings: {
    pending: 11, approved: 1200, paid: 800, lifetime_confirmed: 5000.5, lifetime_withdrawn: 2000,
    monthly_pending: 21, monthly_approved: 22, monthly_paid: 23,
    target: { amount: 5000, confirmed: 4000, remaining: 1000, progress: 0.8 },
    breakdown: [
      { label: 'Meetings', approved: 300, paid: 200, month_confirmed: 75, month_pending: 150, pending: 0 },
      { label: 'Visits', approved: 0.1, paid: 0.2, month_confirmed: 25 },
    ],
  },
  activity_summary: { created_users: { this_month: 2, lifetime: 40 } },
};

const loads = (server: Server) => server.history.get.filter((r) => r.url === '/agent/dashboard').length;

/**
 * The reply must be registered before rendering, because the page requests its data as soon as it
 * mounts.
 */
async function open(data: JsonMap = DATA) {
  const { server } = fakeServer();
  server.onGet('/agent/dashboard').reply(200, { success: true, data });
  const view = renderScreen(<FinancePage />);
  await screen.findByText('THIS MONTH EARNINGS');
  return { ...view, server };
}

describe('FinancePage', () => {
  it('this month: hero, metrics, target card, sources and counters', async () => {
    await open();
    expect(screen.getByTestId('report-hero')).toHaveTextContent('৳4000');
    expect(screen.getByLabelText('Available ৳900')).toBeTruthy();
    expect(screen.getByLabelText('Withdrawn ৳100')).toBeTruthy();
    expect(screen.getByLabelText('Pending ৳21')).toBeTruthy();
    expect(screen.getByLabelText('Approved ৳22')).toBeTruthy();
    expect(screen.getByLabelText('Paid ৳23')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('You’re close to your target • ৳1000 remaining')).toBeTruthy();
    // The ring adds month_confirmed over the sources: 75 + 25 = 100, giving one slice for each.
    expect(screen.getByTestId('ring-total')).toHaveTextContent('৳100');
    expect(screen.getAllByTestId('ring-slice')).toHaveLength(2);
    // Comes from month_pending of Meetings; its plain pending is 0 and belongs to the lifetime
    // scope.
    expect(screen.getByText('৳150 pending')).toBeTruthy();
    expect(screen.getByLabelText('Created Users 2')).toBeTruthy();
    expect(screen.getByText('This month activity')).toBeTruthy();
  });

  it('lifetime: approved plus paid per source, no target card', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    expect(await screen.findByText('LIFETIME EARNINGS')).toBeTruthy();
    expect(screen.getByTestId('report-hero')).toHaveTextContent('৳5001');
    expect(screen.queryByTestId('target-card')).toBeNull();
    expect(screen.getByLabelText('Withdrawn ৳2000')).toBeTruthy();
    expect(screen.getByLabelText('Approved ৳1200')).toBeTruthy();
    // Meetings 300 + 200; Visits 0.10 + 0.20; the total 500.30 taken in paisa shows as ৳500.
    const rows = screen.getAllByTestId('source-row');
    expect(rows[0]).toHaveTextContent('Meetings৳500');
    expect(rows[1]).toHaveTextContent('Visits৳0');
    expect(screen.getByTestId('ring-total')).toHaveTextContent('৳500');
    // The pattern is case-sensitive, so it looks for a source's "৳… pending" line and passes over
    // the metric labelled "Pending".
    expect(screen.queryByText(/pending$/)).toBeNull();
    expect(screen.getByLabelText('Created Users 40')).toBeTruthy();
    expect(screen.getByText('Confirmed earnings across the full account history.')).toBeTruthy();
  });

  it('switching the scope only redraws', async () => {
    const { server } = await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    fireEvent.press(screen.getByRole('tab', { name: 'This Month' }));
    expect(screen.getByTestId('target-card')).toBeTruthy();
    // Both scopes are drawn from the one loaded snapshot, so the count stays at the request made
    // on opening.
    expect(loads(server)).toBe(1);
  });

  // The source carries a label but no amounts, and they count as 0: it keeps its row while the
  // ring gets no slice.
  it('with no confirmed earnings the ring is only its track', async () => {
    await open({ earnings: { breakdown: [{ label: 'Meetings' }] } });
    expect(screen.queryAllByTestId('ring-slice')).toHaveLength(0);
    expect(screen.getByTestId('ring-total')).toHaveTextContent('৳0');
    expect(screen.getAllByTestId('source-row')).toHaveLength(1);
  });

  it('a failed first load shows its message and "Retry"', async () => {
    const { server } = fakeServer();
    // Status 200 with success false still counts as a failed load. This reply serves one request
    // only, so the one after "Retry" receives DATA.
    server.onGet('/agent/dashboard').replyOnce(200, { success: false, message: 'Try later' });
    server.onGet('/agent/dashboard').reply(200, { success: true, data: DATA });
    renderScreen(<FinancePage />);
    expect(await screen.findByText('Try later')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('THIS MONTH EARNINGS')).toBeTruthy();
  });

  it('the wallet link opens the agent wallet and reloads on return', async () => {
    const { server, navigator } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Wallet, Ledger & Payout' }));
    expect(await screen.findByText('Wallet of agent')).toBeTruthy();
    act(() => navigator().pop());
    // One request from opening plus one after the pop. The reload is not tied to a visible text
    // here, so the test waits on the count itself.
    await waitFor(() => expect(loads(server)).toBe(2));
  });
});
