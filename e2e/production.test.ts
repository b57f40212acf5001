import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Request, Response } from 'playwright-core';

import { submitSignIn, tokenStored } from './support/accounts';
import { launchBrowser, PHONE_CONTEXT } from './support/chromium';
import { ADMIN_PASSWORD, DEMO_PASSWORD, STORAGE_KEYS } from './support/journey';
import { WEB_BUILD_DIR } from './support/paths';

// The launcher and the seed are plain CommonJS shared with the npm scripts.
/* eslint-disable @typescript-eslint/no-require-imports */
const launcher = require('../scripts/backend.js') as typeof import('../scripts/backend.js');
const { seed } = require('../backend/seed/seed.js') as {
  seed(options: Record<string, unknown>): Promise<{ demo?: { email: string; password: string } }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The production pair: PocketBase itself serves the web build (as `npm run serve` does with
 * pb_public) and its API on one origin. The run's export is built with the backend URL "/", which is
 * what a one-origin deployment is built with, so it is served as it is.
 */
describe('the production pair (one server, one origin)', () => {
  let dataDir: string;
  let server: { url: string; stop(): Promise<void> };
  let browser: Browser;
  let demo: { email: string; password: string };

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-prod-'));
    server = await launcher.startBackend({
      port: await launcher.freePort(),
      dataDir,
      publicDir: process.env.E2E_WEB_BUILD_DIR ?? WEB_BUILD_DIR,
      stdio: 'ignore',
    });
    const seeded = await seed({
      url: server.url,
      dataDir,
      adminPassword: ADMIN_PASSWORD,
      demoPassword: DEMO_PASSWORD,
      log: () => undefined,
    });
    if (!seeded.demo) throw new Error('The seed made no demo user');
    demo = seeded.demo;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs in and loads the dashboard, every request to the one origin and no preflight', async () => {
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(STORAGE_KEYS.onboarding)}, 'true');`,
    );
    const page = await context.newPage();
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));

    await page.goto('/login');
    await page.getByText('Welcome back! Sign in to continue.').waitFor({ timeout: 15_000 });
    await submitSignIn(page, demo.email, demo.password);
    await page.waitForURL('**/dashboard', { timeout: 15_000 });
    await page.getByText('Hello, Demo').first().waitFor({ timeout: 15_000 });

    // A reload at a deep path gets the app from the server's index fallback, still signed in.
    await tokenStored(page);
    await page.reload();
    await page.getByText('Hello, Demo').first().waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    const origin = new URL(server.url).origin;
    const api = requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
    expect(api.map((r) => new URL(r.url()).pathname)).toContain(
      '/api/collections/users/auth-with-password',
    );
    expect(
      requests.filter((r) => !r.url().startsWith('data:') && new URL(r.url()).origin !== origin),
    ).toEqual([]);
    expect(requests.filter((r) => r.method() === 'OPTIONS')).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('sends the build compressed, hashed files cached for a year and the page revalidated', async () => {
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
    const page = await context.newPage();
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await page.goto('/login');
    await page.getByText('Welcome back! Sign in to continue.').waitFor({ timeout: 15_000 });

    const document = responses.find((r) => r.request().resourceType() === 'document');
    expect(document?.headers()['cache-control']).toBe('no-cache');
    const scripts = responses.filter((r) => new URL(r.url()).pathname.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const headers = script.headers();
      // Chromium takes brotli from a secure origin, which this machine's own address counts as.
      expect([script.url(), headers['content-encoding']]).toEqual([script.url(), 'br']);
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    }
    await context.close();

    // A client that takes gzip only gets it; one that asks for nothing gets the file as it is.
    const entry = new URL(scripts[0].url()).pathname;
    const gzip = await fetch(server.url + entry, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    const plain = await fetch(server.url + entry, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(await gzip.text());
  });
});
