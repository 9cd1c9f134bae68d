import { asIntOrNull, asList, isJsonMap, textForm, type JsonMap } from '../core/json';

// The family record keeps its own reading rules: "not provided" is a blank, and "yes" is no
// flag at all (only true/false, 1/0 and their texts count).

/** Text trimmed; absent when missing, blank, "null" or "not provided" (any case). */
export function familyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  const lower = text.toLowerCase();
  return lower === 'null' || lower === 'not provided' ? null : text;
}

/** true/false, a number (zero is false), or "true"/"1"/"false"/"0"; anything else is absent. */
export function familyFlag(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/** A whole number; another number cut to its whole part; text only when it is a whole number. */
export function familyCount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return asIntOrNull(textForm(value));
}

/** Trimmed text, null when blank: how every text of the record is written. */
export function textOrNull(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

export const SIBLING_RELATIONS: readonly string[] = Object.freeze(['Brother', 'Sister']);
export const MARITAL_STATUSES: readonly string[] = Object.freeze([
  'Unmarried',
  'Married',
  'Divorced',
  'Widowed',
  'Second Marriage',
]);

const looseKey = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/**
 * The option a stored text stands for, ignoring letter case and blanks ("sister",
 * " second  marriage"); null when it names none of them.
 */
export function looseOption(options: readonly string[], stored: string | null): string | null {
  if (stored === null) return null;
  const key = looseKey(stored);
  if (key === '') return null;
  return options.find((option) => looseKey(option) === key) ?? null;
}

/** One brother or sister, as the editor holds it: texts only, never absent. */
export interface SiblingData {
  relation: string;
  name: string;
  education: string;
  profession: string;
  marital: string;
  spouse: string;
}

export function blankSibling(relation: string): SiblingData {
  return { relation, name: '', education: '', profession: '', marital: 'Unmarried', spouse: '' };
}

export function readSibling(json: JsonMap): SiblingData {
  const relation = familyText(json.relation);
  const marital = familyText(json.marital);
  return {
    // A relation or status stored in another letter case is the same option, so it counts and
    // opens as that option instead of being dropped or reset.
    relation: looseOption(SIBLING_RELATIONS, relation) ?? relation ?? 'Brother',
    name: familyText(json.name) ?? '',
    education: familyText(json.education) ?? '',
    profession: familyText(json.profession) ?? '',
    marital: looseOption(MARITAL_STATUSES, marital) ?? marital ?? 'Unmarried',
    spouse: familyText(json.spouse) ?? '',
  };
}

export function siblingJson(entry: SiblingData): JsonMap {
  return {
    relation: entry.relation,
    name: textOrNull(entry.name),
    education: textOrNull(entry.education),
    profession: textOrNull(entry.profession),
    marital: entry.marital,
    spouse: textOrNull(entry.spouse),
  };
}

/** True when the entry says anything beyond a blank, unmarried sibling. */
export function siblingHoldsData(entry: SiblingData): boolean {
  return (
    entry.name.trim() !== '' ||
    entry.education.trim() !== '' ||
    entry.profession.trim() !== '' ||
    entry.spouse.trim() !== '' ||
    entry.marital !== 'Unmarried'
  );
}

export function countRelation(entries: readonly SiblingData[], relation: string): number {
  return entries.filter((entry) => entry.relation === relation).length;
}

/** A renowned relative. */
export interface RelativeData {
  name: string;
  relation: string;
  position: string;
  organization: string;
}

export function readRelative(json: JsonMap): RelativeData {
  return {
    name: familyText(json.name) ?? '',
    relation: familyText(json.relation) ?? '',
    position: familyText(json.position) ?? '',
    organization: familyText(json.organization) ?? '',
  };
}

export function relativeJson(entry: RelativeData): JsonMap {
  return {
    name: textOrNull(entry.name),
    relation: textOrNull(entry.relation),
    position: textOrNull(entry.position),
    organization: textOrNull(entry.organization),
  };
}

/** The object entries of a metadata list; anything else reads as no entries. */
export function readEntries<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return asList(value).filter(isJsonMap).map(read);
}

/** The member's one family record. */
export class UserFamilyDetailModel {
  constructor(
    readonly fatherName: string | null,
    readonly fatherOccupation: string | null,
    readonly fatherAlive: boolean | null,
    readonly motherName: string | null,
    readonly motherOccupation: string | null,
    readonly motherAlive: boolean | null,
    readonly brothersCount: number | null,
    readonly sistersCount: number | null,
    readonly familyType: string | null,
    readonly familyStatus: string | null,
    readonly familyValues: string | null,
    readonly familyDistrict: string | null,
    readonly familyArea: string | null,
    readonly familyAbout: string | null,
    readonly metadata: JsonMap | null,
  ) {}

