import type { Page } from 'playwright-core';
import PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// A session the server stops taking ends in the sign-in screen, saying why: the admin banned the
// account, or the session expired (here: the password was changed on another device).

const PASSWORD = 'journey-pass-1';
const EXPIRED = 'Session expired. Please login again.';
const BANNED = 'Your account has been banned.';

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

async function signedInUser(): Promise<{ page: Page; id: string; email: string }> {
  const { email, record } = await createTestUser(superuser, PASSWORD, {
    email: uniqueAddress('member'),
  });
  const page = await journey.open('/login', { onboardingDone: true });
  await submitSignIn(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
  // The dashboard's screen arrives in its own script after the address changes: wait for it, or
  // its first requests would fall after the ban below.
  await page.getByRole('button', { name: 'Referral' }).waitFor();
  await tokenStored(page);
  return { page, id: record.id, email };
}

function ban(userId: string) {
  return adminClient.send('/api/hooks/admin/update-user-status', {
    method: 'POST',
    body: { user_id: userId, status: 'banned', reason: 'Journey' },
  });
}

/** The account's password changed on another device, which ends its other sessions. */
async function changePasswordElsewhere(email: string): Promise<void> {
  const device = new PocketBase(journey.backend.url);
  const { record } = await device.collection('users').authWithPassword(email, PASSWORD);
  const password = 'journey-pass-2';
  await device
    .collection('users')
    .update(record.id, { oldPassword: PASSWORD, password, passwordConfirm: password });
}

it('sends a banned user who reloads to the sign-in screen, saying why once', async () => {
  const { page, id } = await signedInUser();
  await ban(id);

  await page.reload();
  await page.waitForURL('**/login');
  await page.getByText(BANNED).waitFor();
  expect(await page.getByText(BANNED).count()).toBe(1);
  expect(await page.getByText(EXPIRED).count()).toBe(0);
  await journey.screenshot('session-refused-after-reload');

  // Signed out for good: the sign-in screen stays, also after another reload.
  await page.reload();
  await page.waitForURL('**/login');
  await page.getByTestId('login-email').waitFor();
});

it.each<[string, (user: { id: string; email: string }) => Promise<unknown>, string]>([
  ['banned', (user) => ban(user.id), BANNED],
  ['whose session expired', (user) => changePasswordElsewhere(user.email), EXPIRED],
])(
  'ends the session on the next request of a user %s who stays in the app',
  async (_, end, text) => {
    const user = await signedInUser();
    await end(user);

    await user.page.getByRole('button', { name: 'Referral' }).click();
    await user.page.waitForURL('**/login');
    await user.page.getByText(text, { exact: true }).waitFor();
    expect(await user.page.getByText(text === BANNED ? EXPIRED : BANNED).count()).toBe(0);
  },
);
