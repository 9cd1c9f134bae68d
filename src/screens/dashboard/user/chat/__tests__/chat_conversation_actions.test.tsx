import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { UserRole } from '../../../../../models/app_enums';
import { ChatUser } from '../../../../../models/chat_live_model';
import {
  conversationJson,
  FACILITIES,
  messageJson,
  openConversation,
  page,
  PEER,
  serveConversation,
} from '../../../../../test_support/chat_conversation';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../../ui/snack_bar';
import { firstText, isAgentAccount, meetingAccount, meetingRequestFor } from '../chat_meeting_request';

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

const snack = () => screen.getByTestId('snack-bar');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressFound = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

async function opened(conversation: Record<string, unknown> = conversationJson(), extra: (server: MockAdapter) => void = () => {}) {
  const view = await openConversation(
    { conversationId: 501 },
    {
      prepare: (s) => {
        serveConversation(s, { conversation });
        s.onGet('/facilities').reply(200, FACILITIES);
        extra(s);
      },
    },
  );
  await screen.findByText('Message 1');
  return view;
}

describe('the share sheet', () => {
  it('sends the biodata after the gate and adds the answered message at the end', async () => {
    const { server } = await opened(conversationJson(), (s) =>
      s.onPost('/chat/501/biodata').reply(200, { success: true, data: messageJson(9, { message_type: 'biodata', sender_id: 7 }) }),
    );
    press('Attach');
    await pressFound('Send Biodata');
    await waitFor(() => expect(snack()).toHaveTextContent('Biodata shared successfully.'));
    expect(screen.getByRole('button', { name: 'Biodata PDF' })).toBeTruthy();
    expect(server.history.get.map((r) => r.url)).toContain('/facilities');
    expect(server.history.post[0].data).toBeUndefined();
  });

  it('sends nothing when the gate refuses', async () => {
    const { server } = await opened(conversationJson(), (s) =>
      s.onGet('/facilities').reply(200, {
        success: true,
        data: { ...FACILITIES.data, memberships: { gold: { chat_biodata: false } } },
      }),
    );
    press('Attach');
    await pressFound('Send Biodata');
    await act(async () => {});
    expect(server.history.post).toHaveLength(0);
  });

  it('offers no meeting request in a chat with an agent', async () => {
    await opened(conversationJson({ other_user: { role: ' Agent ' } }));
    press('Attach');
    expect(await screen.findByRole('button', { name: 'Send Gallery Photo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request Meeting' })).toBeNull();
  });

  it('says so when the gallery has no photo to share', async () => {
    await opened(conversationJson(), (s) => s.onGet('/media').reply(200, page([])));
    press('Attach');
    await pressFound('Send Gallery Photo');
    await waitFor(() => expect(snack()).toHaveTextContent('No profile gallery photo is available to share.'));
  });

  it('sends the chosen gallery photo by its media id', async () => {
    const { server } = await opened(conversationJson(), (s) => {
      s.onGet('/media').reply(200, page([{ id: 0, url: 'https://x.test/0.jpg' }, { id: 3, url: 'https://x.test/3.jpg', is_verified: true }]));
      s.onPost('/chat/501/gallery-photo').reply(200, { success: true, data: messageJson(10, { body: 'Photo shared' }) });
    });
    press('Attach');
    await pressFound('Send Gallery Photo');
    expect(await screen.findByText('Choose Gallery Photo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Photo 0' })).toBeNull();
    press('Photo 3');
    await waitFor(() => expect(snack()).toHaveTextContent('Gallery photo shared successfully.'));
    expect(JSON.parse(server.history.post[0].data)).toEqual({ media_id: 3 });
    expect(screen.getByText('Photo shared')).toBeTruthy();
    const gallery = server.history.get.find((r) => r.url === '/media');
    expect(gallery?.params).toEqual({ collection: 'profile_gallery', page: 1 });
  });

  it('sends nothing when the gallery picker is dismissed', async () => {
    const { server, navigator } = await opened(conversationJson(), (s) =>
      s.onGet('/media').reply(200, page([{ id: 3, url: 'https://x.test/3.jpg' }])),
    );
    press('Attach');
    await pressFound('Send Gallery Photo');
    await screen.findByText('Choose Gallery Photo');
    act(() => {
      navigator().pop();
    });
    await act(async () => {});
    expect(server.history.post).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('meeting requests', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a match id', conversationJson(), 'Matched Participants'],
    ['an agent account', conversationJson(), '1. Search Real User'],
  ])('opens the meeting form for %s', async (name, conversation, title) => {
    const me = name === 'an agent account' ? { data: { user: { role: { slug: 'journey_agent' } } } } : { user: { kinmel_id: 'KM-7', name: 'Rina' } };
    const { server } = await opened(conversation, (s) => s.onGet('/me').reply(200, { success: true, ...me }));
    press('Attach');
    await pressFound('Request Meeting');
    // The member gets the create-meeting form for the couple, an agent the assisted picker.
    expect(await screen.findByText(title, {}, { timeout: 10000 })).toBeTruthy();
    expect(server.history.get.filter((r) => r.url === '/me')).toHaveLength(1);
  });

  it('asks to use Meetings when no match id is known', async () => {
    await opened(conversationJson({ match_profile_id: null }));
    press('Attach');
    await pressFound('Request Meeting');
    await waitFor(() =>
      expect(snack()).toHaveTextContent('Open Meetings from the dashboard to request a meeting for this conversation.'),
    );
  });

  it('says the participants are incomplete without the own KinMel ID', async () => {
    await opened(conversationJson(), (s) => s.onGet('/me').reply(200, { user: { kinmel_id: 'null', name: 'Rina' } }));
    press('Attach');
    await pressFound('Request Meeting');
    await waitFor(() => expect(snack()).toHaveTextContent('Meeting participant information is incomplete.'));
  });
});

