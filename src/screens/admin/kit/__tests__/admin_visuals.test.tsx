/*
 * Renders the admin cards, tiles, hero and pie chart through the shared screen helper and checks
 * what the user can read and press. The pie is tested at two levels: the component through its
 * legend, sectors and empty text, and the helpers beneath it as plain functions over names,
 * amounts and angles. Legend colours are read from rendered styles and compared with the palette,
 * so a charted entry's position, not its name or its place in the input, fixes its colour.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../../../test_support/render';
import {
  ADMIN_CHART_PALETTE,
  AdminCardSection,
  AdminHero,
  AdminPie,
  AdminTile,
  chartedEntries,
  pieLegendLine,
  pieSectors,
} from '../admin_visuals';

/**
 * Returns the dots' background colours in render order, which lets a test compare the legend with
 * the palette position by position.
 */
const legendColors = () =>
  screen.getAllByTestId('pie-legend-dot').map((dot) => {
    // A style prop may be one object or an array of them; merging from left to right lets later
    // entries win, as React Native does.
    const style = Array.isArray(dot.props.style)
      ? Object.assign({}, ...dot.props.style)
      : dot.props.style;
    return style.backgroundColor;
  });

describe('AdminCardSection', () => {
  it.each([
    [5, 3],
    [4, 2],
    [1, 1],
    [0, 0],
  ])('%i children make %i rows, an odd last one beside an empty cell', (count, rows) => {
    // Two children share a row, so the row count is half the children rounded up: 5 give 3 rows,
    // and 0 give no row at all.
    renderScreen(
      <AdminCardSection title="Controls">
        {Array.from({ length: count }, (_, index) => (
          <Text key={index}>{`child ${index}`}</Text>
        ))}
      </AdminCardSection>,
    );
    expect(screen.getByText('Controls')).toBeTruthy();
    const rowViews = screen.queryAllByTestId('two-per-row');
    expect(rowViews).toHaveLength(rows);
    if (count % 2 === 1) {
      const last = rowViews[rows - 1];
      expect(within(last).getByText(`child ${count - 1}`)).toBeTruthy();
      // Exactly one child text in the last row shows that the neighbouring cell holds no child.
      // With 5 children that text is "child 4".
      expect(within(last).queryAllByText(/child/)).toHaveLength(1);
    }
    if (count >= 2) expect(within(rowViews[0]).getByText('child 1')).toBeTruthy();
  });
});

describe('AdminTile', () => {
  it('runs its action on a tap; without value and subtitle it shows the label only', () => {
    const onTap = jest.fn();
    renderScreen(
      <AdminTile label="Accounts" icon="people-outline" color="#087D82" onTap={onTap} />,
    );
    const tile = screen.getByRole('button', { name: 'Accounts' });
    expect(within(tile).getByText('Accounts')).toBeTruthy();
    // Counts each text in the tile that has a Latin letter or digit, so a placeholder value or
    // subtitle would push the count above one.
    expect(within(tile).queryAllByText(/[A-Za-z0-9]/)).toHaveLength(1);
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a value of 0 and the subtitle when given', () => {
    renderScreen(
      <AdminTile
        label="Cases"
        icon="people-outline"
        color="#087D82"
        onTap={() => {}}
        value="0"
        subtitle="Open cases"
      />,
    );
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Open cases')).toBeTruthy();
  });
});

describe('AdminHero', () => {
  it('shows the reversed logo, the title and the subtitle', () => {
    renderScreen(<AdminHero title="Approval workload" subtitle="Assign pending cases." />);
    expect(screen.getByLabelText('KinMel')).toBeTruthy();
    expect(screen.getByText('Approval workload')).toBeTruthy();
    expect(screen.getByText('Assign pending cases.')).toBeTruthy();
  });
});

