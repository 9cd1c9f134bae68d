/*
 * Checks the rules behind the service sheet without drawing it: option labels, which mode and unit
 * survive a change of title, the sale price check, and the texts an edit starts with. The last
 * group passes a filled-in choice through serviceSheetDraft and then vendorServiceBody, so it
 * tests the two together as the path from typed text to request body. A recurring distinction is
 * that a blank optional field is left out for a new offering but sent as null for an edit.
 */
import {
  VendorServiceCatalogItem,
  VendorServiceOffering,
} from '../../../models/vendor_workspace_models';
import { vendorServiceBody } from '../../../services/vendor_workspace_service';
import {
  coverageShown,
  EMPTY_SHEET_TEXTS,
  salePriceError,
  serviceOptionLabel,
  serviceSheetDraft,
  sheetStart,
  startingTitle,
  syncServiceOptions,
  type SheetChoice,
} from '../vendor_service_values';

/**
 * Takes the modes before the units, although the constructor wants the units first. Without units
 * the list is empty, which triggers the fallback unit.
 */
const item = (id: number, modes: string[], units: string[] = []) => new VendorServiceCatalogItem(id, `Title ${id}`, units, modes);
const offering = (json: Record<string, unknown>) => VendorServiceOffering.fromJson({ id: 9, title: 'Makeup', ...json });

describe('options', () => {
  // The first two values have wording of their own. The others are split at underscores with empty
  // parts dropped, so per__hour_ reads Per Hour.
  it.each([
    ['on_site', 'In Shop'],
    ['client_location', 'Customer Place'],
    ['flexible', 'Flexible'],
    ['per__hour_', 'Per Hour'],
    ['remote', 'Remote'],
  ])('%s reads %s', (value, label) => expect(serviceOptionLabel(value)).toBe(label));

  it('a title without modes or units offers Flexible and Service, which shows the coverage', () => {
    const options = syncServiceOptions({ mode: null, unit: null, bothPlaces: false }, item(1, []));
    expect(options).toEqual({ mode: 'flexible', unit: 'service', bothPlaces: false });
    expect(coverageShown(options.mode, false)).toBe(true);
  });

  it('keeps a mode and unit the title allows, moves the others to its first ones, drops both places', () => {
    // The mode on_site and the unit day are kept although neither comes first in its list.
    // Client_location and week are not allowed by this title, so they move to remote and hour.
    // Both places is switched off even when the title would permit the chosen mode.
    const title = item(2, ['remote', 'on_site'], ['hour', 'day']);
    expect(syncServiceOptions({ mode: 'on_site', unit: 'day', bothPlaces: true }, title)).toEqual({
      mode: 'on_site',
      unit: 'day',
      bothPlaces: false,
    });
    expect(syncServiceOptions({ mode: 'client_location', unit: 'week', bothPlaces: false }, title)).toEqual({
      mode: 'remote',
      unit: 'hour',
      bothPlaces: false,
    });
  });

  // Coverage matters only when the vendor may travel to the customer: client_location, flexible,
  // or any mode combined with both places. On_site alone and remote hide it.
  it.each([
    ['remote', false, false],
    ['on_site', false, false],
    ['on_site', true, true],
    ['client_location', false, true],
    ['flexible', false, true],
  ])('coverage for mode %s (both places %s): %s', (mode, both, shown) => {
    expect(coverageShown(mode, both)).toBe(shown);
  });
});

describe('salePriceError', () => {
  // A blank sale price is fine whatever the regular price says, because it is optional. An
  // unreadable sale price is an error in itself, but an unreadable regular price gives no error
  // here, since there is nothing to compare with. Equal prices pass, and spaces around the numbers
  // are ignored.
  it.each([
    ['', '500', null],
    ['  ', 'abc', null],
    ['600', '500', 'Must be ≤ regular price'],
    ['500', '500', null],
    ['499.99', '500', null],
    ['12a', '500', 'Invalid price'],
    ['600', 'not a number', null],
    [' 450 ', ' 500 ', null],
  ])('sale %j against regular %j', (sale, regular, error) => {
    expect(salePriceError(sale, regular)).toBe(error);
  });
});

