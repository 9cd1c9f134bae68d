// Links that open the app ("kinmel://…" and https links). React Native's URL class only knows
// http(s), so links are split here with the generic URI grammar, the same on every platform.

const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function decodeComponent(text: string, plusIsSpace: boolean): string {
  const spaced = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" keeps the text as written rather than dropping the whole link.
    return spaced;
  }
}

/** A query string split into its values; the first value of a repeated key wins. */
export function parseQuery(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const index = pair.indexOf('=');
    const key = decodeComponent(index < 0 ? pair : pair.slice(0, index), true);
    const value = index < 0 ? '' : decodeComponent(pair.slice(index + 1), true);
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

/** Writes query values back into a query string. */
export function formatQuery(values: Map<string, string> | Record<string, string>): string {
  const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
  return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

export interface AppLink {
  /** Lower case, without the ":". */
  readonly scheme: string;
  /** Lower case, without user information or port. */
  readonly host: string;
  /** As written (still percent-encoded). */
  readonly path: string;
  /** The decoded path segments; a trailing "/" gives a last empty segment. */
  readonly pathSegments: readonly string[];
  readonly query: ReadonlyMap<string, string>;
}

/** Splits a link; null when it has no scheme. */
export function parseAppLink(text: string): AppLink | null {
  const match = URI_PATTERN.exec(text.trim());
  if (!match || !match[1]) return null;
  const scheme = match[1].toLowerCase();
  let host = match[2] ?? '';
  const at = host.lastIndexOf('@');
  if (at >= 0) host = host.slice(at + 1);
  host = host.replace(/:\d*$/, '').toLowerCase();
  const path = match[3] ?? '';
  const trimmedPath = path.startsWith('/') ? path.slice(1) : path;
  const pathSegments = trimmedPath === '' ? [] : trimmedPath.split('/').map((s) => decodeComponent(s, false));
  return { scheme, host, path, pathSegments, query: parseQuery(match[4] ?? '') };
}
