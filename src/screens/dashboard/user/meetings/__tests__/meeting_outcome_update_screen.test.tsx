/*
 * Exercises the meeting outcome screen from two sides: the plain functions that build the request
 * body and the stage list, and the rendered screen driven through its buttons. The screen tests
 * push it from a small opener, so the value it closes with lands in a shared array, while a fake
 * server records what was posted. A submission passes a form check, a confirmation dialog and the
 * server's answer, and the tests stop the flow at different points along that path. The array and
 * the snack bar outlive a single test, so both are cleared before the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useNavigator } from '../../../../../ui/navigator';
import { hideCurrentSnackBar } from '../../../../../ui/snack_bar';
import { fakeServer, saveToken } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import {
  MeetingOutcomeUpdateScreen,
  availableStages,
  meetingOutcomeBody,
  type MeetingOutcomeUpdateScreenProps,
} from '../meeting_outcome_update_screen';

silenceRefusalPrompt();

const INPUTS: MeetingOutcomeUpdateScreenProps = {
  journeyId: 7,
  meetingRecordId: 42,
  meetingCode: 'KMM-42',
  currentStage: 'family_meeting',
  hasAssignedAgent: false,
};

/**
 * Holds what a pushed screen resolved with. An empty array means that the screen has not closed
 * yet, which is how the tests tell staying open from closing with a value.
 */
const results: unknown[] = [];

function Opener({ inputs }: { inputs: MeetingOutcomeUpdateScreenProps }) {
  const navigator = useNavigator();
  return (
    <Text
      accessibilityRole="button"
      onPress={() => void navigator.push(<MeetingOutcomeUpdateScreen {...inputs} />).then((r) => results.push(r))}
    >
      Open outcome
    </Text>
  );
}

/**
 * Server and token have to be in place before the render, and the overrides are spread last so
 * that they win over INPUTS. Waiting for the title makes sure the push has finished before a test
 * looks for form controls.
 */
async function openScreen(inputs: Partial<MeetingOutcomeUpdateScreenProps> = {}) {
  const { server } = fakeServer();
  await saveToken('tok');
  const view = renderScreen(<Opener inputs={{ ...INPUTS, ...inputs }} />);
  fireEvent.press(screen.getByRole('button', { name: 'Open outcome' }));
  await screen.findByText('Update Meeting Outcome');
  return { ...view, server };
}

/**
 * The menu items appear after the dropdown is pressed, so the option is awaited. The empty act
 * then lets pending promises and state updates settle, so the next query sees the form with the
 * new choice applied.
 */
async function choose(dropdown: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: dropdown }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  await act(async () => {});
}

/**
 * Needs a form that passes its checks: otherwise no dialog opens and the wait for "Submit" fails.
 * A string name has to match in full, so "Submit" does not also find "Submit Outcome".
 */
async function submitAndConfirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit Outcome' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Submit' }));
  await act(async () => {});
}

beforeEach(() => {
  // Emptied in place, because the opener's callback keeps pushing to this same array.
  results.length = 0;
  hideCurrentSnackBar();
});

