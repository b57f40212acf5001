import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './buildWeb';
import { ROOT, WEB_BUILD_DIR } from './paths';

/**
 * Builds the web export once per run. E2E_REUSE_BUILD=1 keeps an existing export, for quick reruns
 * while working on a journey (never set in CI).
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    return;
  }
  const started = Date.now();
  buildWeb(ROOT, WEB_BUILD_DIR);
  process.stdout.write(`\nweb export built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
