/*
 * Drives the interests screen against a faked server, from the paged loading of both lists to
 * accepting or rejecting an interest on the opened profile. Small builders shape the replies, and
 * renderInterests wires them to a signed-in session and mounts the screen. The cases then press by
 * text, label or role and check what is shown as well as which requests were recorded. Reply
 * callbacks read variables such as status or fails when a request arrives, so a case changes the
 * server's answer between two loads by assigning to them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { AppHolders } from '../../../../../../providers/app_holders';
import { AuthProvider } from '../../../../../../providers/auth_provider';
import { AuthService } from '../../../../../../services/auth_service';
import { fakeServer, saveToken } from '../../../../../../test_support/api';
import { getCount, settle } from '../../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../../test_support/render';
import { ProfileInterestsScreen } from '../profile_interests_screen';

silenceRefusalPrompt();

const party = (kinmelId: string, name: string) => ({ kinmel_id: kinmelId, name });
/**
 * By default a pending interest addressed to KM-ME, with the sender derived from the id:
 * interest(5) comes from KM-S5, "Sender 5". The extra fields are spread last and replace whole
 * values, so a given sender takes the place of the default party instead of merging with it.
 */
const interest = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'pending',
  sender: party(`KM-S${id}`, `Sender ${id}`),
  receiver: party('KM-ME', 'Me'),
  ...extra,
});
/**
 * Only last_page tells the screen how many pages exist; current_page stays 1 whichever page was
 * asked for. page([interest(1)], 3) thus announces three pages.
 */
const page = (items: unknown[], lastPage = 1) => ({
  success: true,
  data: { data: items, current_page: 1, last_page: lastPage },
});

/**
 * Receives the requested page number and returns the mock adapter's tuple of status and body, or a
 * promise of it when a case wants to hold the answer back.
 */
type Reply = (page: number) => unknown[] | Promise<unknown[]>;

/**
 * Order matters: the routes are registered before anything can ask for them, and the token is
 * saved before initialize so that the session starts signed in. The server is returned so that
 * cases can add routes, such as a profile, after the first load and inspect the request history.
 */
async function renderInterests(received: Reply, sent: Reply = () => [200, page([])]) {
  const { client, server, tokens } = fakeServer();
  server.onGet('/me').reply(200, { success: true, user: { id: 7, role: 'user' } });
  server.onGet('/dashboard/summary').reply(200, { success: true, dashboard: {} });
  server
    .onGet('/interests/received')
    .reply((config) => received(Number(config.params?.page)) as never);
  server.onGet('/interests/sent').reply((config) => sent(Number(config.params?.page)) as never);
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  await saveToken('tok');
  await holders.auth.initialize();
  renderScreen(<ProfileInterestsScreen />, { holders });
  await settle();
  return { server };
}

const posts = (server: MockAdapter, url: string) =>
  server.history.post.filter((request) => request.url === url).length;

