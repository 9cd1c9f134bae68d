/*
 * Loads matches and recommendation pages through the API client, and keeps the growing
 * recommendation list for its listener. In the feed, data runs from RecommendationFeed.load to
 * MatchService.loadRecommendationPage, then through mergeRecommendations, which drops records
 * already held, into a new state handed to onChange. That state object is replaced rather than
 * edited, and its loading flag keeps a second load from starting. Requests for matches word their
 * failures by FAILURE_RULES, while recommendation pages fail with one fixed text.
 */
import { ApiClient, idSegment } from '../core/api/api_client';
import { successIsExplicitlyFalse, successIsLenientTrue } from '../core/api/envelope';
import {
  failureText,
  firstFieldError,
  serverMessage,
  SERVER_ERROR_TEXT,
  TIMEOUT_AND_CONNECTION_TEXTS,
  type FailureTextRules,
} from '../core/api/failure_text';
import { DisplayError } from '../core/display_error';
import { asText, isJsonMap, type JsonMap } from '../core/json';
import { MatchModel, MatchPageModel } from '../models/match_model';

export class MatchServiceException extends DisplayError {
  constructor(message: string) {
    super(message, 'MatchServiceException');
  }
}

/**
 * Among the server's own words, its message is preferred to the first field error.
 */
const FAILURE_RULES: FailureTextRules<string> = {
  serverText: (body) => serverMessage(body) ?? firstFieldError(body),
  statusTexts: {
    401: 'Your session has expired. Please login again.',
    403: 'You do not have permission to view this match.',
    404: 'Match not found.',
    422: 'Unable to process this match request.',
  },
  serverErrorText: SERVER_ERROR_TEXT,
  kindTexts: TIMEOUT_AND_CONNECTION_TEXTS,
  fallback: 'Unable to load matches.',
};

export const RECOMMENDATIONS_PER_PAGE = 20;
export const RECOMMENDATIONS_FAILED_TEXT = 'Recommendations could not be loaded. Retry.';

/** One page of the recommendation feed, records as received. */
export interface RecommendationPage {
  readonly records: JsonMap[];
  readonly hasMore: boolean;
}

function accepted(body: unknown, fallback: string): JsonMap {
  if (!isJsonMap(body)) throw new MatchServiceException('Invalid server response.');
  if (!successIsLenientTrue(body.success))
    throw new MatchServiceException(serverMessage(body) ?? fallback);
  return body;
}

/** The member's matches, and the recommendation feed's pages. */
export class MatchService {
  private static _instance: MatchService | null = null;

  static get instance(): MatchService {
    if (!MatchService._instance) MatchService._instance = new MatchService();
    return MatchService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadMatches(page = 1): Promise<MatchPageModel> {
    const body = await this._request(() => this.client.get('/matches', { page }));
    const data = accepted(body, 'Unable to load matches.').data;
    if (!isJsonMap(data)) throw new MatchServiceException('Invalid matches response.');
    return MatchPageModel.fromJson(data);
  }

  async loadMatch(id: number): Promise<MatchModel> {
    if (!Number.isSafeInteger(id) || id < 1) throw new MatchServiceException('Invalid match ID.');
    const body = await this._request(() => this.client.get(`/matches/${idSegment(id)}`));
    const match = accepted(body, 'Unable to load match details.').match;
    if (!isJsonMap(match)) throw new MatchServiceException('Invalid match details response.');
    return MatchModel.fromJson(match);
  }

  /**
   * One page of recommendations. Fails with the feed's one text: an answer that is no
   * object, says "success" false, or carries no "data" list.
   */
  async loadRecommendationPage(page: number): Promise<RecommendationPage> {
    let body: unknown;
    try {
      body = (
        await this.client.get('/recommendations', { page, per_page: RECOMMENDATIONS_PER_PAGE })
      ).data;
    } catch {
      throw new MatchServiceException(RECOMMENDATIONS_FAILED_TEXT);
    }
    if (!isJsonMap(body) || successIsExplicitlyFalse(body.success) || !Array.isArray(body.data))
      throw new MatchServiceException(RECOMMENDATIONS_FAILED_TEXT);
    // Entries that are not objects are dropped, so a page may hold fewer records than requested.
    // Paging depends on has_more being exactly true; a missing flag ends it.
    return {
      records: body.data.filter(isJsonMap),
      hasMore: body.has_more === true,
    };
  }

  private async _request(send: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await send()).data;
    } catch (error) {
      throw new MatchServiceException(failureText(error, FAILURE_RULES));
    }
  }
}

