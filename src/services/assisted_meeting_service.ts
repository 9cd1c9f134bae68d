import { ApiClient, idSegment } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { asList, asMap, textForm, type JsonMap } from '../core/json';
import {
  AssistedEligibleMatch,
  AssistedMeetingException,
  AssistedMeetingUser,
  assistedText,
} from '../models/assisted_meeting_model';

export const USERS_FALLBACK = 'Unable to load users.';
export const MATCHES_FALLBACK = 'Unable to load eligible matches.';
export const USERS_PER_PAGE = 30;

/** A 2xx answer counts only when its "success" is the boolean true. */
function accepted(body: unknown, fallback: string): JsonMap {
  const map = asMap(body);
  if (map.success !== true) {
    const message = assistedText(map.message);
    throw new AssistedMeetingException(message !== '' ? message : fallback);
  }
  return map;
}

/** The members and matches that staff and agents arrange a meeting for. */
export class AssistedMeetingService {
  private static _instance: AssistedMeetingService | null = null;

  static get instance(): AssistedMeetingService {
    if (!AssistedMeetingService._instance) AssistedMeetingService._instance = new AssistedMeetingService();
    return AssistedMeetingService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The first page of members matching the text (the first 30 members when it is blank). */
  async searchUsers(search: string): Promise<AssistedMeetingUser[]> {
    const query: JsonMap = { per_page: USERS_PER_PAGE };
    const text = search.trim();
    if (text !== '') query.search = text;
    const body = accepted((await this.client.get('/agent/users/search', query)).data, USERS_FALLBACK);
    return asList(asMap(body.data).data)
      .map((item) => AssistedMeetingUser.fromJson(item))
      .filter((user) => user.id > 0 && user.kinmelId !== '');
  }

  /** The member's active matches whose other member can be named. */
  async loadEligibleMatches(userId: number): Promise<AssistedEligibleMatch[]> {
    const path = `/marriage-journeys/users/${idSegment(userId)}/eligible-matches`;
    const body = accepted((await this.client.get(path)).data, MATCHES_FALLBACK);
    return asList(body.data)
      .map((item) => AssistedEligibleMatch.fromJson(item))
      .filter(
        (match) =>
          match.id > 0 &&
          match.status.toLowerCase() === 'active' &&
          match.otherUser.id > 0 &&
          match.otherUser.kinmelId !== '',
      );
  }

  /** The text to show for a failure of this flow. */
  friendlyError(error: unknown, fallback: string): string {
    return assistedFriendlyError(error, fallback);
  }
}

/**
 * A failed request shows the server's message, else its first readable field error; any
 * other failure its own text without the runtime's prefixes.
 */
export function assistedFriendlyError(error: unknown, fallback: string): string {
  if (isRequestFailure(error)) {
    const body = asMap(error.response?.data);
    const message = assistedText(body.message);
    if (message !== '') return message;
    for (const entry of Object.values(asMap(body.errors))) {
      if (Array.isArray(entry)) {
        if (entry.length === 0) continue;
        const first = assistedText(entry[0]);
        if (first !== '') return first;
        continue;
      }
      if (entry === null || entry === undefined) continue;
      const text = textForm(entry).trim();
      if (text !== '') return text;
    }
    return fallback;
  }
  let text = error instanceof Error ? error.message : error === null || error === undefined ? '' : textForm(error);
  text = text.trim();
  if (text.startsWith('Exception: ')) text = text.slice('Exception: '.length);
  if (text.startsWith('Bad state: ')) text = text.slice('Bad state: '.length);
  text = text.trim();
  return text === '' ? fallback : text;
}
