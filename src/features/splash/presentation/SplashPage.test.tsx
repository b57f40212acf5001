/*
 * Starts the app on the splash route with fake timers and checks which page follows. Each case
 * first prepares the device storage, then builds a store with its own client and renders, because
 * the splash begins restoring the session as soon as it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { localToken } from '@/test/localSession';
import { renderAppRouter } from '@/test/renderAppRouter';
import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { StorageService } from '@/core/services/StorageService';

import { SplashPage } from './SplashPage';

const jwt = localToken;

/**
 * Only the path is asserted, so plain texts stand in for the target pages. The "(tabs)" group is
 * not part of the URL, which is why the dashboard is expected at "/dashboard".
 */
const routes = {
  splash: SplashPage,
  onboarding: () => <Text>onboarding page</Text>,
  login: () => <Text>login page</Text>,
  '(tabs)/dashboard': () => <Text>dashboard page</Text>,
};

async function start({ token, onboardingDone }: { token?: string; onboardingDone: boolean }) {
  // Cleared before the service starts, so nothing saved by an earlier case can decide where this
  // one goes.
  await AsyncStorage.clear();
  await StorageService.init();
  await StorageService.saveAuthToken(token ?? '');
  if (onboardingDone) await StorageService.setOnboardingDone();
  const store = createAppStore();
  // The splash takes its client from this store when it mounts, so the client must be set before
  // rendering.
  store.set(pbProvider, createPbClient('http://127.0.0.1:9'));
  return renderAppRouter(routes, { initialUrl: '/splash', store });
}

// Installed before each render, so the splash's pause is scheduled on the fake clock and passes
// only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashPage', () => {
  // The rows pin the order of the decision: a valid token wins even if onboarding was never seen,
  // and without one the onboarding flag chooses between login and onboarding.
  it.each([
    { label: 'a fresh install', setup: { onboardingDone: false }, expected: '/onboarding' },
    { label: 'no session, onboarding seen', setup: { onboardingDone: true }, expected: '/login' },
    {
      label: 'an unexpired token, onboarding never seen',
      setup: { token: jwt(3600), onboardingDone: false },
      expected: '/dashboard',
    },
    {
      label: 'an expired token, onboarding seen',
      setup: { token: jwt(-60), onboardingDone: true },
      expected: '/login',
    },
    {
      label: 'a stored text that is no token',
      setup: { token: 'garbage', onboardingDone: false },
      expected: '/onboarding',
    },
  ])(
    'on $label goes to $expected once the session is restored and 2 s passed',
    async ({ setup, expected }) => {
      const { getPathname } = await start(setup);
      // A screen reader hears one busy indicator, not the logo and texts.
      expect(screen.getByRole('progressbar', { name: 'Vantilo, loading' })).toBeOnTheScreen();
      // Let the session restore finish; the 2 s pause starts after it.
      await act(async () => {
        await Promise.resolve();
      });
      await act(async () => {
        // 1900 ms is 100 short of the 2000 ms pause; the 200 added below make 2100, just past it.
        jest.advanceTimersByTime(1900);
      });
      expect(getPathname()).toBe('/splash');
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(getPathname()).toBe(expected);
    },
  );
});

it('goes on signed out when the secure store cannot be read, instead of staying on the splash', async () => {
  const read = jest
    .spyOn(StorageService, 'getAuthToken')
    .mockRejectedValue(new Error('keystore unavailable'));
  const { getPathname } = await start({ onboardingDone: true });
  // Proves that the failing read was really reached, so arriving at login cannot come from a path
  // that skipped it.
  expect(read).toHaveBeenCalled();
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(2100);
  });
  expect(getPathname()).toBe('/login');
});
