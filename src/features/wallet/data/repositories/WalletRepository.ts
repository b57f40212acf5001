import PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { asJsonObject, readList } from '@/core/utils/jsonRead';

import { TransactionListModel } from '../models/TransactionListModel';

/** The ledger loads 20 entries per page. */
export const TX_PAGE_SIZE = 20;

/** The server's pages of the signed-in user's own ledger: a deep page costs what the first does. */
export const LEDGER_ROUTE = '/api/hooks/ledger';

export class WalletRepository {
  constructor(private readonly pb: PocketBase) {}

  /**
   * One page (from 1) of the user's ledger, newest first, of one kind ("all" or "" means every
   * kind); nobody signed in asks for nothing. The server answers the signed-in account's own
   * ledger only. `signal` drops the request when its ledger is gone (another filter, the screen
   * closed).
   */
  async getTransactions(
    page: number,
    type: string,
    userId: string,
    signal?: AbortSignal,
  ): Promise<TransactionListModel[]> {
    if (userId.trim() === '') return [];
    try {
      const body = asJsonObject(
        await this.pb.send(LEDGER_ROUTE, {
          method: 'GET',
          query: {
            page,
            perPage: TX_PAGE_SIZE,
            ...(type === '' || type === 'all' ? {} : { type }),
          },
          signal,
        }),
        'The ledger answer',
      );
      return readList(body, 'items', (record) => TransactionListModel.fromRecord(record));
    } catch (error) {
      // A dropped request is nobody's failure: its answer has no reader.
      if (signal?.aborted) throw error;
      throw ErrorHandler.failed(`[WALLET] GET ${this.pb.baseUrl}${LEDGER_ROUTE} failed`, error);
    }
  }
}
