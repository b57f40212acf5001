/*
 * Renders the wallet screen on a stub HTTP backend and checks what a user would see and which
 * requests leave the app. Each screen test starts its own stub, whose single canned answer serves
 * the ledger and the dashboard alike, and then reads the paths the stub recorded. Where a state
 * between request and answer matters, the test calls `hold` first, looks at the screen, and
 * releases the answer inside `act`. The last group needs no backend: it builds a model from a
 * record and renders the detail sheet alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { startStubBackend } from '@/test/stubBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signInLocally } from '@/test/localSession';

import { TransactionListModel } from '../data/models/TransactionListModel';
import { LEDGER_ROUTE } from '../data/repositories/WalletRepository';
import { WalletPage } from './WalletPage';
import { TransactionDetail } from './widgets/TransactionTile';

// The page only calls the router and asks whether its tab is in front.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn() },
  // WalletPage renders nothing while its tab is out of focus, so a false here would leave every
  // screen test with an empty tree.
  useIsFocused: () => true,
}));

type Stub = Awaited<ReturnType<typeof startStubBackend>>;

/**
 * `fields` is spread last, so a test can replace any default, even with null. The two balances are
 * left out here; the detail test that shows them passes its own.
 */
const record = (i: number, fields: Record<string, unknown> = {}) => ({
  id: `tx${i}`,
  type: 'deposit',
  amount: 10,
  direction: 'credit',
  wallet_type: 'main',
  description: `entry ${i}`,
  status: 'completed',
  created: '2024-05-01 10:00:00.000Z',
  ...fields,
});

/** One answer for every request: the ledger page, and (read as the zero payload) the dashboard. */
const page = (count: number, fields: Record<string, unknown> = {}) => ({
  status: 200,
  body: { page: 1, perPage: 20, items: Array.from({ length: count }, (_, i) => record(i, fields)) },
});

/**
 * The stub records the dashboard's requests too, and each path keeps its query string, hence a
 * prefix match instead of equality.
 */
const ledgerPaths = (stub: Stub) => stub.paths.filter((p) => p.startsWith(LEDGER_ROUTE));
/**
 * Recorded paths have no host, which the URL parser insists on; the base is only there to make
 * them parse.
 */
const pageOf = (path: string) => new URL(path, 'http://x').searchParams.get('page');

/**
 * The client has to be signed in and in the store before the first render: the repository answers
 * a blank user id with an empty list and sends nothing, so the stub would never see a ledger
 * request.
 */
async function renderWallet(stub: Stub) {
  const store = createAppStore();
  const pb = createPbClient(stub.url);
  signInLocally(pb, { id: 'u1', collectionId: 'users', collectionName: 'users' });
  store.set(pbProvider, pb);
  return renderWithProviders(<WalletPage />, { store });
}

/**
 * The event carries its own geometry. With the default height the last offset is 3000 - 800 =
 * 2200, and the page starts loading more at 2200 - 200 = 2000.
 */
