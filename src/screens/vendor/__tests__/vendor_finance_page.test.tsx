/*
 * Checks vendor finance in three layers: the formatting and ring geometry functions, the hook that
 * owns the selected period, and the page drawn from a hand-built controller. The hook tests hold
 * server answers open as unresolved promises, so each test decides which request finishes first
 * and can show that a late answer changes nothing. A small probe component prints the hook's state
 * as text and hands its controller out through a ref. The page tests need neither hook nor server,
 * because the controller is passed in as a prop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useImperativeHandle, forwardRef } from 'react';
import { Text } from 'react-native';

import { VendorFinanceSummary, VendorServiceSalesBreakdown } from '../../../models/vendor_workspace_models';
import { KinMelWalletSummary } from '../../../models/wallet_models';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import {
  breakdownPercent,
  financeAmount,
  SALES_PALETTE,
  salesRingSegments,
  useVendorFinance,
  VendorFinancePage,
  type VendorFinanceController,
} from '../vendor_finance_page';

silenceRefusalPrompt();

type Json = Record<string, unknown>;

/**
 * Each tuple gives sales first and orders second, while the constructor takes orders before sales,
 * so the two are swapped here. Titles are numbered from 1 by position.
 */
const rows = (...items: [sales: number, orders: number][]) =>
  items.map(([sales, orders], index) => new VendorServiceSalesBreakdown(`Service ${index + 1}`, orders, sales));
const summary = (json: Json) => VendorFinanceSummary.fromJson(json);

describe('figures', () => {
  // Amounts round to whole taka with halves going away from zero: -2.5 becomes -3, where
  // Math.round would give -2. A small negative such as -0.2 must come out as 0 without a minus
  // sign, and no thousands separators are added.
  it.each([
    [1500, '৳1500'],
    [250.5, '৳251'],
    [249.4, '৳249'],
    [-2.5, '৳-3'],
    [-0.2, '৳0'],
    [123456, '৳123456'],
  ])('%p shows as %s', (amount, text) => expect(financeAmount(amount)).toBe(text));

  // Shares come from sales as long as something was sold and fall back to orders otherwise; with
  // neither, the result is 0 rather than a division by zero. Each share is rounded by itself: 1 of
  // 8 is 12.5, shown as 13, so the last case adds up to 101 and is not corrected to 100.
  it.each([
    ['by sales', rows([1, 5], [2, 0]), [33, 67]],
    ['by orders when nothing sold', rows([0, 1], [0, 1], [0, 2]), [25, 25, 50]],
    ['zero without sales or orders', rows([0, 0], [0, 0]), [0, 0]],
    ['halves away from zero', rows([1, 0], [1, 0], [2, 0], [4, 0]), [13, 13, 25, 50]],
  ])('percent %s', (_, breakdown, percents) => {
    expect(breakdown.map((item) => breakdownPercent(item, breakdown))).toEqual(percents);
  });
});

describe('salesRingSegments', () => {
  // Angles are floating-point sums and quotients, so they are compared to nine decimals instead of
  // exactly.
  const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

  it('one segment per service from twelve o\'clock, by sales, no gaps', () => {
    // Sales of 100 out of 400 take a quarter of the ring and 300 take the rest. The orders, 1 and
    // 9, would split it into a tenth and nine tenths, so these angles also show that orders are
    // ignored once there are sales.
    const segments = salesRingSegments(rows([100, 1], [300, 9]));
    expect(segments.map((s) => s.color)).toEqual([SALES_PALETTE[0], SALES_PALETTE[1]]);
    close(segments[0].start, -Math.PI / 2);
    close(segments[0].sweep, Math.PI / 2);
    // The first segment starts at -π/2 and sweeps π/2, so it ends at 0, exactly where the second
    // must start for the ring to have no gap.
    close(segments[1].start, 0);
    close(segments[1].sweep, (3 * Math.PI) / 2);
    expect(segments.every((s) => s.alpha === 255)).toBe(true);
  });

  it('by orders when nothing was sold', () => {
    const segments = salesRingSegments(rows([0, 1], [0, 3]));
    close(segments[0].sweep, Math.PI / 2);
    close(segments[1].sweep, (3 * Math.PI) / 2);
  });

  it('seven services take seven segments, the seventh in the first colour again', () => {
    const segments = salesRingSegments(rows([1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0]));
    expect(segments).toHaveLength(7);
    // Index 6 wraps round to the first colour, so colour alone does not tell services apart in a
    // long breakdown.
    expect(segments[6].color).toBe(SALES_PALETTE[0]);
    close(segments.reduce((sum, s) => sum + s.sweep, 0), 2 * Math.PI);
  });

  it.each([['an empty breakdown', rows()], ['nothing sold or ordered', rows([0, 0])]])(
    '%s draws four faint quarters',
    (_, breakdown) => {
      const segments = salesRingSegments(breakdown);
      // The placeholder uses the first four palette colours at alpha 46, against 255 for real
      // segments.
      expect(segments.map((s) => [s.color, s.alpha])).toEqual(SALES_PALETTE.slice(0, 4).map((c) => [c, 46]));
      segments.forEach((s, j) => {
        close(s.start, -Math.PI / 2 + (j * Math.PI) / 2);
        // Each placeholder quarter stops 0.035 radians short of the next start, which leaves a
        // visible gap; real segments touch each other.
        close(s.sweep, Math.PI / 2 - 0.035);
      });
    },
  );
});

