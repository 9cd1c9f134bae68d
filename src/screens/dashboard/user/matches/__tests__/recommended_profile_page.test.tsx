/*
 * Mounts the recommended profile page against a fake server and checks how it combines the profile
 * request with the search for an existing interest in the sent and received lists. The tests
 * register replies, render, wait, then read the screen or the server's request history. Replies
 * have to be in place before rendering, since the page sends its requests as it opens. A reply
 * given as a function runs at request time, so a test can change the next answer midway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LiveMatchEntry } from '../../../../../models/recommendation_entry';
import { fakeServer } from '../../../../../test_support/api';
import { settle } from '../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { RecommendedProfilePage } from '../recommended_profile_page';

silenceRefusalPrompt();

const entry = LiveMatchEntry.fromJson({ user_id: 5, kinmel_id: 'KM-5', name: 'Tarek', match_score: 0.8 });
/**
 * With last_page 1 the search of a list ends after a single request, which the lookup counts
 * further down rely on.
 */
const empty = { success: true, data: { data: [], last_page: 1 } };

/**
 * Takes a function for the sent list because it is called again for each request, so the answer
 * can change while the page is open. The received list stays empty.
 */
async function open(sentList: () => unknown) {
  const { server } = fakeServer();
  server.onGet('/profiles/KM-5').reply(200, { success: true, profile: { kinmel_id: 'KM-5', name: 'Tarek' } });
  server.onGet('/interests/sent').reply(() => [200, sentList()]);
  server.onGet('/interests/received').reply(200, empty);
  renderScreen(<RecommendedProfilePage entry={entry} />);
  await settle();
  return server;
}

describe('RecommendedProfilePage', () => {
  it('a closed dialog sends nothing; a refused send shows its text, then the existing interest', async () => {
    let existing = false;
    const server = await open(() =>
      existing
        ? { success: true, data: { data: [{ id: 7, status: 'accepted', receiver: { kinmel_id: 'km-5' } }], last_page: 1 } }
        : empty,
    );
    expect(screen.getByText('80% Preference fit')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send Interest'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    expect(server.history.post.length).toBe(0);

    // The flag flips while the 409 is being answered, so the next read of the sent list already
    // holds the accepted interest. Its receiver is 'km-5' against the entry's 'KM-5', so finding
    // it also shows that the comparison ignores case.
    server.onPost('/interests/send').reply(() => {
      existing = true;
      return [409, {}];
    });
    fireEvent.press(screen.getAllByLabelText('Send Interest')[0]);
    await settle();
    // With the dialog open, the page's button and the dialog's share this label; the last match is
    // taken as the dialog's.
    const sends = screen.getAllByLabelText('Send Interest');
    fireEvent.press(sends[sends.length - 1]);
    await settle(100);
    // No message was typed, so the dialog closed with an empty string and the body carries the
    // receiver alone.
    expect(server.history.post[0].data).toBe(JSON.stringify({ receiver_kinmel_id: 'KM-5' }));
    expect(screen.getByText('Interest already exists or this profile is already matched with you.')).toBeTruthy();
    expect(screen.getAllByText('Accepted').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Send Interest')).toBeNull();
  });

  it('stops walking the interest pages once the page has closed', async () => {
    const { server } = fakeServer();
    server.onGet('/profiles/KM-5').reply(200, { success: true, profile: { kinmel_id: 'KM-5', name: 'Tarek' } });
    // Every interest page answers only when the test releases it; each list has 10 pages.
    const held: (() => void)[] = [];
    const tenPages = () =>
      new Promise<[number, unknown]>((resolve) =>
        held.push(() => resolve([200, { success: true, data: { data: [], last_page: 10 } }])),
      );
    server.onGet('/interests/sent').reply(tenPages);
    server.onGet('/interests/received').reply(tenPages);
    const lookups = () => server.history.get.filter((r) => r.url?.startsWith('/interests')).length;
    const view = renderScreen(<RecommendedProfilePage entry={entry} />);
    await waitFor(() => expect(held).toHaveLength(2));
    // splice(0) empties the array before releasing, so requests started by these answers land in
    // held again and stay unanswered.
    await act(async () => held.splice(0).forEach((release) => release()));
    // Page 1 of both lists makes 2 requests; their answers announce 10 pages, and 4 more requests
    // go out, giving 6 of a possible 20.
    await waitFor(() => expect(lookups()).toBe(6));
    view.unmount();
    await act(async () => held.splice(0).forEach((release) => release()));
    await settle();
    // The 4 held answers arrive after unmounting; had the walk gone on, the count would have risen
    // above 6.
    expect(lookups()).toBe(6);
  });

  it('looks the interest up once for the page: a refresh reloads only the profile', async () => {
    const server = await open(() => ({
      success: true,
      data: { data: [{ id: 7, status: 'pending', receiver: { kinmel_id: 'KM-5' } }], last_page: 1 },
    }));
    const lookups = () => server.history.get.filter((r) => r.url?.startsWith('/interests')).length;
    const profiles = () => server.history.get.filter((r) => r.url === '/profiles/KM-5').length;
    expect([lookups(), profiles()]).toEqual([2, 1]);
    expect(screen.getAllByText('Pending').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect([lookups(), profiles()]).toEqual([2, 2]);
    expect(screen.getAllByText('Pending').length).toBeGreaterThan(0);
    // A page opened again asks again.
    renderScreen(<RecommendedProfilePage entry={entry} />);
    await settle();
    // The first page made 2 lookups and the newly rendered one makes 2 more.
    expect(lookups()).toBe(4);
  });

  it('fails the load when the interest lookup fails, even with the profile', async () => {
    const { server } = fakeServer();
    server.onGet('/profiles/KM-5').reply(200, { success: true, profile: { kinmel_id: 'KM-5', name: 'Tarek' } });
    // Only this reply fails. The profile still arrives, yet the name must stay hidden behind the
    // retry view.
    server.onGet('/interests/sent').reply(500, {});
    server.onGet('/interests/received').reply(200, empty);
    renderScreen(<RecommendedProfilePage entry={entry} />);
    await settle();
    expect(screen.getByLabelText('Try Again')).toBeTruthy();
    expect(screen.queryByText('Tarek')).toBeNull();
  });
});