describe('the outcome body', () => {
  const base = {
    meetingRecordId: 42,
    outcome: 'positive_progress',
    journeyAction: 'keep_current_stage',
    nextStage: null,
    postponedUntil: null,
    notes: '',
  };

  // The chosen action decides which optional keys are sent. In the closing case the stage
  // "engagement" and the date are still set, yet the body carries neither, and the notes lose
  // their outer spaces. Month index 2 is March, hence "2026-03-05".
  it.each([
    ['keeping the stage', {}, { meeting_id: 42, outcome: 'positive_progress', journey_action: 'keep_current_stage' }],
    [
      'moving on',
      { journeyAction: 'change_stage', nextStage: 'engagement' },
      { meeting_id: 42, outcome: 'positive_progress', journey_action: 'change_stage', next_stage: 'engagement' },
    ],
    [
      'postponing to 5 March 2026',
      { journeyAction: 'postpone', postponedUntil: new Date(2026, 2, 5) },
      { meeting_id: 42, outcome: 'positive_progress', journey_action: 'postpone', postponed_until: '2026-03-05' },
    ],
    [
      'closing with a left-over date and stage',
      { journeyAction: 'close', nextStage: 'engagement', postponedUntil: new Date(2026, 2, 5), notes: '  Fine.  ' },
      { meeting_id: 42, outcome: 'positive_progress', journey_action: 'close', notes: 'Fine.' },
    ],
    ['blank notes', { notes: ' \n ' }, { meeting_id: 42, outcome: 'positive_progress', journey_action: 'keep_current_stage' }],
  ])('for %s', (_name, change, body) => {
    const built = meetingOutcomeBody({ ...base, ...change });
    expect(built).toEqual(body);
    // toEqual treats a key holding undefined as absent, so the key lists are compared as well.
    // This also fixes their order.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  // The list includes the current stage itself. The second row shows that the key is trimmed and
  // matched without regard to letter case.
  it.each([
    ['family_meeting', ['Family Meeting', 'Decision & Commitment', 'Engagement', 'Wedding Planning', 'Marriage Completed']],
    [' ENGAGEMENT ', ['Engagement', 'Wedding Planning', 'Marriage Completed']],
  ])('offers the stages from %j on', (stage, labels) => {
    expect(availableStages(stage).map((entry) => entry.text)).toEqual(labels);
  });

  // An unknown key gives no position to start from, so the full list is offered instead of an
  // empty one.
  it('offers all eight stages for a key that is no stage', () => {
    expect(availableStages('unknown')).toHaveLength(8);
  });
});

describe('MeetingOutcomeUpdateScreen', () => {
  it('shows who reports in the banner', async () => {
    await openScreen({ hasAssignedAgent: true });
    expect(screen.getByText('Assigned Agent report • KMM-42')).toBeTruthy();
  });

  it.each([
    ['Move to another stage', 'Select the next Journey stage.'],
    ['Postpone this Journey', 'Select how long the Journey should be postponed.'],
  ])('asks for what "%s" needs and sends nothing', async (action, message) => {
    const { server } = await openScreen();
    await choose('Action', action);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Outcome' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(message));
    // The missing dialog title shows that the form check comes before the confirmation, not after
    // it.
    expect(screen.queryByText('Submit Meeting Outcome')).toBeNull();
    expect(server.history.post).toHaveLength(0);
  });

  it('drops the date button once another action is chosen', async () => {
    await openScreen();
    await choose('Action', 'Postpone this Journey');
    expect(screen.getByRole('button', { name: 'Select Resume Date' })).toBeTruthy();
    await choose('Action', 'Close this Journey');
    expect(screen.queryByRole('button', { name: 'Select Resume Date' })).toBeNull();
  });

  it('sends nothing when the confirmation is left with "Back"', async () => {
    const { server } = await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Outcome' }));
    expect(
      await screen.findByText(
        'Your decision will be applied after the other participant submits the same Journey decision.',
      ),
    ).toBeTruthy();
    // The dialog's "Back", not the title bar's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await act(async () => {});
    expect(screen.queryByText('Submit Meeting Outcome')).toBeNull();
    expect(server.history.post).toHaveLength(0);
    expect(results).toEqual([]);
  });

  it('sends the chosen stage, confirms the save and closes with true', async () => {
    const { server } = await openScreen();
    // The journey id 7 from INPUTS goes into the path, while the meeting record id 42 travels in
    // the body.
    server.onPost('/marriage-journeys/7/updates').reply(200, { success: true });
    await choose('Outcome', 'Needs more discussion');
    await choose('Action', 'Move to another stage');
    await choose('Next Stage', 'Engagement');
    fireEvent.changeText(screen.getByLabelText('Notes'), '  Families agreed.  ');
    await submitAndConfirm();
    expect(JSON.parse(server.history.post[0]!.data)).toEqual({
      meeting_id: 42,
      outcome: 'needs_more_discussion',
      journey_action: 'change_stage',
      next_stage: 'engagement',
      notes: 'Families agreed.',
    });
    expect(await screen.findByText('Outcome Saved')).toBeTruthy();
    expect(screen.getByText('Meeting outcome submitted successfully.')).toBeTruthy();
    // Saving alone does not close the screen: the result arrives after "Done" is pressed.
    expect(results).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(results).toEqual([true]));
  });

  // Status 200 is not enough for a save, since success has to be the boolean true; the text "true"
  // counts as a refusal. A server message is shown trimmed, and a blank or absent one gives way to
  // the general text.
  it.each([
    ['a refusal in a success answer', 200, { success: false, message: 'Both reports must match.' }, 'Both reports must match.'],
    ['"success" as text', 200, { success: 'true', message: '' }, 'Unable to submit the meeting outcome.'],
    ['an answer that is no object', 200, 'ok', 'Unable to submit the meeting outcome.'],
    ['an HTTP refusal', 422, { message: ' Outcome already submitted. ' }, 'Outcome already submitted.'],
  ])('keeps the screen open after %s', async (_name, status, body, message) => {
    const { server } = await openScreen();
    server.onPost('/marriage-journeys/7/updates').reply(status, body);
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Keep me');
    await submitAndConfirm();
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(message));
    expect(screen.queryByText('Outcome Saved')).toBeNull();
    // The typed notes and an enabled button must survive a failure, so that the member can submit
    // again without retyping.
    expect(screen.getByLabelText('Notes')).toHaveProp('value', 'Keep me');
    expect(screen.getByRole('button', { name: 'Submit Outcome' })).toBeEnabled();
    expect(results).toEqual([]);
  });
});
