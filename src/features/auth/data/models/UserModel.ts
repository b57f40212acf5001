/** A record as the backend client hands it over: id, time stamps and the fields by key. */
export type UserRecord = Record<string, unknown>;

function _text(record: UserRecord, key: string, fallback: string): string {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string')
    throw new TypeError(`users.${key}: expected a text, got ${typeof value}`);
  return value;
}

function _optionalText(record: UserRecord, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`users.${key}: expected a text, got ${typeof value}`);
  return value;
}

/** The backend writes "2024-05-01 10:00:00.000Z"; the ISO form with "T" parses everywhere. */
function _parseDateTime(text: string): Date | null {
  const iso = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
  if (!/^\d{4}-\d{2}-\d{2}/.test(iso)) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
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
    const lastLogin = _optionalText(record, 'last_login_at');
    const createdText = _optionalText(record, 'created');
    let created = new Date();
    if (createdText !== null) {
      const parsed = _parseDateTime(createdText);
      if (!parsed) throw new TypeError(`users.created: not a date-time: ${createdText}`);
      created = parsed;
    }
    return new UserModel(
      _text(record, 'id', ''),
      _text(record, 'email', ''),
      _text(record, 'name', ''),
      _optionalText(record, 'phone'),
      _optionalText(record, 'avatar'),
      _text(record, 'referral_code', ''),
      _optionalText(record, 'referred_by'),
      _text(record, 'status', 'active'),
      _optionalText(record, 'role'),
      lastLogin === null ? null : _parseDateTime(lastLogin),
      created,
    );
  }

  /** The name up to its first blank ("Ada Lovelace" → "Ada"); empty for an empty name. */
  get firstName(): string {
    return this.name.split(' ')[0];
  }
}
