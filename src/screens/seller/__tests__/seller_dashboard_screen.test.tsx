/*
 * Tests the seller dashboard by rendering it against a mocked server and reading what appears on
 * screen. The answer helper registers a default reply for each endpoint the dashboard loads; a
 * test overrides one by passing a function, or by registering the same path again later. Replies
 * that must arrive in a set order are held back with deferred, and the server's request history
 * shows what was asked and how often. The last groups also call the photo and label helpers
 * directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { KinMelApp } from '../../../main';
import { fakeServer, saveToken } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { SellerDashboardScreen, fallbackProfilePhoto, sellerBadgeText, sellerVerificationBadge } from '../seller_dashboard_screen';
import { MediaUploadData } from '../../../services/media_service';

// The product and order tabs stand in as plain texts that show what the dashboard hands them.
// The list tabs scroll the page themselves, so each draws the page's heading it is given.
jest.mock('../seller_products_tab', () => {
  // Jest lifts mock calls above the imports, so the factory has to fetch Text itself instead of
  // using an imported one.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The text carries both the product count and the filter, so one lookup checks what was loaded
  // and which filter was passed.
  return {
    SellerProductsTab: ({
      productFilter,
      products,
      header,
    }: {
      productFilter: string | null;
      products: unknown[];
      header?: React.ReactNode;
    }) => (
      <>
        {header}
        <Text>{`products tab: ${products.length}, filter ${String(productFilter)}`}</Text>
      </>
    ),
  };
});
jest.mock('../seller_orders_tab', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SellerOrdersTab: ({ orderFilter, header }: { orderFilter: string | null; header?: React.ReactNode }) => (
      <>
        {header}
        <Text>{`orders tab, filter ${String(orderFilter)}`}</Text>
      </>
    ),
  };
});
jest.mock('../seller_order_card', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SellerOrderCard: ({ item }: { item: { product_name?: string } }) => <Text>{`order card ${item.product_name}`}</Text>,
  };
});

silenceRefusalPrompt();

/**
 * New orders (1) and processing orders (2) differ, so a test can tell which of them a counter
 * includes.
 */
const OVERVIEW = { active_products: 4, pending_products: 2, pending_orders: 1, processing_orders: 2 };
/**
 * "pending" is what makes the badge read "Submitted", and the rating appears in the "Active" line.
 */
const PROFILE = { shop_name: 'Mithai Ghor', seller_id: 'S-9', is_active: true, rating_average: 4.5, verification_status: 'pending' };

/**
 * The promise form lets a test keep a request open until it chooses to answer.
 */
type Reply = [number, unknown] | Promise<[number, unknown]>;

/**
 * Each entry is called again for every request, so a test can change a variable between loads and
 * get a different answer without registering anything new.
 */
interface Answers {
  overview?: () => Reply;
  products?: () => Reply;
  orders?: () => Reply;
  categories?: () => Reply;
  profile?: () => Reply;
  finance?: (period: string) => Reply;
  media?: () => Reply;
}

/**
 * The success envelope with status 200. Refusal tests write their reply out by hand, since a 200
 * with success false must count as a failure too.
 */
const ok = (data: unknown): [number, unknown] => [200, { success: true, data }];

/**
 * Must run before the dashboard is rendered, because its first load starts on mounting. An
 * endpoint left out of the answers falls back to its default.
 */
function answer(server: MockAdapter, answers: Answers = {}) {
  server.onGet('/seller/workspace/overview').reply(() => answers.overview?.() ?? ok(OVERVIEW));
  server.onGet('/seller/workspace/products').reply(() => answers.products?.() ?? ok([{ id: 1, name: 'Laddu' }]));
  server.onGet('/seller/workspace/orders').reply(() => answers.orders?.() ?? ok([]));
  server.onGet('/seller/workspace/categories').reply(() => answers.categories?.() ?? ok([]));
  server.onGet('/seller/workspace/profile').reply(() => answers.profile?.() ?? ok(PROFILE));
  // The period is passed on so that a test can give month and lifetime different figures.
  server
    .onGet('/seller/workspace/finance')
    .reply((config) => answers.finance?.((config.params as { period: string }).period) ?? ok({ gross_sales: 10 }));
  server
    .onGet('/media')
    .reply(() => answers.media?.() ?? [200, { success: true, data: { data: [], current_page: 1, last_page: 1 } }]);
  server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
}

