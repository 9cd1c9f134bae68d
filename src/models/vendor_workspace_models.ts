// Records of the vendor workspace. The vendor answers have their own lenient reading rules
// (defaults for blank text, whole numbers only from whole-number text), kept here together.
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { serviceDhakaTime, serviceStartDayAllowed } from './service_schedule';

/** A vendor answer that cannot be read or that reports a failure. */
export class VendorWorkspaceException extends Error {
  constructor(message: string) {
    super(message);
    // The Error constructor leaves the name as "Error", so it is set here for logs and for callers
    // that tell errors apart by name.
    this.name = 'VendorWorkspaceException';
  }
  /**
   * Drops the usual "Name: " prefix, so turning the exception into text gives just the message,
   * for example "Invalid server response.".
   */
  override toString(): string {
    return this.message;
  }
}

// ---- Readers

/** Trimmed text; absent, null or blank gives the default. */
export function vendorText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim();
  // The check comes after trimming, so a text of spaces counts as blank. The fallback is returned
  // as given and is not trimmed.
  return text === '' ? fallback : text;
}

/**
 * Guards the Number call below, which would otherwise read "" as 0 and "0x10" as 16. An optional
 * sign and digits pass; "3.0" and "1e3" do not.
 */
const WHOLE = /^[+-]?\d+$/;
/**
 * Lets through forms such as "5.", ".5" and "1e3", but not "1,200", "Infinity" or empty text.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Shared core of vendorInt and vendorOptionalInt. Null means "not a whole number", and each caller
 * decides what that becomes. Nothing is rounded: 12.5 and "12.5" both give null.
 */
function wholeOrNull(value: unknown): number | null {
  // A JSON number is taken as the number it is (3.0 arrives as 3).
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WHOLE.test(text)) return null;
  const parsed = Number(text);
  // Long digit strings pass the pattern but lose precision as numbers: "9007199254740993" would
  // become 9007199254740992. Anything outside the safe integer range is refused rather than
  // returned slightly changed.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A whole number; anything else gives 0. */
export function vendorInt(value: unknown): number {
  // A missing value and a real 0 look the same afterwards; use vendorOptionalInt where that
  // difference matters.
  return wholeOrNull(value) ?? 0;
}

/** Absent or null stays absent; a value that is not a whole number is absent too. */
export function vendorOptionalInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return wholeOrNull(value);
}

/** A decimal number; anything else gives 0. */
export function vendorNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  // A text can match the pattern and still overflow: "1e999" parses to Infinity, which becomes 0
  // here so that it cannot spread through later sums.
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Absent or null gives true; only true, 1 and "1" are true otherwise. */
export function vendorFlag(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  // Text is compared exactly, without trimming or case folding, so "1" is true while "true" and "
  // 1" are false.
  return value === true || value === 1 || value === '1';
}

/** A copy of an object with text keys; anything else gives an empty map. */
export function vendorObject(value: unknown): JsonMap {
  // The copy is shallow: top-level keys can change without touching the answer, but nested objects
  // are still shared with it.
  return isJsonMap(value) ? { ...value } : {};
}

/** Items read in the answer's order; an item that is not an object reads as an empty one. */
export function vendorRecordList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  // Keeps the length and positions of the list, because a bad item becomes a record of defaults
  // instead of being dropped. The readers are passed as bare functions, which works because the
  // static fromJson methods name their class and do not use "this".
  return value.map((item) => read(vendorObject(item)));
}

/**
 * Null items become empty text rather than disappearing, so positions match the answer. Unlike
 * vendorText, the items are not trimmed.
 */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (item === null || item === undefined ? '' : textForm(item)));
}

