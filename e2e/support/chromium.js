// The system Chromium, driven by Playwright: used by the browser journeys and the benchmarks.
'use strict';

const { spawnSync } = require('node:child_process');

const { chromium } = require('playwright-core');

/** Flags that keep the system Chromium quiet and stable in a container (shared memory is small). */
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

/** The Chromium to drive: the CHROMIUM setting, else the first of the usual names on PATH. */
function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(
    'No Chromium found: install it (apt-get install chromium) or set CHROMIUM to its path.',
  );
}

function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

/** The phone the journeys and benchmarks run on. */
const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

module.exports = { chromiumPath, launchBrowser, PHONE_CONTEXT };
