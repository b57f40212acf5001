import { atomWithLazy } from 'jotai/utils';
import PocketBase, { AsyncAuthStore, getTokenPayload } from 'pocketbase';

import { backendUrl } from '@/config/backendUrl';
import { Log } from '@/core/services/Log';
import { StorageService } from '@/core/services/StorageService';

import { watchSessionRefusal } from './sessionRefusal';

// The auth store hands its save hook the state as JSON ({ token, model }), or "" once cleared.
function tokenOf(serialized: string): string {
  if (!serialized) return '';
  const state: unknown = JSON.parse(serialized);
  const token = (state as { token?: unknown } | null)?.token;
  return typeof token === 'string' ? token : '';
}

async function _saveToken(serialized: string): Promise<void> {
  try {
    await StorageService.saveAuthToken(tokenOf(serialized));
    Log.d('[AUTH] session token saved');
  } catch (error) {
    // The session in memory stays as it is; only the stored copy lags behind.
    Log.e('[AUTH] saving the session token failed', error);
  }
}

/**
 * A backend client whose auth store persists the token on every change. The auth store runs the
 * saves one at a time in the order of the changes, so a sign-in followed at once by a sign-out
 * always ends with the empty text stored. A token the server refuses ends the session
 * (`onSessionRefused`).
 */
export function createPbClient(url: string = backendUrl()): PocketBase {
  const authStore = new AsyncAuthStore({ save: _saveToken });
  const client = new PocketBase(url, authStore);
  // Otherwise the client cancels a pending request when another one goes to the same path.
  client.autoCancellation(false);
  watchSessionRefusal(client);
  return client;
}

/**
 * The one backend client of the app, created on its first read in a store. Writable, so a test can
 * put in a client pointed at its own backend: `store.set(pbProvider, createPbClient(url))`.
 * Repositories derive from it, e.g. `atom((get) => new DepositRepository(get(pbProvider)))`.
 */
export const pbProvider = atomWithLazy<PocketBase>(() => createPbClient());

/** Restores the stored token, without a user record, into the client's session. */
export async function initPbAuthStore(client: PocketBase): Promise<void> {
  const token = await StorageService.getAuthToken();
  if (!token) return;
  client.authStore.save(token, null);
  Log.d('[AUTH] session restored from storage');
}

/**
 * The session is valid while its token is a three-part token whose `exp` (seconds since the epoch)
 * lies in the future. Anything else, an empty text, a malformed token or one without `exp`
 * included, is not valid.
 */
export function isSessionValid(client: PocketBase): boolean {
  const exp = _tokenClaims(client)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) && exp > Date.now() / 1000;
}

/** The id of the account a valid session is for (a restored one too, before its record), or ''. */
export function sessionAccountId(client: PocketBase): string {
  if (!isSessionValid(client)) return '';
  const id = _tokenClaims(client)?.id;
  return typeof id === 'string' ? id : '';
}

function _tokenClaims(client: PocketBase): Record<string, unknown> | null {
  const parts = client.authStore.token.split('.');
  if (parts.length !== 3 || parts.some((part) => part.length === 0)) return null;
  // Tokens are base64url; the client's decoder reads only the standard alphabet.
  const payload = parts[1].replace(/-/g, '+').replace(/_/g, '/');
  return getTokenPayload(`.${payload}`) as Record<string, unknown>;
}
