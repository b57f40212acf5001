/*
 * Renders the whole dashboard page and checks what a user sees, hears and can press. Two setups
 * feed it. `renderLoaded` puts a parsed payload straight into the query cache, for tests about
 * layout, wording and navigation. `renderOver` points the client at a stub HTTP backend, for tests
 * about loading, failure and refresh, where `hold()` keeps an answer back until its returned
 * function is called, so the state in between can be asserted. Tests that start a stub close it in
 * a `finally`, even when an assertion fails.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { AppTheme } from '@/config/theme/AppTheme';
import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { createQueryClient } from '@/core/providers/queryClient';
import { whileMounted } from '@/test/backend';
import { signInLocally } from '@/test/localSession';
import { renderWithProviders } from '@/test/renderWithProviders';

import { DashboardModel } from '../data/models/DashboardModel';
import { startStubBackend } from '@/test/stubBackend';
import { DashboardPage } from './DashboardPage';
import { dashboardKeys } from './providers/dashboardProviders';

// The screen only calls the router; the route table and guard have their own tests.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));

/**
 * Read from the theme instead of written as a hex value, so the debit cases follow a change of the
 * light theme's error colour.
 */
const red = AppTheme.light().colors.error;

/** The page over a payload already loaded (no request), optionally with a signed-in user. */
function renderLoaded(json: Record<string, unknown>, user?: Record<string, unknown>) {
  // Each render gets its own query client and store, so a payload cached by one case cannot show
  // up in the next.
  const queryClient = createQueryClient();
  // The key has to be the one the page's query uses; under another key the page would find no
  // payload and start loading. The JSON goes through `fromJson`, so these cases cover parsing too.
  queryClient.setQueryData(dashboardKeys.all(), DashboardModel.fromJson(json));
  const store = createAppStore();
  const pb = createPbClient('http://127.0.0.1:9');
  // The session is put into the same client that the store receives below; without a user the page
  // falls back to its generic greeting.
  if (user) signInLocally(pb, user);
  store.set(pbProvider, pb);
  return renderWithProviders(<DashboardPage />, { store, queryClient });
}

/**
 * `fields` is spread last, so a case can override any default. `entry({ type: 'fee' })` has the id
 * "fee" and the description "fee entry"; two entries of one type would share an id unless one is
 * passed.
 */
const entry = (fields: Record<string, unknown>) => ({
  id: String(fields.type),
  amount: 12,
  direction: 'credit',
  description: `${String(fields.type)} entry`,
  created: new Date().toISOString(),
  ...fields,
});

// The badge is hidden from screen readers (the bell's name says the count): found by test id only.
const HIDDEN = { includeHiddenElements: true };

