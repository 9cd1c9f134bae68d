/*
 * Opens the staff settings screen on top of an empty view and drives it against a fake server that
 * answers "/me". Because the screen is pushed, it stands at depth 1: a page opened from it makes
 * 2, while one that replaces it leaves 1. Reloads are proved by counting the GET requests for
 * "/me" in the server's history, so a test waits for the screen to settle before it counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { KinMelWalletOwnerRole } from '../../../models/wallet_models';
import { VerificationStaffService } from '../../../services/verification_staff_service';
import { fakeServer } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import { VerificationStaffConfigScreen } from '../verification_staff_config_screen';
import {
  VerificationStaffDashboardScreen,
  VerificationStaffEarningsScreen,
  VerificationStaffKycQueueScreen,
} from '../verification_staff_screens';

const STAFF = {
  id: 42,
  name: 'Rina Akter',
  email: 'rina@kinmel.test',
  phone: '01711000000',
  kinmel_id: 'KM-778',
  is_active: true,
};

function me(fields: Record<string, unknown> = {}) {
  // The overrides are spread last, so a field given as null or undefined replaces the default
  // value instead of leaving it in place.
  return { success: true, user: { ...STAFF, ...fields } };
}

afterEach(() => {
  VerificationStaffService.earningsEnabled.value = false;
});

async function settle() {
  // A real pause inside act, long enough for the fake replies to arrive and for the state updates
  // they cause to be rendered.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

async function open() {
  const view = renderScreen(<View />);
  await act(async () => {
    // The result of push is dropped and not awaited, so the test can go on while the page is open.
    void view.navigator().push(<VerificationStaffConfigScreen />);
  });
  await settle();
  return view;
}

function synopsisValue(label: string): string {
  return screen.getByTestId(`synopsis-${label}`).props.children as string;
}

const meCalls = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.get.filter((request) => request.url === '/me').length;

describe('VerificationStaffConfigScreen', () => {
  it('shows the profile synopsis and the three groups', async () => {
    const { server } = fakeServer();
    server.onGet('/me').reply(200, me());
    await open();
    expect(screen.getByText('Approval Staff Settings')).toBeTruthy();
    expect(screen.getByText('Profile Synopsis')).toBeTruthy();
    expect(synopsisValue('Name')).toBe('Rina Akter');
    expect(synopsisValue('Staff ID')).toBe('KM-778');
    expect(synopsisValue('Mobile')).toBe('01711000000');
    expect(synopsisValue('Account')).toBe('Active');
    for (const title of ['Staff Profile', 'Account Security', 'Finance']) expect(screen.getByText(title)).toBeTruthy();
  });

  // A blank ID and a null one both fall back to "#" and the numeric id, here #42. The second row
  // shows that 0 counts as inactive just as false does.
  it.each([
    [{ kinmel_id: '  ', phone: null, is_active: false }, '#42', 'Not available', 'Suspended'],
    [{ kinmel_id: null, phone: undefined, is_active: 0 }, '#42', 'Not available', 'Suspended'],
  ])('a staff member %j reads %s, %s, %s', async (fields, id, mobile, account) => {
    const { server } = fakeServer();
    server.onGet('/me').reply(200, me(fields));
    await open();
    expect(synopsisValue('Staff ID')).toBe(id);
    expect(synopsisValue('Mobile')).toBe(mobile);
    expect(synopsisValue('Account')).toBe(account);
  });

  it('"ID & Selfie Verification" is only information', async () => {
    const { server } = fakeServer();
    server.onGet('/me').reply(200, me());
    const { navigator } = await open();
    expect(screen.getByText('ID & Selfie Verification')).toBeTruthy();
    // The label is present as text but carries no button role, and pressing it leaves the depth at
    // 1, so no page was opened.
    expect(screen.queryByRole('button', { name: 'ID & Selfie Verification' })).toBeNull();
    fireEvent.press(screen.getByText('ID & Selfie Verification'));
    expect(navigator().depth).toBe(1);
  });

  it.each([
    ['Profile Photo', { title: 'Approval Staff Profile Photo', folder: 'profile', requiresApproval: false }],
    ['Change Password', {}],
    ['Transaction PIN', {}],
    ['Login Activity', {}],
    ['Payout Accounts', { methodKey: null }],
    ['Wallet, Payout & Withdrawal', { role: KinMelWalletOwnerRole.verificationStaff }],
  ])('"%s" opens its screen, and "/me" is read again once it closes', async (title, props) => {
    const { server } = fakeServer();
    server.onGet('/me').reply(200, me());
    // Handlers are matched in the order they were added, so the catch-all has to come after "/me".
    // It gives the opened pages a 404 for whatever else they request.
    server.onAny().reply(404, {});
    const { navigator } = await open();
    expect(meCalls(server)).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    expect(navigator().depth).toBe(2);
    expect((navigator().entries[1].element as React.ReactElement).props).toEqual(props);
    await act(async () => {
      navigator().pop();
    });
    await settle();
    // The first read came from opening the settings, the second from the pop. Opening the other
    // page must not add one of its own.
    expect(meCalls(server)).toBe(2);
  });

  it('a failed first load shows the error without Retry; pulling loads again', async () => {
    const { server } = fakeServer();
    // The first answer has status 200 and success true but no user, which the screen must treat as
    // a failed load. The second handler serves the requests after it.
    server.onGet('/me').replyOnce(200, { success: true, user: null }).onGet('/me').reply(200, me());
    await open();
    expect(screen.getByText('Invalid user response received.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await act(async () => {
      // There is no pull gesture in the test, so the handler is called directly. The query needs
      // exactly one element with refreshing false, so it finds nothing while a refresh is showing.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await settle();
    expect(synopsisValue('Name')).toBe('Rina Akter');
  });

  it('a failed later load keeps the synopsis and shows no error', async () => {
    const { server } = fakeServer();
    server.onGet('/me').replyOnce(200, me()).onGet('/me').reply(500, { message: 'Down' });
    await open();
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await settle();
    // Two reads prove that the failing reload really ran; otherwise the unchanged name below would
    // prove nothing.
    expect(meCalls(server)).toBe(2);
    expect(synopsisValue('Name')).toBe('Rina Akter');
    expect(screen.queryByText('Down')).toBeNull();
  });

  // Queue and History open the same component and differ only in their props, so both type and
  // props are compared.
  it.each([
    ['Home', VerificationStaffDashboardScreen, {}],
    // From settings, Queue lists the KYC applications only.
    ['Queue', VerificationStaffKycQueueScreen, { title: 'My Queue', showStaffBar: true }],
    ['History', VerificationStaffKycQueueScreen, { title: 'Review History', historyMode: true, showStaffBar: true }],
    ['Earnings', VerificationStaffEarningsScreen, {}],
  ])('bar entry %s replaces the page', async (label, type, props) => {
    VerificationStaffService.earningsEnabled.value = true;
    const { server } = fakeServer();
    server.onGet('/me').reply(200, me());
    server.onAny().reply(404, {});
    const { navigator } = await open();
    const config = screen.getByRole('tab', { name: 'Config' });
    expect(config.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(config);
    // Pressing the entry that is already selected must leave the page as it is.
    expect(navigator().entries[0].element).toEqual(<VerificationStaffConfigScreen />);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await settle();
    // A push would have given depth 2; staying at 1 shows that the settings page was replaced.
    expect(navigator().depth).toBe(1);
    const top = navigator().entries[0].element as React.ReactElement;
    expect(top.type).toBe(type);
    expect(top.props).toEqual(props);
  });
});
