/*
 * Carries the member's shop, service booking and support ticket calls to the server and turns the
 * answers into models. Missing parameters are dropped and ids become path segments before sending;
 * dataMap or commerceItems then unwraps the answer, giving an empty map or list for an unexpected
 * shape. Cart, checkout and cancel calls demand a "success" of exactly true, while booking and
 * ticket calls fail only on an explicit false. Categories and service locations are read through
 * _catalogGet, which retries once. The lazily created shared instance is the only state kept here.
 */
import { isAxiosError, type AxiosResponse } from 'axios';

import { ApiClient, type RequestOptions } from '../core/api/api_client';
import { failureKindOf } from '../core/api/request_failure';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import {
  CartItemModel,
  ServiceBookingModel,
  ServiceCategoryModel,
  ServiceDistrictModel,
  ServiceListingModel,
  ShopCategoryModel,
  ShopOrderModel,
  ShopProductModel,
  SupportTicketModel,
  type ServiceBookingPaymentResult,
} from '../models/user_commerce_models';
import { PaymentIntentData } from './payment_intent_service';

/**
 * Statuses that earn a catalogue read its second try; a 4xx answer is not among them and fails at
 * once.
 */
const RETRY_STATUSES = new Set([500, 502, 503, 504]);
/**
 * Consulted only when no answer arrived. Kinds outside this set, such as a cancelled request, are
 * not repeated.
 */
const RETRY_KINDS = new Set([
  'connectionError',
  'connectionTimeout',
  'receiveTimeout',
  'sendTimeout',
]);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A 2xx answer of a commerce write that did not report success. */
export class CommerceRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommerceRequestError';
  }
  /**
   * String(error) therefore gives "Exception: Request failed" and not the class name; use message
   * for the bare text.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An id that cannot go into a request path. */
export class CommerceIdError extends Error {
  /**
   * Thrown while the path is being built, so no request has been sent when a caller sees it.
   */
  constructor(message = 'Invalid id.') {
    super(message);
    this.name = 'CommerceIdError';
  }
}

/** The map of an object value; anything else gives a new empty map. */
function map(value: unknown): JsonMap {
  // The copy is shallow: adding a key to the result leaves the original alone, but nested objects
  // are shared with it.
  return isJsonMap(value) ? { ...value } : {};
}

/** The object under "data" of the answer body. */
export function dataMap(body: unknown): JsonMap {
  // Both steps fall back to an empty map, so a null body or a missing "data" gives {} and does not
  // throw.
  return map(map(body).data);
}

/** The list under "data" (optionally under a nested key), also inside a paging object. */
export function commerceItems(body: unknown, nested?: string): JsonMap[] {
  let value: unknown = map(body).data;
  if (nested !== undefined) value = map(value)[nested];
  // Opens one paging layer: {data: [a]} and {data: {data: [a]}} both give [a]. With nested set to
  // "items", {data: {items: [a]}} does as well.
  if (isJsonMap(value)) value = value.data;
  // An element that is not an object becomes {} and is not dropped, so the list keeps its length
  // and positions.
  return Array.isArray(value) ? value.map(map) : [];
}

/** Only a "success" of exactly true counts; anything else fails with the answer's message. */
export function requireCommerceSuccess(body: unknown): void {
  const answer = map(body);
  if (answer.success === true) return;
  const message = answer.message;
  throw new CommerceRequestError(
    message === undefined || message === null ? 'Request failed' : textForm(message),
  );
}

/** A text id as one path segment; a blank one never reaches the server. */
function segment(value: string, refusal: string): string {
  // Trimming serves the blank test alone; the id itself is encoded as given. Encoding turns a "/"
  // into %2F, so an id stays one segment of the path.
  if (value.trim() === '') throw new CommerceIdError(refusal);
  return encodeURIComponent(value);
}

function ticketSegment(ticketUid: string): string {
  if (ticketUid.trim() === '') throw new CommerceIdError('Invalid ticket.');
  // Unlike in segment, surrounding spaces are cut off before encoding.
  return encodeURIComponent(ticketUid.trim());
}

function ticketAnswer(body: unknown): JsonMap {
  // The call is certain to throw here, because "success" is already known to be false; it is used
  // to build the error from the answer's message. An answer without a "success" field goes on to
  // dataMap.
  if (map(body).success === false) requireCommerceSuccess(body);
  return dataMap(body);
}

