import {
  readBool,
  readDateTime,
  readOptionalString,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

/** One record of the `support_messages` collection: a message of a ticket's thread. */
export class MessageModel {
  constructor(
    readonly sender: string,
    readonly message: string,
    readonly isAdminReply: boolean,
    readonly created: Date,
  ) {}

  static fromRecord(record: Json): MessageModel {
    // Checked though not kept: a wrong type there still means a record we do not understand.
    readOptionalString(record, 'ticket');
    return new MessageModel(
      readString(record, 'sender'),
      readString(record, 'message'),
      readBool(record, 'is_admin_reply'),
      readDateTime(record, 'created'),
    );
  }

  /** The user's own message: his id as sender and not flagged as a support reply. */
  isOwnOf(userId: string | null): boolean {
    return !!userId && this.sender === userId && !this.isAdminReply;
  }
}
