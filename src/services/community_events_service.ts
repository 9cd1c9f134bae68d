import { ApiClient, idSegment } from '../core/api/api_client';
import { isJsonMap, type JsonMap, textForm } from '../core/json';
import { ActiveCampaign, CampaignResult } from '../models/community_event_model';

/** A failure of the events screen; its message is shown as it is. */
export class CommunityEventsException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CommunityEventsException';
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function request<T>(send: () => Promise<{ data: T }>): Promise<T> {
  try {
    return (await send()).data;
  } catch (error) {
    throw new CommunityEventsException(failureText(error), { cause: error });
  }
}

// The answer must be an object whose "data" is a list of objects.
function listOf(body: unknown): JsonMap[] {
  if (!isJsonMap(body) || !Array.isArray(body.data) || !body.data.every(isJsonMap)) {
    throw new CommunityEventsException('The answer holds no list of events.');
  }
  return body.data.map((entry) => ({ ...entry }));
}

/** The campaigns that are active for the account, their results, and registration. */
export class CommunityEventsService {
  private static _instance: CommunityEventsService | null = null;

  static get instance(): CommunityEventsService {
    if (!CommunityEventsService._instance)
      CommunityEventsService._instance = new CommunityEventsService();
    return CommunityEventsService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadActive(): Promise<ActiveCampaign[]> {
    const body = await request(() => this.client.get('/campaigns/active'));
    return listOf(body).map(ActiveCampaign.fromJson);
  }

  async loadResults(): Promise<CampaignResult[]> {
    const body = await request(() => this.client.get('/campaigns/results'));
    return listOf(body).map(CampaignResult.fromJson);
  }

  /** Counts only when the server confirms with "success" true. */
  async enter(campaignId: number): Promise<void> {
    const path = `/campaigns/${idSegment(campaignId)}/enter`;
    const body = await request(() => this.client.post(path));
    if (isJsonMap(body) && body.success === true) return;
    const message =
      isJsonMap(body) && body.message !== null && body.message !== undefined
        ? textForm(body.message).trim()
        : '';
    throw new CommunityEventsException(
      message === '' ? 'Registration was not confirmed.' : message,
    );
  }
}
