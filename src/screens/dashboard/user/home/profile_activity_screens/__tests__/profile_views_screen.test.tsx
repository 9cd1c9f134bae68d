/*
 * Checks the profile view history at three levels: parsing the answer, the error texts of the
 * service, and the screen on top of a fake server. The history helper and the RINA record feed
 * both the parsing and the screen tests. Screen tests start in renderViews, which signs the member
 * in and loads the dashboard before mounting. Where the state during a request matters, the reply
 * waits on a promise that the test resolves itself, so it can look or tap before the answer lands.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ProfileViewHistoryPage } from '../../../../../../models/profile_view_history_model';
import { ProfileViewService } from '../../../../../../services/profile_view_service';
import { AppHolders } from '../../../../../../providers/app_holders';
import { AuthProvider } from '../../../../../../providers/auth_provider';
import { AuthService } from '../../../../../../services/auth_service';
import {
  connectionFailure,
  connectTimeout,
  fakeServer,
  saveToken,
} from '../../../../../../test_support/api';
import { getCount, settle } from '../../../../../../test_support/member_home';
import { renderScreen } from '../../../../../../test_support/render';
import { silenceRefusalPrompt } from '../../../../../../test_support/refusal_prompt';
import { cleanActivityError } from '../activity_parts';
import { ProfileViewsScreen } from '../profile_views_screen';

silenceRefusalPrompt();

/**
 * The total defaults to the number of items, but can be set apart from it. The 99 unique viewers
 * match no expected total, so reading the wrong field would fail the total checks.
 */
const history = (items: unknown[], total = items.length) => ({
  success: true,
  data: { summary: { total_views: total, unique_viewers: 99 }, history: { data: items } },
});

/**
 * A viewer with deliberately untidy fields: a padded ID, a blank thana, a blank photo, and flags
 * given as 'yes' and 1 instead of booleans.
 */
const RINA = {
  view_count: 3,
  viewer: {
    name: 'Rina Akter',
    kinmel_id: ' KM-1 ',
    profile_type: 'future_bride',
    occupation: 'Doctor',
    village: 'Char',
    thana: ' ',
    district: 'Dhaka',
    is_verified: 'yes',
    is_premium: 1,
    profile_photo: '  ',
  },
};

describe('profile view history', () => {
  it('reads viewers with their fallbacks', () => {
    // Four entries go in and three come out, because the bare string 'junk' is dropped. The total
    // of 7 is kept as sent and is not recounted from the items.
    const page = ProfileViewHistoryPage.fromJson(
      history(
        [
          RINA,
          { view_count: '1' },
          'junk',
          { view_count: 0, viewer: { profile_type: 'FUTURE  groom' } },
        ],
        7,
      ),
    );
    expect(page.totalViews).toBe(7);
    expect(page.items).toHaveLength(3);
    const [rina, blank, groom] = page.items;
    // The padded ID is trimmed to KM-1, the blank thana is skipped so that the location joins only
    // 'Char' and 'Dhaka', and a photo of spaces becomes null.
    expect(rina.viewer).toMatchObject({
      name: 'Rina Akter',
      kinmelId: 'KM-1',
      typeLabel: 'Future Bride',
      location: 'Char, Dhaka',
      isVerified: true,
      isPremium: true,
      photo: null,
    });
    expect(rina.statusText).toBe('Viewed 3 times');
    expect(blank.viewer).toMatchObject({
      name: 'KinMel User',
      kinmelId: '',
      typeLabel: 'Profile',
      occupation: 'Not provided',
      location: 'Not provided',
      isVerified: false,
    });
    // The count '1' arrives as a string with no viewer at all. Counts of 1 and 0 share this plain
    // sentence, while Rina's 3 is spelled out.
    expect(blank.statusText).toBe('Viewed your profile');
    // Upper case and the double space in 'FUTURE  groom' are evened out to the same form that
    // 'future_bride' takes.
    expect(groom.viewer.typeLabel).toBe('Future Groom');
    expect(groom.statusText).toBe('Viewed your profile');
  });

  it('reads a missing history as no viewers', () => {
    // Here data is an array where an object is expected; it must read as zero views instead of
    // throwing.
    expect(ProfileViewHistoryPage.fromJson({ success: true, data: [] })).toMatchObject({
      totalViews: 0,
      items: [],
    });
  });

  // Each row gives a title, a reply and the expected text. A message sent by the server wins, even
  // on a 503; without one, a 500 has its own text and a 404 falls back to the general one. Only a
  // boolean true counts as success.
  it.each([
    ['a body that is no object', () => [200, 'oops'], 'Unable to load profile views.'],
    [
      'success false without message',
      () => [200, { success: false }],
      'Unable to load profile views.',
    ],
    [
      'success "true" is not success',
      () => [200, { success: 'true', data: {} }],
      'Unable to load profile views.',
    ],
    ['success false with message', () => [200, { success: false, message: 'Later ' }], 'Later '],
    ['a 500 without message', () => [500, {}], 'Server error. Please try again.'],
    ['a 503 with message', () => [503, { message: 'Down for upkeep' }], 'Down for upkeep'],
    ['a 404 without message', () => [404, 'Not Found'], 'Unable to load profile views.'],
    ['a lost connection', connectionFailure, 'Unable to connect to the server.'],
    ['a time-out', connectTimeout, 'Request timed out. Please try again.'],
  ] as const)('%s fails with its text', async (_name, reply, text) => {
    const { server } = fakeServer();
    server.onGet('/profile-views').reply(reply as never);
    // Given a string, toThrow looks for it inside the message, so the row with 'Later ' passes
    // only if the trailing space survives.
    await expect(new ProfileViewService().loadHistory()).rejects.toThrow(text);
    server.restore();
  });

  // The second row trims to 'Exception:', which lacks the space the prefix check needs; the
  // separate equality check empties it, and the fixed text is returned.
  it.each([
    [new Error('Exception: Nope'), 'Nope'],
    [new Error('  Exception:  '), 'Unable to load activity.'],
    [new Error(''), 'Unable to load activity.'],
    ['plain', 'plain'],
  ])('error text of %j is %j', (error, text) => {
    expect(cleanActivityError(error)).toBe(text);
  });
});

