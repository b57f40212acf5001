// Fixture helpers for backend tests: accounts, wallets and records written through the superuser
// (records-API rules do not apply to it), and clients signed in as those accounts.
import { randomBytes } from 'node:crypto';

import PocketBase, { type RecordModel } from 'pocketbase';

import type { TestBackend } from '../../../scripts/test/testBackend';

/** Wallet amounts are stored as whole micro-USDT. */
export const MICRO_PER_USDT = 1_000_000;

export function toMicro(usdt: number): number {
  return Math.round(usdt * MICRO_PER_USDT);
}

export interface Account {
  id: string;
  email: string;
  password: string;
  record: RecordModel;
  /** A client signed in as this account. */
  client: PocketBase;
}

export interface AccountFields {
  email?: string;
  password?: string;
  name?: string;
  role?: 'user' | 'admin';
  status?: 'active' | 'suspended' | 'banned';
  referred_by?: string;
}

let sequence = 0;

/** An e-mail address unique within the test run. */
export function fixtureEmail(prefix = 'user'): string {
  sequence += 1;
  return `${prefix}.${Date.now().toString(36)}.${sequence}@vantilo.test`;
}

/** A referral code of the platform's form: "VT" and six upper-case letters or digits. */
export function fixtureReferralCode(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const bytes = randomBytes(6);
  return 'VT' + Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export function newClient(url: string): PocketBase {
  const pb = new PocketBase(url);
  pb.autoCancellation(false);
  return pb;
}

/** Creates a users record (role "user", status "active" unless given) without signing it in. */
export async function createUserRecord(
  admin: PocketBase,
  fields: AccountFields = {},
): Promise<{ record: RecordModel; email: string; password: string }> {
  const email = fields.email ?? fixtureEmail();
  const password = fields.password ?? 'fixture-pass-123';
  const record = await admin.collection('users').create({
    email,
    password,
    passwordConfirm: password,
    name: fields.name ?? 'Fixture User',
    role: fields.role ?? 'user',
    status: fields.status ?? 'active',
    referral_code: fixtureReferralCode(),
    referred_by: fields.referred_by ?? '',
  });
  return { record, email, password };
}

/** Creates an account and signs it in; banned accounts cannot sign in, use createUserRecord. */
export async function createAccount(
  backend: TestBackend,
  fields: AccountFields = {},
): Promise<Account> {
  const admin = await backend.adminClient();
  const { record, email, password } = await createUserRecord(admin, fields);
  const client = newClient(backend.url);
  await client.collection('users').authWithPassword(email, password);
  return { id: record.id, email, password, record, client };
}

export type WalletField =
  | 'main_balance'
  | 'profit_balance'
  | 'referral_balance'
  | 'total_deposited'
  | 'total_withdrawn'
  | 'total_earned'
  | 'total_invested'
  | 'pending_withdrawal';

/**
 * Sets the amounts of the user's wallet (every account has one from the start); amounts are given
 * in USDT and stored as micro-USDT.
 */
export async function createWallet(
  admin: PocketBase,
  userId: string,
  usdt: Partial<Record<WalletField, number>> = {},
): Promise<RecordModel> {
  const micro: Record<string, number> = {};
  for (const [field, amount] of Object.entries(usdt)) micro[field] = toMicro(amount);
  const wallet = await admin
    .collection('wallets')
    .getFirstListItem(admin.filter('user = {:u}', { u: userId }));
  return admin.collection('wallets').update(wallet.id, micro);
}

/** Creates one record through the superuser, bypassing the collection's rules. */
export function createRecord(
  admin: PocketBase,
  collection: string,
  data: Record<string, unknown>,
): Promise<RecordModel> {
  return admin.collection(collection).create(data);
}
