import { act } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';

import type { TestBackend } from '@test-backend/testBackend';

/**
 * A fresh app store whose backend client talks to the test's own server, signed in with the
 * session of `signedIn` (an account's own client) when given.
 */
export function storeForBackend(
  backend: Pick<TestBackend, 'url'>,
  signedIn?: { client: PocketBase },
): {
  store: ReturnType<typeof createAppStore>;
  pb: PocketBase;
} {
  const store = createAppStore();
  const pb = createPbClient(backend.url);
  if (signedIn) pb.authStore.save(signedIn.client.authStore.token, signedIn.client.authStore.model);
  store.set(pbProvider, pb);
  return { store, pb };
}

/**
 * Awaits a direct call to a test server (a fixture, a look at what was stored, closing a stub)
 * while a screen is mounted. The screen keeps working meanwhile (a query's batched update, a list
 * rendering its next cells); inside act() those renders belong to the test instead of landing
 * unannounced between its steps.
 */
export function whileMounted<T>(call: () => Promise<T>): Promise<T> {
  return act(call);
}
