// The sign-in row of `npm run bench:web`: from the press of "Sign In" on a sign-in screen that has
// finished loading to the total balance on the dashboard, in a fresh profile each time, beside
// the two requests it waits for at the least (the sign-in and the dashboard payload, one after
// the other) timed in the same page. Goal: at most 500 ms.
//
// Both ends are timed inside the page, on its own clock: the press is the button's pointerdown,
// the end is the first animation frame that holds the balance. A wait from outside the page
// (Playwright's) polls, at growing intervals up to half a second, and would add its own delay.
'use strict';

const { PHONE_CONTEXT } = require('../../e2e/support/chromium.js');

const RUNS = 5;
const GOAL_MS = 500;

// Notes the press (once armed) and then the first frame in which the balance is in the page.
const PRESS_TO_BALANCE_PROBE = `(() => {
  window.__armSignInProbe = () => {
    document.addEventListener('pointerdown', () => {
      window.__pressedMs = performance.now();
      const check = () => {
        if (document.querySelector('[data-testid="total-balance"]')) {
          window.__balanceMs = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  };
})();`;

/** One sign-in: the time to the balance, and the time of the two requests on their own. */
async function signInOnce(browser, url, demo) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: url });
  await context.addInitScript(`localStorage.setItem('vantilo_onboarding', 'true');`);
  await context.addInitScript(PRESS_TO_BALANCE_PROBE);
  const page = await context.newPage();
  /** @type {Record<string, number>} */
  const requestMs = {};
  page.on('requestfinished', (req) => {
    const name = new URL(req.url()).pathname;
    if (name.endsWith('/auth-with-password') || name.endsWith('/api/hooks/dashboard')) {
      // responseEnd counts from the request's start.
      requestMs[name.endsWith('dashboard') ? 'dashboard' : 'signIn'] = req.timing().responseEnd;
    }
  });
  await page.goto('/login');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  // A person takes longer to type than the screen takes to settle.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => window.__armSignInProbe());
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForFunction(() => window.__balanceMs !== undefined, null, { timeout: 30000 });
  const total = await page.evaluate(() => window.__balanceMs - window.__pressedMs);
  await context.close();
  return { total, requests: (requestMs.signIn || 0) + (requestMs.dashboard || 0) };
}

/** The median of RUNS sign-ins and of their requests. */
async function signInToBalances(browser, url, demo) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, url, demo));
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const total = median(runs.map((r) => r.total));
  const requests = median(runs.map((r) => r.requests));
  return {
    row: [
      'sign-in to balances (median)',
      '-',
      '-',
      `${Math.round(total)} ms`,
      `${(total / requests).toFixed(2)}× its 2 requests (${Math.round(requests)} ms)`,
      `≤ ${GOAL_MS} ms`,
    ],
    met: total <= GOAL_MS,
  };
}

module.exports = { signInToBalances };
