/*
 * Tests the repository against two kinds of server. A backend shared by the whole file shows that
 * filtering, ordering and investing work with its real rules, while short-lived stubs give fixed
 * replies, such as failures and malformed bodies. Test data is written through `server.su` and
 * read back through an account's own client, so what a user may see is part of what is tested. The
 * plan listing expects an exact set, so an active plan added to the shared backend before it runs
 * would break it.
 */
import { ServerException, ValidationException } from '@/core/errors/AppException';

import {
  createAccount,
  createRecord,
  createWallet,
  newClient,
  type Account,
} from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { startStubBackend } from '@/test/stubBackend';
import { testLog } from '@/test/testLog';
import { PLAN_FIELDS } from '@/test/planFields';
import { InvestmentRepository } from './InvestmentRepository';

const server = backendForThisFile();

/**
 * `fields` comes last, so a test can override any of the shared plan defaults.
 */
function plan(name: string, fields: Record<string, unknown> = {}) {
  return createRecord(server.su, 'investment_plans', {
    name,
    ...PLAN_FIELDS,
    ...fields,
  });
}

/**
 * Writes the record directly instead of calling `invest`, so the owner needs no wallet and
 * completed or cancelled investments can be set up at once.
 */
function investment(owner: Account, fields: Record<string, unknown>) {
  return createRecord(server.su, 'user_investments', {
    user: owner.id,
    plan: 'plan0000000001',
    amount: 100,
    total_days: 30,
    status: 'active',
    ...fields,
  });
}

/** A stub backend answering every request with one reply, closed after `check`. */
async function withStub(
  status: number,
  body: unknown,
  check: (repo: InvestmentRepository) => Promise<void>,
) {
  // Shadows the file's shared `server` within this function, so the `close` below ends only the
  // stub.
  const server = await startStubBackend({ status, body });
  try {
    // The await matters: without it the stub would close while the repository's request is still
    // under way.
    await check(new InvestmentRepository(newClient(server.url)));
  } finally {
    await server.close();
  }
}

describe('InvestmentRepository.getPlans', () => {
  let account: Account;

  beforeAll(async () => {
    account = await createAccount(server.backend);
    // The plans are created out of their sort order, so a list in creation order would fail.
    // "Archived" has the lowest `sort_order` and would come first if the status were ignored.
    await plan('Growth', { sort_order: 2, duration_days: 60, capital_return: 'no_return' });
    await plan('Archived', { sort_order: 0, status: 'archived' });
    await plan('Starter', { sort_order: 1, min_amount: 10.75, risk_level: 'medium' });
    await plan('Hidden', { sort_order: 3, status: 'inactive' });
  });

  it('lists the active plans by their sort order', async () => {
    const plans = await new InvestmentRepository(account.client).getPlans();
    expect(plans.map((p) => [p.name, p.durationDays, p.capitalReturn, p.riskLevel])).toEqual([
      ['Starter', 30, 'end_of_term', 'medium'],
      ['Growth', 60, 'no_return', 'low'],
    ]);
    expect(plans[0]).toMatchObject({ minAmount: 10.75, maxAmount: 5000, dailyRoiPercent: 1.5 });
    // `plan` sends no id, so this one was generated by the backend.
    expect(plans[0].id).toMatch(/^[a-z0-9]{15}$/);
  });

  it('reads a backend without the collection as no plans', async () => {
    // Every path under this prefix is unknown to the server, so it answers 404.
    const repo = new InvestmentRepository(newClient(`${server.backend.url}/elsewhere`));
    // A 404 on the collection becomes an empty list, unlike the failures below, which reject.
    await expect(repo.getPlans()).resolves.toEqual([]);
  });

  it('fails the whole load when one plan has a wrong type, even in a key it does not keep', async () => {
    // The first plan is readable, its missing keys taking defaults. The second has a number as
    // `icon`, which is checked though not kept, so the caller gets an error and not a list of one.
    const page = {
      page: 1,
      perPage: 500,
      items: [
        { id: 'a', name: 'A' },
        { id: 'b', icon: 7 },
      ],
    };
    await withStub(200, page, (repo) =>
      expect(repo.getPlans()).rejects.toMatchObject({ message: 'An unexpected error occurred' }),
    );
  });
});

describe('InvestmentRepository.getMyInvestments', () => {
  let owner: Account;

  beforeAll(async () => {
    owner = await createAccount(server.backend);
    const other = await createAccount(server.backend);
    // Created one after another, so the amounts rise with the creation time and newest first reads
    // 400, 300, 200, 100. Creating them in parallel would leave that order to chance.
    await investment(owner, { amount: 100, status: 'completed' });
    await investment(owner, { amount: 200, status: 'active', days_completed: 3 });
    await investment(owner, { amount: 300, status: 'cancelled' });
    await investment(owner, { amount: 400, status: 'active' });
    // Another user's active investment; 999 would turn up in the results if the list were not
    // limited to the owner.
    await investment(other, { amount: 999, status: 'active' });
  });

  // Leaves the key out altogether when no status is given, so that row tests the call without a
  // filter. The amounts are unique and serve to identify the investments.
  const amounts = (statusFilter?: string) =>
    new InvestmentRepository(owner.client)
      .getMyInvestments(statusFilter === undefined ? {} : { statusFilter })
      .then((list) => list.map((inv) => inv.amount));

  // An empty status means no filter. Pasted unescaped between quotes, the last text would make a
  // condition true for every status; taken as a plain value it matches none.
  it.each([
    ['no status', undefined, [400, 300, 200, 100]],
    ['an empty status', '', [400, 300, 200, 100]],
    ['"active"', 'active', [400, 200]],
    ['"completed"', 'completed', [100]],
    ['a text that tries to widen the filter', 'x" || status != "x', []],
  ])("lists the user's own investments, newest first, for %s", async (_, status, expected) => {
    expect(await amounts(status)).toEqual(expected);
  });

  it('reads a backend without the collection as no investments', async () => {
    const repo = new InvestmentRepository(newClient(`${server.backend.url}/elsewhere`));
    await expect(repo.getMyInvestments({ statusFilter: 'active' })).resolves.toEqual([]);
  });

  // A server error keeps the server's own message, while a reply that cannot be read, here an
  // amount sent as text, gets the general one.
  it.each([
    ['a server error', 500, { code: 500, message: 'Database is locked.' }, 'Database is locked.'],
    ['an amount sent as text', 200, { items: [{ amount: '100' }] }, 'An unexpected error occurred'],
  ])('fails on %s, logged once', async (_, status, body, message) => {
    await withStub(status, body, (repo) =>
      expect(repo.getMyInvestments()).rejects.toMatchObject({ message }),
    );
    // The repository's own line, with its tag; the error handler adds none.
    const lines = testLog.lines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('[INVEST] GET http://127.0.0.1:');
  });
});

