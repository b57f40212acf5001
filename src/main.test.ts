/*
 * Checks the order and the failure behaviour of the app's start. The mocked steps write their
 * names into one shared list, and the tests compare that list or the recorded lock calls after
 * running main().
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { Log } from '@/core/services/Log';
import { PerformanceConfig } from '@/core/services/PerformanceConfig';
import { StorageService } from '@/core/services/StorageService';
import { main } from '@/main';

// The mock also serves the import that main() makes while running. The two lock values differ, so
// the tests can tell the first attempt from the fallback.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(),
  OrientationLock: { PORTRAIT: 2, PORTRAIT_UP: 3 },
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const { OrientationLock } = ScreenOrientation;
const steps: string[] = [];

beforeEach(() => {
  // Emptied in place, because the mocks push into this same array.
  steps.length = 0;
  // Also drops recorded calls and queued results, so no test inherits the lock behaviour of the
  // one before.
  jest.mocked(ScreenOrientation.lockAsync).mockReset();
  jest.mocked(setStatusBarStyle).mockImplementation((style) => void steps.push(`bars ${style}`));
  jest.spyOn(StorageService, 'init').mockImplementation(async () => void steps.push('storage'));
  jest.spyOn(Log, 'init').mockImplementation(() => void steps.push('log'));
  jest.spyOn(PerformanceConfig, 'init').mockImplementation(() => void steps.push('performance'));
});
afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it('waits for the orientation lock before anything else, then runs every step once', async () => {
    // A placeholder until the lock is requested; the mock then swaps in the function that resolves
    // the pending lock.
    let confirmLock: () => void = () => {};
    jest.mocked(ScreenOrientation.lockAsync).mockImplementation(
      (lock) =>
        new Promise<void>((resolve) => {
          steps.push(`lock ${lock}`);
          confirmLock = () => {
            steps.push('lock confirmed');
            resolve();
          };
        }),
    );

    const started = main();
    // Gives main() time to load the orientation module and request the lock. Without the pause the
    // list would still be empty.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Nothing else happens until the platform has confirmed the orientation.
    expect(steps).toEqual([`lock ${OrientationLock.PORTRAIT}`]);
    confirmLock();
    await started;

    // What the order must hold: the lock first; the rest once each (their order is the code's).
    expect(steps.slice(0, 2)).toEqual([`lock ${OrientationLock.PORTRAIT}`, 'lock confirmed']);
    // Sorted, so the steps after the lock may change places without failing the test, but a
    // missing or repeated one still fails it.
    expect([...steps.slice(2)].sort()).toEqual(['bars light', 'log', 'performance', 'storage']);
  });

  it('falls back to upright portrait on a phone without upside-down portrait', async () => {
    jest
      .mocked(ScreenOrientation.lockAsync)
      .mockRejectedValueOnce(new Error('Unsupported orientation lock'))
      .mockResolvedValueOnce();

    await main();

    // Exactly two calls in this order: the refused lock is tried once and then replaced, not
    // repeated.
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([
      [OrientationLock.PORTRAIT],
      [OrientationLock.PORTRAIT_UP],
    ]);
    expect(steps).toContain('performance');
  });

  it.each([
    ['the orientation cannot be locked at all', 'lock'],
    ['the preferences store cannot be opened', 'storage'],
  ])('stops the start when %s', async (_label, failing) => {
    jest.mocked(ScreenOrientation.lockAsync).mockResolvedValue();
    if (failing === 'lock') {
      // Rejects each call, not just the first, so the fallback to upright portrait fails as well
      // and the error reaches the caller.
      jest.mocked(ScreenOrientation.lockAsync).mockRejectedValue(new Error('no orientation'));
    } else {
      jest.spyOn(StorageService, 'init').mockRejectedValue(new Error('storage unavailable'));
    }

    await expect(main()).rejects.toThrow();
    // Log and performance set-up come after both failing steps, so neither may have run.
    expect(steps).not.toContain('log');
    expect(steps).not.toContain('performance');
  });

  it('skips the orientation lock in the browser', async () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      await main();
    } finally {
      // A plain assignment is not undone by restoreAllMocks, so the platform is put back here even
      // when main() fails.
      Platform.OS = os;
    }
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    expect([...steps].sort()).toEqual(['bars light', 'log', 'performance', 'storage']);
  });
});
