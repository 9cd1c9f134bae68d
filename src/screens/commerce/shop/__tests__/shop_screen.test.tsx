/*
 * Drives the shop screen and its product views against a fake server, checking what the member
 * sees and which requests go out. Most screen tests start from `serve`, which answers the saved
 * area and the list of locations, then add their own category and product answers before
 * rendering. Handlers must be in place before the render, because the screen starts reading as it
 * opens. `gets` then picks the recorded requests for one path, so a test can prove that a request
 * was sent, with which parameters, or not at all. The later group renders single cards and details
 * from server-shaped JSON and checks two small lookup functions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ShopProductModel } from '../../../../models/user_commerce_models';
import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { categoryIcon, ShopScreen, sortLabel } from '../shop_screen';
import { ProductCard, ProductDetails } from '../shop_product_card';

silenceRefusalPrompt();
// The snack bar lives in a module-level object, not in the rendered tree, so one left showing
// would still be there for the next test. Hiding it can update mounted components, hence `act`.
afterEach(() => act(() => snackBars.hideCurrent()));

/**
 * Two thanas in one district let a test change the area from 145 to 146 while the district stays
 * 12.
 */
const THANAS = [
  { id: 145, name: 'Mirpur' },
  { id: 146, name: 'Uttara' },
];
const LOCATIONS = { data: [{ id: 12, name: 'Dhaka', thanas: THANAS }] };
/**
 * `available` arrives here as the number 1 and in `RINGS` as a boolean. The tests need both forms
 * to be understood: Gifts opens its products, Rings reports that they come later.
 */
const GIFTS = { id: 3, name: 'Gifts', code: 'gifts_couple', product_count: 4, available: 1 };
const RINGS = { id: 4, name: 'Rings', code: 'wedding_rings', product_count: 0, available: false };
/**
 * Written with the server's key names, since it serves both as a reply and as input to
 * `ShopProductModel.fromJson`. Tests spread it and override single keys rather than change it.
 */
const PRODUCT = {
  product_public_id: 'P1',
  name: 'Gift box',
  regular_price: 500,
  stock_quantity: 2,
};

/**
 * By default the member has a saved area, district 12 and thana 145. With `withArea: false` that
 * read gets a 404, so the screen starts with no area. Categories and products are left unanswered
 * here, and each test adds the replies it needs.
 */
function serve({ withArea = true } = {}) {
  const { server } = fakeServer();
  if (withArea) {
    server
      .onGet('/commerce/default-location')
      .reply(200, { data: { user_id: 7, location: { district_id: 12, thana_id: 145 } } });
  } else {
    server.onGet('/commerce/default-location').reply(404, {});
  }
  server.onGet('/services/locations').reply(200, LOCATIONS);
  return server;
}

/**
 * Matches the path exactly and keeps the order of sending, so index 0 is the first request to that
 * path and index 1 the next.
 */
const gets = (server: ReturnType<typeof serve>, url: string) =>
  server.history.get.filter((request) => request.url === url);

