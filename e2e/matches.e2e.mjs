/*
 * Exercises the Matches tab: ordering, filtering and paging of recommendations, sending an
 * interest, and rejecting a received one. matchesApi supplies answers for everything the tab
 * loads, a test overrides or adds routes, and openMatches signs in and stops once the hub is
 * visible. From there the tests act through the page and compare its text with what the FakeApi
 * recorded. State that changes lives in local variables captured by the handlers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();
/**
 * States that page 1 is also the last, so a list built with it asks for no further page.
 */
const listPage = (items) => ({ success: true, data: { data: items, current_page: 1, last_page: 1 } });
const party = (kinmelId, name) => ({ kinmel_id: kinmelId, name, profile: { profile_type: 'groom', district: 'Dhaka' } });
const profile = (kinmelId, name) => ({ success: true, profile: { kinmel_id: kinmelId, name, profile_type: 'groom' } });

/** A member with the Matches tab's answers; a flow adds its own on top. */
function matchesApi({ sent = [], received = [], recommendations = () => ({ data: [], has_more: false }) } = {}) {
  // The two interest lists are wrapped in functions and built anew per request, whereas the empty
  // matches answer is fixed. Recommendations are passed through as a handler, so a test can answer
  // by page.
  return memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/interests/sent', () => listPage(sent))
    .on('GET', '/interests/received', () => listPage(received))
    .on('GET', '/matches', listPage([]))
    .on('GET', '/recommendations', recommendations);
}

/**
 * Waits for the member's name before touching the tab, so the click lands on a loaded home screen,
 * and hands back only the page.
 */
