import type PocketBase from 'pocketbase';

import { backendUrl } from '@/config/backendUrl';
import { initPbAuthStore } from '@/core/network/pbProvider';
import { Log } from '@/core/services/Log';
import { main } from '@/main';

import { refreshRestoredSession } from './refreshRestoredSession';

let _started: Promise<void> | null = null;

/**
 * The app's start-up, run once per process however often the root is mounted: the device and
 * preference steps of `main`, then the backend URL check, so a build whose URL is refused fails
 * here, before any screen shows, instead of on the first request.
 */
export function startApp(): Promise<void> {
  _started ??= main().then(() => {
    backendUrl();
  });
  return _started;
}

const _restored = new WeakMap<PocketBase, Promise<void>>();

/**
 * Puts the stored session into the backend client, once per client, and refreshes it once, which
 * brings the user's record (the greeting, the admin panel) or ends a session the server refuses.
 * The root waits for it before the first screen (so the guard of a reloaded web page already sees
 * the session) and the splash waits for the same promise before it decides where to go. Never
 * rejects: an unreadable secure store means starting signed out, no connection means keeping the
 * token without the record.
 */
export function restoreSession(pb: PocketBase): Promise<void> {
  let restoring = _restored.get(pb);
  if (!restoring) {
    restoring = initPbAuthStore(pb)
      .then(() => refreshRestoredSession(pb))
      .then(
        () => undefined,
        (error: unknown) => Log.e('[AUTH] Restoring the session failed', error),
      );
    _restored.set(pb, restoring);
  }
  return restoring;
}
