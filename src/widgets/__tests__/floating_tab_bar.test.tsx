/*
 * Tests that tab cells report taps by their index and let the caller replace the accessible name,
 * the icon and the label padding. Each test waits once after rendering, so that pending icon font
 * updates are applied before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderScreen } from '../../test_support/render';
import { FloatingTabBar, FloatingTabCell } from '../floating_tab_bar';

// Lets the icon font report itself loaded.
const settle = () => act(async () => {});

describe('FloatingTabBar', () => {
  it('reports taps on other cells by index, never on the selected one', async () => {
    const onTap = jest.fn();
    renderScreen(
      <FloatingTabBar>
        <FloatingTabCell index={0} label="Home" icon="home" selected onTap={onTap} />
        <FloatingTabCell index={1} label="Config" icon="settings" selected={false} onTap={onTap} />
      </FloatingTabBar>,
    );
    await settle();
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Config' }));
    // Compares the whole call list: one call with the single argument 1, so the tap on the
    // selected Home cell left no trace.
    expect(onTap.mock.calls).toEqual([[1]]);
  });

  it('takes an own accessible name, icon view and label padding', async () => {
    renderScreen(
      <FloatingTabCell
        index={1}
        label="Chats"
        icon="chat-bubble-outline"
        renderIcon={(color, size) => <Text>{`${color} ${size}`}</Text>}
        accessibilityLabel="Chats, 2 unread messages"
        labelPadding={2}
        selected={false}
        onTap={jest.fn()}
      />,
    );
    await settle();
    expect(screen.getByRole('tab', { name: 'Chats, 2 unread messages' })).toBeTruthy();
    // The custom icon prints what it was given, which reveals the colour and size passed for an
    // unselected cell.
    expect(screen.getByText('#6C555C 22')).toBeTruthy();
    // Flattening merges nested styles into one object, and toMatchObject ignores the properties
    // not named here.
    expect(StyleSheet.flatten(screen.getByText('Chats').props.style)).toMatchObject({
      paddingHorizontal: 2,
      marginTop: 2,
      fontSize: 10,
    });
  });
});
