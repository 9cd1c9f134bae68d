/*
 * Reads and updates the member's own biodata, creates share links and downloads the PDF, turning
 * failures into messages fit for display. JSON answers are checked by checkedData or checkedBody,
 * and _request turns a failed request into a UserBiodataException while unexpected errors go on
 * unchanged. Loading takes a second step: education or family sections without rows are fetched
 * from their own endpoints, one after the other, and turned into label-to-text rows before the
 * model is built. The only state kept is the lazily created shared instance.
 */
import { ApiClient } from '../core/api/api_client';
import { successIsExplicitlyFalse } from '../core/api/envelope';
import {
  failureText,
  firstFieldError,
  serverMessage,
  SERVER_ERROR_TEXT,
  TRANSPORT_KIND_TEXTS,
  type FailureTextRules,
} from '../core/api/failure_text';
import { DisplayError } from '../core/display_error';
import { isRequestFailure } from '../core/api/request_failure';
import { isInsecureAbsoluteUrl } from '../core/url';
import { asAnyText, asList, isJsonMap, type JsonMap } from '../core/json';
import {
  BiodataShareLinkError,
  BiodataShareLinkModel,
  UserBiodataModel,
  biodataText,
} from '../models/user_biodata_model';

export const EDUCATION_DETAILS_TITLE = 'Education Details';
export const FAMILY_INFORMATION_TITLE = 'Family Information';

/** A biodata failure; its message is the text shown to the member. */
export class UserBiodataException extends DisplayError {
  constructor(message: string) {
    super(message, 'UserBiodataException');
  }
}

const LOAD_TEXT = 'Unable to load biodata.';
const UPDATE_TEXT = 'Unable to update biodata.';
const SHARE_LINK_TEXT = 'Unable to create secure biodata link.';

// A byte download's failed answer arrives as bytes; a JSON body inside still carries a message.
function readableBody(body: unknown): unknown {
  // A body that is not binary passes through untouched, so answers that were already parsed can
  // take this same path.
  if (!(body instanceof ArrayBuffer || ArrayBuffer.isView(body))) return body;
  if (typeof TextDecoder !== 'function') return null;
  try {
    // An ArrayBuffer has to be wrapped before its bytes can be read; an existing view is decoded
    // as it stands, which respects its offset and length.
    const view = body instanceof ArrayBuffer ? new Uint8Array(body) : body;
    return JSON.parse(new TextDecoder().decode(view));
  } catch {
    // Bytes that do not parse as JSON, an HTML page for instance, count as no body at all.
    return null;
  }
}

const FAILURE_RULES: FailureTextRules<string> = {
  serverText: (raw) => {
    const body = readableBody(raw);
    // Field errors are looked at only when serverMessage finds nothing.
    return serverMessage(body, asAnyText) ?? firstFieldError(body, asAnyText);
  },
  statusTexts: {
    401: 'Your session has expired. Please login again.',
    403: 'Biodata sharing is available only for matrimonial accounts.',
    404: 'Biodata or secure share link was not found.',
    422: 'Please check your biodata information and try again.',
  },
  serverErrorText: SERVER_ERROR_TEXT,
  kindTexts: TRANSPORT_KIND_TEXTS,
  fallback: 'Unable to process biodata request.',
};

/** The member-facing text of a failed request. */
export function biodataFailureMessage(error: unknown): string {
  return failureText(error, FAILURE_RULES);
}

/** The answer's body once it passed the success test. */
function checkedBody(body: unknown, operationText: string): JsonMap {
  if (!isJsonMap(body)) throw new UserBiodataException('Invalid response received from server.');
  if (successIsExplicitlyFalse(body.success)) {
    throw new UserBiodataException(serverMessage(body, asAnyText) ?? operationText);
  }
  return body;
}

/**
 * Stricter than checkedBody: the answer must also hold a map under "data". The side records use
 * checkedBody alone, because educationRows expects a list there.
 */
function checkedData(body: unknown, operationText: string): JsonMap {
  const map = checkedBody(body, operationText);
  if (!isJsonMap(map.data)) {
    throw new UserBiodataException(serverMessage(map, asAnyText) ?? 'Biodata was not found in server response.');
  }
  return map.data;
}

/**
 * Presence is judged on the same biodataText form that is later displayed, so a value that passes
 * never shows up as a blank row.
 */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && biodataText(value).trim() !== '';
}

