/*
 * Drives the whole member home through renderHome with faked server answers, for matrimonial and
 * customer accounts. It checks how one dashboard summary feeds the header, figures and badges,
 * which fallbacks apply while it is loading or has failed, and where the avatar comes from.
 * Request counts are used as evidence that closing an opened screen refreshes the summary, and
 * that an already failed load is not repeated just by showing the home.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UserAccountType } from '../../../../../models/app_enums';
import { UserHomeTab } from '../user_home_tab';
import { getCount, renderHome, settle } from '../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';

// The matches section is replaced by nothing, so its cards, buttons and texts cannot collide with
// the queries made here.
jest.mock('../recommended_matches_section', () => ({ RecommendedMatchesSection: () => null }));

silenceRefusalPrompt();

/**
 * The extra fields are spread last, so a test can replace a whole top-level block, as the avatar
 * tests do with profile.
 */
const member = (dashboard: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  success: true,
  user: { id: 7, full_name: 'Nadia Rahman', email: 'nadia@example.com' },
  profile: {},
  dashboard,
  ...extra,
});

/**
 * The first argument sets what the server answers and the second changes the signed-in user, who
 * supplies the name until a summary does.
 */
const renderMember = (answers = {}, user = {}) =>
  renderHome(<UserHomeTab accountType={UserAccountType.matrimonial} />, answers, user);