  static fromJson(json: JsonMap): UserFamilyDetailModel {
    return new UserFamilyDetailModel(
      familyText(json.father_name),
      familyText(json.father_occupation),
      familyFlag(json.father_alive),
      familyText(json.mother_name),
      familyText(json.mother_occupation),
      familyFlag(json.mother_alive),
      familyCount(json.brothers_count),
      familyCount(json.sisters_count),
      familyText(json.family_type),
      familyText(json.family_status),
      familyText(json.family_values),
      familyText(json.family_district),
      familyText(json.family_area),
      familyText(json.family_about),
      isJsonMap(json.metadata) ? { ...json.metadata } : null,
    );
  }
}

/** The fifteen values of a family write. */
export interface FamilyDetailValues {
  fatherName: string | null;
  fatherOccupation: string | null;
  fatherAlive: boolean | null;
  motherName: string | null;
  motherOccupation: string | null;
  motherAlive: boolean | null;
  brothersCount: number;
  sistersCount: number;
  familyType: string | null;
  familyStatus: string | null;
  familyValues: string | null;
  familyDistrict: string | null;
  familyArea: string | null;
  familyAbout: string | null;
  metadata: JsonMap | null;
}

/** The body of a create or update: all fifteen keys, always, in the server's order. */
export function familyDetailBody(values: FamilyDetailValues): JsonMap {
  return {
    father_name: textOrNull(values.fatherName),
    father_occupation: textOrNull(values.fatherOccupation),
    father_alive: values.fatherAlive,
    mother_name: textOrNull(values.motherName),
    mother_occupation: textOrNull(values.motherOccupation),
    mother_alive: values.motherAlive,
    brothers_count: Math.trunc(values.brothersCount),
    sisters_count: Math.trunc(values.sistersCount),
    family_type: textOrNull(values.familyType),
    family_status: textOrNull(values.familyStatus),
    family_values: textOrNull(values.familyValues),
    family_district: textOrNull(values.familyDistrict),
    family_area: textOrNull(values.familyArea),
    family_about: textOrNull(values.familyAbout),
    metadata: values.metadata,
  };
}

/**
 * The record's metadata as written back: every key it held, the four the editor keeps set
 * anew, and no null value (so a blank education removes its key).
 */
export function familyMetadata(
  held: JsonMap | null,
  parts: {
    fatherEducation: string | null;
    motherEducation: string | null;
    siblings: readonly SiblingData[];
    relatives: readonly RelativeData[];
  },
): JsonMap {
  const metadata: JsonMap = {
    ...(held ?? {}),
    father_education: textOrNull(parts.fatherEducation),
    mother_education: textOrNull(parts.motherEducation),
    siblings: parts.siblings.map(siblingJson),
    renowned_relatives: parts.relatives.map(relativeJson),
  };
  for (const key of Object.keys(metadata)) {
    if (metadata[key] === null || metadata[key] === undefined) delete metadata[key];
  }
  return metadata;
}

/**
 * The stored entries made up to the stored counts: blank brothers, then blank sisters, after
 * everything stored; a smaller count never removes an entry.
 */
export function padSiblings(
  entries: readonly SiblingData[],
  brothersCount: number | null,
  sistersCount: number | null,
): SiblingData[] {
  const padded = [...entries];
  for (const [relation, count] of [
    ['Brother', brothersCount ?? 0],
    ['Sister', sistersCount ?? 0],
  ] as const) {
    while (countRelation(padded, relation) < count) padded.push(blankSibling(relation));
  }
  return padded;
}

/**
 * The list after a counts save: the first N brothers, then the first M sisters, each made up
 * with blanks; later entries and any of another relation are dropped.
 */
export function rebuildSiblings(
  entries: readonly SiblingData[],
  brothers: number,
  sisters: number,
): { entries: SiblingData[]; dropped: SiblingData[] } {
  const kept: SiblingData[] = [];
  const dropped: SiblingData[] = [];
  for (const [relation, count] of [
    ['Brother', brothers],
    ['Sister', sisters],
  ] as const) {
    const ofRelation = entries.filter((entry) => entry.relation === relation);
    kept.push(...ofRelation.slice(0, count).map((entry) => ({ ...entry })));
    dropped.push(...ofRelation.slice(count));
    for (let n = ofRelation.length; n < count; n += 1) kept.push(blankSibling(relation));
  }
  return { entries: kept, dropped };
}

/** The JSON text of the entries as they would be written: the wizard's "changed" test. */
export function siblingsSnapshot(entries: readonly SiblingData[]): string {
  return JSON.stringify(entries.map(siblingJson));
}
