import type { AxiosInstance } from 'axios';

import { ApiClient } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { isHttpsUrl } from '../core/url';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { fileParts, type UploadableFile } from '../platform/upload_file';
import { mediaTypeOf } from './media_service';

/** A refusal of the seller workspace client; its message is the text shown. */
export class SellerWorkspaceError extends DisplayError {
  constructor(message: string) {
    super(message, 'SellerWorkspaceError');
  }
}

export const SELLER_PAGE_LIMIT = 100;
export const SELLER_PAGE_LIMIT_TEXT = 'More than 100 pages of records; narrow the list before continuing.';
export const SELLER_INVALID_RESPONSE = 'Invalid response';
export const SELLER_REQUEST_FAILED = 'Request failed';
export const SELLER_INVALID_DATA = 'Unexpected response data';
export const SELLER_INVALID_PAGING = 'Unexpected page information';
export const SELLER_MISSING_ID = 'This record has no id.';

/** A picked image as the product photo upload takes it. */
export interface SellerImageFile extends UploadableFile {
  mimeType?: string | null;
}

const ROOT = '/seller/workspace';

/** The tested answer: only a "success" of exactly true passes; the whole body is copied. */
export function sellerBody(body: unknown): JsonMap {
  if (isJsonMap(body)) {
    if (body.success === true) return { ...body };
    const message = body.message;
    throw new SellerWorkspaceError(
      message === undefined || message === null ? SELLER_REQUEST_FAILED : textForm(message),
    );
  }
  throw new SellerWorkspaceError(SELLER_INVALID_RESPONSE);
}

/** The object elements of a list, also when the list sits under "data" of a paging object. */
export function sellerList(value: unknown): JsonMap[] {
  const list = isJsonMap(value) ? value.data : value;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((entry) => ({ ...entry }));
}

function dataObject(body: JsonMap): JsonMap {
  const data = body.data;
  if (!isJsonMap(data)) throw new SellerWorkspaceError(SELLER_INVALID_DATA);
  return { ...data };
}

/** A public id (text) as one path segment; a blank id stops the call before it is sent. */
function publicIdSegment(id: string | null | undefined): string {
  if (typeof id !== 'string' || id.trim() === '') throw new SellerWorkspaceError(SELLER_MISSING_ID);
  return encodeURIComponent(id);
}

/** A numeric id, checked as a whole number above zero, as one path segment. */
function numericIdSegment(id: number | null | undefined): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new SellerWorkspaceError(SELLER_MISSING_ID);
  }
  return encodeURIComponent(String(id));
}

/** The base address without its trailing "/api". */
function siteRoot(baseUrl: string): string {
  return baseUrl.replace(/\/api\/?$/, '');
}

// Images load only over https; anything else reads as no address.
function secureOnly(address: string): string {
  return isHttpsUrl(address) ? address : '';
}

function lastPathSegment(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? path : path.slice(index + 1);
}

/** The one client of the seller's workspace API. */
export class SellerWorkspaceService {
  private static _instance: SellerWorkspaceService | null = null;

  static get instance(): SellerWorkspaceService {
    if (!SellerWorkspaceService._instance) {
      SellerWorkspaceService._instance = new SellerWorkspaceService(ApiClient.instance);
    }
    return SellerWorkspaceService._instance;
  }

  private readonly transport: AxiosInstance;

  constructor(private readonly api: ApiClient) {
    this.transport = api.transport;
  }

  overview(): Promise<JsonMap> {
    return this._object('GET', `${ROOT}/overview`);
  }

  products(): Promise<JsonMap[]> {
    return this._allPages(`${ROOT}/products`);
  }

  orders(): Promise<JsonMap[]> {
    return this._allPages(`${ROOT}/orders`);
  }

  async categories(): Promise<JsonMap[]> {
    const body = await this._tested('GET', `${ROOT}/categories`);
    return sellerList(body.data);
  }

  locations(): Promise<JsonMap> {
    return this._object('GET', `${ROOT}/locations`);
  }

  profile(): Promise<JsonMap> {
    return this._object('GET', `${ROOT}/profile`);
  }

  saveProfile(body: JsonMap): Promise<JsonMap> {
    return this._object('PUT', `${ROOT}/profile`, { data: body });
  }

  finance(period: string): Promise<JsonMap> {
    return this._object('GET', `${ROOT}/finance`, { params: { period } });
  }

  async verificationDocuments(): Promise<JsonMap[]> {
    const body = await this._tested('GET', `${ROOT}/verification/documents`);
    return sellerList(body.data);
  }

  async submitVerificationDocument(documentType: string, mediaId: number): Promise<void> {
    await this._tested('POST', `${ROOT}/verification/documents`, {
      data: { document_type: documentType, media_id: mediaId },
    });
  }

