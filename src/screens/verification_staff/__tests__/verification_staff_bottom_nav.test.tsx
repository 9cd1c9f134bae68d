/*
 * Renders the staff bottom bar and the hero card and reads back roles, labels and props. The bar
 * tests share one helper, which returns a tap spy and two readers that query the screen afresh on
 * each call, so the same reader serves before and after a change. Whether the Earnings entry shows
 * depends on a switch held on a shared service object, not on a prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { VerificationStaffService } from '../../../services/verification_staff_service';
import { renderScreen } from '../../../test_support/render';
import { VerificationStaffBottomNav } from '../verification_staff_bottom_nav';
import { VerificationStaffHeroCard } from '../verification_staff_hero_card';

// The switch outlives a render, so a test that leaves it on would give the next one five entries
// instead of four.
afterEach(() => {
  VerificationStaffService.earningsEnabled.value = false;
});

async function renderBar(currentIndex: number, queueCount = 0) {
  const onTap = jest.fn();
  renderScreen(<VerificationStaffBottomNav currentIndex={currentIndex} queueCount={queueCount} onTap={onTap} />);
  // The icon font settles after the first render.
  await act(async () => undefined);
  const labels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => tab.props.accessibilityLabel as string);
  return { onTap, labels, selected };
}

describe('VerificationStaffBottomNav', () => {
  it('shows Earnings only while the switch is on, and follows it', async () => {
    const { labels } = await renderBar(0);
    expect(labels()).toEqual(['Home', 'Queue', 'History', 'Config']);
    // Nothing is rendered again by hand here, so the new entry appears only if the bar itself
    // listens to the switch.
    act(() => {
      VerificationStaffService.earningsEnabled.value = true;
    });
    expect(labels()).toEqual(['Home', 'Queue', 'History', 'Earnings', 'Config']);
  });

  it('highlights nothing for index 3 while Earnings is hidden', async () => {
    // Index 3 belongs to Earnings even while that entry is hidden. Config keeps 4, so it must not
    // light up in its place.
    const { selected } = await renderBar(3);
    expect(selected()).toEqual([]);
  });

  it('reports taps on the other entries only, by their index', async () => {
    VerificationStaffService.earningsEnabled.value = true;
    const { onTap, selected } = await renderBar(1);
    expect(selected()).toEqual(['Queue']);
    fireEvent.press(screen.getByRole('tab', { name: 'Queue' }));
    for (const label of ['Home', 'History', 'Earnings', 'Config']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    // The list starts with [0], which shows that the earlier press on Queue, the current entry,
    // reported nothing.
    expect(onTap.mock.calls).toEqual([[0], [2], [3], [4]]);
  });

  it('without Earnings the Config entry still reports 4', async () => {
    const { onTap } = await renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Config' }));
    // Config is then fourth in the row, at position 3, but indexes belong to entries and not to
    // positions.
    expect(onTap).toHaveBeenCalledWith(4);
  });

  // 99 is the last count shown exactly; from 100 on the text is capped. Zero and negative counts
  // give no badge.
  it.each([
    [0, null],
    [-2, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a queue count of %d shows %j on the Queue entry', async (count, text) => {
    await renderBar(0, count);
    if (text === null) {
      expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('VerificationStaffHeroCard', () => {
  it('shows the eyebrow in capitals, one line of title, two of subtitle and the trailing view', () => {
    render(
      <VerificationStaffHeroCard
        eyebrow="Verification desk"
        title="A very long title that does not fit on one line of the banner"
        subtitle="Applications waiting for you"
        trailing={<></>}
      />,
    );
    expect(screen.getByText('VERIFICATION DESK')).toBeTruthy();
    expect(screen.getByText(/A very long title/).props.numberOfLines).toBe(1);
    expect(screen.getByText('Applications waiting for you').props.numberOfLines).toBe(2);
  });

  it('draws the reversed mark, with no image that could fail to load', () => {
    render(<VerificationStaffHeroCard eyebrow="e" title="t" subtitle="s" />);
    expect(screen.getByTestId('kinmel-reverse-logo').props.accessibilityLabel).toBe('KinMel');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
