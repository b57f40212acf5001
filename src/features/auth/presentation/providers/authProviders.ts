import {
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryCache,
  type QueryClient,
} from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';

import type { AppException } from '@/core/errors/AppException';
import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { pbProvider } from '@/core/network/pbProvider';

import type { UserModel } from '../../data/models/UserModel';
import { AuthRepository } from '../../data/repositories/AuthRepository';

/** The feature's auth repository over the one backend client. */
export const authRepoProvider = atom((get) => new AuthRepository(get(pbProvider)));

export const authKeys = {
  all: ['auth'] as const,
  controller: ['auth', 'controller'] as const,
};

/**
 * The signed-in user (or none), built from the session. Invalidate `authKeys.controller` to build it
 * again from the session (after a profile save).
 */
export const authControllerProvider = atom((get) => {
  const repo = get(authRepoProvider);
  return queryOptions<UserModel | null, AppException>({
    queryKey: authKeys.controller,
    queryFn: () => (repo.isAuthenticated ? repo.currentUser : null),
  });
});

type ControllerOptions = ReturnType<typeof authControllerProvider.read>;

/** Sign-in and sign-out over the query that holds the signed-in user. */
export class AuthController {
  constructor(
    private readonly repo: AuthRepository,
    private readonly queryClient: QueryClient,
    private readonly options: ControllerOptions,
  ) {}

  /** Loading, then the user or the failure as the state; never throws. Read the state after. */
  async login(email: string, password: string): Promise<void> {
    // The controller's query, created if no screen has read it yet (build's generics do not carry
    // the key's data tag, hence the cast).
    const query = this.queryClient
      .getQueryCache()
      .build(this.queryClient, this.options as Parameters<QueryCache['build']>[1]);
    query.setState({ status: 'pending', fetchStatus: 'fetching', error: null });
    try {
      const user = await this.repo.login(email, password);
      this.queryClient.setQueryData(this.options.queryKey, user);
      query.setState({ fetchStatus: 'idle' });
    } catch (error) {
      query.setState({
        status: 'error',
        fetchStatus: 'idle',
        error: ErrorHandler.handle(error),
        errorUpdatedAt: Date.now(),
      });
    }
  }

  /** The failure of the last sign-in, if the state holds one. */
  get error(): AppException | null {
    return (
      this.queryClient.getQueryState<UserModel | null, AppException>(this.options.queryKey)
        ?.error ?? null
    );
  }

  /**
   * Signs out (a failure propagates), then forgets every loaded value, so the next account never
   * sees this one's data, and holds no user.
   */
  async logout(): Promise<void> {
    await this.repo.logout();
    this.queryClient.clear();
    this.queryClient.setQueryData(this.options.queryKey, null);
  }
}

export function useAuthController(): AuthController {
  const repo = useAtomValue(authRepoProvider);
  const options = useAtomValue(authControllerProvider);
  const queryClient = useQueryClient();
  return useMemo(
    () => new AuthController(repo, queryClient, options),
    [repo, queryClient, options],
  );
}

/** The signed-in user for a screen (none while signed out or restored without a record). */
export function useSignedInUser(): UserModel | null {
  const { data } = useQuery(useAtomValue(authControllerProvider));
  return data ?? null;
}
