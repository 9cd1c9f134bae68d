/*
 * Renders the membership status screen against a fake server and checks the texts, buttons and
 * colours that follow from a reply to /membership. Each test programs the server before it
 * renders, waits with findBy for something that depends on the reply, and then reads the rest of
 * the settled screen synchronously. Two helpers build the payloads: one wraps data in the success
 * envelope, the other gives a gold membership whose top-level keys a test can replace. The later
 * tests cover refusals, transport failures, and the reload after a failed load or a closed plan
 * list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { connectionFailure, fakeServer, replyWith } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { MembershipStatusScreen } from '../membership_status_screen';

silenceRefusalPrompt();

/**
 * The cast to a tuple is what lets callers write reply(...ok(x)): a plain array type has no fixed
 * length, and TypeScript refuses to spread it into the status and body parameters.
 */
const ok = (data: unknown) => [200, { success: true, data }] as [number, unknown];

/**
 * The merge is shallow and extra comes last, so active({ renewal: {...} }) replaces the whole
 * renewal object and must give both of its keys. The price is a string on purpose of coverage:
 * '499.5' has to come out as "৳499.50".
 */
const active = (extra: Record<string, unknown> = {}) => ({
  has_membership: true,
  status: 'active',
  plan: { id: 2, code: 'gold', name: ' Gold ' },
  subscription: {
    currency: 'BDT',
    plan_price: '499.5',
    activated_at: '2025-02-05T10:00:00Z',
    expires_at: '2025-03-07T10:00:00Z',
  },
  renewal: { expires_soon: false, days_remaining: 20 },
  ...extra,
});

