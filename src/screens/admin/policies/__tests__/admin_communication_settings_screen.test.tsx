/*
 * Tests the e-mail and SMS settings form, from its value functions to saving and test sends on the
 * mounted screen. acceptSettings turns a server answer into form state, communicationErrors checks
 * the texts, and communicationBody builds what is sent back. On the screen a save must pass those
 * checks, then ask for a reason, then send the version that was loaded; the answer becomes the new
 * starting point. Test sends depend on that cycle, because they are offered only while the form
 * has no unsaved edits.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { bodyOf, openPushed, pressLast, settle } from '../../../../test_support/admin_policy_screens';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../ui/snack_bar';
import {
  AdminCommunicationSettingsScreen,
  acceptSettings,
  communicationBody,
  communicationErrors,
  portNumber,
  testResultText,
} from '../admin_communication_settings_screen';

silenceRefusalPrompt();
afterEach(() => snackBars.hideCurrent());

/**
 * Flags come as 'true', 1, 0 and true, so the tests depend on one reading rule for all four
 * spellings. Secrets are not part of the record; only password_saved and token_saved tell that
 * they exist.
 */
const SETTINGS = {
  version: 4,
  email: {
    enabled: 'true',
    host: 'smtp.example.com',
    port: 465,
    username: 'noreply@example.com',
    password_saved: 1,
    from_address: 'noreply@example.com',
    from_name: 'KinMel',
    reply_to: '',
  },
  sms: { enabled: 0, driver: 'json_bearer', provider: 'Bulk', endpoint: 'https://sms.example.com/send', sender: 'KINMEL', token_saved: true },
};
const PATH = '/admin/workspace/communications';

describe('communication values', () => {
  it.each([
    ['1', 1],
    ['65535', 65535],
    [' 587 ', 587],
    ['0', null],
    ['65536', null],
    ['', null],
    ['58a', null],
    ['5.5', null],
  ])('port %j reads %j', (text, port) => {
    // Both ends of the range 1 to 65535 are valid and outer spaces are ignored. The whole text
    // must be digits: parseInt would read '58a' as 58 and '5.5' as 5, and both have to give null.
    expect(portNumber(text)).toBe(port);
  });

  it('needs host, sender and a valid port even with e-mail off, and an https endpoint', () => {
    const form = acceptSettings({});
    form.texts.endpoint = 'http://sms.example.com';
    // Only the texts are passed in, so switching a channel off cannot relax a rule. toEqual makes
    // the list exact: these five fields fail and no others.
    expect(communicationErrors(form.texts)).toEqual({
      host: 'Required',
      from_address: 'Required',
      from_name: 'Required',
      port: 'Enter a valid port',
      endpoint: 'Enter an https:// address',
    });
    // The complete settings give an empty object, which is how a valid form is recognised.
    expect(communicationErrors(acceptSettings(SETTINGS).texts)).toEqual({});
  });

  it('reads "true" as on and sends flags, secrets and the version back', () => {
    const form = acceptSettings(SETTINGS);
    expect([form.emailOn, form.smsOn, form.passwordSaved, form.tokenSaved, form.version]).toEqual([true, false, true, true, 4]);
    // A password may contain leading or trailing spaces, so it must reach the body untouched,
    // unlike the recipient of a test, which is trimmed.
    form.texts.password = '  p@ss word ';
    form.removeToken = true;
    const body = communicationBody(form, 'Rotating the mailbox password');
    // Removing a token sends an empty token with clear_secret true. The flag is needed because a
    // blank secret by itself means keep the saved one, as the hint under the password field says.
    expect(body).toMatchObject({
      version: 4,
      reason: 'Rotating the mailbox password',
      email: { enabled: true, port: 465, encryption: 'ssl', password: '  p@ss word ', clear_secret: false },
      sms: { enabled: false, driver: 'json_bearer', token: '', clear_secret: true },
    });
  });

  it.each([
    [{ status: 'accepted' }, 'Accepted by the provider. Check the recipient inbox/phone.'],
    [{ status: 'failed', error_code: 'AUTH_FAILED' }, 'Test: failed. AUTH_FAILED'],
    [{ status: 'queued' }, 'Test: queued. Check saved settings.'],
  ])('a test answered %j reads %j', (data, text) => {
    // Only 'accepted' has its own sentence. Other statuses are shown as they came, followed by the
    // error code if there is one, otherwise by the general hint.
    expect(testResultText(data)).toBe(text);
  });
});

async function openSettings() {
  return openPushed(<AdminCommunicationSettingsScreen />, (server) => {
    server.onGet(PATH).reply(200, { success: true, data: SETTINGS });
  });
}

/**
 * Works only on a form that passes its checks, since the reason dialog does not open otherwise.
 * The first press goes by test id because the dialog's own button is also called Save.
 */
async function saveWithReason() {
  fireEvent.press(screen.getByTestId('communication-save'));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Change reason'), 'New SMS provider contract');
  await pressLast('Save');
}

