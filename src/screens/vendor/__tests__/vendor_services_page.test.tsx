/*
 * Checks the vendor's services page on two levels: the helpers that turn an offering into price
 * text, detail rows and an image address, and the mounted page, driven by presses on accessibility
 * labels. Offerings and snapshots are built from server-style JSON through the models' own
 * parsing. Page tests start with renderPage, whose reload and snack mocks take the place of the
 * dashboard's callbacks. Tests about archiving or editing set up the fake server before rendering,
 * then read its request history to prove what was or was not sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  VendorServiceOffering,
  VendorWorkspaceSnapshot,
} from '../../../models/vendor_workspace_models';
import { loadLazy } from '../../../test_support/lazy';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { vendorItemDetailsPage } from '../vendor_settings_pages';
import {
  CREATE_REFUSED,
  offeringDetailRows,
  offeringImage,
  offeringPriceText,
  VendorServicesPage,
} from '../vendor_services_page';

silenceRefusalPrompt();

/**
 * The case's JSON is spread last, so it overrides the defaults: offering({ id: 'x' }) replaces id
 * 9 but keeps the title and the price of 500.
 */
const offering = (json: Record<string, unknown>) =>
  VendorServiceOffering.fromJson({ id: 9, title: 'Bridal Makeup', base_price: 500, unit_label: 'person', ...json });
const snapshot = (profile: Record<string, unknown>) => VendorWorkspaceSnapshot.fromJson({ profile, summary: {} });

// The arguments merely satisfy the page function's signature; just the element's type is passed to
// the loader.
beforeAll(async () => {
  // The details page is fetched on first use; have it ready so a push shows it at once.
  await loadLazy(vendorItemDetailsPage({ title: '', imageUrl: null, rows: [], archivable: false }).type);
});

/**
 * With no arguments this mounts the page for an approved beauty vendor with offering 9 and no
 * status filter. The defaults are built afresh on each call, so no test sees another test's list
 * or map.
 */
function renderPage({
  services = [offering({})],
  filter = null,
  profile = { status: 'approved', category: 'beauty' },
  galleryUrls = new Map<number, string>(),
}: {
  services?: VendorServiceOffering[];
  filter?: string | null;
  profile?: Record<string, unknown>;
  galleryUrls?: Map<number, string>;
} = {}) {
  const reload = jest.fn(async () => {});
  const snack = jest.fn();
  renderScreen(
    <VendorServicesPage
      header={<Text>Services header</Text>}
      snapshot={snapshot(profile)}
      services={services}
      galleryUrls={galleryUrls}
      statusFilter={filter}
      reload={reload}
      snack={snack}
    />,
  );
  return { reload, snack };
}

