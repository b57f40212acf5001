import type { TransactionListModel } from '../../data/models/TransactionListModel';

/** The ledger as loaded so far. Immutable: every change makes a new value. */
export class TransactionsState {
  constructor(
    readonly items: readonly TransactionListModel[],
    readonly hasMore: boolean,
    readonly currentPage: number,
    readonly isLoadingMore: boolean,
    readonly userId: string,
  ) {}

  static empty(): TransactionsState {
    return new TransactionsState([], false, 1, false, '');
  }

  /** A copy with the given fields replaced; `isLoadingMore` is always passed. */
  copyWith(changes: {
    items?: readonly TransactionListModel[];
    hasMore?: boolean;
    currentPage?: number;
    userId?: string;
    isLoadingMore: boolean;
  }): TransactionsState {
    return new TransactionsState(
      changes.items ?? this.items,
      changes.hasMore ?? this.hasMore,
      changes.currentPage ?? this.currentPage,
      changes.isLoadingMore,
      changes.userId ?? this.userId,
    );
  }
}
