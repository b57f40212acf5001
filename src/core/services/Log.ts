import { consoleTransport, logger, type LoggerInstance } from 'react-native-logs';

type Level = 'debug' | 'info' | 'warn' | 'error';

const LINE_WIDTH = 80;

let _logger: LoggerInstance<Level> | null = null;
let _print = (line: string): void => console.log(line);

// Failures written already, so one handed on (to `ErrorHandler.handle`) is not written twice.
const _logged = new WeakSet<object>();

function wrapLines(text: string): string {
  return text
    .split('\n')
    .map((line) => line.replace(new RegExp(`(.{${LINE_WIDTH}})(?=.)`, 'g'), '$1\n'))
    .join('\n');
}

function current(): LoggerInstance<Level> {
  if (!_logger) throw new Error('Log.init() must run before the first log call');
  return _logger;
}

/**
 * The app's one logger. Minimum level is warning, so debug and info lines are dropped; errors print
 * in development builds only and a release build prints nothing. Never pass the session token.
 */
export const Log = {
  /**
   * Configures the logger. `print` receives every line written: the console at first, and where
   * the lines went before when it is left out (the test setup keeps them in a buffer).
   */
  init({ print = _print }: { print?: (line: string) => void } = {}): void {
    _print = print;
    _logger = logger.createLogger<typeof consoleTransport, Level>({
      severity: 'warn',
      enabled: __DEV__,
      async: false,
      transport: consoleTransport,
      transportOptions: {
        colors: { debug: 'grey', info: 'blueBright', warn: 'yellowBright', error: 'redBright' },
        consoleFunc: (message: string) => print(wrapLines(message)),
      },
    });
  },
  d(message: string): void {
    current().debug(message);
  },
  i(message: string): void {
    current().info(message);
  },
  e(message: string, error?: unknown): void {
    if (error === undefined) current().error(message);
    else current().error(message, error);
    if (typeof error === 'object' && error !== null) _logged.add(error);
  },
  /** Whether `Log.e` wrote this failure, or the failure it wraps (its `cause`), already. */
  hasLogged(error: unknown): boolean {
    // A few steps down the cause chain are plenty; a chain that loops must not hang.
    for (let step = 0, e = error; step < 5 && typeof e === 'object' && e !== null; step++) {
      if (_logged.has(e)) return true;
      e = (e as { cause?: unknown }).cause;
    }
    return false;
  },
};
