/*
 * Checks registration at three levels: the validator on plain values, the request builder on plain
 * values, and the mounted screen talking to a fake server. The first two groups start from one
 * valid form and override single fields, so a failure points at one rule. The screen tests put any
 * stored referral in place before the screen opens and set the server's reply before submitting,
 * then judge by the sent body, the storage and the navigator's depth. The clock stands at 16
 * December 2025, and the expected ages, picked dates and referral expiry follow from it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ProfileType, RegistrationFor, UserAccountType } from '../../../models/app_enums';
import { secureStorage } from '../../../platform/secure_storage';
import { AppHolders } from '../../../providers/app_holders';
import { AuthProvider } from '../../../providers/auth_provider';
import { AuthService } from '../../../services/auth_service';
import { FacilityPromptService } from '../../../services/facility_prompt_service';
import { ReferralAttribution } from '../../../services/referral_attribution_service';
import { fakeServer, storedToken } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import { REAL_TIMERS } from '../../../test_support/timers';
import { snackBars } from '../../../ui/snack_bar';
import { calendarDay } from '../../../widgets/birth_date_picker';
import {
  buildRegisterRequest,
  RegisterScreen,
  validateRegistration,
  type RegisterFormValues,
} from '../register_screen';

/**
 * Months count from zero here, so 11 is December. The value is built in local time, which keeps
 * the calendar day the same in whatever time zone the tests run.
 */
const TODAY = new Date(2025, 11, 16, 11, 0);

// The whole form with its date sheet renders many times per flow; give a loaded machine room.
jest.setTimeout(90_000);

beforeEach(() => {
  jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  // The date is faked so ages and expiry are repeatable and a test can move the clock later. The
  // timers listed in REAL_TIMERS keep running for real.
  jest.useFakeTimers({ now: TODAY, doNotFake: [...REAL_TIMERS] });
});
afterEach(() => {
  // The snack bar holder is shared by the tests of this module, so a bar left showing would appear
  // in the next test. Hiding it can re-render a mounted tree, hence the act.
  jest.restoreAllMocks();
  act(() => snackBars.hideCurrent());
  jest.useRealTimers();
});

/**
 * Takes the month as people write it and shifts it to the zero-based one: day(2007, 12, 17) calls
 * calendarDay(2007, 11, 17).
 */
const day = (y: number, m: number, d: number) => calendarDay(y, m - 1, d);

/**
 * Builds a form that passes validation. The spaces around name, e-mail and phone and the capitals
 * in the e-mail mean that tests using the defaults also cover trimming and lower-casing. Overrides
 * are spread last, so an explicit null replaces a default. Overriding dateOfBirth alone leaves
 * dateText at 20/05/2000, and the age rows below still expect the result for dateOfBirth.
 */
function form(overrides: Partial<RegisterFormValues> = {}): RegisterFormValues {
  return {
    accountType: UserAccountType.matrimonial,
    registrationFor: RegistrationFor.myself,
    profileType: ProfileType.bride,
    dateOfBirth: day(2000, 5, 20),
    dateText: '20/05/2000',
    fullName: '  Nadia Rahman ',
    email: ' Nadia@Example.COM ',
    phone: ' 01711000000 ',
    referralCode: '',
    password: 'secret',
    confirmPassword: 'secret',
    ...overrides,
  };
}

const noServer = () => null;
/**
 * Passed to the validator as an argument, so the age rules are tested against this day and not
 * against the clock.
 */
const today = day(2025, 12, 16);

