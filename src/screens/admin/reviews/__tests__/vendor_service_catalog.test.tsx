/*
 * Runs the vendor service catalogue screen and its helper functions against a faked HTTP server.
 * The first group of tests calls the helpers directly on malformed input. The second renders the
 * screen with an AdminReviewService built on the fake client, works it by visible text and
 * accessibility labels, then checks what was shown and which requests reached the server's
 * history. Tests share the CATALOG fixture and the module's server variable, which open() fills
 * and the afterEach hook restores, so a screen test has to call open() before it reads the
 * history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { AdminReviewService, catalogCategories } from '../../../../services/admin_review_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { AdminVendorServiceCatalogScreen, deliveryModeLabel, parseUnits } from '../admin_vendor_service_catalog_screen';

silenceRefusalPrompt();
let server: MockAdapter | undefined;
// The snack bar lives outside the rendered tree, so a message left showing would carry over into
// the next test. Hiding it can update mounted components, hence the act() wrapper. The helper
// tests open no server, which is why restore is called optionally.
afterEach(() => {
  act(() => snackBars.hideCurrent());
  server?.restore();
});

/**
 * Mixes usable rows with broken ones: a string among the services, a number among the categories,
 * an object where a services list belongs, and is_active given as 1, true and the string 'true'.
 * 'drone' is a delivery mode that deliveryModeLabel is not tested with.
 */
const CATALOG = {
  data: [
    {
      id: 3,
      name: 'Events',
      slug: 'events',
      is_active: 1,
      services: [
        'junk',
        { id: 8, title: 'Stage decoration', is_active: true, allowed_units: ['day'], delivery_modes: ['remote', 'on_site', 'drone'] },
      ],
    },
    7,
    { id: 4, name: 'Cars', slug: '', is_active: 'true', services: {} },
  ],
};

