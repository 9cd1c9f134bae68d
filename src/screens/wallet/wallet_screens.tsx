/*
 * Wraps each wallet page in a lazy screen whose import() picks the page's named export, and offers
 * small functions that build ready page elements. The dashboard and withdraw pages import this
 * module statically, while it reaches them only through import(), so their code is not pulled in
 * by loading this one.
 */
import React from 'react';

import type { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { lazyScreen } from '../../ui/lazy_screen';

// The wallet's pages, each fetched when first opened. Every owner's dashboard opens them from here.

export const LazyWalletDashboardScreen = lazyScreen<{ role: KinMelWalletOwnerRole }>(() =>
  import('./wallet_dashboard_screen').then((m) => m.WalletDashboardScreen),
);

export const LazyWalletTransactionHistoryScreen = lazyScreen<object>(() =>
  import('./wallet_transaction_history_screen').then((m) => m.WalletTransactionHistoryScreen),
);

export const LazyWalletWithdrawScreen = lazyScreen<{ role: KinMelWalletOwnerRole }>(() =>
  import('./wallet_withdraw_screen').then((m) => m.WalletWithdrawScreen),
);

export const LazySharedPayoutAccountsScreen = lazyScreen<{ methodKey?: string | null }>(() =>
  import('./shared_payout_accounts_screen').then((m) => m.SharedPayoutAccountsScreen),
);

export const LazyWalletTopupScreen = lazyScreen<{ role: KinMelWalletOwnerRole }>(() =>
  import('./wallet_topup_screen').then((m) => m.WalletTopupScreen),
);

export function walletDashboardPage(role: KinMelWalletOwnerRole) {
  return <LazyWalletDashboardScreen role={role} />;
}

export function walletWithdrawPage(role: KinMelWalletOwnerRole) {
  return <LazyWalletWithdrawScreen role={role} />;
}

/**
 * Null means that the caller names no method; the withdraw page passes its current choice, which
 * may also be null.
 */
export function payoutAccountsPage(methodKey: string | null = null) {
  return <LazySharedPayoutAccountsScreen methodKey={methodKey} />;
}