function wholeId(id: number): string {
  // Refuses NaN, infinities, fractions and numbers beyond 2^53 - 1, where neighbouring ids can no
  // longer be told apart. Zero and negative whole numbers pass.
  if (!Number.isSafeInteger(id)) throw new CommerceIdError();
  return encodeURIComponent(String(id));
}

function query(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only undefined and null are left out; 0, false and an empty text are sent. Callers that want
  // empty texts dropped pass them through nonEmpty or nonBlankTrimmed first.
  for (const [key, value] of entries) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

/**
 * Drops the empty text alone. A text of spaces is kept as it is, which is the difference from
 * nonBlankTrimmed.
 */
const nonEmpty = (value: string | null | undefined): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : value;

const nonBlankTrimmed = (value: string | null | undefined): string | undefined => {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
};

export interface ServiceBookingRequest {
  /**
   * Becomes part of the request path and is not repeated in the body.
   */
  listingUid: string;
  quoteToken: string;
  servicePlace?: string | null;
  /** The ISO-8601 text of the booking's start, as the checkout prepared it. */
  scheduledAt: string;
  guestCount: number;
  districtId: number;
  thanaId?: number | null;
  /**
   * Trimmed before sending, like the note, and left out of the body when blank.
   */
  serviceAddress?: string | null;
  note?: string | null;
  gateway: string;
}

/**
 * Travels as the query of a GET request, except for listingUid, which goes into the path.
 */
export interface ServiceQuoteRequest {
  listingUid: string;
  districtId: number;
  thanaId?: number | null;
  guestCount: number;
  servicePlace?: string | null;
}

/**
 * createTicket sends these four texts as given, without trimming or checking them, so any
 * validation has to happen before the call.
 */
export interface NewSupportTicket {
  category: string;
  subject: string;
  details: string;
  priority: string;
}

/** The member's client of the shop, the services marketplace and support tickets. */
export class UserCommerceService {
  private static _instance: UserCommerceService | null = null;

  static get instance(): UserCommerceService {
    // Created on first use and then shared; a separate instance can be built by passing a client
    // to the constructor.
    if (!UserCommerceService._instance)
      UserCommerceService._instance = new UserCommerceService(ApiClient.instance);
    return UserCommerceService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  // ---- Shop

  async categories(
    districtId?: number | null,
    thanaId?: number | null,
  ): Promise<ShopCategoryModel[]> {
    // The two ids are independent: a missing one is left out of the query, and a call without
    // arguments sends neither.
    const body = await this._catalogGet(
      '/shop/categories',
      query([
        ['district_id', districtId],
        ['thana_id', thanaId],
      ]),
    );
    return commerceItems(body).map((entry) => ShopCategoryModel.fromJson(entry));
  }

  async products({
    districtId,
    thanaId,
    sort,
    categoryId,
    search,
  }: {
    districtId?: number | null;
    thanaId?: number | null;
    sort?: string | null;
    categoryId?: number | null;
    search?: string | null;
  } = {}): Promise<ShopProductModel[]> {
    // Uses the client directly and not _catalogGet, so the retry rules at the end of this class do
    // not apply.
    const answer = await this.api.get(
      '/shop/products',
      query([
        ['search', nonEmpty(search)],
        ['category_id', categoryId],
        ['sort', nonEmpty(sort)],
        ['district_id', districtId],
        ['thana_id', thanaId],
      ]),
    );
    return commerceItems(answer.data).map((entry) => ShopProductModel.fromJson(entry));
  }

  async wishlist(): Promise<ShopProductModel[]> {
    const answer = await this.api.get('/wishlist');
    // Each entry wraps its product under "product"; if that is missing, the model is built from an
    // empty map.
    return commerceItems(answer.data).map((entry) => ShopProductModel.fromJson(map(entry.product)));
  }

  /** Whether the product is now on the wishlist. */
  async toggleWishlist(productPublicId: string): Promise<boolean> {
    const answer = await this.api.post('/wishlist/toggle', { product_public_id: productPublicId });
    // The new state is read from the answer, since a toggle's outcome depends on what the server
    // held before. Both true and 1 mean the product is listed.
    const value = dataMap(answer.data).is_wishlisted;
    return value === true || value === 1;
  }

  async cart(): Promise<CartItemModel[]> {
    const answer = await this.api.get('/cart');
    return commerceItems(answer.data, 'items').map((entry) => CartItemModel.fromJson(entry));
  }

  /**
   * Adds one unit by product id. Other quantities go through updateCart, which takes the numeric
   * id of the cart item instead.
   */
  async addToCart(productPublicId: string): Promise<void> {
    const answer = await this.api.post('/cart/add', {
      product_public_id: productPublicId,
      quantity: 1,
    });
    requireCommerceSuccess(answer.data);
  }

  async updateCart(id: number, quantity: number): Promise<void> {
    const answer = await this.api.put(`/cart/items/${wholeId(id)}`, { quantity });
    requireCommerceSuccess(answer.data);
  }

  async removeCart(id: number): Promise<void> {
    const answer = await this.api.transport.request({
      method: 'DELETE',
      url: `/cart/items/${wholeId(id)}`,
    });
    requireCommerceSuccess(answer.data);
  }

  /** Places a cash-on-delivery order; the key lets the server tell a resend from a new order. */
  async checkout(body: JsonMap, idempotencyKey?: string): Promise<void> {
    // No key is generated or remembered here, so a caller that resends an order has to pass the
    // same key again for the server to recognise it.
    const options: RequestOptions =
      idempotencyKey !== undefined ? { headers: { 'Idempotency-Key': idempotencyKey } } : {};
    const answer = await this.api.post('/shop/checkout', body, options);
    requireCommerceSuccess(answer.data);
  }

  async orders(): Promise<ShopOrderModel[]> {
    const answer = await this.api.get('/shop/orders');
    return commerceItems(answer.data).map((entry) => ShopOrderModel.fromJson(entry));
  }

  async cancelOrder(orderPublicId: string): Promise<void> {
    const answer = await this.api.post(
      `/shop/orders/${segment(orderPublicId, 'Invalid order.')}/cancel`,
    );
    requireCommerceSuccess(answer.data);
  }

  // ---- Services

  /** The districts with their thanas, in server order. */
  async serviceLocations(): Promise<ServiceDistrictModel[]> {
    const body = await this._catalogGet('/services/locations');
    return commerceItems(body).map((entry) => ServiceDistrictModel.fromJson(entry));
  }

  async serviceCategories(
    districtId?: number | null,
    thanaId?: number | null,
  ): Promise<ServiceCategoryModel[]> {
    const body = await this._catalogGet(
      '/services/categories',
      query([
        ['district_id', districtId],
        ['thana_id', thanaId],
      ]),
    );
    return commerceItems(body).map((entry) => ServiceCategoryModel.fromJson(entry));
  }

  async services({
    category,
    districtId,
    search,
    serviceType,
    thanaId,
  }: {
    category: string;
    districtId: number;
    search: string;
    serviceType?: string | null;
    thanaId?: number | null;
  }): Promise<ServiceListingModel[]> {
    // The texts pass through nonEmpty, so a caller gives "" for search or category when that
    // filter is not to be sent.
    const answer = await this.api.get(
      '/services/catalog',
      query([
        ['search', nonEmpty(search)],
        ['category', nonEmpty(category)],
        ['service_type', nonEmpty(serviceType)],
        ['district_id', districtId],
        ['thana_id', thanaId],
      ]),
    );
    return commerceItems(answer.data).map((entry) => ServiceListingModel.fromJson(entry));
  }

  /** The server's quote, unchanged (its keys are read by the checkout). */
  async serviceQuote(request: ServiceQuoteRequest): Promise<JsonMap> {
    const answer = await this.api.get(
      `/services/catalog/${segment(request.listingUid, 'Invalid service.')}/quote`,
      query([
        ['guest_count', request.guestCount],
        ['service_place', request.servicePlace],
        ['service_district_id', request.districtId],
        ['service_thana_id', request.thanaId],
      ]),
    );
    // A missing "data" object gives {}, so the caller has to check that the keys it needs are
    // there.
    return dataMap(answer.data);
  }

  async bookService(request: ServiceBookingRequest): Promise<ServiceBookingPaymentResult> {
    // Blank address and note texts vanish from the body, while servicePlace is dropped only when
    // null or undefined.
    const body = query([
      ['quote_token', request.quoteToken],
      ['service_place', request.servicePlace],
      ['scheduled_at', request.scheduledAt],
      ['guest_count', request.guestCount],
      ['service_district_id', request.districtId],
      ['service_thana_id', request.thanaId],
      ['service_address', nonBlankTrimmed(request.serviceAddress)],
      ['note', nonBlankTrimmed(request.note)],
      ['gateway', request.gateway],
    ]);
    const answer = await this.api.post(
      `/services/catalog/${segment(request.listingUid, 'Invalid service.')}/book`,
      body,
    );
    // A booking the server says it did not make is never read as one.
    if (map(answer.data).success === false) requireCommerceSuccess(answer.data);
    // One answer carries both the booking and its payment details; a part that is missing is
    // parsed from an empty map.
    const data = dataMap(answer.data);
    return {
      booking: ServiceBookingModel.fromJson(map(data.booking)),
      paymentIntent: PaymentIntentData.fromJson(map(data.payment_intent)),
    };
  }

  async bookings(bookingUid?: string | null): Promise<ServiceBookingModel[]> {
    // Without a uid no parameters are passed at all. With one, the result is still a list, not a
    // single booking.
    const params =
      bookingUid === undefined || bookingUid === null ? undefined : { booking_uid: bookingUid };
    const answer = await this.api.get('/services/bookings/mine', params);
    return commerceItems(answer.data).map((entry) => ServiceBookingModel.fromJson(entry));
  }

  async cancelBooking(bookingUid: string): Promise<void> {
    const answer = await this.api.post(
      `/services/bookings/${segment(bookingUid, 'Invalid booking.')}/cancel`,
    );
    requireCommerceSuccess(answer.data);
  }

  // ---- Support tickets
  // A ticket answer whose "success" is false is a failure, and a blank uid is never requested.

  async ticketPage(page: number): Promise<JsonMap> {
    const answer = await this.api.get('/support/tickets', { page });
    // The data map is handed back unparsed, so the caller reads the page's entries itself.
    return ticketAnswer(answer.data);
  }

  async ticket(ticketUid: string): Promise<SupportTicketModel> {
    const answer = await this.api.get(`/support/tickets/${ticketSegment(ticketUid)}`);
    return SupportTicketModel.fromJson(ticketAnswer(answer.data));
  }

  async createTicket(ticket: NewSupportTicket): Promise<SupportTicketModel> {
    const answer = await this.api.post('/support/tickets', {
      category: ticket.category,
      subject: ticket.subject,
      details: ticket.details,
      priority: ticket.priority,
    });
    return SupportTicketModel.fromJson(ticketAnswer(answer.data));
  }

  async reply(ticketUid: string, message: string): Promise<SupportTicketModel> {
    const answer = await this.api.post(`/support/tickets/${ticketSegment(ticketUid)}/reply`, {
      message,
    });
    // The answer is read as a ticket, which gives the caller the result of the reply without a
    // second request.
    return SupportTicketModel.fromJson(ticketAnswer(answer.data));
  }

  // Catalogue reads retry once themselves, after 500 ms; the shared client's retry stays off them.
  private async _catalogGet(path: string, params?: Record<string, unknown>): Promise<unknown> {
    // The loop has no end condition because each pass returns, throws or continues, and it
    // continues at most once. Two 503 answers in a row run like this: attempt 0 waits 500 ms,
    // attempt 1 throws the second error.
    for (let attempt = 0; ; attempt += 1) {
      let answer: AxiosResponse;
      try {
        answer = await this.api.get(path, params, { extra: { catalog_owns_retry: true } });
      } catch (error) {
        // Anything that is not an axios error has no status or failure kind to judge and is passed
        // on at once.
        if (!isAxiosError(error)) throw error;
        const status = error.response?.status;
        // The two tests exclude each other: with an answer the status alone decides, without one
        // the failure kind does. A 404 is therefore final, while a connection timeout gets a
        // second try.
        const retryable =
          (status !== undefined && RETRY_STATUSES.has(status)) ||
          (status === undefined && RETRY_KINDS.has(failureKindOf(error)));
        // Checking attempt makes the second failure final even if it is retryable, and the caller
        // receives that latest error.
        if (attempt > 0 || !retryable) throw error;
        await wait(500);
        continue;
      }
      return answer.data;
    }
  }
}
