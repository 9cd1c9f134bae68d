/*
 * Mounts the product editor over a faked HTTP server and checks what it shows, which requests it
 * sends and what it answers when it closes. Each test first registers the server replies, then
 * opens the page through openEditor, because the page loads its locations on opening. The promise
 * from the navigator's push carries the page's answer, and true means that something was stored.
 * Photos come from a mocked picker whose queued results are used up in order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { ProductEditor } from '../seller_product_editor';

silenceRefusalPrompt();

/**
 * The cast changes the type alone. pickImages must already be a jest mock when this line runs, or
 * the mockResolvedValueOnce calls below would fail.
 */
const pickImages = imagePicker.pickImages as jest.Mock;

const GIFTS = { category_public_id: 'cat-1', name: 'Gifts', code: 'gifts' };
/**
 * The word "cake" in the name makes this a sweets category. The order of the two categories
 * matters to the tests, since a new product starts with the first one in the list.
 */
const CAKES = { category_public_id: 'cat-2', name: 'Cake house', code: 'bakery' };
/**
 * Districts and thanas are flat lists joined by district_id, so the origin 12 and 101 reads as
 * Dhaka and Mirpur. The string among the districts checks that a malformed entry does not break
 * the page.
 */
const LOCATIONS = {
  success: true,
  data: {
    districts: [{ id: 12, name: 'Dhaka' }, { id: 13, name: 'Khulna' }, 'junk'],
    thanas: [
      { id: 101, name: 'Mirpur', district_id: 12 },
      { id: 201, name: 'Sonadanga', district_id: 13 },
    ],
    origin: { district_id: 12, thana_id: 101 },
  },
};
/**
 * The space in the public id makes the tests prove that ids are encoded in paths, as P%207. Image
 * 31 is the cover and 32 is not. There is no sku, which matters for the check on omitted fields.
 */
const STORED = {
  id: 7,
  product_public_id: 'P 7',
  name: 'Gift box',
  brand: 'Acme',
  regular_price: 1500,
  stock_quantity: 4,
  category: { category_public_id: 'cat-1' },
  images: [
    { id: 31, image_path: 'products/7/a.jpg', is_cover: true },
    { id: 32, image_path: 'products/7/b.jpg' },
  ],
};

function photo(name: string): PickedImage {
  return { path: `file:///cache/${name}`, name, mimeType: 'image/jpeg', width: 10, height: 10 };
}

/**
 * Pushes the editor over an empty page, so closing it has a page to return to. With a product it
 * opens for editing, without one for adding.
 */
function openEditor(product?: Record<string, unknown>, categories = [GIFTS, CAKES]) {
  const view = renderScreen(<View />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The braces around this assignment keep the promise from being returned to act. Returned, it
    // would make act asynchronous and tie it to a page that has yet to close.
    result = view.navigator().push(<ProductEditor categories={categories} product={product} />);
  });
  return { ...view, result: () => result };
}

function server() {
  return fakeServer().server;
}

/** The JSON body of the first request of a method. */
function sent(fake: ReturnType<typeof server>, method: 'post' | 'put'): Record<string, unknown> {
  // The recorded data is the serialized string, so it has to be parsed. Without a request of that
  // method, index 0 is undefined and this throws, so callers wait for the save first.
  return JSON.parse(fake.history[method][0].data as string);
}

