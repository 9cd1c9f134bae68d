/*
 * Tests the account security screens, the rules behind their forms and the bodies they send. The
 * rules for dates, passwords, PINs, notes and deletion states are called directly; the screens are
 * rendered, filled by label and pressed by button name, then judged by the snack bar, the recorded
 * requests and what is left on screen. The screens get no client from the test, so fakeServer and
 * its replies have to be set up before renderScreen. Requests are recorded in order, which is why
 * bodies are picked by index.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AccountDeletionRequest, securityInstant } from '../../../../../../models/account_security_models';
import { FacilityPromptService } from '../../../../../../services/facility_prompt_service';
import { fakeServer } from '../../../../../../test_support/api';
import { renderScreen } from '../../../../../../test_support/render';
import { snackBars } from '../../../../../../ui/snack_bar';
import { ChangeMobileNumberScreen } from '../change_mobile_number_screen';
import { ChangePasswordScreen, newPasswordError, passwordConfirmationError } from '../change_password_screen';
import { DeleteAccountRequestScreen, deletionView, noteError, statusBadgeText } from '../delete_account_request_screen';
import { deviceIcon, LoginActivityScreen } from '../login_activity_screen';
import { PrivacyVisibilityScreen } from '../privacy_visibility_screen';
import { formatDateTime } from '../security_kit';
import { currentPinError, pinConfirmationError, pinValidator, TransactionPinScreen } from '../transaction_pin_screen';

beforeEach(() => {
  jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => {
  // Clears the shared message so the next test cannot read it as its own through snackText. The
  // restore after it undoes the prompt spy, which beforeEach sets again.
  act(() => snackBars.hideCurrent());
  jest.restoreAllMocks();
});

/**
 * Parses the JSON text that was sent, so a comparison also shows which keys were left out. A
 * request without a body throws here, because the text 'undefined' is not JSON.
 */
const bodyOf = (request: { data?: unknown }) => JSON.parse(String(request.data));
/**
 * Reads the message from the snack bar object, not from the screen, and gives undefined when none
 * is current.
 */
const snackText = () => snackBars.current?.text;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A dialog's confirm button can share its name with the button that opened it. The dialog comes
 * later in the tree, so the last match is the one inside it.
 */
const lastButton = async (name: string) => {
  const buttons = await screen.findAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
};

describe('formatDateTime', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. Hour 0 has to
  // read as 12 AM and hour 12 as 12 PM, which a plain remainder by 12 would show as 0.
  it.each([
    ['five past midnight', new Date(2026, 2, 9, 0, 5), '09/03/2026, 12:05 AM'],
    ['half past noon', new Date(2026, 2, 9, 12, 30), '09/03/2026, 12:30 PM'],
    ['an evening hour', new Date(2025, 11, 31, 23, 7), '31/12/2025, 11:07 PM'],
    // 20:30 UTC is 13:30 in Los Angeles (the test device), 02:30 next day in Dhaka.
    ['a UTC instant in local time', securityInstant('2026-03-09T20:30:00Z'), '09/03/2026, 1:30 PM'],
    ['nothing', null, 'Not available'],
  ])('shows %s', (_what, instant, text) => {
    expect(formatDateTime(instant)).toBe(text);
  });
});

describe('validators', () => {
  // The new value is trimmed before it is judged: '   abc123   ' has 12 characters but 6 after
  // trimming, so it is too short. The current password is not trimmed, hence ' secret123 ' as the
  // current one differs from 'secret123' and passes.
  it.each([
    ['short7x', 'old', 'Use at least 8 characters.'],
    ['  abc12345  ', 'old', null],
    ['   abc123   ', 'old', 'Use at least 8 characters.'],
    ['abcdefgh', 'old', 'Include at least one letter and one number.'],
    ['12345678', 'old', 'Include at least one letter and one number.'],
    ['secret123', 'secret123', 'New password must be different.'],
    [' secret123 ', 'secret123', 'New password must be different.'],
    ['secret123', ' secret123 ', null],
  ])('new password %j against %j', (value, current, error) => {
    expect(newPasswordError(value, current)).toBe(error);
  });

  // One trailing space is enough for a mismatch. The texts are sent as typed, so a trimmed
  // comparison would let two different passwords through.
  it('compares the confirmation untrimmed', () => {
    expect(passwordConfirmationError('abc12345 ', 'abc12345')).toBe('Password confirmation does not match.');
    expect(passwordConfirmationError('abc12345', 'abc12345')).toBeNull();
  });

  // The results are computed while the table is built. Length is checked before content: '12a4'
  // has four characters and fails on digits, and the confirmation '123' fails on length before it
  // is compared. The note limit counts untrimmed text, so 1999 spaces and 'xx' make 2001 and fail,
  // while exactly 2000 passes.
  it.each([
    [pinValidator('123'), 'Enter exactly 4 digits.'],
    [pinValidator(' 1234 '), null],
    [pinValidator('12a4'), 'PIN must contain digits only.'],
    [currentPinError('12'), 'Enter your current 4-digit PIN.'],
    [currentPinError('1234'), null],
    [pinConfirmationError('123', '1234'), 'Enter exactly 4 digits.'],
    [pinConfirmationError('4321', '1234'), 'PIN confirmation does not match.'],
    [pinConfirmationError('1234', '1234'), null],
    [noteError('x'.repeat(2000)), null],
    [noteError(' '.repeat(1999) + 'xx'), 'Note cannot exceed 2000 characters.'],
  ])('rule %# gives %j', (result, expected) => {
    expect(result).toBe(expected);
  });
});

