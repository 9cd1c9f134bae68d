/*
 * Loads and saves one account's greetings choice and anniversary date through a single endpoint,
 * with GET to read and PUT to write. Both calls take the same path: an error thrown by the request
 * is rewrapped with the original as its cause, then the body is checked for an explicit refusal.
 * Only load goes on to demand a record and convert it; save returns nothing. No preferences are
 * cached here, so a caller that saves must update its own copy or load again.
 */
import { ApiClient } from '../core/api/api_client';
import { isJsonMap, type JsonMap, textForm } from '../core/json';
import { calendarDateForApi, parseCalendarDate, type CalendarDate } from '../core/format';

const PATH = '/celebration-preferences';

/** Whether the account takes birthday and anniversary greetings, and its anniversary. */
export interface CelebrationPreferences {
  greetingsOptIn: boolean;
  anniversaryDate: CalendarDate | null;
}

/** A failure of the greetings preferences; its message is shown as it is. */
export class CelebrationPreferencesException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CelebrationPreferencesException';
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A 2xx answer that says it did not succeed is still a failure.
function refused(body: unknown): CelebrationPreferencesException | null {
  // Only the literal false is a refusal. A body with no success field, or one that is not an
  // object, passes, so save accepts an empty answer and load has to check the shape itself.
  if (!isJsonMap(body) || body.success !== false) return null;
  const message =
    body.message === null || body.message === undefined ? '' : textForm(body.message).trim();
  return new CelebrationPreferencesException(
    message === '' ? 'The server did not accept the request.' : message,
  );
}

/** Reads the record: only the JSON value true opts in; the date is taken as the calendar date written. */
export function preferencesFromJson(data: JsonMap): CelebrationPreferences {
  const raw = data.anniversary_date;
  // Null and a missing key both mean no anniversary and never reach the parser.
  const date = raw === null || raw === undefined ? null : parseCalendarDate(textForm(raw));
  return {
    greetingsOptIn: data.greetings_opt_in === true,
    anniversaryDate: date,
  };
}

export class CelebrationPreferencesService {
  private static _instance: CelebrationPreferencesService | null = null;

  static get instance(): CelebrationPreferencesService {
    if (!CelebrationPreferencesService._instance) {
      CelebrationPreferencesService._instance = new CelebrationPreferencesService();
    }
    return CelebrationPreferencesService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async load(): Promise<CelebrationPreferences> {
    let body: unknown;
    try {
      body = (await this.client.get(PATH)).data;
    } catch (error) {
      throw new CelebrationPreferencesException(failureText(error), { cause: error });
    }
    const refusal = refused(body);
    if (refusal) throw refusal;
    // A malformed answer fails here instead of turning into default preferences, which a caller
    // would take for a member who opted out.
    if (!isJsonMap(body) || !isJsonMap(body.data)) {
      throw new CelebrationPreferencesException('The answer holds no preferences.');
    }
    return preferencesFromJson(body.data);
  }

  /**
   * Sends both fields on every call, so a caller changing one must pass the current value of the
   * other. A missing date goes out as an explicit null, not as an absent key.
   */
  async save(preferences: CelebrationPreferences): Promise<void> {
    let body: unknown;
    try {
      body = (
        await this.client.put(PATH, {
          greetings_opt_in: preferences.greetingsOptIn,
          anniversary_date: preferences.anniversaryDate
            ? calendarDateForApi(preferences.anniversaryDate)
            : null,
        })
      ).data;
    } catch (error) {
      throw new CelebrationPreferencesException(failureText(error), { cause: error });
    }
    const refusal = refused(body);
    if (refusal) throw refusal;
  }
}
