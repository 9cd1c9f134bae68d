/*
 * Fetches one member's public profile by id and checks the answer in layers before building the
 * model: a JSON object, then its success flag, then a nested profile object. A failure at any of
 * these layers, in the request or in the parsing becomes a PublicProfileException, so callers have
 * one error type to handle.
 */
import { DisplayError } from '../core/display_error';
import { ApiClient, pathSegment } from '../core/api/api_client';
import { successIsLenientTrue } from '../core/api/envelope';
import {
  failureText,
  serverMessage,
  SERVER_ERROR_TEXT,
  TIMEOUT_AND_CONNECTION_TEXTS,
  type FailureTextRules,
} from '../core/api/failure_text';
import { isJsonMap } from '../core/json';
import { PublicProfileModel } from '../models/public_profile_model';

const FALLBACK = 'Unable to load profile.';

export class PublicProfileException extends DisplayError {
  constructor(message: string) {
    super(message, 'PublicProfileException');
  }
}

const FAILURE_RULES: FailureTextRules<string> = {
  serverText: (body) => serverMessage(body),
  statusTexts: {
    401: 'Your session has expired. Please login again.',
    403: 'You do not have permission to view this profile.',
    404: 'Profile not found.',
  },
  serverErrorText: SERVER_ERROR_TEXT,
  kindTexts: TIMEOUT_AND_CONNECTION_TEXTS,
  fallback: FALLBACK,
};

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
    // Checked after trimming and before the try: an id of three spaces becomes '' and stops here,
    // with no request sent and this text left unchanged by failureText.
    if (id === '') throw new PublicProfileException('KinMel ID is required.');
    let body: unknown;
    try {
      // The id comes from another member's record: it is one path segment, never a path.
      body = (await this.client.get(`/profiles/${pathSegment(id)}`)).data;
    } catch (error) {
      throw new PublicProfileException(failureText(error, FAILURE_RULES));
    }
    // This must come before the reads of body.success and body.profile, because body is unknown
    // until it is narrowed here.
    if (!isJsonMap(body)) throw new PublicProfileException('Invalid server response.');
    if (!successIsLenientTrue(body.success, { acceptTextOne: true }))
      throw new PublicProfileException(serverMessage(body) ?? FALLBACK);
    // A successful answer can still lack a usable profile; that case gets its own text instead of
    // reaching the model.
    if (!isJsonMap(body.profile))
      throw new PublicProfileException('Invalid public profile response.');
    try {
      return PublicProfileModel.fromJson(body.profile);
    } catch {
      // The parsing error itself is dropped, so the caller sees just the general text.
      throw new PublicProfileException(FALLBACK);
    }
  }
}
