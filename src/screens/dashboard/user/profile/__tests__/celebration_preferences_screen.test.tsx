/*
 * Runs CelebrationPreferencesScreen against a fake server through loading, editing and saving the
 * greetings switch and the anniversary date. The load reply is registered before rendering,
 * because the screen asks for the stored values as it opens; tests that save add the PUT reply
 * before pressing the button. What was sent is read back from the server's history, and results
 * show up on the screen or in the shared snack bar. The clock is fixed, so the date picker has a
 * known present day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FacilityPromptService } from '../../../../../services/facility_prompt_service';
import { fakeServer } from '../../../../../test_support/api';
import { renderScreen } from '../../../../../test_support/render';
import { REAL_TIMERS } from '../../../../../test_support/timers';
import { snackBars } from '../../../../../ui/snack_bar';
import { CelebrationPreferencesScreen } from '../celebration_preferences_screen';

beforeEach(() => {
  jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  // Months count from 0, so this is 10 June 2025, 9:00 local time. The timers listed in
  // REAL_TIMERS stay real.
  jest.useFakeTimers({ now: new Date(2025, 5, 10, 9, 0), doNotFake: REAL_TIMERS });
});
afterEach(() => {
  // snackBars outlives the rendered screen, so a message left showing would leak into the next
  // test. act covers any state update that hiding it causes.
  act(() => snackBars.hideCurrent());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Takes either a status and body pair or a function that produces the reply. A function may return
 * a promise, which lets a test hold the load open.
 */
function setup(reply: unknown[] | ((config: unknown) => unknown)) {
  const { server } = fakeServer();
  if (typeof reply === 'function') server.onGet('/celebration-preferences').reply(reply as never);
  else server.onGet('/celebration-preferences').reply(...(reply as [number, unknown]));
  const view = renderScreen(<CelebrationPreferencesScreen />);
  return { server, view };
}

const saveButton = () => screen.getByRole('button', { name: 'Save preferences' });
/**
 * The recorded request data is JSON text, so it is parsed before comparing. A key that was
 * undefined is gone by then, while a null is still there.
 */
const sentBodies = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.put.map((request) => JSON.parse(request.data));

