import { readOptionalString, type Json } from '@/core/utils/jsonRead';

/** An announcement of the dashboard payload; read and checked, shown nowhere yet. */
export class AnnouncementModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly type: string | null,
  ) {}

  static fromJson(json: Json): AnnouncementModel {
    return new AnnouncementModel(
      readOptionalString(json, 'id'),
      readOptionalString(json, 'title'),
      readOptionalString(json, 'body'),
      readOptionalString(json, 'type'),
    );
  }
}
