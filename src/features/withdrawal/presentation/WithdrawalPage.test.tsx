/*
 * Drives the withdrawal page as a user would, from typing to the server's answer. renderPage seeds
 * the query cache, so balances and limits are there at once, and requests go to one stub server
 * shared by the file. Most tests take the same path: `fill` types, `pressSubmit` starts the
 * checks, `sheet` waits for the confirmation, and only its Confirm button sends the withdrawal.
 * What was asked of the server is read from `server.paths`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import * as navigation from '@/config/router/go';

import { createQueryClient } from '@/core/providers/queryClient';
import { publicSettingsKeys } from '@/core/network/publicSettings';
import { DashboardModel, dashboardKeys } from '@/features/dashboard';
import { startStubBackend } from '@/test/stubBackend';
import { storeForBackend } from '@/test/backend';
import { renderWithOverlays, renderWithProviders } from '@/test/renderWithProviders';
import { testLog } from '@/test/testLog';

import { withdrawalKeys } from './providers/withdrawalProviders';
import { CHECKSUM_MESSAGE } from '@/core/utils/payoutAddressCheck';

import { WithdrawalPage } from './WithdrawalPage';

// Opened from another screen: there is one to go back to.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), canGoBack: () => true },
}));
// Every way to navigate, watched (each still does what it does).
jest.mock('@/config/router/go', () => {
  // The factory needs requireActual: a plain import of this module would give back the mock
  // itself.
  const actual = jest.requireActual<typeof navigation>('@/config/router/go');
  return {
    go: jest.fn(actual.go),
    push: jest.fn(actual.push),
    navigate: jest.fn(actual.navigate),
    goBack: jest.fn(actual.goBack),
  };
});

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * The checksum of this address lies in the case of its letters, so lowering the one A in `aAeb` is
 * enough to break it.
 */
const HEX = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

type Stub = Awaited<ReturnType<typeof startStubBackend>>;
let server: Stub;

beforeAll(async () => {
  server = await startStubBackend({ status: 200, body: { success: true } });
});
afterAll(() => server.close());
// The stub outlives each test, so its path list and answer are put back here; a 400 set by one
// test would otherwise meet the next. clearAllMocks forgets the calls but keeps the
// implementations, so the wrapped navigation goes on working.
beforeEach(() => {
  jest.clearAllMocks();
  server.paths.length = 0;
  server.answer({ status: 200, body: { success: true } });
});

