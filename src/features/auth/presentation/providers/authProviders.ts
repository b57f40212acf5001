import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import type { SignupInput } from '@/core/services/AuthService';
import { useAuthStateNotifier } from '@/core/services/AuthServiceProviders';

import type { UserModel } from '../../data/models/UserModel';
import { AuthRepository } from '../../data/repositories/AuthRepository';

/** The feature's auth repository over the one backend client. */
export const authRepoProvider = atom((get) => new AuthRepository(get(pbProvider)));

export const authKeys = {
  all: ['auth'] as const,
  /** The signed-in user. */
  controller: ['auth', 'controller'] as const,
  // The account forms' actions (mutation keys): one request of each at a time.
  login: ['auth', 'login'] as const,
  signup: ['auth', 'signup'] as const,
  passwordReset: ['auth', 'password-reset'] as const,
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

  /**
   * Signs in with the controller's value going loading, then the user or the failure (its query
   * fetches once with the sign-in as its work). The failure also reaches the caller.
   */
  signIn(email: string, password: string, otp?: string): Promise<UserModel | null> {
    return this.queryClient.fetchQuery({
      ...this.options,
      queryFn: () => this.repo.login(email, password, otp),
      staleTime: 0,
    });
  }

  /** As `signIn`, but never throws: the caller reads the outcome from the state. */
  async login(email: string, password: string): Promise<void> {
    await this.signIn(email, password).catch(() => undefined);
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

export interface Credentials {
  email: string;
  password: string;
  /** The authenticator code of the sign-in's second step. */
  otp?: string;
}

/** The sign-in button's action: the controller's `signIn`, the user or the failure as its outcome. */
export function useLogin() {
  const controller = useAuthController();
  return useSingleFlightMutation<UserModel | null, AppException, Credentials>({
    mutationKey: authKeys.login,
    mutationFn: ({ email, password, otp }) => controller.signIn(email, password, otp),
  });
}

/** The sign-up button's action: register, then sign in with the new account. */
export function useSignup() {
  const notifier = useAuthStateNotifier();
  const queryClient = useQueryClient();
  return useSingleFlightMutation<void, AppException, SignupInput>({
    mutationKey: authKeys.signup,
    mutationFn: (input) => notifier.signup(input),
    // Removed rather than invalidated: nothing refetches on mount, and the signed-in user must be
    // built again from the new session when a screen next reads it.
    onSuccess: () => queryClient.removeQueries({ queryKey: authKeys.controller }),
  });
}

/** The reset button's action: asks the backend to mail a reset link. */
export function usePasswordReset() {
  const repo = useAtomValue(authRepoProvider);
  return useSingleFlightMutation<void, AppException, string>({
    mutationKey: authKeys.passwordReset,
    mutationFn: (email) => repo.forgotPassword(email),
  });
}
