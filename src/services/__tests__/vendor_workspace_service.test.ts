/*
 * Tests VendorWorkspaceService through a fake server, and also its models and the
 * vendorServiceBody builder directly. The first groups check how answers are accepted or refused,
 * which paths an id and action lead to, and which text readableError gives for a failure. Later
 * groups feed raw JSON values to the model readers, move the clock around midnight in Dhaka, and
 * compare the body of a new offering with that of an edited one. Most offering tests start from
 * the shared draft and override single fields.
 */
import { VendorServiceRequest, VendorWorkspaceProfile, VendorWorkspaceSummary } from '../../models/vendor_workspace_models';
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import {
  VENDOR_CONNECTION_TEXT,
  VendorWorkspaceException,
  VendorWorkspaceService,
  vendorServiceBody,
  type VendorServiceDraft,
} from '../vendor_workspace_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new VendorWorkspaceService(client) };
}

/**
 * The envelope of an accepted answer. Tests of refusals write their bodies out by hand, because
 * success must then be something other than true.
 */
const ok = (data: unknown) => ({ success: true, data });

describe('answers', () => {
  // Only the boolean true counts as success. A refusal uses the server's message when it is a text
  // and the general sentence when it is null or missing. A body that is not a JSON object, such as
  // [1, 2] or plain text, is refused earlier with its own message.
  it.each([
    ['the number 1 as success, with a message', { success: 1, message: 'Nope', data: {} }, 'Nope'],
    ['"true" as success, without a message', { success: 'true', data: {} }, 'Unable to complete vendor request.'],
    ['false with a null message', { success: false, message: null }, 'Unable to complete vendor request.'],
    ['a JSON array', [1, 2], 'Invalid server response.'],
    ['plain text', 'oops', 'Invalid server response.'],
  ])('%s fails', async (_name, body, message) => {
    const { server, service } = setup();
    server.onGet('/vendor-dashboard/requests').reply(200, body);
    const error = await rejectionOf(service.loadRequests(), VendorWorkspaceException);
    expect(error.message).toBe(message);
    // The service's own exception already holds a text meant for display, so readableError must
    // pass it on unchanged.
    expect(service.readableError(error)).toBe(message);
  });

  // The answer itself is accepted, so data of the wrong shape means no offerings, not an error.
  it('a services answer whose data is an object gives an empty list', async () => {
    const { server, service } = setup();
    server.onGet('/vendor-dashboard/services').reply(200, ok({ id: 1 }));
    expect(await service.loadServices()).toEqual([]);
  });

  // Three entries, two results. The first is dropped because its coverage is a text. The second
  // takes its coverage from metadata and keeps only the object out of three values. The last is no
  // object at all, yet it stays as an offering with id 0, so callers can meet that id.
  it('skips an offering whose coverage is set but is not a list, and keeps the rest', async () => {
    const { server, service } = setup();
    server.onGet('/vendor-dashboard/services').reply(
      200,
      ok([
        { id: 1, title: 'A', coverage_areas: 'everywhere' },
        { id: 2, title: 'B', metadata: { coverage_areas: [{ district_id: 3 }, 'x', 4] } },
        'not an object',
      ]),
    );
    const offerings = await service.loadServices();
    expect(offerings.map((o) => o.id)).toEqual([2, 0]);
    expect(offerings[0].coverageAreas).toEqual([{ district_id: 3 }]);
  });

  it('sends the finance period as a query value', async () => {
    const { server, service } = setup();
    // The handler reads config.params itself, so a request sent without a query would already fail
    // here.
    server.onGet('/vendor-dashboard/finance').reply((config) => [
      200,
      ok({ gross_sales: '1200.5', sales_count: 3.0, service_breakdown: [{ orders: '2' }] }),
      { period: config.params.period },
    ]);
    const finance = await service.loadFinance('lifetime');
    expect(server.history.get[0].params).toEqual({ period: 'lifetime' });
    // Amounts and counts may arrive as numbers or as numeric texts; both are read as numbers, and
    // a breakdown line without a title gets a default one.
    expect(finance.grossSales).toBe(1200.5);
    expect(finance.salesCount).toBe(3);
    expect(finance.serviceBreakdown[0].title).toBe('Other Service');
    expect(finance.serviceBreakdown[0].orders).toBe(2);
  });
});

