/*
 * Exercises the navigator's stack through a probe page that prints whether it is the current entry
 * and closes itself with a value when pressed. The tests open pages and dialogs through a
 * controller, then check the text on screen, the stack depth or the promise that opening an entry
 * returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { NavigatorController, NavigatorView, useEntry, useIsCurrent } from '../navigator';

function Probe({ label }: { label: string }) {
  const current = useIsCurrent();
  const entry = useEntry();
  return (
    <Text accessibilityRole="button" onPress={() => entry.close(`${label}-result`)}>
      {`${label}:${current ? 'current' : 'covered'}`}
    </Text>
  );
}

describe('NavigatorController', () => {
  it('resolves a push with the value the page is popped with, and keeps lower pages mounted', async () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<Probe label="home" />} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(<Probe label="editor" />);
    });
    // The option lets the query match a covered page even if it is hidden from accessibility;
    // finding it shows that the home is still mounted.
    expect(screen.getByText('home:covered', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('editor:current')).toBeTruthy();
    fireEvent.press(screen.getByText('editor:current'));
    await expect(result).resolves.toBe('editor-result');
    expect(screen.getByText('home:current')).toBeTruthy();
  });

  it('treats dialogs as entries: back closes a dismissible one, not a fixed one', async () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<Probe label="home" />} />);
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = nav.showDialog(<Probe label="dialog" />);
    });
    expect(screen.getByText('home:covered', { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      BackHandler.exitApp = jest.fn();
      nav.handleBack();
    });
    // Back supplies no value, so the dialog's promise must resolve with undefined rather than stay
    // pending.
    await expect(dialog).resolves.toBeUndefined();

    act(() => {
      void nav.showDialog(<Probe label="fixed" />, { dismissible: false });
    });
    act(() => {
      nav.handleBack();
    });
    expect(screen.getByText('fixed:current')).toBeTruthy();
  });

  it('pops everything down to the home and honours a back veto', () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<Probe label="home" />} />);
    act(() => {
      void nav.push(<Probe label="a" />);
      void nav.push(<Probe label="b" />);
    });
    const key = nav.topKey;
    // The veto is tied to the key of the top page, here 'b'. Returning true keeps that page, so
    // the depth is still 2 after back.
    nav.setBackVeto(key, () => true);
    act(() => {
      nav.handleBack();
    });
    expect(nav.depth).toBe(2);
    // The veto is still set, yet this must clear both pages: the depth goes from 2 to 0, as the
    // home itself is not counted.
    act(() => nav.popUntilFirst());
    expect(nav.depth).toBe(0);
    expect(screen.getByText('home:current')).toBeTruthy();
  });
});