async function openMatches(api) {
  const { page } = await app.open({ api, token: 'tok-7' });
  await page.getByText('Nadia Rahman', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Matches', exact: true }).click();
  await page.getByText('Smart Matchmaking', { exact: true }).waitFor();
  return page;
}

describe('matches hub', () => {
  it('lists recommendations by preference fit, filters them and loads more profiles', async () => {
    // Page 1 is deliberately out of order and its best score, 0.99, belongs to a blank id that
    // must be dropped. Page 2 repeats KM-2 under another name and with 0.1; the entry loaded first
    // has to win.
    const api = matchesApi({
      recommendations: ({ query }) =>
        String(query.page) === '1'
          ? {
              data: [
                { user_id: 1, kinmel_id: 'KM-1', name: 'Arif Hasan', match_score: 0.62 },
                { user_id: 2, kinmel_id: 'KM-2', name: 'Bashir Khan', match_score: 0.91, is_premium: true },
                { user_id: 3, kinmel_id: ' ', name: 'No Id Person', match_score: 0.99 },
              ],
              has_more: true,
            }
          : {
              data: [
                { user_id: 2, kinmel_id: 'KM-2', name: 'Bashir Again', match_score: 0.1 },
                { user_id: 4, kinmel_id: 'KM-4', name: 'Chanchal Roy', match_score: 0.75, is_verified: true },
              ],
              has_more: false,
            },
    });
    const page = await openMatches(api);
    await page.getByText('91% Preference fit').waitFor();
    // The pattern also names the two entries that must not appear, so a stray one breaks the
    // comparison. The texts come back in document order, which makes this a check of sorting too.
    const names = () => page.getByText(/^(Arif Hasan|Bashir Khan|Chanchal Roy|Bashir Again|No Id Person)/).allInnerTexts();
    assert.deepEqual(await names(), ['Bashir Khan', 'Arif Hasan']);

    await page.getByRole('button', { name: 'Load more profiles' }).click();
    await page.getByText('Chanchal Roy').waitFor();
    // Newly loaded profiles are sorted in, not appended: 0.75 goes between 0.91 and 0.62.
    assert.deepEqual(await names(), ['Bashir Khan', 'Chanchal Roy', 'Arif Hasan']);
    assert.equal(await page.getByRole('button', { name: 'Load more profiles' }).count(), 0);

    await page.getByRole('button', { name: 'Premium', exact: true }).click();
    await page.getByText('Arif Hasan').waitFor({ state: 'detached' });
    assert.deepEqual(await names(), ['Bashir Khan']);
    // The filters replace each other. If Premium still applied, nothing would be left, since
    // Chanchal is verified but not premium.
    await page.getByRole('button', { name: 'Verified', exact: true }).click();
    await page.getByText('Chanchal Roy').waitFor();
    assert.deepEqual(await names(), ['Chanchal Roy']);
    // Only the two page loads appear here, so switching filters works on loaded profiles and sends
    // no request.
    assert.deepEqual(api.calls('GET', '/recommendations').map((c) => [String(c.query.page), String(c.query.per_page)]), [
      ['1', '20'],
      ['2', '20'],
    ]);
  });

  it('sends an interest with a message from a recommended profile', async () => {
    let sentInterest = null;
    const api = matchesApi({
      recommendations: () => ({
        data: [{ user_id: 9, kinmel_id: 'KM-9', name: 'Tarek Aziz', match_score: 80 }],
        has_more: false,
      }),
    })
      .on('GET', '/profiles/KM-9', profile('KM-9', 'Tarek Aziz'))
      .on('POST', '/interests/send', ({ body }) => {
        sentInterest = body;
        return { success: true, interest: { id: 31, status: 'pending', receiver: party('KM-9', 'Tarek Aziz') } };
      });
    const page = await openMatches(api);
    await page.getByText('Tarek Aziz').click();
    await page.getByRole('button', { name: 'Send Interest', exact: true }).click();
    await page.getByRole('textbox').fill('Assalamu alaikum, may we talk?');
    // The profile and the message dialog each have a Send Interest button; last() is the one in
    // the dialog.
    await page.getByRole('button', { name: 'Send Interest', exact: true }).last().click();
    await page.getByText('Interest sent successfully.').waitFor();
    // The sent list in this setup stays empty, so the pending state has to come from the answer to
    // the POST.
    await page.getByRole('button', { name: 'Pending' }).waitFor();
    assert.deepEqual(sentInterest, { receiver_kinmel_id: 'KM-9', message: 'Assalamu alaikum, may we talk?' });
  });

  it('rejects a received interest after its confirmation', async () => {
    // The reject handler changes this before it builds its answer, so the answer and any later
    // list load agree on the new status.
    let status = 'pending';
    const received = () => ({ id: 44, status, message: 'Hello from Sylhet', sender: party('KM-44', 'Rashed Karim'), receiver: party('KM-ME', 'Nadia') });
    // This test registers /interests/received a second time and relies on the later handler taking
    // the place of the empty default from matchesApi.
    const api = matchesApi()
      .on('GET', '/interests/received', () => listPage([received()]))
      .on('GET', '/profiles/KM-44', profile('KM-44', 'Rashed Karim'))
      .on('POST', '/interests/44/reject', () => {
        status = 'rejected';
        return { success: true, interest: received() };
      });
    const page = await openMatches(api);
    await page.getByRole('button', { name: 'Interested', exact: true }).click();
    // Matched by its beginning only, because the button's name may go on after the word, for
    // instance with a count.
    await page.getByRole('button', { name: /^Received/ }).click();
    await page.getByText('1 received interest request in your account.').waitFor();
    await page.getByText('Rashed Karim').click();
    await page.getByText('Message from Rashed Karim').waitFor();
    await page.getByText('Hello from Sylhet').waitFor();
    await page.getByRole('button', { name: 'Reject', exact: true }).click();
    await page.getByText('This will mark the received interest as rejected.').waitFor();
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();
    await page.getByText('Interest rejected.').waitFor();
    // Accept vanishing shows that the page took over the new status and offers no second decision.
    await page.getByRole('button', { name: 'Accept', exact: true }).waitFor({ state: 'detached' });
    // One call in all: the first Reject press merely opened the confirmation.
    assert.equal(api.calls('POST', '/interests/44/reject').length, 1);
  });
});
