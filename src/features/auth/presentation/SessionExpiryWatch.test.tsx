import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { reportSessionRefused } from '@/core/network/sessionRefusal';
import { createAppStore } from '@/core/providers/appStore';
import { StorageService } from '@/core/services/StorageService';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { renderWithProviders } from '@/test/renderWithProviders';

import { SessionExpiryWatch } from './SessionExpiryWatch';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() },
}));

const TOKEN = 'header.payload.signature';

function renderWatch() {
  const store = createAppStore();
  const pb = createPbClient('http://127.0.0.1:9');
  pb.authStore.save(TOKEN, { id: 'u1' } as unknown as RecordModel);
  store.set(pbProvider, pb);
  const view = renderWithProviders(
    <OverlayHost>
      <SessionExpiryWatch />
    </OverlayHost>,
    { store },
  );
  view.queryClient.setQueryData(['dashboard'], { balance: 100 });
  return { ...view, pb };
}

beforeEach(async () => {
  jest.clearAllMocks();
  await StorageService.init();
});

it('signs out, opens the sign-in and says why once when the server refuses the session', async () => {
  await StorageService.setOnboardingDone();
  const { pb, queryClient } = renderWatch();

  act(() => {
    reportSessionRefused(pb, TOKEN);
    // A second refusal of the same session, from a request that was already on its way.
    reportSessionRefused(pb, TOKEN);
  });

  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
  expect(router.replace).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Session expired. Please login again.')).toBeTruthy();
  expect(pb.authStore.token).toBe('');
  expect(queryClient.getQueryData(['dashboard'])).toBeUndefined();
  // Sign-out keeps the onboarding flag.
  expect(StorageService.isOnboardingDone()).toBe(true);
});
