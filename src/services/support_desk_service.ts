import { ApiClient } from '../core/api/api_client';
import { isJsonMap, type JsonMap } from '../core/json';
import { AdminRefusal, adminMap } from './admin_values';

/** What staff may do to a ticket; "status" is a PATCH, the others POSTs of their own name. */
export type SupportTicketAction = 'claim' | 'assign' | 'status' | 'reply';

/** The overview of a ticket's customer, or one of the customer's registers. */
export const SUPPORT_OVERVIEW_SECTION = 'overview';

/** A ticket uid that cannot go into a path: nothing is requested for it. */
export class SupportTicketUidError extends AdminRefusal {
  constructor() {
    super({ message: 'This ticket has no reference.' });
    this.name = 'SupportTicketUidError';
  }
}

function ticketPath(ticketUid: string): string {
  const uid = ticketUid.trim();
  if (uid === '') throw new SupportTicketUidError();
  return `/admin/support/tickets/${encodeURIComponent(uid)}`;
}

// A 2xx answer that says it failed is a refusal with its own message, never a success.
function accepted(body: unknown): JsonMap {
  const answer = adminMap(body);
  if (answer.success === false) throw new AdminRefusal(answer);
  return answer;
}

const dataOf = (body: unknown): JsonMap => adminMap(accepted(body).data);

/** The support staff desk: queue counts, tickets, their customer and their work log. */
export class SupportDeskService {
  private static _instance: SupportDeskService | null = null;

  static get instance(): SupportDeskService {
    if (!SupportDeskService._instance)
      SupportDeskService._instance = new SupportDeskService(ApiClient.instance);
    return SupportDeskService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** The desk's counts ("tickets", "unread_notifications", "assisted_meetings"). */
  async summary(): Promise<JsonMap> {
    return dataOf((await this.api.get('/admin/support/summary')).data);
  }

  async ticket(ticketUid: string): Promise<JsonMap> {
    return dataOf((await this.api.get(ticketPath(ticketUid))).data);
  }

  /** Sends one ticket action; the answer body is returned once it is not a refusal. */
  async act(
    ticketUid: string,
    action: SupportTicketAction,
    body: Record<string, unknown>,
  ): Promise<JsonMap> {
    const base = ticketPath(ticketUid);
    const answer =
      action === 'status'
        ? await this.api.transport.request({ method: 'PATCH', url: `${base}/status`, data: body })
        : await this.api.post(`${base}/${action}`, body);
    return accepted(answer.data);
  }

  /** The customer's overview, or one page of one register. */
  async customer(ticketUid: string, section: string, page: number): Promise<JsonMap> {
    const path = `${ticketPath(ticketUid)}/customer`;
    const query = section === SUPPORT_OVERVIEW_SECTION ? undefined : { section, page };
    return dataOf((await this.api.get(path, query)).data);
  }

  /** One page of the work log: "data" (entries) and "last_page". */
  async activities(ticketUid: string, page: number): Promise<JsonMap> {
    return dataOf((await this.api.get(`${ticketPath(ticketUid)}/activities`, { page })).data);
  }

  async addActivity(ticketUid: string, entry: Record<string, unknown>): Promise<JsonMap> {
    const answer = await this.api.post(`${ticketPath(ticketUid)}/activities`, entry);
    return accepted(answer.data);
  }
}

/** The entries of a list value that are objects, in order. */
export function objectEntries(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
}
