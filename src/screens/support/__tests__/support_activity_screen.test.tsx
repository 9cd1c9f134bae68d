/*
 * Tests the activity log of a support ticket, both the functions that read one entry and the
 * screen that lists, pages and adds entries. The readers are called directly with odd values; the
 * screen is opened through openLog with its mock answers already in place. One address serves the
 * whole log, GET for a page and POST for a new entry, so the tests tell requests apart by method
 * and page parameter. The ordering test resolves its answers by hand to show that the newest page
 * wins.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { settle } from '../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { chooseOption, getsOf, openSignedIn, sentBodies } from '../../../test_support/support_desk';
import { snackBars } from '../../../ui/snack_bar';
import {
  SupportActivityScreen,
  activityActor,
  activityChange,
  activityMetadata,
} from '../support_activity_screen';

silenceRefusalPrompt();
// A bar left open would let a later text query find an error from an earlier test.
afterEach(() => snackBars.hideCurrent());

const PATH = '/admin/support/tickets/ST-1/activities';

/**
 * The last page is unknown in type because one test sends it as text. No success false is built
 * here; failing answers are written out in the tests that need them.
 */
const page = (entries: unknown[], last: unknown = 1) => ({
  success: true,
  data: { data: entries, last_page: last },
});

/**
 * The setup is required, since the screen loads page 1 as soon as it opens. The closed flag
 * decides whether entries can be added, not whether they can be read.
 */
async function openLog(closed: boolean, setup: (server: MockAdapter) => void) {
  return openSignedIn(<SupportActivityScreen ticketUid="ST-1" closed={closed} />, { setup });
}

describe('entry readers', () => {
  // The two readers are tested as a chain, the way a raw value passes through them. Metadata may
  // be an object or the JSON text of one; a JSON list parses without error but is not an object,
  // so it gives no change, just like plain text and null.
  it.each([
    ['an object', { from: 'open', to: 'resolved' }, 'open → resolved'],
    ['the text of a JSON object', '{"from":"waiting_staff","to":"resolved"}', 'waiting_staff → resolved'],
    ['text that is not JSON', 'status changed', null],
    ['a JSON list', '[1,2]', null],
    ['nothing', null, null],
  ])('metadata as %s', (_, value, change) => {
    expect(activityChange(activityMetadata(value))).toBe(change);
  });

  // The full name wins over the short name, and an entry with neither is credited to 'System'.
  it.each([
    [{ actor_full_name: 'Karim Uddin', actor_name: 'karim' }, 'Karim Uddin'],
    [{ actor_name: 'karim' }, 'karim'],
    [{}, 'System'],
  ])('actor of %p is %p', (entry, actor) => {
    expect(activityActor(entry)).toBe(actor);
  });
});

