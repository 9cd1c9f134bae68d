/*
 * Checks the withdrawal rules as plain functions, with no screen or server: the idempotency key,
 * the monthly count and limit, readiness by role, the submit label and the amount check. Clock,
 * random bytes and key maker are passed in, so results can be compared exactly. The count feeds
 * the limit check in the same way in which a caller would chain them.
 */
import { AgentSettingsSnapshot } from '../../../models/agent_settings_model';
import { KinMelWalletOwnerRole, KinMelWalletSummary, KinMelWalletWithdrawal } from '../../../models/wallet_models';
import type { SecureRandom } from '../../../platform/secure_random';
import {
  monthlyLimitReached,
  newWithdrawalKey,
  randomUint32,
  withdrawalAmountError,
  withdrawalReadiness,
  withdrawalsUsedThisMonth,
  withdrawSubmitLabel,
  WithdrawalKeyHolder,
} from '../withdrawal_rules';

/**
 * Hands out the first count bytes of the list and repeats them on every call. The list must hold
 * at least as many bytes as are asked for, or the result comes back shorter.
 */
const fixedBytes = (bytes: number[]): SecureRandom => ({
  bytes: (count) => Uint8Array.from(bytes.slice(0, count)),
  uuid: () => '00000000-0000-4000-8000-000000000000',
});

describe('the idempotency key', () => {
  it('is the clock in microseconds and a 32-bit secure random number', () => {
    // 1750000000123 milliseconds times 1000 gives the 1750000000123000 in the key, and four 0xff
    // bytes give 4294967295, the largest 32-bit value.
    expect(newWithdrawalKey(1_750_000_000_123, fixedBytes([0xff, 0xff, 0xff, 0xff]))).toBe(
      'wallet-withdrawal-1750000000123000-4294967295',
    );
    // The first byte is the most significant: 0, 0, 1, 2 is 1 × 256 + 2 = 258.
    expect(randomUint32(fixedBytes([0, 0, 1, 2]))).toBe(258);
    // JavaScript's shift and OR operators give signed 32-bit results, so a high top bit could turn
    // the number negative. The key needs the unsigned value.
    expect(randomUint32(fixedBytes([0x80, 0, 0, 0]))).toBe(2_147_483_648);
  });

  it('is made once, on first use, and held from then on', () => {
    let serial = 0;
    const keys = new WithdrawalKeyHolder(() => `key-${++serial}`);
    // Still 0 after construction: a holder that is never asked for its key makes none.
    expect(serial).toBe(0);
    expect(keys.key()).toBe('key-1');
    expect(keys.key()).toBe('key-1');
    expect(new WithdrawalKeyHolder(() => `key-${++serial}`).key()).toBe('key-2');
  });
});

describe('requests used this month', () => {
  // Months count from 0, so 4 is May. Date parts are read in the device's time zone, which keeps
  // the cases at the month's edge stable in any zone.
  const now = new Date(2026, 4, 20, 12, 0);
  const request = (status: string, createdAt: Date | null) => new KinMelWalletWithdrawal(1, 100, 'bkash', status, createdAt);

  // The three that count are 'pending', 'Pending' and 'approved' from May 2026. The others drop
  // out by status, by falling one minute before May began, by being from May of another year, or
  // by having no date.
  it('counts this month\'s requests that are neither rejected nor cancelled, in the device\'s time', () => {
    const thisMonth = new Date(2026, 4, 2);
    const requests = [
      request('pending', thisMonth),
      request('Pending', thisMonth),
      request('approved', thisMonth),
      request('rejected', thisMonth),
      request('cancelled', thisMonth),
      request('pending', new Date(2026, 3, 30, 23, 59)),
      request('pending', new Date(2025, 4, 10)),
      request('pending', null),
    ];
    expect(withdrawalsUsedThisMonth(requests, now)).toBe(3);
  });

  // The limit is reached when the count equals it, not first when it is passed: one live request
  // of 2 is below, two are at the limit. The third row has three against 2, yet the unlimited flag
  // wins.
  it.each([
    [['pending', 'rejected'], 2, false, false],
    [['pending', 'approved'], 2, false, true],
    [['pending', 'approved', 'paid'], 2, true, false],
  ])('%j against a limit of %p (unlimited %p) reaches it: %p', (statuses, max, unlimited, reached) => {
    const summary = new KinMelWalletSummary(500, 0, 0, 0, true, max, unlimited);
    const used = withdrawalsUsedThisMonth(
      statuses.map((status) => request(status, new Date(2026, 4, 1))),
      now,
    );
    expect(monthlyLimitReached(summary, used)).toBe(reached);
  });

  // With no summary there is no limit to compare with, so even 10 requests don't block.
  it('is never reached without a summary', () => {
    expect(monthlyLimitReached(null, 10)).toBe(false);
  });
});

