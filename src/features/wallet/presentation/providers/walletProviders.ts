import { infiniteQueryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';

import { WalletRepository } from '../../data/repositories/WalletRepository';
import type { TransactionsController } from './TransactionsController';
import { isFullPage, type LedgerData, type LedgerPage } from './TransactionsState';

export type TxFilter =
  'all' | 'profit' | 'deposit' | 'withdrawal' | 'investment' | 'referral_bonus';

export const walletRepoProvider = atom((get) => new WalletRepository(get(pbProvider)));

/** The chosen ledger filter; kept for the app's run, so it survives leaving the wallet tab. */
export const txFilterProvider = atom<TxFilter>('all');

export const transactionsKeys = {
  all: () => ['transactions'] as const,
  /** One ledger: whose, and of which kind. A new user or filter is a new ledger from page 1. */
  ledger: (userId: string, filter: string) => [...transactionsKeys.all(), userId, filter] as const,
};

/**
 * The paged ledger of one filter: page 1 first, the next page while the last one was full. Dropped
 * as soon as no screen shows it (the wallet tab closed, another filter chosen).
 */
export function transactionsProvider(controller: TransactionsController) {
  return infiniteQueryOptions<LedgerPage, AppException, LedgerData, readonly string[], number>({
    queryKey: controller.queryKey,
    queryFn: ({ pageParam, signal }) => controller.fetchPage(pageParam, signal),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage) => (isFullPage(last) ? lastPage + 1 : undefined),
    gcTime: 0,
  });
}
