/*
 * Reads the API address set at build time and lets it through only as an https address whose host
 * is not one of the refused local ones. A bad setting throws when baseUrl is read, so constructing
 * an ApiClient without an explicit address fails too.
 */
import Constants from 'expo-constants';

function configuredBaseUrl(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const value = extra.apiBaseUrl;
  // A missing or non-string setting becomes empty text, which validate reports as not configured.
  return typeof value === 'string' ? value : '';
}

const INVALID = 'API_BASE_URL must be a valid HTTP(S) URL';
const NOT_LIVE = 'Release API_BASE_URL must use a live HTTPS server';

/** The build-time API address, validated on every read. */
export class ApiConfig {
  static get baseUrl(): string {
    return ApiConfig.validate(configuredBaseUrl());
  }

  /** The origin of the API (scheme, host and port), which alone may receive the token. */
  static get origin(): string {
    return new URL(ApiConfig.baseUrl).origin;
  }

  static validate(configured: string): string {
    const trimmed = configured.trim();
    if (trimmed === '') {
      throw new Error(
        'Release build requires API_BASE_URL=https://.../api (set it when building the app).',
      );
    }
    const normalized = ApiConfig._normalizeBaseUrl(trimmed);
    let url: URL;
    try {
      url = new URL(normalized);
    } catch {
      throw new Error(INVALID);
    }
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const hasUserInfo = url.username !== '' || url.password !== '' || /\/\/[^/]*@/.test(normalized);
    // Searching the text also finds a bare "?" or "#" at the end, for which the parsed URL reports
    // an empty search or hash.
    const hasQuery = normalized.includes('?');
    const hasFragment = normalized.includes('#');
    if (
      url.hostname === '' ||
      hasUserInfo ||
      hasQuery ||
      hasFragment ||
      (scheme !== 'http' && scheme !== 'https')
    ) {
      throw new Error(INVALID);
    }
    const host = url.hostname.toLowerCase();
    if (
      scheme !== 'https' ||
      host === 'localhost' ||
      host === '127.0.0.1' ||
      host === '10.0.2.2' ||
      host.startsWith('192.168.')
    ) {
      throw new Error(NOT_LIVE);
    }
    return normalized;
  }

  static _normalizeBaseUrl(value: string): string {
    let text = value.trim();
    while (text.endsWith('/')) text = text.slice(0, -1);
    return text;
  }
}

/** The product's public web host, named in connection messages. */
export const PRODUCT_WEB_HOST = 'kinmel.app';
