/*
 * Runs the admin pricing, facility and agent services against a mocked server and checks both ends
 * of a call: the request that goes out and the value or error that comes back. Server and client
 * are rebuilt before each test, so recorded requests don't carry over from one test to the next.
 * Services must be made inside a test, because the shared client is set only in beforeEach.
 */
import type MockAdapter from 'axios-mock-adapter';

import { fakeServer } from '../../test_support/api';
import { AdminAgentService } from '../admin_agent_service';
import { AdminFacilityService } from '../admin_facility_service';
import { AdminMembershipPricingService } from '../admin_membership_pricing_service';
import { adminError } from '../admin_values';

import type { ApiClient } from '../../core/api/api_client';

let server: MockAdapter;
let client: ApiClient;
beforeEach(() => {
  ({ server, client } = fakeServer());
});
afterEach(() => server.restore());

const pricing = () => new AdminMembershipPricingService(client);

describe('AdminMembershipPricingService', () => {
  // The second body holds one good plan and one text: a single bad entry fails the whole list
  // instead of being dropped.
  it.each([[{ data: { plans: [] } }], [{ data: [{ id: 1 }, 'x'] }], ['<html>']])(
    'fails a list answer without a list of plans: %j',
    async (body) => {
      server.onGet('/admin/pricing/membership').reply(200, body);
      await expect(pricing().list()).rejects.toThrow('Invalid plan list.');
    },
  );

  it('copies each plan of the list', async () => {
    const plan = { id: 1, code: 'gold' };
    server.onGet('/admin/pricing/membership').reply(200, { data: [plan] });
    await expect(pricing().list()).resolves.toEqual([plan]);
  });

  it.each([
    ['4', '/admin/pricing/membership/4'],
    [4, '/admin/pricing/membership/4'],
  ])('saves plan %j at its path', async (id, path) => {
    server.onPut(path).reply(200, {});
    await pricing().save(id, { name: 'Gold' });
    expect(server.history.put[0].url).toBe(path);
  });

  // No PUT route is registered, so the zero count is what proves that the id is checked before
  // anything is sent.
  it.each([['4/../5'], ['4.5'], [null], [-1]])('refuses the id %j without sending', async (id) => {
    await expect(pricing().save(id, {})).rejects.toThrow('Invalid record id.');
    expect(server.history.put).toHaveLength(0);
  });

  it('fails a 2xx answer with success false, with its message', async () => {
    server
      .onPost('/admin/pricing/membership')
      .reply(200, { success: false, message: 'Code taken' });
    await expect(pricing().create({})).rejects.toThrow('Code taken');
  });
});

describe('AdminFacilityService and AdminAgentService', () => {
  it('turns success false into the refusal text the screens show', async () => {
    server
      .onPut('/admin/facilities')
      .reply(200, { success: false, errors: { revision: ['Stale revision'] } });
    // The catch turns the rejection into a value for adminError, which finds its text in
    // errors.revision because the answer has no message.
    const failure = await new AdminFacilityService(client).save({}).catch((e: unknown) => e);
    expect(adminError(failure)).toBe('Stale revision');
  });

  it('reads the ranking with its query and refuses ids that are no numbers', async () => {
    server.onGet('/admin/workspace/agent-performance').reply(200, { data: {} });
    const agents = new AdminAgentService(client);
    await agents.ranking({ sort: 'earnings', page: 2 });
    expect(server.history.get[0].params).toEqual({ sort: 'earnings', page: 2 });
    await expect(agents.territories(Number.NaN)).rejects.toThrow('Invalid record id.');
    // The one recorded GET is the ranking; the NaN call added none.
    expect(server.history.get).toHaveLength(1);
  });
});
