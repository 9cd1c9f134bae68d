/*
 * Drives the meeting action sheet over a plain text page, with mocked actions standing behind its
 * tiles, note field and link. A test presses a control, then reads three things: which mocks ran,
 * how many entries the navigator holds, and what the shared snack bar shows. Navigator depth
 * counts entries above the page, so 0 is the bare page, 1 the sheet, and 2 a dialog or list on top
 * of it. Tests of a running save hold its promise open and resolve it by hand, so that taps or
 * navigation can happen in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { IntegrationCompletionException } from '../../../../services/integration_completion_service';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import {
  NOTE_SAVED_TEXT,
  showAgentMeetingActionSheet,
  type AgentMeetingActions,
} from '../agent_meeting_action_sheet';

const MEETING = { meetingId: 'KMM-0042', purpose: 'Family meeting' };

/**
 * Overrides are spread last and so replace the defaults. The default saveNote resolves at once,
 * which lets a test go straight to the state after a successful save.
 */
function actionsWith(overrides: Partial<AgentMeetingActions> = {}): jest.Mocked<AgentMeetingActions> {
  return {
    acceptAssignment: jest.fn(),
    coordinateVenue: jest.fn(),
    requestCancelOrPostpone: jest.fn(),
    requestReschedule: jest.fn(),
    saveNote: jest.fn(async () => undefined),
    submitAttendance: jest.fn(),
    submitCommissionClaim: jest.fn(),
    submitMeetingReport: jest.fn(),
    viewSavedNotes: jest.fn(),
    ...overrides,
  } as jest.Mocked<AgentMeetingActions>;
}

/**
 * pageShown is a function rather than a boolean, so a test can change the answer after the sheet
 * has opened.
 */
function openSheet(actions: AgentMeetingActions, pageShown: () => boolean = () => true) {
  const view = renderScreen(<Text>Meetings page</Text>);
  act(() => {
    showAgentMeetingActionSheet({ navigator: view.navigator(), isMounted: pageShown }, MEETING, actions);
  });
  return view;
}

/**
 * queryByText gives null where getByText would throw, so the same helper serves expectations of an
 * open and of a closed sheet.
 */
const sheetOpen = () => screen.queryByText('Agent Meeting Actions') !== null;

// The snack bar state outlives a rendered screen. Without this, a message from one test would
// break the toBeNull checks of the next.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

