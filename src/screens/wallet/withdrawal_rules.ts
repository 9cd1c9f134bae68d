import type { KinMelWalletSummary, KinMelWalletWithdrawal } from '../../models/wallet_models';
import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import type { AgentSettingsSnapshot } from '../../models/agent_settings_model';
import { secureRandom, type SecureRandom } from '../../platform/secure_random';

/** A uniform whole number from 0 to 4,294,967,295, from four secure random bytes. */
export function randomUint32(source: SecureRandom = secureRandom): number {
  const bytes = source.bytes(4);
  return ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
}

/** "wallet-withdrawal-{microseconds since the epoch}-{secure random 32-bit number}". */
export function newWithdrawalKey(nowMs: number = Date.now(), source: SecureRandom = secureRandom): string {
  return `wallet-withdrawal-${Math.trunc(nowMs) * 1000}-${randomUint32(source)}`;
}

/**
 * The "Idempotency-Key" of a withdrawal belongs to the opened screen: the first attempt that is
 * sent makes it and every later attempt carries it unchanged, whatever amount, account or PIN it
 * has. A first attempt may have reached the server before it timed out; an edited retry under a
 * new key would be paid out a second time.
 */
export class WithdrawalKeyHolder {
  private _key: string | null = null;

  constructor(private readonly makeKey: () => string = () => newWithdrawalKey()) {}

  key(): string {
    this._key ??= this.makeKey();
    return this._key;
  }
}

/** This month's requests that use up the limit: not rejected, not cancelled, with a time. */
export function withdrawalsUsedThisMonth(
  requests: readonly KinMelWalletWithdrawal[],
  now: Date = new Date(),
): number {
  return requests.filter((request) => {
    const at = request.createdAt;
    if (!at || at.getFullYear() !== now.getFullYear() || at.getMonth() !== now.getMonth()) return false;
    return request.status !== 'rejected' && request.status !== 'cancelled';
  }).length;
}

export function monthlyLimitReached(summary: KinMelWalletSummary | null, used: number): boolean {
  return summary !== null && !summary.unlimitedRequests && used >= summary.maximumRequestsPerMonth;
}

/** Whether the role may withdraw now, and whether its PIN is set (only agents are checked here). */
export function withdrawalReadiness(
  role: KinMelWalletOwnerRole,
  settings: AgentSettingsSnapshot | null,
): { eligible: boolean; pinReady: boolean } {
  if (role === KinMelWalletOwnerRole.user) return { eligible: false, pinReady: false };
  if (role !== KinMelWalletOwnerRole.agent) return { eligible: true, pinReady: true };
  const eligible =
    settings !== null &&
    settings.agent.isActive &&
    settings.agent.earningStatus === 'active' &&
    settings.identity.status === 'verified';
  return { eligible, pinReady: settings?.transactionPinSet === true };
}

export type SubmitLabel =
  | 'Monthly Limit Reached'
  | 'Identity Verification Required'
  | 'Set Transaction PIN First'
  | 'Submitting...'
  | 'Submit Payout Request';

export function withdrawSubmitLabel(state: {
  limitReached: boolean;
  eligible: boolean;
  pinReady: boolean;
  submitting: boolean;
}): SubmitLabel {
  if (state.limitReached) return 'Monthly Limit Reached';
  if (!state.eligible) return 'Identity Verification Required';
  if (!state.pinReady) return 'Set Transaction PIN First';
  if (state.submitting) return 'Submitting...';
  return 'Submit Payout Request';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed amount as a number; null when it is no decimal number. */
export function parseWithdrawalAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The amount field's rule: a number above 0. */
export function withdrawalAmountError(text: string): string | null {
  const value = parseWithdrawalAmount(text);
  return value !== null && value > 0 ? null : 'Enter a valid amount';
}
