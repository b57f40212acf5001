/*
 * Drives two browser pages against one backend and checks that what happens on one side reaches
 * the other through the live event stream. The setup signs in a user and an admin and files a
 * first deposit. The tests then build on each other's state, so they must run in order: the user's
 * balance goes from $0.00 to $500.00 and on to $750.00. The names of the events his page receives
 * collect in one shared array, which the sign-out test uses to show that nothing more arrives.
 */
import type { CDPSession, Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createAccount, type Account } from '../backend/test/support/fixtures';
import { pendingDeposit } from '../backend/test/support/money';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// Two devices side by side: the admin decides in his panel while the user watches his dashboard,
// which changes without a tap; across a server restart; and nothing reaches it once signed out.

let journey: Journey;
/**
 * The restart test replaces this client, and the tests after it file their deposits through the
 * new one.
 */
let superuser: PocketBase;
let user: Account;
let admin: Account;
let userPage: Page;
let adminPage: Page;
/** The live messages the user's page received (the browser's own count of its stream). */
const received: string[] = [];

async function signIn(page: Page, account: Account): Promise<void> {
  await submitSignIn(page, account.email, account.password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
}

/**
 * Has to run before the sign-in, so that the stream is watched from its first message. CDP
 * sessions exist in Chromium browsers only.
 */
async function countLiveMessages(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.eventSourceMessageReceived', ({ eventName }) => received.push(eventName));
  return cdp;
}

/**
 * Reads userPage when called, not when defined. It doubles as an assertion, since waitFor rejects
 * if the exact text does not show up in time.
 */
const totalBalance = (text: string) =>
  userPage.getByTestId('total-balance').getByText(text, { exact: true }).waitFor();

/** The admin approves the user's pending deposit of `amount` from the card in his queue. */
async function approveInPanel(amount: string): Promise<void> {
  // The amount has to match a single card, because a click on several matches fails. The locator
  // is looked up anew at each use, so the last wait ends once no card shows this amount.
  const card = adminPage.getByTestId('deposit-admin-tile').filter({ hasText: amount });
  await card.getByRole('button', { name: 'Approve' }).click();
  await adminPage.getByRole('button', { name: 'Confirm Approve' }).click();
  await adminPage.getByText('Deposit approved!').waitFor();
  await card.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  journey = await startJourney();
  superuser = await journey.backend.adminClient();
  user = await createAccount(journey.backend, { name: 'Lia Live' });
  admin = await createAccount(journey.backend, { name: 'Ada Admin', role: 'admin' });
  await pendingDeposit(superuser, user.id, 500);

  userPage = await journey.open('/login', { onboardingDone: true });
  await countLiveMessages(userPage);
  await signIn(userPage, user);
  await totalBalance('$0.00');

  adminPage = await journey.openBeside('/login', { onboardingDone: true });
  await signIn(adminPage, admin);
  await adminPage.getByRole('tab', { name: 'Profile' }).click();
  await adminPage.getByRole('button', { name: 'Admin Panel' }).click();
  await adminPage.waitForURL('**/admin');
  // Leaves the admin on the deposit queue, where the first test starts approving.
  await adminPage.getByTestId('tab-admin-deposits').click();
});
// If startJourney failed, journey is still undefined and there is nothing to close.
afterAll(() => journey?.close());

it("shows the admin's approval on the user's dashboard without a tap", async () => {
  await approveInPanel('$500.00');

  await userPage.getByText('Deposit approved: $500.00', { exact: true }).waitFor();
  await totalBalance('$500.00');
  await userPage.getByTestId('bell-badge').getByText('1', { exact: true }).waitFor();
  await userPage.getByTestId('activity-row').filter({ hasText: '$500.00' }).waitFor();
  await journey.screenshot('live-approved');
});

it('shows a new request in the admin queue and the stats, and still delivers after a restart', async () => {
  // The stats are opened before the restart, so the $250.00 has to arrive on a screen that is
  // already showing.
  await adminPage.getByTestId('tab-admin-stats').click();
  await journey.backend.restart();
  superuser = await journey.backend.adminClient();
  await pendingDeposit(superuser, user.id, 250);

  // The new request reaches the admin's stats and queue once his stream is back.
  await adminPage.getByTestId('admin-dashboard-scroll').getByText('$250.00').waitFor();
  await adminPage.getByTestId('tab-admin-deposits').click();
  await approveInPanel('$250.00');

  await userPage.getByText('Deposit approved: $250.00', { exact: true }).waitFor();
  // 500 from the first test plus 250. The bell counts 2 because the first notification was not
  // opened in between.
  await totalBalance('$750.00');
  await userPage.getByTestId('bell-badge').getByText('2', { exact: true }).waitFor();
});

it('delivers nothing more once the user signed out', async () => {
  await userPage.getByRole('tab', { name: 'Profile' }).click();
  await userPage.getByRole('button', { name: 'Logout' }).click();
  // The first click brings up a confirmation with a button of the same name, and last() picks that
  // one.
  await userPage.getByRole('button', { name: 'Logout' }).last().click();
  await userPage.waitForURL('**/login');
  // Counted once the sign-in screen is reached, so messages that came in during the sign-out are
  // left out.
  const before = received.length;

  // The admin's queue shows the request come and go: the server sent its events.
  await adminPage.getByTestId('tab-admin-deposits').click();
  const deposit = await pendingDeposit(superuser, user.id, 125);
  const card = adminPage.getByTestId('deposit-admin-tile').filter({ hasText: '$125.00' });
  await card.waitFor();
  const approved = await admin.client.send('/api/hooks/admin/approve-deposit', {
    method: 'POST',
    body: { deposit_id: deposit.id, notes: '' },
  });
  expect(approved.success).toBe(true);
  await card.waitFor({ state: 'detached' });
  // Silence cannot be waited for, so a late message gets one second to arrive before the check.
  await new Promise((settle) => setTimeout(settle, 1000));

  expect(received.slice(before)).toEqual([]);
  expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

it('opens the stream anew for the next account signed in on the page, and ends it on a ban', async () => {
  const next = await createAccount(journey.backend, { name: 'Noa Next' });
  // Filed before the sign-in but approved only after the dashboard shows $0.00, so the change to
  // $80.00 happens while he watches.
  const deposit = await pendingDeposit(superuser, next.id, 80);
  await signIn(userPage, next);
  await totalBalance('$0.00');

  await admin.client.send('/api/hooks/admin/approve-deposit', {
    method: 'POST',
    body: { deposit_id: deposit.id, notes: '' },
  });
  await userPage.getByText('Deposit approved: $80.00', { exact: true }).waitFor();
  await totalBalance('$80.00');

  // A ban ends his stream; the one that comes back hears that the account is banned and signs
  // him out, saying so.
  const banned = await admin.client.send('/api/hooks/admin/update-user-status', {
    method: 'POST',
    body: { user_id: next.id, status: 'banned', reason: '' },
  });
  expect(banned.success).toBe(true);
  await userPage.waitForURL('**/login');
  await userPage.getByText('Your account has been banned.', { exact: true }).waitFor();
  // count() does not wait, so this comes after the ban message is on screen.
  expect(await userPage.getByText('Session expired. Please login again.').count()).toBe(0);
});
