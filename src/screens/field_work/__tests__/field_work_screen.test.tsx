/*
 * Drives the mounted field-work screen against a fake HTTP server and checks both what is
 * displayed and what is posted. A test registers its replies, usually through serve or serveInfo,
 * then mounts the screen with open and works the controls found by role and label. Replies have to
 * be registered before open, because the first load starts on mounting. The server's request
 * history is the evidence for order bodies and for how often the catalogue was read. The app
 * lifecycle and the snack bar are shared by the whole module, so they are put back after each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appLifecycle } from '../../../platform/app_lifecycle';
import { fakeServer } from '../../../test_support/api';
import { FakeAppLifecycle } from '../../../test_support/payment_flow';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { FIELD_WORK_RELOAD_MS, FieldWorkScreen } from '../field_work_screen';

// Jest hoists this call above the imports, so the factory cannot use the FakeAppLifecycle imported
// at the top and has to require the class itself.
jest.mock('../../../platform/app_lifecycle', () => {
  const { FakeAppLifecycle: Lifecycle } = jest.requireActual('../../../test_support/payment_flow');
  return { appLifecycle: new Lifecycle() };
});
/**
 * The import keeps the real module's type although the mock supplies a fake at run time, hence the
 * double cast. It is the instance made in the factory, so an event emitted here reaches code that
 * imports appLifecycle.
 */
const lifecycle = appLifecycle as unknown as FakeAppLifecycle;

silenceRefusalPrompt();
// Without this, a test that ends with a message showing or after emitting lifecycle events would
// hand that state to the next one. Hiding runs inside act because the screen may still be mounted
// and would re-render.
afterEach(() => {
  lifecycle.reset();
  act(() => snackBars.hideCurrent());
});

type Json = Record<string, unknown>;
/**
 * Builds one catalogue entry. The name comes from the code, so 'basic' gives 'Basic Verification',
 * which is the label the queries below look for. Fields are spread last and so override any
 * default; the code must not be empty, since its first character is read.
 */
const stage = (code: string, fields: Json = {}): Json => ({
  code,
  name: `${code[0].toUpperCase()}${code.slice(1)} Verification`,
  price: 500,
  is_active: true,
  benefits: [`${code} benefit`],
  ...fields,
});
/**
 * The half taka in 999.5 is deliberate test input: all three prices add up to 2999.5, which
 * exposes how the total is rounded.
 */
const FRESH = [stage('basic'), stage('present', { price: 1500 }), stage('permanent', { price: 999.5 })];
const READY: Json = {
  present: { ready: true, label: 'Present address', address: 'House 4, Mirpur' },
  permanent: { ready: false },
};

/**
 * Answers the two reads behind the screen, catalogue and orders. The outer default lets serve() be
 * called bare, while a test overrides just the part it is about. The server is returned so that
 * further replies can be added and the history read.
 */
function serve({
  settings = FRESH,
  addresses = READY,
  orders = [],
}: { settings?: Json[]; addresses?: Json; orders?: unknown[] } = {}) {
  const { server } = fakeServer();
  server.onGet('/field-work/catalog').reply(200, { success: true, data: { settings, profile_addresses: addresses } });
  server.onGet('/field-work/orders').reply(200, { success: true, data: orders });
  return server;
}

/**
 * Pushes the screen over a Home view instead of rendering it as the root, so that tests can pop
 * back to it from a further page.
 */
