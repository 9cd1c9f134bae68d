// What the agent performance screen shows of the server's record, read without a screen.

import { isJsonMap } from '../../../core/json';
import { adminLabel, adminMap, adminText, type AdminRecord } from '../kit/admin_values';
import { chartColor } from '../kit/admin_visuals';
import { decimalOrZero } from './admin_agent_ranking_model';

export interface TargetCardView {
  label: string;
  /** 0…1. */
  progress: number;
  /**
   * Achieved and target in one text, for instance "7 / 10".
   */
  figures: string;
  summary: string;
}

/**
 * Money gets the taka sign and two decimals, counts get none: 1234.5 becomes ৳1234.50 and 7 stays
 * 7.
 */
const figure = (value: number, money: boolean) =>
  money ? `৳${value.toFixed(2)}` : value.toFixed(0);

/** One monthly target: what was achieved against it and what remains. */
export function targetCard(
  label: string,
  achieved: number,
  target: number,
  money: boolean,
): TargetCardView {
  // A target of zero or less gives no progress and avoids dividing by zero. The bar is clamped but
  // the percentage in the summary is not: 1500 against 1000 fills the bar at 1 and reads "150.0%
  // achieved • ৳0.00 remaining".
  const progress = target > 0 ? Math.min(1, Math.max(0, achieved / target)) : 0;
  const summary =
    target > 0
      ? `${((achieved / target) * 100).toFixed(1)}% achieved • ${figure(Math.max(0, target - achieved), money)} remaining`
      : 'Target disabled';
  return {
    label,
    progress,
    figures: `${figure(achieved, money)} / ${figure(target, money)}`,
    summary,
  };
}

/**
 * Zero, false and the empty string count as present; only null and undefined bring in a fallback.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const shown = (value: unknown, fallback: string) => (present(value) ? adminText(value) : fallback);

/** The three target cards of the month. */
export function targetCards(record: AdminRecord): TargetCardView[] {
  // A missing figure is read as 0, so a target the server leaves out appears as "Target disabled".
  const earnings = adminMap(record.earnings);
  const target = adminMap(earnings.target);
  const profiles = adminMap(record.profile_target);
  const visits = adminMap(record.home_verification);
  return [
    targetCard(
      'Confirmed earnings',
      decimalOrZero(target.confirmed),
      decimalOrZero(target.amount),
      true,
    ),
    targetCard(
      'New profiles',
      decimalOrZero(profiles.created_this_month),
      decimalOrZero(profiles.monthly_target),
      false,
    ),
    targetCard(
      'Completed home verification visits',
      decimalOrZero(visits.completed_this_month),
      decimalOrZero(visits.monthly_target),
      false,
    ),
  ];
}

/** The rating card's title and subtitle. */
export function ratingLines(record: AdminRecord): { title: string; subtitle: string } {
  const agent = adminMap(record.agent);
  // The count is shown as the server's text, while the test for no ratings uses its numeric value.
  // A rating of 4.26 with 12 ratings gives "4.3 / 5" and "12 recorded ratings".
  const count = shown(agent.rating_count, '0');
  const none = decimalOrZero(agent.rating_count) === 0;
  return {
    title: none ? 'No ratings yet' : `${decimalOrZero(agent.rating).toFixed(1)} / 5`,
    subtitle: `${count} recorded ratings • ${shown(agent.kinmel_id, '')}`,
  };
}

export interface ActivityTileView {
  key: string;
  label: string;
  value: string;
  color: string;
}

/** One tile per recorded activity, in the server's order: "month / lifetime". */
export function activityTiles(record: AdminRecord): ActivityTileView[] {
  const summary = adminMap(record.activity_summary);
  return Object.entries(summary).map(([key, entry], index) => {
    // An entry that is not an object still gets a tile, with zero for both values.
    const item = isJsonMap(entry) ? entry : {};
    // Two field names are accepted for each value, and the first one present wins. An entry with
    // this_month 3 and total 40 is shown as "3 / 40".
    const month = present(item.month) ? item.month : present(item.this_month) ? item.this_month : 0;
    const lifetime = present(item.lifetime) ? item.lifetime : present(item.total) ? item.total : 0;
    return {
      key,
      label: adminLabel(key),
      value: `${adminText(month)} / ${adminText(lifetime)}`,
      color: chartColor(index),
    };
  });
}

/** Lifetime confirmed earnings exactly as the server sends them. */
export function lifetimeEarnings(record: AdminRecord): string {
  // Kept as text, with no rounding or added decimals, unlike the target figures.
  return `৳${shown(adminMap(record.earnings).lifetime_confirmed, '0')}`;
}

export function agentName(record: AdminRecord | null): string {
  // Before the first load, or with a blank name, the screen's general title stands in.
  const name = record ? adminMap(record.agent).name : undefined;
  return present(name) && adminText(name).trim() !== '' ? adminText(name) : 'Agent Performance';
}
