/*
 * Drives the app in a browser and checks how it behaves under a keyboard, a double click, a narrow
 * viewport and a theme switch. One journey with one backend is started before the tests, and its
 * superuser client, investor account and request log are shared by them. The tests get their
 * signed-in page from `signIn` and then act as a user would, with most waits doubling as
 * assertions, since a locator that does not show up in time throws. Data carries over from test to
 * test: the investment of 100 made by the first is what the last one looks for.
 */
import { randomBytes } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import {
  createAccount,
  createRecord,
  createWallet,
  type Account,
} from '../backend/test/support/fixtures';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// Where users still got stuck: the keyboard in forms and sheets, double clicks, small screens and
// the page's own colours.

let journey: Journey;
let superuser: PocketBase;
let investor: Account;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
  superuser = await journey.backend.adminClient();
  // The name is read back later: the dashboard must greet "Hello, Demo", and the small-screen test
  // waits for the full "Demo Investor".
  investor = await createAccount(journey.backend, { name: 'Demo Investor' });
  // 500 covers the 100 that the first test invests, and the 20 typed into the withdrawal form is
  // below both balances.
  await createWallet(superuser, investor.id, { main_balance: 500, profit_balance: 50 });
});
// When `startJourney` fails, `journey` is still undefined here, and `?.` keeps this hook from
// adding a second error to the real one.
afterAll(() => journey?.close());

/**
 * Signs in from a login page opened in the dark theme, which the background test relies on for its
 * first colour. The page is handed back once the address is the dashboard and `tokenStored` has
 * resolved.
 */
async function signIn(
  account: { email: string; password: string },
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await journey.open('/login', { onboardingDone: true, themeMode: 'dark' });
  // Resized before the form is sent, so the dashboard is laid out at this size from the start.
  if (viewport) await page.setViewportSize(viewport);
  await submitSignIn(page, account.email, account.password);
  await page.waitForURL('**/dashboard');
  // The My Investments test goes on with a full page load, which drops whatever the app holds in
  // memory, so this wait comes before the page is returned.
  await tokenStored(page);
  return page;
}

/** Whether the focused element is inside `container` (a locator of one element). */
const focusIsIn = (container: Locator) =>
  container.evaluate((node) => node.contains(document.activeElement));

