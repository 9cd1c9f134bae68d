/*
 * Drives the agent's meetings page in a real browser while a fake API answers its requests. Every
 * test builds its own set of three meetings, opens the page with a saved token, works it through
 * accessible roles and names, then checks both the visible text and the requests the fake API
 * recorded. The meetings answer is built anew for each request from a shared array, so a route
 * that changes that array shows its effect on the next load. Locators wait for the page by
 * themselves, but recorded calls do not, so a check that may run ahead of its request is polled.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi, TIME_ZONE } from './harness.mjs';
import { meAnswer, user } from './fixtures.mjs';

const app = appHarness();
// Registered at file level, so one start and one stop surround all the tests; they share the
// harness, and each opens its own page with its own API.
before(() => app.start());
after(() => app.stop());

/**
 * The id must agree with `agent_user_id` in `meeting()`: a number here, a string there.
 */
const agent = user({
  id: 30,
  role: 'agent',
  name: 'Ayesha',
  full_name: 'Ayesha Field Agent',
  email: 'ayesha@example.com',
  kinmel_id: 'AG-000030',
});

/** A calendar day in the browser's own zone, `offset` days from today, as the server writes it. */
function day(offset) {
  // The shift is made on the instant, in steps of 24 hours, and the zone is applied only
  // afterwards when the date is formatted.
  const date = new Date(Date.now() + offset * 86_400_000);
  // The en-CA locale gives yyyy-mm-dd, the order `registerDay` relies on when it splits the text.
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(date);
}
/** The same day as the register writes it (d/m/yyyy, no leading zeros). */
function registerDay(offset) {
  // `Number` drops the leading zeros: "2026-03-05" becomes 2026, 3, 5 and is returned as
  // "5/3/2026".
  const [year, month, date] = day(offset).split('-').map(Number);
  return `${date}/${month}/${year}`;
}

/**
 * Builds the machine-readable tag that travels inside a meeting's free-text notes: JSON as base64
 * between brackets. The first test expects the page to hide it and show just the human part.
 */
const marker = (json) => `[KINMEL_ACCEPTANCE:${Buffer.from(JSON.stringify(json)).toString('base64')}]`;

/**
 * Overrides are spread last, so they win over the defaults. There is no default for `id`,
 * `meeting_date` or `status`, so each caller has to give them.
 */
function meeting(code, overrides = {}) {
  return {
    meeting_id: code,
    meeting_title: 'Family meeting',
    groom: { kinmel_id: 'KM-200031', name: 'Tanvir Ahmed' },
    bride: { kinmel_id: 'KM-100007', name: 'Nadia Rahman' },
    creator: { role_id: 2, name: 'Nadia Rahman' },
    creator_user_id: '7',
    groom_user_id: '31',
    bride_user_id: '7',
    agent_user_id: '30',
    agent: { kinmel_id: 'AG-000030', full_name: 'Ayesha Field Agent' },
    venue_name: 'Lake View Cafe',
    district: 'Dhaka',
    thana: 'Gulshan',
    meeting_time: '18:30',
    payment_status: 'paid',
    ...overrides,
  };
}

/**
 * The space and the slash are deliberate test values: unencoded, the slash would split the code
 * into two path segments. Encoded they become %20 and %2F, as in `ENCODED`, which has to be kept
 * in step.
 */
const CODE = 'KMM 7/1';
const ENCODED = 'KMM%207%2F1';

/** The agent's meetings as the server keeps them; accept and complete change them. */
function deskApi({ unread = 3 } = {}) {
  // The dates and statuses feed the counters checked below: one meeting falls today, one awaits
  // acceptance and one is urgent. Changing a record here changes those expected numbers.
  const records = [
    meeting(CODE, {
      id: 7,
      meeting_date: day(0),
      status: 'active_pending_approval',
      meeting_charge: '1200.50',
      agent_service_fee: '300.50',
      notes: `Bring biodata ${marker({ required: ['agent'], accepted: {} })}`,
    }),
    meeting('KMM-8', { id: 8, meeting_date: day(2), status: 'confirmed', is_urgent: true }),
    meeting('KMM-9', { id: 9, meeting_date: day(-3), status: 'payment_pending' }),
  ];
  const api = new FakeApi()
    .on('GET', '/me', meAnswer(agent))
    // The landing page's own loads.
    .on('GET', '/agent/dashboard', { success: true, data: {} })
    .on('GET', '/notifications/unread-count', { success: true, unread_count: 0 })
    .on('GET', '/agent/kyc/home-visits', { success: true, data: [] })
    .on('GET', '/agent/field-work', { data: [] })
    .on('GET', '/chat/unread-count', { success: true, unread_count: unread })
    .on('GET', '/meetings', () => ({ success: true, data: { data: records, current_page: 1, last_page: 3 } }))
    .on('POST', `/meetings/${ENCODED}/agent-accept`, () => {
      // The slot is replaced inside the same array, which the meetings route reads on each
      // request, so the next load gets the confirmed meeting with its marker gone.
      records[0] = { ...records[0], status: 'confirmed', notes: 'Bring biodata' };
      return { success: true, message: 'Accepted.' };
    });
  // The array is handed out too, so that a test can serve the same meetings from a route of its
  // own.
  return { api, records };
}

