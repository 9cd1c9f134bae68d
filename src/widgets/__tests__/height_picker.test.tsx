/*
 * Tests the conversion between centimetres and feet with inches, and the height field whose sheet
 * is built on it. The converter and the sheet's starting point are checked as plain functions. The
 * field runs in a harness that keeps the centimetre value, so an applied or cleared height comes
 * back to it as a prop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderScreen } from '../../test_support/render';
import { HeightConverter, HeightPickerField, heightSheetStart } from '../height_picker';

describe('HeightConverter', () => {
  // The total is rounded to whole inches before it is split, so 152 cm (59.84 in) becomes 60 in,
  // or 5 ft 0 in, and never 4 ft 12 in. Going back can lose a centimetre: 171 cm gives 67 in,
  // which is 170.18 cm and so 170.
  it.each([
    [170, 5, 7, 170],
    [171, 5, 7, 170],
    [152, 5, 0, 152],
    [165, 5, 5, 165],
    [100, 3, 3, 99],
    [250, 8, 2, 249],
    [122, 4, 0, 122],
    [241, 7, 11, 241],
  ])('%i cm is %i ft %i in, which is %i cm', (cm, feet, inches, back) => {
    expect(HeightConverter.cmToFeetInches(cm)).toEqual({ feet, inches });
    expect(HeightConverter.feetInchesToCm(feet, inches)).toBe(back);
    expect(HeightConverter.cmToDisplay(cm)).toBe(`${feet} ft ${inches} in`);
  });

  it('rounds a half centimetre away from zero', () => {
    // 25 inches are exactly 63.5 cm.
    expect(HeightConverter.feetInchesToCm(2, 1)).toBe(64);
  });

  // Heights outside the range move to its nearest end, inches included: 100 cm is 3 ft 3 in and
  // opens at 4 ft 0 in, while 250 cm is 8 ft 2 in and opens at 7 ft 11 in.
  it.each([
    [null, { feet: 5, inches: 4 }],
    [100, { feet: 4, inches: 0 }],
    [250, { feet: 7, inches: 11 }],
    [171, { feet: 5, inches: 7 }],
  ])('a sheet for %j with 4..7 ft opens at %j', (cm, start) => {
    expect(heightSheetStart(cm, 4, 7)).toEqual(start);
  });
});

function Harness({ initial, enabled = true, onChanged }: { initial: number | null; enabled?: boolean; onChanged: jest.Mock }) {
  // Starts from the initial height and follows each reported change, so the tests can check what
  // the field shows after applying or clearing.
  const [cm, setCm] = useState<number | null>(initial);
  return (
    <HeightPickerField
      label="Height"
      helpText="Select your height in feet and inches."
      valueCm={cm}
      onChanged={(value) => {
        onChanged(value);
        setCm(value);
      }}
      isRequired
      enabled={enabled}
      minFeet={4}
      maxFeet={7}
    />
  );
}

describe('HeightPickerField', () => {
  it('shows the hint without a value and applies 5 ft 4 in (163 cm) by default', async () => {
    const onChanged = jest.fn();
    renderScreen(<Harness initial={null} onChanged={onChanged} />);
    expect(screen.getByText('Select height')).toBeTruthy();
    expect(screen.getByText('Select your height in feet and inches.')).toBeTruthy();
    expect(screen.queryByLabelText('Clear height')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Height' })));
    expect(screen.getByTestId('height-sheet-value')).toHaveTextContent('5 ft 4 in');
    // 5 ft 4 in is 64 in, and 64 × 2.54 = 162.56, which rounds to 163.
    expect(screen.getByText('163 cm')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply Height' })));
    expect(onChanged).toHaveBeenCalledWith(163);
    expect(screen.getByText('5 ft 4 in')).toBeTruthy();
  });

  it('opens a short height at 4 ft 0 in and changes feet and inches', async () => {
    const onChanged = jest.fn();
    renderScreen(<Harness initial={100} onChanged={onChanged} />);
    // The field shows the stored height as it is, even below minFeet; only the sheet moves it into
    // the range.
    expect(screen.getByText('3 ft 3 in')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Height' })));
    expect(screen.getByTestId('height-sheet-value')).toHaveTextContent('4 ft 0 in');
    fireEvent.press(screen.getByRole('button', { name: 'Feet' }));
    fireEvent.press(screen.getByLabelText('6 ft'));
    fireEvent.press(screen.getByRole('button', { name: 'Inches' }));
    fireEvent.press(screen.getByLabelText('1 in'));
    // 6 ft 1 in is 73 in, and 73 × 2.54 = 185.42, which rounds to 185.
    expect(screen.getByText('185 cm')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply Height' })));
    expect(onChanged).toHaveBeenCalledWith(185);
  });

  it('changes nothing when the sheet is closed', async () => {
    const onChanged = jest.fn();
    // 171 cm shows as 5 ft 7 in, which would be applied as 170, so closing must report nothing if
    // the stored value is to survive.
    renderScreen(<Harness initial={171} onChanged={onChanged} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Height' })));
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByText('Apply Height')).toBeNull();
  });

  it('clears the value', () => {
    const onChanged = jest.fn();
    renderScreen(<Harness initial={170} onChanged={onChanged} />);
    fireEvent.press(screen.getByLabelText('Clear height'));
    // Clearing reports null rather than 0, and it takes effect directly, without opening the
    // sheet.
    expect(onChanged).toHaveBeenCalledWith(null);
    expect(screen.getByText('Select height')).toBeTruthy();
  });

  it('reacts to nothing while disabled', async () => {
    const onChanged = jest.fn();
    renderScreen(<Harness initial={170} enabled={false} onChanged={onChanged} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Height' })));
    // The clear button is still rendered while the field is disabled, since this query would throw
    // otherwise, but pressing it must do nothing.
    fireEvent.press(screen.getByLabelText('Clear height'));
    expect(screen.queryByText('Apply Height')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
