import { ApiClient, pathSegment } from '../core/api/api_client';
import { describeFailure, isRequestFailure } from '../core/api/request_failure';
import { asText, isJsonMap } from '../core/json';
import { PublicProfileModel } from '../models/public_profile_model';

const FALLBACK = 'Unable to load profile.';

export class PublicProfileException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublicProfileException';
  }

  override toString(): string {
    return this.message;
  }
}

function passes(success: unknown): boolean {
  if (success === true || success === 1) return true;
  if (typeof success === 'string') {
    const text = success.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
  return false;
}

function transportText(error: unknown): string {
  if (!isRequestFailure(error)) return FALLBACK;
  const { kind, status, body } = describeFailure(error);
  const message = isJsonMap(body) ? asText(body.message) : null;
  if (message) return message;
  if (status === 401) return 'Your session has expired. Please login again.';
  if (status === 403) return 'You do not have permission to view this profile.';
  if (status === 404) return 'Profile not found.';
  if (status !== null && status >= 500) return 'Server error. Please try again.';
  if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
    return 'Request timed out. Please try again.';
  }
  if (kind === 'connectionError') return 'Unable to connect to the server.';
  return FALLBACK;
}

/** Another member's public profile, by KinMel ID. */
export class PublicProfileService {
  private static _instance: PublicProfileService | null = null;

  static get instance(): PublicProfileService {
    if (!PublicProfileService._instance)
      PublicProfileService._instance = new PublicProfileService();
    return PublicProfileService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadProfile(kinmelId: string): Promise<PublicProfileModel> {
    const id = kinmelId.trim();
    if (id === '') throw new PublicProfileException('KinMel ID is required.');
    let body: unknown;
    try {
      // The id comes from another member's record: it is one path segment, never a path.
      body = (await this.client.get(`/profiles/${pathSegment(id)}`)).data;
    } catch (error) {
      throw new PublicProfileException(transportText(error));
    }
    if (!isJsonMap(body)) throw new PublicProfileException('Invalid server response.');
    if (!passes(body.success)) throw new PublicProfileException(asText(body.message) ?? FALLBACK);
    if (!isJsonMap(body.profile))
      throw new PublicProfileException('Invalid public profile response.');
    try {
      return PublicProfileModel.fromJson(body.profile);
    } catch {
      throw new PublicProfileException(FALLBACK);
    }
  }
}
