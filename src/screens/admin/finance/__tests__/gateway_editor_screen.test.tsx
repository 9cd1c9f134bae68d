/*
 * Tests the payment gateway editor and the connection list, first through the pure helpers that
 * check the fields and build the save body, then through rendered screens on a mocked server.
 * `openEditor` pushes the editor over an empty root, and the tests then type, confirm the dialog
 * with `continueDialog` and read the recorded request. `settle` has to run after a step that opens
 * something or sends a request, before the result is looked up. Credentials get the closest
 * attention: what is sent, what is kept after a refusal and what must be typed again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { AdminPaymentGatewayService } from '../../../../services/admin_payment_gateway_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { AdminPaymentGatewaySettingsScreen } from '../admin_payment_gateway_settings_screen';
import { DEFAULT_EPS_GATEWAY_DOMAIN, epsGatewayDomain } from '../eps_gateway_domain';
import {
  GatewayEditor,
  SAVE_REFUSED,
  REENTRY_MESSAGE,
  gatewayFieldErrors,
  gatewayForm,
  gatewaySaveBody,
} from '../gateway_editor_screen';

silenceRefusalPrompt();
// The snack bar object is imported and shared by the tests, so a message left showing could be
// found by the next one. Hiding it may update rendered components, hence `act`.
afterEach(() => act(() => snackBars.hideCurrent()));

const DOMAIN = 'eps.com.bd';
/**
 * The comma in `<T,>` is needed in a TSX file, where a bare `<T>` would be read as the start of an
 * element. An empty list gives undefined.
 */
const last = <T,>(list: T[]): T => list[list.length - 1];

/**
 * Flags come in the mixed forms the code must accept: 1, true and '1'. Three secrets are marked as
 * stored, while the store and merchant ids are not. The tests share this object, so a test that
 * needs another value spreads it into a new one.
 */
const SAVED = {
  id: 4,
  name: 'EPS Sandbox',
  method_code: 'eps_sandbox',
  driver: 'eps',
  sandbox: 1,
  is_active: false,
  config: {
    credential_source: 'database',
    base_url: 'https://sandboxpgapi.eps.com.bd/v1',
    transaction_type_id: 10,
    financial_entity_id: 0,
    version: '1',
    ipn_key_encoding: 'hex',
  },
  configured_secrets: { username: true, password: '1', hash_key: 1 },
  readiness_errors: ['Store ID is missing'],
};

describe('field checks', () => {
  // Starts from the form of a new connection and gives it a valid address, so that a case fails
  // only for the field it overrides. `texts` is spread last, which lets a case replace the address
  // too.
  const withTexts = (texts: Record<string, string>) => {
    const form = gatewayForm(null);
    return { ...form, texts: { ...form.texts, base_url: 'https://pgapi.eps.com.bd', ...texts } };
  };

  // The host must be the domain itself or lie below it at a dot. 'evileps.com.bd' ends with the
  // same letters but is another domain, so a plain suffix test would wrongly let it in. The two
  // whole numbers differ in their lower limit: a transaction type of 0 is refused, a financial
  // entity of 0 is accepted.
  it.each([
    ['the default new connection with an EPS address', {}, {}],
    [
      'an http address',
      { base_url: 'http://pgapi.eps.com.bd' },
      { base_url: `Use the HTTPS endpoint supplied by EPS under ${DOMAIN}` },
    ],
    [
      'a host that only ends with the domain',
      { base_url: 'https://evileps.com.bd' },
      { base_url: `Use the HTTPS endpoint supplied by EPS under ${DOMAIN}` },
    ],
    ['the domain itself', { base_url: 'https://eps.com.bd/api' }, {}],
    [
      'a transaction type of 0',
      { transaction_type_id: '0' },
      { transaction_type_id: 'Enter a valid whole number' },
    ],
    ['a financial entity of 0', { financial_entity_id: '0' }, {}],
    [
      'a decimal entity',
      { financial_entity_id: '1.5' },
      { financial_entity_id: 'Enter a valid whole number' },
    ],
    [
      'a code with capitals',
      { method_code: 'EPS_live' },
      { method_code: 'Use lowercase letters, numbers and underscores' },
    ],
    [
      'blank name and version',
      { name: ' ', version: '' },
      { name: 'Required', version: 'Required' },
    ],
  ])('%s', (_, texts, errors) => {
    expect(gatewayFieldErrors(withTexts(texts), DOMAIN)).toEqual(errors);
  });

  it('reads the domain from the build setting, with its default', () => {
    // Holds as long as the test environment does not set a different domain.
    expect(epsGatewayDomain()).toBe(DEFAULT_EPS_GATEWAY_DOMAIN);
  });
});