/**
 * A reply that stays pending until resolve is called. The promise runs its callback at once, so
 * resolve is already set when the function returns, which is what the "!" relies on.
 */
function deferred() {
  let resolve!: (value: [number, unknown]) => void;
  const promise = new Promise<[number, unknown]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Renders the dashboard alone, without sign-in, and returns before the first load has finished;
 * tests wait for the content they need.
 */
async function open(answers: Answers = {}) {
  const { server } = fakeServer();
  answer(server, answers);
  const view = renderScreen(<SellerDashboardScreen />);
  return { server, view };
}

/**
 * The periods asked for, in the order of the requests, so a test can check both their number and
 * their sequence.
 */
const financeRequests = (server: MockAdapter) =>
  server.history.get.filter((r) => r.url === '/seller/workspace/finance').map((r) => (r.params as { period: string }).period);

describe('entry', () => {
  it('a seller account opens the seller dashboard', async () => {
    const { server } = fakeServer();
    answer(server);
    // The token and the /me reply must be in place before the app is rendered, as they decide
    // which dashboard it opens.
    await saveToken('tok');
    server.onGet('/me').reply(200, { success: true, user: { id: 3, role: 'seller' } });
    render(<KinMelApp />);
    expect(await screen.findByText('Seller Dashboard')).toBeTruthy();
    expect(await screen.findByText('Mithai Ghor')).toBeTruthy();
  });
});

describe('refresh', () => {
  it('a failed first load shows the error with Retry, and Retry loads again', async () => {
    let fail = true;
    const { server } = await open({ overview: () => (fail ? [500, { message: 'Down for upkeep' }] : ok(OVERVIEW)) });
    expect(await screen.findByText('Down for upkeep')).toBeTruthy();
    fail = false;
    const gate = deferred();
    // Registering the path again replaces the earlier reply. Holding the new one open keeps the
    // loading indicator on screen long enough to be found.
    server.onGet('/seller/workspace/overview').reply(() => gate.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // Resolving inside act lets the state updates that follow finish before the next check.
    await act(async () => gate.resolve(ok(OVERVIEW)));
    expect(await screen.findByText('Mithai Ghor')).toBeTruthy();
  });

  it('a later failure keeps the data with the error above it; the next success clears it', async () => {
    let failure: [number, unknown] | null = null;
    await open({ profile: () => failure ?? ok(PROFILE) });
    expect(await screen.findByText('Mithai Ghor')).toBeTruthy();
    // The reply holds both a general message and a field error; the field error, "Shop is locked",
    // is the one expected on screen.
    failure = [422, { message: 'Try later', errors: { shop: ['Shop is locked'] } }];
    fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
    fireEvent.press(await screen.findByLabelText('Refresh'));
    expect(await screen.findByText('Shop is locked')).toBeTruthy();
    // The product loaded the first time is still listed while the error shows.
    expect(screen.getByText('products tab: 1, filter null')).toBeTruthy();
    failure = null;
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(screen.queryByText('Shop is locked')).toBeNull());
  });

  it('one failed call changes none of the six records', async () => {
    // On the second load the product list grows to two while finance fails. The tab must still say
    // 1, which shows that the good answers of a failed load are dropped as a whole.
    let financeFails = false;
    let products = [{ id: 1 }];
    const { server } = await open({
      products: () => ok(products),
      finance: () => (financeFails ? [200, { success: false, message: 'Ledger busy' }] : ok({ gross_sales: 10 })),
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'Products' }));
    expect(await screen.findByText('products tab: 1, filter null')).toBeTruthy();
    financeFails = true;
    products = [{ id: 1 }, { id: 2 }];
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Ledger busy')).toBeTruthy();
    expect(screen.getByText('products tab: 1, filter null')).toBeTruthy();
    // Two requests prove that the longer list really was asked for, so the unchanged count does
    // not come from a skipped reload.
    expect(server.history.get.filter((r) => r.url === '/seller/workspace/products')).toHaveLength(2);
  });

  // The refresh asks for the month and is held; Lifetime is then chosen and answers 900. When the
  // month's 100 arrives late it belongs to a period no longer chosen, and must not replace the
  // 900.
  it('a reload started before a period change keeps the changed period’s record', async () => {
    const { server } = await open({ finance: (period) => ok({ gross_sales: period === 'month' ? 100 : 900 }) });
    fireEvent.press(await screen.findByRole('tab', { name: 'Finance' }));
    expect((await screen.findAllByText('৳100')).length).toBeGreaterThan(0);
    const slowMonth = deferred();
    // Replaced only after the first load, which has to get its month figure straight away.
    server
      .onGet('/seller/workspace/finance')
      .reply((config) => ((config.params as { period: string }).period === 'month' ? slowMonth.promise : ok({ gross_sales: 900 })));
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    expect((await screen.findAllByText('৳900')).length).toBeGreaterThan(0);
    await act(async () => slowMonth.resolve(ok({ gross_sales: 100 })));
    // The first load sent one /media request, so a second one shows how far the reload has come.
    // Without this wait the check below could pass before the late answer had any effect.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/media')).toHaveLength(2));
    expect(screen.queryAllByText('৳100')).toHaveLength(0);
    expect(screen.getAllByText('৳900').length).toBeGreaterThan(0);
    // In order: the first load, the refresh and the period change.
    expect(financeRequests(server)).toEqual(['month', 'month', 'lifetime']);
  });

  // Both choices are in flight together and the older one, Lifetime, answers first. Its 700 must
  // be ignored and the bar must stay until the month's 55 arrives.
  it('the newest period choice wins and the progress bar waits for it', async () => {
    const { server } = await open();
    fireEvent.press(await screen.findByRole('tab', { name: 'Finance' }));
    await screen.findByText('Sales Summary');
    const lifetime = deferred();
    const month = deferred();
    server
      .onGet('/seller/workspace/finance')
      .reply((config) => ((config.params as { period: string }).period === 'lifetime' ? lifetime.promise : month.promise));
    fireEvent.press(screen.getByRole('tab', { name: 'Lifetime' }));
    fireEvent.press(screen.getByRole('tab', { name: 'This Month' }));
    await act(async () => lifetime.resolve(ok({ gross_sales: 700 })));
    expect(screen.getByTestId('finance-period-progress')).toBeTruthy();
    expect(screen.queryAllByText('৳700')).toHaveLength(0);
    await act(async () => month.resolve(ok({ gross_sales: 55 })));
    expect((await screen.findAllByText('৳55')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('finance-period-progress')).toBeNull();
    // Tapping the chosen period again sends nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'This Month' }));
    // First load, Lifetime, This Month; the repeated tap would have added a fourth entry.
    expect(financeRequests(server)).toEqual(['month', 'lifetime', 'month']);
  });

  it('a failed period load keeps the old figures and shows the error', async () => {
    // Only the month succeeds. Lifetime is refused inside a 200 reply, and the month's 42 must
    // stay on screen.
    await open({ finance: (period) => (period === 'month' ? ok({ gross_sales: 42 }) : [200, { success: false, message: 'No ledger' }]) });
    fireEvent.press(await screen.findByRole('tab', { name: 'Finance' }));
    fireEvent.press(await screen.findByRole('tab', { name: 'Lifetime' }));
    expect(await screen.findByText('No ledger')).toBeTruthy();
    expect(screen.getAllByText('৳42').length).toBeGreaterThan(0);
  });
});

describe('home', () => {
  it('shows the counters, sums the active orders and opens filtered tabs', async () => {
    await open();
    // The active count is 2, the processing orders alone; the one pending order is shown
    // separately under New Orders.
    expect(await screen.findByLabelText('Active Orders: 2')).toBeTruthy();
    expect(screen.getByLabelText('Active Products: 4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pending Approval: 2'));
    expect(await screen.findByText('products tab: 1, filter pending')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(await screen.findByLabelText('New Orders: 1'));
    expect(await screen.findByText('orders tab, filter pending')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(await screen.findByRole('button', { name: 'View All' }));
    // View All comes after a visit with the "pending" filter, so null shows that the earlier
    // filter was cleared.
    expect(await screen.findByText('orders tab, filter null')).toBeTruthy();
  });

  it('shows the first three orders, or the empty card', async () => {
    // Five orders against a limit of three: P3 is the last one shown and P4 the first left out.
    const five = [1, 2, 3, 4, 5].map((n) => ({ id: n, product_name: `P${n}` }));
    await open({ orders: () => ok(five) });
    expect(await screen.findByText('order card P3')).toBeTruthy();
    expect(screen.getByText('order card P1')).toBeTruthy();
    expect(screen.queryByText('order card P4')).toBeNull();
  });

  it('an empty order list shows "No orders yet"', async () => {
    await open();
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Active  ⭐ 4.5')).toBeTruthy();
    expect(screen.getByText('Seller ID: S-9')).toBeTruthy();
  });

  it('the verification badge opens the documents and the dashboard reloads when they close', async () => {
    const { server, view } = await open();
    // Registered before the badge is pressed, because the documents page asks for its list once it
    // opens.
    server.onGet('/seller/workspace/verification/documents').reply(200, { success: true, data: [] });
    fireEvent.press(await screen.findByText('Submitted'));
    expect(await screen.findByText('Trade License / Business Proof')).toBeTruthy();
    const overviews = () => server.history.get.filter((r) => r.url === '/seller/workspace/overview').length;
    // Fixes the count at one before the page closes, so that the second request can only come from
    // the reload.
    expect(overviews()).toBe(1);
    act(() => {
      view.navigator().pop();
    });
    await waitFor(() => expect(overviews()).toBe(2));
  });

  it('tapping the card elsewhere opens the Config tab', async () => {
    await open();
    // The card and the badge inside it lead to different places; this press is on the card's own
    // label.
    fireEvent.press(await screen.findByLabelText('Seller profile'));
    expect(await screen.findByText('Seller Settings')).toBeTruthy();
    expect(screen.getByText('Profile Synopsis')).toBeTruthy();
  });

  it('logs out only after "Log Out" is confirmed', async () => {
    const { view } = await open();
    // The spy replaces the real logout, so the test only counts calls and the session is left
    // alone.
    const logout = jest.spyOn(view.holders.auth, 'logout').mockResolvedValue();
    fireEvent.press(await screen.findByLabelText('Log out'));
    expect(await screen.findByText('Are you sure you want to log out of your Seller account?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go, so that the check below is made after Cancel has been handled.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to log out of your Seller account?')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Log out'));
    // Names given as strings match exactly, including case: "Log Out" is the dialog's button, "Log
    // out" the icon on the page.
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('the bell opens the notification centre and reloads the count when it closes', async () => {
    const { server, view } = await open();
    const counts = () => server.history.get.filter((r) => r.url === '/notifications/unread-count').length;
    // The first count has to be in before the bell is pressed; otherwise a late first request
    // could be taken for the reload.
    await waitFor(() => expect(counts()).toBe(1));
    server.onGet('/notifications').reply(200, { success: true, data: { data: [], current_page: 1, last_page: 1 } });
    fireEvent.press(await screen.findByLabelText('Notifications'));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    act(() => {
      view.navigator().pop();
    });
    await waitFor(() => expect(counts()).toBe(2));
  });
});

describe('profile photo fallback', () => {
  // Wraps the items as a single full page, so the media list ends after one request.
  const media = (items: unknown[]) => () => [200, { success: true, data: { data: items, current_page: 1, last_page: 1 } }] as [number, unknown];
  const older = { id: 1, mime_type: 'image/jpeg', url: 'https://cdn.kinmel.test/old.jpg', is_primary: true, created_at: '2025-01-01T00:00:00Z' };
  const newer = { id: 2, mime_type: 'image/png', url: 'https://cdn.kinmel.test/new.png', is_primary: false, created_at: '2026-01-01T00:00:00Z' };

  it('takes the primary image before a newer one', async () => {
    // The newer image is listed first and has the later date, so only the primary flag can make
    // the older one win.
    await open({ media: media([newer, older]) });
    const photo = await screen.findByTestId('seller-avatar-photo');
    expect(photo.props.source).toEqual({ uri: 'https://cdn.kinmel.test/old.jpg' });
  });

  it('keeps the storefront symbol with only a document', async () => {
    const { server } = await open({ media: media([{ id: 3, mime_type: 'application/pdf', url: 'https://cdn.kinmel.test/a.pdf' }]) });
    // Waits until the media list has been asked for, so that the symbol is not checked merely
    // before the fallback was tried.
    await waitFor(() => expect(server.history.get.some((r) => r.url === '/media')).toBe(true));
    expect(await screen.findByTestId('seller-avatar-symbol')).toBeTruthy();
  });

  it("asks the media list but keeps the profile's own photo", async () => {
    // The media list offers a primary image, which would win if the profile had no photo. The
    // profile's path is relative and is expected back joined to the API's base address.
    const { server } = await open({ profile: () => ok({ ...PROFILE, photo_url: 'shops/own.jpg' }), media: media([older]) });
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/media')).toHaveLength(1));
    expect((await screen.findByTestId('seller-avatar-photo')).props.source).toEqual({ uri: 'https://api.kinmel.test/shops/own.jpg' });
    // The fallback asks for page 1 of the profile photo collection, not for all media.
    expect(server.history.get.find((r) => r.url === '/media')?.params).toEqual({ page: 1, collection: 'profile_photo' });
  });

  // None of the three is primary. Item 7 is newest but its address is blank, so it is skipped;
  // item 5 has no date and ranks below item 6 from 2024. Item 6 also shows that the image type is
  // matched regardless of case.
  it('orders items without a creation time as the oldest', () => {
    const items = [
      MediaUploadData.fromJson({ id: 5, mime_type: 'image/jpeg', url: 'https://a/5.jpg' }),
      MediaUploadData.fromJson({ id: 6, mime_type: 'IMAGE/JPEG', url: 'https://a/6.jpg', created_at: '2024-05-01T00:00:00Z' }),
      MediaUploadData.fromJson({ id: 7, mime_type: 'image/jpeg', url: '  ', created_at: '2026-05-01T00:00:00Z' }),
    ];
    expect(fallbackProfilePhoto(items)).toBe('https://a/6.jpg');
  });
});

describe('labels', () => {
  // The edges of the badge: zero gives null, 9 is the last count written out, and from 10 on it
  // reads "9+".
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('an unread count of %i shows %p', (count, text) => {
    expect(sellerBadgeText(count)).toBe(text);
  });

  it('the bell badge follows the count', async () => {
    const { server } = fakeServer();
    answer(server);
    // Has to follow the answer call, which registers a count of 0 for the same path; the later
    // registration wins.
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 12 });
    renderScreen(<SellerDashboardScreen />);
    expect(within(await screen.findByTestId('seller-bell-badge')).getByText('9+')).toBeTruthy();
  });

  // A true is_verified outranks even a rejected status. The last row has the number 1 in its place
  // and no status: it does not count as true, so the badge falls through to "Needs update".
  it.each([
    [{ is_verified: true, verification_status: 'rejected' }, 'Verified'],
    [{ verification_status: 'not_submitted' }, 'Not submitted'],
    [{ verification_status: 'pending' }, 'Submitted'],
    [{ verification_status: 'rejected' }, 'Needs update'],
    [{ is_verified: 1 }, 'Needs update'],
  ])('verification badge of %p', (profile, text) => {
    expect(sellerVerificationBadge(profile)).toBe(text);
  });
});
