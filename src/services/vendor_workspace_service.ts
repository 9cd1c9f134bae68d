import { isAxiosError } from 'axios';

import { ApiClient } from '../core/api/api_client';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import {
  VendorFinanceSummary,
  VendorServiceCatalogSnapshot,
  VendorServiceOffering,
  VendorServiceRequest,
  VendorVerificationDocument,
  VendorWorkspaceException,
  VendorWorkspaceSnapshot,
  vendorObject,
  vendorRecordList,
} from '../models/vendor_workspace_models';

export { VendorWorkspaceException } from '../models/vendor_workspace_models';

export const VENDOR_CONNECTION_TEXT = 'Unable to connect to the server. Please try again.';
const INVALID_ANSWER = 'Invalid server response.';
const REFUSED_DEFAULT = 'Unable to complete vendor request.';

/** The actions the requests page sends. */
export type VendorRequestAction = 'accept' | 'reject' | 'confirm' | 'start' | 'complete';

/** Everything the service sheet sends for one offering. */
export interface VendorServiceDraft {
  serviceCatalogId: number;
  serviceMode: string;
  basePrice: string;
  salePrice: string;
  unitLabel: string;
  durationMinutes?: number | null;
  capacity?: number | null;
  description: string;
  serviceArea: string;
  inclusions: string;
  exclusions: string;
  coverageAreas: JsonMap[];
  allOverBangladesh: boolean;
  defaultTravelCharge: number;
  /** The customer-place prices: {"base_price", "sale_price"}. */
  clientLocationPrices?: JsonMap | null;
  metadata?: JsonMap | null;
  /** The offering to update; absent for a new one. */
  serviceId?: number | null;
}

/** The payload of an answer whose "success" is exactly true. */
function unwrap(body: unknown): unknown {
  if (!isJsonMap(body)) throw new VendorWorkspaceException(INVALID_ANSWER);
  if (body.success !== true) {
    const message = body.message;
    throw new VendorWorkspaceException(
      message === undefined || message === null ? REFUSED_DEFAULT : textForm(message),
    );
  }
  return body.data;
}

/** A record id as one path segment; ids that are not positive whole numbers are never sent. */
function recordSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new VendorWorkspaceException('Invalid record id.');
  return encodeURIComponent(String(id));
}

const blankToNull = (value: string): string | null => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

/** The request body of a new or edited offering, in the server's key order. */
export function vendorServiceBody(draft: VendorServiceDraft): JsonMap {
  // An edit sends a cleared optional field as null so the server clears it too.
  const editing = draft.serviceId !== undefined && draft.serviceId !== null;
  const body: JsonMap = {
    service_catalog_id: draft.serviceCatalogId,
    all_over_bangladesh: draft.allOverBangladesh,
    default_travel_charge: draft.defaultTravelCharge,
  };
  if (draft.clientLocationPrices) {
    body.place_prices = {
      on_site: { base_price: draft.basePrice, sale_price: blankToNull(draft.salePrice) },
      client_location: {
        base_price: draft.clientLocationPrices.base_price,
        sale_price: draft.clientLocationPrices.sale_price,
      },
    };
  }
  body.coverage_areas = draft.coverageAreas;
  body.description = draft.description.trim();
  body.service_mode = draft.serviceMode;
  body.base_price = draft.basePrice;
  const optionalText = (key: string, value: string) => {
    const text = blankToNull(value);
    if (text !== null) body[key] = text;
    else if (editing) body[key] = null;
  };
  optionalText('sale_price', draft.salePrice);
  body.unit_label = draft.unitLabel.trim();
  const optionalInt = (key: string, value: number | null | undefined) => {
    if (value !== undefined && value !== null) body[key] = value;
    else if (editing) body[key] = null;
  };
  optionalInt('duration_minutes', draft.durationMinutes);
  optionalInt('capacity', draft.capacity);
  optionalText('service_area', draft.serviceArea);
  optionalText('inclusions', draft.inclusions);
  optionalText('exclusions', draft.exclusions);
  if (draft.metadata && Object.keys(draft.metadata).length > 0) body.metadata = draft.metadata;
  return body;
}

/** The vendor's client of "/vendor-dashboard". Keeps no state: a failed call can be repeated. */
export class VendorWorkspaceService {
  private static _instance: VendorWorkspaceService | null = null;

