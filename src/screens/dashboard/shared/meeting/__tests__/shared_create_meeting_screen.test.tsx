/*
 * Runs the create-meeting form from opening to its last page for a member, an administrator and an
 * agent, with a fake server and the clock held at a known moment. An opener page pushes the form
 * and records what the push resolves with, so a test can check both the pages left on the
 * navigator and the result handed back. Members pass a preflight and then a review before the
 * meeting is created, and land on the meeting detail; staff skip the preflight and end on a
 * confirmation. The posted bodies are compared to pin what reaches the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native-paper';

import { UserRole } from '../../../../../models/app_enums';
import { AdminMeetingConfigStore } from '../../../../../services/admin_meeting_config_store';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { REAL_TIMERS } from '../../../../../test_support/timers';
import { useNavigator } from '../../../../../ui/navigator';
import { snackBars } from '../../../../../ui/snack_bar';
import { MEETING_TIME_NOT_FUTURE_TEXT } from '../meeting_form_values';
import { SharedCreateMeetingScreen, type SharedCreateMeetingScreenProps } from '../shared_create_meeting_screen';

// The detail page is cut down to its meeting code, so finding that text proves which meeting was
// opened without answering the page's own requests.
jest.mock('../../../user/meetings/user_meeting_payment_screen', () => {
  const { Text: PaperText } = jest.requireActual('react-native-paper');
  return {
    UserMeetingPaymentScreen: ({ meetingCode }: { meetingCode: string }) => (
      <PaperText>{`Meeting detail ${meetingCode}`}</PaperText>
    ),
  };
});

silenceRefusalPrompt();

type Json = Record<string, unknown>;
/**
 * 4 March 2026, 14:00 local time; month 2 is March. 'Today' at 10:00 AM is therefore past and
 * 'Tomorrow' is 5 March.
 */
const NOW = new Date(2026, 2, 4, 14, 0);

/**
 * The creator's id equals brideUserId, so this member is the bride and pays for herself. The
 * spaces around G-1 check that ids are trimmed before they are sent.
 */
const MEMBER: SharedCreateMeetingScreenProps = {
  role: UserRole.user,
  createdByUserId: 'B-1',
  createdByName: 'Nadia',
  requestSource: 'Meetings',
  groomUserId: ' G-1 ',
  groomName: 'Rafi',
  brideUserId: 'B-1',
  brideName: 'Nadia',
  matchProfileId: 12,
  skippedStages: [],
};
/**
 * The id 7 matches neither side, so the payer follows the staff choice and not the creator.
 */
const ADMIN: SharedCreateMeetingScreenProps = {
  ...MEMBER,
  role: UserRole.admin,
  createdByUserId: '7',
  createdByName: 'Admin',
  requestSource: 'admin Suggested',
};
/**
 * The padded id has to reach the server as 'AG-5'.
 */
const AGENT: SharedCreateMeetingScreenProps = {
  ...MEMBER,
  role: UserRole.agent,
  createdByUserId: ' AG-5 ',
  createdByName: 'Agent Karim',
  requestSource: 'Agent Suggested',
};

/**
 * The settings argument overrides single fields, so a test names just what differs from 7.5 %
 * exclusive VAT.
 */
function setup(settings: Json = {}) {
  const { server } = fakeServer();
  server.onGet('/meeting-settings').reply(200, {
    success: true,
    data: { meeting_fee: 500, agent_fee: 800, vat_enabled: true, vat_mode: 'exclusive', vat_percent: 7.5, ...settings },
  });
  // The form settles on 'DHAKA' without a press from the test, although it is second in the list,
  // and then on Gulshan and Cafe Rio. Grand Hall is a hall, so it isn't offered under Restaurant.
  server.onGet('/meeting-locations/districts').reply(200, {
    success: true,
    data: [
      { id: 1, name: 'Chattogram' },
      { id: 2, name: 'DHAKA' },
    ],
  });
  server.onGet('/meeting-locations/districts/2/thanas').reply(200, {
    success: true,
    data: [
      { id: 10, name: 'Gulshan' },
      { id: 11, name: 'Banani' },
    ],
  });
  server.onGet('/meeting-locations/thanas/10/venues').reply(200, {
    success: true,
    data: [
      { id: 100, name: 'Cafe Rio', venue_type: 'restaurant', base_fee: 300 },
      { id: 101, name: 'Grand Hall', venue_type: 'hall', base_fee: 1000 },
    ],
  });
  // Banani has no venues, which is the case the thana change in the staff test runs into.
  server.onGet('/meeting-locations/thanas/11/venues').reply(200, { success: true, data: [] });
  return server;
}

