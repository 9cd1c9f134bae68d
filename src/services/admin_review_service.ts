// The administrator's reviews: business changes and seller documents, vendor service offerings
// and their catalogue, and account invitations.
import { isAxiosError } from 'axios';

import { ApiClient, idSegment } from '../core/api/api_client';

export type ReviewRow = Record<string, unknown>;

/**
 * Arrays are ruled out because typeof gives 'object' for them too, so a list is not taken for a
 * record in the shape checks below.
 */
const isObject = (value: unknown): value is ReviewRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A 2xx answer that says "success" false: the server refused, with its message when it gave one. */
export class ReviewRefusal extends Error {
  constructor(readonly body: ReviewRow) {
    // A missing, non-text or blank message becomes 'Request failed'. The body is kept beside it so
    // that reviewFailureText can tell an absent message from a given one and use its caller's
    // fallback.
    super(typeof body.message === 'string' && body.message.trim() !== '' ? body.message : 'Request failed');
    this.name = 'ReviewRefusal';
  }
}

/** An id that is not a whole number: nothing is sent. */
export class UnreadableIdError extends Error {
  constructor() {
    super('Invalid record id.');
    this.name = 'UnreadableIdError';
  }
}

/** The id as one path segment, or a failure before any request. */
export function reviewId(value: unknown): string {
  // Whatever idSegment throws is replaced by one class, which reviewFailureText recognises.
  try {
    return idSegment(value);
  } catch {
    throw new UnreadableIdError();
  }
}

function checked(body: unknown): unknown {
  // Only the exact value false is a refusal. A body without "success", or one that is not an
  // object, passes through, and the callers check its shape themselves.
  if (isObject(body) && body.success === false) throw new ReviewRefusal(body);
  return body;
}

/** The rows of a list answer: data, or data.data; anything but a list fails; non-objects skipped. */
export function reviewRows(body: unknown): ReviewRow[] {
  let data = isObject(body) ? body.data : undefined;
  // Unwraps one further level at most: { data: [a] } and { data: { data: [a] } } both give [a].
  if (isObject(data)) data = data.data;
  if (!Array.isArray(data)) throw new Error('Unexpected list answer.');
  return data.filter(isObject);
}

/**
 * The text of a failed catalogue or approval request: the refusal's "message", else the given
 * fallback; no answer at all reads as a lost connection.
 */
export function reviewFailureText(error: unknown, fallback: string): string {
  if (error instanceof ReviewRefusal) {
    return typeof error.body.message === 'string' ? error.body.message : fallback;
  }
  // An answered failure whose body is not an object, such as plain text, is not settled here and
  // ends at the last return, as does an ordinary Error.
  if (isAxiosError(error) && error.response) {
    const body: unknown = error.response.data;
    if (isObject(body)) return typeof body.message === 'string' ? body.message : fallback;
  }
  if (error instanceof UnreadableIdError) return error.message;
  return 'Unable to connect to the server.';
}

/** The failure's own text (no server message picked out). */
export function failureText(error: unknown): string {
  // Drops one leading prefix: "Exception: No file." reads "No file.".
  if (error instanceof Error) return error.message.replace(/^Exception: /, '');
  return String(error);
}

export interface BusinessReviewLists {
  requests: ReviewRow[];
  documents: ReviewRow[];
  accounts: ReviewRow[];
}

function asBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover only part of its buffer, so its offset and length go along. A 10-byte view at
  // offset 4 of a 64-byte buffer gives those 10 bytes, not all 64. The result shares memory with
  // the view.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('No file.');
}

/** A catalogue category as the editor reads it. */
export interface CatalogCategory {
  /**
   * Zero when the answer held no readable whole number.
   */
  id: number;
  name: string;
  slug: string;
  isActive: boolean;
  services: CatalogService[];
}

export interface CatalogService {
  id: number;
  title: string;
  isActive: boolean;
  allowedUnits: string[];
  deliveryModes: string[];
}

const intOf = (value: unknown): number => {
  const number = Number.parseInt(String(value ?? ''), 10);
  // parseInt accepts trailing characters, so the number must print back as the same text. "12"
  // gives 12; "12abc" parses as 12 but differs from its text and gives 0, as do "3.5", "007" and
  // null.
  return Number.isFinite(number) && String(number) === String(value ?? '').trim() ? number : 0;
};
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * The text "1" and other truthy values read as inactive.
 */
