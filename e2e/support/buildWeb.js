// Exports the web build that the journeys and the benchmarks drive.
'use strict';

const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');

/**
 * The backend URL "/" makes the app talk to the origin that serves it, where the static server
 * proxies `/api` to the backend of the run.
 */
function buildWeb(root, outputDir) {
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: '/', CI: '1', NODE_ENV: 'production' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (res.status !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`The web export failed:\n${(res.stderr || res.stdout || '').slice(-4000)}`);
  }
}

module.exports = { buildWeb };
