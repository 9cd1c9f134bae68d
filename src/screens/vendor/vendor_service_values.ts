// The rules of the vendor's service sheet that do not depend on the view: option lists, labels,
// price checks and the draft the sheet sends.
import { textForm, type JsonMap } from '../../core/json';
import {
  VendorServiceCatalogItem,
  VendorServiceOffering,
} from '../../models/vendor_workspace_models';
import type { VendorServiceDraft } from '../../services/vendor_workspace_service';

export const ON_SITE = 'on_site';
export const CLIENT_LOCATION = 'client_location';

/** The delivery modes a catalogue title allows; "flexible" when it names none. */
export function deliveryModesOf(item: VendorServiceCatalogItem | null): string[] {
  return item && item.deliveryModes.length > 0 ? [...item.deliveryModes] : ['flexible'];
}

/** The price units a catalogue title allows; "service" when it names none. */
export function priceUnitsOf(item: VendorServiceCatalogItem | null): string[] {
  return item && item.allowedUnits.length > 0 ? [...item.allowedUnits] : ['service'];
}

/** Whether a title can be offered both in the shop and at the customer's place. */
export function offersBothPlaces(item: VendorServiceCatalogItem | null): boolean {
  const modes = deliveryModesOf(item);
  return modes.includes(ON_SITE) && modes.includes(CLIENT_LOCATION);
}

