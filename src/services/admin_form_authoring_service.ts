import { ApiClient, idSegment } from '../core/api/api_client';
import { isJsonMap } from '../core/json';
import { AdminRefusal } from './admin_values';

/** A 2xx answer that says it failed is a refusal; anything else is the answer's body. */
export function acceptedBody(body: unknown): unknown {
  if (isJsonMap(body) && body.success === false) throw new AdminRefusal(body);
  return body;
}

/** The answer's "data" (anything, left to the caller to read). */
export function answerData(body: unknown): unknown {
  return isJsonMap(body) ? body.data : undefined;
}

const segment = (value: string | number) => encodeURIComponent(String(value));

/**
 * The administrator's questionnaires: authoring them, and one account's answers to them.
 * Failures reach the caller as they are (screens show them through adminError).
 */
export class AdminFormAuthoringService {
  private static _instance: AdminFormAuthoringService | null = null;

  static get instance(): AdminFormAuthoringService {
    if (!AdminFormAuthoringService._instance) {
      AdminFormAuthoringService._instance = new AdminFormAuthoringService(ApiClient.instance);
    }
    return AdminFormAuthoringService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  static formPath(code?: string): string {
    return code === undefined ? '/admin/dynamic-forms' : `/admin/dynamic-forms/${segment(code)}`;
  }

  static accountFormPath(accountId: number, code: string): string {
    return `/admin/workspace/accounts/${idSegment(accountId)}/forms/${segment(code)}`;
  }

  /** The answer's data of the form list (no code) or of one form. */
  async loadForms(code?: string): Promise<unknown> {
    const answer = await this.api.get(AdminFormAuthoringService.formPath(code));
    return answerData(acceptedBody(answer.data));
  }

  /** One authoring change; the method varies with the change. */
  async change(method: string, path: string, body?: Record<string, unknown>): Promise<void> {
    const answer = await this.api.transport.request({ method, url: path, data: body });
    acceptedBody(answer.data);
  }

  async publish(code: string): Promise<void> {
    await this.change('POST', `${AdminFormAuthoringService.formPath(code)}/publish`);
  }

  /** One account's answers to one form (the answer's data). */
  async loadAccountForm(accountId: number, code: string): Promise<unknown> {
    const answer = await this.api.get(AdminFormAuthoringService.accountFormPath(accountId, code));
    return answerData(acceptedBody(answer.data));
  }

  async correctAnswer(accountId: number, code: string, body: Record<string, unknown>): Promise<void> {
    const answer = await this.api.put(AdminFormAuthoringService.accountFormPath(accountId, code), body);
    acceptedBody(answer.data);
  }
}
