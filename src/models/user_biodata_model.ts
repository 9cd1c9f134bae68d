import { asFlag, asIntOrNull, asList, asMapList, asNumberOrNull, isJsonMap, type JsonMap } from '../core/json';
import { parseInstant } from '../core/format';

// The member's own biodata as GET and PUT "/biodata" carry it. Every field is read leniently:
// a value of the wrong kind never makes the record fail.

/** Any value as text, untrimmed; absent and null give empty text. */
export function biodataText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Trimmed text; absent, blank and the word "null" (any case) give no value. */
export function optionalBiodataText(value: unknown): string | null {
  const text = biodataText(value).trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  return text;
}

function readText(value: unknown): string {
  return biodataText(value).trim();
}

/** A whole number: integers as they are, other numbers truncated, text parsed as an integer. */
function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return asIntOrNull(value);
  return null;
}

function readTextList(value: unknown): string[] {
  return asList(value)
    .map((item) => biodataText(item).trim())
    .filter((item) => item !== '');
}

/** The present values among the given ones, duplicates dropped, joined with ", ". */
export function joinPresent(values: readonly (string | null | undefined)[]): string {
  const seen: string[] = [];
  for (const value of values) {
    const text = optionalBiodataText(value);
    if (text !== null && !seen.includes(text)) seen.push(text);
  }
  return seen.join(', ');
}

/** Whether a country name means Bangladesh. */
export function isBangladeshCountry(name: string | null | undefined): boolean {
  const normalized = (name ?? '').trim().toLowerCase();
  return normalized === 'bangladesh' || normalized === 'bd' || normalized === 'bgd';
}

/** The detailed answers under "biodata". */
export class BiodataDetailsModel {
  constructor(
    readonly currentSpouseStatus: string | null,
    /** No value when the member has not answered, so that a missing answer differs from false. */
    readonly hasChildren: boolean | null,
    readonly childrenCount: number | null,
    readonly childrenLivingWith: string | null,
    readonly childrenDetails: string | null,
    readonly bloodGroup: string | null,
    readonly religion: string | null,
    readonly permanentDistrict: string | null,
    readonly secondCitizenshipStatus: string | null,
    readonly secondCitizenshipCountry: string | null,
    readonly complexion: string | null,
    readonly bodyType: string | null,
    readonly hairColor: string | null,
    readonly eyeColor: string | null,
    readonly healthNote: string | null,
    readonly employmentType: string | null,
    readonly abroadJobCountry: string | null,
    readonly industry: string | null,
    readonly occupation: string | null,
    readonly designation: string | null,
    readonly workDistrict: string | null,
    readonly workCountry: string | null,
    readonly currentDistrict: string | null,
    readonly currentCountry: string | null,
    readonly livingWith: string | null,
    readonly livingFor: string | null,
    readonly relocationPreference: string | null,
    readonly prayer: string | null,
    readonly quranRecitation: string | null,
    readonly smoking: string | null,
    readonly alcohol: string | null,
    readonly exercise: string | null,
    readonly foodHabit: string | null,
    readonly dressPreference: string | null,
    readonly personalityTraits: readonly string[],
    readonly familyValues: readonly string[],
    readonly communicationStyle: string | null,
    readonly decisionStyle: string | null,
    readonly conflictStyle: string | null,
    readonly financialAttitude: string | null,
    readonly livingAfterMarriage: string | null,
    readonly livingAfterMarriageCountry: string | null,
    readonly jointFamilyPreference: string | null,
    readonly careerAfterMarriage: string | null,
    readonly settlingAbroadPreference: string | null,
    readonly settlingAbroadCountry: string | null,
    readonly childrenPlan: string | null,
    readonly interests: readonly string[],
  ) {}

  static fromJson(json: JsonMap): BiodataDetailsModel {
    const t = (key: string) => optionalBiodataText(json[key]);
    const hasChildren =
      json.has_children === null || json.has_children === undefined ? null : asFlag(json.has_children);
    return new BiodataDetailsModel(
      t('current_spouse_status'),
      hasChildren,
      readWholeNumber(json.children_count),
      t('children_living_with'),
      t('children_details'),
      t('blood_group'),
      t('religion'),
      t('permanent_district'),
      t('second_citizenship_status'),
      t('second_citizenship_country'),
      t('complexion'),
      t('body_type'),
      t('hair_color'),
      t('eye_color'),
      t('health_note'),
      t('employment_type'),
      t('abroad_job_country'),
      t('industry'),
      t('occupation'),
      t('designation'),
      t('work_district'),
      t('work_country'),
      t('current_district'),
      t('current_country'),
      t('living_with'),
      t('living_for'),
      t('relocation_preference'),
      t('prayer'),
      t('quran_recitation'),
      t('smoking'),
      t('alcohol'),
      t('exercise'),
      t('food_habit'),
      t('dress_preference'),
      readTextList(json.personality_traits),
      readTextList(json.family_values),
      t('communication_style'),
      t('decision_style'),
      t('conflict_style'),
      t('financial_attitude'),
      t('living_after_marriage'),
      t('living_after_marriage_country'),
      t('joint_family_preference'),
      t('career_after_marriage'),
      t('settling_abroad_preference'),
      t('settling_abroad_country'),
      t('children_plan'),
      readTextList(json.interests),
    );
  }

