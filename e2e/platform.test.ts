import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { uniqueAddress } from '@test-backend/accounts';
import { TRC20_ADDRESS } from '../backend/test/support/money';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey, type SeedCredentials } from './support/journey';
import { moveInvestmentsBack, runProfitsToday, utcToday } from './support/time';

// The whole platform in one journey, every step through the screens but the clock: a newcomer
// joins with the demo user's code, deposits with a screenshot, the admin approves it, he invests,
// a profit run pays his first day (and his referrer's commission), he withdraws, the admin pays
// it out, and his dashboard, ledger and notifications tell each step while the books balance.

const PASSWORD = 'platform-pass-1';
// A 1 by 1 PNG: the payment screenshot the newcomer picks from his files.
const SCREENSHOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let journey: Journey;
let superuser: PocketBase;
let demo: SeedCredentials & { code: string };
let admin: SeedCredentials;

beforeAll(async () => {
  journey = await startJourney({
    seed: true,
    // The journey signs in many times from one address.
    backendEnv: { ...process.env, FLOOD_SIGNIN_LIMIT: '1000', FLOOD_SIGNUP_LIMIT: '1000' },
  });
  superuser = await journey.backend.adminClient();
  const seeded = journey.seeded;
  if (!seeded?.demo || !seeded.admin) throw new Error('The seed made no demo user or admin');
  const record = await superuser.collection('users').getOne(String(seeded.demo.id));
  demo = { ...seeded.demo, code: String(record.referral_code) };
  admin = seeded.admin;
});
afterAll(() => journey?.close());

async function signIn(email: string, password: string): Promise<Page> {
  const page = await journey.open('/login', { onboardingDone: true });
  await submitSignIn(page, email, password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
  return page;
}

async function openAdminTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Admin Panel' }).click();
  await page.waitForURL('**/admin');
  await page.getByTestId(`tab-${tab}`).click();
}

