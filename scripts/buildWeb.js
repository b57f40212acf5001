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
  preloadFirstScreen(outputDir);
  precompress(outputDir);
}

/** Every file under `dir`, as paths relative to it with forward slashes. */
function relativeFiles(dir, base = dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory()
      ? relativeFiles(full, base)
      : [path.relative(base, full).split(path.sep).join('/')];
  });
}

// The weights the app's first screen waits for (src/config/theme/fonts.ts reads the same file).
const FIRST_SCREEN_WEIGHTS = new Set(require('../src/config/theme/firstScreenFontWeights.json'));
// The app font's web files as the export names them: `<family>-latin-<weight>-normal.<hash>.woff2`.
const APP_FONT_FILE = /(^|\/)plus-jakarta-sans-latin-(\d00)-normal\.[0-9a-f]+\.woff2$/;

/**
 * The page asks for what the first screen needs beside the entry's script, each without a round
 * trip of its own: the layouts' scripts, which every screen sits inside and which the entry would
 * ask for only once it has run, and the font files of the weights the first screen waits for,
 * which the app would ask for only once the layouts have run. Both are found in the export itself
 * (their names carry the build's hashes). Fonts are fetched in CORS mode, so their preload is too.
 */
function preloadFirstScreen(outputDir) {
  const layouts = relativeFiles(path.join(outputDir, '_expo', 'static', 'js', 'web'))
    .filter((f) => /^_layout-[0-9a-f]+\.js$/.test(f))
    .map((f) => `<link rel="preload" as="script" href="/_expo/static/js/web/${f}" />`);
  const fonts = relativeFiles(path.join(outputDir, 'assets'))
    .filter((f) => FIRST_SCREEN_WEIGHTS.has(APP_FONT_FILE.exec(f)?.[2]))
    .map(
      (f) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/${encodeURI(f)}" />`,
    );
  const page = path.join(outputDir, 'index.html');
  const links = [...layouts, ...fonts].join('');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
}

module.exports = { PUBLIC_DIR, backendUrlProblem, exportWeb, preloadFirstScreen };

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
