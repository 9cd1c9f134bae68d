/*
 * Drives the meeting settings screen through a fake HTTP server, from the first read to the body
 * of the PUT. Each screen test pushes the screen from a small opener, so the value it closes with
 * can be checked along with the requests and the snack bar. The config store is a shared module
 * object, reset before each test because the screen takes its starting values from it. Two tables
 * at the end check the fee parser and the rate text without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { AdminMeetingConfigStore } from '../../../../services/admin_meeting_config_store';
import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { useNavigator } from '../../../../ui/navigator';
import { snackBars } from '../../../../ui/snack_bar';
import { AdminMeetingSettingsScreen, vatRateText, wholeFeeOrNull } from '../admin_meeting_settings_screen';

silenceRefusalPrompt();

/**
 * The agent module is off while agent_optional is true, so the first test can show that the screen
 * turns that pair into "not optional" both on display and in the request.
 */
const SETTINGS = {
  meeting_module_enabled: true,
  agent_module_enabled: false,
  agent_optional: true,
  wallet_refund_only: true,
  venue_approval_required: false,
  meeting_fee: 600,
  agent_fee: 900,
  vat_enabled: true,
  vat_mode: 'exclusive',
  vat_percent: 15,
};

/**
 * Collects what the pushed screen closes with. The array stays empty while the settings are still
 * open, which is how a failed save is told from a finished one.
 */
function Opener({ results }: { results: unknown[] }) {
  const navigator = useNavigator();
  return (
    <Button onPress={() => void navigator.push(<AdminMeetingSettingsScreen />).then((r) => results.push(r))}>
      Open settings
    </Button>
  );
}

async function open() {
  const results: unknown[] = [];
  const view = renderScreen(<Opener results={results} />);
  fireEvent.press(screen.getByText('Open settings'));
  // The card titles are rendered once loading has ended, so finding this one means the first read
  // has settled, whether it succeeded or failed.
  await screen.findByText('Module Control');
  return { ...view, results };
}

const saveButton = () => screen.getByRole('button', { name: 'Save Settings' });
const sentBodies = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.put.map((r) => JSON.parse(r.data as string));

// Without the reset, fees and switches read in one test would be the starting values of the next.
beforeEach(() => AdminMeetingConfigStore.resetToInitial());

describe('AdminMeetingSettingsScreen', () => {
  it('saves only after a successful read, sending the switches as shown', async () => {
    const { server } = fakeServer();
    // The replies are used in order: the first read is refused with status 200 and success false,
    // and the read made by Retry succeeds.
    server.onGet('/admin/meeting-settings').replyOnce(200, { success: false, message: 'Settings unavailable.' });
    server.onGet('/admin/meeting-settings').replyOnce(200, { success: true, data: SETTINGS });
    server.onPut('/admin/meeting-settings').replyOnce(200, { success: true, data: SETTINGS });
    const { results } = await open();

    expect(screen.getByText('Settings unavailable.')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    // No PUT may leave before a read has succeeded, since the form still holds the store's
    // starting values.
    expect(server.history.put).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Settings unavailable.')).toBeNull());
    await waitFor(() => expect(saveButton()).toBeEnabled());
    const agentOptional = screen.getByRole('switch', { name: 'Agent Optional' });
    expect(agentOptional).not.toBeChecked();
    expect(agentOptional).toBeDisabled();
    expect(screen.getByLabelText('VAT rate: manage in App Settings > VAT Settings').props.value).toBe('15.0');

    fireEvent.press(saveButton());
    await waitFor(() => expect(results).toEqual([true]));
    // The whole body is compared, so vat_enabled and vat_mode, which the server supplied, must not
    // be sent back. agent_optional goes out as false although it was read as true.
    expect(sentBodies(server)).toEqual([
      {
        meeting_module_enabled: true,
        agent_module_enabled: false,
        agent_optional: false,
        wallet_refund_only: true,
        venue_approval_required: false,
        meeting_fee: 600,
        agent_fee: 900,
        vat_percent: 15,
      },
    ]);
    expect(snackBars.current?.text).toBe('Meeting settings saved to server');
  });

  it.each([
    ['an empty meeting fee', 'Fixed Meeting Fee', '', 'Fixed Meeting Fee must be a whole number of 0 or more.'],
    ['a fractional agent fee', 'Agent Fee', '12.5', 'Agent Fee must be a whole number of 0 or more.'],
    ['a negative meeting fee', 'Fixed Meeting Fee', '-5', 'Fixed Meeting Fee must be a whole number of 0 or more.'],
  ])('refuses %s and sends nothing', async (_case, field, text, message) => {
    const { server } = fakeServer();
    // The agent module is on here because the agent fee field is disabled without it and could not
    // be edited.
    server.onGet('/admin/meeting-settings').reply(200, { success: true, data: { ...SETTINGS, agent_module_enabled: true } });
    await open();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    fireEvent.changeText(screen.getByLabelText(field), text);
    fireEvent.press(saveButton());
    await waitFor(() => expect(snackBars.current?.text).toBe(message));
    expect(server.history.put).toHaveLength(0);
  });

  it('turning the agent module off turns Agent Optional off; a failed save keeps the form', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/meeting-settings').reply(200, { success: true, data: { ...SETTINGS, agent_module_enabled: true } });
    server.onPut('/admin/meeting-settings').replyOnce(200, { success: false, message: 'Exception: Fee too high.' });
    const { results } = await open();
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Agent Optional' })).toBeChecked());
    fireEvent(screen.getByRole('switch', { name: 'Agent Module' }), 'valueChange', false);
    // Turning the module on again must not bring back the earlier choice: off has already cleared
    // Agent Optional in the form's state.
    fireEvent(screen.getByRole('switch', { name: 'Agent Module' }), 'valueChange', true);
    expect(screen.getByRole('switch', { name: 'Agent Optional' })).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Fixed Meeting Fee'), ' 750 ');

    fireEvent.press(saveButton());
    // The server's "Exception: " prefix must not reach the administrator.
    await waitFor(() => expect(snackBars.current?.text).toBe('Fee too high.'));
    expect(sentBodies(server)[0]).toMatchObject({ agent_module_enabled: true, agent_optional: false, meeting_fee: 750 });
    expect(results).toEqual([]);
    // The field keeps the text as typed, spaces included, while the request carried the number
    // 750. The store still holds the 600 that was read.
    expect(screen.getByLabelText('Fixed Meeting Fee').props.value).toBe(' 750 ');
    expect(AdminMeetingConfigStore.meetingFee).toBe(600);
  });

  // Number() would accept '500.0' as 500, '1e3' as 1000 and '' as 0, so these rows hold the parser
  // to plain digits.
  it.each([
    ['500', 500],
    [' 0 ', 0],
    ['500.0', null],
    ['1e3', null],
    ['', null],
  ])('fee text %p reads as %p', (text, fee) => expect(wholeFeeOrNull(text)).toBe(fee));

  it.each([
    [7.5, '7.5'],
    [15, '15.0'],
  ])('rate %p shows as %p', (rate, text) => expect(vatRateText(rate)).toBe(text));
});
