/*
 * Exercises lenient JSON reading in the chat models and then the chat service's requests, results
 * and error texts against a fake HTTP server. The first suite passes raw objects straight to the
 * fromJson factories. In the second, a test builds a service with setup, registers an answer,
 * calls the service and checks the result, the failure or the recorded request history. Answers
 * have to be registered before the call that uses them. A spy shared through one variable stands
 * in for the refusal prompt, so tests can tell which failures reach it.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import {
  ChatConversationModel,
  ChatConversationPageModel,
  ChatConversationSettingsModel,
  ChatMessageModel,
  ChatOtherUserModel,
} from '../../models/chat_live_model';
import { connectionFailure, connectTimeout, fakeServer, saveToken } from '../../test_support/api';
import { ChatService, ChatServiceException } from '../chat_service';
import { FacilityPromptService } from '../facility_prompt_service';

/**
 * Reassigned before each test, so calls recorded in one test cannot count in another.
 */
let handle: jest.SpyInstance;
beforeEach(() => {
  // The empty body keeps the real handler from running while the spy still records its arguments.
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => {
  // Spying on a method that is already spied returns the same spy with its earlier calls, so the
  // original has to be put back between tests.
  jest.restoreAllMocks();
});

/**
 * Tests call this themselves instead of sharing a pair, because several assert exact request
 * counts and would be upset by routes or history left over from another test.
 */
function setup() {
  const { client, server } = fakeServer();
  return { server, service: new ChatService(client) };
}

/**
 * Builds a reply handler that rejects with an AxiosError carrying a code but no response, so the
 * service has no status or body to take its text from. The cast is there because the AxiosError
 * constructor wants the internal config type.
 */
const failWith = (code: string) => (config: AxiosRequestConfig) =>
  Promise.reject(new AxiosError('failed', code, config as InternalAxiosRequestConfig));

describe('chat records', () => {
  it('gives a conversation without other user the placeholder user', () => {
    const conversation = ChatConversationModel.fromJson({ id: '4', settings: 'x' });
    expect(conversation.id).toBe(4);
    expect(conversation.otherUser.name).toBe('KinMel User');
    expect(conversation.otherUser.kinmelId).toBe('');
    expect(conversation.otherUser.photoUrl).toBeNull();
    // A text where the settings object belongs does not throw; it reads as settings with the three
    // flags off and a null last field.
    expect(conversation.settings).toEqual(
      new ChatConversationSettingsModel(false, false, false, null),
    );
  });

  // The values 2 and "on" are truthy in JavaScript yet read false, so the flag is matched against
  // accepted values and not merely tested for truthiness. The literals 1 and 1.0 are the same
  // number.
  it.each([
    ['Yes', true],
    [1, true],
    [1.0, true],
    [2, false],
    ['on', false],
  ])('"is_active" %j reads %j', (value, expected) => {
    expect(ChatConversationModel.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  // Numbers and texts follow different rules: the number 3.7 is cut to 3, but the text "3.5" is
  // not a whole number and gives 0. Spaces around the digits are tolerated, and true gives 0
  // instead of being converted to 1.
  it.each([
    ['3', 3],
    ['3.5', 0],
    [3.7, 3],
    [' -2 ', -2],
    [true, 0],
  ])('"unread_count" %j reads %j', (value, expected) => {
    expect(ChatConversationModel.fromJson({ unread_count: value }).unreadCount).toBe(expected);
  });

  // The role is recognised despite its capital and surrounding spaces, and a name of spaces only
  // counts as missing.
  it('reads the other user: role, name fallback and the photo override', () => {
    const user = ChatOtherUserModel.fromJson({
      role: ' Agent ',
      name: '   ',
      profile_photo_url: null,
      profile: {
        profile_photo_url: 'https://cdn.test/a.jpg',
        profile_photo: 'https://cdn.test/b.jpg',
      },
    });
    expect(user.isAgent).toBe(true);
    expect(user.name).toBe('KinMel User');
    // With the top-level photo null, the nested profile is consulted, and there profile_photo wins
    // over profile_photo_url: b.jpg is chosen, not a.jpg.
    expect(user.photoUrl).toBe('https://cdn.test/b.jpg');
    // The text "null", in any case and with spaces around it, means no photo, so it never ends up
    // as an image address.
    expect(
      ChatOtherUserModel.fromJson({ profile: { profile_photo_url: ' Null ' } }).photoUrl,
    ).toBeNull();
  });

  it('reads a message leniently', () => {
    const message = ChatMessageModel.fromJson({
      message_type: '',
      metadata: ['x'],
      last_message_at: 'NULL',
    });
    expect(message.messageType).toBe('text');
    // A list is not accepted as metadata; it becomes an empty object, so callers can look up keys
    // without checking the shape first.
    expect(message.metadata).toEqual({});
    // The message type is compared exactly, so a capital letter is enough to miss, unlike the role
    // of the other user.
    expect(ChatMessageModel.fromJson({ message_type: 'Biodata' }).isBiodata).toBe(false);
    expect(ChatMessageModel.fromJson({ message_type: 'biodata' }).isBiodata).toBe(true);
    expect(ChatMessageModel.fromJson({ message_type: 'gallery_photo' }).isGalleryPhoto).toBe(false);
    // The type alone does not make a gallery photo; the message must carry its media too.
    expect(
      ChatMessageModel.fromJson({ message_type: 'gallery_photo', media: { url: 'u' } })
        .isGalleryPhoto,
    ).toBe(true);
    expect(ChatConversationModel.fromJson({ last_message_at: 'null' }).lastMessageAt).toBeNull();
  });

  it('keeps only object items of a page and copies with new settings', () => {
    // The entries 3 and "x" are dropped without failing the page, which leaves only the
    // conversation with id 9.
    const pageModel = ChatConversationPageModel.fromJson({ data: [3, { id: 9 }, 'x'] });
    expect(pageModel.items.map((c) => c.id)).toEqual([9]);
    const copy = pageModel.items[0].copyWith({ isBlocked: true });
    expect(copy.isBlocked).toBe(true);
    // toBe checks identity: the copy shares the settings object of its source when no new one is
    // given, so changing that object in place would show in both.
    expect(copy.settings).toBe(pageModel.items[0].settings);
  });
});

describe('ChatService', () => {
  describe('unreadCount', () => {
    // The count is read at the top level only: a count of 4 nested in "data" is ignored and gives
    // 0, as does a missing one. The number 2.9 is cut to 2, and the success flag may be the text
    // "TRUE".
    it.each([
      [{ success: true, unread_count: '7' }, 7],
      [{ success: true, unread_count: 2.9 }, 2],
      [{ success: true }, 0],
      [{ success: true, data: { unread_count: 4 } }, 0],
      [{ success: 'TRUE', unread_count: 1 }, 1],
    ])('answer %j gives %j', async (body, count) => {
      const { server, service } = setup();
      server.onGet('/chat/unread-count').reply(200, body);
      await expect(service.unreadCount()).resolves.toBe(count);
    });

    // These answers arrive with status 200, so the success flag alone makes them fail. The text
    // "1" is not accepted, " true" fails because of its leading space, and a missing flag counts
    // as failure even beside a valid count.
    it.each([
      [{ success: '1', unread_count: 3 }, 'Unable to load unread count.'],
      [{ success: ' true', message: 'Nope' }, 'Nope'],
      [{ unread_count: 3 }, 'Unable to load unread count.'],
    ])('answer %j fails with %j', async (body, text) => {
      const { server, service } = setup();
      server.onGet('/chat/unread-count').reply(200, body);
      await expect(service.unreadCount()).rejects.toThrow(text);
    });

    // The same code on a refused start does reach the prompt, so this pins that reading the count
    // fails without triggering it. The body has no message, hence the default 403 text.
    it('is not offered to the refusal prompt when the read fails', async () => {
      const { server, service } = setup();
      server.onGet('/chat/unread-count').reply(403, { code: 'membership_required' });
      await expect(service.unreadCount()).rejects.toThrow(
        'You do not have permission to use this chat.',
      );
      expect(handle).not.toHaveBeenCalled();
    });
  });

  it('starts a direct conversation with the KinMel ID as given', async () => {
    const { server, service } = setup();
    server
      .onPost('/chat/start')
      .reply(200, { success: true, conversation: { id: 31, other_user: { name: 'Rina' } } });
    const conversation = await service.startDirectConversation('KM-7');
    expect(conversation.id).toBe(31);
    expect(conversation.otherUser.name).toBe('Rina');
    // The request body is recorded after axios has serialised it to text, so it must be parsed
    // before comparing. The whole-object comparison also proves that no other field is sent.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ receiver_kinmel_id: 'KM-7' });
  });

  // A positive flag without a conversation object is a failure with its own text, distinct from a
  // refused start.
  it.each([
    [{ success: true }, 'Invalid conversation response.'],
    [{ success: false }, 'Unable to start direct chat.'],
  ])('a start answered %j fails with %j', async (body, text) => {
    const { server, service } = setup();
    server.onPost('/chat/start').reply(200, body);
    // Turning the rejection into a value lets class, message and string form be checked on one
    // error. Had the call succeeded, the conversation would land here and fail the class check.
    const error = await service.startDirectConversation('KM-7').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChatServiceException);
    expect((error as Error).message).toBe(text);
    // Only the string form carries the "Exception: " prefix; the message property stays bare.
    expect(String(error)).toBe(`Exception: ${text}`);
  });

  it('offers a refused start to the refusal prompt and still fails', async () => {
    const { server, service } = setup();
    server
      .onPost('/chat/start')
      .reply(403, { code: 'membership_required', message: 'Upgrade to chat.' });
    await expect(service.startDirectConversation('KM-7')).rejects.toThrow('Upgrade to chat.');
    // The prompt receives the body as the server sent it, and the promise must still reject, so
    // the prompt never replaces the error the caller handles.
    expect(handle).toHaveBeenCalledWith({
      code: 'membership_required',
      message: 'Upgrade to chat.',
    });
  });

  it('starts a conversation for a match and with a meeting agent', async () => {
    const { server, service } = setup();
    server.onPost('/chat/start').reply(200, { success: true, conversation: { id: 2 } });
    // The ID is trimmed and then percent-encoded, so " M/1 " becomes "M%2F1". A raw slash would
    // split it into two path segments and miss this route.
    server
      .onPost('/meetings/M%2F1/agent-chat')
      .reply(200, { success: true, conversation: { id: 3 } });
    expect((await service.startConversation(12)).id).toBe(2);
    expect(JSON.parse(server.history.post[0].data)).toEqual({ match_id: 12 });
    expect((await service.startMeetingAgentConversation(' M/1 ')).id).toBe(3);
    await expect(service.startMeetingAgentConversation('  ')).rejects.toThrow(
      'Meeting ID is required to start agent chat.',
    );
    // Two requests for three calls: the blank meeting ID was refused before anything was sent.
    expect(server.history.post).toHaveLength(2);
  });

  it('loads the first page of conversations, archived ones only when asked', async () => {
    const { server, service } = setup();
    // The outer "data" holds the page object and the inner one its items.
    server
      .onGet('/chat/conversations')
      .reply(200, { success: true, data: { data: [{ id: 1 }, { id: 2 }] } });
    const pageModel = await service.loadConversations();
    await service.loadConversations(true);
    expect(pageModel.items.map((c) => c.id)).toEqual([1, 2]);
    // Without the argument the archive parameter is left out entirely, not sent as 0.
    expect(server.history.get.map((r) => r.params)).toEqual([
      { page: 1 },
      { page: 1, include_archived: 1 },
    ]);
  });

  // An empty list in place of the page object is an invalid answer, not an empty page.
  it.each([
    [{ success: true, data: [] }, 'Invalid conversations response.'],
    [{ success: false }, 'Unable to load conversations.'],
  ])('conversations answered %j fail with %j', async (body, text) => {
    const { server, service } = setup();
    server.onGet('/chat/conversations').reply(200, body);
    const error = await service.loadConversations().catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${text}`);
  });

  it('sends the biodata with no body and returns the stored message', async () => {
    const { server, service } = setup();
    server
      .onPost('/chat/31/biodata')
      .reply(200, { success: true, data: { id: 90, message_type: 'biodata' } });
    const message = await service.sendBiodata(31);
    expect(message.isBiodata).toBe(true);
    // Undefined means no body at all, which differs from an empty JSON object.
    expect(server.history.post[0].data).toBeUndefined();
  });

  // A message of spaces counts as missing, so the default text for this action is used.
  it.each([
    [{ success: true, data: [] }, 'Invalid message response.'],
    [{ success: 0, message: ' ' }, 'Unable to send biodata.'],
  ])('biodata answered %j fails with %j', async (body, text) => {
    const { server, service } = setup();
    server.onPost('/chat/31/biodata').reply(200, body);
    await expect(service.sendBiodata(31)).rejects.toThrow(text);
  });

  // The id becomes part of the path, so NaN or 1.5 would otherwise produce an address such as
  // /chat/NaN/biodata. The bare toThrow pins the refusal but not its wording.
  it('refuses an id that is not a whole number before any request', async () => {
    const { server, service } = setup();
    await expect(service.sendBiodata(Number.NaN)).rejects.toThrow();
    await expect(service.loadMessages(1.5)).rejects.toThrow();
    expect(server.history.post).toHaveLength(0);
    expect(server.history.get).toHaveLength(0);
  });

  it('sends trimmed text messages and refuses blank ones', async () => {
    const { server, service } = setup();
    server.onPost('/chat/5/messages').reply(200, { success: true, data: { id: 1, body: 'hi' } });
    await expect(service.sendMessage(5, '   ')).rejects.toThrow('Message cannot be empty.');
    await service.sendMessage(5, '  hi  ');
    // One recorded body for two calls shows that the blank message was never posted and that the
    // other was trimmed before sending.
    expect(server.history.post.map((r) => JSON.parse(r.data))).toEqual([
      { body: 'hi', message_type: 'text' },
    ]);
  });

  it('loads messages, failing on a list payload', async () => {
    const { server, service } = setup();
    // One-time answers are used up in the order they are registered: the first load gets the page,
    // the second the list.
    server.onGet('/chat/5/messages').replyOnce(200, { success: true, data: { data: [{ id: 1 }] } });
    server.onGet('/chat/5/messages').replyOnce(200, { success: true, data: [] });
    expect((await service.loadMessages(5)).items).toHaveLength(1);
    await expect(service.loadMessages(5)).rejects.toThrow('Invalid messages response.');
  });

  it('lists shareable gallery photos, dropping unusable ones', async () => {
    const { server, service } = setup();
    // This route matches only with these parameters, so it also checks the query. If they
    // differed, the looser route below would answer first with an empty list and the ids would not
    // match.
    server.onGet('/media', { params: { collection: 'profile_gallery', page: 1 } }).replyOnce(200, {
      success: true,
      data: {
        data: [
          { id: 3, url: 'https://cdn.test/3.jpg' },
          { id: 0, url: 'x' },
          { id: 4, url: ' ' },
          { id: 1, url: 'https://cdn.test/1.jpg' },
        ],
      },
    });
    // A list payload gives an empty gallery here, whereas loading messages treats the same shape
    // as an error.
    server.onGet('/media').replyOnce(200, { success: true, data: [] });
    // Id 0 and the blank address are dropped, and the rest keep the server's order: 3 stays ahead
    // of 1.
    expect((await service.loadProfileGallery()).map((item) => item.id)).toEqual([3, 1]);
    await expect(service.loadProfileGallery()).resolves.toEqual([]);
  });

  it('blocks and unblocks, reading "is_blocked" when given', async () => {
    const { server, service } = setup();
    // This answer does not say whether the profile is blocked, so the result falls back to what
    // was asked for: true.
    server.onPost('/chat/5/block').reply(200, { success: true });
    // When the server does report a state, it outranks the request: an unblock answered "yes"
    // resolves to true, meaning still blocked.
    server.onDelete('/chat/5/block').reply(200, { success: true, data: { is_blocked: 'yes' } });
    await expect(service.blockProfile(5)).resolves.toBe(true);
    await expect(service.unblockProfile(5)).resolves.toBe(true);
  });

  it('reports with the trimmed reason and details only when given', async () => {
    const { server, service } = setup();
    server.onPost('/chat/5/report').reply(200, { success: true });
    await expect(service.reportProfile(5, '  ')).rejects.toThrow('A report reason is required.');
    await service.reportProfile(5, ' spam ', '   ');
    await service.reportProfile(5, 'rude', ' said things ');
    // The blank reason sends nothing, and blank details are omitted from the body instead of being
    // sent as an empty text.
    expect(server.history.post.map((r) => JSON.parse(r.data))).toEqual([
      { reason: 'spam' },
      { reason: 'rude', details: 'said things' },
    ]);
  });

  it('changes only the settings that are given', async () => {
    const { server, service } = setup();
    server
      .onPatch('/chat/5/settings')
      .reply(200, { success: true, data: { is_archived: false, is_muted: 1 } });
    const settings = await service.updateSettings(5, { isArchived: false });
    await service.updateSettings(5, {});
    expect(settings.isMuted).toBe(true);
    // False is a given value and must be sent; a truthiness test would lose it. An empty change
    // still makes a request, with an empty object as its body.
    expect(server.history.patch.map((r) => JSON.parse(r.data))).toEqual([
      { is_archived: false },
      {},
    ]);
  });

  describe('shared media bytes', () => {
    it('downloads by the trimmed address, with the token only on the API origin', async () => {
      const { server, service } = setup();
      await saveToken('secret');
      // Collects the Authorization header of each download in call order, so both origins can be
      // compared at the end.
      const seen: unknown[] = [];
      const reply = (config: AxiosRequestConfig) => {
        seen.push(config.headers?.Authorization);
        return [200, new Uint8Array([1, 2, 3]).buffer] as [number, ArrayBuffer];
      };
      server.onGet('https://files.example.com/bio.pdf').reply(reply);
      server.onGet('/storage/bio.pdf').reply(reply);
      // The address matches its route only once its spaces are trimmed. Array.from turns the bytes
      // into a plain array that toEqual can compare.
      expect(
        Array.from(await service.loadChatMediaBytes(' https://files.example.com/bio.pdf ')),
      ).toEqual([1, 2, 3]);
      await service.loadChatMediaBytes('/storage/bio.pdf');
      // The saved token must not travel to another host, so the first download has no header while
      // the relative address gets one.
      expect(seen).toEqual([undefined, 'Bearer secret']);
    });

    // The check runs before the request, so a plain http address is never contacted.
    it.each([
      ['  ', 'Shared media URL is missing.'],
      ['http://files.example.com/bio.pdf', 'Shared media URL is not secure.'],
    ])('refuses %j without a request', async (url, text) => {
      const { server, service } = setup();
      await expect(service.loadChatMediaBytes(url)).rejects.toThrow(text);
      expect(server.history.get).toHaveLength(0);
    });

    // A 200 answer with zero bytes is an error, so callers do not receive an empty file as a
    // success.
    it('fails on an empty body', async () => {
      const { server, service } = setup();
      server.onGet('/storage/empty.pdf').reply(200, new ArrayBuffer(0));
      await expect(service.loadChatMediaBytes('/storage/empty.pdf')).rejects.toThrow(
        'Shared media file is empty.',
      );
    });
  });

  describe('failure texts', () => {
    // The text is picked in steps: a non-blank message, then for 422 the first field error, then a
    // default for the status. In the first row the message is blank, so "Too long" is taken and
    // "Other" ignored. A field error may be a list or a plain text.
    it.each([
      [422, { message: '  ', errors: { body: ['Too long', 'Other'] } }, 'Too long'],
      [422, { errors: { body: 'Plain text' } }, 'Plain text'],
      [422, { errors: { body: ['  '] } }, 'Unable to process this chat request.'],
      [422, {}, 'Unable to process this chat request.'],
      [401, { message: 'Token revoked' }, 'Token revoked'],
      [401, null, 'Your session has expired. Please login again.'],
      [403, { message: '' }, 'You do not have permission to use this chat.'],
      [404, {}, 'Conversation or shared item not found.'],
      [503, {}, 'Server error. Please try again.'],
      [400, {}, 'Unable to process chat request.'],
      [409, {}, 'Unable to process chat request.'],
    ])('a send answered %i %j fails with %j', async (status, body, text) => {
      const { server, service } = setup();
      server.onPost('/chat/5/messages').reply(status, body);
      const error = await service.sendMessage(5, 'hi').catch((e: unknown) => e);
      expect(String(error)).toBe(`Exception: ${text}`);
    });

    // These failures have no response, so the error code decides the text, and an unknown code
    // gets the general one. The title uses the row index because the first column holds functions.
    it.each([
      [connectionFailure, 'Unable to connect to the server.'],
      [connectTimeout, 'Request timed out. Please try again.'],
      [failWith('ECONNABORTED'), 'Request timed out. Please try again.'],
      [failWith('CERT_HAS_EXPIRED'), 'Secure connection verification failed.'],
      [failWith('ERR_CANCELED'), 'Request was cancelled.'],
      [failWith('SOMETHING_ELSE'), 'Unable to process chat request.'],
    ])('a transport failure gives its text (%#)', async (reply, text) => {
      const { server, service } = setup();
      server.onGet('/chat/unread-count').reply(reply);
      await expect(service.unreadCount()).rejects.toThrow(text);
    });

    // A TypeError does not come from axios, so it keeps its class instead of being wrapped in the
    // service's exception and hidden behind a chat text.
    it('passes errors of another origin through unchanged', async () => {
      const { server, service } = setup();
      server.onGet('/chat/conversations').reply(() => {
        throw new TypeError('broken adapter');
      });
      await expect(service.loadConversations()).rejects.toThrow(TypeError);
    });
  });
});
