// The launcher's shape, for the TypeScript tests (the launcher is plain CommonJS shared with the npm
// scripts): one declaration instead of a hand-written one at every require.
import type { ChildProcess, StdioOptions } from 'node:child_process';

export function pocketbaseBin(): string;
export function quietFlags(publicDir?: string): string[];
export function migrateUp(dataDir: string): void;
export function upsertSuperuser(dataDir: string, email: string, password: string): void;
export function freePort(): Promise<number>;
export function startBackend(options: {
  port: number;
  dataDir: string;
  env?: NodeJS.ProcessEnv;
  host?: string;
  stdio?: StdioOptions;
  logFile?: string;
  hooksDir?: string;
  publicDir?: string;
  /** Serve HTTPS for these domains on this address, with certificates the server fetches. */
  https?: string;
  domains?: string[];
}): Promise<{ url: string; child: ChildProcess; stop(): Promise<void> }>;
