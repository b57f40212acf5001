/*
 * Tests the current user against a real client's session, saved and cleared directly in its auth
 * store without any request. Each case puts its client into a fresh store before reading the user.
 */
import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';

import { currentUserProvider } from './AuthServiceProviders';

/**
 * The expiry is in whole seconds, and a negative argument gives an already expired token.
 */
function jwt(expSecondsFromNow: number): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + expSecondsFromNow;
  return `${encode({ alg: 'HS256' })}.${encode({ id: 'u1', exp })}.signature`;
}

const record = (id: string) => ({
  id,
  collectionId: 'users',
  collectionName: 'users',
  role: 'admin',
});

describe('currentUserProvider', () => {
  it('follows sign-ins and sign-outs while it is watched', () => {
    const store = createAppStore();
    const pb = createPbClient('http://127.0.0.1:9');
    store.set(pbProvider, pb);
    const seen: (string | null)[] = [];
    // Subscribing mounts the atom, which starts its listening to session changes; without that,
    // later saves would not recompute it.
    const unsubscribe = store.sub(currentUserProvider, () =>
      seen.push(store.get(currentUserProvider)?.id ?? null),
    );
    expect(store.get(currentUserProvider)).toBeNull();

    pb.authStore.save(jwt(3600), record('first'));
    pb.authStore.clear();
    pb.authStore.save(jwt(3600), record('second'));
    // The initial null is absent because the subscriber runs on changes, not on subscribing.
    expect(seen).toEqual(['first', null, 'second']);
    unsubscribe();
  });

  it('is none for an expired session, even with its record', () => {
    const store = createAppStore();
    const pb = createPbClient('http://127.0.0.1:9');
    store.set(pbProvider, pb);
    pb.authStore.save(jwt(-60), record('old'));
    expect(store.get(currentUserProvider)).toBeNull();
  });
});