const activeOf = (value: unknown): boolean => value === true || value === 1;
/**
 * A value that is not a list gives an empty list; a null entry stays in place as an empty string.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);

export function catalogCategories(body: unknown): CatalogCategory[] {
  // Only a body that is no object fails. An object whose data is missing or not a list reads as an
  // empty catalogue.
  if (!isObject(body)) throw new Error('Unexpected catalogue answer.');
  const data = body.data;
  if (!Array.isArray(data)) return [];
  return data.filter(isObject).map((entry) => ({
    id: intOf(entry.id),
    name: textOf(entry.name),
    slug: textOf(entry.slug),
    isActive: activeOf(entry.is_active),
    services: (Array.isArray(entry.services) ? entry.services : []).filter(isObject).map((service) => ({
      id: intOf(service.id),
      title: textOf(service.title),
      isActive: activeOf(service.is_active),
      allowedUnits: texts(service.allowed_units),
      deliveryModes: texts(service.delivery_modes),
    })),
  }));
}

export class AdminReviewService {
  private static _instance: AdminReviewService | null = null;

  static get instance(): AdminReviewService {
    // Created on first use and then shared by later readers.
    if (!AdminReviewService._instance) AdminReviewService._instance = new AdminReviewService(ApiClient.instance);
    return AdminReviewService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  private async read(path: string, query?: Record<string, unknown>): Promise<unknown> {
    return checked((await this.api.get<unknown>(path, query)).data);
  }

  private async send(method: 'POST' | 'PUT', path: string, body?: unknown): Promise<unknown> {
    // Both methods end in checked, so a 2xx refusal rejects like a failed request.
    const response =
      method === 'POST' ? await this.api.post<unknown>(path, body) : await this.api.put<unknown>(path, body);
    return checked(response.data);
  }

  private async bytes(path: string): Promise<Uint8Array> {
    // Without this response type the body would not arrive as the binary data that asBytes
    // accepts.
    const response = await this.api.transport.get<unknown>(path, { responseType: 'arraybuffer' });
    return asBytes(response.data);
  }

  // Business change review.
  async businessReviewLists(requestId?: number | null, documentId?: number | null): Promise<BusinessReviewLists> {
    // The three requests run side by side, and one failure or one malformed list rejects the whole
    // call, so no partial result is returned. The loose null test leaves the filter out for null
    // and undefined alike, but still sends an id of 0.
    const [requests, documents, accounts] = await Promise.all([
      this.read('/admin/business-review', requestId != null ? { request_id: requestId } : undefined),
      this.read(
        '/admin/seller-verification/documents',
        documentId != null ? { document_id: documentId } : undefined,
      ),
      this.read('/admin/business-review/accounts'),
    ]);
    return { requests: reviewRows(requests), documents: reviewRows(documents), accounts: reviewRows(accounts) };
  }

  /**
   * The path comes ready-made, for instance from one of the three builders below, so an unreadable
   * id has already failed before this is called.
   */
  decide(path: string, body: ReviewRow): Promise<unknown> {
    return this.send('POST', path, body);
  }

  changeRequestPath(id: unknown): string {
    return `/admin/business-review/${reviewId(id)}`;
  }

  documentReviewPath(id: unknown): string {
    return `/admin/seller-verification/documents/${reviewId(id)}/review`;
  }

  accountStatusPath(id: unknown): string {
    return `/admin/business-review/accounts/${reviewId(id)}/status`;
  }

  /**
   * This method is not async: an unreadable id throws at the call itself instead of rejecting the
   * promise. A caller needs try with await, since a .catch on the result would miss it. The other
   * non-async methods that call reviewId behave the same way.
   */
  proposedPhoto(id: unknown): Promise<Uint8Array> {
    return this.bytes(`/admin/business-review/${reviewId(id)}/photo`);
  }

  documentFile(id: unknown): Promise<Uint8Array> {
    return this.bytes(`/admin/seller-verification/documents/${reviewId(id)}/file`);
  }

  // Vendor service approvals.
  async pendingOfferings(): Promise<ReviewRow[]> {
    const body = await this.read('/admin/vendor-service-offerings', { status: 'pending_approval' });
    if (!isObject(body)) throw new Error('Unexpected list answer.');
    const page = body.data;
    // Reads only the paged form, data.data. Unlike reviewRows, a missing page or a bare list under
    // data gives no rows instead of an error.
    if (!isObject(page) || !Array.isArray(page.data)) return [];
    return page.data.filter(isObject);
  }

  approveOffering(id: unknown): Promise<unknown> {
    return this.send('POST', `/admin/vendor-service-offerings/${reviewId(id)}/approve`);
  }

  rejectOffering(id: unknown, note: string): Promise<unknown> {
    return this.send('POST', `/admin/vendor-service-offerings/${reviewId(id)}/reject`, { admin_note: note });
  }

  setBusinessLocation(userId: unknown, values: ReviewRow): Promise<unknown> {
    return this.send('PUT', `/admin/workspace/accounts/${reviewId(userId)}/business-location`, values);
  }

  // Vendor service catalogue.
  async catalog(): Promise<CatalogCategory[]> {
    return catalogCategories(await this.read('/admin/vendor-service-catalog'));
  }

  saveCategory(id: number | null, body: ReviewRow): Promise<unknown> {
    // Only null creates. An id of 0, which intOf gives for an unreadable one, takes the update
    // branch and goes through reviewId, so it does not add a duplicate category.
    return id === null
      ? this.send('POST', '/admin/vendor-service-categories', body)
      : this.send('PUT', `/admin/vendor-service-categories/${reviewId(id)}`, body);
  }

  saveService(id: number | null, body: ReviewRow): Promise<unknown> {
    // The same null rule as in saveCategory; here the create path is also the one that catalog
    // reads from.
    return id === null
      ? this.send('POST', '/admin/vendor-service-catalog', body)
      : this.send('PUT', `/admin/vendor-service-catalog/${reviewId(id)}`, body);
  }

  // Account invitations.
  async invitationOptions(): Promise<ReviewRow> {
    const body = await this.read('/business-invitations/options');
    const data = isObject(body) ? body.data : undefined;
    if (!isObject(data)) throw new Error('Unexpected options answer.');
    return data;
  }

  /** True when the e-mail or the SMS was handed over ("sent" or "accepted"). */
  async invite(body: ReviewRow): Promise<boolean> {
    const answer = await this.send('POST', '/business-invitations', body);
    const data = isObject(answer) ? answer.data : undefined;
    const status = isObject(data) ? data.delivery_status : undefined;
    // By now the server has answered the POST without refusing it, so this error does not show
    // that no invitation was made.
    if (!isObject(status)) throw new Error('The invitation answer has no delivery status.');
    const delivered = (value: unknown) => value === 'sent' || value === 'accepted';
    // One channel is enough: email "failed" with sms "accepted" gives true, while two other
    // values, or none, give false.
    return delivered(status.email) || delivered(status.sms);
  }
}
