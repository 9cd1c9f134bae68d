/*
 * Covers two sides of reloading. The first table holds screens that must drop their old content
 * for a loader and then draw either the new answer or an error view. The second part checks that
 * the pull spinner belongs to pulls: another kind of load leaves it off, and pulling again during
 * a pull sends nothing. Both parts open a screen through `openThenHold` and then answer its
 * requests by their position in `waiting`, so the order of the loads matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ProgressBar } from 'react-native-paper';

import {
  ServiceCategoryModel,
  ServiceDistrictModel,
  ServiceThanaModel,
  ShopCategoryModel,
} from '../../models/user_commerce_models';
import { control, openThenHold, pull, type Loaded, type Reply } from '../../test_support/pull_refresh';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { snackBars } from '../../ui/snack_bar';
import { AdminFinanceSummaryScreen } from '../admin/finance/admin_finance_summary_screen';
import { AdminBusinessReviewScreen } from '../admin/reviews/admin_business_review_screen';
import { ServiceOffersScreen } from '../commerce/services/service_offers_screen';
import { CategoryProductsScreen } from '../commerce/shop/shop_screen';
import { SellerDashboardScreen } from '../seller/seller_dashboard_screen';
import { VerificationStaffEarningsScreen } from '../verification_staff/verification_staff_earnings_screen';

silenceRefusalPrompt();
afterEach(() => act(() => snackBars.hideCurrent()));

const ok = (data: unknown): Reply => [200, { success: true, data }];
/**
 * A refusal with a readable message. The finance row expects that message inside its error view,
 * so changing the wording here means changing that pattern too.
 */
const REFUSED: Reply = [422, { success: false, message: 'Server is resting.' }];

interface RedrawRow extends Loaded {
  /** Texts only the first answer puts on screen. */
  shown: string[];
  /** Starts the reload. */
  reload: () => void;
  /**
   * A function because the loaders differ: most rows look for the 'Loading' label, the finance
   * summary for a progress bar. It is called afresh at each check.
   */
  loaderShown: () => boolean;
  /** The error view a failed reload draws. */
  errorView: RegExp;
}

const offerCategory = ServiceCategoryModel.fromJson({
  code: 'makeup',
  name: 'Makeup',
  available: true,
});
/**
 * Sent as the only item of the list, which is where the expected '1 offers available' comes from.
 */
const offer = { listing_uid: 'L1', title: 'Old Glow', price: 100, vendor: { business_name: 'V' } };

const ROWS: [string, RedrawRow][] = [
  [
    'the service offers, on a new search',
    {
      element: () => (
        <ServiceOffersScreen
          category={offerCategory}
          district={ServiceDistrictModel.fromJson({ id: 12, name: 'Dhaka' })}
          thana={ServiceThanaModel.fromJson({ id: 145, name: 'Mirpur' })}
        />
      ),
      held: '/services/catalog',
      first: ok([offer]),
      shown: ['Old Glow', '1 offers available'],
      // Typing alone is not the trigger under test; the search is sent by submitting the field.
      // The test later releases the original offer, so the same texts are expected back although
      // the search word is 'bridal'.
      reload: () => {
        const field = screen.getByLabelText('Search offers or vendors');
        fireEvent.changeText(field, 'bridal');
        fireEvent(field, 'submitEditing');
      },
      loaderShown: () => screen.queryByLabelText('Loading') !== null,
      errorView: /^Unable to load offers$/,
    },
  ],
  [
    'the shop category page, on a pull',
    {
      element: () => (
        <CategoryProductsScreen
          category={ShopCategoryModel.fromJson({ id: 3, name: 'Gifts', available: true })}
          districtId={12}
          thanaId={145}
        />
      ),
      held: '/shop/products',
      first: ok([
        { product_public_id: 'P1', name: 'Gift box', regular_price: 500, stock_quantity: 2 },
      ]),
      shown: ['Gift box'],
      reload: pull,
      loaderShown: () => screen.queryByLabelText('Loading') !== null,
      errorView: /^Products could not be loaded\. Please retry\.$/,
    },
  ],
  [
    'the business review, on a pull',
    {
      element: () => <AdminBusinessReviewScreen />,
      held: '/admin/business-review',
      first: ok([
        { id: 1, business_type: 'shop_name', name: 'Mithai', created_at: 'today', changes: {} },
      ]),
      // Both side lists are empty, so the one entry in the held answer accounts for the count in
      // 'Business changes (1)'.
      others: (server) => {
        server.onGet('/admin/seller-verification/documents').reply(...ok([]));
        server.onGet('/admin/business-review/accounts').reply(...ok([]));
      },
      shown: ['shop_name • Mithai', 'Business changes (1)'],
      reload: pull,
      loaderShown: () => screen.queryByLabelText('Loading') !== null,
      errorView: /^Retry: /,
    },
  ],
  [
    'the finance summary, on a pull',
    {
      element: () => <AdminFinanceSummaryScreen />,
      held: '/admin/finance/summary',
      first: ok({ business_income: { unavailable: true, definition: 'Figures of the month.' } }),
      others: (server) => {
        server.onGet('/admin/finance/liabilities').reply(...ok({ total: '0' }));
      },
      shown: ['Figures of the month.', 'Finance Sections'],
      reload: pull,
      // This screen's loader is found by component type instead of by label.
      loaderShown: () => screen.UNSAFE_queryByType(ProgressBar) !== null,
      errorView: /^Server is resting\. Retry$/,
    },
  ],
];

