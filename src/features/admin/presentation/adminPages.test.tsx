/*
 * Drives the admin pages against a real test backend and checks both what the screen shows and
 * what the server stored. Tests that need exact or odd payloads seed the query cache under
 * `adminKeys` before rendering; the others write records as the superuser and let the page fetch
 * them. One backend, one superuser client and one admin account are shared by the whole suite, so
 * what a test leaves behind is seen by the next. For that reason the deposits filed here are
 * brought out of `pending` before their test ends: several lookups expect a single card and throw
 * on two.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme/AppTheme';
import { pbProvider } from '@/core/network/pbProvider';
import { createQueryClient } from '@/core/providers/queryClient';
import { storeForBackend, whileMounted } from '@/test/backend';
import { renderWithOverlays } from '@/test/renderWithProviders';

import {
  createAccount,
  createRecord,
  createUserRecord,
  createWallet,
  type Account,
} from '../../../../backend/test/support/fixtures';
import { enrol } from '../../../../backend/test/support/authenticator';
import { Tones } from '@/config/theme/colors';
import { freePort, startTestBackend, type TestBackend } from '@test-backend/testBackend';
import { AdminDashboardPage } from './AdminDashboardPage';
import { AdminDepositsPage } from './AdminDepositsPage';
import { AdminPlansPage } from './AdminPlansPage';
import { AdminShell } from './AdminShell';
import DrawnIcon from '@/shared/widgets/DrawnIcon';
import { AdminSettingsPage } from './AdminSettingsPage';
import { AdminUsersPage } from './AdminUsersPage';
import { AdminWithdrawalsPage } from './AdminWithdrawalsPage';
import { adminKeys } from './providers/adminKeys';

// Jest lifts these mocks above the imports, so the pages load the fakes. Copying resolves to true
// without a native clipboard, and the mock records the text, which the payout address test reads
// back.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// With `canGoBack` and `canDismiss` false, the pages see a router that has no history to return
// to.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn(), canDismiss: () => false },
}));

// Real sign-ups hash passwords; a busy machine runs many servers at once.
jest.setTimeout(60_000);
// Every step waits for a real backend, which a machine busy with other suites answers slowly.
configure({ asyncUtilTimeout: 5000 });

/**
 * Assigned in `beforeAll`, so these three may be read inside tests and helpers but not while the
 * `describe` blocks are being collected.
 */
let backend: TestBackend;
let superuser: PocketBase;
let admin: Account;

// The order matters: the superuser client and the admin account both need the running server.
beforeAll(async () => {
  backend = await startTestBackend();
  superuser = await backend.adminClient();
  admin = await createAccount(backend, { name: 'Ada Admin', role: 'admin' });
});
// The optional call covers a failed start: `backend` is then undefined, and the hook adds no
// second error on top of the real one.
afterAll(() => backend?.stop());

/** Renders a page as the admin, with the overlay host for sheets, dialogs and snack bars. */
function renderAsAdmin(page: ReactElement, queryClient = createQueryClient(), who = admin) {
  // The parameter defaults are evaluated at call time. `admin` is therefore the account made in
  // `beforeAll`, and a call without a client gets a fresh cache, so no test sees the queries of
  // another.
  const { store } = storeForBackend(backend, who);
  return renderWithOverlays(page, { store, queryClient });
}

/**
 * Grows for the life of the suite and is never reset, which keeps hashes apart even when two
 * deposits are made within the same millisecond.
 */
let depositSeq = 0;

/** A deposit of `userId` as the server stores it: 75 USDT on TRON, pending, a hash of its own. */
function depositOf(userId: string, fields: Record<string, unknown> = {}) {
  // The counter is raised before the hash is built from the time in hex, the counter and a filler
  // of `a` up to 64 characters. `fields` is spread last, so a caller can replace any default,
  // including the hash when two claims must share one.
  depositSeq += 1;
  return createRecord(superuser, 'deposits', {
    user: userId,
    amount: 75,
    payment_method: 'TRC20',
    network: 'TRON',
    transaction_hash: `${Date.now().toString(16)}${depositSeq}`.padEnd(64, 'a'),
    status: 'pending',
    ...fields,
  });
}

/**
 * A snack bar shown over an open sheet: the sheet is a modal view, so the accessibility tree
 * counts what lies beside it as hidden although the snack bar is drawn on top.
 */
const findSnackOverSheet = (text: string | RegExp) =>
  screen.findByText(text, { includeHiddenElements: true });

/** Lets the renders that follow a finished request (a spinner going off) happen inside the test. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** The last element with the text: a sheet's or dialog's button shares its label with a title. */
function pressLast(text: string) {
  // `getAllByText` throws when nothing matches, so the index below is never -1. Matches come in
  // tree order, which puts the button after a title or a card button with the same words.
  const matches = screen.getAllByText(text);
  fireEvent.press(matches[matches.length - 1]);
}

