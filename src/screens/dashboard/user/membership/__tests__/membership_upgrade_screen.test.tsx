/*
 * Tests the plan list at two levels: the pure functions for button and saving texts with tables of
 * cases, and the rendered screen against a fake server. The table cases build their models through
 * fromJson, so they pass the same parsing as server data. The screen tests program
 * /membership/overview first, render, wait for a text that depends on the reply and then inspect
 * single plan cards. The last one goes on to the payment screen and back, to prove that the
 * overview is fetched again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { MembershipModel, MembershipPlanModel } from '../../../../../models/membership_model';
import { connectTimeout, fakeServer, replyWith } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { MembershipUpgradeScreen, planButtonText, planSavingText } from '../membership_upgrade_screen';

silenceRefusalPrompt();

const gold = { id: 2, code: 'gold', name: 'Gold', price: 499, duration_days: 30, sort_order: 2 };
const premium = { id: 3, code: 'premium', name: 'Premium', price: 999, duration_days: 30, sort_order: 3 };
/**
 * Same price and period as premium but another code and sort order; it serves the label case for
 * codes that start with "premium_".
 */
const monthly = { id: 4, code: 'premium_monthly', name: 'Premium Monthly', price: 999, duration_days: 30, sort_order: 4 };
const basic = { id: 1, code: 'basic', name: 'Basic', price: 99, duration_days: 30, sort_order: 1 };

const member = (json: Record<string, unknown>) => MembershipModel.fromJson(json);
const plan = (json: Record<string, unknown>) => MembershipPlanModel.fromJson(json);

describe('plan button labels', () => {
  // The member in most cases holds gold, id 2. The expected labels show that a plan is recognised
  // as the current one by id, since the same code with a null id gives "Change to Gold". They also
  // show that codes are compared with their case: "premium" is an upgrade, "Premium" only a
  // change. The monthly variant is labelled "Premium", not with its full name.
  const onGold = member({ has_membership: true, plan: gold });
  it.each([
    [member({ plan: { code: 'free' } }), gold, 'Choose Gold'],
    [onGold, gold, 'Renew Gold'],
    [onGold, premium, 'Upgrade to Premium'],
    [onGold, monthly, 'Upgrade to Premium'],
    [onGold, basic, 'Change to Basic'],
    [onGold, { ...premium, code: 'Premium' }, 'Change to Premium'],
    [member({ has_membership: true, plan: { ...gold, id: null } }), gold, 'Change to Gold'],
  ])('case %#', (current, json, label) => {
    expect(planButtonText(current, plan(json))).toBe(label);
  });

  // The percentage is the saving over the full price, rounded to a whole number: 1000 - 800 = 200
  // is 20%, and 999 - 666 = 333 is 33.3%, shown as 33%. A discount price of 0, or one not below
  // the price, gives null.
  it.each([
    [{ price: 1000, discount_price: 800 }, 'Save ৳200 (20% offer)'],
    [{ price: 999, discount_price: 666 }, 'Save ৳333 (33% offer)'],
    [{ price: 1000, discount_price: 0 }, null],
    [{ price: 1000, discount_price: 1000 }, null],
    [{ price: 1000, discount_price: 1200 }, null],
  ])('saving of %j is %p', (json, text) => {
    expect(planSavingText(plan(json))).toBe(text);
  });
});