describe('a reload draws the screen anew', () => {
  it.each(ROWS)(
    '%s: the loader in place of what was shown, then the new answer',
    async (_name, row) => {
      // The helper waits for the first text only; the loop below then requires the others to be
      // there at the same moment.
      const opened = await openThenHold(row, row.shown[0]);
      for (const text of row.shown) expect(screen.getByText(text)).toBeTruthy();

      row.reload();
      // With the request held the screen cannot move on, so the loader and the missing texts can
      // be checked without a race.
      await waitFor(() => expect(opened.waiting).toHaveLength(1));
      expect(row.loaderShown()).toBe(true);
      for (const text of row.shown) expect(screen.queryByText(text)).toBeNull();

      // Releasing the first answer again must bring back every text in `shown`, which proves that
      // the page was redrawn and not left empty.
      await act(async () => opened.waiting[0](row.first));
      for (const text of row.shown) expect(await screen.findByText(text)).toBeTruthy();
      expect(row.loaderShown()).toBe(false);
    },
  );

  it.each(ROWS)(
    '%s: a failed reload draws the error view, not the old answer',
    async (_name, row) => {
      const opened = await openThenHold(row, row.shown[0]);

      row.reload();
      await waitFor(() => expect(opened.waiting).toHaveLength(1));
      await act(async () => opened.waiting[0](REFUSED));

      // Waiting for the error view first makes the checks below meaningful: the old texts are
      // already absent while the loader is up.
      expect(await screen.findByText(row.errorView)).toBeTruthy();
      expect(row.loaderShown()).toBe(false);
      for (const text of row.shown) expect(screen.queryByText(text)).toBeNull();
      // The error view is the one place that reports the failure; no snack bar may repeat it.
      expect(snackBars.current).toBeNull();
    },
  );
});

/**
 * Unlike the rows of the shared spinner check, where `otherLoad` may be left out, this type
 * demands it, since the test below calls it unconditionally.
 */
interface PullRow extends Loaded {
  /** A text of the loaded screen. */
  loaded: string;
  /** A load the member starts some other way than by pulling. */
  otherLoad: () => void;
}

const SELLER_PULL: PullRow = {
  element: () => <SellerDashboardScreen />,
  held: '/seller/workspace/overview',
  first: ok({ active_products: 4 }),
  // The dashboard's other sources are answered at once. The shop name awaited as `loaded` comes
  // from the profile reply here, not from the held overview.
  others: (server) => {
    server.onGet('/seller/workspace/products').reply(...ok([]));
    server.onGet('/seller/workspace/orders').reply(...ok([]));
    server.onGet('/seller/workspace/categories').reply(...ok([]));
    server
      .onGet('/seller/workspace/profile')
      .reply(...ok({ shop_name: 'Mithai Ghor', photo_url: 'p.jpg' }));
    server.onGet('/seller/workspace/finance').reply(...ok({}));
    server
      .onGet('/media')
      .reply(200, { success: true, data: { data: [], current_page: 1, last_page: 1 } });
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
  },
  loaded: 'Mithai Ghor',
  // The Refresh button is pressed after switching to the Finance tab, and the two presses together
  // are expected to leave one overview request waiting.
  otherLoad: () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Finance' }));
    fireEvent.press(screen.getByLabelText('Refresh'));
  },
};

const EARNINGS_PULL: PullRow = {
  element: () => <VerificationStaffEarningsScreen />,
  held: '/verification-staff/earnings',
  first: ok({ summary: {}, breakdown: [], transactions: {} }),
  loaded: 'No earning transactions found.',
  // Choosing another period starts a load of the same earnings request.
  otherLoad: () => fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' })),
};

describe('the pull spinner', () => {
  it.each([
    ['the seller dashboard', SELLER_PULL],
    ['the staff earnings', EARNINGS_PULL],
  ])('%s: spins only for a pull, and a pull during it asks nothing more', async (_name, row) => {
    const opened = await openThenHold(row, row.loaded);
    const { asked } = opened;

    row.otherLoad();
    await waitFor(() => expect(opened.waiting).toHaveLength(1));
    // A load is under way, yet the spinner stays off because nobody pulled.
    expect(control().refreshing).toBe(false);
    // Finished before the pull, so that the two loads do not overlap and the pull is not mistaken
    // for a repeat.
    await act(async () => opened.waiting[0](row.first));

    // The baseline for the count. If two requests have been made by now, the pull must bring the
    // total to three, and the extra pulls must leave it there.
    const before = asked();
    pull();
    // Answered resolvers stay in the array, so the pull's own is the second one, at index 1.
    await waitFor(() => expect(opened.waiting).toHaveLength(2));
    expect(control().refreshing).toBe(true);
    pull();
    pull();
    expect(asked()).toBe(before + 1);
    expect(control().refreshing).toBe(true);

    await act(async () => opened.waiting[1](row.first));
    await waitFor(() => expect(control().refreshing).toBe(false));
    // Counted again after the answer, because a pull that had been queued during the load would
    // send its request now.
    expect(asked()).toBe(before + 1);
  });
});
