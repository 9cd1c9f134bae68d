import { isAxiosError } from 'axios';

import {
  MembershipModel,
  MembershipPlanModel,
  localDateTime,
} from '../../models/membership_model';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { MembershipService, MembershipServiceException } from '../membership_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new MembershipService(client) };
}

describe('MembershipPlanModel', () => {
  it.each([
    [{ price: 1000, discount_price: 800 }, 800],
    [{ price: 1000, discount_price: 1200 }, 1000],
    [{ price: 1000, discount_price: 0 }, 1000],
    [{ price: 1000, discount_price: 'abc' }, 1000],
    [{ price: 1000 }, 1000],
    [{ price: 1000, discount_price: 800, effective_price: 750 }, 750],
    [{ price: 1000, discount_price: 800, effective_price: null }, 0],
    [{ price: 1000, effective_price: '499.5' }, 499.5],
  ])('%j displays %p', (json, display) => {
    expect(MembershipPlanModel.fromJson(json).displayPrice).toBe(display);
  });

  it('has no discount price for unreadable text', () => {
    expect(MembershipPlanModel.fromJson({ discount_price: 'abc' }).discountPrice).toBeNull();
  });

  it.each([true, 1, 'true'])('reads referral credit and featured from %p only when it is true', (flag) => {
    const plan = MembershipPlanModel.fromJson({ referral_credit_enabled: flag, is_featured: flag });
    expect(plan.referralCreditEnabled).toBe(flag === true);
    expect(plan.isFeatured).toBe(flag === true);
  });

  it('gives the free plan for an empty object and reads the rest leniently', () => {
    const empty = MembershipPlanModel.fromJson({});
    expect([empty.id, empty.code, empty.name, empty.currency, empty.price, empty.durationDays]).toEqual([
      null,
      'free',
      'Free',
      'BDT',
      0,
      0,
    ]);
    const plan = MembershipPlanModel.fromJson({
      id: '7',
      code: ' gold ',
      name: ' Gold ',
      description: '  ',
      currency: 'bdt',
      price: '499',
      duration_days: '30',
      referral_credit_max_percentage: '25.5',
      features: [' chat_unlimited ', '', 3, null, { a: 1 }],
      sort_order: '2',
      slug: 'gold',
    });
    expect(plan.id).toBe(7);
    expect(plan.code).toBe('gold');
    expect(plan.description).toBeNull();
    expect(plan.currency).toBe('bdt');
    expect(plan.price).toBe(499);
    expect(plan.durationDays).toBe(30);
    expect(plan.referralCreditMaxPercentage).toBe(25.5);
    expect(plan.features).toEqual(['chat_unlimited', '3', '{"a":1}']);
    expect(plan.sortOrder).toBe(2);
    expect(MembershipPlanModel.fromJson({ features: 'chat' }).features).toEqual([]);
  });
});

