import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { arcPath } from '../../widgets/ring_arc';

export const DONUT_COLORS = ['#E00068', '#7A20E8'] as const;
export const DONUT_TRACK = '#FFE6EF';
const GAP = 0.03;

/** The colour of a breakdown line by its position (dots and arcs alike). */
export function donutColor(index: number): string {
  return DONUT_COLORS[index % 2];
}

export interface DonutArc {
  /** Position of the value in the list given (skipped values count). */
  index: number;
  /** Radians, clockwise from three o'clock; the first arc starts just after twelve. */
  start: number;
  sweep: number;
  color: string;
}

export interface DonutGeometry {
  cx: number;
  cy: number;
  /** The radius the ring is drawn at (its centre line). */
  radius: number;
  strokeWidth: number;
  arcs: DonutArc[];
}

/** How the arcs look: the gap either side of each (radians) and the colour by position. */
export interface DonutLook {
  gap: number;
  color: (index: number) => string;
}

const DONUT_LOOK: DonutLook = { gap: GAP, color: donutColor };

/**
 * The ring of the earnings breakdown: each positive value takes its share of the circle from
 * twelve o'clock onwards, with a small gap either side of every arc.
 */
export function donutGeometry(
  values: readonly number[],
  width: number,
  height: number,
  look: DonutLook = DONUT_LOOK,
): DonutGeometry {
  const outer = Math.min(width, height) / 2 - 12;
  const strokeWidth = 0.28 * outer;
  const geometry: DonutGeometry = {
    cx: width / 2,
    cy: height / 2,
    radius: outer - strokeWidth / 2,
    strokeWidth,
    arcs: [],
  };
  const total = values.reduce((sum, value) => sum + value, 0);
  if (!(total > 0)) return geometry;
  let start = -Math.PI / 2;
  values.forEach((value, index) => {
    const sweep = (value / total) * 2 * Math.PI;
    if (!(sweep > 0)) return;
    geometry.arcs.push({
      index,
      start: start + look.gap,
      sweep: Math.max(0, sweep - 2 * look.gap),
      color: look.color(index),
    });
    start += sweep;
  });
  return geometry;
}

export { arcPath };

/** The ring chart of the breakdown amounts, in answer order. */
export function EarningsDonut({ values, size = 180 }: { values: readonly number[]; size?: number }) {
  const { cx, cy, radius, strokeWidth, arcs } = donutGeometry(values, size, size);
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={cx}
        cy={cy}
        r={radius}
        stroke={DONUT_TRACK}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
      />
      {arcs
        .filter((arc) => arc.sweep > 0)
        .map((arc) => (
          <Path
            key={arc.index}
            d={arcPath(cx, cy, radius, arc.start, arc.sweep)}
            stroke={arc.color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            testID="donut-arc"
          />
        ))}
    </Svg>
  );
}
