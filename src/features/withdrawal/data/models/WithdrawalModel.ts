/*
 * Turns the JSON record of a withdrawal into a typed object with read-only fields. fromRecord
 * reads the snake_case fields through the shared JSON readers and passes them to the constructor
 * by position.
 */
import {
  readDateTime,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalString,
  type Json,
} from '@/core/utils/jsonRead';

/** One withdrawal request as the app reads it from the `withdrawals` collection. */
export class WithdrawalModel {
  /**
   * Several neighbours share a type, such as `amount`, `fee` and `netAmount`, so two swapped
   * arguments would still compile. Any change of order here must be made in fromRecord too.
   */
  constructor(
    readonly id: string,
    readonly user: string | null,
    readonly amount: number | null,
    readonly fee: number | null,
    readonly netAmount: number | null,
    readonly walletSource: string | null,
    readonly paymentMethod: string | null,
    readonly walletAddress: string | null,
    readonly status: string | null,
    readonly adminNotes: string | null,
    readonly reviewedBy: string | null,
    readonly reviewedAt: Date | null,
    readonly payoutHash: string | null,
    readonly created: Date,
  ) {}

  /** Reads a record; a field of another JSON type than expected fails with a TypeError. */
  static fromRecord(record: Json): WithdrawalModel {
    // An absent id becomes an empty string, while the other optional fields keep null. `created`
    // goes through the reader without a null result, as its type demands.
    return new WithdrawalModel(
      readOptionalString(record, 'id') ?? '',
      readOptionalString(record, 'user'),
      readOptionalNumber(record, 'amount'),
      readOptionalNumber(record, 'fee'),
      readOptionalNumber(record, 'net_amount'),
      readOptionalString(record, 'wallet_source'),
      readOptionalString(record, 'payment_method'),
      readOptionalString(record, 'wallet_address'),
      readOptionalString(record, 'status'),
      readOptionalString(record, 'admin_notes'),
      readOptionalString(record, 'reviewed_by'),
      readOptionalDateTime(record, 'reviewed_at'),
      readOptionalString(record, 'payout_hash'),
      readDateTime(record, 'created'),
    );
  }
}
