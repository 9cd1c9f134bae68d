/*
 * Pins the geometry of the donut chart as plain numbers, then checks that the component draws as
 * many arcs as that geometry yields. Most cases use a 180 by 180 box, so the expected centre,
 * radius and angles can be worked out by hand.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { arcPath, donutGeometry, EarningsDonut } from '../earnings_donut';

/**
 * Angles are in radians from three o'clock, growing clockwise on a screen whose y axis points
 * down, so minus a quarter turn is the top.
 */
const TOP = -Math.PI / 2;

describe('donutGeometry', () => {
  it('sizes the ring from the smaller side', () => {
    const g = donutGeometry([1], 180, 180);
    expect(g.cx).toBe(90);
    expect(g.cy).toBe(90);
    // Half of 180 less a margin of 12 leaves 78. The stroke is 28% of that, 21.84, and the radius
    // runs along the middle of the stroke, 78 - 10.92 = 67.08.
    expect(g.strokeWidth).toBeCloseTo(0.28 * 78);
    expect(g.radius).toBeCloseTo(78 - (0.28 * 78) / 2);
    expect(donutGeometry([1], 300, 180).radius).toBeCloseTo(g.radius);
  });

  it('300, 0 and 100: three quarters, nothing, the last quarter, coloured by position', () => {
    const { arcs } = donutGeometry([300, 0, 100], 180, 180);
    expect(arcs.map((arc) => [arc.index, arc.color])).toEqual([
      [0, '#E00068'],
      [2, '#E00068'],
    ]);
    // 300 of 400 is three quarters of the circle, 1.5π. Each arc gives up 0.03 at both ends, hence
    // the later start and the 0.06 shorter sweep.
    expect(arcs[0].start).toBeCloseTo(TOP + 0.03);
    expect(arcs[0].sweep).toBeCloseTo(1.5 * Math.PI - 0.06);
    expect(arcs[1].start).toBeCloseTo(TOP + 1.5 * Math.PI + 0.03);
    expect(arcs[1].sweep).toBeCloseTo(0.5 * Math.PI - 0.06);
  });

  it('alternates the two colours and leaves a gap at the top for a single entry', () => {
    expect(donutGeometry([1, 1, 1], 180, 180).arcs.map((arc) => arc.color)).toEqual([
      '#E00068',
      '#7A20E8',
      '#E00068',
    ]);
    const [whole] = donutGeometry([500], 180, 180).arcs;
    expect(whole.start).toBeCloseTo(TOP + 0.03);
    expect(whole.sweep).toBeCloseTo(2 * Math.PI - 0.06);
  });

  // Each row wraps its list once more, because it.each spreads a row into arguments and the list
  // has to arrive as one. The pair 100 and -100 draws nothing although one amount is positive.
  it.each([[[]], [[0, 0]], [[100, -100]], [[-5]]])('%j draws no arcs', (values) => {
    expect(donutGeometry(values, 180, 180).arcs).toEqual([]);
  });

  it('a negative amount among positive ones is skipped but keeps its position', () => {
    const { arcs } = donutGeometry([-50, 150], 180, 180);
    expect(arcs.map((arc) => arc.index)).toEqual([1]);
    expect(arcs[0].color).toBe('#7A20E8');
  });
});

describe('arcPath', () => {
  it('takes the long way round for sweeps over half the circle', () => {
    // The cosine of π/2 is a tiny non-zero number in floating point, so the expected text computes
    // it the same way instead of writing 0.
    expect(arcPath(0, 0, 10, 0, Math.PI / 2)).toBe(`M 10 0 A 10 10 0 0 1 ${10 * Math.cos(Math.PI / 2)} 10`);
    expect(arcPath(0, 0, 10, 0, 1.5 * Math.PI)).toContain(' 0 1 1 ');
  });
});

describe('EarningsDonut', () => {
  it('draws the pale track and one arc per positive amount', () => {
    const view = render(<EarningsDonut values={[300, 0, 100]} />);
    expect(view.getAllByTestId('donut-arc')).toHaveLength(2);
    view.rerender(<EarningsDonut values={[0]} />);
    expect(view.queryAllByTestId('donut-arc')).toHaveLength(0);
  });
});
