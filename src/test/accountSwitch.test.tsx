/*
 * Signs two accounts in one after the other within a single running app, against a real test
 * server, and checks that nothing of the first is left on the second's screens. Both sign-ins
 * share one store and one query client, which is what lets stale data show up. The helpers depend
 * on the current screen: `signIn` needs the login form, and `signOut` leads back to it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import DashboardRoute from '@/app/(tabs)/dashboard';
import ProfileRoute from '@/app/(tabs)/profile';
import LoginRoute from '@/app/login';
import MyInvestmentsRoute from '@/app/my-investments';
import { StorageService } from '@/core/services/StorageService';
import { storeForBackend } from '@/test/backend';
import { renderAppRouter } from '@/test/renderAppRouter';
import { backendForThisFile } from '@/test/fileBackend';

import { createAccount, createRecord, type Account } from '../../backend/test/support/fixtures';

// Lives outside src/app: every file in there is bundled as a route.

const server = backendForThisFile();
let user: Account;
let admin: Account;

beforeAll(async () => {
  user = await createAccount(server.backend, { name: 'Ursula User' });
  admin = await createAccount(server.backend, { name: 'Grace Admin', role: 'admin' });
  // Only the admin has a profit, so the earnings total tells the accounts apart: 2.5 reads as
  // `+$2.50` for the admin and is absent for the user.
  await createRecord(server.su, 'transactions', {
    user: admin.id,
    type: 'profit',
    amount: 2.5,
    direction: 'credit',
    wallet_type: 'profit',
    status: 'completed',
  });
});

beforeEach(() => StorageService.init());

const routes = {
  login: LoginRoute,
  '(tabs)/dashboard': DashboardRoute,
  '(tabs)/profile': ProfileRoute,
  'my-investments': MyInvestmentsRoute,
};

async function signIn(account: Account) {
  fireEvent.changeText(screen.getByTestId('login-email'), account.email);
  fireEvent.changeText(screen.getByTestId('login-password'), account.password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // Waiting for the greeting keeps the next step from navigating before the sign-in has finished.
  await greets(account);
}

// A real server answers: a sign-in checks the password slowly on purpose.
const slow = { timeout: 10_000 };

async function greets(account: Account) {
  // The dashboard greets by first name, so `Ursula User` is awaited as `Hello, Ursula`.
  const first = String(account.record.name).split(' ')[0];
  expect(await screen.findByText(`Hello, ${first}`, {}, slow)).toBeOnTheScreen();
}

async function open(path: '/profile' | '/my-investments' | '/dashboard') {
  await act(async () => router.replace(path));
}

async function signOut() {
  await open('/profile');
  fireEvent.press(screen.getByTestId('profile-logout'));
  const buttons = await screen.findAllByText('Logout');
  // Several texts can read Logout once the confirmation is open; the last one in the tree is the
  // one that confirms.
  fireEvent.press(buttons[buttons.length - 1]);
  expect(await screen.findByTestId('login-email', {}, slow)).toBeOnTheScreen();
}

/** What the screens that show the signed-in account show, one screen after the other. */
async function shownAccount(account: Account) {
  await open('/profile');
  expect(screen.getByTestId('profile-name')).toHaveTextContent(account.record.name);
  expect(screen.getByTestId('profile-email')).toHaveTextContent(account.email);
  expect(screen.getByText(String(account.record.referral_code))).toBeOnTheScreen();
  // Read before leaving the profile, since the entry is looked up on the screen then showing.
  const adminEntry = screen.queryByText('Admin Panel') !== null;
  await open('/my-investments');
  // The empty-list text marks the screen as loaded; without this wait a missing total could just
  // mean that the answer is still on its way.
  await screen.findByText('No active investments', {}, slow);
  const chart = screen.queryByTestId('earnings-total')?.props.children ?? null;
  await open('/dashboard');
  await greets(account);
  return { adminEntry, chart };
}

it('shows the new account everywhere after a sign-out and a sign-in in the same app', async () => {
  const { store } = storeForBackend(server.backend);
  renderAppRouter(routes, { initialUrl: '/login', store });
  // The router's test renderer turns fake timers on; the real server's answers need real ones.
  jest.useRealTimers();

  await signIn(user);
  // The user's screens are visited first on purpose: that fills the caches which the admin's visit
  // must not show.
  expect(await shownAccount(user)).toEqual({ adminEntry: false, chart: null });

  await signOut();
  await signIn(admin);
  expect(await shownAccount(admin)).toEqual({ adminEntry: true, chart: '+$2.50' });
});