describe('AdminPie', () => {
  it('charts only the positive amounts, with their shares in the legend', () => {
    const onTap = jest.fn();
    renderScreen(
      <AdminPie
        amounts={[
          ['A', 300],
          ['B', 100],
          ['C', 0],
        ]}
        onTap={onTap}
      />,
    );
    expect(
      screen.getByLabelText('Breakdown chart. Use the rows below to open details.'),
    ).toBeTruthy();
    // Shares are taken of the charted total, 300 + 100 = 400, which gives 75.0% and 25.0%. The
    // zero entry gets neither a legend row nor a sector.
    expect(screen.getByText('৳300.00 • 75.0%')).toBeTruthy();
    expect(screen.getByText('৳100.00 • 25.0%')).toBeTruthy();
    expect(screen.queryByText('C')).toBeNull();
    expect(screen.getAllByTestId('pie-sector')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(onTap).toHaveBeenCalledWith('B');
  });

  // Plain objects are accepted as well as lists of pairs. Negative, infinite and NaN amounts are
  // dropped before charting, so an input of only such values looks the same as an empty one. In
  // the test title, %j prints Infinity and NaN as null.
  it.each([[{ minus: -5, inf: Infinity, nan: NaN }], [{}], [{ zero: 0 }]])(
    'shows the empty text for %j',
    (amounts) => {
      renderScreen(<AdminPie amounts={amounts} onTap={() => {}} />);
      expect(screen.getByText('No amounts to chart yet.')).toBeTruthy();
      expect(screen.queryAllByTestId('pie-sector')).toHaveLength(0);
    },
  );

  it('leaves out bad amounts and colours by charted position, the seventh taking the first colour again', () => {
    const amounts: [string, number][] = [
      ['bad', -1],
      ['nan', NaN],
    ];
    for (let index = 1; index <= 7; index += 1) amounts.push([`E${index}`, index]);
    renderScreen(<AdminPie amounts={amounts} onTap={() => {}} />);
    // The two bad entries come first, yet E1 still takes the first colour, because colours are
    // assigned after filtering. Seven legend dots must equal the palette plus its first colour, so
    // this also fixes the palette at six colours.
    expect(legendColors()).toEqual([...ADMIN_CHART_PALETTE, ADMIN_CHART_PALETTE[0]]);
    expect(screen.queryByText('bad')).toBeNull();
  });

  it('fills the whole ring with a single entry', () => {
    // A Map works as input too. The lone amount is its own total, so its share is 12.5 / 12.5 =
    // 100.0%.
    renderScreen(<AdminPie amounts={new Map([['Only', 12.5]])} onTap={() => {}} />);
    expect(screen.getByText('৳12.50 • 100.0%')).toBeTruthy();
    expect(screen.getAllByTestId('pie-sector')).toHaveLength(1);
  });

  it('keeps the order of the given entries', () => {
    expect(
      chartedEntries([
        ['z', 1],
        ['a', 2],
      ]).map((entry) => entry.name),
    ).toEqual(['z', 'a']);
    expect(pieLegendLine(1, 3)).toBe('৳1.00 • 33.3%');
  });
});

describe('pieSectors', () => {
  it("starts at twelve o'clock and sweeps each share clockwise, filling the circle", () => {
    // Angles are in radians from three o'clock, so twelve o'clock is -π/2. 300 of 400 sweeps 1.5π
    // and ends at π, where the second sector begins; its 0.5π ends at 1.5π, one full turn after
    // the start.
    const [a, b] = pieSectors([300, 100]);
    expect(a.start).toBeCloseTo(-Math.PI / 2);
    expect(a.sweep).toBeCloseTo(1.5 * Math.PI);
    expect(b.start).toBeCloseTo(Math.PI);
    expect(b.start + b.sweep).toBeCloseTo(1.5 * Math.PI);
    expect([a.color, b.color]).toEqual([ADMIN_CHART_PALETTE[0], ADMIN_CHART_PALETTE[1]]);
  });

  it('paints nothing for a total of 0 or less', () => {
    expect(pieSectors([])).toEqual([]);
    // With a total of 0 each share would be 0 / 0, so the result must be an empty list rather than
    // sectors with NaN angles.
    expect(pieSectors([0, 0])).toEqual([]);
  });
});
