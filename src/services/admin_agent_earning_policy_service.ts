import { ApiClient } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asAnyText, isJsonMap, type JsonMap } from '../core/json';

export const EARNING_POLICY_FAILED = 'Unable to update the Agent earnings policy.';
export const EARNING_POLICY_PATH = '/admin/agent-earning-policy';

export class AdminAgentEarningPolicyException extends DisplayError {
  constructor(message: string) {
    super(message, 'AdminAgentEarningPolicyException');
  }
}

function messageOr(body: unknown, fallback: string): string {
  return (isJsonMap(body) ? asAnyText(body.message) : null) ?? fallback;
}

/** A refused answer (HTTP failure) in this feature's words; other failures pass as they are. */
function translate(error: unknown): unknown {
  if (isRequestFailure(error) && error.response) {
    return new AdminAgentEarningPolicyException(messageOr(error.response.data, EARNING_POLICY_FAILED));
  }
  if (isRequestFailure(error)) return new AdminAgentEarningPolicyException(EARNING_POLICY_FAILED);
  return error;
}

// A 2xx answer that says it failed is a failure with its own message.
function accepted(body: unknown): void {
  if (isJsonMap(body) && body.success === false) {
    throw new AdminAgentEarningPolicyException(messageOr(body, EARNING_POLICY_FAILED));
  }
}

/** The versioned agent earnings policy: read the current version, create a new one. */
export class AdminAgentEarningPolicyService {
  private static _instance: AdminAgentEarningPolicyService | null = null;

  static get instance(): AdminAgentEarningPolicyService {
    if (!AdminAgentEarningPolicyService._instance) {
      AdminAgentEarningPolicyService._instance = new AdminAgentEarningPolicyService(ApiClient.instance);
    }
    return AdminAgentEarningPolicyService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** The answer's "data" object. */
  async load(): Promise<JsonMap> {
    let body: unknown;
    try {
      body = (await this.api.get(EARNING_POLICY_PATH)).data;
    } catch (error) {
      throw translate(error);
    }
    accepted(body);
    if (!isJsonMap(body) || !isJsonMap(body.data)) {
      throw new AdminAgentEarningPolicyException(EARNING_POLICY_FAILED);
    }
    return { ...body.data };
  }

  /** Creates a new policy version from the body. */
  async save(body: JsonMap): Promise<void> {
    let answer: unknown;
    try {
      answer = (await this.api.post(EARNING_POLICY_PATH, body)).data;
    } catch (error) {
      throw translate(error);
    }
    accepted(answer);
  }
}
