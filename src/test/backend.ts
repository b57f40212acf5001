import type PocketBase from 'pocketbase';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';

import type { TestBackend } from '@test-backend/testBackend';

/** A fresh app store whose backend client talks to the test's own server. */
export function storeForBackend(backend: Pick<TestBackend, 'url'>): {
  store: ReturnType<typeof createAppStore>;
  pb: PocketBase;
} {
  const store = createAppStore();
  const pb = createPbClient(backend.url);
  store.set(pbProvider, pb);
  return { store, pb };
}
