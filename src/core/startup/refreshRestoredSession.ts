import PocketBase, { ClientResponseError } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { Log } from '@/core/services/Log';

import { isSessionValid } from '@/core/network/pbProvider';
import { reportSessionRefused } from '@/core/network/sessionRefusal';

/** How long start-up waits for the backend before it goes on with the token alone. */
export const SESSION_REFRESH_TIMEOUT_MS = 5000;

export type SessionRefreshOutcome =
  /** No valid token was stored: nothing to refresh. */
  | 'none'
  /** Token renewed, the user's record in the session. */
  | 'refreshed'
  /** The backend could not be asked: the token stays, without a record. */
  | 'kept'
  /** The backend refused the token: the session has ended. */
  | 'refused';

/**
 * A token restored from storage comes without the user's record; one refresh brings it (the
 * greeting, the admin entry). A backend that refuses the token (401, or 403 for an account it no
 * longer lets in) ends the session.
 */
export async function refreshRestoredSession(
  client: PocketBase,
  timeoutMs: number = SESSION_REFRESH_TIMEOUT_MS,
): Promise<SessionRefreshOutcome> {
  if (!isSessionValid(client)) return 'none';
  const token = client.authStore.token;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await client.collection('users').authRefresh({ signal: abort.signal });
    return 'refreshed';
  } catch (error) {
    if (error instanceof ClientResponseError && (error.status === 401 || error.status === 403)) {
      reportSessionRefused(client, token, ErrorHandler.read(error));
      return 'refused';
    }
    Log.e('[AUTH] The restored session could not be refreshed; it stays without its record', error);
    return 'kept';
  } finally {
    clearTimeout(timer);
  }
}
