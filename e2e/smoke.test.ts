/*
 * Drives the exported web build in a phone-sized Chromium to check its first screens, the static
 * server's fallback and proxy, and the handover from the page's own splash to the app. One
 * journey, and so one backend and browser, serves the whole suite. The second test borrows the
 * page the first one opened; the later two open fresh contexts with their own stored preferences.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startJourney, type Journey } from './support/journey';
import { WEB_BUILD_DIR } from './support/paths';

const SPLASH = '#vantilo-splash';

describe('the web build', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('loads in a phone-sized Chromium and shows text without page errors', async () => {
    const page = await journey.open('/', { onboardingDone: true, themeMode: 'dark' });
    await page.waitForFunction(() => (document.body.innerText ?? '').trim().length > 0);
    await journey.screenshot('smoke-first-screen');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    // Console errors land in the same list under another prefix and are let through; only uncaught
    // exceptions fail here.
    expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('falls back to the app for unknown paths and proxies the backend', async () => {
    // The getter throws until something has been opened, so this test needs the one above to run
    // first.
    const page = journey.page;
    const appShell = await page.request.get('/some/deep/link');
    expect(appShell.status()).toBe(200);
    expect(await appShell.text()).toContain('<div id="root"');
    const health = await page.request.get('/api/health');
    expect(health.status()).toBe(200);
    expect(journey.apiRequests.map((r) => r.path)).toContain('/api/health');
  });

  it("shows the brand in the page itself until the app's splash has taken over", async () => {
    const webDir = process.env.E2E_WEB_BUILD_DIR ?? WEB_BUILD_DIR;
    const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
    expect(html).toContain('Invest Smart. Earn Daily.');
    expect(html).toMatch(/<title>Vantilo<\/title>/);

    const page = await journey.open('/', { onboardingDone: true, themeMode: 'dark' });
    // The page's splash is there before the app has drawn anything, on the splash's colour.
    expect(await page.locator(SPLASH).count()).toBe(1);
    // Computed colours come back in rgb form: 11, 15, 26 is #0B0F1A.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(11, 15, 26)');
    // Removed only once the app's splash shows the same texts, before the two-second pause ends.
    await page.locator('#root').getByText('Invest Smart. Earn Daily.').waitFor();
    await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 5_000 });
    // Still on the splash route: the page's splash went before the app moved on to sign-in.
    expect(new URL(page.url()).pathname).toBe('/splash');
    await page.waitForURL('**/login', { timeout: 10_000 });
  });

  it('removes the page splash as soon as another first screen shows', async () => {
    const page = await journey.open('/login', { onboardingDone: true, themeMode: 'light' });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await page.getByText('Welcome back! Sign in to continue.').waitFor();
    await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 2_000 });
  });
});
