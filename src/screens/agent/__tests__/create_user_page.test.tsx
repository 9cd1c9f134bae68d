/*
 * Checks the invitation rules first as plain functions and then through the rendered page, with a
 * fake server recording what is sent. The page tests fill the form, press send and compare the
 * recorded bodies with what the result sheet or the messages show. The birth date picker is
 * replaced by a mock whose answers are queued per test, and the clock is fixed, so ages come out
 * the same on any day. Server replies and picker answers must be queued before the press that uses
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ProfileType, RegistrationFor, UserAccountType } from '../../../models/app_enums';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { showBirthDatePicker } from '../../../widgets/birth_date_picker';
import {
  CreateUserPage,
  inviteFieldErrors,
  invitationTarget,
  invitationTitle,
  minimumAgeFor,
  type InviteForm,
} from '../create_user_page';

// The rest of the picker module stays real. Just the function that opens the dialog is replaced,
// so a test decides which date comes back.
jest.mock('../../../widgets/birth_date_picker', () => ({
  ...jest.requireActual('../../../widgets/birth_date_picker'),
  showBirthDatePicker: jest.fn(),
}));

silenceRefusalPrompt();

const pickBirthDate = showBirthDatePicker as jest.Mock;

// 10:00 on 15 June 2026 in the test zone.
const NOW = new Date(2026, 5, 15, 10, 0, 0);

beforeEach(() => {
  // Fixing the date keeps the age checks stable. The three listed functions stay real so that
  // promise work and replies can settle without a test moving the fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Clears the recorded calls as well as queued dates; tests read calls by index, so `calls[0]`
  // has to belong to the current test.
  pickBirthDate.mockReset();
  act(() => snackBars.hideCurrent());
});

/**
 * A valid matrimonial invitation by default. Each test overrides just the fields it is about, and
 * an explicit null replaces the default too.
 */
const form = (fields: Partial<InviteForm> = {}): InviteForm => ({
  accountType: UserAccountType.matrimonial,
  registrationFor: RegistrationFor.myself,
  profileType: ProfileType.groom,
  fullName: 'Rahim Uddin',
  mobile: '01711000000',
  email: 'rahim@example.com',
  ...fields,
});

describe('invitation rules', () => {
  // Every row breaks one field. ' ab ' is long enough with its spaces but has two characters once
  // trimmed, and '1234567' is one character short of the accepted eight. The two bad addresses
  // lack a dot and an "@" in turn.
  it.each([
    [{ fullName: '  ' }, 'fullName', 'Full name is required'],
    [{ fullName: ' ab ' }, 'fullName', 'Enter a valid full name'],
    [{ mobile: '' }, 'mobile', 'Mobile number is required'],
    [{ mobile: '1234567' }, 'mobile', 'Enter a valid mobile number'],
    [{ email: ' ' }, 'email', 'Email address is required'],
    [{ email: 'rahim@example' }, 'email', 'Enter a valid email'],
    [{ email: 'rahim.example' }, 'email', 'Enter a valid email'],
    [{ registrationFor: null }, 'registrationFor', 'Please select registration type'],
    [{ profileType: null }, 'profileType', 'Please select profile type'],
  ])('%j fails %s with %p', (fields, field, message) => {
    // Comparing the whole object also proves that the other, valid fields report no error.
    expect(inviteFieldErrors(form(fields))).toEqual({ [field]: message });
  });

  it('passes eight characters of anything and an e-mail with "@" and "." anywhere; a customer needs no types', () => {
    // 'abcdefgh' is exactly at the minimum length and has no digit, while '.@' shows that neither
    // the order of the two signs nor any text around them matters.
    expect(inviteFieldErrors(form({ mobile: 'abcdefgh', email: '.@' }))).toEqual({});
    // The same nulls are refused for a matrimonial account in the table above, so the account type
    // decides whether they are checked.
    expect(
      inviteFieldErrors(form({ accountType: UserAccountType.customer, registrationFor: null, profileType: null })),
    ).toEqual({});
  });

  it('names the account and the target', () => {
    expect(minimumAgeFor(ProfileType.groom)).toBe(21);
    expect(minimumAgeFor(ProfileType.bride)).toBe(18);
    expect(invitationTitle(form())).toBe('KinMel Groom Account • Self Created');
    expect(invitationTitle(form({ profileType: ProfileType.bride, registrationFor: RegistrationFor.guardian }))).toBe(
      'KinMel Bride Account • Guardian Created',
    );
    // The form still holds groom and myself here, but a customer title leaves both out.
    expect(invitationTitle(form({ accountType: UserAccountType.customer }))).toBe('KinMel Customer Account');
    // A filled e-mail wins over the mobile number, and a blank one falls back to it. Both are
    // trimmed.
    expect(invitationTarget(form({ email: '  a@b.c ' }))).toBe('a@b.c');
    expect(invitationTarget(form({ email: ' ', mobile: ' 0171 ' }))).toBe('0171');
  });
});

