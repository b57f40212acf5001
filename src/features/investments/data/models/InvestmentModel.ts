import {
  readBool,
  readDateTime,
  readInt,
  readNumber,
  readOptionalDateTime,
  readOptionalString,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

/** One record of `user_investments`: written by the backend, only read here. */
export class InvestmentModel {
  constructor(
    readonly amount: number,
    readonly totalEarned: number,
    readonly daysCompleted: number,
    readonly totalDays: number,
    readonly status: string,
    readonly expiresAt: Date,
    readonly completedAt: Date | null,
  ) {}

  static fromRecord(record: Json, now: () => Date = () => new Date()): InvestmentModel {
    // Read only for their type: a wrong type there still means a record we do not understand.
    for (const key of ['user', 'plan', 'invested_at', 'last_profit_date', 'capital_return_type'])
      readOptionalString(record, key);
    for (const key of ['daily_profit_amount', 'total_expected_profit']) readNumber(record, key);
    readBool(record, 'capital_returned');
    return new InvestmentModel(
      readNumber(record, 'amount'),
      readNumber(record, 'total_earned'),
      readInt(record, 'days_completed'),
      readInt(record, 'total_days'),
      readString(record, 'status', 'active'),
      readDateTime(record, 'expires_at', now),
      readOptionalDateTime(record, 'completed_at'),
    );
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  /** Days of the term still to be paid, within 0 … total days. */
  get daysRemaining(): number {
    if (this.totalDays <= 0) return 0;
    return Math.min(Math.max(this.totalDays - this.daysCompleted, 0), this.totalDays);
  }

  /** The share of the term already paid, within 0 … 1. */
  get progress(): number {
    if (this.totalDays <= 0) return 0;
    return Math.min(Math.max(this.daysCompleted / this.totalDays, 0), 1);
  }
}