it('takes a newcomer from sign-up to a paid-out withdrawal, with the books balanced', async () => {
  const name = 'Nora Newcomer';
  const email = uniqueAddress('nora');
  const hash = randomBytes(32).toString('hex');

  // A newcomer signs up with the demo user's referral code.
  let page = await journey.open('/signup', { onboardingDone: true });
  await page.getByTestId('signup-name').fill(name);
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill(PASSWORD);
  await page.getByTestId('signup-confirm').fill(PASSWORD);
  await page.getByTestId('signup-referral').fill(demo.code);
  await page.getByTestId('signup-terms').click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText('Hello, Nora').waitFor({ timeout: 15_000 });
  await tokenStored(page);

  // He files a deposit of 500 on TRC20 with a screenshot.
  await page.getByRole('button', { name: 'Deposit' }).click();
  await page.waitForURL('**/deposit');
  await page.getByTestId('network-TRC20').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('deposit-amount').fill('500');
  await page.getByTestId('deposit-hash').fill(hash);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('screenshot-box').click();
  await (
    await chooser
  ).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: SCREENSHOT_PNG });
  await page.getByTestId('screenshot-image').waitFor();
  await journey.screenshot('platform-1-deposit-form');
  await page.getByRole('button', { name: 'Submit Deposit' }).click();
  await page.getByText('Deposit submitted! Awaiting approval.').waitFor();
  await page.waitForURL('**/dashboard');

  // He signs out from his profile.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await page.waitForURL('**/login');

  // The admin checks the evidence and approves the deposit.
  page = await signIn(admin.email, admin.password);
  await openAdminTab(page, 'admin-deposits');
  const deposit = page
    .getByTestId('deposit-admin-tile')
    .filter({ hasText: `By: ${name} · ${email}` });
  await deposit.getByText('$500.00', { exact: true }).waitFor();
  await deposit.getByText(`TXID: ${hash.slice(0, 30)}...`).waitFor();
  const explorer = deposit.getByRole('button', { name: 'View on explorer' });
  await explorer.waitFor();
  await deposit.getByRole('button', { name: 'Screenshot' }).click();
  // The protected file loads with the admin's file token.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="deposit-screenshot"] img')).some(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
  await journey.screenshot('platform-2-screenshot');
  // A tap on the dimmed backdrop above the sheet closes it.
  await page
    .getByLabel('Close modal')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await page.getByTestId('deposit-screenshot').waitFor({ state: 'detached' });
  await deposit.getByRole('button', { name: 'Approve' }).click();
  await page.getByText('This will credit $500.00 to user wallet.').waitFor();
  await page.getByTestId('decision-field').fill('Seen on chain');
  await page.getByRole('button', { name: 'Confirm Approve' }).click();
  await page.getByText('Deposit approved!').waitFor();
  await deposit.waitFor({ state: 'detached' });

  // The daily run (the clock is the one step not on screen) pays the seeded team before he
  // invests, so the commission of the later run is his referrer's alone.
  const payDay = utcToday();
  expect(await runProfitsToday(superuser)).toMatchObject({ success: true });

  // He invests 200 in the Starter plan.
  page = await signIn(email, PASSWORD);
  await page.getByTestId('total-balance').getByText('$500.00', { exact: true }).waitFor();
  await page.getByTestId('tab-investments').click();
  const starter = page.getByTestId('plan-card').filter({ hasText: 'Starter' });
  await starter.getByText('Invest Now', { exact: true }).click();
  const sheet = page.getByTestId('invest-sheet');
  await sheet.getByTestId('invest-amount').fill('200');
  await sheet.getByTestId('daily-profit').getByText('$2.40', { exact: true }).waitFor();
  await sheet.getByTestId('confirm-investment').click();
  await page.getByText('Investment of $200.00 activated!', { exact: true }).waitFor();

  // A day later (his investment moved to yesterday) the daily run pays his first day.
  await moveInvestmentsBack(superuser, email, 1);
  expect(await runProfitsToday(superuser)).toMatchObject({ success: true });

  // He sees the profit, then withdraws 100 from his main wallet.
  await page.goto('/dashboard');
  await page.getByTestId('total-balance').getByText('$302.40', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.waitForURL('**/withdraw');
  await page.getByTestId('wallet-Main').click();
  await page.getByTestId('withdraw-amount').fill('100');
  await page.getByTestId('network-TRC20').click();
  await page.getByTestId('withdraw-address').fill(TRC20_ADDRESS);
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  const confirm = page.getByTestId('withdrawal-confirm');
  await confirm.getByText('$98.00', { exact: true }).waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Withdrawal submitted successfully!').waitFor();

  // The admin pays the withdrawal out with its hash, and the books balance.
  page = await signIn(admin.email, admin.password);
  await openAdminTab(page, 'admin-withdrawals');
  const withdrawal = page
    .getByTestId('withdrawal-admin-tile')
    .filter({ hasText: TRC20_ADDRESS })
    .filter({ hasText: '$98.00' });
  await withdrawal.getByRole('button', { name: 'Approve' }).click();
  await page.getByTestId('decision-field').fill(randomBytes(32).toString('hex'));
  await page.getByRole('button', { name: 'Confirm Approve' }).click();
  await page.getByText('Withdrawal approved!').waitFor();
  await withdrawal.waitFor({ state: 'detached' });
  await page.getByTestId('tab-admin-stats').click();
  await page.getByTestId('ledger-check').getByText('Ledger consistent').waitFor();
  await journey.screenshot('platform-4-admin-stats');

  // His dashboard, ledger and notifications tell every step.
  page = await signIn(email, PASSWORD);
  await page.getByTestId('total-balance').getByText('$202.40', { exact: true }).waitFor();
  await page.getByTestId('tab-wallet').click();
  const ledger = page.getByTestId('wallet-list');
  for (const line of [
    'Deposit via TRC20',
    'Investment in Starter',
    'Daily profit: Starter (day 1 of 7)',
  ]) {
    await ledger.getByText(line, { exact: true }).first().waitFor();
  }
  await ledger
    .getByText(/^Withdrawal to TRC20/)
    .first()
    .waitFor();
  await journey.screenshot('platform-5-ledger');
  await page.getByTestId('tab-dashboard').click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.waitForURL('**/notifications');
  for (const title of [
    'Deposit approved',
    'Investment started',
    'Withdrawal requested',
    'Withdrawal approved',
  ]) {
    await page.getByText(title, { exact: true }).first().waitFor();
  }
  await journey.screenshot('platform-6-notifications');
  // The referrer sees his commission on the referral screen, the newest of all.
  page = await signIn(demo.email, demo.password);
  await page.getByRole('button', { name: 'Referral' }).click();
  await page.waitForURL('**/referral');
  await page.getByRole('tab', { name: 'Earnings' }).click();
  const newest = page.getByTestId('earnings-tab').getByTestId('earning').first();
  await newest.getByText(payDay).waitFor();
  await newest.getByText('+$0.12', { exact: true }).waitFor();
  await journey.screenshot('platform-3-referrer-commission');

  expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
