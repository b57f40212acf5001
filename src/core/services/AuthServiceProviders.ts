import { atom, useSetAtom, useStore } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { useMemo } from 'react';

import { pbProvider } from '@/core/network/pbProvider';

import { AuthService, AuthStateNotifier, AuthStatus } from './AuthService';

/** The core auth layer over the one backend client. */
export const authServiceProvider = atom((get) => new AuthService(get(pbProvider)));

const _authStatus = atom<AuthStatus>(AuthStatus.unknown);

/** The sign-up flow's status; the ledger watches it and reloads when it changes. */
export const authStateProvider = atom((get) => get(_authStatus));

export function useAuthStateNotifier(): AuthStateNotifier {
  const store = useStore();
  const setStatus = useSetAtom(_authStatus);
  return useMemo(
    () => new AuthStateNotifier(store.get(authServiceProvider), setStatus),
    [store, setStatus],
  );
}

// Bumped on every change of the session, so the current user follows sign-ins and sign-outs.
const _sessionVersion = atom(0);

/**
 * The session's raw user record while the session is valid, otherwise none. It follows the session
 * while anything watches it (the admin entry must show the account signed in at that moment).
 */
export const currentUserProvider = atom(
  (get): RecordModel | null => {
    get(_sessionVersion);
    const service = get(authServiceProvider);
    return service.isAuthenticated ? service.currentModel : null;
  },
  (get, set) => {
    const unsubscribe = get(pbProvider).authStore.onChange(() =>
      set(_sessionVersion, (v) => v + 1),
    );
    return unsubscribe;
  },
);
currentUserProvider.onMount = (subscribe) => subscribe();
