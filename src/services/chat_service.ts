/*
 * Sends the chat requests and turns their answers into models, plain values or a
 * ChatServiceException whose text can be shown. Each call goes through _send, which unwraps the
 * answer and rewords request failures. JSON answers then pass accepted, which checks the success
 * flag, before payload or a small reader picks out the part needed. The media download leaves out
 * that check because its answer is raw bytes. No conversation or message is kept between calls, so
 * callers hold what they load.
 */
import { ApiClient, idSegment, pathSegment } from '../core/api/api_client';
import { successIsLenientTrue } from '../core/api/envelope';
import {
  failureText,
  firstFieldError,
  serverMessage,
  SERVER_ERROR_TEXT,
  TRANSPORT_KIND_TEXTS,
  type FailureTextRules,
} from '../core/api/failure_text';
import { isRequestFailure } from '../core/api/request_failure';
import { isInsecureAbsoluteUrl } from '../core/url';
import { asAnyText, asMap, asMapList, isJsonMap, type JsonMap, textForm } from '../core/json';
import {
  chatBool,
  chatInt,
  ChatConversationModel,
  ChatConversationPageModel,
  ChatConversationSettingsModel,
  ChatGalleryItem,
  ChatMessageModel,
  ChatMessagePageModel,
} from '../models/chat_live_model';

/**
 * A chat failure. Its message is the text for the user; its text form reads
 * "Exception: " and that text, which screens strip before showing it.
 */
export class ChatServiceException extends Error {
  constructor(message: string) {
    super(message);
    // Error's own toString joins name and message, so this value, not the class name, produces the
    // "Exception: " prefix. Another name would leave its prefix unstripped on the screens.
    this.name = 'Exception';
  }
}

// A field error is shown as the server wrote it, untrimmed; a blank one says nothing.
function fieldErrorText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  return text.trim() === '' ? null : text;
}

const FAILURE_RULES: FailureTextRules<string> = {
  // A field error is consulted only when the body yields no message of its own.
  serverText: (body) => serverMessage(body, asAnyText) ?? firstFieldError(body, fieldErrorText),
  statusTexts: {
    401: 'Your session has expired. Please login again.',
    403: 'You do not have permission to use this chat.',
    404: 'Conversation or shared item not found.',
    422: 'Unable to process this chat request.',
  },
  serverErrorText: SERVER_ERROR_TEXT,
  kindTexts: TRANSPORT_KIND_TEXTS,
  fallback: 'Unable to process chat request.',
};

/** The words for a request that failed in transport or with a status outside 2xx. */
export function chatFailureText(error: unknown): string {
  return failureText(error, FAILURE_RULES);
}

/**
 * Lets a JSON answer through only as an object with a positive success flag. For { success: false,
 * message: "Chat closed" } it throws "Chat closed"; the fallback serves when the body has no
 * message. Callers can therefore read the returned body without checking the flag again.
 */
function accepted(body: unknown, fallback: string): JsonMap {
  if (!isJsonMap(body)) throw new ChatServiceException('Invalid server response.');
  // true, 1, or a text that is "true" in any case (not trimmed).
  if (!successIsLenientTrue(body.success, { trimText: false })) {
    throw new ChatServiceException(serverMessage(body, asAnyText) ?? fallback);
  }
  return body;
}

function payload(body: JsonMap, key: string, invalid: string): JsonMap {
  const value = body[key];
  if (!isJsonMap(value)) throw new ChatServiceException(invalid);
  // The copy is shallow: changes to its top-level keys stay out of the body, but nested objects
  // are still shared with it.
  return { ...value };
}

/**
 * An undefined field means "leave as it is" and is kept out of the request, while false is a real
 * value. { isMuted: false } sends is_muted alone.
 */
export interface ChatSettingsChange {
  isImportant?: boolean;
  isArchived?: boolean;
  isMuted?: boolean;
}

/** The one client of the server's chat. */
export class ChatService {
  private static _instance: ChatService | null = null;

