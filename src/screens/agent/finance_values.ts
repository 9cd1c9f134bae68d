import type { AgentDashboardSnapshot, AgentEarningSource } from '../../models/agent_dashboard_model';
import type { AppIconName } from '../../ui/app_icon';
import { donutGeometry, type DonutArc, type DonutGeometry } from '../verification_staff/earnings_donut';
import { reportMoney, toPaisa } from './agent_money';

export type ReportScope = 'thisMonth' | 'lifetime';

export const SOURCE_PALETTE = ['#E00068', '#7A20E8', '#FF9F1C', '#00A6A6', '#3764D9', '#8F3E65'] as const;
export const RING_TRACK = '#FFE6EF';
const SLICE_GAP = 0.035;

export function paletteColor(index: number): string {
  return SOURCE_PALETTE[index % SOURCE_PALETTE.length];
}

/** The report's figures in one scope (amounts in taka). */
export interface ReportFigures {
  hero: number;
  available: number;
  withdrawn: number;
  pending: number;
  approved: number;
  paid: number;
}

export function reportFigures(snapshot: AgentDashboardSnapshot, scope: ReportScope): ReportFigures {
  if (scope === 'thisMonth') {
    return {
      hero: snapshot.targetConfirmed,
      available: snapshot.availableBalance,
      withdrawn: snapshot.withdrawnThisMonth,
      pending: snapshot.monthlyPending,
      approved: snapshot.monthlyApproved,
      paid: snapshot.monthlyPaid,
    };
  }
  return {
    hero: snapshot.lifetimeConfirmed,
    available: snapshot.availableBalance,
    withdrawn: snapshot.lifetimeWithdrawn,
    pending: snapshot.pending,
    approved: snapshot.approved,
    paid: snapshot.paid,
  };
}

/** A source's confirmed earnings in paisa: this month's, or approved plus paid over the lifetime. */
export function sourceConfirmedPaisa(source: AgentEarningSource, scope: ReportScope): number {
  return scope === 'thisMonth' ? toPaisa(source.monthConfirmed) : toPaisa(source.approved) + toPaisa(source.paid);
}

export function sourcePendingPaisa(source: AgentEarningSource, scope: ReportScope): number {
  return toPaisa(scope === 'thisMonth' ? source.monthPending : source.pending);
}

export function activityCount(counter: { thisMonth: number; lifetime: number }, scope: ReportScope): number {
  return scope === 'thisMonth' ? counter.thisMonth : counter.lifetime;
}

/** The target's share as a whole percentage (halves away from zero). */
export function targetPercent(progress: number): number {
  return Math.round(progress * 100);
}

/**
 * The line under the target bar. The thresholds compare the fraction itself, so 0.799 reads
 * "Keep going" although it shows 80%.
 */
export function targetStatusLine(progress: number, remaining: number): string {
  if (progress >= 1) return 'Monthly target achieved!';
  const lead = progress >= 0.8 ? 'You’re close to your target' : 'Keep going—you’re making progress';
  return `${lead} • ${reportMoney(remaining)} remaining`;
}

export type RingSlice = DonutArc;

export interface RingGeometry extends Omit<DonutGeometry, 'arcs'> {
  slices: RingSlice[];
}

/**
 * The ring of the earnings by source: each positive value takes its share from twelve o'clock
 * clockwise, pulled in by a small gap on both sides (a slice narrower than both gaps has no sweep).
 */
export function ringGeometry(values: readonly number[], width: number, height: number): RingGeometry {
  const { arcs, ...ring } = donutGeometry(values, width, height, { gap: SLICE_GAP, color: paletteColor });
  return { ...ring, slices: arcs };
}

const ACTIVITY_ICONS: readonly { key: string; icon: AppIconName }[] = [
  { key: 'created_users', icon: 'person-add' },
  { key: 'home_verifications', icon: 'home' },
  { key: 'agent_created_meetings', icon: 'event-available' },
  { key: 'service_vendors', icon: 'room-service' },
  { key: 'shop_sellers', icon: 'storefront' },
];
const otherActivityIcon: AppIconName = 'bar-chart';

export function activityIcon(key: string): AppIconName {
  return ACTIVITY_ICONS.find((entry) => entry.key === key)?.icon ?? otherActivityIcon;
}
