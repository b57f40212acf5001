// Test-wide setup for the app suite.
import vm from 'node:vm';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { testLog } from '@/test/testLog';

jest.setTimeout(30000);

// jest-expo installs the native-only `expo/fetch` as the global fetch, which answers every request
// with an empty stub. Repository tests talk to a real backend, so put Node's own fetch back (taken
// from the outer context; Blob, File and FormData in the sandbox are Node's already).
globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's secure store answers nothing; this one keeps values in memory for the test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    WHEN_UNLOCKED: 5,
    AFTER_FIRST_UNLOCK: 0,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Values must be strings');
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// The app initialises logging at start-up; tests use code that logs without running start-up.
// Lines go to a buffer a test can read, not to the console (see src/test/testLog.ts).
testLog.capture();
beforeEach(() => testLog.clear());

// An icon loads its font on first mount and re-renders when it has, after the test's act() is
// over; with the fonts loaded up front every icon renders at once.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// A test's screen ends with the test. The testing library's own clean-up waits a turn of the event
// loop before unmounting, and a list's next batch of rows (50 ms timers) or a query's notification
// lands in that gap, after the test's last act(). This hook runs first, so the screen is unmounted
// at once, inside act().
afterEach(() => cleanupAsync());
