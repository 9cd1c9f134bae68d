/*
 * Covers the functions that turn loosely typed finance records into display text, and the table
 * and grid that show them. The text helpers are run as input and output tables, where most cases
 * settle which field wins and what counts as blank. The component tests then feed whole records
 * through the statement table and find the same formats on screen. Its form depends on a measured
 * width, so each of those tests sends a layout event after rendering and before looking for rows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../../../test_support/render';
import type { AdminRecord } from '../admin_values';
import {
  AdminStatementTable,
  AdminSummaryGrid,
  statementAccount,
  statementAmount,
  statementAmountLabel,
  statementColumnLabel,
  statementDate,
  statementMoney,
  statementPurpose,
  statementReference,
  statementTitle,
  statementValue,
} from '../finance_statement';

describe('statementMoney', () => {
  // Only finite numbers and decimal text count as money. A plain Number() conversion would turn
  // "0x10" into 16, true into 1 and blank text into 0, so those cases must give a dash. Exponents
  // and surrounding spaces are accepted: "1e3" is 1000. Output has two decimals, no thousands
  // separators, and the minus sign after the currency sign.
  it.each([
    ['abc', '—'],
    [undefined, '—'],
    [null, '—'],
    ['NaN', '—'],
    ['Infinity', '—'],
    ['0x10', '—'],
    ['', '—'],
    ['  ', '—'],
    [true, '—'],
    [12, '৳12.00'],
    ['1e3', '৳1000.00'],
    [1250, '৳1250.00'],
    [1234567.891, '৳1234567.89'],
    [-5, '৳-5.00'],
    [' 99.5 ', '৳99.50'],
  ])('%j gives %j', (value, text) => {
    expect(statementMoney(value)).toBe(text);
  });
});

describe('statementValue', () => {
  // Keys are tried in the order given. Null and whitespace are skipped, but 0 is a real value, and
  // a list is written out in brackets.
  it('takes the first non-blank value, as trimmed text', () => {
    expect(statementValue({ a: '  ', b: null, c: ' x ', d: 'y' }, ['a', 'b', 'c', 'd'])).toBe('x');
    expect(statementValue({ a: 0 }, ['a'])).toBe('0');
    expect(statementValue({ a: [1, 2] }, ['a'])).toBe('[1, 2]');
    expect(statementValue({}, ['a'])).toBe('—');
  });
});

describe('statementDate', () => {
  // Times with a zone are moved to UTC+6, so 18:30Z falls on the next day. A time without a zone
  // is taken as Bangladesh time already and stays 10:15, and a bare date reads as midnight. Text
  // that is no date is shown unchanged. paid_at wins over created_at, and a blank field gives way
  // to the next.
  it.each([
    [{ created_at: '2024-03-05T18:30:00Z' }, '06/03/2024\n00:30'],
    [{ created_at: '2024-03-05 10:15:00' }, '05/03/2024\n10:15'],
    [{ created_at: '2024-03-05T10:15:00+06:00' }, '05/03/2024\n10:15'],
    [{ created_at: '2024-12-31' }, '31/12/2024\n00:00'],
    [{ paid_at: 'yesterday' }, 'yesterday'],
    [{ paid_at: '2024-03-05T01:00:00Z', created_at: '2024-01-01T00:00:00Z' }, '05/03/2024\n07:00'],
    [{ reported_at: '  ', expense_date: '2024-02-29' }, '29/02/2024\n00:00'],
    [{}, '—'],
  ])('%j shows %j', (record, text) => {
    expect(statementDate(record)).toBe(text);
  });
});

describe('statement texts', () => {
  // The "Record #" style prefix is removed only at the start of the text, so "INV-5 Record #3"
  // stays whole. A source_id is used before id, but it keeps its prefix.
  it.each([
    [{ voucher_no: 'Reference # 77' }, '77'],
    [{ display_reference: 'Record #1042' }, '1042'],
    [{ reference: 'payment_intent#pi_9' }, 'pi_9'],
    [{ reference: 'INV-5 Record #3' }, 'INV-5 Record #3'],
    [{ id: 9 }, '9'],
    [{ source_id: 'Record #4', id: 9 }, 'Record #4'],
    [{}, '—'],
  ])('statementReference of %j is %j', (record, text) => {
    expect(statementReference(record)).toBe(text);
  });

  // Within one person, name replaces full_name only when that is null or absent. A blank full_name
  // makes the person blank, and the search moves on to the next one, which is why the first blank
  // user gives a dash and the second gives the agent. A user that is plain text is passed over.
  it.each([
    [{ account_name: ' Shop A ', user: { full_name: 'X' } }, 'Shop A'],
    [{ user: { full_name: '  ', name: 'Rahim' } }, '—'],
    [{ user: { full_name: '  ', name: 'Rahim' }, agent: { name: 'Karim' } }, 'Karim'],
    [{ agent: { name: 'Karim' } }, 'Karim'],
    [{ user: 'Rahim', partner: { full_name: null, name: 'P' } }, 'P'],
    [{}, '—'],
  ])('statementAccount of %j is %j', (record, text) => {
    expect(statementAccount(record)).toBe(text);
  });

  // Underscores become spaces and the first letter is raised; a blank title falls through to the
  // next field. The purpose helper below changes only the underscores.
  it.each([
    [{ entry_type: 'wallet_credit' }, 'Wallet credit'],
    [{ title: '  ', section: 'membership_fee' }, 'Membership fee'],
    [{}, 'Entry'],
  ])('statementTitle of %j is %j', (record, text) => {
    expect(statementTitle(record)).toBe(text);
  });

  it.each([
    [{ purpose: 'meeting_fee_paid' }, 'meeting fee paid'],
    [{ display_purpose: 'Top up', purpose: 'x' }, 'Top up'],
    [{}, '—'],
  ])('statementPurpose of %j is %j', (record, text) => {
    expect(statementPurpose(record)).toBe(text);
  });
});

describe('statementAmountLabel', () => {
  // The match is case-sensitive, so "VAT" gets the general label. Income paths with a known last
  // part have their own label, and "all" gets the plain "Income".
  it.each([
    ['vat', 'VAT Amount'],
    ['sales', 'Total Sales'],
    ['/admin/workspace/income/payment_received', 'Payment Received'],
    ['/admin/payments/transactions', 'Payment Received'],
    ['/admin/finance/earned-commissions', 'Commission'],
    ['/admin/workspace/income/commercial_commission', 'Commission'],
    ['/admin/workspace/income/meeting_company_share', 'Company Share'],
    ['/admin/workspace/income/all', 'Income'],
    ['/admin/refunds', 'Refund Amount'],
    ['/admin/workspace/expenses', 'Expense Amount'],
    ['/admin/finance/partner-payables', 'Payable Amount'],
    ['/admin/commercial/settlements', 'Payable Amount'],
    ['/admin/commercial/earnings', 'Earnings'],
    ['/admin/finance/ledger', 'Amount'],
    ['VAT', 'Amount'],
  ])('%j gives %j', (kind, label) => {
    expect(statementAmountLabel(kind)).toBe(label);
  });

  // VAT mode overrides even a label passed by the caller.
  it('titles the column VAT Amount in VAT mode, else by the given label, else by kind', () => {
    expect(statementColumnLabel('sales', true, 'Total')).toBe('VAT Amount');
    expect(statementColumnLabel('/admin/refunds', false, 'Total Sales')).toBe('Total Sales');
    expect(statementColumnLabel('/admin/refunds', false)).toBe('Refund Amount');
  });
});

describe('statementAmount', () => {
  // Columns are record, kind, VAT flag and the raw value expected. VAT comes from the flag or from
  // the kind "vat", and does not fall back to amount, since 100 there would be shown as tax. A
  // report_amount key decides by its presence, so null hides amount on refunds; on payment
  // transactions, however, amount 80 wins over report_amount 5. Other kinds try their own fields
  // first: net_amount 2 beats payable_amount 3 for partner payables. A total of 0 is returned as
  // 0.
  it.each<[AdminRecord, string, boolean, unknown]>([
    [{ vat_amount: 15, amount: 100 }, '/x', true, 15],
    [{ vat_amount: null, vat: 7, amount: 100 }, 'vat', false, 7],
    [{ amount: 100 }, 'vat', false, undefined],
    [{ net_amount: null, amount: 80, report_amount: 5 }, '/admin/payments/transactions', false, 80],
    [{ report_amount: null, amount: 100 }, '/admin/refunds', false, null],
    [{ total_sales: null, total_amount: 300, amount: 1 }, 'sales', false, 300],
    [{ amount: 10, commission_amount: 4 }, '/admin/finance/earned-commissions', false, 4],
    [{ refund_amount: 20, amount: 30 }, '/admin/refunds', false, 20],
    [{ payable_amount: 3, net_amount: 2 }, '/admin/finance/partner-payables', false, 2],
    [{ payable_amount: 3, amount: 9 }, '/admin/finance/ledger', false, 3],
    [{ total: 0 }, '/admin/finance/ledger', false, 0],
    [{}, '/admin/finance/ledger', false, undefined],
  ])('%j of %j (vat %j) gives %j', (record, kind, vat, amount) => {
    expect(statementAmount(record, kind, vat)).toBe(amount);
  });
});

/**
 * The first record is complete. The second lacks an account, a date and a status and has an
 * unreadable amount, so it exercises the fallbacks.
 */
