import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import type { PublicSettings } from '@/core/network/publicSettings';
import { dashboardKeys } from '@/features/dashboard';

import type { DepositModel } from '../../data/models/DepositModel';
import { DepositRepository, type DepositInput } from '../../data/repositories/DepositRepository';

export const depositRepoProvider = atom((get) => new DepositRepository(get(pbProvider)));

// The settings sit outside the history prefix: a submitted deposit reloads the history, never the
// settings (only the screen's retry does).
export const depositKeys = {
  settings: ['depositSettings'] as const,
  histories: ['deposits', 'history'] as const,
  history: (status: string | null) => [...depositKeys.histories, status] as const,
  submit: ['deposits', 'submit'] as const,
};

/** The limits and company addresses; loaded once per run, reloaded only by the screen's retry. */
export const depositSettingsProvider = atom((get) => {
  const repo = get(depositRepoProvider);
  return queryOptions<PublicSettings, AppException>({
    queryKey: depositKeys.settings,
    queryFn: () => repo.getPublicSettings(),
  });
});

/**
 * The latest deposits by status (null: every status), one query per status; each is kept until a
 * submitted deposit reloads them all. `useQuery(useAtomValue(depositHistoryProvider)(null))`.
 */
export const depositHistoryProvider = atom((get) => {
  const repo = get(depositRepoProvider);
  return (status: string | null) =>
    queryOptions<DepositModel[], AppException>({
      queryKey: depositKeys.history(status),
      queryFn: () => repo.getDeposits(status),
    });
});

/** Files a deposit; on success the deposit history and the dashboard payload reload. */
export function useSubmitDeposit() {
  const repo = useAtomValue(depositRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<DepositModel, AppException, DepositInput>({
    mutationKey: depositKeys.submit,
    mutationFn: (input) => repo.submitDeposit(input),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: depositKeys.histories }),
        queryClient.invalidateQueries({ queryKey: dashboardKeys.all }),
      ]),
  });
}