/**
 * Returns once the list heading is visible, with the first meetings request already made. A later
 * count of 2 in the tests therefore means exactly one reload.
 */
async function openDesk(api) {
  const { page } = await app.open({ api, token: 'agent-token' });
  await page.getByText('Agent Dashboard', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Meetings', exact: true }).click();
  await page.getByText('Upcoming Meetings', { exact: true }).waitFor();
  return page;
}

/**
 * Exact matching matters because names otherwise match as substrings: "Today 1" would also find
 * "Today 10".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * `index` counts the "Details" buttons from 0 in page order; 0 is today's meeting, the one with
 * `CODE`.
 */
async function openActions(page, index) {
  await button(page, 'Details').nth(index).click();
  await button(page, 'Actions').click();
  await page.getByText('Agent Meeting Actions', { exact: true }).waitFor();
}

describe('agent meeting desk', () => {
  it('opens from the landing page with counters, upcoming cards, the chat badge and the "Today" register', async () => {
    const { api } = deskApi();
    const { page } = await app.open({ api, token: 'agent-token' });
    await page.getByText('Agent Dashboard', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Chats, 3 unread messages', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Meetings', exact: true }).click();
    await page.getByText('Upcoming Meetings', { exact: true }).waitFor();
    // Comparing the whole list proves two things: page 1 was asked for, and no further page was
    // fetched although the answer announces three.
    assert.deepEqual(
      api.calls('GET', '/meetings').map((c) => c.query),
      [{ page: '1' }],
    );
    // Each page has its own bar: this one asked for the badge too.
    await page.getByRole('tab', { name: 'Chats, 3 unread messages', exact: true }).waitFor();

    for (const name of ['Total 3', 'Today 1', 'Assigned 1', 'Urgent 1', 'Repeat 0', 'Follow-Up 1']) {
      await button(page, name).waitFor();
    }
    await page.getByText('1 meetings ready for finance revenue tracking', { exact: true }).waitFor();
    // Three days ago is not upcoming; today's (in the browser's zone) and the one ahead are.
    assert.deepEqual(await page.getByText(/^\d+ • KMM/).allInnerTexts(), ['7 • KMM 7/1', '8 • KMM-8']);
    // `waitFor` fails when several elements match, so this also shows that a single card offers
    // "Accept".
    await button(page, 'Accept').waitFor();
    assert.equal(await button(page, 'Reschedule').count(), 1);

    // The card's summary shows today's meeting as the calendar day it was given.
    const todayLine = page.getByText(`${registerDay(0)} • 6:30 PM`, { exact: true });
    // `count()` does not wait, so a heading is awaited before each use. The register repeats the
    // card's line while the card stays in the page, which takes the count from 1 to 2.
    assert.equal(await todayLine.count(), 1);
    await button(page, 'Today 1').click();
    await page.getByRole('heading', { name: 'Today Meetings' }).waitFor();
    assert.equal(await todayLine.count(), 2);
    await page.getByText('Tanvir Ahmed', { exact: true }).first().waitFor();
    await button(page, 'Close').click();
    await page.getByRole('heading', { name: 'Today Meetings' }).waitFor({ state: 'detached' });

    // Pulling does nothing in a browser: the title bar refreshes instead.
    await button(page, 'Refresh').click();
    await assertEventually(() => api.calls('GET', '/meetings').length === 2);

    await button(page, 'Details').first().click();
    // Rounding each part before adding would show 1201 + 301 = 1502 instead.
    await page.getByText('Grand Total', { exact: true }).waitFor();
    // 1200.50 + 300.50 taka, summed exactly and rounded once.
    await page.getByText('৳1501', { exact: true }).waitFor();
    await page.getByText('Bring biodata', { exact: true }).waitFor();
    // Zero matches means something only because the visible part of the same notes was awaited
    // just before.
    assert.equal(await page.getByText(/KINMEL_ACCEPTANCE/).count(), 0);
    await button(page, 'Close').click();
    // Requests without a route end up in this list, so a new call made by the page fails the test
    // until it gets an answer here.
    assert.deepEqual(api.unhandled, []);
  });

  it('accepts an assignment with the code as one path segment', async () => {
    const { api } = deskApi();
    const page = await openDesk(api);
    await button(page, 'Accept').click();
    await page.getByText('Meeting accepted successfully.', { exact: true }).waitFor();
    // The route exists under the encoded path alone, so a differently encoded code would not be
    // counted here.
    assert.equal(api.calls('POST', `/meetings/${ENCODED}/agent-accept`).length, 1);
    await button(page, 'Accept').waitFor({ state: 'detached' });
    await button(page, 'Assigned 0').waitFor();
    assert.equal(api.calls('GET', '/meetings').length, 2);
  });

  it('files the report that completes the meeting, also after a failed completion', async () => {
    const { api } = deskApi();
    // Counts the calls and also selects the answer: the first completion fails, later ones
    // succeed.
    let completions = 0;
    api
      .on('POST', `/agent/meetings/${ENCODED}/report`, { success: true, message: 'Report saved.' })
      .on('POST', `/meetings/${ENCODED}/complete`, () => {
        completions += 1;
        // A [status, body] pair sets the HTTP status; a plain object is sent as a successful
        // answer.
        return completions === 1
          ? [500, { success: false, message: 'Completion service is busy.' }]
          : { success: true };
      });
    const page = await openDesk(api);
    await openActions(page, 0);
    await button(page, 'Submit Meeting Report').click();
    await button(page, 'Confirm').click();
    await page.getByText('Report & Follow-Up', { exact: true }).waitFor();
    await page.getByText(`${CODE} • Family meeting`, { exact: true }).waitFor();

    await button(page, 'Meeting Outcome').click();
    await page.getByRole('menuitem', { name: 'Interested', exact: true }).click();
    // Twelve characters as typed but nine once trimmed, so it is refused only if the length is
    // measured after trimming.
    await page.getByLabel('Agent Report / Family Feedback').fill('  too short ');
    await button(page, 'Submit Report & Complete').click();
    await page.getByText('Enter a clear meeting report of at least 10 characters.', { exact: true }).waitFor();
    assert.equal(api.calls('POST', `/agent/meetings/${ENCODED}/report`).length, 0);

    await page.getByLabel('Agent Report / Family Feedback').fill('  Both families met and want a second meeting.  ');
    await button(page, 'Submit Report & Complete').click();
    await page.getByText('Completion service is busy.', { exact: true }).waitFor();
    const reports = api.calls('POST', `/agent/meetings/${ENCODED}/report`);
    assert.equal(reports.length, 1);
    // The test picks just the outcome and the text; attendance and next stage are the form's own
    // values. The report arrives trimmed, and the label "Interested" is sent in lower case.
    assert.deepEqual(reports[0].body, {
      attendance_status: 'all_attended',
      outcome: 'interested',
      report: 'Both families met and want a second meeting.',
      next_stage: 'Family Discussion',
    });
    // The server has the report: the form is locked and a retry only completes.
    assert.equal(await page.getByLabel('Agent Report / Family Feedback').isEditable(), false);

    await button(page, 'Submit Report & Complete').click();
    await page
      .getByText('Attendance and report saved. Meeting completed and commission sent for approval.', { exact: true })
      .waitFor();
    await page.getByText('Upcoming Meetings', { exact: true }).waitFor();
    // The second submit adds a completion but no report: one report, two completions, the first of
    // which failed.
    assert.equal(api.calls('POST', `/agent/meetings/${ENCODED}/report`).length, 1);
    assert.equal(completions, 2);
    await assertEventually(() => api.calls('GET', '/meetings').length === 2);
  });

  it('saves a note without any marker in it', async () => {
    const { api } = deskApi();
    api.on('POST', `/integration/meetings/${ENCODED}/notes`, { success: true, data: { id: 5 } });
    const page = await openDesk(api);
    await openActions(page, 0);
    await page.getByLabel('Agent Note / Reason').fill('Venue confirmed [KINMEL_ACCEPTANCE:e30=] by phone');
    await button(page, 'Save Note').click();
    await page.getByText('Agent meeting note saved', { exact: true }).waitFor();
    // Saving has to close the actions as well as show its message.
    await page.getByText('Agent Meeting Actions', { exact: true }).waitFor({ state: 'detached' });
    const saved = api.calls('POST', `/integration/meetings/${ENCODED}/notes`);
    assert.equal(saved.length, 1);
    assert.deepEqual(saved[0].body, { body: 'Venue confirmedby phone' });
  });

  it('shows a failed load with "Retry"', async () => {
    const { api, records } = deskApi();
    let failing = true;
    // Takes the place of the meetings route from `deskApi`. The 403 body carries no message, so
    // the text expected below has to come from the page itself.
    api.on('GET', '/meetings', () =>
      failing
        ? [403, { success: false }]
        : { success: true, data: { data: records } },
    );
    // `openDesk` is not used because it waits for the list heading, which is expected only after
    // the retry.
    const { page } = await app.open({ api, token: 'agent-token' });
    await page.getByRole('tab', { name: 'Meetings', exact: true }).click();
    await page.getByText('Unable to load meetings', { exact: true }).waitFor();
    await page.getByText('You are not allowed to manage this meeting.', { exact: true }).waitFor();
    // Must change before the click, or the retry would be refused as well.
    failing = false;
    await button(page, 'Retry').click();
    await page.getByText('Upcoming Meetings', { exact: true }).waitFor();

    // "Home" goes back to the landing page the meetings page was opened from: no second one.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText('Upcoming Meetings', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Agent Dashboard', { exact: true }).count(), 1);
  });
});

/**
 * For conditions on recorded calls, which no locator can wait for. `check` must be synchronous; it
 * runs every 50 ms, and once more after the last pause, before the assertion fails.
 */
async function assertEventually(check, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) assert.fail('condition not met in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}