describe('MembershipStatusScreen', () => {
  it('shows a member without a plan as a free membership to upgrade', async () => {
    const { server } = fakeServer();
    server.onGet('/membership').reply(...ok({ status: 'inactive' }));
    renderScreen(<MembershipStatusScreen />);
    expect(await screen.findByText('Free Membership')).toBeTruthy();
    expect(screen.getByText('Membership Status')).toBeTruthy();
    expect(screen.getByText('Upgrade your membership to unlock premium KinMel benefits.')).toBeTruthy();
    // Absence needs queryBy, which returns null; getBy would throw before the expectation ran.
    expect(screen.queryByTestId('membership-details')).toBeNull();
    expect(screen.getByRole('button', { name: 'Upgrade Membership' })).toBeTruthy();
  });

  it('shows an active membership with its details', async () => {
    const { server } = fakeServer();
    server.onGet('/membership').reply(...ok(active()));
    renderScreen(<MembershipStatusScreen />);
    expect(await screen.findByText('Gold Member')).toBeTruthy();
    expect(screen.getByText('Active Membership')).toBeTruthy();
    // membershipDate reads the local calendar. 10:00 UTC falls on the same day in zones from
    // UTC-10 to UTC+13, so these dates hold on machines in that range.
    expect(screen.getByText('Expires: 7 Mar 2025')).toBeTruthy();
    // The remaining lookups are confined to the details panel, so a text elsewhere on the screen
    // cannot satisfy them.
    const details = within(screen.getByTestId('membership-details'));
    expect(details.getByText('৳499.50')).toBeTruthy();
    expect(details.getByText('5 Feb 2025')).toBeTruthy();
    expect(details.getByText('20 days')).toHaveStyle({ color: '#8A0F47' });
    // A string matcher compares the whole text, so "Active" is not satisfied by "Active
    // Membership".
    expect(details.getByText('Active')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Manage / Upgrade Plan' })).toBeTruthy();
  });

  it('renews an active membership that expires soon and shows its days in amber', async () => {
    const { server } = fakeServer();
    // Only the renewal differs from the previous test; it alone turns the button into "Renew
    // Membership" and the day count amber.
    server.onGet('/membership').reply(...ok(active({ renewal: { expires_soon: true, days_remaining: 3 } })));
    renderScreen(<MembershipStatusScreen />);
    expect(await screen.findByRole('button', { name: 'Renew Membership' })).toBeTruthy();
    expect(screen.getByText('3 days')).toHaveStyle({ color: '#B45309' });
  });

  it('shows an active membership without a subscription with the plan, days and status only', async () => {
    const { server } = fakeServer();
    server.onGet('/membership').reply(...ok(active({ subscription: null })));
    renderScreen(<MembershipStatusScreen />);
    // Without a subscription there is no expires_at to print, so the line to wait for is
    // "Membership Active" rather than "Expires: ...".
    expect(await screen.findByText('Membership Active')).toBeTruthy();
    const details = within(screen.getByTestId('membership-details'));
    expect(details.queryByText('Plan Price')).toBeNull();
    expect(details.queryByText('Activated')).toBeNull();
    // The day count comes from renewal, which this payload still carries, so its row outlives the
    // subscription rows.
    expect(details.getByText('Days Remaining')).toBeTruthy();
  });

  it('reads "Active" in another case as not active, with the active status line', async () => {
    const { server } = fakeServer();
    // has_membership stays true here; the capital letter alone changes "Gold Member" to "Gold
    // Membership", hides the details and offers an upgrade.
    server.onGet('/membership').reply(...ok(active({ status: 'Active' })));
    renderScreen(<MembershipStatusScreen />);
    expect(await screen.findByText('Gold Membership')).toBeTruthy();
    expect(screen.getByText('Active Membership')).toBeTruthy();
    expect(screen.queryByTestId('membership-details')).toBeNull();
    expect(screen.getByRole('button', { name: 'Upgrade Membership' })).toBeTruthy();
  });

  it('shows a failed first load with "Try Again", and a failed reload under the content', async () => {
    const { server } = fakeServer();
    // The one-time replies are used up in the order they are added: the first load is refused,
    // "Try Again" succeeds, "Refresh" is refused. Both refusals arrive with HTTP status 200, so
    // the success flag has to be read.
    server
      .onGet('/membership')
      .replyOnce(200, { success: false, message: 'Membership is paused' })
      .onGet('/membership')
      .replyOnce(...ok(active()))
      .onGet('/membership')
      .replyOnce(200, { success: false });
    renderScreen(<MembershipStatusScreen />);
    expect(await screen.findByText('Unable to load membership')).toBeTruthy();
    expect(screen.getByText('Membership is paused')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Gold Member')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The full stop matters: this is the inline message for a refusal that carries no text, while
    // the headline of the error view above has none.
    expect(await screen.findByText('Unable to load membership.')).toBeTruthy();
    expect(screen.getByText('Gold Member')).toBeTruthy();
  });

  // Each row holds a title, a reply and the expected text. The title only fills %s in the test
  // name, hence the unused _name.
  it.each([
    ['a refusal with an empty message', [200, { success: false, message: '' }], 'Membership information is unavailable.'],
    ['a server error', [500, {}], 'Server error. Please try again.'],
    ['a refusal status with its message', [403, { message: 'Membership is locked.' }], 'Membership is locked.'],
    ['a refusal status without a message', [404, {}], 'Membership information is unavailable.'],
    ['no connection', connectionFailure, 'Unable to connect to the server.'],
  ] as const)('tells %s in the error view in its own words', async (_name, reply, shown) => {
    const { server } = fakeServer();
    replyWith(server.onGet('/membership'), reply);
    renderScreen(<MembershipStatusScreen />);
    expect(await screen.findByText('Unable to load membership')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // These are the beginnings of the HTTP client's own error messages, which must not reach the
    // member.
    expect(screen.queryByText(/Request failed|Network Error/)).toBeNull();
  });

  it('loads again when the plan list is closed', async () => {
    const { server } = fakeServer();
    server.onGet('/membership').reply(...ok({ status: 'inactive' }));
    // An empty plan list is enough: its "No membership plan" text tells the test that the second
    // screen has opened and loaded.
    server.onGet('/membership/overview').reply(...ok({ current: {}, plans: [] }));
    const { navigator } = renderScreen(<MembershipStatusScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Upgrade Membership' }));
    expect(await screen.findByText('No membership plan is currently available.')).toBeTruthy();
    // Counted just before the pop, so loads made earlier do not matter and only the one caused by
    // closing the list is measured.
    const before = server.history.get.filter((r) => r.url === '/membership').length;
    navigator().pop();
    await screen.findByText('Free Membership');
    // A timer turn lets waiting promise callbacks run first, so a surplus reload has a chance to
    // show up before the exact count is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(server.history.get.filter((r) => r.url === '/membership').length).toBe(before + 1);
  });
});
