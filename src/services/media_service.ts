/*
 * Uploads, lists and deletes stored files, fetches their secure URLs and marks one as primary,
 * reporting failures as MediaApiException. An operation runs inside _run with its pair of texts
 * from TEXTS; within it _send rewords transport failures, checkedBody refuses a false success, and
 * payloadOf takes out the object that is then read. Deleting stops short of the payload step and
 * also accepts an empty answer. loadAllMedia builds on listMedia and gets its error handling from
 * there.
 */
import { DisplayError } from '../core/display_error';
import { ApiClient, idSegment } from '../core/api/api_client';
import { describeFailure, isRequestFailure } from '../core/api/request_failure';
import { isJsonMap, type JsonMap, textForm } from '../core/json';
import { MediaListData, MediaUploadData, mediaText } from '../models/media_upload_model';
import { fileParts, type UploadableFile } from '../platform/upload_file';

// The stored file's record lives with the models; callers keep importing it from here.
export { MediaUploadData } from '../models/media_upload_model';

/** A media failure; its message is shown unchanged. */
export class MediaApiException extends DisplayError {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message, 'MediaApiException');
  }
}

/**
 * A null or blank text is left out of the form. isPrimary has three states: undefined sends
 * nothing, false sends "0" and true sends "1".
 */
export interface UploadOptions {
  visibility?: string | null;
  mediableType?: string | null;
  mediableId?: number | null;
  isPrimary?: boolean;
  metadata?: Record<string, unknown> | null;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  zip: 'application/zip',
};

/** The content type of a file name by its extension. */
export function mediaTypeOf(fileName: string): string {
  // Takes the last extension: "scan.final.PDF" gives PDF. Slashes are excluded, so the dot in
  // "v1.2/readme" does not count as one.
  const match = /\.([^./\\]+)$/.exec(fileName);
  return (match && MIME_TYPES[match[1].toLowerCase()]) ?? 'application/octet-stream';
}

/** The file's own name, else the last segment of its path. */
export function uploadFileName(file: UploadableFile): string {
  const own = (file.name ?? '').trim();
  if (own !== '') return own;
  // Backslashes become slashes first, so "C:\photos\me.jpg" yields me.jpg. A path ending in a
  // slash yields an empty name, which upload refuses.
  return (file.path.replace(/\\/g, '/').split('/').pop() ?? '').trim();
}

/** The metadata as form fields, flattened one level deep. */
export function metadataFields(metadata: Record<string, unknown> | null | undefined): [string, string][] {
  const fields: [string, string][] = [];
  if (!metadata) return fields;
  for (const [key, value] of Object.entries(metadata)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      // The index counts the kept elements, so ["a", null, "b"] under tags becomes
      // metadata[tags][0] = a and metadata[tags][1] = b, with no gap.
      let index = 0;
      for (const element of value) {
        if (element === null || element === undefined) continue;
        fields.push([`metadata[${key}][${index}]`, textForm(element)]);
        index += 1;
      }
    } else if (isJsonMap(value)) {
      for (const [subkey, entry] of Object.entries(value)) {
        if (entry === null || entry === undefined) continue;
        // Anything nested deeper is not split further; textForm turns it into one text.
        fields.push([`metadata[${key}][${subkey}]`, textForm(entry)]);
      }
    } else {
      fields.push([`metadata[${key}]`, textForm(value)]);
    }
  }
  return fields;
}

/**
 * Returns an empty string for a value that is neither an Error nor a string, so callers pick their
 * own text with ||.
 */
function cleanErrorMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.replace(/^Exception: /, '').trim();
}

/**
 * Null means that no field had usable text, and the caller then words the failure by its kind.
 */
function firstErrorText(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  for (const value of Object.values(errors)) {
    if (value === null || value === undefined) continue;
    // An empty list, or a list led by nothing, says nothing; the next field may.
    const first = Array.isArray(value) ? value[0] : value;
    if (first === null || first === undefined) continue;
    const text = mediaText(first).trim();
    if (text !== '') return text;
  }
  return null;
}