describe('offering values', () => {
  // The last case covers two edges at once: a price sent as text is parsed and rounded (499.6
  // shows as 500), and a sale price of 0 still counts as a sale instead of being taken for a
  // missing one.
  it.each([
    [{ base_price: 500 }, '৳500'],
    [{ base_price: 500, sale_price: 450 }, '৳450  (regular ৳500)'],
    [{ base_price: '499.6', sale_price: 0 }, '৳0  (regular ৳500)'],
  ])('card price of %j is %s', (json, text) => {
    expect(offeringPriceText(offering(json))).toBe(text);
  });

  it('details rows show amounts without a trailing ".0", place prices per entry, optional rows only when set', () => {
    const rows = offeringDetailRows(
      offering({
        description: 'Full look',
        status: 'pending_approval',
        sale_price: 450,
        duration_minutes: 90,
        metadata: {
          place_prices: { on_site: { base_price: 500, sale_price: null }, client_location: { base_price: 900, sale_price: 800 } },
          all_over_bangladesh: true,
          default_travel_charge: 150,
        },
      }),
    );
    // Row order is part of the expectation. A place without a sale price shows its base price, so
    // In shop is 500, while Customer place has 900 and 800 and shows 800. Service area, Inclusions
    // and Exclusions stay in the list with empty text when unset.
    expect(rows).toEqual([
      ['Description', 'Full look'],
      ['Status', 'Pending approval'],
      ['Service location', 'In shop & Customer place'],
      ['Regular price', '৳500'],
      ['In shop price', '৳500'],
      ['Customer place price', '৳800'],
      ['Coverage', 'All over Bangladesh'],
      ['Default travel charge', '৳150'],
      ['Sale price', '৳450'],
      ['Pricing unit', 'person'],
      ['Service area', ''],
      ['Duration', '90 minutes'],
      ['Inclusions', ''],
      ['Exclusions', ''],
    ]);
    // With no sale price in the JSON, the row is left out instead of being shown blank.
    expect(offeringDetailRows(offering({})).map(([label]) => label)).not.toContain('Sale price');
  });

  // The gallery map holds id 5 alone. Media id 5 therefore wins over the offering's own address,
  // id 6 misses and falls back to that address, and a plain http address gives null.
  it.each([
    ['the gallery photo of its media id', { image_url: 'https://cdn.test/own.jpg', metadata: { image_media_id: 5 } }, 'https://cdn.test/g5.jpg'],
    ['its own address when the gallery lacks the id', { image_url: 'https://cdn.test/own.jpg', metadata: { image_media_id: 6 } }, 'https://cdn.test/own.jpg'],
    ['nothing for an address that is not https', { image_url: 'http://cdn.test/own.jpg' }, null],
    ['nothing without any picture', {}, null],
  ])('the image is %s', (_, json, url) => {
    expect(offeringImage(offering(json), new Map([[5, 'https://cdn.test/g5.jpg']]))).toBe(url);
  });
});

