/*
 * Drives the assisted-meeting flow from the member search to the create-meeting form, with a fake
 * server and a working navigator. The first group opens the picker alone and reads the selection
 * its push resolves with; the second runs openAssistedMeeting and AssistedMeetingLauncher, which
 * show the picker first and the form after it. In the race cases the tests answer requests by
 * hand, so that an older answer can arrive last. Navigator depth tells which pages are open: 0 is
 * the base screen alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import React from 'react';
import { Text } from 'react-native';

import { UserRole } from '../../../../../models/app_enums';
import type { AssistedMeetingSelection } from '../../../../../models/assisted_meeting_model';
import { AuthUserModel } from '../../../../../models/auth_user_model';
import { AppHolders } from '../../../../../providers/app_holders';
import { connectionFailure, fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { AgentAssistedMeetingPickerScreen } from '../agent_assisted_meeting_picker_screen';
import { AssistedMeetingLauncher, openAssistedMeeting } from '../open_assisted_meeting';

// The form becomes a label that prints its props as JSON, so the tests can read what the launcher
// passed without answering the form's own requests. The factory calls jest.requireActual because
// jest hoists the mock above the imports.
jest.mock('../shared_create_meeting_screen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    SharedCreateMeetingScreen: (props: Record<string, unknown>) => <Label>{`Form ${JSON.stringify(props)}`}</Label>,
  };
});

silenceRefusalPrompt();
// snackBars is shared by the tests here, so a message left showing would still be current in the
// next one.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

const user = (id: number, kinmelId: string, name: string, profile: Record<string, unknown>) => ({
  id,
  kinmel_id: kinmelId,
  full_name: name,
  profile,
});
/**
 * Rafi counts as groom by profile_type and Nila as bride by gender. Sami has neither field, so a
 * pair with him can't be sorted into groom and bride.
 */
const RAFI = user(11, 'KM-11', 'Rafi Ahmed', { profile_type: 'groom', district: 'Dhaka', thana: 'Mirpur' });
const NILA = user(21, 'KM-21', 'Nila Khan', { gender: 'female' });
const SAMI = user(12, 'KM-12', 'Sami Noor', {});

/**
 * Either a fixed status and body, or a handler that rejects, such as connectionFailure; serve
 * tells the two apart with Array.isArray.
 */
type Reply = [number, unknown] | ((config: AxiosRequestConfig) => Promise<never>);

function serve(users: Reply = [200, { success: true, data: { data: [RAFI, SAMI] } }]) {
  const { server } = fakeServer();
  if (Array.isArray(users)) server.onGet('/agent/users/search').reply(...users);
  else server.onGet('/agent/users/search').reply(users);
  return server;
}

const matchesOf = (...matches: unknown[]) => [200, { success: true, data: matches }] as [number, unknown];

function openPicker() {
  const view = renderScreen(<Text>Launcher</Text>);
  // 'open' marks a push that hasn't resolved yet, which keeps it distinct from a page that closed
  // with undefined.
  let result: AssistedMeetingSelection | undefined | 'open' = 'open';
  act(() => {
    void view
      .navigator()
      .push<AssistedMeetingSelection>(<AgentAssistedMeetingPickerScreen />)
      .then((value) => {
        result = value;
      });
  });
  // A function, because result is assigned later, when the page closes; a plain value would stay
  // 'open'.
  return { view, result: () => result };
}

