import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import type PocketBase from 'pocketbase';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { pbProvider } from '@/core/network/pbProvider';

import { WalletRepository } from '../../data/repositories/WalletRepository';
import { TransactionsController } from './TransactionsController';

export type TxFilter =
  'all' | 'profit' | 'deposit' | 'withdrawal' | 'investment' | 'referral_bonus';

export const walletRepoProvider = atom((get) => new WalletRepository(get(pbProvider)));

/** The chosen ledger filter; kept for the app's run, so it survives leaving the wallet tab. */
export const txFilterProvider = atom<TxFilter>('all');

/** The ledger's query: dropped as soon as no screen shows it (the wallet tab closed). */
export function transactionsProvider(controller: TransactionsController) {
  return queryOptions({
    queryKey: controller.queryKey,
    queryFn: () => controller.build(),
    gcTime: 0,
  });
}

/** The id of the user the session holds, following every sign-in and sign-out. */
function useSessionUserId(pb: PocketBase): string {
  const subscribe = useCallback(
    (onChange: () => void) => pb.authStore.onChange(() => onChange()),
    [pb],
  );
  return useSyncExternalStore(subscribe, () => {
    const id: unknown = pb.authStore.model?.id;
    return typeof id === 'string' ? id : '';
  });
}

/** The wallet screen's ledger: its state and the controller for paging and refreshing. */
export function useTransactions() {
  const queryClient = useQueryClient();
  const pb = useAtomValue(pbProvider);
  const repo = useAtomValue(walletRepoProvider);
  const filter = useAtomValue(txFilterProvider);
  const userId = useSessionUserId(pb);
  const controller = useMemo(
    () => new TransactionsController(queryClient, pb, repo, filter, userId),
    [queryClient, pb, repo, filter, userId],
  );
  const query = useQuery(transactionsProvider(controller));
  return { query, controller };
}