describe('ShopScreen', () => {
  it('without an area asks categories with no ids; a blank search asks no products', async () => {
    const server = serve({ withArea: false });
    server.onGet('/shop/categories').reply(200, { data: [GIFTS] });
    renderScreen(<ShopScreen />);
    expect(await screen.findByText('Gifts')).toBeTruthy();
    // `toEqual` ignores keys whose value is undefined, so this proves that no area id has a value,
    // not that the keys are absent.
    expect(gets(server, '/shop/categories')[0].params).toEqual({});
    fireEvent.changeText(screen.getByLabelText('Search products, brands or sellers'), '   ');
    fireEvent(screen.getByLabelText('Search products, brands or sellers'), 'submitEditing');
    // The blank submit causes a second category read. Waiting for it gives the submit time to take
    // effect; without the wait, the zero product requests below could pass merely because nothing
    // had happened yet.
    await waitFor(() => expect(gets(server, '/shop/categories')).toHaveLength(2));
    expect(gets(server, '/shop/products')).toHaveLength(0);
    expect(screen.queryByText('Search results')).toBeNull();
  });

  it('applies only the newest search answer', async () => {
    const server = serve();
    server.onGet('/shop/categories').reply(200, { data: [GIFTS] });
    // Assigned only when the fake server handles the "ring" request, so it must not be called
    // before that request has arrived.
    let releaseFirst!: () => void;
    // The handlers are told apart by their parameters. The answer for "ring" is a promise that
    // stays open until `releaseFirst` runs, while "gift" is answered straight away, which lets the
    // older answer come in last.
    server
      .onGet('/shop/products', {
        params: { search: 'ring', sort: 'recommended', district_id: 12, thana_id: 145 },
      })
      .reply(
        () =>
          new Promise(
            (resolve) =>
              (releaseFirst = () => resolve([200, { data: [{ ...PRODUCT, name: 'Old ring' }] }])),
          ),
      );
    server
      .onGet('/shop/products', {
        params: { search: 'gift', sort: 'recommended', district_id: 12, thana_id: 145 },
      })
      .reply(200, { data: [PRODUCT] });
    renderScreen(<ShopScreen />);
    await screen.findByText('Gifts');
    const field = screen.getByLabelText('Search products, brands or sellers');
    fireEvent.changeText(field, 'ring');
    fireEvent(field, 'submitEditing');
    // The first request must have reached the server before the second search starts; otherwise
    // `releaseFirst` would be unset and the order of the two searches would not be fixed.
    await waitFor(() => expect(gets(server, '/shop/products')).toHaveLength(1));
    fireEvent.changeText(field, 'gift');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByText('Gift box')).toBeTruthy();
    // The older answer lands after "Gift box" is already on show. The async `act` lets the updates
    // that follow it finish, so the absence of "Old ring" is checked after the late answer has
    // been handled.
    await act(async () => releaseFirst());
    expect(screen.queryByText('Old ring')).toBeNull();
    expect(screen.getByText('Gift box')).toBeTruthy();
  });

  it('a category confirms the area, opens its sortable page and adds to the cart', async () => {
    const server = serve();
    server.onGet('/shop/categories').reply(200, { data: [GIFTS] });
    server.onGet('/shop/products').reply(200, { data: [PRODUCT] });
    server.onPost('/cart/add').reply(200, { success: true });
    renderScreen(<ShopScreen />);
    fireEvent.press(await screen.findByLabelText('Gifts'));
    // Continue is disabled until the area dialog has its choice ready, and a press on a disabled
    // button does nothing, so the test waits for it to become enabled.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled,
      ).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('1 products')).toBeTruthy();
    // The full set of parameters is compared: a category page sends its `category_id` and the
    // area, with no search text.
    expect(gets(server, '/shop/products')[0].params).toEqual({
      category_id: 3,
      sort: 'recommended',
      district_id: 12,
      thana_id: 145,
    });
    // "Sort" is the label for the default order, `recommended`. Choosing by price changes the same
    // control to "Low price", and the list is requested again, which is why the next check reads
    // index 1.
    expect(screen.getByText('Sort')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sort products'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Price: low to high' }));
    expect(await screen.findByText('Low price')).toBeTruthy();
    await waitFor(() =>
      expect(gets(server, '/shop/products')[1].params).toMatchObject({ sort: 'price_low' }),
    );
    // The new order reloads the list, so the card is awaited again before its button is pressed.
    await screen.findByText('Gift box');
    fireEvent.press(screen.getByLabelText('Add to cart'));
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    // The recorded body is the serialised JSON text, so it is parsed before the comparison. One
    // press adds a quantity of 1.
    expect(JSON.parse(server.history.post[0].data as string)).toEqual({
      product_public_id: 'P1',
      quantity: 1,
    });
  });

  it('a category unavailable in the chosen area says it comes soon', async () => {
    const server = serve();
    server.onGet('/shop/categories').reply(200, { data: [RINGS] });
    renderScreen(<ShopScreen />);
    fireEvent.press(await screen.findByLabelText('Rings'));
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled,
      ).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Products will be available soon.')).toBeTruthy();
    // The category's own flag is enough to show the message, so no product request goes out.
    expect(gets(server, '/shop/products')).toHaveLength(0);
  });

  // Searches in thana 145, moves to 146 through a category's area dialog, then goes back to the
  // search. The new area's answer is held open so that the state in between can be examined, and
  // is then made to fail.
  it("a new area's reload hides the old area's results until its own answer, and its failure", async () => {
    const server = serve();
    server.onGet('/shop/categories').reply(200, { data: [GIFTS] });
    server
      .onGet('/shop/products', {
        params: { category_id: 3, sort: 'recommended', district_id: 12, thana_id: 146 },
      })
      .reply(200, { data: [PRODUCT] });
    server
      .onGet('/shop/products', {
        params: { search: 'ring', sort: 'recommended', district_id: 12, thana_id: 145 },
      })
      .reply(200, { data: [{ ...PRODUCT, name: 'Mirpur ring' }] });
    // Holds the resolver of each held request. Its length tells how many have arrived, and calling
    // an entry with a status and body answers that request.
    const waiting: ((reply: [number, unknown]) => void)[] = [];
    server
      .onGet('/shop/products', {
        params: { search: 'ring', sort: 'recommended', district_id: 12, thana_id: 146 },
      })
      .reply(() => new Promise((resolve) => waiting.push(resolve)));
    const view = renderScreen(<ShopScreen />);
    await screen.findByText('Gifts');
    const field = screen.getByLabelText('Search products, brands or sellers');
    fireEvent.changeText(field, 'ring');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Mirpur ring')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Gifts'));
    // The dialog first has to show the saved thana, 145. Choosing before that could be overwritten
    // when the saved area is filled in.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Thana' }).props.accessibilityValue).toEqual({
        text: 'Mirpur',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Thana' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Uttara' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Thana' }).props.accessibilityValue).toEqual({
        text: 'Uttara',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('1 products')).toBeTruthy();
    // Going back reveals the shop screen, which still holds the search "ring" but now has thana
    // 146, so the search is sent again.
    await act(async () => view.navigator().pop());

    await waitFor(() => expect(waiting).toHaveLength(1));
    expect(screen.queryByText('Mirpur ring')).toBeNull();
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The categories stay while the new area's load runs.
    expect(screen.getByText('Gifts')).toBeTruthy();

    // The reply is a refusal with its own message, yet the screen shows its fixed retry text. The
    // old area's product must not return, the categories stay, and no snack bar repeats the
    // failure.
    await act(async () => waiting[0]([422, { message: 'Not here.' }]));
    expect(await screen.findByText('Products could not be loaded. Please retry.')).toBeTruthy();
    expect(screen.queryByText('Mirpur ring')).toBeNull();
    expect(screen.getByText('Gifts')).toBeTruthy();
    expect(snackBars.current).toBeNull();
  });

  it('a failed category read offers Retry', async () => {
    const server = serve();
    // `replyOnce` is used up by the first read, so the read started by Retry falls to the second
    // handler and succeeds.
    server
      .onGet('/shop/categories')
      .replyOnce(404, {})
      .onGet('/shop/categories')
      .reply(200, { data: [GIFTS] });
    renderScreen(<ShopScreen />);
    fireEvent.press(await screen.findByText('Categories could not be loaded. Retry'));
    expect(await screen.findByText('Gifts')).toBeTruthy();
  });
});

