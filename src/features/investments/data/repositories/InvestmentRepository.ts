import PocketBase, { ClientResponseError, type RecordModel, type RecordService } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import type { Json } from '@/core/utils/jsonRead';

import { InvestmentModel } from '../models/InvestmentModel';
import { PlanModel } from '../models/PlanModel';
import { ProfitEntryModel } from '../models/ProfitEntryModel';

export const INVEST_PATH = '/api/hooks/invest';

// Full lists are fetched 500 records a page, one page after another, until a page comes back short.
const PAGE_SIZE = 500;

// One request for the earnings chart: a user with 16 investments running for 30 days stays below
// it. Newest first, so a longer history loses its oldest days, never today's.
const PROFIT_ENTRIES_LIMIT = 500;

function isNotFound(error: unknown): boolean {
  return error instanceof ClientResponseError && error.status === 404;
}

export class InvestmentRepository {
  constructor(private readonly pb: PocketBase) {}

  private _fail(method: string, path: string, error: unknown): never {
    throw ErrorHandler.failed(`[INVEST] ${method} ${this.pb.baseUrl}${path} failed`, error);
  }

  /** Every active plan, by the admin's sort order; a backend without plans yields none. */
  getPlans(): Promise<PlanModel[]> {
    return this.records(
      'investment_plans',
      (plans) =>
        plans.getFullList({ filter: 'status = "active"', sort: 'sort_order', batch: PAGE_SIZE }),
      (record) => PlanModel.fromRecord(record),
    );
  }

  /**
   * Places an investment. The backend checks the plan, the limits and the balance; its refusal
   * reaches the caller as `ErrorHandler` reads it.
   */
  async invest(planId: string, amount: number): Promise<Json> {
    try {
      const reply: unknown = await this.pb.send(INVEST_PATH, {
        method: 'POST',
        body: { plan_id: planId, amount },
      });
      return ErrorHandler.accepted(reply, 'Investment failed');
    } catch (error) {
      return this._fail('POST', INVEST_PATH, error);
    }
  }

  /**
   * The investments the backend lets the session see, newest first, optionally of one status.
   * The status is bound by the client, so no text can change what the filter selects.
   */
  getMyInvestments(options: { statusFilter?: string | null } = {}): Promise<InvestmentModel[]> {
    const status = options.statusFilter ?? '';
    return this.records(
      'user_investments',
      (investments) =>
        investments.getFullList({
          ...(status === '' ? {} : { filter: this.pb.filter('status = {:status}', { status }) }),
          // Records created in the same millisecond keep one order from page to page.
          sort: '-created,-id',
          batch: PAGE_SIZE,
        }),
      (record) => InvestmentModel.fromRecord(record),
    );
  }

  /** The user's profit payments since a moment, newest first, in one request. */
  async getProfitEntries(userId: string, since: Date): Promise<ProfitEntryModel[]> {
    if (userId.trim() === '') return [];
    return this.records(
      'transactions',
      async (ledger) =>
        (
          await ledger.getList(1, PROFIT_ENTRIES_LIMIT, {
            filter: this.pb.filter('user = {:user} && type = "profit" && created >= {:since}', {
              user: userId,
              since,
            }),
            sort: '-created',
            fields: 'amount,created',
            skipTotal: true,
          })
        ).items,
      (record) => ProfitEntryModel.fromRecord(record),
    );
  }

  /**
   * The records of `collection` that `list` asks for, each read by `read`; a backend without the
   * collection (404) yields none.
   */
  private async records<T>(
    collection: string,
    list: (records: RecordService) => Promise<RecordModel[]>,
    read: (record: RecordModel) => T,
  ): Promise<T[]> {
    try {
      return (await list(this.pb.collection(collection))).map(read);
    } catch (error) {
      if (isNotFound(error)) return [];
      return this._fail('GET', `/api/collections/${collection}/records`, error);
    }
  }
}
