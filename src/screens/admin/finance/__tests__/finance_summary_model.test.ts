/*
 * Checks the finance summary model as plain functions, with no rendering and no requests. The
 * cases follow the data through the summary: a period becomes query parameters, a payload becomes
 * tiles and ledger entries, a chosen tile becomes a filtered list request, and a record's status
 * and id decide which actions it offers. Several cases feed in malformed payload values, since the
 * functions must return something usable and not throw. Others check that a returned or passed
 * query object is not shared between calls.
 */
import { actionsFor } from '../../admin_record_views';
import {
  _date,
  _money,
  _periodLabel,
  _query,
  drillDown,
  hasDuplicateCredits,
  incomeSources,
  ledgerBreakdown,
  sectionActionDefs,
  sectionTileLabel,
  sectionTiles,
  type FinanceSection,
  type LedgerSide,
} from '../finance_summary_model';

/**
 * Months count from 0, so 4 is May. The dates are built in local time, and the expected day texts
 * are in local time too.
 */
const may3 = new Date(2024, 4, 3);
const may9 = new Date(2024, 4, 9);

describe('_query', () => {
  // The days matter only for 'custom'. The 'lifetime' case passes both and expects neither in the
  // result.
  it.each([
    ['this_month', null, null, { period: 'this_month' }],
    ['lifetime', may3, may9, { period: 'lifetime' }],
    ['custom', may3, may9, { period: 'custom', from: '2024-05-03', to: '2024-05-09' }],
  ] as const)('%s', (period, start, end, expected) => {
    expect(_query(period, start, end)).toEqual(expected);
  });

  it('builds a fresh map on every call', () => {
    const first = _query('custom', may3, may9);
    // Writes into the first result as a caller that adds a page would. If the function returned
    // one shared map, `page: 2` would turn up in the second result.
    first.page = 2;
    expect(_query('custom', may3, may9)).toEqual({
      period: 'custom',
      from: '2024-05-03',
      to: '2024-05-09',
    });
  });

  it('writes the year as a plain number and pads month and day', () => {
    // Year 987 keeps its three digits, while month index 0 becomes '01' and day 5 becomes '05'.
    const early = new Date(2000, 0, 1);
    early.setFullYear(987, 0, 5);
    expect(_date(early)).toBe('987-01-05');
  });

  it.each([
    ['this_month', 'This Month'],
    ['lifetime', 'Lifetime'],
    ['custom', '2024-05-03 – 2024-05-09'],
  ] as const)('labels %s', (period, label) => {
    expect(_periodLabel(period, may3, may9)).toBe(label);
  });
});

describe('income block figures', () => {
  it('reads the sources in the answer order, a non-numeric amount as 0', () => {
    // An entry that isn't an object is kept here, with an empty label and the amount 0, so the
    // result has as many sources as the payload. Money gets two decimals and no thousands
    // separator: 1250.5 gives ৳1250.50.
    const sources = incomeSources({
      sources: {
        membership: { label: 'Membership', amount: '1250.5', count: 3 },
        meeting: { label: 'Meetings', amount: 'n/a', count: 1 },
        junk: 7,
      },
    });
    expect(sources.map((s) => [s.key, s.label, s.amount, _money(s.amount)])).toEqual([
      ['membership', 'Membership', 1250.5, '৳1250.50'],
      ['meeting', 'Meetings', 0, '৳0.00'],
      ['junk', '', 0, '৳0.00'],
    ]);
  });
});

