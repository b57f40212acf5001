/*
 * Connects the security screens to their repository through TanStack Query. Derived atoms wrap the
 * repository's reads as query options that hooks subscribe to, while the writes share one helper
 * that runs a repository call as a mutation. Reads and writes meet in the key list: after a
 * successful write the helper invalidates the common first segment, and the mounted reads load
 * again.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';

import type { NewPayoutAddress, PayoutAddress } from '../../data/models/PayoutAddress';
import type { Enrolment, SecurityStatus } from '../../data/models/SecurityStatus';
import { SecurityRepository } from '../../data/repositories/SecurityRepository';

/**
 * Derived from pbProvider, so setting another client there gives a new repository and, through the
 * atoms below, new query functions. Until then the same instance is reused.
 */
export const securityRepoProvider = atom((get) => new SecurityRepository(get(pbProvider)));

export const securityKeys = {
  all: ['security'] as const,
  // Spread from `all`, giving ['security', 'status']. The shared first segment is what lets one
  // invalidation reach this read, so a read key built any other way would stay stale after a
  // write.
  status: () => [...securityKeys.all, 'status'] as const,
  addresses: () => [...securityKeys.all, 'addresses'] as const,
  // The actions (mutation keys): one request of each at a time.
  enrol: ['security', 'enrol'] as const,
  confirm: ['security', 'confirm'] as const,
  turnOff: ['security', 'turn-off'] as const,
  addAddress: ['security', 'add-address'] as const,
  removeAddress: ['security', 'remove-address'] as const,
  onlySaved: ['security', 'only-saved'] as const,
};

/** Whether codes are on, the recovery codes left and "Only saved addresses". */
export const securityStatusProvider = atom((get) => {
  const repo = get(securityRepoProvider);
  return queryOptions<SecurityStatus, AppException>({
    queryKey: securityKeys.status(),
    queryFn: () => repo.getStatus(),
  });
});

/** The saved payout addresses, newest first. */
export const payoutAddressesProvider = atom((get) => {
  const repo = get(securityRepoProvider);
  return queryOptions<PayoutAddress[], AppException>({
    queryKey: securityKeys.addresses(),
    queryFn: () => repo.getAddresses(),
  });
});

export function useSecurityStatus() {
  return useQuery(useAtomValue(securityStatusProvider));
}

export function usePayoutAddresses() {
  return useQuery(useAtomValue(payoutAddressesProvider));
}

/** An action of this feature: every read of it reloads after it went through. */
function useSecurityAction<T, V>(
  mutationKey: readonly string[],
  run: (repo: SecurityRepository, input: V) => Promise<T>,
) {
  const repo = useAtomValue(securityRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<T, AppException, V>({
    mutationKey,
    mutationFn: (input) => run(repo, input),
    // Query keys match by prefix, so ['security'] covers both the status and the addresses. The
    // promise is returned rather than dropped, which lets the caller of this callback wait for the
    // refetch.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: securityKeys.all }),
  });
}

export const useStartEnrolment = () =>
  useSecurityAction<Enrolment, void>(securityKeys.enrol, (repo) => repo.startEnrolment());

export const useConfirmEnrolment = () =>
  useSecurityAction<string[], string>(securityKeys.confirm, (repo, code) =>
    repo.confirmEnrolment(code),
  );

export const useTurnOffTwoFactor = () =>
  useSecurityAction<void, string>(securityKeys.turnOff, (repo, code) => repo.turnOff(code));

export const useAddPayoutAddress = () =>
  useSecurityAction<PayoutAddress, NewPayoutAddress>(securityKeys.addAddress, (repo, input) =>
    repo.addAddress(input),
  );

export const useRemovePayoutAddress = () =>
  useSecurityAction<void, string>(securityKeys.removeAddress, (repo, id) => repo.removeAddress(id));

/**
 * A mutation takes a single input, so the new setting and the code that authorises it travel in
 * one object and are split again for the repository call.
 */
export const useSetOnlySaved = () =>
  useSecurityAction<void, { enabled: boolean; code: string }>(
    securityKeys.onlySaved,
    (repo, { enabled, code }) => repo.setOnlySaved(enabled, code),
  );
