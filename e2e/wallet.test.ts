/*
 * Checks that the dashboard and the wallet show what the backend holds, and that the app asks for
 * it no more often than needed. `prepareDemo` writes ledger entries through the admin client
 * before a page is opened; the test then compares the screen with the dashboard route's own answer
 * and with the journey's recorded requests. It is one long test whose stages build on each other:
 * the chosen filter, the scrolled list and the open sheet carry over to the next step.
 */
import type { Page } from 'playwright-core';
import PocketBase, { type RecordModel } from 'pocketbase';

import { Fmt } from '@/core/utils/Fmt';

import { submitSignIn } from './support/accounts';
import { startJourney, type Journey, type SeedCredentials } from './support/journey';

// The demo user's ledger gets enough withdrawals of its own for the filtered ledger to need a
// second page (the ledger loads 20 per page); the oldest of them is the one the journey opens.
const EXTRA_WITHDRAWALS = 24;

interface Demo extends SeedCredentials {
  id: string;
  /**
   * Kept as the whole record because its `id` and `created` are set by the server and are compared
   * with the detail sheet.
   */
  oldestWithdrawal: RecordModel;
}

/**
 * Fills the demo user's ledger and returns the account with its oldest added withdrawal. Throws
 * when the seed made no demo user, or when no user has that email.
 */
async function prepareDemo(journey: Journey): Promise<Demo> {
  const admin = await journey.backend.adminClient();
  const credentials = journey.seeded?.demo;
  if (!credentials) throw new Error('The seed made no demo user');
  const user = await admin
    .collection('users')
    .getFirstListItem(admin.filter('email = {:email}', { email: credentials.email }));
  const created: RecordModel[] = [];
  // Awaited one by one, so creation order follows `i`. The first entry takes 5 from 500 and leaves
  // 495, the second 6 from 499 and leaves 493; the detail sheet is checked against the first.
  for (let i = 0; i < EXTRA_WITHDRAWALS; i++) {
    created.push(
      await admin.collection('transactions').create({
        user: user.id,
        type: 'withdrawal',
        amount: 5 + i,
        direction: 'debit',
        wallet_type: 'profit',
        balance_before: 500 - i,
        balance_after: 495 - 2 * i,
        description: `Journey withdrawal ${i + 1}`,
        status: 'completed',
      }),
    );
  }
  // The newest entry is no withdrawal, so the unfiltered ledger differs from the filtered one.
  await admin.collection('transactions').create({
    user: user.id,
    type: 'profit',
    amount: 1.5,
    direction: 'credit',
    wallet_type: 'profit',
    description: 'Journey profit',
    status: 'completed',
  });
  return { ...credentials, id: user.id, oldestWithdrawal: created[0] };
}

/**
 * Returns as soon as the address changes; the dashboard's data may still be loading, so the caller
 * waits for the texts it needs.
 */
async function signIn(page: Page, credentials: SeedCredentials): Promise<void> {
  await submitSignIn(page, credentials.email, credentials.password);
  await page.waitForURL('**/dashboard');
}

/**
 * Each part is optional, and `dashboardFigures` reads a missing one as zero.
 */
interface Payload {
  wallet?: Record<string, number>;
  stats?: Record<string, number>;
  unread_notifications?: number;
}

/** What the dashboard route answers for the demo user, as the app would read it. */
async function dashboardFigures(journey: Journey, demo: Demo) {
  // A separate client that talks to the backend's own address. Through the app's address this
  // request would be recorded too, and the check for a single dashboard request at the end would
  // fail.
  const client = new PocketBase(journey.backend.url);
  await client.collection('users').authWithPassword(demo.email, demo.password);
  const payload = (await client.send('/api/hooks/dashboard', { method: 'GET' })) as Payload;
  const w = payload.wallet ?? {};
  const s = payload.stats ?? {};
  // With 100 in main, 20 in profit and no referral balance, the total is formatted from 120
  // instead of NaN.
  const n = (v: number | undefined) => v ?? 0;
  return {
    total: Fmt.money(n(w.main_balance) + n(w.profit_balance) + n(w.referral_balance)),
    main: Fmt.money(n(w.main_balance)),
    todayProfit: Fmt.money(n(s.today_profit)),
    invested: Fmt.money(n(s.total_invested)),
    activePlans: String(Math.trunc(n(s.active_investments))),
    withdrawn: Fmt.money(n(w.total_withdrawn)),
  };
}

/**
 * Query parameters of the ledger requests so far, in recorded order. Recorded paths have no host,
 * so `baseUrl` is supplied for parsing. Each call builds a new list, so call it again after an
 * action.
 */
function ledgerRequests(journey: Journey) {
  return journey.apiRequests
    .filter((r) => r.path.startsWith('/api/hooks/ledger'))
    .map((r) => new URL(r.path, journey.baseUrl).searchParams);
}

