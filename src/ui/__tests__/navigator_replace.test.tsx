/*
 * Checks what replacing an entry does to the stack, to the promise of the entry that leaves and to
 * the veto stored for it. The probe prints its label with 'current' or 'covered', so the text on
 * screen tells which entry is on top.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NavigatorController, NavigatorView, useIsCurrent } from '../navigator';

function Probe({ label }: { label: string }) {
  const current = useIsCurrent();
  return <Text>{`${label}:${current ? 'current' : 'covered'}`}</Text>;
}

describe('NavigatorController.replace', () => {
  it('puts the new page where the top one stood and resolves the old one', async () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<Probe label="home" />} />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.push(<Probe label="a" />);
    });
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      // `result` goes to the page that leaves: `first` resolves with 'left', while `second`
      // belongs to the new page and resolves with 'done' when that one is popped.
      second = nav.replace(<Probe label="b" />, { result: 'left' });
    });
    await expect(first).resolves.toBe('left');
    expect(nav.depth).toBe(1);
    expect(screen.getByText('b:current')).toBeTruthy();
    // Hidden elements are included, so an old page that was merely covered would still be found
    // and fail this.
    expect(screen.queryByText(/^a:/, { includeHiddenElements: true })).toBeNull();
    act(() => {
      nav.pop('done');
    });
    await expect(second).resolves.toBe('done');
    expect(screen.getByText('home:current')).toBeTruthy();
  });

  it('replaces the entry named by its key and leaves the ones above it', async () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<Probe label="home" />} />);
    act(() => {
      void nav.push(<Probe label="a" />);
    });
    // Taken before the dialog opens, while 'a' is on top; afterwards `topKey` would name the
    // dialog.
    const keyOfA = nav.topKey;
    nav.setBackVeto(keyOfA, () => true);
    act(() => {
      void nav.showDialog(<Probe label="dialog" />);
    });
    act(() => {
      void nav.replace(<Probe label="b" />, { key: keyOfA });
    });
    expect(nav.entries.map((entry) => entry.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('dialog:current')).toBeTruthy();
    act(() => {
      nav.pop();
    });
    // The veto left with the replaced page.
    act(() => {
      // With the dialog popped, 'b' is on top; if the veto set for 'a' still applied, back would
      // leave the depth at 1 instead of 0.
      nav.handleBack();
    });
    expect(nav.depth).toBe(0);
  });

  it('pushes when only the home stands', () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<Probe label="home" />} />);
    act(() => {
      void nav.replace(<Probe label="a" />);
    });
    expect(nav.depth).toBe(1);
    expect(screen.getByText('a:current')).toBeTruthy();
    expect(screen.getByText('home:covered', { includeHiddenElements: true })).toBeTruthy();
  });
});
