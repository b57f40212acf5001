import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT, WEB_BUILD_DIR } from './paths';

/**
 * Exports the web build the journeys drive. The backend URL "/" makes the app talk to the origin
 * that serves it, where the journey's static server proxies `/api` to that journey's backend.
 */
export function buildWeb(outputDir: string = WEB_BUILD_DIR): void {
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: '/', CI: '1', NODE_ENV: 'production' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (res.status !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`The web export failed:\n${(res.stderr || res.stdout || '').slice(-4000)}`);
  }
}
