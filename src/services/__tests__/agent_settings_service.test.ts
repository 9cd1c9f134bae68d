/*
 * Covers the agent settings models and the service that fetches them. The first group feeds plain
 * objects to AgentSettingsSnapshot.fromJson to pin how loose server values are read, with no
 * request involved. The second group goes through a fake server and checks the envelope test on
 * success, the choice of error text and the exact body sent for an identity check.
 */
import { AgentSettingsSnapshot } from '../../models/agent_settings_model';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { AgentSettingsService } from '../agent_settings_service';

silenceRefusalPrompt();

const service = () => {
  const { client, server } = fakeServer();
  return { server, service: new AgentSettingsService(client) };
};

describe('AgentSettingsSnapshot readers', () => {
  it('reads the whole record with its own text and flag rules', () => {
    const snapshot = AgentSettingsSnapshot.fromJson({
      transaction_pin_set: true,
      agent: {
        name: 'Rahim',
        kinmel_id: 5001,
        phone: null,
        email: '',
        is_active: 1,
        earning_status: '',
        territories: [{ district: 'Dhaka', thana: 'Mirpur', is_primary: 'true' }, 'junk'],
      },
      identity: { publicly_active: true, document_number: 1234567890, submitted_documents: [{ label: 'NID front' }, 3] },
      payout_accounts: [{ id: '12', method: 'bkash', masked_number: '****4321' }, 'x'],
    });
    expect(snapshot.transactionPinSet).toBe(false);
    // Number 5001 becomes text and a null phone becomes empty. The number 1 does not make the
    // agent active, and an earning status sent as '' stays '' because the default applies only
    // when the key is absent.
    expect(snapshot.agent).toMatchObject({
      name: 'Rahim',
      kinmelId: '5001',
      phone: '',
      email: '',
      isActive: false,
      earningStatus: '',
    });
    // A non-object list entry becomes a record of defaults.
    expect(snapshot.agent.territories.map((t) => [t.label, t.isPrimary])).toEqual([
      ['Mirpur, Dhaka', false],
      ['', false],
    ]);
    // The identity above carries no status, so 'pending' is filled in, and the numeric document
    // number is turned into text.
    expect(snapshot.identity).toMatchObject({ status: 'pending', publiclyActive: true, documentNumber: '1234567890' });
    expect(snapshot.identity.submittedDocuments.map((d) => d.label)).toEqual(['NID front', '']);
    // The id '12' is read as the number 12, while the entry 'x' yields id 0 and empty texts. Bad
    // entries are therefore kept in place, unlike the partner referral lists, which drop them.
    expect(snapshot.payoutAccounts.map((a) => [a.id, a.method, a.maskedNumber])).toEqual([
      [12, 'bkash', '****4321'],
      [0, '', ''],
    ]);
  });

  // Only the boolean true activates an agent; values that merely look true read as false.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    ['yes', false],
  ])('is_active %p reads %p', (value, expected) => {
    expect(AgentSettingsSnapshot.fromJson({ agent: { is_active: value } }).agent.isActive).toBe(expected);
  });

  // A null identity behaves like a missing one and still gives a full record, so callers can read
  // its fields without a null check. primaryTerritory is the exception: with no territories there
  // is nothing to return but null.
  it('defaults: earning status "active", identity "pending", empty lists; a null identity too', () => {
    const snapshot = AgentSettingsSnapshot.fromJson({ agent: {}, identity: null });
    expect(snapshot.agent.earningStatus).toBe('active');
    expect(snapshot.identity).toMatchObject({ status: 'pending', documentNumber: '', submittedDocuments: [] });
    expect(snapshot.agent.primaryTerritory).toBeNull();
    expect(snapshot.payoutAccounts).toEqual([]);
  });

  // In the first row the marked territory stands second, which shows that the mark beats the
  // position. Without a mark the first entry is taken.
  it.each([
    ['the marked one', [{ thana: 'A' }, { thana: 'B', is_primary: true }], 'B'],
    ['the first without a mark', [{ thana: 'A' }, { thana: 'B' }], 'A'],
  ])('primaryTerritory is %s', (_name, territories, thana) => {
    expect(AgentSettingsSnapshot.fromJson({ agent: { territories } }).agent.primaryTerritory?.thana).toBe(thana);
  });

  // Blank parts are left out of the label together with the comma, but a part that is used keeps
  // its own spaces: 'Mirpur ' comes back with the trailing space.
  it.each([
    [{ thana: '  ', district: 'Dhaka' }, 'Dhaka'],
    [{ thana: 'Mirpur ', district: '' }, 'Mirpur '],
    [{ thana: ' ', district: ' ' }, ''],
  ])('territory %j is labelled %p', (territory, label) => {
    expect(AgentSettingsSnapshot.fromJson({ agent: { territories: [territory] } }).agent.territories[0].label).toBe(
      label,
    );
  });
});

