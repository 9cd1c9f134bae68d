/*
 * Checks how a finance statement becomes card text and how the screen pages through its
 * transactions. The first group hands raw payloads straight to the two row builders; the second
 * renders the screen over a fake server and reads the resulting text. Replies have to be
 * registered before renderScreen, because the first page is requested without any press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { BusinessFinanceScreen, summaryCards, transactionCards } from '../business_finance_screen';

silenceRefusalPrompt();

const ok = (data: unknown) => ({ success: true, data });

describe('finance rows', () => {
  // Amounts are not reformatted: the number 1500.5 gains no second decimal and the string
  // '1350.50' keeps its trailing zero. The entry 'junk' is not a map, so it yields no card instead
  // of a card full of dashes.
  it('titles a released summary "Credited to wallet" and shows other states as sent; absent values as dashes', () => {
    expect(
      summaryCards({
        summary: [
          { status: 'released', jobs: 3, gross: 1500.5, commission: 150, net: '1350.50' },
          { status: 'held', jobs: 1 },
          'junk',
        ],
      }),
    ).toEqual([
      { title: 'Credited to wallet · 3 sales', lines: ['Gross: ৳1500.5', 'Commission: ৳150 · Net: ৳1350.50'] },
      { title: 'held · 1 sales', lines: ['Gross: ৳—', 'Commission: ৳— · Net: ৳—'] },
    ]);
  });

  // The second transaction has a null id and no amounts, yet keeps all three lines: the dash
  // replaces only the value, while the #, % and ৳ signs stay around it.
  it('shows each transaction line with the values as sent', () => {
    expect(
      transactionCards({
        transactions: {
          data: [
            {
              reference_type: 'shop_order',
              reference_id: 12,
              status: 'released',
              commission_rate: 10,
              gross_amount: 500,
              commission_amount: 50,
              net_amount: 450,
            },
            { reference_type: 'booking', reference_id: null },
          ],
        },
      }),
    ).toEqual([
      { title: 'shop_order #12', lines: ['released', 'Rate 10% · Gross ৳500', 'Commission ৳50 · Net ৳450'] },
      { title: 'booking #—', lines: ['—', 'Rate —% · Gross ৳—', 'Commission ৳— · Net ৳—'] },
    ]);
  });
});

describe('BusinessFinanceScreen', () => {
  // Statement totals fall back to 0 when absent, unlike row values, which fall back to a dash.
  it('an empty statement shows zeros, the heading and no rows', async () => {
    const { server } = fakeServer();
    server.onGet('/business-finance?page=1').reply(200, ok({}));
    renderScreen(<BusinessFinanceScreen />);
    expect(await screen.findByText('Current sales commission: 0%')).toBeTruthy();
    expect(screen.getByText('Wallet available: ৳0\nReserved: ৳0')).toBeTruthy();
    expect(screen.getByText('Earnings Transactions')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('pages the transactions; a failed page keeps the page it had and shows the error', async () => {
    const { server } = fakeServer();
    // The page number doubles as the reference id, so 'order #1' or 'order #2' on screen proves
    // which page is being shown.
    const page = (n: number) =>
      ok({
        commission_percent: 12.5,
        note: 'Paid every Sunday',
        wallet_available: 800,
        wallet_reserved: 100,
        transactions: { data: [{ reference_type: 'order', reference_id: n }], last_page: 2 },
      });
    server.onGet('/business-finance?page=1').reply(200, page(1));
    // Page 2 fails on its first request and succeeds on its second, so two presses of Next cover
    // both the failure and the recovery.
    server.onGet('/business-finance?page=2').replyOnce(422, { message: 'Try later' }).onGet('/business-finance?page=2').reply(200, page(2));
    renderScreen(<BusinessFinanceScreen />);
    expect(await screen.findByText('order #1')).toBeTruthy();
    expect(screen.getByText('Current sales commission: 12.5%')).toBeTruthy();
    expect(screen.getByText('Paid every Sunday')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    expect(await screen.findByText('Try later')).toBeTruthy();
    // The counter must not advance on failure; otherwise the next press would ask for page 3,
    // which has no reply here.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('order #1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    expect(await screen.findByText('order #2')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(screen.queryByText('Try later')).toBeNull();
  });

  // The commission of 9 is applied before last_page is read, so the error for 'many' appears
  // together with the new percentage. Reading last_page first would leave the statement unset.
  it('an unreadable last page fails the load after taking the statement', async () => {
    const { server } = fakeServer();
    server.onGet('/business-finance?page=1').reply(200, ok({ commission_percent: 9, transactions: { last_page: 'many' } }));
    renderScreen(<BusinessFinanceScreen />);
    expect(await screen.findByText('Could not complete this action. Please retry.')).toBeTruthy();
    expect(screen.getByText('Current sales commission: 9%')).toBeTruthy();
  });
});
