/*
 * Exercises one chat conversation in the browser: opening it, sending and refusing texts, polling,
 * sharing the biodata, and the menu's actions. chatApi returns both the fake API and the store
 * behind its chat routes, so a test can check what the page sent, see what the server side now
 * holds, or add a message as if the other member had written it. Most tests enter through
 * openFromHome, which leaves the page on the loaded conversation; the last one gets there by
 * sharing from the profile. Each test builds a new store, so a block or an archive does not carry
 * over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { chatConversation, chatMessage, chatRoutes } from './chat_fixtures.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();
/**
 * One full page in the API's paged form; last_page 1 tells the app that there is nothing more to
 * load.
 */
const listPage = (items) => ({ success: true, data: { data: items, current_page: 1, last_page: 1 } });

/** Every chat facility allowed. */
const FACILITIES = {
  success: true,
  data: {
    level: 3,
    plan: 'gold',
    requirements: { chat_biodata: 'basic', chat_photo: 'basic', chat_meeting: 'basic' },
    memberships: { gold: { chat_biodata: true, chat_photo: true, chat_meeting: true } },
  },
};

const BIODATA_URL = 'https://api.kinmel.test/api/chat/files/biodata-7.pdf';

/** A member home whose recommended profile (Tanvir Ahmed) has conversation 501 with one message. */
function chatApi() {
  // Routes are added in layers: the member home, then the profile and interest lists, then the
  // shared chat routes, and last the handlers particular to these tests. The chat routes have to
  // be in place before one of them is taken out and wrapped below.
  const api = memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/facilities', FACILITIES)
    .on('GET', '/profiles/KM-200031', {
      success: true,
      profile: { kinmel_id: 'KM-200031', name: 'Tanvir Ahmed', profile_type: 'groom', is_verified: true },
    })
    .on('GET', '/interests/sent', listPage([]))
    .on('GET', '/interests/received', listPage([]));
  const conversation = chatConversation();
  // The key 501 becomes the string '501', so messages[501] and messages['501'] are the same list.
  const store = chatRoutes(api, { conversations: [conversation], messages: { 501: [chatMessage()] } });
  api.on('POST', '/chat/start', ({ body }) =>
    body?.receiver_kinmel_id === 'KM-200031'
      ? { success: true, conversation: store.conversations[0] }
      : [422, { success: false, message: 'Unknown member.' }],
  );
  // The server refuses one text; the rest are stored as the shared fake does.
  const stored = api.handlers.get('POST /chat/501/messages');
  // The shared handler was taken out before this route is set again. Looking it up inside the new
  // handler would find the new handler itself and recurse without end.
  api.on('POST', '/chat/501/messages', (request) =>
    request.body?.body === 'Send my number'
      ? [422, { success: false, message: 'Phone numbers cannot be shared in chat.' }]
      : stored(request),
  );
  // Acts as the server does for a shared biodata: it takes the next message id, stores a message
  // from the signed-in member (sender 7) and answers with that same message. Because it is stored,
  // later reads of the conversation return it too.
  api.on('POST', '/chat/501/biodata', () => {
    store.nextMessageId += 1;
    const sent = chatMessage({
      id: store.nextMessageId,
      sender_id: 7,
      body: 'Biodata shared',
      message_type: 'biodata',
      biodata_url: BIODATA_URL,
      metadata: { biodata_pdf_name: 'KinMel-Biodata-KM-100007.pdf' },
      is_read: false,
    });
    store.messages['501'].push(sent);
    return { success: true, data: sent };
  });
  return { api, store };
}

/** Signs in, opens the recommended profile and its "Chat". */
async function openFromHome(api) {
  // Waiting for the heading and the first message means that the start request and the first read
  // have been answered, so a test can act or count requests at once.
  const { page } = await app.open({ api, token: 'tok-7' });
  await page.getByText('Tanvir Ahmed, 29').click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByRole('heading', { name: 'Tanvir Ahmed' }).waitFor();
  await page.getByText('Assalamu alaikum').waitFor();
  return page;
}

