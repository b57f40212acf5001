import { useState } from 'react';

/**
 * `run` as a call that holds `running` true from its start until it settles, so that a control can
 * spin or stay disabled meanwhile; a failure still reaches the caller.
 */
export function useRunning(
  run: () => Promise<unknown>,
): [running: boolean, start: () => Promise<void>] {
  const [running, setRunning] = useState(false);
  const start = async () => {
    setRunning(true);
    try {
      await run();
    } finally {
      setRunning(false);
    }
  };
  return [running, start];
}
