/*
 * Reads one ledger entry of the dashboard payload into read-only fields and tells from its
 * direction whether money came in.
 */
import {
  readDateTime,
  readNumber,
  readOptionalString,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

/** One of the latest ledger entries that the dashboard payload carries. */
export class TransactionModel {
  constructor(
    readonly id: string | null,
    readonly type: string,
    readonly amount: number,
    readonly direction: string,
    readonly walletType: string | null,
    readonly description: string,
    readonly status: string | null,
    readonly created: Date,
  ) {}

  /**
   * DashboardModel hands this method to `readList` unbound, so it must not rely on `this`.
   */
  static fromJson(json: Json): TransactionModel {
    return new TransactionModel(
      readOptionalString(json, 'id'),
      readString(json, 'type'),
      readNumber(json, 'amount'),
      readString(json, 'direction'),
      readOptionalString(json, 'wallet_type'),
      readString(json, 'description'),
      readOptionalString(json, 'status'),
      readDateTime(json, 'created'),
    );
  }

  get isCredit(): boolean {
    // The match is exact: 'Credit' and '' both give false.
    return this.direction === 'credit';
  }
}