/**
 * A locator looks the box up again at each use. The label is the one shown while messaging is
 * allowed; after a block the box is labelled "Messaging is unavailable" and this no longer finds
 * it.
 */
const messageBox = (page) => page.getByLabel('Type a message...');

describe('conversation', () => {
  it('opens from a recommended profile, shows local times, sends on Enter and keeps a refused text', async () => {
    const { api } = chatApi();
    const page = await openFromHome(api);
    // Opening the chat must ask for the conversation exactly once, by the other member's
    // kinmel_id.
    assert.deepEqual(api.calls('POST', '/chat/start').map((c) => c.body), [{ receiver_kinmel_id: 'KM-200031' }]);
    // 10:15 UTC on the device's clock (Los Angeles), not Bangladesh's 4:15 PM.
    await page.getByText('2:15 AM').waitFor();
    await page.getByText('For safety, avoid sharing sensitive documents before family verification.').waitFor();

    await messageBox(page).fill('Send my number');
    await messageBox(page).press('Enter');
    await page.getByText('Phone numbers cannot be shared in chat.').waitFor();
    // The refused text stays in the box, so the member can change it and try again.
    assert.equal(await messageBox(page).inputValue(), 'Send my number');

    await messageBox(page).fill('Line one');
    await messageBox(page).press('Shift+Enter');
    // Typed key by key after the line break; fill would replace the whole text and lose the first
    // line.
    await messageBox(page).pressSequentially('line two');
    assert.equal(await messageBox(page).inputValue(), 'Line one\nline two');
    await messageBox(page).press('Enter');
    // \s+ matches the line break as well as a space, however the message is laid out.
    await page.getByText(/^Line one\s+line two$/).waitFor();
    // A poll can draw the message from the server before the send's own answer clears the box.
    await page.waitForFunction((box) => box.value === '', await messageBox(page).elementHandle());
    assert.equal(await messageBox(page).inputValue(), '');
    const sent = api.calls('POST', '/chat/501/messages').map((c) => c.body);
    // The refused text was posted too, so it comes first; Shift+Enter posted nothing, or there
    // would be a third body.
    assert.deepEqual(sent, [
      { body: 'Send my number', message_type: 'text' },
      { body: 'Line one\nline two', message_type: 'text' },
    ]);
    // The signed-in member's own message carries its delivery mark (the server stores it as read).
    await page.getByLabel('Read', { exact: true }).first().waitFor();
  });

  it('sends nothing for blank text', async () => {
    const { api } = chatApi();
    const page = await openFromHome(api);
    await messageBox(page).fill('   ');
    await messageBox(page).press('Enter');
    await page.getByRole('button', { name: 'Send' }).click();
    // Nothing on the page marks a message that was not sent, so a short fixed wait gives a wrong
    // request time to show up.
    await page.waitForTimeout(300);
    assert.equal(api.calls('POST', '/chat/501/messages').length, 0);
  });

  it('shows a reply that arrives by polling', async () => {
    const { api, store } = chatApi();
    const page = await openFromHome(api);
    // Added straight to the store, without any action on the page, so the text can appear only if
    // the page reads the messages again by itself.
    store.messages['501'].push(chatMessage({ id: 2, body: 'Walaikum assalam, how are you?' }));
    await page.getByText('Walaikum assalam, how are you?').waitFor({ timeout: 8000 });
    // One read belongs to opening the conversation, so at least two are needed to show a poll.
    const reads = api.calls('GET', '/chat/501/messages').length;
    assert.ok(reads >= 2, `expected a poll, saw ${reads} reads`);
  });

  it('shares the biodata from the "Share" sheet', async () => {
    const { api } = chatApi();
    const page = await openFromHome(api);
    await page.getByRole('button', { name: 'Attach' }).click();
    await page.getByText('Share', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Request Meeting' }).waitFor();
    await page.getByRole('button', { name: 'Send Biodata' }).click();
    await page.getByText('Biodata shared successfully.').waitFor();
    // The button comes from the stored message of type biodata, so it shows that the share reached
    // the conversation and not just that the notice appeared.
    await page.getByRole('button', { name: 'Biodata PDF' }).waitFor();
    assert.equal(api.calls('POST', '/chat/501/biodata').length, 1);
    assert.ok(api.calls('GET', '/facilities').length >= 1);
  });

  it('marks as important, reports and blocks from the menu', async () => {
    const { api, store } = chatApi();
    const page = await openFromHome(api);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Mark as Important' }).click();
    await page.getByText('Chat marked as important.').waitFor();
    await page.getByRole('button', { name: 'More options' }).click();
    // The changed entry shows that the page took in the new setting. The menu stays open here, and
    // "Report Profile" is picked from it without opening it again.
    await page.getByRole('button', { name: 'Remove Important Mark' }).waitFor();

    await page.getByRole('button', { name: 'Report Profile' }).click();
    // The role tells the sheet's heading from the menu entry with the same words.
    await page.getByRole('heading', { name: 'Report Profile' }).waitFor();
    await page.getByRole('button', { name: 'Reason' }).click();
    await page.getByRole('button', { name: 'Harassment' }).click();
    await page.getByLabel('Details (optional)').fill('  Rude messages.  ');
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await page.getByText('Profile report submitted.').waitFor();
    // The reason goes out as its lower-case key and the details without the spaces around them.
    assert.deepEqual(api.calls('POST', '/chat/501/report').map((c) => c.body), [
      { reason: 'harassment', details: 'Rude messages.' },
    ]);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Block Profile' }).click();
    await page.getByText('You and this profile will not be able to exchange new messages.').waitFor();
    // Without exact, "Block" would also match "Block Profile", as names match by substring.
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await page.getByText('Profile blocked.').waitFor();
    await page.getByText('You blocked this profile. Unblock it from the menu to send messages.').waitFor();
    await page.getByLabel('Messaging is unavailable').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Attach' }).isDisabled(), true);
    assert.equal(store.conversations[0].is_blocked, true);
    // The mark set at the start is still there, so blocking changed is_blocked without resetting
    // the settings.
    assert.deepEqual(store.conversations[0].settings.is_important, true);
  });

  it('archives the conversation from its menu and returns to the profile', async () => {
    const { api, store } = chatApi();
    const page = await openFromHome(api);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Archive Chat' }).click();
    await page.getByText('This conversation will be hidden from the active chat list.').waitFor();
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    // The profile's "Chat" button is awaited after the heading has gone, so what is seen is the
    // screen returned to and not the conversation still closing.
    await page.getByRole('heading', { name: 'Tanvir Ahmed' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Chat', exact: true }).waitFor();
    // The body carries the changed setting alone, which leaves the others to the server.
    assert.deepEqual(api.calls('PATCH', '/chat/501/settings').map((c) => c.body), [{ is_archived: true }]);
    assert.equal(store.conversations[0].settings.is_archived, true);
  });

  it('opens the conversation after "Share in KinMel Chat" on the profile', async () => {
    const { api } = chatApi();
    // The sharing flow starts from the member's own profile, so this test adds a biodata record
    // that the others do not need.
    api.on('GET', '/biodata', {
      success: true,
      data: { kinmel_id: 'KM-100007', name: 'Nadia Rahman', profile_type: 'bride', gender: 'female' },
    });
    const { page } = await app.open({ api, token: 'tok-7' });
    await page.getByRole('button', { name: 'Open profile' }).click();
    await page.getByText('Profile Center', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Share Biodata' }).first().click();
    await page.getByRole('button', { name: 'Share in KinMel Chat' }).click();
    await page.getByText('Select KinMel Chat').waitFor();
    await page.getByRole('button', { name: 'Tanvir Ahmed' }).click();
    await page.getByRole('heading', { name: 'Tanvir Ahmed' }).waitFor();
    await page.getByRole('button', { name: 'Biodata PDF' }).waitFor();
    // The share is posted once, and opening the conversation afterwards does not send it again.
    assert.equal(api.calls('POST', '/chat/501/biodata').length, 1);
  });
});
