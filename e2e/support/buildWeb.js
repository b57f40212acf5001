// Exports the web build that the journeys and the benchmarks drive.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * The backend URL "/" makes the app talk to the origin that serves it, where the static server
 * proxies `/api` to the backend of the run. The app's web address is a fixed one: invitations then
 * carry a sign-up link the journeys can read. The bundler gets a cache of its own, started empty, so
 * no transform made with another backend URL (a dev server's) is reused and parallel builds do not
 * clear each other's cache.
 */
const APP_URL = 'https://app.vantilo.test';

function buildWeb(root, outputDir) {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-web-build-'));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const res = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_URL: '/',
      EXPO_PUBLIC_APP_URL: APP_URL,
      CI: '1',
      NODE_ENV: 'production',
      TMPDIR: cache,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.rmSync(cache, { recursive: true, force: true });
  if (res.status !== 0 || !fs.existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`The web export failed:\n${(res.stderr || res.stdout || '').slice(-4000)}`);
  }
}

/**
 * Builds into a folder of this run's own under `<latest>s/` and then points `latest` (a link) at
 * it, so two runs at once never serve each other's half-written files. Returns the run's folder.
 */
function buildWebForRun(root, latest) {
  const runs = `${latest}s`;
  fs.mkdirSync(runs, { recursive: true });
  const dir = path.join(runs, `${Date.now()}-${process.pid}`);
  buildWeb(root, dir);
  const link = `${latest}.${process.pid}.link`;
  fs.rmSync(link, { force: true });
  fs.symlinkSync(dir, link);
  // A folder left by the time before links existed is moved out of the way first.
  if (fs.existsSync(latest) && !fs.lstatSync(latest).isSymbolicLink()) {
    fs.rmSync(latest, { recursive: true, force: true });
  }
  fs.renameSync(link, latest);
  return dir;
}

/** Removes the builds of earlier runs that nothing points at any more, keeping `keep`. */
function removeOldBuilds(latest, keep) {
  const runs = `${latest}s`;
  if (!fs.existsSync(runs)) return;
  let current = null;
  try {
    current = fs.realpathSync(latest);
  } catch {
    // no link yet
  }
  const hour = 60 * 60 * 1000;
  for (const name of fs.readdirSync(runs)) {
    const dir = path.join(runs, name);
    // Another run may still be serving a young folder; an hour is far beyond any run.
    const old = Date.now() - fs.statSync(dir).mtimeMs > hour;
    if (dir !== keep && dir !== current && old) fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { APP_URL, buildWeb, buildWebForRun, removeOldBuilds };
