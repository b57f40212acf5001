import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import PocketBase from 'pocketbase';
import type { Browser, Page } from 'playwright-core';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { tokenStored, submitSignIn } from './support/accounts';
import { APP_URL } from './support/buildWeb';
import { launchBrowser, PHONE_CONTEXT } from './support/chromium';
import { STORAGE_KEYS } from './support/journey';
import { WEB_BUILD_DIR } from './support/paths';

// The launcher and the build are plain CommonJS shared with the npm scripts.
/* eslint-disable @typescript-eslint/no-require-imports */
const launcher = require('../scripts/backend.js') as typeof import('../scripts/backend.js');
const { exportWeb } = require('../scripts/buildWeb.js') as {
  exportWeb(outputDir: string, env: Record<string, string>): void;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Screens load their script when first opened. The server here is PocketBase serving the release
// and the API on one origin, as in production: stopping it takes the scripts away too, and a new
// release replaces the files of the old one.

const PASSWORD = 'journey-pass-1';
const SUPERUSER = { email: 'fixtures@vantilo.test', password: 'fixtures-password-1' };
const FAILED = 'This screen could not load. Check your connection and try again.';

let work: string;
let publicDir: string;
let dataDir: string;
let port: number;
let server: { url: string; stop(): Promise<void> } | null = null;
let browser: Browser;
/** The second release: the first with another app address, so the referral screen's script differs. */
let release2: string;

const start = async () => {
  server = await launcher.startBackend({ port, dataDir, publicDir, stdio: 'ignore' });
};
const stop = async () => {
  await server?.stop();
  server = null;
};

/** The release a page runs: the entry script its document names. */
const entryScript = (html: string) => html.match(/src="([^"]*appEntry-[^"]+)"/)?.[1];
const runningEntry = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').find((s) =>
      s.includes('appEntry-'),
    ),
  );

async function signedIn(): Promise<Page> {
  const admin = new PocketBase(server!.url);
  await admin.admins.authWithPassword(SUPERUSER.email, SUPERUSER.password);
  const { email } = await createTestUser(admin, PASSWORD, { email: uniqueAddress('load') });
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server!.url });
  await context.addInitScript(
    `localStorage.setItem(${JSON.stringify(STORAGE_KEYS.onboarding)}, 'true');`,
  );
  const page = await context.newPage();
  await page.goto('/login');
  await submitSignIn(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
  await page.getByText('Hello, Ada').first().waitFor();
  await tokenStored(page);
  return page;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'vantilo-releases-'));
  publicDir = path.join(work, 'public');
  dataDir = path.join(work, 'data');
  release2 = path.join(work, 'release-2');
  cpSync(process.env.E2E_WEB_BUILD_DIR ?? WEB_BUILD_DIR, publicDir, { recursive: true });
  exportWeb(release2, {
    EXPO_PUBLIC_BACKEND_URL: '/',
    EXPO_PUBLIC_APP_URL: APP_URL.replace('app.', 'next.'),
  });
  launcher.migrateUp(dataDir);
  launcher.upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
  port = await launcher.freePort();
  await start();
  browser = await launchBrowser();
}, 600_000);

afterAll(async () => {
  await browser?.close();
  await stop();
  rmSync(work, { recursive: true, force: true });
});

describe('a screen whose script cannot load', () => {
  it('says so inside the frame while the server is down, and Retry loads it once it is back', async () => {
    const page = await signedIn();
    await stop();

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByText(FAILED).waitFor();
    // The frame stays: the tab bar is there and leads back home.
    await page.getByRole('tab', { name: 'Wallet', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(FAILED).waitFor();

    await start();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('wallet-cards').waitFor();
    expect(await page.getByText(FAILED).count()).toBe(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Hello, Ada').first().waitFor();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByTestId('wallet-cards').waitFor();
    await page.context().close();
  });

  it('reloads once into the new release when a newer build replaced the old one', async () => {
    const page = await signedIn();
    const before = await runningEntry(page);
    let loads = 0;
    page.on('load', () => (loads += 1));

    // The second release replaces the first under the signed-in page.
    rmSync(publicDir, { recursive: true, force: true });
    cpSync(release2, publicDir, { recursive: true });
    const next = entryScript(readFileSync(path.join(publicDir, 'index.html'), 'utf8'));
    expect(next).toBeDefined();
    expect(next).not.toBe(before);

    await page.getByRole('button', { name: 'Referral' }).click();
    await page.getByText('Your Referral Code').waitFor();
    expect(new URL(page.url()).pathname).toBe('/referral');
    expect(await runningEntry(page)).toBe(next);
    expect(loads).toBe(1);
    await page.context().close();
  });
});
