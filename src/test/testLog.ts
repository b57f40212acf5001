import { Log } from '@/core/services/Log';

const _lines: string[] = [];

/**
 * The app's log during the current test. The test setup sends every line here instead of the
 * console, so an expected failure does not print red lines; a test reads them to check what was
 * logged. `VANTILO_TEST_LOGS=1` prints them as well, for debugging.
 */
export const testLog = {
  lines: (): readonly string[] => _lines,
  clear(): void {
    _lines.length = 0;
  },
  /** Points `Log` at this buffer (the setup does it once; a test that re-initialised it again). */
  capture(): void {
    Log.init({
      print: (line) => {
        _lines.push(line);
        if (process.env.VANTILO_TEST_LOGS === '1') console.log(line);
      },
    });
  },
};
