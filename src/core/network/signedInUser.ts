import { useAtomValue } from 'jotai';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { useCallback, useSyncExternalStore } from 'react';

import { isSessionValid, pbProvider, sessionAccountId } from './pbProvider';

/**
 * The one source of the signed-in user: the session's user record while the session is valid,
 * otherwise none. A session restored from storage holds no record until its refresh brings one.
 */
export function signedInRecord(pb: PocketBase): RecordModel | null {
  if (!isSessionValid(pb)) return null;
  return (pb.authStore.model as RecordModel | null) ?? null;
}

/** The signed-in user's id, or "" while nobody is signed in (or the record is not back yet). */
export function signedInUserId(pb: PocketBase): string {
  const id: unknown = signedInRecord(pb)?.id;
  return typeof id === 'string' ? id : '';
}

/**
 * The signed-in user's record for a screen. It is read from the session on every render and the
 * screen renders again on every change of the session (a sign-in, a sign-out, a refresh, a saved
 * profile), so a screen opened after a change shows the account signed in at that moment, whether
 * or not anything was shown while it changed.
 */
export function useSignedInRecord(): RecordModel | null {
  return _useSessionValue(signedInRecord);
}

/**
 * The id of the account the session is for, a restored session's too before its record arrives,
 * or '' while signed out; follows every sign-in and sign-out like the record above.
 */
export function useSessionAccountId(): string {
  return _useSessionValue(sessionAccountId);
}

/** A value read from the session, read anew on every change of the session. */
const _useSessionValue = function useSessionValue<T>(read: (pb: PocketBase) => T): T {
  const pb = useAtomValue(pbProvider);
  const subscribe = useCallback(
    (onChange: () => void) => pb.authStore.onChange(() => onChange()),
    [pb],
  );
  return useSyncExternalStore(subscribe, () => read(pb));
};