describe('ProfileInterestsScreen', () => {
  it('loads every page of both lists and switches without a request', async () => {
    // Interest 2 is on both pages, pending on the first and accepted on the second, so four
    // records make three cards.
    const { server } = await renderInterests((n) =>
      n === 1
        ? [200, page([interest(1), interest(2)], 2)]
        : [200, page([interest(2, { status: 'accepted' }), interest(3)], 2)],
    );
    expect(screen.getByLabelText('Received 3')).toBeTruthy();
    expect(screen.getByLabelText('Sent 0')).toBeTruthy();
    expect(screen.getByText('Sender 3')).toBeTruthy();
    // The later page's record for an id wins.
    expect(screen.getByText('Received • Accepted')).toBeTruthy();
    // Taken once both lists have loaded, so any GET caused by the switch would show up as a
    // difference.
    const requests = server.history.get.length;
    fireEvent.press(screen.getByLabelText('Sent 0'));
    expect(screen.getByText('No sent interests yet')).toBeTruthy();
    expect(server.history.get.length).toBe(requests);
  });

  it('draws the first page before the later ones answer, counting the total at once', async () => {
    // Holds one release function for each unanswered page. Page 1 answers at once and never gets a
    // gate.
    const gates: (() => void)[] = [];
    const { server } = await renderInterests((n) => {
      // Gives every page its own ids: page 3 yields 41 to 60, and 50 pages of 20 make up the total
      // of 1000.
      const items = Array.from({ length: 20 }, (_, i) => interest((n - 1) * 20 + i + 1));
      const body = { ...page(items, 50), data: { ...page(items, 50).data, total: 1000 } };
      if (n === 1) return [200, body];
      return new Promise((resolve) => gates.push(() => resolve([200, body])));
    });
    expect(screen.getByText('Sender 1')).toBeTruthy();
    // Only 20 records have arrived at this point, so the number must come from the reply's total
    // and not from counting cards.
    expect(screen.getByLabelText('Received 1000')).toBeTruthy();
    // The rest go out at once, four at a time, after the first draw.
    expect(getCount(server, '/interests/received')).toBe(5);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    // Starts with four gates, the five requests less page 1. Each answer lets a further page be
    // requested, which adds a gate, so the loop ends after the 49 held pages have been released.
    while (gates.length > 0) {
      await act(async () => gates.shift()!());
      await settle(1);
    }
    expect(getCount(server, '/interests/received')).toBe(50);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // Virtualised: the thousand cards are not all mounted.
    expect(screen.getAllByText(/^Sender \d+$/).length).toBeLessThan(40);
  });

  it('keeps the cards when a later page fails and asks it again on "Retry"', async () => {
    let fails = true;
    await renderInterests((n) => (n === 2 && fails ? [500, {}] : [200, page([interest(n)], 3)]));
    expect(screen.getByText('Sender 1')).toBeTruthy();
    // Page 3 would answer with 200, yet its card must not appear while page 2 before it is
    // missing.
    expect(screen.queryByText('Sender 3')).toBeNull();
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Sender 2')).toBeTruthy();
    expect(screen.getByText('Sender 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the failing list’s text, as the error view, then as a warning over kept lists', async () => {
    // Three loads follow: the first fails with nothing to keep and gives the error view, the
    // second succeeds, and the third fails over lists that are already drawn.
    let sentFails = true;
    let receivedItems: unknown[] = [];
    await renderInterests(
      () => [200, page(receivedItems)],
      () => (sentFails ? [500, {}] : [200, page([])]),
    );
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    sentFails = false;
    receivedItems = [interest(1), { id: 2, status: 'pending', receiver: party('KM-ME', 'Me') }];
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // A received interest without its sender draws no card.
    expect(screen.getByLabelText('Received 2')).toBeTruthy();
    expect(screen.getAllByText(/^Sender/)).toHaveLength(1);
    // Received now answers successfully with an empty list, yet Sender 1 must stay: when one list
    // fails, the other's new result is not shown either.
    sentFails = true;
    receivedItems = [];
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    expect(screen.getByText('Sender 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('accepts only after a confirmation, once, and refreshes the list on the way back', async () => {
    // Read each time a reply is built, so the reload after accepting reports the new status.
    let status = 'pending';
    const { server } = await renderInterests(() => [
      200,
      page([interest(5, { status, message: 'Salam, let us talk' })]),
    ]);
    server.onGet('/profiles/KM-S5').reply(200, {
      success: true,
      profile: { name: 'Sender Five', kinmel_id: 'KM-S5' },
    });
    // The empty function satisfies the compiler, which cannot tell that the promise's executor
    // runs synchronously and has replaced it by the next statement.
    let release: () => void = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    // Waits for release, which keeps the screen busy long enough to test it. The status changes
    // after the wait, as it would on a server that has finished the work.
    server.onPost('/interests/5/accept').reply(async () => {
      await hold;
      status = 'accepted';
      return [200, { success: true, interest: interest(5, { status: 'accepted' }) }];
    });
    fireEvent.press(screen.getByText('Sender 5'));
    await settle();
    expect(screen.getByText('Message from Sender Five')).toBeTruthy();
    expect(screen.getByText('Salam, let us talk')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect(screen.getByText('Accept Interest?')).toBeTruthy();
    // Cancelling must leave the server untouched, hence the count of zero posts.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(posts(server, '/interests/5/accept')).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    // While the dialog is open two buttons are called "Accept", the page's and the dialog's. The
    // dialog's comes last in the tree, so at(-1) picks the one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Accept' }).at(-1)!);
    await settle();
    // Busy: the buttons are disabled and a second tap sends nothing.
    expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(async () => release());
    await settle();
    expect(posts(server, '/interests/5/accept')).toBe(1);
    expect(screen.getByText('Interest accepted. Match created successfully.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    // A total of one shows that the refresh comes from accepting and that opening the screens
    // asked for no summary.
    expect(getCount(server, '/dashboard/summary')).toBe(1);

    // Counted just before going back, so the check for one more isolates the reload caused by
    // returning.
    const loads = getCount(server, '/interests/received');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    await waitFor(() => expect(getCount(server, '/interests/received')).toBe(loads + 1));
    expect(screen.getByText('Received • Accepted')).toBeTruthy();
  });

  it('rejects with its own text, without refreshing the summary', async () => {
    const { server } = await renderInterests(() => [200, page([interest(6)])]);
    server.onGet('/profiles/KM-S6').reply(200, { success: true, profile: { name: 'Six' } });
    server
      .onPost('/interests/6/reject')
      .reply(200, { success: true, interest: interest(6, { status: 'rejected' }) });
    fireEvent.press(screen.getByText('Sender 6'));
    await settle();
    // The interest in this case carries no message, so the heading must be absent too.
    expect(screen.queryByText(/^Message from/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await settle();
    expect(screen.getByText('This received interest will be marked as rejected.')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    await settle();
    expect(screen.getByText('Interest rejected.')).toBeTruthy();
    expect(posts(server, '/interests/6/reject')).toBe(1);
    expect(getCount(server, '/dashboard/summary')).toBe(0);
  });

  // Each row gives the tab, the raw status and the line expected on the card. The last row fixes
  // that an empty status reads as pending.
  it.each([
    ['Received', 'pending', 'Received • Pending'],
    ['Received', 'rejected', 'Received • Rejected'],
    ['Sent', 'accepted', 'Sent • Accepted'],
    ['Sent', '', 'Sent • Pending'],
  ])('reads a %s card with status "%s" as "%s"', async (tab, status, shown) => {
    // Has both parties, so the same record can be served as received or as sent. Only the tab
    // under test gets it, which is why its label ends in 1.
    const record = { id: 9, status, sender: party('KM-S9', 'Sender 9'), receiver: party('KM-R9', 'Receiver 9') };
    await renderInterests(
      () => [200, page(tab === 'Received' ? [record] : [])],
      () => [200, page(tab === 'Sent' ? [record] : [])],
    );
    fireEvent.press(screen.getByLabelText(`${tab} 1`));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Both records name the other party "Sender 7" with id KM-S7, although that party is the
  // receiver in the sent one. One profile route and one press therefore serve both rows.
  it.each([
    ['a received accepted interest', 'Received', interest(7, { status: 'accepted' })],
    [
      'a sent pending interest',
      'Sent',
      { id: 7, status: 'pending', receiver: party('KM-S7', 'Sender 7') },
    ],
  ])('%s offers no accept or reject', async (_name, tab, record) => {
    const { server } = await renderInterests(
      () => [200, page(tab === 'Received' ? [record] : [])],
      () => [200, page(tab === 'Sent' ? [record] : [])],
    );
    server.onGet('/profiles/KM-S7').reply(200, { success: true, profile: { name: 'Seven' } });
    fireEvent.press(screen.getByLabelText(`${tab} 1`));
    fireEvent.press(screen.getByText('Sender 7'));
    await settle();
    // Proves that the profile page is open; without it the two absence checks would also pass on a
    // page that never appeared.
    expect(screen.getByRole('button', { name: 'View Biodata' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  it('shows that a party without KinMel ID cannot be opened, without a request', async () => {
    // The id is two spaces rather than empty, so the case also covers that a blank id counts as
    // missing.
    const { server } = await renderInterests(() => [
      200,
      page([interest(8, { sender: party('  ', 'Nameless') })]),
    ]);
    fireEvent.press(screen.getByText('Nameless'));
    await settle();
    expect(screen.getByText('Profile information is not available.')).toBeTruthy();
    expect(server.history.get.some((request) => request.url?.startsWith('/profiles'))).toBe(false);
  });
});
