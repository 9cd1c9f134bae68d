/*
 * Follows the creation of a meeting from the agent's page: read the agent's account, pick a
 * couple, fill in the form, then reload if something was created. The picker and the form are
 * replaced by simple pages that close with a value when pressed. Each test sets that value first,
 * presses through the pages, and then checks the props the form received and the number of list
 * requests. The list is empty throughout, so the page shows its Create Meeting button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UserRole } from '../../../../models/app_enums';
import { AssistedEligibleMatch, AssistedMeetingUser } from '../../../../models/assisted_meeting_model';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { fakeServer } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { MeetingsPage } from '../meetings_page';

// The picker and the form are screens of their own, with their own tests: here they stand in
// as pages that close with what the test hands them.
const mockPicked: { value: unknown } = { value: undefined };
/**
 * The props are added on each render, so one open form may leave several entries; the tests read
 * the first.
 */
const mockCreated: { value: unknown; props: unknown[] } = { value: undefined, props: [] };

/**
 * Jest moves its module mocks above the imports and lets their factories use outside variables
 * whose names begin with "mock", so that prefix must stay. Being a function declaration, this is
 * usable that early, and it requires its modules itself for the same reason. The result is a
 * function so that it is read on the press and not when the page is built.
 */
function mockPage(label: string, result: () => unknown, onProps?: (props: unknown) => void) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react') as typeof import('react');
  const { Text: PageText } = require('react-native') as typeof import('react-native');
  const { useEntry } = require('../../../../ui/navigator') as typeof import('../../../../ui/navigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return function StandIn(props: object) {
    const entry = useEntry();
    onProps?.(props);
    // Closing the entry with a value is how a page answers the flow that opened it.
    return createElement(PageText, { accessibilityRole: 'button', onPress: () => entry.close(result()) }, label);
  };
}

jest.mock('../../../dashboard/shared/meeting/agent_assisted_meeting_picker_screen', () => ({
  AgentAssistedMeetingPickerScreen: mockPage('Picker page', () => mockPicked.value),
}));
jest.mock('../../../dashboard/shared/meeting/shared_create_meeting_screen', () => ({
  SharedCreateMeetingScreen: mockPage(
    'Form page',
    () => mockCreated.value,
    (props) => mockCreated.props.push(props),
  ),
}));

/**
 * One person has full_name and the other name; both must reach the form as a display name.
 */
const groom = AssistedMeetingUser.fromJson({ id: 5, kinmel_id: 'KM-G5', full_name: 'Rahim Uddin' });
const bride = AssistedMeetingUser.fromJson({ id: 6, kinmel_id: 'KM-B6', name: 'Karima Akter' });
/**
 * What the picker returns: the match and both people. The match's other user is the bride here.
 */
const SELECTION = {
  match: AssistedEligibleMatch.fromJson({ id: 77, status: 'active', other_user: { id: 6, kinmel_id: 'KM-B6' } }),
  participants: { groom, bride },
};

/**
 * The account fields are spread last, so a test can give or override what the agent's profile
 * says.
 */
function openEmptyPage(me: Record<string, unknown>) {
  const { server } = fakeServer();
  server.onGet('/meetings').reply(200, { success: true, data: { data: [] } });
  server.onGet('/chat/unread-count').reply(200, { success: true, unread_count: 0 });
  server.onGet('/me').reply(200, { success: true, user: { id: 30, role: 'agent', ...me } });
  const view = renderScreen(<Text>Agent home</Text>);
  act(() => {
    void view.navigator().push(<MeetingsPage />);
  });
  const loads = () => server.history.get.filter((r) => r.url === '/meetings').length;
  return { ...view, loads };
}

// The mocks' values live for the whole file, so without this reset a couple picked in one test
// would carry over to the next.
beforeEach(() => {
  mockPicked.value = undefined;
  mockCreated.value = undefined;
  mockCreated.props = [];
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
});
afterEach(() => {
  act(() => snackBars.hideCurrent());
  jest.restoreAllMocks();
});

const createButton = () => screen.getByRole('button', { name: 'Create Meeting' });

it('hands the picked couple to the form as the agent, and reloads after a creation', async () => {
  // The ID has blanks around it, and both the name and the email are empty in effect. The form
  // should get the trimmed ID and a generic agent name.
  const { loads, navigator } = openEmptyPage({ kinmel_id: ' KM-A30 ', name: '  ' , email: '' });
  fireEvent.press(await screen.findByRole('button', { name: 'Create Meeting' }));
  mockPicked.value = SELECTION;
  fireEvent.press(await screen.findByText('Picker page'));
  // Must be set before the form is pressed, since the form closes with whatever is stored at that
  // moment.
  mockCreated.value = true;
  fireEvent.press(await screen.findByText('Form page'));
  await waitFor(() => expect(loads()).toBe(2));
  // Match 77 becomes the profile ID, and the people are passed by their public IDs, not by the
  // numbers 5 and 6. The journey fields are present but empty.
  expect(mockCreated.props[0]).toEqual({
    role: UserRole.agent,
    createdByUserId: 'KM-A30',
    createdByName: 'KinMel Agent',
    requestSource: 'Agent Suggested',
    groomUserId: 'KM-G5',
    groomName: 'Rahim Uddin',
    brideUserId: 'KM-B6',
    brideName: 'Karima Akter',
    matchProfileId: 77,
    journeyId: null,
    journeyStage: null,
    skippedStages: [],
  });
  expect(navigator().depth).toBe(1);
  // The button works again once the flow is over, so another meeting can be started.
  expect(createButton()).toBeEnabled();
});

it('is one flow at a time, and leaving the picker ends it without a form', async () => {
  const { loads } = openEmptyPage({ kinmel_id: 'KM-A30', name: 'Agent Ayesha' });
  const button = await screen.findByRole('button', { name: 'Create Meeting' });
  fireEvent.press(button);
  // The second press comes before the picker has appeared, when a second flow could still slip in.
  fireEvent.press(button);
  expect(await screen.findByText('Picker page')).toBeTruthy();
  expect(screen.getAllByText('Picker page')).toHaveLength(1);
  // No couple was set, so the picker closes with undefined, just as when the agent leaves it.
  fireEvent.press(screen.getByText('Picker page'));
  await waitFor(() => expect(createButton()).toBeEnabled());
  expect(mockCreated.props).toHaveLength(0);
  expect(loads()).toBe(1);
});

// The form closes with undefined here, so the flow ends normally but the list is not requested
// again.
it('a form closed without a creation does not reload', async () => {
  const { loads } = openEmptyPage({ kinmel_id: 'KM-A30', name: 'Agent Ayesha' });
  fireEvent.press(await screen.findByRole('button', { name: 'Create Meeting' }));
  mockPicked.value = SELECTION;
  fireEvent.press(await screen.findByText('Picker page'));
  fireEvent.press(await screen.findByText('Form page'));
  await waitFor(() => expect(createButton()).toBeEnabled());
  // A name that is not blank is passed on as it is.
  expect((mockCreated.props[0] as { createdByName: string }).createdByName).toBe('Agent Ayesha');
  expect(loads()).toBe(1);
});
