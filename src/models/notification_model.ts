/*
 * Turns the JSON of a single notification, or of a page of them, into objects with readonly
 * fields. NotificationPage.fromJson sends each row of its list through NotificationModel.fromJson,
 * which passes the raw fields through small readers that put a fallback in place of a missing
 * value. The read state has no flag of its own: it follows from whether readAt is null, and
 * marking as read builds a new object.
 */
import { asIntOrNull, asMapList, isJsonMap, type JsonMap } from '../core/json';
import { parseCalendarDate, parseInstant } from '../core/format';

function readInt(value: unknown, fallback: number): number {
  return asIntOrNull(value) ?? fallback;
}

function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

// An ISO-8601 date-time; a date alone counts as its midnight (UTC, as the server's times are).
function readDateTime(value: unknown): Date | null {
  const text = readText(value);
  if (text === '') return null;
  const instant = parseInstant(text);
  if (instant) return instant;
  // The pattern lets only a bare date reach parseCalendarDate. "2026-03-05" gives
  // 2026-03-05T00:00Z; the month drops by one because Date.UTC counts months from 0.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseCalendarDate(text) : null;
  return date ? new Date(Date.UTC(date.year, date.month - 1, date.day)) : null;
}

/** One in-app notification of the signed-in account. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly data: JsonMap,
    readonly readAt: Date | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): NotificationModel {
    return new NotificationModel(
      readInt(json.id, 0),
      readInt(json.user_id, 0),
      readText(json.type),
      readText(json.title),
      readText(json.message),
      isJsonMap(json.data) ? { ...json.data } : {},
      readDateTime(json.read_at),
      readDateTime(json.created_at),
      readDateTime(json.updated_at),
    );
  }

  /**
   * A read_at that readDateTime cannot parse is null too, so such a notification counts as unread.
   */
  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** The same notification, read at the given time. */
  markedReadAt(readAt: Date): NotificationModel {
    // The data map is handed over uncopied, so both objects share it.
    return new NotificationModel(
      this.id,
      this.userId,
      this.type,
      this.title,
      this.message,
      this.data,
      readAt,
      this.createdAt,
      this.updatedAt,
    );
  }
}

/** One page of the notification list. */
export class NotificationPage {
  constructor(
    readonly items: NotificationModel[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  /** Read from the "data" object of a list answer. */
  static fromJson(json: JsonMap): NotificationPage {
    const items = Array.isArray(json.data) ? asMapList(json.data).map(NotificationModel.fromJson) : [];
    // A missing page number reads 1, so an answer without paging looks like its own last page.
    return new NotificationPage(items, readInt(json.current_page, 1), readInt(json.last_page, 1));
  }
}
