/*
 * Drives the staff earnings page through a rendered navigator against a fake server, and checks
 * the money formatter on its own. Page tests register replies first, then call `open`, then read
 * the screen and the request history. The history matters as much as the text, because it shows
 * which scope was asked for and whether a tap sent anything. Two tests hold a reply back with
 * `deferred` so that they decide the order in which answers land. The earnings flag on the service
 * is shared between tests and is reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import React from 'react';
import { View } from 'react-native';

import { VerificationStaffService } from '../../../services/verification_staff_service';
import { fakeServer } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import { VerificationStaffEarningsScreen, earningsMoney } from '../verification_staff_earnings_screen';
import {
  VerificationStaffConfigScreen,
  VerificationStaffDashboardScreen,
  VerificationStaffKycQueueScreen,
} from '../verification_staff_screens';

const PATH = '/verification-staff/earnings';

/**
 * Builds a full success reply around the given summary. Numbers come partly as strings ('2',
 * '400.4') so that parsing is exercised, and the third transaction has no user, no KYC id and an
 * amount that is not a number. Keys in `extra` come last, so they override the defaults.
 */
function answer(summary: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    success: true,
    data: {
      scope: 'this_month',
      summary,
      breakdown: [
        { code: 'basic', label: 'Basic KYC', jobs: 3, average_rate: 150, amount: 450 },
        { code: 'full', label: 'Full KYC', jobs: '2', average_rate: '400.4', amount: '800.4' },
        { code: 'home', label: 'Home Visit', jobs: 1, average_rate: 90, amount: 90 },
      ],
      transactions: {
        data: [
          { id: 1, kyc_verification_id: 77, label: 'Basic KYC', amount: 150, user: { name: 'Rina', kinmel_id: 'KM-1' } },
          { id: 2, kyc_verification_id: 78, label: 'Full KYC', amount: 400.4, user: { name: 'Sadia' } },
          { id: 3, label: 'Home Visit', amount: 'n/a' },
        ],
        current_page: 1,
        last_page: 1,
      },
      ...extra,
    },
  };
}

/**
 * The balance is a string and the pending payout is zero: the first must still show as money, the
 * second must hide its line.
 */
const MONTH = answer({
  scope_earnings: 1250.4,
  scope_jobs: 5,
  available_balance: '820',
  pending_payout: 0,
  withdrawn: 200,
});
const LIFETIME = answer({ scope_earnings: 9000, scope_jobs: 40, pending_payout: 350.6 });

// The flag lives on the service, not on the page, so a value left at true would carry over into
// the next test.
afterEach(() => {
  VerificationStaffService.earningsEnabled.value = false;
});

/**
 * Reads the scope from the query parameters, giving undefined when a request has none.
 */
function scopeOf(config: AxiosRequestConfig): unknown {
  return (config.params as Record<string, unknown> | undefined)?.scope;
}

/**
 * Pushes the page over a plain view, so it has a navigator entry that a bar tap can replace. The
 * push result is not awaited; `act` only lets the first render and its effects run. The returned
 * view gives access to `navigator()`.
 */
async function open() {
  const view = renderScreen(<View />);
  await act(async () => {
    void view.navigator().push(<VerificationStaffEarningsScreen />);
  });
  return view;
}

/**
 * Hands out a promise together with its resolver, so a test can leave a request pending and answer
 * it at a chosen moment.
 */
function deferred() {
  let resolve!: (reply: [number, unknown]) => void;
  const promise = new Promise<[number, unknown]>((r) => (resolve = r));
  return { promise, resolve };
}