describe('registration rules', () => {
  it('accepts a complete matrimonial form', () => {
    expect(validateRegistration(form(), noServer, today)).toEqual({});
  });

  // Each row holds a title, the overrides and the full set of expected errors, so an unexpected
  // extra error fails the row too. Ages are counted to the day: born 16/12/2007 is 18 today and
  // passes, born 17/12/2007 is still 17 and fails. A groom needs 21 years, so 1 June 2005 (20
  // years) fails. Without a profile type the limit falls back to 18, which 1 January 2008 (17
  // years) misses.
  it.each<[string, Partial<RegisterFormValues>, Record<string, string>]>([
    ['no choices', { registrationFor: null, profileType: null }, {
      registrationFor: 'Please select registration type',
      profileType: 'Please select profile type',
    }],
    ['no date', { dateOfBirth: null, dateText: '' }, { dateOfBirth: 'Date of birth is required' }],
    ['a bride of 18 today', { dateOfBirth: day(2007, 12, 16) }, {}],
    ['a bride one day short of 18', { dateOfBirth: day(2007, 12, 17) }, { dateOfBirth: 'You must be at least 18 years old' }],
    ['a groom of 20', { profileType: ProfileType.groom, dateOfBirth: day(2005, 6, 1) }, {
      dateOfBirth: 'You must be at least 21 years old',
    }],
    ['no profile type and 17 years', { profileType: null, dateOfBirth: day(2008, 1, 1) }, {
      profileType: 'Please select profile type',
      dateOfBirth: 'You must be at least 18 years old',
    }],
    ['a short name', { fullName: ' Al ' }, { fullName: 'Enter a valid full name' }],
    ['a blank name', { fullName: '   ' }, { fullName: 'Full name is required' }],
    ['a bad e-mail', { email: 'nadia@example' }, { email: 'Enter a valid email address' }],
    ['no e-mail', { email: ' ' }, { email: 'Email address is required' }],
    ['a short phone', { phone: ' 1234567 ' }, { phone: 'Enter a valid phone number' }],
    ['no phone', { phone: '' }, { phone: 'Phone number is required' }],
    ['a three-letter code', { referralCode: ' ABC ' }, { referralCode: 'Enter a valid referral code' }],
    ['a four-letter code', { referralCode: 'ABCD' }, {}],
    ['six spaces', { password: '      ', confirmPassword: '      ' }, {
      password: 'Password is required',
      confirmPassword: 'Please confirm your password',
    }],
    ['five characters', { password: '12345', confirmPassword: '12345' }, { password: 'Password must be at least 6 characters' }],
    ['six of any kind', { password: '      a', confirmPassword: '      a' }, {}],
    ['no confirmation', { confirmPassword: ' ' }, { confirmPassword: 'Please confirm your password' }],
    ['a different confirmation', { confirmPassword: 'secret ' }, { confirmPassword: 'Passwords do not match' }],
    ['a customer without the matrimonial part', {
      accountType: UserAccountType.customer,
      registrationFor: null,
      profileType: null,
      dateOfBirth: null,
      dateText: '',
    }, {}],
  ])('%s', (_, overrides, expected) => {
    // Passwords are trimmed only to decide whether they are blank: six spaces count as missing,
    // while six spaces and a letter pass as seven characters. The comparison is exact, so "secret
    // " does not match "secret". Phone and referral code are measured after trimming, so " 1234567
    // " fails with seven digits and " ABC " with three letters.
    expect(validateRegistration(form(overrides), noServer, today)).toEqual(expected);
  });

  it('puts the server\'s field messages first for text fields and after a missing choice', () => {
    // Looks up messages by the API's snake_case names, while the validator reports under the
    // form's camelCase names. The blank full_name entry shows that a message of spaces counts as
    // none, so the local "Full name is required" appears instead.
    const server = (field: string) =>
      ({ email: 'The email has already been taken.', registration_for: 'Invalid.', full_name: '  ' })[field] ?? null;
    expect(validateRegistration(form({ registrationFor: null, fullName: '' }), server, today)).toEqual({
      registrationFor: 'Please select registration type',
      fullName: 'Full name is required',
      email: 'The email has already been taken.',
    });
    // With a choice made, the server's message for it comes through. In the call above the same
    // message lost to the local one because nothing was chosen.
    expect(validateRegistration(form(), server, today).registrationFor).toBe('Invalid.');
  });
});

