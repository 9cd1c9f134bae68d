import { ApiClient, idSegment } from '../core/api/api_client';
import { isJsonMap } from '../core/json';
import { AdminRefusal } from './admin_values';

function accepted(body: unknown): unknown {
  if (isJsonMap(body) && body.success === false) throw new AdminRefusal(body);
  return body;
}

/** The administrator's reads and writes about field agents: ranking, performance, work area. */
export class AdminAgentService {
  private static _instance: AdminAgentService | null = null;

  static get instance(): AdminAgentService {
    if (!AdminAgentService._instance)
      AdminAgentService._instance = new AdminAgentService(ApiClient.instance);
    return AdminAgentService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** One page of agents ranked by the server; the answer body as it came. */
  async ranking(query: Record<string, unknown>): Promise<unknown> {
    return accepted((await this.api.get('/admin/workspace/agent-performance', query)).data);
  }

  async performance(accountId: number): Promise<unknown> {
    return accepted(
      (await this.api.get(`/admin/workspace/accounts/${idSegment(accountId)}/performance`)).data,
    );
  }

  /** The district and thana choices shared with the account invitation. */
  async areaChoices(): Promise<unknown> {
    return accepted((await this.api.get('/business-invitations/options')).data);
  }

  async territories(accountId: number): Promise<unknown> {
    return accepted((await this.api.get(`/admin/agents/${idSegment(accountId)}/territory`)).data);
  }

  async saveTerritory(accountId: number, districtId: number, thanaId: number): Promise<void> {
    accepted(
      (
        await this.api.put(`/admin/agents/${idSegment(accountId)}/territory`, {
          district_id: districtId,
          thana_id: thanaId,
        })
      ).data,
    );
  }
}
