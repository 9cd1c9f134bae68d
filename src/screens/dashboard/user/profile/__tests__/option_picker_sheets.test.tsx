/*
 * Checks the option search and the two bottom sheets that use it, one for a single choice and one
 * for several. A sheet test opens its element over a plain page and keeps the promise that belongs
 * to it. Tapping a single option, or applying several, settles the promise with the choice, while
 * 'Close' settles it with undefined. Ticks stay inside the sheet until they are applied, so the
 * promise is awaited last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DynamicFormOptionModel } from '../../../../../models/dynamic_form_model';
import { renderScreen } from '../../../../../test_support/render';
import {
  ANY_DISTRICT,
  filterOptions,
  MultiOptionPickerSheet,
  SingleOptionPickerSheet,
} from '../option_picker_sheets';

const option = (value: string, label: string, metadata: Record<string, unknown> = {}) =>
  new DynamicFormOptionModel(value, label, 0, metadata);

/**
 * The codes mix letter cases and the last country has none, which covers both case-blind matching
 * and an empty badge.
 */
const COUNTRIES = [
  option('bangladesh', 'Bangladesh', { iso2: 'bd', iso3: 'BGD' }),
  option('uk', 'United Kingdom', { iso2: 'GB', iso3: 'GBR' }),
  option('Malaysia', 'Malaysia'),
];

function open<T>(element: React.ReactElement): Promise<T | undefined> {
  const view = renderScreen(<Text>Page</Text>);
  // Assigned inside the act callback, which runs at once, but the compiler cannot see that, hence
  // the assertion.
  let result!: Promise<T | undefined>;
  act(() => {
    result = view.navigator().showBottomSheet<T>(element);
  });
  return result;
}

/**
 * DISTRICTS is declared further down. The default is read when a test calls this function, and by
 * then the whole module has been evaluated.
 */
const multi = (values: string[], options = DISTRICTS, searchable = true) =>
  open<string[]>(
    <MultiOptionPickerSheet
      title="Districts"
      options={options}
      selectedValues={values}
      searchable={searchable}
      searchHint="Search districts"
      showCountryBadges={false}
    />,
  );

const DISTRICTS = [
  option(ANY_DISTRICT, 'Any District'),
  option('dhaka', 'Dhaka'),
  option('sylhet', 'Sylhet'),
  option('khulna', 'Khulna'),
];

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * A box hidden by the filter makes the query throw, so it cannot pass for an unticked one.
 */
const ticked = (name: string) => box(name).props.accessibilityState.checked;

describe('filterOptions', () => {
  // The search text is trimmed and letter case ignored. ' GB ' finds 'uk' through its iso2 code,
  // 'bgd' finds 'bangladesh' through iso3, and 'king' matches inside the label 'United Kingdom'. A
  // blank text keeps the whole list.
  it.each<[string, string[]]>([
    ['', ['bangladesh', 'uk', 'Malaysia']],
    ['   ', ['bangladesh', 'uk', 'Malaysia']],
    [' GB ', ['uk']],
    ['bgd', ['bangladesh']],
    ['bd', ['bangladesh']],
    ['UK', ['uk']],
    ['a', ['bangladesh', 'Malaysia']],
    ['king', ['uk']],
    ['xyz', []],
  ])('%j finds %j', (search, values) => {
    expect(filterOptions(COUNTRIES, search).map((o) => o.value)).toEqual(values);
  });
});

describe('SingleOptionPickerSheet', () => {
  it('marks the current choice in any letter case, shows codes and returns a tapped value', async () => {
    const result = open<string>(
      <SingleOptionPickerSheet
        title="Country"
        options={COUNTRIES}
        currentValue="UK"
        searchable
        searchHint="Search country"
        showCountryBadges
      />,
    );
    expect(screen.getByRole('button', { name: 'United Kingdom' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // Badges show the two-letter code in capitals, so 'bd' reads 'BD'; an option without a code
    // keeps an empty badge.
    expect(screen.getAllByTestId('option-badge').map((b) => b.props.children)).toEqual([
      'BD',
      'GB',
      '',
    ]);
    fireEvent.changeText(screen.getByLabelText('Search country'), 'gb');
    expect(screen.queryByRole('button', { name: 'Bangladesh' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('button', { name: 'Bangladesh' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search country'), 'zz');
    expect(screen.getByText('No matching options found.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search country'), 'mal');
    // The tap alone settles the sheet, with no button to confirm, and the value comes back with
    // its capital letter as stored.
    fireEvent.press(screen.getByRole('button', { name: 'Malaysia' }));
    await expect(result).resolves.toBe('Malaysia');
  });

  it('returns nothing when closed, and has no search box unless offered', async () => {
    const result = open<string>(
      <SingleOptionPickerSheet
        title="Diet"
        options={[option('veg', 'Vegetarian')]}
        currentValue={null}
        searchable={false}
        searchHint="Search diet"
        showCountryBadges={false}
      />,
    );
    expect(screen.queryByLabelText('Search diet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('MultiOptionPickerSheet', () => {
  it('returns the ticked values in the options order, whatever the filter and tick order', async () => {
    const result = multi(['gone']);
    // A value that matches no option counts, but is not returned.
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apply (1)' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search districts'), 'khu');
    expect(screen.queryByRole('checkbox', { name: 'Dhaka' })).toBeNull();
    fireEvent.press(box('Khulna'));
    // The search box's "Clear" (after the header's) empties the text only.
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear' })[1]);
    // The count covers the whole selection, not just the rows in view: 'gone' and 'khulna' make 2,
    // and 'dhaka' then makes 3.
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(box('Dhaka'));
    fireEvent.press(screen.getByRole('button', { name: 'Apply (3)' }));
    // Khulna was ticked before Dhaka, but the result follows the order of the options. 'gone'
    // drops out, so three counted values come back as two.
    await expect(result).resolves.toEqual(['dhaka', 'khulna']);
  });

  it('keeps "any district" alone', async () => {
    const result = multi(['dhaka', 'sylhet']);
    // Ticking 'Any District' clears the single districts, and ticking a district clears 'Any
    // District', so the two are not held together.
    fireEvent.press(box('Any District'));
    expect([ticked('Any District'), ticked('Dhaka'), ticked('Sylhet')]).toEqual([true, false, false]);
    fireEvent.press(box('Khulna'));
    expect([ticked('Any District'), ticked('Khulna')]).toEqual([false, true]);
    fireEvent.press(box('Any District'));
    expect(ticked('Khulna')).toBe(false);
    // A second press unticks it and leaves nothing selected. The button then reads 'Done' without
    // a count and returns an empty list, which a caller can tell apart from the undefined of
    // 'Close'.
    fireEvent.press(box('Any District'));
    expect(screen.getByText('0 selected')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual([]);
  });

  it('empties the selection with the header "Clear", which takes effect with "Done"; closing returns nothing', async () => {
    const first = multi(['dhaka'], DISTRICTS, false);
    // Without a search box the header's 'Clear' is the one button of that name, and it goes away
    // once the selection is empty.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('0 selected')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(first).resolves.toEqual([]);

    const second = multi(['dhaka']);
    // This tick is lost on 'Close': the result is undefined, not the changed list.
    fireEvent.press(box('Sylhet'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(second).resolves.toBeUndefined();
  });
});
