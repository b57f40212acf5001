// Money fixtures for the route tests: balances come in through real deposit approvals (so that the
// ledger always explains them), plans through the superuser, and reads of wallets in USDT.
import { randomBytes } from 'node:crypto';

import type PocketBase from 'pocketbase';

import type { TestBackend } from '../../../scripts/test/testBackend';
import { call, type Json, type Reply, type TestUser } from './hooks';

/** Addresses whose checksums are right. */
export const TRC20_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
export const BEP20_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

export interface Wallet {
  main: number;
  profit: number;
  referral: number;
  pending_withdrawal: number;
  total_deposited: number;
  total_withdrawn: number;
  total_earned: number;
  total_invested: number;
}

export async function walletOf(pb: PocketBase, userId: string): Promise<Wallet> {
  const w = await pb
    .collection('wallets')
    .getFirstListItem(pb.filter('user = {:u}', { u: userId }));
  const usdt = (micro: number) => micro / 1_000_000;
  return {
    main: usdt(w.main_balance),
    profit: usdt(w.profit_balance),
    referral: usdt(w.referral_balance),
    pending_withdrawal: usdt(w.pending_withdrawal),
    total_deposited: usdt(w.total_deposited),
    total_withdrawn: usdt(w.total_withdrawn),
    total_earned: usdt(w.total_earned),
    total_invested: usdt(w.total_invested),
  };
}

/** A pending deposit of the user, written by the superuser. */
export async function pendingDeposit(
  pb: PocketBase,
  userId: string,
  amount: number,
): Promise<Json> {
  return pb.collection('deposits').create({
    user: userId,
    amount,
    payment_method: 'TRC20',
    network: 'TRON',
    transaction_hash: 'test-' + randomBytes(16).toString('hex'),
    status: 'pending',
  });
}

/** Gives the user `amount` USDT on main through a deposit the admin approves. */
export async function fund(
  backend: TestBackend,
  admin: TestUser,
  userId: string,
  amount: number,
): Promise<void> {
  const pb = await backend.adminClient();
  const deposit = await pendingDeposit(pb, userId, amount);
  const reply = await call(backend.url, '/api/hooks/admin/approve-deposit', {
    token: admin.token,
    body: { deposit_id: deposit.id, notes: '' },
  });
  if (reply.status !== 200) throw new Error(`approve failed: ${JSON.stringify(reply.body)}`);
}

export interface PlanFields {
  name?: string;
  min_amount?: number;
  max_amount?: number;
  duration_days?: number;
  daily_roi_percent?: number;
  capital_return?: 'end_of_term' | 'included_daily' | 'no_return';
  status?: 'active' | 'inactive' | 'archived';
  max_active_per_user?: number;
}

export async function createPlan(pb: PocketBase, fields: PlanFields = {}): Promise<Json> {
  const duration = fields.duration_days ?? 30;
  const roi = fields.daily_roi_percent ?? 1;
  return pb.collection('investment_plans').create({
    name: fields.name ?? 'Test plan',
    min_amount: fields.min_amount ?? 10,
    max_amount: fields.max_amount ?? 100000,
    duration_days: duration,
    daily_roi_percent: roi,
    total_roi_percent: duration * roi,
    capital_return: fields.capital_return ?? 'end_of_term',
    risk_level: 'low',
    status: fields.status ?? 'active',
    sort_order: 1,
    max_active_per_user: fields.max_active_per_user ?? 0,
  });
}

/** The ledger check's answer, through the admin route. */
export async function ledgerCheck(backend: TestBackend, admin: TestUser): Promise<Json> {
  const reply = await call(backend.url, '/api/hooks/admin/ledger-check', { token: admin.token });
  if (reply.status !== 200) throw new Error(`ledger check failed: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/** The body of a route that answered success, or an error with what it answered instead. */
function succeeded(reply: { body: Json }): Json {
  if (reply.body?.success !== true) throw new Error(JSON.stringify(reply.body));
  return reply.body;
}

/** Places an investment through the invest route and returns it. */
export async function invest(
  backend: TestBackend,
  user: TestUser,
  planId: string,
  amount: number,
): Promise<Json> {
  const reply = await call(backend.url, '/api/hooks/invest', {
    token: user.token,
    body: { plan_id: planId, amount },
  });
  return succeeded(reply).investment;
}

/** Asks for a withdrawal to a TRC20 address through the withdraw route and returns it. */
export async function requestWithdrawal(
  backend: TestBackend,
  user: TestUser,
  amount: number,
  source = 'main',
): Promise<Json> {
  const reply = await call(backend.url, '/api/hooks/withdraw', {
    token: user.token,
    body: { amount, wallet_source: source, payment_method: 'TRC20', wallet_address: TRC20_ADDRESS },
  });
  return succeeded(reply).withdrawal;
}

/** The ledger entry written for the record `referenceId` (a deposit, an investment). */
export function ledgerEntryOf(pb: PocketBase, referenceId: string): Promise<Json> {
  return pb
    .collection('transactions')
    .getFirstListItem(pb.filter('reference_id = {:id}', { id: referenceId }));
}

/** Starts a profit run through the admin route: for today, or for the past day `body.date`. */
export function runProfits(
  backend: TestBackend,
  token: string,
  body: unknown = {},
): Promise<Reply> {
  return call(backend.url, '/api/hooks/admin/run-profits', { token, body });
}
