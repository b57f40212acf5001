/*
 * Checks the app's outer frame in the browser: redirects, the not-found page, back navigation,
 * Escape, refreshing and figures on a narrow screen. Apart from the first-run visit, each test
 * makes a fresh user and signs in through the form on a new page, while the backend and the
 * superuser client are shared. Two helpers at the end fill gaps in the tools: one polls a
 * condition in the test process, the other sends raw touch events for the pull to refresh.
 */
import type { Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { createRecord, createWallet } from '../backend/test/support/fixtures';
import { tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// The frame where users got stuck: a first run, unknown paths, screens opened by their address,
// the keyboard, the web refresh and money figures on a small phone.

const PASSWORD = 'journey-pass-1';

let journey: Journey;
let admin: PocketBase;

const pathname = (page: Page) => new URL(page.url()).pathname;

async function signIn(email: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await journey.open('/login', { onboardingDone: true, themeMode: 'dark' });
  // The size is set before signing in, so the dashboard is laid out at that width from the start
  // rather than resized later.
  if (viewport) await page.setViewportSize(viewport);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  // Enter in the last field submits as the button does.
  await page.getByTestId('login-password').press('Enter');
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
  return page;
}

async function newUser(): Promise<{ id: string; email: string }> {
  const { record, email } = await createTestUser(admin, PASSWORD, {
    email: uniqueAddress('frame'),
  });
  return { id: record.id, email };
}

/**
 * The journey's request log keeps growing through the run, so a count means something only against
 * one taken just before the action.
 */
const dashboardRequests = () =>
  journey.apiRequests.filter((r) => r.path.startsWith('/api/hooks/dashboard')).length;

beforeAll(async () => {
  journey = await startJourney({
    backendEnv: { ...process.env, FLOOD_SIGNIN_LIMIT: '1000' },
  });
  admin = await journey.backend.adminClient();
});

afterAll(async () => {
  await journey?.close();
});

describe('the frame', () => {
  it('sends a first-run visit of a protected path to the sign-in screen', async () => {
    // No options are passed, so unlike the other pages here this one is not opened with onboarding
    // marked as done.
    const page = await journey.open('/wallet');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(pathname(page)).toBe('/login');
  });

  it('shows a themed "Page not found" with a way home, and no sitemap', async () => {
    const { email } = await newUser();
    const page = await signIn(email);
    for (const path of ['/no-such-page', '/_sitemap']) {
      await page.goto(path);
      await page.getByText('Page not found').waitFor();
      // count() does not wait, so it is read only once the not-found text is there; earlier it
      // could be zero merely because nothing had been drawn.
      expect(await page.getByText('Sitemap').count()).toBe(0);
    }
    await journey.screenshot('frame-not-found');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.waitForURL('**/dashboard');
  });

  it('gives a screen opened by its address a back arrow to the dashboard', async () => {
    const { email } = await newUser();
    const page = await signIn(email);
    // goto loads the document anew, so the app has no earlier screen of its own to return to and
    // the back arrow must lead to the dashboard. The support path carries an id for which this
    // test creates no record.
    for (const path of ['/deposit', '/notifications', '/support/abc']) {
      await page.goto(path);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.waitForURL('**/dashboard');
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    }
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  });

  it('closes a sheet and a dialog with Escape, as a tap outside does', async () => {
    const { email } = await newUser();
    const page = await signIn(email);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Change Password').click();
    await page.getByTestId('app-bottom-sheet').waitFor();
    await page.keyboard.press('Escape');
    // Detached means gone from the document, which is stricter than hidden: a sheet left mounted
    // out of sight would fail.
    await page.getByTestId('app-bottom-sheet').waitFor({ state: 'detached' });

    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });
    // Still being on the profile shows that Escape cancelled the dialog and did not confirm the
    // logout.
    expect(pathname(page)).toBe('/profile');
  });

  it('refreshes the dashboard on the web with one request per pull or click', async () => {
    const { email } = await newUser();
    const page = await signIn(email);
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.waitFor();
    // Let the first load settle before counting.
    await page.waitForLoadState('networkidle');

    let before = dashboardRequests();
    await refresh.click();
    // Reaching one more request is only half the check. The idle wait then gives a surplus request
    // time to show up, and the exact comparison after it fails if one did.
    await until(() => dashboardRequests() === before + 1);
    await page.waitForLoadState('networkidle');
    expect(dashboardRequests()).toBe(before + 1);

    before = dashboardRequests();
    // A downward drag of 260 px, starting well below the top edge, acts as the pull.
    await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 560 });
    await until(() => dashboardRequests() === before + 1);
    await page.waitForLoadState('networkidle');
    expect(dashboardRequests()).toBe(before + 1);
  });

  it('shows every digit of balances in the millions on a 320 px phone', async () => {
    const { id, email } = await newUser();
    await createWallet(admin, id, {
      main_balance: 12345678.9,
      profit_balance: 2345678.12,
      referral_balance: 1234567.5,
      total_earned: 9876543.21,
    });
    // A profit for today in the millions, earned in all, fills two stat tiles.
    await createRecord(admin, 'transactions', {
      user: id,
      type: 'profit',
      entry_key: `profit:frame:${new Date().toISOString().slice(0, 10)}`,
      amount: 9876543.21,
      direction: 'credit',
      wallet_type: 'profit',
      status: 'completed',
    });
    const page = await signIn(email, { width: 320, height: 568 });
    // The first figure is the sum of the three wallet balances, 12345678.90 + 2345678.12 +
    // 1234567.50 = 15925924.52; total_earned is not part of it.
    for (const figure of ['$15925924.52', '$12345678.90', '$2345678.12', '$9876543.21']) {
      const el = page.getByText(figure, { exact: true }).first();
      await el.waitFor();
      // The figure is fitted right after it is laid out: wait for it, and fail if it stays cut.
      await el.evaluate(
        (node) =>
          new Promise<void>((resolve, reject) => {
            const end = Date.now() + 5000;
            const check = () => {
              // Text that is cut has a scroll width above its client width. The extra pixel allows
              // for rounding, and the check repeats on each animation frame for up to five seconds
              // before rejecting.
              if (node.scrollWidth <= node.clientWidth + 1) resolve();
              else if (Date.now() > end) reject(new Error(`"${node.textContent}" is cut`));
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
    }
    await journey.screenshot('frame-small-phone');
  });
});

/**
 * Polls about every 50 ms and rejects after the timeout. The condition is tested before any delay,
 * so one that already holds returns at once. A condition that is true only briefly between two
 * polls can be missed.
 */
async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting for the condition');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A touch drag through the Chrome DevTools protocol (Playwright has taps only). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // The drag is vertical, with x kept at its start. From 300 to 560 the first move lands near
    // 321.7 and the twelfth exactly on 560; awaiting each send keeps the moves in order.
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y }],
    });
  }
  // The protocol wants an empty list of touch points at the end of a touch, since no finger is
  // left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
