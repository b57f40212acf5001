import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

import { buildWebForRun, removeOldBuilds } from './buildWeb';
import { ROOT, WEB_BUILD_DIR } from './paths';

/**
 * Builds the web export once per run, into a folder of the run's own that the journeys find in
 * E2E_WEB_BUILD_DIR (artifacts/web-build links to the newest). E2E_REUSE_BUILD=1 serves the newest
 * export instead, for quick reruns while working on a journey (never set in CI).
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    process.env.E2E_WEB_BUILD_DIR = realpathSync(WEB_BUILD_DIR);
    return;
  }
  const started = Date.now();
  const dir = buildWebForRun(ROOT, WEB_BUILD_DIR);
  process.env.E2E_WEB_BUILD_DIR = dir;
  removeOldBuilds(WEB_BUILD_DIR, dir);
  process.stdout.write(`\nweb export built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
