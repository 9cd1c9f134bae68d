import { ApiClient, idSegment } from '../core/api/api_client';
import { isJsonMap } from '../core/json';
import { AdminRefusal, adminMap, type AdminRecord } from './admin_values';

/** Gateway requests say so; nothing acts on the flag. */
const SENSITIVE = { extra: { sensitive: true } };
const BASE = '/admin/payment-methods';

/** A list answer whose data is not a list. */
export class GatewayListShapeError extends Error {
  constructor() {
    super('Unexpected payment gateway list.');
    this.name = 'GatewayListShapeError';
  }
}

function checked(body: unknown): AdminRecord {
  if (isJsonMap(body) && body.success === false) throw new AdminRefusal(body);
  return adminMap(body);
}

/**
 * The administrator's payment connections: the list, saving an EPS connection and switching a
 * connection on or off. Every answer's data is the connection record (the list: records).
 */
export class AdminPaymentGatewayService {
  private static _instance: AdminPaymentGatewayService | null = null;

  static get instance(): AdminPaymentGatewayService {
    if (!AdminPaymentGatewayService._instance) {
      AdminPaymentGatewayService._instance = new AdminPaymentGatewayService(ApiClient.instance);
    }
    return AdminPaymentGatewayService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** Every connection in the server's order; an item that is not an object reads as empty. */
  async list(): Promise<AdminRecord[]> {
    const answer = await this.api.get(BASE, undefined, SENSITIVE);
    const data = checked(answer.data).data;
    if (!Array.isArray(data)) throw new GatewayListShapeError();
    return data.map(adminMap);
  }

  /** Creates (no id) or updates a connection; gives the saved record. */
  async save(id: number | null, body: Record<string, unknown>): Promise<AdminRecord> {
    const answer =
      id === null
        ? await this.api.post(BASE, body, SENSITIVE)
        : await this.api.put(`${BASE}/${idSegment(id)}`, body, SENSITIVE);
    return adminMap(checked(answer.data).data);
  }

  async setActive(id: number, active: boolean): Promise<AdminRecord> {
    const answer = await this.api.post(
      `${BASE}/${idSegment(id)}/${active ? 'activate' : 'deactivate'}`,
      undefined,
      SENSITIVE,
    );
    return adminMap(checked(answer.data).data);
  }
}
