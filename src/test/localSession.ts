import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

/**
 * A token the app takes as valid for `expSecondsFromNow` (it checks only the expiry; a negative
 * number gives an expired one). No server ever sees it: for screens that send no request.
 */
export function localToken(expSecondsFromNow = 3600): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + expSecondsFromNow;
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ id: 'u1', exp })}.c2ln`;
}

/** Puts a session holding `record` (none: a restored session) into the client, as a sign-in does. */
export function signInLocally(pb: PocketBase, record: Record<string, unknown> | null): void {
  pb.authStore.save(localToken(), record as RecordModel | null);
}
