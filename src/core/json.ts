// Lenient readers for server JSON: a missing or oddly typed value never fails a screen.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; anything else reads as an empty object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The value as an object, or null when it is not one. */
export function asMapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The value as a list; anything else reads as an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The list's object entries only. */
export function asMapList(value: unknown): JsonMap[] {
  return asList(value).filter(isJsonMap);
}

/** A value as the server's text form: objects and lists as JSON, anything else by String (null is "null"). */
export function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Text trimmed; null when absent, not a scalar, or blank. */
export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** Like asText, but objects and lists are converted too (as the server's text form). */
export function asAnyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return text === '' ? null : text;
}

/** Text with a fallback for absent or blank values. */
export function textOr(value: unknown, fallback = ''): string {
  return asText(value) ?? fallback;
}

/** First non-blank text among several keys of a map. */
export function firstText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = asText(map[key]);
    if (text !== null) return text;
  }
  return null;
}

export interface FlagOptions {
  /** Accept "yes" as true (default true). */
  acceptYes?: boolean;
  /** Any number but 0 is true (default: only 1). */
  nonZeroIsTrue?: boolean;
  /** A text that is neither true nor "false"/"0" gives the fallback (default: false). */
  unknownTextIsFallback?: boolean;
  /** Only the boolean true and the number 1 are true; every text is false (default false). */
  trueOrOneOnly?: boolean;
}

/** true, 1, "true", "1", "yes" (trimmed, any case) are true; absent gives the fallback. */
export function asFlag(value: unknown, fallback = false, options: FlagOptions = {}): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return options.nonZeroIsTrue === true ? value !== 0 : value === 1;
  if (options.trueOrOneOnly === true) return false;
  const text = String(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (options.acceptYes !== false && text === 'yes') return true;
  if (options.unknownTextIsFallback === true && text !== 'false' && text !== '0') return fallback;
  return false;
}

/** A number from a number or numeric text; null when neither. */
export function asNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function asNumber(value: unknown, fallback = 0): number {
  return asNumberOrNull(value) ?? fallback;
}

/**
 * A whole number: an integer as is, numeric text parsed as an integer.
 * A fractional number or fractional text reads as null.
 */
export function asIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

export function asInt(value: unknown, fallback = 0): number {
  return asIntOrNull(value) ?? fallback;
}

/**
 * A whole number: a number rounds toward zero, text must be whole digits (a fraction in text
 * reads as null, not cut).
 */
export function asWholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return asIntOrNull(value);
}

export function asWhole(value: unknown, fallback = 0): number {
  return asWholeOrNull(value) ?? fallback;
}

/** A whole number, rounding toward zero a fractional number or numeric text. */
export function asTruncatedInt(value: unknown, fallback = 0): number {
  const n = asNumberOrNull(value);
  return n === null ? fallback : Math.trunc(n);
}

/** A shallow copy of an object, or null. */
export function copyMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}