describe('MembershipUpgradeScreen', () => {
  it('lists plans by sort order for a member without a membership', async () => {
    const { server } = fakeServer();
    // The plans are sent as premium, gold, basic, the reverse of their sort_order, so the order
    // checked below can only come from sorting.
    server.onGet('/membership/overview').reply(200, {
      success: true,
      data: {
        current: { plan: { code: 'free' } },
        plans: [
          { ...premium, is_featured: true, features: ['chat_unlimited'], referral_credit_enabled: true, referral_credit_max_percentage: 30 },
          { ...gold, discount_price: 399 },
          basic,
        ],
      },
    });
    renderScreen(<MembershipUpgradeScreen />);
    expect(await screen.findByText('Choose your membership')).toBeTruthy();
    expect(screen.getByText('Upgrade Membership')).toBeTruthy();
    // Matches come back in tree order, which is the order on screen. The button role keeps the
    // heading "Choose your membership" out of the result.
    const labels = screen.getAllByRole('button', { name: /^Choose / }).map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Choose Basic', 'Choose Gold', 'Choose Premium']);
    expect(screen.queryByText('Current Plan')).toBeNull();
    // The card's test id ends in the plan code, which lets each card be checked apart from its
    // neighbours.
    const goldCard = within(screen.getByTestId('plan-card-gold'));
    expect(goldCard.getByText('৳399')).toBeTruthy();
    expect(goldCard.getByText('/ 1 Month')).toBeTruthy();
    // 499 - 399 = 100, and 100 / 499 is 20.04%, hence 20.
    expect(goldCard.getByText('Save ৳100 (20% offer)')).toBeTruthy();
    const premiumCard = within(screen.getByTestId('plan-card-premium'));
    expect(premiumCard.getByText('Recommended')).toBeTruthy();
    expect(premiumCard.getByText('Up to 30% referral credit')).toBeTruthy();
    expect(premiumCard.getByText('Chat Unlimited')).toBeTruthy();
  });

  it('marks the current plan and keeps the remaining days in the header', async () => {
    const { server } = fakeServer();
    // The current plan is the same object as one in the list, so the ids match and gold is offered
    // for renewal, while premium remains an upgrade.
    server.onGet('/membership/overview').reply(200, {
      success: true,
      data: {
        current: { has_membership: true, status: 'active', plan: gold, renewal: { days_remaining: 12 } },
        plans: [gold, premium],
      },
    });
    renderScreen(<MembershipUpgradeScreen />);
    expect(await screen.findByText('Renew / Change Plan')).toBeTruthy();
    expect(screen.getByText('12 days remaining')).toBeTruthy();
    expect(within(screen.getByTestId('plan-card-gold')).getByText('Current Plan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Renew Gold' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upgrade to Premium' })).toBeTruthy();
  });

  it('shows the empty card, the error view and the inline error', async () => {
    const { server } = fakeServer();
    // Three replies in order. The first claims success, but its data is a list where an object is
    // expected, so it must end in the error view. The second is valid with no plans, the third a
    // refusal after content was shown.
    server
      .onGet('/membership/overview')
      .replyOnce(200, { success: true, data: [] })
      .onGet('/membership/overview')
      .replyOnce(200, { success: true, data: { current: {}, plans: [] } })
      .onGet('/membership/overview')
      .replyOnce(200, { success: false, message: 'Plans are paused' });
    renderScreen(<MembershipUpgradeScreen />);
    expect(await screen.findByText('Invalid membership data.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No membership plan is currently available.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Plans are paused')).toBeTruthy();
    // The heading is still there, so a failed reload adds its message to the content instead of
    // replacing it with the error view.
    expect(screen.getByText('Choose your membership')).toBeTruthy();
  });

  // The 502 row has an HTML body, as a gateway may send; the wording must follow from the status
  // and not from the body.
  it.each([
    ['a refusal with an empty message', [200, { success: false, message: '' }], 'Membership plans are unavailable.'],
    ['a server error', [502, '<html>'], 'Server error. Please try again.'],
    ['a time-out', connectTimeout, 'Request timed out. Please try again.'],
  ] as const)('tells %s in the error view in its own words', async (_name, reply, shown) => {
    const { server } = fakeServer();
    replyWith(server.onGet('/membership/overview'), reply);
    renderScreen(<MembershipUpgradeScreen />);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // Raw client and time-out messages must stay hidden from the member.
    expect(screen.queryByText(/Request failed|No answer within/)).toBeNull();
  });

  it('opens the payment for a plan and loads the overview again on return', async () => {
    const { server } = fakeServer();
    server.onGet('/membership/overview').reply(200, { success: true, data: { current: {}, plans: [gold] } });
    // The payment screen asks for its methods when it opens; an empty list is enough for its
    // "Payment Details" title to appear.
    server.onGet('/payments/methods').reply(200, { success: true, data: [] });
    const { navigator } = renderScreen(<MembershipUpgradeScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Choose Gold' }));
    expect(await screen.findByText('Payment Details')).toBeTruthy();
    navigator().pop();
    // The reload starts some time after the pop, so the check is repeated until two requests are
    // recorded: the first load and the one on return.
    await waitFor(() =>
      expect(server.history.get.filter((r) => r.url === '/membership/overview')).toHaveLength(2),
    );
  });
});