type Server = ReturnType<typeof fakeServer>['server'];

/**
 * Bodies of the invitation requests in the order sent. Refused requests are included, since the
 * history records requests whatever the reply; an empty list means that nothing left the page.
 */
const posts = (server: Server) =>
  server.history.post.filter((r) => r.url === '/agent/user-invitations').map((r) => JSON.parse(String(r.data)));

const fill = (name: string, mobile: string, email: string) => {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
};

/**
 * The async `act` lets work started by the press, such as a picker answer or a post, settle before
 * the test goes on.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

const send = () => press('Create & Send Invitation');

/**
 * Waits for the button to appear, so it can directly follow a send.
 */
const closeSheet = async () => {
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Done' })));
};

describe('CreateUserPage', () => {
  it('a customer sends only name, mobile and e-mail; the sheet shows delivery, never the link', async () => {
    const { server } = fakeServer();
    // The reply includes a link so that its absence from the sheet can be checked, and reports
    // e-mail but no SMS status, which the sheet must show as unknown.
    server.onPost('/agent/user-invitations').reply(200, {
      success: true,
      data: { invitation_link: 'https://kinmel.test/invite/secret', delivery_status: { email: 'sent' } },
    });
    renderScreen(<CreateUserPage />);
    expect(screen.getByText('Agent Create User')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    expect(screen.queryByText('Registration For')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Date of Birth (DD/MM/YYYY)' })).toBeNull();
    expect(screen.getByText('• Customer can use shop, services and events')).toBeTruthy();
    fill(' Karim Mia ', ' 01811000000 ', '  Karim@Example.COM ');
    await send();
    // The e-mail goes out trimmed and in lower case, while the sheet further down keeps the typed
    // capitals. The exact comparison also rules out type or birth date keys for a customer.
    expect(posts(server)).toEqual([
      { full_name: 'Karim Mia', phone: '01811000000', email: 'karim@example.com', account_type: 'customer' },
    ]);
    expect(await screen.findByText('Invitation Sent')).toBeTruthy();
    expect(screen.getByText('KinMel Customer Account')).toBeTruthy();
    expect(screen.getByText('Sent to: Karim@Example.COM')).toBeTruthy();
    expect(screen.getByText('Email: sent • SMS: unknown')).toBeTruthy();
    expect(screen.queryByText(/invite\/secret/)).toBeNull();
  });

  it('refuses a groom below 21, then sends him on his 21st birthday with his types and date', async () => {
    const { server } = fakeServer();
    server.onPost('/agent/user-invitations').reply(200, { success: true, data: {} });
    renderScreen(<CreateUserPage />);
    fill('Rahim Uddin', '01711000000', 'rahim@example.com');
    fireEvent.press(screen.getByRole('radio', { name: 'Myself' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Groom' }));
    // Months count from zero, so this is 16 June 2005. On the fixed day, 15 June 2026, he is one
    // day short of 21 and counts as 20.
    pickBirthDate.mockResolvedValueOnce(new Date(2005, 5, 16));
    await press('Date of Birth (DD/MM/YYYY)');
    // The second argument is the minimum age, taken from the chosen profile type.
    expect(pickBirthDate.mock.calls[0][1]).toBe(21);
    expect(screen.getByText('16/06/2005')).toBeTruthy();
    expect(screen.getByText('Calculated Age: 20 years • Groom Profile')).toBeTruthy();
    await send();
    expect(await screen.findByText('User must be at least 21 years old')).toBeTruthy();
    expect(posts(server)).toEqual([]);

    // One day earlier makes the fixed day his 21st birthday, which is the first day he is
    // accepted.
    pickBirthDate.mockResolvedValueOnce(new Date(2005, 5, 15));
    // The date button is now named by the chosen date, so the first label would no longer find it.
    await press('16/06/2005');
    // The third argument hands the earlier choice back to the picker when it is opened again.
    expect(pickBirthDate.mock.calls[1][2]).toEqual(new Date(2005, 5, 16));
    await send();
    // The date must go out as the local calendar day. Local midnight converted to UTC in a zone
    // ahead of it would become 14 June.
    expect(posts(server)).toEqual([
      {
        full_name: 'Rahim Uddin',
        phone: '01711000000',
        email: 'rahim@example.com',
        account_type: 'matrimonial',
        registration_for: 'myself',
        profile_type: 'groom',
        date_of_birth: '2005-06-15',
      },
    ]);
    expect(await screen.findByText('KinMel Groom Account • Self Created')).toBeTruthy();
    expect(screen.getByText('Sent to: rahim@example.com')).toBeTruthy();
    expect(screen.getByText('Email: unknown • SMS: unknown')).toBeTruthy();
  });

  it('switching a groom to bride keeps the date and checks 18 years', async () => {
    const { server } = fakeServer();
    server.onPost('/agent/user-invitations').reply(200, { success: true, data: {} });
    renderScreen(<CreateUserPage />);
    fill('Sara Khan', '01711000000', 'sara@example.com');
    fireEvent.press(screen.getByRole('radio', { name: 'Guardian' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Groom' }));
    // Born on 1 January 2007, the person is 19 on the fixed day: too young for a groom but old
    // enough for a bride. The send below therefore passes only if the limit follows the switch.
    pickBirthDate.mockResolvedValueOnce(new Date(2007, 0, 1));
    await press('Date of Birth (DD/MM/YYYY)');
    fireEvent.press(screen.getByRole('radio', { name: 'Bride' }));
    expect(screen.getByText('Calculated Age: 19 years • Bride Profile')).toBeTruthy();
    await send();
    expect(posts(server)[0]).toMatchObject({ profile_type: 'bride', registration_for: 'guardian', date_of_birth: '2007-01-01' });
    expect(await screen.findByText('KinMel Bride Account • Guardian Created')).toBeTruthy();
  });

  it('the date box asks for Groom or Bride first; a missing date is refused; customer and back clears the choices', async () => {
    const { server } = fakeServer();
    renderScreen(<CreateUserPage />);
    // With no profile type there is no minimum age to give the picker, so the press must show a
    // message instead of opening it.
    await press('Date of Birth (DD/MM/YYYY)');
    expect(screen.getByText('Select Groom or Bride first')).toBeTruthy();
    expect(pickBirthDate).not.toHaveBeenCalled();

    fill('Rahim Uddin', '01711000000', 'rahim@example.com');
    fireEvent.press(screen.getByRole('radio', { name: 'Myself' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Groom' }));
    await send();
    expect(screen.getByText('Date of birth is required')).toBeTruthy();

    pickBirthDate.mockResolvedValueOnce(new Date(2000, 0, 1));
    await press('Date of Birth (DD/MM/YYYY)');
    // Going to customer and straight back must drop the registration type, the profile type and
    // the date, not just hide them. The button showing its first label again proves that the date
    // is gone.
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Matrimonial' }));
    expect(screen.getByRole('radio', { name: 'Groom' }).props.accessibilityState.selected).toBe(false);
    expect(screen.getByRole('radio', { name: 'Myself' }).props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('Date of Birth (DD/MM/YYYY)')).toBeTruthy();
    // Name, mobile and e-mail are still filled in, and the two type messages show that the cleared
    // choices are checked again.
    await send();
    expect(screen.getByText('Please select registration type')).toBeTruthy();
    expect(screen.getByText('Please select profile type')).toBeTruthy();
    expect(posts(server)).toEqual([]);
  });

  it('shows field messages under the fields and sends nothing', async () => {
    const { server } = fakeServer();
    renderScreen(<CreateUserPage />);
    // All three values are invalid together, so the messages must appear side by side rather than
    // one per attempt.
    fill('ab', '1234567', 'nobody');
    await send();
    expect(screen.getByText('Enter a valid full name')).toBeTruthy();
    expect(screen.getByText('Enter a valid mobile number')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(posts(server)).toEqual([]);
  });

  it('after a success the same details again send nothing and show the sheet again; a change sends', async () => {
    const { server } = fakeServer();
    // This reply serves every post, so a second request would succeed too; just the count of
    // recorded bodies can show that none was made.
    server.onPost('/agent/user-invitations').reply(200, { success: true, data: { delivery_status: { sms: 'queued' } } });
    renderScreen(<CreateUserPage />);
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    fill('Karim Mia', '01811000000', 'karim@example.com');
    await send();
    await closeSheet();
    expect(screen.queryByText('Invitation Sent')).toBeNull();
    // Nothing has changed since the success, so the sheet must return with the first answer's SMS
    // status, and the count stays at one.
    await send();
    expect(await screen.findByText('Invitation Sent')).toBeTruthy();
    expect(screen.getByText('Email: unknown • SMS: queued')).toBeTruthy();
    expect(posts(server)).toHaveLength(1);
    await closeSheet();
    // One changed digit makes it a different invitation, so the next press posts again.
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '01811000001');
    await send();
    expect(posts(server)).toHaveLength(2);
  });

  it('a refused invitation shows the first field message and keeps the form for a resend', async () => {
    const { server } = fakeServer();
    // Each reply is used once and in this order: the first post is refused and the second
    // accepted.
    server
      .onPost('/agent/user-invitations')
      .replyOnce(422, { message: 'Invalid.', errors: { email: ['This email is already registered.'] } })
      .onPost('/agent/user-invitations')
      .replyOnce(200, { success: true, data: {} });
    renderScreen(<CreateUserPage />);
    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    fill('Karim Mia', '01811000000', 'karim@example.com');
    await send();
    expect(await screen.findByText('This email is already registered.')).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('karim@example.com');
    // Unlike after a success, the same details must be sent again here, because a refused
    // invitation does not count as sent. Both attempts are in the history, which gives the two
    // bodies below.
    await send();
    expect(await screen.findByText('Invitation Sent')).toBeTruthy();
    expect(posts(server)).toHaveLength(2);
  });
});
