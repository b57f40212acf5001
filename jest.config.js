// Three suites: the app (React Native preset), the backend routes and rules (Node), and the browser
// journeys (Node driving Chromium). All of them talk to real PocketBase servers started per file.
const pocketbaseEsm = '<rootDir>/node_modules/pocketbase/dist/pocketbase.es.js';
const transformAllowList =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|pocketbase|jotai|@tanstack/.*|date-fns|@date-fns/.*|standard-navigation|@noble/.*|@scure/.*|otpauth))';

const shared = {
  transformIgnorePatterns: [transformAllowList],
  moduleNameMapper: {
    '^pocketbase$': pocketbaseEsm,
    '^@/(.*)$': '<rootDir>/src/$1',
    // The test backend and its helpers, for tests anywhere in the tree.
    '^@test-backend/(.*)$': '<rootDir>/scripts/test/$1',
  },
};

// A worker frees the memory of the files it ran only when V8 collects, which it puts off: a worker
// ended a run holding up to a gigabyte, mostly dead module registries of earlier files, and when
// every worker tears that much down at once the last ones take past Jest's half second to exit and
// it reports "A worker process has failed to exit gracefully". With gc exposed to the workers,
// `logHeapUsage` has Jest collect after every file (and print the heap's size beside its time).
if (!process.execArgv.includes('--expose-gc')) process.execArgv.push('--expose-gc');

module.exports = {
  logHeapUsage: true,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...shared,
      displayName: 'backend',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/backend/test/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/backend/test/support/jestSetup.ts'],
    },
    {
      ...shared,
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      // One web export per run; each journey file starts its own backend, server and Chromium.
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jestSetup.ts'],
    },
  ],
};
