/*
 * Checks the pure functions behind the chat list: reading timestamps, labelling them, filtering,
 * searching and ordering conversations, and wording unread counts and failures. Nothing is
 * rendered; conversations are built from JSON through the model, and the results are compared as
 * ids or strings. chatTimeLabel receives the current time as an argument, so its cases do not
 * depend on the day they run.
 */
import { ChatConversationModel } from '../../../../../models/chat_live_model';
import {
  chatListError,
  chatSupportError,
  chatTimeLabel,
  latestFirst,
  parseChatInstant,
  unreadBadge,
  unreadLine,
  visibleConversations,
} from '../chat_list_values';

// Jest runs in America/Los_Angeles (UTC-8 in winter): far from both UTC and Bangladesh.

function conversation(json: Record<string, unknown>): ChatConversationModel {
  // The spread comes last so that a case can override the active default, as conversation 5 does.
  return ChatConversationModel.fromJson({ is_active: true, ...json });
}

const ids = (list: readonly ChatConversationModel[]) => list.map((c) => c.id);

describe('parseChatInstant', () => {
  // Date months count from zero, so 2 is March. An offset is subtracted to reach UTC: 10:15 at
  // +06:00 is 04:15, and 10:15 at -01:30 is 11:45.
  it.each([
    ['2026-03-05T10:15:00Z', Date.UTC(2026, 2, 5, 10, 15)],
    ['2026-03-05 10:15:00Z', Date.UTC(2026, 2, 5, 10, 15)],
    ['2026-03-05T10:15:00.250+06:00', Date.UTC(2026, 2, 5, 4, 15, 0, 250)],
    ['2026-03-05T10:15-0130', Date.UTC(2026, 2, 5, 11, 45)],
    // Without a zone: local wall-clock time.
    ['2026-03-05T10:15:00', new Date(2026, 2, 5, 10, 15).getTime()],
    ['2026-03-05 23:59', new Date(2026, 2, 5, 23, 59).getTime()],
    ['2026-03-05', new Date(2026, 2, 5).getTime()],
  ])('%j is the instant %j', (text, ms) => {
    expect(parseChatInstant(text)?.getTime()).toBe(ms);
  });

  // Impossible values must be refused, not rolled over: the Date constructor given 30 February as
  // numbers would quietly move into March.
  it.each([null, undefined, '', '   ', 'yesterday', '2026-02-30T10:00:00Z', '2026-03-05T25:00:00', '05/03/2026'])(
    '%j does not parse',
    (text) => {
      expect(parseChatInstant(text)).toBeNull();
    },
  );
});

describe('chatTimeLabel', () => {
  // 10:00 on 16 December, local time.
  const now = new Date(2025, 11, 16, 10, 0);

  // A time on the same local day gives a 12-hour clock; another day, earlier or later, gives
  // day/month without padding. 20:45 at +06:00 is 14:45 UTC, which is 6:45 AM local and so still
  // today.
  it.each([
    ['2025-12-16T00:05:00', '12:05 AM'],
    ['2025-12-16T12:30:00', '12:30 PM'],
    ['2025-12-16T13:07:00', '1:07 PM'],
    ['2025-12-15T23:59:00', '15/12'],
    ['2025-12-17T08:00:00', '17/12'],
    ['2025-03-05T08:00:00', '5/3'],
    // 07:30 UTC is 23:30 the day before in Los Angeles.
    ['2025-12-16T07:30:00Z', '15/12'],
    // 09:00 UTC is 01:00 local today; in Bangladesh it would read 3:00 PM.
    ['2025-12-16T09:00:00Z', '1:00 AM'],
    ['2025-12-16T20:45:00+06:00', '6:45 AM'],
    [null, ''],
    ['  ', ''],
    ['not a time', ''],
  ])('%j gives %j', (text, label) => {
    expect(chatTimeLabel(text, now)).toBe(label);
  });
});

