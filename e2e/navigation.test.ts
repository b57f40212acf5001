/*
 * Checks which screen a visitor ends up on, depending on whether he is signed in and on his role,
 * and how the bottom tabs follow the location. All tests share one journey and its backend, and
 * the whole set runs once per theme. Each sign-in creates a new user through the admin client and
 * opens a page in the wanted theme. Moves inside the running app and full page loads are tested
 * separately, because a load has to restore the session first.
 */
import type { Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';
import { openInApp } from './support/navigation';

// The guard and the tab shell in the web build, in both themes.

const PASSWORD = 'journey-pass-1';
const themes = ['dark', 'light'] as const;

let journey: Journey;
let admin: PocketBase;

/**
 * A new address on every call lets tests and themes create users on the same backend without a
 * clash. All of them share PASSWORD, so the email is enough to sign in.
 */
async function createUser(role: 'user' | 'admin') {
  const { email } = await createTestUser(admin, PASSWORD, {
    email: uniqueAddress(role),
    name: role === 'admin' ? 'Alan Admin' : 'Ursula User',
    role,
  });
  return email;
}

const pathname = (page: Page) => new URL(page.url()).pathname;

async function signIn(theme: (typeof themes)[number], role: 'user' | 'admin'): Promise<Page> {
  const email = await createUser(role);
  const page = await journey.open('/login', { onboardingDone: true, themeMode: theme });
  await submitSignIn(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
  // Needed by the tests that load a page by its address afterwards: the new load finds the session
  // only if the token is already stored.
  await tokenStored(page);
  return page;
}

beforeAll(async () => {
  // Each theme signs in five times, ten in all, on one backend, so the limit is raised. The rest
  // of the environment is passed on unchanged.
  journey = await startJourney({
    backendEnv: { ...process.env, FLOOD_SIGNIN_LIMIT: '1000' },
  });
  admin = await journey.backend.adminClient();
});

afterAll(async () => {
  await journey?.close();
});

describe.each(themes)('navigation (%s theme)', (theme) => {
  it('sends a signed-out visit of /wallet to the sign-in screen', async () => {
    const page = await journey.open('/wallet', { onboardingDone: true, themeMode: theme });
    await page.getByText('Welcome back! Sign in to continue.').waitFor();
    // Read only after the sign-in text shows, when the redirect from /wallet is done.
    expect(pathname(page)).toBe('/login');
    expect(await page.getByRole('tablist').count()).toBe(0);
  });

  it('opens /admin inside the app for an admin only', async () => {
    const userPage = await signIn(theme, 'user');
    await openInApp(userPage, '/admin');
    await userPage.waitForURL('**/dashboard');
    await userPage.getByRole('tab', { name: 'Home', selected: true }).waitFor();

    const adminPage = await signIn(theme, 'admin');
    await openInApp(adminPage, '/admin');
    await adminPage.waitForURL('**/admin');
    await adminPage.getByText('Admin Dashboard').first().waitFor();
    // The panel has its own tabs; the four main ones are not shown over it.
    expect(await adminPage.getByRole('tab', { name: 'Home' }).count()).toBe(0);
    await journey.screenshot(`navigation-admin-${theme}`);
  });

  it('lets an admin into /admin after a reload, and still no one else', async () => {
    // The user record is never stored; the start-up refresh of the restored session brings it.
    const adminPage = await signIn(theme, 'admin');
    await adminPage.goto('/admin');
    await adminPage.waitForURL('**/admin');
    await adminPage.getByText('Admin Dashboard').first().waitFor();

    const userPage = await signIn(theme, 'user');
    await userPage.goto('/admin');
    await userPage.waitForURL('**/dashboard');
    await userPage.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  });

  it('switches tabs from the bottom navigation and selects the destination of the location', async () => {
    const page = await signIn(theme, 'user');
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await journey.screenshot(`navigation-tab-home-${theme}`);

    // Home comes last because the page starts there; this way every click moves to a different
    // tab.
    for (const [label, path] of [
      ['Invest', '/investments'],
      ['Wallet', '/wallet'],
      ['Profile', '/profile'],
      ['Home', '/dashboard'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await page.waitForURL(`**${path}`);
      await page.getByRole('tab', { name: label, selected: true }).waitFor();
      // The wait above shows that the new tab is selected; the count shows that the old one no
      // longer is.
      expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);
      await journey.screenshot(`navigation-tab-${label.toLowerCase()}-${theme}`);
    }

    // Opened by its address, /wallet selects the third destination.
    await page.goto('/wallet');
    const selected = page.getByRole('tab', { selected: true });
    await page.getByRole('tab', { name: 'Wallet', selected: true }).waitFor();
    expect(await selected.count()).toBe(1);
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(tabs).toEqual(['Home', 'Invest', 'Wallet', 'Profile']);
    // nth counts from 0, so 2 is the third tab, Wallet.
    expect(await page.getByRole('tab').nth(2).getAttribute('aria-selected')).toBe('true');
  });
});