type Server = ReturnType<typeof setup>;
/**
 * The url must match exactly, so asking for '/meetings' doesn't also return the preflight posts.
 * Bodies arrive as JSON strings and are parsed here; a post without a body gives null.
 */
const posted = (server: Server, url: string) =>
  server.history.post.filter((r) => r.url === url).map((r) => (r.data ? JSON.parse(r.data) : null));

/**
 * results gains an entry when the form's push resolves, which makes a result of undefined visible
 * as [undefined], unlike a form that is still open.
 */
function Opener({ form, results }: { form: SharedCreateMeetingScreenProps; results: unknown[] }) {
  const navigator = useNavigator();
  return (
    <>
      <Text>Opener page</Text>
      <Button
        onPress={() => void navigator.push(<SharedCreateMeetingScreen {...form} />).then((r) => results.push(r))}
      >
        Open form
      </Button>
    </>
  );
}

/**
 * Waits for both chains of requests: the venue label needs district, thana and venue answers, and
 * the button is enabled once the settings are in. Pressing earlier would hit a disabled button.
 */
async function openForm(form: SharedCreateMeetingScreenProps) {
  const results: unknown[] = [];
  const view = renderScreen(<Opener form={form} results={results} />);
  fireEvent.press(screen.getByText('Open form'));
  await screen.findByText('Cafe Rio • ৳300');
  await waitFor(() => expect(screen.getByText('Continue to Payment')).toBeEnabled());
  return { ...view, results };
}

async function choose(label: string, item: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
  // Waits until the menu has closed, so that the next lookup can't find an item of the old menu.
  await waitFor(() => expect(screen.queryByRole('menuitem', { name: item })).toBeNull());
}

