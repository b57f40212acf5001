import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import { dashboardKeys } from '@/features/dashboard';

import type { InvestmentModel } from '../../data/models/InvestmentModel';
import type { PlanModel } from '../../data/models/PlanModel';
import { InvestmentRepository } from '../../data/repositories/InvestmentRepository';
import { dailyEarnings, earningsSince, type DayEarning } from '../widgets/earningsSeries';

export const investmentRepoProvider = atom((get) => new InvestmentRepository(get(pbProvider)));

export const investmentKeys = {
  all: ['investments'] as const,
  plans: () => [...investmentKeys.all, 'plans'] as const,
  /** One status tab of the my-investments screen; null lists every status. */
  mine: (status: string | null) => [...investmentKeys.all, 'mine', status] as const,
  allMine: () => [...investmentKeys.all, 'all-mine'] as const,
  earnings: (userId: string) => [...investmentKeys.all, 'earnings', userId] as const,
  /** The invest action's mutation key. */
  invest: ['investments', 'invest'] as const,
};

/** The active plans; kept for the run until the plans screen's retry or "Refresh". */
export const plansProvider = atom((get) => {
  const repo = get(investmentRepoProvider);
  return queryOptions<PlanModel[], AppException>({
    queryKey: investmentKeys.plans(),
    queryFn: () => repo.getPlans(),
  });
});

/** The user's investments of one status; kept until that tab's pull-to-refresh or retry. */
export const myInvestmentsProvider = (status: string | null) =>
  atom((get) => {
    const repo = get(investmentRepoProvider);
    return queryOptions<InvestmentModel[], AppException>({
      queryKey: investmentKeys.mine(status),
      queryFn: () => repo.getMyInvestments({ statusFilter: status }),
    });
  });

/** Every investment of the user; refreshed after each investment placed. */
export const allMyInvestmentsProvider = atom((get) => {
  const repo = get(investmentRepoProvider);
  return queryOptions<InvestmentModel[], AppException>({
    queryKey: investmentKeys.allMine(),
    queryFn: () => repo.getMyInvestments(),
  });
});

/** The profit paid per day over the last 30 days, for the earnings chart. */
export const earningsProvider = (userId: string) =>
  atom((get) => {
    const repo = get(investmentRepoProvider);
    return queryOptions<DayEarning[], AppException>({
      queryKey: investmentKeys.earnings(userId),
      queryFn: async () => {
        const today = new Date();
        return dailyEarnings(await repo.getProfitEntries(userId, earningsSince(today)), today);
      },
    });
  });

/**
 * Places an investment; the dashboard's figures and the list of every investment reload. The
 * status tabs of the my-investments screen stay as loaded until pulled.
 */
export function useInvest() {
  const repo = useAtomValue(investmentRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<unknown, AppException, { planId: string; amount: number }>({
    mutationKey: investmentKeys.invest,
    mutationFn: ({ planId, amount }) => repo.invest(planId, amount),
    onSuccess: () => {
      // Not awaited: the sheet closes at once while the figures reload behind it.
      void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
      void queryClient.invalidateQueries({ queryKey: investmentKeys.allMine() });
    },
  });
}
