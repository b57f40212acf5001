import { PerformanceConfig } from './PerformanceConfig';

const globals = globalThis as unknown as { __DEV__: boolean };
const dev = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = dev;
});

describe('PerformanceConfig', () => {
  const printers = ['debug', 'log', 'info', 'warn'] as const;
  let saved: Pick<Console, (typeof printers)[number] | 'error'>;
  beforeEach(() => {
    saved = {
      debug: console.debug,
      log: console.log,
      info: console.info,
      warn: console.warn,
      error: console.error,
    };
  });
  afterEach(() => Object.assign(console, saved));

  it('silences the framework printers in a release build, keeping console.error', () => {
    globals.__DEV__ = false;
    PerformanceConfig.init();
    for (const name of printers) expect(console[name]).not.toBe(saved[name]);
    expect(console.error).toBe(saved.error);
  });

  it('leaves a development build as it is', () => {
    globals.__DEV__ = true;
    PerformanceConfig.init();
    for (const name of printers) expect(console[name]).toBe(saved[name]);
  });
});
