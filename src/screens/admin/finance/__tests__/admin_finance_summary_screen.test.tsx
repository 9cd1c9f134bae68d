/*
 * Mounts the finance summary screen against a fake HTTP server and checks both the requests it
 * sends and the figures it shows. The hooks at the top serve both groups of tests: they create the
 * server, give the liabilities tile an answer and capture the app lifecycle listener. In the first
 * group most tests start with openSummary, then often register a new answer for the same path, so
 * that later loads behave differently from the first. The second group mounts the same component
 * with a section and follows its tiles into record lists.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { appLifecycle, type LifecycleState } from '../../../../platform/app_lifecycle';
import { fakeServer } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import { AdminFinanceSummaryScreen } from '../admin_finance_summary_screen';

const SUMMARY = '/admin/finance/summary';
const LIABILITIES = '/admin/finance/liabilities';

let server: MockAdapter;
/**
 * The listener the screen registered last, or null while none is subscribed; tests call it to
 * imitate an app state change.
 */
let lifecycle: ((state: LifecycleState) => void) | null;

/**
 * Amounts come as numbers, numeric strings and plain words, so one load covers each form.
 * openSummary compares its argument with this very object, so a copy with equal contents would
 * skip its second wait.
 */
const INCOME = {
  definition: 'Income is what the company keeps.',
  coverage: 'Covers posted payments.',
  sources: {
    membership: { label: 'Membership', amount: '1250', count: 3 },
    meeting: { label: 'Meetings', amount: 'n/a', count: 1 },
  },
  total_payment_received: 'pending',
  earned_commissions: { total: 300 },
  total_company_income: 950.5,
  recorded_operating_expenses: '100',
  recorded_net_income: 850.5,
  net_income_definition: 'Income less expenses.',
};

/**
 * The status and body pair that a reply callback returns.
 */
const answer = (data: Record<string, unknown>): [number, unknown] => [200, { success: true, data }];

/**
 * Answers one pending request; a test keeps it to decide when, and in which order, responses
 * arrive.
 */
type Held = (response: [number, unknown]) => void;

