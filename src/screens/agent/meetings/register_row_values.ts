import { asIntOrNull, asAnyText } from '../../../core/json';

/** A meeting as the desk's lists and dialogs show it: fixed keys, display-ready values. */
export type RegisterRow = Record<string, unknown>;

/** A row value as trimmed text; the fallback when absent, null or blank. */
export function rowText(row: RegisterRow, key: string, fallback = ''): string {
  return asAnyText(row[key]) ?? fallback;
}

/** A row value as a whole number: an integer, a number cut to its whole part, numeric text; else 0. */
export function rowInt(row: RegisterRow, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return asIntOrNull(value) ?? 0;
}

/** A row flag: only a real true counts. */
export function rowFlag(row: RegisterRow, key: string): boolean {
  return row[key] === true;
}