/**
 * Reads the `aria-label` attribute alone: an element named by its text gives null, and so does the
 * body, which is the active element when nothing has focus.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('keys and focus', () => {
  it('moves focus into the invest sheet, keeps it there, returns it, and Enter invests', async () => {
    const page = await signIn(investor);
    await page.getByTestId('tab-investments').click();
    // Several plans can be listed, so the card is picked by its text. A locator is resolved anew
    // at each use, so this one still works after the sheet has closed.
    const starter = page.getByTestId('plan-card').filter({ hasText: 'Starter' });
    await starter.getByText('Invest Now', { exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Invest in Starter', { exact: true }).waitFor();
    // `focusIsIn` reads once without retrying, hence the wait for the title first. `contains`
    // counts the node itself, so focus on the dialog element passes too.
    expect(await focusIsIn(sheet)).toBe(true);

    // One Tab reaches the amount; however many follow, focus stays inside the sheet.
    await page.keyboard.press('Tab');
    expect(
      await page.getByTestId('invest-amount').evaluate((n) => n === document.activeElement),
    ).toBe(true);
    // Checked after each press and not just at the end, because focus that slips out and comes
    // round again would otherwise go unnoticed.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // The body is active when focus is lost altogether; the next line catches focus that went to
      // an element behind the sheet.
      expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
      expect(await focusIsIn(sheet)).toBe(true);
    }

    // Closed, focus is back on what opened it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Any element within the card satisfies this, not just the button that was clicked.
    expect(await starter.evaluate((card) => card.contains(document.activeElement))).toBe(true);

    await starter.getByText('Invest Now', { exact: true }).click();
    // This investment stays in the shared backend, where the last test finds it as $100.00.
    await page.getByTestId('invest-amount').fill('100');
    await page.getByTestId('invest-amount').press('Enter');
    await page.getByText('Investment of $100.00 activated!').waitFor();
  });

  it("closes an open sheet with the browser's back, and leaves the screen with the next", async () => {
    const page = await signIn(investor);
    await page.getByRole('tab', { name: 'Invest' }).click();
    // The dashboard and then this address must be in the history before a sheet opens, since the
    // final `goBack` expects to land on the dashboard.
    await page.waitForURL('**/investments');
    const starter = page.getByTestId('plan-card').filter({ hasText: 'Starter' });
    const sheet = page.getByRole('dialog');

    await starter.getByText('Invest Now', { exact: true }).click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // Back has to use up the sheet's own history entry and leave the address alone.
    expect(new URL(page.url()).pathname).toBe('/investments');
    await starter.waitFor();

    // A sheet closed in the app leaves no entry behind: one back leaves the screen.
    await starter.getByText('Invest Now', { exact: true }).click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL('**/dashboard');
  });

  it('submits the deposit and the withdrawal forms with Enter', async () => {
    const page = await signIn(investor);
    // `name` matches part of a label unless `exact` is set, so `first()` settles which button is
    // meant; a click on several matches would throw.
    await page.getByRole('button', { name: 'Deposit' }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('deposit-amount').fill('150');
    // 32 random bytes give 64 hex digits, a new hash on each run, so it does not collide with an
    // earlier deposit.
    await page.getByTestId('deposit-hash').fill(randomBytes(32).toString('hex'));
    await page.getByTestId('deposit-hash').press('Enter');
    await page.getByText('Deposit submitted! Awaiting approval.').waitFor();

    await page.getByRole('button', { name: 'Withdraw' }).first().click();
    await page.waitForURL('**/withdraw');
    await page.getByTestId('withdraw-amount').fill('20');
    await page.getByTestId('withdraw-address').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
    await page.getByTestId('withdraw-address').press('Enter');
    // Enter has to bring up the confirmation. The test stops there and confirms nothing.
    await page.getByText('Confirm Withdrawal').waitFor();
  });

  it("reaches the dashboard's header buttons first, and names the profile's switches", async () => {
    const page = await signIn(investor);
    await page.getByText('Hello, Demo').first().waitFor();
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('Refresh');

    await page.getByRole('tab', { name: 'Profile' }).click();
    // These two waits are the assertion: a switch without its accessible name is not found and the
    // wait times out.
    await page.getByRole('switch', { name: 'Dark Mode' }).waitFor();
    await page.getByRole('switch', { name: 'Biometric Lock' }).waitFor();
  });
});

describe('the tab pages', () => {
  it('title each page in 18 points', async () => {
    const page = await signIn(investor);
    // Pairs of tab label and page title. For Wallet and Profile the two are the same word, so the
    // font size is what tells title from label.
    for (const [tab, title] of [
      ['Home', 'Dashboard'],
      ['Invest', 'Investment Plans'],
      ['Wallet', 'Wallet'],
      ['Profile', 'Profile'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      // The title at 18 points, and no larger text of that name (the tab's own label is small).
      await page.waitForFunction(
        (text) =>
          Array.from(document.querySelectorAll('div, span')).some(
            (n) => n.textContent === text && getComputedStyle(n).fontSize === '18px',
          ),
        title,
      );
      const sizes = await page
        .getByText(title, { exact: true })
        .evaluateAll((ns) => ns.map((n) => parseFloat(getComputedStyle(n).fontSize)));
      // Comparing with an empty list makes a failure show the sizes: 18 and 12 pass, while 18 and
      // 24 fail with [24].
      expect(sizes.filter((size) => size > 18)).toEqual([]);
    }
  });
});

describe('the page behind the app', () => {
  it('takes the theme of every switch at once', async () => {
    const page = await signIn(investor);
    const pageBackground = () =>
      page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Computed colours come back in this `rgb(r, g, b)` form however the style was written, so the
    // strings must match to the space.
    expect(await pageBackground()).toBe('rgb(11, 15, 26)');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    // Polls, because the new colour may arrive a moment after the click.
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(248, 250, 252)',
    );
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(11, 15, 26)',
    );
  });
});