describe('save body', () => {
  it('sends only typed credentials, the clear list in tick order, and always disabled', () => {
    const form = gatewayForm(SAVED);
    form.texts.store_id = ' S-1 ';
    // The clear list is the reverse of the order in `configured_secrets`, which shows that it is
    // passed on as ticked and not rebuilt from the record. `secrets` has only the one typed field,
    // with its spaces kept, because a credential must not be altered. The flag `sandbox: 1` goes
    // out as true.
    expect(gatewaySaveBody(form, ['password', 'username'])).toEqual({
      method_code: 'eps_sandbox',
      name: 'EPS Sandbox',
      provider: 'eps',
      type: 'gateway',
      driver: 'eps',
      sandbox: true,
      is_active: false,
      config: {
        credential_source: 'database',
        base_url: 'https://sandboxpgapi.eps.com.bd/v1',
        transaction_type_id: 10,
        financial_entity_id: 0,
        version: '1',
        ipn_key_encoding: 'hex',
      },
      secrets: { store_id: ' S-1 ' },
      clear_secrets: ['password', 'username'],
    });
  });
});

async function openEditor(
  record: Record<string, unknown> | null,
  setup: (server: MockAdapter) => void = () => {},
) {
  const { client, server } = fakeServer();
  // Registers the replies before the editor is shown, so that a request made on opening would
  // already find its handler.
  setup(server);
  // The editor is pushed over an empty root instead of being the root itself, so a test can see it
  // close: the depth falls back to 0.
  const view = renderScreen(<></>);
  act(() => {
    void view
      .navigator()
      .push(<GatewayEditor record={record} service={new AdminPaymentGatewayService(client)} />);
  });
  await settle();
  return { server, view };
}

async function choose(label: string, option: string) {
  // Opens the picker first; the option can be pressed only after the list has appeared, which is
  // what the `settle` in between is for.
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  fireEvent.press(screen.getByLabelText(option));
  await settle();
}

/**
 * The save, disable and discard dialogs share this button label, so the tests check the dialog's
 * text when it matters which one is open.
 */
async function continueDialog() {
  fireEvent.press(screen.getByLabelText('Continue'));
  await settle();
}

describe('the editor', () => {
  it('a new connection switched to Live gets its code and name; saving posts and locks them', async () => {
    const { server } = await openEditor(null, (fake) => {
      fake
        .onPost('/admin/payment-methods')
        .reply(200, {
          success: true,
          data: { ...SAVED, id: 9, sandbox: false, name: 'EPS Live', method_code: 'eps_live' },
        });
    });
    // Typed before the switch to show that choosing an environment replaces the name, even one
    // entered by hand.
    fireEvent.changeText(screen.getByLabelText('Connection name'), 'Mine');
    await choose('Environment', 'Live');
    expect(screen.getByLabelText('Connection name').props.value).toBe('EPS Live');
    expect(screen.getByLabelText('Unique connection code').props.value).toBe('eps_live');
    // An https address under the allowed domain, as the field checks demand.
    fireEvent.changeText(screen.getByLabelText('EPS API base URL'), 'https://pgapi.eps.com.bd');
    fireEvent.press(screen.getByLabelText('Save credentials'));
    await settle();
    expect(screen.getByText('Save EPS credentials?')).toBeTruthy();
    await continueDialog();
    const body = JSON.parse(server.history.post[0].data);
    // No credential was typed, so `secrets` is empty, and the connection can be saved without any.
    expect(body).toMatchObject({
      sandbox: false,
      method_code: 'eps_live',
      secrets: {},
      clear_secrets: [],
      is_active: false,
    });
    // The request has to carry this mark in its config; it is separate from the body.
    expect(server.history.post[0].extra).toEqual({ sensitive: true });
    expect(screen.getByText('Credentials saved. Connection remains disabled.')).toBeTruthy();
    // The code could be edited until the reply brought a stored record with an id. From then on
    // the editor treats the connection as an existing one.
    expect(screen.getByLabelText('Unique connection code')).toBeDisabled();
    expect(screen.getByText('Status: Disabled')).toBeTruthy();
  });

  it('ticking "Remove saved password" empties the field and sends it in the clear list; 422 keeps the entries', async () => {
    const { server } = await openEditor(SAVED, (fake) => {
      fake.onPut('/admin/payment-methods/4').reply(422, { message: 'Duplicate' });
    });
    // One hint for each stored secret: username, password and hash key, although their flags are
    // true, '1' and 1.
    expect(
      screen.getAllByText('Saved. Leave blank to keep; enter a value to replace.'),
    ).toHaveLength(3);
    expect(screen.getByText('Store ID is missing')).toBeTruthy();
    // Types a new password first, to show that ticking the removal empties it. Otherwise the same
    // key could be sent both as a new value and in the clear list.
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'secret');
    fireEvent.press(screen.getByLabelText('Remove saved password'));
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('MERCHANT ID'), 'M-1');
    // The record has a readiness error and the form has unsaved entries here, so this line alone
    // does not tell which of them blocks enabling.
    expect(screen.getByLabelText('Enable gateway')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Save credentials'));
    await settle();
    await continueDialog();
    const body = JSON.parse(server.history.put[0].data);
    // The emptied password is absent rather than sent as an empty string; the request to remove it
    // is made only through the clear list.
    expect(body.secrets).toEqual({ merchant_id: 'M-1' });
    expect(body.clear_secrets).toEqual(['password']);
    expect(body.sandbox).toBe(true);
    // The editor shows its own fixed text, and the typed merchant id stays so that the save can be
    // tried again.
    expect(screen.getByText(SAVE_REFUSED)).toBeTruthy();
    expect(screen.getByLabelText('MERCHANT ID').props.value).toBe('M-1');
  });

  it('credentials kept outside the dashboard must be typed again; nothing is sent', async () => {
    // The configuration says that the credentials come from 'env' and not from the database, so
    // the dashboard can't rely on stored ones. Typing two of them is not enough.
    const { server } = await openEditor({
      ...SAVED,
      config: { ...SAVED.config, credential_source: 'env' },
    });
    fireEvent.changeText(screen.getByLabelText('USERNAME'), 'u');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'p');
    fireEvent.press(screen.getByLabelText('Save credentials'));
    await settle();
    await continueDialog();
    // The message appears after the dialog has been confirmed, so this check runs between the
    // confirmation and the request.
    expect(screen.getByText(REENTRY_MESSAGE)).toBeTruthy();
    expect(server.history.put).toHaveLength(0);
  });

  it('an enabled connection is locked and is disabled after a confirmation', async () => {
    // The reply returns the whole record with the flag off. The editor takes its new state from
    // it, which unlocks the fields at the end of the test without another load.
    const { server } = await openEditor({ ...SAVED, is_active: true }, (fake) => {
      fake
        .onPost('/admin/payment-methods/4/deactivate')
        .reply(200, { data: { ...SAVED, is_active: false } });
    });
    expect(screen.getByLabelText('EPS API base URL')).toBeDisabled();
    expect(screen.getByLabelText('Save credentials')).toBeDisabled();
    expect(screen.getByLabelText('Remove saved password')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Disable gateway'));
    await settle();
    expect(screen.getByText('New checkouts will stop using this connection.')).toBeTruthy();
    await continueDialog();
    expect(server.history.post[0].url).toBe('/admin/payment-methods/4/deactivate');
    expect(screen.getByText('Status: Disabled')).toBeTruthy();
    expect(screen.getByLabelText('EPS API base URL')).toBeEnabled();
  });

  it('a bKash connection shows no credential fields, only its state change', async () => {
    // A record without `config` or `configured_secrets` must still open. The numeric 0 reads as
    // disabled, so the button offers to enable the connection.
    await openEditor({ id: 7, name: 'bKash direct', driver: 'bkash', is_active: 0 });
    expect(screen.getByText('bKash direct')).toBeTruthy();
    expect(screen.queryByLabelText('PASSWORD')).toBeNull();
    expect(screen.getByLabelText('Enable gateway')).toBeEnabled();
  });

  it('leaving with unsaved changes asks first', async () => {
    const { view } = await openEditor(SAVED);
    fireEvent.changeText(screen.getByLabelText('STORE ID'), 'S');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    await continueDialog();
    // Depth 0 is the empty root, so confirming really closed the editor and did not just dismiss
    // the dialog.
    expect(view.navigator().depth).toBe(0);
  });
});

