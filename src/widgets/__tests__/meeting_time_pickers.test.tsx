/*
 * Checks the time and date pickers at two levels: first the pure rules that round times, turn
 * wheel positions into times and work out date shortcuts, then the sheets built on them. Each
 * sheet test renders an empty screen, opens a picker through its navigator, presses buttons by
 * accessible name and awaits the promise the picker returned. That promise settles only once the
 * sheet is confirmed or closed, so the presses have to come before the await.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderScreen } from '../../test_support/render';
import {
  dateQuickChoices,
  quarterHourMinute,
  showAppDatePicker,
  showAppTimePicker,
  showWheelTimePicker,
  slotMinutes,
  TIME_SLOT_GROUPS,
  wheelMinuteItems,
  wheelTimeReadout,
  wheelTimeResult,
  wheelTimeStart,
} from '../meeting_time_pickers';

const hm = (hour: number, minute: number) => ({ hour, minute });

describe('quarter-hour slots', () => {
  // Minutes are counted from midnight. A time between quarters moves up, so 10:01 gives 615, which
  // is 10:15, while an exact quarter stays put. Past 23:45 the day has no later slot, so 23:50 and
  // 23:59 are both held at 1425 instead of rolling over to midnight.
  it.each([
    [hm(10, 0), 600],
    [hm(10, 1), 615],
    [hm(13, 7), 795],
    [hm(5, 40), 345],
    [hm(23, 50), 1425],
    [hm(23, 59), 1425],
    [hm(0, 0), 0],
  ])('%j moves to minute %p', (time, minute) => expect(quarterHourMinute(time)).toBe(minute));

  it('offers 68 chips from 06:00 to 22:45 in three groups', () => {
    const all = TIME_SLOT_GROUPS.flatMap((group) => slotMinutes(group.fromHour, group.toHour));
    // 17 hours of four quarters make 68, from 6 * 60 = 360 onwards.
    expect([all.length, all[0], all[all.length - 1]]).toEqual([68, 360, 22 * 60 + 45]);
  });
});

describe('wheel rules', () => {
  // The wheel rounds down to its step, unlike the slots: 10:59 with step 15 starts on 10:45.
  // Period 0 is AM and 1 is PM, and both midnight and noon sit on hour 12, so the way back has to
  // turn 12 AM into hour 0 and leave 12 PM as 12.
  it.each([
    [hm(0, 20), 15, { hour: 12, minute: 15, period: 0 }, hm(0, 15), '12:15 AM'],
    [hm(12, 0), 1, { hour: 12, minute: 0, period: 1 }, hm(12, 0), '12:00 PM'],
    [hm(10, 59), 15, { hour: 10, minute: 45, period: 0 }, hm(10, 45), '10:45 AM'],
    [hm(21, 5), 1, { hour: 9, minute: 5, period: 1 }, hm(21, 5), '09:05 PM'],
    [hm(15, 30), 1, { hour: 3, minute: 30, period: 1 }, hm(15, 30), '03:30 PM'],
  ])('%j with step %p starts on %j and confirms %j', (time, step, start, result, readout) => {
    const state = wheelTimeStart(time, step);
    expect(state).toEqual(start);
    expect(wheelTimeResult(state)).toEqual(result);
    expect(wheelTimeReadout(state)).toBe(readout);
  });

  it('a 15-minute step offers four minutes', () => {
    expect(wheelMinuteItems(15).map((item) => item.text)).toEqual(['00', '15', '30', '45']);
    expect(wheelMinuteItems(1)).toHaveLength(60);
  });
});

describe('date quick choices', () => {
  // Months count from zero in the Date constructor, so 2 is March.
  const saturday = new Date(2026, 2, 7, 9, 30);
  const wednesday = new Date(2026, 2, 4, 9, 30);
  it('on a Saturday "Next Weekend" is the first date itself', () => {
    expect(dateQuickChoices(saturday, new Date(2027, 0, 1)).nextWeekend).toEqual(saturday);
  });

  it('keeps the time of day and respects the last date', () => {
    const choices = dateQuickChoices(wednesday, new Date(2027, 0, 1));
    expect(choices.tomorrow).toEqual(new Date(2026, 2, 5, 9, 30));
    expect(choices.nextWeekend).toEqual(new Date(2026, 2, 7, 9, 30));
    // The limit is compared with its time of day: tomorrow would be 5 March 09:30, ninety minutes
    // after the last date, so no choice is given even though the day matches.
    const short = dateQuickChoices(wednesday, new Date(2026, 2, 5, 8, 0));
    expect([short.tomorrow, short.nextWeekend]).toEqual([null, null]);
    expect(dateQuickChoices(saturday, new Date(2026, 2, 8, 8, 0)).tomorrow).toBeNull();
  });
});

/**
 * Starts a picker inside act, so the sheet's first state updates are flushed, and hands back the
 * promise still pending. The callback runs before act returns, which is why result is set by the
 * time it is read.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('picker sheets', () => {
  it('the wheel sheet turns and confirms a 24-hour time', async () => {
    const { navigator } = renderScreen(<View />);
    const picked = open(() => showWheelTimePicker(navigator(), hm(9, 5)));
    expect(await screen.findByTestId('selected-wheel-time')).toHaveTextContent('09:05 AM');
    fireEvent.press(screen.getByRole('button', { name: 'Hour 03' }));
    fireEvent.press(screen.getByRole('button', { name: 'Period PM' }));
    expect(screen.getByTestId('selected-wheel-time')).toHaveTextContent('03:05 PM');
    fireEvent.press(screen.getByTestId('confirm-wheel-time'));
    // 3 PM on the wheel comes back as 3 + 12 = 15, with the minute left as it was.
    await expect(picked).resolves.toEqual(hm(15, 5));
  });

  it('the wheel sheet closes with nothing on "Close"', async () => {
    const { navigator } = renderScreen(<View />);
    const picked = open(() => showWheelTimePicker(navigator(), hm(9, 5), { minuteStep: 15 }));
    expect(await screen.findByTestId('selected-wheel-time')).toHaveTextContent('09:00 AM');
    expect(screen.queryByRole('button', { name: 'Minute 05' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(picked).resolves.toBeNull();
  });

  it('the slot sheet preselects the next quarter hour and confirms it untouched', async () => {
    const { navigator } = renderScreen(<View />);
    let picked = open(() => showAppTimePicker(navigator(), hm(13, 7)));
    expect(await screen.findByRole('button', { name: '1:15 PM' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '6:30 PM' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Time' }));
    await expect(picked).resolves.toEqual(hm(18, 30));

    // 05:40 rounds up to 05:45, which lies before the first chip at 06:00. Confirming must still
    // return it, although no chip stands for it.
    picked = open(() => showAppTimePicker(navigator(), hm(5, 40)));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Time' }));
    await expect(picked).resolves.toEqual(hm(5, 45));
  });

  it('"Today" returns the first date as given; a tapped day confirms at midnight', async () => {
    const { navigator } = renderScreen(<View />);
    const first = new Date(2026, 2, 4, 14, 20);
    const last = new Date(first.getTime() + 365 * 86_400_000);
    let picked = open(() => showAppDatePicker(navigator(), first, first, last));
    fireEvent.press(await screen.findByRole('button', { name: 'Today' }));
    await expect(picked).resolves.toEqual(first);

    picked = open(() => showAppDatePicker(navigator(), first, first, last));
    // The day before the first date can't be picked. The tapped 19 March then comes back at local
    // midnight, without the 14:20 that "Today" keeps.
    expect(await screen.findByRole('button', { name: '3 March 2026' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '19 March 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Date' }));
    await expect(picked).resolves.toEqual(new Date(2026, 2, 19));
  });
});