describe('VendorServicesPage', () => {
  it('shows the card\'s mode, price, unit and status', async () => {
    renderPage({ services: [offering({ base_price: 500, sale_price: 450, service_mode: 'on_site' })] });
    expect(await screen.findByText('In shop • ৳450  (regular ৳500) / person')).toBeTruthy();
    // The JSON above sets no status, so this also pins the text shown for an offering that arrives
    // without one.
    expect(screen.getByText('Pending approval')).toBeTruthy();
  });

  it.each([
    [null, 'No services yet', 'Create your first service. Admin approval is required before publication.'],
    ['active', 'No active services', 'Services with this status will appear here.'],
    ['pending_approval', 'No pending approval services', 'Services with this status will appear here.'],
  ])('with filter %s and no match: %s', async (filter, title, message) => {
    // With a filter set, the list holds one archived offering that matches neither filter. The
    // empty state must then come from the filtering, not from an empty list.
    renderPage({ services: filter === null ? [] : [offering({ status: 'archived' })], filter });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // Approval and activity are separate conditions: the first profile is approved but switched off,
  // the second is still pending. Either one is enough to refuse.
  it.each([
    [{ status: 'approved', is_active: 0 }],
    [{ status: 'pending' }],
  ])('creating without an approved, active profile (%j) is refused', async (profile) => {
    const { snack } = renderPage({ profile });
    fireEvent.press(await screen.findByLabelText('Create New Service'));
    expect(snack).toHaveBeenCalledWith(CREATE_REFUSED, true);
  });

  // Follows the whole path: the card opens the details page, its Archive button opens the
  // confirmation, and confirming sends the DELETE for id 9.
  it('archives from the details page after confirming, then reloads', async () => {
    const { server } = fakeServer();
    server.onDelete('/vendor-dashboard/services/9').reply(200, { success: true });
    const { reload } = renderPage();
    fireEvent.press(await screen.findByLabelText('Bridal Makeup'));
    fireEvent.press(await screen.findByLabelText('Archive'));
    expect(await screen.findByText('Archive Service?')).toBeTruthy();
    expect(screen.getByText('This stops new bookings. Existing orders and accounts are retained.')).toBeTruthy();
    // The page's button and the dialog's confirm button share the label "Archive", so the last
    // match is taken to press the one in the dialog.
    fireEvent.press(screen.getAllByLabelText('Archive').at(-1)!);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(server.history.delete).toHaveLength(1);
  });

  // The HTTP status alone does not decide the outcome: a 200 whose body says success false is a
  // refusal, and the server's own message reaches the vendor.
  it('an archive answered 2xx with success false shows its message and does not reload', async () => {
    const { server } = fakeServer();
    server.onDelete('/vendor-dashboard/services/9').reply(200, { success: false, message: 'Has open bookings' });
    const { reload, snack } = renderPage();
    fireEvent.press(await screen.findByLabelText('Bridal Makeup'));
    fireEvent.press(await screen.findByLabelText('Archive'));
    await screen.findByText('Archive Service?');
    fireEvent.press(screen.getAllByLabelText('Archive').at(-1)!);
    // Waiting for the message first makes the next check meaningful, because by then the answer
    // has been handled and a reload would have had its chance.
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Has open bookings', true));
    expect(reload).not.toHaveBeenCalled();
  });

  it('cancelling the archive sends nothing; an archived offering cannot be archived again', async () => {
    const { server } = fakeServer();
    renderPage({ services: [offering({}), offering({ id: 10, title: 'Old Look', status: 'archived' })] });
    fireEvent.press(await screen.findByLabelText('Bridal Makeup'));
    fireEvent.press(await screen.findByLabelText('Archive'));
    fireEvent.press(await screen.findByLabelText('Cancel'));
    // The history is read after the dialog has gone, so the cancel has taken effect before the
    // count of zero is checked.
    await waitFor(() => expect(screen.queryByText('Archive Service?')).toBeNull());
    expect(server.history.delete).toHaveLength(0);
    fireEvent.press(await screen.findByLabelText('Old Look'));
    await waitFor(() =>
      expect(screen.getAllByLabelText('Archive').at(-1)!.props.accessibilityState).toMatchObject({ disabled: true }),
    );
  });

  it('"Edit / Price" opens the edit sheet on the offering and a save reloads the dashboard', async () => {
    const { server } = fakeServer();
    server.onGet('/vendor-dashboard/service-catalog').reply(200, {
      success: true,
      data: { vendor_category: 'beauty', services: [{ id: 3, title: 'Bridal Makeup', delivery_modes: ['remote'] }] },
    });
    server.onPut('/vendor-dashboard/services/9').reply(200, { success: true, data: { id: 9 } });
    // The offering's catalog id 3 and its remote mode match the catalog entry served above. The
    // offering is archived and the profile inactive on purpose: the states that block archiving
    // and creating do not block an edit.
    const { reload } = renderPage({
      services: [offering({ description: 'Look', vendor_service_catalog_id: 3, service_mode: 'remote', status: 'archived' })],
      profile: { status: 'approved', is_active: 0 },
    });
    fireEvent.press(await screen.findByLabelText('Bridal Makeup'));
    fireEvent.press(await screen.findByLabelText('Edit / Price'));
    expect(await screen.findByText('Edit Service')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(server.history.put).toHaveLength(1);
  });

  // An id of 'x' is not a number, so the offering has nothing a request could address. It can
  // still be opened and read.
  it('an offering without an id offers no archive and opens no sheet', async () => {
    const { server } = fakeServer();
    const { reload } = renderPage({ services: [offering({ id: 'x' })] });
    fireEvent.press(await screen.findByLabelText('Bridal Makeup'));
    await waitFor(() =>
      expect(screen.getByLabelText('Archive').props.accessibilityState).toMatchObject({ disabled: true }),
    );
    fireEvent.press(screen.getByLabelText('Edit / Price'));
    // The press closes the details page, seen by its button disappearing. Only then are the
    // missing sheet, the absent catalog request and the unused reload checked.
    await waitFor(() => expect(screen.queryByLabelText('Edit / Price')).toBeNull());
    expect(screen.queryByText('Edit Service')).toBeNull();
    expect(server.history.get).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });
});
