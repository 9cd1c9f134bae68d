/*
 * Checks the seller's finance figures twice, as plain numbers and as rendered text. The helper
 * tests feed lists built by `products` into the amount, ring, legend and share functions and
 * compare results without rendering. The component tests go through `show`, which renders the tab
 * in a Paper provider and hands back its props, so a press can be matched to the mock callback it
 * reached.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { kinMelTheme } from '../../../ui/theme';
import {
  SALES_PALETTE,
  SellerFinanceTab,
  financeAmount,
  productSalesSegments,
  salesBreakdown,
  salesLegend,
  salesShare,
  wholeTaka,
} from '../seller_finance_tab';

/**
 * Sales are typed unknown so that text and junk can stand beside numbers. Titles count from 1 and
 * orders from 0: products([30, 10]) gives P1 with 0 orders and P2 with 1.
 */
const products = (sales: unknown[]) => sales.map((value, index) => ({ title: `P${index + 1}`, sales: value, orders: index }));

describe('amounts', () => {
  // Amounts are rounded, not cut, and unreadable values count as zero. The -0.2 row guards the
  // sign: in JavaScript (-0.2).toFixed(0) yields "-0", which must not reach the screen.
  it.each([
    [1234.56, '৳1235'],
    ['1234.56', '৳1235'],
    ['lots', '৳0'],
    [undefined, '৳0'],
    [null, '৳0'],
    [500.0, '৳500'],
    [-0.2, '৳0'],
  ])('%p shows %s', (value, text) => {
    expect(wholeTaka(value)).toBe(text);
  });

  it('reads only numbers and numeric text', () => {
    expect(financeAmount(' 12.5 ')).toBe(12.5);
    // Number(true) is 1, so a bare Number() conversion would fail here.
    expect(financeAmount(true)).toBe(0);
    expect(financeAmount({})).toBe(0);
  });

  it('skips breakdown entries that are no records, and reads anything but a list as empty', () => {
    // A record is kept even without sales or orders, so code that reads the entries must cope with
    // missing fields.
    expect(salesBreakdown({ product_breakdown: [{ title: 'A' }, 4, 'x'] })).toEqual([{ title: 'A' }]);
    expect(salesBreakdown({ product_breakdown: { title: 'A' } })).toEqual([]);
  });
});

describe('ring', () => {
  it('seven products make six segments, the last two summed in the sixth colour', () => {
    // The total is 100, so each of the first five takes a tenth of the circle. The sixth holds 20
    // + 30 = 50, which is half a turn starting at half a turn.
    const segments = productSalesSegments(products([10, 10, 10, 10, 10, 20, 30]));
    expect(segments).toHaveLength(6);
    expect(segments.map((s) => s.color)).toEqual([...SALES_PALETTE]);
    expect(segments[0].start).toBe(0);
    expect(segments[5].sweep).toBeCloseTo((50 / 100) * 2 * Math.PI);
    const end = segments[5].start + segments[5].sweep;
    expect(end).toBeCloseTo(2 * Math.PI);
  });

  it('no sales draw four faint quarters with gaps', () => {
    const segments = productSalesSegments(products([0, 0]));
    expect(segments).toHaveLength(4);
    // Each quarter starts on a multiple of 90 degrees but stops 0.035 radians short, about 2
    // degrees, and that shortfall is the gap.
    segments.forEach((segment, index) => {
      expect(segment.start).toBeCloseTo((index * Math.PI) / 2);
      expect(segment.sweep).toBeCloseTo(Math.PI / 2 - 0.035);
      expect(segment.opacity).toBeCloseTo(46 / 255);
      expect(segment.color).toBe(SALES_PALETTE[index]);
    });
  });

  it('a zero value draws nothing and the others fill the circle', () => {
    const segments = productSalesSegments(products([0, '25.50', 'x', 25.5]));
    // A colour belongs to the position in the list, not to the order of drawing, so skipped
    // entries leave the others' colours alone. Here '25.50' and 25.5 each make half of 51.
    expect(segments.map((s) => s.color)).toEqual([SALES_PALETTE[1], SALES_PALETTE[3]]);
    expect(segments[0].sweep).toBeCloseTo(Math.PI);
    expect(segments[1].start).toBeCloseTo(Math.PI);
  });

  it('the legend names five and then "Other"', () => {
    // The legend cuts after five like the ring does, so its sixth entry matches the summed
    // segment.
    expect(salesLegend(products([1, 1, 1, 1, 1, 1, 1])).map((e) => e.title)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'Other']);
    expect(salesLegend(products([1, 1])).map((e) => e.title)).toEqual(['P1', 'P2']);
  });

  it('shares lie between 0 and 1 and are 0 when nothing sold', () => {
    const list = products([30, 10, -5]);
    // The negative entry still lowers the total, 30 + 10 - 5 = 35, while its own share is held at
    // 0.
    expect(salesShare(list[0], list)).toBeCloseTo(30 / 35);
    expect(salesShare(list[2], list)).toBe(0);
    const none = products([0, 0]);
    // Dividing by the zero total would give NaN, so this case needs its own answer.
    expect(salesShare(none[0], none)).toBe(0);
  });
});

