import type { Page } from 'playwright-core';
import PocketBase from 'pocketbase';

import { uniqueAddress } from '@test-backend/accounts';
import { submitSignIn, tokenStored } from './support/accounts';
import { APP_URL } from './support/buildWeb';
import { startJourney, type Journey, type SeedCredentials } from './support/journey';
import { moveInvestmentsBack, runProfitsToday, utcToday } from './support/time';

// The referral programme end to end: a friend joins with the demo user's code, invests, a profit
// run pays him, and the demo user sees the friend in his team and the commission in his earnings.

const PASSWORD = 'journey-pass-1';
const INVESTED = 200;

let journey: Journey;
let superuser: PocketBase;
let demo: SeedCredentials & { code: string };

beforeAll(async () => {
  journey = await startJourney({
    seed: true,
    backendEnv: { ...process.env, FLOOD_SIGNIN_LIMIT: '1000', FLOOD_SIGNUP_LIMIT: '1000' },
  });
  superuser = await journey.backend.adminClient();
  const credentials = journey.seeded?.demo;
  if (!credentials) throw new Error('The seed made no demo user');
  const record = await superuser
    .collection('users')
    .getFirstListItem(superuser.filter('email = {:e}', { e: credentials.email }));
  demo = { ...credentials, code: String(record.referral_code) };
});
afterAll(async () => {
  await journey?.close();
});

async function signUpWithCode(name: string, email: string): Promise<Page> {
  const page = await journey.open(`/signup?ref=${demo.code}`, { onboardingDone: true });
  await page.getByTestId('signup-name').fill(name);
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill(PASSWORD);
  await page.getByTestId('signup-confirm').fill(PASSWORD);
  await page.getByTestId('signup-terms').click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.waitForURL('**/dashboard');
  return page;
}

/**
 * The friend invests from a balance the superuser gives him and, a day later (his investment moved
 * to yesterday), a run pays his first day. A run just before pays today to everyone else (the
 * seed's team invests too), so the commission of the second run is the friend's alone.
 */
async function investAndRunProfits(email: string): Promise<void> {
  await runProfitsToday(superuser);
  const friend = new PocketBase(journey.backend.url);
  const auth = await friend.collection('users').authWithPassword(email, PASSWORD);
  const wallet = await superuser
    .collection('wallets')
    .getFirstListItem(superuser.filter('user = {:u}', { u: auth.record.id }));
  await superuser.collection('wallets').update(wallet.id, { main_balance: INVESTED * 1_000_000 });
  const plans = await superuser.collection('investment_plans').getFullList();
  const plan = plans.find((p) => p.is_active !== false && p.min_amount <= INVESTED);
  if (!plan) throw new Error('The seed has no plan for the journey');
  const placed = await friend.send('/api/hooks/invest', {
    method: 'POST',
    body: { plan_id: plan.id, amount: INVESTED },
  });
  expect(placed).toMatchObject({ success: true });
  await moveInvestmentsBack(superuser, email, 1);
  const run = await runProfitsToday(superuser);
  expect(run).toMatchObject({ success: true });
  expect(run.commissions).toBeGreaterThan(0);
}

async function openReferralAsDemo(): Promise<Page> {
  const page = await journey.open('/login', { onboardingDone: true });
  await submitSignIn(page, demo.email, demo.password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
  await page.getByRole('button', { name: 'Referral' }).click();
  await page.waitForURL('**/referral');
  return page;
}

it('shows a friend who joined with the code in the team, and his commission under Earnings', async () => {
  const name = `Friend ${Date.now().toString(36)}`;
  const email = uniqueAddress('friend');
  await signUpWithCode(name, email);

  let page = await openReferralAsDemo();
  await page.getByText(demo.code, { exact: true }).waitFor();
  // The code card carries the sign-up link with the code as a QR code.
  const link = `${APP_URL}/signup?ref=${demo.code}`;
  const qr = page.getByRole('img', { name: `QR code of ${link}` });
  await qr.waitFor();
  // The browser draws the code as an SVG image of its own: it must have decoded into pixels.
  const drawing = await qr.locator('img[src^="data:image/svg+xml"]').elementHandle();
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    drawing,
  );
  await page.getByTestId('referral-link').getByText(link).waitFor();
  await journey.screenshot('referral-overview');
  // The overview lists him among the recent members, the team tab on level 1.
  await page.getByTestId('referral-overview').getByText(name).waitFor();
  await page.getByRole('tab', { name: 'Team' }).click();
  const team = page.getByTestId('team-tab');
  await team.getByTestId('team-member').filter({ hasText: name }).getByText('L1').waitFor();
  await journey.screenshot('referral-team');

  // The run pays the friend's first day, today: his commission is the newest of all.
  const payDay = utcToday();
  await investAndRunProfits(email);

  // A fresh start loads the commissions anew; the newest comes first.
  page = await openReferralAsDemo();
  await page.getByRole('tab', { name: 'Earnings' }).click();
  const earnings = page.getByTestId('earnings-tab');
  const newest = earnings.getByTestId('earning').first();
  await newest.getByText(payDay).waitFor();
  await newest.getByText(/^Level 1 Bonus \(\d+%\)$/).waitFor();
  await newest.getByText(/^\+\$\d+\.\d\d$/).waitFor();
  // The level chips filter the same list: the friend's commission is a level 1 one.
  await earnings.getByTestId('earnings-chip-Level 1').click();
  await earnings.getByTestId('earning').first().getByText(payDay).waitFor();
  await journey.screenshot('referral-earnings');
});
