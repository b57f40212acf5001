/*
 * Runs DashboardRepository.getDashboard over HTTP, first against a real backend seeded with one
 * account, then against stub servers for answers the real one would not give on demand. The
 * seeding happens once and the tests only read it, so they do not depend on each other's order.
 */
import {
  createAccount,
  createRecord,
  createWallet,
  newClient,
  type Account,
} from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { startStubBackend } from '@/test/stubBackend';
import { DashboardModel } from '../models/DashboardModel';
import { DashboardRepository } from './DashboardRepository';

describe('DashboardRepository.getDashboard', () => {
  const server = backendForThisFile();
  let account: Account;

  beforeAll(async () => {
    account = await createAccount(server.backend, { name: 'Ada Lovelace' });
    // No referral balance is set, so the total expected below is 120.5 + 12 = 132.5.
    await createWallet(server.su, account.id, {
      main_balance: 120.5,
      profit_balance: 12,
      total_withdrawn: 30,
    });
    for (const [type, amount, direction] of [
      ['deposit', 100, 'credit'],
      ['withdrawal', 30, 'debit'],
    ] as const) {
      // Each record is awaited before the next, so the withdrawal is the newer one; the route's
      // answer is expected newest first.
      await createRecord(server.su, 'transactions', {
        user: account.id,
        type,
        amount,
        direction,
        wallet_type: 'main',
        description: `${type} entry`,
        status: 'completed',
      });
    }
  });

  it("reads the signed-in user's payload from the backend's route", async () => {
    const model = await new DashboardRepository(account.client).getDashboard();
    expect(model.wallet.mainBalance).toBe(120.5);
    expect(model.wallet.profitBalance).toBe(12);
    expect(model.wallet.totalWithdrawn).toBe(30);
    expect(model.wallet.totalBalance).toBe(132.5);
    expect(model.recentTransactions.map((t) => [t.type, t.isCredit])).toEqual([
      ['withdrawal', false],
      ['deposit', true],
    ]);
    expect(model.unreadNotifications).toBe(0);
  });

  it('reads a backend without the route as the zero payload', async () => {
    // Every path under this prefix is unknown to the server, so it answers 404.
    const model = await new DashboardRepository(
      newClient(`${server.backend.url}/elsewhere`),
    ).getDashboard();
    expect(model).toEqual(DashboardModel.zero());
  });

  it('asks a signed-out user to sign in again', async () => {
    await expect(
      new DashboardRepository(newClient(server.backend.url)).getDashboard(),
    ).rejects.toMatchObject({
      message: 'Session expired. Please login again.',
    });
  });

  // An error status passes on the backend's own message, whereas a 200 answer of the wrong shape
  // gives the general one.
  it.each([
    ['a server error', 500, { code: 500, message: 'Database is locked.' }, 'Database is locked.'],
    ['a list instead of an object', 200, [], 'An unexpected error occurred'],
    [
      'a balance sent as text',
      200,
      { wallet: { main_balance: '12' } },
      'An unexpected error occurred',
    ],
    [
      'a ledger entry that is no object',
      200,
      { recent_transactions: [1] },
      'An unexpected error occurred',
    ],
  ])('fails the whole load on %s', async (_, status, body, message) => {
    // Shadows the suite's `server`: this stub belongs to the one case.
    const server = await startStubBackend({ status, body });
    try {
      const load = new DashboardRepository(newClient(server.url)).getDashboard();
      // The await keeps the stub open until the load has settled; without it `finally` would close
      // the server too early.
      await expect(load).rejects.toMatchObject({ message });
    } finally {
      await server.close();
    }
  });

  it('reports a backend that cannot be reached as no connection', async () => {
    const server = await startStubBackend({ status: 200, body: {} });
    // Starting a server and closing it again yields a well-formed address where nothing listens
    // any more.
    await server.close();
    await expect(
      new DashboardRepository(newClient(server.url)).getDashboard(),
    ).rejects.toMatchObject({
      message: 'No internet connection',
    });
  });
});
