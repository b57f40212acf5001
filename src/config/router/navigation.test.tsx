/*
 * Opens addresses in a rendered router and checks which screen ends up showing, so the guard's
 * answers are tested together with the redirects they cause. Each case gets a fresh store holding
 * the named kind of session, renders the route map and waits for a page's text. The root route and
 * the tab shell are the app's own components; the other screens only print a line of text that
 * identifies them.
 */
import { screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { NavigationShell } from '@/shared/widgets/NavigationShell';

import RootIndex from '@/app/index';
import { localToken } from '@/test/localSession';
import { renderAppRouter } from '@/test/renderAppRouter';

const jwt = localToken;

type Session = 'signed out' | 'restored' | 'user' | 'admin' | 'expired';

/**
 * The guard reads its session from the client held in `pbProvider`, so saving into that client's
 * auth store is enough to sign in. 'signed out' matches no branch and saves nothing. 'expired'
 * keeps the admin role, so a redirect to /login proves that the role cannot make up for a dead
 * token.
 */
function storeWith(session: Session) {
  const store = createAppStore();
  const pb = createPbClient('http://127.0.0.1:9');
  store.set(pbProvider, pb);
  const base = { id: 'u1', collectionId: 'users', collectionName: 'users' };
  if (session === 'restored') pb.authStore.save(jwt(3600), null);
  if (session === 'user') pb.authStore.save(jwt(3600), { ...base, role: 'user' });
  if (session === 'admin') pb.authStore.save(jwt(3600), { ...base, role: 'admin' });
  if (session === 'expired') pb.authStore.save(jwt(-60), { ...base, role: 'admin' });
  return store;
}

/**
 * The title must equal the path without its slash: the guard cases build the expected text from
 * the path, so "/login" looks for "login page".
 */
const page = (title: string) =>
  function Page() {
    return <Text>{`${title} page`}</Text>;
  };

function Ticket() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`ticket ${id}`}</Text>;
}

/**
 * Keys are route file names. A group in parentheses adds nothing to the address, so
 * '(tabs)/wallet' opens at /wallet, while '[id]' takes its value from the address.
 */
const routes = {
  // The app's own root route: opening the app at "/" starts at the splash screen.
  index: RootIndex,
  splash: page('splash'),
  onboarding: page('onboarding'),
  login: page('login'),
  signup: page('signup'),
  'forgot-password': page('forgot-password'),
  '(tabs)/_layout': NavigationShell,
  '(tabs)/dashboard': page('dashboard'),
  '(tabs)/investments': page('investments'),
  '(tabs)/wallet': page('wallet'),
  '(tabs)/profile': page('profile'),
  'my-investments': page('my-investments'),
  admin: page('admin'),
  'support/index': page('support'),
  'support/[id]': Ticket,
};

/**
 * Waits until one page or ticket text is on screen; getByText throws while there is none, and
 * waitFor tries again. A ticket's text does not end in " page", hence the second alternative.
 */
async function open(url: string, session: Session) {
  const result = renderAppRouter(routes, { initialUrl: url, store: storeWith(session) });
  await waitFor(() => expect(screen.getByText(/ page$|^ticket /)).toBeOnTheScreen());
  return result;
}

describe('the guard in the navigator', () => {
  it.each<[string, Session, string]>([
    ['/wallet', 'signed out', '/login'],
    ['/', 'signed out', '/splash'],
    ['/', 'user', '/splash'],
    ['/wallet', 'expired', '/login'],
    ['/signup', 'signed out', '/signup'],
    ['/login', 'user', '/dashboard'],
    ['/onboarding', 'restored', '/dashboard'],
    ['/splash', 'user', '/splash'],
    ['/splash', 'signed out', '/splash'],
    ['/admin', 'restored', '/dashboard'],
    ['/admin', 'user', '/dashboard'],
    ['/admin', 'admin', '/admin'],
    ['/admin', 'signed out', '/login'],
  ])('opening %s %s lands on %s', async (url, session, expected) => {
    const result = await open(url, session);
    await waitFor(() => expect(result.getPathname()).toBe(expected));
    expect(screen.getByText(`${expected.slice(1)} page`)).toBeOnTheScreen();
  });

  it('never renders a protected screen for a signed-out visit, not even once', async () => {
    // Filled during render, so even a wallet screen that is replaced at once leaves a trace that a
    // look at the final screen would miss.
    const seen: string[] = [];
    const Wallet = () => {
      seen.push('wallet');
      return <Text>wallet page</Text>;
    };
    renderAppRouter(
      { ...routes, '(tabs)/wallet': Wallet },
      {
        initialUrl: '/wallet',
        store: storeWith('signed out'),
      },
    );
    // Waiting for the sign-in page comes first: checked before the redirect is done, the empty
    // list would prove nothing.
    expect(await screen.findByText('login page')).toBeOnTheScreen();
    expect(seen).toEqual([]);
  });

  it('opens /support/abc with the id abc', async () => {
    await open('/support/abc', 'user');
    expect(screen.getByText('ticket abc')).toBeOnTheScreen();
  });
});

describe('the tab shell', () => {
  it.each([
    ['/dashboard', 'Home'],
    ['/investments', 'Invest'],
    ['/wallet', 'Wallet'],
    ['/profile', 'Profile'],
  ])('on %s the %s destination is selected', async (url, label) => {
    await open(url, 'user');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    const selected = screen.getAllByRole('tab', { selected: true });
    expect(selected).toHaveLength(1);
    expect(selected[0]).toHaveAccessibleName(label);
  });

  it('does not show the bottom navigation above the tabs', async () => {
    await open('/my-investments', 'user');
    // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