/** The exception for a request that failed in transport or with an error status. */
export function mediaRequestFailure(error: unknown): MediaApiException {
  if (!isRequestFailure(error)) return new MediaApiException('Unable to process media request.');
  const { kind, status, body } = describeFailure(error);
  if (isJsonMap(body)) {
    // The server's own words come before the kind, and its message before its field errors. The
    // status travels with either text.
    const message = mediaText(body.message).trim();
    if (message !== '') return new MediaApiException(message, status);
    const fromErrors = firstErrorText(body.errors);
    if (fromErrors !== null) return new MediaApiException(fromErrors, status);
  }
  switch (kind) {
    case 'connectionTimeout':
      return new MediaApiException('Connection timed out.', status);
    case 'sendTimeout':
      return new MediaApiException('Media upload timed out.', status);
    case 'receiveTimeout':
      return new MediaApiException('Server response timed out.', status);
    // An unknown kind is worded as a lost connection; kinds not listed here use the error's own
    // message.
    case 'connectionError':
    case 'unknown':
      return new MediaApiException('Unable to connect to the server.', status);
    default: {
      const own = (error.message ?? '').trim();
      return new MediaApiException(own !== '' ? own : 'Unable to process media request.', status);
    }
  }
}

/**
 * The failure text words a refused answer or an error without text; the invalid text words an
 * answer whose payload is not an object.
 */
interface OperationTexts {
  failure: string;
  invalid: string;
}

const TEXTS = {
  upload: { failure: 'Unable to upload media.', invalid: 'Invalid media upload response.' },
  list: { failure: 'Unable to load media files.', invalid: 'Invalid media list response.' },
  secureUrl: { failure: 'Unable to generate secure media URL.', invalid: 'Invalid secure media URL response.' },
  primary: { failure: 'Unable to set profile photo.', invalid: 'Invalid primary media response.' },
  delete: { failure: 'Unable to delete media.', invalid: '' },
} satisfies Record<string, OperationTexts>;

/** The answer's body once its "success" did not say false. */
function checkedBody(body: unknown, texts: OperationTexts): JsonMap {
  if (!isJsonMap(body)) throw new MediaApiException('Invalid server response.');
  // A missing flag passes; only a literal false is refused.
  if (body.success === false) {
    const message = mediaText(body.message).trim();
    throw new MediaApiException(message !== '' ? message : texts.failure);
  }
  return body;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '');
}

function payloadOf(body: JsonMap, texts: OperationTexts, keys: readonly string[] = ['data']): JsonMap {
  // The first key holding an object wins, so setPrimary, which passes data and media, reads media
  // only when data is no object.
  for (const key of keys) {
    const value = body[key];
    if (isJsonMap(value)) return value;
  }
  throw new MediaApiException(texts.invalid);
}

/** The one client of the server's stored files. */
export class MediaService {
  private static _instance: MediaService | null = null;

