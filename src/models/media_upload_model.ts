// Stored files as the server returns them. Reading never fails on the shape: an absent or oddly
// typed value gives the field's default.

import { parseInstant } from '../core/format';
import { asList, isJsonMap, type JsonMap } from '../core/json';

/** Text as sent (objects as JSON); absent values read as empty. */
export function mediaText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : mediaText(value);
}

/** An integer as is, another number truncated, text holding a whole integer parsed. */
function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** true, a non-zero number, or "1", "true", "yes" (trimmed, any case). */
function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

function readInstant(value: unknown): Date | null {
  return parseInstant(mediaText(value).trim());
}

/** A derived version of a stored file (a thumbnail, a resized copy). */
export class MediaVariantData {
  constructor(
    readonly id: number | null,
    readonly type: string | null,
    readonly disk: string | null,
    readonly path: string | null,
    readonly url: string | null,
    readonly mimeType: string | null,
    readonly extension: string | null,
    readonly size: number | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly metadata: JsonMap,
  ) {}

  static fromJson(json: JsonMap): MediaVariantData {
    return new MediaVariantData(
      readInt(json.id),
      textOrNull(json.type),
      textOrNull(json.disk),
      textOrNull(json.path),
      textOrNull(json.url),
      textOrNull(json.mime_type),
      textOrNull(json.extension),
      readInt(json.size),
      readInt(json.width),
      readInt(json.height),
      isJsonMap(json.metadata) ? { ...json.metadata } : {},
    );
  }
}

/** One stored file as the server returns it. */
export class MediaUploadData {
  constructor(
    readonly id: number,
    readonly userId: number | null,
    readonly collection: string,
    readonly originalName: string,
    readonly fileName: string,
    readonly mimeType: string,
    /** Untrimmed; private files often come without one. */
    readonly url: string | null,
    readonly metadata: JsonMap,
    readonly isPrimary: boolean,
    readonly createdAt: Date | null,
    readonly uuid: string | null,
    readonly mediableType: string | null,
    readonly mediableId: number | null,
    readonly disk: string | null,
    readonly visibility: string | null,
    readonly extension: string | null,
    readonly path: string | null,
    readonly size: number | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly isVerified: boolean,
    readonly verifiedAt: Date | null,
    readonly updatedAt: Date | null,
    readonly variants: readonly MediaVariantData[],
  ) {}

  static fromJson(json: JsonMap): MediaUploadData {
    return new MediaUploadData(
      readInt(json.id) ?? 0,
      readInt(json.user_id),
      mediaText(json.collection),
      mediaText(json.original_name),
      mediaText(json.file_name),
      mediaText(json.mime_type),
      textOrNull(json.url),
      isJsonMap(json.metadata) ? { ...json.metadata } : {},
      readFlag(json.is_primary),
      readInstant(json.created_at),
      textOrNull(json.uuid),
      textOrNull(json.mediable_type),
      readInt(json.mediable_id),
      textOrNull(json.disk),
      textOrNull(json.visibility),
      textOrNull(json.extension),
      textOrNull(json.path),
      readInt(json.size),
      readInt(json.width),
      readInt(json.height),
      readFlag(json.is_verified),
      readInstant(json.verified_at),
      readInstant(json.updated_at),
      asList(json.variants)
        .filter(isJsonMap)
        .map((variant) => MediaVariantData.fromJson(variant)),
    );
  }

  /** The gallery folder key from the metadata, lower-cased; none when blank. */
  get galleryFolder(): string | null {
    const folder = mediaText(this.metadata.gallery_folder).trim().toLowerCase();
    return folder === '' ? null : folder;
  }

  get isImage(): boolean {
    return this.mimeType.toLowerCase().startsWith('image/');
  }
}

/** One page of a collection. */
export class MediaListData {
  constructor(
    readonly items: readonly MediaUploadData[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: JsonMap): MediaListData {
    return new MediaListData(
      asList(json.data)
        .filter(isJsonMap)
        .map((item) => MediaUploadData.fromJson(item)),
      readInt(json.current_page) ?? 1,
      readInt(json.last_page) ?? 1,
    );
  }
}
