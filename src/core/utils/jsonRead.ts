import { parseISO } from 'date-fns/parseISO';

/** A JSON object as the backend sends it. */
export type Json = Record<string, unknown>;

// The backend's JSON is read strictly: a missing key or null takes the default, any other value
// must have the expected JSON type, else the whole load fails with a TypeError (a programming fault
// in the eyes of ErrorHandler, shown as "An unexpected error occurred").

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A route's whole answer, which must be a JSON object; anything else fails, naming `what` it is. */
export function asJsonObject(value: unknown, what: string): Json {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function readNumber(json: Json, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** A number that may be absent: missing or null reads as null. */
export function readOptionalNumber(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** A number held as an integer: the fraction is dropped (3.7 → 3). */
export function readInt(json: Json, key: string, fallback = 0): number {
  return Math.trunc(readNumber(json, key, fallback));
}

export function readString(json: Json, key: string, fallback = ''): string {
  return readOptionalString(json, key) ?? fallback;
}

export function readOptionalString(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readBool(json: Json, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** A nested object; missing or null reads as the empty object, so every field takes its default. */
export function readObject(json: Json, key: string): Json {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** A list of objects, each read by `read`, in the order sent. */
export function readList<T>(json: Json, key: string, read: (item: Json) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
    return read(item);
  });
}

const ZONE_MARK = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * The one reading of a date-time text: ISO 8601, or the backend's "2024-05-01 10:00:00.000Z".
 * Moments are shown in UTC, so a text with a time but no zone mark is read as UTC too: it then
 * shows as written on every phone, whatever its time zone. Null when the text does not parse.
 */
export function parseDateTime(text: string): Date | null {
  const trimmed = text.trim();
  const hasTime = /\d[T ]\d/.test(trimmed);
  const parsed = parseISO(hasTime && !ZONE_MARK.test(trimmed) ? `${trimmed}Z` : trimmed);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * A date-time text as `parseDateTime` reads it. A missing text or one that does not parse reads as
 * the moment of reading; a value that is not a text fails.
 */
export function readDateTime(json: Json, key: string, now: () => Date = () => new Date()): Date {
  return readOptionalDateTime(json, key) ?? now();
}

/** A date-time text as `parseDateTime` reads it, or null when missing, empty or unparseable. */
export function readOptionalDateTime(json: Json, key: string): Date | null {
  const text = readOptionalString(json, key);
  return text === null ? null : parseDateTime(text);
}
