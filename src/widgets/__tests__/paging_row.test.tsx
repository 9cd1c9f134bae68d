/*
 * Checks that the paging row reports the page to go to, and when its two buttons are at rest.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test_support/render';
import { PagingRow } from '../paging_row';

/**
 * A button without a disabled state counts as enabled, since only an explicit true passes.
 */
function isDisabled(name: string): boolean {
  return screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
}

describe('PagingRow', () => {
  it('shows "{page} / {last}" and turns one page either way', () => {
    const onPage = jest.fn();
    renderScreen(<PagingRow page={2} lastPage={3} onPage={onPage} />);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The page stays 2 between the presses because nothing hands in a new one, so the calls are 2
    // - 1 and 2 + 1.
    expect(onPage.mock.calls).toEqual([[1], [3]]);
  });

  it('rests Previous on the first page and Next on the last', () => {
    renderScreen(<PagingRow page={1} lastPage={1} onPage={jest.fn()} />);
    expect(isDisabled('Previous')).toBe(true);
    expect(isDisabled('Next')).toBe(true);
  });

  it('rests both while disabled and shows a given caption', () => {
    // Page 2 of 3 has a neighbour on both sides, so it is the disabled prop alone that rests the
    // buttons.
    renderScreen(<PagingRow page={2} lastPage={3} caption="Page 2" disabled onPage={jest.fn()} />);
    expect(screen.getByText('Page 2')).toBeTruthy();
    expect(screen.queryByText('2 / 3')).toBeNull();
    expect(isDisabled('Previous')).toBe(true);
    expect(isDisabled('Next')).toBe(true);
  });
});