describe('double clicks', () => {
  it("sends one approval for a double click on the sheet's confirm, and the panel stays put", async () => {
    // A payer of its own gives the deposit a tile that can be found by name among the others.
    const payer = await createAccount(journey.backend, { name: 'Pat Payer' });
    await createWallet(superuser, payer.id, { main_balance: 0 });
    await createRecord(superuser, 'deposits', {
      user: payer.id,
      amount: 40,
      payment_method: 'TRC20',
      network: 'TRON',
      transaction_hash: randomBytes(32).toString('hex'),
      status: 'pending',
    });
    const admin = journey.seeded?.admin;
    if (!admin) throw new Error('The seed made no admin');
    const page = await signIn(admin);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Admin Panel' }).click();
    await page.waitForURL('**/admin');
    await page.getByTestId('tab-admin-deposits').click();
    const tile = page.getByTestId('deposit-admin-tile').filter({ hasText: 'Pat Payer' });
    await tile.getByRole('button', { name: 'Approve' }).click();
    const approvals = () =>
      journey.apiRequests.filter((r) => r.path.includes('approve-deposit')).length;
    // The request log spans the whole journey, so the count is taken as a difference from this
    // point.
    const before = approvals();
    await page.getByRole('button', { name: 'Confirm Approve' }).dblclick();
    await page.getByText('Deposit approved!').waitFor();
    // Leaves time for a second request to arrive; counting as soon as the first one succeeds could
    // miss it.
    await page.waitForTimeout(500);
    expect(approvals() - before).toBe(1);
    // The second click did not reach the tab bar behind the sheet.
    await page.getByRole('tab', { name: 'Deposits', selected: true }).waitFor();
    // `count()` answers at once without retrying, so it comes after the wait for the Deposits tab.
    expect(await page.getByRole('tab', { name: 'Plans', selected: true }).count()).toBe(0);
  });
});

describe('small screens', () => {
  /** Whether an element shows its whole text: nothing cut off by a line clamp or an ellipsis. */
  const whole = (element: Locator) =>
    element.evaluate(
      (n) => n.scrollWidth <= n.clientWidth + 1 && n.scrollHeight <= n.clientHeight + 1,
    );

  // The title's `%i` takes the width; the height goes to the viewport alone.
  it.each([
    [320, 640],
    [390, 844],
  ])('shows the whole profile name at %i px', async (width, height) => {
    const page = await signIn(investor, { width, height });
    await page.getByRole('tab', { name: 'Profile' }).click();
    const name = page.getByTestId('profile-name');
    await name.getByText('Demo Investor').waitFor();
    expect(await whole(name)).toBe(true);
  });

  it('keeps "Suspended" on one line on the admin statistics at 320 px', async () => {
    const admin = journey.seeded?.admin;
    if (!admin) throw new Error('The seed made no admin');
    const page = await signIn(admin, { width: 320, height: 640 });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Admin Panel' }).click();
    const stats = page.getByTestId('admin-dashboard-scroll');
    const suspended = stats.getByText('Suspended', { exact: true });
    await suspended.waitFor();
    const [one, total] = await Promise.all([
      suspended.boundingBox(),
      stats.getByText('Total', { exact: true }).boundingBox(),
    ]);
    // "Total" serves as the ruler for one line: at a height of 16 the limit is 17, and a label
    // wrapped to 32 fails. A missing box fails as well, since an undefined height is rejected and
    // a missing total leaves a limit of 1.
    expect(one?.height).toBeLessThanOrEqual((total?.height ?? 0) + 1);
    // Height alone would accept a label cut to one line with an ellipsis; this does not.
    expect(await whole(suspended)).toBe(true);
  });

  it('keeps the ACTIVE badge clear of the amount on My Investments at 320 px', async () => {
    const page = await signIn(investor, { width: 320, height: 640 });
    await page.goto('/my-investments');
    const amount = page.getByText('$100.00', { exact: true }).first();
    await amount.waitFor();
    const badge = page.getByText('ACTIVE', { exact: true }).first();
    const [a, b] = await Promise.all([amount.boundingBox(), badge.boundingBox()]);
    if (!a || !b) throw new Error('The card is not on the screen');
    // The badge may start at least 4 px right of the amount or entirely below it. With the amount
    // at x 20, y 100 and 70 by 24 in size, that means x from 94 or y from 124.
    const beside = b.x >= a.x + a.width + 4;
    const below = b.y >= a.y + a.height;
    expect(beside || below).toBe(true);
  });
});
