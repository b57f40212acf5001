import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { submitSignIn, tokenStored } from './accounts';
import { startJourney, type Journey, type SeedCredentials } from './journey';

// Every screen, sheet and dialog of the app through the accessibility engine on a 390 px phone: the
// signed-out screens, the demo investor's screens and the admin's six tabs. Any violation of a WCAG
// 2.1 A or AA rule with impact "serious" or "critical" fails. One journey file per theme calls
// `auditEveryScreen`, so the two themes run side by side.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Rules knowingly left out, each with why (none today: every WCAG 2.1 A and AA rule runs). */
const DISABLED_RULES: readonly { rule: string; why: string }[] = [];

export type Theme = 'light' | 'dark';

type Ready = string | { testId: string };

interface Stop {
  name: string;
  /** The address to load; the stop starts from a fresh load of it. */
  path: string;
  /** Text (or an element by test id) that shows once the screen has its data. */
  ready: Ready;
  /** Opens the sheet or dialog to check, after `ready` shows. */
  open?: (page: Page) => Promise<void>;
  /** Text (or an element by test id) inside the open sheet or dialog. */
  openReady?: Ready;
}

const tapText = (text: string) => (page: Page) =>
  page.getByText(text, { exact: true }).first().click();
const tapButton = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).first().click();
const tapTestId = (id: string) => (page: Page) => page.getByTestId(id).first().click();

const SIGNED_OUT: readonly Stop[] = [
  { name: 'onboarding', path: '/onboarding', ready: 'Skip' },
  { name: 'login', path: '/login', ready: 'Sign In' },
  { name: 'signup', path: '/signup', ready: 'Create Account' },
  { name: 'forgot password', path: '/forgot-password', ready: 'Reset Password' },
];

const INVESTOR: readonly Stop[] = [
  { name: 'dashboard', path: '/dashboard', ready: 'Total Balance' },
  { name: 'wallet', path: '/wallet', ready: { testId: 'ledger-row' } },
  {
    name: 'transaction sheet',
    path: '/wallet',
    ready: { testId: 'ledger-row' },
    open: tapTestId('ledger-row'),
    openReady: { testId: 'transaction-detail' },
  },
  { name: 'plans', path: '/investments', ready: 'Invest Now' },
  {
    name: 'invest sheet',
    path: '/investments',
    ready: 'Invest Now',
    open: tapButton('Invest Now'),
    openReady: 'Daily Profit',
  },
  { name: 'my investments', path: '/my-investments', ready: 'My Investments' },
  { name: 'profile', path: '/profile', ready: 'Change Password' },
  {
    name: 'change password sheet',
    path: '/profile',
    ready: 'Change Password',
    open: tapText('Change Password'),
    openReady: 'Update Password',
  },
  {
    name: 'two-factor sheet',
    path: '/profile',
    ready: 'Change Password',
    open: tapTestId('profile-two-factor'),
    openReady: 'Two-factor authentication',
  },
  {
    name: 'logout dialog',
    path: '/profile',
    ready: 'Change Password',
    open: tapButton('Logout'),
    openReady: 'Are you sure you want to logout?',
  },
  { name: 'edit profile', path: '/edit-profile', ready: 'Save Changes' },
  { name: 'payout addresses', path: '/payout-addresses', ready: 'Save Address' },
  { name: 'deposit', path: '/deposit', ready: 'Deposit' },
  { name: 'withdraw', path: '/withdraw', ready: 'Submit Withdrawal' },
  { name: 'notifications', path: '/notifications', ready: 'Notifications' },
  {
    name: 'notification sheet',
    path: '/notifications',
    ready: 'Notifications',
    open: (page) =>
      page
        .getByTestId(/^notification-[a-z0-9]{15}$/)
        .first()
        .click(),
    openReady: { testId: 'notification-details' },
  },
  { name: 'referral', path: '/referral', ready: 'Referral Program' },
  { name: 'support', path: '/support', ready: 'New Ticket' },
  {
    name: 'new ticket sheet',
    path: '/support',
    ready: 'New Ticket',
    open: tapTestId('new-ticket'),
    openReady: 'Subject',
  },
  {
    name: 'ticket',
    path: '/support',
    ready: 'How long does a withdrawal take?',
    open: tapText('How long does a withdrawal take?'),
    openReady: 'I requested a withdrawal today. When will it arrive?',
  },
];

const adminTab = (tab: string) => (page: Page) => page.getByTestId(`tab-admin-${tab}`).click();
const thenTap =
  (first: (page: Page) => Promise<void>, then: (page: Page) => Promise<void>) =>
  async (page: Page) => {
    await first(page);
    await then(page);
  };

