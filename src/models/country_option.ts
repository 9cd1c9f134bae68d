import { asInt, asMap, textForm, type JsonMap } from '../core/json';

// The server writes a missing code as the word "null" now and then: it never counts as a value.
function usable(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

/** The first candidate that holds a usable text, else "". */
function firstUsable(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const text = usable(candidate);
    if (text !== null) return text;
  }
  return '';
}

/** The top-level key when it is there, else the one inside metadata; blank reads as absent. */
function topOrMetadata(json: JsonMap, metadata: JsonMap, key: string): string | null {
  const top = json[key];
  return usable(top !== null && top !== undefined ? top : metadata[key]);
}

/** An integer as is, another number truncated, whole-number text parsed, anything else 0. */
function readSortOrder(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return asInt(value, 0);
}

/** One country of the server's list. Two countries are the same when their values are, in any case. */
export class CountryOption {
  constructor(
    /** The country's identity, upper-cased. */
    readonly value: string,
    /** The name shown to the member. */
    readonly label: string,
    readonly iso2: string = value,
    readonly iso3: string = '',
    readonly phoneCode: string | null = null,
    readonly region: string | null = null,
    readonly subregion: string | null = null,
    readonly sortOrder: number = 0,
  ) {}

  static fromJson(json: JsonMap): CountryOption {
    const metadata = asMap(json.metadata);
    const value = firstUsable(json.code, json.iso2, json.value, metadata.iso2).toUpperCase();
    return new CountryOption(
      value,
      firstUsable(json.name, json.label, json.display_name),
      firstUsable(json.iso2, metadata.iso2, value).toUpperCase(),
      firstUsable(json.iso3, metadata.iso3).toUpperCase(),
      topOrMetadata(json, metadata, 'phone_code'),
      topOrMetadata(json, metadata, 'region'),
      topOrMetadata(json, metadata, 'subregion'),
      readSortOrder(json.sort_order),
    );
  }

  /** Everything a member may type to find this country, lower-cased. */
  get searchText(): string {
    return [this.label, this.value, this.iso2, this.iso3, this.phoneCode, this.region, this.subregion]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(' ')
      .toLowerCase();
  }

  matches(query: string): boolean {
    const needle = query.trim().toLowerCase();
    return needle === '' || this.searchText.includes(needle);
  }

  /** The key two equal countries share. */
  get hashKey(): string {
    return this.value.toUpperCase();
  }

  equals(other: unknown): boolean {
    return other instanceof CountryOption && other.hashKey === this.hashKey;
  }
}
