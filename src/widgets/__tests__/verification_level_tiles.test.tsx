/*
 * Checks that the three verification tiles are coloured by whether their level is reached, that
 * they share one action, and that their labels are split over two lines.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { twoLineLabel, VerificationLevelTiles } from '../verification_level_tiles';

/**
 * A style may be an object or nested arrays, so it is wrapped, flattened and merged left to right,
 * which lets later entries win as they do in React Native.
 */
const backgroundOf = (label: string) => {
  const style = [screen.getByTestId(`verification-level-${label}`).props.style].flat(3);
  return Object.assign({}, ...style).backgroundColor;
};

describe('VerificationLevelTiles', () => {
  it('draws reached tiles green and the others rose, and every tile runs the one action', async () => {
    const onPress = jest.fn();
    render(<VerificationLevelTiles onPress={onPress} basicReached verifiedReached={false} fullyVerifiedReached={false} />);
    // The icon font reports itself loaded after the first render.
    await act(async () => {});
    expect(backgroundOf('Basic Verified')).toBe('#E3F3E8');
    expect(backgroundOf('Verified')).toBe('#F7EDF2');
    expect(backgroundOf('Fully Verified')).toBe('#F7EDF2');
    const basicText = within(screen.getByTestId('verification-level-Basic Verified')).getByText('Basic\nVerified');
    expect(basicText).toHaveStyle({ color: '#178447' });
    // Two of these levels aren't reached, and their tiles must still respond.
    for (const label of ['Basic Verified', 'Verified', 'Fully Verified']) {
      fireEvent.press(screen.getByTestId(`verification-level-${label}`));
    }
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  // A one-word label gets a trailing line break, so it fills two lines like the others.
  it.each([
    ['Basic Verified', 'Basic\nVerified'],
    ['Verified', 'Verified\n'],
    ['Fully Verified', 'Fully\nVerified'],
  ])('puts "%s" on two lines', (label, lines) => {
    expect(twoLineLabel(label)).toBe(lines);
  });
});
