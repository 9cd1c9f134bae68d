import { isAxiosError } from 'axios';

import { ApiClient } from '../core/api/api_client';
import { failureKindOf } from '../core/api/request_failure';
import { isJsonMap } from '../core/json';
import { ServiceDistrictReader, type ServiceDistrictModel } from '../models/user_commerce_models';

const RETRY_STATUSES = new Set([500, 502, 503, 504]);
const RETRY_KINDS = new Set(['connectionError', 'connectionTimeout', 'receiveTimeout', 'sendTimeout']);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The marketplace's server client (so far the service areas the area fields offer). */
export class UserCommerceService {
  private static _instance: UserCommerceService | null = null;

  static get instance(): UserCommerceService {
    if (!UserCommerceService._instance) UserCommerceService._instance = new UserCommerceService(ApiClient.instance);
    return UserCommerceService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** The districts with their thanas, in server order. */
  async serviceLocations(): Promise<ServiceDistrictModel[]> {
    const body = await this._catalogGet('/services/locations');
    return items(body).map((entry) => ServiceDistrictReader.fromJson(entry));
  }

  // Catalogue reads retry once themselves, after 500 ms; the shared client's retry stays off them.
  private async _catalogGet(path: string, query?: Record<string, unknown>): Promise<unknown> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        const answer = await this.api.get(path, query, { extra: { catalog_owns_retry: true } });
        return answer.data;
      } catch (error) {
        if (!isAxiosError(error)) throw error;
        const status = error.response?.status;
        const retryable =
          (status !== undefined && RETRY_STATUSES.has(status)) ||
          (status === undefined && RETRY_KINDS.has(failureKindOf(error)));
        if (attempt > 0 || !retryable) throw error;
        await wait(500);
      }
    }
  }
}

// The list under "data", also inside a paging object; elements that are not objects read as {}.
function items(body: unknown): Record<string, unknown>[] {
  let value: unknown = isJsonMap(body) ? body.data : undefined;
  if (isJsonMap(value)) value = value.data;
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (isJsonMap(entry) ? { ...entry } : {}));
}
