import { ApiClient } from '../core/api/api_client';
import { failureText, type FailureTextRules } from '../core/api/failure_text';
import { describeFailure, isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asAnyText, isJsonMap } from '../core/json';
import { CountryOption } from '../models/country_option';

const LOAD_FALLBACK = 'Unable to load country list.';
const INVALID_TEXT = 'Invalid country list response.';
const UNAVAILABLE_TEXT = 'Country list is currently unavailable.';
const TIMED_OUT_TEXT = 'Country list request timed out.';

/** A country list that could not be loaded; the message is what the member sees. */
export class CountryApiException extends DisplayError {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message, 'CountryApiException');
  }
}

// This list has its own words: no "errors", no texts per status.
const FAILURE_RULES: FailureTextRules<string> = {
  serverText: (body) => (isJsonMap(body) ? asAnyText(body.message) : null),
  kindTexts: {
    connectionTimeout: TIMED_OUT_TEXT,
    sendTimeout: TIMED_OUT_TEXT,
    receiveTimeout: TIMED_OUT_TEXT,
    connectionError: 'Unable to connect to the server.',
  },
  fallback: LOAD_FALLBACK,
};

/** The list inside an answer: the body itself, its "data", or "countries"/"items" of either. */
function countryList(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (!isJsonMap(body)) return null;
  if (Array.isArray(body.data)) return body.data;
  const holder = isJsonMap(body.data) ? body.data : body;
  const list =
    holder.countries !== null && holder.countries !== undefined ? holder.countries : holder.items;
  return Array.isArray(list) ? list : null;
}

function byOrderThenLabel(a: CountryOption, b: CountryOption): number {
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  const left = a.label.toLowerCase();
  const right = b.label.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

function otherFailureText(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error);
  const text = raw.trim().replace(/^Exception: /, '').trim();
  return text === '' ? LOAD_FALLBACK : text;
}

/**
 * The server's country list, kept in memory for the life of the process. It is the same for
 * every member, so signing out does not clear it.
 */
export class CountryService {
  private static _instance: CountryService | null = null;

  static get instance(): CountryService {
    if (!CountryService._instance) CountryService._instance = new CountryService();
    return CountryService._instance;
  }

  // Only ever replaced as a whole, so a list handed out never changes under its holder.
  private _cache: readonly CountryOption[] = [];

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The countries by sort order, then name; served from memory unless forced or empty. */
  async loadCountries({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<
    readonly CountryOption[]
  > {
    if (!forceRefresh && this._cache.length > 0) return Object.freeze([...this._cache]);
    try {
      const response = await this.client.get('/countries');
      const list = countryList(response.data);
      if (list === null) throw new CountryApiException(INVALID_TEXT);
      const countries = list
        .filter(isJsonMap)
        .map((json) => CountryOption.fromJson(json))
        .filter((country) => country.value !== '' && country.label !== '');
      if (countries.length === 0) throw new CountryApiException(UNAVAILABLE_TEXT);
      countries.sort(byOrderThenLabel);
      this._cache = Object.freeze(countries);
      return Object.freeze([...countries]);
    } catch (error) {
      if (error instanceof CountryApiException) throw error;
      if (isRequestFailure(error)) {
        throw new CountryApiException(failureText(error, FAILURE_RULES), describeFailure(error).status);
      }
      throw new CountryApiException(otherFailureText(error));
    }
  }
}
