import { badgeCount, twelveHourTime } from '../../../../core/format';
import type { ChatConversationModel } from '../../../../models/chat_live_model';
import { displayError } from '../../../../ui/error_text';

// Chat times are the device's own clock, not Bangladesh time: the member reads them as "when".

const ISO_LOCAL =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO-8601 date and time ("T" or a space between them). Without a zone it is local time, with
 * one it is that instant. Null when absent or unreadable. Built from its parts, never by handing
 * the text to Date, so a date-only text stays local midnight on every engine.
 */
export function parseChatInstant(text: string | null | undefined): Date | null {
  const match = ISO_LOCAL.exec((text ?? '').trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years 0-99 would otherwise be read as 19xx
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zoneMinutes > 59) return null;
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Newest last message first; one without a readable time after those with one; then larger id first. */
export function latestFirst(a: ChatConversationModel, b: ChatConversationModel): number {
  const at = parseChatInstant(a.lastMessageAt);
  const bt = parseChatInstant(b.lastMessageAt);
  if (at && bt) return bt.getTime() - at.getTime();
  if (at) return -1;
  if (bt) return 1;
  return b.id - a.id;
}

/** The conversation list's rows: active, not archived, matching the search on name or KinMel ID. */
export function visibleConversations(
  conversations: readonly ChatConversationModel[],
  search: string,
): ChatConversationModel[] {
  const query = search.trim().toLowerCase();
  return conversations
    .filter((conversation) => {
      if (!conversation.isActive || conversation.settings.isArchived) return false;
      if (query === '') return true;
      const user = conversation.otherUser;
      return user.name.toLowerCase().includes(query) || user.kinmelId.toLowerCase().includes(query);
    })
    .sort(latestFirst);
}

/** "1:07 PM" for a time of today (local), "5/3" (day/month) for any other day. */
export function chatTimeLabel(text: string | null | undefined, now: Date = new Date()): string {
  const instant = parseChatInstant(text);
  if (!instant) return '';
  const today =
    instant.getFullYear() === now.getFullYear() &&
    instant.getMonth() === now.getMonth() &&
    instant.getDate() === now.getDate();
  if (today) return twelveHourTime(instant.getHours(), instant.getMinutes());
  return `${instant.getDate()}/${instant.getMonth() + 1}`;
}

export function unreadLine(count: number): string {
  if (count < 1) return 'Secure matrimony conversations';
  return `${count} unread message${count === 1 ? '' : 's'}`;
}

/** The unread badge's text, or null when the row shows its chevron instead. */
export function unreadBadge(count: number): string | null {
  return count < 1 ? null : badgeCount(count);
}

export function chatListError(error: unknown): string {
  return displayError(error, 'Unable to load chats.');
}

export function chatSupportError(error: unknown): string {
  return displayError(error, 'Unable to load chat information.');
}