describe('deletion status', () => {
  // Goes through fromJson, so the table also covers how the model treats a missing or oddly
  // written status.
  const request = (status?: string) => AccountDeletionRequest.fromJson({ request_uid: 'R-1', status });
  // Pending, in any case or padding shown here, and a missing status allow cancelling and hide the
  // form. Approved and scheduled requests allow neither. Rejected, cancelled, completed and the
  // unknown 'on_hold' keep the card but offer the form again.
  it.each([
    ['none', null, { card: false, cancel: false, form: true }],
    ['"pending"', request('pending'), { card: true, cancel: true, form: false }],
    ['"Pending"', request('Pending'), { card: true, cancel: true, form: false }],
    ['" PENDING "', request(' PENDING '), { card: true, cancel: true, form: false }],
    ['missing', request(undefined), { card: true, cancel: true, form: false }],
    ['"approved"', request('approved'), { card: true, cancel: false, form: false }],
    ['"Scheduled"', request('Scheduled'), { card: true, cancel: false, form: false }],
    ['"rejected"', request('rejected'), { card: true, cancel: false, form: true }],
    ['"cancelled"', request('cancelled'), { card: true, cancel: false, form: true }],
    ['"completed"', request('completed'), { card: true, cancel: false, form: true }],
    ['"on_hold"', request('on_hold'), { card: true, cancel: false, form: true }],
  ])('a latest request %s picks its card, cancel and form', (_what, latest, view) => {
    expect(deletionView(latest)).toEqual(view);
  });

  it('labels badges and device icons', () => {
    // Just the first letter is raised, so the underscore in 'On_hold' stays. map also hands over
    // an index, which the function has to ignore.
    expect(['scheduled', 'on_hold', ''].map(statusBadgeText)).toEqual(['Scheduled', 'On_hold', 'Unknown']);
    // 'web on android' gives the phone, so Android is tested before web. Linux and a null platform
    // share the general icon.
    expect(
      ['Android 14', 'iOS 17.2', 'iPhone', 'Web', 'Windows 11', 'macOS', 'Linux', null, 'web on android'].map(
        deviceIcon,
      ),
    ).toEqual([
      'phone-android',
      'phone-iphone',
      'phone-iphone',
      'computer',
      'computer',
      'computer',
      'devices',
      'devices',
      'phone-android',
    ]);
  });
});