describe('AgentAssistedMeetingPickerScreen', () => {
  it('lists the first 30 members at once and picks a couple', async () => {
    const server = serve();
    // The capitalised 'Active' has to be listed just like the lower-case status in the other
    // cases.
    server.onGet('/marriage-journeys/users/11/eligible-matches').reply(
      ...matchesOf({ id: 5, status: 'Active', other_user: NILA }),
    );
    const { result } = openPicker();
    expect(await screen.findByText('Rafi Ahmed')).toBeTruthy();
    // With nothing typed the search key is absent, not blank.
    expect(server.history.get[0].params).toEqual({ per_page: 30 });
    expect(screen.getByText('groom • Dhaka • Mirpur')).toBeTruthy();
    expect(screen.getByText('আগে ইউজার বাছুন। নতুন মিটিং করা যায় এমন সক্রিয় ম্যাচগুলো দেখানো হবে।')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue to Meeting Details' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Rafi Ahmed KM-11' }));
    expect(await screen.findByText('KM-21 • Match #5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nila Khan Match #5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue to Meeting Details' }));
    // The push promise settles after the press, so reading the selection straight away could still
    // give 'open'.
    await waitFor(() => expect(result()).not.toBe('open'));
    const selection = result() as AssistedMeetingSelection;
    expect([selection.match.id, selection.participants.groom.kinmelId, selection.participants.bride.kinmelId]).toEqual([
      5,
      'KM-11',
      'KM-21',
    ]);
  });

  it('a pair that is not one groom and one bride stays on the page with the reason', async () => {
    const server = serve();
    server.onGet('/marriage-journeys/users/12/eligible-matches').reply(
      ...matchesOf({ id: 6, status: 'active', other_user: NILA }),
    );
    const { view } = openPicker();
    fireEvent.press(await screen.findByRole('button', { name: 'Sami Noor KM-12' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Nila Khan Match #6' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue to Meeting Details' }));
    expect(snackBars.current?.text).toBe(
      "Unable to determine Groom and Bride from the selected match. Please check both users' profile_type/gender data.",
    );
    // Depth 1 means the picker is still open: the refused couple didn't close it.
    expect(view.navigator().depth).toBe(1);
  });

  it('shows only the matches of the member chosen last', async () => {
    const server = serve();
    // Rafi's answer is held back here: the handler stores its resolver, and the test calls it once
    // Sami's empty list is on screen.
    let answerRafi: (value: [number, unknown]) => void = () => {};
    server.onGet('/marriage-journeys/users/11/eligible-matches').reply(
      () => new Promise<[number, unknown]>((resolve) => (answerRafi = resolve)),
    );
    server.onGet('/marriage-journeys/users/12/eligible-matches').reply(...matchesOf());
    openPicker();
    fireEvent.press(await screen.findByRole('button', { name: 'Rafi Ahmed KM-11' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sami Noor KM-12' }));
    expect(await screen.findByText('This user currently has no eligible match for a new first meeting.')).toBeTruthy();
    // Match #5 belongs to Rafi, so listing it now would offer a couple built around a member who
    // is no longer chosen.
    await act(async () => answerRafi(matchesOf({ id: 5, status: 'active', other_user: NILA })));
    expect(screen.queryByText('KM-21 • Match #5')).toBeNull();
    expect(screen.getByText('This user currently has no eligible match for a new first meeting.')).toBeTruthy();
  });

  it('keeps only the newest search answer', async () => {
    const { server } = fakeServer();
    // Resolvers in request order: answers[0] belongs to the opening list, answers[1] to the search
    // for 'Sami'.
    const answers: ((value: [number, unknown]) => void)[] = [];
    server.onGet('/agent/users/search').reply(() => new Promise<[number, unknown]>((resolve) => answers.push(resolve)));
    openPicker();
    await waitFor(() => expect(answers).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Name, KinMel ID or email'), 'Sami');
    fireEvent(screen.getByLabelText('Name, KinMel ID or email'), 'submitEditing');
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(server.history.get[1].params).toEqual({ search: 'Sami', per_page: 30 });
    await act(async () => answers[1]([200, { success: true, data: { data: [SAMI] } }]));
    expect(await screen.findByText('Sami Noor')).toBeTruthy();
    // The opening list answers last and must not replace the newer result.
    await act(async () => answers[0]([200, { success: true, data: { data: [RAFI] } }]));
    expect(screen.queryByText('Rafi Ahmed')).toBeNull();
    expect(screen.getByText('Sami Noor')).toBeTruthy();
  });

  // A member without a KinMel ID is dropped, so a list of one such member reads as empty. A
  // refusal inside a 200 reply and a 422 field error show the server's own words; a lost
  // connection has none, so the fixed text appears.
  it.each<[string, Reply, string]>([
    ['members without KinMel ID', [200, { success: true, data: { data: [{ id: 3, full_name: 'X' }] } }], 'No active user profile found. Try another name or KinMel ID.'],
    ['a refusal', [200, { success: false, message: 'Agents only' }], 'Agents only'],
    ['a field error', [422, { errors: { search: ['Search is too short.'] } }], 'Search is too short.'],
    ['a lost connection', connectionFailure, 'Unable to load users.'],
  ])('%s shows a notice', async (_name, reply, text) => {
    serve(reply);
    openPicker();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a failed match load stays on the page as a notice', async () => {
    const server = serve();
    server.onGet('/marriage-journeys/users/11/eligible-matches').reply(500, {});
    openPicker();
    fireEvent.press(await screen.findByRole('button', { name: 'Rafi Ahmed KM-11' }));
    expect(await screen.findByText('Unable to load eligible matches.')).toBeTruthy();
  });
});

describe('openAssistedMeeting', () => {
  // This account has no kinmel_id, which is why createdByUserId below is '7', the account id as a
  // string.
  const admin = AuthUserModel.fromJson({ id: 7, name: 'Admin One', email: 'a@kinmel.test' });

  async function chooseCouple() {
    fireEvent.press(await screen.findByRole('button', { name: 'Rafi Ahmed KM-11' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Nila Khan Match #5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue to Meeting Details' }));
  }

  function serveCouple() {
    const server = serve();
    server.onGet('/marriage-journeys/users/11/eligible-matches').reply(
      ...matchesOf({ id: 5, status: 'active', other_user: NILA }),
    );
  }

  it('opens the form for the chosen couple; staff without KinMel ID go by account id', async () => {
    serveCouple();
    const view = renderScreen(<Text>Hub</Text>);
    act(() => {
      void openAssistedMeeting(view.navigator(), admin, UserRole.admin);
    });
    await chooseCouple();
    // The text is compared whole, so the order of the props counts. JSON.stringify keeps null
    // props but leaves out undefined ones.
    expect(
      await screen.findByText(
        `Form ${JSON.stringify({
          role: 'admin',
          createdByUserId: '7',
          createdByName: 'Admin One',
          requestSource: 'admin Suggested',
          groomUserId: 'KM-11',
          groomName: 'Rafi Ahmed',
          brideUserId: 'KM-21',
          brideName: 'Nila Khan',
          matchProfileId: 5,
          journeyId: null,
          journeyStage: null,
          skippedStages: [],
        })}`,
      ),
    ).toBeTruthy();
    // The picker closed before the form opened: depth 1 is the form alone.
    expect(view.navigator().depth).toBe(1);
  });

  it('does nothing without a signed-in user, nor after the launching screen went away', async () => {
    serveCouple();
    const view = renderScreen(<Text>Hub</Text>);
    // With a null user the call ends without pushing a page, so awaiting it can't hang on a
    // picker.
    await act(async () => {
      await openAssistedMeeting(view.navigator(), null, UserRole.admin);
    });
    expect(view.navigator().depth).toBe(0);
    let shown = true;
    act(() => {
      void openAssistedMeeting(view.navigator(), admin, UserRole.supportStaff, () => shown);
    });
    // Flipped after the picker opened, so the check has to call the function again once the couple
    // is chosen; a value read at the start would still be true.
    shown = false;
    await chooseCouple();
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(screen.queryByText(/^Form /)).toBeNull();
  });

  it('as a page of its own it closes when the flow ends', async () => {
    serveCouple();
    const holders = new AppHolders();
    // A user with a KinMel ID this time, so the form gets 'KS-8' and not the account id 8.
    jest.spyOn(holders.auth, 'user', 'get').mockReturnValue(
      AuthUserModel.fromJson({ id: 8, kinmel_id: 'KS-8', full_name: 'Support Sara', email: 's@kinmel.test' }),
    );
    const view = renderScreen(<Text>Hub</Text>, { holders });
    act(() => {
      void view.navigator().push(<AssistedMeetingLauncher role={UserRole.supportStaff} />);
    });
    await chooseCouple();
    expect(await screen.findByText(/"createdByUserId":"KS-8".*"requestSource":"supportStaff Suggested"/)).toBeTruthy();
    // The launcher is page 1 and the form page 2. Popping the form ends the flow, and the launcher
    // then closes itself, which brings the depth from 2 to 0.
    expect(view.navigator().depth).toBe(2);
    act(() => {
      view.navigator().pop();
    });
    await waitFor(() => expect(view.navigator().depth).toBe(0));
  });
});