async function open(element = <FieldWorkScreen />) {
  const view = renderScreen(<Text>Home</Text>);
  act(() => {
    void view.navigator().push(element);
  });
  // The pattern accepts either mode's heading. Callers query synchronously straight after open, so
  // it must not return before the screen has drawn its content.
  await screen.findByText(/Build a trusted profile|Know your match/);
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const stageBox = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Makes a reply that the test holds back until it calls release. The promise executor runs
 * synchronously, so release is already the real resolver when the object is returned; the no-op
 * only gives the variable a value before that.
 */
const deferred = () => {
  let release: (reply: [number, unknown]) => void = () => undefined;
  const promise = new Promise<[number, unknown]>((resolve) => {
    release = resolve;
  });
  return { promise, release };
};

describe('verification mode', () => {
  // While basic is pending, the other stages are hidden even though the catalogue still lists them
  // as active.
  it('with basic under way shows only its card, the hint and the resume card, and no bar', async () => {
    serve({ settings: [stage('basic', { pending: true }), stage('present'), stage('permanent')] });
    await open();
    expect(screen.getByText('Basic Verification')).toBeTruthy();
    expect(screen.getByText(/In progress/)).toBeTruthy();
    expect(screen.queryByText('Present Verification')).toBeNull();
    expect(
      screen.getByText('Continue your Basic application below to complete documents or view its review status.'),
    ).toBeTruthy();
    expect(button('Resume identity application')).toBeTruthy();
    // The name is still on screen as text, so it is the checkbox role that proves the card can no
    // longer be selected.
    expect(screen.queryByRole('checkbox', { name: 'Basic Verification' })).toBeNull();
    expect(screen.queryByText(/Continue •/)).toBeNull();
  });

  it('selecting an address stage brings basic, totals in paisa and orders the stages as chosen', async () => {
    // Both addresses are ready, otherwise the continue button would stay off. Permanent also has a
    // label and text, which the screen is expected to show once that stage is selected.
    const server = serve({ addresses: { present: { ready: true }, permanent: { ready: true, label: 'Home', address: 'Village 2' } } });
    server.onPost('/field-work/orders').reply(200, { success: true, data: { id: 9 } });
    // The id 9 returned by the post is used to open the order page, so that page's own read needs
    // a reply as well.
    server.onGet('/field-work/orders/9').reply(200, { success: true, data: { id: 9, status: 'in_progress', is_application: true } });
    await open();
    expect(screen.getByText('Choose one or more steps. Basic is required for your first application.')).toBeTruthy();
    // One press selects two stages: permanent, then basic, which an address stage requires while
    // basic is not complete.
    fireEvent.press(stageBox('Permanent Verification'));
    expect(screen.getByText('2 verification steps selected')).toBeTruthy();
    expect(screen.getByText('From your profile')).toBeTruthy();
    expect(screen.getByText('Village 2')).toBeTruthy();
    fireEvent.press(stageBox('Present Verification'));
    expect(screen.getByText('3 verification steps selected')).toBeTruthy();
    // Taking basic away removes the address stages too, as they depend on it. The count goes from
    // 3 to none, not to 2.
    fireEvent.press(stageBox('Basic Verification'));
    expect(screen.queryByText(/verification steps? selected/)).toBeNull();

    // Permanent is pressed before present on purpose. The expected body is permanent, basic,
    // present, which differs from the catalogue order and so shows that the order of choosing is
    // kept.
    fireEvent.press(stageBox('Permanent Verification'));
    fireEvent.press(stageBox('Present Verification'));
    // 500 + 999.5 + 1500 in paisa: 2999.5 rounds up.
    fireEvent.press(button('Continue • ৳3000'));
    // Waiting for the order page guarantees that the post has been answered before the history is
    // read.
    await screen.findByText('Track your application and view completed reports.');
    // The recorded body is a JSON string. After parsing, toEqual compares the order of the stages
    // but not the order of the keys.
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      kind: 'verification',
      stages: ['permanent', 'basic', 'present'],
    });
  });

  // The sum is 150000 + 99950 = 249950 paisa, or 2499.5 taka, which rounds up to 2500. The
  // completed basic stage is neither listed nor charged, and selecting an address no longer brings
  // it in.
  it('shows 1500 + 999.5 as ৳2500 once basic is complete', async () => {
    serve({
      settings: [stage('basic', { completed: true }), stage('present', { price: 1500 }), stage('permanent', { price: 999.5 })],
      addresses: { present: { ready: true }, permanent: { ready: true } },
    });
    await open();
    expect(screen.queryByText('Basic Verification')).toBeNull();
    expect(screen.getByText('Choose an available address verification step.')).toBeTruthy();
    fireEvent.press(stageBox('Present Verification'));
    fireEvent.press(stageBox('Permanent Verification'));
    expect(button('Continue • ৳2500')).toBeEnabled();
  });

  it('keeps the button off until the address is ready and opens the address editor', async () => {
    const server = serve({
      settings: [stage('basic', { completed: true }), stage('present'), stage('permanent')],
      addresses: { present: { ready: false }, permanent: { ready: false } },
    });
    // These two replies serve the address editor opened further down, not the field-work screen.
    server.onGet('/biodata').reply(200, { success: true, data: {} });
    server.onGet('/services/locations').reply(200, { success: true, data: [] });
    const view = await open();
    fireEvent.press(stageBox('Present Verification'));
    expect(screen.getByText('1 verification step selected')).toBeTruthy();
    // The price already counts the selected stage; only the missing address keeps the button off.
    expect(button('Continue • ৳500')).toBeDisabled();
    fireEvent.press(button('Complete address in profile'));
    // Depth counts pushed pages and not Home: the field-work screen is 1 and the editor 2.
    await waitFor(() => expect(view.navigator().depth).toBe(2));
    // A function rather than a number, because waitFor has to count the history afresh on each
    // try.
    const loads = () => server.history.get.filter((r) => r.url === '/field-work/catalog').length;
    // The editor reads the catalogue too: one read here, one there.
    await waitFor(() => expect(loads()).toBe(2));
    // Going back makes the screen load again, so an address completed in the editor can take
    // effect. That is the third catalogue read.
    act(() => view.navigator().pop());
    await waitFor(() => expect(loads()).toBe(3));
  });

  it('a failed order keeps the selection and says why', async () => {
    const server = serve();
    // The reply carries a message, and the snack bar must show that text instead of the general
    // retry message used for an empty error body.
    server.onPost('/field-work/orders').reply(422, { message: 'Basic verification is closed today.' });
    await open();
    fireEvent.press(stageBox('Basic Verification'));
    fireEvent.press(button('Continue • ৳500'));
    await waitFor(() => expect(snackBars.current?.text).toBe('Basic verification is closed today.'));
    // The selection survives the failure, so the user can press continue again without choosing
    // anew.
    expect(screen.getByText('1 verification step selected')).toBeTruthy();
  });

  it('a reload drops a stage that became pending', async () => {
    const server = serve();
    await open();
    fireEvent.press(stageBox('Permanent Verification'));
    expect(screen.getByText('2 verification steps selected')).toBeTruthy();
    // Swaps the catalogue underneath a screen that stays mounted with permanent and basic
    // selected.
    server.reset();
    serve({ settings: [stage('basic'), stage('present'), stage('permanent', { pending: true })] });
    fireEvent.press(button('Refresh'));
    // Only permanent became pending, so basic remains and the count falls from 2 to 1.
    await screen.findByText('1 verification step selected');
  });

  it('applies only the newest load when answers arrive out of order', async () => {
    const { server } = fakeServer();
    const slow = deferred();
    server.onGet('/field-work/orders').reply(200, { data: [] });
    // The one-time replies are used up in the order they are registered: the first load gets
    // 'First', the first Refresh hangs on the held promise and the second Refresh gets 'Newest'.
    server
      .onGet('/field-work/catalog')
      .replyOnce(200, { data: { settings: [stage('basic', { name: 'First' })] } })
      .onGet('/field-work/catalog')
      .replyOnce(() => slow.promise)
      .onGet('/field-work/catalog')
      .replyOnce(200, { data: { settings: [stage('basic', { name: 'Newest' })] } });
    await open();
    await screen.findByText('First');
    fireEvent.press(button('Refresh'));
    fireEvent.press(button('Refresh'));
    await screen.findByText('Newest');
    // The oldest outstanding answer arrives last. The async act lets its handling finish before
    // the next line; otherwise 'Stale' could be missing merely because it had not been processed
    // yet.
    await act(async () => slow.release([200, { data: { settings: [stage('basic', { name: 'Stale' })] } }]));
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Newest')).toBeTruthy();
  });

  it('shows a failed load above what it had and disables continuing until a load succeeds', async () => {
    const server = serve();
    await open();
    fireEvent.press(stageBox('Basic Verification'));
    server.reset();
    // Fails exactly one catalogue read; the lasting reply below it then serves the Retry press.
    server.onGet('/field-work/catalog').replyOnce(503, {});
    server.onGet('/field-work/catalog').reply(200, { data: { settings: FRESH, profile_addresses: READY } });
    server.onGet('/field-work/orders').reply(200, { data: [] });
    fireEvent.press(button('Refresh'));
    await screen.findByText('Could not complete this action. Please retry.');
    // The earlier catalogue and the selection stay visible after the failure. Continuing is
    // blocked all the same, because what is shown may be out of date.
    expect(screen.getByText('Basic Verification')).toBeTruthy();
    expect(button('Continue • ৳500')).toBeDisabled();
    fireEvent.press(button('Retry'));
    await waitFor(() => expect(screen.queryByText('Could not complete this action. Please retry.')).toBeNull());
    // The button comes back without another press on the checkbox, so the selection outlived both
    // the failure and the reload.
    expect(button('Continue • ৳500')).toBeEnabled();
  });

  it('reloads every 30 seconds in front and on return to the foreground', async () => {
    // Fake timers have to be installed before the screen mounts, or its reload timer would run on
    // the real clock and never respond to the advances below.
    jest.useFakeTimers();
    try {
      const server = serve();
      await open();
      const count = () => server.history.get.filter((r) => r.url === '/field-work/catalog').length;
      await waitFor(() => expect(count()).toBe(1));
      await act(async () => {
        jest.advanceTimersByTime(FIELD_WORK_RELOAD_MS);
      });
      await waitFor(() => expect(count()).toBe(2));
      // In the background a full period passes without a read, so the count stays at 2.
      act(() => lifecycle.emit('background'));
      await act(async () => {
        jest.advanceTimersByTime(FIELD_WORK_RELOAD_MS);
      });
      expect(count()).toBe(2);
      // No further period is advanced here: the return to the foreground itself causes the third
      // read.
      act(() => lifecycle.emit('active'));
      await waitFor(() => expect(count()).toBe(3));
    } finally {
      // In finally, so that a failed assertion does not leave fake timers on for the following
      // tests.
      jest.useRealTimers();
    }
  });

  it('lists the applications of the mode and opens one', async () => {
    // Two applications differ in kind and only the verification one counts in this mode. Its
    // amount is the string '1500.00', which is displayed as ৳1500.
    const server = serve({
      orders: [
        { id: 4, kind: 'verification', is_application: true, status: 'assigned', amount: '1500.00' },
        { id: 5, kind: 'information', is_application: true, status: 'assigned', amount: 300 },
      ],
    });
    server.onGet('/field-work/orders/4').reply(200, { data: { id: 4, status: 'assigned', is_application: true } });
    await open();
    expect(screen.getByText('My applications (1)')).toBeTruthy();
    expect(screen.getByText('Agent assigned • ৳1500')).toBeTruthy();
    fireEvent.press(button('Profile verification'));
    await screen.findByText('Track your application and view completed reports.');
  });
});