/** The record's identity for de-duplication: its user_id, else its KinMel id; null when neither. */
export function recommendationKey(record: JsonMap): string | null {
  const userId = record.user_id;
  // The number 7 gives u:number:7 and the text "7" gives u:string:"7", so the two count as
  // different records. The u: and k: prefixes keep the two kinds of id apart.
  if (userId !== undefined && userId !== null) return `u:${typeof userId}:${JSON.stringify(userId)}`;
  const kinmelId = asText(record.kinmel_id);
  return kinmelId === null ? null : `k:${kinmelId.toLowerCase()}`;
}

/** Appends records whose identity is not held yet; records without one are always kept. */
export function mergeRecommendations(
  held: readonly JsonMap[],
  incoming: readonly JsonMap[],
): JsonMap[] {
  const seen = new Set<string>();
  for (const record of held) {
    const key = recommendationKey(record);
    if (key !== null) seen.add(key);
  }
  // Held records are copied as they stand, without removing repeats among them. With keys a, b
  // held and b, c, c incoming, the result is a, b, c.
  const result = [...held];
  for (const record of incoming) {
    const key = recommendationKey(record);
    if (key !== null) {
      if (seen.has(key)) continue;
      // Adding the key here also catches a repeat later in the same page.
      seen.add(key);
    }
    result.push(record);
  }
  return result;
}

export interface RecommendationState {
  readonly records: readonly JsonMap[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Page 0 means nothing was read yet, so the first load asks for page 1; hasMore has to start true
 * or that load would be turned away.
 */
export const INITIAL_RECOMMENDATION_STATE: RecommendationState = {
  records: [],
  page: 0,
  hasMore: true,
  loading: false,
  error: null,
};

/**
 * The hub's recommendation list: one page request at a time, paged by has_more.
 * A reset replaces the records only once its page was read; a failed load keeps them.
 */
export class RecommendationFeed {
  private _state: RecommendationState = INITIAL_RECOMMENDATION_STATE;
  private _closed = false;

  constructor(
    private readonly onChange: (state: RecommendationState) => void,
    private readonly service: MatchService = MatchService.instance,
  ) {}

  get state(): RecommendationState {
    return this._state;
  }

  /** Stops every later change, once the hub is gone. */
  close(): void {
    this._closed = true;
  }

  async load(reset = false): Promise<void> {
    const current = this._state;
    // A reset passes even when hasMore is false, but not while another load runs: that call
    // returns at once and is not queued.
    if (this._closed || current.loading || (!reset && !current.hasMore)) return;
    const page = reset ? 1 : current.page + 1;
    // Set before the await, so a second call made meanwhile sees the flag and returns. An earlier
    // error stays in the state until a load succeeds.
    this._set({ ...current, loading: true });
    try {
      const answer = await this.service.loadRecommendationPage(page);
      // Checked again because close can be called while the request is out.
      if (this._closed) return;
      const held = reset ? [] : this._state.records;
      this._set({
        records: mergeRecommendations(held, answer.records),
        page,
        hasMore: answer.hasMore,
        loading: false,
        error: null,
      });
    } catch {
      if (this._closed) return;
      // The page number is left as it was, so after pages 1 and 2 a failed third load is retried
      // as page 3.
      this._set({ ...this._state, loading: false, error: RECOMMENDATIONS_FAILED_TEXT });
    }
  }

  private _set(state: RecommendationState): void {
    // Stored first, so a listener that reads state gets the new value.
    this._state = state;
    this.onChange(state);
  }
}