async function pickSchedule(day: 'Today' | 'Tomorrow', time: string) {
  fireEvent.press(screen.getByText('Pick Date'));
  fireEvent.press(await screen.findByRole('button', { name: day }));
  fireEvent.press(await screen.findByText('Pick Time'));
  fireEvent.press(await screen.findByRole('button', { name: time }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Time' }));
  // The time shown on the form proves that the dialog's choice was taken over before the test goes
  // on.
  await screen.findByText(time);
}

beforeEach(() => {
  // The settings store outlives a render, so without this reset one test's settings would be there
  // in the next.
  AdminMeetingConfigStore.resetToInitial();
  // The timers named in REAL_TIMERS stay real, while the date starts at NOW for each test.
  jest.useFakeTimers({ doNotFake: REAL_TIMERS, now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('SharedCreateMeetingScreen', () => {
  it('a member creates a first meeting: one preflight, one review, then the detail above the opener', async () => {
    const server = setup();
    server.onPost('/meetings/preflight').reply(200, { success: true });
    // None of these may stop a new meeting: the first two belong to match 12 but are rejected and
    // cancelled, and the third is in play but belongs to match 99.
    server.onGet('/meetings').reply(200, {
      success: true,
      data: {
        data: [
          { meeting_id: 'KMM-1', match_profile_id: 12, status: 'rejected' },
          { meeting_id: 'KMM-2', match_profile_id: '12', status: 'cancelled' },
          { meeting_id: 'KMM-3', match_profile_id: 99, status: 'payment_pending' },
        ],
      },
    });
    server.onPost('/meetings').reply(200, { success: true, meeting: { meeting_id: ' KMM-0042 ' } });
    const { results, navigator } = await openForm(MEMBER);

    expect(screen.getByText('Create First Meeting')).toBeTruthy();
    // Meeting fee 500 plus venue 300 makes 800; VAT at 7.5 % adds 60, giving 860. The agent fee of
    // 800 isn't counted because this member's meeting starts without an agent.
    expect(screen.getByLabelText('Grand Total ৳860.00')).toBeTruthy();
    expect(screen.getByLabelText('VAT / Tax ৳60.00')).toBeTruthy();
    await pickSchedule('Tomorrow', '10:00 AM');
    expect(screen.getByText('5/3/2026')).toBeTruthy();

    // Two presses in a row, with a single preflight expected below: the second must be ignored
    // while the first is under way.
    fireEvent.press(screen.getByText('Continue to Payment'));
    fireEvent.press(screen.getByText('Continue to Payment'));
    await screen.findByText('Create Meeting & Continue');
    expect(posted(server, '/meetings/preflight')).toEqual([
      { district: 'DHAKA', thana: 'Gulshan', meeting_with_agent: false },
    ]);
    expect(screen.getByLabelText('Payer Bride • B-1')).toBeTruthy();

    fireEvent.press(screen.getByText('Create Meeting & Continue'));
    await screen.findByText('Meeting detail KMM-0042');
    // Compared with toEqual, so an extra field fails the test too. The groom id and the returned
    // meeting id are trimmed, and the side 'bride' follows from the creator's id, not from a
    // choice.
    expect(posted(server, '/meetings')).toEqual([
      {
        match_profile_id: 12,
        groom_kinmel_id: 'G-1',
        bride_kinmel_id: 'B-1',
        meeting_with_agent: false,
        meeting_title: 'Initial Introduction',
        meeting_date: '2026-03-05',
        meeting_time: '10:00',
        district: 'DHAKA',
        thana: 'Gulshan',
        venue_type: 'Restaurant',
        venue_name: 'DHAKA • Gulshan • Cafe Rio',
        notes: 'Meetings by Nadia; Match ID: 12',
        is_urgent: false,
        payment_responsibility: 'bride',
        venue_package_fee: 300,
        additional_attendee_fee: 0,
        discount: 0,
      },
    ]);
    // true tells the opener that a meeting was created. The detail has taken the form's place, so
    // there is one entry and going back leads to the opener, not to a form that could be sent
    // again.
    expect(results).toEqual([true]);
    expect(navigator().entries).toHaveLength(1);
    navigator().handleBack();
    await screen.findByText('Opener page');
    expect(navigator().entries).toHaveLength(0);
  });

  it("a member's meeting with the match that is still in play opens instead; nothing is created", async () => {
    const server = setup();
    server.onPost('/meetings/preflight').reply(200, { success: true });
    // A completed meeting still counts as in play for its match, unlike a rejected or cancelled
    // one.
    server.onGet('/meetings').reply(200, {
      success: true,
      data: { data: [{ meeting_id: 'KMM-7', match_profile_id: 12, status: 'completed' }] },
    });
    const { results, navigator } = await openForm(MEMBER);
    await pickSchedule('Tomorrow', '10:00 AM');
    fireEvent.press(screen.getByText('Continue to Payment'));
    fireEvent.press(await screen.findByText('Create Meeting & Continue'));
    await screen.findByText('Meeting detail KMM-7');
    expect(posted(server, '/meetings')).toEqual([]);
    // The form closes with undefined because nothing was created, even though a meeting detail is
    // shown.
    expect(results).toEqual([undefined]);
    expect(navigator().entries).toHaveLength(1);
  });

  it('refuses a date and time not after now and sends nothing', async () => {
    const server = setup();
    await openForm(MEMBER);
    // 10:00 AM is four hours before NOW.
    await pickSchedule('Today', '10:00 AM');
    fireEvent.press(screen.getByText('Continue to Payment'));
    await waitFor(() => expect(snackBars.current?.text).toBe(MEETING_TIME_NOT_FUTURE_TEXT));
    // The date check runs before the preflight, so a refused time costs no request.
    expect(posted(server, '/meetings/preflight')).toEqual([]);
    expect(screen.queryByText('Create Meeting & Continue')).toBeNull();
  });

  it('a refused preflight keeps the form with the server text', async () => {
    const server = setup();
    server.onPost('/meetings/preflight').reply(403, { message: 'Membership required for meetings.' });
    await openForm(MEMBER);
    await pickSchedule('Tomorrow', '10:00 AM');
    fireEvent.press(screen.getByText('Continue to Payment'));
    await waitFor(() => expect(snackBars.current?.text).toBe('Membership required for meetings.'));
    // The button is enabled again, so the member can change the form and retry.
    expect(screen.getByText('Continue to Payment')).toBeEnabled();
    expect(screen.queryByText('Create Meeting & Continue')).toBeNull();
  });

  it('staff: a chosen home survives the thana change and is sent; the confirmation shows only server amounts', async () => {
    const server = setup();
    server.onPost('/meetings').reply(200, { success: true, meeting: { meeting_id: 'KMM-9' } });
    const { results, navigator } = await openForm(ADMIN);
    // The type must be chosen before the location, since 'Groom Home' is offered for Home and not
    // for Restaurant.
    await choose('Location Type', 'Home');
    await choose('Location', 'Groom Home');
    await choose('Thana', 'Banani');
    // Changing the thana loads a new venue list, and that load must not clear a location that
    // isn't a listed venue.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Location' })).toHaveAccessibilityValue({ text: 'Groom Home' }));
    await pickSchedule('Tomorrow', '6:30 PM');
    fireEvent.press(screen.getByText('Continue to Payment'));
    await screen.findByText('Create Meeting & Send Payment Request');
    // The choice still stands at any_party, as the body below shows; for a creator on neither side
    // the groom is then the one asked.
    expect(screen.getByLabelText('Payer Groom • G-1')).toBeTruthy();
    fireEvent.press(screen.getByText('Create Meeting & Send Payment Request'));

    await screen.findByText('The meeting will be activated after the Groom completes payment.');
    // Staff send no preflight, and the next check shows that they don't look for an existing
    // meeting either.
    expect(posted(server, '/meetings/preflight')).toEqual([]);
    expect(server.history.get.filter((r) => r.url === '/meetings')).toEqual([]);
    const [body] = posted(server, '/meetings');
    // Home carries no venue fee, so venue_package_fee is 0. 6:30 PM goes out as 18:30, and agent
    // assistance is on without a press from the test.
    expect(body).toMatchObject({
      venue_type: 'Home',
      venue_name: 'DHAKA • Banani • Groom Home',
      meeting_time: '18:30',
      payment_responsibility: 'any_party',
      meeting_with_agent: true,
      venue_package_fee: 0,
      notes: 'admin Suggested by Admin; Match ID: 12',
    });
    // An administrator isn't an agent, so no agent is named although meeting_with_agent is true.
    expect(body).not.toHaveProperty('agent_kinmel_id');
    // The reply held no invoice, so the page says where the values will come from and doesn't fall
    // back on the form's previewed amounts.
    expect(screen.getByLabelText('Invoice ID Generated by server')).toBeTruthy();
    expect(screen.getByLabelText('Amount Due Generated by server')).toBeTruthy();
    expect(results).toEqual([true]);

    fireEvent.press(screen.getByText('Back to Meetings'));
    await screen.findByText('Opener page');
    expect(navigator().entries).toHaveLength(0);
  });

  it("an agent with agent assistance becomes the meeting's agent; the confirmation shows the server total", async () => {
    const server = setup();
    // The total arrives as the string '1397.5' and is shown as ৳1398, whole taka with the half
    // rounded up.
    server.onPost('/meetings').reply(200, {
      success: true,
      meeting: { meeting_id: 'KMM-10', invoice: { invoice_id: 'INV-3', total_amount: '1397.5' } },
    });
    await openForm(AGENT);
    fireEvent.press(screen.getByRole('radio', { name: 'Bride Will Pay' }));
    await pickSchedule('Tomorrow', '10:00 AM');
    fireEvent.press(screen.getByText('Continue to Payment'));
    fireEvent.press(await screen.findByText('Create Meeting & Send Payment Request'));
    await screen.findByLabelText('Amount Due ৳1398');
    expect(screen.getByLabelText('Invoice ID INV-3')).toBeTruthy();
    // The agent who creates the meeting is named by the trimmed id, and the radio choice of bride
    // is sent as it stands.
    expect(posted(server, '/meetings')[0]).toMatchObject({
      meeting_with_agent: true,
      agent_kinmel_id: 'AG-5',
      payment_responsibility: 'bride',
    });
  });

  it('a journey meeting requests the next meeting with the previewed amounts and the chosen stage', async () => {
    // The mode is capitalised to check that its case doesn't matter.
    const server = setup({ vat_mode: 'Inclusive', vat_percent: 15 });
    server.onPost('/meetings/preflight').reply(200, { success: true });
    server.onPost('/marriage-journeys/4/meetings').reply(200, { success: true, meeting: { meeting_id: 'KMM-20' } });
    await openForm({ ...MEMBER, journeyId: 4, journeyStage: 'family_discussion', requestSource: 'Marriage Journey' });
    expect(screen.getByText('Request Next Meeting')).toBeTruthy();
    // Introducing lies before the current stage, so it is locked; Engagement lies ahead and may be
    // chosen.
    expect(screen.getByRole('radio', { name: 'Introducing' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Engagement' }));
    // Even with the switch on, a journey meeting gets no agent: the notice appears, the fee stays
    // 0 and the preflight below still sends meeting_with_agent as false.
    fireEvent(screen.getByRole('switch', { name: 'Meeting with KinMel Agent' }), 'valueChange', true);
    await screen.findByText('Automatic agent assignment is currently unavailable for this meeting.');
    // 500 + 300 = 800 already holds the VAT, so its share is 800 × 15 / 115 = 104.35 and nothing
    // is added to the total.
    expect(screen.getByLabelText('VAT (included) ৳104.35')).toBeTruthy();
    await pickSchedule('Tomorrow', '10:00 AM');
    fireEvent.press(screen.getByText('Continue to Payment'));
    fireEvent.press(await screen.findByText('Create Meeting & Continue'));
    await screen.findByText('Meeting detail KMM-20');
    expect(posted(server, '/meetings/preflight')[0]).toEqual({ district: 'DHAKA', thana: 'Gulshan', meeting_with_agent: false });
    // Unlike the first-meeting body, this one carries the charge, the agent fee and the VAT
    // amount, in taka and not in paisa. The title is the label of the chosen stage.
    expect(posted(server, '/marriage-journeys/4/meetings')[0]).toMatchObject({
      meeting_title: 'Engagement',
      notes: 'Marriage Journey by Nadia; Match ID: 12; Marriage Journey ID: 4',
      meeting_charge: 500,
      agent_service_fee: 0,
      venue_package_fee: 300,
      vat_amount: 104.35,
    });
  });

  it('without settings Continue stays disabled; a thana without listed venues is no error', async () => {
    // Built by hand and without openForm, which would wait for a venue and an enabled button that
    // never come here.
    const { server } = fakeServer();
    server.onGet('/meeting-settings').reply(500, { message: 'Settings are down.' });
    server.onGet('/meeting-locations/districts').reply(200, { success: true, data: [{ id: 2, name: 'Dhaka' }] });
    server.onGet('/meeting-locations/districts/2/thanas').reply(200, { success: true, data: [{ id: 10, name: 'Gulshan' }] });
    // A 404 for venues is read as an empty list, so the hint about Home or Custom appears in place
    // of the server's message.
    server.onGet('/meeting-locations/thanas/10/venues').reply(404, { message: 'No venues' });
    renderScreen(<SharedCreateMeetingScreen {...MEMBER} />);
    await screen.findByText('Unable to load current meeting settings: Settings are down.');
    await screen.findByText('No listed restaurant is available in Gulshan yet. You can choose Home or Custom location.');
    expect(screen.queryByText('No venues')).toBeNull();
    // A place can still be chosen, but without settings the fees are unknown, so the form can't go
    // on to payment.
    expect(screen.getByText('Continue to Payment')).toBeDisabled();
  });
});
