import { readBool, readNumber, type Json } from '@/core/utils/jsonRead';

/** The three balances and the lifetime totals of the dashboard payload (USDT). */
export class WalletModel {
  constructor(
    readonly mainBalance: number,
    readonly profitBalance: number,
    readonly referralBalance: number,
    readonly totalDeposited: number,
    readonly totalWithdrawn: number,
    readonly totalEarned: number,
    readonly pendingWithdrawal: number,
    readonly isLocked: boolean,
  ) {}

  static fromJson(json: Json): WalletModel {
    return new WalletModel(
      readNumber(json, 'main_balance'),
      readNumber(json, 'profit_balance'),
      readNumber(json, 'referral_balance'),
      readNumber(json, 'total_deposited'),
      readNumber(json, 'total_withdrawn'),
      readNumber(json, 'total_earned'),
      readNumber(json, 'pending_withdrawal'),
      readBool(json, 'is_locked'),
    );
  }

  /** What the balance card shows as "Total Balance". */
  get totalBalance(): number {
    return this.mainBalance + this.profitBalance + this.referralBalance;
  }
}