describe('reading the account for a meeting', () => {
  it.each([
    ['"user" at the top', { user: { kinmel_id: 'A' }, data: { kinmel_id: 'B' } }, 'A'],
    ['"user" inside "data"', { data: { user: { kinmel_id: 'A' } } }, 'A'],
    ['"data" itself', { data: { kinmel_id: 'B' } }, 'B'],
    ['the body itself', { kinmel_id: 'C', user: {} }, 'C'],
  ])('finds the account in %s', (_name, body, kinmelId) => {
    expect(meetingAccount(body).kinmel_id).toBe(kinmelId);
  });

  it.each([
    [{ role: { slug: 'agent' } }, true],
    [{ role: { name: 'Journey Agent' } }, true],
    [{ role_name: 'Field agent' }, true],
    [{ role: 'AGENT' }, true],
    [{ role: { slug: 'null' }, role_name: 'user' }, false],
    [{}, false],
  ])('reads the role of %p as agent: %p', (account, agent) => {
    expect(isAgentAccount(account)).toBe(agent);
  });

  it.each<[string, Record<string, unknown>, 'bride' | 'groom']>([
    ['profile type bride', { profile_type: 'Bride', gender: 'male' }, 'bride'],
    ['profile type groom with a female gender', { profile_type: 'groom', gender: 'female' }, 'groom'],
    ['no profile type and Female', { profile: { gender: 'Female' } }, 'bride'],
    ['no profile type and no gender', {}, 'groom'],
    ['a biodata profile type', { biodata: { profile_type: 'bride' } }, 'bride'],
  ])('places the member by %s', (_name, fields, side) => {
    const request = meetingRequestFor({ kinmel_id: 'KM-1', name: 'Me', ...fields }, PEER, 12);
    const own = { kinmelId: 'KM-1', name: 'Me' };
    const peer = { kinmelId: 'KM-200031', name: 'Tanvir Ahmed' };
    const bride = side === 'bride' ? own : peer;
    const groom = side === 'bride' ? peer : own;
    expect(request).toEqual({
      creatorRole: UserRole.user,
      creatorKinmelId: 'KM-1',
      creatorName: 'Me',
      sourceLabel: 'Chat',
      groomKinmelId: groom.kinmelId,
      groomName: groom.name,
      brideKinmelId: bride.kinmelId,
      brideName: bride.name,
      matchId: 12,
      marriageJourneyId: null,
      currentStage: null,
      stages: [],
    });
  });

  it('names the member by the first usable name, else the KinMel ID; the peer by its trimmed name', () => {
    const request = meetingRequestFor(
      { profile: { kinmel_id: ' KM-1 ', name: 'Profile Name' }, name: ' ', full_name: 'null' },
      new ChatUser('  ', ' KM-9 ', false, false),
      3,
    );
    expect(request.creatorName).toBe('Profile Name');
    expect(request.brideName).toBe('KM-9');
    expect(meetingRequestFor({ kinmel_id: 'KM-1' }, PEER, 3).creatorName).toBe('KM-1');
    expect(() => meetingRequestFor({ kinmel_id: 'KM-1' }, new ChatUser('A', ' ', false, false), 3)).toThrow(
      'Meeting participant information is incomplete.',
    );
  });

  it('takes the first text that is not blank or "null"', () => {
    expect(firstText([undefined, null, '  ', 'NULL', 5, 'x'])).toBe('5');
    expect(firstText([null], 'fallback')).toBe('fallback');
  });
});

