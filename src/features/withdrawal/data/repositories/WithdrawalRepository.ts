import type PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { listByStatus } from '@/core/network/statusList';
import { Log } from '@/core/services/Log';
import type { Json } from '@/core/utils/jsonRead';

import { WithdrawalModel } from '../models/WithdrawalModel';

export const WITHDRAW_PATH = '/api/hooks/withdraw';

export type WalletSource = 'profit' | 'main' | 'referral';

export interface WithdrawalInput {
  /** The network code: "TRC20" or "BEP20". */
  paymentMethod: string;
  walletAddress: string;
  walletSource: WalletSource;
  /** USDT, before the fee. */
  amount: number;
  /** The account's authenticator code, when its codes are on. */
  otp?: string;
}

export class WithdrawalRepository {
  constructor(private readonly pb: PocketBase) {}

  /**
   * Asks the server to withdraw; it checks the request, takes the fee and files the record.
   * Returns the server's answer when it accepted, else fails with its reason.
   */
  async submitWithdrawal(input: WithdrawalInput): Promise<Json> {
    Log.i(`[WITHDRAW] POST ${this.pb.baseUrl}${WITHDRAW_PATH}`);
    try {
      const body: unknown = await this.pb.send(WITHDRAW_PATH, {
        method: 'POST',
        body: {
          amount: input.amount,
          wallet_source: input.walletSource,
          payment_method: input.paymentMethod,
          wallet_address: input.walletAddress.trim(),
          ...(input.otp?.trim() ? { otp: input.otp.trim() } : {}),
        },
      });
      return ErrorHandler.accepted(body, 'Withdrawal failed');
    } catch (error) {
      throw ErrorHandler.failed(`[WITHDRAW] Submit failed at ${this.pb.baseUrl}`, error);
    }
  }

  /** The latest 20 withdrawals the server shows this user, newest first; null or "all" for every status. */
  getWithdrawals(status: string | null): Promise<WithdrawalModel[]> {
    return listByStatus(
      this.pb,
      { collection: 'withdrawals', status, tag: '[WITHDRAW]' },
      WithdrawalModel.fromRecord,
    );
  }
}