  static get instance(): ChatService {
    if (!ChatService._instance) ChatService._instance = new ChatService();
    return ChatService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async unreadCount(): Promise<number> {
    const body = accepted(
      await this._send(() => this.client.get('/chat/unread-count')),
      'Unable to load unread count.',
    );
    // The count sits at the top level of the body, beside the success flag, not under "data".
    return chatInt(body.unread_count);
  }

  async loadConversations(includeArchived = false): Promise<ChatConversationPageModel> {
    const query: JsonMap = { page: 1 };
    // The flag is sent as 1 or not at all; there is no 0 form. Only page 1 is requested in either
    // case.
    if (includeArchived) query.include_archived = 1;
    const body = accepted(
      await this._send(() => this.client.get('/chat/conversations', query)),
      'Unable to load conversations.',
    );
    return ChatConversationPageModel.fromJson(
      payload(body, 'data', 'Invalid conversations response.'),
    );
  }

  async startConversation(matchId: number): Promise<ChatConversationModel> {
    return this._start(
      () => this.client.post('/chat/start', { match_id: matchId }),
      'Unable to start conversation.',
    );
  }

  /** A conversation with the member of this public KinMel ID. */
  async startDirectConversation(kinmelId: string): Promise<ChatConversationModel> {
    // Posts to the same path as startConversation; the key in the body alone tells the server
    // whether it gets a match or a member.
    return this._start(
      () => this.client.post('/chat/start', { receiver_kinmel_id: kinmelId }),
      'Unable to start direct chat.',
    );
  }

  async startMeetingAgentConversation(meetingId: string): Promise<ChatConversationModel> {
    const id = meetingId.trim();
    // The id becomes a path segment, so a blank one is rejected before any path is built or
    // request sent.
    if (id === '') throw new ChatServiceException('Meeting ID is required to start agent chat.');
    return this._start(
      () => this.client.post(`/meetings/${pathSegment(id)}/agent-chat`),
      'Unable to start meeting agent chat.',
    );
  }

  async loadMessages(conversationId: number): Promise<ChatMessagePageModel> {
    const path = `/chat/${idSegment(conversationId)}/messages`;
    const body = accepted(
      await this._send(() => this.client.get(path, { page: 1 })),
      'Unable to load messages.',
    );
    return ChatMessagePageModel.fromJson(payload(body, 'data', 'Invalid messages response.'));
  }

  async sendMessage(conversationId: number, text: string): Promise<ChatMessageModel> {
    // The trimmed text is what gets sent, not just what is tested: "  hi " goes out as "hi".
    // Spaces and line breaks inside the text stay.
    const trimmed = text.trim();
    if (trimmed === '') throw new ChatServiceException('Message cannot be empty.');
    const path = `/chat/${idSegment(conversationId)}/messages`;
    return this._message(
      () => this.client.post(path, { body: trimmed, message_type: 'text' }),
      'Unable to send message.',
    );
  }

  async sendGalleryPhoto(conversationId: number, mediaId: number): Promise<ChatMessageModel> {
    const path = `/chat/${idSegment(conversationId)}/gallery-photo`;
    return this._message(
      () => this.client.post(path, { media_id: mediaId }),
      'Unable to send gallery photo.',
    );
  }

  /** The server attaches the member's own biodata PDF to the conversation. */
  async sendBiodata(conversationId: number): Promise<ChatMessageModel> {
    const path = `/chat/${idSegment(conversationId)}/biodata`;
    return this._message(() => this.client.post(path), 'Unable to send biodata.');
  }

  async loadProfileGallery(): Promise<ChatGalleryItem[]> {
    const body = accepted(
      await this._send(() => this.client.get('/media', { collection: 'profile_gallery', page: 1 })),
      'Unable to load profile gallery.',
    );
    // The list lies two levels down, under data.data. Items with an id of 0 or less, or with no
    // address, are dropped, so the result can be shorter than the server's page or empty without
    // an error.
    return asMapList(asMap(body.data).data)
      .map((item) => ChatGalleryItem.fromJson(item))
      .filter((item) => item.id > 0 && item.url !== '');
  }

  /** The bytes of a shared file (biodata PDF or gallery photo) by the address a message carries. */
  async loadChatMediaBytes(url: string): Promise<Uint8Array> {
    const address = url.trim();
    if (address === '') throw new ChatServiceException('Shared media URL is missing.');
    // A relative address is read from the API; an absolute one only over https.
    if (isInsecureAbsoluteUrl(address)) {
      throw new ChatServiceException('Shared media URL is not secure.');
    }
    // Calls the transport directly to set the response type. The conversion below recognises only
    // binary data, so an answer delivered as text would end up rejected as empty.
    const data = await this._send(() =>
      this.client.transport.get(address, { responseType: 'arraybuffer' }),
    );
    // A view may cover only part of its buffer, so its offset and length are carried over: a view
    // of 10 bytes starting at offset 4 yields those 10 bytes, not the whole buffer. Data of
    // another type becomes null and fails like a file of zero length.
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : null;
    if (!bytes || bytes.byteLength === 0)
      throw new ChatServiceException('Shared media file is empty.');
    return bytes;
  }

  async blockProfile(conversationId: number): Promise<boolean> {
    const path = `/chat/${idSegment(conversationId)}/block`;
    const body = accepted(
      await this._send(() => this.client.post(path)),
      'Unable to block profile.',
    );
    return this._blockedFlag(body, true);
  }

  /**
   * Returns the block state after the call, not whether the call worked: false is the normal
   * result here, as true is for blockProfile. Failure is reported by throwing.
   */
  async unblockProfile(conversationId: number): Promise<boolean> {
    const path = `/chat/${idSegment(conversationId)}/block`;
    const body = accepted(
      await this._send(() => this.client.transport.delete(path)),
      'Unable to unblock profile.',
    );
    return this._blockedFlag(body, false);
  }

  async reportProfile(
    conversationId: number,
    reason: string,
    details?: string | null,
  ): Promise<void> {
    const trimmedReason = reason.trim();
    if (trimmedReason === '') throw new ChatServiceException('A report reason is required.');
    const report: JsonMap = { reason: trimmedReason };
    const trimmedDetails = (details ?? '').trim();
    // Null, missing and blank details all leave the key out of the report.
    if (trimmedDetails !== '') report.details = trimmedDetails;
    const path = `/chat/${idSegment(conversationId)}/report`;
    // Nothing is read from the answer, but it still has to pass this check, or a refused report
    // would look submitted.
    accepted(
      await this._send(() => this.client.post(path, report)),
      'Unable to submit profile report.',
    );
  }

  async updateSettings(
    conversationId: number,
    change: ChatSettingsChange,
  ): Promise<ChatConversationSettingsModel> {
    // Built key by key so that untouched settings are absent from the PATCH. A change with no
    // fields still sends a request, with an empty object.
    const settings: JsonMap = {};
    if (change.isImportant !== undefined) settings.is_important = change.isImportant;
    if (change.isArchived !== undefined) settings.is_archived = change.isArchived;
    if (change.isMuted !== undefined) settings.is_muted = change.isMuted;
    const path = `/chat/${idSegment(conversationId)}/settings`;
    const body = accepted(
      await this._send(() => this.client.transport.patch(path, settings)),
      'Unable to update chat settings.',
    );
    return ChatConversationSettingsModel.fromJson(
      payload(body, 'data', 'Invalid chat settings response.'),
    );
  }

  /**
   * The state reported by the server wins over the one the caller expects. The test is for the
   * key, not its value, so a present is_blocked of null is still converted by chatBool; only a
   * missing key or a "data" that is not an object gives the fallback.
   */
  private _blockedFlag(body: JsonMap, fallback: boolean): boolean {
    const data = body.data;
    if (isJsonMap(data) && Object.prototype.hasOwnProperty.call(data, 'is_blocked')) {
      return chatBool(data.is_blocked);
    }
    return fallback;
  }

  /**
   * Shared end of the three ways to start a chat. The record is read from "conversation", unlike
   * the other answers, which use "data".
   */
  private async _start(
    send: () => Promise<{ data: unknown }>,
    fallback: string,
  ): Promise<ChatConversationModel> {
    const body = accepted(await this._send(send), fallback);
    return ChatConversationModel.fromJson(
      payload(body, 'conversation', 'Invalid conversation response.'),
    );
  }

  private async _message(
    send: () => Promise<{ data: unknown }>,
    fallback: string,
  ): Promise<ChatMessageModel> {
    const body = accepted(await this._send(send), fallback);
    return ChatMessageModel.fromJson(payload(body, 'data', 'Invalid message response.'));
  }

  /**
   * Takes a function instead of a promise so that the request starts inside the try, where an
   * error thrown before any promise exists is caught too. Request failures become chat text
   * without their status; other errors pass through unchanged.
   */
  private async _send(send: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await send()).data;
    } catch (error) {
      if (isRequestFailure(error)) throw new ChatServiceException(chatFailureText(error));
      throw error;
    }
  }
}
