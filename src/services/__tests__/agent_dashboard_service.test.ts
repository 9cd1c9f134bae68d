/*
 * Checks how an agent dashboard answer becomes a snapshot and how loading it fails. The first
 * group calls the parser directly with partial records and pins its defaults, number reading and
 * filtering. The second group goes through the service and a mocked server, where a refused or
 * failed answer must end in one exception type with a text fit to show. The parser is lenient
 * about missing or odd fields, while the service is strict about the success flag.
 */
import { AgentDashboardSnapshot } from '../../models/agent_dashboard_model';
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { AgentDashboardException, AgentDashboardService } from '../agent_dashboard_service';

silenceRefusalPrompt();

const read = (data: Record<string, unknown>) => AgentDashboardSnapshot.fromJson(data);

describe('AgentDashboardSnapshot.fromJson', () => {
  it('reads an empty record as defaults with the five fixed counters', () => {
    const s = read({});
    expect(s.name).toBe('KinMel Agent');
    expect([s.kinmelId, s.profilePhotoUrl, s.identityStatus]).toEqual(['', '', 'pending']);
    expect([s.availableBalance, s.lifetimeConfirmed, s.targetProgress, s.meetingsConfirmed]).toEqual([0, 0, 0, 0]);
    expect(s.breakdown).toEqual([]);
    expect(s.territories).toEqual([]);
    // The counters come from a fixed list, not from the answer, so their order and titles hold
    // even for an empty record. The tests below rely on these positions.
    expect(s.activity.map((a) => [a.key, a.title, a.thisMonth, a.lifetime])).toEqual([
      ['created_users', 'Created Users', 0, 0],
      ['home_verifications', 'Home Verifications', 0, 0],
      ['agent_created_meetings', 'Created Meetings', 0, 0],
      ['service_vendors', 'Service Vendors', 0, 0],
      ['shop_sellers', 'Shop Sellers', 0, 0],
    ]);
  });

  it('reads every figure from its own path', () => {
    // Nearly every figure has a value different from its neighbours, so a field read from the
    // wrong path shows up as a wrong number. Several are given as text, such as '300' and '4.25',
    // to show that numeric text is accepted.
    const s = read({
      agent: { name: ' Rafiq ', kinmel_id: 4412, profile_photo_url: 'https://cdn.test/a.jpg', rating: '4.25', identity_status: 'Verified' },
      wallet: { available: 1250.5, withdrawn_this_month: '300' },
      earnings: {
        pending: 1, approved: 2, paid: 3, lifetime_confirmed: 4, lifetime_withdrawn: 5,
        monthly_pending: 6, monthly_approved: 7, monthly_paid: 8,
        target: { amount: 5000, confirmed: 4000, remaining: 1000, progress: '0.75' },
      },
      meetings: { requires_action: 3.9, confirmed: '3', this_month_completed: '3.0' },
      home_verification: { assigned: 5, completed_this_month: 3, monthly_target: 20 },
      activity_summary: { shop_sellers: { this_month: 2, lifetime: '9' }, created_users: 'x' },
    });
    // The name loses its outer blanks and the numeric id becomes text, but the status keeps its
    // capital letter.
    expect([s.name, s.kinmelId, s.rating, s.identityStatus]).toEqual(['Rafiq', '4412', 4.25, 'Verified']);
    expect([s.availableBalance, s.withdrawnThisMonth]).toEqual([1250.5, 300]);
    expect([s.pending, s.approved, s.paid, s.lifetimeConfirmed, s.lifetimeWithdrawn]).toEqual([1, 2, 3, 4, 5]);
    expect([s.monthlyPending, s.monthlyApproved, s.monthlyPaid]).toEqual([6, 7, 8]);
    expect([s.targetAmount, s.targetConfirmed, s.targetRemaining, s.targetProgress]).toEqual([5000, 4000, 1000, 0.75]);
    // Whole counters: a number is truncated, a text must be whole.
    expect([s.meetingsRequiringAction, s.meetingsConfirmed, s.meetingsCompletedThisMonth]).toEqual([3, 3, 0]);
    expect([s.homeVisitsAssigned, s.homeVisitsCompletedThisMonth, s.homeVisitMonthlyTarget]).toEqual([5, 3, 20]);
    // Index 4 is shop_sellers in the fixed order. Index 0 is created_users, whose value 'x' is no
    // object and therefore reads as zeros.
    expect(s.activity[4]).toMatchObject({ thisMonth: 2, lifetime: 9 });
    expect(s.activity[0]).toMatchObject({ thisMonth: 0, lifetime: 0 });
  });

  // Progress is kept between 0 and 1: 1.35 is cut to 1 and -0.2 is raised to 0. Text that is no
  // number counts as 0.
  test.each([
    [1.35, 1],
    [-0.2, 0],
    ['0.75', 0.75],
    ['abc', 0],
  ])('target progress %j reads %j', (progress, expected) => {
    expect(read({ earnings: { target: { progress } } }).targetProgress).toBe(expected);
  });

  test.each([
    ['   ', 'KinMel Agent'],
    [null, 'KinMel Agent'],
  ])('a name of %j reads %j', (name, expected) => {
    expect(read({ agent: { name } }).name).toBe(expected);
  });

  it('a rating that is not a number reads 0', () => {
    expect(read({ agent: { rating: 'good' } }).rating).toBe(0);
  });

  it('keeps only active territories, thana first', () => {
    const s = read({
      agent: {
        territories: [
          { thana: 'Mirpur', district: 'Dhaka', is_active: true },
          { thana: 'Gulshan', district: 'Dhaka', is_active: '0' },
          { district: 'Khulna', is_active: 'YES' },
          { thana: 'Sadar', district: 'Sylhet', is_active: ' true' },
          'not a territory',
        ],
      },
    });
    // Mirpur is kept for true, and Khulna for 'YES', so letter case does not matter. Gulshan is
    // dropped for '0' and Sadar for ' true', because the flag is not trimmed. Without a thana the
    // district stands alone, with no leading comma.
    expect(s.territories).toEqual(['Mirpur, Dhaka', 'Khulna']);
  });

  it('reads every breakdown element, a non-object as an empty source', () => {
    const s = read({ earnings: { breakdown: [{ label: 'Meetings', month_confirmed: '120.5', paid: 7 }, 42] } });
    // The number 42 still takes a place as an empty source, so positions match the answer.
    // Territories differ: an entry that is no object is dropped there.
    expect(s.breakdown).toHaveLength(2);
    expect(s.breakdown[0]).toMatchObject({ label: 'Meetings', monthConfirmed: 120.5, paid: 7, pending: 0 });
    expect(s.breakdown[1]).toMatchObject({ label: '', monthConfirmed: 0, approved: 0 });
    expect(read({ earnings: { breakdown: { label: 'x' } } }).breakdown).toEqual([]);
  });
});