describe('paths', () => {
  // The negative id goes to the bookings path without its minus sign, so -15 with 'start' posts to
  // bookings/15, while the positive ids go to requests. The action is encoded as well: the slash
  // in 're/ject' must not open another path segment.
  it.each([
    [-15, 'start', '/vendor-dashboard/bookings/15/start'],
    [15, 'accept', '/vendor-dashboard/requests/15/accept'],
    [42, 're/ject', '/vendor-dashboard/requests/42/re%2Fject'],
  ])('request %d %s posts to %s without a body', async (id, action, path) => {
    const { server, service } = setup();
    server.onPost(path).reply(200, ok({ id, status: 'accepted' }));
    const request = await service.transitionRequest(id, action);
    expect(request.status).toBe('accepted');
    expect(server.history.post[0].data).toBeUndefined();
  });

  // Zero, fractions and NaN are refused, but a negative whole number is valid here, as the
  // bookings case above shows. A check for ids above zero would therefore break booking actions.
  it.each([0, 1.5, Number.NaN])('refuses id %p before any request', async (id) => {
    const { server, service } = setup();
    const error = await rejectionOf(service.transitionRequest(id, 'accept'), VendorWorkspaceException);
    expect(error.message).toBe('Invalid record id.');
    await rejectionOf(service.archiveService(id), VendorWorkspaceException);
    // The sum is zero only if both lists are empty, so one line covers the POST of the transition
    // and the DELETE of the archive.
    expect(server.history.post.length + server.history.delete.length).toBe(0);
  });

  // The presence of serviceId decides between PUT under that id and POST. The update may be
  // answered with a list, of which the first entry is taken: [{ id: 7 }, { id: 8 }] gives 7.
  it('updates an offering under its id and creates one without', async () => {
    const { server, service } = setup();
    server.onPut('/vendor-dashboard/services/7').reply(200, ok([{ id: 7 }, { id: 8 }]));
    server.onPost('/vendor-dashboard/services').reply(200, ok({ id: 9 }));
    expect((await service.createService({ ...draft, serviceId: 7 })).id).toBe(7);
    expect((await service.createService(draft)).id).toBe(9);
  });

  // An empty list has no first entry to read. The resulting failure carries no text for the user,
  // so readableError falls back to the general one.
  it('an update answered with an empty list fails with the connection text', async () => {
    const { server, service } = setup();
    server.onPut('/vendor-dashboard/services/7').reply(200, ok([]));
    const error = await rejectionOf(service.createService({ ...draft, serviceId: 7 }));
    expect(service.readableError(error)).toBe(VENDOR_CONNECTION_TEXT);
  });
});

describe('archive', () => {
  // Looser than the other calls: a 2xx is enough, even with an empty body or without a success
  // key. Requiring success true here would turn finished archives into errors.
  it.each([
    ['a body without success', { message: 'Archived' }],
    ['an empty body', ''],
    ['success true', { success: true }],
  ])('is done on a 2xx with %s', async (_name, body) => {
    const { server, service } = setup();
    server.onDelete('/vendor-dashboard/services/3').reply(200, body);
    await expect(service.archiveService(3)).resolves.toBeUndefined();
  });

  // The exception to that rule: an explicit success false still rejects, although the status is
  // 200.
  it('fails on a 2xx that reports success false, with its message', async () => {
    const { server, service } = setup();
    server.onDelete('/vendor-dashboard/services/3').reply(200, { success: false, message: 'Has bookings' });
    const error = await rejectionOf(service.archiveService(3));
    expect(service.readableError(error)).toBe('Has bookings');
  });
});

describe('readableError', () => {
  // The rows show the order of choice: the server's message first, then the first message of the
  // first field, given as a list or as a plain text. When neither yields a text, or the body is no
  // object, the connection text is used whatever the status was.
  it.each([
    ['a message', 422, { message: 'Bad', errors: { a: ['x'] } }, 'Bad'],
    ['the first message of the first field', 422, { errors: { title: ['Title is required', 'y'], b: ['z'] } }, 'Title is required'],
    ['a field with a text', 422, { errors: { title: 'Too long' } }, 'Too long'],
    ['a field with an empty list', 422, { errors: { title: [] } }, VENDOR_CONNECTION_TEXT],
    ['no errors', 422, { errors: {} }, VENDOR_CONNECTION_TEXT],
    ['a 500 without body', 500, undefined, VENDOR_CONNECTION_TEXT],
    ['a text body', 500, 'boom', VENDOR_CONNECTION_TEXT],
  ])('%s', async (_name, status, body, text) => {
    const { server, service } = setup();
    server.onGet('/vendor-dashboard').reply(status, body);
    expect(service.readableError(await rejectionOf(service.loadDashboard()))).toBe(text);
  });

  it('a lost connection and a foreign failure give the connection text', async () => {
    const { server, service } = setup();
    server.onGet('/vendor-dashboard').reply(connectionFailure);
    expect(service.readableError(await rejectionOf(service.loadDashboard()))).toBe(VENDOR_CONNECTION_TEXT);
    // The error's own text 'x' must not reach the user, since it did not come from the server or
    // the service.
    expect(service.readableError(new TypeError('x'))).toBe(VENDOR_CONNECTION_TEXT);
  });
});

