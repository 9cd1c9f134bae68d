/*
 * Turns the dashboard provider's referral state into plain values and text for the referral card
 * and its details screen. referralSnapshotOf reads the provider once, trims the strings and
 * settles which buttons are enabled, so users of the snapshot need not repeat those rules.
 */
import { DashboardStatus } from '../../../../models/app_enums';
import type { DashboardReferralActivity } from '../../../../models/dashboard_summary_model';
import type { DashboardProvider } from '../../../../providers/dashboard_provider';

/** Two decimals, no grouping: "৳1250.00" for taka, "USD 12.50" for any other code. */
export function formatReferralAmount(amount: number, currency: string): string {
  // " usd " becomes "USD", and a blank currency counts as BDT.
  const code = currency.trim().toUpperCase() || 'BDT';
  // NaN and the infinities are replaced by 0 first, since toFixed would print them as words.
  const value = (Number.isFinite(amount) ? amount : 0).toFixed(2);
  return code === 'BDT' ? `৳${value}` : `${code} ${value}`;
}

export type InviteKind = 'matrimonial user' | 'customer';

/** The text handed to the share sheet for one kind of account. */
export function buildReferralShareText(kind: InviteKind, code: string, link: string): string {
  // The empty strings pushed below become blank lines between the parts; with neither code nor
  // link the text is this sentence alone.
  const lines = [`Join KinMel as a ${kind} using my referral.`];
  if (code !== '') lines.push('', `Referral Code: ${code}`);
  if (link !== '') lines.push('', link);
  return lines.join('\n');
}

/** The card's values at one moment (the details screen keeps the values it was opened with). */
export interface ReferralSnapshot {
  loading: boolean;
  code: string;
  matrimonialLink: string;
  customerLink: string;
  balance: number;
  monthly: number;
  lifetime: number;
  total: number;
  successful: number;
  pending: number;
  minimum: number;
  /**
   * A fraction where 1 means full; the details screen clamps it before drawing.
   */
  progress: number;
  currency: string;
  lastActivity: DashboardReferralActivity | null;
  inviteEnabled: boolean;
  redeemEnabled: boolean;
}

export function referralSnapshotOf(dashboard: DashboardProvider): ReferralSnapshot {
  // A reload that still has a summary does not count as loading, so known figures stay visible and
  // the buttons stay usable.
  const loading =
    (dashboard.status === DashboardStatus.initial || dashboard.status === DashboardStatus.loading) &&
    dashboard.summary === null;
  const code = dashboard.referralCode.trim();
  const matrimonialLink = dashboard.matrimonialReferralLink.trim();
  const customerLink = dashboard.customerReferralLink.trim();
  // A code or either link is enough to enable inviting.
  const somethingToShare = code !== '' || matrimonialLink !== '' || customerLink !== '';
  return {
    loading,
    code,
    matrimonialLink,
    customerLink,
    balance: dashboard.referralBalance,
    monthly: dashboard.monthlyReferralEarnings,
    lifetime: dashboard.lifetimeReferralEarnings,
    total: dashboard.totalReferrals,
    successful: dashboard.successfulReferrals,
    pending: dashboard.pendingReferrals,
    minimum: dashboard.minimumReferralRedeemAmount,
    progress: dashboard.referralRedeemProgress,
    currency: dashboard.referralCurrency.trim() || 'BDT',
    lastActivity: dashboard.lastReferralActivity,
    inviteEnabled: somethingToShare && !loading,
    redeemEnabled: dashboard.canRedeemReferral && !loading,
  };
}

/** The sheets and screens the card and its details screen open. */
export interface ReferralActions {
  invite: () => void;
  redeem: () => void;
}
