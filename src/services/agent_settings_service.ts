import { ApiClient } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { asAnyText, isJsonMap } from '../core/json';
import { AgentSettingsSnapshot } from '../models/agent_settings_model';

/** The agent's own settings: "/agent/settings". */
export class AgentSettingsService {
  private static _instance: AgentSettingsService | null = null;

  static get instance(): AgentSettingsService {
    if (!AgentSettingsService._instance) AgentSettingsService._instance = new AgentSettingsService();
    return AgentSettingsService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadSettings(): Promise<AgentSettingsSnapshot> {
    const body = (await this.client.get('/agent/settings')).data;
    const map = isJsonMap(body) ? body : {};
    if (!successIsExactlyTrue(map.success)) throw new Error(asAnyText(map.message) ?? 'Request failed.');
    return AgentSettingsSnapshot.fromJson(isJsonMap(map.data) ? map.data : {});
  }
}