describe('InvestmentRepository.invest against the backend', () => {
  it('places an investment that then lists as active, and refuses what the backend refuses', async () => {
    const investor = await createAccount(server.backend);
    // The balance of 150 decides which refusal comes below: the first 100 leaves 50, too little
    // for another 100 but enough for 5, so the 5 can only fail on the plan's minimum.
    await createWallet(server.su, investor.id, { main_balance: 150 });
    const { id } = await plan('Weekly', { duration_days: 7, daily_roi_percent: 1.2 });
    const repo = new InvestmentRepository(investor.client);

    await expect(repo.invest(id, 100)).resolves.toMatchObject({ success: true });
    const [placed] = await repo.getMyInvestments({ statusFilter: 'active' });
    // The 7 days come from the plan, as `invest` is given only its id and the amount.
    expect(placed).toMatchObject({ amount: 100, totalDays: 7, daysCompleted: 0, isActive: true });

    const refusals: [number, RegExp][] = [
      [100, /^Insufficient balance\.$/],
      [5, /^Minimum investment for this plan is/],
    ];
    for (const [amount, message] of refusals) {
      await expect(repo.invest(id, amount)).rejects.toMatchObject({
        message: expect.stringMatching(message),
      });
    }
    // Nothing more was placed.
    await expect(repo.getMyInvestments()).resolves.toHaveLength(1);
  });
});

describe('InvestmentRepository.invest replies', () => {
  // The whole reply is handed back, including the keys beside `success`.
  it('hands back the reply when success is the boolean true', async () => {
    const reply = { success: true, investment: { id: 'inv1' } };
    await withStub(200, reply, (repo) => expect(repo.invest('plan1', 100)).resolves.toEqual(reply));
  });

  // Status 200 alone is not success. The text "true" is refused like false, a message in the reply
  // replaces the default one, and a reply that is no object gets the general message.
  it.each([
    ['success false without a message', { success: false }, 'Exception: Investment failed'],
    [
      'success false with a message',
      { success: false, message: 'Insufficient balance' },
      'Exception: Insufficient balance',
    ],
    ['success as the text true', { success: 'true' }, 'Exception: Investment failed'],
    ['no object at all', [true], 'An unexpected error occurred'],
  ])('fails on %s', async (_, reply, message) => {
    await withStub(200, reply, async (repo) => {
      // The promise is kept so that both checks look at the same rejection and `invest` is called
      // once.
      const attempt = repo.invest('plan1', 100);
      await expect(attempt).rejects.toBeInstanceOf(ServerException);
      await expect(attempt).rejects.toMatchObject({ message });
    });
  });

  // A 400 gives another exception type than a 200 with `success` false, so callers can tell the
  // two apart.
  it("carries a refusal's message as a validation failure", async () => {
    const refusal = { code: 400, message: 'Amount is below the minimum.', data: {} };
    await withStub(400, refusal, async (repo) => {
      const attempt = repo.invest('plan1', 5);
      await expect(attempt).rejects.toBeInstanceOf(ValidationException);
      await expect(attempt).rejects.toMatchObject({ message: 'Amount is below the minimum.' });
    });
  });
});

describe('InvestmentRepository.getProfitEntries', () => {
  it("reads the user's own profit payments since the moment given, newest first", async () => {
    const owner = await createAccount(server.backend);
    const other = await createAccount(server.backend);
    const entry = (who: Account, type: string, amount: number) =>
      createRecord(server.su, 'transactions', {
        user: who.id,
        type,
        amount,
        direction: 'credit',
        wallet_type: 'profit',
        status: 'completed',
      });
    // Paid before `since`, so it must be missing from the result.
    await entry(owner, 'profit', 1);
    // Set 5 ms ahead so that the entry above lies clearly before it; the wait of 20 ms then puts
    // the following entries after it.
    const since = new Date(Date.now() + 5);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await entry(owner, 'profit', 2.5);
    await entry(owner, 'deposit', 50);
    await entry(other, 'profit', 9);
    await entry(owner, 'profit', 1.25);

    const entries = await new InvestmentRepository(owner.client).getProfitEntries(owner.id, since);
    // Of the five entries, 1 is too early, 50 is a deposit and 9 belongs to the other user. The
    // remaining two come in reverse order of creation.
    expect(entries.map((e) => e.amount)).toEqual([1.25, 2.5]);
    expect(entries[0].created.getTime()).toBeGreaterThanOrEqual(since.getTime());
    // An empty user id gives an empty list, not an error.
    const none = new InvestmentRepository(owner.client).getProfitEntries('', since);
    await expect(none).resolves.toEqual([]);
  });
});
