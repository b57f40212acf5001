/*
 * Reads the investment figures from the payload's `stats` object into read-only fields.
 */
import { readInt, readNumber, type Json } from '@/core/utils/jsonRead';

/** The investment figures of the dashboard payload. */
export class DashboardStats {
  constructor(
    readonly todayProfit: number,
    readonly totalProfit: number,
    readonly activeInvestments: number,
    readonly totalInvested: number,
    readonly pendingWithdrawals: number,
  ) {}

  static fromJson(json: Json): DashboardStats {
    // The arguments go by position and are all numbers, so a swapped pair would still compile.
    return new DashboardStats(
      readNumber(json, 'today_profit'),
      readNumber(json, 'total_profit'),
      readInt(json, 'active_investments'),
      readNumber(json, 'total_invested'),
      readNumber(json, 'pending_withdrawals'),
    );
  }
}
