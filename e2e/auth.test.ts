/*
 * Walks the account screens of the web build through sign-up, sign-in, a refused sign-in and a
 * password reset, once per theme. One backend and one mail capture serve the whole run, so each
 * test makes its own user and opens its own page. Recorders attached to the page before a form is
 * sent collect the request bodies, which are compared with what was typed. The superuser client
 * and the captured mail show the outcome on the server's side.
 */
import type { Page, Request } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { mailerEnv } from '@test-backend/mailerEnv';
import { startSmtpCapture, type SmtpCapture } from '@test-backend/smtpCapture';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

// Sign-in, sign-up and password reset in the web build against a real backend, in both themes.

const PASSWORD = 'journey-pass-1';
/**
 * The literal tuple gives openLogin its theme type and describe.each its rows, so a theme added
 * here runs the whole set of tests again.
 */
const themes = ['dark', 'light'] as const;

let journey: Journey;
let smtp: SmtpCapture;
let admin: PocketBase;

/**
 * The client is read when the function is called, not when it is defined, so it may stand above
 * the beforeAll that assigns admin.
 */
const createUser = (fields?: Record<string, string>) => createTestUser(admin, PASSWORD, fields);

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The JSON bodies the page posts to a backend path, as it sends them. */
function postsTo(page: Page, path: string): Record<string, unknown>[] {
  // The caller gets this same array back while the listener goes on filling it, so it must call
  // postsTo before the click that sends the request and read the array afterwards.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // Comparing only the path leaves host and query out of the match, and the method check keeps a
    // preflight OPTIONS request to the same path from being counted.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

async function openLogin(theme: (typeof themes)[number]): Promise<Page> {
  const page = await journey.open('/login', { onboardingDone: true, themeMode: theme });
  await page.getByText('Welcome back! Sign in to continue.').waitFor();
  return page;
}

beforeAll(async () => {
  // The mail capture has to run first, because mailerEnv builds the backend's mail settings from
  // it.
  smtp = await startSmtpCapture();
  // Later entries win over the spread process.env, so a mail setting or limit already in the shell
  // cannot replace the ones given here.
  journey = await startJourney({
    backendEnv: {
      ...process.env,
      ...mailerEnv(smtp),
      FLOOD_SIGNIN_LIMIT: '1000',
      FLOOD_SIGNUP_LIMIT: '1000',
      FLOOD_RESET_LIMIT: '1000',
    },
  });
  admin = await journey.backend.adminClient();
});

afterAll(async () => {
  await journey?.close();
  await smtp?.stop();
});

describe.each(themes)('accounts (%s theme)', (theme) => {
  it('signs up with ?ref= a code, lands on the dashboard greeting the first name, linked to the referrer', async () => {
    // Both themes share one backend, so the code must differ between them: index 0 gives VT000100
    // for dark and index 1 gives VT000101 for light.
    const code = `VT${String(100 + themes.indexOf(theme)).padStart(6, '0')}`;
    const { record: referrer } = await createUser({ referral_code: code, name: 'Referrer One' });
    const page = await journey.open(`/signup?ref=${code}`, {
      onboardingDone: true,
      themeMode: theme,
    });
    await page.getByText('Start your investment journey.').waitFor();
    // The code reached the field from the link's query alone; nothing has been typed yet.
    expect(await page.getByTestId('signup-referral').inputValue()).toBe(code);
    await journey.screenshot(`auth-signup-${theme}`);

    const email = uniqueAddress('Grace');
    const registrations = postsTo(page, '/api/hooks/register');
    await page.getByTestId('signup-name').fill('Grace Brewster Hopper');
    await page.getByTestId('signup-email').fill(email);
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByTestId('signup-confirm').fill(PASSWORD);
    await page.getByTestId('signup-terms').click();
    await page.getByRole('button', { name: 'Create Account' }).click();

    await page.getByText('Hello, Grace').waitFor({ timeout: 15_000 });
    expect(pathname(page)).toBe('/dashboard');
    await journey.screenshot(`auth-dashboard-after-signup-${theme}`);

    // The lookup uses the lower-case form because that is how the server stores the address. It
    // rejects when no record matches, so a missing account fails here, before the referrer is
    // compared.
    const created = await admin
      .collection('users')
      .getFirstListItem(admin.filter('email = {:email}', { email: email.toLowerCase() }));
    expect(created.referred_by).toBe(referrer.id);
    // The app sends the e-mail with its capitals; the server keeps addresses in lower case.
    expect(registrations).toEqual([
      { email, password: PASSWORD, name: 'Grace Brewster Hopper', referralCode: code },
    ]);
  });

  it('shows a wrong password refusal in a red snack bar and keeps the texts', async () => {
    const { email } = await createUser();
    const page = await openLogin(theme);
    await submitSignIn(page, email, 'wrong-password-1');

    const snack = page.getByText('Failed to authenticate.');
    await snack.waitFor();
    // The browser returns the computed colour in rgb() form whatever notation the style used, so
    // the expected values are written that way, one for each theme.
    const background = await page
      .getByTestId('snack-error')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(theme === 'dark' ? 'rgb(251, 113, 133)' : 'rgb(220, 38, 38)');
    await journey.screenshot(`auth-login-refused-${theme}`);
    expect(pathname(page)).toBe('/login');
    expect(await page.getByTestId('login-email').inputValue()).toBe(email);
    expect(await page.getByTestId('login-password').inputValue()).toBe('wrong-password-1');
  });

  it('asks for the e-mail when it is empty and sends nothing', async () => {
    const page = await openLogin(theme);
    // Recording starts before the click, and the list is read only after the validation message
    // shows, so a request sent on that click would be in it.
    const signIns = postsTo(page, '/api/collections/users/auth-with-password');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Email is required').waitFor();
    await journey.screenshot(`auth-login-empty-email-${theme}`);
    expect(signIns).toEqual([]);
  });

  it('sends a reset link: the sent view quotes the e-mail as typed, the mail goes to it in lower case', async () => {
    const { email } = await createUser();
    const page = await openLogin(theme);
    await page.getByText('Forgot Password?').click();
    await page.getByText('Enter your email to receive a reset link.').waitFor();
    await journey.screenshot(`auth-forgot-password-${theme}`);

    const resets = postsTo(page, '/api/collections/users/request-password-reset');
    // Two spaces in front, one behind and capitals throughout: the sent view must quote this
    // exactly, while the request must carry the plain address the user was created with.
    const typed = `  ${email.toUpperCase()} `;
    await page.getByTestId('forgot-email').fill(typed);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await page.getByText('Check Your Email').waitFor();
    // Text locators normalise white space, so the match alone would not notice lost spaces;
    // textContent keeps the line break and the blanks for the exact comparison.
    const quoted = await page.getByText('We sent a password reset link to').textContent();
    expect(quoted).toBe(`We sent a password reset link to\n${typed}`);
    await journey.screenshot(`auth-forgot-password-sent-${theme}`);
    expect(resets).toEqual([{ email }]);
    const mail = await smtp.waitForMail(email);
    expect(mail.to).toEqual([email]);

    await page.getByRole('button', { name: 'Back to Login' }).click();
    await page.getByText('Welcome back! Sign in to continue.').waitFor();
    expect(pathname(page)).toBe('/login');
  });

  it('signs in with the e-mail lower-cased, and a reload keeps the session', async () => {
    const { email } = await createUser({ name: 'Ada Lovelace' });
    const page = await openLogin(theme);
    const signIns = postsTo(page, '/api/collections/users/auth-with-password');
    await submitSignIn(page, ` ${email.toUpperCase()} `, PASSWORD);
    await page.getByText('Hello, Ada').waitFor({ timeout: 15_000 });
    expect(pathname(page)).toBe('/dashboard');
    expect(signIns).toEqual([{ identity: email, password: PASSWORD }]);

    // A reload drops what the page holds in memory, so the token has to be in storage before it,
    // or the dashboard could not come back without a new sign-in.
    await tokenStored(page);
    await page.reload();
    // The word may appear more than once, for example in a title and a tab, and Playwright refuses
    // to wait on a locator that matches several elements; first() settles on one.
    await page.getByText('Dashboard', { exact: true }).first().waitFor({ timeout: 15_000 });
    expect(pathname(page)).toBe('/dashboard');
    await journey.screenshot(`auth-dashboard-after-reload-${theme}`);

    // Opening the app at its root goes through the splash straight to the dashboard.
    await page.goto('/');
    await page.locator('#root').getByText('Invest Smart. Earn Daily.').waitFor();
    await page.waitForURL('**/dashboard', { timeout: 15_000 });
  });
});
