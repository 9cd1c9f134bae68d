import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { TokenStorage } from '../storage/token_storage';
import { isAbsoluteUrl } from '../url';
import { ApiConfig } from './api_config';
import { CONNECT_TIMEOUT_CODE, failureKindOf, type RequestFailureKind } from './request_failure';

/** Free-form values that travel with one request. */
export interface RequestExtra {
  kinmel_read_retry?: number;
  catalog_owns_retry?: boolean;
  sensitive?: boolean;
  /** Sends the request without the saved token (calls made for another account). */
  skip_auth?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'data'>;

export const CONNECT_TIMEOUT_MS = 20_000;

/** Receives the body of a failed answer that may carry a coded refusal. */
export type RefusalHandler = (body: unknown) => void;

const READ_RETRY_PATHS = new Set([
  '/me',
  '/meetings',
  '/marriage-journeys',
  '/marriage-journeys/eligible-matches',
  '/shop/categories',
  '/shop/products',
  '/services/categories',
  '/services/catalog',
  '/services/locations',
]);
const TRANSIENT_STATUSES = new Set([500, 502, 503, 504]);
const TRANSIENT_KINDS = new Set<RequestFailureKind>([
  'connectionError',
  'connectionTimeout',
  'receiveTimeout',
]);
const MAX_READ_RETRIES = 2;

/**
 * fetch with a connect limit: the browser cannot tell connecting from waiting, so an answer
 * whose headers have not arrived within the limit counts as a connect time-out. Once the
 * headers are in, the body may take as long as it needs.
 */
export function connectLimitedFetch(limitMs: number = CONNECT_TIMEOUT_MS): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', onOuterAbort);
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    return fetch(input, { ...init, signal: controller.signal })
      .catch((error: unknown) => {
        if (timedOut) {
          throw new AxiosError(
            `No answer within ${Math.round(limitMs / 1000)} s`,
            CONNECT_TIMEOUT_CODE,
          );
        }
        throw error;
      })
      .finally(() => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
      });
  };
}

/** True when the request goes to the API's own https origin (so it may carry the token). */
export function goesToApiOrigin(url: string | undefined, apiOrigin: string): boolean {
  if (!url || !isAbsoluteUrl(url)) return true;
  try {
    const target = new URL(url);
    return target.protocol === 'https:' && target.origin === apiOrigin;
  } catch {
    return false;
  }
}

// JSON answers are decoded; a body the server does not mark as JSON stays text.
function decodeBody(this: unknown, data: unknown, headers?: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!/json/i.test(type)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The only HTTP path of the app. */
export class ApiClient {
  private static _instance: ApiClient | null = null;
  // The app installs the refusal prompt at start-up; the client itself knows no screens.
  private static _refusalHandler: RefusalHandler | null = null;

  static get instance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  /** Sets (or, with null, removes) the receiver of failed answers for every client. */
  static setRefusalHandler(handler: RefusalHandler | null): void {
    ApiClient._refusalHandler = handler;
  }

  readonly transport: AxiosInstance;
  readonly baseUrl: string;
  private readonly _apiOrigin: string;

  constructor(
    baseUrl: string = ApiConfig.baseUrl,
    private readonly tokens: TokenStorage = TokenStorage.instance,
  ) {
    this.baseUrl = baseUrl;
    this._apiOrigin = new URL(baseUrl).origin;
    this.transport = createAxios({
      baseURL: baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      adapter: 'fetch',
      env: { fetch: connectLimitedFetch() },
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    // With the token in memory a request goes out without waiting for anything: only the
    // synchronous hook runs, and axios calls the adapter in the same tick. The store is read
    // (once, see TokenStorage) only while nothing is held yet. Which hook runs is decided once per
    // request: a store that could not answer at once for the first hook's check but could for the
    // second's would otherwise skip both, and the request would leave without its token.
    const decided = new WeakMap<InternalAxiosRequestConfig, string | null | undefined>();
    const tokenNow = (config: InternalAxiosRequestConfig) => {
      if (!decided.has(config)) decided.set(config, this._tokenNow(config));
      return decided.get(config);
    };
    this.transport.interceptors.request.use(
      (config) => this._attachToken(config, tokenNow(config) ?? null),
      undefined,
      { synchronous: true, runWhen: (config) => tokenNow(config) !== undefined },
    );
    this.transport.interceptors.request.use(
      async (config) => this._attachToken(config, await this.tokens.getAccessToken()),
      undefined,
      { runWhen: (config) => tokenNow(config) === undefined },
    );
    this.transport.interceptors.response.use(undefined, (error) => this._onFailure(error));
    // Logging hook: passes everything through unchanged and logs nothing.
    this.transport.interceptors.response.use(
      (response) => response,
      (error) => Promise.reject(error),
    );
  }

  get<T = unknown>(
    path: string,
    query?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<AxiosResponse<T>> {
    return this.transport.request<T>({ ...options, method: 'GET', url: path, params: query });
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.transport.request<T>({ ...options, method: 'POST', url: path, data: body });
  }

  put<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.transport.request<T>({ ...options, method: 'PUT', url: path, data: body });
  }

  /** The token this request would carry, when known without waiting (null: none). */
  private _tokenNow(config: InternalAxiosRequestConfig): string | null | undefined {
    return config.extra?.skip_auth === true ? null : this.tokens.peekAccessToken();
  }

  /** `token` is what the request may carry: the hooks already give null to a skip_auth request. */
  private _attachToken(config: InternalAxiosRequestConfig, token: string | null): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    // Never carry the token to another origin, nor over plain http.
    if (token && token.trim() !== '' && goesToApiOrigin(config.url, this._apiOrigin)) {
      headers.set('Authorization', `Bearer ${token.trim()}`);
    } else {
      headers.delete('Authorization');
    }
    config.headers = headers;
    return config;
  }

  private async _onFailure(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const method = (config.method ?? 'get').toUpperCase();
    const path = config.url ?? '';
    const extra: RequestExtra = config.extra ?? {};
    const attempt = typeof extra.kinmel_read_retry === 'number' ? extra.kinmel_read_retry : 0;
    const status = error.response?.status;
    const transient =
      (status !== undefined && TRANSIENT_STATUSES.has(status)) ||
      (status === undefined && TRANSIENT_KINDS.has(failureKindOf(error)));

    if (
      method === 'GET' &&
      READ_RETRY_PATHS.has(path) &&
      transient &&
      attempt < MAX_READ_RETRIES &&
      extra.catalog_owns_retry !== true
    ) {
      await wait((attempt + 1) * 500);
      return this.transport.request({
        ...config,
        extra: { ...extra, kinmel_read_retry: attempt + 1 },
      });
    }

    const promptExempt =
      method === 'GET' &&
      (path === '/meetings' || path.startsWith('/marriage-journeys') || path.startsWith('/chat/'));
    if (!promptExempt) ApiClient._refusalHandler?.(error.response?.data ?? null);
    throw error;
  }
}

/** Encodes one value as a single path segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A numeric id checked before it goes into a path. */
export function idSegment(value: unknown): string {
  const id = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isSafeInteger(id) || id < 0) throw new Error('Invalid record id.');
  return String(id);
}