describe('the conversation menu', () => {
  it.each([
    ['important', 'Mark as Important', { is_important: true }, 'Chat marked as important.', 'Remove Important Mark'],
    ['mute', 'Mute Notifications', { is_muted: true }, 'Chat notifications muted.', 'Unmute Notifications'],
  ])('changes the %s setting and labels the next menu from the answer', async (_name, label, change, told, next) => {
    const { server } = await opened(conversationJson(), (s) =>
      s.onPatch('/chat/501/settings').reply(200, { success: true, data: change }),
    );
    press('More options');
    await pressFound(label);
    await waitFor(() => expect(snack()).toHaveTextContent(told));
    expect(JSON.parse(server.history.patch[0].data)).toEqual(change);
    press('More options');
    expect(await screen.findByRole('button', { name: next })).toBeTruthy();
  });

  it('removes the important mark of an important conversation', async () => {
    const { server } = await opened(conversationJson({ settings: { is_important: true } }), (s) =>
      s.onPatch('/chat/501/settings').reply(200, { success: true, data: { is_important: false } }),
    );
    press('More options');
    await pressFound('Remove Important Mark');
    await waitFor(() => expect(snack()).toHaveTextContent('Important mark removed.'));
    expect(JSON.parse(server.history.patch[0].data)).toEqual({ is_important: false });
  });

  it('keeps the settings after a failed change', async () => {
    await opened(conversationJson(), (s) => s.onPatch('/chat/501/settings').reply(500, {}));
    press('More options');
    await pressFound('Mark as Important');
    await waitFor(() => expect(snack()).toHaveTextContent('Server error. Please try again.'));
    press('More options');
    expect(await screen.findByRole('button', { name: 'Mark as Important' })).toBeTruthy();
  });

  it('archives after confirmation and closes the conversation with true', async () => {
    const { server, closed } = await opened(conversationJson(), (s) =>
      s.onPatch('/chat/501/settings').reply(200, { success: true, data: { is_archived: true } }),
    );
    press('More options');
    await pressFound('Archive Chat');
    expect(await screen.findByText('This conversation will be hidden from the active chat list.')).toBeTruthy();
    press('Archive');
    await expect(closed()).resolves.toBe(true);
    expect(JSON.parse(server.history.patch[0].data)).toEqual({ is_archived: true });
  });

  it('does nothing when the archive is cancelled', async () => {
    const { server } = await opened();
    press('More options');
    await pressFound('Archive Chat');
    await pressFound('Cancel');
    await act(async () => {});
    expect(server.history.patch).toHaveLength(0);
    expect(screen.getByText('Message 1')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string, 'post' | 'delete', unknown, string, string]>([
    ['blocks', conversationJson(), 'Block Profile', 'post', { success: true, data: { is_blocked: true } }, 'Profile blocked.', 'Unblock Profile'],
    ['blocks, answered without a flag', conversationJson(), 'Block Profile', 'post', { success: true }, 'Profile blocked.', 'Unblock Profile'],
    ['unblocks, answered without a flag', conversationJson({ is_blocked: true }), 'Unblock Profile', 'delete', { success: true }, 'Profile unblocked.', 'Block Profile'],
    // The server's word wins over what was asked.
    ['blocks, answered as still unblocked', conversationJson(), 'Block Profile', 'post', { success: true, data: { is_blocked: false } }, 'Profile unblocked.', 'Block Profile'],
  ])('%s and follows the answered flag', async (_name, conversation, label, method, answer, told, next) => {
    const { server } = await opened(conversation, (s) => {
      s.onPost('/chat/501/block').reply(200, answer);
      s.onDelete('/chat/501/block').reply(200, answer);
    });
    press('More options');
    await pressFound(label);
    await pressFound(label === 'Block Profile' ? 'Block' : 'Unblock');
    await waitFor(() => expect(snack()).toHaveTextContent(told));
    expect(server.history[method].map((r) => r.url)).toEqual(['/chat/501/block']);
    press('More options');
    expect(await screen.findByRole('button', { name: next })).toBeTruthy();
  });

  it('keeps the blocked notice of the other side after blocking too, and the input locked after unblocking', async () => {
    await opened(conversationJson({ blocked_by_other_user: true }), (s) => {
      s.onPost('/chat/501/block').reply(200, { success: true, data: { is_blocked: true } });
      s.onDelete('/chat/501/block').reply(200, { success: true, data: { is_blocked: false } });
    });
    press('More options');
    await pressFound('Block Profile');
    await pressFound('Block');
    await waitFor(() => expect(snack()).toHaveTextContent('Profile blocked.'));
    expect(screen.getByText('Messaging is unavailable for this conversation.')).toBeTruthy();
    press('More options');
    await pressFound('Unblock Profile');
    await pressFound('Unblock');
    await waitFor(() => expect(snack()).toHaveTextContent('Profile unblocked.'));
    expect(screen.getByText('Messaging is unavailable for this conversation.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('unlocks the input after unblocking', async () => {
    await opened(conversationJson({ is_blocked: true }), (s) =>
      s.onDelete('/chat/501/block').reply(200, { success: true, data: { is_blocked: false } }),
    );
    expect(screen.getByText('You blocked this profile. Unblock it from the menu to send messages.')).toBeTruthy();
    press('More options');
    await pressFound('Unblock Profile');
    await pressFound('Unblock');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled());
    expect(screen.queryByText('You blocked this profile. Unblock it from the menu to send messages.')).toBeNull();
  });
});

describe('reporting', () => {
  it.each<[string, (() => void) | null, Record<string, unknown>]>([
    ['untouched', null, { reason: 'fake_profile' }],
    [
      'with a chosen reason and details',
      () => {
        press('Reason');
        press('Scam or fraud');
        fireEvent.changeText(screen.getByLabelText('Details (optional)'), '  Asked for money.  ');
      },
      { reason: 'scam', details: 'Asked for money.' },
    ],
    [
      'with details of spaces only',
      () => fireEvent.changeText(screen.getByLabelText('Details (optional)'), '    '),
      { reason: 'fake_profile' },
    ],
  ])('sends the report %s', async (_name, fill, sent) => {
    const { server } = await opened(conversationJson(), (s) => s.onPost('/chat/501/report').reply(200, { success: true }));
    press('More options');
    await pressFound('Report Profile');
    expect(await screen.findByRole('header', { name: 'Report Profile' })).toBeTruthy();
    fill?.();
    press('Submit Report');
    await waitFor(() => expect(snack()).toHaveTextContent('Profile report submitted.'));
    expect(JSON.parse(server.history.post[0].data)).toEqual(sent);
  });

  it('takes no more than 1000 characters of details', async () => {
    const { server } = await opened(conversationJson(), (s) => s.onPost('/chat/501/report').reply(200, { success: true }));
    press('More options');
    await pressFound('Report Profile');
    fireEvent.changeText(await screen.findByLabelText('Details (optional)'), 'x'.repeat(1200));
    expect(screen.getByText('1000/1000')).toBeTruthy();
    press('Submit Report');
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    expect(JSON.parse(server.history.post[0].data).details).toHaveLength(1000);
  });
});

describe('one action at a time', () => {
  it('neither opens the menu nor the share sheet while an action runs', async () => {
    let release: () => void = () => {};
    const { server } = await opened(conversationJson(), (s) =>
      s.onPatch('/chat/501/settings').reply(
        () => new Promise((resolve) => (release = () => resolve([200, { success: true, data: { is_important: true } }]))),
      ),
    );
    press('More options');
    await pressFound('Mark as Important');
    await act(async () => {});
    expect(screen.getByLabelText('Working')).toBeTruthy();
    press('More options');
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Refresh Messages' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Attach' })).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(snack()).toHaveTextContent('Chat marked as important.'));
    expect(server.history.patch).toHaveLength(1);
    expect(screen.queryByLabelText('Working')).toBeNull();
  });
});