const ADMIN: readonly Stop[] = [
  { name: 'admin stats', path: '/admin', ready: 'Stats' },
  {
    name: 'admin deposits',
    path: '/admin',
    ready: 'Stats',
    open: adminTab('deposits'),
    openReady: 'Pending Deposits',
  },
  {
    name: 'admin deposit decision sheet',
    path: '/admin',
    ready: 'Stats',
    open: thenTap(adminTab('deposits'), (page) =>
      page
        .getByTestId('deposit-admin-tile')
        .first()
        .getByRole('button', { name: 'Approve' })
        .click(),
    ),
    openReady: 'Approve Deposit?',
  },
  {
    name: 'admin withdrawals',
    path: '/admin',
    ready: 'Stats',
    open: adminTab('withdrawals'),
    openReady: 'Pending Withdrawals',
  },
  {
    name: 'admin withdrawal decision sheet',
    path: '/admin',
    ready: 'Stats',
    open: thenTap(adminTab('withdrawals'), (page) =>
      page
        .getByTestId('withdrawal-admin-tile')
        .first()
        .getByRole('button', { name: 'Reject' })
        .click(),
    ),
    openReady: 'Reject & Refund?',
  },
  {
    name: 'admin plans',
    path: '/admin',
    ready: 'Stats',
    open: adminTab('plans'),
    openReady: 'Starter',
  },
  {
    name: 'admin plan form',
    path: '/admin',
    ready: 'Stats',
    open: thenTap(adminTab('plans'), tapButton('Add plan')),
    openReady: 'Create Plan',
  },
  {
    name: 'admin users',
    path: '/admin',
    ready: 'Stats',
    open: adminTab('users'),
    openReady: 'Demo Investor',
  },
  {
    name: 'admin user actions',
    path: '/admin',
    ready: 'Stats',
    open: thenTap(adminTab('users'), tapTestId('user-tile')),
    openReady: 'Suspend User',
  },
  {
    name: 'admin settings',
    path: '/admin',
    ready: 'Stats',
    open: adminTab('settings'),
    openReady: 'Save Settings',
  },
];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Each element at fault: its selector and the start of its markup. */
  nodes: string[];
}

function credentials(journey: Journey, which: 'demo' | 'admin'): SeedCredentials {
  const found = journey.seeded?.[which];
  if (!found) throw new Error(`The seed made no ${which} account`);
  return found;
}

async function audit(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(DISABLED_RULES.map((d) => d.rule))
    .analyze();
  return result.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
    }));
}

function find(page: Page, ready: Ready): Locator {
  return typeof ready === 'string'
    ? page.getByText(ready, { exact: true })
    : page.getByTestId(ready.testId);
}

/** Loads the stop's screen, opens its sheet or dialog, and checks what shows. */
async function visit(page: Page, stop: Stop): Promise<Finding[]> {
  await page.goto(stop.path);
  await find(page, stop.ready).first().waitFor({ timeout: 15_000 });
  if (stop.open) {
    await stop.open(page);
    if (stop.openReady) await find(page, stop.openReady).last().waitFor({ timeout: 10_000 });
  }
  // Let entering animations settle, so colours are read at their final values.
  await page.waitForTimeout(400);
  return audit(page);
}

function describeFindings(list: Finding[]): string {
  return list
    .map((f) => `${f.rule} [${f.impact}] ${f.help}\n    ${f.nodes.join('\n    ')}`)
    .join('\n');
}

async function signIn(page: Page, account: SeedCredentials): Promise<void> {
  await submitSignIn(page, account.email, account.password);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
}

const ROUNDS: readonly { who: string; stops: readonly Stop[]; account?: 'demo' | 'admin' }[] = [
  { who: 'signed out', stops: SIGNED_OUT },
  { who: 'investor', stops: INVESTOR, account: 'demo' },
  { who: 'admin', stops: ADMIN, account: 'admin' },
];

/** The journey's tests for one theme: call at the top of a journey file. */
export function auditEveryScreen(theme: Theme): void {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney({ seed: true });
  });
  afterAll(() => journey?.close());

  describe.each(ROUNDS)('$who', ({ stops, account }) => {
    let page: Page;
    beforeAll(async () => {
      page = await journey.open('/login', {
        onboardingDone: account !== undefined,
        themeMode: theme,
      });
      if (account) await signIn(page, credentials(journey, account));
    });

    it.each(stops)('$name has no serious or critical violation', async (stop) => {
      expect(describeFindings(await visit(page, stop))).toBe('');
    });
  });
}
