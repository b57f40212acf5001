/*
 * Drives `useRunning` with a promise that each test settles by hand, so the flag can be read at a
 * chosen moment, for a call that succeeds and for one that rejects.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRunning } from './useRunning';

function deferred() {
  // The Promise constructor runs its callback at once, so `settle` is filled before the return
  // spreads it.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('useRunning', () => {
  it('is running from the start until the call is done', async () => {
    const call = deferred();
    const { result } = renderHook(() => useRunning(() => call.promise));
    expect(result.current[0]).toBe(false);
    let started!: Promise<void>;
    act(() => {
      started = result.current[1]();
    });
    expect(result.current[0]).toBe(true);
    await act(async () => {
      call.resolve();
      await started;
    });
    expect(result.current[0]).toBe(false);
  });

  it('stops running after a failure and hands the failure to the caller', async () => {
    const call = deferred();
    const { result } = renderHook(() => useRunning(() => call.promise));
    let started!: Promise<void>;
    act(() => {
      started = result.current[1]();
    });
    await act(async () => {
      call.reject(new Error('offline'));
      // The rejection is awaited inside act, so it is handled here and the flag's reset is
      // rendered before the final check.
      await expect(started).rejects.toThrow('offline');
    });
    expect(result.current[0]).toBe(false);
  });
});
