function point(cx: number, cy: number, r: number, angle: number): string {
  return `${cx + r * Math.cos(angle)} ${cy + r * Math.sin(angle)}`;
}

/** An SVG arc path along a ring; angles in radians, clockwise from three o'clock. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, r, end)}`;
}