function scrollTo(y: number, contentHeight = 3000) {
  fireEvent.scroll(screen.getByTestId('wallet-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

let stub: Stub;
// The optional call covers a run in which no stub was started, such as the detail tests on their
// own. Clearing the mocks keeps one test's `router.push` calls from satisfying the next one.
afterEach(async () => {
  await stub?.close();
  jest.clearAllMocks();
});

describe('the ledger on the wallet screen', () => {
  it('shows a short ledger without footer, and scrolling to its end asks for nothing', async () => {
    stub = await startStubBackend(page(5));
    await renderWallet(stub);
    expect(await screen.findAllByTestId('ledger-row', {}, { timeout: 5000 })).toHaveLength(5);
    expect(screen.queryByTestId('ledger-footer')).toBeNull();
    scrollTo(2200);
    // Long enough for the header's 180 ms slide to end while the test still watches.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    // The scroll went to the very end, yet the count stays at the one request for page 1, because
    // five entries do not fill a page of 20.
    expect(ledgerPaths(stub)).toHaveLength(1);
  });

  it('asks for the next page only within 200 of the end, with a spinner until it arrives', async () => {
    stub = await startStubBackend(page(20));
    await renderWallet(stub);
    await screen.findAllByTestId('ledger-row', {}, { timeout: 5000 });
    expect(screen.getByTestId('ledger-footer')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    scrollTo(1999); // the end is at 2200: 201 away
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(ledgerPaths(stub)).toHaveLength(1);

    // Holding before the scroll keeps page 2 in flight, so the spinner can be seen. Offsets 2000
    // and 2100 are both within range, and the second must not lead to another request.
    const release = stub.hold();
    scrollTo(2000);
    scrollTo(2100);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(ledgerPaths(stub).map(pageOf)).toEqual(['1', '2']);
    expect(
      within(screen.getByTestId('ledger-footer')).UNSAFE_getByType(ActivityIndicator),
    ).toBeTruthy();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('says there are no transactions yet', async () => {
    stub = await startStubBackend(page(0));
    await renderWallet(stub);
    expect(await screen.findByText('No transactions', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Your activity will appear here')).toBeTruthy();
  });

  it('reloads from page 1 of the chosen kind, with the placeholder meanwhile', async () => {
    stub = await startStubBackend(page(3));
    await renderWallet(stub);
    await screen.findAllByTestId('ledger-row', {}, { timeout: 5000 });
    // The answer is held before the chip is pressed; otherwise the new rows could replace the
    // placeholder before it is looked at.
    const release = stub.hold();
    fireEvent.press(screen.getByText('Withdraw'));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByTestId('filter-withdrawal')).toBeSelected();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 100));
    });
    const last = new URL(ledgerPaths(stub).at(-1)!, 'http://x').searchParams;
    expect([last.get('page'), last.get('type')]).toEqual(['1', 'withdrawal']);
  });

  it('shows a failed first page with a retry that loads it again', async () => {
    stub = await startStubBackend({ status: 500, body: { code: 500, message: 'Ledger is down.' } });
    await renderWallet(stub);
    // The dashboard cards fail too, without a retry of their own.
    expect(await screen.findAllByText('Ledger is down.', {}, { timeout: 5000 })).toHaveLength(2);
    expect(screen.getAllByText('Retry')).toHaveLength(1);
    // The stub's answer is swapped before the press, so the retry is the first request to get the
    // two rows.
    stub.answer(page(2));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findAllByTestId('ledger-row', {}, { timeout: 5000 })).toHaveLength(2);
  });

  it('pull-to-refresh reloads both, keeping the old ledger on view until page 1 is back', async () => {
    stub = await startStubBackend(page(3));
    await renderWallet(stub);
    await screen.findAllByTestId('ledger-row', {}, { timeout: 5000 });
    // Marks where the first load's requests end, so that the slice below holds only what the
    // refresh sent.
    const asked = stub.paths.length;
    // Four rows instead of three let the test tell the reloaded ledger from the old one.
    stub.answer(page(4));
    const release = stub.hold();
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The indicator is gone at once; the old rows stay, without a placeholder.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(4);
    // Sorted because the two requests may arrive in either order; the exact list also proves that
    // each was sent once.
    const again = stub.paths.slice(asked).map((p) => p.split('?')[0]);
    expect(again.sort()).toEqual(['/api/hooks/dashboard', LEDGER_ROUTE]);
  });

  it.each([
    ['Deposit', '/deposit'],
    ['Withdraw', '/withdraw'],
  ])('the header button %s pushes %s', async (label, path) => {
    // "Deposit" and "Withdraw" are filter chips as well, so the header button is looked up by its
    // accessibility label and not by its text.
    stub = await startStubBackend(page(0));
    await renderWallet(stub);
    fireEvent.press(screen.getByLabelText(label));
    expect(router.push).toHaveBeenCalledWith(path);
  });
});

describe('a ledger row', () => {
  it.each([
    ['fee', 'receipt', '#EF4444', 'FEE'],
    ['capital_return', 'replay', '#06B6D4', 'CAPITAL RETURN'],
    ['referral_bonus', 'people', '#8B5CF6', 'REFERRAL BONUS'],
    ['adjustment', 'swap-horiz', '#64748B', 'ADJUSTMENT'],
  ])('of type %p shows %p in %p, labelled %p', async (type, icon, color, label) => {
    stub = await startStubBackend(page(1, { type }));
    await renderWallet(stub);
    const row = await screen.findByTestId('ledger-row', {}, { timeout: 5000 });
    expect(within(row).UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: icon, color });
    // The pattern is anchored at the start and stops after the bullet, leaving the text that
    // follows it unchecked.
    expect(within(row).getByText(new RegExp(`^${label} • `))).toBeTruthy();
  });
});

describe('the detail sheet', () => {
  // Turns each row into its [label, value] pair. The pattern `.*` also matches an empty string, so
  // a blank value still appears in the pair.
  const detailRows = () =>
    screen.getAllByTestId('detail-row').map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((t) => t.props.children as string),
    );

  it('lists the eight details of an entry', () => {
    const tx = TransactionListModel.fromRecord(
      record(7, {
        type: 'referral_bonus',
        direction: 'debit',
        wallet_type: 'referral',
        status: 'pending',
        balance_before: 12.5,
        balance_after: 2.5,
        created: '2024-05-01 14:30:00.000Z',
      }),
    );
    renderWithProviders(<TransactionDetail tx={tx} />);
    expect(detailRows()).toEqual([
      ['Type', 'REFERRAL BONUS'],
      ['Direction', 'Debit'],
      ['Wallet', 'REFERRAL'],
      ['Status', 'PENDING'],
      ['Balance Before', '$12.50'],
      ['Balance After', '$2.50'],
      ['Date', 'May 01, 2024 14:30'],
      ['ID', 'tx7'],
    ]);
    // The record's amount is a plain 10; the minus sign comes from the direction "debit".
    expect(screen.getByText('-$10.00')).toBeTruthy();
  });

  it('shows an empty wallet and status as empty values', () => {
    // Both null and an empty string must end up as a blank value, not as the word "null" or a
    // missing row.
    const tx = TransactionListModel.fromRecord(record(1, { wallet_type: null, status: '' }));
    renderWithProviders(<TransactionDetail tx={tx} />);
    expect(detailRows().slice(1, 4)).toEqual([
      ['Direction', 'Credit'],
      ['Wallet', ''],
      ['Status', ''],
    ]);
  });
});