  static get instance(): MediaService {
    if (!MediaService._instance) MediaService._instance = new MediaService();
    return MediaService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  upload(collection: string, file: UploadableFile, options: UploadOptions = {}): Promise<MediaUploadData> {
    return this._run(TEXTS.upload, async () => {
      const fileName = uploadFileName(file);
      // Both checks come before the form is built, so an unusable file costs no request. The path
      // is needed even when the file has its own name.
      if (fileName === '') throw new MediaApiException('Invalid media file.');
      if (file.path.trim() === '') throw new MediaApiException('Invalid media file path.');
      const form = new FormData();
      form.append('collection', collection);
      const visibility = (options.visibility ?? '').trim();
      if (visibility !== '') form.append('visibility', visibility);
      const mediableType = (options.mediableType ?? '').trim();
      if (mediableType !== '') form.append('mediable_type', mediableType);
      if (options.mediableId !== undefined && options.mediableId !== null) {
        form.append('mediable_id', String(options.mediableId));
      }
      if (options.isPrimary !== undefined) form.append('is_primary', options.isPrimary ? '1' : '0');
      for (const [name, value] of metadataFields(options.metadata)) form.append(name, value);
      // A separate try gives a preparation failure without text its own sentence; otherwise _run
      // would word it as a failed upload.
      try {
        await fileParts.append(form, 'file', file, fileName, mediaTypeOf(fileName));
      } catch (error) {
        throw new MediaApiException(cleanErrorMessage(error) || 'Unable to prepare media file.');
      }
      const response = await this._send(() =>
        this.client.transport.post('/media', form, { headers: { 'Content-Type': 'multipart/form-data' } }),
      );
      // The success flag is judged before the payload, so a refused upload shows the server's
      // reason instead of the invalid-response text.
      return MediaUploadData.fromJson(payloadOf(checkedBody(response, TEXTS.upload), TEXTS.upload));
    });
  }

  listMedia(collection: string, page: number): Promise<MediaListData> {
    return this._run(TEXTS.list, async () => {
      const query: JsonMap = { page };
      const trimmed = collection.trim();
      // With a blank collection the filter is left out of the query altogether.
      if (trimmed !== '') query.collection = trimmed;
      const body = await this._send(() => this.client.get('/media', query));
      return MediaListData.fromJson(payloadOf(checkedBody(body, TEXTS.list), TEXTS.list));
    });
  }

  /** Every item of a collection, page after page, in the server's order. */
  async loadAllMedia(collection: string): Promise<MediaUploadData[]> {
    // Pages are fetched one after another, and a failing page rejects the whole call, dropping the
    // items gathered so far.
    const items: MediaUploadData[] = [];
    let page = 1;
    for (;;) {
      const list = await this.listMedia(collection, page);
      items.push(...list.items);
      // The server's own page numbers decide; a page beyond the reported last one is never asked for.
      if (!(list.currentPage < list.lastPage) || page + 1 > list.lastPage) return items;
      // For 3 reported pages this asks for 1, 2 and 3. An answer that keeps saying page 1 of 3
      // also ends there, because page + 1 is then 4.
      page += 1;
    }
  }

  loadProfileGallery(): Promise<MediaUploadData[]> {
    return this.loadAllMedia('profile_gallery');
  }

  secureUrl(mediaId: number): Promise<string> {
    return this._run(TEXTS.secureUrl, async () => {
      // The path is built inside the operation, so an error thrown there is also turned into a
      // MediaApiException.
      const path = `/media/${idSegment(mediaId)}/url`;
      const body = await this._send(() => this.client.get(path));
      const data = payloadOf(checkedBody(body, TEXTS.secureUrl), TEXTS.secureUrl);
      const url = mediaText(data.url).trim();
      if (url === '') throw new MediaApiException('Secure media URL is unavailable.');
      return url;
    });
  }

  setPrimary(mediaId: number): Promise<MediaUploadData> {
    return this._run(TEXTS.primary, async () => {
      if (!Number.isInteger(mediaId) || mediaId < 1) throw new MediaApiException('Invalid media file.');
      const body = await this._send(() => this.client.post(`/media/${idSegment(mediaId)}/primary`));
      return MediaUploadData.fromJson(payloadOf(checkedBody(body, TEXTS.primary), TEXTS.primary, ['data', 'media']));
    });
  }

  deleteMedia(mediaId: number): Promise<void> {
    return this._run(TEXTS.delete, async () => {
      const path = `/media/${idSegment(mediaId)}`;
      const body = await this._send(() => this.client.transport.delete(path));
      // A 204, or a 200 with nothing in it, is the server's plain "done".
      if (isEmptyBody(body)) return;
      // Called for its throw alone; the returned body is not used. A non-empty answer that is no
      // object is refused too.
      checkedBody(body, TEXTS.delete);
    });
  }

  private async _send(call: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      // Awaiting inside the try is what lets mediaRequestFailure see a rejected request.
      return (await call()).data;
    } catch (error) {
      throw mediaRequestFailure(error);
    }
  }

  private async _run<T>(texts: OperationTexts, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      // Errors already worded pass unchanged with their status; the rest lose a leading
      // "Exception: " and, if nothing remains, take the operation's failure text.
      if (error instanceof MediaApiException) throw error;
      throw new MediaApiException(cleanErrorMessage(error) || texts.failure);
    }
  }
}
