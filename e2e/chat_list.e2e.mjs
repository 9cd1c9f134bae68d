/*
 * Drives the chat list, the archived chats and the blocked profiles in a browser, against a fake
 * API that remembers changes. Four module-level conversations are the seed; chatApi builds a fresh
 * API and store from them for a test, and openChats signs in and lands on the Chats tab. Tests
 * then act through the page and check both what is shown and which requests the fake recorded. The
 * app has to be started before a page is opened and is stopped after the last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';
import { chatConversation, chatMessage, chatPeer, chatRoutes } from './chat_fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();

/**
 * The 120 unread messages are more than the badge spells out, so the tile is expected to show
 * "99+".
 */
const tanvir = chatConversation({
  id: 501,
  // 07:30 UTC on 5 March is 23:30 on 4 March in Los Angeles (and 13:30 on 5 March in Dhaka).
  last_message_at: '2026-03-05T07:30:00Z',
  unread_count: 120,
  last_message: chatMessage({ id: 2, body: 'See you at the meeting' }),
});
/**
 * The sender is the peer's own id, 41, and the agent role is what the "Journey Agent" label on the
 * tile is checked against.
 */
const mim = chatConversation({
  id: 502,
  last_message_at: '2026-03-06T10:00:00Z',
  last_message: chatMessage({ id: 3, conversation_id: 502, sender_id: 41, body: 'Meeting is confirmed' }),
  other_user: chatPeer({ id: 41, kinmel_id: 'AG-0041', name: 'Mim Agent', role: 'agent', is_verified: false }),
});
/**
 * This is the newest of the four, so once restored it has to move to the top of the list.
 */
const sadia = chatConversation({
  id: 503,
  last_message_at: '2026-03-07T10:00:00Z',
  last_message: chatMessage({ id: 4, conversation_id: 503, sender_id: 51, body: 'Archived hello' }),
  settings: { is_archived: true },
  other_user: chatPeer({ id: 51, kinmel_id: 'KM-300051', name: 'Sadia Islam' }),
});
/**
 * A null date and a null last message cover the chat that was never started. It has to sort last
 * and still be drawn.
 */
const rubel = chatConversation({
  id: 504,
  last_message_at: null,
  last_message: null,
  is_blocked: true,
  other_user: chatPeer({ id: 61, kinmel_id: 'KM-400061', name: 'Rubel Hossain' }),
});

/**
 * chatRoutes clones the conversations, so a restore or an unblock changes the store of one test
 * and leaves the constants above as they were for the next. The seed order is not the expected
 * order: the fake does not sort, so newest first has to come from the app.
 */
function chatApi() {
  const api = memberHomeRoutes(new FakeApi(), nadia);
  const store = chatRoutes(api, {
    conversations: [tanvir, mim, sadia, rubel],
    messages: {
      501: [
        chatMessage({ id: 1, body: 'Assalamu alaikum', sender_id: 31 }),
        chatMessage({ id: 2, body: 'See you at the meeting', sender_id: 7, created_at: '2026-03-05T07:30:00Z' }),
      ],
    },
    unreadCount: 2,
  });
  return { api, store };
}

/**
 * Waits for the member's name before touching the tabs, then for the unread banner, whose 2 comes
 * from the unreadCount given to chatRoutes. The banner does not prove that the tiles are drawn, so
 * callers wait for a tile themselves.
 */
