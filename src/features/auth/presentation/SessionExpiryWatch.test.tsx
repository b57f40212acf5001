/*
 * Checks what the user and the app's state see after the server refuses a session: the sign-in
 * route opens, one message appears, and the token and cached queries are gone while the onboarding
 * flag stays. Each case renders the watch over a signed-in client, reports the same refusal twice
 * and then looks at the results.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';

import {
  AuthException,
  sessionExpiredException,
  type AppException,
} from '@/core/errors/AppException';
import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { reportSessionRefused } from '@/core/network/sessionRefusal';
import { createAppStore } from '@/core/providers/appStore';
import { StorageService } from '@/core/services/StorageService';
import { renderWithOverlays } from '@/test/renderWithProviders';

import { SessionExpiryWatch } from './SessionExpiryWatch';

// The router is replaced by stubs, so no screen changes; the recorded `replace` call stands for
// the navigation.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() },
}));

const TOKEN = 'header.payload.signature';

/**
 * The client goes into the store before rendering because the watch subscribes to the one it reads
 * there. The cached dashboard entry is seeded so that its removal at sign-out can be observed.
 */
function renderWatch() {
  const store = createAppStore();
  const pb = createPbClient('http://127.0.0.1:9');
  pb.authStore.save(TOKEN, { id: 'u1' } as unknown as RecordModel);
  store.set(pbProvider, pb);
  const view = renderWithOverlays(<SessionExpiryWatch />, { store });
  view.queryClient.setQueryData(['dashboard'], { balance: 100 });
  return { ...view, pb };
}

// Clearing the recorded calls lets every case count its own `replace` call from zero.
beforeEach(async () => {
  jest.clearAllMocks();
  await StorageService.init();
});

const EXPIRED = 'Session expired. Please login again.';
const BANNED = 'Your account has been banned.';

// The last row carries a message of its own, "Not allowed.", yet expects the expiry text: only the
// banned reason lets the server's words through.
it.each<[string, AppException, string]>([
  ['a token the server no longer takes', sessionExpiredException, EXPIRED],
  ['a banned account', new AuthException(BANNED, { code: 403, reason: 'banned' }), BANNED],
  [
    'a refresh refused for another reason',
    new AuthException('Not allowed.', { code: 403, reason: 'forbidden' }),
    EXPIRED,
  ],
])('signs out, opens the sign-in and says why once after %s', async (_, refusal, text) => {
  await StorageService.setOnboardingDone();
  const { pb, queryClient } = renderWatch();

  act(() => {
    reportSessionRefused(pb, TOKEN, refusal);
    // A second refusal of the same session, from a request that was already on its way.
    reportSessionRefused(pb, TOKEN, refusal);
  });

  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
  expect(router.replace).toHaveBeenCalledTimes(1);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryAllByText(text)).toHaveLength(1);
  expect(pb.authStore.token).toBe('');
  expect(queryClient.getQueryData(['dashboard'])).toBeUndefined();
  // Sign-out keeps the onboarding flag.
  expect(StorageService.isOnboardingDone()).toBe(true);
});
