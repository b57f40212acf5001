import { useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import { queryProvider } from '@/core/providers/queryProvider';
import { dashboardKeys } from '@/features/dashboard';

import type { DepositModel } from '../../data/models/DepositModel';
import { DepositRepository, type DepositInput } from '../../data/repositories/DepositRepository';

export const depositRepoProvider = atom((get) => new DepositRepository(get(pbProvider)));

export const depositKeys = {
  all: () => ['deposits'] as const,
  histories: () => [...depositKeys.all(), 'history'] as const,
  history: (status: string | null) => [...depositKeys.histories(), status] as const,
  submit: () => [...depositKeys.all(), 'submit'] as const,
};

/**
 * The latest deposits by status (null: every status), one query per status; each is kept until a
 * submitted deposit reloads them all.
 */
export const depositHistoryProvider = queryProvider(depositRepoProvider, {
  key: depositKeys.history,
  read: (repo, status) => repo.getDeposits(status),
});

/** Files a deposit; on success the deposit history and the dashboard payload reload. */
export function useSubmitDeposit() {
  const repo = useAtomValue(depositRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<DepositModel, AppException, DepositInput>({
    mutationKey: depositKeys.submit(),
    mutationFn: (input) => repo.submitDeposit(input),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: depositKeys.histories() }),
        queryClient.invalidateQueries({ queryKey: dashboardKeys.all() }),
      ]),
  });
}
