import { isJsonObject, parseDateTime, type Json } from '@/core/utils/jsonRead';

// The admin screens read raw records and route answers field by field, leniently: a missing value,
// or one of another JSON type, takes the field's default and never fails a screen.

export function fieldNumber(json: Json, key: string, fallback = 0): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function fieldText(json: Json, key: string, fallback = ''): string {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

/** A nested object; anything else reads as the empty object. */
export function fieldObject(json: Json, key: string): Json {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

/** A backend date-time text, read as every model reads one; missing or unreadable reads as now. */
export function fieldDate(json: Json, key: string, now: () => Date = () => new Date()): Date {
  return parseDateTime(fieldText(json, key)) ?? now();
}

/** A JSON value printed as the screens show it: a count 12 as "12", 3.0 as "3.0", absent as "". */
export function printJson(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return printNumber(value);
  if (typeof value === 'string') return value;
  return String(value);
}

/**
 * A number in its shortest form that reads back the same. `keepPoint` writes a whole number with
 * ".0" (2 as "2.0"), the way a decimal JSON value prints.
 */
export function printNumber(value: number, keepPoint = false): string {
  const text = String(value);
  return keepPoint && Number.isInteger(value) && Number.isFinite(value) ? `${text}.0` : text;
}
