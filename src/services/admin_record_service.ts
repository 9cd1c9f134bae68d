import { ApiClient } from '../core/api/api_client';
import { isJsonMap } from '../core/json';
import { AdminRefusal } from './admin_values';

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * The record kit's server access: pages of records, one record, and record actions. Failures
 * reach the caller unchanged; screens turn them into text with adminError.
 */
export class AdminRecordService {
  private static _instance: AdminRecordService | null = null;

  static get instance(): AdminRecordService {
    if (!AdminRecordService._instance) AdminRecordService._instance = new AdminRecordService(ApiClient.instance);
    return AdminRecordService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** The answer body of a GET (a list page or a record). */
  async read(path: string, query?: Record<string, unknown>): Promise<unknown> {
    const answer = await this.api.get(path, query);
    return answer.data;
  }

  /**
   * Sends a record action. A 2xx answer that says "success" false is a refusal, not a success:
   * it fails with its own message so nothing is closed or reloaded on it.
   */
  async act(method: string, path: string, body: Record<string, unknown>): Promise<unknown> {
    const answer = await this.api.transport.request({ method, url: path, data: body });
    const data: unknown = answer.data;
    if (isJsonMap(data) && data.success === false) throw new AdminRefusal(data);
    return data;
  }
}