describe('SellerFinanceTab', () => {
  // Overrides are spread last and replace the defaults.
  function show(finance: Record<string, unknown>, overrides: Partial<React.ComponentProps<typeof SellerFinanceTab>> = {}) {
    const props = {
      finance,
      overview: { wallet_available: '2500.4', wallet_reserved: 10 },
      period: 'month' as const,
      loading: false,
      onSelectPeriod: jest.fn(),
      onOpenOrders: jest.fn(),
      onOpenWallet: jest.fn(),
      onOpenCommission: jest.fn(),
      ...overrides,
    };
    render(
      <PaperProvider theme={kinMelTheme}>
        <SellerFinanceTab {...props} />
      </PaperProvider>,
    );
    return props;
  }

  it('shows rounded tiles, the raw breakdown amounts and the chips', () => {
    show({
      gross_sales: 1234.56,
      total_orders: 7,
      active_orders: 3,
      product_breakdown: [{ title: 'Laddu', sales: 1234.56, orders: 4 }],
    });
    // The same 1234.56 appears twice: rounded on the tile, and with its decimals in the breakdown
    // row.
    expect(screen.getByLabelText('Gross Sales: ৳1235')).toBeTruthy();
    expect(screen.getByLabelText('Available: ৳2500')).toBeTruthy();
    expect(screen.getByText('৳1234.56')).toBeTruthy();
    expect(screen.getByText('4 orders')).toBeTruthy();
    expect(screen.getByText('Active: 3')).toBeTruthy();
    expect(screen.getByText('New: 0')).toBeTruthy();
  });

  it('empty records show zeros and "No product sales"', () => {
    show({});
    expect(screen.getByLabelText('Gross Sales: ৳0')).toBeTruthy();
    expect(screen.getByLabelText('Total Orders: 0')).toBeTruthy();
    expect(screen.getByText('No product sales')).toBeTruthy();
    expect(screen.getByText('No completed sales yet')).toBeTruthy();
  });

  // The filter handed over is a status key, not the tile's label: New passes 'pending', and Total
  // Orders passes null for no filter.
  it.each([
    ['Gross Sales: ৳0', 'completed'],
    ['Total Orders: 0', null],
    ['New: 0', 'pending'],
    ['Active: 0', 'active'],
    ['Completed: 0', 'completed'],
    ['Cancelled: 0', 'cancelled'],
  ])('%s opens the orders with filter %p', (label, filter) => {
    const props = show({});
    fireEvent.press(screen.getByLabelText(label));
    expect(props.onOpenOrders).toHaveBeenCalledWith(filter);
  });

  it('wallet tiles open the wallet and the commission tile the statement', () => {
    const props = show({});
    fireEvent.press(screen.getByLabelText('Reserved: ৳10'));
    fireEvent.press(screen.getByLabelText('Wallet, Ledger & Withdrawal'));
    fireEvent.press(screen.getByLabelText('Sales Commission & Earnings'));
    // The Reserved tile and the wallet entry share one callback, hence two calls.
    expect(props.onOpenWallet).toHaveBeenCalledTimes(2);
    expect(props.onOpenCommission).toHaveBeenCalledTimes(1);
  });

  it('the period tabs hand over their key', () => {
    // Loading shows the progress indicator but must not block the tabs, so the press is made while
    // it is on.
    const props = show({}, { loading: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    expect(props.onSelectPeriod).toHaveBeenCalledWith('lifetime');
    expect(screen.getByTestId('finance-period-progress')).toBeTruthy();
  });
});
