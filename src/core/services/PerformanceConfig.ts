import { LogBox } from 'react-native';

const silent = (): void => {};

/**
 * Keeps framework diagnostics out of the device log of a release build: the console's debug, log,
 * info and warn printers become no-ops and the in-app warning overlay ignores everything.
 * console.error stays, so a crash still leaves a trace. Development builds keep all of it.
 */
export const PerformanceConfig = {
  init(): void {
    if (__DEV__) return;
    LogBox.ignoreAllLogs(true);
    console.debug = silent;
    console.log = silent;
    console.info = silent;
    console.warn = silent;
  },
};