describe('visibleConversations', () => {
  // Conversations 5 and 6 carry the latest times, so a missed filter would put them first.
  // Conversation 7 mentions Rafi only in its last message, which shows that message text is not
  // searched.
  const list = [
    conversation({ id: 1, last_message_at: null, other_user: { name: 'Older Id', kinmel_id: 'KM-1' } }),
    conversation({ id: 2, last_message_at: '2026-03-05T09:00:00Z', other_user: { name: 'Rafi', kinmel_id: 'KM-100011' } }),
    conversation({ id: 3, last_message_at: null, other_user: { name: 'Newer Id', kinmel_id: 'KM-3' } }),
    conversation({ id: 4, last_message_at: '2026-03-05T11:00:00+06:00', other_user: { name: 'Sabina', kinmel_id: 'KM-4' } }),
    conversation({
      id: 5,
      last_message_at: '2026-03-06T10:00:00Z',
      other_user: { name: 'Ended', kinmel_id: 'KM-5' },
      is_active: false,
    }),
    conversation({
      id: 6,
      last_message_at: '2026-03-06T10:00:00Z',
      other_user: { name: 'Archived', kinmel_id: 'KM-6' },
      settings: { is_archived: true },
    }),
    conversation({
      id: 7,
      last_message_at: '2026-03-05T12:00:00Z',
      other_user: { name: 'Tania', kinmel_id: 'KM-7' },
      last_message: { body: 'hello Rafi' },
    }),
  ];

  it('lists active, unarchived conversations newest first, then those without a time by larger id', () => {
    // 11:00 in +06:00 is 05:00 UTC, so Sabina's is the oldest of the timed ones.
    expect(ids(visibleConversations(list, ''))).toEqual([7, 2, 4, 3, 1]);
  });

  // The query is trimmed and compared without regard to case, so "km-1" matches both KM-1 and
  // KM-100011. Hits keep the list order, putting the timed 2 before the untimed 1.
  it.each([
    ['  km-1  ', [2, 1]],
    ['RAFI', [2]],
    ['tan', [7]],
    ['ended', []],
    ['archived', []],
    ['nobody', []],
  ])('the search %j finds %j (name and KinMel ID only)', (query, expected) => {
    expect(ids(visibleConversations(list, query))).toEqual(expected);
  });

  it('keeps the server order for equal instants and does not change the given list', () => {
    // 16:00 at +06:00 is 10:00 UTC, so both instants are equal. Falling back to the larger id here
    // would wrongly give 11 first; that rule is for conversations without a time.
    const same = [
      conversation({ id: 10, last_message_at: '2026-03-05T10:00:00Z' }),
      conversation({ id: 11, last_message_at: '2026-03-05T16:00:00+06:00' }),
    ];
    expect(ids(visibleConversations(same, ''))).toEqual([10, 11]);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('orders an inactive or archived list the same way for the other screens', () => {
    // Sorted on a copy, because sort works in place and the list is shared. 5 and 6 have equal
    // times and keep their input order.
    const sorted = [...list].sort(latestFirst);
    expect(ids(sorted)).toEqual([5, 6, 7, 2, 4, 3, 1]);
  });
});

describe('unread figures', () => {
  // Zero and negative counts share the neutral line, and large counts are written out in full,
  // unlike the badge.
  it.each([
    [-1, 'Secure matrimony conversations'],
    [0, 'Secure matrimony conversations'],
    [1, '1 unread message'],
    [2, '2 unread messages'],
    [150, '150 unread messages'],
  ])('the unread line for %j is %j', (count, line) => {
    expect(unreadLine(count)).toBe(line);
  });

  // Null means no badge at all; the cap starts at 100, so 99 is still exact.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a conversation with %j unread shows %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('failure texts', () => {
  // A leading "Exception: " is cut off. A blank message falls back to a text that differs between
  // the two functions.
  it.each([
    [new Error('Exception: Server error. Please try again.'), 'Server error. Please try again.', 'Server error. Please try again.'],
    [new Error('   '), 'Unable to load chats.', 'Unable to load chat information.'],
    [new Error(''), 'Unable to load chats.', 'Unable to load chat information.'],
  ])('%j reads %j on the list and %j on the other screens', (error, list, support) => {
    expect(chatListError(error)).toBe(list);
    expect(chatSupportError(error)).toBe(support);
  });
});