/** "pending_vendor" → "Pending vendor": underscores to spaces, first letter upper-cased. */
export function _label(value: string): string {
  // Trimming follows the replacement, so underscores at either end vanish too: "_in_service_"
  // becomes "in service", then "In service". Letters after the first keep their case.
  const text = value.replace(/_/g, ' ').trim();
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

// ---- Records

export class VendorWorkspaceSummary {
  constructor(
    readonly activeServices: number,
    readonly pendingServices: number,
    readonly pendingRequests: number,
    readonly activeOrders: number,
  ) {}

  static fromJson(json: JsonMap): VendorWorkspaceSummary {
    return new VendorWorkspaceSummary(
      vendorInt(json.active_services),
      vendorInt(json.pending_services),
      vendorInt(json.pending_requests),
      vendorInt(json.active_orders),
    );
  }
}

/**
 * Named fields instead of a long positional constructor: most values are strings, and two swapped
 * arguments would still compile.
 */
export interface VendorWorkspaceProfileFields {
  vendorPublicId: string;
  profilePhotoUrl: string;
  businessName: string;
  ownerName: string;
  category: string;
  phone: string;
  email: string;
  district: string;
  thana: string;
  address: string;
  status: string;
  isActive: boolean;
  ratingAverage: number;
  businessChangeStatus: string;
  businessChangeRejectionReason: string;
}

/**
 * Holds raw server codes such as the status and derives display text in getters, so comparisons
 * can go on using the code while the label is built on demand.
 */
export class VendorWorkspaceProfile implements VendorWorkspaceProfileFields {
  /**
   * The "!" marks tell the compiler that the fields get their values although it cannot see this:
   * Object.assign in the constructor fills them. A field added here must also be in the fields
   * interface, or it stays undefined without a compile error.
   */
  readonly vendorPublicId!: string;
  readonly profilePhotoUrl!: string;
  readonly businessName!: string;
  readonly ownerName!: string;
  readonly category!: string;
  readonly phone!: string;
  readonly email!: string;
  readonly district!: string;
  readonly thana!: string;
  readonly address!: string;
  readonly status!: string;
  /**
   * Stays true when the answer leaves out is_active, because vendorFlag treats absence as true.
   */
  readonly isActive!: boolean;
  readonly ratingAverage!: number;
  readonly businessChangeStatus!: string;
  readonly businessChangeRejectionReason!: string;

  constructor(fields: VendorWorkspaceProfileFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): VendorWorkspaceProfile {
    // Without a change request, or with one that is not an object, an empty map stands in and both
    // change fields read as empty text.
    const change = isJsonMap(json.business_change_request) ? json.business_change_request : {};
    return new VendorWorkspaceProfile({
      vendorPublicId: vendorText(json.vendor_public_id, 'Not assigned'),
      profilePhotoUrl: vendorText(json.profile_photo_url),
      businessName: vendorText(json.business_name, 'Vendor Business'),
      ownerName: vendorText(json.owner_name),
      category: vendorText(json.category, 'service'),
      phone: vendorText(json.phone),
      email: vendorText(json.email),
      district: vendorText(json.district),
      thana: vendorText(json.thana),
      address: vendorText(json.address),
      status: vendorText(json.status, 'pending'),
      isActive: vendorFlag(json.is_active),
      ratingAverage: vendorNumber(json.rating_average),
      businessChangeStatus: vendorText(change.status),
      businessChangeRejectionReason: vendorText(change.rejection_reason),
    });
  }

  get statusLabel(): string {
    return _label(this.status);
  }

  get categoryLabel(): string {
    return _label(this.category);
  }

  get location(): string {
    // Empty parts are removed before joining, so a lone district gives "Dhaka" and not ", Dhaka".
    return [this.thana, this.district].filter((part) => part !== '').join(', ');
  }
}

export class VendorWorkspaceSnapshot {
  constructor(
    readonly profile: VendorWorkspaceProfile,
    readonly summary: VendorWorkspaceSummary,
  ) {}

  /**
   * A missing profile or summary is read as an empty object, so both parts exist and carry their
   * defaults, such as "Vendor Business" and counts of 0.
   */
  static fromJson(json: JsonMap): VendorWorkspaceSnapshot {
    return new VendorWorkspaceSnapshot(
      VendorWorkspaceProfile.fromJson(vendorObject(json.profile)),
      VendorWorkspaceSummary.fromJson(vendorObject(json.summary)),
    );
  }
}

export class VendorServiceSalesBreakdown {
  constructor(
    readonly title: string,
    readonly orders: number,
    readonly sales: number,
  ) {}

  static fromJson(json: JsonMap): VendorServiceSalesBreakdown {
    return new VendorServiceSalesBreakdown(
      vendorText(json.title, 'Other Service'),
      vendorInt(json.orders),
      vendorNumber(json.sales),
    );
  }
}

/**
 * The figures are taken from the answer one by one. Nothing is computed or cross-checked here, so
 * the breakdown need not add up to the gross sales.
 */
export class VendorFinanceSummary {
  constructor(
    readonly grossSales: number,
    readonly averageOrderValue: number,
    readonly salesCount: number,
    readonly totalOrders: number,
    readonly pendingOrders: number,
    readonly activeOrders: number,
    readonly completedOrders: number,
    readonly cancelledOrders: number,
    readonly serviceBreakdown: VendorServiceSalesBreakdown[],
  ) {}

  static fromJson(json: JsonMap): VendorFinanceSummary {
    return new VendorFinanceSummary(
      vendorNumber(json.gross_sales),
      vendorNumber(json.average_order_value),
      vendorInt(json.sales_count),
      vendorInt(json.total_orders),
      vendorInt(json.pending_orders),
      vendorInt(json.active_orders),
      vendorInt(json.completed_orders),
      vendorInt(json.cancelled_orders),
      vendorRecordList(json.service_breakdown, VendorServiceSalesBreakdown.fromJson),
    );
  }
}

export interface VendorServiceOfferingFields {
  id: number;
  title: string;
  description: string;
  category: string;
  serviceMode: string;
  basePrice: number;
  salePrice: number | null;
  unitLabel: string;
  durationMinutes: number | null;
  capacity: number | null;
  status: string;
  serviceArea: string;
  inclusions: string;
  exclusions: string;
  imageMediaId: number | null;
  imageUrl: string;
  vendorServiceCatalogId: number;
  placePrices: JsonMap;
  allOverBangladesh: boolean;
  defaultTravelCharge: number;
  coverageAreas: JsonMap[];
}

/** The coverage list of an offering; null when the value is set but is not a list. */
function coverageOf(json: JsonMap, metadata: JsonMap): JsonMap[] | null {
  let value = json.coverage_areas;
  // The metadata list is consulted only when the top-level one is absent or null. An empty
  // top-level list counts as set and wins.
  if (value === undefined || value === null) value = metadata.coverage_areas;
  if (value === undefined || value === null) return [];
  // Null separates an unreadable value from "no coverage given", which returned an empty list
  // above; tryFromJson relies on that difference.
  if (!Array.isArray(value)) return null;
  // Entries that are not objects are dropped here, unlike in vendorRecordList, which keeps them as
  // empty records.
  return value.filter(isJsonMap).map((item) => ({ ...item }));
}

export class VendorServiceOffering implements VendorServiceOfferingFields {
  readonly id!: number;
  readonly title!: string;
  readonly description!: string;
  readonly category!: string;
  readonly serviceMode!: string;
  readonly basePrice!: number;
  readonly salePrice!: number | null;
  readonly unitLabel!: string;
  readonly durationMinutes!: number | null;
  readonly capacity!: number | null;
  readonly status!: string;
  readonly serviceArea!: string;
  readonly inclusions!: string;
  readonly exclusions!: string;
  readonly imageMediaId!: number | null;
  readonly imageUrl!: string;
  readonly vendorServiceCatalogId!: number;
  readonly placePrices!: JsonMap;
  readonly allOverBangladesh!: boolean;
  readonly defaultTravelCharge!: number;
  readonly coverageAreas!: JsonMap[];

  constructor(fields: VendorServiceOfferingFields) {
    Object.assign(this, fields);
  }

  /** The offering, or null when its coverage is set but is not a list (the offering is skipped). */
  static tryFromJson(json: JsonMap): VendorServiceOffering | null {
    const metadata = vendorObject(json.metadata);
    const coverageAreas = coverageOf(json, metadata);
    // Tested against null only, so an offering with an empty coverage list is still read.
    if (coverageAreas === null) return null;
    // Kept apart from the other prices because null has a meaning here: no sale price was sent.
    const sale = json.sale_price;
    return new VendorServiceOffering({
      id: vendorInt(json.id),
      title: vendorText(json.title),
      description: vendorText(json.description),
      category: vendorText(json.category, 'service'),
      serviceMode: vendorText(json.service_mode, 'flexible'),
      basePrice: vendorNumber(json.base_price),
      salePrice: sale === undefined || sale === null ? null : vendorNumber(sale),
      unitLabel: vendorText(json.unit_label, 'service'),
      durationMinutes: vendorOptionalInt(json.duration_minutes),
      capacity: vendorOptionalInt(json.capacity),
      status: vendorText(json.status, 'pending_approval'),
      serviceArea: vendorText(json.service_area),
      inclusions: vendorText(json.inclusions),
      exclusions: vendorText(json.exclusions),
      imageMediaId: vendorOptionalInt(metadata.image_media_id),
      imageUrl: vendorText(json.image_url),
      vendorServiceCatalogId: vendorInt(json.vendor_service_catalog_id),
      placePrices: vendorObject(metadata.place_prices),
      allOverBangladesh: metadata.all_over_bangladesh === true,
      defaultTravelCharge: vendorNumber(metadata.default_travel_charge),
      coverageAreas,
    });
  }

  /** Like tryFromJson, but an unreadable offering fails. */
  static fromJson(json: JsonMap): VendorServiceOffering {
    // Use this for a single offering, where skipping is no option; tryFromJson suits lists that
    // may leave one out.
    const offering = VendorServiceOffering.tryFromJson(json);
    if (!offering) throw new VendorWorkspaceException('Invalid server response.');
    return offering;
  }

  get statusLabel(): string {
    return _label(this.status);
  }

  get serviceModeLabel(): string {
    // The number of priced places outranks the service mode: with two keys in placePrices the
    // combined label is shown even if the mode is "on_site". With one key or none, the mode
    // decides.
    if (Object.keys(this.placePrices).length > 1) return 'In shop & Customer place';
    if (this.serviceMode === 'on_site') return 'In shop';
    if (this.serviceMode === 'client_location') return 'Customer place';
    // Other modes fall through to the generic label, so the default "flexible" shows as
    // "Flexible".
    return _label(this.serviceMode);
  }
}

export interface VendorServiceRequestFields {
  id: number;
  requestUid: string;
  title: string;
  customerName: string;
  status: string;
  amount: number;
  /** The date-time text as the server sent it (trimmed); null when absent or unreadable. */
  scheduledAt: string | null;
  imageUrl: string;
}

export class VendorServiceRequest implements VendorServiceRequestFields {
  readonly id!: number;
  readonly requestUid!: string;
  readonly title!: string;
  readonly customerName!: string;
  readonly status!: string;
  readonly amount!: number;
  readonly scheduledAt!: string | null;
  readonly imageUrl!: string;

  constructor(fields: VendorServiceRequestFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): VendorServiceRequest {
    // Only text is accepted as a date; a number or an object becomes empty text. The sent form is
    // kept if serviceDhakaTime can read it, and canStartAt later passes that same text on.
    const scheduled = typeof json.scheduled_at === 'string' ? json.scheduled_at.trim() : '';
    return new VendorServiceRequest({
      id: vendorInt(json.id),
      requestUid: vendorText(json.request_uid),
      title: vendorText(json.title, 'Service Request'),
      customerName: vendorText(json.customer_name, 'Customer'),
      status: vendorText(json.status, 'pending_vendor'),
      amount: vendorNumber(json.amount),
      scheduledAt: serviceDhakaTime(scheduled) ? scheduled : null,
      imageUrl: vendorText(json.image_url),
    });
  }

  /** A paid booking is listed under its negated booking id. */
  get isPaidBooking(): boolean {
    // Relies on vendorInt keeping the sign, from a number or from text such as "-12". An
    // unreadable id becomes 0 and so does not count as a paid booking.
    return this.id < 0;
  }

  get canAccept(): boolean {
    // The four action checks each compare the raw status with a different code, so at most one can
    // hold at a time. A request sent without a status defaults to "pending_vendor" and is
    // therefore acceptable.
    return this.status === 'pending_vendor';
  }

  get canConfirm(): boolean {
    return this.status === 'accepted';
  }

  /** Only on the booking's own Bangladesh calendar day, whatever the device's zone. */
  canStartAt(now: Date): boolean {
    // Both conditions are needed: a confirmed request cannot start on another day, and the right
    // day does not help before confirmation.
    return this.status === 'confirmed' && serviceStartDayAllowed(this.scheduledAt, now);
  }

  get canStart(): boolean {
    // Reads the clock at each access, so the result can change at midnight although the record
    // does not. Pass a fixed time to canStartAt when several checks must agree.
    return this.canStartAt(new Date());
  }

  get canComplete(): boolean {
    return this.status === 'in_service';
  }

  get statusLabel(): string {
    return _label(this.status);
  }
}

export class VendorVerificationDocument {
  constructor(
    readonly documentType: string,
    readonly status: string,
    readonly rejectionReason: string,
  ) {}

  /**
   * A document without a status counts as "submitted", and a missing rejection reason is empty
   * text, not null.
   */
  static fromJson(json: JsonMap): VendorVerificationDocument {
    return new VendorVerificationDocument(
      vendorText(json.document_type),
      vendorText(json.status, 'submitted'),
      vendorText(json.rejection_reason),
    );
  }

  get statusLabel(): string {
    return _label(this.status);
  }
}

export class VendorServiceCatalogItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly allowedUnits: string[],
    readonly deliveryModes: string[],
  ) {}

  /**
   * Units and delivery modes stay as the codes the server sent, and a missing list reads as empty.
   */
  static fromJson(json: JsonMap): VendorServiceCatalogItem {
    return new VendorServiceCatalogItem(
      vendorInt(json.id),
      vendorText(json.title),
      textList(json.allowed_units),
      textList(json.delivery_modes),
    );
  }
}

export class VendorServiceCatalogSnapshot {
  constructor(
    readonly vendorCategory: string,
    readonly services: VendorServiceCatalogItem[],
  ) {}

  /**
   * Items that are not objects stay in the services as entries with id 0 and an empty title.
   */
  static fromJson(json: JsonMap): VendorServiceCatalogSnapshot {
    return new VendorServiceCatalogSnapshot(
      vendorText(json.vendor_category, 'service'),
      vendorRecordList(json.services, VendorServiceCatalogItem.fromJson),
    );
  }
}
