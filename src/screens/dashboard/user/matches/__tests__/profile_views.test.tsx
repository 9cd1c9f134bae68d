/*
 * Covers the views that present another member's profile: the card, the full profile page, the
 * interest message dialog and the biodata page. The card and profile page get their data as props,
 * so their tests only render and inspect, while the biodata page loads by ID and needs the fake
 * server. Much of the checking concerns missing or placeholder values, which must be hidden or
 * replaced with Not provided. The dialog is opened through the navigator and hands its outcome
 * back as a promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PublicProfileModel } from '../../../../../models/public_profile_model';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { showInterestMessageDialog } from '../interest_message_dialog';
import { MatchBiodataViewScreen } from '../match_biodata_view_screen';
import { ProfileCard, type ProfileCardProps } from '../profile_card';
import { ProfileViewScreen, visibleProfileAbout } from '../profile_view_screen';

silenceRefusalPrompt();

/**
 * A complete set of props that each test spreads and then overrides, so a test names just the
 * values it is about.
 */
const CARD: ProfileCardProps = {
  name: 'Rina',
  kinmelId: 'KM-1',
  typeLabel: 'Bride',
  occupation: 'Doctor',
  location: 'Dhaka',
  isVerified: false,
  isPremium: false,
  statusText: '80% Preference fit',
  statusIcon: 'auto-awesome',
  statusColor: '#C2185B',
  onPress: () => {},
};

