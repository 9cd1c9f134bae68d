/*
 * Checks how the shared meeting settings store takes in server answers, from its defaults through
 * public and administrative loads to a save. The store is used directly and keeps its state
 * between calls, so each test begins with a reset and a new fake server. A test registers one
 * answer, runs a load or save, and compares a snapshot of the fields with the defaults plus the
 * expected changes. Failed calls are held to the same snapshot, which shows they leave the state
 * untouched.
 */
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { AdminMeetingConfigStore } from '../admin_meeting_config_store';

silenceRefusalPrompt();

const store = AdminMeetingConfigStore;
/**
 * Copies the current fields into a plain object, so a whole state can be compared at once and an
 * unexpected change to any listed field fails the test. The derived `vatInclusive` is not included
 * and is checked on its own.
 */
const snapshot = () => ({
  meetingEnabled: store.meetingEnabled,
  agentModuleEnabled: store.agentModuleEnabled,
  agentOptional: store.agentOptional,
  walletRefundOnly: store.walletRefundOnly,
  venueApprovalRequired: store.venueApprovalRequired,
  meetingFee: store.meetingFee,
  agentFee: store.agentFee,
  vatEnabled: store.vatEnabled,
  vatMode: store.vatMode,
  vatPercent: store.vatPercent,
});
/**
 * Expected states spread this object and override only what an answer should change.
 */
const INITIAL = {
  meetingEnabled: true,
  agentModuleEnabled: true,
  agentOptional: true,
  walletRefundOnly: true,
  venueApprovalRequired: true,
  meetingFee: 500,
  agentFee: 800,
  vatEnabled: true,
  vatMode: 'exclusive',
  vatPercent: 7.5,
};

let server: ReturnType<typeof fakeServer>['server'];
beforeEach(() => {
  // Without the reset, fees and switches applied by one test would carry over into the next and
  // break every comparison with the defaults.
  store.resetToInitial();
  server = fakeServer().server;
});
afterEach(() => server.restore());

/**
 * Wraps the data in a successful answer that serves a single request, then runs the public load on
 * it.
 */
const loadWith = async (data: unknown) => {
  server.onGet('/meeting-settings').replyOnce(200, { success: true, data });
  await store.loadPublic();
};

