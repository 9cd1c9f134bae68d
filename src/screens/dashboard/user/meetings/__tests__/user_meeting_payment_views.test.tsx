/*
 * Renders two meeting cards inside the app theme and checks the texts, photo and button state a
 * user would see. Each test builds its record through MeetingPaymentDetails.fromJson from a small
 * JSON map, so parsing and display are exercised together. The agent card is tried with missing
 * data, with unusable photos and while busy; the progress card is tried for a pending and a
 * confirmed meeting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { kinMelTheme } from '../../../../../ui/theme';
import { MeetingPaymentDetails } from '../meeting_payment_details';
import { AcceptanceProgressCard, MeetingAgentProfileCard } from '../user_meeting_payment_views';

const draw = (element: React.ReactElement) => render(<PaperProvider theme={kinMelTheme}>{element}</PaperProvider>);

/**
 * The spread comes last, so a test's own keys win over the defaults. The defaults name a groom and
 * a bride but no agent, so a test that needs one passes agent_user_id itself.
 */
const record = (meeting: Record<string, unknown>, acceptance: unknown = {}) =>
  MeetingPaymentDetails.fromJson({ id: 1, meeting_id: 'KMM-1', groom_user_id: 1, bride_user_id: 2, ...meeting }, acceptance);

describe('MeetingAgentProfileCard', () => {
  it('an agent without photo, name or ID shows the letter J and the generic line', () => {
    draw(<MeetingAgentProfileCard record={record({ agent_user_id: 3 })} busy={false} onChat={() => {}} />);
    expect(screen.getByText('J')).toBeTruthy();
    expect(screen.getByText('Journey Agent')).toBeTruthy();
    expect(screen.getByText('Assigned Journey Agent')).toBeTruthy();
    expect(screen.getByText('Contact this agent for meeting coordination.')).toBeTruthy();
  });

  it('a photo that fails to load falls back to the letter; an http photo is never loaded', () => {
    const withPhoto = record({
      agent_user_id: 3,
      agent: { full_name: 'karim', profile: { profile_photo_url: 'https://cdn.kinmel.test/k.jpg' } },
    });
    draw(<MeetingAgentProfileCard record={withPhoto} busy={false} onChat={() => {}} />);
    // Firing the error event by hand stands in for a failed download. The expected K also shows
    // that the letter is upper-cased, as the name is given as "karim".
    fireEvent(screen.getByTestId('agent-avatar-photo'), 'error');
    expect(screen.getByText('K')).toBeTruthy();

    const insecure = record({ agent_user_id: 3, agent: { full_name: 'Karim', profile: { photo_url: 'http://cdn.test/k.jpg' } } });
    draw(<MeetingAgentProfileCard record={insecure} busy={false} onChat={() => {}} />);
    // After a second render, screen points at the newest tree, so this query looks at the http
    // card and not the first one.
    expect(screen.queryByTestId('agent-avatar-photo')).toBeNull();
  });

  it('while the chat opens the button is busy and disabled', () => {
    const onChat = jest.fn();
    draw(<MeetingAgentProfileCard record={record({ agent_user_id: 3 })} busy onChat={onChat} />);
    const button = screen.getByRole('button', { name: 'Opening Chat...' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onChat).not.toHaveBeenCalled();
  });
});

describe('AcceptanceProgressCard', () => {
  it('counts one of three accepted while pending', () => {
    draw(
      <AcceptanceProgressCard
        record={record(
          { status: 'active_pending_approval', agent_user_id: 3 },
          { required: ['groom', 'bride', 'agent'], accepted: { groom: 'yes' } },
        )}
      />,
    );
    expect(screen.getByText('Acceptance Progress')).toBeTruthy();
    expect(screen.getByText('1 of 3 participants accepted')).toBeTruthy();
    // Text is matched whole, so the "1 of 3" line is not counted here. Only the groom said yes,
    // which leaves the bride and the agent pending.
    expect(screen.getAllByText('Accepted')).toHaveLength(1);
    expect(screen.getAllByText('Pending')).toHaveLength(2);
  });

  it('a confirmed meeting shows every row accepted with the schedule and place', () => {
    draw(
      <AcceptanceProgressCard
        record={record({ status: 'confirmed', meeting_date: '2025-03-07', meeting_time: '10:00', district: 'Dhaka' })}
      />,
    );
    expect(screen.getByText('Meeting Confirmed')).toBeTruthy();
    expect(screen.getByText('All required participants have accepted this meeting.')).toBeTruthy();
    // No votes are passed in, so the confirmed status alone must mark both rows accepted. There
    // are two rows because this record has no agent.
    expect(screen.getAllByText('Accepted')).toHaveLength(2);
    expect(screen.queryByText('Pending')).toBeNull();
    expect(screen.getByText('Schedule: 07/03/2025 • 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Location: Dhaka')).toBeTruthy();
    expect(screen.getByText('Please arrive at the meeting location on time.')).toBeTruthy();
  });
});