describe('the dashboard and the wallet in the browser', () => {
  let journey: Journey;
  let demo: Demo;

  beforeAll(async () => {
    journey = await startJourney({ seed: true });
    demo = await prepareDemo(journey);
  });
  afterAll(() => journey?.close());

  it('signs in, shows the figures, filters the ledger, pages it and opens an entry', async () => {
    const page = await journey.open('/login', { onboardingDone: true, themeMode: 'dark' });
    await signIn(page, demo);

    const figures = await dashboardFigures(journey, demo);
    await page.getByText('Hello, Demo').waitFor();
    await page.getByTestId('total-balance').getByText(figures.total, { exact: true }).waitFor();
    for (const [label, value] of [
      ["Today's Profit", figures.todayProfit],
      ['Active Plans', figures.activePlans],
      ['Invested', figures.invested],
    ]) {
      await page.getByText(label, { exact: true }).waitFor();
      // The value is looked up anywhere on the page, and two figures can be equal, hence
      // `first()`.
      await page.getByText(value, { exact: true }).first().waitFor();
    }
    await journey.screenshot('wallet-journey-1-dashboard');

    await page.getByText('View All', { exact: true }).click();
    await page.waitForURL('**/wallet');
    await page.getByTestId('wallet-cards').getByText(figures.main, { exact: true }).waitFor();
    await page.getByTestId('wallet-cards').getByText(figures.withdrawn, { exact: true }).waitFor();
    const list = page.getByTestId('wallet-list');
    const rows = list.getByTestId('ledger-row');
    await list.getByText('Journey profit', { exact: true }).waitFor();
    await journey.screenshot('wallet-journey-2-wallet');

    await page.getByTestId('filter-withdrawal').click();
    // This wait must come first: "Journey withdrawal 24" is also in the unfiltered list, so
    // waiting for it alone could pass on the old rows.
    await list.getByText('Journey profit', { exact: true }).waitFor({ state: 'detached' });
    await list.getByText('Journey withdrawal 24', { exact: true }).waitFor();
    // The 24 added withdrawals fill a page of 20 by themselves, whatever the seed holds.
    await expect(rows.count()).resolves.toBe(20);
    for (const meta of await rows.allInnerTexts()) expect(meta).toContain('WITHDRAWAL •');
    const firstPage = ledgerRequests(journey).at(-1)!;
    expect(firstPage.get('page')).toBe('1');
    expect(firstPage.get('type')).toBe('withdrawal');
    await journey.screenshot('wallet-journey-3-withdrawals');

    // Scrolling to the end asks for page 2, whose entries include the oldest one.
    const oldest = list.getByText('Journey withdrawal 1', { exact: true });
    // RN-web's scroll view is a scrolling <div>; setting its offset fires the scroll handler.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The exact match keeps "Journey withdrawal 10" to "19" out. Being attached is enough here, as
    // the row may still lie outside the visible part of the list.
    await oldest.waitFor({ state: 'attached' });
    const pages = ledgerRequests(journey).map((q) => [q.get('page'), q.get('type')]);
    // The last two requests must be these, so asking for page 2 twice would fail.
    expect(pages.slice(-2)).toEqual([
      ['1', 'withdrawal'],
      ['2', 'withdrawal'],
    ]);
    for (const meta of await rows.allInnerTexts()) expect(meta).toContain('WITHDRAWAL •');

    await oldest.scrollIntoViewIfNeeded();
    await oldest.click();
    const sheet = page.getByTestId('transaction-detail');
    await sheet.waitFor();
    const entry = demo.oldestWithdrawal;
    const detailRows = await sheet.getByTestId('detail-row').allInnerTexts();
    // A row's text is its label and value on separate lines: "Type\nWITHDRAWAL" becomes ['Type',
    // 'WITHDRAWAL'], with blank lines dropped. `created` has a space between day and time, which
    // is replaced by "T" to give the ISO form.
    expect(detailRows.map((row) => row.split('\n').filter(Boolean))).toEqual([
      ['Type', 'WITHDRAWAL'],
      ['Direction', 'Debit'],
      ['Wallet', 'PROFIT'],
      ['Status', 'COMPLETED'],
      ['Balance Before', '$500.00'],
      ['Balance After', '$495.00'],
      ['Date', Fmt.dateTime(new Date(entry.created.replace(' ', 'T')))],
      ['ID', entry.id],
    ]);
    await expect(sheet.getByText('-$5.00', { exact: true }).count()).resolves.toBe(1);
    await journey.screenshot('wallet-journey-4-detail');

    // Leaving the tab drops the ledger; coming back loads page 1 again, with the filter kept.
    await page.mouse.click(195, 80);
    // The click above lands outside the sheet and has to close it, or the tab bar could not be
    // used next.
    await sheet.waitFor({ state: 'detached' });
    // Marks the log's length, so the slice below holds just the requests made after leaving the
    // tab.
    const asked = ledgerRequests(journey).length;
    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId('tab-wallet').click();
    await list.getByText('Journey withdrawal 24', { exact: true }).waitFor();
    const again = ledgerRequests(journey).slice(asked);
    // Exactly one request: neither an unfiltered load first nor page 2 again.
    expect(again.map((q) => [q.get('page'), q.get('type')])).toEqual([['1', 'withdrawal']]);
    await expect(list.getByText('Journey profit', { exact: true }).count()).resolves.toBe(0);
    // The dashboard payload is kept for the run: neither tab asked for it a second time.
    const payloads = journey.apiRequests.filter((r) => r.path === '/api/hooks/dashboard');
    expect(payloads).toHaveLength(1);
    // Entries of other kinds in `pageErrors` are tolerated; those starting with "pageerror" fail
    // the test.
    expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
