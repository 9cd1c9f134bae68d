import { ApiClient } from '../core/api/api_client';
import { isJsonMap } from '../core/json';
import { AdminRefusal, adminMap, type AdminRecord } from './admin_values';

/** Settings requests say so; nothing acts on the flag. */
const SENSITIVE = { extra: { sensitive: true } };

/**
 * The administrator's finance reads and writes: the period summary, liabilities, expenses, VAT
 * and the referral policy. Each call gives the answer's "data" object (an empty map when it is
 * not one). A 2xx answer that says "success" false fails as an AdminRefusal carrying its body,
 * so screens show its message and never take it for a success.
 */
export class AdminFinanceService {
  private static _instance: AdminFinanceService | null = null;

  static get instance(): AdminFinanceService {
    if (!AdminFinanceService._instance)
      AdminFinanceService._instance = new AdminFinanceService(ApiClient.instance);
    return AdminFinanceService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  private static data(body: unknown): AdminRecord {
    if (isJsonMap(body) && body.success === false) throw new AdminRefusal(body);
    return adminMap(adminMap(body).data);
  }

  async summary(query: Record<string, unknown>): Promise<AdminRecord> {
    const answer = await this.api.get('/admin/finance/summary', query);
    return AdminFinanceService.data(answer.data);
  }

  async liabilities(): Promise<AdminRecord> {
    const answer = await this.api.get('/admin/finance/liabilities');
    return AdminFinanceService.data(answer.data);
  }

  async liabilityDetails(category: string, page: number): Promise<AdminRecord> {
    const answer = await this.api.get('/admin/finance/liabilities/details', { category, page });
    return AdminFinanceService.data(answer.data);
  }

  async createExpense(body: Record<string, unknown>): Promise<AdminRecord> {
    const answer = await this.api.post('/admin/workspace/expenses', body);
    return AdminFinanceService.data(answer.data);
  }

  async vatSettings(): Promise<AdminRecord> {
    const answer = await this.api.get('/admin/vat/settings', undefined, SENSITIVE);
    return AdminFinanceService.data(answer.data);
  }

  async saveVatSettings(body: Record<string, unknown>): Promise<AdminRecord> {
    const answer = await this.api.put('/admin/vat/settings', body, SENSITIVE);
    return AdminFinanceService.data(answer.data);
  }

  async vatReport(query: Record<string, unknown>): Promise<AdminRecord> {
    const answer = await this.api.get('/admin/vat/report', query);
    return AdminFinanceService.data(answer.data);
  }

  async referralPolicy(): Promise<AdminRecord> {
    const answer = await this.api.get('/admin/workspace/referral-policy', undefined, SENSITIVE);
    return AdminFinanceService.data(answer.data);
  }

  async saveReferralPolicy(body: Record<string, unknown>): Promise<AdminRecord> {
    const answer = await this.api.put('/admin/workspace/referral-policy', body, SENSITIVE);
    return AdminFinanceService.data(answer.data);
  }
}

/**
 * A failure's own text form, as the VAT screens show it: the HTTP client's description of the
 * failure (its server message is not picked out); a refusal in a 2xx answer reads as its message.
 */
export function failureOwnText(error: unknown): string {
  if (error instanceof AdminRefusal) return error.message;
  if (error instanceof Error) return error.toString();
  return String(error);
}
