/*
 * Checks the meeting register from two sides: the sheet as it appears on screen, and the plain
 * functions that give its texts and colours. The sheet tests mount a simple page, open the sheet
 * through that page's navigator and later read the navigator's depth to see whether it closed. The
 * other tests pass partial rows or single words straight to the functions, so they need no
 * rendering and pin the fallback texts exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../../../test_support/render';
import {
  registerApprovalColor,
  registerItemTexts,
  registerStatusColor,
  showMeetingRegisterSheet,
} from '../meeting_register_sheet';
import type { RegisterRow } from '../register_row_values';

/**
 * The result of the async callback is awaited, so the sheet opener must not hand back a promise
 * that stays pending until the sheet closes; the tests would hang here.
 */
async function open(rows: RegisterRow[], title = 'All Meeting Register') {
  const view = renderScreen(<Text>Meetings page</Text>);
  // The icon font settles asynchronously; let it before looking.
  await act(async () => showMeetingRegisterSheet(view.navigator(), rows, title));
  return view;
}

describe('register sheet', () => {
  it('an empty register shows 0 and "No meetings found"', async () => {
    await open([], 'Today Meetings');
    expect(screen.getByText('Today Meetings')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('No meetings found')).toBeTruthy();
    expect(
      screen.getByText(
        'Meeting register shows bride, groom, requested by, source, approval status and meeting workflow summary.',
      ),
    ).toBeTruthy();
  });

  // The first row is nearly full and the second has just an ID, so one render covers both given
  // values and fallbacks.
  it('shows each row and closes with the close button', async () => {
    const view = await open([
      {
        serial: '12',
        meetingId: 'KMM-12',
        status: 'Confirmed',
        brideName: 'Karima',
        brideId: 'KM-B',
        brideVerified: true,
        groomName: 'Rahim',
        groomPremium: 'true',
        createdByRole: 'agent',
        requestSource: 'Shared Meeting',
        district: 'Dhaka',
        thana: 'Gulshan',
        locationType: 'Cafe',
        location: 'Rose Cafe',
        date: '5/3/2026',
        time: '6:30 PM',
        agentApproval: 'Accepted',
        note: 'Bring the family',
      },
      { meetingId: 'KMM-13' },
    ]);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('12 • KMM-12')).toBeTruthy();
    // The second row has no serial, so #000 stands in while its own ID is kept.
    expect(screen.getByText('#000 • KMM-13')).toBeTruthy();
    expect(screen.getByText('Agent • Shared Meeting')).toBeTruthy();
    expect(screen.getByText('Dhaka • Gulshan • Cafe')).toBeTruthy();
    expect(screen.getByText('5/3/2026 • 6:30 PM')).toBeTruthy();
    expect(screen.getByText('Agent: Accepted')).toBeTruthy();
    expect(screen.getByText('Bring the family')).toBeTruthy();
    // Only a real true sets a mark.
    expect(screen.getByLabelText('Bride verified')).toBeTruthy();
    // The row holds the string 'true', which a plain truthiness check would accept.
    expect(screen.queryByLabelText('Groom premium')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    // Depth 0 means the plain page alone; the open sheet counts as an entry above it.
    expect(view.navigator().depth).toBe(0);
    expect(within(screen.root).queryByText('12 • KMM-12')).toBeNull();
  });
});

describe('register item texts', () => {
  // The whole object is compared, so a new text or a changed fallback must be entered here too.
  // The venue approval falls back to "Not Required", unlike the other three.
  it('fallbacks of an empty row', () => {
    expect(registerItemTexts({})).toEqual({
      header: '#000 • KMM-0000',
      status: 'Pending',
      brideName: 'Bride Profile',
      brideId: 'Not available',
      groomName: 'Groom Profile',
      groomId: 'Not available',
      requestedBy: 'System • Meeting Request',
      location: 'Dhaka • Dhanmondi • Location',
      venue: 'Not selected',
      schedule: 'Date pending • Time pending',
      approvals: [
        ['Agent', 'Pending'],
        ['Groom', 'Pending'],
        ['Bride', 'Pending'],
        ['Venue', 'Not Required'],
      ],
      note: '',
    });
  });

  // The part before the dot is createdByRole, or requester when that is blank, lowercased with a
  // capital first letter: 'supportStaff' gives 'Supportstaff'. The part after it is requestSource,
  // or a phrase chosen from requester in any letter case; an unknown requester such as 'x' gives
  // "Meeting Request".
  it.each([
    [{ requester: 'Bride' }, 'Bride • Bride Requested'],
    [{ requester: 'GROOM' }, 'Groom • Groom Requested'],
    [{ requester: 'agent', requestSource: '  ' }, 'Agent • Agent Suggested'],
    [{ createdByRole: 'supportStaff', requester: 'x' }, 'Supportstaff • Meeting Request'],
    [{ createdByRole: ' ', requester: 'bride', requestSource: 'Chat' }, 'Bride • Chat'],
  ])('requested by of %j is %j', (row, text) => {
    expect(registerItemTexts(row).requestedBy).toBe(text);
  });

  // Matching is case-sensitive: 'confirmed' gets the same amber as the unknown 'on_hold', not the
  // green of 'Confirmed'.
  it.each([
    ['Confirmed', '#15803D'],
    ['Completed', '#15803D'],
    ['Cancelled', '#B91C1C'],
    ['Auto Cancelled', '#B91C1C'],
    ['Rejected', '#B91C1C'],
    ['confirmed', '#B45309'],
    ['Pending Payment', '#B45309'],
    ['on_hold', '#B45309'],
  ])('status %j is coloured %s', (status, color) => {
    expect(registerStatusColor(status)).toBe(color);
  });

  it.each([
    ['Accepted', '#15803D'],
    ['Declined', '#B91C1C'],
    ['Not Required', '#6B7280'],
    ['Pending', '#B60058'],
  ])('approval %j is coloured %s', (value, color) => {
    expect(registerApprovalColor(value)).toBe(color);
  });
});
