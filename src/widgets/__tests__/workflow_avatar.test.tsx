/*
 * Checks the avatar's letter and the cases in which it stands in for the photo.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WorkflowAvatar, avatarInitial } from '../workflow_avatar';

describe('WorkflowAvatar', () => {
  // Leading spaces are skipped and the letter is capitalised; a name with nothing else gives "?".
  it.each([
    ['  nadia', 'N'],
    ['rafi Ahmed', 'R'],
    ['', '?'],
    ['   ', '?'],
  ])('initial of %j is %j', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  // No photo, a blank address and plain http all show the letter.
  it.each([[null], ['   '], ['http://cdn.kinmel.app/p.jpg']])('shows the letter for photo %j', (url) => {
    render(<WorkflowAvatar profilePhotoUrl={url} name="nadia" radius={20} />);
    expect(screen.getByTestId('avatar-fallback')).toBeTruthy();
    expect(screen.getByText('N')).toBeTruthy();
  });

  it('falls back to the letter at the same size when the photo cannot load', () => {
    render(<WorkflowAvatar profilePhotoUrl="https://cdn.kinmel.app/p.jpg" name="Nadia" radius={24} />);
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    // The size is twice the radius: 2 * 24 = 48.
    expect(screen.getByTestId('avatar-fallback')).toHaveStyle({ width: 48, height: 48 });
  });
});