describe('AgentSettingsService', () => {
  it('loadSettings reads "data"; success without data gives defaults', async () => {
    const { server, service: client } = service();
    // The two answers are queued and consumed in order. The second has no data, yet it counts as a
    // success and produces a snapshot of defaults.
    server.onGet('/agent/settings').replyOnce(200, { success: true, data: { agent: { name: 'Rahim' } } });
    server.onGet('/agent/settings').replyOnce(200, { success: true });
    expect((await client.loadSettings()).agent.name).toBe('Rahim');
    expect((await client.loadSettings()).identity.status).toBe('pending');
  });

  // Every answer has status 200 and is refused because success is not the boolean true. A numeric
  // message is still shown, as the text '7', and a list for a body has no message to offer.
  it.each([
    [{ success: false, message: 'Account suspended.' }, 'Account suspended.'],
    [{ success: 'true', message: 7 }, '7'],
    [{ success: 1 }, 'Request failed.'],
    [[], 'Request failed.'],
  ])('an answer %j fails and reads %p', async (body, text) => {
    const { server, service: client } = service();
    server.onGet('/agent/settings').reply(200, body);
    expect(AgentSettingsService.readableError(await rejectionOf(client.loadSettings()))).toBe(text);
  });

  it('readableError puts the first field message before the summary message', async () => {
    const { server, service: client } = service();
    // Both texts are present so that the ranking is visible: the field message is the more
    // specific one and comes first, and of its list only the first entry is used.
    server.onPost('/agent/identity-verification').reply(422, {
      message: 'The given data was invalid.',
      errors: { document_number: ['The document number is too short.', 'second'] },
    });
    // The media ids are passed as front, back, selfie, and null in the middle stands for a
    // document without a back image.
    const error = await rejectionOf(client.submitIdentity('national_id', '12', 1, null, 3));
    expect(AgentSettingsService.readableError(error)).toBe('The document number is too short.');
  });

  // The expected bodies are compared after a JSON round trip, where a null value would survive as
  // a key. The first row therefore fails if back_media_id is sent as null instead of being left
  // out.
  it.each([
    ['without a back image leaves the key out', null, { document_type: 'passport', document_number: 'P-1', front_media_id: 11, selfie_media_id: 13 }],
    ['with a back image sends it', 12, { document_type: 'passport', document_number: 'P-1', front_media_id: 11, selfie_media_id: 13, back_media_id: 12 }],
  ])('submitIdentity %s', async (_name, back, body) => {
    const { server, service: client } = service();
    // The identity record is data itself here, not nested under an identity key as it is in the
    // settings answer.
    server.onPost('/agent/identity-verification').reply(200, { success: true, data: { status: 'under_review' } });
    const identity = await client.submitIdentity('passport', 'P-1', 11, back, 13);
    expect(identity.status).toBe('under_review');
    expect(JSON.parse(String(server.history.post[0].data))).toEqual(body);
  });

  it('loadFinancePolicy gives "data" as sent, or an empty map', async () => {
    const { server, service: client } = service();
    server.onGet('/agent/finance-policy').replyOnce(200, { success: true, data: { membership_cash_percent: 2.5 } });
    // A list is not a map, so it is replaced by an empty map instead of being passed on or raising
    // an error.
    server.onGet('/agent/finance-policy').replyOnce(200, { success: true, data: [1] });
    expect(await client.loadFinancePolicy()).toEqual({ membership_cash_percent: 2.5 });
    expect(await client.loadFinancePolicy()).toEqual({});
  });
});