/** Review rows of the education records. */
export function educationRows(data: unknown): Record<string, string> {
  const rows: Record<string, string> = {};
  if (!Array.isArray(data)) return rows;
  let n = 0;
  for (const entry of data) {
    if (!isJsonMap(entry)) continue;
    // Counted after the test above, so skipped entries leave no gap: two records with a null
    // between them are numbered 1 and 2.
    n += 1;
    const level = isPresent(entry.level) ? biodataText(entry.level) : 'Qualification';
    // A current study shows "In progress" whatever passing_year holds. Only the boolean true
    // counts here, not the number 1.
    const year = entry.is_current === true ? 'In progress' : entry.passing_year;
    const parts = [entry.subject, entry.institution, entry.board_university, year, entry.grade, entry.note]
      .filter(isPresent)
      .map(biodataText);
    // The number keeps records of the same level apart, since they would otherwise share one key:
    // two records without a level become "1. Qualification" and "2. Qualification". A record
    // without details repeats its level as the value, so the row is not empty.
    rows[`${n}. ${level}`] = parts.length > 0 ? parts.join(', ') : level;
  }
  return rows;
}

/**
 * Pairs of server key and row label; rows are added in this order.
 */
const FAMILY_FIELDS: readonly [string, string][] = [
  ['father_name', "Father's Name"],
  ['father_occupation', "Father's Occupation"],
  ['mother_name', "Mother's Name"],
  ['mother_occupation', "Mother's Occupation"],
  ['brothers_count', 'Brothers'],
  ['sisters_count', 'Sisters'],
  ['family_type', 'Family Type'],
  ['family_status', 'Family Status'],
  ['family_values', 'Family Values'],
  ['family_district', 'Family District'],
  ['family_area', 'Family Area'],
  ['family_about', 'About the Family'],
];

/**
 * The first text is joined with "_alive" and "_education" to form the server key, the second
 * starts the label: "father" gives father_alive and "Father Alive".
 */
const PARENTS: readonly [string, string][] = [
  ['father', 'Father'],
  ['mother', 'Mother'],
];

/**
 * A sibling entry with none of these filled is shown as "Not added", even if some other key of it
 * holds a value.
 */
const SIBLING_FIELDS = ['name', 'education', 'profession', 'spouse'];

/** Review rows of the family details. */
export function familyRows(data: unknown): Record<string, string> {
  const rows: Record<string, string> = {};
  if (!isJsonMap(data)) return rows;
  for (const [key, label] of FAMILY_FIELDS) {
    if (isPresent(data[key])) rows[label] = biodataText(data[key]);
  }
  for (const [key, word] of PARENTS) {
    const alive = data[`${key}_alive`];
    // An unknown answer gives no row at all, so it cannot be mistaken for "No".
    if (alive !== null && alive !== undefined) {
      rows[`${word} Alive`] = alive === true || alive === 1 ? 'Yes' : 'No';
    }
  }
  const metadata = data.metadata;
  if (!isJsonMap(metadata)) return rows;
  for (const [key, word] of PARENTS) {
    const education = metadata[`${key}_education`];
    // Only null and undefined are left out here; the isPresent test of the fixed fields is not
    // applied.
    if (education !== null && education !== undefined) rows[`${word} Education`] = biodataText(education);
  }
  for (const [listKey, label] of [
    ['siblings', 'Sibling'],
    ['renowned_relatives', 'Renowned Relative'],
  ] as const) {
    const list = metadata[listKey];
    if (!Array.isArray(list)) continue;
    let n = 0;
    for (const entry of list) {
      if (!isJsonMap(entry)) continue;
      const text = Object.entries(entry)
        .filter(([, value]) => isPresent(value))
        .map(([key, value]) => `${key}: ${biodataText(value)}`)
        .join('\n');
      // This must come before the empty-text skip below, so that a sibling without details still
      // takes a number: {} followed by an entry with a name gives "Sibling 1" as "Not added" and
      // "Sibling 2" with the name.
      if (listKey === 'siblings' && !SIBLING_FIELDS.some((key) => isPresent(entry[key]))) {
        n += 1;
        rows[`Sibling ${n}`] = 'Not added';
        continue;
      }
      // Only relatives can get here without text, because a sibling that passed the test above has
      // at least one filled field.
      if (text === '') continue;
      n += 1;
      rows[`${label} ${n}`] = text;
    }
  }
  return rows;
}

/**
 * The title both finds the server's section and names its replacement, so it has to equal the
 * server's text exactly.
 */