  /** District and country where the member lives now, each once. */
  get currentLocation(): string {
    return joinPresent([this.currentDistrict, this.currentCountry]);
  }

  get workLocation(): string {
    return joinPresent([this.workDistrict, this.workCountry]);
  }
}

/** A section the server prepared for display: label and value pairs in the server's order. */
export class BiodataReviewSectionModel {
  constructor(
    readonly title: string,
    /** Label to value; a value the server left empty (or null) is empty text. */
    readonly rows: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonMap): BiodataReviewSectionModel {
    const rows = new Map<string, string>();
    if (isJsonMap(json.rows)) {
      for (const [label, value] of Object.entries(json.rows)) rows.set(label, biodataText(value));
    }
    return new BiodataReviewSectionModel(biodataText(json.title), rows);
  }
}

/** The answer's data object of GET and PUT "/biodata". */
export class UserBiodataModel {
  constructor(
    readonly kinmelId: string,
    readonly name: string,
    readonly profileType: string,
    readonly gender: string,
    readonly dateOfBirth: string | null,
    readonly age: number | null,
    readonly heightCm: number | null,
    readonly weightKg: number | null,
    readonly maritalStatus: string | null,
    readonly district: string | null,
    readonly thana: string | null,
    readonly education: string | null,
    readonly occupation: string | null,
    readonly aboutMe: string | null,
    readonly profilePhoto: string | null,
    readonly biodata: BiodataDetailsModel | null,
    readonly reviewSections: readonly BiodataReviewSectionModel[],
    readonly isComplete: boolean,
    readonly isPublished: boolean,
  ) {}

  static fromJson(json: JsonMap): UserBiodataModel {
    const t = (key: string) => optionalBiodataText(json[key]);
    return new UserBiodataModel(
      readText(json.kinmel_id),
      readText(json.name),
      readText(json.profile_type),
      readText(json.gender),
      t('date_of_birth'),
      readWholeNumber(json.age),
      asNumberOrNull(json.height_cm),
      asNumberOrNull(json.weight_kg),
      t('marital_status'),
      t('district'),
      t('thana'),
      t('education'),
      t('occupation'),
      t('about_me'),
      t('profile_photo'),
      isJsonMap(json.biodata) ? BiodataDetailsModel.fromJson(json.biodata) : null,
      asMapList(json.review_sections).map((section) => BiodataReviewSectionModel.fromJson(section)),
      asFlag(json.is_complete),
      asFlag(json.is_published),
    );
  }

  /** The first review section with exactly this title. */
  reviewSection(title: string): BiodataReviewSectionModel | null {
    return this.reviewSections.find((section) => section.title === title) ?? null;
  }
}

/** Failure of a share link's required keys. */
export class BiodataShareLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BiodataShareLinkError';
  }
}

function validShareLinkId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') {
    const id = asIntOrNull(value);
    return id !== null && id > 0;
  }
  return false;
}

/** The secure link the server issues for the biodata PDF. */
export class BiodataShareLinkModel {
  constructor(
    readonly expiresAt: Date | null,
    readonly fileName: string | null,
    readonly downloadUrl: string,
  ) {}

  /** Reads the link; a missing or invalid required key throws with its display text. */
  static fromJson(json: JsonMap): BiodataShareLinkModel {
    const expiresAt = parseInstant(biodataText(json.expires_at).trim());
    if (!validShareLinkId(json.id)) {
      throw new BiodataShareLinkError('Invalid biodata share link received from server.');
    }
    const fileName =
      json.file_name === null || json.file_name === undefined ? null : biodataText(json.file_name);
    if (readText(json.share_url) === '') throw new BiodataShareLinkError('Biodata share URL is missing.');
    const downloadUrl = readText(json.download_url);
    if (downloadUrl === '') throw new BiodataShareLinkError('Biodata download URL is missing.');
    return new BiodataShareLinkModel(expiresAt, fileName, downloadUrl);
  }

  /** Usable while it has no expiry or its expiry lies ahead. */
  isUsableAt(now: Date): boolean {
    return this.expiresAt === null || this.expiresAt.getTime() > now.getTime();
  }
}

const PRODUCT_PDF_NAME = /^KinMel-Biodata-([A-Za-z0-9_-]+)\.pdf$/i;

/** The name under which a biodata PDF is shared or saved on the device. */
export function biodataPdfFileName(serverName: string | null | undefined): string {
  const match = PRODUCT_PDF_NAME.exec((serverName ?? '').trim());
  const id = (match?.[1] ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return id === '' ? 'KinMel-Biodata.pdf' : `KinMel-Biodata-${id}.pdf`;
}
