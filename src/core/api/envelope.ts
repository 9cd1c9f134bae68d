// The clients read an answer's "success" flag by different rules; each names its own here.

/** Only the JSON value true. */
export function successIsExactlyTrue(value: unknown): boolean {
  return value === true;
}

export interface LenientTrueOptions {
  /** Trim a text before comparing it (default true). */
  trimText?: boolean;
  /** Accept the text "1" too (default false). */
  acceptTextOne?: boolean;
}

/** true, 1 or the text "true" in any case; the options widen or narrow the text rule. */
export function successIsLenientTrue(value: unknown, options: LenientTrueOptions = {}): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const text = (options.trimText === false ? value : value.trim()).toLowerCase();
  return text === 'true' || (options.acceptTextOne === true && text === '1');
}

/** Refused only by false, 0 or the text "false" (trimmed, any case); anything else passes. */
export function successIsExplicitlyFalse(value: unknown): boolean {
  if (value === false || value === 0) return true;
  return typeof value === 'string' && value.trim().toLowerCase() === 'false';
}
