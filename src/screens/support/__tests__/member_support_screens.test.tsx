/*
 * Tests the member's side of support by rendering the list, the new-ticket form and the
 * conversation against a mock server and checking what is shown and what is sent. The list and
 * form tests start from SupportCenterScreen, so the form is reached by its button, while the
 * conversation tests mount SupportChatScreen directly with a ticket. Answers are registered on the
 * adapter before the screen opens, because loading starts with it. After an event, settle lets
 * requests and state updates finish before anything is asserted. Tests about overlapping requests
 * hold an answer back with gate and release it by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { RefreshControl } from 'react-native';

import { SupportTicketModel } from '../../../models/user_commerce_models';
import { settle } from '../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { chooseOption, getsOf, openSignedIn, sentBodies } from '../../../test_support/support_desk';
import { snackBars } from '../../../ui/snack_bar';
import { SupportCenterScreen, lastPageOf } from '../support_center_screen';
import { SupportChatScreen } from '../support_chat_screen';

silenceRefusalPrompt();
// snackBars is one module object for the whole file, so a bar left by one test could still be
// found by a text query in the next.
afterEach(() => snackBars.hideCurrent());

const MEMBER = { id: 5, email: 'member@kinmel.test', role: 'user' };

/**
 * The extra fields are spread last, so they override the defaults. The default has no messages and
 * the status 'open', which is the state the chat tests rely on when they pass no extras.
 */
const ticket = (uid: string, extra: Record<string, unknown> = {}) => ({
  ticket_uid: uid,
  subject: `Subject ${uid}`,
  status: 'open',
  details: 'My wallet top-up is missing',
  messages: [],
  ...extra,
});

/**
 * The last page is typed unknown so that a test can pass any shape the server might send.
 * current_page stays 1 even in answers to page 2, so a "2 / 3" on screen cannot come from this
 * field.
 */
const pageOf = (tickets: unknown[], last: unknown = 1) => ({
  success: true,
  data: { data: tickets, last_page: last, current_page: 1 },
});

/**
 * Makes a promise that a mock answer can wait on and a function that releases it. This lets a test
 * decide that one answer arrives after another without relying on timers.
 */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    // The promise executor runs at once, so open is already the real resolver when the object
    // below is built. The empty function above only satisfies the type checker.
    open = resolve;
  });
  return { opened, open };
}

const listGets = (server: MockAdapter) => getsOf(server, '/support/tickets');

