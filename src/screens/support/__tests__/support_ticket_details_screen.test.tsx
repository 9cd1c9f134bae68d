/*
 * Checks the support ticket screen on two levels: the plain helpers that decide rights, messages
 * and form presets, then the rendered screen against a mocked server. The screen tests go through
 * openTicket, which signs in a staff member, registers the ticket answer and opens the screen.
 * They then press controls by their accessibility label, wait with settle, and compare both the
 * visible text and the requests the mock recorded. The expected labels are literal strings, so
 * rewording the screen means changing them here too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { settle } from '../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { chooseOption, getsOf, openSignedIn, sentBodies } from '../../../test_support/support_desk';
import { snackBars } from '../../../ui/snack_bar';
import {
  SupportTicketDetailsScreen,
  statusFields,
  ticketButtons,
  ticketMessages,
  ticketRights,
} from '../support_ticket_details_screen';

silenceRefusalPrompt();
// The snack bar object is shared between tests. A bar left up could satisfy or break a text query
// such as "Ticket updated." in the next one.
afterEach(() => snackBars.hideCurrent());

/**
 * The signed-in account's id. A ticket whose assigned_to equals it, as a number or as text, counts
 * as that member's own case.
 */
const STAFF_ID = 7;
const UID = 'ST/1';
/**
 * The uid holds a slash on purpose: it has to arrive as %2F, or "ST/1" would become two path
 * segments and miss the mocked routes.
 */
const PATH = '/admin/support/tickets/ST%2F1';

/**
 * A ticket with no assigned_to, so it is unassigned unless a test passes one; keys in extra
 * replace the defaults. The messages mix shapes deliberately: is_staff as a number and as text,
 * the author under name or full_name, one entry without a date and one that is not an object.
 */
const ticket = (extra: Record<string, unknown> = {}) => ({
  ticket_uid: UID,
  subject: 'Refund not received',
  status: 'waiting_staff',
  priority: 'urgent',
  category: 'Wallet & Refund',
  details: 'I paid twice.',
  user: { full_name: 'Rahima Akter', profile_photo_url: 'https://cdn.kinmel.test/r.jpg' },
  messages: [
    { is_staff: 0, user: { name: 'Rahima' }, body: 'Please help', created_at: '2026-03-05T04:30:00Z' },
    { is_staff: '1', user: { full_name: 'Karim' }, body: 'Looking into it' },
    'not a message',
  ],
  ...extra,
});

/**
 * Opens the screen on the given ticket answer and hands back what openSignedIn returns, including
 * the mock server for later checks.
 */
async function openTicket(
  answer: Record<string, unknown>,
  { adminMode = false, setup = () => {} }: { adminMode?: boolean; setup?: (s: MockAdapter) => void } = {},
) {
  return openSignedIn(<SupportTicketDetailsScreen ticketUid={UID} adminMode={adminMode} />, {
    user: { id: STAFF_ID, email: 'staff@kinmel.test', role: 'support_staff' },
    // The ticket's own GET is registered after the test's routes, and a later lasting reply for
    // the same URL replaces an earlier one. A test that needs the load to fail therefore has to
    // register that after opening, as the failed load test does.
    setup: (s) => {
      setup(s);
      s.onGet(PATH).reply(200, { success: true, data: answer });
    },
  });
}

// Each row gives an assignee, a status and the admin flag, then the exact buttons in order. An
// assignee that is not a whole number ("abc", "7.5") counts as no assignee, so claim is still
// offered, while "7" as text matches the id 7. The resolved and closed rows offer neither claim
// nor assign, but status stays, since it is the way to reopen.
describe('who may do what', () => {
  it.each([
    ['unassigned, staff', undefined, 'open', false, ['claim', 'status']],
    ['assigned to another, staff', 8, 'open', false, []],
    ['assigned to another, admin', 8, 'open', true, ['activity', 'status', 'assign']],
    ['mine and resolved', STAFF_ID, 'resolved', false, ['activity', 'status']],
    ['mine as text and open', String(STAFF_ID), 'waiting_user', false, ['activity', 'status']],
    ['letters as assignee', 'abc', 'open', false, ['claim', 'status']],
    ['"7.5" as assignee', '7.5', 'open', false, ['claim', 'status']],
    ['unassigned and closed, admin', null, 'closed', true, ['activity', 'status']],
  ])('%s', (_, assignedTo, status, adminMode, buttons) => {
    const rights = ticketRights({ assigned_to: assignedTo, status }, STAFF_ID, adminMode);
    expect(ticketButtons(rights, adminMode)).toEqual(buttons);
  });

  // The third entry is a plain string and drops out without disturbing the order. The expected
  // time is six hours ahead of UTC with the day first, so 04:30Z on 5 March reads 05/03/2026
  // 10:30; a missing date gives an empty string.
  it('reads messages in order, skipping entries that are not objects', () => {
    expect(ticketMessages(ticket())).toEqual([
      { staff: false, author: 'Rahima', body: 'Please help', date: '05/03/2026 10:30' },
      { staff: true, author: 'Karim · Support', body: 'Looking into it', date: '' },
    ]);
  });

  // The form falls back to "open" for a status it does not offer, such as "escalated" or an empty
  // one, so it does not start on a value missing from its options.
  it.each([
    ['open', 'open'],
    ['resolved', 'resolved'],
    ['escalated', 'open'],
    ['', 'open'],
  ])('the status form opened on %p starts at %p', (status, preset) => {
    // The status choice has to stay the first field, because it is read here by position.
    expect(statusFields(status)[0].value).toBe(preset);
  });
});