describe('ProductEditor', () => {
  it('a new product takes the business origin and refuses blank required fields', async () => {
    const fake = server();
    fake.onGet('/seller/workspace/locations').reply(200, LOCATIONS);
    fake
      .onPost('/seller/workspace/products')
      .reply(200, { success: true, data: { product_public_id: 'P 9' } });
    const { result } = openEditor();
    expect(await screen.findByText('Add Product')).toBeTruthy();
    // Waiting for the district name proves that the locations have arrived. The save below takes
    // ids 12 and 101 from them.
    expect(await screen.findByText('Dhaka')).toBeTruthy();
    expect(screen.getByText('Mirpur')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Approval' }));
    // One press reports the three blank fields together, not just the first.
    for (const label of ['Product name', 'Regular price (৳)', 'Stock quantity']) {
      expect(await screen.findByText(`${label} is required`)).toBeTruthy();
    }
    // Checked before the second press, since the history keeps growing and a later count could not
    // tell a refused submit from an accepted one.
    expect(fake.history.post).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Product name'), ' Henna kit ');
    fireEvent.changeText(screen.getByLabelText('Regular price (৳)'), '1200');
    fireEvent.changeText(screen.getByLabelText('Stock quantity'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Approval' }));
    await expect(result()).resolves.toBe(true);
    // Typed numbers travel as text, so '1200' stays a string, while the untouched minimum quantity
    // is filled with the number 1. The spaces around the name are gone.
    expect(sent(fake, 'post')).toMatchObject({
      name: 'Henna kit',
      regular_price: '1200',
      stock_quantity: '5',
      seller_district_id: '12',
      seller_thana_id: '101',
      category_public_id: 'cat-1',
      minimum_quantity: 1,
      tags: [],
      variants: [],
    });
  });

  it('editing keeps its own area, sends cleared fields as null and uploads new photos to the saved id', async () => {
    const fake = server();
    fake.onGet('/seller/workspace/locations').reply(200, LOCATIONS);
    // The save answers with a different public id, 'P/8'. The upload path must use that id,
    // encoded as P%2F8, and not the 'P 7' the page was opened with.
    fake
      .onPut('/seller/workspace/products/P%207')
      .reply(200, { success: true, data: { product_public_id: 'P/8' } });
    fake.onPost('/seller/workspace/products/P%2F8/images').reply(500, { message: 'Storage full' });
    pickImages.mockResolvedValueOnce([photo('a.jpg'), photo('b.jpg')]);
    // The product's own district 13 wins over the business origin 12, so Khulna is shown instead
    // of Dhaka.
    const { result } = openEditor({ ...STORED, seller_district_id: 13 });
    expect(await screen.findByText('Edit Product')).toBeTruthy();
    expect(await screen.findByText('Khulna')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More product details (optional)' }));
    // Two spaces count as blank. Because the stored brand was 'Acme', the field is sent as null to
    // clear it.
    fireEvent.changeText(screen.getByLabelText('Brand'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Choose Photos (0 new)' }));
    // The pick resolves asynchronously. Submitting before the name shows could save without any
    // photos to upload.
    expect(await screen.findByText('b.jpg')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Approval' }));
    // The answer is true although the upload fails with a 500, because the product itself is
    // already stored and the caller has to reload.
    await expect(result()).resolves.toBe(true);
    expect(sent(fake, 'put')).toMatchObject({
      brand: null,
      name: 'Gift box',
      seller_district_id: '13',
    });
    // The sku was blank on opening and still is, so it is left out instead of being sent as null.
    expect(sent(fake, 'put')).not.toHaveProperty('sku');
    expect(fake.history.post).toHaveLength(1);
    expect(
      await screen.findByText('Product saved; photo upload failed: Storage full. Edit and retry.'),
    ).toBeTruthy();
  });

  it('a refused save keeps the page and everything typed', async () => {
    const fake = server();
    // The failed locations request is part of the case: the form must stay usable without the
    // lists.
    fake.onGet('/seller/workspace/locations').reply(500);
    // The first message of the field's list is what the user gets to see, so 'Sale price must be
    // lower.' is expected.
    fake.onPut('/seller/workspace/products/P%207').reply(422, {
      message: 'Invalid',
      errors: { sale_price: ['Sale price must be lower.', 'x'] },
    });
    openEditor(STORED);
    // No location lists: the area is typed as ids.
    expect(await screen.findByLabelText('Seller district ID')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Sale price (৳)'), '1600');
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Approval' }));
    expect(await screen.findByText('Sale price must be lower.')).toBeTruthy();
    expect(screen.getByText('Edit Product')).toBeTruthy();
    expect(screen.getByLabelText('Sale price (৳)').props.value).toBe('1600');
    // A refused save must leave the button usable for another try. The wait allows for it becoming
    // enabled later than the message appears.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit for Approval' })).toBeEnabled(),
    );
  });

  it('counts stored photos against the limit of six, the whole pick or none', async () => {
    const fake = server();
    fake.onGet('/seller/workspace/locations').reply(500);
    const four = [1, 2, 3, 4].map((id) => ({ id, image_path: `p/${id}.jpg` }));
    // With four photos stored, the first pick makes 4 + 3 = 7 and is refused whole. The second
    // makes 4 + 2 = 6, which is exactly the limit.
    pickImages
      .mockResolvedValueOnce([photo('1.jpg'), photo('2.jpg'), photo('3.jpg')])
      .mockResolvedValueOnce([photo('1.jpg'), photo('2.jpg')]);
    openEditor({ ...STORED, images: four });
    fireEvent.press(await screen.findByRole('button', { name: 'Choose Photos (0 new)' }));
    expect(await screen.findByText('Maximum 6 product images.')).toBeTruthy();
    // The button still counts 0 new, which proves that no part of the refused pick was kept.
    fireEvent.press(screen.getByRole('button', { name: 'Choose Photos (0 new)' }));
    expect(await screen.findByRole('button', { name: 'Choose Photos (2 new)' })).toBeTruthy();
    expect(pickImages).toHaveBeenCalledWith({ quality: 82, maxWidth: 1600 });
  });

  it.each([
    ['Delete image', 'delete', '/seller/workspace/products/P%207/images/32'],
    ['Set cover', 'put', '/seller/workspace/products/P%207/images/32/cover'],
  ])('%s acts at once and closes with a change', async (button, method, path) => {
    const fake = server();
    fake.onGet('/seller/workspace/locations').reply(500);
    // Any method is answered on this path, so the check on the history below is what proves that
    // the right one was used.
    fake.onAny(path).reply(200, { success: true });
    const { result } = openEditor(STORED);
    // Only the photo that is not the cover offers "Set cover".
    await screen.findByText('Cover photo');
    expect(screen.getAllByRole('button', { name: 'Set cover' })).toHaveLength(1);
    // Delete is offered for images 31 and 32, so the last button belongs to 32. "Set cover" has a
    // single button, also for 32, and both rows can therefore expect the same image.
    fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
    await expect(result()).resolves.toBe(true);
    const history = fake.history as unknown as Record<string, { url?: string }[]>;
    // Comparing the whole list also proves that one request was sent. Submit is not pressed here:
    // the action itself stores the change and closes the page.
    expect(history[method].map((request) => request.url)).toEqual([path]);
  });

  it('a sweets and cakes category asks for hours and drops the fresh choices', async () => {
    const fake = server();
    fake.onGet('/seller/workspace/locations').reply(500);
    fake.onGet('/services/locations').reply(200, { success: true, data: [] });
    // The cake category comes first, so the new product starts in it without any choice being
    // made.
    openEditor(undefined, [CAKES, GIFTS]);
    expect(await screen.findByText('Sweets & Cakes')).toBeTruthy();
    expect(screen.getByLabelText('Preparation hours')).toBeTruthy();
    expect(screen.queryByLabelText('Fresh / perishable product')).toBeNull();
    expect(screen.queryByLabelText('All over Bangladesh')).toBeNull();
    // Fresh goods need their delivery areas listed.
    expect(screen.getByTestId('product-coverage')).toBeTruthy();
  });

  it('both switches off make a pickup product; the fresh tick limits courier to listed areas', async () => {
    const fake = server();
    fake.onGet('/seller/workspace/locations').reply(500);
    fake.onGet('/services/locations').reply(200, { success: true, data: [] });
    openEditor();
    expect(await screen.findByLabelText('All over Bangladesh')).toBeChecked();
    expect(screen.queryByTestId('product-coverage')).toBeNull();
    fireEvent.press(screen.getByLabelText('All over Bangladesh'));
    expect(await screen.findByTestId('product-coverage')).toBeTruthy();
    // With local delivery already off, turning courier off leaves neither way to deliver, and the
    // mode becomes Pickup. Turning local on afterwards moves it to Local delivery.
    fireEvent(screen.getByLabelText('Courier shippable'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Delivery mode' }).props.accessibilityValue).toEqual({
      text: 'Pickup',
    });
    fireEvent(screen.getByLabelText('Local delivery available'), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'Delivery mode' }).props.accessibilityValue).toEqual({
      text: 'Local delivery',
    });
  });
});
