import { ApiClient } from '../core/api/api_client';
import { isJsonMap, type JsonMap } from '../core/json';
import { acceptedBody, answerData } from './admin_form_authoring_service';

export const UNEXPECTED_SETTINGS_ANSWER = 'Unexpected settings response';

/** A 2xx answer whose data is no object: nothing in it can be shown or saved back. */
export class UnexpectedSettingsAnswer extends Error {
  constructor() {
    super(UNEXPECTED_SETTINGS_ANSWER);
    this.name = 'UnexpectedSettingsAnswer';
  }
}

function dataObject(body: unknown): JsonMap {
  const data = answerData(acceptedBody(body));
  if (!isJsonMap(data)) throw new UnexpectedSettingsAnswer();
  return { ...data };
}

// Settings requests carry the "sensitive" mark (they may hold secrets).
const SENSITIVE = { extra: { sensitive: true } };

export const POLICY_PATH = '/admin/workspace/policy';
export const COMMUNICATIONS_PATH = '/admin/workspace/communications';
export const COMMUNICATION_LOGS_PATH = '/admin/workspace/communications/logs';

/**
 * The workspace policy (modules and commerce) and the mail and SMS delivery settings. Failures
 * reach the caller as they are; a "success" false answer fails as an AdminRefusal.
 */
export class AdminWorkspacePolicyService {
  private static _instance: AdminWorkspacePolicyService | null = null;

  static get instance(): AdminWorkspacePolicyService {
    if (!AdminWorkspacePolicyService._instance) {
      AdminWorkspacePolicyService._instance = new AdminWorkspacePolicyService(ApiClient.instance);
    }
    return AdminWorkspacePolicyService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  async loadPolicy(): Promise<JsonMap> {
    return dataObject((await this.api.get(POLICY_PATH)).data);
  }

  async savePolicy(body: JsonMap): Promise<void> {
    acceptedBody((await this.api.put(POLICY_PATH, body)).data);
  }

  async loadCommunications(): Promise<JsonMap> {
    return dataObject((await this.api.get(COMMUNICATIONS_PATH, undefined, SENSITIVE)).data);
  }

  /** Saves both channels; gives the settings as saved (with their new version). */
  async saveCommunications(body: JsonMap): Promise<JsonMap> {
    return dataObject((await this.api.put(COMMUNICATIONS_PATH, body, SENSITIVE)).data);
  }

  /** Sends a real test message; gives the answer's data (its "status" and "error_code"). */
  async testCommunication(channel: 'email' | 'sms', recipient: string, version: number): Promise<JsonMap> {
    const answer = await this.api.post(
      `${COMMUNICATIONS_PATH}/test`,
      { channel, recipient, confirm: true, version },
      SENSITIVE,
    );
    const data = answerData(acceptedBody(answer.data));
    return isJsonMap(data) ? data : {};
  }
}
