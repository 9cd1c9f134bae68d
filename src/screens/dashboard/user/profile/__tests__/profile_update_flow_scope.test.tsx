/*
 * Checks the frame that a walk through profile sections puts around an editor: header, footer, and
 * the behaviour of an editor with no frame around it. One small Editor reads the scope and draws
 * its header and footer, and it is rendered both inside and outside the scope. The redraw rule is
 * tested apart, by direct calls with two frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ProfileUpdateFlowScope, type ProfileUpdateFlowFrame } from '../profile_update_flow_scope';

function Editor({
  saving,
  canSave,
  onSave,
}: {
  saving: boolean;
  canSave: boolean;
  onSave: () => void;
}) {
  // Outside a scope this gives a falsy value, and the text below makes the difference visible to
  // the tests.
  const frame = ProfileUpdateFlowScope.of();
  return (
    <>
      <Text>{frame ? 'framed' : 'stand-alone'}</Text>
      <ProfileUpdateFlowScope.header />
      <ProfileUpdateFlowScope.footer saving={saving} canSave={canSave} onSave={onSave} />
    </>
  );
}

/**
 * Returns the three mocks so a test can count presses. onClose and onSkip reach the buttons
 * through the scope, while onSave travels through the editor to the footer.
 */
async function renderFramed(saving: boolean, canSave: boolean) {
  const actions = { onClose: jest.fn(), onSkip: jest.fn(), onSave: jest.fn() };
  render(
    <PaperProvider>
      <ProfileUpdateFlowScope
        title="Physical Details"
        sectionNumber={2}
        sectionCount={4}
        onClose={actions.onClose}
        onSkip={actions.onSkip}
      >
        <Editor saving={saving} canSave={canSave} onSave={actions.onSave} />
      </ProfileUpdateFlowScope>
    </PaperProvider>,
  );
  // Lets the icon font settle.
  await act(async () => {});
  return actions;
}

describe('ProfileUpdateFlowScope', () => {
  it('gives the editor a header with title, position, progress and Close', async () => {
    const actions = await renderFramed(false, true);
    expect(screen.getByText('framed')).toBeTruthy();
    expect(screen.getByText('Physical Details')).toBeTruthy();
    expect(screen.getByText('Section 2 of 4')).toBeTruthy();
    // Section 2 of 4 gives 2 / 4, a fill of 50%.
    expect(screen.getByTestId('flow-progress-fill')).toHaveStyle({ width: '50%' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(actions.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Saving blocks both buttons, whatever canSave says. A section that cannot be saved blocks just
  // Save, so the member can still skip it.
  it.each([
    [false, true, { skip: true, save: true }],
    [false, false, { skip: true, save: false }],
    [true, true, { skip: false, save: false }],
  ])('footer with saving %s and canSave %s enables %j', async (saving, canSave, enabled) => {
    const actions = await renderFramed(saving, canSave);
    const skip = screen.getByRole('button', { name: 'Skip' });
    const save = screen.getByRole('button', { name: 'Save' });
    expect(skip).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !enabled.skip }),
    );
    expect(save).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !enabled.save }),
    );
    // Both buttons are pressed in each case, since a disabled look alone would not prove that the
    // handler stays silent.
    fireEvent.press(skip);
    fireEvent.press(save);
    expect(actions.onSkip).toHaveBeenCalledTimes(enabled.skip ? 1 : 0);
    expect(actions.onSave).toHaveBeenCalledTimes(enabled.save ? 1 : 0);
    expect(screen.queryByTestId('flow-saving') !== null).toBe(saving);
  });

  it('leaves an editor outside the walk as a stand-alone screen', () => {
    render(
      <PaperProvider>
        <Editor saving={false} canSave onSave={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByText('stand-alone')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByText(/Section/)).toBeNull();
  });

  // Creates new callbacks on each call, so even the row with no change compares frames whose
  // functions differ.
  const frame = (over: Partial<ProfileUpdateFlowFrame>): ProfileUpdateFlowFrame => ({
    title: 'A',
    sectionNumber: 1,
    sectionCount: 3,
    onClose: () => {},
    onSkip: () => {},
    ...over,
  });
  // Title, number and count ask for a redraw; a new callback does not. Otherwise a parent passing
  // inline functions would redraw the editor on each render.
  it.each([
    [{}, false],
    [{ onClose: () => {} }, false],
    [{ title: 'B' }, true],
    [{ sectionNumber: 2 }, true],
    [{ sectionCount: 4 }, true],
  ])('a frame changed by %j asks for a redraw: %s', (change, expected) => {
    expect(ProfileUpdateFlowScope.updateShouldNotify(frame({}), frame(change))).toBe(expected);
  });
});