const ROWS: AdminRecord[] = [
  {
    id: 1,
    account_name: 'Rahim Uddin',
    purpose: 'membership_fee',
    created_at: '2024-03-05T18:30:00Z',
    voucher_number: 'V-1',
    amount: 1250,
    status: 'paid',
  },
  { id: 2, title: 'office_rent', amount: 'oops', reference: 'Record #2' },
];

/**
 * The test renderer performs no native layout, so the width has to be delivered by hand. Call it
 * after rendering; calling it again with another width switches the form of the same mounted
 * table.
 */
function layout(width: number) {
  fireEvent(screen.getByTestId('admin-statement'), 'layout', {
    nativeEvent: { layout: { width, height: 500, x: 0, y: 0 } },
  });
}

describe('AdminStatementTable', () => {
  it('lists records below 720 wide, with heading, purpose, date line and reference', () => {
    const onOpen = jest.fn();
    renderScreen(
      <AdminStatementTable rows={ROWS} onOpen={onOpen} vat={false} kind="/admin/finance/income" />,
    );
    // 719 is the last whole width that still gives the list; the table starts at 720.
    layout(719);
    expect(screen.getByText('Newest first • Tap for details')).toBeTruthy();
    const entries = screen.getAllByTestId('statement-entry');
    expect(entries).toHaveLength(2);
    expect(within(entries[0]).getByText('Rahim Uddin')).toBeTruthy();
    expect(within(entries[0]).getByText('membership fee')).toBeTruthy();
    // The date helper puts a line break between date and time; the list swaps it for a bullet to
    // keep everything on one line.
    expect(within(entries[0]).getByText('06/03/2024 • 00:30   Ref: V-1')).toBeTruthy();
    expect(within(entries[0]).getByText('৳1250.00')).toBeTruthy();
    // Without an account the heading is the title, and no purpose line repeats it.
    expect(within(entries[1]).getByText('Office rent')).toBeTruthy();
    expect(within(entries[1]).queryByText('office rent')).toBeNull();
    expect(within(entries[1]).getByText('—   Ref: 2')).toBeTruthy();
    // A string query matches the whole text, so this finds the dash for the unreadable amount
    // "oops" and not the line "—   Ref: 2".
    expect(within(entries[1]).getByText('—')).toBeTruthy();
    fireEvent.press(entries[1]);
    expect(onOpen).toHaveBeenCalledWith(ROWS[1]);
    expect(screen.queryByTestId('statement-table')).toBeNull();
  });

  it('is a table from 720 wide, with the amount column titled by kind and a Status column', () => {
    const onOpen = jest.fn();
    renderScreen(
      <AdminStatementTable rows={ROWS} onOpen={onOpen} vat={false} kind="/admin/refunds" />,
    );
    layout(720);
    const table = screen.getByTestId('statement-table');
    for (const title of [
      'Date / time (BD)',
      'Reference',
      'Account',
      'Purpose / title',
      'Refund Amount',
      'Status',
    ]) {
      expect(within(table).getByText(title)).toBeTruthy();
    }
    // Neither record has a debit or credit key, so the single amount column is used.
    expect(within(table).queryByText('Debit')).toBeNull();
    const rows = screen.getAllByTestId('statement-row');
    expect(within(rows[0]).getByText('06/03/2024\n00:30')).toBeTruthy();
    expect(within(rows[0]).getByText('paid')).toBeTruthy();
    fireEvent.press(rows[0]);
    expect(onOpen).toHaveBeenCalledWith(ROWS[0]);
  });

  // The debit key counts by its presence, even when its value is null. The mode holds for the
  // whole table, so the second row cannot show its amount of 9 and has dashes under Debit and
  // Credit.
  it('turns to ledger mode when one row has a debit key; rows without one show dashes', () => {
    const rows: AdminRecord[] = [
      { id: 1, debit: null, credit: 50 },
      { id: 2, amount: 9 },
    ];
    renderScreen(
      <AdminStatementTable
        rows={rows}
        onOpen={() => {}}
        vat={false}
        kind="/admin/finance/ledger"
      />,
    );
    layout(900);
    const table = screen.getByTestId('statement-table');
    expect(within(table).getByText('Debit')).toBeTruthy();
    expect(within(table).getByText('Credit')).toBeTruthy();
    expect(within(table).queryByText('Amount')).toBeNull();
    const [first, second] = screen.getAllByTestId('statement-row');
    expect(within(first).getByText('৳50.00')).toBeTruthy();
    // At least two, because the same row also lacks other values, such as the date, that are shown
    // as dashes too.
    expect(within(second).getAllByText('—').length).toBeGreaterThanOrEqual(2);

    // The same records in the narrow form keep ledger mode and mark the two sides with Dr and Cr.
    layout(400);
    const entries = screen.getAllByTestId('statement-entry');
    expect(within(entries[0]).getByText('Dr —')).toBeTruthy();
    expect(within(entries[0]).getByText('Cr ৳50.00')).toBeTruthy();
  });

  it('in VAT mode shows the VAT, no Status column and no ledger columns', () => {
    // The record carries a debit key and a status on purpose: each would add a column outside VAT
    // mode, and VAT mode must win over both.
    const rows: AdminRecord[] = [{ id: 1, vat_amount: 15, amount: 115, debit: 1, status: 'paid' }];
    renderScreen(
      <AdminStatementTable rows={rows} onOpen={() => {}} vat kind="/admin/finance/vat" />,
    );
    layout(1000);
    const table = screen.getByTestId('statement-table');
    expect(within(table).getByText('VAT Amount')).toBeTruthy();
    expect(within(table).getByText('৳15.00')).toBeTruthy();
    expect(within(table).queryByText('Status')).toBeNull();
    expect(within(table).queryByText('Debit')).toBeNull();
    expect(within(table).queryByText('paid')).toBeNull();
  });

  it('says so when there are no records', () => {
    renderScreen(<AdminStatementTable rows={[]} onOpen={() => {}} vat={false} kind="sales" />);
    // Wide enough for a table, so the missing table is due to the empty list and not to the width.
    layout(1000);
    expect(screen.getByText('No records in this period.')).toBeTruthy();
    expect(screen.queryByTestId('statement-table')).toBeNull();
  });
});

describe('AdminSummaryGrid', () => {
  it('puts its tiles two per row', () => {
    const { Text } = jest.requireActual('react-native');
    renderScreen(
      <AdminSummaryGrid
        tiles={[0, 1, 2].map((i) => (
          <Text key={i}>{`tile ${i}`}</Text>
        ))}
      />,
    );
    // Three tiles fill one row and start a second, which holds the tile with index 2.
    const rows = screen.getAllByTestId('two-per-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[1]).getByText('tile 2')).toBeTruthy();
  });
});
