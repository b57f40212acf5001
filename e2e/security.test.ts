/*
 * Walks one account through two-factor enrolment, a two-step sign-in and two withdrawals to a
 * saved address, the first refused and the second accepted. The account and its wallet are created
 * directly in the backend, while the authenticator is built from the key read off the page and
 * supplies each code after that. The steps form one chain: later ones need the key, the session
 * and the address that earlier ones left behind.
 */
import type { Page } from 'playwright-core';

import { Authenticator } from '../backend/test/support/authenticator';
import { createAccount, createWallet, type Account } from '../backend/test/support/fixtures';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

const PAYOUT_TRC20 = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

/**
 * Stops after Confirm without waiting for an outcome, so the same steps serve the refused and the
 * accepted attempt; the caller waits for the message it expects. Both calls must find $100.00
 * available, which also shows that the refused attempt took nothing from the balance.
 */
async function withdrawToSaved(page: Page, label: string, code: string): Promise<void> {
  await page.goto('/withdraw');
  await page.getByText('Available: $100.00', { exact: true }).waitFor();
  // The label becomes part of a pattern, here /^Cold wallet · /, so it must hold no characters
  // special to regular expressions. Whatever follows the dot in the button's name is left open.
  await page.getByRole('button', { name: new RegExp(`^${label} · `) }).click();
  await page.getByTestId('withdraw-amount').fill('20');
  await page.getByTestId('withdraw-code').fill(code);
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
  const sheet = page.getByTestId('withdrawal-confirm');
  await sheet.getByText(PAYOUT_TRC20, { exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

describe('two-factor codes and the payout address book in the browser', () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    journey = await startJourney();
    account = await createAccount(journey.backend, { name: 'Tess Twofactor' });
    // This 100 is the balance the withdrawal page must show as $100.00.
    await createWallet(await journey.backend.adminClient(), account.id, { profit_balance: 100 });
  });
  afterAll(() => journey?.close());

  it('enrols, signs in in two steps, and withdraws to a saved address once its hold ended', async () => {
    const page = await journey.open('/login', { onboardingDone: true });
    await submitSignIn(page, account.email, account.password);
    await page.waitForURL('**/dashboard');
    await tokenStored(page);

    // Enrolment from the profile: the key shown as a QR code and as text, then its first code.
    await page.goto('/profile');
    await page.getByTestId('profile-two-factor').click();
    await page.getByRole('button', { name: 'Set up' }).click();
    await page.getByRole('img', { name: 'QR code of the authenticator key' }).waitFor();
    const secret = (await page.getByTestId('twofa-secret').innerText()).trim();
    // Base32 uses A to Z and 2 to 7 with five bits a character, so 32 characters make a 160-bit
    // key.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const authenticator = new Authenticator(secret);
    await page.getByTestId('twofa-code').fill(await authenticator.code());
    await page.getByRole('button', { name: 'Turn on' }).click();
    const codes = page.getByTestId('twofa-recovery-codes');
    await codes.waitFor();
    // With the g flag, match returns the full list of codes, or null when there are none, which
    // fails the length check as well.
    expect((await codes.innerText()).match(/[a-z0-9]{5}-[a-z0-9]{5}/g)).toHaveLength(10);
    await journey.screenshot('security-1-recovery-codes');
    await page.getByRole('button', { name: 'Done' }).click();

    // Out, and in again in two steps: the password, then the code.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await page.waitForURL('**/login');
    await submitSignIn(page, account.email, account.password);
    // The password alone must not open the dashboard: the code field appears while the address is
    // still /login.
    await page.getByTestId('login-code').waitFor();
    expect(page.url()).toMatch(/\/login$/);
    await journey.screenshot('security-2-second-step');
    await page.getByTestId('login-code').fill(await authenticator.code());
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL('**/dashboard');
    await tokenStored(page);

    // A new payout address, on hold for the platform's 24 hours.
    await page.goto('/payout-addresses');
    await page.getByTestId('address-label').fill('Cold wallet');
    await page.getByTestId('address-value').fill(PAYOUT_TRC20);
    await page.getByRole('button', { name: 'Save Address' }).click();
    await page.getByText('Address saved.', { exact: true }).waitFor();
    await page.getByText(/^On hold until /).waitFor();
    await journey.screenshot('security-3-address-book');

    await withdrawToSaved(page, 'Cold wallet', await authenticator.code());
    await page
      .getByText(/^This address was added recently: it can receive withdrawals from /)
      .waitFor();

    // The hold ends (moved in the database, as the tests move time).
    const su = await journey.backend.adminClient();
    // The account has saved a single address, so the first record is the one on hold.
    const [saved] = await su
      .collection('payout_addresses')
      .getFullList({ filter: su.filter('user = {:u}', { u: account.id }) });
    // One second in the past is enough to end the hold. PocketBase writes dates with a space where
    // toISOString puts a T.
    await su.collection('payout_addresses').update(saved.id, {
      usable_from: new Date(Date.now() - 1000).toISOString().replace('T', ' '),
    });
    await withdrawToSaved(page, 'Cold wallet', await authenticator.code());
    await page.getByText('Withdrawal submitted successfully!', { exact: true }).waitFor();
    // Only entries starting with pageerror count here; anything else the journey collected is
    // ignored.
    expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
