// Two rows of `npm run bench:web`: what the first screen costs over the wire from `npm run serve`
// (PocketBase serving the release build), and how long the sign-in form takes to appear on a slow
// phone network, each beside the same build served as it was before it was precompressed (no
// compressed copies: every file as it is). Chromium takes brotli from this machine's own address
// as from any secure origin.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PHONE_CONTEXT } = require('../../e2e/support/chromium.js');
const { freePort, startBackend } = require('../backend.js');

// The throttled phone network of the report: 1,200 ms round trip, 50 KB/s each way.
const SLOW_NETWORK = {
  offline: false,
  latency: 1200,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};
const SIGN_IN_TEXT = 'Welcome back! Sign in to continue.';
const ONBOARDED = `localStorage.setItem('vantilo_onboarding', 'true');`;

/** A copy of the build without its compressed copies: how it was served before. */
function uncompressedCopy(webDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-plain-'));
  fs.cpSync(webDir, dir, {
    recursive: true,
    filter: (src) => !/\.(br|gz)$/.test(src),
  });
  return dir;
}

/** `npm run serve`'s server for the build in `publicDir`, on a data folder of its own. */
async function serveBuild(publicDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-serve-'));
  const server = await startBackend({
    port: await freePort(),
    dataDir,
    publicDir,
    stdio: 'ignore',
  });
  return {
    url: server.url,
    stop: async () => {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens the sign-in screen in a fresh profile and counts what arrived until the network went
 * quiet: every byte the browser received (headers included, as it decoded nothing yet), and the
 * scripts' share. With `network`, the page loads through it and the form's arrival is timed.
 */
async function loadSignIn(browser, url, network) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: url });
  await context.addInitScript(ONBOARDED);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  const urls = new Map();
  let bytes = 0;
  let jsBytes = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const file = urls.get(e.requestId);
    if (!file || file.startsWith('data:')) return;
    requests += 1;
    bytes += e.encodedDataLength;
    if (new URL(file).pathname.endsWith('.js')) jsBytes += e.encodedDataLength;
  });
  const started = Date.now();
  await page.goto('/login', { timeout: 180000 });
  await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: 180000 });
  await page.getByTestId('login-email').waitFor({ timeout: 180000 });
  const formMs = Date.now() - started;
  await page.waitForLoadState('networkidle', { timeout: 180000 });
  await context.close();
  return { bytes, jsBytes, requests, formMs };
}

const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The rows (figure, -, -, now (before), ratio, goal) and whether the goal is met: the sign-in form
 * on the slow network in a third of the time it took before, or less.
 */
async function wireRows(browser, webDir) {
  const plainDir = uncompressedCopy(webDir);
  const before = await serveBuild(plainDir);
  const now = await serveBuild(webDir);
  try {
    const wire = {
      before: await loadSignIn(browser, before.url),
      now: await loadSignIn(browser, now.url),
    };
    const slow = {
      before: await loadSignIn(browser, before.url, SLOW_NETWORK),
      now: await loadSignIn(browser, now.url, SLOW_NETWORK),
    };
    const slowRatio = slow.now.formMs / slow.before.formMs;
    const rows = [
      [
        `sign-in screen over the wire from npm run serve (${wire.now.requests} requests)`,
        '-',
        '-',
        `${kb(wire.now.bytes)} (before ${kb(wire.before.bytes)})`,
        `${(wire.now.bytes / wire.before.bytes).toFixed(2)}× before`,
        '-',
      ],
      [
        'of it JS',
        '-',
        '-',
        `${kb(wire.now.jsBytes)} (before ${kb(wire.before.jsBytes)})`,
        `${(wire.now.jsBytes / wire.before.jsBytes).toFixed(2)}× before`,
        '-',
      ],
      [
        'sign-in form at 1,200 ms latency, 50 KB/s',
        '-',
        '-',
        `${seconds(slow.now.formMs)} (before ${seconds(slow.before.formMs)})`,
        `${slowRatio.toFixed(2)}× before`,
        '≤ 0.33× before',
      ],
    ];
    return { rows, met: slowRatio <= 1 / 3 };
  } finally {
    await before.stop();
    await now.stop();
    fs.rmSync(plainDir, { recursive: true, force: true });
  }
}

module.exports = { wireRows };
