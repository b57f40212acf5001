import {
  readDateTime,
  readNumber,
  readOptionalString,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

/** One record of the `transactions` ledger as the wallet screen lists it. */
export class TransactionListModel {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly amount: number,
    readonly direction: string,
    readonly walletType: string,
    readonly balanceBefore: number,
    readonly balanceAfter: number,
    readonly description: string,
    readonly status: string,
    readonly created: Date,
  ) {}

  static fromRecord(record: Json): TransactionListModel {
    // Checked though not kept: a wrong type there still means a record we do not understand.
    for (const key of ['user', 'reference_type', 'reference_id']) readOptionalString(record, key);
    return new TransactionListModel(
      readString(record, 'id'),
      readString(record, 'type'),
      readNumber(record, 'amount'),
      readString(record, 'direction'),
      readString(record, 'wallet_type'),
      readNumber(record, 'balance_before'),
      readNumber(record, 'balance_after'),
      readString(record, 'description'),
      readString(record, 'status'),
      readDateTime(record, 'created'),
    );
  }

  get isCredit(): boolean {
    return this.direction === 'credit';
  }

  /** The kind as a label: "referral_bonus" reads REFERRAL BONUS. */
  get typeLabel(): string {
    return this.type.replaceAll('_', ' ').toUpperCase();
  }
}
