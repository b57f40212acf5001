import PocketBase, { ClientResponseError } from 'pocketbase';

import type { AppException } from '@/core/errors/AppException';
import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { Log } from '@/core/services/Log';

/** Told the refusal that ended the session, as the error handler reads it. */
type Listener = (refusal: AppException) => void;

interface Watch {
  listeners: Set<Listener>;
  /** A refusal that came before anyone listened; handed to the first listener. */
  pending: AppException | null;
}

const watches = new WeakMap<PocketBase, Watch>();

function watchOf(client: PocketBase): Watch {
  let watch = watches.get(client);
  if (!watch) {
    watch = { listeners: new Set(), pending: null };
    watches.set(client, watch);
  }
  return watch;
}

/** The server's reason for a session that a ban ended (on any request made with it). */
export const BANNED_REASON = 'banned';

/**
 * The server no longer takes the client's token (a banned account, a password changed elsewhere,
 * a revoked session): the session ends here at once, so no further request carries the token, and
 * the listeners are told once, however many requests were refused together.
 */
export function reportSessionRefused(
  client: PocketBase,
  token: string,
  refusal: AppException,
): void {
  if (!token || client.authStore.token !== token) return;
  Log.i(`[AUTH] The server refused the session (${refusal.reason ?? refusal.code ?? 'no code'})`);
  client.authStore.clear();
  const watch = watchOf(client);
  if (watch.listeners.size === 0) watch.pending = refusal;
  watch.listeners.forEach((listener) => listener(refusal));
}

/**
 * Calls `listener` whenever the server refuses the client's session; a refusal reported before the
 * first listener came is handed to it at once. Returns the unsubscribe function.
 */
export function onSessionRefused(client: PocketBase, listener: Listener): () => void {
  const watch = watchOf(client);
  watch.listeners.add(listener);
  const pending = watch.pending;
  if (pending) {
    watch.pending = null;
    listener(pending);
  }
  return () => watch.listeners.delete(listener);
}

/**
 * Whether a refusal of a request made with a token ends the session: any 401 (the token is not
 * taken), and the 403 of an account that is banned. Other 403s refuse one request only.
 */
export function endsSession(refusal: AppException): boolean {
  return refusal.code === 401 || (refusal.code === 403 && refusal.reason === BANNED_REASON);
}

/** Every request of the client whose refusal ends the session (`endsSession`) reports it. */
export function watchSessionRefusal(client: PocketBase): void {
  const send = client.send.bind(client);
  client.send = async <T>(path: string, options: Parameters<PocketBase['send']>[1]) => {
    const token = client.authStore.token;
    try {
      return await send<T>(path, options);
    } catch (error) {
      if (error instanceof ClientResponseError) {
        const refusal = ErrorHandler.read(error);
        if (endsSession(refusal)) reportSessionRefused(client, token, refusal);
      }
      throw error;
    }
  };
}
