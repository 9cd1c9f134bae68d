/*
 * Renders the facility editor and the pricing policy screen against a fake axios server and checks
 * what the user sees together with what was sent. Each test first registers answers on the shared
 * `server`, then renders, then acts through labels and roles. Checks on traffic read the server's
 * request history through `sentBodies` and `readsOf`. The read counts matter as much as the
 * bodies: they show which editors or lists reloaded after a save, a refusal or a cancel.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { View } from 'react-native';

import { fakeServer } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import { AdminFacilityEditor } from '../admin_facility_editor';
import { AdminPricingPolicyScreen } from '../admin_pricing_policy_screen';

const FACILITIES = '/admin/facilities';
const PLANS = '/admin/pricing/membership';
/**
 * Replaced before every test, so handlers and helpers must read it while a test runs, not when the
 * file loads.
 */
let server: MockAdapter;

// The tests compare absolute request counts, so a history carried over from an earlier test would
// break them.
beforeEach(() => {
  // The parentheses are required: a statement starting with a brace is parsed as a block, not as
  // an assignment to the outer variable.
  ({ server } = fakeServer());
});
afterEach(() => server.restore());

/**
 * Builds a facilities answer. Silver and the two requirements are fixed, while the gold facilities
 * can be replaced. There is no platinum entry, which a later case relies on.
 */
const doc = (
  revision: string,
  gold: Record<string, unknown> = { chat: true, interest_send_limit: 3 },
) => ({
  data: {
    memberships: { gold, silver: { chat: false } },
    requirements: { chat: 'basic', meetings: 'basic' },
  },
  labels: { chat: 'Text chat', meetings: 'Meetings' },
  revision,
});

/**
 * Bodies in the order they were sent, for an exact URL match. The history keeps the serialized
 * JSON text, so each body is parsed before it is compared.
 */
const sentBodies = (method: 'put' | 'post', url: string) =>
  server.history[method]
    .filter((r) => r.url === url)
    .map((r) => JSON.parse(r.data as string) as unknown);

const readsOf = (url: string) => server.history.get.filter((r) => r.url === url).length;