describe('sheetStart', () => {
  it('fills an edit with clean numbers (500, not 500.0) and a new offering with 0 travel charge', () => {
    const start = sheetStart(
      offering({
        base_price: 500,
        sale_price: 450.5,
        duration_minutes: 90,
        capacity: null,
        service_mode: 'remote',
        unit_label: 'hour',
        metadata: { default_travel_charge: 100, all_over_bangladesh: true },
      }),
    );
    // Numbers become text without a trailing .0, and a null capacity becomes an empty field. The
    // travel charge is read from the metadata and not from the offering itself.
    expect(start.texts).toMatchObject({ basePrice: '500', salePrice: '450.5', duration: '90', capacity: '', travelCharge: '100' });
    expect(start).toMatchObject({ mode: 'remote', unit: 'hour', bothPlaces: false, allOverBangladesh: true });
    expect(sheetStart(null).texts.travelCharge).toBe('0');
  });

  it('an offering priced for both places starts on the shop mode with each place filled', () => {
    // The saved mode is client_location, but prices for both places override it and start the
    // sheet on on_site. Place prices may be strings or numbers, and both end up as text.
    const start = sheetStart(
      offering({
        service_mode: 'client_location',
        metadata: {
          place_prices: {
            on_site: { base_price: '800', sale_price: null },
            client_location: { base_price: 1000, sale_price: '900' },
          },
        },
      }),
    );
    expect(start.bothPlaces).toBe(true);
    expect(start.mode).toBe('on_site');
    expect(start.texts).toMatchObject({ basePrice: '800', salePrice: '', clientBasePrice: '1000', clientSalePrice: '900' });
  });

  it('an edit whose title left the catalogue starts on the first title', () => {
    const titles = [item(3, ['on_site']), item(4, ['remote'])];
    expect(startingTitle(titles, offering({ vendor_service_catalog_id: 4 }))?.id).toBe(4);
    // Id 77 is not in the list, so the first title, 3, is taken. Only an empty catalogue gives
    // null, and callers must be ready for that.
    expect(startingTitle(titles, offering({ vendor_service_catalog_id: 77 }))?.id).toBe(3);
    expect(startingTitle([], null)).toBeNull();
  });
});

describe('the body the sheet sends', () => {
  // Overrides replace whole properties, so a test that changes one text must spread
  // EMPTY_SHEET_TEXTS again, or the remaining texts would be missing.
  const choice = (over: Partial<SheetChoice> = {}): SheetChoice => ({
    title: item(5, ['on_site', 'client_location', 'remote']),
    mode: 'remote',
    unit: ' hour ',
    bothPlaces: false,
    allOverBangladesh: false,
    coverageRows: [],
    texts: { ...EMPTY_SHEET_TEXTS, description: ' Bridal makeup ', basePrice: '500 ', travelCharge: '0' },
    imageMediaId: null,
    offeringId: null,
    ...over,
  });

  it('a new remote offering sends travel charge 0 and empty coverage, no optional keys, no metadata', () => {
    // The description and unit are trimmed, while the base price goes out exactly as typed,
    // trailing space included.
    expect(vendorServiceBody(serviceSheetDraft(choice()))).toEqual({
      service_catalog_id: 5,
      all_over_bangladesh: false,
      default_travel_charge: 0,
      coverage_areas: [],
      description: 'Bridal makeup',
      service_mode: 'remote',
      base_price: '500 ',
      unit_label: 'hour',
    });
  });

  it('both places sends the two place prices, the shop mode, counts only when whole', () => {
    // The mode client_location is overruled by both places and sent as on_site, and base_price
    // repeats the shop price of 800. A duration of 90.5 is not whole, so its key is dropped, while
    // the capacity 3 is sent as a number. The travel charge may have decimals.
    const body = vendorServiceBody(
      serviceSheetDraft(
        choice({
          mode: 'client_location',
          bothPlaces: true,
          allOverBangladesh: true,
          coverageRows: [{ district_id: 1, thana_id: null, travel_charge: 50 }],
          texts: {
            ...EMPTY_SHEET_TEXTS,
            description: 'x',
            basePrice: '800',
            salePrice: '',
            clientBasePrice: '1000',
            clientSalePrice: ' 900 ',
            duration: '90.5',
            capacity: '3',
            travelCharge: '120.5',
            inclusions: ' kit ',
          },
        }),
      ),
    );
    expect(body).toEqual({
      service_catalog_id: 5,
      all_over_bangladesh: true,
      default_travel_charge: 120.5,
      place_prices: {
        on_site: { base_price: '800', sale_price: null },
        client_location: { base_price: '1000', sale_price: '900' },
      },
      coverage_areas: [{ district_id: 1, thana_id: null, travel_charge: 50 }],
      description: 'x',
      service_mode: 'on_site',
      base_price: '800',
      unit_label: 'hour',
      capacity: 3,
      inclusions: 'kit',
    });
    // Comparing objects with toEqual ignores the order of keys, so the order is checked separately
    // here.
    expect(Object.keys(body)).toEqual([
      'service_catalog_id',
      'all_over_bangladesh',
      'default_travel_charge',
      'place_prices',
      'coverage_areas',
      'description',
      'service_mode',
      'base_price',
      'unit_label',
      'capacity',
      'inclusions',
    ]);
  });

  it('an edit sends its cleared fields as null and keeps the old photo id', () => {
    // The offering id makes this an edit, so blank fields, even one holding only spaces, are sent
    // as null instead of being left out. The unreadable travel charge abc becomes 0.
    const body = vendorServiceBody(
      serviceSheetDraft(
        choice({
          offeringId: 9,
          imageMediaId: 31,
          texts: { ...EMPTY_SHEET_TEXTS, description: 'x', basePrice: '500', salePrice: '  ', travelCharge: 'abc' },
        }),
      ),
    );
    expect(body).toMatchObject({
      default_travel_charge: 0,
      sale_price: null,
      duration_minutes: null,
      capacity: null,
      service_area: null,
      inclusions: null,
      exclusions: null,
      metadata: { image_media_id: 31 },
    });
  });
});