/** The page over a loaded payload and settings; requests (the withdrawal) go to the stub. */
function renderPage(
  wallet: Record<string, number> = { profit_balance: 500, main_balance: 80, referral_balance: 0 },
  settings: Record<string, unknown> = { min_withdrawal: 10, max_withdrawal: 1000 },
) {
  const { store } = storeForBackend(server);
  const queryClient = createQueryClient();
  queryClient.setQueryData(dashboardKeys.all(), DashboardModel.fromJson({ wallet }));
  queryClient.setQueryData(publicSettingsKeys.all(), settings);
  // An empty history counts as loaded, so a later request for it comes from the reload after a
  // submission.
  queryClient.setQueryData(withdrawalKeys.history(null), []);
  const view = renderWithOverlays(<WithdrawalPage />, { store, queryClient });
  return { queryClient, unmount: view.unmount };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const pressSubmit = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Submit Withdrawal' }));
/**
 * Waits for the sheet and fails if it does not open, so awaiting it also proves that the form
 * passed its checks.
 */
const sheet = () => screen.findByTestId('withdrawal-confirm');
/**
 * The default address suits TRC20, the network chosen at the start, so a test that gives only an
 * amount has the amount alone under test.
 */
const fill = (amount: string, address = TRON) => {
  type('withdraw-amount', amount);
  type('withdraw-address', address);
};

describe('WithdrawalPage', () => {
  it('offers the three balances, profit first and chosen, and shows the chosen one as available', () => {
    renderPage();
    expect(screen.getByText('Available: $500.00')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-Profit')).toBeSelected();
    expect(within(screen.getByTestId('wallet-Main')).getByText('$80.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('wallet-Main'));
    expect(screen.getByText('Available: $80.00')).toBeOnTheScreen();
    // The limits in the placeholder come from the seeded settings, 10 and 1000.
    expect(screen.getByPlaceholderText('Min $10 - Max $1000')).toBeOnTheScreen();
  });

  it.each([
    ['the balances', dashboardKeys.all(), publicSettingsKeys.all()],
    ['the settings', publicSettingsKeys.all(), dashboardKeys.all()],
  ])('shows why %s failed to load, without a retry', async (_, failing, loaded) => {
    // Every request gets this 500, so the query left out of the cache is the one that fails. The
    // status check below confirms that it was the expected one.
    server.answer({ status: 500, body: { code: 500, message: 'Database is locked.' } });
    const { store } = storeForBackend(server);
    const queryClient = createQueryClient();
    queryClient.setQueryData(
      loaded,
      loaded === dashboardKeys.all() ? DashboardModel.fromJson({}) : {},
    );
    renderWithProviders(<WithdrawalPage />, { store, queryClient });
    expect(await screen.findByText('Database is locked.')).toBeOnTheScreen();
    expect(queryClient.getQueryState(failing)?.status).toBe('error');
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByText('Submit Withdrawal')).toBeNull();
  });

  // MAX writes two decimals. The double nearest to 12.345 lies a hair above it and becomes 12.35,
  // which is more than the balance, so the submit meets the balance check. 12.34 comes out
  // unchanged and opens the sheet.
  it.each([
    ['a balance held a bit above 12.345', '12.35', 12.345, 'Insufficient balance'],
    ['a balance of 12.34', '12.34', 12.34, null],
  ])('MAX with %s writes %s', async (_, written, balance, message) => {
    renderPage({ profit_balance: balance }, { min_withdrawal: 1, max_withdrawal: 1000 });
    fireEvent.press(screen.getByRole('button', { name: 'MAX' }));
    expect(screen.getByTestId('withdraw-amount')).toHaveDisplayValue(written);
    type('withdraw-address', TRON);
    pressSubmit();
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(await sheet()).toBeOnTheScreen();
  });

  // The balance is an inclusive limit: 500 of 500 passes and 500.01 does not. An amount of 5 from
  // the empty referral wallet breaks two rules, yet the minimum is what gets reported, so that
  // check has to come first.
  it.each([
    ['the whole balance', 'Profit', '500', null],
    ['a cent more than the balance', 'Profit', '500.01', 'Insufficient balance'],
    ['any amount from an empty referral balance', 'Referral', '20', 'Insufficient balance'],
    ['less than the minimum, before the balance', 'Referral', '5', 'Minimum is $10'],
  ])('checks %s', async (_, chip, amount, message) => {
    renderPage();
    fireEvent.press(screen.getByTestId(`wallet-${chip}`));
    fill(amount);
    pressSubmit();
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(await sheet()).toBeOnTheScreen();
  });

  // The first two rows change only the case of the prefix, which is enough to be refused. The next
  // two keep the prefix and break the checksum, by one swapped character and by one lowered
  // letter. T123 starts correctly and falls to the general message.
  it.each([
    ['TRC20', `t${TRON.slice(1)}`, 'TRC20 address must start with T'],
    ['BEP20', `0X${HEX.slice(2)}`, 'BEP20 address must start with 0x'],
    ['TRC20', TRON.replace('q8ZY', 'q8ZZ'), CHECKSUM_MESSAGE],
    ['BEP20', HEX.replace('aAeb', 'aaeb'), CHECKSUM_MESSAGE],
    ['TRC20', 'T123', 'Invalid address'],
  ])('on %s refuses %s with %j', async (network, address, message) => {
    renderPage();
    fireEvent.press(screen.getByTestId(`network-${network}`));
    fill('50', address);
    pressSubmit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('withdrawal-confirm')).toBeNull();
  });

  it('re-checks the address against a network changed after typing at the next submit only', async () => {
    renderPage();
    fill('50', TRON);
    fireEvent.press(screen.getByTestId('network-BEP20'));
    // Choosing a network shows no error by itself, although the typed address no longer fits it.
    expect(screen.queryByText('BEP20 address must start with 0x')).toBeNull();
    pressSubmit();
    expect(await screen.findByText('BEP20 address must start with 0x')).toBeOnTheScreen();
  });

  it('spells out a fee of 2.5 % on 100: $2.50 taken, $97.50 received', async () => {
    // These settings replace the defaults, so no minimum or maximum is given here, and 100 still
    // passes.
    renderPage(undefined, { withdrawal_fee_percent: 2.5 });
    expect(within(screen.getByTestId('fee-card')).getByText('2.5%')).toBeOnTheScreen();
    // The blanks around the address must not reach the sheet, where the bare address is looked
    // for.
    fill('100', `  ${TRON} `);
    pressSubmit();
    const confirm = within(await sheet());
    for (const [label, value] of [
      ['Amount', '$100.00'],
      ['Fee (2.5%)', '$2.50'],
      ['You Receive', '$97.50'],
      ['From Wallet', 'PROFIT'],
      ['Network', 'TRC20'],
      ['To Address', TRON],
    ]) {
      // Label and value are matched as one accessibility label, so a correct figure beside the
      // wrong label fails.
      expect(confirm.getByLabelText(`${label} ${value}`)).toBeOnTheScreen();
    }
  });

  it('leaves the fee out without a fee: the amount is what is received', async () => {
    renderPage(undefined, { withdrawal_fee_percent: 0 });
    // A fee of 0 removes both the card on the page and the row in the sheet.
    expect(screen.queryByTestId('fee-card')).toBeNull();
    fill('100');
    pressSubmit();
    const confirm = within(await sheet());
    expect(confirm.queryByText(/^Fee/)).toBeNull();
    expect(confirm.getByLabelText('You Receive $100.00')).toBeOnTheScreen();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    renderPage();
    fill('50');
    pressSubmit();
    fireEvent.press(within(await sheet()).getByRole('button', { name: 'Cancel' }));
    // The paths are read only after the sheet has gone, when the cancel has taken full effect.
    await waitFor(() => expect(screen.queryByTestId('withdrawal-confirm')).toBeNull());
    // The saved addresses and the account's guards are read; no withdrawal goes out.
    expect(server.paths.filter((p) => p.startsWith('/api/hooks/withdraw'))).toEqual([]);
  });

  it('submits once on confirm, reloads the balances and the history, and closes', async () => {
    renderPage();
    fill('50');
    pressSubmit();
    fireEvent.press(within(await sheet()).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Withdrawal submitted successfully!')).toBeOnTheScreen();
    expect(router.back).toHaveBeenCalledTimes(1);
    // Counts exact matches, because the list also holds the page's reads and its full length would
    // prove nothing.
    expect(server.paths.filter((p) => p === '/api/hooks/withdraw')).toHaveLength(1);
    // The shown balances and history load again.
    await waitFor(() =>
      expect(server.paths).toEqual(
        expect.arrayContaining([
          '/api/hooks/dashboard',
          expect.stringMatching(/^\/api\/collections\/withdrawals\/records/),
        ]),
      ),
    );
  });

  it('takes no way back and logs nothing when the answer arrives after the screen closed', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const { queryClient, unmount } = renderPage();
    fill('50');
    pressSubmit();
    const confirm = within(await sheet()).getByRole('button', { name: 'Confirm' });
    // The hold has to come before the press; otherwise the answer could arrive while the page is
    // still mounted.
    const release = server.hold();
    fireEvent.press(confirm);
    // Makes sure the request has reached the stub, so the page closes while the answer is still
    // due.
    await waitFor(() => expect(server.paths).toContain('/api/hooks/withdraw'));
    // Taken before the unmount, so the test can follow the withdrawal once the page is gone. The
    // query client is new, so the first mutation in its cache is this one.
    const [withdrawal] = queryClient.getMutationCache().getAll();
    unmount();
    // The answer (a success) arrives: the action itself ends and marks the balances for reloading;
    // the screen's callbacks (the snack bar, the way back) would follow on the next turns.
    await act(async () => {
      release();
      await waitFor(() => expect(withdrawal.state.status).toBe('success'));
      // Gives late callbacks time to run. Without the pause the checks below could pass before
      // anything had a chance to go wrong.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // No screen watches the balances any more, so they are not fetched again now; the mark stays
    // and makes the next screen that shows them reload.
    expect(queryClient.getQueryState(dashboardKeys.all())?.isInvalidated).toBe(true);
    for (const way of [navigation.go, navigation.push, navigation.navigate, navigation.goBack]) {
      expect(way).not.toHaveBeenCalled();
    }
    expect(router.back).not.toHaveBeenCalled();
    // A snack bar shown with no screen would be logged as an error ("No overlay host").
    expect(testLog.lines()).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
    // Clearing the mocks before each test does not undo a spy, so the real console.error is put
    // back here.
    consoleError.mockRestore();
  });

  it('shows a refusal in red and keeps what was typed', async () => {
    // The route's refusal as the server gives it.
    server.answer({
      status: 400,
      body: {
        code: 400,
        message: 'You already have a pending withdrawal from this wallet.',
        data: { reason: 'pending_withdrawal' },
      },
    });
    renderPage();
    fill('50');
    pressSubmit();
    fireEvent.press(within(await sheet()).getByRole('button', { name: 'Confirm' }));
    expect(
      await screen.findByText('You already have a pending withdrawal from this wallet.'),
    ).toBeOnTheScreen();
    // After a refusal the page stays open with the amount and address in place, so the user can
    // pick another wallet and submit again without retyping.
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('withdraw-amount')).toHaveDisplayValue('50');
    expect(screen.getByTestId('withdraw-address')).toHaveDisplayValue(TRON);
  });
});
