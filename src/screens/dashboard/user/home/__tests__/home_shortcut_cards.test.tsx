/*
 * Checks where the shortcut cards of the home lead. ServicesHubCard reports its presses to the
 * opener passed in as a prop, while BoostCard and SupportCard get no opener and push their screens
 * onto the navigator that renderScreen supplies.
 */
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderScreen } from '../../../../../test_support/render';
import { BoostCard, ServicesHubCard, SupportCard } from '../home_shortcut_cards';

silenceRefusalPrompt();

describe('home shortcut cards', () => {
  it('opens the services through the opener from the card background and from its button', async () => {
    const onOpenScreen = jest.fn(async () => {});
    renderScreen(<ServicesHubCard onOpenScreen={onOpenScreen} />);
    // The icon font settles after the first render.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText('Services Hub')).toBeTruthy();
    fireEvent.press(screen.getByTestId('services-hub-card'));
    fireEvent.press(screen.getByRole('button', { name: 'Explore Services' }));
    // One press on the background and one on the button must give exactly two calls, so neither
    // press may be lost or reported twice.
    expect(onOpenScreen).toHaveBeenCalledTimes(2);
  });

  it.each([
    [<BoostCard key="boost" />, 'Upgrade Now', 'Upgrade Membership'],
    [<SupportCard key="support" />, 'Open Support Center', 'Support Center'],
  ])('pushes its screen directly from %#', async (card, button, title) => {
    const { navigator } = renderScreen(<View>{card}</View>);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    // Popping inside act lets the updates from the closing screen run before the test ends.
    await act(async () => navigator().pop());
  });
});
