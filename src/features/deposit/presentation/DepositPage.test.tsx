/*
 * Drives the whole deposit screen the way a user does, from choosing a network to the filed
 * request, mostly against a real test backend. `renderPage` signs in the shared account and can
 * seed the query cache, which lets a test act at once without waiting for the settings. The image
 * picker and the router are mocked, so picks are scripted and leaving the screen shows as a call
 * to `router.back`. Backend and account are shared by the tests, while each render gets its own
 * query client.
 */
import { randomBytes } from 'node:crypto';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ImagePickerHelper, type PickedImage } from '@/core/helpers/ImagePickerHelper';
import { createQueryClient } from '@/core/providers/queryClient';
import { publicSettingsKeys } from '@/core/network/publicSettings';
import { dashboardKeys } from '@/features/dashboard';
import { storeForBackend, whileMounted } from '@/test/backend';
import { startStubBackend } from '@/test/stubBackend';
import { renderWithOverlays, renderWithProviders } from '@/test/renderWithProviders';

import { createAccount, type Account } from '../../../../backend/test/support/fixtures';
import { startTestBackend, type TestBackend } from '@test-backend/testBackend';
import { DepositPage } from './DepositPage';
import { depositKeys } from './providers/depositProviders';

// Opened from another screen: there is one to go back to.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), canGoBack: () => true },
}));
// The rest of the module stays real; only the picker object is replaced. Its `pickFromGallery`
// returns undefined until a test gives it a result.
jest.mock('@/core/helpers/ImagePickerHelper', () => ({
  ...jest.requireActual('@/core/helpers/ImagePickerHelper'),
  ImagePickerHelper: { pickFromGallery: jest.fn(), preload: jest.fn() },
}));

/**
 * The two addresses differ in form, so a mix-up between networks shows in the address checks.
 */
const TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const BEP20 = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/**
 * The name matters to the tests: it appears in the preview's `uri` and at the start of the stored
 * file name.
 */
function image(name: string): PickedImage {
  // A PNG signature is enough for the server to take the file as an image.
  const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
  const upload = new File([bytes], name, { type: 'image/png' });
  return { uri: `file:///${name}`, name, type: 'image/png', size: upload.size, upload };
}

let backend: TestBackend;
let account: Account;

beforeAll(async () => {
  backend = await startTestBackend();
  account = await createAccount(backend, { name: 'Payer' });
});
// The backend is undefined if starting it failed, and the optional call keeps that first error
// from being followed by a second one.
afterAll(() => backend?.stop());
// The router mock is shared by the whole file, so calls from an earlier test would spoil the exact
// counts and the "not called" checks.
beforeEach(() => jest.mocked(router.back).mockClear());

/**
 * The page signed in as `account` on the test backend (or on `url`). `settings` are put in place
 * as if loaded already, with an empty history; without them both load from the backend.
 */
function renderPage(options: { settings?: Record<string, unknown>; url?: string } = {}) {
  // Another `url` changes only the server; the session is still that of the shared account.
  const { store } = storeForBackend({ url: options.url ?? backend.url }, account);
  const queryClient = createQueryClient();
  if (options.settings) {
    // Seeding must come before the render, as the page reads the cache on its first pass and would
    // otherwise show the loading state.
    queryClient.setQueryData(publicSettingsKeys.all(), options.settings);
    queryClient.setQueryData(depositKeys.history(null), []);
  }
  const view = renderWithOverlays(<DepositPage />, { store, queryClient });
  return { ...view, queryClient };
}

/**
 * There is no ERC20 wallet here on purpose of the rule that ERC20 is paid to the BEP20 address.
 * `extra` comes last, so a test can override a limit.
 */
const settings = (extra: Record<string, unknown> = {}) => ({
  min_deposit: 10,
  max_deposit: 5000,
  company_wallet_trc20: TRC20,
  company_wallet_bep20: BEP20,
  ...extra,
});

/**
 * Presses at once without waiting, so the settings must already be in the cache when this is
 * called.
 */
const continueTo = (network: string) => {
  fireEvent.press(screen.getByTestId(`network-${network}`));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
};
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Deposit' }));