describe('readiness and the submit label', () => {
  // Built through fromJson, so the rows also cover how raw server values are read.
  const agent = (agentBlock: Record<string, unknown>, identity: Record<string, unknown>) =>
    AgentSettingsSnapshot.fromJson({ agent: agentBlock, identity });

  // Other roles are ready without any settings, but an agent without them is not. An agent needs
  // is_active to be true itself, as the number 1 is refused, and a verified identity. An
  // earning_status of 'held' blocks, while leaving it out does not. The PIN counts as ready only
  // in the row that sets transaction_pin_set.
  it.each([
    [KinMelWalletOwnerRole.vendor, null, true, true],
    [KinMelWalletOwnerRole.seller, null, true, true],
    [KinMelWalletOwnerRole.verificationStaff, null, true, true],
    [KinMelWalletOwnerRole.agent, null, false, false],
    [KinMelWalletOwnerRole.agent, agent({ is_active: true }, { status: 'pending' }), false, false],
    [KinMelWalletOwnerRole.agent, agent({ is_active: 1 }, { status: 'verified' }), false, false],
    [KinMelWalletOwnerRole.agent, agent({ is_active: true, earning_status: 'held' }, { status: 'verified' }), false, false],
    [KinMelWalletOwnerRole.agent, agent({ is_active: true }, { status: 'verified' }), true, false],
    [
      KinMelWalletOwnerRole.agent,
      agent({ is_active: true, transaction_pin_set: true }, { status: 'verified' }),
      true,
      true,
    ],
  ])('%s with %j: eligible %p, PIN ready %p', (role, settings, eligible, pinReady) => {
    expect(withdrawalReadiness(role, settings)).toEqual({ eligible, pinReady });
  });

  // Each row clears one more obstacle, which fixes the order of precedence: limit, identity, PIN,
  // then submitting.
  it.each([
    [{ limitReached: true, eligible: false, pinReady: false, submitting: true }, 'Monthly Limit Reached'],
    [{ limitReached: false, eligible: false, pinReady: false, submitting: true }, 'Identity Verification Required'],
    [{ limitReached: false, eligible: true, pinReady: false, submitting: true }, 'Set Transaction PIN First'],
    [{ limitReached: false, eligible: true, pinReady: true, submitting: true }, 'Submitting...'],
    [{ limitReached: false, eligible: true, pinReady: true, submitting: false }, 'Submit Payout Request'],
  ])('%j reads %p', (state, label) => {
    expect(withdrawSubmitLabel(state)).toBe(label);
  });

  // '0x10' is refused although JavaScript's Number would read it as 16, so plain number conversion
  // is not enough. Surrounding spaces are accepted.
  it.each([
    ['0', false],
    ['-5', false],
    ['abc', false],
    ['', false],
    ['0x10', false],
    [' 99.5 ', true],
    ['100', true],
  ])('the amount %p is valid: %p', (text, valid) => {
    expect(withdrawalAmountError(text) === null).toBe(valid);
  });
});