describe('AgentDashboardService.load', () => {
  // No client is passed in, so each test calls fakeServer() before it makes the service; the
  // mocked routes then answer its requests.
  const service = () => new AgentDashboardService();

  it('GETs the overview and reads its data', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/dashboard').reply(200, { success: true, data: { agent: { name: 'Rafiq' } } });
    expect((await service().load()).name).toBe('Rafiq');
    expect(server.history.get[0].params).toBeUndefined();
  });

  // The text 'true' and the number 1 do not count as success, even when data is present. A message
  // is trimmed, and a blank one gives way to the fixed text.
  test.each([
    [{ success: 'true', message: ' Not now ' }, 'Not now'],
    [{ success: 1, data: {} }, 'Unable to load Agent Dashboard.'],
    [{ success: false, message: '   ' }, 'Unable to load Agent Dashboard.'],
    ['plain text', 'Unable to load Agent Dashboard.'],
  ])('a 2xx answer %j fails with %j', async (body, message) => {
    const { server } = fakeServer();
    server.onGet('/agent/dashboard').reply(200, body);
    // Both expectations share this one promise; calling load() again would send a second request.
    const failure = service().load();
    await expect(failure).rejects.toBeInstanceOf(AgentDashboardException);
    await expect(failure).rejects.toThrow(message);
  });

  it('an error answer gives its message; no answer gives the fixed text', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/dashboard').replyOnce(500, { message: ' Maintenance ' });
    await expect(service().load()).rejects.toThrow('Maintenance');
    server.onGet('/agent/dashboard').replyOnce((config) => connectionFailure(config));
    await expect(service().load()).rejects.toThrow('Unable to load Agent Dashboard.');
    // Two loads made two requests, so neither the 500 nor the lost connection was tried again.
    expect(server.history.get).toHaveLength(2);
  });
});