describe('the notification bell', () => {
  // The cases sit on both sides of each limit: 0 and 1 for whether the badge appears, 9 and 10 for
  // where the digit turns into "9+".
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('with %p unread shows %p', (count, badge) => {
    renderLoaded({ unread_notifications: count });
    if (badge === null) expect(screen.queryByTestId('bell-badge', HIDDEN)).toBeNull();
    else
      expect(
        within(screen.getByTestId('bell-badge', HIDDEN)).getByText(badge, HIDDEN),
      ).toBeTruthy();
    // A screen reader hears the whole count in the bell's name, not the badge.
    const name = count > 0 ? `Notifications, ${count} unread` : 'Notifications';
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('the greeting', () => {
  it.each([
    ['a name of several words', { id: 'u1', name: 'Ada King Lovelace' }, 'Hello, Ada'],
    ['a one-word name', { id: 'u1', name: 'Ada' }, 'Hello, Ada'],
    ['no user loaded', undefined, 'Hello, User'],
  ])('greets %s', (_, user, greeting) => {
    renderLoaded({}, user);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });
});

describe('the sections', () => {
  it('shows the total of the three balances, the parts and the statistics', () => {
    // The total is 1000.5 + 20.25 + 4 = 1024.75. The count 3.9 is expected as "3", so a fraction
    // is cut off, not rounded up to 4. `getByText` throws on several matches, so the amounts are
    // chosen to be different from one another.
    renderLoaded({
      wallet: {
        main_balance: 1000.5,
        profit_balance: 20.25,
        referral_balance: 4,
        total_earned: 88,
      },
      stats: { today_profit: 1.5, active_investments: 3.9, total_invested: 750, total_profit: 80 },
    });
    expect(within(screen.getByTestId('total-balance')).getByText('$1024.75')).toBeTruthy();
    for (const text of ['$1000.50', '$20.25', '$4.00', '$1.50', '3', '$750.00', '$88.00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('"Total Earned" is everything the wallet earned, commissions included, not the profits alone', () => {
    // The two totals differ on purpose: 110.8 comes from the wallet and 15.99 from the statistics,
    // so showing the wrong one fails both of the last checks.
    renderLoaded({
      wallet: { main_balance: 1, total_earned: 110.8 },
      stats: { today_profit: 2, total_profit: 15.99 },
    });
    expect(screen.getByText('Total Earned')).toBeTruthy();
    expect(screen.getByText('$110.80')).toBeTruthy();
    expect(screen.queryByText('$15.99')).toBeNull();
  });

  it('says there is no activity yet, and still shows the figures', () => {
    renderLoaded({ wallet: { main_balance: 5 } });
    expect(screen.getByText('No activity yet')).toBeTruthy();
    expect(screen.getByText('Your transactions will appear here')).toBeTruthy();
    expect(screen.getByText("Today's Profit")).toBeTruthy();
    // Scoped to the total because with only a main balance the "Available" box reads $5.00 as
    // well, and an unscoped `getByText` would find two matches.
    expect(within(screen.getByTestId('total-balance')).getByText('$5.00')).toBeTruthy();
  });

  // The last three rows pin the fallback. Types match by exact case, so "Deposit" is unknown, and
  // "constructor" is a name that plain objects inherit, so a bare property lookup would return a
  // function instead of the fallback icon.
  it.each([
    ['deposit', 'add-circle', '#10B981'],
    ['withdrawal', 'arrow-circle-up', '#F59E0B'],
    ['investment', 'trending-up', '#4F46E5'],
    ['profit', 'auto-graph', '#10B981'],
    ['referral_bonus', 'people', '#8B5CF6'],
    ['capital_return', 'replay', '#06B6D4'],
    ['refund', 'undo', '#3B82F6'],
    ['fee', 'swap-horiz', '#64748B'],
    ['Deposit', 'swap-horiz', '#64748B'],
    ['constructor', 'swap-horiz', '#64748B'],
  ])('draws an activity row of type %p with %p in %p', (type, icon, color) => {
    renderLoaded({ recent_transactions: [entry({ type })] });
    const row = screen.getByTestId('activity-row');
    const glyph = within(row).UNSAFE_getByType(MaterialIcons);
    expect(glyph.props).toMatchObject({ name: icon, color });
  });

  // Only the exact word "credit" gives a plus sign and green. An empty or differently cased
  // direction is shown as money going out.
  it.each([
    ['credit', '+$12.00', '#10B981'],
    ['debit', '-$12.00', red],
    ['', '-$12.00', red],
    ['CREDIT', '-$12.00', red],
  ])('signs an amount with direction %p as %p', (direction, text, color) => {
    renderLoaded({ recent_transactions: [entry({ type: 'deposit', direction })] });
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  // The types are in no sorted order, so sorting or grouping the rows would fail the comparison.
  // Each row is identified by its description, the text ending in "entry".
  it('lists every entry in the order the server sent', () => {
    const types = ['profit', 'deposit', 'withdrawal', 'fee', 'refund', 'investment'];
    renderLoaded({ recent_transactions: types.map((type) => entry({ type })) });
    expect(
      screen
        .getAllByTestId('activity-row')
        .map((row) => within(row).getByText(/entry$/).props.children),
    ).toEqual(types.map((t) => `${t} entry`));
  });
});

describe('navigation', () => {
  // The router mocks are shared by the whole module. Without clearing them, a `push` from one case
  // would break the `not.toHaveBeenCalled` check of a later one.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['Deposit', 'push', '/deposit'],
    ['Withdraw', 'push', '/withdraw'],
    ['Invest', 'navigate', '/investments'],
    ['Referral', 'push', '/referral'],
    ['Notifications, 2 unread', 'push', '/notifications'],
  ] as const)('%s goes by %s to %s', (label, how, path) => {
    renderLoaded({ unread_notifications: 2 });
    fireEvent.press(screen.getByLabelText(label));
    expect(router[how]).toHaveBeenCalledWith(path);
    // The other method must stay unused: `push` and `navigate` with the same path would differ in
    // what happens to the navigation stack.
    expect(router[how === 'push' ? 'navigate' : 'push']).not.toHaveBeenCalled();
  });

  it('"View All" switches to the wallet tab', () => {
    renderLoaded({});
    fireEvent.press(screen.getByText('View All'));
    expect(router.navigate).toHaveBeenCalledWith('/wallet');
  });
});

describe('loading, failing and refreshing against a backend', () => {
  const payload = (unread: number, main: number) => ({
    wallet: { main_balance: main },
    unread_notifications: unread,
  });

  async function renderOver(stub: Awaited<ReturnType<typeof startStubBackend>>) {
    const store = createAppStore();
    store.set(pbProvider, createPbClient(stub.url));
    return renderWithProviders(<DashboardPage />, { store });
  }

  it('shows the placeholder on first load, then the figures', async () => {
    const stub = await startStubBackend({ status: 200, body: payload(2, 40) });
    try {
      // The hold is taken before rendering, so the first request cannot be answered before the
      // placeholder has been checked.
      const release = stub.hold();
      await renderOver(stub);
      expect(screen.getByTestId('dashboard-shimmer')).toBeTruthy();
      expect(screen.queryByTestId('bell-badge', HIDDEN)).toBeNull();
      release();
      // Two matches are expected: with a main balance of 40 and no other balances, the total and
      // the "Available" box both read $40.00.
      expect(await screen.findAllByText('$40.00', {}, { timeout: 5000 })).toHaveLength(2);
      expect(stub.paths).toEqual(['/api/hooks/dashboard']);
    } finally {
      await whileMounted(stub.close);
    }
  });

  it('pull-to-refresh shows the placeholder, keeps the bell count, and shows a failure with retry', async () => {
    const stub = await startStubBackend({ status: 200, body: payload(3, 40) });
    try {
      await renderOver(stub);
      await screen.findAllByText('$40.00', {}, { timeout: 5000 });

      // The failing answer is set and held before the pull, so the refresh first stays in its
      // loading state and then ends in the error.
      stub.answer({ status: 500, body: { code: 500, message: 'Dashboard is down.' } });
      const release = stub.hold();
      // The handler is called directly from the control's props, in place of a pull gesture.
      const pull = screen.UNSAFE_getByType(RefreshControl).props.onRefresh as () => Promise<void>;
      let refreshed!: Promise<void>;
      // The promise is stored, not awaited, inside `act`: it settles only after `release()`, so
      // waiting for it here would block the test.
      act(() => {
        refreshed = pull();
      });
      expect(await screen.findByTestId('dashboard-shimmer')).toBeTruthy();
      // The count comes from the last loaded payload, which stays in the cache during the refresh
      // and after its failure.
      expect(within(screen.getByTestId('bell-badge', HIDDEN)).getByText('3', HIDDEN)).toBeTruthy();
      release();
      await act(() => refreshed);

      expect(screen.getByText('Dashboard is down.')).toBeTruthy();
      expect(within(screen.getByTestId('bell-badge', HIDDEN)).getByText('3', HIDDEN)).toBeTruthy();

      stub.answer({ status: 200, body: payload(12, 55) });
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findAllByText('$55.00', {}, { timeout: 5000 })).toBeTruthy();
      expect(within(screen.getByTestId('bell-badge', HIDDEN)).getByText('9+', HIDDEN)).toBeTruthy();
      // One request each for the first load, the failed pull and the retry. A fourth would mean
      // that a failed request was repeated without the user asking.
      expect(stub.paths).toHaveLength(3);
    } finally {
      await whileMounted(stub.close);
    }
  });

  it('keeps the old figures on view, without the placeholder, while an invalidation reloads', async () => {
    const stub = await startStubBackend({ status: 200, body: payload(0, 40) });
    try {
      const { queryClient } = await renderOver(stub);
      await screen.findAllByText('$40.00', {}, { timeout: 5000 });
      stub.answer({ status: 200, body: payload(1, 70) });
      const release = stub.hold();
      // `invalidateQueries` returns a promise that waits for the refetch. The answer is held, so
      // awaiting it here would block before `release()` is reached.
      await act(async () => {
        void queryClient.invalidateQueries({ queryKey: dashboardKeys.all() });
      });
      // An invalidation does not raise the controller's refreshing count, and the query still has
      // data, so the view stays at "data" while the new request runs.
      expect(screen.queryByTestId('dashboard-shimmer')).toBeNull();
      expect(screen.getAllByText('$40.00').length).toBeGreaterThan(0);
      release();
      expect(await screen.findAllByText('$70.00', {}, { timeout: 5000 })).toBeTruthy();
    } finally {
      await whileMounted(stub.close);
    }
  });

  it('shows a failed first load with a bell without badge', async () => {
    // The request succeeds with status 200, but the count is a string where a number is expected,
    // so it is the parsing that fails. No payload was ever loaded, so the bell counts 0 and has no
    // badge.
    const stub = await startStubBackend({ status: 200, body: { unread_notifications: '4' } });
    try {
      await renderOver(stub);
      expect(
        await screen.findByText('An unexpected error occurred', {}, { timeout: 5000 }),
      ).toBeTruthy();
      expect(screen.queryByTestId('bell-badge', HIDDEN)).toBeNull();
      expect(screen.getByText('Retry')).toBeTruthy();
    } finally {
      await whileMounted(stub.close);
    }
  });
});