describe('readers', () => {
  // Whole numbers are accepted as a number or as a text. The number 3.0 is the same value as 3 in
  // JavaScript, but the text '3.0' is not a whole-number text and gives 0. Fractions are not
  // rounded: 2.5 also gives 0.
  it.each([
    [3, 3],
    ['3', 3],
    [3.0, 3],
    ['3.0', 0],
    [2.5, 0],
    ['abc', 0],
    [true, 0],
    [undefined, 0],
  ])('"pending_requests" %p reads %p', (value, expected) => {
    expect(VendorWorkspaceSummary.fromJson({ pending_requests: value }).pendingRequests).toBe(expected);
  });

  // A missing or null flag counts as active, so only a value that is present can switch a profile
  // off. 1 and '1' mean true, but the text 'true' does not.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['yes', false],
  ])('"is_active" %p reads %p', (value, expected) => {
    expect(VendorWorkspaceProfile.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  // A name of spaces only is treated like a missing one. Labels turn underscores into spaces and
  // raise the first letter, as 'event_decor' becomes 'Event decor'. The location puts the thana
  // before the district, and a change request that is no object leaves an empty status.
  it('profile defaults, labels and location', () => {
    const profile = VendorWorkspaceProfile.fromJson({
      business_name: '  ',
      category: 'event_decor',
      status: 'pending_review',
      thana: 'Gulshan',
      district: 'Dhaka',
      business_change_request: 'not an object',
    });
    expect(profile.businessName).toBe('Vendor Business');
    expect(profile.vendorPublicId).toBe('Not assigned');
    expect(profile.categoryLabel).toBe('Event decor');
    expect(profile.statusLabel).toBe('Pending review');
    expect(profile.location).toBe('Gulshan, Dhaka');
    expect(profile.businessChangeStatus).toBe('');
  });

  // A null sale price stays null, whereas an empty text reads as 0, so the two must be told apart.
  // Here all_over_bangladesh needs the boolean true; 1 is not enough, unlike for is_active. A
  // capacity that is no number gives null, not 0.
  it('offering prices, metadata and mode labels', async () => {
    const { server, service } = setup();
    server.onGet('/vendor-dashboard/services').reply(
      200,
      ok([
        { id: 1, sale_price: null, service_mode: 'on_site', metadata: { all_over_bangladesh: 1 } },
        {
          id: 2,
          sale_price: '',
          duration_minutes: '90',
          capacity: 'many',
          metadata: {
            all_over_bangladesh: true,
            image_media_id: '12',
            place_prices: { on_site: {}, client_location: {} },
          },
        },
      ]),
    );
    const [first, second] = await service.loadServices();
    expect(first.salePrice).toBeNull();
    expect(first.allOverBangladesh).toBe(false);
    expect(first.serviceModeLabel).toBe('In shop');
    expect(first.status).toBe('pending_approval');
    expect(second.salePrice).toBe(0);
    expect(second.durationMinutes).toBe(90);
    expect(second.capacity).toBeNull();
    expect(second.imageMediaId).toBe(12);
    expect(second.allOverBangladesh).toBe(true);
    // The second offering has no service_mode. Its place_prices holds both places, and it is
    // labelled with both even though the price objects are empty.
    expect(second.serviceModeLabel).toBe('In shop & Customer place');
  });

  // The number 2 among the units becomes '2', so the list holds texts only. Delivery modes that
  // are not a list read as none, and a missing vendor category gets the default 'service'.
  it('catalogue units keep texts and numbers as texts', async () => {
    const { server, service } = setup();
    server.onGet('/vendor-dashboard/service-catalog').reply(
      200,
      ok({ services: [{ id: '4', title: 'Mehendi', allowed_units: ['hour', 2], delivery_modes: 'x' }] }),
    );
    const catalog = await service.loadServiceCatalog();
    expect(catalog.vendorCategory).toBe('service');
    expect(catalog.services[0]).toMatchObject({ id: 4, allowedUnits: ['hour', '2'], deliveryModes: [] });
  });
});

describe('canStart around Bangladesh midnight', () => {
  // The status is fixed to the one that allows a start, so the rows below depend on the two times
  // alone.
  const confirmed = (scheduledAt: unknown) =>
    VendorServiceRequest.fromJson({ id: 1, status: 'confirmed', scheduled_at: scheduledAt });

  // A request can be started on its calendar day in Dhaka, not from its exact time. Dhaka is six
  // hours ahead of UTC, so its day changes at 18:00 UTC: for an appointment on 9 March, 17:59:59Z
  // is still that day and 18:00:00Z is already the next. The day after is refused just like the
  // day before, and an unreadable or missing time never allows a start.
  it.each([
    // 04:00 UTC is 10:00 the same day in Dhaka.
    ['2026-03-09T04:00:00Z', '2026-03-09T17:59:59Z', true],
    ['2026-03-09T04:00:00Z', '2026-03-09T18:00:00Z', false],
    // 20:00 UTC is 02:00 the next day in Dhaka.
    ['2026-03-09T20:00:00Z', '2026-03-09T12:00:00Z', false],
    ['2026-03-09T20:00:00Z', '2026-03-09T18:00:00Z', true],
    ['2026-03-09T20:00:00+00:00', '2026-03-10T17:59:00Z', true],
    // Without a zone the text is the Dhaka wall clock as written.
    ['2026-03-09T20:00:00', '2026-03-09T12:00:00Z', true],
    ['2026-03-09T20:00:00', '2026-03-09T18:00:00Z', false],
    ['not a time', '2026-03-09T12:00:00Z', false],
    [null, '2026-03-09T12:00:00Z', false],
  ])('scheduled %p at %s: %p', (scheduledAt, now, expected) => {
    expect(confirmed(scheduledAt).canStartAt(new Date(now))).toBe(expected);
  });

  it('needs the confirmed status', () => {
    // 06:00 UTC is noon in Dhaka on the scheduled day, so the date fits and the status alone
    // causes the refusal.
    const request = VendorServiceRequest.fromJson({ status: 'accepted', scheduled_at: '2026-03-09T10:00:00' });
    expect(request.canStartAt(new Date('2026-03-09T06:00:00Z'))).toBe(false);
    expect(request.canConfirm).toBe(true);
  });

  // A scheduled time of spaces only becomes null, not an invalid date.
  it('request defaults and labels', () => {
    const request = VendorServiceRequest.fromJson({ status: 'in_service', scheduled_at: '  ' });
    expect(request).toMatchObject({ title: 'Service Request', customerName: 'Customer', scheduledAt: null });
    expect(request.statusLabel).toBe('In service');
    expect(request.canComplete).toBe(true);
  });
});

/**
 * Without a serviceId this describes a new offering. The blanks are deliberate: spaces, empty
 * texts and null each have to be recognised. It is declared below tests that use it, which works
 * because test bodies run after the whole module is loaded; a table built at module level further
 * up could not read it.
 */
const draft: VendorServiceDraft = {
  serviceCatalogId: 5,
  serviceMode: 'on_site',
  basePrice: '1500',
  salePrice: '  ',
  unitLabel: ' event ',
  durationMinutes: null,
  capacity: 40,
  description: ' Decor ',
  serviceArea: '',
  inclusions: ' Lights ',
  exclusions: '',
  coverageAreas: [{ district_id: 1, thana_id: null, travel_charge: 0 }],
  allOverBangladesh: false,
  defaultTravelCharge: 200,
};

describe('offering body', () => {
  // Sale price, duration, service area and exclusions are blank and leave no key.
  // all_over_bangladesh stays although it is false, because false is an answer and not a blank.
  it('a new offering leaves blank optional fields out, in the server order', () => {
    const body = vendorServiceBody(draft);
    expect(Object.keys(body)).toEqual([
      'service_catalog_id',
      'all_over_bangladesh',
      'default_travel_charge',
      'coverage_areas',
      'description',
      'service_mode',
      'base_price',
      'unit_label',
      'capacity',
      'inclusions',
    ]);
    expect(body).toMatchObject({ base_price: '1500', unit_label: 'event', description: 'Decor', inclusions: 'Lights' });
  });

  // serviceId is the only difference from the test before, yet the blank fields now appear as
  // null. Leaving them out would not tell the server that a value was cleared.
  it('an edit sends cleared fields as null', () => {
    const body = vendorServiceBody({ ...draft, serviceId: 7 });
    expect(body).toMatchObject({
      sale_price: null,
      duration_minutes: null,
      service_area: null,
      exclusions: null,
      capacity: 40,
    });
  });

  it('customer-place prices and metadata', () => {
    const body = vendorServiceBody({
      ...draft,
      salePrice: ' 1200 ',
      clientLocationPrices: { base_price: '1800', sale_price: null },
      metadata: { image_media_id: 12 },
    });
    // The on_site entry is filled from the draft's own prices, with ' 1200 ' trimmed. The missing
    // customer-place sale price is sent as null even though this is a new offering, where a blank
    // top-level field would be left out.
    expect(body.place_prices).toEqual({
      on_site: { base_price: '1500', sale_price: '1200' },
      client_location: { base_price: '1800', sale_price: null },
    });
    expect(body.sale_price).toBe('1200');
    expect(body.metadata).toEqual({ image_media_id: 12 });
    // Position 3 puts the key right behind default_travel_charge, the third key in the order
    // listed above.
    expect(Object.keys(body).indexOf('place_prices')).toBe(3);
    // Empty metadata is treated as none, so no empty object is sent.
    expect(vendorServiceBody({ ...draft, metadata: {} }).metadata).toBeUndefined();
  });
});
