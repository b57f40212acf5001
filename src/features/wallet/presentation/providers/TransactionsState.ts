import type { InfiniteData } from '@tanstack/react-query';

import type { TransactionListModel } from '../../data/models/TransactionListModel';
import { TX_PAGE_SIZE } from '../../data/repositories/WalletRepository';

/** One loaded page of the ledger and the user it was loaded for ("" when nobody was signed in). */
export interface LedgerPage {
  readonly items: readonly TransactionListModel[];
  readonly userId: string;
}

/** The ledger's pages as the query cache holds them; the page parameter is the page number. */
export type LedgerData = InfiniteData<LedgerPage, number>;

/** Whether a page may have a successor: it was full (a page of 20 leaves one more to ask for). */
export const isFullPage = (page: LedgerPage): boolean =>
  page.userId !== '' && page.items.length >= TX_PAGE_SIZE;

// One state per cached value and loading mark, so a reader that looks twice sees the same object.
const _views = new WeakMap<LedgerData, Partial<Record<'idle' | 'loading', TransactionsState>>>();

/** The ledger as loaded so far, as the wallet screen shows it. Immutable. */
export class TransactionsState {
  constructor(
    readonly items: readonly TransactionListModel[],
    readonly hasMore: boolean,
    readonly currentPage: number,
    readonly isLoadingMore: boolean,
    readonly userId: string,
  ) {}

  /** The pages in the cache as one list; `isLoadingMore` while the next page is on its way. */
  static of(data: LedgerData, isLoadingMore = false): TransactionsState {
    const mark = isLoadingMore ? 'loading' : 'idle';
    const views = _views.get(data) ?? {};
    const cached = views[mark];
    if (cached) return cached;
    const last = data.pages[data.pages.length - 1];
    const state = new TransactionsState(
      data.pages.flatMap((page) => page.items),
      last !== undefined && isFullPage(last),
      data.pageParams[data.pageParams.length - 1] ?? 1,
      isLoadingMore,
      data.pages[0]?.userId ?? '',
    );
    _views.set(data, { ...views, [mark]: state });
    return state;
  }
}
