/*
 * Tests which item rows survive filtering and how the details screen answers the caller that
 * pushed it. The filter is called directly. The other cases push the screen onto a test navigator
 * through one helper, then press or query what it shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderScreen } from '../../test_support/render';
import { BusinessItemDetailsScreen, visibleItemRows } from '../business_item_details_screen';

function open(props: Partial<React.ComponentProps<typeof BusinessItemDetailsScreen>> = {}) {
  const view = renderScreen(<View />);
  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = view
      .navigator()
      .push(
        <BusinessItemDetailsScreen
          title="Gift box"
          rows={[['Stock', '4']]}
          archivable
          {...props}
        />,
      );
  });
  // Hands back a getter, so a test can press a button first and await the screen's result
  // afterwards.
  return () => answer;
}

describe('BusinessItemDetailsScreen', () => {
  // Spaces count only towards the blank check: ' Acme ' is kept untrimmed, and '0' is a real
  // value.
  it('leaves out blank rows and the text "null"', () => {
    expect(
      visibleItemRows([
        ['Description', '  '],
        ['Note', 'null'],
        ['Stock', '0'],
        ['Brand', ' Acme '],
      ]),
    ).toEqual([
      ['Stock', '0'],
      ['Brand', ' Acme '],
    ]);
  });

  it.each([
    ['edit', 'Edit / Price'],
    ['archive', 'Archive'],
  ])('closes with %s', async (expected, button) => {
    const answer = open();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await expect(answer()).resolves.toBe(expected);
  });

  it('an image that is not https is never loaded; an archived item cannot be archived', async () => {
    // These props are spread last in the helper, so they replace its defaults.
    open({ imageUrl: 'http://cdn.example.com/a.jpg', archivable: false });
    expect(await screen.findByTestId('item-image-broken')).toBeTruthy();
    expect(screen.queryByTestId('item-image')).toBeNull();
    expect(screen.getByRole('button', { name: 'Archive' })).toBeDisabled();
  });
});
