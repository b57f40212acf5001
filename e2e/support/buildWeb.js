// Exports the web build that the journeys and the benchmarks drive.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { exportWeb } = require('../../scripts/buildWeb.js');

/**
 * The backend URL "/" makes the app talk to the origin that serves it, where the static server
 * proxies `/api` to the backend of the run (and PocketBase itself serves it in the production-pair
 * journey). The app's web address is a fixed one: invitations then carry a sign-up link the
 * journeys can read.
 */
const APP_URL = 'https://app.vantilo.test';

function buildWeb(root, outputDir) {
  exportWeb(outputDir, { EXPO_PUBLIC_BACKEND_URL: '/', EXPO_PUBLIC_APP_URL: APP_URL }, root);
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
