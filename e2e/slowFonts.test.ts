import type { Route } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { submitSignIn } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// Fonts on a slow network: the page's font files are held back for longer than the font loader
// waits (12 s) and let through later.

const PASSWORD = 'journey-pass-1';

let journey: Journey;
let admin: PocketBase;

beforeAll(async () => {
  journey = await startJourney();
  admin = await journey.backend.adminClient();
});
afterAll(() => journey?.close());

const uncaught = () => journey.pageErrors.filter((e) => e.startsWith('pageerror'));

it('works in the system font while the fonts are held, raises nothing, and applies them once they arrive', async () => {
  const { email } = await createTestUser(admin, PASSWORD, { email: uniqueAddress('fonts') });
  const held: Route[] = [];
  // The journey's page opens somewhere first; the held files start with the sign-in screen's load
  // (routing also turns the browser's cache off, so nothing comes from the first load).
  const page = await journey.open('/404', { onboardingDone: true, themeMode: 'dark' });
  await page.route(/\.woff2$/, (route) => void held.push(route));
  await page.goto('/login', { waitUntil: 'commit' });

  // The first screen waits for its fonts as long as the loader does, then shows without them.
  await page.getByTestId('login-email').waitFor({ timeout: 30_000 });
  await submitSignIn(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
  await page.getByTestId('tab-wallet').click();
  await page.waitForURL('**/wallet');
  // Long enough for every wait the loader started on this screen to give up.
  await page.waitForTimeout(13_000);
  expect(held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => [...document.fonts].some((f) => f.status === 'loading'))).toBe(
    true,
  );
  expect(uncaught()).toEqual([]);

  await Promise.all(held.map((route) => route.continue()));
  await page.unroute(/\.woff2$/);
  // The text and the icons take their fonts as soon as the files arrive.
  await page.waitForFunction(() => [...document.fonts].every((font) => font.status === 'loaded'));
  expect(await page.evaluate(() => [...document.fonts].map((font) => font.family).sort())).toEqual(
    expect.arrayContaining(['PlusJakartaSans', 'material']),
  );
  expect(uncaught()).toEqual([]);
});

it("keeps the loader's timeout out of the page's uncaught errors, and no other rejection", async () => {
  const page = await journey.open('/login', { onboardingDone: true });
  await page.getByTestId('login-email').waitFor();
  // The rejection the icon set leaves unhandled when an icon's font is slower than the loader.
  await page.evaluate(() => void Promise.reject(new Error('12000ms timeout exceeded')));
  await page.evaluate(() => void Promise.reject(new Error('something else')));
  // The second one reaching the page's errors shows the first would have been there by then.
  for (let i = 0; i < 100 && uncaught().length === 0; i++) await page.waitForTimeout(50);
  expect(uncaught()).toEqual(['pageerror: something else']);
});