// ---- The period state

const Probe = forwardRef<VendorFinanceController, { snack: (text: string, error?: boolean) => void }>(
  function Probe({ snack }, ref) {
    const finance = useVendorFinance(snack);
    // The handle is rebuilt whenever the hook returns a new controller, so the ref leads to the
    // callbacks of the latest render and not those of the first.
    useImperativeHandle(ref, () => finance, [finance]);
    return <Text>{`${finance.period}|${finance.loading ? 'loading' : 'idle'}|${finance.summary?.grossSales ?? 'none'}`}</Text>;
  },
);

/**
 * Gives a promise together with the function that settles it. A promise runs its executor at once,
 * so the placeholder resolve has already been replaced by the real one when the pair is returned.
 */
function deferred() {
  let resolve: (value: [number, Json]) => void = () => {};
  const promise = new Promise<[number, Json]>((r) => (resolve = r));
  return { promise, resolve };
}

const answer = (gross: number): [number, Json] => [200, { success: true, data: { gross_sales: gross } }];

describe('useVendorFinance', () => {
  function setup() {
    const { server } = fakeServer();
    const answers: Record<string, ReturnType<typeof deferred>[]> = { month: [], lifetime: [] };
    // Every request is left pending and filed under the period it asked for, in order of arrival.
    // Only month and lifetime have a list, so a request for another period would throw here.
    server.onGet('/vendor-dashboard/finance').reply((config) => {
      const next = deferred();
      answers[String(config.params.period)].push(next);
      return next.promise;
    });
    const snack = jest.fn();
    const ref = React.createRef<VendorFinanceController>();
    render(<Probe ref={ref} snack={snack} />);
    // The controller is read through a function because each render can replace it; a copy taken
    // once would keep acting on old state.
    return { server, answers, snack, finance: () => ref.current! };
  }

  it('a reload\'s record is dropped when a period change started after it began', async () => {
    const { answers, finance } = setup();
    // The reload notes its period when it begins, here month, before the tab changes.
    const reload = finance().beginReload();
    expect(reload.period).toBe('month');
    act(() => finance().setPeriod('lifetime'));
    expect(screen.getByText('lifetime|loading|none')).toBeTruthy();
    // The month record arrives after lifetime was chosen, so it must neither show its 100 nor
    // clear the loading mark, which belongs to the lifetime request.
    act(() => reload.apply(summary({ gross_sales: 100 })));
    expect(screen.getByText('lifetime|loading|none')).toBeTruthy();
    // The request reaches the handler asynchronously, so its entry has to exist before it can be
    // answered.
    await waitFor(() => expect(answers.lifetime).toHaveLength(1));
    await act(async () => answers.lifetime[0].resolve(answer(900)));
    expect(screen.getByText('lifetime|idle|900')).toBeTruthy();
    // A reload that starts after the change asks for the period now selected and applies.
    const later = finance().beginReload();
    expect(later.period).toBe('lifetime');
    act(() => later.apply(summary({ gross_sales: 950 })));
    expect(screen.getByText('lifetime|idle|950')).toBeTruthy();
  });

  it('only the newest period change applies, reports an error or ends the loading mark', async () => {
    const { answers, snack, finance } = setup();
    act(() => finance().setPeriod('lifetime'));
    // Month was the starting period, but lifetime is selected by now, so going back is a real
    // change and sends a second request.
    act(() => finance().setPeriod('month'));
    await waitFor(() => expect(answers.lifetime.length + answers.month.length).toBe(2));
    // The older request fails first. Its message must stay silent and loading must go on, because
    // the month request is still open.
    await act(async () => answers.lifetime[0].resolve([500, { message: 'Stale failure' }]));
    expect(snack).not.toHaveBeenCalled();
    expect(screen.getByText('month|loading|none')).toBeTruthy();
    // The newest request fails, so this message is shown and loading ends, with the summary still
    // empty.
    await act(async () => answers.month[0].resolve([422, { message: 'Period unavailable' }]));
    expect(snack).toHaveBeenCalledWith('Period unavailable', true);
    expect(screen.getByText('month|idle|none')).toBeTruthy();
  });

  it('choosing the period already selected sends nothing', () => {
    const { server, finance } = setup();
    act(() => finance().setPeriod('month'));
    expect(server.history.get).toHaveLength(0);
  });
});

