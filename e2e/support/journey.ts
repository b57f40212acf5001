import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startTestBackend, type TestBackend } from '@test-backend/testBackend';
import { launchBrowser, PHONE_CONTEXT } from './chromium';
import { SCREENSHOT_DIR, WEB_BUILD_DIR } from './paths';
import { startStaticServer, type StaticServer } from './staticServer';

/** The preference keys the app keeps in AsyncStorage, which on the web is `localStorage` as is. */
export const STORAGE_KEYS = { onboarding: 'vantilo_onboarding', themeMode: 'vantilo_theme_mode' };

export interface OpenOptions {
  /** Written before the app loads; leave out to start as a fresh install. */
  themeMode?: 'light' | 'dark' | 'system';
  /** true marks the onboarding slides as seen before the app loads. */
  onboardingDone?: boolean;
}

export interface JourneyOptions {
  /** Runs the demo seed against the journey's backend; its credentials land in `seeded`. */
  seed?: boolean;
  /** Settings for the backend process (e.g. fixed clocks or switches a hook reads). */
  backendEnv?: NodeJS.ProcessEnv;
}

export interface Journey {
  /** The origin serving the web build; `/api` on it reaches `backend`. */
  baseUrl: string;
  backend: TestBackend;
  /** What the seed returned, when `seed` was asked for. */
  seeded: SeedResult | null;
  /** Every backend request the app made through the origin, in order. */
  apiRequests: StaticServer['apiRequests'];
  /** Uncaught page errors and console errors of the current page, for failure messages. */
  pageErrors: string[];
  /** The page opened last by `open`. */
  page: Page;
  /** A fresh browser context (nothing stored) with a phone viewport, at `urlPath`. */
  open(urlPath?: string, options?: OpenOptions): Promise<Page>;
  /**
   * A second device beside the page of `open` (its own context, kept open until `close`), e.g. an
   * admin acting while the user watches.
   */
  openBeside(urlPath?: string, options?: OpenOptions): Promise<Page>;
  /** Saves a full-page picture of the current page as artifacts/screenshots/<name>.png. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface SeedCredentials {
  email: string;
  password: string;
  id?: string;
}
/** The seed's answer; its exact shape belongs to the seed script. */
export type SeedResult = Record<string, unknown> & {
  demo?: SeedCredentials | null;
  admin?: SeedCredentials | null;
};

type SeedFn = (options: {
  url: string;
  dataDir: string;
  adminPassword: string;
  demoPassword: string;
  log?: (line: string) => void;
}) => Promise<SeedResult | undefined>;

export const DEMO_PASSWORD = 'demo-password-1';
export const ADMIN_PASSWORD = 'admin-password-1';

async function runSeed(backend: TestBackend): Promise<SeedResult> {
  // The seed is plain CommonJS shared with `npm run seed`.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { seed } = require('../../backend/seed/seed.js') as { seed: SeedFn };
  const result = await seed({
    url: backend.url,
    dataDir: backend.dataDir,
    adminPassword: ADMIN_PASSWORD,
    demoPassword: DEMO_PASSWORD,
    // The seed reports the accounts it made; the journey knows them already.
    log: () => undefined,
  });
  return result ?? {};
}

function seedStorageScript(options: OpenOptions): string {
  const writes: string[] = [];
  if (options.onboardingDone !== undefined) {
    writes.push(
      options.onboardingDone
        ? `localStorage.setItem(${JSON.stringify(STORAGE_KEYS.onboarding)}, 'true');`
        : `localStorage.removeItem(${JSON.stringify(STORAGE_KEYS.onboarding)});`,
    );
  }
  if (options.themeMode !== undefined) {
    writes.push(
      `localStorage.setItem(${JSON.stringify(STORAGE_KEYS.themeMode)}, ${JSON.stringify(options.themeMode)});`,
    );
  }
  // Only before the first load of the tab, so a reload sees what the app itself wrote since.
  return `if (!sessionStorage.getItem('__journeySeeded')) { ${writes.join(' ')} sessionStorage.setItem('__journeySeeded', '1'); }`;
}

/**
 * One journey file's world: a fresh backend (seeded when asked), a static server for the web export
 * with `/api` proxied to it, and a Chromium. Call in `beforeAll`, `close()` in `afterAll`.
 */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  // The run's own export (set by the global setup); the newest one when run otherwise.
  const webDir = process.env.E2E_WEB_BUILD_DIR ?? WEB_BUILD_DIR;
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}: run the journeys through jest's e2e project.`);
  }
  const backend = await startTestBackend({ env: options.backendEnv });
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let seeded: SeedResult | null = null;
  try {
    if (options.seed) seeded = await runSeed(backend);
    server = await startStaticServer(webDir, backend.url);
    browser = await launchBrowser();
  } catch (err) {
    await browser?.close();
    await server?.stop();
    await backend.stop();
    throw err;
  }
  return makeJourney(backend, server, browser, seeded);
}

function makeJourney(
  backend: TestBackend,
  server: StaticServer,
  browser: Browser,
  seeded: SeedResult | null,
): Journey {
  let context: BrowserContext | null = null;
  let current: Page | null = null;
  const pageErrors: string[] = [];
  const besides: BrowserContext[] = [];

  // A page in a fresh context with a phone viewport, its errors collected, not loaded yet.
  const newPage = async (openOptions: OpenOptions) => {
    const created = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
    await created.addInitScript(seedStorageScript(openOptions));
    const page = await created.newPage();
    page.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') pageErrors.push(`console: ${msg.text()}`);
    });
    return page;
  };

  const journey: Journey = {
    baseUrl: server.url,
    backend,
    seeded,
    apiRequests: server.apiRequests,
    pageErrors,
    get page(): Page {
      if (!current) throw new Error('No page yet: call open() first.');
      return current;
    },
    async open(urlPath = '/', openOptions = {}) {
      await context?.close();
      pageErrors.length = 0;
      const page = await newPage(openOptions);
      context = page.context();
      current = page;
      await page.goto(urlPath);
      return page;
    },
    async openBeside(urlPath = '/', openOptions = {}) {
      const page = await newPage(openOptions);
      besides.push(page.context());
      await page.goto(urlPath);
      return page;
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
      await journey.page.screenshot({ path: file, fullPage: true });
      return file;
    },
    async close() {
      await context?.close().catch(() => undefined);
      await Promise.all(besides.map((other) => other.close().catch(() => undefined)));
      await browser.close().catch(() => undefined);
      await server.stop();
      await backend.stop();
    },
  };
  return journey;
}