describe('registration payload', () => {
  // The token belongs to the code KM100, and the payload tests vary the typed code against it.
  const stored = new ReferralAttribution('KM100', 'matrimonial', 'attr-token', 1, 9_999_999_999);

  it('sends a guardian\'s groom with his gender and birth date', () => {
    // The form has no gender field: the request derives it from the profile type, groom giving
    // male. The padded code is trimmed before it is compared with the stored one, so the token
    // still goes along.
    const request = buildRegisterRequest(
      form({
        registrationFor: RegistrationFor.guardian,
        profileType: ProfileType.groom,
        dateOfBirth: day(1998, 3, 5),
        referralCode: ' KM100 ',
      }),
      stored,
    );
    expect(request.toJson()).toEqual({
      role: 'user',
      creation_source: 'self',
      full_name: 'Nadia Rahman',
      email: 'nadia@example.com',
      phone: '01711000000',
      password: 'secret',
      account_type: 'matrimonial',
      registration_for: 'guardian',
      profile_type: 'groom',
      gender: 'male',
      date_of_birth: '1998-03-05',
      referral_code: 'KM100',
      referral_attribution_token: 'attr-token',
    });
  });

  it('sends a customer without the matrimonial fields or a blank code', () => {
    // The form still carries the default registration type, profile type and birth date, so the
    // account type alone must keep them out of the body. The password keeps its outer spaces,
    // unlike the name, e-mail and phone.
    const json = buildRegisterRequest(
      form({ accountType: UserAccountType.customer, referralCode: '   ', password: ' pass word ' }),
      null,
    ).toJson();
    expect(json).toEqual({
      role: 'user',
      creation_source: 'self',
      full_name: 'Nadia Rahman',
      email: 'nadia@example.com',
      phone: '01711000000',
      password: ' pass word ',
      account_type: 'customer',
    });
  });

  // The match with the stored code is exact, including case: km100 is sent as typed but without
  // the token, and only KM100 brings the token with it.
  it.each([
    ['km100', undefined],
    ['OTHER1', undefined],
    ['KM100', 'attr-token'],
  ])('a code %j goes with the token %j', (code, token) => {
    const json = buildRegisterRequest(form({ referralCode: code }), stored).toJson();
    expect(json.referral_attribution_token).toBe(token);
    expect(json.referral_code).toBe(code);
  });
});

/**
 * The reply to a successful registration. Its access token is the value the first screen test
 * later expects to find in storage.
 */
const registered = {
  success: true,
  message: 'Registered.',
  access_token: 'tok-new',
  user: { id: 50, role: 'user', email: 'nadia@example.com', full_name: 'Nadia Rahman', account_type: 'matrimonial' },
};

/**
 * Opens the screen above a plain first route, so depth 1 means the screen is still open and depth
 * 0 means it has closed. The auth provider is returned as well, so a test can cause a sign-in
 * error outside the screen.
 */
function open() {
  const { client, server, tokens } = fakeServer();
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  const view = renderScreen(<Text>First route</Text>, { holders });
  act(() => {
    // The push is not awaited, since its promise stays pending while the page is open.
    void view.navigator().push(<RegisterScreen />);
  });
  return { server, auth: holders.auth, navigator: view.navigator };
}

