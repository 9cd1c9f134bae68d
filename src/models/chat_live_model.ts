/*
 * Turns loosely typed chat answers into read-only records. A page record walks its "data" list and
 * builds one conversation or message per entry; a conversation then builds its last message,
 * settings and other party from nested objects. Field values pass through the small readers at the
 * top, which swap a missing value for a default. No record changes its own fields after
 * construction: copyWith builds a new conversation, and ChatUser carries a reduced view of the
 * other party.
 */
import { asMapList, asWhole, asWholeOrNull, isJsonMap, type JsonMap, textForm } from '../core/json';

// Chat records. Reading never fails: a missing or oddly typed value gives the field's default.

export function chatInt(value: unknown, fallback = 0): number {
  // An id that was not sent reads as 0 under the default fallback, so a 0 here can mean "absent"
  // as well as a real zero.
  return asWhole(value, fallback);
}

/**
 * Used where absence must stay visible: a conversation without a match profile holds null, not 0.
 */
const chatNullableInt = asWholeOrNull;

export function chatBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  // Only 1 is true among numbers; 2 or -1 reads as false.
  if (typeof value === 'number') return value === 1;
  // Trimmed and lower-cased first, so " Yes " counts as true, while a word such as "active" does
  // not.
  const text = textForm(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

function chatString(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim();
  // A blank text counts as missing, so a name of "  " becomes "KinMel User". The word "null" is
  // kept here, unlike in chatNullableString.
  return text === '' ? fallback : text;
}

function chatNullableString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  // The word "null" in any case also reads as absent: " NULL " gives null, not a text to show.
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

function copyObject(value: unknown): JsonMap | null {
  // The copy is shallow: top-level keys can be changed freely, but nested objects are still shared
  // with the source.
  return isJsonMap(value) ? { ...value } : null;
}

/** The signed-in member's own settings for one conversation. */
export class ChatConversationSettingsModel {
  constructor(
    readonly isImportant: boolean = false,
    readonly isArchived: boolean = false,
    readonly isMuted: boolean = false,
    readonly mutedUntil: string | null = null,
  ) {}

  /**
   * mutedUntil stays a text and is not compared with the clock or with isMuted, so a past time
   * leaves isMuted as sent.
   */
  static fromJson(json: JsonMap): ChatConversationSettingsModel {
    return new ChatConversationSettingsModel(
      chatBool(json.is_important),
      chatBool(json.is_archived),
      chatBool(json.is_muted),
      chatNullableString(json.muted_until),
    );
  }
}

/** The other party of a conversation: a matched member or a meeting's agent. */
export class ChatOtherUserModel {
  constructor(
    readonly id: number,
    readonly kinmelId: string,
    readonly name: string,
    readonly role: string,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly profile: JsonMap,
  ) {}

  /**
   * One instance serves the conversations that came without an other_user object. readonly does
   * not freeze its profile object, so a write into that object would show in all of them.
   */
  static readonly placeholder = new ChatOtherUserModel(0, '', 'KinMel User', '', false, false, {});

  static fromJson(json: JsonMap): ChatOtherUserModel {
    // Works on a copy because the photo step below may write a key, which must not reach the
    // caller's json.
    const profile = copyObject(json.profile) ?? {};
    // The user's own photo address, when sent, wins over the profile's (even a null one).
    if (Object.prototype.hasOwnProperty.call(json, 'profile_photo_url')) {
      profile.profile_photo_url = json.profile_photo_url;
    }
    return new ChatOtherUserModel(
      chatInt(json.id),
      chatString(json.kinmel_id),
      chatString(json.name, 'KinMel User'),
      chatString(json.role).toLowerCase(),
      chatBool(json.is_verified),
      chatBool(json.is_premium),
      profile,
    );
  }

  get isAgent(): boolean {
    // Compares exactly; this works for "Agent" because fromJson lower-cases the role. Code that
    // calls the constructor directly must pass it in lower case.
    return this.role === 'agent';
  }

  /**
   * Blank and "null" addresses fall through to the second key. With a top-level profile_photo_url
   * of null and a profile_photo of "b", the null replaces the profile's first address and the
   * result is "b".
   */
  get photoUrl(): string | null {
    return (
      chatNullableString(this.profile.profile_photo_url) ??
      chatNullableString(this.profile.profile_photo)
    );
  }
}

/** The file attached to a message. */
export class ChatMediaModel {
  constructor(readonly url: string) {}

  static fromJson(json: JsonMap): ChatMediaModel {
    // A media object without an address still gives a record, with url "", so a non-null media
    // does not prove there is something to load.
    return new ChatMediaModel(chatString(json.url));
  }
}

/** One message of a conversation. */
export class ChatMessageModel {
  constructor(
    readonly id: number,
    readonly senderId: number,
    readonly body: string,
    readonly messageType: string,
    readonly metadata: JsonMap,
    readonly media: ChatMediaModel | null,
    readonly biodataUrl: string | null,
    readonly isRead: boolean,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonMap): ChatMessageModel {
    // Anything but an object gives null here, and the message then has no media.
    const media = copyObject(json.media);
    return new ChatMessageModel(
      chatInt(json.id),
      chatInt(json.sender_id),
      chatString(json.body),
      chatString(json.message_type, 'text'),
      copyObject(json.metadata) ?? {},
      media ? ChatMediaModel.fromJson(media) : null,
      chatNullableString(json.biodata_url),
      chatBool(json.is_read),
      chatNullableString(json.created_at),
    );
  }

  get isBiodata(): boolean {
    // The type is trimmed on reading but keeps its case, so "Biodata" would not match.
    return this.messageType === 'biodata';
  }

  get isGalleryPhoto(): boolean {
    // Both parts are needed: a gallery message whose media was missing is not treated as a photo,
    // so callers can rely on media being set.
    return this.messageType === 'gallery_photo' && this.media !== null;
  }
}

/** One conversation as the signed-in member sees it. */
export class ChatConversationModel {
  constructor(
    readonly id: number,
    readonly matchProfileId: number | null,
    readonly isActive: boolean,
    readonly lastMessageAt: string | null,
    readonly lastMessage: ChatMessageModel | null,
    readonly unreadCount: number,
    readonly settings: ChatConversationSettingsModel,
    readonly isBlocked: boolean,
    readonly blockedByOtherUser: boolean,
    readonly otherUser: ChatOtherUserModel,
  ) {}

  static fromJson(json: JsonMap): ChatConversationModel {
    const lastMessage = copyObject(json.last_message);
    // Without a settings object the conversation gets the constructor's defaults: not important,
    // archived or muted.
    const settings = copyObject(json.settings);
    const otherUser = copyObject(json.other_user);
    return new ChatConversationModel(
      chatInt(json.id),
      chatNullableInt(json.match_profile_id),
      chatBool(json.is_active),
      chatNullableString(json.last_message_at),
      lastMessage ? ChatMessageModel.fromJson(lastMessage) : null,
      chatInt(json.unread_count),
      settings
        ? ChatConversationSettingsModel.fromJson(settings)
        : new ChatConversationSettingsModel(),
      chatBool(json.is_blocked),
      chatBool(json.blocked_by_other_user),
      otherUser ? ChatOtherUserModel.fromJson(otherUser) : ChatOtherUserModel.placeholder,
    );
  }

  /**
   * Gives a new conversation and leaves this one untouched. Since ?? replaces only null and
   * undefined, isBlocked: false does unblock, while an omitted key keeps the present value. Last
   * message and other user are shared with the old record, not copied.
   */
  copyWith(changes: {
    isBlocked?: boolean;
    settings?: ChatConversationSettingsModel;
  }): ChatConversationModel {
    return new ChatConversationModel(
      this.id,
      this.matchProfileId,
      this.isActive,
      this.lastMessageAt,
      this.lastMessage,
      this.unreadCount,
      changes.settings ?? this.settings,
      changes.isBlocked ?? this.isBlocked,
      this.blockedByOtherUser,
      this.otherUser,
    );
  }
}

/** A photo of the member's profile gallery that can be shared into a chat. */
export class ChatGalleryItem {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly isVerified: boolean,
  ) {}

  static fromJson(json: JsonMap): ChatGalleryItem {
    return new ChatGalleryItem(chatInt(json.id), chatString(json.url), chatBool(json.is_verified));
  }
}

