import { asIntOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';

/** The value's text, trimmed; null when absent, blank or the word "null" in any case. */
function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

/** true, a non-zero number, or "true", "1", "yes" (trimmed, any case). */
function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

/** One education record of the member (one qualification). */
export class UserEducationModel {
  constructor(
    readonly id: number,
    readonly level: string,
    readonly subject: string | null,
    readonly institution: string | null,
    readonly boardUniversity: string | null,
    readonly passingYear: number | null,
    readonly grade: string | null,
    readonly isCurrent: boolean,
    readonly sortOrder: number,
    readonly note: string | null,
  ) {}

  static fromJson(json: unknown): UserEducationModel {
    const map: JsonMap = isJsonMap(json) ? json : {};
    return new UserEducationModel(
      asIntOrNull(map.id) ?? 0,
      readText(map.level) ?? '',
      readText(map.subject),
      readText(map.institution),
      readText(map.board_university),
      asIntOrNull(map.passing_year),
      readText(map.grade),
      readFlag(map.is_current),
      asIntOrNull(map.sort_order) ?? 0,
      readText(map.note),
    );
  }
}

/** Listing order: sort order, then passing year (none after every dated one), then id. */
export function compareEducations(a: UserEducationModel, b: UserEducationModel): number {
  const year = (record: UserEducationModel) => record.passingYear ?? 9999;
  return a.sortOrder - b.sortOrder || year(a) - year(b) || a.id - b.id;
}

export function sortEducations(records: readonly UserEducationModel[]): UserEducationModel[] {
  return [...records].sort(compareEducations);
}
