import { ApiClient, pathSegment } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { calendarDateForApi, type CalendarDate } from '../core/format';
import { isJsonMap, textForm } from '../core/json';
import { UserInvitationModel } from '../models/user_invitation_model';

const FALLBACK_MESSAGE = 'Unable to complete the invitation request.';
const INVALID_RESPONSE = 'Invalid invitation response.';

// Invitation tokens are opaque and the server decides what it issues: any trimmed token goes as one
// encoded path segment. Only "." and ".." cannot: encoding leaves them as they are and the URL
// resolves them as dot segments.
export function isUsableInvitationToken(token: string): boolean {
  const trimmed = token.trim();
  return trimmed !== '' && trimmed !== '.' && trimmed !== '..';
}

/** Business invitations ("biz_", case counts) live under their own path. */
export function invitationPath(token: string): string {
  const trimmed = token.trim();
  const base = trimmed.startsWith('biz_') ? '/business-invitations' : '/invitations';
  return `${base}/${pathSegment(trimmed)}`;
}

export class InvitationServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvitationServiceException';
  }
}

/** The server's words for a failed answer: the first field message, else its message. */
function messageOf(body: unknown): string {
  if (!isJsonMap(body)) return FALLBACK_MESSAGE;
  const errors = body.errors;
  if (isJsonMap(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
  }
  if (body.message !== undefined && body.message !== null) return textForm(body.message);
  return FALLBACK_MESSAGE;
}

function failure(error: unknown): unknown {
  return isRequestFailure(error) ? new InvitationServiceException(messageOf(error.response?.data)) : error;
}

function invitationOf(body: unknown): UserInvitationModel {
  if (isJsonMap(body) && body.success === true && isJsonMap(body.data)) {
    return UserInvitationModel.fromJson({ ...body.data });
  }
  throw new InvitationServiceException(INVALID_RESPONSE);
}

// A token that cannot be one segment would address another path, so it never reaches the server.
function refuseUnusable(token: string): void {
  if (!isUsableInvitationToken(token)) throw new InvitationServiceException(FALLBACK_MESSAGE);
}

// Loading and activating are done for the invited person, never as whoever is signed in here.
const WITHOUT_TOKEN = { extra: { skip_auth: true } };

export interface CreateInvitationRequest {
  accountType: string;
  fullName: string;
  phone: string;
  email: string;
  registrationFor?: string | null;
  profileType?: string | null;
  dateOfBirth?: CalendarDate | null;
}

/** The invitation calls: the invited person's load and activation, and the agent's creation. */
export class InvitationService {
  private static _instance: InvitationService | null = null;

  static get instance(): InvitationService {
    if (!InvitationService._instance) InvitationService._instance = new InvitationService();
    return InvitationService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async load(token: string): Promise<UserInvitationModel> {
    refuseUnusable(token);
    let body: unknown;
    try {
      body = (await this.client.get(invitationPath(token), undefined, WITHOUT_TOKEN)).data;
    } catch (error) {
      throw failure(error);
    }
    return invitationOf(body);
  }

  async activate(password: string, token: string): Promise<void> {
    refuseUnusable(token);
    let body: unknown;
    try {
      const response = await this.client.post(
        `${invitationPath(token)}/activate`,
        { password, password_confirmation: password, accept_terms: true },
        WITHOUT_TOKEN,
      );
      body = response.data;
    } catch (error) {
      throw failure(error);
    }
    // Only an explicit success counts; anything else is refused with the server's words.
    if (!isJsonMap(body) || body.success !== true) throw new InvitationServiceException(messageOf(body));
  }

  async create(request: CreateInvitationRequest): Promise<UserInvitationModel> {
    const payload: Record<string, unknown> = {
      full_name: request.fullName.trim(),
      phone: request.phone.trim(),
      email: request.email.trim().toLowerCase(),
      account_type: request.accountType,
    };
    if (request.registrationFor) payload.registration_for = request.registrationFor;
    if (request.profileType) payload.profile_type = request.profileType;
    if (request.dateOfBirth) payload.date_of_birth = calendarDateForApi(request.dateOfBirth);
    let body: unknown;
    try {
      body = (await this.client.post('/agent/user-invitations', payload)).data;
    } catch (error) {
      throw failure(error);
    }
    return invitationOf(body);
  }
}