describe('tiles', () => {
  it('shows the meeting and the seven actions in order', () => {
    openSheet(actionsWith());
    expect(screen.getByText('KMM-0042 • Family meeting')).toBeTruthy();
    const titles = [
      'Accept Assignment',
      'Coordinate Venue',
      'Request Reschedule',
      'Request Cancel / Postpone',
      'Submit Attendance',
      'Submit Meeting Report',
      'Submit Commission Claim',
    ];
    // The sheet has other buttons too, such as "Save Note", so the list is narrowed to the
    // expected titles. Tree order is kept, which makes the comparison fail on a missing, repeated
    // or moved tile.
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => titles.includes(label));
    expect(shown).toEqual(titles);
  });

  it.each([
    ['Accept Assignment', 'acceptAssignment'],
    ['Coordinate Venue', 'coordinateVenue'],
    ['Request Reschedule', 'requestReschedule'],
    ['Request Cancel / Postpone', 'requestCancelOrPostpone'],
    ['Submit Attendance', 'submitAttendance'],
    ['Submit Meeting Report', 'submitMeetingReport'],
    ['Submit Commission Claim', 'submitCommissionClaim'],
  ] as const)('"%s" asks first, then closes dialog and sheet before %s runs', async (title, action) => {
    // Starts at a depth that cannot occur, so an action that never ran is not mistaken for one
    // that saw 0.
    let entriesWhenCalled = -1;
    const actions = actionsWith();
    const { navigator } = openSheet(actions);
    // The depth is read inside the action. Reading it after the press could not tell whether the
    // sheet closed before the action ran or after it.
    actions[action].mockImplementation(() => {
      entriesWhenCalled = navigator().depth;
    });
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(
      await screen.findByText(
        `${title} will be submitted to admin workflow. Agent cannot approve payment, edit invoice, refund or final cancel.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(actions[action]).toHaveBeenCalledTimes(1));
    // With the confirmation up the depth is 2 (sheet and dialog); 0 here means both were gone by
    // the time the action was called.
    expect(entriesWhenCalled).toBe(0);
    expect(sheetOpen()).toBe(false);
  });

  it('"Cancel" in the confirmation closes only the dialog', async () => {
    const actions = actionsWith();
    const { navigator } = openSheet(actions);
    fireEvent.press(screen.getByRole('button', { name: 'Accept Assignment' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Depth falls from 2 to 1: the dialog is popped and the sheet stays for another choice.
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(sheetOpen()).toBe(true);
    expect(actions.acceptAssignment).not.toHaveBeenCalled();
  });
});

describe('Save Note', () => {
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Agent Note / Reason'), text);

  // The second case is not blank as typed, but becomes blank once the marker is removed and the
  // rest trimmed, so the emptiness check has to come after the removal.
  it.each([
    ['blank', '   '],
    ['only a marker', '  [KINMEL_ACCEPTANCE:eyJyZXF1aXJlZCI6W119]  '],
  ])('a %s note sends nothing and keeps the sheet', async (_name, text) => {
    const actions = actionsWith();
    openSheet(actions);
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    // Lets pending promise callbacks run first; otherwise a save started slightly later would slip
    // past the negative checks below.
    await act(async () => undefined);
    expect(actions.saveNote).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    expect(snackBars.current).toBeNull();
  });

  it('sends the trimmed note without any marker, then closes and confirms', async () => {
    const actions = actionsWith();
    openSheet(actions);
    type('  Venue [KINMEL_ACCEPTANCE:eyJhY2NlcHRlZCI6e319] booked  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Removing the marker takes the spaces around it as well, so "  Venue [marker] booked  " is
    // sent as "Venuebooked", with the two words joined.
    expect(actions.saveNote).toHaveBeenCalledWith('Venuebooked');
    expect(snackBars.current?.text).toBe(NOTE_SAVED_TEXT);
    expect(snackBars.current?.durationMs).toBe(4000);
  });

  it('a failed save shows the error without "Exception: " and keeps the note', async () => {
    const actions = actionsWith({
      saveNote: jest.fn(async () => {
        throw new IntegrationCompletionException('The server rejected the request.');
      }),
    });
    openSheet(actions);
    type('Called the venue');
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('The server rejected the request.'));
    expect(sheetOpen()).toBe(true);
    // The sheet stays open with the typed text in place, so the user can press "Save Note" again
    // without retyping.
    expect(screen.getByLabelText('Agent Note / Reason').props.value).toBe('Called the venue');
  });

  it('while a save runs, tiles, the link and the button do nothing', async () => {
    // The promise executor runs as soon as saveNote is called, so finish is the real resolver
    // after the first press; the empty function only gives it a value until then.
    let finish: () => void = () => undefined;
    const actions = actionsWith({
      saveNote: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    const { navigator } = openSheet(actions);
    type('Called the venue');
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    // A repeated press while the first save is pending; the call count of 1 below shows that it is
    // ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    fireEvent.press(screen.getByRole('button', { name: 'Coordinate Venue' }));
    fireEvent.press(screen.getByRole('button', { name: 'View Saved Notes' }));
    await act(async () => undefined);
    // A confirmation dialog or a notes list would have raised the depth to 2.
    expect(navigator().depth).toBe(1);
    expect(actions.saveNote).toHaveBeenCalledTimes(1);
    expect(actions.viewSavedNotes).not.toHaveBeenCalled();
    // Resolving inside act lets the sheet's follow-up work, including its closing, finish before
    // the next check.
    await act(async () => finish());
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  it('a save ending under the notes list neither closes the sheet nor says anything', async () => {
    let finish: () => void = () => undefined;
    // The page is rendered here instead of through openSheet because viewSavedNotes needs the
    // view's navigator, and the actions have to exist before the sheet is shown.
    const view = renderScreen(<Text>Meetings page</Text>);
    const actions = actionsWith({
      saveNote: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
      viewSavedNotes: jest.fn(() => void view.navigator().push(<Text>Notes list</Text>)),
    });
    act(() => {
      showAgentMeetingActionSheet({ navigator: view.navigator(), isMounted: () => true }, MEETING, actions);
    });
    fireEvent.press(screen.getByRole('button', { name: 'View Saved Notes' }));
    expect(actions.viewSavedNotes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Notes list')).toBeTruthy();
    // The sheet below is still there; its save was started before the list opened.
    act(() => view.navigator().pop());
    type('Called the venue');
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    // The list is pushed directly, since the sheet's own link does nothing while a save runs. This
    // puts the list on top before the save ends.
    act(() => {
      void view.navigator().push(<Text>Notes list</Text>);
    });
    await act(async () => finish());
    // Sheet and list are both still there. If the finished save popped the top entry regardless,
    // it would remove the list and leave a depth of 1.
    expect(view.navigator().depth).toBe(2);
    expect(snackBars.current).toBeNull();
  });

  it('says nothing when the page closed during the save', async () => {
    let finish: () => void = () => undefined;
    let pageShown = true;
    const actions = actionsWith({
      saveNote: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    openSheet(actions, () => pageShown);
    type('Called the venue');
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    // Flipped while the save is pending, so the check for a shown page must happen after the save
    // ends; an answer taken at the press would still be true.
    pageShown = false;
    await act(async () => finish());
    expect(snackBars.current).toBeNull();
  });
});