describe('AdminFacilityEditor', () => {
  // Mounts two plan editors and one verification editor side by side, which accounts for three
  // facility reads before anything is saved.
  function twoEditors() {
    return renderScreen(
      <View>
        <View testID="gold">
          <AdminFacilityEditor planCode="gold" />
        </View>
        <View testID="silver">
          <AdminFacilityEditor planCode="silver" />
        </View>
        <View testID="basic">
          <AdminFacilityEditor verificationLevel="basic" />
        </View>
      </View>,
    );
  }

  // The three editors use the same labels, so a query on the whole screen would match more than
  // one element. This narrows it to one card.
  const card = (id: string) => within(screen.getByTestId(id));

  it('saves with the loaded revision; clean editors reload, one with edits keeps them', async () => {
    // The reply function runs per request and reads this variable then, so reloads after the PUT
    // receive r2 while the first three reads received r1.
    let revision = 'r1';
    server.onGet(FACILITIES).reply(() => [200, doc(revision)]);
    server.onPut(FACILITIES).reply(() => {
      revision = 'r2';
      return [200, { success: true }];
    });
    twoEditors();
    // All three editors must have loaded before the edits start; otherwise a late first load could
    // be mistaken for a reload.
    await waitFor(() => expect(screen.getAllByText('Save facilities')).toHaveLength(3));

    // The silver card holds an edit of its own.
    fireEvent(card('silver').getByRole('switch', { name: 'Text chat' }), 'valueChange', true);
    // The gold card turns its interest limit into "unlimited" and saves.
    fireEvent(
      card('gold').getByRole('switch', { name: 'Unlimited daily interests' }),
      'valueChange',
      true,
    );
    // With "unlimited" on there is no number to enter, so the input is gone.
    expect(card('gold').queryByLabelText('Interests per day')).toBeNull();
    fireEvent.press(card('gold').getByRole('button', { name: 'Save facilities' }));
    await screen.findByText('সুবিধা Save হয়েছে; চলমান সদস্যদের জন্যও কার্যকর।');
    // The exact comparison proves that the body holds gold alone, although the loaded document
    // also has silver. Unlimited travels as null, and the untouched chat value goes along with it.
    expect(sentBodies('put', FACILITIES)).toEqual([
      {
        revision: 'r1',
        scope: 'membership',
        plan: 'gold',
        memberships: { gold: { chat: true, interest_send_limit: null } },
      },
    ]);
    // gold reloads itself, the clean basic card through the counter; silver keeps its edit.
    await waitFor(() => expect(readsOf(FACILITIES)).toBe(5));
    // Five reads are three from mounting plus one each for gold and basic. The server still says
    // false for silver's chat, so true here can only be the unsaved edit.
    expect(card('silver').getByRole('switch', { name: 'Text chat' }).props.value).toBe(true);
    expect(card('silver').getByRole('button', { name: 'Save facilities' })).toBeEnabled();
    // After its own save and reload gold has no unsaved edits, so there is nothing to save.
    expect(card('gold').getByRole('button', { name: 'Save facilities' })).toBeDisabled();
  });

  it('refuses a limit that is no whole number and sends nothing', async () => {
    server.onGet(FACILITIES).reply(200, doc('r1'));
    renderScreen(<AdminFacilityEditor planCode="gold" />);
    const field = await screen.findByLabelText('Interests per day');
    // The stored number 3 is shown as text, as a text input needs.
    expect(field.props.value).toBe('3');
    fireEvent.changeText(field, '12a');
    fireEvent.press(screen.getByRole('button', { name: 'Save facilities' }));
    await screen.findByText('০ থেকে ১০০০০০ পর্যন্ত পূর্ণ সংখ্যা দিন');
    // The check happens before the request, so the refusal must leave no PUT in the history.
    expect(server.history.put).toHaveLength(0);
    // Turning "unlimited" off again stores 0 and shows it.
    fireEvent(
      screen.getByRole('switch', { name: 'Unlimited daily profile views' }),
      'valueChange',
      false,
    );
    expect(screen.getByLabelText('Distinct profiles per day').props.value).toBe('0');
  });

  it('keeps edits on a refused save (success false) and shows its message', async () => {
    server.onGet(FACILITIES).reply(200, doc('r1'));
    // Status 200 alone does not mean the save worked; the editor has to look at `success` as well.
    server.onPut(FACILITIES).reply(200, { success: false, message: 'Document changed; reload.' });
    renderScreen(<AdminFacilityEditor verificationLevel="basic" />);
    // Pressing a facility opens a menu of levels, and choosing one moves the facility from basic
    // to the chosen level.
    fireEvent.press(await screen.findByRole('button', { name: 'Text chat' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Fully Verified' }));
    // The moved facility leaves this level's card at once.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Text chat' })).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Save facilities' }));
    await screen.findByText('Document changed; reload.');
    // A verification save sends the whole requirements map, including the untouched meetings
    // entry, whereas a plan save sends its own plan only.
    expect(sentBodies('put', FACILITIES)).toEqual([
      { revision: 'r1', scope: 'verification', requirements: { chat: 'fully', meetings: 'basic' } },
    ]);
    // Save stays available and the facility stays moved, so the admin's change survives the
    // refusal and can be sent again.
    expect(screen.getByRole('button', { name: 'Save facilities' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Text chat' })).toBeNull();
  });

  it.each([
    [
      'a plan without facilities',
      { planCode: 'platinum' },
      doc('r1'),
      'Refresh this page to load this plan facilities.',
    ],
    [
      'a wrong shape',
      { planCode: 'gold' },
      { data: [], labels: {}, revision: 'r1' },
      'Could not connect. Please try again. • Retry',
    ],
    [
      'a revision that is no text',
      { planCode: 'gold' },
      { ...doc('x'), revision: 7 },
      'Could not connect. Please try again. • Retry',
    ],
  ])('shows %s', async (_, props, answer, text) => {
    // The first table column serves only as the test title, so the callback ignores it.
    server.onGet(FACILITIES).reply(200, answer);
    renderScreen(<AdminFacilityEditor {...props} />);
    await screen.findByText(text);
    // Without a usable document there must be no way to save over the stored one.
    expect(screen.queryByText('Save facilities')).toBeNull();
  });
});

describe('AdminPricingPolicyScreen and the plan editor', () => {
  // `is_active` is the number 1 on purpose: the save below must turn it into true. The features
  // mix a known code with the free text A.
  const GOLD = {
    id: 4,
    code: 'gold',
    name: 'Gold',
    price: 499,
    duration_days: 30,
    is_active: 1,
    features: ['direct_chat', 'A'],
  };

  it('lists plans, keeps a refused save open with its values and closes on success', async () => {
    server.onGet(FACILITIES).reply(200, doc('r1'));
    server
      .onGet(PLANS)
      .reply(200, {
        success: true,
        data: [GOLD, { id: 5, code: 'gold_referral_month', price: 0 }],
      });
    // One-time replies are used up in order: the first save fails with 422, the second gets a 200
    // that refuses, and the third succeeds.
    server
      .onPut(`${PLANS}/4`)
      .replyOnce(422, { message: 'Price locked' })
      .onPut(`${PLANS}/4`)
      .replyOnce(200, { success: false, message: 'Needs approval' })
      .onPut(`${PLANS}/4`)
      .replyOnce(200, { success: true });
    renderScreen(<AdminPricingPolicyScreen />);
    await screen.findByText('Gold • ৳499');
    expect(screen.getByText('Available')).toBeTruthy();
    // This plan has no name in the answer, so its title has to come from its code.
    expect(screen.getByText('Referral Gold (reward) • ৳0')).toBeTruthy();
    expect(screen.getByText('Discount price: none • 30 days')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Gold • ৳499' }));
    await screen.findByText('Edit Gold');
    // The code of an existing plan cannot be edited, which matches the missing `code` key checked
    // at the end.
    expect(screen.queryByLabelText('Plan code')).toBeNull();
    // Only A appears as free text. `direct_chat` is held apart from this field, yet must return in
    // the saved features.
    expect(screen.getByLabelText('Additional benefits').props.value).toBe('A');
    fireEvent.changeText(screen.getByLabelText('Regular price (৳)'), '599');
    fireEvent.changeText(screen.getByLabelText('Change reason'), 'Yearly price review');
    fireEvent.press(screen.getByRole('button', { name: 'Save plan' }));
    await screen.findByText('Request failed with status code 422');
    fireEvent.press(screen.getByRole('button', { name: 'Save plan' }));
    await screen.findByText('Needs approval');
    expect(screen.getByText('Edit Gold')).toBeTruthy();
    expect(screen.getByLabelText('Regular price (৳)').props.value).toBe('599');
    // Neither refusal may reload the list, so the count still stands at the first read.
    expect(readsOf(PLANS)).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Save plan' }));
    await waitFor(() => expect(screen.queryByText('Edit Gold')).toBeNull());
    await waitFor(() => expect(readsOf(PLANS)).toBe(2));
    // Three PUTs were sent, so the accepted one is the last.
    const last = sentBodies('put', `${PLANS}/4`).at(-1) as Record<string, unknown>;
    expect(last).toMatchObject({
      price: 599,
      features: ['direct_chat', 'A'],
      is_active: true,
      change_note: 'Yearly price review',
    });
    // `toMatchObject` ignores extra keys, so the absence of `code` needs a check of its own.
    expect('code' in last).toBe(false);
  });

  it('sends nothing for a cancelled or invalid new plan', async () => {
    server.onGet(FACILITIES).reply(200, doc('r1'));
    server.onGet(PLANS).reply(200, { data: [] });
    renderScreen(<AdminPricingPolicyScreen />);
    // The Free card appears although the server returned an empty list, so it does not depend on
    // the answer.
    await screen.findByText('Free membership • ৳0');
    fireEvent.press(screen.getByRole('button', { name: 'New membership plan' }));
    await screen.findByLabelText('Plan code');
    expect(screen.getByLabelText('Regular price (৳)').props.value).toBe('0');
    expect(screen.getByLabelText('Duration (days)').props.value).toBe('30');
    expect(screen.getByRole('switch', { name: 'Offer enabled' }).props.value).toBe(true);
    expect(screen.getByRole('switch', { name: 'Available for new purchases' }).props.value).toBe(
      false,
    );
    // The capital letter breaks the code rule, 1.5 is no whole number and the name stays blank;
    // all three messages must show after one press.
    fireEvent.changeText(screen.getByLabelText('Plan code'), 'Gold');
    fireEvent.changeText(screen.getByLabelText('Display order'), '1.5');
    fireEvent.press(screen.getByRole('button', { name: 'Save plan' }));
    await screen.findByText('Use lowercase letters, digits and underscores');
    expect(screen.getByText('Enter 0–9999')).toBeTruthy();
    expect(screen.getByText('Enter plan name')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Plan code')).toBeNull());
    expect(server.history.post).toHaveLength(0);
    // Cancelling changes nothing on the server, so the list is not read again.
    expect(readsOf(PLANS)).toBe(1);
  });

  it('creates a new plan and restarts every plan card facility editor', async () => {
    server.onGet(FACILITIES).reply(200, doc('r1'));
    server.onGet(PLANS).reply(200, { data: [GOLD] });
    server.onPost(PLANS).reply(201, { success: true });
    renderScreen(<AdminPricingPolicyScreen />);
    // One read belongs to the Gold card and one to the Free card; the final count of three builds
    // on this.
    await waitFor(() => expect(readsOf(FACILITIES)).toBe(2));
    fireEvent.press(screen.getByRole('button', { name: 'New membership plan' }));
    fireEvent.changeText(await screen.findByLabelText('Plan code'), 'silver_plus');
    // The surrounding spaces are deliberate: the body below must hold the trimmed name.
    fireEvent.changeText(screen.getByLabelText('Plan name'), ' Silver Plus ');
    fireEvent.changeText(screen.getByLabelText('Change reason'), 'New entry level plan');
    fireEvent.press(screen.getByRole('button', { name: 'Save plan' }));
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    expect(sentBodies('post', PLANS)[0]).toMatchObject({
      code: 'silver_plus',
      name: 'Silver Plus',
      sort_order: 0,
    });
    // The gold card's editor starts afresh; the Free card's stays.
    await waitFor(() => expect(readsOf(FACILITIES)).toBe(3));
  });

  it('applies only the newest list and shows a failure with the plans it had', async () => {
    let call = 0;
    server.onGet(FACILITIES).reply(200, doc('r1'));
    server.onGet(PLANS).reply(async () => {
      call += 1;
      // Keeps this request's own number, because `call` moves on while an earlier answer is still
      // waiting.
      const mine = call;
      if (mine === 1) return [200, { data: [GOLD] }];
      // Answer 2 takes 100 ms and answer 3 takes 5 ms, so the older refresh finishes after the
      // newer one.
      await new Promise((done) => setTimeout(done, mine === 2 ? 100 : 5));
      return mine === 2 ? [200, { data: [] }] : [500, { message: 'down' }];
    });
    renderScreen(<AdminPricingPolicyScreen />);
    await screen.findByText('Gold • ৳499');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Could not load live plans: Request failed with status code 500');
    // Waiting 150 ms outlasts the 100 ms answer. Without it the test could end before the outdated
    // empty list arrives and had its chance to remove Gold.
    await act(() => new Promise((done) => setTimeout(done, 150)));
    expect(screen.getByText('Gold • ৳499')).toBeTruthy();
  });
});