describe('ChangePasswordScreen', () => {
  it('validates, sends the texts as typed and clears the form', async () => {
    const { server } = fakeServer();
    server.onPost('/account-security/change-password').reply(200, { success: true });
    renderScreen(<ChangePasswordScreen />);
    // Pressing with empty fields must show the errors without sending anything.
    press('Update Password');
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    expect(screen.getByText('Use at least 8 characters.')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);

    type('Current Password', 'old pass');
    // Trimmed, the password has exactly 8 characters and passes the rule, yet the body below must
    // still carry both spaces.
    type('New Password', ' newpass1 ');
    type('Confirm New Password', ' newpass1 ');
    press('Update Password');
    await waitFor(() => expect(snackText()).toBe('Password changed. Other devices were logged out.'));
    expect(bodyOf(server.history.post[0])).toEqual({
      current_password: 'old pass',
      password: ' newpass1 ',
      password_confirmation: ' newpass1 ',
    });
    expect(screen.getByLabelText('New Password')).toHaveProp('value', '');
    // Clearing the fields must not bring back the "required" errors from the first press.
    expect(screen.queryByText('This field is required.')).toBeNull();
  });

  it('shows the fallback for a refusal with a blank message and keeps the fields', async () => {
    const { server } = fakeServer();
    // The status is 200, but success false still makes it a refusal. The message is blank, so the
    // screen's own text is shown, and the typed values stay for another try.
    server.onPost('/account-security/change-password').reply(200, { success: false, message: '  ' });
    renderScreen(<ChangePasswordScreen />);
    type('Current Password', 'old pass');
    type('New Password', 'newpass12');
    type('Confirm New Password', 'newpass12');
    press('Update Password');
    await waitFor(() => expect(snackText()).toBe('Unable to change password.'));
    expect(snackBars.current?.tone).toBe('error');
    expect(screen.getByLabelText('New Password')).toHaveProp('value', 'newpass12');
  });
});