describe('AdminMeetingConfigStore', () => {
  it('holds the defaults before any answer', () => {
    expect(snapshot()).toEqual(INITIAL);
  });

  it('applies a partial answer: fees rounded, the rest kept, VAT switch and mode rewritten', async () => {
    await loadWith({ meeting_fee: '650.4' });
    // The text "650.4" becomes the number 650, and the missing agent fee stays 800. VAT differs: a
    // missing switch turns it off instead of keeping the earlier true.
    expect(snapshot()).toEqual({ ...INITIAL, meetingFee: 650, vatEnabled: false, vatMode: 'exclusive' });
  });

  it('applies a full administrative answer', async () => {
    server.onGet('/admin/meeting-settings').replyOnce(200, {
      success: true,
      data: {
        meeting_module_enabled: 0,
        agent_module_enabled: 'false',
        agent_optional: 'yes',
        wallet_refund_only: ' 0 ',
        venue_approval_required: 2,
        meeting_fee: 700.5,
        agent_fee: 'abc',
        vat_enabled: true,
        vat_mode: ' Inclusive ',
        vat_percent: '15',
      },
    });
    await store.loadAdmin();
    // The fee 700.5 rounds up to 701, and the unreadable "abc" leaves the agent fee at 800. "yes"
    // and 2 leave their switches on, while 0, "false" and " 0 " turn theirs off.
    expect(snapshot()).toEqual({
      meetingEnabled: false,
      agentModuleEnabled: false,
      agentOptional: true,
      walletRefundOnly: false,
      venueApprovalRequired: true,
      meetingFee: 701,
      agentFee: 800,
      vatEnabled: true,
      vatMode: ' Inclusive ',
      vatPercent: 15,
    });
    // The mode is stored as received, spaces and capital included; only this getter trims it and
    // ignores case.
    expect(store.vatInclusive).toBe(true);
  });

  // The VAT switch is stricter than the others: "yes" and 2 read as off here, though the
  // administrative answer above leaves its switches on with them.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('"vat_enabled" %p reads as %p', async (value, enabled) => {
    await loadWith({ vat_enabled: value });
    expect(store.vatEnabled).toBe(enabled);
  });

  // Anything that is not "inclusive" after trimming and lowercasing, null among them, counts as
  // exclusive.
  it.each([
    ['inclusive', true],
    ['INCLUSIVE', true],
    [' inclusive\n', true],
    ['exclusive', false],
    [null, false],
  ])('"vat_mode" %p is inclusive: %p', async (mode, inclusive) => {
    await loadWith({ vat_mode: mode });
    expect(store.vatInclusive).toBe(inclusive);
  });

  // Only the boolean true is a success, so 1 and "true" are refused even with status 200. The
  // first row carries a fee of 900 that must not reach the store.
  it.each([
    ['success as text', { success: 'true', data: { meeting_fee: 900 } }, 'Unable to load meeting settings.'],
    ['success as 1', { success: 1, message: ' Not allowed ' }, 'Not allowed'],
    ['no object', '<html>', 'Unable to load meeting settings.'],
  ])('%s changes nothing and fails', async (_case, body, text) => {
    server.onGet('/meeting-settings').replyOnce(200, body);
    await expect(store.loadPublic()).rejects.toThrow(text);
    expect(snapshot()).toEqual(INITIAL);
  });

  it('a success without data keeps the switches and fees but turns VAT off', async () => {
    // A list in place of the data object is read as having no fields, so the answer still succeeds
    // and the missing VAT switch reads as off.
    server.onGet('/meeting-settings').replyOnce(200, { success: true, data: [1, 2] });
    await store.loadPublic();
    expect(snapshot()).toEqual({ ...INITIAL, vatEnabled: false });
  });

  it('a failed request passes through and changes nothing', async () => {
    server.onGet('/meeting-settings').replyOnce(500, { message: 'down' });
    // The caller gets the request error itself, with its response status, not the store's own
    // "Unable to load" text.
    await expect(store.loadPublic()).rejects.toMatchObject({ response: { status: 500 } });
    expect(snapshot()).toEqual(INITIAL);
  });

  it('saves with the keys in order and applies the answer', async () => {
    server.onPut('/admin/meeting-settings').replyOnce(200, { success: true, data: { meeting_fee: 650, vat_enabled: 1 } });
    // The arguments are in a different order from the keys expected below, so the body's order
    // must come from the store and not from the caller.
    await store.saveAdmin({
      agentFee: 900,
      agentModuleEnabled: true,
      agentOptional: false,
      meetingEnabled: true,
      meetingFee: 650,
      vatPercent: 7.5,
      venueApprovalRequired: false,
      walletRefundOnly: true,
    });
    const sent = server.history.put[0].data as string;
    expect(Object.keys(JSON.parse(sent))).toEqual([
      'meeting_module_enabled',
      'agent_module_enabled',
      'agent_optional',
      'wallet_refund_only',
      'venue_approval_required',
      'meeting_fee',
      'agent_fee',
      'vat_percent',
    ]);
    // toMatchObject ignores key order, so the values are checked here and the order separately
    // above.
    expect(JSON.parse(sent)).toMatchObject({ agent_optional: false, meeting_fee: 650, agent_fee: 900, vat_percent: 7.5 });
    expect([store.meetingFee, store.vatEnabled]).toEqual([650, true]);
  });

  it('a refused save reports the server message, else its own text', async () => {
    const values = {
      agentFee: 1,
      agentModuleEnabled: true,
      agentOptional: true,
      meetingEnabled: true,
      meetingFee: 1,
      vatPercent: 7.5,
      venueApprovalRequired: true,
      walletRefundOnly: true,
    };
    // The refusal has status 200 and no message, so the store's own text is used.
    server.onPut('/admin/meeting-settings').replyOnce(200, { success: false });
    await expect(store.saveAdmin(values)).rejects.toThrow('Unable to save meeting settings.');
    // The submitted fees of 1 must not show up in the store after a refused save.
    expect(snapshot()).toEqual(INITIAL);
  });
});
