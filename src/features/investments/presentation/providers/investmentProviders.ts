import { useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { queryProvider } from '@/core/providers/queryProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import { dashboardKeys } from '@/features/dashboard';

import { InvestmentRepository } from '../../data/repositories/InvestmentRepository';
import { dailyEarnings, earningsSince } from '../widgets/earningsSeries';

export const investmentRepoProvider = atom((get) => new InvestmentRepository(get(pbProvider)));

export const investmentKeys = {
  all: () => ['investments'] as const,
  plans: () => [...investmentKeys.all(), 'plans'] as const,
  /** Every status tab of the my-investments screen at once. */
  mineAll: () => [...investmentKeys.all(), 'mine'] as const,
  /** One status tab of the my-investments screen; null lists every status. */
  mine: (status: string | null) => [...investmentKeys.mineAll(), status] as const,
  earnings: (userId: string) => [...investmentKeys.all(), 'earnings', userId] as const,
  /** The invest action's mutation key. */
  invest: () => [...investmentKeys.all(), 'invest'] as const,
};

/** The active plans; kept for the run until the plans screen's retry or "Refresh". */
export const plansProvider = queryProvider(investmentRepoProvider, {
  key: investmentKeys.plans,
  read: (repo) => repo.getPlans(),
});

/** The user's investments of one status; kept until that tab's pull-to-refresh or retry. */
export const myInvestmentsProvider = queryProvider(investmentRepoProvider, {
  key: investmentKeys.mine,
  read: (repo, status) => repo.getMyInvestments({ statusFilter: status }),
});

/** The profit paid per day over the last 30 days, for the earnings chart. */
export const earningsProvider = queryProvider(investmentRepoProvider, {
  key: investmentKeys.earnings,
  read: async (repo, userId) => {
    const today = new Date();
    return dailyEarnings(await repo.getProfitEntries(userId, earningsSince(today)), today);
  },
});

/**
 * Places an investment; the dashboard's figures reload. The status tabs of the my-investments
 * screen stay as loaded until pulled.
 */
export function useInvest() {
  const repo = useAtomValue(investmentRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<unknown, AppException, { planId: string; amount: number }>({
    mutationKey: investmentKeys.invest(),
    mutationFn: ({ planId, amount }) => repo.invest(planId, amount),
    onSuccess: () => {
      // Not awaited: the sheet closes at once while the figures reload behind it.
      void queryClient.invalidateQueries({ queryKey: dashboardKeys.all() });
    },
  });
}
