import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { useSignedInRecord } from '@/core/network/signedInUser';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';

import { UserModel } from '../../data/models/UserModel';
import { AuthRepository, type SignupInput } from '../../data/repositories/AuthRepository';

/** The feature's auth repository over the one backend client. */
export const authRepoProvider = atom((get) => new AuthRepository(get(pbProvider)));

export const authKeys = {
  // The account forms' actions (mutation keys): one request of each at a time.
  login: () => ['auth', 'login'] as const,
  signup: () => ['auth', 'signup'] as const,
  passwordReset: () => ['auth', 'password-reset'] as const,
  logout: () => ['auth', 'logout'] as const,
};

/**
 * Sign-in, sign-up and sign-out. The signed-in user is the session's (`useSignedInUser`): a
 * session begun or ended here shows on every screen at once. Nothing loaded for one account
 * outlives its session, so the next account never sees the previous one's data.
 */
export class AuthController {
  constructor(
    private readonly repo: AuthRepository,
    private readonly queryClient: QueryClient,
  ) {}

  /**
   * Signs in (with the second step's code when the account asks for one); a failure reaches the
   * caller and leaves the session as it was.
   */
  async signIn(email: string, password: string, otp?: string): Promise<UserModel> {
    const user = await this.repo.login(email, password, otp);
    this.queryClient.removeQueries();
    return user;
  }

  /** Creates the account, then signs in with it as `signIn` does. */
  async signup(input: SignupInput): Promise<UserModel> {
    const user = await this.repo.signup(input);
    this.queryClient.removeQueries();
    return user;
  }

  /** Signs out (a failure propagates), then forgets every loaded value. */
  async logout(): Promise<void> {
    await this.repo.logout();
    this.queryClient.clear();
  }
}

export function useAuthController(): AuthController {
  const repo = useAtomValue(authRepoProvider);
  const queryClient = useQueryClient();
  return useMemo(() => new AuthController(repo, queryClient), [repo, queryClient]);
}

/**
 * The signed-in user for a screen, or none (signed out, or a restored session whose record is not
 * back yet). It follows every change of the session: a sign-in, a sign-out, a refresh, a save.
 */
export function useSignedInUser(): UserModel | null {
  const record = useSignedInRecord();
  return useMemo(() => (record ? UserModel.fromRecord(record) : null), [record]);
}

export interface Credentials {
  email: string;
  password: string;
  /** The authenticator code of the sign-in's second step. */
  otp?: string;
}

/** How long a sign-in waits at the most for what the next screen shows before it completes. */
const NEXT_SCREEN_WAIT_MS = 300;

/** Resolves once `loading` settles, or after `ms`, whichever comes first; never rejects. */
function settledWithin(loading: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const settled = loading.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, timeUp]).finally(() => clearTimeout(timer));
}

/**
 * The sign-in button's action: the controller's `signIn`, the user or the failure as its outcome.
 * `loadNext` asks for what the next screen shows; it starts the moment the session begins (the
 * token in hand), and the action completes once it is in, so that screen opens with its data
 * rather than its placeholder. A slow answer holds the sign-in NEXT_SCREEN_WAIT_MS at the most;
 * the screen then shows its placeholder until the answer arrives.
 */
export function useLogin(loadNext?: () => Promise<unknown>) {
  const controller = useAuthController();
  return useSingleFlightMutation<UserModel, AppException, Credentials>({
    mutationKey: authKeys.login(),
    mutationFn: async ({ email, password, otp }) => {
      const user = await controller.signIn(email, password, otp);
      if (loadNext) await settledWithin(loadNext(), NEXT_SCREEN_WAIT_MS);
      return user;
    },
  });
}

/** The sign-up button's action: register, then sign in with the new account. */
export function useSignup() {
  const controller = useAuthController();
  return useSingleFlightMutation<UserModel, AppException, SignupInput>({
    mutationKey: authKeys.signup(),
    mutationFn: (input) => controller.signup(input),
  });
}

/**
 * Every sign-out button's action (the profile, the admin panel): the session and the local store
 * emptied, every loaded value dropped. Only the local store can fail, after the session is gone.
 */
export function useLogout() {
  const controller = useAuthController();
  return useSingleFlightMutation<void, AppException>({
    mutationKey: authKeys.logout(),
    mutationFn: () => controller.logout(),
  });
}

/** The reset button's action: asks the backend to mail a reset link. */
export function usePasswordReset() {
  const repo = useAtomValue(authRepoProvider);
  return useSingleFlightMutation<void, AppException, string>({
    mutationKey: authKeys.passwordReset(),
    mutationFn: (email) => repo.forgotPassword(email),
  });
}