describe('dashboard', () => {
  it('shows zeros for a payload without statistics, and each check of the audit', async () => {
    const queryClient = createQueryClient();
    // An empty object, not a missing entry: the page has an answer, but one without `stats`, and
    // has to fall back to zero for every figure.
    queryClient.setQueryData(adminKeys.stats(), {});
    // One check passes and one fails with a count of 3, which gives the summary "1 of 2 checks
    // fail" and the label ending in "fails, 3" further down.
    queryClient.setQueryData(adminKeys.ledgerCheck(), {
      success: true,
      consistent: false,
      checks: [
        { name: 'balances', label: 'Every balance equals its entries', ok: true, count: 0 },
        { name: 'commissions', label: 'Commissions equal their lines', ok: false, count: 3 },
      ],
    });
    queryClient.setQueryData(adminKeys.actions(), [
      {
        id: 'a1',
        action: 'deposit.approve',
        target_collection: 'deposits',
        target_id: 'dep123',
        actor_label: 'ada@vantilo.test',
        created: '2026-01-05 14:30:00.000Z',
      },
    ]);
    renderAsAdmin(<AdminDashboardPage />, queryClient);
    expect(await screen.findByText('Ledger mismatch')).toBeOnTheScreen();
    expect(screen.getByText('deposit.approve · deposits dep123')).toBeOnTheScreen();
    expect(screen.getByText('ada@vantilo.test')).toBeOnTheScreen();
    expect(screen.getByText('Jan 05, 2026 14:30')).toBeOnTheScreen();
    // A string matches the whole text of an element, so "0" does not also count "$0.00". The two
    // lengths pin six plain counts and nine money figures; adding or removing a figure on the
    // dashboard changes them.
    expect(screen.getAllByText('0')).toHaveLength(6);
    expect(screen.getAllByText('$0.00')).toHaveLength(9);
    expect(screen.getByText('1 of 2 checks fail')).toBeOnTheScreen();
    expect(screen.getByLabelText('Every balance equals its entries: passes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Commissions equal their lines: fails, 3')).toBeOnTheScreen();
  });

  // Shared by the first two cases below. The 1520 ms are shown as "1.5 s", and the single
  // commission checks the singular next to "3 investments".
  const run = {
    day: '2025-06-14',
    investments: 3,
    commissions: 1,
    started_at: '2025-06-14 00:10:02.000Z',
    duration_ms: 1520,
  };
  // Each row holds the case name, the `profit_run` payload and the texts the card must show. The
  // same run appears with `overdue` false and true, so the flag alone decides between the paid and
  // the late wording; `last: null` is the state before any run.
  it.each([
    [
      'today paid',
      { last: run, overdue: false },
      ['Last profit run', 'Paid 2025-06-14: 3 investments, 1 commission', /^Ran .* in 1\.5 s$/],
    ],
    [
      'today late',
      { last: run, overdue: true },
      ["Today's profit run has not happened", 'It was due at 00:10 UTC'],
    ],
    ['never run', { last: null, overdue: false }, ['No profit run yet']],
  ])('shows the last profit run: %s', async (_case, profitRun, texts) => {
    const queryClient = createQueryClient();
    queryClient.setQueryData(adminKeys.stats(), { stats: { profit_run: profitRun } });
    queryClient.setQueryData(adminKeys.ledgerCheck(), { success: true, consistent: true });
    renderAsAdmin(<AdminDashboardPage />, queryClient);
    // The texts are looked up inside the card, so a match elsewhere on the dashboard cannot
    // satisfy the test.
    const card = await screen.findByTestId('profit-run');
    for (const text of texts) expect(within(card).getByText(text)).toBeOnTheScreen();
  });

  it('warns while a deposit network has no company address, and not once all have one', async () => {
    const queryClient = createQueryClient();
    queryClient.setQueryData(adminKeys.stats(), {
      stats: { company_wallets_missing: ['BEP20', 'ERC20'] },
    });
    queryClient.setQueryData(adminKeys.ledgerCheck(), { success: true, consistent: true });
    renderAsAdmin(<AdminDashboardPage />, queryClient);
    expect(await screen.findByText('No company address for BEP20, ERC20')).toBeOnTheScreen();
    // Writing to the cache notifies the mounted page outside any event, so the write is wrapped in
    // `act` to let React apply the render it causes.
    act(() =>
      queryClient.setQueryData(adminKeys.stats(), { stats: { company_wallets_missing: [] } }),
    );
    // An empty list must remove the whole warning, not leave it with no networks named. That is
    // why the test looks for the card's id instead of its text.
    await waitFor(() => expect(screen.queryByTestId('company-wallets-missing')).toBeNull());
  });

  it('reads a shortened money figure out in full', async () => {
    const queryClient = createQueryClient();
    queryClient.setQueryData(adminKeys.stats(), {
      stats: { financial: { total_deposited: 1234.56 } },
    });
    queryClient.setQueryData(adminKeys.ledgerCheck(), { success: true, consistent: true });
    renderAsAdmin(<AdminDashboardPage />, queryClient);
    // The label carries the full amount while the visible text is shortened: 1234.56 is read as
    // "1,234.56 US dollars tether" and drawn as "$1.2K".
    const figure = await screen.findByLabelText('Deposited, 1,234.56 US dollars tether');
    expect(figure).toHaveTextContent('$1.2K');
  });

  it('shows the figures of the real backend', async () => {
    renderAsAdmin(<AdminDashboardPage />);
    expect(await screen.findByText('Pending Actions')).toBeOnTheScreen();
    // The admin account itself is no user: none of the three user counts includes it.
    expect(screen.getAllByText('Total')).toHaveLength(1);
    // Found with its own wait, as are the admin actions below: these parts have queries of their
    // own and may arrive after the figures.
    expect(await screen.findByText('Ledger consistent')).toBeOnTheScreen();
    expect(await screen.findByText('Newest admin actions')).toBeOnTheScreen();
  });
});

