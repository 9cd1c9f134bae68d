/*
 * Fetches the agent identity submissions that await a decision and posts the administrator's
 * verdict on one of them. Both calls follow the same order: a thrown request failure goes through
 * translate, then accepted checks the 2xx body for "success" false. Either kind of refusal
 * therefore reaches the caller as the same exception type.
 */
import { ApiClient, idSegment } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asAnyText, isJsonMap } from '../core/json';
import { AdminAgentIdentityItem } from '../models/admin_agent_identity_model';

export const AGENT_VERIFICATION_FAILED = 'Unable to process Agent verification.';

export class AdminAgentIdentityException extends DisplayError {
  constructor(message: string) {
    super(message, 'AdminAgentIdentityException');
  }
}

function messageOr(body: unknown): string {
  return (isJsonMap(body) ? asAnyText(body.message) : null) ?? AGENT_VERIFICATION_FAILED;
}

function translate(error: unknown): unknown {
  // A failure without a response, such as a dropped connection, has no body to read, so it gets
  // the fallback text.
  if (isRequestFailure(error)) return new AdminAgentIdentityException(messageOr(error.response?.data));
  return error;
}

function accepted(body: unknown): void {
  // Only the boolean false counts as a refusal; a body with no "success" key passes.
  if (isJsonMap(body) && body.success === false) throw new AdminAgentIdentityException(messageOr(body));
}

const REVIEW_PAGE_SIZE = 100;

export type AgentIdentityDecision = 'verified' | 'rejected';

/** The administrator's review of agent identity submissions. */
export class AdminAgentIdentityService {
  private static _instance: AdminAgentIdentityService | null = null;

  static get instance(): AdminAgentIdentityService {
    if (!AdminAgentIdentityService._instance) {
      AdminAgentIdentityService._instance = new AdminAgentIdentityService(ApiClient.instance);
    }
    return AdminAgentIdentityService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** The submissions under review (one page of at most 100). */
  async load(): Promise<AdminAgentIdentityItem[]> {
    let body: unknown;
    try {
      body = (
        await this.api.get('/admin/agent-identity-verifications', { status: 'under_review', limit: REVIEW_PAGE_SIZE })
      ).data;
    } catch (error) {
      throw translate(error);
    }
    accepted(body);
    if (!isJsonMap(body) || !isJsonMap(body.data)) throw new AdminAgentIdentityException(AGENT_VERIFICATION_FAILED);
    // The list sits one level down, at data.data. A missing or null list reads as no submissions,
    // but a non-list or a single non-object entry fails the whole load.
    const list = body.data.data ?? [];
    if (!Array.isArray(list) || !list.every(isJsonMap)) {
      throw new AdminAgentIdentityException(AGENT_VERIFICATION_FAILED);
    }
    // The cap holds even if the server ignores the limit: 130 entries give 100 items.
    return list.slice(0, REVIEW_PAGE_SIZE).map((entry) => AdminAgentIdentityItem.fromJson(entry));
  }

  /** Verifies or rejects an agent's submission; a reason goes only when it is not blank. */
  async review(agentUserId: number, status: AgentIdentityDecision, reason?: string): Promise<void> {
    const body: Record<string, unknown> = { status };
    const trimmed = reason?.trim() ?? '';
    // A reason of spaces trims to '' and the key is left out; ' blurred photo ' goes as 'blurred
    // photo'.
    if (trimmed !== '') body.reason = trimmed;
    let answer: unknown;
    try {
      answer = (
        await this.api.post(`/admin/agents/${idSegment(agentUserId)}/identity-verification/review`, body)
      ).data;
    } catch (error) {
      throw translate(error);
    }
    accepted(answer);
  }
}
