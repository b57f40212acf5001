/*
 * Drives the admin panel in one browser page signed in as an admin, against the journey's own
 * backend. The set-up creates the admin and an active user, signs in and reaches the panel through
 * the Profile tab. The tests share that page and its data, and each starts by clicking the panel
 * tab it needs. Results are awaited on screen; for the plan and the withdrawal fee, a superuser
 * client then reads back what the backend stored.
 */
import type { Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createAccount, createUserRecord } from '../backend/test/support/fixtures';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// The admin panel's management tabs in the browser: a plan made through the form sheet and its
// drop-downs, a user suspended from the action sheet, a setting saved and a refused one.

let journey: Journey;
let superuser: PocketBase;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  superuser = await journey.backend.adminClient();
  const admin = await createAccount(journey.backend, { name: 'Ada Admin', role: 'admin' });
  await createUserRecord(superuser, { name: 'Una Active' });
  page = await journey.open('/login', { onboardingDone: true });
  await submitSignIn(page, admin.email, admin.password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Admin Panel' }).click();
  await page.waitForURL('**/admin');
});
// If startJourney failed, journey is still undefined; the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => journey?.close());

it('creates a plan through the form and disables it', async () => {
  await page.getByTestId('tab-admin-plans').click();
  // The empty state proves no plan exists yet, which the single-record read at the end of this
  // test relies on.
  await page.getByText('No plans yet').waitFor();
  await page.getByRole('button', { name: 'Add plan' }).click();
  const form = page.getByTestId('app-bottom-sheet');
  await form.getByLabel('Name').fill('Growth');
  await form.getByLabel('Min Amount').fill('100');
  await form.getByLabel('Max Amount').fill('5000');
  await form.getByLabel('Days').fill('30');
  await form.getByLabel('Daily ROI %').fill('1.25');
  // The form works out the total itself: 1.25% a day over 30 days is 37.5, shown here with two
  // decimals, while the tile below drops the trailing zero.
  await expect(form.getByLabel('Total ROI %').inputValue()).resolves.toBe('37.50');
  // The drop-down's button carries the current choice in its name, so finding "Risk: Medium" also
  // checks the default, and the wait for "Risk: High" proves the choice was taken before the form
  // is sent.
  await form.getByRole('button', { name: 'Risk: Medium' }).click();
  await form.getByLabel('High', { exact: true }).click();
  await form.getByRole('button', { name: 'Risk: High' }).waitFor();
  await journey.screenshot('admin-plan-form');
  await form.getByRole('button', { name: 'Create Plan' }).click();
  await page.getByText('Plan created').waitFor();

  const tile = page.getByTestId('plan-admin-tile').filter({ hasText: 'Growth' });
  await tile.getByText('Daily 1.25% • Total 37.5% • Risk high').waitFor();
  await tile.getByRole('button', { name: 'Disable' }).click();
  await page.getByText('Plan disabled').waitFor();
  await tile.getByText('INACTIVE').waitFor();
  await journey.screenshot('admin-plans');
  const [plan] = await superuser.collection('investment_plans').getFullList();
  expect(plan).toMatchObject({ name: 'Growth', risk_level: 'high', status: 'inactive' });
});

it('suspends a user from the action sheet', async () => {
  await page.getByTestId('tab-admin-users').click();
  await page.getByText('Una Active').click();
  await page.getByRole('button', { name: 'Suspend User' }).click();
  await page.getByText('User suspended').waitFor();
  // With the list switched to suspended users, the tile has to turn up there with its badge; the
  // snack message alone would not show that the list changed.
  await page.getByTestId('user-filter-suspended').click();
  await page
    .getByTestId('user-tile')
    .filter({ hasText: 'Una Active' })
    .getByText('SUSPENDED')
    .waitFor();
  await journey.screenshot('admin-users');
});

it('saves the settings and shows what the backend refuses', async () => {
  await page.getByTestId('tab-admin-settings').click();
  const fee = page.getByTestId('setting-withdrawal_fee_percent');
  await fee.fill('2.5');
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await page.getByText('Settings saved!').waitFor();
  // The field was filled with text, yet the stored setting must come back as the number 2.5; toBe
  // would fail on the string.
  const stored = await superuser.send('/api/hooks/settings/public', {});
  expect(stored.settings.withdrawal_fee_percent).toBe(2.5);

  await page.getByTestId('setting-maintenance_mode').fill('maybe');
  await page.getByRole('button', { name: 'Save Settings' }).click();
  // The pattern only asks that the message names the refused key, so its wording may change.
  await page
    .getByTestId('snack-error')
    .getByText(/maintenance_mode/)
    .waitFor();
  // A refused value stays in the field, so the admin can correct it instead of typing it again.
  await expect(page.getByTestId('setting-maintenance_mode').inputValue()).resolves.toBe('maybe');
  await journey.screenshot('admin-settings');
});
