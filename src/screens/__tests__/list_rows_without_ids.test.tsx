/*
 * Runs four list screens against a fake server whose records lack or share ids, and checks that no
 * row is lost, repeated or moved. Each case supplies the screen, the server's answers and a
 * pattern that picks the record's letter out of a drawn row; the two paged lists also say how to
 * ask for page 2. One test body then runs them all the same way and compares the letters with A to
 * E.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React, { type ReactElement } from 'react';
import { FlatList } from 'react-native';

import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { renderScreen } from '../../test_support/render';
import { ServiceBookingsScreen } from '../commerce/services/service_bookings_screen';
import { MyShopOrdersScreen } from '../commerce/shop/my_shop_orders_screen';
import { VerificationStaffKycQueueScreen } from '../verification_staff/verification_staff_kyc_queue_screen';
import { WalletTransactionHistoryScreen } from '../wallet/wallet_transaction_history_screen';

silenceRefusalPrompt();

/**
 * Five records A to E: A and B without an id, C and D sharing one, E without one. Paged lists
 * get A, B, C on page 1 and D, E on page 2; the others get all five in their one answer.
 */
interface Case {
  element: () => ReactElement;
  /**
   * Called before the screen is rendered, so the answers are in place when its first request goes
   * out.
   */
  serve: (server: MockAdapter) => void;
  /** The text of each drawn row, in order; `row` names the record. */
  rowText: RegExp;
  /** Asks the second page, for lists that page. */
  more?: () => Promise<void>;
}

/**
 * Both the source of the records in the unpaged cases and the order expected at the end.
 */
const NAMES = ['A', 'B', 'C', 'D', 'E'];
/**
 * A request without a page parameter counts as page 1.
 */
const pageOf = (config: { params?: Record<string, unknown> }) => Number(config.params?.page ?? 1);

const CASES: [string, Case][] = [
  [
    'the wallet ledger',
    {
      element: () => <WalletTransactionHistoryScreen />,
      serve: (server) => {
        // Without a uid the key is left out of the record altogether.
        const entry = (name: string, uid?: string) => ({
          description: `Row ${name}`,
          type: 'credit',
          amount: 100,
          status: 'completed',
          ...(uid ? { transaction_uid: uid } : {}),
        });
        // The shared id lies across the page break: C ends page 1 and D opens page 2. A list that
        // dropped repeated ids while joining pages would show A, B, C, E.
        const pages = [
          [entry('A'), entry('B'), entry('C', 'TX-9')],
          [entry('D', 'TX-9'), entry('E')],
        ];
        // Pages count from 1 and the array from 0, so page 2 reads pages[1]. The last_page of 2
        // tells the list that there is more to ask for.
        server.onGet('/wallet/transactions').reply((config) => [
          200,
          { success: true, data: { data: pages[pageOf(config) - 1], current_page: pageOf(config), last_page: 2 } },
        ]);
      },
      rowText: /^Row ([A-E])$/,
      more: async () => {
        // The list asks its next page as a scroll nears the end.
        act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
        // Waits for the last record of page 2, so the rows aren't read before that page is drawn.
        await screen.findByText('Row E');
      },
    },
  ],
  [
    'the KYC queue',
    {
      element: () => <VerificationStaffKycQueueScreen title="My Queue" />,
      serve: (server) => {
        // The name is what the row pattern looks for; the id is the part that varies between
        // records.
        const application = (name: string, id?: number) => ({
          ...(id ? { id } : {}),
          applicant: { name: `Row ${name}`, kinmel_id: `KM-${name}` },
          status: 'under_review',
          verification_level: 'basic',
        });
        const pages = [
          [application('A'), application('B'), application('C', 7)],
          [application('D', 7), application('E')],
        ];
        // Same split as the wallet's, but here the page numbers sit in a meta object beside the
        // rows.
        server.onGet('/admin/kyc').reply((config) => [
          200,
          {
            success: true,
            data: {
              summary: {},
              applications: {
                data: pages[pageOf(config) - 1],
                meta: { current_page: pageOf(config), last_page: 2 },
              },
            },
          },
        ]);
      },
      rowText: /^Row ([A-E]) • /,
      more: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
        await screen.findByText(/^Row E • /);
      },
    },
  ],
  [
    'the shop orders',
    {
      element: () => <MyShopOrdersScreen />,
      serve: (server) => {
        // Matched to NAMES by position: C and D, at 2 and 3, share SL-1.
        const ids = ['', ' ', 'SL-1', 'SL-1', ''];
        // The record's name travels in the order status, and the pattern below expects it in
        // capitals, so "row C" has to be drawn as "ROW C".
        server.onGet('/shop/orders').reply(200, {
          data: NAMES.map((name, at) => ({
            order_public_id: ids[at],
            order_status: `row ${name}`,
            grand_total: 100,
          })),
        });
      },
      rowText: /^ROW ([A-E]) • /,
    },
  ],
  [
    'the service bookings',
    {
      element: () => <ServiceBookingsScreen />,
      serve: (server) => {
        // By position again, with SB-1 shared by C and D. All five come in one answer, so this
        // case has no second page to ask for.
        const ids = ['', '', 'SB-1', 'SB-1', ''];
        server.onGet('/services/bookings/mine').reply(200, {
          success: true,
          data: NAMES.map((name, at) => ({
            booking_uid: ids[at],
            status: 'confirmed',
            payment_status: 'paid',
            amount: 100,
            listing: { title: `Row ${name}`, vendor: { business_name: 'Glow' } },
          })),
        });
      },
      rowText: /^Row ([A-E])$/,
    },
  ],
];

describe('lists whose rows may lack or share an id', () => {
  it.each(CASES)('%s shows every row of every page, in page order', async (_name, row) => {
    const { server } = fakeServer();
    row.serve(server);
    renderScreen(row.element());
    await screen.findAllByText(row.rowText);
    // Does nothing for the cases without a second page.
    await row.more?.();
    // A text node's children may be one string or several pieces. Flattening and joining them
    // gives the full text, from which the pattern's group takes the letter: "Row C" becomes "C".
    const drawn = screen
      .getAllByText(row.rowText)
      .map((node) => row.rowText.exec(String([node.props.children].flat().join('')))?.[1]);
    // One comparison covers three faults: a lost row shortens the list, a repeated one lengthens
    // it, and a moved one changes the order.
    expect(drawn).toEqual(NAMES);
  });
});
