import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { queryProvider } from '@/core/providers/queryProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';

import type { SettingsUpdateEntry } from '../../data/models/SettingsUpdateEntry';
import type { UserFilter } from '../../data/models/userFilter';
import {
  AdminRepository,
  type Decision,
  type PlanBody,
} from '../../data/repositories/AdminRepository';

import { adminKeys } from './adminKeys';

export const adminRepoProvider = atom((get) => new AdminRepository(get(pbProvider)));

// Reads. Each stays loaded for the app's run; the actions below invalidate what they change.

export const adminStatsProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.stats,
  read: (repo) => repo.getStats(),
});

/** Whether every balance equals its ledger; reloaded with the statistics. */
export const ledgerCheckProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.ledgerCheck,
  read: (repo) => repo.getLedgerCheck(),
});

/** The newest admin actions; reloaded with the statistics. */
export const recentActionsProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.actions,
  read: (repo) => repo.getRecentActions(),
});

export const pendingDepositsProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.pendingDeposits,
  read: (repo) => repo.getPendingDeposits(),
});

export const pendingWithdrawalsProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.pendingWithdrawals,
  read: (repo) => repo.getPendingWithdrawals(),
});

export const adminPlansProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.plans,
  read: (repo) => repo.getPlans(),
});

/** The user list of one status filter; none lists every status. */
export const adminUsersProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.usersOf,
  read: (repo, status) => repo.getUsers(status),
});

export const adminUserFilterProvider = atom<UserFilter>('all');

export const adminSettingsProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.settings,
  read: (repo) => repo.getSettings(),
});

/** Whose account a flagged deposit's chain sender belongs to ("Name · e-mail"), or null. */
export const chainSenderProvider = queryProvider(adminRepoProvider, {
  key: adminKeys.chainSender,
  read: (repo, depositId) => repo.getChainSenderAccount(depositId),
});

/** The selected tab of the admin panel; kept for the app's run, so the panel reopens on it. */
export const adminTabProvider = atom(0);

// Actions. Each invalidates, by key prefix, what its change makes stale, and goes out at most once
// at a time for its record. The invalidation is not awaited: the caller's success step (the snack
// bar of the card acted on) must run while that card is still on screen, before the reloaded list
// drops it; the old list stays on view until the new one arrives.

function invalidate(qc: QueryClient, ...keys: (readonly unknown[])[]): void {
  for (const queryKey of keys) void qc.invalidateQueries({ queryKey });
}

/** The statistics, the ledger check and the admin actions that sit among them. */
const statsKeys = [adminKeys.stats(), adminKeys.ledgerCheck(), adminKeys.actions()];

/**
 * One admin action on one record (or none): sent at most once at a time for it, and on success the
 * `stale` reads are reloaded.
 */
function useAdminAction<Data, Input>(
  name: string,
  id: string | null,
  run: (repo: AdminRepository, input: Input) => Promise<Data>,
  stale: readonly (readonly unknown[])[] = [],
) {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useSingleFlightMutation<Data, AppException, Input>({
    mutationKey: adminKeys.action(name, id),
    mutationFn: (input) => run(repo, input),
    onSuccess: () => invalidate(qc, ...stale),
  });
}

export function useApproveDeposit(id: string) {
  return useAdminAction(
    'approveDeposit',
    id,
    (repo, decision: Decision) => repo.approveDeposit(id, decision),
    [adminKeys.pendingDeposits(), ...statsKeys],
  );
}

export function useRejectDeposit(id: string) {
  return useAdminAction(
    'rejectDeposit',
    id,
    (repo, decision: Decision) => repo.rejectDeposit(id, decision),
    [adminKeys.pendingDeposits()],
  );
}

/** Checks a deposit on its chain now; a verified one the system credits leaves the queue. */
export function useCheckDepositChain(id: string) {
  return useAdminAction('checkDepositChain', id, (repo, _: void) => repo.checkDepositChain(id), [
    adminKeys.pendingDeposits(),
    adminKeys.chainSender(id),
    ...statsKeys,
  ]);
}

export function useApproveWithdrawal(id: string) {
  return useAdminAction(
    'approveWithdrawal',
    id,
    (repo, decision: Decision) => repo.approveWithdrawal(id, decision),
    [adminKeys.pendingWithdrawals(), ...statsKeys],
  );
}

export function useRejectWithdrawal(id: string) {
  return useAdminAction(
    'rejectWithdrawal',
    id,
    (repo, decision: Decision) => repo.rejectWithdrawal(id, decision),
    [adminKeys.pendingWithdrawals()],
  );
}

/** Creates a plan (no id) or updates one, whole or in part (the status toggle). */
export function useSavePlan(id: string | null) {
  return useAdminAction(
    'savePlan',
    id,
    (repo, body: PlanBody) => (id ? repo.updatePlan(id, body) : repo.createPlan(body)),
    [adminKeys.plans()],
  );
}

export function useDeletePlan(id: string) {
  return useAdminAction('deletePlan', id, (repo, _: void) => repo.deletePlan(id), [
    adminKeys.plans(),
  ]);
}

/** The full-size screenshot's address of a deposit, with a short-lived token: asked anew each time. */
export function useScreenshotUrl(deposit: RecordModel) {
  return useAdminAction('screenshotUrl', deposit.id, (repo, _: void) =>
    repo.getScreenshotUrl(deposit),
  );
}

export function useUpdateUserStatus(id: string) {
  return useAdminAction(
    'updateUserStatus',
    id,
    (repo, status: string) => repo.updateUserStatus(id, status),
    [adminKeys.users(), ...statsKeys],
  );
}

export function useUpdateSettings() {
  return useAdminAction(
    'updateSettings',
    null,
    (repo, entries: readonly SettingsUpdateEntry[]) => repo.updateSettings(entries),
    [adminKeys.settings()],
  );
}