describe('matrimonial home', () => {
  it('shows the header, figures and badges from the summary', async () => {
    await renderMember({
      summary: member({
        stats: { views: 12, interests_total: 5, matches: 2, unread_notifications: 150 },
        verification: { level: 'full', is_verified: true },
        membership: { is_premium: true, status: 'active', plan: 'gold' },
      }),
    });
    expect(screen.getByText('Nadia Rahman')).toBeTruthy();
    // The pattern is tied to the end of the text, where the figure stands directly before its
    // label; anything the tile renders ahead of the figure is left open.
    expect(screen.getByTestId('stat-Views')).toHaveTextContent(/12Views$/);
    expect(screen.getByTestId('stat-Interests')).toHaveTextContent(/5Interests$/);
    expect(screen.getByTestId('stat-Matches')).toHaveTextContent(/2Matches$/);
    // The bell has room for two digits: 150 unread notifications are shown as 99+.
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('99+');
    expect(screen.getByTestId('verification-badge')).toHaveTextContent(/Fully Verified$/);
    // The plan arrives in lower case as gold and is shown with a capital.
    expect(screen.getByTestId('membership-badge')).toHaveTextContent(/Gold$/);
    expect(screen.queryByTestId('home-progress')).toBeNull();
  });

  it('shows the loading state before the summary arrives', async () => {
    // The resolver is stored when the promise is created, which is before rendering, so the
    // summary stays unanswered until the test calls release.
    let release: () => void = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    await renderMember({ hold, summary: member({ stats: { views: 3 } }) }, { full_name: 'Signed In Name' });
    expect(screen.getByTestId('home-progress')).toBeTruthy();
    expect(screen.getByTestId('bell-spinner')).toBeTruthy();
    // While the summary is on its way the bell shows a spinner and cannot be pressed.
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeDisabled();
    // The tile must hold no digit at all, because a 0 here would look like a real count.
    expect(screen.getByTestId('stat-Views')).not.toHaveTextContent(/\d/);
    // The name falls back to the signed-in user's until the summary names the member.
    expect(screen.getByText('Signed In Name')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(screen.queryByTestId('home-progress')).toBeNull();
    expect(screen.getByTestId('stat-Views')).toHaveTextContent(/3Views$/);
    expect(screen.getByText('Nadia Rahman')).toBeTruthy();
  });

  // Zero gives no mark instead of a 0, 7 is written out, and 100 is the first of these counts to
  // become 99+.
  it.each([
    [{ stats: { unread_notifications: 0 } }, null],
    [{ stats: { unread_notifications: 7 } }, '7'],
    [{ stats: { unread_notifications: 100 } }, '99+'],
  ])('marks the bell for %j with %j', async (dashboard, mark) => {
    await renderMember({ summary: member(dashboard) });
    if (mark === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
    else expect(screen.getByTestId('notification-badge')).toHaveTextContent(mark);
  });

  // The level alone is enough for a label, even without is_verified. A basic level with an address
  // verification date moves up from "Basic Verified" to "Verified".
  it.each([
    [{ verification: { level: 'basic', is_verified: true, address_verified_at: '2026-01-02T00:00:00Z' } }, 'Verified'],
    [{ verification: { level: 'full' } }, 'Fully Verified'],
    [{ verification: { level: 'basic' } }, 'Basic Verified'],
    [{ verification: { level: 'none', is_verified: false } }, 'Unverified'],
  ])('labels the verification of %j as %j', async (dashboard, label) => {
    await renderMember({ summary: member(dashboard) });
    expect(screen.getByTestId('verification-badge')).toHaveTextContent(new RegExp(`${label}$`));
  });

  // An active plan is named even when is_premium is false, and gold_referral_month is shortened to
  // "Gold". Premium without a plan name reads "Premium", and no membership block at all reads
  // "Free".
  it.each([
    [{ membership: { status: 'active', plan: 'gold_referral_month', is_premium: false } }, 'Gold'],
    [{ membership: { is_premium: true, status: 'active' } }, 'Premium'],
    [{}, 'Free'],
  ])('labels the membership of %j as %j', async (dashboard, label) => {
    await renderMember({ summary: member(dashboard) });
    expect(screen.getByTestId('membership-badge')).toHaveTextContent(new RegExp(`${label}$`));
  });

  it('hides the membership badge when the server turns it off', async () => {
    await renderMember({ summary: member({ membership: { membership_badge_enabled: false } }) });
    expect(screen.queryByTestId('membership-badge')).toBeNull();
    // Switching off the membership badge must leave the verification badge beside it in place.
    expect(screen.getByTestId('verification-badge')).toHaveTextContent(/Unverified$/);
  });

  it('shows the banner, zero figures and the plain badges after a failed first load, and retries with force', async () => {
    const { server, state } = await renderMember({ summary: { success: false, message: 'Dashboard is down.' } });
    expect(screen.getByTestId('dashboard-error-banner')).toHaveTextContent(/Dashboard is down\./);
    // Unlike the loading state, a failed load shows zeros, so the tiles do not stay in a waiting
    // look for an answer that is not coming.
    expect(screen.getByTestId('stat-Views')).toHaveTextContent(/0Views$/);
    expect(screen.getByTestId('verification-badge')).toHaveTextContent(/Unverified$/);
    expect(screen.getByTestId('membership-badge')).toHaveTextContent(/Free$/);
    // The name falls back to the signed-in user's.
    expect(screen.getByText('nadia@example.com')).toBeTruthy();

    // The answers are read from state at request time, so this change reaches the request that
    // Retry sends.
    state.summary = member({ stats: { views: 4 } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('dashboard-error-banner')).toBeNull());
    expect(screen.getByTestId('stat-Views')).toHaveTextContent(/4Views$/);
    // One failed load and one retry; a higher count would mean the home also asks on its own after
    // a failure.
    expect(getCount(server, '/dashboard/summary')).toBe(2);
  });

  // The load is started through the holders callback and not by the home, and it fails with a 503
  // that brings no message, so the banner shows the fixed server error text.
  it('shows a failed load that sign-in started, without asking again', async () => {
    const { server } = await renderHome(
      <UserHomeTab accountType={UserAccountType.matrimonial} />,
      { summaryStatus: 503, summary: { success: false } },
      {},
      (holders) => holders.dashboard().loadDashboard(),
    );
    expect(screen.getByTestId('dashboard-error-banner')).toHaveTextContent(
      /Dashboard server error\. Please try again\./,
    );
    // Gives the home time to send a request of its own, so that the count of one afterwards means
    // something.
    await settle();
    expect(getCount(server, '/dashboard/summary')).toBe(1);
  });

  // The counts of one taken first are the baseline: opening the home reads the summary and the
  // catalogue once each, so the later twos can only come from the visit to the opened screen.
  it('refreshes the summary and rebuilds the home when an opened screen closes', async () => {
    const { server, navigator } = await renderMember({ summary: member({ stats: { views: 1 } }) });
    expect(getCount(server, '/dashboard/summary')).toBe(1);
    expect(getCount(server, '/field-work/catalog')).toBe(1);
    fireEvent.press(screen.getByTestId('stat-Views'));
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(screen.getAllByText('Profile Views').length).toBeGreaterThan(0);
    // Closing the screen is what sets off the refresh, since the opener waits for the pushed
    // screen to finish.
    await act(async () => navigator().pop());
    await settle();
    expect(getCount(server, '/dashboard/summary')).toBe(2);
    // The rebuilt content reads the verification catalogue again.
    expect(getCount(server, '/field-work/catalog')).toBe(2);
  });

  it('opens the notification centre and refreshes at once and again when it closes', async () => {
    const { server, navigator } = await renderMember({ summary: member() });
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await settle();
    expect(navigator().depth).toBe(1);
    // The first load made one request and opening the centre makes the second, without waiting for
    // it to close.
    expect(getCount(server, '/dashboard/summary')).toBe(2);
    await act(async () => navigator().pop());
    await settle();
    // Closing makes the third, so what was read inside the centre can be reflected on the bell.
    expect(getCount(server, '/dashboard/summary')).toBe(3);
  });

  it('opens the profile centre from the name', async () => {
    const { navigator } = await renderMember({ summary: member() });
    fireEvent.press(screen.getByRole('button', { name: 'Nadia Rahman' }));
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(screen.getAllByText('Profile Center').length).toBeGreaterThan(0);
  });
});

describe('avatar', () => {
  // Builds a stored media item; by default it is a JPEG that is not marked as primary, so a row
  // states only what matters to it.
  const image = (url: string, primary = false, mime = 'image/jpeg') => ({
    id: 1,
    url,
    mime_type: mime,
    is_primary: primary,
  });
  // Gives the address of the photo on screen, or null when no photo element is rendered, so one
  // helper serves both outcomes.
  const shownPhoto = () => screen.queryByLabelText('Profile photo')?.props.source?.uri ?? null;

  // A primary image wins wherever it is stored. Without one, the first image counts, with profile
  // photos ahead of the gallery. An item that is not an image is passed over even when it is
  // primary, and the summary photo is used only when nothing is stored.
  it.each([
    [
      'a primary gallery photo over an earlier profile photo',
      { profile_photo: [image('https://cdn.test/p1.jpg')], profile_gallery: [image('https://cdn.test/g1.jpg', true)] },
      'https://cdn.test/g1.jpg',
    ],
    [
      'the first profile photo without a primary image',
      { profile_photo: [image('https://cdn.test/p1.jpg')], profile_gallery: [image('https://cdn.test/g1.jpg')] },
      'https://cdn.test/p1.jpg',
    ],
    [
      'an image over a primary item that is not an image',
      {
        profile_photo: [image('https://cdn.test/doc.pdf', true, 'application/pdf')],
        profile_gallery: [image('https://cdn.test/g1.jpg')],
      },
      'https://cdn.test/g1.jpg',
    ],
    ['the summary photo when nothing is stored', {}, 'https://cdn.test/summary.jpg'],
  ])('shows %s', async (_name, media, url) => {
    await renderMember({
      media,
      summary: member({}, { profile: { profile_photo_url: ' ', photo_url: 'https://cdn.test/summary.jpg' } }),
    });
    // The stored media arrive by a request of their own, so the photo may change after the first
    // render and has to be waited for.
    await waitFor(() => expect(shownPhoto()).toBe(url));
  });

  it('loads no address that is not https', async () => {
    // The only address on offer uses plain http, so it is dropped and no photo element is
    // rendered.
    await renderMember({ summary: member({}, { profile: { avatar_url: 'http://cdn.test/plain.jpg' } }) });
    expect(shownPhoto()).toBeNull();
  });
});

describe('customer home', () => {
  it('shows no figures and refreshes after the shop closes', async () => {
    const { server, navigator } = await renderHome(<UserHomeTab accountType={UserAccountType.customer} />, {
      summary: member(),
    });
    // The summary is answered normally, so the missing figures are due to the account type and not
    // to a failed load.
    expect(screen.queryByTestId('stat-Views')).toBeNull();
    expect(screen.queryByTestId('dashboard-error-banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'My Profile & Account' })).toBeTruthy();
    expect(screen.getByText('Personalized Offers')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Shop' }));
    await waitFor(() => expect(navigator().depth).toBe(1));
    // Counted while the shop is open, so the one extra request below belongs to closing it,
    // whatever was requested before.
    const before = getCount(server, '/dashboard/summary');
    await act(async () => navigator().pop());
    await settle();
    expect(getCount(server, '/dashboard/summary')).toBe(before + 1);
  });
});
