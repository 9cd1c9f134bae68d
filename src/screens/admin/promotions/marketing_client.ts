import { ApiClient, idSegment } from '../../../core/api/api_client';
import { isRequestFailure } from '../../../core/api/request_failure';
import { isJsonMap, textForm, type JsonMap } from '../../../core/json';
import { MarketingImageFormatError } from '../reviews/marketing_image_format';

export const MARKETING_BASE = '/admin/email-marketing';

export const MARKETING_RETRY = 'Unable to complete the request. Please retry.';

/** Every marketing request says so; nothing acts on the flag. */
const MARKETING_OPTIONS = Object.freeze({ extra: Object.freeze({ sensitive: true }) });

/** An answer that cannot be used: "success" false, or no data object. */
export class MarketingAnswerError extends Error {
  constructor(
    readonly body: unknown,
    readonly refused: boolean,
  ) {
    super(MARKETING_RETRY);
    this.name = 'MarketingAnswerError';
  }
}

/** A campaign or contact id as one path segment; an unreadable id sends nothing. */
export function marketingId(value: unknown): string {
  return idSegment(value);
}

function dataOf(body: unknown): JsonMap {
  if (isJsonMap(body) && body.success === false) throw new MarketingAnswerError(body, true);
  if (!isJsonMap(body) || !isJsonMap(body.data)) throw new MarketingAnswerError(body, false);
  return { ...body.data };
}

function bodyMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const errors = body.errors;
  if (isJsonMap(errors)) {
    const keys = Object.keys(errors);
    if (keys.length > 0) {
      const first = errors[keys[0]];
      return Array.isArray(first) ? first.map((item) => textForm(item)).join(' ') : textForm(first);
    }
  }
  return typeof body.message === 'string' ? body.message : null;
}

/** The one client of the e-mail marketing pages: paths are under MARKETING_BASE. */
export class _MarketingApi {
  static async get(path: string): Promise<JsonMap> {
    const answer = await ApiClient.instance.get(MARKETING_BASE + path, undefined, MARKETING_OPTIONS);
    return dataOf(answer.data);
  }

  static async write(path: string, body: JsonMap, put = false): Promise<JsonMap> {
    const client = ApiClient.instance;
    const answer = put
      ? await client.put(MARKETING_BASE + path, body, MARKETING_OPTIONS)
      : await client.post(MARKETING_BASE + path, body, MARKETING_OPTIONS);
    return dataOf(answer.data);
  }

  /** The text a page shows for a failed task. */
  static error(failure: unknown): string {
    if (failure instanceof MarketingAnswerError)
      return (failure.refused ? bodyMessage(failure.body) : null) ?? MARKETING_RETRY;
    if (isRequestFailure(failure) && failure.response) {
      const text = bodyMessage(failure.response.data);
      if (text !== null) return text;
    }
    if (failure instanceof MarketingImageFormatError) return failure.message;
    return MARKETING_RETRY;
  }
}
