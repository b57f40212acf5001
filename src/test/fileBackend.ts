import type PocketBase from 'pocketbase';

import { startTestBackend, type TestBackend } from '@test-backend/testBackend';

/** The file's own test server and a superuser client of it, both ready once `beforeAll` has run. */
export interface FileBackend {
  backend: TestBackend;
  su: PocketBase;
}

/** Starts a test server for the calling test file before its tests and stops it after them. */
export function backendForThisFile(): FileBackend {
  // Filled in by beforeAll, before any test reads it.
  const server = {} as FileBackend;
  beforeAll(async () => {
    server.backend = await startTestBackend();
    server.su = await server.backend.adminClient();
  });
  afterAll(() => server.backend?.stop());
  return server;
}