  static get instance(): VendorWorkspaceService {
    if (!VendorWorkspaceService._instance)
      VendorWorkspaceService._instance = new VendorWorkspaceService(ApiClient.instance);
    return VendorWorkspaceService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  private async _get(path: string, query?: Record<string, unknown>): Promise<unknown> {
    const answer = await this.api.get(path, query);
    return unwrap(answer.data);
  }

  async loadDashboard(): Promise<VendorWorkspaceSnapshot> {
    return VendorWorkspaceSnapshot.fromJson(vendorObject(await this._get('/vendor-dashboard')));
  }

  /** The offerings in the server's order; one whose coverage cannot be read is left out. */
  async loadServices(): Promise<VendorServiceOffering[]> {
    const data = await this._get('/vendor-dashboard/services');
    return vendorRecordList(data, VendorServiceOffering.tryFromJson).filter(
      (offering): offering is VendorServiceOffering => offering !== null,
    );
  }

  async loadRequests(): Promise<VendorServiceRequest[]> {
    const data = await this._get('/vendor-dashboard/requests');
    return vendorRecordList(data, VendorServiceRequest.fromJson);
  }

  async loadFinance(period: string): Promise<VendorFinanceSummary> {
    const data = await this._get('/vendor-dashboard/finance', { period });
    return VendorFinanceSummary.fromJson(vendorObject(data));
  }

  async loadDocuments(): Promise<VendorVerificationDocument[]> {
    const data = await this._get('/vendor-dashboard/documents');
    return vendorRecordList(data, VendorVerificationDocument.fromJson);
  }

  async submitDocument(mediaId: number, documentType: string): Promise<VendorVerificationDocument> {
    const answer = await this.api.post('/vendor-dashboard/documents', {
      document_type: documentType,
      media_id: mediaId,
    });
    return VendorVerificationDocument.fromJson(vendorObject(unwrap(answer.data)));
  }

  async loadServiceCatalog(): Promise<VendorServiceCatalogSnapshot> {
    const data = await this._get('/vendor-dashboard/service-catalog');
    return VendorServiceCatalogSnapshot.fromJson(vendorObject(data));
  }

  async updateProfile(body: JsonMap): Promise<void> {
    const answer = await this.api.put('/vendor-dashboard/profile', body);
    unwrap(answer.data);
  }

  /** Creates an offering, or updates the one named by `serviceId`. */
  async createService(draft: VendorServiceDraft): Promise<VendorServiceOffering> {
    const body = vendorServiceBody(draft);
    const editing = draft.serviceId !== undefined && draft.serviceId !== null;
    const answer = editing
      ? await this.api.put(`/vendor-dashboard/services/${recordSegment(draft.serviceId!)}`, body)
      : await this.api.post('/vendor-dashboard/services', body);
    let data = unwrap(answer.data);
    if (Array.isArray(data)) {
      if (data.length === 0) throw new Error('No offering in the answer.');
      data = data[0];
    }
    return VendorServiceOffering.fromJson(vendorObject(data));
  }

  /** Archives an offering. A 2xx answer that reports "success" false is still a failure. */
  async archiveService(id: number): Promise<void> {
    const answer = await this.api.transport.request({
      method: 'DELETE',
      url: `/vendor-dashboard/services/${recordSegment(id)}`,
    });
    const body: unknown = answer.data;
    if (isJsonMap(body) && body.success === false) {
      const message = body.message;
      throw new VendorWorkspaceException(
        message === undefined || message === null ? REFUSED_DEFAULT : textForm(message),
      );
    }
  }

  /** A negative id is a paid booking listed under its negated booking id. */
  async transitionRequest(id: number, action: string): Promise<VendorServiceRequest> {
    if (!Number.isSafeInteger(id) || id === 0)
      throw new VendorWorkspaceException('Invalid record id.');
    const base = id < 0 ? '/vendor-dashboard/bookings' : '/vendor-dashboard/requests';
    const path = `${base}/${recordSegment(Math.abs(id))}/${encodeURIComponent(action)}`;
    const answer = await this.api.post(path);
    return VendorServiceRequest.fromJson(vendorObject(unwrap(answer.data)));
  }

  /** The text to show for any failure of a vendor call (and of the calls the dashboard joins). */
  readableError(error: unknown): string {
    return vendorReadableError(error);
  }
}

/** The failure text of the vendor workspace; the same for every vendor screen. */
export function vendorReadableError(error: unknown): string {
  if (error instanceof VendorWorkspaceException) return error.message;
  if (isAxiosError(error)) {
    const body: unknown = error.response?.data;
    if (!isJsonMap(body)) return VENDOR_CONNECTION_TEXT;
    if (body.message !== undefined && body.message !== null) return textForm(body.message);
    const errors = body.errors;
    if (isJsonMap(errors)) {
      const keys = Object.keys(errors);
      if (keys.length > 0) {
        const first = errors[keys[0]];
        if (Array.isArray(first)) {
          // An empty list says nothing; the connection text is clearer than "[]".
          if (first.length > 0) return textForm(first[0]);
          return VENDOR_CONNECTION_TEXT;
        }
        return textForm(first);
      }
    }
  }
  return VENDOR_CONNECTION_TEXT;
}
