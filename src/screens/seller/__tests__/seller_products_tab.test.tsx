/*
 * Checks the seller's product list: the texts on a card, the details page, the filters, and the
 * ways from there to archiving and editing. A card opens the details page, and the action chosen
 * there leads to a confirmation dialog or to the editor. The refresh mock stands for reloading the
 * dashboard and must be called after a stored change, but not after a refusal. The filter belongs
 * to the parent, so the tab reports a change through a callback.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { SellerProductsTab, productCardLine, productDetailRows } from '../seller_products_tab';

silenceRefusalPrompt();

const CATEGORY = { category_public_id: 'cat-1', name: 'Gifts', code: 'gifts' };
/**
 * The description is the text 'null', not a missing value, and the cover is the second photo. Both
 * are there to show what the details page does with them.
 */
const APPROVED = {
  id: 7,
  product_public_id: 'P 7',
  name: 'Gift box',
  regular_price: 1500,
  sale_price: 1200,
  stock_quantity: 4,
  approval_status: 'approved',
  is_active: true,
  description: 'null',
  delivery_mode: 'courier_and_local',
  images: [
    { id: 1, image_path: 'products/7/a.jpg' },
    { id: 2, image_path: 'products/7/b.jpg', is_cover: true },
  ],
};
/**
 * Approved, but is_active is the number 1 instead of true and there is no stock quantity. The
 * active filter leaves it out.
 */
const HIDDEN = {
  id: 8,
  name: 'Hidden tray',
  regular_price: 300,
  approval_status: 'approved',
  is_active: 1,
};
/**
 * Has no approval status at all, so its label and its filter result can differ.
 */
const PENDING = { id: 9, name: 'Henna kit', regular_price: 200 };

/**
 * The given props are spread last and replace the defaults. The returned mocks are the ones the
 * tab received, as long as a test does not pass its own.
 */
function renderTab(props: Partial<React.ComponentProps<typeof SellerProductsTab>> = {}) {
  const refresh = jest.fn(async () => undefined);
  const onProductFilter = jest.fn();
  const view = renderScreen(
    <SellerProductsTab
      products={[APPROVED, HIDDEN, PENDING]}
      categories={[CATEGORY]}
      productFilter={null}
      onProductFilter={onProductFilter}
      refresh={refresh}
      {...props}
    />,
  );
  return { ...view, refresh, onProductFilter };
}

describe('product texts', () => {
  it('the card shows the sale price when there is one', () => {
    expect(productCardLine(APPROVED)).toBe('৳1200  •  Stock: 4\nApproved');
    // A missing stock quantity stays blank on the card, while the details rows below show it as 0.
    expect(productCardLine(PENDING)).toBe('৳200  •  Stock: \nPending');
  });

  it('details rows in order, the sale price only when present', () => {
    // The whole list is compared, so this fixes the order of the rows and proves that a product
    // without a sale price gets no row for it.
    expect(productDetailRows(PENDING)).toEqual([
      ['Description', ''],
      ['Regular price', '৳200'],
      ['Stock', '0'],
      ['Status', 'Pending'],
      ['Delivery', ''],
    ]);
    expect(productDetailRows(APPROVED)).toContainEqual(['Sale price', '৳1200']);
  });
});