describe('SupportCenterScreen', () => {
  it('lists page 1 with each ticket uid and its status in words', async () => {
    const { server } = await openSignedIn(<SupportCenterScreen />, {
      user: MEMBER,
      // The string 'junk' among the entries is not a ticket; it must not stop the valid one beside
      // it from being listed.
      setup: (s) =>
        s.onGet('/support/tickets').reply(200, pageOf([ticket('T-1', { status: 'waiting_user' }), 'junk'])),
    });
    expect(listGets(server)[0].params).toEqual({ page: 1 });
    expect(screen.getByText('Subject T-1')).toBeTruthy();
    // The underscore of 'waiting_user' is shown as a space.
    expect(screen.getByText('T-1 • waiting user')).toBeTruthy();
    // The default last page is 1, and with a single page no pager is drawn.
    expect(screen.queryByLabelText('Previous')).toBeNull();
  });

  it('shows the empty card without tickets', async () => {
    await openSignedIn(<SupportCenterScreen />, {
      user: MEMBER,
      setup: (s) => s.onGet('/support/tickets').reply(200, pageOf([])),
    });
    expect(screen.getByText('No support tickets yet')).toBeTruthy();
  });

  it('pages with "Previous" and "Next" when there is more than one page', async () => {
    const { server } = await openSignedIn(<SupportCenterScreen />, {
      user: MEMBER,
      setup: (s) => s.onGet('/support/tickets').reply(200, pageOf([ticket('T-1')], 3)),
    });
    // The 3 comes from last_page in the answer. On page 1 "Previous" is still drawn but disabled.
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByLabelText('Previous').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    // Two requests in this order show that "Next" asks for page 2 once and does not read page 1
    // again.
    expect(listGets(server).map((request) => request.params)).toEqual([{ page: 1 }, { page: 2 }]);
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  // Whole numbers and text made of digits are accepted. Text such as '3.0' or '9a' falls back to 1
  // rather than being read up to its first odd character, as parseInt would do by giving 3 and 9.
  it.each([
    [3, 3],
    ['3', 3],
    [3.0, 3],
    ['3.0', 1],
    ['9a', 1],
    [null, 1],
  ])('reads a last page of %p as %p', (value, expected) => {
    expect(lastPageOf({ last_page: value })).toBe(expected);
  });

  // Three loads overlap here: page 1 finishes, page 2 is held at the gate, and the refresh asks
  // for page 1 again and finishes. Only then is page 2 released. If the screen accepted answers in
  // the order they arrive, it would end up showing P2.
  it('a pull-to-refresh during a page-2 load shows page 1; the late page-2 answer is dropped', async () => {
    const slow = gate();
    const { server } = await openSignedIn(<SupportCenterScreen />, {
      user: MEMBER,
      setup: (s) => {
        // The adapter uses the first handler that matches, so the one bound to page 2 must be
        // registered before the general one below, which would match page 2 as well.
        s.onGet('/support/tickets', { params: { page: 2 } }).reply(async () => {
          await slow.opened;
          return [200, pageOf([ticket('P2')], 3)];
        });
        s.onGet('/support/tickets').reply(200, pageOf([ticket('P1')], 3));
      },
    });
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    // The pull gesture is not simulated; the control is found by its type and its handler is
    // called directly.
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // Awaiting the handler inside act applies the state updates it causes before the test goes on.
    await act(async () => {
      await refresh.props.onRefresh();
    });
    await settle();
    // The page-2 answer is let through only after the refresh has settled, which makes it the late
    // one.
    slow.open();
    await settle();
    // This also proves that the page-2 request was really sent, so the missing P2 below means that
    // its answer was dropped.
    expect(listGets(server).map((request) => request.params)).toEqual([
      { page: 1 },
      { page: 2 },
      { page: 1 },
    ]);
    expect(screen.getByText('Subject P1')).toBeTruthy();
    expect(screen.queryByText('Subject P2')).toBeNull();
    // The page number has to go back together with the tickets; "2 / 3" above page-1 tickets would
    // make the next "Next" skip a page.
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });

  it('a failed load shows the failure as it is and keeps the tickets shown', async () => {
    const { server } = await openSignedIn(<SupportCenterScreen />, {
      user: MEMBER,
      // replyOnce covers the first load only, which leaves the address free for the failing answer
      // set after the screen has opened.
      setup: (s) => s.onGet('/support/tickets').replyOnce(200, pageOf([ticket('T-1')], 2)),
    });
    server.onGet('/support/tickets').reply(500, { message: 'Server down' });
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    // The member sees the request error's own text, not the 'Server down' sent in the body.
    expect(screen.getByText('Error: Request failed with status code 500')).toBeTruthy();
    expect(screen.getByText('Subject T-1')).toBeTruthy();
  });
});

describe('SupportTicketScreen', () => {
  // Opens the list and presses "New Ticket", then hands back the same server and view. Starting
  // from the list gives the tests a real screen beneath the form to return to. The setup runs
  // before the list loads, so a test can add its POST answer there.
  async function openForm(setup: (server: MockAdapter) => void = () => {}) {
    return openSignedIn(<SupportCenterScreen />, {
      user: MEMBER,
      setup: (s) => {
        setup(s);
        s.onGet('/support/tickets').reply(200, pageOf([]));
      },
    }).then(async (opened) => {
      fireEvent.press(screen.getByLabelText('New Ticket'));
      await settle();
      return opened;
    });
  }

  // One field is filled and the other holds only whitespace in each row, so both fields are shown
  // to be required after trimming. The same message covers both cases.
  it.each([
    ['a subject of spaces', '   ', 'Details here'],
    ['empty details', 'Refund', '  \n '],
  ])('%s sends nothing and asks for both', async (_, subject, details) => {
    const { server } = await openForm();
    fireEvent.changeText(screen.getByLabelText('Subject'), subject);
    fireEvent.changeText(screen.getByLabelText('Describe your issue'), details);
    fireEvent.press(screen.getByLabelText('Submit Ticket'));
    await settle();
    expect(screen.getByText('Please enter subject and details')).toBeTruthy();
    // No POST answer is registered here, but the history would record an attempt all the same.
    expect(server.history.post).toHaveLength(0);
  });

  it('sends the category label and the priority value, then the conversation replaces the form', async () => {
    const { server, view } = await openForm((s) =>
      s.onPost('/support/tickets').reply(200, { success: true, data: ticket('T-9', { subject: 'Refund please' }) }),
    );
    // The conversation loads its ticket from its own address once it opens, so this answer must
    // exist before the form is submitted.
    server.onGet('/support/tickets/T-9').reply(200, { success: true, data: ticket('T-9', { subject: 'Refund please' }) });
    await chooseOption('Category', 'Wallet & Refund');
    await chooseOption('Priority', 'Urgent');
    fireEvent.changeText(screen.getByLabelText('Subject'), '  Refund please ');
    fireEvent.changeText(screen.getByLabelText('Describe your issue'), ' Top-up failed twice ');
    // The list has already been read when the form opens, so the reload is measured as a
    // difference from this count.
    const before = listGets(server).length;
    fireEvent.press(screen.getByLabelText('Submit Ticket'));
    await settle();
    // The two choices are sent differently: the category as its label 'Wallet & Refund', the
    // priority as the value 'urgent' behind the label 'Urgent'. Subject and details lose their
    // outer spaces.
    expect(sentBodies(server, 'post', '/support/tickets')).toEqual([
      { category: 'Wallet & Refund', subject: 'Refund please', details: 'Top-up failed twice', priority: 'urgent' },
    ]);
    // The list reloads while the conversation is shown; the form is gone from the stack.
    expect(screen.getByText('T-9 • open')).toBeTruthy();
    expect(listGets(server).length).toBe(before + 1);
    // With the form still beneath the conversation the depth would be one greater, and back would
    // lead to a form that has already been sent.
    expect(view.navigator().depth).toBe(2);
    // void discards the return value, so act sees a plain synchronous callback.
    act(() => void view.navigator().handleBack());
    await settle();
    expect(screen.getByText('My Tickets')).toBeTruthy();
    // Going back does not load the list again; the one reload after the submit is enough.
    expect(listGets(server).length).toBe(before + 1);
  });

  // Both ways of failing must leave the form usable. An HTTP refusal shows the request error with
  // its status, while a 200 with success false shows the server's message after 'Exception: '.
  it.each([
    ['a refused answer', (s: MockAdapter) => s.onPost('/support/tickets').reply(422, { message: 'No' }), 'Error: Request failed with status code 422'],
    [
      'a 2xx answer with success false',
      (s: MockAdapter) => s.onPost('/support/tickets').reply(200, { success: false, message: 'Daily limit reached' }),
      'Exception: Daily limit reached',
    ],
  ])('%s keeps the form and its values', async (_, setup, shown) => {
    await openForm(setup);
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Refund');
    fireEvent.changeText(screen.getByLabelText('Describe your issue'), 'Top-up failed');
    fireEvent.press(screen.getByLabelText('Submit Ticket'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // The values are read from the fields themselves, so the member can correct and submit again
    // without retyping.
    expect(screen.getByLabelText('Subject').props.value).toBe('Refund');
    expect(screen.getByLabelText('Describe your issue').props.value).toBe('Top-up failed');
    expect(screen.getByLabelText('Submit Ticket')).toBeTruthy();
  });

  it('sends once while a submit is running', async () => {
    const slow = gate();
    const { server } = await openForm((s) =>
      s.onPost('/support/tickets').reply(async () => {
        // Holding the answer keeps the submit running while the second press is made.
        await slow.opened;
        return [422, {}];
      }),
    );
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Refund');
    fireEvent.changeText(screen.getByLabelText('Describe your issue'), 'Top-up failed');
    fireEvent.press(screen.getByLabelText('Submit Ticket'));
    await settle();
    expect(screen.getByText('Submitting...')).toBeTruthy();
    // The label changes while the submit runs, so the second press has to look the button up by
    // its new name.
    fireEvent.press(screen.getByLabelText('Submitting...'));
    slow.open();
    await settle();
    expect(server.history.post).toHaveLength(1);
  });
});

describe('SupportChatScreen', () => {
  // The ticket handed to the screen when it opens. What the server answers is given separately to
  // openChat, so a test can vary the loaded state while this one stays the same.
  const given = SupportTicketModel.fromJson(ticket('T-3', { subject: 'Meeting fee' }));

  async function openChat(answer: Record<string, unknown>, setup: (server: MockAdapter) => void = () => {}) {
    return openSignedIn(<SupportChatScreen ticket={given} />, {
      user: MEMBER,
      setup: (s) => {
        setup(s);
        s.onGet('/support/tickets/T-3').reply(200, { success: true, data: answer });
      },
    });
  }

  it('shows the details as the member\'s own balloon while there are no messages', async () => {
    await openChat(ticket('T-3', { subject: 'Meeting fee' }));
    expect(screen.getByText('Meeting fee')).toBeTruthy();
    // The balloon text comes from the ticket's details, as the messages list is empty.
    expect(screen.getByTestId('member-balloon')).toHaveTextContent('My wallet top-up is missing');
    expect(screen.queryByTestId('staff-balloon')).toBeNull();
  });

  // 'resolved' and 'closed' end the conversation; an empty status counts as open. Reply box and
  // closing notice exclude each other, so each row checks both.
  it.each([
    ['waiting_user', true],
    ['', true],
    ['resolved', false],
    ['closed', false],
  ])('status %p: reply box %p', async (status, open) => {
    // is_staff arrives here as the number 1 and must still place the message on the staff side.
    await openChat(ticket('T-3', { status, messages: [{ body: 'We are on it', is_staff: 1 }] }));
    expect(screen.getByTestId('staff-balloon')).toHaveTextContent('We are on it');
    expect(screen.queryByLabelText('Write a reply...') !== null).toBe(open);
    expect(
      screen.queryByText('This case is closed. Create a new ticket if you need more help.') !== null,
    ).toBe(!open);
  });

  it('a failed refresh shows the error card with "Retry" above the messages shown', async () => {
    const { server } = await openChat(ticket('T-3', { messages: [{ body: 'Hello', is_staff: false }] }));
    // A standing answer for the same address replaces the earlier one, so the first load succeeded
    // and the refresh fails.
    server.onGet('/support/tickets/T-3').reply(500, {});
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByText('Error: Request failed with status code 500')).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('a reply of spaces sends nothing; a reply is trimmed, sent and cleared', async () => {
    // The conversation's GET answers without messages, so the 'Any news?' expected at the end can
    // only come from the answer to this POST.
    const { server } = await openChat(ticket('T-3'), (s) =>
      s.onPost('/support/tickets/T-3/reply').reply(200, {
        success: true,
        data: ticket('T-3', { messages: [{ body: 'Any news?' }] }),
      }),
    );
    const field = screen.getByLabelText('Write a reply...');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByLabelText('Send reply'));
    await settle();
    expect(server.history.post).toHaveLength(0);
    fireEvent.changeText(field, '  Any news? ');
    fireEvent.press(screen.getByLabelText('Send reply'));
    await settle();
    expect(sentBodies(server, 'post', '/support/tickets/T-3/reply')).toEqual([{ message: 'Any news?' }]);
    // The field is cleared only in the success case; the test below checks that a failed reply
    // keeps its text.
    expect(screen.getByLabelText('Write a reply...').props.value).toBe('');
    expect(screen.getByText('Any news?')).toBeTruthy();
  });

  // A 403 and a 200 with success false must both count as failures. Clearing the field on any 2xx
  // would lose the member's text in the second case.
  it.each([
    ['refused', (s: MockAdapter) => s.onPost('/support/tickets/T-3/reply').reply(403, {}), 'Error: Request failed with status code 403'],
    [
      'success false',
      (s: MockAdapter) => s.onPost('/support/tickets/T-3/reply').reply(200, { success: false, message: 'Closed' }),
      'Exception: Closed',
    ],
  ])('a %s reply keeps its text', async (_, setup, shown) => {
    await openChat(ticket('T-3'), setup);
    fireEvent.changeText(screen.getByLabelText('Write a reply...'), 'Still waiting');
    fireEvent.press(screen.getByLabelText('Send reply'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Write a reply...').props.value).toBe('Still waiting');
  });
});