const press = (name: string, role: 'button' | 'radio' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Chooses only the year. Day and month stay at the sheet's starting values, which are today's, so
 * 1995 gives 16/12/1995. The async act lets the updates of opening and closing the sheet finish
 * before the next step.
 */
async function pickBirthDate(year: number) {
  await act(async () => press('Date of Birth (DD/MM/YYYY)'));
  fireEvent.press(screen.getByLabelText(`Year ${year}`));
  await act(async () => press('Confirm Date'));
}

/**
 * Fills the five required text fields only. Choices, birth date and referral code are left to each
 * test.
 */
function fillTexts() {
  type('Full Name', 'Nadia Rahman');
  type('Email Address', 'Nadia@Example.com');
  type('Phone Number', '01711000000');
  type('Password', 'secret12');
  type('Confirm Password', 'secret12');
}

/**
 * Reads the first POST to /register. If none was sent, the text "undefined" reaches JSON.parse,
 * which throws and fails the test.
 */
const sentBody = (server: ReturnType<typeof open>['server']) =>
  JSON.parse(String(server.history.post.find((r) => r.url === '/register')?.data));

/**
 * Times are Unix seconds taken from the faked clock: clicked a minute ago, expiring in an hour.
 * Call it before open(), so the referral is already stored when the screen mounts.
 */
async function storeReferral(code: string, type: string, token = 'attr-1') {
  const now = Math.floor(Date.now() / 1000);
  await secureStorage.write(
    'kinmel_pending_referral_v1',
    JSON.stringify({ code, type, token, clicked_at: now - 60, expires_at: now + 3600 }),
  );
}

describe('RegisterScreen', () => {
  it('registers a matrimonial member, clears the referral and returns to the first route', async () => {
    await storeReferral('KM777', 'matrimonial');
    const { server, navigator } = open();
    server.onPost('/register').reply(200, registered);
    // The stored referral arrives asynchronously, so the test waits for the code to appear before
    // it touches the form.
    await waitFor(() => expect(screen.getByLabelText('Referral / Creator Code (Optional)').props.value).toBe('KM777'));

    press('Myself', 'radio');
    press('Bride', 'radio');
    // The sheet is opened step by step here, without pickBirthDate, because the minimum age text
    // has to be read while it is open. A bride gives 18.
    await act(async () => press('Date of Birth (DD/MM/YYYY)'));
    expect(screen.getByText('Minimum age: 18 years.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Year 1999'));
    await act(async () => press('Confirm Date'));
    expect(screen.getByText('16/12/1999')).toBeTruthy();
    fillTexts();
    press('Create Matrimonial Account');

    await waitFor(() => expect(navigator().depth).toBe(0));
    // The whole body is compared: bride becomes female, 16/12/1999 becomes 1999-12-16, and the
    // untouched referral code keeps its token.
    expect(sentBody(server)).toEqual({
      role: 'user',
      creation_source: 'self',
      full_name: 'Nadia Rahman',
      email: 'nadia@example.com',
      phone: '01711000000',
      password: 'secret12',
      account_type: 'matrimonial',
      registration_for: 'myself',
      profile_type: 'bride',
      gender: 'female',
      date_of_birth: '1999-12-16',
      referral_code: 'KM777',
      referral_attribution_token: 'attr-1',
    });
    expect(await storedToken()).toBe('tok-new');
    expect(await secureStorage.read('kinmel_pending_referral_v1')).toBeNull();
  });

  it('shows a 422 field error under its field and in the banner; typing there hides the banner only', async () => {
    const { server, navigator } = open();
    server
      .onPost('/register')
      .reply(422, { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } });
    press('Customer', 'radio');
    fillTexts();
    press('Create Customer Account');

    await waitFor(() =>
      expect(within(screen.getByTestId('register-error-box')).getByText('The email has already been taken.')).toBeTruthy(),
    );
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('The email has already been taken.');
    // The three copies are the banner, the snack bar and the text under the field.
    expect(screen.getAllByText('The email has already been taken.')).toHaveLength(3);
    expect(navigator().depth).toBe(1);
    expect(screen.getByLabelText('Full Name').props.value).toBe('Nadia Rahman');

    // The snack bar goes first, so that after the edit only the field's copy can remain. The
    // getByText below throws on more than one match, which proves that the banner's copy is gone.
    act(() => snackBars.hideCurrent());
    type('Email Address', 'nadia2@example.com');
    expect(screen.queryByTestId('register-error-box')).toBeNull();
    expect(screen.getByText('The email has already been taken.')).toBeTruthy();
  });

  it('refuses on submit a date picked for a bride once the profile is a groom', async () => {
    const { server } = open();
    press('Guardian', 'radio');
    press('Bride', 'radio');
    // Born on 16/12/2005 is 20 years today: enough for a bride (18) but not for a groom (21).
    // Changing the profile afterwards keeps the date, so the check on submit has to catch it.
    await pickBirthDate(2005);
    press('Groom', 'radio');
    fillTexts();
    press('Create Matrimonial Account');
    expect(await screen.findByText('You must be at least 21 years old')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  it('shows every missing choice and sends nothing', async () => {
    const { server } = open();
    // Nothing is filled in. The button's name shows that the form starts on the matrimonial
    // account type.
    press('Create Matrimonial Account');
    expect(await screen.findByText('Please select registration type')).toBeTruthy();
    expect(screen.getByText('Please select profile type')).toBeTruthy();
    expect(screen.getByText('Date of birth is required')).toBeTruthy();
    expect(screen.getByText('Full name is required')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  it('empties the matrimonial part when customer is chosen', async () => {
    open();
    press('Myself', 'radio');
    press('Groom', 'radio');
    await pickBirthDate(1995);
    expect(screen.getByText('16/12/1995')).toBeTruthy();
    press('Customer', 'radio');
    expect(screen.queryByText('Registration For')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create Customer Account' })).toBeTruthy();
    // Going back to matrimonial proves that the values were emptied and not merely hidden while
    // customer was chosen.
    press('Matrimonial', 'radio');
    expect(screen.getByRole('radio', { name: 'Myself' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Groom' })).not.toBeChecked();
    expect(screen.queryByText('16/12/1995')).toBeNull();
  });

  it('opens with a stored customer referral selected and filled in', async () => {
    await storeReferral('SHOP55', 'customer');
    open();
    // The referral's type selects the account type, so Customer is checked without a press.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Customer' })).toBeChecked());
    expect(screen.getByLabelText('Referral / Creator Code (Optional)').props.value).toBe('SHOP55');
  });

  it('sends a typed code without the token, and still clears the stored referral', async () => {
    await storeReferral('KM777', 'customer');
    const { server, navigator } = open();
    server.onPost('/register').reply(200, registered);
    await waitFor(() => expect(screen.getByLabelText('Referral / Creator Code (Optional)').props.value).toBe('KM777'));
    // The token was issued for KM777, so it must not travel with another code. The stored referral
    // is cleared after registration even though it was not used.
    type('Referral / Creator Code (Optional)', 'FRIEND9');
    fillTexts();
    press('Create Customer Account');
    await waitFor(() => expect(navigator().depth).toBe(0));
    const sent = sentBody(server);
    expect(sent.referral_code).toBe('FRIEND9');
    expect(sent.referral_attribution_token).toBeUndefined();
    expect(await secureStorage.read('kinmel_pending_referral_v1')).toBeNull();
  });

  it('drops an auto-filled code whose referral expired while the screen was open', async () => {
    await storeReferral('KM777', 'customer');
    const { server, navigator } = open();
    server.onPost('/register').reply(200, registered);
    await waitFor(() => expect(screen.getByLabelText('Referral / Creator Code (Optional)').props.value).toBe('KM777'));
    // The referral lasts one hour and the clock jumps two, so it is out of date at submit. The
    // field was never edited, so its code is dropped together with the token.
    jest.setSystemTime(TODAY.getTime() + 2 * 3600 * 1000);
    fillTexts();
    press('Create Customer Account');
    await waitFor(() => expect(navigator().depth).toBe(0));
    const sent = sentBody(server);
    expect(sent.referral_code).toBeUndefined();
    expect(sent.referral_attribution_token).toBeUndefined();
  });

  it('keeps the earlier sign-in error in its banner until an edit clears it', async () => {
    const { server, auth } = open();
    server.onPost('/login').reply(401, { success: false, message: 'Invalid credentials.' });
    // The login goes through the same provider that the screen listens to, so its error appears in
    // this banner without a registration attempt.
    await act(async () => {
      await auth.login('a@b.co', 'nope12');
    });
    expect(within(screen.getByTestId('register-error-box')).getByText('Invalid credentials.')).toBeTruthy();
    // Editing the confirmation leaves the banner in place, while editing the name removes it.
    type('Confirm Password', 'x');
    expect(screen.getByTestId('register-error-box')).toBeTruthy();
    type('Full Name', 'N');
    expect(screen.queryByTestId('register-error-box')).toBeNull();
  });

  it('disables the form while the account is being created', async () => {
    const { server } = open();
    let release: (reply: [number, unknown]) => void = () => {};
    // The reply waits on a promise that the test settles itself, which holds the screen in its
    // busy state long enough to inspect it. Once the handler has run, release sends the reply.
    server.onPost('/register').reply(() => new Promise((resolve) => (release = resolve)));
    press('Customer', 'radio');
    fillTexts();
    press('Create Customer Account');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Customer Account' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    await act(async () => release([500, { message: 'Server down.' }]));
    // A failed request must enable the form again, or the user could not retry.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Customer Account' })).toBeEnabled());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Server down.');
  });
});