/** "on_site" → In Shop, "client_location" → Customer Place, "per_hour" → Per Hour. */
export function serviceOptionLabel(value: string): string {
  if (value === ON_SITE) return 'In Shop';
  if (value === CLIENT_LOCATION) return 'Customer Place';
  return value
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export interface ServiceOptions {
  mode: string | null;
  unit: string | null;
  bothPlaces: boolean;
}

/** Keeps the mode and unit the title still allows, else takes its first ones. */
export function syncServiceOptions(options: ServiceOptions, item: VendorServiceCatalogItem | null): ServiceOptions {
  const modes = deliveryModesOf(item);
  const units = priceUnitsOf(item);
  return {
    mode: options.mode !== null && modes.includes(options.mode) ? options.mode : modes[0],
    unit: options.unit !== null && units.includes(options.unit) ? options.unit : units[0],
    bothPlaces: options.bothPlaces && offersBothPlaces(item),
  };
}

/** Whether the customer-place coverage block applies. */
export function coverageShown(mode: string | null, bothPlaces: boolean): boolean {
  return bothPlaces || mode === CLIENT_LOCATION || mode === 'flexible';
}

/** The delivery selector's guidance for the current choice. */
export function deliveryGuidance(mode: string | null, bothPlaces: boolean): string {
  if (bothPlaces) return 'দুই জায়গার দাম নিচে আলাদা করে দিন। বুকিংয়ের সময় গ্রাহক কোথায় সেবা নেবেন তা বেছে নেবেন।';
  if (mode === ON_SITE)
    return 'গ্রাহক আপনার দোকান বা নির্দিষ্ট ঠিকানায় এসে সেবা নেবেন। এই দামে গ্রাহকের বাসায় যাওয়া অন্তর্ভুক্ত নয়।';
  if (mode === CLIENT_LOCATION)
    return 'আপনি গ্রাহকের ঠিকানায় গিয়ে সেবা দেবেন। নিচে যেসব এলাকায় যেতে পারবেন ও তার যাতায়াত খরচ যোগ করুন।';
  if (mode === 'remote') return 'অনলাইন বা দূর থেকে সেবা দেবেন। গ্রাহকের ঠিকানায় যাতায়াতের খরচ প্রযোজ্য নয়।';
  return 'সেবা কোথায় দেবেন তা বাছুন এবং প্রযোজ্য এলাকার তথ্য দিন।';
}

/** The subtitle of "All over Bangladesh". */
export function allOverGuidance(mode: string | null, bothPlaces: boolean): string {
  if (mode === ON_SITE && !bothPlaces)
    return 'চালু করলে সব জেলার গ্রাহক সার্ভিসটি দেখতে পারবেন। সেবা নিতে তাঁদের আপনার দোকানেই আসতে হবে।';
  return 'দেশের সব জেলা ও থানায় সেবা দিতে পারলে চালু করুন। যাতায়াত খরচ থাকলে নিচে সাধারণ চার্জ দিন; বিশেষ এলাকার চার্জ আলাদাভাবে যোগ করতে পারবেন।';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed amount read as a decimal number; null when it is not one. */
export function decimalOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A typed count read as a whole number; null when it is not one (90.5 is not). */
export function wholeOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The check of an optional sale price against its regular price. */
export function salePriceError(sale: string, regular: string): string | null {
  if (sale.trim() === '') return null;
  const saleValue = decimalOrNull(sale);
  if (saleValue === null) return 'Invalid price';
  const regularValue = decimalOrNull(regular);
  if (regularValue !== null && saleValue > regularValue) return 'Must be ≤ regular price';
  return null;
}

/** The sheet's eleven text inputs. */
export interface ServiceSheetTexts {
  description: string;
  basePrice: string;
  salePrice: string;
  duration: string;
  capacity: string;
  serviceArea: string;
  inclusions: string;
  exclusions: string;
  travelCharge: string;
  clientBasePrice: string;
  clientSalePrice: string;
}

export const EMPTY_SHEET_TEXTS: ServiceSheetTexts = {
  description: '',
  basePrice: '',
  salePrice: '',
  duration: '',
  capacity: '',
  serviceArea: '',
  inclusions: '',
  exclusions: '',
  travelCharge: '0',
  clientBasePrice: '',
  clientSalePrice: '',
};

// A number as its plain text: JSON cannot tell 500 from 500.0, so 500 shows as "500".
const plain = (value: number | null): string => (value === null ? '' : String(value));
const jsonText = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

export interface SheetStart {
  texts: ServiceSheetTexts;
  mode: string | null;
  unit: string | null;
  bothPlaces: boolean;
  allOverBangladesh: boolean;
}

/** What the sheet starts with once the catalogue is in: an edited offering's values, or the defaults. */
export function sheetStart(offering: VendorServiceOffering | null): SheetStart {
  if (!offering) {
    return { texts: { ...EMPTY_SHEET_TEXTS, travelCharge: plain(0) }, mode: null, unit: null, bothPlaces: false, allOverBangladesh: false };
  }
  const texts: ServiceSheetTexts = {
    ...EMPTY_SHEET_TEXTS,
    description: offering.description,
    basePrice: plain(offering.basePrice),
    salePrice: plain(offering.salePrice),
    duration: plain(offering.durationMinutes),
    capacity: plain(offering.capacity),
    serviceArea: offering.serviceArea,
    inclusions: offering.inclusions,
    exclusions: offering.exclusions,
    travelCharge: plain(offering.defaultTravelCharge),
  };
  const bothPlaces = Object.keys(offering.placePrices).length === 2;
  let mode: string | null = offering.serviceMode;
  if (bothPlaces) {
    mode = ON_SITE;
    const shop = placeEntry(offering.placePrices, ON_SITE);
    const client = placeEntry(offering.placePrices, CLIENT_LOCATION);
    texts.basePrice = jsonText(shop.base_price);
    texts.salePrice = jsonText(shop.sale_price);
    texts.clientBasePrice = jsonText(client.base_price);
    texts.clientSalePrice = jsonText(client.sale_price);
  }
  return { texts, mode, unit: offering.unitLabel, bothPlaces, allOverBangladesh: offering.allOverBangladesh };
}

function placeEntry(prices: JsonMap, key: string): JsonMap {
  const entry = prices[key];
  return entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as JsonMap) : {};
}

/** The catalogue title an edit starts on: the offering's own, else the first one. */
export function startingTitle(
  services: readonly VendorServiceCatalogItem[],
  offering: VendorServiceOffering | null,
): VendorServiceCatalogItem | null {
  if (offering) {
    const own = services.find((item) => item.id === offering.vendorServiceCatalogId);
    if (own) return own;
  }
  return services[0] ?? null;
}

export interface SheetChoice {
  title: VendorServiceCatalogItem;
  mode: string;
  unit: string;
  bothPlaces: boolean;
  allOverBangladesh: boolean;
  coverageRows: JsonMap[];
  texts: ServiceSheetTexts;
  imageMediaId: number | null;
  offeringId: number | null;
}

/** What the sheet sends for its current inputs. */
export function serviceSheetDraft(choice: SheetChoice): VendorServiceDraft {
  const { texts } = choice;
  const draft: VendorServiceDraft = {
    serviceCatalogId: choice.title.id,
    serviceMode: choice.bothPlaces ? ON_SITE : choice.mode,
    basePrice: texts.basePrice,
    salePrice: texts.salePrice,
    unitLabel: choice.unit,
    durationMinutes: wholeOrNull(texts.duration),
    capacity: wholeOrNull(texts.capacity),
    description: texts.description,
    serviceArea: texts.serviceArea,
    inclusions: texts.inclusions,
    exclusions: texts.exclusions,
    coverageAreas: choice.coverageRows.map((row) => ({ ...row })),
    allOverBangladesh: choice.allOverBangladesh,
    defaultTravelCharge: decimalOrNull(texts.travelCharge) ?? 0,
    clientLocationPrices: choice.bothPlaces
      ? {
          base_price: texts.clientBasePrice,
          sale_price: texts.clientSalePrice.trim() === '' ? null : texts.clientSalePrice.trim(),
        }
      : null,
    metadata: choice.imageMediaId !== null ? { image_media_id: choice.imageMediaId } : null,
    serviceId: choice.offeringId,
  };
  return draft;
}
