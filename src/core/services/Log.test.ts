import { testLog } from '@/test/testLog';

import { Log } from './Log';

const globals = globalThis as unknown as { __DEV__: boolean };
const dev = globals.__DEV__;

/** What `action` logged (the test setup sends the lines to a buffer instead of the console). */
function printedBy(action: () => void): string[] {
  testLog.clear();
  action();
  return [...testLog.lines()];
}

afterEach(() => {
  globals.__DEV__ = dev;
  Log.init();
});

describe('Log', () => {
  it('fails when used before init', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./Log') as typeof import('./Log');
      expect(() => fresh.Log.e('too early')).toThrow(/init/);
    });
  });

  it('in a development build drops debug and info lines and prints errors with their failure', () => {
    globals.__DEV__ = true;
    Log.init();

    const lines = printedBy(() => {
      Log.d('[AUTH] debug line');
      Log.i('[AUTH] info line');
      Log.e('[DEPOSIT] POST failed', new Error('connection reset'));
    });

    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('[DEPOSIT] POST failed');
    expect(lines[0]).toContain('connection reset');
  });

  it('wraps a long line at 80 characters', () => {
    globals.__DEV__ = true;
    Log.init();
    const lines = printedBy(() => Log.e(`[SETTINGS] ${'x'.repeat(200)}`));
    const widths = lines
      .join('\n')
      .split('\n')
      .map((line) => line.length);
    expect(Math.max(...widths)).toBeLessThanOrEqual(80);
  });

  it('writes to the console unless given another printer', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./Log') as typeof import('./Log');
      const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
      globals.__DEV__ = true;
      fresh.Log.init();
      fresh.Log.e('[AUTH] to the console');
      expect(printed).toHaveBeenCalledWith(expect.stringContaining('[AUTH] to the console'));
      printed.mockRestore();
    });
  });

  it('in a release build prints nothing at all', () => {
    globals.__DEV__ = false;
    Log.init();
    const lines = printedBy(() => {
      Log.d('debug');
      Log.i('info');
      Log.e('error', new Error('boom'));
    });
    expect(lines).toEqual([]);
  });
});