const FILL_INS: readonly { title: string; path: string; build: (data: unknown) => Record<string, string> }[] = [
  { title: EDUCATION_DETAILS_TITLE, path: '/education', build: educationRows },
  { title: FAMILY_INFORMATION_TITLE, path: '/family-details', build: familyRows },
];

/** The client of the member's own biodata, its share links and its PDF. */
export class UserBiodataService {
  private static _instance: UserBiodataService | null = null;

  static get instance(): UserBiodataService {
    // Created on first use, so ApiClient.instance is not read before then.
    if (!UserBiodataService._instance) UserBiodataService._instance = new UserBiodataService();
    return UserBiodataService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadBiodata(): Promise<UserBiodataModel> {
    const data = await this._request(async () => checkedData((await this.client.get('/biodata')).data, LOAD_TEXT));
    // Spread into a new object, which leaves the answer's own data unchanged and replaces
    // review_sections alone.
    const filled = { ...data, review_sections: await this._loadMissingReviewDetails(data.review_sections) };
    return UserBiodataModel.fromJson(filled);
  }

  async updateBiodata(changes: JsonMap): Promise<UserBiodataModel> {
    const data = await this._request(async () =>
      checkedData((await this.client.put('/biodata', changes)).data, UPDATE_TEXT),
    );
    // Built from this answer alone: empty education or family sections are not filled in as they
    // are by loadBiodata.
    return UserBiodataModel.fromJson(data);
  }

  async createShareLink(): Promise<BiodataShareLinkModel> {
    const data = await this._request(async () =>
      checkedData((await this.client.post('/biodata/share-links', { expiry_hours: 72 })).data, SHARE_LINK_TEXT),
    );
    // Parsing runs outside _request, so a refused link has to be translated here to reach the
    // caller as the usual exception type.
    try {
      return BiodataShareLinkModel.fromJson(data);
    } catch (error) {
      if (error instanceof BiodataShareLinkError) throw new UserBiodataException(error.message);
      throw error;
    }
  }

  /**
   * The PDF's bytes. The link is absolute; the shared client sends the member's token only when
   * it points at the API's own https origin. A link that is not https is refused: the PDF holds
   * the member's personal details.
   */
  async downloadBiodataPdf(downloadUrl: string): Promise<Uint8Array> {
    const url = downloadUrl.trim();
    if (url === '') throw new UserBiodataException('Biodata download URL is missing.');
    if (isInsecureAbsoluteUrl(url)) {
      throw new UserBiodataException('Invalid biodata share link received from server.');
    }
    // The response type has to be set so that the PDF arrives as raw bytes and is not decoded as
    // text.
    const data = await this._request(
      async () => (await this.client.transport.get<unknown>(url, { responseType: 'arraybuffer' })).data,
    );
    const bytes = toBytes(data);
    if (bytes === null || bytes.length === 0) {
      throw new UserBiodataException('The downloaded biodata PDF is empty.');
    }
    return bytes;
  }

  /**
   * Education and family rows come from their own records when the server's review lacks them.
   * A side record that cannot be read leaves its section empty; the biodata itself still shows.
   */
  private async _loadMissingReviewDetails(value: unknown): Promise<JsonMap[]> {
    let sections = asList(value).filter(isJsonMap);
    for (const { title, path, build } of FILL_INS) {
      const existing = sections.find((section) => section.title === title);
      // One row is enough to count as filled: the server's rows are then kept and no request is
      // sent.
      if (existing && isJsonMap(existing.rows) && Object.keys(existing.rows).length > 0) continue;
      let rows: Record<string, string> = {};
      try {
        const body = checkedBody((await this.client.get(path)).data, `Unable to load ${title}. Please refresh.`);
        rows = build(body.data);
      } catch (error) {
        // A refused answer or a failed request leaves the rows empty; any other error, such as one
        // thrown by a builder, is passed on.
        if (!(error instanceof UserBiodataException) && !isRequestFailure(error)) throw error;
      }
      // Drops each section of this title and appends the new one, so a filled-in section moves to
      // the end. An empty "Education Details" before "Personal" ends up after it, and "Family
      // Information" follows if it was fetched too.
      sections = [...sections.filter((section) => section.title !== title), { title, rows }];
    }
    return sections;
  }

  private async _request<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      // Already carries its final text from the checks inside the call, so it must not be
      // translated again.
      if (error instanceof UserBiodataException) throw error;
      if (isRequestFailure(error)) throw new UserBiodataException(biodataFailureMessage(error));
      throw error;
    }
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover just a part of its buffer. Without the offset and length, neighbouring bytes
  // would end up in the result.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}
