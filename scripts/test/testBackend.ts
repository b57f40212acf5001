// Starts a fresh PocketBase server for one test file: a free port, a temporary data folder and a
// superuser for fixtures. Every repository, backend and browser test goes through here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import PocketBase from 'pocketbase';

// The launcher is plain CommonJS so that Node scripts can use it without a build step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('../backend.js') as typeof import('../backend.js');

export interface TestBackend {
  url: string;
  dataDir: string;
  superuser: { email: string; password: string };
  /** A new client signed in as the superuser, for fixtures. */
  adminClient(): Promise<PocketBase>;
  /**
   * Stops the server and starts it again on the same address and data (a server restart), running
   * `whileDown` in between.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

export const freePort = launcher.freePort;

export async function startTestBackend(
  options: { env?: NodeJS.ProcessEnv; verbose?: boolean } = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-pb-'));
  const superuser = { email: 'fixtures@vantilo.test', password: 'fixtures-password-1' };
  launcher.migrateUp(dataDir);
  launcher.upsertSuperuser(dataDir, superuser.email, superuser.password);
  const port = await freePort();
  const start = () =>
    launcher.startBackend({
      port,
      dataDir,
      env: options.env,
      stdio: options.verbose || process.env.BACKEND_LOGS ? 'inherit' : 'ignore',
    });
  let server = await start();
  return {
    url: server.url,
    dataDir,
    superuser,
    async adminClient() {
      const pb = new PocketBase(server.url);
      pb.autoCancellation(false);
      await pb.admins.authWithPassword(superuser.email, superuser.password);
      return pb;
    },
    async restart(whileDown) {
      await server.stop();
      await whileDown?.();
      server = await start();
    },
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