describe('CelebrationPreferencesScreen', () => {
  // Only the boolean true switches greetings on; the truthy values 1 and "true" are read as off.
  // No date is stored in these rows, hence "Not set".
  it.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('reads "greetings_opt_in" %j as %s', async (value, on) => {
    setup([200, { success: true, data: { greetings_opt_in: value } }]);
    const toggle = await screen.findByLabelText('Receive greetings');
    expect(toggle).toHaveProp('value', on);
    expect(screen.getByText('Not set')).toBeTruthy();
  });

  it('shows a date-time anniversary as its calendar date and saves it unchanged', async () => {
    // Midnight UTC is a telling value: converted to local time west of UTC it would show 28
    // February. The day has to be taken as written, and it goes back without its time part.
    const { server } = setup([
      200,
      { success: true, data: { greetings_opt_in: true, anniversary_date: '2016-02-29T00:00:00Z' } },
    ]);
    expect(await screen.findByText('2016-02-29')).toBeTruthy();
    server.onPut('/celebration-preferences').reply(200, { success: true });
    fireEvent.press(saveButton());
    expect(await screen.findByText('Preferences saved')).toBeTruthy();
    expect(sentBodies(server)).toEqual([
      { greetings_opt_in: true, anniversary_date: '2016-02-29' },
    ]);
  });

  it('sends the switch and no date once the date is removed', async () => {
    const { server } = setup([
      200,
      { success: true, data: { greetings_opt_in: false, anniversary_date: '2019-12-01' } },
    ]);
    fireEvent(await screen.findByLabelText('Receive greetings'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Remove anniversary date' }));
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove anniversary date' })).toBeNull();
    server.onPut('/celebration-preferences').reply(200, {});
    fireEvent.press(saveButton());
    await screen.findByText('Preferences saved');
    // Removing the date sends an explicit null rather than dropping the key, so the server can
    // tell a removal from a date that was not mentioned.
    expect(sentBodies(server)).toEqual([{ greetings_opt_in: true, anniversary_date: null }]);
  });

  it('takes the date picked on the wheel sheet', async () => {
    const { server, view } = setup([200, { success: true, data: {} }]);
    fireEvent.press(await screen.findByRole('button', { name: 'Anniversary date (optional)' }));
    // The sheet opens asynchronously, so the test waits until it is the top route. It then
    // confirms without turning the wheel, which picks the day the sheet opened on.
    await waitFor(() => expect(view.navigator().topName).toBe('wheel-date-picker'));
    expect(screen.getByText('Select Date')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Date' }));
    // The sheet opens at the present day when no date is kept.
    expect(await screen.findByText('2025-06-10')).toBeTruthy();
    server.onPut('/celebration-preferences').reply(200, {});
    fireEvent.press(saveButton());
    await screen.findByText('Preferences saved');
    expect(sentBodies(server)[0].anniversary_date).toBe('2025-06-10');
  });

  // Three ways for a load to fail: an array where an object is expected, a 200 answer with success
  // false, and an error status. All must end in the same state.
  it.each([
    ['no "data" object', [200, { success: true, data: [] }]],
    ['a refusal', [200, { success: false, message: 'Not now' }]],
    ['a failed request', [500, { message: 'down' }]],
  ])(
    'after %s shows the error line and the defaults, and cannot save them over the kept data',
    async (_name, reply) => {
      const { server } = setup(reply);
      expect(await screen.findByText(/^Unable to load saved preferences: .+/)).toBeTruthy();
      expect(screen.getByLabelText('Receive greetings')).toHaveProp('value', false);
      expect(screen.getByText('Not set')).toBeTruthy();
      expect(saveButton()).toBeDisabled();
      // Pressing the disabled button checks that no request goes out, beyond how the button looks.
      // A save here would send the defaults.
      fireEvent.press(saveButton());
      expect(server.history.put).toHaveLength(0);

      // This reply takes over for the same path, so Retry succeeds, clears the error line and
      // makes saving possible again.
      server
        .onGet('/celebration-preferences')
        .reply(200, { success: true, data: { greetings_opt_in: true } });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() =>
        expect(screen.getByLabelText('Receive greetings')).toHaveProp('value', true),
      );
      expect(screen.queryByText(/^Unable to load saved preferences/)).toBeNull();
      expect(saveButton()).toBeEnabled();
    },
  );

  it('saves once while a save runs and keeps the values after a failure', async () => {
    const { server } = setup([200, { success: true, data: { greetings_opt_in: true } }]);
    await screen.findByLabelText('Receive greetings');
    // Holds the save open. The empty function is only a placeholder until the request arrives and
    // hands over the real resolver.
    let release: (reply: [number, unknown]) => void = () => {};
    server
      .onPut('/celebration-preferences')
      .reply(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(saveButton());
    // The button's label changes while saving, so it has to be looked up under its new name.
    const busy = await screen.findByRole('button', { name: 'Saving…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    // For an error status the snack bar shows the request error's own text, not the "Invalid date"
    // from the body. The refusal with status 200 in the next test does show the server's message.
    await act(async () => release([422, { message: 'Invalid date' }]));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'Request failed with status code 422',
    );
    expect(server.history.put).toHaveLength(1);
    expect(screen.getByLabelText('Receive greetings')).toHaveProp('value', true);
    expect(saveButton()).toBeEnabled();
  });

  it('counts a 2xx answer whose "success" is false as a failed save', async () => {
    const { server } = setup([200, { success: true, data: {} }]);
    server
      .onPut('/celebration-preferences')
      .reply(200, { success: false, message: 'Greetings are paused.' });
    fireEvent.press(await screen.findByRole('button', { name: 'Save preferences' }));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Greetings are paused.');
    expect(screen.queryByText('Preferences saved')).toBeNull();
  });

  it('shows nothing after leaving while the load or a save runs', async () => {
    let releaseLoad: (reply: unknown) => void = () => {};
    const first = setup(() => new Promise((resolve) => (releaseLoad = resolve)));
    // The screen must not be unmounted before the request is out, or releaseLoad would still be
    // the empty function and the late answer would never arrive.
    await waitFor(() => expect(first.server.history.get).toHaveLength(1));
    first.view.unmount();
    await act(async () => releaseLoad([500, {}]));

    // A second setup brings its own server and screen, so the save part does not depend on the
    // load that was abandoned above.
    const { server, view } = setup([200, { success: true, data: {} }]);
    let releaseSave: (reply: [number, unknown]) => void = () => {};
    server
      .onPut('/celebration-preferences')
      .reply(() => new Promise((resolve) => (releaseSave = resolve)));
    fireEvent.press(await screen.findByRole('button', { name: 'Save preferences' }));
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    view.unmount();
    await act(async () => releaseSave([200, {}]));
    // With the screen gone there is nothing to query, so the shared snackBars state is checked
    // directly. A late success must not announce itself over another screen.
    expect(snackBars.current).toBeNull();
  });
});
