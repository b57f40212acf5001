import type { QueryClient } from '@tanstack/react-query';
import type PocketBase from 'pocketbase';

import { TX_PAGE_SIZE, type WalletRepository } from '../../data/repositories/WalletRepository';
import { TransactionsState } from './TransactionsState';

export const transactionsKeys = {
  all: ['transactions'] as const,
  /** One ledger: whose, and of which kind. A new user or filter is a new ledger from page 1. */
  ledger: (userId: string, filter: string) => ['transactions', userId, filter] as const,
};

/**
 * The paged ledger of the signed-in user for one filter. Its state lives in the query cache under
 * `queryKey`; `build` makes the first page, `loadMore` appends the next one.
 */
export class TransactionsController {
  readonly queryKey: ReturnType<typeof transactionsKeys.ledger>;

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

  /** The id of the user record the session holds, or "" (also for a restored token without one). */
  private get _currentUserId(): string {
    const id: unknown = this.pb.authStore.model?.id;
    return typeof id === 'string' ? id : '';
  }

  async build(): Promise<TransactionsState> {
    const userId = this._currentUserId;
    if (userId === '') return TransactionsState.empty();
    const items = await this.repo.getTransactions(1, this.filter, userId);
    return new TransactionsState(items, items.length >= TX_PAGE_SIZE, 1, false, userId);
  }

  /**
   * Appends the next page when there may be one and none is on its way. Scroll events call this
   * many times a second; the `isLoadingMore` mark makes the extra calls return at once. A failed
   * page leaves the ledger as it was, so the next call tries the same page again.
   */
  async loadMore(): Promise<void> {
    const query = this.queryClient.getQueryState<TransactionsState>(this.queryKey);
    const current = query?.data;
    if (!current || query.status === 'error' || !current.hasMore || current.isLoadingMore) return;
    const userId = this._currentUserId;
    if (userId === '') return;
    if (current.userId !== '' && current.userId !== userId) {
      await this.refresh();
      return;
    }
    const loading = current.copyWith({ isLoadingMore: true });
    this.queryClient.setQueryData(this.queryKey, loading);
    const nextPage = current.currentPage + 1;
    try {
      const page = await this.repo.getTransactions(nextPage, this.filter, userId);
      this._settle(
        loading,
        current.copyWith({
          items: [...current.items, ...page],
          currentPage: nextPage,
          hasMore: page.length >= TX_PAGE_SIZE,
          userId,
          isLoadingMore: false,
        }),
      );
    } catch {
      this._settle(loading, current.copyWith({ isLoadingMore: false }));
    }
  }

  /** Rebuilds from page 1 in the background; the old ledger stays on view until then. */
  async refresh(): Promise<void> {
    void this.queryClient.invalidateQueries({ queryKey: this.queryKey, exact: true });
  }

  // A page that comes back after the ledger was rebuilt (refresh, new filter or user, or the
  // screen closed) belongs to a state that is gone: it must not write over the new one.
  private _settle(startedFrom: TransactionsState, next: TransactionsState): void {
    if (this.queryClient.getQueryData(this.queryKey) !== startedFrom) return;
    this.queryClient.setQueryData(this.queryKey, next);
  }
}
