#!/usr/bin/env node
// `npm run build:web`: the release web build, into the folder the backend serves (pb_public), so
// one server answers the app and its API on one origin.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { precompress } = require('./precompress.js');

const ROOT = path.resolve(__dirname, '..');
/** Where `npm run serve` makes PocketBase look for the web build (git-ignored). */
const PUBLIC_DIR = path.join(ROOT, 'pb_public');

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why a backend URL cannot go into a release build, or null when it can: a path ("/": the origin
 * serving the app), an HTTPS address, or plain HTTP on this machine only.
 */
function backendUrlProblem(raw) {
  const value = (raw ?? '').trim();
  if (!value) {
    return 'EXPO_PUBLIC_BACKEND_URL is required: "/" when the backend serves the app itself, or its HTTPS address.';
  }
  if (value.startsWith('/')) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_BACKEND_URL "${value}" is not a valid URL.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `EXPO_PUBLIC_BACKEND_URL "${value}" must use HTTPS (plain HTTP only on loopback): a release build sends passwords and session tokens to it.`;
}

/**
 * Our export drops the exports nobody imports (Paper alone is ~110 KB lighter in the script every
 * screen loads). The bundler marks the switch unstable: every browser journey runs on this build.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web build. The bundler runs with `--clear` and a cache folder of its own, started
 * empty: a cached transform keeps the backend URL it was made with, so an export pointed at a new
 * backend would otherwise still call the old one (and parallel builds would clear each other's).
 * Another project (the benchmark's comparison apps) is built the way its template builds it.
 * Every text file then gets its brotli and gzip copies beside it.
 */
function exportWeb(outputDir, env, root = ROOT) {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-web-build-'));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const res = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...(root === ROOT ? TREE_SHAKING : {}),
      ...env,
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
  preloadLayouts(outputDir);
  precompress(outputDir);
}

/**
 * Every screen sits inside the layouts, whose scripts the entry asks for only once it has run: the
 * page asks for them beside the entry's instead, so they arrive without a round trip of their own.
 */
function preloadLayouts(outputDir) {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return;
  const links = fs
    .readdirSync(scripts)
    .filter((f) => /^_layout-[0-9a-f]+\.js$/.test(f))
    .map((f) => `<link rel="preload" as="script" href="/_expo/static/js/web/${f}" />`)
    .join('');
  const page = path.join(outputDir, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
}

module.exports = { PUBLIC_DIR, backendUrlProblem, exportWeb, preloadLayouts };

if (require.main === module) {
  const problem = backendUrlProblem(process.env.EXPO_PUBLIC_BACKEND_URL);
  if (problem) {
    console.error(`build:web refused: ${problem}`);
    process.exit(1);
  }
  const started = Date.now();
  console.log(
    `Building the web app for the backend ${process.env.EXPO_PUBLIC_BACKEND_URL.trim()}…`,
  );
  try {
    exportWeb(PUBLIC_DIR, { EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL.trim() });
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `Built into ${path.relative(ROOT, PUBLIC_DIR)}/ in ${seconds} s; \`npm run serve\` serves it.`,
  );
}