async function openChats(api) {
  const { page } = await app.open({ api, token: 'tok-7' });
  await page.getByText('Nadia Rahman', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Chats', exact: true }).click();
  await page.getByText('2 unread messages', { exact: true }).waitFor();
  return page;
}

const tile = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * Returns the names in page order. The pattern is anchored at both ends, so a longer text that
 * merely contains a name is not counted. allInnerTexts reads the page as it is and does not wait,
 * so let the list settle before calling this.
 */
const shownNames = (page) =>
  page.getByText(/^(Tanvir Ahmed|Mim Agent|Sadia Islam|Rubel Hossain)$/).allInnerTexts();

describe('conversation list', () => {
  it('lists the active chats newest first in device time, searches them and opens one', async () => {
    const { api } = chatApi();
    const page = await openChats(api);
    await tile(page, 'Tanvir Ahmed').waitFor();
    // The archived chat stays out; the blocked one without messages comes last.
    assert.deepEqual(await shownNames(page), ['Mim Agent', 'Tanvir Ahmed', 'Rubel Hossain']);
    const tanvirTile = tile(page, 'Tanvir Ahmed');
    // Day comes before month: 07:30 UTC on 5 March is still 4 March on the device, hence "4/3".
    await tanvirTile.getByText('4/3', { exact: true }).waitFor();
    await tanvirTile.getByText('99+', { exact: true }).waitFor();
    await tanvirTile.getByText('Match', { exact: true }).waitFor();
    await tile(page, 'Mim Agent').getByText('Journey Agent', { exact: true }).waitFor();
    await tile(page, 'Rubel Hossain').getByText('Start a conversation', { exact: true }).waitFor();
    // Comparing the whole array proves two things: one request so far, and no include_archived in
    // it.
    assert.deepEqual(
      api.calls('GET', '/chat/conversations').map((c) => c.query),
      [{ page: '1' }],
    );

    const search = page.getByLabel('Search by name or KinMel ID');
    // The spaces and the lower case are deliberate: the search has to trim and ignore case to find
    // KM-200031. Mim's AG-0041 and Rubel's KM-400061 do not contain "km-2000".
    await search.fill('  km-2000 ');
    await tile(page, 'Mim Agent').waitFor({ state: 'detached' });
    assert.deepEqual(await shownNames(page), ['Tanvir Ahmed']);
    // The last message is not searched.
    await search.fill('meeting');
    // Both Tanvir's and Mim's last messages contain "meeting", so an empty result shows that
    // message text is left out of the search.
    await page.getByText('No chats found', { exact: true }).waitFor();
    await search.fill('');
    await tile(page, 'Mim Agent').waitFor();

    // Pulling does nothing in a browser: the banner refreshes instead.
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await tile(page, 'Mim Agent').waitFor();
    // The first load and the refresh make two, so the searches above were answered without asking
    // the server again.
    assert.equal(api.calls('GET', '/chat/conversations').length, 2);

    await tile(page, 'Tanvir Ahmed').click();
    await page.getByText('Assalamu alaikum', { exact: true }).waitFor();
    // A lower bound, because the open conversation may read its messages more than once.
    assert.ok(api.calls('GET', '/chat/501/messages').length >= 1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Assalamu alaikum', { exact: true }).waitFor({ state: 'detached' });
    await tile(page, 'Tanvir Ahmed').waitFor();
    // The list loads again when the conversation closes.
    assert.equal(api.calls('GET', '/chat/conversations').filter((c) => !c.query.include_archived).length >= 3, true);
  });

  it('restores a conversation from "Archived Chats" to the active list', async () => {
    const { api, store } = chatApi();
    const page = await openChats(api);
    await tile(page, 'Tanvir Ahmed').waitFor();
    // count() does not wait, so the absence of the archived chat means something only after
    // Tanvir's tile has appeared.
    assert.equal(await tile(page, 'Sadia Islam').count(), 0);

    await page.getByRole('button', { name: 'More options', exact: true }).click();
    await page.getByRole('button', { name: 'Archived Chats', exact: true }).click();
    await page.getByText('Archived Chats', { exact: true }).first().waitFor();
    const card = page.getByTestId('conversation-card-503');
    await card.getByText('Archived hello', { exact: true }).waitFor();
    // With include_archived the fake returns the active conversations too. The page has to filter
    // them out itself, and 501 would show up here if it did not.
    assert.equal(await page.getByTestId('conversation-card-501').count(), 0);
    assert.deepEqual(
      api.calls('GET', '/chat/conversations').at(-1).query,
      { page: '1', include_archived: '1' },
    );

    await card.getByRole('button', { name: 'Unarchive', exact: true }).click();
    await page.getByText('Chat restored to the active list.', { exact: true }).waitFor();
    await card.waitFor({ state: 'detached' });
    await page.getByText('No archived chats', { exact: true }).waitFor();
    // The request carries just the changed flag; the fake merges it into the stored settings, so
    // the other flags survive.
    assert.deepEqual(api.calls('PATCH', '/chat/503/settings').map((c) => c.body), [{ is_archived: false }]);
    assert.equal(store.conversations.find((c) => c.id === 503).settings.is_archived, false);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The store now has 503 as active, so the plain list request returns it as well.
    await tile(page, 'Sadia Islam').waitFor();
    assert.deepEqual(await shownNames(page), ['Sadia Islam', 'Mim Agent', 'Tanvir Ahmed', 'Rubel Hossain']);
  });

  it('unblocks a profile from "Blocked Profiles" after asking', async () => {
    const { api } = chatApi();
    const page = await openChats(api);
    await page.getByRole('button', { name: 'More options', exact: true }).click();
    await page.getByRole('button', { name: 'Blocked Profiles', exact: true }).click();
    const card = page.getByTestId('conversation-card-504');
    // The same empty conversation reads "Start a conversation" in the main list and "No message"
    // here.
    await card.getByText('No message', { exact: true }).waitFor();

    await card.getByRole('button', { name: 'Unblock', exact: true }).click();
    await page.getByText('You will be able to exchange messages with Rubel Hossain again.').waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Cancelling must leave the server untouched, so the count is taken before the second attempt.
    assert.equal(api.calls('DELETE', '/chat/504/block').length, 0);

    await card.getByRole('button', { name: 'Unblock', exact: true }).click();
    // The card and the dialog both have an "Unblock" button. Searching inside the alert picks the
    // one that confirms.
    await page.getByRole('alert').getByRole('button', { name: 'Unblock', exact: true }).click();
    await page.getByText('Profile unblocked successfully.', { exact: true }).waitFor();
    await page.getByText('No blocked profiles', { exact: true }).waitFor();
    assert.equal(api.calls('DELETE', '/chat/504/block').length, 1);
  });
});