beforeEach(() => {
  ({ server } = fakeServer());
  // The liabilities tile has a request of its own, apart from the summary. The text '5000' appears
  // as ৳5000.00, which openSummary waits for.
  server.onGet(LIABILITIES).reply(200, { success: true, data: { total: '5000' } });
  lifecycle = null;
  // Replaces the real subscription, so no platform event can reach the screen during a test. Only
  // the latest listener is kept: a second subscriber would overwrite the first.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycle = listener;
    return () => {
      lifecycle = null;
    };
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Compares the URL exactly and reads GET requests only. Query values are checked separately
 * through params, so the period does not affect the match.
 */
const calls = (path: string) => server.history.get.filter((c) => c.url === path);

async function openSummary(
  data: Record<string, unknown> = { business_income: INCOME, vat_receipts: { vat_amount: 45 } },
) {
  // This answer stays in place for reloads until a test registers another one for the same path.
  server.onGet(SUMMARY).reply(() => answer(data));
  renderScreen(<AdminFinanceSummaryScreen />);
  await screen.findByText('Finance Sections');
  // Waiting for the separate liabilities request as well means that tests which record call counts
  // start after both loads have finished.
  if (data.business_income === INCOME) await screen.findByText('৳5000.00');
}

// Picks 3 to 9 May 2024 on the range sheet (the end's day and month first, so it never falls
// before the start on the way).
async function pickMay3To9() {
  fireEvent.press(screen.getByLabelText('Date Range'));
  await screen.findByText('Select date range');
  fireEvent.press(screen.getByLabelText('Year 2024'));
  fireEvent.press(screen.getByLabelText('Month May'));
  fireEvent.press(screen.getByLabelText('Day 03'));
  // The label also carries the chosen date, so only its beginning is matched. From here on, the
  // day, month and year presses apply to the end date.
  fireEvent.press(screen.getByLabelText(/^End date/));
  // Changing the year first could break the order: an end of 1 February 2026 would become 1
  // February 2024, before the start on 3 May.
  fireEvent.press(screen.getByLabelText('Day 09'));
  fireEvent.press(screen.getByLabelText('Month May'));
  fireEvent.press(screen.getByLabelText('Year 2024'));
  // Checking both ends before applying makes a wrong pick fail here and not later in the request
  // parameters.
  expect(screen.getByLabelText('Start date 03/05/2024')).toBeTruthy();
  expect(screen.getByLabelText('End date 09/05/2024')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Apply range'));
}

describe('AdminFinanceSummaryScreen', () => {
  it('opens on this month with only the period and shows the income block', async () => {
    await openSummary();
    // The comparison covers the whole list, so a second load, or a from or to value beside the
    // period, would fail it.
    expect(calls(SUMMARY).map((c) => c.params)).toEqual([{ period: 'this_month' }]);
    expect(screen.getByText('Period: This Month • Bangladesh time')).toBeTruthy();
    // A non-numeric cash figure shows a dash; a non-numeric source amount counts as 0.
    expect(screen.getByLabelText('Payments Received').props.accessibilityValue).toEqual({
      text: '—',
    });
    expect(screen.getByLabelText('Collected VAT').props.accessibilityValue).toEqual({
      text: '৳45.00',
    });
    // The label may match several elements; the first is the one that shows
    // earned_commissions.total.
    expect(screen.getAllByLabelText('Commissions')[0].props.accessibilityValue).toEqual({
      text: '৳300.00',
    });
    expect(screen.getByLabelText('Company Income').props.accessibilityValue).toEqual({
      text: '৳950.50',
    });
    expect(screen.getByLabelText('Net Income').props.accessibilityValue).toEqual({
      text: '৳850.50',
    });
    // These two are the source amounts: '1250' from membership and the zero that stands for 'n/a'
    // from meetings.
    expect(screen.getByText('৳1250.00')).toBeTruthy();
    expect(screen.getByText('৳0.00')).toBeTruthy();
    expect(screen.getByText('3 source records')).toBeTruthy();
    expect(screen.getByLabelText('Payments, settlements & operations')).toBeTruthy();
  });

  it('shows only the definition when income is unavailable, with sections and operations', async () => {
    await openSummary({
      business_income: { unavailable: true, definition: 'Not computed for this period.' },
    });
    expect(screen.getByText('Not computed for this period.')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByLabelText('Payments Received')).toBeNull();
    expect(screen.getByLabelText('Partner Payables')).toBeTruthy();
    expect(screen.getByLabelText('Payments, settlements & operations')).toBeTruthy();
  });

  it('asks for a picked range and labels the period with it', async () => {
    await openSummary();
    await pickMay3To9();
    // The opening load is call 0 and the applied range is call 1, so exactly two calls also shows
    // that opening the sheet and picking days sent nothing.
    await waitFor(() => expect(calls(SUMMARY)).toHaveLength(2));
    expect(calls(SUMMARY)[1].params).toEqual({
      period: 'custom',
      from: '2024-05-03',
      to: '2024-05-09',
    });
    expect(
      await screen.findByText('Period: 2024-05-03 – 2024-05-09 • Bangladesh time'),
    ).toBeTruthy();
  });

  it('keeps Lifetime and its figures when the range sheet is dismissed', async () => {
    await openSummary();
    fireEvent.press(screen.getByLabelText('Lifetime'));
    await screen.findByText('Period: Lifetime • Bangladesh time');
    // The Lifetime load has to finish before the sheet opens, so that its figures are on screen to
    // be kept.
    await screen.findByText('Finance Sections');
    fireEvent.press(screen.getByLabelText('Date Range'));
    await screen.findByText('Select date range');
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Select date range')).toBeNull());
    // Two periods in the list mean that dismissing the sheet neither reloaded nor asked for a
    // custom range.
    expect(calls(SUMMARY).map((c) => c.params.period)).toEqual(['this_month', 'lifetime']);
    expect(screen.getByText('Period: Lifetime • Bangladesh time')).toBeTruthy();
    expect(screen.getByText('Finance Sections')).toBeTruthy();
  });

  it('holds the chips while a load runs, then shows its answer', async () => {
    await openSummary();
    // Keyed by the requested period: a request from the Month chip would appear under this_month.
    const held: Record<string, Held> = {};
    server.onGet(SUMMARY).reply(
      (config) =>
        new Promise((resolve) => {
          held[config.params.period] = (response) => resolve(response);
        }),
    );
    fireEvent.press(screen.getByLabelText('Lifetime'));
    // Once this entry exists, the Lifetime request is pending and the screen is in the middle of a
    // load.
    await waitFor(() => expect(held.lifetime).toBeDefined());
    fireEvent.press(screen.getByLabelText('Month'));
    expect(held.this_month).toBeUndefined();
    // The asynchronous act lets the resolved response and the state updates that follow it settle
    // before the next check.
    await act(async () => {
      held.lifetime([
        200,
        {
          success: true,
          data: { business_income: { unavailable: true, definition: 'Lifetime answer' } },
        },
      ]);
    });
    expect(screen.getByText('Lifetime answer')).toBeTruthy();
  });

  it('drops an older answer that arrives after a newer one', async () => {
    await openSummary();
    // Filled in order of arrival: index 0 is the Lifetime load, index 1 the refresh started while
    // it is pending.
    const held: Held[] = [];
    server
      .onGet(SUMMARY)
      .reply(() => new Promise((resolve) => held.push((response) => resolve(response))));
    fireEvent.press(screen.getByLabelText('Lifetime'));
    await waitFor(() => expect(held).toHaveLength(1));
    // Pull-to-refresh is not held back by the loading flag.
    const scroll = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.refreshControl === 'object',
    )[0];
    // The refresh handler is called directly, since the pull gesture has no labelled element to
    // press.
    await act(async () => {
      scroll.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(held).toHaveLength(2));
    const unavailable = (text: string): [number, unknown] => [
      200,
      { success: true, data: { business_income: { unavailable: true, definition: text } } },
    ];
    // The newer request is answered first. If the screen simply showed whatever arrived last,
    // 'first' would replace 'second' here.
    await act(async () => held[1](unavailable('second')));
    await act(async () => held[0](unavailable('first')));
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('reloads itself and the liabilities tile after a drill-down closes', async () => {
    await openSummary();
    server
      .onGet('/admin/workspace/income/payment_received')
      .reply(200, { data: { data: [], last_page: 1 } });
    // Counts taken before the drill-down, so the checks below measure only what closing it causes.
    const before = { summary: calls(SUMMARY).length, liabilities: calls(LIABILITIES).length };
    fireEvent.press(screen.getByLabelText('Payments Received'));
    await screen.findByText('No records found.');
    expect(calls('/admin/workspace/income/payment_received')[0].params).toEqual({
      period: 'this_month',
      page: 1,
    });
    // The summary's own Back button can match too; the last match belongs to the page opened on
    // top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(calls(SUMMARY).length).toBe(before.summary + 1));
    await waitFor(() => expect(calls(LIABILITIES).length).toBe(before.liabilities + 1));
  });

  it('refetches only the liabilities tile when the app returns to the foreground', async () => {
    await openSummary();
    const before = { summary: calls(SUMMARY).length, liabilities: calls(LIABILITIES).length };
    // The call throws if the screen never subscribed, so this line also proves that a listener
    // exists.
    act(() => lifecycle!('active'));
    await waitFor(() => expect(calls(LIABILITIES).length).toBe(before.liabilities + 1));
    // Read only after the tile's new request has been seen, so the foreground event has already
    // taken effect.
    expect(calls(SUMMARY).length).toBe(before.summary);
  });

  // Two kinds of failure: a 200 response whose body says success is false, and a 500 status. In
  // both, the server's message becomes the text of the button.
  it.each([
    [[200, { success: false, message: 'Finance is locked.' }], 'Finance is locked.'],
    [[500, { message: 'Ledger offline' }], 'Ledger offline'],
  ])('shows a failed load as a retry button', async (reply, text) => {
    // The one-time reply serves the first load, and the lasting one below it serves the retry.
    server.onGet(SUMMARY).replyOnce(...(reply as [number, unknown]));
    server.onGet(SUMMARY).reply(200, { success: true, data: { business_income: {} } });
    renderScreen(<AdminFinanceSummaryScreen />);
    const retry = await screen.findByLabelText(`${text}\nRetry`);
    expect(screen.queryByText('Finance Sections')).toBeNull();
    fireEvent.press(retry);
    await screen.findByText('Finance Sections');
  });

  it('shows a failed tile as unavailable, and a tap retries it', async () => {
    // Removes the liabilities answer set in beforeEach; being registered earlier, it would
    // otherwise be matched before the one-time failure.
    server.resetHandlers();
    server.onGet(LIABILITIES).replyOnce(500, {});
    server.onGet(LIABILITIES).reply(200, { success: true, data: { total: '5000' } });
    server.onGet(SUMMARY).reply(200, { success: true, data: { business_income: INCOME } });
    renderScreen(<AdminFinanceSummaryScreen />);
    const tile = await screen.findByLabelText('Liabilities');
    // The tile is present before its request has failed, so its value has to be awaited
    // separately.
    await waitFor(() =>
      expect(screen.getByLabelText('Liabilities').props.accessibilityValue).toEqual({
        text: 'Unavailable',
      }),
    );
    expect(screen.getByText('Tap to retry')).toBeTruthy();
    fireEvent.press(tile);
    await screen.findByText('৳5000.00');
  });
});

describe('finance sections', () => {
  it('shows commission tiles and drills down to records that offer their action', async () => {
    server.onGet(SUMMARY).reply(200, {
      success: true,
      data: { commissions: { pending: { amount: '1200', count: 3 } } },
    });
    server.onGet('/admin/finance/commissions').reply(200, {
      data: {
        data: [{ id: 4, status: 'pending', amount: 400, title: 'Agent commission' }],
        last_page: 1,
      },
    });
    // Months count from 0 in the Date constructor, so 4 is May and the range is 3 to 9 May 2024.
    renderScreen(
      <AdminFinanceSummaryScreen
        section="commissions"
        period="custom"
        start={new Date(2024, 4, 3)}
        end={new Date(2024, 4, 9)}
      />,
    );
    await screen.findByText('3 records');
    expect(
      screen.getByText('Records created in this period, grouped by their current status.'),
    ).toBeTruthy();
    expect(screen.getByText('Summary • 2024-05-03 – 2024-05-09')).toBeTruthy();
    expect(screen.getAllByText('Pending').length).toBeGreaterThan(0);
    // The label matches more than one element; index 1 is the tile that holds the amount, and it
    // is pressed below.
    expect(screen.getAllByLabelText('Pending')[1].props.accessibilityValue).toEqual({
      text: '৳1200.00',
    });

    fireEvent.press(screen.getAllByLabelText('Pending')[1]);
    const row = await screen.findByTestId('statement-row');
    // The list inherits the custom range from the summary and adds the tile's status, starting at
    // page 1.
    expect(calls('/admin/finance/commissions')[0].params).toEqual({
      period: 'custom',
      from: '2024-05-03',
      to: '2024-05-09',
      status: 'pending',
      page: 1,
    });
    fireEvent.press(row);
    fireEvent.press(await screen.findByText('Review / actions'));
    // A pending commission offers Approve but not Pay, so the actions follow the status of the
    // record.
    expect(await screen.findByLabelText('Approve')).toBeTruthy();
    expect(screen.queryByLabelText('Pay')).toBeNull();
  });

  it('warns of duplicate credits and opens a ledger side without an entry type', async () => {
    server.onGet(SUMMARY).reply(200, {
      success: true,
      data: {
        finance: { total_credit: 10, total_debit: '4', platform_revenue: 6 },
        ledger_review: { possible_duplicate_wallet_credits: 2 },
        ledger_breakdown: { credit: [{ entry_type: 'wallet_debit', amount: 3 }], debit: [] },
      },
    });
    server.onGet('/admin/finance/ledger').reply(200, { data: { data: [], last_page: 1 } });
    renderScreen(<AdminFinanceSummaryScreen section="finance" />);
    await screen.findByText('Posted Credits by Type');
    expect(
      screen.getByText(/Some historical wallet transfers have multiple ledger credits/),
    ).toBeTruthy();
    expect(screen.getByLabelText('Ledger Credits')).toBeTruthy();
    expect(screen.getByLabelText('Meeting Fee Allocation')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ledger Debits'));
    await screen.findByText('Total Debit');
    // The whole object is compared, so an entry_type with a value would fail: a side tile asks for
    // all types of posted debits.
    expect(calls('/admin/finance/ledger')[0].params).toEqual({
      period: 'this_month',
      status: 'posted',
      amount_side: 'debit',
      page: 1,
    });
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    // Closing the list reloads the summary; waiting for that second call avoids pressing a chart
    // row from before the reload.
    await waitFor(() => expect(calls(SUMMARY)).toHaveLength(2));
    // A chart row's side wins over the debit keys.
    fireEvent.press(await screen.findByLabelText('Wallet Debit'));
    await waitFor(() => expect(calls('/admin/finance/ledger')).toHaveLength(2));
    // The wallet_debit row was listed under credit in the breakdown, so the request asks for the
    // credit side despite the name of the type. Only these two keys are compared here.
    expect(calls('/admin/finance/ledger')[1].params).toMatchObject({
      entry_type: 'wallet_debit',
      amount_side: 'credit',
    });
  });
});
