/*
 * Loads the field agent's dashboard with one GET and turns the answer into a snapshot. A refused
 * request and an answer without a true "success" both end as an AgentDashboardException, whose
 * text is the server's message or a fixed fallback. Errors that are not request failures pass
 * through untouched.
 */
import { ApiClient } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asAnyText, isJsonMap } from '../core/json';
import { AgentDashboardSnapshot } from '../models/agent_dashboard_model';

const LOAD_FAILED = 'Unable to load Agent Dashboard.';

/** A failed overview load; its message is the text shown. */
export class AgentDashboardException extends DisplayError {
  constructor(message: string) {
    super(message, 'AgentDashboardException');
  }
}

function messageOf(body: unknown): string {
  // A body that is no object, or a message that asAnyText reads as null, gives the fallback.
  return (isJsonMap(body) ? asAnyText(body.message) : null) ?? LOAD_FAILED;
}

/** The field agent's overview record: "/agent/dashboard". Nothing is kept between loads. */
export class AgentDashboardService {
  private static _instance: AgentDashboardService | null = null;

  static get instance(): AgentDashboardService {
    if (!AgentDashboardService._instance) AgentDashboardService._instance = new AgentDashboardService();
    return AgentDashboardService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async load(): Promise<AgentDashboardSnapshot> {
    let body: unknown;
    try {
      body = (await this.client.get('/agent/dashboard')).data;
    } catch (error) {
      if (!isRequestFailure(error)) throw error;
      // With no response the body is undefined, so a lost connection shows LOAD_FAILED.
      throw new AgentDashboardException(messageOf(error.response?.data));
    }
    const map = isJsonMap(body) ? body : {};
    // Only the JSON value true counts; 1 or "true" are refusals.
    if (!successIsExactlyTrue(map.success)) throw new AgentDashboardException(messageOf(map));
    // A successful answer without a data object still yields a snapshot, built from an empty map.
    return AgentDashboardSnapshot.fromJson(isJsonMap(map.data) ? map.data : {});
  }
}
