import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { asJsonObject, readObject, type Json } from '@/core/utils/jsonRead';

import type { SettingsUpdateEntry } from '../models/SettingsUpdateEntry';

export const ADMIN_ROUTES = {
  stats: '/api/hooks/admin/stats',
  approveDeposit: '/api/hooks/admin/approve-deposit',
  rejectDeposit: '/api/hooks/admin/reject-deposit',
  approveWithdrawal: '/api/hooks/admin/approve-withdrawal',
  rejectWithdrawal: '/api/hooks/admin/reject-withdrawal',
  updateUserStatus: '/api/hooks/admin/update-user-status',
  updateSettings: '/api/hooks/admin/update-settings',
  settings: '/api/hooks/admin/settings',
  checkDepositChain: '/api/hooks/admin/check-deposit-chain',
  chainSender: '/api/hooks/admin/chain-sender',
  ledgerCheck: '/api/hooks/admin/ledger-check',
} as const;

/** An admin's decision: the sheet's text (notes, a reason, a payout hash) and his code. */
export interface Decision {
  text: string;
  /** The admin's authenticator code, when his codes are on; empty otherwise. */
  otp: string;
}

/** A decision's body with the admin's code, when he gave one. */
function withCode(body: Json, otp: string): Json {
  return otp.trim() ? { ...body, otp: otp.trim() } : body;
}

/** The queues and the user list are read as one page each. */
const QUEUE_PAGE_SIZE = 100;
const USERS_PAGE_SIZE = 30;
const ACTIONS_PAGE_SIZE = 20;

/** A plan as the plan form sends it; the status toggle sends `status` alone. */
export type PlanBody = Json;

/** The users the admin panel lists: accounts with the role user, of one status or all. */
export function userListFilter(pb: PocketBase, status: string | null): string {
  const conditions = ['role = "user"'];
  // The status is bound as a parameter, so no text can change what the filter selects.
  if (status && status !== 'all') conditions.push(pb.filter('status = {:status}', { status }));
  return conditions.join(' && ');
}

/**
 * Every request of the admin panel. It hands back plain records and JSON objects, which the admin
 * screens read field by field; whether the account may do each one is the backend's decision.
 */
export class AdminRepository {
  constructor(private readonly pb: PocketBase) {}

  getStats(): Promise<Json> {
    return this.run('GET stats', () => this.getObject(ADMIN_ROUTES.stats, 'The statistics answer'));
  }

  /** The 100 newest pending deposits, each with the account that filed it under `expand.user`. */
  getPendingDeposits(): Promise<RecordModel[]> {
    return this.run('GET pending deposits', () => this.queue('deposits', 'status = "pending"'));
  }

  /** The 100 newest open withdrawals, each with the account that asked under `expand.user`. */
  getPendingWithdrawals(): Promise<RecordModel[]> {
    return this.run('GET pending withdrawals', () =>
      this.queue('withdrawals', 'status = "pending" || status = "processing"'),
    );
  }

  approveDeposit(depositId: string, { text, otp }: Decision): Promise<void> {
    return this.post(
      ADMIN_ROUTES.approveDeposit,
      withCode({ deposit_id: depositId, notes: text }, otp),
    );
  }

  rejectDeposit(depositId: string, { text, otp }: Decision): Promise<void> {
    return this.post(
      ADMIN_ROUTES.rejectDeposit,
      withCode({ deposit_id: depositId, notes: text }, otp),
    );
  }

  approveWithdrawal(withdrawalId: string, { text, otp }: Decision): Promise<void> {
    return this.post(
      ADMIN_ROUTES.approveWithdrawal,
      withCode({ withdrawal_id: withdrawalId, payout_hash: text, notes: '' }, otp),
    );
  }

  rejectWithdrawal(withdrawalId: string, { text, otp }: Decision): Promise<void> {
    return this.post(
      ADMIN_ROUTES.rejectWithdrawal,
      withCode({ withdrawal_id: withdrawalId, notes: text }, otp),
    );
  }

  /** Every plan, whatever its status, by ascending sort order. */
  getPlans(): Promise<RecordModel[]> {
    return this.run('GET plans', () =>
      this.pb.collection('investment_plans').getFullList({ sort: 'sort_order' }),
    );
  }

  createPlan(body: PlanBody): Promise<RecordModel> {
    return this.run('POST plan', () => this.pb.collection('investment_plans').create(body));
  }