describe('in the dark theme', () => {
  // The theme provider sits inside the overlay host, and a component takes the nearest provider
  // above it, so the page under test is drawn dark.
  const renderDark = (page: ReactElement, queryClient = createQueryClient()) =>
    renderAsAdmin(<PaperProvider theme={AppTheme.dark()}>{page}</PaperProvider>, queryClient);

  it('draws the Liability card in violet', async () => {
    const queryClient = createQueryClient();
    queryClient.setQueryData(adminKeys.stats(), {});
    queryClient.setQueryData(adminKeys.ledgerCheck(), { success: true, consistent: true });
    renderDark(<AdminDashboardPage />, queryClient);
    await screen.findByText('Liability');
    // An icon's name is a prop, not text or a label, so the icon is found by component type. If it
    // is absent, `icon?.props.color` is undefined and the comparison fails.
    const icon = screen
      .UNSAFE_getAllByType(MaterialIcons)
      .find((i) => i.props.name === 'account-balance');
    expect(icon?.props.color).toBe('#8B5CF6');
  });

  it('writes the selected user filter in white', async () => {
    renderDark(<AdminUsersPage />);
    // `findByRole` throws on more than one match, so this also checks that exactly one filter is
    // selected when the page opens.
    const selected = await screen.findByRole('button', { selected: true });
    expect(within(selected).getByText('All')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('deposit queue', () => {
  it('shows a record with missing fields with its defaults and cuts a long hash', async () => {
    const queryClient = createQueryClient();
    // No network of these cards has a chain endpoint: the cards draw no chain line.
    queryClient.setQueryData(adminKeys.settings(), {});
    // The first record has nothing but its identity, so every value on its card is a default. The
    // second is filled in, with a hash of 31 characters, one more than the card shows.
    queryClient.setQueryData(adminKeys.pendingDeposits(), [
      { id: 'd1', collectionId: 'c', collectionName: 'deposits' },
      {
        id: 'd2',
        collectionId: 'c',
        collectionName: 'deposits',
        amount: 12.5,
        payment_method: 'TRC20',
        transaction_hash: 'a'.repeat(31),
        created: '2024-05-01 10:00:00.000Z',
      },
    ]);
    renderAsAdmin(<AdminDepositsPage />, queryClient);
    // The destructuring relies on the cards keeping the order of the cached list.
    const [bare, full] = await screen.findAllByTestId('deposit-admin-tile');
    expect(within(bare).getByText('$0.00')).toBeOnTheScreen();
    expect(within(bare).getByText('Method: ')).toBeOnTheScreen();
    expect(within(bare).getByText('PENDING')).toBeOnTheScreen();
    // 31 characters in, 30 and three dots out: the shortest hash that is cut.
    expect(within(full).getByText(`TXID: ${'a'.repeat(30)}...`)).toBeOnTheScreen();
    expect(within(full).getByText('Date: May 01, 2024 10:00')).toBeOnTheScreen();
    expect(within(full).getByText('View on explorer')).toBeOnTheScreen();
  });

  // A null status stands for the case where the backend really issues a token; otherwise status
  // and message describe the refusal. Only the first column appears in the test name.
  it.each([
    ['opens it with a token of the admin', null, null],
    ['says why when no token can be had, and opens nothing', 403, 'Only admins.'],
  ])('the screenshot button %s', async (_, status, message) => {
    const queryClient = createQueryClient();
    // No network of these cards has a chain endpoint: the cards draw no chain line.
    queryClient.setQueryData(adminKeys.settings(), {});
    queryClient.setQueryData(adminKeys.pendingDeposits(), [
      { id: 'd1', collectionId: 'c', collectionName: 'deposits', screenshot: 'proof.png' },
    ]);
    const { store } = renderAsAdmin(<AdminDepositsPage />, queryClient);
    // The spy is placed on the client inside the store this render uses, so it can be set only
    // after rendering, and must be set before the press that asks for the token. It rejects one
    // call and leaves later ones alone.
    if (status !== null) {
      const refusal = new ClientResponseError({ status, response: { code: status, message } });
      jest.spyOn(store.get(pbProvider).files, 'getToken').mockRejectedValueOnce(refusal);
    }
    fireEvent.press(await screen.findByText('Screenshot'));
    if (message === null) {
      const image = await screen.findByTestId('deposit-screenshot');
      // The source is turned into a string so the check holds whatever shape the image source has.
      // It looks for the file name followed by a token parameter, not for a particular token.
      expect(JSON.stringify(image.props.source)).toContain('proof.png?token=');
    } else {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Checked after the message has appeared, when the failed request is over; earlier the
      // absence of an image would prove nothing.
      expect(screen.queryByTestId('deposit-screenshot')).toBeNull();
    }
  });

  it('shows the filer and an empty queue', async () => {
    const filer = await createAccount(backend, { name: 'Fil Filer' });
    // Written straight to the database as the superuser, so the page has to fetch the deposit and
    // its filer from the server.
    const deposit = await depositOf(filer.id, {
      amount: 40,
      payment_method: 'BEP20',
      network: 'BSC',
    });
    renderAsAdmin(<AdminDepositsPage />);
    expect(await screen.findByText(`By: Fil Filer · ${filer.email}`)).toBeOnTheScreen();
    // The record changes behind the page's back, and pressing Refresh then makes the page fetch
    // the queue again. The change also leaves no pending deposit for the tests that follow.
    await whileMounted(() =>
      superuser.collection('deposits').update(deposit.id, { status: 'rejected' }),
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('No pending deposits')).toBeOnTheScreen();
  });

  it('shows on each claim of one hash who else filed it', async () => {
    // Filled up with `c` where `depositOf` uses `a`, so this hash belongs to the two claims below.
    const hash = `${Date.now().toString(16)}`.padEnd(64, 'c');
    // Makes a new account and files 60 USDT for it under the shared hash. The account is returned
    // because the card shows its e-mail next to the name.
    const claim = async (name: string) => {
      const account = await createAccount(backend, { name });
      await depositOf(account.id, { amount: 60, transaction_hash: hash });
      return account;
    };
    const payer = await claim('Paula Payer');
    const watcher = await claim('Wes Watcher');
    renderAsAdmin(<AdminDepositsPage />);
    // The names cross over: Paula is named on the card of Wes, and Wes on hers. Each line must
    // occur once, since both queries throw on a second match.
    expect(
      await screen.findByText(`Also claimed by: Paula Payer · ${payer.email}`),
    ).toBeOnTheScreen();
    expect(screen.getByText(`Also claimed by: Wes Watcher · ${watcher.email}`)).toBeOnTheScreen();
    // Both claims are read back by their hash, because `claim` returns the accounts and not the
    // deposit records. `superuser.filter` puts the value into the filter expression with its
    // quoting.
    const claims = await whileMounted(() =>
      superuser
        .collection('deposits')
        .getFullList({ filter: superuser.filter('transaction_hash = {:hash}', { hash }) }),
    );
    // Both are rejected, not just one, so that the queue is empty again; the next tests look for a
    // single deposit card and would fail on leftovers.
    for (const { id } of claims) {
      await whileMounted(() => superuser.collection('deposits').update(id, { status: 'rejected' }));
    }
  });
});

describe('decisions', () => {
  it('sends nothing for a dismissed sheet and an empty reason for a confirmed rejection', async () => {
    const filer = await createAccount(backend, { name: 'Rita Rejected' });
    const deposit = await depositOf(filer.id);
    renderAsAdmin(<AdminDepositsPage />);
    const tile = await screen.findByTestId('deposit-admin-tile');

    // First pass: the sheet is opened and dismissed, and the stored status must still be
    // `pending`. The test asks the server, since an unchanged card alone would not show that
    // nothing was sent.
    fireEvent.press(within(tile).getByText('Reject'));
    expect(await screen.findByText('Reject Deposit?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Reject Deposit?')).toBeNull());
    expect(
      (await whileMounted(() => superuser.collection('deposits').getOne(deposit.id))).status,
    ).toBe('pending');

    // Second pass on the same card, confirmed without typing a reason. Leaving the reason empty
    // must not block the rejection.
    fireEvent.press(within(tile).getByText('Reject'));
    await screen.findByText('Reject Deposit?');
    // Pressed through `pressLast` in case the sheet shows these words more than once.
    pressLast('Confirm Reject');
    expect(await screen.findByText('Deposit rejected')).toBeOnTheScreen();
    expect(await screen.findByText('No pending deposits')).toBeOnTheScreen();
    // The reason arrives as an empty string in `admin_notes`, which shows that the decision was
    // stored along with the status.
    expect(
      await whileMounted(() => superuser.collection('deposits').getOne(deposit.id)),
    ).toMatchObject({
      status: 'rejected',
      admin_notes: '',
    });
  });

  it('shows a refused approval in red and keeps the card', async () => {
    // The hash was approved for another claim of it: the backend refuses a second approval.
    const filer = await createAccount(backend, { name: 'Walt Late' });
    // The pending claim takes its hash from `depositOf`; the record below copies it and is stored
    // as approved at once, without going through the approval itself.
    const claim = await depositOf(filer.id);
    const other = await createAccount(backend, { name: 'Olga Other' });
    const approved = await depositOf(other.id, {
      transaction_hash: claim.transaction_hash,
      status: 'approved',
    });
    renderAsAdmin(<AdminDepositsPage />);
    const tile = await screen.findByTestId('deposit-admin-tile');
    fireEvent.press(within(tile).getByText('Approve'));
    // The 75 is the default amount of `depositOf`; a change there has to be repeated here.
    expect(await screen.findByText('This will credit $75.00 to user wallet.')).toBeOnTheScreen();
    pressLast('Confirm Approve');
    // The error snack bar is found by its id because the wording belongs to the backend. The card
    // has to stay, since the deposit is still pending.
    expect(await screen.findByTestId('snack-error')).toBeOnTheScreen();
    expect(screen.getByTestId('deposit-admin-tile')).toBeOnTheScreen();
    // Rejecting the other claim removes the cause of the refusal. The same press then succeeds,
    // which shows that the failed attempt left the card usable.
    await whileMounted(() =>
      superuser.collection('deposits').update(approved.id, { status: 'rejected' }),
    );
    fireEvent.press(within(tile).getByText('Approve'));
    await screen.findByText('Approve Deposit?');
    pressLast('Confirm Approve');
    expect(await screen.findByText('Deposit approved!')).toBeOnTheScreen();
    expect(await screen.findByText('No pending deposits')).toBeOnTheScreen();
  });

  it('asks an admin with codes on for his code and sends it with the decision', async () => {
    // An admin of his own for this test: switching codes on for the shared `admin` would make
    // every later decision in the suite ask for one.
    const guarded = await createAccount(backend, { name: 'Gus Guarded', role: 'admin' });
    const { authenticator, token } = await enrol(backend.url, guarded.client.authStore.token);
    // `enrol` hands back a new token. It is saved in the account's client before rendering,
    // because the page's store is built from that account.
    guarded.client.authStore.save(token, guarded.client.authStore.model);
    const filer = await createAccount(backend, { name: 'Cody Coded' });
    await whileMounted(() => createWallet(superuser, filer.id));
    const deposit = await depositOf(filer.id);
    renderAsAdmin(<AdminDepositsPage />, createQueryClient(), guarded);
    const tile = await screen.findByTestId('deposit-admin-tile');

    fireEvent.press(within(tile).getByText('Approve'));
    expect(await screen.findByTestId('decision-code')).toBeOnTheScreen();
    // First attempt with the code field left empty: the page answers with a request for the code,
    // and the deposit remains undecided for the second attempt.
    pressLast('Confirm Approve');
    expect(
      await screen.findByText('Enter the 6-digit code from your authenticator app.'),
    ).toBeOnTheScreen();

    fireEvent.press(within(tile).getByText('Approve'));
    // Arguments are evaluated from left to right, so the code is asked for only after the field is
    // on screen. It is thus as fresh as possible when it is sent.
    fireEvent.changeText(await screen.findByTestId('decision-code'), await authenticator.code());
    pressLast('Confirm Approve');
    expect(await screen.findByText('Deposit approved!')).toBeOnTheScreen();
    expect(
      (await whileMounted(() => superuser.collection('deposits').getOne(deposit.id))).status,
    ).toBe('approved');
  });

  it('reads a withdrawal without a source with the defaults', async () => {
    const queryClient = createQueryClient();
    // Neither a source nor a user is given. The source is left blank after its label, which is why
    // the expected text has two spaces before the bar, and no "By:" line is drawn.
    queryClient.setQueryData(adminKeys.pendingWithdrawals(), [
      {
        id: 'w1',
        collectionId: 'c',
        collectionName: 'withdrawals',
        amount: 100,
        net_amount: 98,
        payment_method: 'TRC20',
        wallet_address: 'T'.padEnd(30, 'x'),
      },
    ]);
    renderAsAdmin(<AdminWithdrawalsPage />, queryClient);
    const tile = await screen.findByTestId('withdrawal-admin-tile');
    // The card leads with the net amount to pay out, 98, and not with the 100 requested.
    expect(within(tile).getByText('$98.00')).toBeOnTheScreen();
    expect(within(tile).getByText('Source:  | Method: TRC20')).toBeOnTheScreen();
    // The address has 30 characters and must appear uncut, unlike a deposit hash, which is
    // shortened after 30.
    expect(within(tile).getByText('T'.padEnd(30, 'x'))).toBeOnTheScreen();
    expect(within(tile).queryByText(/^By:/)).toBeNull();
  });

  // One address for each of two payment methods, with different alphabets and lengths (34 and 42
  // characters). An admin pays to what he reads here, so both must come through character for
  // character.
  it.each([
    ['TRC20', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'],
    ['BEP20', '0x52908400098527886E0F7030069857D2E4169EE7'],
  ])(
    'shows a %s payout address whole, copyable, as a QR code, and who asked',
    async (method, address) => {
      const asker = await createAccount(backend, { name: 'Wanda Withdraws' });
      // Made by hand, with no money moved for it: gone again at the end, so the books balance.
      const withdrawal = await createRecord(superuser, 'withdrawals', {
        user: asker.id,
        amount: 100,
        fee: 2,
        net_amount: 98,
        wallet_source: 'main',
        payment_method: method,
        wallet_address: address,
        status: 'pending',
      });
      renderAsAdmin(<AdminWithdrawalsPage />);
      // Other withdrawals may be in the list, so the tile is picked by its address. If none has
      // it, `find` gives undefined and the first `within` below throws.
      const tile = (await screen.findAllByTestId('withdrawal-admin-tile')).find((t) =>
        within(t).queryByText(address),
      )!;
      // With `exact` the whole text has to equal the address; a shortened one, or one with words
      // around it, fails.
      expect(within(tile).getByTestId('withdrawal-address')).toHaveTextContent(address, {
        exact: true,
      });
      expect(within(tile).getByText(`By: Wanda Withdraws · ${asker.email}`)).toBeOnTheScreen();
      expect(within(tile).getByLabelText(`QR code of ${address}`)).toBeOnTheScreen();
      // The async `act` lets the promise of the copy handler finish before the clipboard mock is
      // checked.
      await act(async () => fireEvent.press(within(tile).getByLabelText('Copy address')));
      // The mock is shared by both rows and is not cleared between them, so the last call is the
      // one that counts.
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(address);
      expect(await screen.findByText('Address copied!')).toBeOnTheScreen();
      await whileMounted(() => superuser.collection('withdrawals').delete(withdrawal.id));
    },
  );
});

describe('plans', () => {
  // Waits for the Name field before returning, because the fields exist only once the sheet is
  // open. Tests must await this before they use `field`.
  async function openForm() {
    renderAsAdmin(<AdminPlansPage />);
    fireEvent.press(await screen.findByText('Create Plan'));
    await screen.findByLabelText('Name');
  }
  // Looks the input up again on every call, so an assertion reads the value as it is after the
  // latest render.
  const field = (label: string) => screen.getByLabelText(label);

  it('fills in the total return and refuses what cannot be saved', async () => {
    await openForm();
    // The total is days times daily return: 30 × 1.25 gives "37.50" with two decimals, 30 × 1.5
    // gives "45" without any. Clearing the days clears the total too, so no outdated figure
    // remains.
    fireEvent.changeText(field('Days'), '30');
    fireEvent.changeText(field('Daily ROI %'), '1.25');
    expect(field('Total ROI %')).toHaveProp('value', '37.50');
    fireEvent.changeText(field('Daily ROI %'), '1.5');
    expect(field('Total ROI %')).toHaveProp('value', '45');
    fireEvent.changeText(field('Days'), '');
    expect(field('Total ROI %')).toHaveProp('value', '');
    // The field drops characters that are not digits, so "3-0" becomes "30" instead of being
    // refused.
    fireEvent.changeText(field('Days'), '3-0');
    expect(field('Days')).toHaveProp('value', '30');

    // A name of one letter with both amounts still empty: the form itself refuses, and the snack
    // bar shows while the sheet is open.
    fireEvent.changeText(field('Name'), 'G');
    pressLast('Create Plan');
    expect(await findSnackOverSheet('Please enter valid plan details')).toBeOnTheScreen();
    // The name is now long enough, so the only thing left to refuse is the range from 200 to 100.
    fireEvent.changeText(field('Name'), 'Growth');
    fireEvent.changeText(field('Min Amount'), '200');
    fireEvent.changeText(field('Max Amount'), '100');
    pressLast('Create Plan');
    expect(
      await findSnackOverSheet('Max amount must be greater than min amount'),
    ).toBeOnTheScreen();
    // Read from the server to show that neither refusal sent a plan. The count of zero relies on
    // no other test having left a plan behind.
    expect(
      (await whileMounted(() => superuser.collection('investment_plans').getFullList())).length,
    ).toBe(0);

    // What the form lets through but the backend refuses shows the backend's text; the form stays.
    fireEvent.changeText(field('Min Amount'), '100');
    // Equal limits of 100 pass the form, and so do 0 days. The days are what the backend objects
    // to, matched loosely below because the wording is its own.
    fireEvent.changeText(field('Max Amount'), '100');
    fireEvent.changeText(field('Days'), '0');
    fireEvent.changeText(field('Daily ROI %'), '1');
    pressLast('Create Plan');
    expect(await findSnackOverSheet(/duration|days/i)).toBeOnTheScreen();
    expect(field('Name')).toHaveProp('value', 'Growth');
    expect(
      (await whileMounted(() => superuser.collection('investment_plans').getFullList())).length,
    ).toBe(0);
    // The last request may still be switching its spinner off; waiting here keeps that render
    // inside this test.
    await settle();
  });

  it('creates, disables, and deletes a plan after the confirmation', async () => {
    await openForm();
    fireEvent.changeText(field('Name'), 'Growth');
    fireEvent.changeText(field('Min Amount'), '100');
    fireEvent.changeText(field('Max Amount'), '100');
    fireEvent.changeText(field('Days'), '30');
    fireEvent.changeText(field('Daily ROI %'), '1.5');
    pressLast('Create Plan');
    expect(await screen.findByText('Plan created')).toBeOnTheScreen();
    await settle();
    // `findByTestId` accepts a single tile only, so the test depends on starting without any
    // plans.
    const tile = await screen.findByTestId('plan-admin-tile');
    // The total is 30 × 1.5 = 45, printed with one decimal in the list. The test never chose a
    // risk, so "medium" is what a plan gets by default.
    expect(within(tile).getByText('Daily 1.5% • Total 45.0% • Risk medium')).toBeOnTheScreen();
    expect(within(tile).getByText('$100.00 - $100.00 • 30 days')).toBeOnTheScreen();

    fireEvent.press(within(tile).getByLabelText('Disable'));
    expect(await screen.findByText('Plan disabled')).toBeOnTheScreen();
    // The button's label turns from Disable to Enable, so waiting for it proves that the list
    // shows the new state and not only that the snack bar appeared.
    await waitFor(() => expect(screen.getByLabelText('Enable')).toBeOnTheScreen());

    fireEvent.press(screen.getByLabelText('Delete'));
    await screen.findByText('Delete this plan? Existing investments may prevent deletion.');
    // Backing out comes first. The dialog has to be gone before the count is read, and the one
    // plan must still be there.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(
      (await whileMounted(() => superuser.collection('investment_plans').getFullList())).length,
    ).toBe(1);

    fireEvent.press(screen.getByLabelText('Delete'));
    await screen.findByText('Delete this plan? Existing investments may prevent deletion.');
    // The last "Delete" in the tree is the button of the dialog, which is drawn after the page.
    pressLast('Delete');
    expect(await screen.findByText('Plan deleted')).toBeOnTheScreen();
    expect(await screen.findByText('No plans yet')).toBeOnTheScreen();
  });
});

describe('users', () => {
  it('filters by status and suspends from the action sheet', async () => {
    // The returned object wraps the stored user in `record`, whose id is needed later to read the
    // status from the server.
    const active = await createUserRecord(superuser, { name: 'Una Active' });
    await createUserRecord(superuser, { name: 'Sue Suspended', status: 'suspended' });
    renderAsAdmin(<AdminUsersPage />);
    expect(await screen.findByText('Una Active')).toBeOnTheScreen();
    // The signed-in admin is not listed among the users he manages.
    expect(screen.queryByText('Ada Admin')).toBeNull();

    // Nobody in this suite is banned, so the filter has to empty the list completely, including
    // the users left by earlier tests.
    fireEvent.press(screen.getByRole('button', { name: 'Banned' }));
    await waitFor(() => expect(screen.queryByText('Una Active')).toBeNull());
    expect(screen.queryAllByTestId('user-tile')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Active' }));
    fireEvent.press(await screen.findByText('Una Active'));
    expect(await screen.findByText('Ban User')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Suspend User'));
    expect(await screen.findByText('User suspended')).toBeOnTheScreen();
    // The Active filter is still on, so a suspended user drops out of the list once it is fetched
    // again.
    await waitFor(() => expect(screen.queryByText('Una Active')).toBeNull());
    expect(
      (await whileMounted(() => superuser.collection('users').getOne(active.record.id))).status,
    ).toBe('suspended');

    // The sheet depends on the status of the user: a suspended one is offered activation, and no
    // ban.
    fireEvent.press(screen.getByRole('button', { name: 'Suspended' }));
    fireEvent.press(await screen.findByText('Sue Suspended'));
    expect(await screen.findByText('Activate User')).toBeOnTheScreen();
    expect(screen.queryByText('Ban User')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    // Waits until the sheet has closed, so its closing renders do not run on after the test.
    await waitFor(() => expect(screen.queryByText('Activate User')).toBeNull());
  });
});

describe('user cards', () => {
  it('shows "Unknown" and U without a name, ? for an empty one, and only Close for another status', async () => {
    const queryClient = createQueryClient();
    // Gives a record its identity and nothing else, so that a field left out is really missing and
    // not empty. The first two cases below differ in just that.
    const user = (id: string, fields: Record<string, unknown>) => ({
      id,
      collectionId: 'c',
      collectionName: 'users',
      ...fields,
    });
    // Null is the key of the unfiltered list, which the page shows first with "All" selected.
    queryClient.setQueryData(adminKeys.usersOf(null), [
      user('u1', { email: 'a@x.test' }),
      user('u2', { name: '', email: 'b@x.test', status: 'pending_review' }),
    ]);
    renderAsAdmin(<AdminUsersPage />, queryClient);
    // A missing name becomes "Unknown" with the initial U, while an empty string leaves no first
    // letter and gives "?".
    const [unnamed, empty] = await screen.findAllByTestId('user-tile');
    expect(within(unnamed).getByText('Unknown')).toBeOnTheScreen();
    expect(within(unnamed).getByText('U')).toBeOnTheScreen();
    expect(within(empty).getByText('?')).toBeOnTheScreen();
    // `pending_review` is none of the statuses the page has actions for, so the sheet opens with
    // Close and without the suspend and activate buttons.
    fireEvent.press(empty);
    expect(await screen.findByText('Close')).toBeOnTheScreen();
    expect(screen.queryByText('Suspend User')).toBeNull();
    expect(screen.queryByText('Activate User')).toBeNull();
  });
});

describe('the panel', () => {
  it('opens again on the tab chosen last', async () => {
    // The store is made here and passed to both renders, because `renderAsAdmin` would build a new
    // one each time and the chosen tab would be lost with it.
    const { store } = storeForBackend(backend, admin);
    const first = renderWithOverlays(<AdminShell />, { store });
    fireEvent.press(screen.getByTestId('tab-admin-plans'));
    expect(screen.getByRole('tab', { name: 'Plans', selected: true })).toBeOnTheScreen();
    await screen.findByText('Investment Plans');
    // The first panel has to go before the second is rendered; otherwise the tab could survive in
    // the mounted component and the test would not show that the store keeps it.
    first.unmount();
    renderWithOverlays(<AdminShell />, { store });
    expect(screen.getByRole('tab', { name: 'Plans', selected: true })).toBeOnTheScreen();
    // All six pages are built at once and load while hidden: the settings are there already.
    expect(
      await screen.findByTestId('setting-min_deposit', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The dashboard is not the selected tab, so its text is counted as hidden and is found only
    // with `includeHiddenElements`.
    expect(
      await screen.findByText('Ledger consistent', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('draws each tab outlined while unselected and filled once selected', () => {
    renderAsAdmin(<AdminShell />);
    // The tabs keep their names whichever form their icons take.
    const labels = ['Stats', 'Deposits', 'Withdraw', 'Plans', 'Users', 'Settings'];
    // The tabs are looked up once by name and read again after every press, which works as long as
    // the panel stays mounted.
    const tabs = labels.map((name) => screen.getByRole('tab', { name }));
    // The icon a tab draws: a glyph of the icon font (by a name the font has) or a drawn one.
    const iconOf = (tab: ReactTestInstance) => {
      // The query gives null when a tab has no font glyph, and the drawn icon is then required:
      // its getter throws if that is missing too. The prefixes "font" and "drawn" keep two icons
      // of the same name apart.
      const glyph = within(tab).UNSAFE_queryByType(MaterialIcons);
      if (!glyph) return `drawn ${within(tab).UNSAFE_getByType(DrawnIcon).props.name}`;
      // The name is passed as an array so that it is taken as one key and not split as a path. A
      // name the font does not have fails here.
      expect(MaterialIcons.glyphMap).toHaveProperty([glyph.props.name]);
      return `font ${glyph.props.name}`;
    };
    // Forms seen while unselected go into a set, so repeats collapse: a size of 1 means that the
    // icon did not vary with which other tab was open.
    const forms = tabs.map(() => ({ unselected: new Set<string>(), selected: '' }));
    // Each of the six tabs is pressed in turn and all six are read after each press, so every tab
    // is seen once selected and five times unselected.
    tabs.forEach((tab, i) => {
      fireEvent.press(tab);
      tabs.forEach((other, j) => {
        if (j === i) forms[j].selected = iconOf(other);
        else forms[j].unselected.add(iconOf(other));
      });
    });
    // Each tab has one unselected form, and selecting it switches to another.
    expect(
      forms.map(({ unselected, selected }, j) => ({
        tab: labels[j],
        switches: unselected.size === 1 && !unselected.has(selected),
      })),
    ).toEqual(labels.map((tab) => ({ tab, switches: true })));
  });
});

describe('settings', () => {
  it('saves every field typed, keeps what was typed, and shows a refusal', async () => {
    renderAsAdmin(<AdminSettingsPage />);
    // The wait for one field stands for the whole form: the others are fetched without waiting
    // once the settings have loaded.
    const maxDeposit = await screen.findByTestId('setting-max_deposit');
    fireEvent.changeText(maxDeposit, '50000');
    // The spaces are deliberate input: the server must end up with the number 2.5, while the field
    // goes on showing what was typed.
    fireEvent.changeText(screen.getByTestId('setting-withdrawal_fee_percent'), ' 2.5 ');
    // An emptied field is saved as an empty string, so an address can be cleared and is not
    // skipped as missing.
    fireEvent.changeText(screen.getByTestId('setting-company_wallet_bep20'), '');
    fireEvent.press(screen.getByText('Save Settings'));
    expect(await screen.findByText('Settings saved!')).toBeOnTheScreen();
    // Reads the settings back through the endpoint instead of the page. The values come back
    // typed: the text "50000" is stored as the number 50000.
    const stored = await whileMounted(() => admin.client.send('/api/hooks/settings/public', {}));
    expect(stored.settings).toMatchObject({
      max_deposit: 50000,
      withdrawal_fee_percent: 2.5,
      company_wallet_bep20: '',
    });
    expect(screen.getByTestId('setting-withdrawal_fee_percent')).toHaveProp('value', ' 2.5 ');

    // Text that is no number is sent as it is, and the refusal names the setting and its range.
    // The wrong entry stays in the field so that it can be corrected.
    fireEvent.changeText(screen.getByTestId('setting-min_deposit'), 'ten');
    fireEvent.press(screen.getByText('Save Settings'));
    expect(
      await screen.findByText('The setting min_deposit must be a number from 0 to 1000000000.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('setting-min_deposit')).toHaveProp('value', 'ten');
    await settle();
  });
});

describe('chain evidence on a deposit card', () => {
  it('shows the chain’s word in its tone and checks again on "Check on chain"', async () => {
    // An endpoint where nothing listens: the check finds the chain not reachable.
    const closedPort = await freePort();
    // Points the network at the dead endpoint and gives it a company address. Both are stored on
    // the shared backend, so they stay set for the test after this one.
    await admin.client.send('/api/hooks/admin/update-settings', {
      method: 'POST',
      body: {
        settings: [
          { key: 'chain_rpc_bep20', value: `http://127.0.0.1:${closedPort}` },
          { key: 'company_wallet_bep20', value: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' },
        ],
      },
    });
    const filer = await createAccount(backend, { name: 'Chad Chain' });
    // Stored with evidence as if an earlier check had succeeded, so the card has a good result to
    // show before the new check replaces it.
    const deposit = await depositOf(filer.id, {
      amount: 500,
      payment_method: 'BEP20',
      network: 'BSC',
      chain_status: 'verified',
      chain_amount: 500,
      chain_sender: '0x12ab34cd56ef78ab90cd12ef34ab56cd78ef909f',
      chain_confirmations: 14,
    });
    renderAsAdmin(<AdminDepositsPage />);
    const line = await screen.findByTestId('deposit-chain-line');
    // The sender is shortened to its first six characters and its last two: `0x12ab…9f`.
    expect(line).toHaveTextContent('On chain: 500.00 USDT from 0x12ab…9f, 14 confirmations');
    expect(line).toHaveStyle({ color: Tones.credit });

    // The same line must change its text and its tone, from credit to warning, so it is looked up
    // again after the check.
    fireEvent.press(await screen.findByText('Check on chain'));
    await waitFor(() =>
      expect(screen.getByTestId('deposit-chain-line')).toHaveTextContent('Chain not reachable'),
    );
    expect(screen.getByTestId('deposit-chain-line')).toHaveStyle({ color: Tones.warning });
    // A chain that cannot be reached says nothing about the payment: the error is noted on the
    // record, and the deposit stays pending for a decision.
    expect(
      await whileMounted(() => superuser.collection('deposits').getOne(deposit.id)),
    ).toMatchObject({ status: 'pending', chain_error: 'Chain not reachable' });
    // Ends the pending state by hand, since the test below should find no other claim in the
    // queue.
    await whileMounted(() =>
      superuser.collection('deposits').update(deposit.id, { status: 'rejected' }),
    );
  });
  it('names whose account a flagged sender is bound to', async () => {
    const owner = await createAccount(backend, { name: 'Owen Owner' });
    const claimer = await createAccount(backend, { name: 'Cleo Claimer' });
    const sender = '0x34ab34cd56ef78ab90cd12ef34ab56cd78ef9011';
    // The binding keeps the address without its `0x`, while the deposit carries it with the
    // prefix. The two must be recognised as the same sender for the owner to be named.
    await createRecord(superuser, 'chain_senders', { address: sender.slice(2), user: owner.id });
    const deposit = await depositOf(claimer.id, {
      amount: 300,
      payment_method: 'BEP20',
      network: 'BSC',
      chain_status: 'other_account',
      chain_amount: 300,
      chain_sender: sender,
      chain_confirmations: 5,
    });
    renderAsAdmin(<AdminDepositsPage />);
    // The card belongs to Cleo but names Owen, the account the sender is bound to, so the admin
    // sees whose address was used.
    const line = await screen.findByText(
      `Sender 0x34ab…11 belongs to another account: Owen Owner · ${owner.email}`,
    );
    expect(line).toHaveStyle({ color: Tones.danger });
    await whileMounted(() =>
      superuser.collection('deposits').update(deposit.id, { status: 'rejected' }),
    );
  });
});