// ---- The page

function renderPage(finance: Partial<VendorFinanceController>, wallet: KinMelWalletSummary | null) {
  const openRequests = jest.fn();
  const openWallet = jest.fn();
  // Overrides are spread last, so a test names only the fields it cares about, and the mock
  // setPeriod records tab presses without changing the period.
  const controller: VendorFinanceController = {
    period: 'month',
    loading: false,
    summary: null,
    setPeriod: jest.fn(),
    beginReload: jest.fn(),
    ...finance,
  };
  renderScreen(
    <VendorFinancePage
      header={<Text>Finance header</Text>}
      finance={controller}
      wallet={wallet}
      openRequests={openRequests}
      openWallet={openWallet}
    />,
  );
  return { openRequests, openWallet, controller };
}

describe('VendorFinancePage', () => {
  it('with the wallet unread shows "—" for Available and Reserved, and zeros without a summary', async () => {
    renderPage({}, null);
    expect(await screen.findByLabelText('Available —')).toBeTruthy();
    expect(screen.getByLabelText('Reserved —')).toBeTruthy();
    // A missing summary reads as zeros, while a missing wallet reads as a dash, so an unread
    // balance is not mistaken for an empty one.
    expect(screen.getByLabelText('Gross Sales ৳0')).toBeTruthy();
    expect(screen.getByText('No completed sales yet')).toBeTruthy();
    expect(screen.getByText('Service-wise sales and order totals will appear here after the first completed sale.')).toBeTruthy();
    expect(screen.getAllByTestId('sales-ring-segment')).toHaveLength(4);
  });

  it('shows the figures, the legend and the breakdown rows of the summary', async () => {
    const wallet = KinMelWalletSummary.fromResponse({ success: true, wallet: { balance: 1200.4, reserved_balance: 300 } });
    renderPage(
      {
        summary: summary({
          gross_sales: 3000,
          average_order_value: 1500.5,
          sales_count: 2,
          total_orders: 5,
          pending_orders: 1,
          service_breakdown: [
            { title: 'Makeup', orders: 2, sales: 1000 },
            { title: 'Mehendi', orders: 1, sales: 2000 },
          ],
        }),
      },
      wallet,
    );
    expect(await screen.findByLabelText('Available ৳1200')).toBeTruthy();
    expect(screen.getByLabelText('Reserved ৳300')).toBeTruthy();
    expect(screen.getByLabelText('Total Orders 5')).toBeTruthy();
    expect(screen.getByText('৳1501')).toBeTruthy();
    // Makeup has 1000 of 3000 in sales, or 33%, although it has two of the three orders; sales
    // decide the percentage here too.
    expect(screen.getByText('2 orders • 33%')).toBeTruthy();
    expect(screen.getByText('1 orders • 67%')).toBeTruthy();
    expect(screen.getAllByTestId('sales-legend-dot')).toHaveLength(2);
    expect(screen.getAllByTestId('sales-ring-segment')).toHaveLength(2);
  });

  // The labels end in 0 because no summary is given. Gross Sales and Completed lead to the same
  // filter, and New stands for the status pending_vendor.
  it.each([
    ['Gross Sales ৳0', 'completed'],
    ['Total Orders 0', 'all'],
    ['New 0', 'pending_vendor'],
    ['Active 0', 'active'],
    ['Completed 0', 'completed'],
    ['Cancelled 0', 'cancelled'],
  ])('%s opens the requests filtered by %s', async (label, status) => {
    const { openRequests } = renderPage({}, null);
    fireEvent.press(await screen.findByLabelText(label));
    expect(openRequests).toHaveBeenCalledWith(status);
  });

  it('the period tabs change the period; the wallet tiles open the wallet', async () => {
    const { controller, openWallet } = renderPage({}, null);
    fireEvent.press(await screen.findByLabelText('Lifetime'));
    expect(controller.setPeriod).toHaveBeenCalledWith('lifetime');
    fireEvent.press(screen.getByLabelText('Wallet, Ledger & Withdrawal'));
    fireEvent.press(screen.getByLabelText('Reserved —'));
    // One press came from the wallet button and one from the Reserved tile, so two calls show that
    // both are wired to the same callback.
    await waitFor(() => expect(openWallet).toHaveBeenCalledTimes(2));
  });
});
