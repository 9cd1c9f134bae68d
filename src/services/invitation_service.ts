import { ApiClient, pathSegment } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { calendarDateForApi, type CalendarDate } from '../core/format';
import { isJsonMap, textForm } from '../core/json';
import { UserInvitationModel } from '../models/user_invitation_model';

const FALLBACK_MESSAGE = 'Unable to complete the invitation request.';
const INVALID_RESPONSE = 'Invalid invitation response.';

// Invitation tokens are opaque, but a link is outside input: only a plain token of sane length
// is ever put into a request path.
const TOKEN_PATTERN = /^[A-Za-z0-9._~-]{8,256}$/;

export function isUsableInvitationToken(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

/** Business invitations ("biz_", case counts) live under their own path. */
export function invitationPath(token: string): string {
  const base = token.startsWith('biz_') ? '/business-invitations' : '/invitations';
  return `${base}/${pathSegment(token)}`;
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
    let body: unknown;
    try {
      body = (await this.client.get(invitationPath(token), undefined, WITHOUT_TOKEN)).data;
    } catch (error) {
      throw failure(error);
    }
    return invitationOf(body);
  }

  async activate(password: string, token: string): Promise<void> {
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
