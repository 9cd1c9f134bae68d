/*
 * Lists campaigns and their entries, creates drafts, changes a campaign's status and sets its
 * winner. Each answer body passes through checked, which throws on "success" false before anything
 * is read from it. HTTP failures leave these methods untranslated, so callers hand whatever they
 * catch to the static error method to get display text.
 */
import { ApiClient, idSegment, pathSegment } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { asMap, asMapList, isJsonMap, textForm, type JsonMap } from '../core/json';

export type CampaignAction = 'publish' | 'pause' | 'resume';

/** A 2xx answer that says "success" false: a refusal carrying the server's message. */
export class EngagementRefusal extends Error {
  constructor(readonly body: JsonMap) {
    // The fixed text stands in only for a missing or null message; the whole body stays on the
    // error for callers that need other fields.
    super(body.message === undefined || body.message === null ? 'Request failed' : textForm(body.message));
    this.name = 'EngagementRefusal';
  }
}

/** The server's in-app campaigns: list, draft, status actions, participants and the winner. */
export class AdminEngagementService {
  private static _instance: AdminEngagementService | null = null;

  static get instance(): AdminEngagementService {
    if (!AdminEngagementService._instance)
      AdminEngagementService._instance = new AdminEngagementService(ApiClient.instance);
    return AdminEngagementService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  private static checked(body: unknown): JsonMap {
    if (isJsonMap(body) && body.success === false) throw new EngagementRefusal(body);
    return asMap(body);
  }

  /** The first page of the paged list, each record copied. */
  private static rows(body: unknown): JsonMap[] {
    // The records are nested as { data: { data: [...] } }, so the outer map is unwrapped first.
    const data = asMap(AdminEngagementService.checked(body).data);
    // The copies are shallow: replacing a field leaves the answer alone, but nested objects are
    // still shared with it.
    return asMapList(data.data).map((row) => ({ ...row }));
  }

  async list(): Promise<JsonMap[]> {
    const answer = await this.api.get('/admin/campaigns');
    return AdminEngagementService.rows(answer.data);
  }

  async create(draft: JsonMap): Promise<void> {
    const answer = await this.api.post('/admin/campaigns', draft);
    AdminEngagementService.checked(answer.data);
  }

  async action(id: unknown, action: CampaignAction): Promise<void> {
    const path = `/admin/campaigns/${idSegment(id)}/${pathSegment(action)}`;
    // Publishing alone carries the audience confirmation; pause and resume post no body.
    const answer = await this.api.post(path, action === 'publish' ? { confirm_audience: 'yes' } : undefined);
    AdminEngagementService.checked(answer.data);
  }

  async entries(id: unknown): Promise<JsonMap[]> {
    const answer = await this.api.get(`/admin/campaigns/${idSegment(id)}/entries`);
    return AdminEngagementService.rows(answer.data);
  }

  async setWinner(id: unknown, userId: unknown): Promise<void> {
    const path = `/admin/campaigns/${idSegment(id)}/winner`;
    // The id takes the same idSegment step as path ids, then becomes a number again, so user_id is
    // sent as a JSON number even when given as text.
    const answer = await this.api.post(path, { user_id: Number(idSegment(userId)) });
    AdminEngagementService.checked(answer.data);
  }

  /** The server's "message" when the failure carries one, else the failure's own text. */
  static error(failure: unknown): string {
    if (failure instanceof EngagementRefusal) return failure.message;
    if (isRequestFailure(failure)) {
      const body: unknown = failure.response?.data;
      // The server's wording wins over the HTTP client's; with no response or a null message,
      // control falls through to the failure's own text.
      if (isJsonMap(body) && body.message !== undefined && body.message !== null) return textForm(body.message);
    }
    return failure instanceof Error ? failure.message : String(failure);
  }
}
