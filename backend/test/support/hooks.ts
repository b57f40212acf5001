// Helpers for the route and hook tests: plain HTTP calls (so that tests see exactly what the app
// would get), accounts made through the register route, and superuser shortcuts for fixtures.
import type PocketBase from 'pocketbase';

import { startTestBackend, type TestBackend } from '../../../scripts/test/testBackend';
import { fixtureEmail } from './fixtures';

/** A backend whose flood limits stay out of the way of a test file that signs many users up. */
export function startHooksBackend(env: Record<string, string> = {}): Promise<TestBackend> {
  const limits = {
    FLOOD_SIGNIN_LIMIT: '10000',
    FLOOD_SIGNUP_LIMIT: '10000',
    FLOOD_RESET_LIMIT: '10000',
  };
  // The server gets these on top of the test run's own environment.
  return startTestBackend({ env: { ...process.env, ...limits, ...env } });
}

// Route replies are JSON of any shape; tests read into them by key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply {
  status: number;
  body: Json;
}

export interface CallOptions {
  method?: string;
  token?: string;
  /** Sent as JSON; a string is sent as it is (for bodies that are not JSON at all). */
  body?: unknown;
}

export async function call(
  baseUrl: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = options.token;
  let payload: string | undefined;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const res = await fetch(baseUrl + path, {
    method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
    headers,
    body: payload,
  });
  const text = await res.text();
  let body: Json = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = text;
  }
  return { status: res.status, body };
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  name: string;
  token: string;
  record: Json;
}

export async function signIn(baseUrl: string, email: string, password: string): Promise<Reply> {
  return call(baseUrl, '/api/collections/users/auth-with-password', {
    body: { identity: email, password },
  });
}

/**
 * Signs a new account up through the register route and signs it in; with `referrer`, it joins
 * with his referral code.
 */
export async function registerUser(
  baseUrl: string,
  fields: {
    name?: string;
    referralCode?: string;
    referrer?: TestUser;
    email?: string;
    password?: string;
  } = {},
): Promise<TestUser> {
  const email = fields.email ?? fixtureEmail();
  const password = fields.password ?? 'password-123';
  const name = fields.name ?? 'Test User';
  const body: Record<string, string> = { email, password, name };
  const referralCode = fields.referralCode ?? fields.referrer?.record.referral_code;
  if (referralCode) body.referralCode = referralCode;
  const reply = await call(baseUrl, '/api/hooks/register', { body });
  if (reply.status !== 200) throw new Error(`register failed: ${JSON.stringify(reply.body)}`);
  const auth = await signIn(baseUrl, email, password);
  if (auth.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(auth.body)}`);
  return {
    id: auth.body.record.id,
    email,
    password,
    name,
    token: auth.body.token,
    record: auth.body.record,
  };
}

/** A signed-in account with the role admin. */
export async function registerAdmin(backend: TestBackend): Promise<TestUser> {
  const user = await registerUser(backend.url, { name: 'Ada Admin' });
  const pb = await backend.adminClient();
  await pb.collection('users').update(user.id, { role: 'admin' });
  return user;
}

export interface AdminBackend {
  backend: TestBackend;
  /** The superuser's client, for fixtures and for reading what the routes wrote. */
  pb: PocketBase;
  admin: TestUser;
}

/** A hooks backend with an admin account signed in and the given settings rows written. */
export async function startAdminBackend(
  settings: Record<string, string> = {},
): Promise<AdminBackend> {
  const backend = await startHooksBackend();
  const pb = await backend.adminClient();
  const admin = await registerAdmin(backend);
  await putSettings(backend, settings);
  return { backend, pb, admin };
}

export async function setUserStatus(
  backend: TestBackend,
  userId: string,
  status: 'active' | 'suspended' | 'banned',
): Promise<void> {
  const pb = await backend.adminClient();
  await pb.collection('users').update(userId, { status });
}

/** Writes settings rows directly (key → stored text), as the seed would. */
export async function putSettings(
  backend: TestBackend,
  values: Record<string, string>,
): Promise<void> {
  const pb = await backend.adminClient();
  for (const [key, value] of Object.entries(values)) {
    const existing = await pb
      .collection('settings')
      .getList(1, 1, { filter: pb.filter('key = {:key}', { key }) });
    if (existing.items[0]) await pb.collection('settings').update(existing.items[0].id, { value });
    else await pb.collection('settings').create({ key, value });
  }
}

/** How many records of a collection there are, seen by the superuser. */
export async function countRecords(
  pb: PocketBase,
  collection: string,
  filter = '',
): Promise<number> {
  const page = await pb.collection(collection).getList(1, 1, { filter, skipTotal: false });
  return page.totalItems;
}

/** A snapshot of how many records the collections hold, to show that a refusal wrote nothing. */
export async function countAll(
  pb: PocketBase,
  collections: string[],
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const name of collections) counts[name] = await countRecords(pb, name);
  return counts;
}

/** Hostile values for a field that must be text: wrong JSON types and odd texts. */
export const HOSTILE_VALUES: [string, unknown][] = [
  ['null', null],
  ['a number', 12],
  ['zero', 0],
  ['a negative number', -5],
  ['1e308', 1e308],
  ['a boolean', true],
  ['an array', ['a']],
  ['an object', { a: 1 }],
  ['an empty text', ''],
  ['a NaN-like text', 'NaN'],
  ['a 10,000-character text', 'x'.repeat(10000)],
  ['quotes and filter syntax', '" || id != "'],
];
