import { ApiClient } from '../core/api/api_client';
import { adminMap } from './admin_values';

/** The administrator's workspace overview: the roles with their account counts and the pending requests. */
export interface AdminOverview {
  roles: Record<string, unknown>[];
  pending: Record<string, unknown>;
}

/** The overview's "data"; a missing or malformed level reads as empty. */
function overviewData(body: unknown): Record<string, unknown> {
  return adminMap(adminMap(body).data);
}

/** The workspace overview that the hubs and the approvals badge read. Failures reach the caller as they are. */
export class AdminWorkspaceService {
  private static _instance: AdminWorkspaceService | null = null;

  static get instance(): AdminWorkspaceService {
    if (!AdminWorkspaceService._instance)
      AdminWorkspaceService._instance = new AdminWorkspaceService();
    return AdminWorkspaceService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The pending counts alone (the badge): an answer without them reads as none pending. */
  async pending(): Promise<Record<string, unknown>> {
    const answer = await this.client.get('/admin/workspace/overview');
    return adminMap(overviewData(answer.data).pending);
  }

  /** Roles and pending counts (the hubs): an answer whose roles are not a list is a failure. */
  async overview(): Promise<AdminOverview> {
    const answer = await this.client.get('/admin/workspace/overview');
    const data = overviewData(answer.data);
    if (!Array.isArray(data.roles)) throw new Error('Unexpected overview response');
    const roles = data.roles
      .filter((entry): entry is Record<string, unknown> => isObject(entry))
      .map((entry) => adminMap(entry));
    return { roles, pending: adminMap(data.pending) };
  }
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
