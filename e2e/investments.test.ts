/*
 * Follows one investment through the browser, from the plan card to the first day's profit. A
 * seeded journey supplies the plan, and the set-up gives the investor a wallet of $500. The test
 * is a single chain in which each figure follows from the step before, so the steps cannot be
 * reordered. To avoid waiting a day, it moves the investment back in the backend, runs the daily
 * profits and then refreshes the screen.
 */
import type { Page } from 'playwright-core';

import { createAccount, createWallet, type Account } from '../backend/test/support/fixtures';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';
import { moveInvestmentsBack, runProfitsToday } from './support/time';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * toISOString is always in UTC, so late evening at UTC-5 already gives the next day's date here.
 */
const utcDay = (moment: Date) => moment.toISOString().slice(0, 10);

async function signIn(page: Page, account: Account): Promise<void> {
  await submitSignIn(page, account.email, account.password);
  await page.waitForURL('**/dashboard');
  // The test later opens the dashboard with goto, which starts the app afresh, so the token must
  // be stored by then for the session to survive.
  await tokenStored(page);
}

describe('investing in the browser', () => {
  let journey: Journey;
  let investor: Account;

  beforeAll(async () => {
    journey = await startJourney({ seed: true });
    investor = await createAccount(journey.backend, { name: 'Ivy Investor' });
    await createWallet(await journey.backend.adminClient(), investor.id, { main_balance: 500 });
  });
  afterAll(() => journey?.close());

  it('invests in a plan, follows it under "Active" and sees the profit of a daily run', async () => {
    const page = await journey.open('/login', { onboardingDone: true });
    await signIn(page, investor);
    await page.getByText('$500.00', { exact: true }).first().waitFor();

    await page.getByTestId('tab-investments').click();
    await page.waitForURL('**/investments');
    const starter = page.getByTestId('plan-card').filter({ hasText: 'Starter' });
    // The total follows from the other two figures: 1.2% over 7 days is 8.4%.
    for (const text of ['7 days', '1.2%', '8.4%', '$50 - $999', 'Capital: End of Term']) {
      await starter.getByText(text, { exact: true }).waitFor();
    }
    await journey.screenshot('investments-1-plans');

    await starter.getByText('Invest Now', { exact: true }).click();
    const sheet = page.getByTestId('invest-sheet');
    await sheet.getByText('Invest in Starter', { exact: true }).waitFor();
    await sheet.getByText('1.2% daily for 7 days', { exact: true }).waitFor();
    const today = new Date();
    // A date without a time parses as midnight UTC, so adding 1 and 7 days gives the first and
    // last paying day. Formatting in UTC as well keeps a machine west of Greenwich from showing
    // the day before.
    const [firstDay, lastDay] = [1, 7].map((n) =>
      new Date(Date.parse(utcDay(today)) + n * DAY_MS).toLocaleDateString('en-US', {
        month: 'short',
        day: '2-digit',
        year: 'numeric',
        timeZone: 'UTC',
      }),
    );
    await sheet.getByText(`First profit: ${firstDay}`, { exact: true }).waitFor();
    await sheet.getByText(`Capital back to your main wallet: ${lastDay}`).waitFor();

    // Below the plan's minimum the sheet refuses before asking the backend.
    const amount = sheet.getByTestId('invest-amount');
    await amount.fill('20');
    await sheet.getByTestId('confirm-investment').click();
    await page.getByTestId('snack-error').getByText('Minimum is $50').waitFor();
    await amount.fill('100');
    // 1.2% of $100 is $1.20 a day, and seven such days make $8.40.
    await sheet.getByTestId('daily-profit').getByText('$1.20', { exact: true }).waitFor();
    await sheet.getByTestId('total-profit').getByText('$8.40', { exact: true }).waitFor();
    await journey.screenshot('investments-2-sheet');
    await sheet.getByTestId('confirm-investment').click();
    await page.getByText('Investment of $100.00 activated!', { exact: true }).waitFor();
    // The sheet has to be gone before the tabs are used, as it could otherwise still lie over
    // them.
    await sheet.waitFor({ state: 'detached' });

    // The dashboard was told to reload: the main balance dropped by the amount.
    await page.getByTestId('tab-dashboard').click();
    // 500 less the 100 invested leaves 400, so the amount tied up in the plan is not counted in
    // this total.
    await page.getByTestId('total-balance').getByText('$400.00', { exact: true }).waitFor();

    await page.getByTestId('tab-investments').click();
    await page.getByTestId('my-plans').click();
    await page.waitForURL('**/my-investments');
    const active = page.getByTestId('investments-active');
    const tile = active.getByTestId('investment-tile');
    await tile.getByText('$100.00', { exact: true }).waitFor();
    for (const text of ['0%', 'ACTIVE', '0/7 days  •  ROI 0.0%', '+$0.00', '7d left']) {
      await tile.getByText(text, { exact: true }).waitFor();
    }
    // Nothing paid yet: no chart, not an empty frame.
    await expect(page.getByTestId('earnings-chart').count()).resolves.toBe(0);
    await journey.screenshot('investments-3-active');

    // A day later (the investment moved to yesterday) the daily run pays its first day.
    const superuser = await journey.backend.adminClient();
    // The order matters: the investment must be a day old before the run for a day to be due, and
    // the open screen is refreshed only once the profit is booked.
    await moveInvestmentsBack(superuser, investor.email, 1);
    await runProfitsToday(superuser);
    await page.getByTestId('refresh-investments').click();
    // One of seven days is 14.28%, shown as 14%; $1.20 earned on $100 is an ROI of 1.2%, and six
    // days remain.
    for (const text of ['14%', '1/7 days  •  ROI 1.2%', '+$1.20', '6d left']) {
      await tile.getByText(text, { exact: true }).waitFor();
    }
    const chart = page.getByTestId('earnings-chart');
    await chart.getByTestId('earnings-total').getByText('+$1.20', { exact: true }).waitFor();
    // The chart's frame alone is not enough: at least one rectangle must be drawn in it now that a
    // profit exists.
    await expect(chart.locator('svg rect').count()).resolves.toBeGreaterThan(0);
    await journey.screenshot('investments-4-after-profit');

    await page.getByTestId('tab-completed').click();
    await page.getByText('No completed investments', { exact: true }).waitFor();

    // A fresh load of the dashboard shows the profit wallet grown by the day's profit.
    await page.goto('/dashboard');
    // The $400.00 left in the main wallet and the $1.20 of profit make $401.20; the invested
    // capital is still out until the term ends.
    await page.getByTestId('total-balance').getByText('$401.20', { exact: true }).waitFor();
    // Only entries that start with "pageerror" fail the test; other kinds of entry in the list are
    // let through.
    expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
