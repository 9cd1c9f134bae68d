/*
 * Checks the plain calculations behind the agent's finance figures without rendering anything:
 * rounding of money, the choice of fields by scope, the target line, the geometry of the ring and
 * the text of a visit time. Inputs are built through the models' fromJson where a function takes a
 * model, so the mapping from server keys is exercised too. Several cases sit right on a boundary,
 * where a small change in rounding or comparison would show.
 */
import { AgentDashboardSnapshot, AgentEarningSource } from '../../../models/agent_dashboard_model';
import { overviewMoney, reportMoney } from '../agent_money';
import {
  paletteColor,
  reportFigures,
  ringGeometry,
  sourceConfirmedPaisa,
  sourcePendingPaisa,
  targetPercent,
  targetStatusLine,
} from '../finance_values';
import { visitTimeText } from '../visit_time_text';

const snapshot = AgentDashboardSnapshot.fromJson({
  wallet: { available: 900, withdrawn_this_month: 100 },
  earnings: {
    pending: 11, approved: 12, paid: 13, lifetime_confirmed: 5000, lifetime_withdrawn: 2000,
    monthly_pending: 21, monthly_approved: 22, monthly_paid: 23,
    target: { confirmed: 700 },
  },
});

// Halves round away from zero: 1234.5 gives 1235 and -2.5 gives -3, where Math.round would give
// -2. The two formats differ only in the space after the sign.
describe('money', () => {
  test.each([
    [1250.5, '৳ 1251', '৳1251'],
    [1234.5, '৳ 1235', '৳1235'],
    [999.5, '৳ 1000', '৳1000'],
    [0, '৳ 0', '৳0'],
    [-2.5, '৳ -3', '৳-3'],
  ])('%j shows %j on the overview and %j in the report', (amount, overview, report) => {
    expect(overviewMoney(amount)).toBe(overview);
    expect(reportMoney(amount)).toBe(report);
  });
});

describe('report figures by scope', () => {
  it('this month', () => {
    expect(reportFigures(snapshot, 'thisMonth')).toEqual({
      hero: 700, available: 900, withdrawn: 100, pending: 21, approved: 22, paid: 23,
    });
  });

  it('lifetime', () => {
    expect(reportFigures(snapshot, 'lifetime')).toEqual({
      hero: 5000, available: 900, withdrawn: 2000, pending: 11, approved: 12, paid: 13,
    });
  });

  it('a source confirms this month\'s amount, or approved plus paid summed in paisa', () => {
    const source = AgentEarningSource.fromJson({ approved: 0.1, paid: 0.2, month_confirmed: 0, pending: 150, month_pending: 0 });
    // Each amount becomes paisa before adding: 10 + 20 = 30, which avoids the binary remainder of
    // 0.1 + 0.2.
    expect(sourceConfirmedPaisa(source, 'lifetime')).toBe(30);
    expect(sourceConfirmedPaisa(source, 'thisMonth')).toBe(0);
    expect(sourcePendingPaisa(source, 'lifetime')).toBe(15000);
    // A monthly amount of 0 is a real value and must not fall back to the lifetime pending of 150.
    expect(sourcePendingPaisa(source, 'thisMonth')).toBe(0);
    const big = AgentEarningSource.fromJson({ approved: 300, paid: 200 });
    expect(sourceConfirmedPaisa(big, 'lifetime')).toBe(50000);
  });
});

// The percentage is rounded but the wording depends on the raw progress: 0.799 also shows 80%, yet
// is still below the 0.8 from which the "close" line applies. The remaining 249.5 is rounded to
// ৳250.
describe('target line', () => {
  test.each([
    [1, 100, 'Monthly target achieved!'],
    [0.8, 80, 'You’re close to your target • ৳250 remaining'],
    [0.799, 80, 'Keep going—you’re making progress • ৳250 remaining'],
    [0, 0, 'Keep going—you’re making progress • ৳250 remaining'],
  ])('progress %j shows %j%% and %j', (progress, percent, line) => {
    expect(targetPercent(progress)).toBe(percent);
    expect(targetStatusLine(progress, 249.5)).toBe(line);
  });
});

describe('ring', () => {
  it('two sources of 75 and 25 take 3π/2 and π/2, each shortened by the gaps', () => {
    const ring = ringGeometry([75, 25], 190, 190);
    // The radius runs along the middle of the stroke: 71.38 plus half of 23.24 puts the outer edge
    // at 83.
    expect(ring.radius).toBeCloseTo(83 - 0.14 * 83);
    expect(ring.strokeWidth).toBeCloseTo(0.28 * 83);
    const [first, second] = ring.slices;
    // Drawing starts at the top, -π/2. A slice gives up 0.035 at both ends, hence 0.07 less sweep;
    // the second begins at -π/2 + 3π/2 = π, plus its own 0.035.
    expect(first.start).toBeCloseTo(-Math.PI / 2 + 0.035);
    expect(first.sweep).toBeCloseTo((3 * Math.PI) / 2 - 0.07);
    expect(second.start).toBeCloseTo(Math.PI + 0.035);
    expect(second.sweep).toBeCloseTo(Math.PI / 2 - 0.07);
  });

  it('skips values of 0 without moving on; a sliver has no sweep', () => {
    const ring = ringGeometry([0, 1000, 1], 190, 190);
    // The index is the position in the input, not among the drawn slices, so a skipped 0 leaves
    // the later indexes unchanged.
    expect(ring.slices.map((slice) => slice.index)).toEqual([1, 2]);
    expect(ring.slices[0].start).toBeCloseTo(-Math.PI / 2 + 0.035);
    // 1 of 1001 is about 0.006 radians, less than the 0.07 taken for the gaps; the sweep stops at
    // 0 instead of turning negative.
    expect(ring.slices[1].sweep).toBe(0);
  });

  it('draws nothing but the track when everything is 0', () => {
    expect(ringGeometry([0, 0], 190, 190).slices).toEqual([]);
    expect(ringGeometry([], 190, 190).slices).toEqual([]);
  });

  // The palette repeats after six colours, so index 6 wraps to index 0.
  it('colours the seventh source like the first', () => {
    expect(paletteColor(6)).toBe(paletteColor(0));
    expect(paletteColor(5)).toBe('#8F3E65');
  });
});

describe('visit time', () => {
  // Jest runs in Los Angeles: these are local wall times there.
  test.each([
    [new Date(2025, 1, 3, 0, 5), '3/2/2025 • 12:05 AM'],
    [new Date(2025, 1, 3, 13, 40), '3/2/2025 • 1:40 PM'],
    [new Date(2026, 2, 5, 12, 0), '5/3/2026 • 12:00 PM'],
  ])('%s shows %j', (instant, text) => {
    // Date counts months from 0, so month 1 is February and prints as 2, after the day. Hour 0 and
    // hour 12 both read 12, told apart by AM and PM.
    expect(visitTimeText(instant)).toBe(text);
  });

  it('reads a UTC instant in the device zone', () => {
    // Los Angeles is eight hours behind UTC on this day, before summer time starts: 22:05 becomes
    // 14:05.
    expect(visitTimeText(new Date('2026-03-05T22:05:00Z'))).toBe('5/3/2026 • 2:05 PM');
  });
});