describe('TransactionPinScreen', () => {
  it('sets a first PIN, then removes it after confirmation with an empty answer', async () => {
    const { server } = fakeServer();
    server.onGet('/account-security').reply(200, { success: true, data: { transaction_pin_set: 'yes' } });
    server.onPut('/account-security/transaction-pin').reply(200, { success: true });
    server.onDelete('/account-security/transaction-pin').reply(204);
    renderScreen(<TransactionPinScreen />);
    // "yes" is no answer here: the screen offers a first PIN.
    await screen.findByRole('button', { name: 'Save PIN' });
    expect(screen.queryByLabelText('Current PIN')).toBeNull();

    type('Account Password', ' pw ');
    // The letter is dropped and the rest cut to four digits: '12a345' becomes 12345, then 1234.
    type('New PIN', '12a345');
    expect(screen.getByLabelText('New PIN')).toHaveProp('value', '1234');
    type('Confirm PIN', '1234');
    press('Save PIN');
    await waitFor(() => expect(snackText()).toBe('Transaction PIN updated successfully.'));
    // Comparing entries fixes the order of the keys as well, and shows that a first PIN is sent
    // without a current_pin.
    expect(Object.entries(bodyOf(server.history.put[0]))).toEqual([
      ['account_password', ' pw '],
      ['new_pin', '1234'],
      ['new_pin_confirmation', '1234'],
    ]);

    // The GET reply still says 'yes', which does not count as a set PIN, so this button cannot
    // come from a reload. The screen has to switch after the successful save itself.
    await screen.findByRole('button', { name: 'Change PIN' });
    // Removal needs both the account password and the current PIN. Without them a message appears
    // and the confirmation dialog stays closed.
    press('Remove PIN');
    await waitFor(() => expect(snackText()).toBe('Enter account password and current PIN first.'));
    expect(screen.queryByText('Remove Transaction PIN?')).toBeNull();

    type('Account Password', 'pw');
    type('Current PIN', '1234');
    press('Remove PIN');
    await screen.findByText('Remove Transaction PIN?');
    await lastButton('Remove PIN');
    await waitFor(() => expect(snackText()).toBe('Transaction PIN removed successfully.'));
    // The 204 reply has no body and must still count as success; the screen then goes back to
    // offering a first PIN.
    expect(bodyOf(server.history.delete[0])).toEqual({ account_password: 'pw', current_pin: '1234' });
    expect(await screen.findByRole('button', { name: 'Save PIN' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove PIN' })).toBeNull();
  });
});

describe('PrivacyVisibilityScreen', () => {
  it('keeps the edited switches when the save answers without a record', async () => {
    const { server } = fakeServer();
    // The record is incomplete on purpose of the checks below: 'public' reads as Everyone, the
    // unknown 'gold_only' is shown as it is, and 'Matches Only' matches neither value, so it comes
    // from a default. appear_in_search is absent and must count as true.
    server.onGet('/account-security/privacy').reply(200, {
      success: true,
      data: { profile_visibility: 'public', photo_visibility: 'gold_only', show_last_seen: false },
    });
    server.onPut('/account-security/privacy').reply(200, { success: true });
    renderScreen(<PrivacyVisibilityScreen />);
    expect(await screen.findByText('Everyone')).toBeTruthy();
    expect(screen.getByText('gold_only')).toBeTruthy();
    expect(screen.getByText('Matches Only')).toBeTruthy();
    fireEvent(screen.getByLabelText('Show Online Status'), 'valueChange', false);
    press('Save Privacy Settings');
    await waitFor(() => expect(snackText()).toBe('Privacy settings saved successfully.'));
    // Just the three switches are sent; the visibility values on screen are not part of the body.
    expect(bodyOf(server.history.put[0])).toEqual({
      show_online_status: false,
      show_last_seen: false,
      appear_in_search: true,
    });
    // The save reply holds no record. Building the state from it would put the switches back to
    // defaults, so the edited values have to survive.
    expect(screen.getByLabelText('Show Online Status')).toHaveProp('value', false);
    expect(screen.getByLabelText('Appear in Search')).toHaveProp('value', true);
  });
});

describe('LoginActivityScreen', () => {
  it('logs out one device without a reload, then all others after the password', async () => {
    const { server } = fakeServer();
    // Counts the session requests and also picks the rows: three sessions on the first load, just
    // the current one afterwards. The count shows whether an action reloaded the list.
    let loads = 0;
    server.onGet('/account-security/sessions').reply(() => {
      loads += 1;
      const rows =
        loads === 1
          ? [
              { session_uid: 'cur', device_name: 'This phone', is_current: true },
              { session_uid: 'a/1', device_name: 'Office PC', device_platform: 'Windows', ip_address: '10.0.0.2' },
              { session_uid: 'b', device_name: 'Tablet' },
            ]
          : [{ session_uid: 'cur', device_name: 'This phone', is_current: true }];
      return [200, { success: true, data: rows }];
    });
    // The session id 'a/1' contains a slash. It has to be encoded as a%2F1, or it would split the
    // path and miss this reply.
    server.onDelete('/account-security/sessions/a%2F1').reply(200, '');
    server.onPost('/account-security/sessions/revoke-others').reply(200, {
      success: true,
      data: { revoked_count: '1' },
    });
    renderScreen(<LoginActivityScreen />);
    expect(await screen.findByText('Windows\nIP: 10.0.0.2\nLast active: Not available')).toBeTruthy();
    // Three sessions give two buttons, because the current device cannot be logged out from its
    // own row.
    expect(screen.getAllByRole('button', { name: 'Log out device' })).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Log out device' })[0]);
    expect(await screen.findByText('Office PC will need to sign in again.')).toBeTruthy();
    press('Log Out Device');
    await waitFor(() => expect(snackText()).toBe('Device logged out successfully.'));
    expect(screen.queryByText('Office PC')).toBeNull();
    // The row disappeared without a second request, so the screen removed it from its own list.
    expect(loads).toBe(1);

    press('Log Out All Other Devices');
    await screen.findByText('Confirm your account password to continue.');
    // Confirming without a password must leave the dialog open and send nothing; the first
    // recorded POST below is the one with the password.
    press('Confirm');
    expect(screen.getByText('Confirm your account password to continue.')).toBeTruthy();
    type('Account Password', ' pw ');
    press('Confirm');
    await waitFor(() => expect(snackText()).toBe('1 other session(s) logged out.'));
    // The password is sent with its spaces, and the count '1', which arrives as text, appears in
    // the message.
    expect(bodyOf(server.history.post[0])).toEqual({ password: ' pw ' });
    // Here a reload is required. It returns the current session alone, so the tablet goes and so
    // does the button for other devices.
    expect(loads).toBe(2);
    expect(screen.queryByText('Tablet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log Out All Other Devices' })).toBeNull();
  });
});

describe('DeleteAccountRequestScreen', () => {
  it('files a request, reloads when the answer has none, then cancels a "Pending" one', async () => {
    const { server } = fakeServer();
    // Shared by the three replies: the POST handlers change it and the GET returns it. The POST
    // answers carry no request, so the screen can learn the id and status just by loading again.
    let latest: unknown = null;
    server.onGet('/account-security/deletion-request').reply(() => [200, { success: true, data: latest }]);
    server.onPost('/account-security/deletion-request').reply(() => {
      latest = { request_uid: 'DR-9', status: 'Pending', reason: 'Other' };
      return [200, { success: true }];
    });
    server.onPost('/account-security/deletion-request/DR-9/cancel').reply(() => {
      latest = { request_uid: 'DR-9', status: 'cancelled' };
      return [200, { success: true }];
    });
    renderScreen(<DeleteAccountRequestScreen />);
    await screen.findByText('New Deletion Request');

    press('Reason');
    fireEvent.press(await screen.findByRole('radio', { name: 'Other' }));
    // getByText fails on two matches, so this waits until 'Other' stands on the screen exactly
    // once before the form is filled further.
    await waitFor(() => expect(screen.getByText('Other')).toBeTruthy());
    type('Account Password', 'pw');
    type('Additional Note (Optional)', '   ');
    press('Submit Delete Request');
    await screen.findByText('Submit Delete Request?');
    press('Submit Request');
    await screen.findByText('Request ID: DR-9');
    // A note of blanks is left out of the body altogether instead of being sent as empty text.
    expect(bodyOf(server.history.post[0])).toEqual({ password: 'pw', reason: 'Other' });
    expect(snackText()).toBe('Deletion request submitted for admin review.');
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.queryByText('New Deletion Request')).toBeNull();

    // The stored status is 'Pending' with a capital, and cancelling must still be offered. The id
    // DR-9 from the reload goes into the path of the cancel request.
    press('Cancel Delete Request');
    await screen.findByText('Your account will remain active.');
    press('Cancel Request');
    await screen.findByText('Cancelled');
    expect(snackText()).toBe('Deletion request cancelled successfully.');
    // A cancelled request keeps its card but no longer blocks a new one, so the form returns and
    // the cancel button goes.
    expect(screen.getByText('New Deletion Request')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Delete Request' })).toBeNull();
  });
});

describe('ChangeMobileNumberScreen', () => {
  // Just the boolean true opens the form; 1 and the text 'true' are treated as not available. The
  // reply has no phone either, which gives 'Not provided'.
  it.each([1, 'true'])('offers no change when "available" is %j', async (available) => {
    const { server } = fakeServer();
    server.onGet('/integration/account/mobile').reply(200, { success: true, data: { available } });
    renderScreen(<ChangeMobileNumberScreen />);
    expect(
      await screen.findByText('SMS verification is not configured. Contact support to update your number.'),
    ).toBeTruthy();
    expect(screen.getByText('Not provided')).toBeTruthy();
    expect(screen.queryByLabelText('New mobile number')).toBeNull();
  });

  it('fails a code request without a challenge id, then verifies with one', async () => {
    const { server } = fakeServer();
    let phone = '01711000000';
    server.onGet('/integration/account/mobile').reply(() => [200, { success: true, data: { phone, available: true } }]);
    // The first code request answers with a blank challenge id, the second with 'ch-1', so one
    // test covers the failure and the retry.
    let requests = 0;
    server.onPost('/integration/account/mobile/request').reply(() => {
      requests += 1;
      return [200, { success: true, data: requests === 1 ? { challenge_id: '  ' } : { challenge_id: 'ch-1' } }];
    });
    // Changes the number that the GET reply returns from now on; the answer itself does not
    // contain it.
    server.onPost('/integration/account/mobile/verify').reply(() => {
      phone = '01899000000';
      return [200, { success: true, data: {} }];
    });
    renderScreen(<ChangeMobileNumberScreen />);
    await screen.findByText('01711000000');
    type('New mobile number', ' 01899000000 ');
    type('Current password', ' pw ');
    press('Send Verification Code');
    // A challenge id of blanks counts as failure even though success is true, because the code
    // could not be verified without it. The code field must stay hidden and both inputs keep their
    // text, so the next press can reuse them.
    await waitFor(() =>
      expect(snackText()).toBe('Invalid response received. No local success was recorded.'),
    );
    expect(screen.getByLabelText('Current password')).toHaveProp('value', ' pw ');
    expect(screen.getByLabelText('New mobile number')).toHaveProp('value', ' 01899000000 ');
    expect(screen.queryByLabelText('6-digit SMS code')).toBeNull();

    press('Send Verification Code');
    await screen.findByLabelText('6-digit SMS code');
    // Index 1 is the retry, as the failed request was recorded too. The phone is sent trimmed, the
    // password as typed.
    expect(bodyOf(server.history.post[1])).toEqual({ phone: '01899000000', current_password: ' pw ' });
    type('6-digit SMS code', ' 123456 ');
    press('Verify & Update');
    await screen.findByText('01899000000');
    expect(snackText()).toBe('Mobile number verified and updated.');
    // The code is trimmed before sending and goes out with the challenge id from the second
    // request.
    expect(bodyOf(server.history.post[2])).toEqual({ challenge_id: 'ch-1', otp: '123456' });
    expect(screen.getByLabelText('Current password')).toHaveProp('value', '');
  });
});
