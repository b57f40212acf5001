import PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';

import { TransactionListModel } from '../models/TransactionListModel';

/** The ledger loads 20 entries per page. */
export const TX_PAGE_SIZE = 20;

/**
 * The record filter for one user's ledger, optionally of one kind ("all" or "" means every kind).
 * Values are bound by the client, so no id or kind text can change what the filter selects.
 */
export function transactionsFilter(pb: PocketBase, type: string, userId: string): string {
  if (type === '' || type === 'all') return pb.filter('user = {:user}', { user: userId });
  return pb.filter('user = {:user} && type = {:type}', { user: userId, type });
}

export class WalletRepository {
  constructor(private readonly pb: PocketBase) {}

  /**
   * One page (from 1) of the user's ledger, newest first; nobody signed in asks for nothing.
   * `signal` drops the request when its ledger is gone (another filter, the screen closed).
   */
  async getTransactions(
    page: number,
    type: string,
    userId: string,
    signal?: AbortSignal,
  ): Promise<TransactionListModel[]> {
    if (userId.trim() === '') return [];
    try {
      const result = await this.pb.collection('transactions').getList(page, TX_PAGE_SIZE, {
        filter: transactionsFilter(this.pb, type, userId),
        // Entries written in the same millisecond keep one order from page to page.
        sort: '-created,-id',
        skipTotal: true,
        signal,
      });
      return result.items.map((record) => TransactionListModel.fromRecord(record));
    } catch (error) {
      // A dropped request is nobody's failure: its answer has no reader.
      if (signal?.aborted) throw error;
      throw ErrorHandler.failed(
        `[WALLET] GET ${this.pb.baseUrl}/api/collections/transactions/records failed`,
        error,
      );
    }
  }
}