describe('VerificationStaffEarningsScreen', () => {
  it("asks for this month's first page and shows summary, breakdown and transactions", async () => {
    const { server } = fakeServer();
    server.onGet(PATH).reply(200, MONTH);
    await open();
    expect(await screen.findByText('THIS MONTH')).toBeTruthy();
    // The whole parameter object is compared, so an added or renamed query key fails here.
    expect(server.history.get[0].params).toEqual({ scope: 'this_month', page: 1, per_page: 30 });
    // 1250.4 rounds down to 1250, and no thousands separator is added.
    expect(screen.getByTestId('earnings-scope-amount')).toHaveTextContent('৳1250');
    expect(screen.getByText('5 approved verification jobs')).toBeTruthy();
    expect(screen.getByText('৳820')).toBeTruthy();
    expect(screen.getByText('৳200')).toBeTruthy();
    // MONTH has a pending payout of 0, and the line appears only in the report with 350.6 pending.
    expect(screen.queryByText(/payout processing/)).toBeNull();
    // 450 + 800.4 + 90
    expect(screen.getByTestId('earnings-breakdown-total')).toHaveTextContent('৳1340');
    // The Full KYC row sends jobs '2' and rate '400.4' as strings; they are parsed and the rate is
    // rounded, giving 2 × ৳400.
    expect(screen.getByText('2 × ৳400')).toBeTruthy();
    // The colour is read from the last item of the dot's style array, so reordering those styles
    // breaks this check even if the page looks the same.
    expect(
      screen.getAllByTestId('earnings-breakdown-dot').map((dot) => dot.props.style.at(-1).backgroundColor),
    ).toEqual(['#E00068', '#7A20E8', '#E00068']);
    expect(screen.getByText('KM-1')).toBeTruthy();
    expect(screen.getByText('Sadia')).toBeTruthy();
    // Both texts come from the third transaction: without a user or KYC id it falls back to number
    // 0, and 'n/a' counts as an amount of 0.
    expect(screen.getByText('KYC #0')).toBeTruthy();
    expect(screen.getByText('+৳0')).toBeTruthy();
  });

  it('an empty breakdown and no transactions show the zero total and the empty line', async () => {
    const { server } = fakeServer();
    // The summary and transactions are empty objects, so every figure and the transaction list
    // itself are absent rather than zero or empty.
    server.onGet(PATH).reply(200, { success: true, data: { summary: {}, breakdown: [], transactions: {} } });
    await open();
    expect(await screen.findByText('No earning transactions found.')).toBeTruthy();
    expect(screen.getByTestId('earnings-breakdown-total')).toHaveTextContent('৳0');
    expect(screen.queryAllByTestId('earnings-breakdown-row')).toHaveLength(0);
  });

  it('switching scope keeps the old report under the new tab until the answer lands', async () => {
    const { server } = fakeServer();
    const lifetime = deferred();
    // Month requests are answered at once while the lifetime one stays open until the test
    // resolves it.
    server.onGet(PATH).reply((config) => (scopeOf(config) === 'lifetime' ? lifetime.promise : [200, MONTH]));
    await open();
    await screen.findByText('THIS MONTH');
    // Pressing the tab that is already selected must not load again, so the history stays at one
    // request.
    fireEvent.press(screen.getByRole('tab', { name: 'This Month' }));
    expect(server.history.get).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    // The heading follows the tab at once, while the amount is still the month's 1250 because no
    // lifetime answer has arrived.
    expect(screen.getByText('LIFETIME')).toBeTruthy();
    expect(screen.getByTestId('earnings-scope-amount')).toHaveTextContent('৳1250');
    await act(async () => lifetime.resolve([200, LIFETIME]));
    // 350.6 rounds up to 351.
    expect(await screen.findByText('৳351 payout processing')).toBeTruthy();
    expect(screen.getByTestId('earnings-scope-amount')).toHaveTextContent('৳9000');
    expect(server.history.get.map(scopeOf)).toEqual(['this_month', 'lifetime']);
  });

  it('a slow answer for a scope left behind is dropped', async () => {
    const { server } = fakeServer();
    const lifetime = deferred();
    // The second month answer differs from the first (60 instead of 1250.4), which proves that the
    // return to the tab was loaded afresh and not left over.
    let monthCalls = 0;
    server.onGet(PATH).reply((config) => {
      if (scopeOf(config) === 'lifetime') return lifetime.promise;
      monthCalls += 1;
      return [200, monthCalls === 1 ? MONTH : answer({ scope_earnings: 60 })];
    });
    await open();
    await screen.findByText('THIS MONTH');
    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    fireEvent.press(screen.getByRole('tab', { name: 'This Month' }));
    // The newer month answer has to be on screen before the lifetime one is released; otherwise
    // the late answer would not be the stale one.
    await waitFor(() => expect(screen.getByTestId('earnings-scope-amount')).toHaveTextContent('৳60'));
    await act(async () => lifetime.resolve([200, LIFETIME]));
    expect(screen.getByTestId('earnings-scope-amount')).toHaveTextContent('৳60');
    expect(screen.getByText('THIS MONTH')).toBeTruthy();
  });

  // The middle row shows that `success` must be the boolean true: 1 is refused even with HTTP 200.
  // Without a message from the server, the page falls back to its own text.
  it.each([
    ['"success" false with a message', [200, { success: false, message: 'Earnings are paused.' }], 'Earnings are paused.'],
    ['"success" 1', [200, { success: 1, data: {} }], 'Unable to load earnings report.'],
    ['a server error', [500, {}], 'Unable to load earnings report.'],
  ])('%s before any report shows the error and Retry loads again', async (_name, reply, message) => {
    const { server } = fakeServer();
    // The failing reply is used up by the first load, so the load started by Retry gets MONTH.
    server.onGet(PATH).replyOnce(...(reply as [number, unknown])).onGet(PATH).reply(200, MONTH);
    await open();
    expect(await screen.findByText(message as string)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('THIS MONTH')).toBeTruthy();
    expect(screen.queryByText(message as string)).toBeNull();
  });

  it('a failed reload keeps the report on screen and shows no error', async () => {
    const { server } = fakeServer();
    server.onGet(PATH).replyOnce(200, MONTH).onGet(PATH).reply(200, { success: false, message: 'Down.' });
    await open();
    await screen.findByText('THIS MONTH');
    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    // A second request in the history only means it was sent. The empty `act` that follows lets
    // its answer be handled, without which the checks for no error could pass too early.
    await waitFor(() => expect(server.history.get).toHaveLength(2));
    await act(async () => undefined);
    expect(screen.queryByText('Down.')).toBeNull();
    expect(screen.getByTestId('earnings-scope-amount')).toHaveTextContent('৳1250');
  });

  // Index 3 is absent because that place is the Earnings entry itself. The index only feeds the
  // test title; the entry is found by its label.
  it.each([
    [0, 'Home', VerificationStaffDashboardScreen, {}],
    [1, 'Queue', VerificationStaffKycQueueScreen, { title: 'My Queue', openUnifiedQueue: true, showStaffBar: true }],
    [2, 'History', VerificationStaffKycQueueScreen, { title: 'Review History', historyMode: true, showStaffBar: true }],
    [4, 'Config', VerificationStaffConfigScreen, {}],
  ])('bar entry %d (%s) replaces the page', async (_index, label, type, props) => {
    VerificationStaffService.earningsEnabled.value = true;
    const { server } = fakeServer();
    server.onGet(PATH).reply(200, MONTH);
    // Whatever the newly opened page requests gets a 404, since only its type and props matter
    // here.
    server.onAny().reply(404, {});
    const { navigator } = await open();
    await screen.findByText('THIS MONTH');
    const earnings = screen.getByRole('tab', { name: 'Earnings' });
    expect(earnings.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(earnings);
    expect(navigator().entries[0].element).toEqual(<VerificationStaffEarningsScreen />);

    fireEvent.press(screen.getByRole('tab', { name: label }));
    // The new page's code and first load settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A depth of 1 shows the page was replaced; a push would have left the earnings page
    // underneath and given 2.
    expect(navigator().depth).toBe(1);
    const top = navigator().entries[0].element as React.ReactElement;
    expect(top.type).toBe(type);
    expect(top.props).toEqual(props);
  });
});

// Halves round away from zero on both sides: 1250.5 gives 1251 and -1250.5 gives -1251, where a
// bare `Math.round` would give -1250. A small negative such as -0.2 must show 0 without a minus
// sign, and NaN also shows 0.
describe('earningsMoney', () => {
  it.each([
    [1250.4, '৳1250'],
    [1250.5, '৳1251'],
    [0, '৳0'],
    [-0.2, '৳0'],
    [-1250.5, '৳-1251'],
    [1234567, '৳1234567'],
    [Number.NaN, '৳0'],
  ])('%d shows %s', (amount, text) => {
    expect(earningsMoney(amount)).toBe(text);
  });
});
