import type { Page } from 'playwright-core';
import PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// A session the server stops taking (here: the admin bans the account) ends in the sign-in screen.

const PASSWORD = 'journey-pass-1';
const EXPIRED = 'Session expired. Please login again.';

let journey: Journey;
let superuser: PocketBase;
let adminClient: PocketBase;

beforeAll(async () => {
  journey = await startJourney({ backendEnv: { ...process.env, FLOOD_SIGNIN_LIMIT: '1000' } });
  superuser = await journey.backend.adminClient();
  const { email } = await createTestUser(superuser, PASSWORD, {
    email: uniqueAddress('admin'),
    role: 'admin',
  });
  adminClient = new PocketBase(journey.backend.url);
  await adminClient.collection('users').authWithPassword(email, PASSWORD);
});
afterAll(async () => {
  await journey?.close();
});

async function signedInUser(): Promise<{ page: Page; id: string }> {
  const { email, record } = await createTestUser(superuser, PASSWORD, {
    email: uniqueAddress('banned'),
  });
  const page = await journey.open('/login', { onboardingDone: true });
  await submitSignIn(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
  // The dashboard's screen arrives in its own script after the address changes: wait for it, or
  // its first requests would fall after the ban below.
  await page.getByRole('button', { name: 'Referral' }).waitFor();
  await tokenStored(page);
  return { page, id: record.id };
}

function ban(userId: string) {
  return adminClient.send('/api/hooks/admin/update-user-status', {
    method: 'POST',
    body: { user_id: userId, status: 'banned', reason: 'Journey' },
  });
}

it('sends a banned user who reloads to the sign-in screen, saying why once', async () => {
  const { page, id } = await signedInUser();
  await ban(id);

  await page.reload();
  await page.waitForURL('**/login');
  await page.getByText(EXPIRED).waitFor();
  expect(await page.getByText(EXPIRED).count()).toBe(1);
  await journey.screenshot('session-refused-after-reload');

  // Signed out for good: the sign-in screen stays, also after another reload.
  await page.reload();
  await page.waitForURL('**/login');
  await page.getByTestId('login-email').waitFor();
});

it('ends the session on the next request of a banned user who stays in the app', async () => {
  const { page, id } = await signedInUser();
  await ban(id);

  await page.getByRole('button', { name: 'Referral' }).click();
  await page.waitForURL('**/login');
  await page.getByText(EXPIRED).waitFor();
});
