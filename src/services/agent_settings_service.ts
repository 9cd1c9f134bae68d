import { ApiClient } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { isRequestFailure } from '../core/api/request_failure';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { AgentIdentitySettings, AgentSettingsSnapshot } from '../models/agent_settings_model';

// Every answer of this client counts only with "success" exactly true; then "data" is read.
function _ensureSuccess(body: unknown): JsonMap {
  const map = isJsonMap(body) ? body : {};
  if (!successIsExactlyTrue(map.success)) {
    throw new Error(map.message === null || map.message === undefined ? 'Request failed.' : textForm(map.message));
  }
  return isJsonMap(map.data) ? map.data : {};
}

/** The agent's own settings, identity submission and finance policy. */
export class AgentSettingsService {
  private static _instance: AgentSettingsService | null = null;

  static get instance(): AgentSettingsService {
    if (!AgentSettingsService._instance) AgentSettingsService._instance = new AgentSettingsService();
    return AgentSettingsService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadSettings(): Promise<AgentSettingsSnapshot> {
    const body = (await this.client.get('/agent/settings')).data;
    return AgentSettingsSnapshot.fromJson(_ensureSuccess(body));
  }

  /** The document number goes as given (the caller trims it); the media ids come from uploads. */
  async submitIdentity(
    documentType: string,
    documentNumber: string,
    frontMediaId: number,
    backMediaId: number | null | undefined,
    selfieMediaId: number,
  ): Promise<AgentIdentitySettings> {
    const payload: JsonMap = {
      document_type: documentType,
      document_number: documentNumber,
      front_media_id: frontMediaId,
      selfie_media_id: selfieMediaId,
    };
    // Without a back image the key is left out, not sent as null.
    if (backMediaId !== null && backMediaId !== undefined) payload.back_media_id = backMediaId;
    const body = (await this.client.post('/agent/identity-verification', payload)).data;
    return AgentIdentitySettings.fromJson(_ensureSuccess(body));
  }

  /** The live policy as the server sent it. */
  async loadFinancePolicy(): Promise<JsonMap> {
    const body = (await this.client.get('/agent/finance-policy')).data;
    return { ..._ensureSuccess(body) };
  }

  /** What a screen shows for a failure: a field message first, then the server's message. */
  static readableError(error: unknown): string {
    const body = isRequestFailure(error) ? error.response?.data : undefined;
    if (isJsonMap(body)) {
      const errors = body.errors;
      if (isJsonMap(errors)) {
        const first = Object.values(errors)[0];
        if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
      }
      if (body.message !== null && body.message !== undefined) return textForm(body.message);
    }
    const own = error instanceof Error ? error.message : String(error);
    return own.replace('Exception: ', '');
  }

  readableError(error: unknown): string {
    return AgentSettingsService.readableError(error);
  }
}