describe('DepositPage', () => {
  it('shows the defaults and no company address when the server has no settings route', async () => {
    // Every path under this prefix is unknown to the server, so it answers 404.
    renderPage({ url: `${backend.url}/elsewhere` });
    // Waits for the button, since nothing is seeded here and the settings request must end first.
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    // With no settings, the limits are the page's own fallbacks of 10 and 100000.
    expect(screen.getByPlaceholderText('Min $10 - Max $100000')).toBeOnTheScreen();
    expect(screen.queryByText('Company Address')).toBeNull();
    expect(screen.queryByTestId('company-address-qr')).toBeNull();
  });

  it('keeps the error view while a retry loads, then shows the networks', async () => {
    const server = await startStubBackend({
      status: 500,
      body: { code: 500, message: 'Database is locked.' },
    });
    try {
      renderPage({ url: server.url });
      expect(await screen.findByText('Database is locked.')).toBeOnTheScreen();
      // The good answer is set before the hold, so the retry succeeds as soon as it is released.
      server.answer({ status: 200, body: { settings: settings() } });
      const release = server.hold();
      fireEvent.press(screen.getByText('Retry'));
      // The reload is on its way (held): the error view stays meanwhile.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // During the retry the query is pending again and has dropped its error, so this text can
      // only come from the error the page remembered.
      expect(screen.getByText('Database is locked.')).toBeOnTheScreen();
      release();
      expect(await screen.findByText('Select Network')).toBeOnTheScreen();
      expect(screen.queryByText('Database is locked.')).toBeNull();
    } finally {
      await whileMounted(server.close);
    }
  });

  // The ERC20 row expects the BEP20 address, while the heading and the warning still name ERC20.
  it.each([
    ['TRC20', TRC20],
    ['BEP20', BEP20],
    ['ERC20', BEP20],
  ])('shows for %s the address to pay, its QR code and the warning', (network, address) => {
    renderPage({ settings: settings() });
    continueTo(network);
    expect(screen.getByText(`Send via ${network}`)).toBeOnTheScreen();
    expect(
      screen.getByText(`Send ONLY via ${network} network. Wrong network may result in lost funds.`),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('company-address')).toHaveTextContent(address);
    expect(screen.getByRole('image', { name: `QR code of ${address}` })).toBeOnTheScreen();
  });

  it('truncates the limits in the hint while the check rounds them', async () => {
    // 10.5 reads as $10 in the hint and $11 in the message; 999.9 reads as $999 and $1000. The
    // amounts 10.4 and 1000 lie just outside these limits.
    renderPage({ settings: settings({ min_deposit: 10.5, max_deposit: 999.9 }) });
    continueTo('TRC20');
    expect(screen.getByPlaceholderText('Min $10 - Max $999')).toBeOnTheScreen();
    type('deposit-hash', '0x12345678');
    for (const [amount, message] of [
      ['10.4', 'Minimum is $11'],
      ['1000', 'Maximum is $1000'],
    ]) {
      // The hash stays as typed above, so only the amount changes between the two rounds.
      type('deposit-amount', amount);
      submit();
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
  });

  // Nine characters are too few for a hash, while blanks alone count as no hash at all and get the
  // other message.
  it.each([
    ['123456789', 'Invalid transaction hash'],
    ['   ', 'Transaction hash is required'],
  ])('refuses the hash %j with %j and sends nothing', async (hash, message) => {
    const { queryClient } = renderPage({ settings: settings() });
    continueTo('TRC20');
    // 50 lies within the limits of 10 and 5000, so the hash is the only field to complain about.
    type('deposit-amount', '50');
    type('deposit-hash', hash);
    submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Validation stops the submit before the mutation starts, so none is running.
    expect(queryClient.isMutating()).toBe(0);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('starts loading the picker as the screen opens, before any tap', () => {
    // Earlier tests opened the page too, and the count below must cover this render alone.
    jest.mocked(ImagePickerHelper.preload).mockClear();
    renderPage({ settings: settings() });
    expect(ImagePickerHelper.preload).toHaveBeenCalledTimes(1);
    expect(ImagePickerHelper.pickFromGallery).not.toHaveBeenCalled();
  });

  it('goes back to the networks with the arrow, keeping the choice, the texts and the screenshot', async () => {
    jest.mocked(ImagePickerHelper.pickFromGallery).mockResolvedValueOnce(image('proof.png'));
    renderPage({ settings: settings() });
    continueTo('BEP20');
    type('deposit-amount', '75');
    fireEvent.press(screen.getByTestId('screenshot-box'));
    expect(await screen.findByTestId('screenshot-image')).toBeOnTheScreen();
    // From the second step the arrow only returns to the first one, so the router must not be
    // called yet.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Select Network')).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('network-BEP20')).getByText('BEP20')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The amount survives because the page holds the form values, not the step that was taken off
    // the screen.
    expect(screen.getByTestId('deposit-amount')).toHaveDisplayValue('75');
    expect(screen.getByTestId('screenshot-image')).toBeOnTheScreen();
    // The first press goes from the form to the networks, the second leaves the screen, which
    // makes one call to the router.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the screenshot when the picker comes back empty, and removes it on the cross', async () => {
    // Two picks are scripted: the first yields an image, the second null, as when the user
    // cancels.
    jest
      .mocked(ImagePickerHelper.pickFromGallery)
      .mockResolvedValueOnce(image('first.png'))
      .mockResolvedValueOnce(null);
    renderPage({ settings: settings() });
    continueTo('TRC20');
    fireEvent.press(screen.getByTestId('screenshot-box'));
    expect(await screen.findByTestId('screenshot-image')).toHaveProp('source', {
      uri: 'file:///first.png',
    });
    fireEvent.press(screen.getByTestId('screenshot-box'));
    // Lets the promise of the second pick settle. Without it the next check would run before the
    // null arrives and prove nothing.
    await act(async () => {});
    expect(screen.getByTestId('screenshot-image')).toHaveProp('source', {
      uri: 'file:///first.png',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Remove screenshot' }));
    expect(screen.queryByTestId('screenshot-image')).toBeNull();
    expect(screen.getByText('Tap to upload screenshot')).toBeOnTheScreen();
  });

  it('files the deposit with its screenshot, reloads the balances and the history, and closes', async () => {
    jest.mocked(ImagePickerHelper.pickFromGallery).mockResolvedValueOnce(image('paid.png'));
    const { queryClient } = renderPage({ settings: settings() });
    // Gives the dashboard key a cache entry; without one there would be no query state whose
    // invalidation could be checked below.
    queryClient.setQueryData(dashboardKeys.all(), 'stale');
    // The empty history is seen first, so the row found later must come from a reload after the
    // submit.
    expect(await screen.findByText('No deposits yet')).toBeOnTheScreen();
    continueTo('ERC20');
    // Kept apart from the "0x" because the hash is typed with the prefix but looked up without it.
    const digits = randomBytes(32).toString('hex');
    const hash = `0x${digits}`;
    // The blanks around both texts are trimmed on submit, so " 42.5 " is filed as the number 42.5
    // and listed as $42.50.
    type('deposit-amount', ' 42.5 ');
    type('deposit-hash', ` ${hash} `);
    fireEvent.press(screen.getByTestId('screenshot-box'));
    await screen.findByTestId('screenshot-image');
    submit();
    expect(await screen.findByText('Deposit submitted! Awaiting approval.')).toBeOnTheScreen();
    expect(router.back).toHaveBeenCalledTimes(1);
    // The submit must mark the dashboard as outdated, as its balances were read before the
    // deposit.
    expect(queryClient.getQueryState(dashboardKeys.all())?.isInvalidated).toBe(true);
    // The history reloaded with the new request, pending.
    const row = await screen.findByText('$42.50');
    expect(within(screen.getByTestId('deposit-history')).getByText('PENDING')).toBeOnTheScreen();
    expect(row).toBeOnTheScreen();
    // Looks the record up on the server itself, which shows what was stored and not only what the
    // screen claims.
    const [stored] = await whileMounted(() =>
      account.client.collection('deposits').getFullList({
        // The server keeps hashes in one form: lower case, without "0x".
        filter: account.client.filter('transaction_hash = {:hash}', { hash: digits }),
      }),
    );
    expect(stored).toMatchObject({ amount: 42.5, network: 'Ethereum', payment_method: 'ERC20' });
    expect(stored.screenshot).toMatch(/^paid.*\.png$/);
  });

  it("shows the server's refusal in red and keeps the form as it was", async () => {
    renderPage({ settings: settings() });
    continueTo('TRC20');
    const hash = randomBytes(32).toString('hex');
    // Files the hash behind the page's back, so the form's own attempt is the second one and the
    // server refuses it.
    await whileMounted(() =>
      account.client.collection('deposits').create({
        user: account.id,
        amount: 20,
        payment_method: 'TRC20',
        network: 'TRON',
        transaction_hash: hash,
        status: 'pending',
      }),
    );
    type('deposit-amount', '20');
    type('deposit-hash', hash);
    submit();
    expect(
      await screen.findByText('This transaction hash has already been submitted.'),
    ).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
    // A refusal neither closes the screen nor clears the form, so the user can correct the hash
    // and send again.
    expect(screen.getByTestId('deposit-hash')).toHaveDisplayValue(hash);
    // The button is tied to the running mutation and may become usable a moment after the message
    // appears, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit Deposit' })).toBeEnabled(),
    );
  });

  it('shows a rejected deposit with the reviewer note', async () => {
    const admin = await backend.adminClient();
    // An account of its own, so the history shows this one rejected deposit and none from the
    // tests above.
    const other = await createAccount(backend);
    await admin.collection('deposits').create({
      user: other.id,
      amount: 15,
      payment_method: 'BEP20',
      network: 'BSC',
      transaction_hash: `0x${randomBytes(32).toString('hex')}`,
      status: 'rejected',
      admin_notes: 'No such transaction on chain',
    });
    const { store } = storeForBackend(backend, other);
    const queryClient = createQueryClient();
    // Only the settings are seeded; the history has to load from the backend, where the rejected
    // deposit is.
    queryClient.setQueryData(publicSettingsKeys.all(), settings());
    renderWithProviders(<DepositPage />, { store, queryClient });
    expect(await screen.findByText('REJECTED')).toBeOnTheScreen();
    expect(screen.getByText('Note: No such transaction on chain')).toBeOnTheScreen();
  });
});
