import { readDateTime, readNumber, type Json } from '@/core/utils/jsonRead';

/** One profit payment of the ledger, as the earnings chart sums it: how much, and when paid. */
export class ProfitEntryModel {
  constructor(
    readonly amount: number,
    readonly created: Date,
  ) {}

  static fromRecord(record: Json): ProfitEntryModel {
    return new ProfitEntryModel(readNumber(record, 'amount'), readDateTime(record, 'created'));
  }
}