describe('ProfileCard', () => {
  // An age of 0 is treated like a missing one, so the title is the bare name and never 'Rina, 0'.
  it.each([
    [undefined, 'Rina'],
    [0, 'Rina'],
    [31, 'Rina, 31'],
  ])('age %j gives the title %j', (age, title) => {
    renderScreen(<ProfileCard {...CARD} age={age} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows no ID badge for a blank ID, but always the type and status badges', () => {
    const onPress = jest.fn();
    renderScreen(<ProfileCard {...CARD} kinmelId="   " isVerified isPremium onPress={onPress} />);
    expect(screen.queryByText('   ')).toBeNull();
    expect(screen.getByText('Bride')).toBeTruthy();
    expect(screen.getByText('80% Preference fit')).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.getByLabelText('Premium')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rina' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only a well-formed https address is tried. Blank text, plain http and text that is no URL go
  // straight to the fallback icon.
  it.each([
    ['   ', false],
    ['http://cdn.test/a.jpg', false],
    ['not a url', false],
    ['https://cdn.test/a.jpg', true],
  ])('photo %j is loaded: %j', (photoUrl, loaded) => {
    renderScreen(<ProfileCard {...CARD} photoUrl={photoUrl} />);
    expect(screen.queryByTestId('profile-photo') !== null).toBe(loaded);
    expect(screen.queryByTestId('profile-photo-fallback') !== null).toBe(!loaded);
  });

  it('falls back to the person icon when the photo fails to load', () => {
    renderScreen(<ProfileCard {...CARD} photoUrl="https://cdn.test/broken.jpg" />);
    // The address passes the check, so the photo is mounted first; the error event stands for a
    // download that fails later.
    fireEvent(screen.getByTestId('profile-photo'), 'error');
    expect(screen.getByTestId('profile-photo-fallback')).toBeTruthy();
  });
});

describe('ProfileViewScreen', () => {
  // Placeholder words, blanks and the test-run phrase inside a longer sentence all give null,
  // which means no About text. Real text is returned without its outer spaces.
  it.each([
    ['Not provided', null],
    ['NULL', null],
    ['   ', null],
    ['Profile made for RECOMMENDATION ENGINE QA runs', null],
    ['  I like tea.  ', 'I like tea.'],
  ])('about %j shows %j', (about, shown) => {
    expect(visibleProfileAbout(about)).toBe(shown);
  });

  // Has a placeholder as its about text and a height in centimetres, which the next test uses for
  // the hidden About card and the converted height.
  const model = PublicProfileModel.fromJson({
    kinmel_id: 'KM-1',
    name: 'Rina',
    age: 29,
    verification_badges: [{ name: 'NID' }, { name: 'Phone' }, { name: 'Address' }],
    about_me: 'Not provided',
    height_cm: 170,
  });

  it('shows the badges in order, the details, no about card and no refresh without an action', () => {
    renderScreen(
      <ProfileViewScreen
        title="Profile"
        profile={model}
        statusText="Pending"
        statusIcon="favorite"
        statusColor="#C2185B"
      />,
    );
    expect(screen.getByText('Rina, 29')).toBeTruthy();
    const texts = screen
      .getAllByText(/^(NID|Phone|Address|KM-1|Not provided|Pending)$/)
      .map((t) => t.props.children);
    // Verification badges come first, in the order received, then the ID, the fallback for a
    // missing value and the status. The slice stops at six because Not provided can turn up again
    // in the detail rows below.
    expect(texts.slice(0, 6)).toEqual([
      'NID',
      'Phone',
      'Address',
      'KM-1',
      'Not provided',
      'Pending',
    ]);
    // 170 cm is 66.9 inches, which rounds to 67, or 5 feet and 7 inches. Cutting off the fraction
    // would give 6 inches instead.
    expect(screen.getByText('5\u20327\u2033')).toBeTruthy();
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByLabelText('Refresh')).toBeNull();
    // Without an onRefresh prop, both the button and the pull gesture are missing.
    expect(screen.getByTestId('profile-view-list').props.refreshControl).toBeUndefined();
  });

  it('keeps the pull indicator until the refresh action completes', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called, and finish is only assigned once onRefresh
    // has run.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderScreen(
      <ProfileViewScreen
        title="Profile"
        profile={model}
        statusText="Pending"
        statusIcon="favorite"
        statusColor="#C2185B"
        onRefresh={onRefresh}
        actions={[<React.Fragment key="a">{null}</React.Fragment>]}
      />,
    );
    const list = screen.getByTestId('profile-view-list');
    // The braces and void keep the open promise from being returned to act, which would otherwise
    // treat the call as asynchronous.
    act(() => {
      void list.props.refreshControl.props.onRefresh();
    });
    // The list is queried again because the props of the node found earlier may be from before the
    // state change.
    expect(screen.getByTestId('profile-view-list').props.refreshControl.props.refreshing).toBe(
      true,
    );
    await act(async () => finish());
    expect(screen.getByTestId('profile-view-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    // One call from the pull gesture and one from the button, so both lead to the same action.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('InterestMessageDialog', () => {
  // Opens the dialog over an empty page. The initial promise is only a placeholder; it is replaced
  // by the dialog's own, which settles when the dialog closes.
  function open() {
    const view = renderScreen(<></>);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showInterestMessageDialog(view.navigator());
    });
    return { ...view, result: () => result };
  }

  it('returns the empty text for spaces, and closes once on a double press', async () => {
    const { result, navigator } = open();
    // Spaces are trimmed to an empty string. That still means send, without a message, and differs
    // from the undefined that Cancel gives.
    fireEvent.changeText(screen.getByLabelText('Write your message'), '    ');
    const send = screen.getAllByRole('button', { name: 'Send Interest' }).at(-1)!;
    fireEvent.press(send);
    // The second press goes to the same node after the dialog has been asked to close. It must not
    // close anything further, and depth 0 shows the dialog is gone.
    fireEvent.press(send);
    await expect(result()).resolves.toBe('');
    expect(navigator().depth).toBe(0);
  });

  it('returns nothing on Cancel and limits the text to 500 characters', async () => {
    const { result } = open();
    const field = screen.getByLabelText('Write your message');
    expect(field.props.maxLength).toBe(500);
    // fireEvent calls the change handler directly, so maxLength does not shorten this text. The
    // counter showing 500/500 for 501 characters means the dialog cuts the text itself.
    fireEvent.changeText(field, 'x'.repeat(501));
    expect(screen.getByText('500/500')).toBeTruthy();
    expect(field.props.placeholder).toBe('Add a short message (optional)');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result()).resolves.toBeUndefined();
  });
});

describe('MatchBiodataViewScreen', () => {
  it('shows the error for a blank ID without a request', async () => {
    const { server } = fakeServer();
    renderScreen(<MatchBiodataViewScreen kinmelId="  " />);
    expect(await screen.findByText('KinMel ID is required.')).toBeTruthy();
    expect(screen.getByText('Biodata View')).toBeTruthy();
    expect(server.history.get).toHaveLength(0);
  });

  it('lays out the biodata, and a failed reload shows the error view', async () => {
    const { server } = fakeServer();
    server.onGet('/profiles/KM-1').replyOnce(200, {
      success: true,
      profile: {
        kinmel_id: 'KM-1',
        name: 'Rina',
        age: 0,
        gender: 'female',
        about_me: '  Reads a lot. ',
      },
    });
    // Answers the second request for the same profile, so the first load succeeds and the reload
    // fails.
    server.onGet('/profiles/KM-1').replyOnce(404, {});
    renderScreen(<MatchBiodataViewScreen kinmelId="KM-1" />);
    expect(await screen.findByText('Basic Information')).toBeTruthy();
    expect(screen.getByText('Rina')).toBeTruthy();
    expect(screen.getByText('KM-1 \u2022 Not provided')).toBeTruthy();
    // Age 0: no age after the name, and "Not provided" in its row.
    expect(screen.queryByText(/years/)).toBeNull();
    // Matches whole texts only, so the line joining the ID with Not provided is not counted. The
    // age row and other empty fields supply the matches.
    expect(screen.getAllByText('Not provided').length).toBeGreaterThan(3);
    expect(screen.getByText('Female')).toBeTruthy();
    expect(screen.getByText('Reads a lot.')).toBeTruthy();
    // The promise from onRefresh is returned to act, so the reload has finished before the checks
    // go on.
    await act(async () =>
      screen.getByTestId('biodata-list').props.refreshControl.props.onRefresh(),
    );
    expect(await screen.findByText('Profile not found.')).toBeTruthy();
    // A failed reload replaces the biodata already shown instead of leaving the old data on
    // screen.
    expect(screen.queryByText('Basic Information')).toBeNull();
  });

  it('has no About section when the about text is missing', async () => {
    const { server } = fakeServer();
    // The answer has no KinMel ID either, yet the page is still laid out; the ID given as a prop
    // is enough to load it.
    server.onGet('/profiles/KM-1').reply(200, { success: true, profile: { name: 'Rina' } });
    renderScreen(<MatchBiodataViewScreen kinmelId="KM-1" />);
    // Waiting for another section first makes sure the biodata is drawn, so a missing About is not
    // just a page still loading.
    expect(await screen.findByText('Profession & Education')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('About')).toBeNull());
  });
});