describe('ProfileViewsScreen', () => {
  // The 5 differs from the 12 the history later reports, so the test can tell which source the
  // screen is showing.
  const summary = { success: true, user: { id: 7 }, dashboard: { stats: { views: 5 } } };

  /** A signed-in member whose home summary counts 5 views; the history answers by `reply`. */
  async function renderViews(reply: () => Promise<unknown[]> | unknown[]) {
    const { client, server, tokens } = fakeServer();
    server.onGet('/me').reply(200, { success: true, user: { id: 7, role: 'user' } });
    server.onGet('/dashboard/summary').reply(200, summary);
    server.onGet('/profile-views').reply(() => reply() as never);
    const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
    await saveToken('tok');
    await holders.auth.initialize();
    // Loaded before rendering so that the dashboard figure is already there while the history
    // request is still open.
    await holders.dashboard().loadDashboard();
    renderScreen(<ProfileViewsScreen />, { holders });
    await settle();
    return { server };
  }

  it('shows the dashboard figure until the history arrives, then the answer total', async () => {
    // The empty function satisfies the compiler's assignment check. A promise executor runs at
    // once, so release is the real resolver as soon as hold is created.
    let release: () => void = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    const { server } = await renderViews(async () => {
      await hold;
      return [200, history([RINA], 12)];
    });
    expect(screen.getByText('5 total')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Taken while the history is still held back, so the single extra summary request counted at
    // the end must come after the list's answer.
    const summaries = getCount(server, '/dashboard/summary');
    await act(async () => release());
    await settle();
    expect(screen.getByText('12 total')).toBeTruthy();
    expect(screen.getByText('Viewed 3 times')).toBeTruthy();
    // The home's figure is refreshed after the list is read.
    expect(getCount(server, '/dashboard/summary')).toBe(summaries + 1);
  });

  it('shows the empty view, and the error view with Try Again', async () => {
    let answer: unknown[] = [500, {}];
    const { server } = await renderViews(() => answer);
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    // The HTTP client's own wording must not reach the member.
    expect(screen.queryByText(/Request failed/)).toBeNull();
    answer = [200, history([])];
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('No profile views yet')).toBeTruthy();
    expect(getCount(server, '/profile-views')).toBe(2);
  });

  it('keeps the viewers under a warning when a refresh fails, one refresh at a time', async () => {
    let answer: () => Promise<unknown[]> | unknown[] = () => [200, history([RINA])];
    const { server } = await renderViews(() => answer());
    expect(screen.getByText('Rina Akter')).toBeTruthy();
    let release: () => void = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    // Held open so the next press falls inside a running refresh. The answer is HTTP 200 with
    // success false, and its 'Exception: ' prefix must be gone from the warning.
    answer = async () => {
      await hold;
      return [200, { success: false, message: 'Exception: Try later' }];
    };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // In ActivityFrame a running refresh replaces the button with a spinner carrying the same
    // label, so this press looks up the label and not the button role.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await act(async () => release());
    await settle();
    // The opening load and one refresh make 2; the press during the refresh adds nothing.
    expect(getCount(server, '/profile-views')).toBe(2);
    expect(screen.getByText('Try later')).toBeTruthy();
    expect(screen.getByText('Rina Akter')).toBeTruthy();
  });

  it('opens a viewer once per tap in flight, then the biodata', async () => {
    let release: () => void = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    // The second record has no viewer, so it is listed as 'KinMel User' with an empty ID, and
    // tapping it can only give the message.
    const { server } = await renderViews(() => [200, history([RINA, { view_count: 1 }])]);
    server.onGet('/profiles/KM-1').reply(async () => {
      await hold;
      return [200, { success: true, profile: { name: 'Rina Akter', kinmel_id: 'KM-1' } }];
    });
    fireEvent.press(screen.getByText('KinMel User'));
    await settle();
    expect(screen.getByText('Profile information is not available.')).toBeTruthy();
    // Both taps land before the profile reply is released, so the count of 1 shows that the second
    // was ignored.
    fireEvent.press(screen.getByText('Rina Akter'));
    fireEvent.press(screen.getByText('Rina Akter'));
    await act(async () => release());
    await settle();
    expect(getCount(server, '/profiles/KM-1')).toBe(1);
    expect(screen.getByText('Viewed your profile')).toBeTruthy();
    // Replaces the held reply with an immediate one. The biodata asks for the same path again,
    // which brings the count to 2.
    server.onGet('/profiles/KM-1').reply(200, { success: true, profile: { name: 'Rina Akter' } });
    fireEvent.press(screen.getByRole('button', { name: 'View Biodata' }));
    await settle();
    await waitFor(() => expect(getCount(server, '/profiles/KM-1')).toBe(2));
  });

  it('shows the profile error when a viewer cannot be opened', async () => {
    const { server } = await renderViews(() => [200, history([RINA])]);
    // A 404 for a profile has a text of its own, unlike a 404 for the history, which gives the
    // general loading text.
    server.onGet('/profiles/KM-1').reply(404, {});
    fireEvent.press(screen.getByText('Rina Akter'));
    await settle();
    expect(screen.getByText('Profile not found.')).toBeTruthy();
  });
});