async function open(setup: (s: MockAdapter) => void) {
  const fake = fakeServer();
  server = fake.server;
  // Replies must be registered before the render, because the screen asks for the catalogue as
  // soon as it opens.
  setup(fake.server);
  renderScreen(<AdminVendorServiceCatalogScreen service={new AdminReviewService(fake.client)} />);
  await settle();
}
const press = async (text: string) => {
  // getByText throws when the text is missing or found twice, so each press also checks that
  // exactly one such element is on the page.
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * With no argument this parses the body of the last PUT. Another index reads from the POST history
 * instead.
 */
const sent = (index = -1) => JSON.parse(server!.history[index === -1 ? 'put' : 'post'].at(index === -1 ? -1 : index)!.data);

describe('catalogue reading', () => {
  test('non-object entries are skipped; flags are true or 1 only', () => {
    const categories = catalogCategories(CATALOG);
    // Category 3 keeps one service because 'junk' is dropped. Category 4 is inactive because the
    // string 'true' does not count, and its object in place of a list gives no services. The bare
    // 7 vanishes.
    expect(categories.map((c) => [c.id, c.isActive, c.services.length])).toEqual([
      [3, true, 1],
      [4, false, 0],
    ]);
    // An object under data reads as an empty catalogue, but a bare array as the whole answer is an
    // error. The two cases must stay distinct.
    expect(catalogCategories({ data: { id: 1 } })).toEqual([]);
    expect(() => catalogCategories([])).toThrow();
  });

  test.each([
    [' service , hour,, day ', ['service', 'hour', 'day']],
    [' , ,', []],
  ])('units %j', (text, units) => expect(parseUnits(text)).toEqual(units));

  test('mode labels', () => {
    expect(['on_site', 'client_location', 'remote', 'flexible'].map(deliveryModeLabel)).toEqual([
      'On Site',
      'Client Location',
      'Remote',
      'Flexible',
    ]);
  });
});

describe('AdminVendorServiceCatalogScreen', () => {
  test('lists categories; a new title with defaults sends service / flexible / active', async () => {
    await open((s) => {
      s.onGet('/admin/vendor-service-catalog').reply(200, CATALOG);
      s.onPost('/admin/vendor-service-catalog').reply(201, { data: { id: 9 } });
    });
    expect(screen.getByText('1 service titles • Active')).toBeTruthy();
    expect(screen.getByText('0 service titles • Inactive')).toBeTruthy();
    await press('Events');
    expect(screen.getByText('day • Active')).toBeTruthy();
    await press('Add Service Title');
    fireEvent.changeText(screen.getByLabelText('Service Title'), '  Lighting ');
    await press('Save');
    // Only the title was typed, so the unit, the mode and the active flag are the editor's
    // defaults. The title arrives trimmed, and the category id comes from the card that was
    // opened.
    expect(JSON.parse(server!.history.post[0].data)).toEqual({
      vendor_service_category_id: 3,
      title: 'Lighting',
      allowed_units: ['service'],
      delivery_modes: ['flexible'],
      is_active: true,
    });
    expect(screen.getByText('Service title saved.')).toBeTruthy();
    // One GET from opening the page and a second from the reload after the save.
    expect(server!.history.get).toHaveLength(2);
  });

  test('editing keeps stored mode order, unknown modes, and adds ticked ones after', async () => {
    await open((s) => {
      s.onGet('/admin/vendor-service-catalog').reply(200, CATALOG);
      s.onPut('/admin/vendor-service-catalog/8').reply(200, { success: true });
    });
    await press('Events');
    fireEvent.press(screen.getByLabelText('Edit service title'));
    await settle();
    // Service 8 is stored as remote, on_site, drone. Ticking Flexible must append to that list,
    // not rebuild it from the known modes, which would lose 'drone' and change the order.
    fireEvent.press(screen.getByLabelText('Flexible'));
    await press('Save');
    expect(sent().delivery_modes).toEqual(['remote', 'on_site', 'drone', 'flexible']);
  });

  test('no delivery mode or an empty title: Save sends nothing', async () => {
    await open((s) => s.onGet('/admin/vendor-service-catalog').reply(200, CATALOG));
    await press('Events');
    await press('Add Service Title');
    fireEvent.changeText(screen.getByLabelText('Service Title'), 'Sound');
    // Flexible starts ticked, so this press leaves no mode beside a valid title. The later press
    // ticks it again while the title is blanked, so each Save fails for one reason only.
    fireEvent.press(screen.getByLabelText('Flexible'));
    await press('Save');
    fireEvent.press(screen.getByLabelText('Flexible'));
    fireEvent.changeText(screen.getByLabelText('Service Title'), '  ');
    await press('Save');
    expect(server!.history.post).toHaveLength(0);
  });

  test('a category with its slug cleared goes without slug; a refusal stays on the page in red', async () => {
    await open((s) => {
      s.onGet('/admin/vendor-service-catalog').reply(200, CATALOG);
      // Status 200 with success false has to count as a refusal. The two replyOnce answers are
      // used in order, so the first Save is refused and the second accepted.
      s.onPut('/admin/vendor-service-categories/3').replyOnce(200, { success: false, message: 'Name taken' });
      s.onPut('/admin/vendor-service-categories/3').replyOnce(200, { data: {} });
    });
    fireEvent.press(screen.getAllByLabelText('Edit category')[0]);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Slug (optional)'), ' ');
    await press('Save');
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(screen.getByText('Edit Vendor Category')).toBeTruthy();
    await press('Save');
    // The bodies are compared after JSON parsing, so a slug sent as null or an empty string would
    // fail here. Equal bodies also show that the refusal left the form's values intact.
    expect(server!.history.put.map((r) => JSON.parse(r.data))).toEqual([
      { name: 'Events', is_active: true },
      { name: 'Events', is_active: true },
    ]);
    expect(screen.getByText('Category saved.')).toBeTruthy();
  });

  test('one save per record while its request runs', async () => {
    // Replaced once the POST handler runs. Until release() is called the request stays pending,
    // which holds the save open for the second press.
    let release: () => void = () => undefined;
    await open((s) => {
      s.onGet('/admin/vendor-service-catalog').reply(200, CATALOG);
      s.onPost('/admin/vendor-service-categories').reply(
        () => new Promise((resolve) => (release = () => resolve([200, { data: {} }]))),
      );
    });
    await press('Category');
    fireEvent.changeText(screen.getByLabelText('Category Name'), 'Photo');
    // No settle between the two presses, so the second arrives while the first request is still
    // unanswered.
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(server!.history.post).toHaveLength(1);
    expect(JSON.parse(server!.history.post[0].data)).toEqual({ name: 'Photo', is_active: true });
    release();
    await settle();
    expect(screen.getByText('Category saved.')).toBeTruthy();
  });

  test('Cancel closes either editor without a request or a reload', async () => {
    await open((s) => s.onGet('/admin/vendor-service-catalog').reply(200, CATALOG));
    await press('Category');
    fireEvent.changeText(screen.getByLabelText('Category Name'), 'Photo');
    await press('Cancel');
    expect(screen.queryByText('Add Vendor Category')).toBeNull();
    await press('Events');
    await press('Add Service Title');
    fireEvent.changeText(screen.getByLabelText('Service Title'), 'Sound');
    await press('Cancel');
    // The one match left is the button in the opened category; the editor's own heading has gone.
    expect(screen.getAllByText('Add Service Title')).toHaveLength(1);
    expect(screen.queryByLabelText('Service Title')).toBeNull();
    expect(server!.history.post).toHaveLength(0);
    expect(server!.history.get).toHaveLength(1);
    expect(snackBars.current).toBeFalsy();
  });

  test('a failed load shows the server message as a retry button', async () => {
    await open((s) => s.onGet('/admin/vendor-service-catalog').replyOnce(500, { message: 'Down for upkeep' }));
    expect(screen.getByText('Down for upkeep')).toBeTruthy();
    // Registered only after the first load has failed, so the list can appear only if pressing the
    // message sends a new GET.
    server!.onGet('/admin/vendor-service-catalog').reply(200, { data: {} });
    await press('Down for upkeep');
    expect(screen.getByText('No service categories yet. Add the first category.')).toBeTruthy();
  });
});
