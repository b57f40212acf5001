import {
  parseDateTime,
  readOptionalDateTime,
  readOptionalString,
  readString,
} from '@/core/utils/jsonRead';

/** A record as the backend client hands it over: id, time stamps and the fields by key. */
export type UserRecord = Record<string, unknown>;

/** The creation time: the moment of conversion when missing; a text that does not parse fails. */
function _created(record: UserRecord): Date {
  const text = readOptionalString(record, 'created');
  if (text === null) return new Date();
  const created = parseDateTime(text);
  if (!created) throw new TypeError(`users.created: not a date-time: ${text}`);
  return created;
}

/** A `users` record. */
export class UserModel {
  private constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly phone: string | null,
    readonly avatar: string | null,
    readonly referralCode: string,
    readonly referredBy: string | null,
    readonly status: string,
    readonly role: string | null,
    readonly lastLoginAt: Date | null,
    readonly created: Date,
  ) {}

  /** Throws a TypeError when a field holds a value of the wrong JSON type. */
  static fromRecord(record: UserRecord): UserModel {
    const created = _created(record);
    return new UserModel(
      readString(record, 'id'),
      readString(record, 'email'),
      readString(record, 'name'),
      readOptionalString(record, 'phone'),
      readOptionalString(record, 'avatar'),
      readString(record, 'referral_code'),
      readOptionalString(record, 'referred_by'),
      readString(record, 'status', 'active'),
      readOptionalString(record, 'role'),
      readOptionalDateTime(record, 'last_login_at'),
      created,
    );
  }

  /** The name up to its first blank ("Ada Lovelace" → "Ada"); empty for an empty name. */
  get firstName(): string {
    return this.name.split(' ')[0];
  }
}