  updatePlan(planId: string, body: PlanBody): Promise<RecordModel> {
    return this.run('PATCH plan', () =>
      this.pb.collection('investment_plans').update(planId, body),
    );
  }

  deletePlan(planId: string): Promise<void> {
    return this.run('DELETE plan', async () => {
      await this.pb.collection('investment_plans').delete(planId);
    });
  }

  /** The 30 newest accounts with the role user, of the given status or of all ("all" or none). */
  getUsers(status: string | null): Promise<RecordModel[]> {
    return this.run('GET users', async () => {
      const page = await this.pb.collection('users').getList(1, USERS_PAGE_SIZE, {
        filter: userListFilter(this.pb, status),
        sort: '-created',
      });
      return page.items;
    });
  }

  updateUserStatus(userId: string, status: string): Promise<void> {
    return this.post(ADMIN_ROUTES.updateUserStatus, {
      user_id: userId,
      status,
      reason: 'Admin action',
    });
  }

  /** Asks the chain about one pending deposit now; the server stores what it finds on the deposit. */
  checkDepositChain(depositId: string): Promise<void> {
    return this.post(ADMIN_ROUTES.checkDepositChain, { deposit_id: depositId });
  }

  /** "Name · e-mail" of the account a deposit's chain sender is bound to, or null when none. */
  getChainSenderAccount(depositId: string): Promise<string | null> {
    return this.run('GET chain sender', async () => {
      const path = `${ADMIN_ROUTES.chainSender}/${encodeURIComponent(depositId)}`;
      const account = (await this.getObject(path, 'The sender answer')).account;
      if (account === null || account === undefined) return null;
      const sender = asJsonObject(account, '"account"');
      const parts = [sender.name, sender.email].filter(
        (part): part is string => typeof part === 'string' && part !== '',
      );
      return parts.length ? parts.join(' · ') : String(sender.id ?? '');
    });
  }

  /** Every platform setting as stored, the admin-only ones too; an absent key stays absent. */
  getSettings(): Promise<Json> {
    return this.run('GET settings', async () =>
      readObject(await this.getObject(ADMIN_ROUTES.settings, 'The settings answer'), 'settings'),
    );
  }

  updateSettings(entries: readonly SettingsUpdateEntry[]): Promise<void> {
    return this.post(ADMIN_ROUTES.updateSettings, { settings: entries });
  }

  /** Whether every balance equals the sum of its ledger entries, as the backend checks it. */
  getLedgerCheck(): Promise<Json> {
    return this.run('GET ledger check', () =>
      this.getObject(ADMIN_ROUTES.ledgerCheck, 'The ledger check answer'),
    );
  }

  /** The 20 newest admin actions: who did what to which record, newest first. */
  getRecentActions(): Promise<RecordModel[]> {
    return this.run('GET recent actions', async () => {
      const page = await this.pb.collection('admin_actions').getList(1, ACTIONS_PAGE_SIZE, {
        sort: '-created,-id',
      });
      return page.items;
    });
  }

  /**
   * The address of a deposit's screenshot in full size, or null without one. Screenshots are
   * protected, so the address carries a short-lived file token of the signed-in admin.
   */
  getScreenshotUrl(deposit: RecordModel): Promise<string | null> {
    return this.run('GET screenshot token', async () => {
      const file: unknown = deposit.screenshot;
      if (typeof file !== 'string' || !file) return null;
      const token = await this.pb.files.getToken();
      return this.pb.files.getUrl(deposit, file, { token });
    });
  }

  /** A review queue: the newest requests of `collection` that `filter` selects, with their filer. */
  private async queue(collection: string, filter: string): Promise<RecordModel[]> {
    const page = await this.pb.collection(collection).getList(1, QUEUE_PAGE_SIZE, {
      filter,
      sort: '-created',
      expand: 'user',
    });
    return page.items;
  }

  private async getObject(path: string, what: string): Promise<Json> {
    return asJsonObject(await this.pb.send(path, { method: 'GET' }), what);
  }

  private post(path: string, body: Json): Promise<void> {
    return this.run(`POST ${path}`, async () => {
      await this.pb.send(path, { method: 'POST', body });
    });
  }

  private async run<T>(what: string, request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      throw ErrorHandler.failed(`[ADMIN] ${what} at ${this.pb.baseUrl} failed`, error);
    }
  }
}
