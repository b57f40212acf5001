// Test accounts made through a superuser client, for repository tests and browser journeys alike.
import type PocketBase from 'pocketbase';

let sequence = 0;

/**
 * A unique address starting with `prefix` as given (capitals and all); the clock and a counter keep
 * the accounts of different tests apart.
 */
export function uniqueAddress(prefix: string): string {
  sequence += 1;
  return `${prefix}.${Date.now().toString(36)}.${sequence}@vantilo.test`;
}

/** A user named Ada Lovelace with `password`, unless `fields` say otherwise (a new address too). */
export async function createTestUser(
  admin: PocketBase,
  password: string,
  fields: Record<string, string> = {},
) {
  const email = fields.email ?? uniqueAddress('user');
  const record = await admin.collection('users').create({
    email,
    password,
    passwordConfirm: password,
    name: 'Ada Lovelace',
    ...fields,
  });
  return { email, record };
}
