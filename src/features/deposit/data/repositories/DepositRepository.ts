import type PocketBase from 'pocketbase';

import { AuthException } from '@/core/errors/AppException';
import { ErrorHandler } from '@/core/errors/ErrorHandler';
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { signedInUserId } from '@/core/network/signedInUser';
import { listByStatus } from '@/core/network/statusList';
import { Log } from '@/core/services/Log';

import { DepositModel } from '../models/DepositModel';

const COLLECTION = 'deposits';

const NETWORK_BY_METHOD: Record<string, string> = {
  TRC20: 'TRON',
  BEP20: 'BSC',
  ERC20: 'Ethereum',
};

/** The chain's name for a network code; an unknown code is its own name. */
export function networkName(paymentMethod: string): string {
  return Object.prototype.hasOwnProperty.call(NETWORK_BY_METHOD, paymentMethod)
    ? NETWORK_BY_METHOD[paymentMethod]
    : paymentMethod;
}

export interface DepositInput {
  /** The network code: "TRC20", "BEP20" or "ERC20". */
  paymentMethod: string;
  transactionHash: string;
  /** USDT. */
  amount: number;
  screenshot?: PickedImage | null;
}

export class DepositRepository {
  constructor(private readonly pb: PocketBase) {}

  /** Files a pending deposit for the signed-in user, with the screenshot when one is given. */
  async submitDeposit(input: DepositInput): Promise<DepositModel> {
    try {
      const userId = signedInUserId(this.pb);
      if (userId === '') {
        throw new AuthException('Please login again before submitting a deposit.');
      }
      Log.i(
        `[DEPOSIT] POST ${this.pb.baseUrl}/api/collections/${COLLECTION}/records user=${userId}`,
      );
      const fields = {
        user: userId,
        amount: input.amount,
        payment_method: input.paymentMethod,
        transaction_hash: input.transactionHash.trim(),
        network: networkName(input.paymentMethod),
        status: 'pending',
      };
      const record = input.screenshot
        ? await this.pb.collection(COLLECTION).create(_multipart(fields, input.screenshot))
        : await this.pb.collection(COLLECTION).create(fields);
      return DepositModel.fromRecord(record);
    } catch (error) {
      throw ErrorHandler.failed(`[DEPOSIT] Submit failed at ${this.pb.baseUrl}`, error);
    }
  }

  /** The latest 20 deposits the server shows this user, newest first; null or "all" for every status. */
  getDeposits(status: string | null): Promise<DepositModel[]> {
    return listByStatus(
      this.pb,
      { collection: COLLECTION, status, tag: '[DEPOSIT]' },
      DepositModel.fromRecord,
    );
  }
}

// The client only turns a body into multipart when it holds Blobs; a React Native file part is a
// plain object, so the form is built here and handed over as it is (see PickedImage).
function _multipart(fields: Record<string, string | number>, screenshot: PickedImage): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  form.append('screenshot', screenshot.upload as Blob, screenshot.name);
  return form;
}