describe('SupportTicketDetailsScreen', () => {
  it('an unassigned case: take it or change its status; the customer stays closed', async () => {
    await openTicket(ticket());
    expect(screen.getByText('ST/1')).toBeTruthy();
    expect(screen.getByText('Waiting Staff • Urgent')).toBeTruthy();
    expect(screen.getByText('Take this case to view customer details')).toBeTruthy();
    // The customer row is still drawn for an unassigned case but is disabled, so the details stay
    // out of reach until the case is taken.
    expect(screen.getByRole('button', { name: 'Rahima Akter' }).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Assigned to: Unassigned')).toBeTruthy();
    expect(screen.getByLabelText('Take this case')).toBeTruthy();
    expect(screen.getByLabelText('Change status')).toBeTruthy();
    // queryBy returns null for a missing element where getBy would throw, so absence is checked
    // with queryBy.
    expect(screen.queryByLabelText('Work activity')).toBeNull();
    // Replying does not require claiming first: the box is there although nobody is assigned.
    expect(screen.getByLabelText('Write a reply...')).toBeTruthy();
    expect(screen.getByText('Karim · Support')).toBeTruthy();
  });

  it('a case of another staff member: nothing to do, no reply box', async () => {
    await openTicket(ticket({ assigned_to: 8, assigned_staff: { name: 'Nadia' } }));
    expect(screen.getByText('Assigned to: Nadia')).toBeTruthy();
    expect(
      screen.getByText('This case is assigned to another staff member. An admin can reassign it.'),
    ).toBeTruthy();
    for (const label of ['Take this case', 'Change status', 'Work activity', 'Assign / Reassign']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    expect(screen.queryByLabelText('Write a reply...')).toBeNull();
  });

  it('the same case for an administrator opens the customer and the work log', async () => {
    await openTicket(ticket({ assigned_to: 8 }), {
      adminMode: true,
      // The customer details come from their own endpoint, answered here because pressing the
      // customer's name requests it.
      setup: (s) =>
        s.onGet(`${PATH}/customer`).reply(200, { success: true, data: { customer: { name: 'Rahima' } } }),
    });
    expect(screen.getByText('Profile, verification, package & transactions')).toBeTruthy();
    expect(screen.getByLabelText('Assign / Reassign')).toBeTruthy();
    expect(screen.getByLabelText('Write a reply...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rahima Akter' }));
    await settle();
    expect(screen.getByText('Customer details')).toBeTruthy();
  });

  it('a resolved case of mine: the closed card and no reply box', async () => {
    await openTicket(ticket({ assigned_to: STAFF_ID, status: 'resolved' }));
    expect(
      screen.getByText('This case is closed. Reopen it using Change status before replying.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Work activity')).toBeTruthy();
    expect(screen.queryByLabelText('Write a reply...')).toBeNull();
  });

  it('"Take this case" posts an empty body to the encoded path and reloads', async () => {
    const { server } = await openTicket(ticket(), {
      setup: (s) => s.onPost(`${PATH}/claim`).reply(200, { success: true }),
    });
    fireEvent.press(screen.getByLabelText('Take this case'));
    await settle();
    // The body must be an empty object, not absent: sentBodies is compared with one {} entry.
    expect(sentBodies(server, 'post', `${PATH}/claim`)).toEqual([{}]);
    expect(screen.getByText('Ticket updated.')).toBeTruthy();
    // One GET from opening and one from the reload after the claim; a count of 1 would mean the
    // screen still shows the old assignee.
    expect(getsOf(server, PATH)).toHaveLength(2);
  });

  it('"Change status" patches the chosen status with its note', async () => {
    const { server } = await openTicket(ticket(), {
      setup: (s) => s.onPatch(`${PATH}/status`).reply(200, { success: true }),
    });
    fireEvent.press(screen.getByLabelText('Change status'));
    await settle();
    await chooseOption('Status', 'resolved');
    fireEvent.changeText(screen.getByLabelText('Resolution / status note'), ' Refunded today ');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    // The note was typed as " Refunded today " and is sent without the outer spaces.
    expect(sentBodies(server, 'patch', `${PATH}/status`)).toEqual([
      { status: 'resolved', note: 'Refunded today' },
    ]);
    expect(screen.getByText('Ticket updated.')).toBeTruthy();
  });

  it('"Assign / Reassign" sends the staff id as a number with the reason', async () => {
    const { server } = await openTicket(ticket(), {
      adminMode: true,
      setup: (s) => s.onPost(`${PATH}/assign`).reply(200, { success: true }),
    });
    fireEvent.press(screen.getByLabelText('Assign / Reassign'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Support staff account ID'), '12');
    fireEvent.changeText(screen.getByLabelText('Assignment reason'), 'Wallet specialist on duty');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    // The field holds the text "12", but the server must get the number 12; toEqual would fail on
    // the string.
    expect(sentBodies(server, 'post', `${PATH}/assign`)).toEqual([
      { staff_user_id: 12, reason: 'Wallet specialist on duty' },
    ]);
  });

  // Two kinds of refusal must act alike: an HTTP 422, whose message comes from the field errors,
  // and a 200 whose body says success false. replyOnce uses the refusal up, so the retry meets the
  // success route registered later in the test.
  it.each([
    ['refused', (s: MockAdapter) => s.onPatch(`${PATH}/status`).replyOnce(422, { errors: { note: ['Too vague'] } }), 'Too vague'],
    [
      '2xx with success false',
      (s: MockAdapter) => s.onPatch(`${PATH}/status`).replyOnce(200, { success: false, message: 'Locked' }),
      'Locked',
    ],
  ])('a %s status change opens the form again with what was typed', async (_, setup, message) => {
    const { server } = await openTicket(ticket(), { setup });
    fireEvent.press(screen.getByLabelText('Change status'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Resolution / status note'), 'Waiting on bank');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Ticket updated.')).toBeNull();
    expect(screen.getByLabelText('Resolution / status note').props.value).toBe('Waiting on bank');
    // Still the single GET from opening: a refused change must not reload the ticket.
    expect(getsOf(server, PATH)).toHaveLength(1);
    server.onPatch(`${PATH}/status`).reply(200, { success: true });
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    // Two PATCH requests, the refused one and the retry, sent from the reopened form without
    // typing again.
    expect(sentBodies(server, 'patch', `${PATH}/status`)).toHaveLength(2);
    expect(screen.getByText('Ticket updated.')).toBeTruthy();
  });

  it('a reply is trimmed and cleared on success; a refused one keeps its text', async () => {
    const { server } = await openTicket(ticket(), {
      setup: (s) => s.onPost(`${PATH}/reply`).replyOnce(200, { success: false, message: 'Try later' }),
    });
    // Looked up anew on each call, because the value is read after the screen has rendered again.
    const field = () => screen.getByLabelText('Write a reply...');
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByLabelText('Send reply'));
    await settle();
    // A reply of spaces alone sends nothing.
    expect(server.history.post).toHaveLength(0);
    fireEvent.changeText(field(), ' We refunded you. ');
    fireEvent.press(screen.getByLabelText('Send reply'));
    await settle();
    expect(screen.getByText('Try later')).toBeTruthy();
    // The field keeps the raw text, outer spaces included; trimming applies to the sent message
    // alone.
    expect(field().props.value).toBe(' We refunded you. ');
    server.onPost(`${PATH}/reply`).reply(200, { success: true });
    fireEvent.press(screen.getByLabelText('Send reply'));
    await settle();
    expect(sentBodies(server, 'post', `${PATH}/reply`)).toEqual([
      { message: 'We refunded you.' },
      { message: 'We refunded you.' },
    ]);
    expect(field().props.value).toBe('');
  });

  it('a failed load shows the error card above the last good ticket', async () => {
    const { server } = await openTicket(ticket());
    // Replaces the 200 answer from opening, so the refresh fails while the first ticket is already
    // on screen.
    server.onGet(PATH).reply(500, { message: 'Database busy' });
    act(() => fireEvent.press(screen.getByLabelText('Refresh')));
    await settle();
    expect(screen.getByText('Database busy')).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    expect(screen.getByText('Refund not received')).toBeTruthy();
  });

  it('a blank uid is never requested', async () => {
    const { server } = await openSignedIn(<SupportTicketDetailsScreen ticketUid="  " adminMode />);
    // Only support paths are counted, so other requests made while signing in do not affect the
    // result. The blank uid ends in the Retry state instead of a request to a path without an id.
    expect(server.history.get.filter((request) => request.url?.startsWith('/admin/support'))).toHaveLength(0);
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });
});