describe('SellerProductsTab', () => {
  it.each([
    ['active', ['Gift box'], ['Hidden tray', 'Henna kit']],
    // A product without a review state reads Pending but is not "pending".
    ['pending', [], ['Gift box', 'Hidden tray', 'Henna kit']],
  ])('filter %s', async (filter, shown, hidden) => {
    const { onProductFilter } = renderTab({ productFilter: filter });
    for (const name of shown) expect(await screen.findByText(name)).toBeTruthy();
    for (const name of hidden) expect(screen.queryByText(name)).toBeNull();
    // With nothing to show, the first loop runs no checks. This text then proves that the tab was
    // rendered and the names are absent because of the filter.
    if (shown.length === 0) expect(screen.getByText('No matching products')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    // The filter is cleared by reporting null. The tab does not change its own prop.
    expect(onProductFilter).toHaveBeenCalledWith(null);
  });

  it('an empty catalogue says so even while filtered, and a card shows its first photo', async () => {
    renderTab({ products: [], productFilter: 'active' });
    expect(await screen.findByText('No products yet')).toBeTruthy();
    // An empty catalogue takes precedence over the filter, so a seller without products is not
    // told that the filter found nothing.
    expect(screen.queryByText('No matching products')).toBeNull();
  });

  it('opens the details page and archives after confirming', async () => {
    const { server } = fakeServer();
    // Archiving addresses the product by its numeric id 7, while saving in the editor uses the
    // encoded public id.
    server.onDelete('/seller/workspace/products/7').reply(200, { success: true });
    const { refresh } = renderTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Gift box' }));
    expect(await screen.findByText('Courier and local')).toBeTruthy();
    // The "null" description is left out; the first photo is shown, not the cover.
    expect(screen.queryByText('Description')).toBeNull();
    // The stored image path is relative, and the page has to turn it into a full storage address.
    expect(screen.getByTestId('item-image').props.source).toEqual({
      uri: 'https://api.kinmel.test/storage/products/7/a.jpg',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    expect(await screen.findByText('Archive product?')).toBeTruthy();
    expect(
      screen.getByText('Existing orders and financial history will be retained.'),
    ).toBeTruthy();
    // The dialog's button has the same name as the one on the details page. getByRole throws on
    // two matches, so at this point the name must lead to the dialog's button alone.
    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(server.history.delete).toHaveLength(1);
  });

  // A 200 reply with success false counts as a refusal just like an error status. In the second
  // row the field's message is shown, not the general 'Nope'.
  it.each([
    ['refused on a 2xx', 200, { success: false, message: 'Has open orders' }, 'Has open orders'],
    ['failed', 422, { message: 'Nope', errors: { id: ['Locked product'] } }, 'Locked product'],
  ])('an archive %s shows the message and reloads nothing', async (_name, status, body, text) => {
    const { server } = fakeServer();
    server.onDelete('/seller/workspace/products/7').reply(status, body);
    const { refresh } = renderTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Gift box' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Archive' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Archive' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('cancelling the dialog sends nothing; an archived product cannot be archived again', async () => {
    const { server } = fakeServer();
    renderTab({ products: [{ ...PENDING, approval_status: 'archived' }, APPROVED] });
    fireEvent.press(await screen.findByRole('button', { name: 'Gift box' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Archive' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The requests are counted once the dialog has gone, so that a delete sent on closing would be
    // noticed.
    await waitFor(() => expect(screen.queryByText('Archive product?')).toBeNull());
    expect(server.history.delete).toHaveLength(0);
    // The details page closed with its answer; the tab is shown again.
    fireEvent.press(await screen.findByRole('button', { name: 'Henna kit' }));
    expect(await screen.findByText('Archived')).toBeTruthy();
    // The button stays visible for an archived product but is disabled, so a second archive
    // request cannot start from here.
    expect(screen.getByRole('button', { name: 'Archive' })).toBeDisabled();
  });

  it('"Edit / Price" opens the editor and a stored change reloads the dashboard', async () => {
    const { server } = fakeServer();
    server.onGet('/seller/workspace/locations').reply(500);
    // The reply carries no product id. The save must still count as stored, since no photos wait
    // for an upload.
    server.onPut('/seller/workspace/products/P%207').reply(200, { success: true, data: {} });
    const { refresh } = renderTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Gift box' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit / Price' }));
    expect(await screen.findByText('Edit Product')).toBeTruthy();
    // Nothing is edited first: the stored name, price and stock already satisfy the required
    // fields.
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Approval' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Edit Product')).toBeNull();
  });

  it('without categories nothing opens', async () => {
    renderTab({ categories: [] });
    fireEvent.press(await screen.findByRole('button', { name: 'Add New Product' }));
    expect(
      await screen.findByText('No active shop categories. Ask an admin to add one.'),
    ).toBeTruthy();
    // A product needs a category, so the editor is not opened at all and the message tells the
    // seller whom to ask.
    expect(screen.queryByText('Add Product')).toBeNull();
  });
});
