/*
 * Exercises the partner referral service end to end against a fake server: a canned answer is
 * registered for a path, the service is called, and the test compares either the typed result or
 * the request body kept in the server history. Failures are caught with rejectionOf and turned
 * into text by the static readableError, so the failure tests pin what a user reads rather than
 * the error class. The groups follow the service's calls: loading referrals, submitting one,
 * reading districts and thanas, and wording errors.
 */
import { fakeServer, connectionFailure } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import {
  AgentPartnerCategory,
  AgentPartnerDistrict,
  AgentPartnerReferral,
  AgentPartnerReferralService,
  AgentPartnerThana,
  referralBody,
} from '../agent_partner_referral_service';

silenceRefusalPrompt();

/**
 * Tests destructure this result as "service: client". The rename is needed, because a local
 * constant named service would shadow this function and make the call to it on the same line
 * throw.
 */
const service = () => {
  const { client, server } = fakeServer();
  return { server, service: new AgentPartnerReferralService(client) };
};

describe('AgentPartnerReferralService.load', () => {
  it('reads categories and counts beside the paginated referrals, in type order', async () => {
    const { server, service: client } = service();
    // Categories and summary stand at the top level here, while the referrals sit one level deeper
    // in data.data. Categories are nested as provider type, then slug, then label, and the numeric
    // label 7 checks that labels become text.
    server.onGet('/agent/partner-referrals').reply(200, {
      success: true,
      categories: { shop_seller: { sarees: 'Sarees' }, service_vendor: { decor: 'Decoration', photo: 7 } },
      summary: { total: '12', pending: 3.9, approved: '2.5' },
      data: {
        current_page: 1,
        data: [
          { provider_type: 'service_vendor', category_label: 'Decoration', business_name: 'Rang', district: 'Dhaka', thana: 'Mirpur', status: 'approved' },
          'junk',
          { business_name: 42 },
        ],
      },
    });
    const snapshot = await client.load();
    // The answer lists shop_seller first, yet service_vendor is expected first, so the result
    // follows a fixed order of types and not the order of the server's keys.
    expect(snapshot.categories).toEqual([
      new AgentPartnerCategory('decor', 'Decoration', 'service_vendor'),
      new AgentPartnerCategory('photo', '7', 'service_vendor'),
      new AgentPartnerCategory('sarees', 'Sarees', 'shop_seller'),
    ]);
    // The entry 'junk' is dropped because it is no object, while an object with almost nothing in
    // it is kept: 42 becomes '42', missing texts become empty and a missing status reads
    // 'pending'.
    expect(snapshot.referrals).toEqual([
      new AgentPartnerReferral('service_vendor', 'Decoration', 'Rang', 'Dhaka', 'Mirpur', 'approved'),
      new AgentPartnerReferral('', '', '42', '', '', 'pending'),
    ]);
    // Counts follow three rules: the whole-number text '12' gives 12, the number 3.9 is cut to 3,
    // and the text '2.5' gives 0 because a fraction inside a string is not accepted.
    expect([snapshot.total, snapshot.pending, snapshot.approved]).toEqual([12, 3, 0]);
  });

  it('falls back to categories and summary inside "data"; without data.data there are no referrals', async () => {
    const { server, service: client } = service();
    // With nothing at the top level, both maps are found inside data. The text 'none' stands where
    // the page's list would be, and it must give an empty list instead of a failure.
    server.onGet('/agent/partner-referrals').reply(200, {
      success: true,
      data: { categories: { shop_seller: { shoes: 'Shoes' } }, summary: { total: 4 }, data: 'none' },
    });
    const snapshot = await client.load();
    expect(snapshot.categories).toEqual([new AgentPartnerCategory('shoes', 'Shoes', 'shop_seller')]);
    expect(snapshot.referrals).toEqual([]);
    expect(snapshot.total).toBe(4);
  });

  // These answers all arrive with status 200, so the body alone decides. The first row carries a
  // valid empty list and still fails, since success must be the boolean true; 1 and 'true' do not
  // count. A server message replaces the fallback text.
  it.each([
    [{ success: 1, data: { data: [] } }, 'Unable to load partners.'],
    [{ success: 'true' }, 'Unable to load partners.'],
    [{ success: false, message: 'Agents only.' }, 'Agents only.'],
    ['not json', 'Unable to load partners.'],
  ])('%j fails with %p', async (body, text) => {
    const { server, service: client } = service();
    server.onGet('/agent/partner-referrals').reply(200, body);
    const error = await rejectionOf(client.load());
    expect(AgentPartnerReferralService.readableError(error)).toBe(text);
  });
});

