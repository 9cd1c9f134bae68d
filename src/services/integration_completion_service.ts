import { ApiClient } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { isJsonMap, type JsonMap, textForm } from '../core/json';

export const INVALID_INTEGRATION_RESPONSE = 'Invalid response received. No local success was recorded.';
export const INTEGRATION_UNREACHABLE = 'Unable to reach the server. Please try again.';
export const INTEGRATION_REJECTED = 'The server rejected the request.';

/** A failure of an "/integration/" call; its text form is "Exception: " and the message. */
export class IntegrationCompletionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IntegrationCompletionException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// The first message of the first field of "errors", else the answer's "message".
function answerMessage(body: JsonMap): string | null {
  const errors = body.errors;
  if (isJsonMap(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
  }
  const message = body.message;
  if (message === null || message === undefined) return null;
  // A blank message says nothing: the caller's fallback reads better than an empty bar.
  const text = textForm(message);
  return text.trim() === '' ? null : text;
}

// Callers encode their own values as segments; a path that could climb out of the family,
// or carry a query of its own, is refused before anything is sent.
function checkedPath(path: string): string {
  const segments = path.split('/');
  const unsafe =
    path === '' ||
    /[?#\\]/.test(path) ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..');
  if (unsafe) throw new IntegrationCompletionException('Invalid request path.');
  return path;
}

/** The one client of the small features under "/integration/". */
export class IntegrationCompletionService {
  private static _instance: IntegrationCompletionService | null = null;

  static get instance(): IntegrationCompletionService {
    if (!IntegrationCompletionService._instance) {
      IntegrationCompletionService._instance = new IntegrationCompletionService();
    }
    return IntegrationCompletionService._instance;
  }

  /** The display text of any failure, without its first "Exception: ". */
  static error(error: unknown): string {
    let text: string;
    if (error instanceof IntegrationCompletionException) text = error.toString();
    else if (error instanceof Error) text = error.message;
    else text = String(error);
    return text.replace('Exception: ', '');
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** Sends one request and gives a copy of the answer's "data" object; query values go as parameters. */
  async call(path: string, body?: unknown, method = 'GET', query?: Record<string, unknown>): Promise<JsonMap> {
    const url = `/integration/${checkedPath(path)}`;
    let answer: unknown;
    try {
      const response = await this.client.transport.request({
        url,
        method,
        data: body,
        params: query,
        extra: { sensitive: true },
      });
      answer = response.data;
    } catch (error) {
      if (!isRequestFailure(error)) throw error;
      const failed = error.response?.data;
      if (!isJsonMap(failed)) throw new IntegrationCompletionException(INTEGRATION_UNREACHABLE);
      throw new IntegrationCompletionException(answerMessage(failed) ?? INTEGRATION_REJECTED);
    }
    if (isJsonMap(answer) && answer.success === true && isJsonMap(answer.data)) {
      return { ...answer.data };
    }
    // A 2xx answer that says it did not succeed is a failure in the server's own words.
    if (isJsonMap(answer) && answer.success !== true) {
      throw new IntegrationCompletionException(answerMessage(answer) ?? INVALID_INTEGRATION_RESPONSE);
    }
    throw new IntegrationCompletionException(INVALID_INTEGRATION_RESPONSE);
  }
}
