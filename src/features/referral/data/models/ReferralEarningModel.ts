import { readInt, readNumber, readString, type Json } from '@/core/utils/jsonRead';

/** One commission credited to the signed-in user. */
export class ReferralEarningModel {
  constructor(
    readonly level: number,
    readonly percentage: number,
    readonly amount: number,
    /** The day of the profit that paid it, shown as sent. */
    readonly profitDate: string,
  ) {}

  static fromJson(json: Json): ReferralEarningModel {
    return new ReferralEarningModel(
      readInt(json, 'level', 1),
      readNumber(json, 'percentage'),
      readNumber(json, 'amount'),
      readString(json, 'profit_date'),
    );
  }
}
