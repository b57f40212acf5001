import {
  readBool,
  readDateTime,
  readOptionalString,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

/** One record of the `notifications` collection. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly type: string,
    readonly isRead: boolean,
    readonly created: Date,
  ) {}

  static fromRecord(record: Json): NotificationModel {
    // Checked though not kept: a wrong type there still means a record we do not understand.
    // `metadata` is free-form extra data and is not read at all.
    for (const key of ['user', 'action_url']) readOptionalString(record, key);
    return new NotificationModel(
      readString(record, 'id'),
      readString(record, 'title'),
      readString(record, 'body'),
      // The backend sends a kind that was never set as the empty text.
      readString(record, 'type') || 'system',
      readBool(record, 'is_read'),
      readDateTime(record, 'created'),
    );
  }
}
