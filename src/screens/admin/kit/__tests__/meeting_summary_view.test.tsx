/*
 * Checks the summary's date line over many key names and formats, then renders one flat row
 * through the MeetingSummary component. The table calls meetingSummaryLines directly, while the
 * card test goes through renderScreen and looks for the resulting texts on screen.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../../../test_support/render';
import { MeetingSummary, meetingSummaryLines } from '../meeting_summary';

// Jest runs in Los Angeles: a shift by the device's zone would show here.
describe('summary dates', () => {
  // Stamps with an offset are moved to UTC+6: 20:15 at -05:00 is 01:15 UTC on the next day, hence
  // 07:15 on 06/03. A plain meeting_date loses its leading zeros, as in 7/3/2026, and gets no zone
  // label.
  it.each<[Record<string, unknown>, string]>([
    [{ scheduled_at: '2026-03-05T10:30:00Z' }, '05/03/2026 • 16:30 (BD)'],
    [{ scheduled_at: '2026-03-05T10:30:00' }, '05/03/2026 • 10:30 (BD)'],
    [{ meeting_date_time: '2026-03-05T20:15:00+06:00' }, '05/03/2026 • 20:15 (BD)'],
    [{ meeting_datetime: '2026-03-05T20:15:00-05:00' }, '06/03/2026 • 07:15 (BD)'],
    [{ meeting_date_time: '2026-12-31T18:00:00.000000Z' }, '01/01/2027 • 00:00 (BD)'],
    // The first present key is read, even when a later one would parse.
    [
      { meeting_date_time: 'soon', scheduled_at: '2026-03-05T10:30:00Z', date: '5/3/2026' },
      '5/3/2026 • ',
    ],
    [{ meeting_date: '2026-03-07', meeting_time: '18:00' }, '7/3/2026 • 18:00'],
    [{ meeting_date: '2026-03-07T00:00:00.000000Z' }, '7/3/2026 • '],
    [{ meeting_date: 'next week', meeting_time: '18:00' }, 'Date pending • 18:00'],
    [{ date: '5/3/2026', time: '6:30 PM', meeting_time: '18:30' }, '5/3/2026 • 6:30 PM'],
    [{}, 'Date pending • '],
  ])('%j shows %j', (meeting, when) => {
    expect(meetingSummaryLines(meeting).when).toBe(when);
  });

  it('shows a register row on the card', async () => {
    renderScreen(
      <MeetingSummary
        meeting={{
          meetingId: 'KMM-3',
          status: 'pending_agent_acceptance',
          groomName: 'Rahim',
          groomId: 'KM-G',
          brideId: 'KM-B',
          date: '5/3/2026',
          time: '6:30 PM',
          venueName: ' ',
          location: 'Rose Cafe',
          agentName: 'Nadia',
        }}
      />,
    );
    // Lets pending async updates from the render settle inside act before the texts are looked up.
    await act(async () => {});
    for (const text of [
      'KMM-3',
      'pending agent acceptance',
      'Rahim',
      'KM-G',
      '5/3/2026 • 6:30 PM',
      'Rose Cafe',
      'Agent: Nadia',
    ]) {
      // getByText throws unless exactly one element matches, so a text shown twice fails too.
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Without a bride name the id stands in for it, beside the id itself.
    expect(screen.getAllByText('KM-B')).toHaveLength(2);
  });
});
