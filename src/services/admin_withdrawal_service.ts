import { isAxiosError, type AxiosResponse } from 'axios';

import { ApiClient, idSegment } from '../core/api/api_client';
import { isJsonMap } from '../core/json';
import { contentTypeOfExtension, extensionOf } from '../platform/file_types';
import { fileParts } from '../platform/upload_file';
import {
  AdminRefusal,
  adminMap,
  adminWholeNumber,
  type AdminRecord,
} from './admin_values';

export const EMPTY_DOWNLOAD = 'The downloaded file is empty.';

/** A download whose body holds nothing. */
export class EmptyDownloadError extends Error {
  constructor() {
    super(EMPTY_DOWNLOAD);
    this.name = 'EmptyDownloadError';
  }
}

/** One page of withdrawal requests or payout batches. */
export interface WithdrawalPage {
  rows: AdminRecord[];
  page: number;
  lastPage: number;
}

/** A downloaded file: its bytes and the type the server gave them. */
export interface DownloadedFile {
  bytes: Uint8Array;
  contentType: string;
}

/** The payout voucher as the confirmation page holds it. */
export interface PayoutVoucher {
  name: string;
  size: number;
  bytes: Uint8Array;
  /** The picked file's address on the device (native uploads stream from it). */
  path: string | null;
}

export interface PayoutConfirmation {
  reference: string;
  note: string;
  voucher: PayoutVoucher | null;
}

export type WithdrawalReview = 'approve' | 'reject';

const PAGE_LIMIT = 100;
const BASE = '/admin/wallet/withdrawals';
const SENSITIVE = { extra: { sensitive: true } };

/** A 2xx answer that says "success" false is a refusal with its own message. */
function checked(body: unknown): AdminRecord {
  if (isJsonMap(body) && body.success === false) throw new AdminRefusal(body);
  return adminMap(body);
}

function pageNumber(value: unknown): number {
  return adminWholeNumber(typeof value === 'string' ? value.trim() : value) ?? 1;
}

/** The rows and page numbers of a list answer's "data" object. */
export function readWithdrawalPage(body: unknown): WithdrawalPage {
  const data = adminMap(checked(body).data);
  const list = Array.isArray(data.data) ? data.data : [];
  return {
    rows: list.filter(isJsonMap).map(adminMap),
    page: pageNumber(data.current_page),
    lastPage: pageNumber(data.last_page),
  };
}

function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return null;
}

function headerText(response: AxiosResponse | undefined, name: string): string {
  const value: unknown = response?.headers?.[name];
  return typeof value === 'string' ? value : '';
}

function jsonOfBytes(bytes: Uint8Array | null): unknown {
  if (bytes === null || bytes.length === 0) return null;
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
}

/**
 * The administrator's side of wallet withdrawals: the queue, one request and its review, the
 * payout confirmation, payout batches and their files. Ids go into paths only as whole numbers.
 */
export class AdminWithdrawalService {
  private static _instance: AdminWithdrawalService | null = null;

  static get instance(): AdminWithdrawalService {
    if (!AdminWithdrawalService._instance) {
      AdminWithdrawalService._instance = new AdminWithdrawalService(ApiClient.instance);
    }
    return AdminWithdrawalService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  async requests(status: string, page: number): Promise<WithdrawalPage> {
    const answer = await this.api.get(BASE, { page, limit: PAGE_LIMIT, status });
    return readWithdrawalPage(answer.data);
  }

  async batches(page: number): Promise<WithdrawalPage> {
    const answer = await this.api.get(`${BASE}/batches`, { page, limit: PAGE_LIMIT });
    return readWithdrawalPage(answer.data);
  }

  /** Groups approved requests (in the given order) into a batch; gives the new batch's id. */
  async createBatch(ids: readonly number[]): Promise<number | null> {
    const answer = await this.api.post(`${BASE}/batches`, { ids: [...ids] });
    return adminWholeNumber(adminMap(checked(answer.data).data).id);
  }

  /** One request: the answer's "withdrawal" object. */
  async request(id: number): Promise<AdminRecord> {
    const answer = await this.api.get(`${BASE}/${idSegment(id)}`);
    return adminMap(checked(answer.data).withdrawal);
  }

  async review(id: number, review: WithdrawalReview, note: string): Promise<AdminRecord> {
    const answer = await this.api.post(`${BASE}/${idSegment(id)}/${review}`, {
      admin_note: note.trim(),
    });
    return checked(answer.data);
  }

  /**
   * Records that the money went out. The key stays the same for a retry of the same entries,
   * so a payout answered after a lost connection is not recorded twice.
   */
  async confirmPayout(
    id: number,
    payout: PayoutConfirmation,
    idempotencyKey: string,
  ): Promise<AdminRecord> {
    const form = new FormData();
    form.append('payout_reference', payout.reference.trim());
    form.append('admin_note', payout.note.trim());
    const voucher = payout.voucher;
    if (voucher) {
      const name = voucher.name;
      const type = contentTypeOfExtension(extensionOf(name));
      await fileParts.append(
        form,
        'voucher',
        {
          name,
          path: voucher.path ?? name,
          blob: voucher.path === null ? new Blob([voucher.bytes as BlobPart], { type }) : null,
        },
        name,
        type,
      );
    }
    const answer = await this.api.post(`${BASE}/${idSegment(id)}/paid`, form, {
      headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': idempotencyKey },
    });
    return checked(answer.data);
  }

  async batch(id: number): Promise<AdminRecord> {
    const answer = await this.api.get(`${BASE}/batches/${idSegment(id)}`);
    return adminMap(checked(answer.data).data);
  }

  voucherPath(id: number): string {
    return `${BASE}/${idSegment(id)}/voucher`;
  }

  exportPath(id: number): string {
    return `${BASE}/batches/${idSegment(id)}/export`;
  }

  /**
   * A file's raw bytes and type. An empty body fails with EmptyDownloadError; a JSON body that
   * says "success" false, and a refused answer's JSON, fail with the server's message.
   */
  async download(path: string): Promise<DownloadedFile> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.api.transport.get<unknown>(path, {
        responseType: 'arraybuffer',
        ...SENSITIVE,
      });
    } catch (error) {
      // A refusal's body arrives as bytes too; read it as JSON so its message is shown.
      const raw: unknown = isAxiosError(error) ? error.response?.data : undefined;
      if (
        isAxiosError(error) &&
        error.response &&
        (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw))
      ) {
        const body = jsonOfBytes(asBytes(raw));
        if (isJsonMap(body)) error.response.data = body;
      }
      throw error;
    }
    const bytes = asBytes(response.data);
    if (bytes === null || bytes.length === 0) throw new EmptyDownloadError();
    const contentType = headerText(response, 'content-type') || 'application/octet-stream';
    if (/json/i.test(contentType)) {
      const body = jsonOfBytes(bytes);
      if (isJsonMap(body) && body.success === false) throw new AdminRefusal(body);
    }
    return { bytes, contentType };
  }
}
