/*
 * Drives the profile screens in a browser against one backend that both tests share. Each test
 * creates its own user through the admin client, signs in through the login form and carries on
 * with the page it gets back. Since no user is shared, the password changed in the first test
 * cannot disturb the second.
 */
import type { Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// The profile tab: editing the account, changing the password, signing out, and what a reload
// keeps of the signed-in user.

const PASSWORD = 'journey-pass-1';
const NEW_PASSWORD = 'journey-pass-2';

let journey: Journey;
let admin: PocketBase;

beforeAll(async () => {
  // The limit comes after the spread, so it wins over a value already set in the environment. The
  // two tests submit the sign-in form four times, once with a password that must fail.
  journey = await startJourney({ backendEnv: { ...process.env, FLOOD_SIGNIN_LIMIT: '1000' } });
  admin = await journey.backend.adminClient();
});
afterAll(async () => {
  await journey?.close();
});

/**
 * Returns only once the dashboard is open and tokenStored has resolved, so a caller may reload
 * straight away and expect to stay signed in.
 */
async function signIn(email: string, password = PASSWORD): Promise<Page> {
  const page = await journey.open('/login', { onboardingDone: true, themeMode: 'dark' });
  await submitSignIn(page, email, password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
  return page;
}

/**
 * The spread comes last, so a caller's fields replace the defaults: passing a name and a role
 * overrides Ada Lovelace and adds the role. The password is fixed to PASSWORD, which signIn uses
 * by default.
 */
async function newUser(fields: Record<string, string> = {}): Promise<string> {
  const { email } = await createTestUser(admin, PASSWORD, {
    email: uniqueAddress('profile'),
    name: 'Ada Lovelace',
    ...fields,
  });
  return email;
}

it('edits the profile, changes the password and signs out; only the new password works then', async () => {
  const email = await newUser();
  const page = await signIn(email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.waitForURL('**/profile');
  await page.getByTestId('profile-name').getByText('Ada Lovelace').waitFor();
  // No phone yet: no phone row.
  expect(await page.getByText('Phone', { exact: true }).count()).toBe(0);

  await page.getByTestId('profile-edit').click();
  await page.waitForURL('**/edit-profile');
  await page.getByTestId('edit-name').fill('  Grace Hopper ');
  await page.getByTestId('edit-phone').fill('+1 555 0100');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Profile updated!').waitFor();
  await page.waitForURL('**/profile');
  // The profile shows the saved data at once.
  await page.getByTestId('profile-name').getByText('Grace Hopper').waitFor();
  // The old name would give AL, so GH shows that the initials follow the edit too.
  await page.getByTestId('profile-initials').getByText('GH').waitFor();
  await page.getByText('+1 555 0100').waitFor();
  await journey.screenshot('profile-after-edit');

  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByTestId('password-current').fill(PASSWORD);
  await page.getByTestId('password-new').fill(NEW_PASSWORD);
  await page.getByTestId('password-confirm').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await page.getByText('Password changed!').waitFor();
  // Detached means the button has left the DOM, so the form is closed before the reload.
  await page.getByTestId('password-update').waitFor({ state: 'detached' });
  // Still signed in here: a reload keeps the session and its greeting.
  await page.reload();
  await page.waitForURL('**/profile');
  await page.getByTestId('profile-name').getByText('Grace Hopper').waitFor();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  // The confirmation has a Logout button of its own beside the one on the profile, and the last
  // match is the one that confirms.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await page.waitForURL('**/login');

  // The old password goes first, because a successful sign-in leaves the login page.
  await submitSignIn(page, email, PASSWORD);
  await page.getByTestId('snack-error').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  await submitSignIn(page, email, NEW_PASSWORD);
  await page.waitForURL('**/dashboard');
  await page.getByText('Hello, Grace').waitFor();
});

it('keeps the greeting and the admin entry after a reload', async () => {
  const email = await newUser({ name: 'Alan Turing', role: 'admin' });
  const page = await signIn(email);
  // The reload discards the page's memory, so the greeting and the admin button must come from
  // what was stored or fetched again.
  await page.reload();
  await page.waitForURL('**/dashboard');
  await page.getByText('Hello, Alan').waitFor();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Admin Panel' }).click();
  await page.waitForURL('**/admin');
  await journey.screenshot('profile-admin-after-reload');
});