describe('SupportActivityScreen', () => {
  it('shows each entry with its kind, actor, date, note and change', async () => {
    await openLog(false, (s) =>
      s.onGet(PATH).reply(
        200,
        page([
          {
            action: 'customer_contact',
            created_at: '2026-03-05T04:30:00Z',
            note: 'Called the customer',
            metadata: '{"from":"waiting_staff","to":"resolved"}',
          },
          'skip',
        ]),
      ),
    );
    expect(screen.getByText('Customer Contact')).toBeTruthy();
    // The entry names no actor, hence 'System'. The time 04:30 UTC is shown six hours ahead as
    // 10:30, with the day before the month.
    expect(screen.getByText('System · 05/03/2026 10:30')).toBeTruthy();
    expect(screen.getByText('Called the customer')).toBeTruthy();
    expect(screen.getByText('waiting_staff → resolved')).toBeTruthy();
    expect(screen.getByLabelText('Add activity')).toBeTruthy();
  });

  it('a closed ticket can be read and paged but not added to', async () => {
    // The last page comes as the text '3' and must still give a pager, even though the page itself
    // holds no entries.
    const { server } = await openLog(true, (s) => s.onGet(PATH).reply(200, page([], '3')));
    expect(screen.queryByLabelText('Add activity')).toBeNull();
    expect(screen.getByText('No activity recorded yet.')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(getsOf(server, PATH).map((request) => request.params)).toEqual([{ page: 1 }, { page: 2 }]);
  });

  // The same two presses are run with the answers arriving in either order. The result must be
  // page 3 both times.
  it.each([
    ['page 3 first', [3, 2]],
    ['page 2 first', [2, 3]],
  ])('two quick page changes show the newest page only (answers %s)', async (_, order) => {
    // Holds the resolver of each waiting answer under its page number, so the loop below can
    // choose which one arrives next.
    const answers = new Map<number, (reply: [number, unknown]) => void>();
    const { server } = await openLog(true, (s) => {
      // Page 1 is answered at once so that the screen can open. It has to be registered before the
      // general handler, which would otherwise take it too and leave it waiting.
      s.onGet(PATH, { params: { page: 1 } }).reply(200, page([{ action: 'investigation', note: 'On page 1' }], 3));
      s.onGet(PATH).reply((config) => new Promise((resolve) => answers.set(Number(config.params.page), resolve)));
    });
    fireEvent.press(screen.getByLabelText('Next'));
    // Pressed without settling, so the screen moves on to page 3 while page 2 is still unanswered.
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    // Both later requests have been sent by now, so both resolvers are in the map before the loop
    // reads them.
    expect(getsOf(server, PATH).map((request) => request.params)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
    // With the order 2, 3 the first round must show nothing of page 2 and keep waiting. With 3, 2
    // the first round shows page 3 and the second must not overwrite it. The pager reads "3 / 3"
    // throughout.
    for (const number of order) {
      answers.get(number)!([200, page([{ action: 'resolution', note: `On page ${number}` }], 3)]);
      await settle();
      expect(screen.getByText('3 / 3')).toBeTruthy();
      expect(screen.queryByText('On page 2')).toBeNull();
      // The older answer does not end the wait for the newest.
      if (number === 2 && order[0] === 2) expect(screen.getByLabelText('Refresh')).toBeDisabled();
    }
    expect(screen.getByText('On page 3')).toBeTruthy();
    // Once both answers are in, the wait has ended in either order.
    expect(screen.getByLabelText('Refresh')).toBeEnabled();
  });

  // The entry is added from page 3 because a reload of the current page would look the same as a
  // return to page 1 if the test began there.
  it('an entry added on page 3 posts the form values and returns to page 1', async () => {
    const { server } = await openLog(false, (s) => {
      s.onGet(PATH).reply(200, page([{ action: 'investigation' }], 3));
      s.onPost(PATH).reply(201, { success: true });
    });
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    fireEvent.press(screen.getByLabelText('Next'));
    // Settling between the presses lets each page load fully, unlike in the ordering test above.
    await settle();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add activity'));
    await settle();
    await chooseOption('Activity', 'escalation');
    fireEvent.changeText(screen.getByLabelText('Work completed / next step'), ' Sent to finance ');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    // The note is trimmed before it is sent and the chosen activity goes out as 'escalation'.
    expect(sentBodies(server, 'post', PATH)).toEqual([{ action: 'escalation', note: 'Sent to finance' }]);
    // The fourth request is the reload after the save.
    expect(getsOf(server, PATH).map((request) => request.params)).toEqual([
      { page: 1 },
      { page: 2 },
      { page: 3 },
      { page: 1 },
    ]);
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });

  // A 422 shows the text found under its field in errors, and a 2xx with success false shows its
  // message. Neither counts as saved.
  it.each([
    ['refused', (s: MockAdapter) => s.onPost(PATH).replyOnce(422, { errors: { note: ['Note too short'] } }), 'Note too short'],
    [
      '2xx with success false',
      (s: MockAdapter) => s.onPost(PATH).replyOnce(200, { success: false, message: 'Ticket closed' }),
      'Ticket closed',
    ],
  ])('a %s entry shows the error and opens the form again with what was typed', async (_, setup, message) => {
    const { server } = await openLog(false, (s) => {
      setup(s);
      s.onGet(PATH).reply(200, page([]));
    });
    fireEvent.press(screen.getByLabelText('Add activity'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Work completed / next step'), 'Checked ledger');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Work completed / next step').props.value).toBe('Checked ledger');
    // Only the first load is recorded: a failed save does not reload the log.
    expect(getsOf(server, PATH)).toHaveLength(1);
    // The form is cancelled and the snack bar hidden to show that the message also stays on the
    // screen itself, where it outlives both.
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    snackBars.hideCurrent();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // Opening the form again sends nothing by itself, and cancelling it does not send the entry a
    // second time.
    expect(sentBodies(server, 'post', PATH)).toHaveLength(1);
  });

  it('a failed load keeps the entries shown and the error until a load succeeds', async () => {
    // The answer is good for one load only, so each later "Refresh" gets exactly what the test
    // registers just before it.
    const { server } = await openLog(false, (s) =>
      s.onGet(PATH).replyOnce(200, page([{ action: 'resolution', note: 'Refunded' }])),
    );
    server.onGet(PATH).replyOnce(500, { message: 'Busy' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    // The log shows the server's own message here, and the entry loaded before stays beside it.
    expect(screen.getByText('Busy')).toBeTruthy();
    expect(screen.getByText('Refunded')).toBeTruthy();
    // An empty page is still a success, so it clears the error.
    server.onGet(PATH).reply(200, page([]));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.queryByText('Busy')).toBeNull();
  });
});
