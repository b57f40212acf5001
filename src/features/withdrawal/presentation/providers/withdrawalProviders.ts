import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import type { PublicSettings } from '@/core/network/publicSettings';
import type { Json } from '@/core/utils/jsonRead';
import { dashboardKeys } from '@/features/dashboard';

import type { WithdrawalModel } from '../../data/models/WithdrawalModel';
import {
  WithdrawalRepository,
  type WithdrawalInput,
} from '../../data/repositories/WithdrawalRepository';

export const withdrawalRepoProvider = atom((get) => new WithdrawalRepository(get(pbProvider)));

export const withdrawalKeys = {
  settings: ['withdrawalSettings'] as const,
  histories: ['withdrawals', 'history'] as const,
  history: (status: string | null) => [...withdrawalKeys.histories, status] as const,
  submit: ['withdrawals', 'submit'] as const,
};

/** The limits and the fee; loaded once per run and never reloaded, a failure included. */
export const withdrawalSettingsProvider = atom((get) => {
  const repo = get(withdrawalRepoProvider);
  return queryOptions<PublicSettings, AppException>({
    queryKey: withdrawalKeys.settings,
    queryFn: () => repo.getPublicSettings(),
  });
});

/**
 * The latest withdrawals by status (null: every status), one query per status; each is kept until
 * a submitted withdrawal reloads them all. `useQuery(useAtomValue(withdrawalHistoryProvider)(null))`.
 */
export const withdrawalHistoryProvider = atom((get) => {
  const repo = get(withdrawalRepoProvider);
  return (status: string | null) =>
    queryOptions<WithdrawalModel[], AppException>({
      queryKey: withdrawalKeys.history(status),
      queryFn: () => repo.getWithdrawals(status),
    });
});

/** Asks for a withdrawal; on success the balances and the withdrawal history reload. */
export function useSubmitWithdrawal() {
  const repo = useAtomValue(withdrawalRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<Json, AppException, WithdrawalInput>({
    mutationKey: withdrawalKeys.submit,
    mutationFn: (input) => repo.submitWithdrawal(input),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: withdrawalKeys.histories }),
        queryClient.invalidateQueries({ queryKey: dashboardKeys.all }),
      ]),
  });
}