  /** Creates the product when no public id is given, else updates it; answers the saved product. */
  async saveProduct(body: JsonMap, productPublicId?: string | null): Promise<JsonMap> {
    if (productPublicId === undefined || productPublicId === null) {
      return this._object('POST', `${ROOT}/products`, { data: body });
    }
    return this._object('PUT', `${ROOT}/products/${publicIdSegment(productPublicId)}`, { data: body });
  }

  async uploadImages(productPublicId: string, files: readonly SellerImageFile[]): Promise<JsonMap[]> {
    const path = `${ROOT}/products/${publicIdSegment(productPublicId)}/images`;
    const form = new FormData();
    for (const file of files) {
      let name = lastPathSegment(file.path);
      // A browser's picked file lives at an address without an extension; its own name has one.
      if (!name.includes('.') && (file.name ?? '').trim() !== '') name = (file.name ?? '').trim();
      const type = (file.mimeType ?? '').trim() || mediaTypeOf(name);
      await fileParts.append(form, 'images[]', file, name, type);
    }
    const body = await this._tested('POST', path, {
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return sellerList(body.data);
  }

  async deleteImage(productPublicId: string, imageId: number): Promise<void> {
    const path = `${ROOT}/products/${publicIdSegment(productPublicId)}/images/${numericIdSegment(imageId)}`;
    await this._tested('DELETE', path);
  }

  async setCover(productPublicId: string, imageId: number): Promise<void> {
    const path = `${ROOT}/products/${publicIdSegment(productPublicId)}/images/${numericIdSegment(imageId)}/cover`;
    await this._tested('PUT', path);
  }

  /** Any 2xx answer archives, unless its body says "success" false. */
  async archiveProduct(productId: number): Promise<void> {
    const response = await this.transport.request({
      method: 'DELETE',
      url: `${ROOT}/products/${numericIdSegment(productId)}`,
    });
    const body: unknown = response.data;
    if (isJsonMap(body) && body.success === false) {
      const message = body.message;
      throw new SellerWorkspaceError(
        message === undefined || message === null ? SELLER_REQUEST_FAILED : textForm(message),
      );
    }
  }

  async advanceOrder(itemId: number, status: string): Promise<void> {
    await this._tested('POST', `${ROOT}/orders/${numericIdSegment(itemId)}/status`, {
      data: { item_status: status },
    });
  }

  /** A product photo's address: relative paths live under "/storage/" of the site. Only https. */
  imageUrl(image: JsonMap): string {
    const raw = image.image_path;
    const path = raw === undefined || raw === null ? '' : textForm(raw);
    if (path.startsWith('http')) return secureOnly(path);
    return secureOnly(`${siteRoot(this.api.baseUrl)}/storage/${path.replace(/^\//, '')}`);
  }

  /** A stored path joined to the site root (no "/storage/"). Only https. */
  absoluteUrl(path: string): string {
    if (path.startsWith('http')) return secureOnly(path);
    const joint = path.startsWith('/') ? '' : '/';
    return secureOnly(`${siteRoot(this.api.baseUrl)}${joint}${path}`);
  }

  /** The text a seller sees for any failure of the workspace screens. */
  readableError(error: unknown): string {
    if (isRequestFailure(error) && error.response && isJsonMap(error.response.data)) {
      const body = error.response.data;
      const errors = body.errors;
      if (isJsonMap(errors)) {
        const first = Object.values(errors)[0];
        if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
      }
      const message = body.message;
      if (message !== undefined && message !== null) return textForm(message);
      return error.message;
    }
    const text = error instanceof Error ? error.message : String(error);
    return text.replace('Exception: ', '');
  }

  private async _allPages(path: string): Promise<JsonMap[]> {
    const collected: JsonMap[] = [];
    for (let page = 1; page <= SELLER_PAGE_LIMIT; page += 1) {
      const body = await this._tested('GET', path, { params: { page } });
      const data = body.data;
      collected.push(...sellerList(data));
      if (!isJsonMap(data)) return collected;
      const last = data.last_page;
      let lastPage = 1;
      if (last !== undefined && last !== null) {
        const parsed = typeof last === 'number' ? last : typeof last === 'string' && last.trim() !== '' ? Number(last) : NaN;
        if (!Number.isFinite(parsed)) throw new SellerWorkspaceError(SELLER_INVALID_PAGING);
        lastPage = Math.trunc(parsed);
      }
      if (page >= lastPage) return collected;
    }
    throw new SellerWorkspaceError(SELLER_PAGE_LIMIT_TEXT);
  }

  private async _object(
    method: string,
    url: string,
    options: { data?: unknown; params?: JsonMap } = {},
  ): Promise<JsonMap> {
    return dataObject(await this._tested(method, url, options));
  }

  private async _tested(
    method: string,
    url: string,
    options: { data?: unknown; params?: JsonMap; headers?: Record<string, string> } = {},
  ): Promise<JsonMap> {
    const response = await this.transport.request({ method, url, ...options });
    return sellerBody(response.data);
  }
}