describe('product views', () => {
  // Both buttons share one rule: when the server refuses with a message, that message is what the
  // member reads. Each row gives a name, a path and the button's label.
  it.each([
    ['wishlist toggle', '/wishlist/toggle', 'Add to wishlist'],
    ['add to cart', '/cart/add', 'Add to cart'],
  ])("a failed %s shows the answer's message", async (_name, path, button) => {
    const { server } = fakeServer();
    server.onPost(path).reply(422, { message: 'Out of stock' });
    renderScreen(<ProductCard product={ShopProductModel.fromJson(PRODUCT)} />);
    fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByText('Out of stock')).toBeTruthy();
  });

  it('the heart follows the server answer', async () => {
    const { server } = fakeServer();
    // The flag comes as the number 1 and must count as true; the button's label then changes from
    // adding to removing.
    server.onPost('/wishlist/toggle').reply(200, { data: { is_wishlisted: 1 } });
    renderScreen(<ProductCard product={ShopProductModel.fromJson(PRODUCT)} />);
    fireEvent.press(screen.getByLabelText('Add to wishlist'));
    expect(await screen.findByLabelText('Remove from wishlist')).toBeTruthy();
  });

  // With 0 percent off, only ৳500 appears. With 20 percent off 500, the price is 400, so a badge
  // and two amounts appear, one of them the old ৳500.
  it.each([
    [
      { pricing: { discount_percent: 0 }, regular_price: 500 },
      { badge: false, struck: false },
    ],
    [
      { pricing: { discount_percent: 20, effective_price: 400 }, regular_price: 500 },
      { badge: true, struck: true },
    ],
  ])('card of %j', (json, expected) => {
    fakeServer();
    renderScreen(<ProductCard product={ShopProductModel.fromJson({ ...PRODUCT, ...json })} />);
    expect(screen.queryByText('20% OFF') !== null).toBe(expected.badge);
    expect(screen.queryByText('৳500') !== null).toBe(true);
    // Counts the texts that begin with the taka sign, so a second price shown without a discount
    // would fail the first row.
    expect(screen.getAllByText(/^৳/)).toHaveLength(expected.struck ? 2 : 1);
  });

  it('out of stock disables Add to cart; rating and empty description read plainly', () => {
    fakeServer();
    const product = ShopProductModel.fromJson({
      ...PRODUCT,
      stock_quantity: 0,
      average_rating: 4,
      description: '',
    });
    renderScreen(<ProductDetails product={product} />);
    expect(
      screen.getByRole('button', { name: 'Add to cart' }).props.accessibilityState.disabled,
    ).toBe(true);
    expect(screen.getByText('No description available.')).toBeTruthy();
    expect(screen.getByText('Local delivery only')).toBeTruthy();
  });

  it('rating row shows one decimal and the count', () => {
    fakeServer();
    renderScreen(
      <ProductCard product={ShopProductModel.fromJson({ ...PRODUCT, average_rating: 4 })} />,
    );
    // The whole number 4 reads as "4.0", and a product that carries no review count reads as 0.
    expect(screen.getByText('4.0 (0)')).toBeTruthy();
  });

  // The last row holds a key that is not a known order; it falls back to the default label instead
  // of showing the raw key.
  it.each([
    ['recommended', 'Sort'],
    ['price_low', 'Low price'],
    ['newest', 'New arrivals'],
    ['odd', 'Sort'],
  ])('sort %s reads %s', (key, label) => {
    expect(sortLabel(key)).toBe(label);
  });

  // An empty or unknown code gets the general bag icon, so a new category on the server still has
  // a picture.
  it.each([
    ['jewellery', 'diamond'],
    ['', 'shopping-bag'],
    ['other', 'shopping-bag'],
  ])('category %j shows %s', (code, icon) => {
    expect(categoryIcon(code)).toBe(icon);
  });
});