describe('finance sections', () => {
  // The first four keys have labels of their own that differ from the words in the key. The last
  // reads as its key with spaces and capitals.
  it.each([
    ['vat_collection', 'VAT Ledger Allocations'],
    ['platform_revenue', 'Meeting Fee Allocation'],
    ['total_credit', 'Ledger Credits'],
    ['total_debit', 'Ledger Debits'],
    ['agent_commission_payable', 'Agent Commission Payable'],
  ])('labels %s as %s', (key, label) => {
    expect(sectionTileLabel(key)).toBe(label);
  });

  it('gives finance tiles their amount and other sections their amount and count', () => {
    // Finance values are bare amounts with a fixed subtitle, and 'x' counts as 0. The tiles keep
    // the payload's order, so `total_debit` comes first.
    expect(
      sectionTiles('finance', { finance: { total_debit: '12.5', platform_revenue: 'x' } }),
    ).toEqual([
      {
        key: 'total_debit',
        label: 'Ledger Debits',
        amount: 12.5,
        subtitle: 'Posted ledger entries',
      },
      {
        key: 'platform_revenue',
        label: 'Meeting Fee Allocation',
        amount: 0,
        subtitle: 'Posted ledger entries',
      },
    ]);
    // Other sections hold an object per status. An empty one still gives a tile, with amount 0 and
    // '0 records'.
    expect(
      sectionTiles('commissions', {
        commissions: { pending: { amount: '1200', count: 3 }, paid: {} },
      }),
    ).toEqual([
      { key: 'pending', label: 'Pending', amount: 1200, subtitle: '3 records' },
      { key: 'paid', label: 'Paid', amount: 0, subtitle: '0 records' },
    ]);
  });

  it('reads a ledger side, skipping entries that are not objects', () => {
    // The number and the null are dropped here, unlike in `incomeSources`, which keeps such
    // entries. The null matters because reading a property from it would throw.
    const payload = {
      ledger_breakdown: { credit: [{ entry_type: 'wallet_debit', amount: '5' }, 3, null] },
    };
    expect(ledgerBreakdown(payload, 'credit')).toEqual([
      { type: 'wallet_debit', label: 'Wallet Debit', amount: 5 },
    ]);
    // The payload has no debit side at all; that gives an empty list, not an error.
    expect(ledgerBreakdown(payload, 'debit')).toEqual([]);
  });

  // The count may arrive as a numeric string and must be above 0. Text that isn't a number and a
  // missing review both hide the warning.
  it.each([
    [{ possible_duplicate_wallet_credits: 2 }, true],
    [{ possible_duplicate_wallet_credits: '1' }, true],
    [{ possible_duplicate_wallet_credits: 0 }, false],
    [{ possible_duplicate_wallet_credits: 'many' }, false],
    [undefined, false],
  ])('duplicate warning for %j', (review, shown) => {
    expect(hasDuplicateCredits({ ledger_review: review })).toBe(shown);
  });

  const base = { period: 'custom', from: '2024-05-03', to: '2024-05-09' };
  // With no side given, the key decides it: `vat_collection` lists credits and `partner_payable`
  // lists debits. The two totals set a side but no `entry_type`, so they cover the entries of that
  // side whatever their type. Sections outside finance use the key as the status filter.
  it.each<[FinanceSection, string, LedgerSide | null, string, string, Record<string, unknown>]>([
    [
      'finance',
      'total_debit',
      null,
      'Total Debit',
      '/admin/finance/ledger',
      { status: 'posted', amount_side: 'debit' },
    ],
    [
      'finance',
      'total_credit',
      null,
      'Total Credit',
      '/admin/finance/ledger',
      { status: 'posted', amount_side: 'credit' },
    ],
    [
      'finance',
      'vat_collection',
      null,
      'Vat Collection',
      '/admin/finance/ledger',
      { status: 'posted', entry_type: 'vat_collection', amount_side: 'credit' },
    ],
    [
      'finance',
      'partner_payable',
      null,
      'Partner Payable',
      '/admin/finance/ledger',
      { status: 'posted', entry_type: 'partner_payable', amount_side: 'debit' },
    ],
    // The chart's side wins over the debit keys.
    [
      'finance',
      'wallet_debit',
      'credit',
      'Wallet Debit',
      '/admin/finance/ledger',
      { status: 'posted', entry_type: 'wallet_debit', amount_side: 'credit' },
    ],
    [
      'commissions',
      'pending',
      null,
      'Pending',
      '/admin/finance/commissions',
      { status: 'pending' },
    ],
    [
      'partner_payables',
      'approved',
      null,
      'Approved',
      '/admin/finance/partner-payables',
      { status: 'approved' },
    ],
  ])('%s %s (%s) drills down', (section, key, side, title, path, extra) => {
    // Gets its own copy of the base query, so one case can't alter the input of the next. The
    // title follows the key, which is why `total_debit` opens 'Total Debit' although its tile says
    // 'Ledger Debits'.
    const list = drillDown(section, key, side, { ...base });
    expect(list.title).toBe(title);
    expect(list.path).toBe(path);
    expect(list.query).toEqual({ ...base, ...extra });
  });

  it('keeps the period query it was given untouched', () => {
    // The summary's period query can serve for several drill-downs. Adding the status to the
    // object passed in would carry the filter into the next list.
    const period = { period: 'this_month' };
    drillDown('commissions', 'pending', null, period);
    expect(period).toEqual({ period: 'this_month' });
  });
});

describe('section record actions', () => {
  // Reduces the offered actions to plain arrays, so that one comparison covers label, method, path
  // and input fields. An action without fields counts as having an empty list.
  const offered = (section: FinanceSection, record: Record<string, unknown>) =>
    actionsFor(sectionActionDefs(section), record).map((a) => [
      a.label,
      a.method,
      a.path,
      (a.fields ?? []).map((f) => [f.key, f.label, f.required]),
    ]);

  // Status must match exactly, so 'Pending' offers nothing. An id may be the number 4 or the
  // string '4', with the same path as the result. For a missing, negative, fractional or mixed id
  // the action is left out; putting '4/../9' into the path would point the request at another
  // record.
  it.each<[FinanceSection, Record<string, unknown>, unknown[]]>([
    [
      'commissions',
      { id: 4, status: 'pending' },
      [
        [
          'Approve',
          'POST',
          '/admin/finance/commissions/4/approve',
          [['note', 'Review note', true]],
        ],
      ],
    ],
    [
      'commissions',
      { id: '4', status: 'approved' },
      [
        [
          'Pay',
          'POST',
          '/admin/finance/commissions/4/pay',
          [['note', 'Payment reference and note', true]],
        ],
      ],
    ],
    [
      'partner_payables',
      { id: 9, status: 'approved' },
      [
        [
          'Release',
          'POST',
          '/admin/finance/partner-payables/9/release',
          [['note', 'Payment reference and note', true]],
        ],
      ],
    ],
    ['partner_payables', { id: 9, status: 'paid' }, []],
    ['commissions', { id: 4, status: 'Pending' }, []],
    ['finance', { id: 1, status: 'pending' }, []],
    // Ids go into paths only as whole numbers.
    ['commissions', { id: '4/../9', status: 'pending' }, []],
    ['commissions', { id: 4.5, status: 'pending' }, []],
    ['commissions', { id: '-4', status: 'pending' }, []],
    ['commissions', { status: 'pending' }, []],
  ])('%s %j', (section, record, expected) => {
    expect(offered(section, record)).toEqual(expected);
  });
});
