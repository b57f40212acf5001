import PocketBase, { ClientResponseError } from 'pocketbase';

import { Log } from '@/core/services/Log';

type Listener = () => void;

interface Watch {
  listeners: Set<Listener>;
  /** A refusal that came before anyone listened; handed to the first listener. */
  pending: boolean;
}

const watches = new WeakMap<PocketBase, Watch>();

function watchOf(client: PocketBase): Watch {
  let watch = watches.get(client);
  if (!watch) {
    watch = { listeners: new Set(), pending: false };
    watches.set(client, watch);
  }
  return watch;
}

/**
 * The server no longer takes the client's token (a banned account, a password changed elsewhere,
 * a revoked session): the session ends here at once, so no further request carries the token, and
 * the listeners are told once, however many requests were refused together.
 */
export function reportSessionRefused(client: PocketBase, token: string): void {
  if (!token || client.authStore.token !== token) return;
  Log.i('[AUTH] The server refused the session');
  client.authStore.clear();
  const watch = watchOf(client);
  if (watch.listeners.size === 0) watch.pending = true;
  watch.listeners.forEach((listener) => listener());
}

/**
 * Calls `listener` whenever the server refuses the client's session; a refusal reported before the
 * first listener came is handed to it at once. Returns the unsubscribe function.
 */
export function onSessionRefused(client: PocketBase, listener: Listener): () => void {
  const watch = watchOf(client);
  watch.listeners.add(listener);
  if (watch.pending) {
    watch.pending = false;
    listener();
  }
  return () => watch.listeners.delete(listener);
}

/** Every request of the client that the server answers with 401 to its token reports a refusal. */
export function watchSessionRefusal(client: PocketBase): void {
  const send = client.send.bind(client);
  client.send = async <T>(path: string, options: Parameters<PocketBase['send']>[1]) => {
    const token = client.authStore.token;
    try {
      return await send<T>(path, options);
    } catch (error) {
      if (error instanceof ClientResponseError && error.status === 401) {
        reportSessionRefused(client, token);
      }
      throw error;
    }
  };
}
