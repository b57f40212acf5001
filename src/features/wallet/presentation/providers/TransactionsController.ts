import {
  InfiniteQueryObserver,
  useInfiniteQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type PocketBase from 'pocketbase';
import { useMemo } from 'react';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { signedInUserId, useSignedInRecord } from '@/core/network/signedInUser';

import type { WalletRepository } from '../../data/repositories/WalletRepository';
import { TransactionsState, type LedgerData, type LedgerPage } from './TransactionsState';
import {
  transactionsKeys,
  transactionsProvider,
  txFilterProvider,
  walletRepoProvider,
} from './walletProviders';

/**
 * The operations on the signed-in user's ledger of one filter, over its infinite query
 * (`transactionsProvider`): the query keeps the pages and drops a page whose ledger is gone.
 */
export class TransactionsController {
  readonly queryKey: ReturnType<typeof transactionsKeys.ledger>;
  /** Asks for the next pages; made on the first one and kept for the controller's life. */
  private _pager: InfiniteQueryObserver<
    LedgerPage,
    AppException,
    LedgerData,
    readonly string[],
    number
  > | null = null;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly pb: PocketBase,
    private readonly repo: WalletRepository,
    readonly filter: string,
    /** The user the screen saw signed in when it asked for this ledger. */
    sessionUserId: string,
  ) {
    this.queryKey = transactionsKeys.ledger(sessionUserId, filter);
  }

  /** One page for the user signed in now; nobody signed in is the empty ledger, asked of nobody. */
  async fetchPage(page: number, signal?: AbortSignal): Promise<LedgerPage> {
    const userId = signedInUserId(this.pb);
    if (userId === '') return { items: [], userId };
    return { items: await this.repo.getTransactions(page, this.filter, userId, signal), userId };
  }

  /**
   * Appends the next page when there may be one and nothing is on its way. Scroll events call this
   * many times a second; the extra calls return at once. A failed page leaves the ledger as it was
   * (no error state), so the next call tries the same page again.
   */
  async loadMore(): Promise<void> {
    const query = this.queryClient.getQueryState<LedgerData>(this.queryKey);
    const data = query?.data;
    if (!data || query.status === 'error' || query.fetchStatus !== 'idle') return;
    const ledger = TransactionsState.of(data);
    if (!ledger.hasMore) return;
    const userId = signedInUserId(this.pb);
    if (userId === '') return;
    if (ledger.userId !== userId) {
      await this.refresh();
      return;
    }
    this._pager ??= new InfiniteQueryObserver(this.queryClient, transactionsProvider(this));
    const result = await this._pager.fetchNextPage({ cancelRefetch: false });
    const after = this.queryClient.getQueryState<LedgerData>(this.queryKey);
    if (result.isFetchNextPageError && after?.status === 'error' && after.data) {
      this.queryClient.setQueryData(this.queryKey, after.data);
    }
  }

  /**
   * Reloads page 1 in the background and returns at once. The list on view, however many pages
   * long, stays until the new page 1 arrives and replaces it; only page 1 is asked for again. A
   * page still on its way belongs to the list being replaced and is called off.
   */
  async refresh(): Promise<void> {
    await this.queryClient.cancelQueries({ queryKey: this.queryKey, exact: true });
    void this.queryClient
      .fetchInfiniteQuery({ ...transactionsProvider(this), pages: 1, staleTime: 0 })
      .catch(() => undefined);
  }
}

/** The wallet screen's ledger: the query, the ledger loaded so far, and the controller. */
export function useTransactions() {
  const queryClient = useQueryClient();
  const pb = useAtomValue(pbProvider);
  const repo = useAtomValue(walletRepoProvider);
  const filter = useAtomValue(txFilterProvider);
  const userId = useSignedInRecord()?.id ?? '';
  const controller = useMemo(
    () => new TransactionsController(queryClient, pb, repo, filter, userId),
    [queryClient, pb, repo, filter, userId],
  );
  const query = useInfiniteQuery(transactionsProvider(controller));
  const ledger = query.data ? TransactionsState.of(query.data, query.isFetchingNextPage) : null;
  return { query, ledger, controller };
}