describe('the connection list', () => {
  it('lists connections and reloads whenever the editor closes', async () => {
    const { client, server } = fakeServer();
    // The second record has `is_active: 1` and `sandbox: false`, so the two status lines cover
    // both forms of each flag.
    server.onGet('/admin/payment-methods').reply(200, {
      data: [SAVED, { id: 7, name: 'bKash direct', driver: 'bkash', sandbox: false, is_active: 1 }],
    });
    const view = renderScreen(
      <AdminPaymentGatewaySettingsScreen service={new AdminPaymentGatewayService(client)} />,
    );
    await settle();
    expect(server.history.get[0].extra).toEqual({ sensitive: true });
    expect(screen.getByText('Sandbox · Disabled')).toBeTruthy();
    expect(screen.getByText('Live · Enabled')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add EPS connection'));
    await settle();
    // Closes the editor without saving. The list still loads a second time, so the reload depends
    // on the closing and not on a successful save.
    act(() => {
      view.navigator().pop();
    });
    await settle();
    expect(server.history.get).toHaveLength(2);
  });

  it('a failed or misshapen load shows only the retry', async () => {
    const { client, server } = fakeServer();
    // The first answer has status 200, but its `data` is an object where a list is expected. That
    // counts as a failed load; read as an empty list, it would hide the problem.
    server
      .onGet('/admin/payment-methods')
      .replyOnce(200, { data: {} })
      .onGet('/admin/payment-methods')
      .reply(200, { data: [] });
    renderScreen(
      <AdminPaymentGatewaySettingsScreen service={new AdminPaymentGatewayService(client)} />,
    );
    await settle();
    expect(screen.queryByText('EPS payment connections')).toBeNull();
    fireEvent.press(screen.getByLabelText('Could not load payment gateways. Retry'));
    await settle();
    // An empty list is a valid answer, so the heading appears even without connections.
    expect(screen.getByText('EPS payment connections')).toBeTruthy();
    expect(last(server.history.get).url).toBe('/admin/payment-methods');
  });
});
