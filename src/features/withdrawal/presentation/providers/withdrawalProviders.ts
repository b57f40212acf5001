import { useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import { queryProvider } from '@/core/providers/queryProvider';
import type { Json } from '@/core/utils/jsonRead';
import { dashboardKeys } from '@/features/dashboard';

import {
  WithdrawalRepository,
  type WithdrawalInput,
} from '../../data/repositories/WithdrawalRepository';

export const withdrawalRepoProvider = atom((get) => new WithdrawalRepository(get(pbProvider)));

export const withdrawalKeys = {
  all: () => ['withdrawals'] as const,
  histories: () => [...withdrawalKeys.all(), 'history'] as const,
  history: (status: string | null) => [...withdrawalKeys.histories(), status] as const,
  submit: () => [...withdrawalKeys.all(), 'submit'] as const,
};

/**
 * The latest withdrawals by status (null: every status), one query per status; each is kept until
 * a submitted withdrawal reloads them all.
 */
export const withdrawalHistoryProvider = queryProvider(withdrawalRepoProvider, {
  key: withdrawalKeys.history,
  read: (repo, status) => repo.getWithdrawals(status),
});

/** Asks for a withdrawal; on success the balances and the withdrawal history reload. */
export function useSubmitWithdrawal() {
  const repo = useAtomValue(withdrawalRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<Json, AppException, WithdrawalInput>({
    mutationKey: withdrawalKeys.submit(),
    mutationFn: (input) => repo.submitWithdrawal(input),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: withdrawalKeys.histories() }),
        queryClient.invalidateQueries({ queryKey: dashboardKeys.all() }),
      ]),
  });
}