describe('communication settings screen', () => {
  it('refuses an http endpoint, then saves with the loaded version and takes the new one', async () => {
    const { server } = await openSettings();
    expect(screen.getByText('Password saved. Leave blank to keep it.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Public HTTPS API endpoint'), 'http://sms.example.com/send');
    // Any unsaved edit brings up this notice, even one that would not pass the checks.
    expect(screen.getByText('Save changes before testing.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('communication-save'));
    await settle();
    expect(screen.getByText('Enter an https:// address')).toBeTruthy();
    // A failed check stops before the reason dialog, so no request is sent for the http address.
    expect(screen.queryByLabelText('Change reason')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Public HTTPS API endpoint'), 'https://sms.example.com/v2');
    // The answer carries version 5 while the request must still carry 4, the loaded one. The test
    // send further down has to use 5, which shows that the form took over the answer.
    server.onPut(PATH).reply(200, { success: true, data: { ...SETTINGS, version: 5 } });
    await saveWithReason();
    const body = bodyOf(server.history.put[0]);
    expect(body.version).toBe(4);
    expect(body.sms).toMatchObject({ endpoint: 'https://sms.example.com/v2', token: '' });
    // The body can hold a password or token, and the request has to carry this mark along with it.
    expect(server.history.put[0].extra).toEqual({ sensitive: true });
    expect(screen.getByText('Settings saved. Use Test to check the connection.')).toBeTruthy();
    expect(screen.queryByText('Save changes before testing.')).toBeNull();

    server.onPost(`${PATH}/test`).reply(200, { success: true, data: { status: 'accepted' } });
    fireEvent.press(screen.getByLabelText('Test email'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Recipient email'), ' admin@example.com ');
    await pressLast('Send test');
    // Sent with the recipient trimmed and with the version from the save, not the one from the
    // first load.
    expect(bodyOf(server.history.post[0])).toEqual({ channel: 'email', recipient: 'admin@example.com', confirm: true, version: 5 });
    expect(screen.getByText('Accepted by the provider. Check the recipient inbox/phone.')).toBeTruthy();
  });

  // For 409 and 422 the screen's own text replaces the server's message, which is 'Version
  // mismatch' in the first row. Only the "success" false answer has its message passed on.
  it.each([
    ['409', 409, { message: 'Version mismatch' }, 'Settings changed elsewhere. Reload before saving.'],
    ['422', 422, { message: 'Bad' }, 'Could not save. Check the required fields, credentials and provider/API compatibility.'],
    ['"success" false', 200, { success: false, message: 'Sender not approved.' }, 'Sender not approved.'],
  ])('a save answered %s keeps the edits and says why', async (_, status, answer, text) => {
    const { server } = await openSettings();
    server.onPut(PATH).reply(status, answer);
    fireEvent.changeText(screen.getByLabelText('Sender name'), 'KinMel Support');
    await saveWithReason();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByDisplayValue('KinMel Support')).toBeTruthy();
    // A refused save must leave the form marked as changed; otherwise a test could run against
    // settings the server does not have.
    expect(screen.getByText('Save changes before testing.')).toBeTruthy();
  });

  it('tests are offered only for a clean form and a channel that is on', async () => {
    await openSettings();
    const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;
    expect(disabled('Test email')).toBe(false);
    // SMS is off in the loaded settings, so its test is unavailable even though nothing was
    // edited.
    expect(disabled('Test SMS')).toBe(true);
    // 587 is a valid port, so it is the unsaved edit, not a failed check, that disables the test.
    fireEvent.changeText(screen.getByLabelText('Port'), '587');
    expect(disabled('Test email')).toBe(true);
  });

  it('a failed test says what to check', async () => {
    const { server } = await openSettings();
    // No HTTP answer arrives at all here, so there is no status or message to show and the fixed
    // advice appears.
    server.onPost(`${PATH}/test`).networkError();
    fireEvent.press(screen.getByLabelText('Test email'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Recipient email'), 'admin@example.com');
    await pressLast('Send test');
    expect(screen.getByText('Test failed. Check recipient, saved settings and connection; then retry.')).toBeTruthy();
  });

  it.each([
    ['a failure', [500, {}]],
    ['data that is no object', [200, { success: true, data: 'ok' }]],
  ])('a load answering %s shows the retry view', async (_, [status, answer]) => {
    const { server } = await openPushed(<AdminCommunicationSettingsScreen />, (fake) => {
      fake.onGet(PATH).reply(status as number, answer);
    });
    expect(screen.getByText('Could not load settings. Please retry.')).toBeTruthy();
    // The retry view takes the place of the form, so empty fields cannot be saved over settings
    // that were never loaded.
    expect(screen.queryByTestId('communication-save')).toBeNull();
    server.onGet(PATH).reply(200, { data: SETTINGS });
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(screen.getByDisplayValue('smtp.example.com')).toBeTruthy();
  });

  it('a refresh with edits asks first; "Keep editing" keeps them', async () => {
    const { server } = await openSettings();
    fireEvent.changeText(screen.getByLabelText('SMTP host'), 'mail.example.com');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    await pressLast('Keep editing');
    // Still the first load only: with edits present, Refresh sends nothing until the question is
    // answered.
    expect(server.history.get).toHaveLength(1);
    expect(screen.getByDisplayValue('mail.example.com')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    await pressLast('Reload');
    expect(server.history.get).toHaveLength(2);
    // Reload discards the edit, and the host from the server is back in the field.
    expect(screen.getByDisplayValue('smtp.example.com')).toBeTruthy();
  });
});