/** The first page of conversations (the page object of the answer's "data"). */
export class ChatConversationPageModel {
  constructor(readonly items: readonly ChatConversationModel[]) {}

  static fromJson(json: JsonMap): ChatConversationPageModel {
    // Keeps the order of the list as read and drops no repeats; other keys of the page object are
    // not stored.
    return new ChatConversationPageModel(
      asMapList(json.data).map((item) => ChatConversationModel.fromJson({ ...item })),
    );
  }
}

/** The first page of a conversation's messages. */
export class ChatMessagePageModel {
  constructor(readonly items: readonly ChatMessageModel[]) {}

  static fromJson(json: JsonMap): ChatMessagePageModel {
    // Messages are not sorted by id or createdAt here, so their order is the one the list arrived
    // in.
    return new ChatMessagePageModel(
      asMapList(json.data).map((item) => ChatMessageModel.fromJson({ ...item })),
    );
  }
}

/** The other party as a conversation page receives it. */
export class ChatUser {
  constructor(
    readonly name: string,
    readonly kinmelId: string,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
  ) {}

  static fromOtherUser(user: ChatOtherUserModel): ChatUser {
    // Id, role and profile are left out, so neither the photo nor the agent test can be had from a
    // ChatUser.
    return new ChatUser(user.name, user.kinmelId, user.isVerified, user.isPremium);
  }
}
