import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import type { Json } from '@/core/utils/jsonRead';

import type { SettingsUpdateEntry } from '../../data/models/SettingsUpdateEntry';
import type { UserFilter } from '../../data/models/userFilter';
import { AdminRepository, type PlanBody } from '../../data/repositories/AdminRepository';

export const adminRepoProvider = atom((get) => new AdminRepository(get(pbProvider)));

export const adminKeys = {
  all: ['admin'] as const,
  stats: () => [...adminKeys.all, 'stats'] as const,
  ledgerCheck: () => [...adminKeys.all, 'ledger-check'] as const,
  pendingDeposits: () => [...adminKeys.all, 'pending-deposits'] as const,
  pendingWithdrawals: () => [...adminKeys.all, 'pending-withdrawals'] as const,
  plans: () => [...adminKeys.all, 'plans'] as const,
  /** Every user list at once (each status filter has its own). */
  users: () => [...adminKeys.all, 'users'] as const,
  usersOf: (status: string | null) => [...adminKeys.users(), status] as const,
  settings: () => [...adminKeys.all, 'settings'] as const,
};

// Reads. Each stays loaded for the app's run; the actions below invalidate what they change.

export const adminStatsProvider = atom((get) => {
  const repo = get(adminRepoProvider);
  return queryOptions<Json, AppException>({
    queryKey: adminKeys.stats(),
    queryFn: () => repo.getStats(),
  });
});

/** Whether every balance equals its ledger; reloaded with the statistics. */
export const ledgerCheckProvider = atom((get) => {
  const repo = get(adminRepoProvider);
  return queryOptions<Json, AppException>({
    queryKey: adminKeys.ledgerCheck(),
    queryFn: () => repo.getLedgerCheck(),
  });
});

export const pendingDepositsProvider = atom((get) => {
  const repo = get(adminRepoProvider);
  return queryOptions<RecordModel[], AppException>({
    queryKey: adminKeys.pendingDeposits(),
    queryFn: () => repo.getPendingDeposits(),
  });
});

export const pendingWithdrawalsProvider = atom((get) => {
  const repo = get(adminRepoProvider);
  return queryOptions<RecordModel[], AppException>({
    queryKey: adminKeys.pendingWithdrawals(),
    queryFn: () => repo.getPendingWithdrawals(),
  });
});

export const adminPlansProvider = atom((get) => {
  const repo = get(adminRepoProvider);
  return queryOptions<RecordModel[], AppException>({
    queryKey: adminKeys.plans(),
    queryFn: () => repo.getPlans(),
  });
});

/** The user list of one status filter; none lists every status. Build once per filter. */
export const adminUsersProvider = (status: string | null) =>
  atom((get) => {
    const repo = get(adminRepoProvider);
    return queryOptions<RecordModel[], AppException>({
      queryKey: adminKeys.usersOf(status),
      queryFn: () => repo.getUsers(status),
    });
  });

export const adminUserFilterProvider = atom<UserFilter>('all');

export const adminSettingsProvider = atom((get) => {
  const repo = get(adminRepoProvider);
  return queryOptions<Json, AppException>({
    queryKey: adminKeys.settings(),
    queryFn: () => repo.getSettings(),
  });
});

/** The selected tab of the admin panel; kept for the app's run, so the panel reopens on it. */
export const adminTabProvider = atom(0);

// Actions. Each invalidates, by key prefix, what its change makes stale. The invalidation is not
// awaited: the caller's own success step (a snack bar from the card that was acted on) runs while
// the card is still on screen, and the old list stays until the new one arrives.

function invalidate(qc: QueryClient, ...keys: (readonly unknown[])[]): void {
  for (const queryKey of keys) void qc.invalidateQueries({ queryKey });
}

/** The statistics, and the ledger check that sits among them. */
const statsKeys = [adminKeys.stats(), adminKeys.ledgerCheck()];

export interface Decision {
  id: string;
  /** The note, the reason or the payout hash, exactly as typed. */
  text: string;
}

export function useApproveDeposit() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, Decision>({
    mutationFn: ({ id, text }) => repo.approveDeposit(id, text),
    onSuccess: () => invalidate(qc, adminKeys.pendingDeposits(), ...statsKeys),
  });
}

export function useRejectDeposit() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, Decision>({
    mutationFn: ({ id, text }) => repo.rejectDeposit(id, text),
    onSuccess: () => invalidate(qc, adminKeys.pendingDeposits()),
  });
}

export function useApproveWithdrawal() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, Decision>({
    mutationFn: ({ id, text }) => repo.approveWithdrawal(id, text),
    onSuccess: () => invalidate(qc, adminKeys.pendingWithdrawals(), ...statsKeys),
  });
}

export function useRejectWithdrawal() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, Decision>({
    mutationFn: ({ id, text }) => repo.rejectWithdrawal(id, text),
    onSuccess: () => invalidate(qc, adminKeys.pendingWithdrawals()),
  });
}

/** Creates a plan (no id) or updates one, whole or in part (the status toggle). */
export function useSavePlan() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<RecordModel, AppException, { id: string | null; body: PlanBody }>({
    mutationFn: ({ id, body }) => (id ? repo.updatePlan(id, body) : repo.createPlan(body)),
    onSuccess: () => invalidate(qc, adminKeys.plans()),
  });
}

export function useDeletePlan() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, string>({
    mutationFn: (id) => repo.deletePlan(id),
    onSuccess: () => invalidate(qc, adminKeys.plans()),
  });
}

export function useUpdateUserStatus() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, { id: string; status: string }>({
    mutationFn: ({ id, status }) => repo.updateUserStatus(id, status),
    onSuccess: () => invalidate(qc, adminKeys.users(), ...statsKeys),
  });
}

export function useUpdateSettings() {
  const repo = useAtomValue(adminRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, readonly SettingsUpdateEntry[]>({
    mutationFn: (entries) => repo.updateSettings(entries),
    onSuccess: () => invalidate(qc, adminKeys.settings()),
  });
}
