import { readDateTime, readOptionalString, readString, type Json } from '@/core/utils/jsonRead';

/** One record of the `support_tickets` collection. */
export class TicketModel {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly category: string,
    readonly status: string,
    readonly created: Date,
  ) {}

  static fromRecord(record: Json): TicketModel {
    // Checked though not kept: a wrong type there still means a record we do not understand.
    for (const key of ['user', 'priority', 'last_message_at']) readOptionalString(record, key);
    return new TicketModel(
      readString(record, 'id'),
      readString(record, 'subject'),
      readString(record, 'category', 'general'),
      readString(record, 'status', 'open'),
      readDateTime(record, 'created'),
    );
  }
}
