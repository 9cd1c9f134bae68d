/*
 * Checks how answers are laid out in rows, marked and reported. A selected value makes the answers
 * radio buttons, while a set of selected values makes them checkboxes with a counter under the
 * title. The component keeps no selection of its own: a tap goes out through onTap, and the marks
 * follow the props. The layout cases read the rendered rows back as arrays of labels, so a whole
 * grid can be compared at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test_support/render';
import { ICON_GLYPHS } from '../../ui/icon_glyphs';
import { ProfileAnswerOptions } from '../profile_answer_options';

/**
 * The check mark is a character of the icon font, so it can be looked up as text.
 */
const CHECK = String.fromCodePoint(ICON_GLYPHS.check);
const ANSWERS = ['One', 'Two', 'Three', 'Four', 'Five'];

/** Each row as its answers, with "_" for an empty cell. */
function gridRows(): string[][] {
  // Empty cells are listed after the answers whatever their place on the screen, so "_" tells how
  // many there are, not where they stand. With no rows the result is an empty array, because the
  // query doesn't throw.
  return screen.queryAllByTestId('answer-options-row').map((row) => [
    ...within(row)
      .queryAllByRole(/radio|checkbox/)
      .map((cell) => cell.props.accessibilityLabel as string),
    ...within(row)
      .queryAllByTestId('answer-options-empty-cell')
      .map(() => '_'),
  ]);
}

describe('ProfileAnswerOptions', () => {
  // Up to three single-choice answers share one row, and from four on they go in pairs. Multiple
  // choice goes in pairs from the start, so three answers take two rows there. An odd answer is
  // followed by an empty cell.
  it.each([
    [1, false, [['One']]],
    [2, false, [['One', 'Two']]],
    [3, false, [['One', 'Two', 'Three']]],
    [4, false, [['One', 'Two'], ['Three', 'Four']]],
    [5, false, [['One', 'Two'], ['Three', 'Four'], ['Five', '_']]],
    [0, false, []],
    [2, true, [['One', 'Two']]],
    [3, true, [['One', 'Two'], ['Three', '_']]],
  ])('lays out %i answers (multiple: %s) as %j', (count, multiple, rows) => {
    renderScreen(
      <ProfileAnswerOptions
        title="Smoking"
        answers={ANSWERS.slice(0, count)}
        selectedValues={multiple ? new Set<string>() : undefined}
        onTap={jest.fn()}
      />,
    );
    expect(gridRows()).toEqual(rows);
    if (multiple) expect(screen.getByText('Choose all that apply • 0 selected')).toBeTruthy();
    else expect(screen.queryByText(/Choose all that apply/)).toBeNull();
  });

  it('shows the single choice it is given and reports every tap without changing anything', async () => {
    const onTap = jest.fn();
    renderScreen(
      <ProfileAnswerOptions title="Smoking" answers={['Yes', 'No']} selectedValue="No" onTap={onTap} showCheck />,
    );
    // The icon font loads after the first frame.
    await act(async () => {});
    expect(screen.getByText('Smoking')).toBeTruthy();
    const yes = screen.getByRole('radio', { name: 'Yes' });
    const no = screen.getByRole('radio', { name: 'No' });
    expect(no).toBeSelected();
    expect(yes).not.toBeSelected();
    expect(within(no).getByText(CHECK)).toBeTruthy();
    expect(within(yes).queryByText(CHECK)).toBeNull();

    // "No" is already selected, and its tap is reported all the same.
    fireEvent.press(no);
    fireEvent.press(yes);
    expect(onTap.mock.calls).toEqual([['No'], ['Yes']]);
    // The owner decides: nothing changed until it hands a new selection in.
    expect(screen.getByRole('radio', { name: 'No' })).toBeSelected();
  });

  it('marks every answer of the set, counts the whole set and shows no check unless asked', async () => {
    const onTap = jest.fn();
    renderScreen(
      <ProfileAnswerOptions
        title="Interests"
        answers={['Music', 'Travel', 'Reading']}
        selectedValues={new Set(['Music', 'Reading', 'Old value'])}
        onTap={onTap}
      />,
    );
    await act(async () => {});
    // The count is the size of the set, so "Old value" is included although no answer shows it:
    // three are counted and two are marked.
    expect(screen.getByText('Choose all that apply • 3 selected')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Music' })).toBeSelected();
    expect(screen.getByRole('checkbox', { name: 'Reading' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Travel' })).not.toBeSelected();
    expect(screen.queryByText('Old value')).toBeNull();
    expect(screen.queryByText(CHECK)).toBeNull();
    // A tap on a marked answer passes the answer itself, not a new set, so the owner has to work
    // out whether to add or remove it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Music' }));
    expect(onTap).toHaveBeenCalledWith('Music');
  });

  it('splits "Discussion Based" over two lines', () => {
    renderScreen(
      <ProfileAnswerOptions
        title="Decisions"
        answers={['Discussion Based', 'Shared']}
        selectedValue=""
        onTap={jest.fn()}
      />,
    );
    // The line break is in the drawn text alone; the accessible name keeps its space.
    expect(within(screen.getByRole('radio', { name: 'Discussion Based' })).getByText('Discussion\nBased')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Shared' })).not.toBeSelected();
  });
});
