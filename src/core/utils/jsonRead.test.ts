/*
 * Holds the JSON readers to one contract: a missing key or null gives the default, the expected
 * JSON type is read, and any other type throws a TypeError that names the key. One table drives
 * the same three checks for the plain readers, using sample values shared by kind. Lists, whole
 * answers and date-times have rules of their own and are tested separately below.
 */
import { VALUE_OF_KIND, kindsOtherThan, type JsonKind } from '@/test/jsonKinds';

import {
  asJsonObject,
  parseDateTime,
  readBool,
  readDateTime,
  readInt,
  readList,
  readNumber,
  readObject,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalString,
  readString,
  type Json,
} from './jsonRead';

// What each reader takes, what it makes of it, and what a missing key or null gives.
const READERS: [string, (json: Json) => unknown, JsonKind, unknown, unknown][] = [
  ['readNumber', (j) => readNumber(j, 'k', 7), 'number', 2.5, 7],
  ['readOptionalNumber', (j) => readOptionalNumber(j, 'k'), 'number', 2.5, null],
  ['readInt', (j) => readInt(j, 'k'), 'number', 2, 0],
  ['readString', (j) => readString(j, 'k', 'x'), 'text', '2.5', 'x'],
  ['readOptionalString', (j) => readOptionalString(j, 'k'), 'text', '2.5', null],
  ['readBool', (j) => readBool(j, 'k'), 'boolean', true, false],
  ['readObject', (j) => readObject(j, 'k'), 'object', { a: 1 }, {}],
  ['readList', (j) => readList(j, 'k', (item) => item), 'list', [], []],
];

describe.each(READERS)('%s', (_, read, takes, made, absent) => {
  it('reads a missing key and null as its default', () => {
    expect(read({})).toEqual(absent);
    expect(read({ k: null })).toEqual(absent);
  });

  it(`reads a ${takes}`, () => {
    // An empty list is used because `readList` refuses items that are not objects, so the row does
    // not depend on what the shared sample contains.
    const value = takes === 'list' ? [] : VALUE_OF_KIND[takes];
    expect(read({ k: value })).toEqual(made);
  });

  it.each(kindsOtherThan(takes))('fails with a TypeError on a %s, naming the key', (kind) => {
    // The pattern is anchored at the opening quote, so the message has to begin with the key. The
    // next line repeats the call to check the error class, which a pattern does not cover.
    expect(() => read({ k: VALUE_OF_KIND[kind] })).toThrow(new RegExp(`^"k" should be .*, got `));
    expect(() => read({ k: VALUE_OF_KIND[kind] })).toThrow(TypeError);
  });
});

describe('asJsonObject', () => {
  it('hands an object over as it is and fails on any other answer, naming it', () => {
    const body = { a: 1 };
    // `toBe` demands the same object, not a copy.
    expect(asJsonObject(body, 'The answer')).toBe(body);
    for (const kind of kindsOtherThan('object')) {
      expect(() => asJsonObject(VALUE_OF_KIND[kind], 'The answer')).toThrow(
        new TypeError('The answer is not a JSON object'),
      );
    }
    // null is tried on its own because `typeof null` is "object" and a check by typeof alone would
    // let it in. An error object passed to `toThrow` is matched by message, so this line also
    // checks the class.
    expect(() => asJsonObject(null, 'The answer')).toThrow(TypeError);
  });
});

describe('readList', () => {
  it('reads each object in the order sent, and fails on an item that is no object', () => {
    const read = (item: Json) => item.n;
    expect(readList({ k: [{ n: 1 }, { n: 2 }] }, 'k', read)).toEqual([1, 2]);
    // The message must carry the index of the bad item, counted from 0. One bad item fails the
    // whole list instead of being left out.
    expect(() => readList({ k: [{ n: 1 }, 'two'] }, 'k', read)).toThrow('"k[1]" should be');
  });
});

describe('the date-time reader', () => {
  // The backend's form, ISO 8601 with T, a zone offset, no zone mark (read as UTC), blanks around.
  const MOMENTS = {
    '2024-05-01 10:00:00.000Z': '2024-05-01T10:00:00.000Z',
    '2024-05-01T10:00:00Z': '2024-05-01T10:00:00.000Z',
    '2024-05-01T12:00:00+02:00': '2024-05-01T10:00:00.000Z',
    '2024-05-01 10:00:00': '2024-05-01T10:00:00.000Z',
    '2024-05-01T10:00': '2024-05-01T10:00:00.000Z',
    '  2024-05-01 10:00:00Z ': '2024-05-01T10:00:00.000Z',
  };

  // A text with a time but no zone gets a "Z" before parsing, which keeps the result independent
  // of the machine's zone. An offset is converted: 12:00+02:00 is 10:00 UTC.
  it.each(Object.entries(MOMENTS))('reads %j as %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // The text with month 13 has the right shape but impossible values, and must give null instead
  // of an invalid Date.
  it.each(['', '   ', 'yesterday', '2024-13-45 99:99:99Z', 'not a date'])(
    'reads %j as no date-time',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
      expect(readOptionalDateTime({ k: text }, 'k')).toBeNull();
    },
  );

  // The clock is passed in so that `toBe(now)` can prove the fallback was used. Unreadable text
  // falls back, but a number throws: it is refused as a non-text before any parsing, even if it
  // could be meant as a timestamp.
  it('reads a missing or unreadable time as the moment of reading, a number as a fault', () => {
    const now = new Date('2026-01-01T00:00:00Z');
    expect(readDateTime({}, 'k', () => now)).toBe(now);
    expect(readDateTime({ k: 'soon' }, 'k', () => now)).toBe(now);
    expect(readOptionalDateTime({}, 'k')).toBeNull();
    expect(() => readDateTime({ k: 1714557600 }, 'k')).toThrow(TypeError);
  });
});
