import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { arcPath } from './ring_arc';

/** The colours of a business's sales ring and its legend, in breakdown order. */
export const SALES_PALETTE = ['#B60058', '#8E1AA8', '#E36A91', '#F5A623', '#2E9D63', '#5376D9'] as const;

const RING_STROKE = 27;

export interface SalesRingArc {
  color: string;
  /** Radians, clockwise from three o'clock. */
  start: number;
  sweep: number;
  /** 0 to 1. */
  opacity: number;
}

/** The ring chart of a business's sales breakdown. */
export function BusinessSalesRing({
  arcs,
  width,
  height,
}: {
  arcs: readonly SalesRingArc[];
  width: number;
  height: number;
}) {
  const cx = width / 2;
  const cy = height / 2;
  const r = 0.39 * Math.min(width, height);
  return (
    <Svg width={width} height={height}>
      {arcs.map((arc, index) => {
        const common = {
          stroke: arc.color,
          strokeOpacity: arc.opacity,
          strokeWidth: RING_STROKE,
          fill: 'none',
          testID: 'sales-ring-segment',
        };
        // An arc cannot end where it starts: a segment of the whole ring is a circle.
        return arc.sweep >= 2 * Math.PI - 1e-9 ? (
          <Circle key={index} cx={cx} cy={cy} r={r} {...common} />
        ) : (
          <Path key={index} d={arcPath(cx, cy, r, arc.start, arc.sweep)} strokeLinecap="butt" {...common} />
        );
      })}
    </Svg>
  );
}
