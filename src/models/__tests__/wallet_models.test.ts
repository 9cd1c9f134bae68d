import {
  KinMelWalletOwnerRole,
  KinMelWalletSummary,
  KinMelWalletTransaction,
  KinMelWalletTransactionPage,
  KinMelWalletTransactionStatus,
  KinMelWalletWithdrawal,
  walletMoney,
  walletOwnerLabel,
  walletStatusLook,
  WALLET_GREY,
} from '../wallet_models';
import { AgentPayoutAccount } from '../payout_account_model';

describe('walletMoney', () => {
  it.each([
    [1500, '1500'],
    [1500.5, '1500.50'],
    [99.999, '100.00'],
    [0, '0'],
    [1234567, '1234567'],
    [0.1 + 0.2, '0.30'],
    [-5, '-5'],
    [Number.NaN, '0'],
  ])('%p reads %p', (amount, text) => {
    expect(walletMoney(amount)).toBe(text);
  });
});

describe('owner roles', () => {
  it('keeps the value names the server receives and the printed labels', () => {
    expect(Object.values(KinMelWalletOwnerRole)).toEqual(['user', 'agent', 'verificationStaff', 'vendor', 'seller']);
    expect(Object.values(KinMelWalletOwnerRole).map(walletOwnerLabel)).toEqual([
      'User',
      'Agent',
      'Approval Staff',
      'Vendor',
      'Seller',
    ]);
  });
});

describe('KinMelWalletSummary', () => {
  it('reads an answer without either block as an empty, inactive wallet with two requests a month', () => {
    const summary = KinMelWalletSummary.fromResponse({ success: true });
    expect(summary).toMatchObject({
      balance: 0,
      reservedBalance: 0,
      isActive: false,
      maximumRequestsPerMonth: 2,
      unlimitedRequests: false,
    });
  });

  it.each([
    [1, true],
    [true, true],
    ['true', false],
    ['1', false],
    ['yes', false],
  ])('"is_active" %p reads %p', (value, active) => {
    expect(KinMelWalletSummary.fromResponse({ wallet: { is_active: value } }).isActive).toBe(active);
  });

  it.each([
    ['5', 5],
    [3.9, 3],
    ['5.5', 2],
    [null, 2],
  ])('"maximum_requests_per_month" %p reads %p', (value, max) => {
    expect(
      KinMelWalletSummary.fromResponse({ withdrawal_policy: { maximum_requests_per_month: value } })
        .maximumRequestsPerMonth,
    ).toBe(max);
  });

  it('reads the figures from the top-level "wallet", not from "data"', () => {
    const summary = KinMelWalletSummary.fromResponse({
      data: { wallet: { balance: 9 } },
      wallet: { balance: '1500.5', reserved_balance: 250, total_credit: 'x', total_debit: 12 },
    });
    expect([summary.balance, summary.reservedBalance, summary.totalCredit, summary.totalDebit]).toEqual([
      1500.5, 250, 0, 12,
    ]);
  });
});

describe('KinMelWalletTransaction', () => {
  const entry = (json: Record<string, unknown>) => KinMelWalletTransaction.fromJson(json);

  it.each([
    [{ id: 42 }, 'WAL-42'],
    [{}, 'WAL-'],
    [{ transaction_uid: 'TX-9', id: 42 }, 'TX-9'],
  ])('%p has the uid %p', (json, uid) => {
    expect(entry(json).uid).toBe(uid);
  });

  it('titles a blank description by the source and tests "refund" before "meeting"', () => {
    const refund = entry({ description: '  ', source: 'meeting_refund' });
    expect(refund.title).toBe('Meeting Refund');
    expect(refund.sourceLabel).toBe('Meeting Refund');
    expect(refund.icon).toBe('keyboard-return');
  });

  it('defaults the source to wallet and reads the type and status in any case', () => {
    const credit = entry({ type: 'CREDIT', status: 'PENDING' });
    expect(credit.source).toBe('wallet');
    expect(credit.sourceLabel).toBe('Wallet');
    expect(credit.isCredit).toBe(true);
    expect(credit.status).toBe(KinMelWalletTransactionStatus.pending);
    expect(credit.signedAmountText).toBe('+৳0');
  });

  it.each([
    ['wallet_topup', 'add-card'],
    ['bkash_top_up', 'add-card'],
    ['agent_commission', 'support-agent'],
    ['referral_bonus', 'group-add'],
    ['shop_order', 'shopping-bag'],
    ['membership_purchase', 'workspace-premium'],
    ['withdrawal_hold', 'payments'],
    ['Refund', 'remove'],
  ])('the source %p shows %p', (source, icon) => {
    expect(entry({ source, type: 'debit' }).icon).toBe(icon);
  });

  it.each([
    ['completed', 'Completed', '#2E7D32'],
    ['Completed', 'Completed', '#2E7D32'],
    ['processing', 'Processing', '#B45309'],
    ['reversed', 'Reversed', '#C62828'],
    ['failed', 'failed', WALLET_GREY],
    ['on_hold', 'on_hold', WALLET_GREY],
    ['', 'Unknown', WALLET_GREY],
    [undefined, 'Unknown', WALLET_GREY],
  ])('the status %p shows %p', (status, label, color) => {
    expect(walletStatusLook(entry({ status }).statusValue)).toEqual({ label, color });
  });

  it('writes the local calendar day without leading zeros; a bad time gives no date', () => {
    // 07:30 UTC on 5 March is still 4 March in the device's Los Angeles time.
    expect(entry({ created_at: '2025-03-05T07:30:00Z' }).dateText).toBe('4/3/2025');
    expect(entry({ created_at: '2025-03-05' }).dateText).toBe('5/3/2025');
    expect(entry({ created_at: 'yesterday' }).dateText).toBe('');
  });

  it('signs a completed debit with "-" and two decimals when not whole', () => {
    expect(entry({ type: 'debit', amount: '1200.5', status: 'completed' }).signedAmountText).toBe('-৳1200.50');
  });
});

describe('pages and requests', () => {
  it('skips entries that are not objects and defaults the paging to page 1 of 1', () => {
    const page = KinMelWalletTransactionPage.fromResponse({ data: [{ id: 1 }, 'x', null, { id: 2 }] });
    expect(page.items.map((item) => item.uid)).toEqual(['WAL-1', 'WAL-2']);
    expect([page.currentPage, page.lastPage, page.total]).toEqual([1, 1, 0]);
  });

  it('keeps a request status as sent and defaults it to pending', () => {
    expect(KinMelWalletWithdrawal.fromJson({ status: 'Pending' }).status).toBe('Pending');
    expect(KinMelWalletWithdrawal.fromJson({})).toMatchObject({ id: 0, amount: 0, method: '', status: 'pending' });
  });
});

describe('AgentPayoutAccount', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [12.5, 0],
    ['12.0', 0],
    [null, 0],
  ])('the id %p reads %p', (id, read) => {
    expect(AgentPayoutAccount.fromJson({ id }).id).toBe(read);
  });

  it('reads absent texts as empty', () => {
    expect(AgentPayoutAccount.fromJson({ method: 'bkash', account_name: null })).toMatchObject({
      method: 'bkash',
      accountName: '',
      bankName: '',
    });
  });
});