describe('information mode', () => {
  const INFO = [stage('information', { price: 800, regular_price: 1000 })];
  // Builds the lookup URL with the ID encoded, so 'KM 7/x' becomes 'KM%207%2Fx'. A request that
  // carries the raw ID would not match the registered reply.
  const target = (kinmelId: string) => `/field-work/information-target?kinmel_id=${encodeURIComponent(kinmelId)}`;

  function serveInfo() {
    const server = serve({ settings: INFO });
    // The list sits one level deeper than in the other replies, under data.data. The second match
    // has no name, so the screen has to cope with an ID alone.
    server.onGet('/matches').reply(200, {
      data: { data: [{ other_user: { name: 'Rina Akter', kinmel_id: 'KM-7' } }, { other_user: { kinmel_id: 'KM-9' } }] },
    });
    return server;
  }

  it('resolves a given KinMel ID on the first load and sends the chosen address', async () => {
    const server = serveInfo();
    server.onGet(target('KM 7/x')).reply(200, { data: { addresses: { present: { ready: true }, permanent: { ready: false } } } });
    server.onPost('/field-work/orders').reply(200, { data: { id: 12 } });
    server.onGet('/field-work/orders/12').reply(200, { data: { id: 12, kind: 'information', status: 'in_progress', is_application: true } });
    await open(<FieldWorkScreen information targetKinmelId="KM 7/x" />);
    // The offer label and the ৳1000 come from regular_price lying above the price of 800.
    expect(screen.getByText('Special offer')).toBeTruthy();
    expect(screen.getByText('৳1000')).toBeTruthy();
    // Nothing has been pressed yet: an ID passed as a prop is looked up without the user's help.
    await screen.findByText('An agent will be assigned automatically using this profile address.');
    expect(screen.getByText('This profile address is incomplete.')).toBeTruthy();
    expect(button('Continue')).toBeDisabled();
    // Choosing an address is not enough. Permanent was answered with ready false, so the button
    // stays off until present is chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Permanent address' }));
    expect(button('Continue')).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Present / Home address' }));
    fireEvent.press(button('Continue'));
    await screen.findByText('Track your application and view completed reports.');
    // The body carries the ID as given, with its space and slash; the encoding belongs to the URL
    // alone.
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      kind: 'information',
      target_kinmel_id: 'KM 7/x',
      address_stage: 'present',
    });
  });

  it('drops a late answer for an ID that was edited meanwhile', async () => {
    const server = serveInfo();
    const slow = deferred();
    server.onGet(target('KM-7')).reply(() => slow.promise);
    server.onGet(target('KM-8')).reply(404, { message: 'No profile with this KinMel ID.' });
    await open(<FieldWorkScreen information />);
    expect(screen.getByText('First, select a profile using its KinMel ID.')).toBeTruthy();
    fireEvent.press(button('Rina Akter KM-7'));
    // The button stays in its loading state because the answer for KM-7 is still held back.
    expect(await screen.findByRole('button', { name: 'Loading…' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('KinMel profile ID'), 'KM-8');
    // A ready address arrives for KM-7 while the field already reads KM-8. Accepting it would
    // allow an order for a profile other than the one displayed.
    await act(async () => slow.release([200, { data: { addresses: { present: { ready: true } } } }]));
    expect(screen.getByText('First, select a profile using its KinMel ID.')).toBeTruthy();
    expect(button('Continue')).toBeDisabled();
    fireEvent.press(button('Find profile'));
    // The failed lookup shows the server's message and leaves no profile selected.
    await screen.findByText('No profile with this KinMel ID.');
    expect(screen.getByText('First, select a profile using its KinMel ID.')).toBeTruthy();
    expect(screen.getByText('Matched profile')).toBeTruthy();
  });

  // Matches are a mere convenience for filling in the ID, so their failure hides the list without
  // the error message that a failed catalogue load gets.
  it('a failed match list shows nothing for it', async () => {
    const server = serve({ settings: INFO });
    server.onGet('/matches').reply(500, {});
    await open(<FieldWorkScreen information />);
    expect(screen.queryByText('Your matches')).toBeNull();
    expect(screen.queryByText('Could not complete this action. Please retry.')).toBeNull();
  });
});

