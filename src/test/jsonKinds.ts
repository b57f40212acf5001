import type { Json } from '@/core/utils/jsonRead';

/** The JSON kinds the backend's values come in. */
export type JsonKind = 'number' | 'text' | 'boolean' | 'object' | 'list';

/** One value of each JSON kind, so a reader meets every kind it must refuse. */
export const VALUE_OF_KIND: Record<JsonKind, unknown> = {
  number: 2.5,
  text: '2.5',
  boolean: true,
  object: { a: 1 },
  list: [1],
};

const KINDS = Object.keys(VALUE_OF_KIND) as JsonKind[];

/** The kinds other than `kind`: what a field of that kind must refuse. */
export function kindsOtherThan(kind: JsonKind): JsonKind[] {
  return KINDS.filter((other) => other !== kind);
}

/**
 * A model reads its record strictly: a test per field that `read` fails with a TypeError when the
 * field holds a value of any other kind than its own, the rest of the record being `base`. `fields`
 * is the model's own part: which keys it checks (kept or not) and the kind each must have.
 */
export function itRefusesOtherKinds(
  read: (json: Json) => unknown,
  base: Json,
  fields: Record<string, JsonKind>,
) {
  it.each(Object.entries(fields))('fails with a TypeError when %s holds no %s', (key, kind) => {
    const taken = kindsOtherThan(kind).filter(
      (other) => !failsWithTypeError(() => read({ ...base, [key]: VALUE_OF_KIND[other] })),
    );
    expect(taken).toEqual([]);
  });
}

function failsWithTypeError(call: () => unknown): boolean {
  try {
    call();
    return false;
  } catch (error) {
    return error instanceof TypeError;
  }
}