describe('MembershipModel', () => {
  it('has a membership when is_premium is true even if has_membership is false', () => {
    expect(MembershipModel.fromJson({ has_membership: false, is_premium: true }).hasMembership).toBe(true);
    expect(MembershipModel.fromJson({ has_membership: 1, is_premium: 'true' }).hasMembership).toBe(false);
  });

  it('defaults to an inactive free membership', () => {
    const membership = MembershipModel.fromJson({});
    expect(membership.status).toBe('inactive');
    expect(membership.plan.code).toBe('free');
    expect(membership.subscription).toBeNull();
    expect(membership.renewal.expiresSoon).toBe(false);
    expect(membership.renewal.daysRemaining).toBeNull();
  });

  it('reads a null subscription as none and an empty text as an empty one', () => {
    expect(MembershipModel.fromJson({ subscription: null }).subscription).toBeNull();
    const empty = MembershipModel.fromJson({ subscription: '' }).subscription;
    expect(empty).not.toBeNull();
    expect([empty?.currency, empty?.planPrice, empty?.expiresAt, empty?.activatedAt]).toEqual(['BDT', 0, null, null]);
  });

  it('reads renewal flags strictly and the days leniently', () => {
    const renewal = MembershipModel.fromJson({ renewal: { expires_soon: 1, days_remaining: '12' } }).renewal;
    expect(renewal.expiresSoon).toBe(false);
    expect(renewal.daysRemaining).toBe(12);
  });

  it.each([
    ['2025-03-05T18:00:00+06:00', '2025-03-05T12:00:00.000Z'],
    ['2025-03-05T12:00:00Z', '2025-03-05T12:00:00.000Z'],
    ['  ', null],
    ['not a date', null],
  ])('reads the instant %p', (text, iso) => {
    expect(localDateTime(text)?.toISOString() ?? null).toBe(iso);
  });

  it('reads a date alone as that local day', () => {
    const date = localDateTime('2025-03-05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2025, 2, 5, 0]);
  });
});

describe('MembershipService', () => {
  const plan = { id: 2, code: 'gold', name: 'Gold', price: 499, duration_days: 30 };

  it('loads the current membership', async () => {
    const { server, service } = setup();
    server.onGet('/membership').reply(200, {
      success: true,
      data: { has_membership: true, status: 'active', plan, subscription: { plan_price: '499', currency: 'BDT' } },
    });
    const membership = await service.loadCurrentMembership();
    expect(membership.hasMembership).toBe(true);
    expect(membership.plan.name).toBe('Gold');
    expect(membership.subscription?.planPrice).toBe(499);
  });

  it('loads the overview and skips plans that are not objects', async () => {
    const { server, service } = setup();
    server.onGet('/membership/overview').reply(200, {
      success: true,
      data: { current: { status: 'active' }, plans: [plan, 'x', null, { code: 'premium' }] },
    });
    const overview = await service.loadOverview();
    expect(overview.current.status).toBe('active');
    expect(overview.plans.map((p) => p.code)).toEqual(['gold', 'premium']);
  });

  it('gives no plans for an object and the defaults for a missing current', async () => {
    const { server, service } = setup();
    server.onGet('/membership/overview').reply(200, { success: true, data: { plans: { a: plan } } });
    const overview = await service.loadOverview();
    expect(overview.plans).toEqual([]);
    expect([overview.current.hasMembership, overview.current.status, overview.current.plan.code]).toEqual([
      false,
      'inactive',
      'free',
    ]);
  });

  it('loads the plan list in the server order', async () => {
    const { server, service } = setup();
    server.onGet('/membership/plans').reply(200, { success: true, data: [{ code: 'b', sort_order: 2 }, { code: 'a', sort_order: 1 }] });
    expect((await service.loadPlans()).map((p) => p.code)).toEqual(['b', 'a']);
  });

  type Call = 'loadCurrentMembership' | 'loadOverview' | 'loadPlans';
  const calls: [Call, string, string][] = [
    ['loadCurrentMembership', '/membership', 'Unable to load membership.'],
    ['loadOverview', '/membership/overview', 'Unable to load membership overview.'],
    ['loadPlans', '/membership/plans', 'Unable to load membership plans.'],
  ];

  it.each(calls)('%s (%s) needs success exactly true', async (call, path, fallback) => {
    const { server, service } = setup();
    server.onGet(path).replyOnce(200, { success: 1, data: {} });
    expect((await rejectionOf(service[call](), MembershipServiceException)).message).toBe(fallback);
    server.onGet(path).replyOnce(200, { success: 'true', message: 'Plans are paused', data: {} });
    const refused = await rejectionOf(service[call](), MembershipServiceException);
    expect(refused.message).toBe('Plans are paused');
  });

  it.each(calls)('%s refuses an answer that is not an object', async (call, path) => {
    const { server, service } = setup();
    server.onGet(path).reply(200, '<html>');
    expect((await rejectionOf(service[call](), MembershipServiceException)).message).toBe('Invalid membership response.');
  });

  it.each(calls.slice(0, 2))('%s refuses data that is not an object', async (call, path) => {
    const { server, service } = setup();
    server.onGet(path).reply(200, { success: true, data: [] });
    expect((await rejectionOf(service[call](), MembershipServiceException)).message).toBe('Invalid membership data.');
  });

  it('passes a failure of the HTTP client through unchanged', async () => {
    const { server, service } = setup();
    server.onGet('/membership').reply(500, { message: 'Down' });
    const failure = await rejectionOf(service.loadCurrentMembership());
    expect(isAxiosError(failure)).toBe(true);
    expect(server.history.get.filter((request) => request.url === '/membership')).toHaveLength(1);
  });
});
