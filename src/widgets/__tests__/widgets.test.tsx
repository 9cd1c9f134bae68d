/*
 * Checks that the code chip copies the bare code and confirms it with a message, and that the hero
 * card cuts long texts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test_support/render';
import { CopyableCodeChip } from '../copyable_code_chip';
import { KinMelHeroCard } from '../kinmel_hero_card';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const copied: { text: string | null } = require('../../platform/clipboard').__clipboard;

describe('CopyableCodeChip', () => {
  it('copies exactly the code and says so', async () => {
    renderScreen(<CopyableCodeChip code="NADIA-7" />);
    expect(screen.getByText('Code: NADIA-7')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Code: NADIA-7' }));
    // The copy finishes after the press returns, so both the clipboard and the message are waited
    // for. The "Code: " prefix must not be copied.
    await waitFor(() => expect(copied.text).toBe('NADIA-7'));
    expect(await screen.findByText('Referral code copied')).toBeTruthy();
  });
});

describe('KinMelHeroCard', () => {
  it('limits title and subtitle to two lines each', () => {
    renderScreen(<KinMelHeroCard title={'One\nTwo\nThree'} subtitle="A subtitle" />);
    // Tests don't lay out text, so the limit is read from the props.
    expect(screen.getByText('One\nTwo\nThree').props.numberOfLines).toBe(2);
    expect(screen.getByText('A subtitle').props.numberOfLines).toBe(2);
    expect(screen.getByText('One\nTwo\nThree').props.ellipsizeMode).toBe('tail');
  });
});
