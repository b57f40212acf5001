import {
  readDateTime,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalString,
  type Json,
} from '@/core/utils/jsonRead';

/** One deposit request as the app reads it from the `deposits` collection. */
export class DepositModel {
  constructor(
    readonly id: string,
    readonly user: string | null,
    readonly amount: number | null,
    readonly paymentMethod: string | null,
    readonly network: string | null,
    readonly transactionHash: string | null,
    /** The stored file name of the payment screenshot. */
    readonly screenshot: string | null,
    readonly status: string | null,
    readonly adminNotes: string | null,
    readonly reviewedBy: string | null,
    readonly reviewedAt: Date | null,
    readonly created: Date,
    /** What the chain showed when the server last checked ("verified", "waiting", ...), or null. */
    readonly chainStatus: string | null = null,
  ) {}

  /** Reads a record; a field of another JSON type than expected fails with a TypeError. */
  static fromRecord(record: Json): DepositModel {
    return new DepositModel(
      readOptionalString(record, 'id') ?? '',
      readOptionalString(record, 'user'),
      readOptionalNumber(record, 'amount'),
      readOptionalString(record, 'payment_method'),
      readOptionalString(record, 'network'),
      readOptionalString(record, 'transaction_hash'),
      readOptionalString(record, 'screenshot'),
      readOptionalString(record, 'status'),
      readOptionalString(record, 'admin_notes'),
      readOptionalString(record, 'reviewed_by'),
      readOptionalDateTime(record, 'reviewed_at'),
      readDateTime(record, 'created'),
      readOptionalString(record, 'chain_status') || null,
    );
  }
}