describe('AgentPartnerReferralService.submit', () => {
  // Email, licence number and description are the optional texts and start out empty; tests that
  // need them spread this object and override those three.
  const request = {
    category: new AgentPartnerCategory('decor', 'Decoration', 'service_vendor' as const),
    businessName: 'Rang Decor',
    ownerName: 'Karim',
    phone: '01711000000',
    email: '',
    district: new AgentPartnerDistrict(3, 'Dhaka'),
    thana: new AgentPartnerThana(31, 'Mirpur'),
    address: 'Road 1',
    tradeLicenseNo: '',
    description: '',
  };

  it('leaves out empty optional texts and sends the area both as ids and as names, in order', async () => {
    const { server, service: client } = service();
    server.onPost('/agent/partner-referrals').reply(200, { success: true });
    await client.submit(request);
    // The history holds the body as serialized JSON, so it is parsed before the check. Parsing
    // keeps the order of the keys, which lets the next assertion compare order as well as
    // presence.
    const sent = JSON.parse(String(server.history.post[0].data));
    expect(Object.keys(sent)).toEqual([
      'provider_type',
      'category_slug',
      'business_name',
      'owner_name',
      'phone',
      'district_id',
      'thana_id',
      'district',
      'thana',
      'address',
    ]);
    expect(sent).toMatchObject({ district_id: 3, thana_id: 31, district: 'Dhaka', thana: 'Mirpur' });
  });

  // Calls referralBody directly, without a server. toMatchObject ignores the other keys, so only
  // the three optional ones are pinned here, including the change from tradeLicenseNo to
  // trade_license_no.
  it('sends the optional texts when given', () => {
    expect(referralBody({ ...request, email: 'x', tradeLicenseNo: 'TL-1', description: 'Stage' })).toMatchObject({
      email: 'x',
      trade_license_no: 'TL-1',
      description: 'Stage',
    });
  });

  it.each([
    [{ success: 1 }, 'Unable to submit request.'],
    [{ success: false, message: 'Duplicate business.' }, 'Duplicate business.'],
  ])('%j fails with %p', async (body, text) => {
    const { server, service: client } = service();
    server.onPost('/agent/partner-referrals').reply(200, body);
    expect(AgentPartnerReferralService.readableError(await rejectionOf(client.submit(request)))).toBe(text);
  });
});

describe('AgentPartnerReferralService locations', () => {
  it('keeps only entries with an id above 0 and a name, in order; success is not read', async () => {
    const { server, service: client } = service();
    // Traced by entry: 0 and -1 fail the id test, 'x' is no number, '5' has a valid id but no
    // name, and 'junk' is no object. The text '7' becomes 7 and 8.6 is cut to 8. The answer has no
    // success key at all, and the call still resolves.
    server.onGet('/meeting-locations/districts').reply(200, {
      data: [
        { id: 2, name: 'Dhaka' },
        { id: 0, name: 'Zero' },
        { id: -1, name: 'Minus' },
        { id: 'x', name: 'Text' },
        { id: '5', name: '' },
        'junk',
        { id: '7', name: 'Khulna' },
        { id: 8.6, name: 'Rajshahi' },
      ],
    });
    expect(await client.loadDistricts()).toEqual([
      new AgentPartnerDistrict(2, 'Dhaka'),
      new AgentPartnerDistrict(7, 'Khulna'),
      new AgentPartnerDistrict(8, 'Rajshahi'),
    ]);
  });

  it('reads the thanas of one district', async () => {
    const { server, service: client } = service();
    // The district id is part of the path, so the answer is found only if the argument 7 ends up
    // there.
    server.onGet('/meeting-locations/districts/7/thanas').reply(200, { data: [{ id: 70, name: 'Sonadanga' }] });
    expect(await client.loadThanas(7)).toEqual([new AgentPartnerThana(70, 'Sonadanga')]);
  });

  it.each([
    ['districts', () => '/meeting-locations/districts', (c: AgentPartnerReferralService) => c.loadDistricts(), 'Districts are not available.'],
    ['thanas', () => '/meeting-locations/districts/4/thanas', (c: AgentPartnerReferralService) => c.loadThanas(4), 'Thanas are not available.'],
  ])('%s without a list fail with the server message or the fallback', async (_name, path, call, fallback) => {
    const { server, service: client } = service();
    // Each replyOnce answer is used up by one call, so the two calls below meet them in this
    // order: first an object where a list is needed and no message, then a message without data.
    server.onGet(path()).replyOnce(200, { data: {} }).onGet(path()).replyOnce(200, { message: 'Closed today.' });
    expect(AgentPartnerReferralService.readableError(await rejectionOf(call(client)))).toBe(fallback);
    expect(AgentPartnerReferralService.readableError(await rejectionOf(call(client)))).toBe('Closed today.');
  });
});

describe('AgentPartnerReferralService.readableError', () => {
  // The summary message wins over field errors in this service, and the first field message is
  // used only when there is no summary. AgentSettingsService ranks them the other way round.
  it.each([
    ['the answer message', { message: 'Phone already referred.', errors: { phone: ['x'] } }, 'Phone already referred.'],
    ['the first field message without a message', { errors: { phone: ['Phone is invalid.', 'second'] } }, 'Phone is invalid.'],
  ])('an HTTP failure shows %s', async (_name, body, text) => {
    const { server, service: client } = service();
    server.onGet('/agent/partner-referrals').reply(422, body);
    expect(AgentPartnerReferralService.readableError(await rejectionOf(client.load()))).toBe(text);
  });

  it('a failure without an answer shows its own text; a plain error loses its first "Exception: "', async () => {
    const { server, service: client } = service();
    server.onGet('/agent/partner-referrals').reply(connectionFailure);
    expect(AgentPartnerReferralService.readableError(await rejectionOf(client.load()))).toBe('Network Error');
    // Only the leading prefix is removed; the second "Exception: " is part of the text and has to
    // survive.
    expect(AgentPartnerReferralService.readableError(new Error('Exception: a Exception: b'))).toBe('a Exception: b');
  });
});
