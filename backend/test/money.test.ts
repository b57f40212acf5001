// The user's money routes: withdraw and invest, their refusals, and spending one balance from many
// requests at once.
import {
  call,
  countAll,
  putSettings,
  registerUser,
  setUserStatus,
  type Json,
  type TestUser,
} from './support/hooks';
import { expectRefusal } from './support/expectRefusal';
import {
  BEP20_ADDRESS,
  createPlan,
  fund,
  ledgerCheck,
  ledgerEntryOf,
  TRC20_ADDRESS,
  walletOf,
} from './support/money';
import { sharedAdminBackend } from './support/sharedBackend';

/**
 * The tests below lean on these three settings: the bounds appear in the messages "Minimum
 * withdrawal is $10." and "Maximum withdrawal is $5000.", and the 2.5 percent gives the fee of
 * 2.51 in the first test. Changing one here means recomputing those figures.
 */
const { backend, pb, admin } = sharedAdminBackend({
  min_withdrawal: '10',
  max_withdrawal: '5000',
  withdrawal_fee_percent: '2.5',
});

/**
 * Counted before and after a refused request; equal counts mean that nothing was created in these
 * collections. A count does not notice a changed balance, so tests that care about the balance
 * also read the wallet.
 */
const MONEY_COLLECTIONS = ['withdrawals', 'transactions', 'user_investments', 'notifications'];

/**
 * Registers a new user on every call, so an open withdrawal or active investment from one test
 * cannot block another. With 0 the funding step is skipped and the wallet stays as registration
 * left it.
 */
async function funded(amount: number): Promise<TestUser> {
  const user = await registerUser(backend.url);
  if (amount > 0) await fund(backend, admin, user.id, amount);
  return user;
}

/**
 * The body is typed unknown so that the malformed bodies in the tables below can be sent as they
 * are.
 */
const withdraw = (user: TestUser, body: unknown) =>
  call(backend.url, '/api/hooks/withdraw', { method: 'POST', token: user.token, body });
const invest = (user: TestUser, body: unknown) =>
  call(backend.url, '/api/hooks/invest', { method: 'POST', token: user.token, body });

/**
 * A request that passes every check under the settings above. The cases spread it and change what
 * they test, so a refusal can be traced to that change.
 */
const goodWithdrawal = {
  amount: 100,
  wallet_source: 'main',
  payment_method: 'TRC20',
  wallet_address: TRC20_ADDRESS,
};

describe('withdraw', () => {
  it('debits the source, records the fee to the cent and writes entries that sum to the amount', async () => {
    const user = await funded(500);
    // The amount has a fee that does not fall on a whole cent, and the address has a space on both
    // sides; the reply must carry the address trimmed.
    const reply = await withdraw(user, {
      ...goodWithdrawal,
      amount: 100.3,
      wallet_address: ` ${TRC20_ADDRESS} `,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    // 2.5 % of 100.30 is 2.5075: the fee is taken to the cent.
    expect(reply.body.withdrawal).toMatchObject({
      user: user.id,
      amount: 100.3,
      fee: 2.51,
      net_amount: 97.79,
      wallet_source: 'main',
      payment_method: 'TRC20',
      wallet_address: TRC20_ADDRESS,
      status: 'pending',
    });
    // The reply could be right while the record is wrong, so the figures are read again from the
    // database. The net amount is 100.30 − 2.51 = 97.79: the fee comes out of the requested amount
    // and is not added on top.
    const stored = await pb.collection('withdrawals').getOne(reply.body.withdrawal.id);
    expect(stored).toMatchObject({
      amount: 100.3,
      fee: 2.51,
      net_amount: 97.79,
      status: 'pending',
    });

    // The whole 100.30, fee included, moves from main to pending_withdrawal: 500 − 100.30 =
    // 399.70. Six digits in toBeCloseTo allow a difference below half a micro-USDT, enough for
    // floating-point noise but not for a lost micro.
    const wallet = await walletOf(pb, user.id);
    expect(wallet.main).toBeCloseTo(399.7, 6);
    expect(wallet.pending_withdrawal).toBeCloseTo(100.3, 6);

    // Both ledger entries carry the id of the withdrawal as reference_id, which is how they are
    // found together.
    const entries = await pb.collection('transactions').getFullList({
      filter: pb.filter('reference_id = {:id}', { id: stored.id }),
      sort: 'created,type',
    });
    // The entries form a chain: 500 − 97.79 = 402.21, then 402.21 − 2.51 = 399.70, so the second
    // starts where the first ends. arrayContaining leaves their order open, because two entries
    // with the same created time sort by type, which puts the fee first.
    expect(
      entries.map((e) => [e.type, e.direction, e.amount, e.balance_before, e.balance_after]),
    ).toEqual(
      expect.arrayContaining([
        ['withdrawal', 'debit', 97.79, 500, 402.21],
        ['fee', 'debit', 2.51, 402.21, 399.7],
      ]),
    );
    const notes = await pb.collection('notifications').getFullList({
      filter: pb.filter('user = {:u} && type = "withdrawal"', { u: user.id }),
    });
    expect(notes).toHaveLength(1);
    // Asks the server to check its whole ledger, not just this user's entries, so money moved
    // without a matching entry would surface here.
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });

  it('accepts a BEP20 address with its checksum and a lower-case one', async () => {
    const user = await funded(100);
    const first = await withdraw(user, {
      amount: 20,
      wallet_source: 'main',
      payment_method: 'BEP20',
      wallet_address: BEP20_ADDRESS,
    });
    expect(first.body.success).toBe(true);
    // A source wallet can have one open withdrawal, so the first must be closed before the second
    // is sent. Without this rejection the second would fail as pending_withdrawal and say nothing
    // about the address.
    const rejected = await call(backend.url, '/api/hooks/admin/reject-withdrawal', {
      token: admin.token,
      body: { withdrawal_id: first.body.withdrawal.id, notes: '' },
    });
    expect(rejected.status).toBe(200);
    // In lower case the address carries no checksum, so there is none to get wrong and the form
    // alone decides.
    const second = await withdraw(user, {
      amount: 20,
      wallet_source: 'main',
      payment_method: 'BEP20',
      wallet_address: BEP20_ADDRESS.toLowerCase(),
    });
    expect(second.body.success).toBe(true);
  });

  it('refuses an uncovered amount with 400 and the reason insufficient_balance', async () => {
    const user = await funded(50);
    const before = await countAll(pb, MONEY_COLLECTIONS);
    // One cent more than the wallet holds, yet well above the minimum of 10, so the balance is
    // what refuses it.
    const reply = await withdraw(user, { ...goodWithdrawal, amount: 50.01 });
    expectRefusal(reply, 400, 'insufficient_balance', 'Insufficient balance.');
    expect(await countAll(pb, MONEY_COLLECTIONS)).toEqual(before);
    // The collections counted above do not include the wallet, so the balance is checked
    // separately, and to the exact number.
    expect((await walletOf(pb, user.id)).main).toBe(50);
  });

  it('allows one open withdrawal per source wallet', async () => {
    const user = await funded(300);
    expect((await withdraw(user, goodWithdrawal)).body.success).toBe(true);
    // After the first withdrawal main still holds 200, which covers another 100. The refusal can
    // therefore come only from the open withdrawal, not from the balance.
    const again = await withdraw(user, goodWithdrawal);
    expectRefusal(
      again,
      400,
      'pending_withdrawal',
      'You already have a pending withdrawal from this wallet.',
    );
    expect((await walletOf(pb, user.id)).main).toBe(200);
  });

  // Each row is a name, a body and the exact message. The message also fixes the order of the
  // checks: a body with nothing in it is told about the amount first. 1e-9 rounds to 0 micro-USDT
  // and is answered like zero, while 1e308 meets the general cap of 1000000000 before the
  // configured maximum of 5000. Text such as '100' is not converted to a number.
  const hostile: [string, Json, string][] = [
    ['no body', undefined, 'Amount must be a number.'],
    ['an array body', [1, 2], 'Amount must be a number.'],
    ['amount as text', { ...goodWithdrawal, amount: '100' }, 'Amount must be a number.'],
    ['amount null', { ...goodWithdrawal, amount: null }, 'Amount must be a number.'],
    ['amount zero', { ...goodWithdrawal, amount: 0 }, 'Amount must be greater than 0.'],
    ['amount negative', { ...goodWithdrawal, amount: -20 }, 'Amount must be greater than 0.'],
    [
      'amount below a micro-USDT',
      { ...goodWithdrawal, amount: 1e-9 },
      'Amount must be greater than 0.',
    ],
    ['amount 1e308', { ...goodWithdrawal, amount: 1e308 }, 'Amount must be at most 1000000000.'],
    ['below the minimum', { ...goodWithdrawal, amount: 9.99 }, 'Minimum withdrawal is $10.'],
    ['above the maximum', { ...goodWithdrawal, amount: 5000.01 }, 'Maximum withdrawal is $5000.'],
    [
      'unknown source',
      { ...goodWithdrawal, wallet_source: 'savings' },
      'Wallet source must be main, profit or referral.',
    ],
    [
      'source as a number',
      { ...goodWithdrawal, wallet_source: 1 },
      'Wallet source must be main, profit or referral.',
    ],
    [
      'ERC20',
      { ...goodWithdrawal, payment_method: 'ERC20' },
      'Payment method must be TRC20 or BEP20.',
    ],
    [
      'method in lower case',
      { ...goodWithdrawal, payment_method: 'trc20' },
      'Payment method must be TRC20 or BEP20.',
    ],
    ['no address', { ...goodWithdrawal, wallet_address: '   ' }, 'Wallet address is required.'],
    [
      'address as a number',
      { ...goodWithdrawal, wallet_address: 12 },
      'Wallet address is required.',
    ],
    ['short address', { ...goodWithdrawal, wallet_address: 'T123' }, 'Invalid address.'],
    [
      'TRC20 without T',
      { ...goodWithdrawal, wallet_address: BEP20_ADDRESS },
      'TRC20 address must start with T.',
    ],
    [
      'TRC20 with one letter changed',
      { ...goodWithdrawal, wallet_address: TRC20_ADDRESS.slice(0, -1) + 'u' },
      'This is not a valid TRC20 address: check it for typing errors.',
    ],
    [
      'BEP20 without 0x',
      { ...goodWithdrawal, payment_method: 'BEP20', wallet_address: TRC20_ADDRESS },
      'BEP20 address must start with 0x.',
    ],
    [
      'BEP20 with a wrong checksum',
      {
        ...goodWithdrawal,
        payment_method: 'BEP20',
        wallet_address: BEP20_ADDRESS.slice(0, -1) + 'D',
      },
      'This is not a valid BEP20 address: check it for typing errors.',
    ],
    [
      'the zero BEP20 address',
      {
        ...goodWithdrawal,
        payment_method: 'BEP20',
        wallet_address: '0x0000000000000000000000000000000000000000',
      },
      'The zero address cannot receive a payout.',
    ],
    [
      'BEP20 with filter syntax',
      {
        ...goodWithdrawal,
        payment_method: 'BEP20',
        wallet_address: '0x" || id != "aaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      },
      'This is not a valid BEP20 address: check it for typing errors.',
    ],
  ];

  it.each(hostile)('refuses %s with 400 and writes nothing', async (_name, body, message) => {
    // The wallet gets no money, so the expected messages also show that the body is checked before
    // the balance; otherwise the valid-looking amounts would be answered with "Insufficient
    // balance."
    const user = await funded(0);
    const before = await countAll(pb, MONEY_COLLECTIONS);
    const reply = await withdraw(user, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
    expect(await countAll(pb, MONEY_COLLECTIONS)).toEqual(before);
  });

  it('twenty simultaneous withdrawals from one wallet take its money once', async () => {
    const user = await funded(100);
    // The requests are all started before any reply is awaited, so they compete for the same 100.
    // One withdrawal of 60 leaves 40, too little for a second.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => withdraw(user, { ...goodWithdrawal, amount: 60 })),
    );
    // A losing request may be refused for the balance or for the open withdrawal, so just the
    // status is checked. A 500 from colliding writes would fail here.
    expect(replies.every((r) => r.status === 200 || r.status === 400)).toBe(true);
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(1);
    // A second debit would show as −20 in main or 120 pending, even if its reply had claimed a
    // refusal.
    const wallet = await walletOf(pb, user.id);
    expect(wallet.main).toBe(40);
    expect(wallet.pending_withdrawal).toBe(60);
  });
});

describe('invest', () => {
  // Filled by beforeAll, which runs after the tests are defined. It can be used inside a test but
  // not in an it.each table, where it would still be undefined.
  let plan: Json;
  beforeAll(async () => {
    // The limit of 2 active investments counts per user, so the tests can share this plan as long
    // as they register their own users.
    plan = await createPlan(pb, {
      name: 'Route plan',
      min_amount: 50,
      max_amount: 1000,
      duration_days: 30,
      daily_roi_percent: 1.5,
      capital_return: 'end_of_term',
      max_active_per_user: 2,
    });
  });

  it('debits main and records the terms of the investment', async () => {
    const user = await funded(400);
    // Taken before the request, as the lower bound for invested_at.
    const started = Date.now();
    const reply = await invest(user, { plan_id: plan.id, amount: 333.33 });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    const inv = reply.body.investment;
    // The daily profit is 333.33 × 1.5 % = 4.99995 and the total is 30 times that, 149.9985.
    // Unlike the withdrawal fee, these figures are not rounded to the cent; doing so would turn
    // 4.99995 into 5.
    expect(inv).toMatchObject({
      user: user.id,
      plan: plan.id,
      amount: 333.33,
      daily_profit_amount: 4.99995,
      total_expected_profit: 149.9985,
      total_days: 30,
      days_completed: 0,
      status: 'active',
      capital_return_type: 'end_of_term',
    });
    // The server separates date and time with a space; the T makes it the ISO form that Date.parse
    // is specified to read.
    const invested = Date.parse(inv.invested_at.replace(' ', 'T'));
    // The second of slack lets the stored time lie slightly before started, as it would if it were
    // cut to whole seconds.
    expect(invested).toBeGreaterThanOrEqual(started - 1000);
    // The term is exactly 30 times 24 hours from the moment of investing, 2,592,000,000 ms, and
    // does not run to the end of a day.
    expect(Date.parse(inv.expires_at.replace(' ', 'T')) - invested).toBe(30 * 24 * 3600 * 1000);
    expect(await pb.collection('user_investments').getOne(inv.id)).toMatchObject({
      amount: 333.33,
      status: 'active',
    });
    const wallet = await walletOf(pb, user.id);
    expect(wallet.main).toBeCloseTo(66.67, 6);
    expect(wallet.total_invested).toBeCloseTo(333.33, 6);
    // toMatchObject compares numbers exactly, unlike toBeCloseTo above, so balance_after must be
    // 66.67 itself, with no floating-point remainder from 400 − 333.33.
    expect(await ledgerEntryOf(pb, inv.id)).toMatchObject({
      type: 'investment',
      direction: 'debit',
      wallet_type: 'main',
      amount: 333.33,
      balance_before: 400,
      balance_after: 66.67,
    });
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });

  it('answers 400 "Insufficient balance." when main does not cover it', async () => {
    const user = await funded(60);
    const before = await countAll(pb, MONEY_COLLECTIONS);
    // 60.5 lies inside the plan's range of 50 to 1000, so the only thing wrong with it is the
    // missing half dollar in main.
    const reply = await invest(user, { plan_id: plan.id, amount: 60.5 });
    expectRefusal(reply, 400, 'insufficient_balance', 'Insufficient balance.');
    expect(await countAll(pb, MONEY_COLLECTIONS)).toEqual(before);
  });

  it('holds the plan limits: amount range, status and active investments per user', async () => {
    // 3000 covers every amount tried below, so none of the refusals can be about the balance.
    const user = await funded(3000);
    const closed = await createPlan(pb, { status: 'inactive' });
    // Each row is a body, a status and a message. A plan id of the right form that matches no plan
    // gets 404, while a number, a missing id or text with quotes gets 400. An empty message means
    // that only the status is compared.
    const cases: [Json, number, string][] = [
      [{ plan_id: plan.id, amount: 49.99 }, 400, 'Minimum investment for this plan is $50.'],
      [{ plan_id: plan.id, amount: 1000.01 }, 400, 'Maximum investment for this plan is $1000.'],
      [{ plan_id: closed.id, amount: 100 }, 400, 'This plan is not open for investment.'],
      [{ plan_id: 'nosuchplan1234', amount: 100 }, 404, 'Plan not found.'],
      [{ plan_id: plan.id, amount: '100' }, 400, 'Amount must be a number.'],
      [{ plan_id: plan.id, amount: 0 }, 400, 'Amount must be greater than 0.'],
      [{ plan_id: plan.id, amount: -1 }, 400, 'Amount must be greater than 0.'],
      [{ plan_id: plan.id }, 400, 'Amount must be a number.'],
      [{ plan_id: 12, amount: 100 }, 400, 'The plan id is missing or not valid.'],
      [{ plan_id: '" || id != "', amount: 100 }, 400, 'The plan id is missing or not valid.'],
      [{ amount: 100 }, 400, 'The plan id is missing or not valid.'],
      ['not json', 400, ''],
    ];
    for (const [body, status, message] of cases) {
      // The count is taken anew for each case, and the cases run one after another, so a stray
      // record is blamed on the body that caused it.
      const before = await countAll(pb, MONEY_COLLECTIONS);
      const reply = await invest(user, body);
      // The body stands on both sides of the comparison so that a failure prints which case it
      // was.
      expect([body, reply.status]).toEqual([body, status]);
      if (message) expect(reply.body.message).toBe(message);
      expect(await countAll(pb, MONEY_COLLECTIONS)).toEqual(before);
    }
    // The refused requests above must not have used up any of the plan's two places: both of these
    // have to succeed.
    expect((await invest(user, { plan_id: plan.id, amount: 100 })).body.success).toBe(true);
    expect((await invest(user, { plan_id: plan.id, amount: 100 })).body.success).toBe(true);
    // Main still holds 2800, so the third is stopped by the limit alone, and the balance must stay
    // at 2800 afterwards.
    const third = await invest(user, { plan_id: plan.id, amount: 100 });
    expect(third.status).toBe(400);
    expect(third.body.message).toBe('You can hold at most 2 active investments in this plan.');
    expect((await walletOf(pb, user.id)).main).toBe(2800);
  });

  it('forty simultaneous investments never spend more than main holds', async () => {
    const open = await createPlan(pb, { min_amount: 10, max_amount: 1000 });
    const user = await funded(1000);
    // Thirteen investments of 75 take 975 and leave 25; a fourteenth would need 1050. The plan's
    // own limits must not step in earlier, or the count of 13 would no longer measure the balance.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => invest(user, { plan_id: open.id, amount: 75 })),
    );
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(13);
    // 13 and 27 make 40, so each request ended either as placed or as a 400, and none as a server
    // error.
    expect(replies.filter((r) => r.status === 400)).toHaveLength(27);
    const wallet = await walletOf(pb, user.id);
    expect(wallet.main).toBe(25);
    // A page of one record is enough, because only totalItems is used. It must match the 13
    // successful replies, so no investment exists that its sender was told had failed.
    const count = await pb.collection('user_investments').getList(1, 1, {
      filter: pb.filter('user = {:u}', { u: user.id }),
    });
    expect(count.totalItems).toBe(13);
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });
});

describe('invest while the plan or the account changes', () => {
  it('lets through no more simultaneous investments than the plan’s limit per account', async () => {
    const limited = await createPlan(pb, {
      min_amount: 10,
      max_amount: 1000,
      max_active_per_user: 2,
    });
    // Twelve times 20 is 240, far below 1000, so the limit is the only possible reason for a
    // refusal.
    const user = await funded(1000);
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => invest(user, { plan_id: limited.id, amount: 20 })),
    );
    // This holds only if counting the active investments and adding the new one happen as one
    // step. If several requests could count before any had written, more than two would pass.
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(2);
    for (const r of replies.filter((r) => r.body.success !== true)) {
      expectRefusal(
        r,
        400,
        'plan_limit',
        'You can hold at most 2 active investments in this plan.',
      );
    }
    // Two investments of 20 were paid for: 1000 − 40 = 960.
    expect((await walletOf(pb, user.id)).main).toBe(960);
  });

  it('places each investment at the terms of one version of a plan an admin is editing', async () => {
    const edited = await createPlan(pb, { min_amount: 10, max_amount: 1000, daily_roi_percent: 1 });
    const user = await funded(1000);
    const rates = [1, 2, 3, 4, 5, 6];
    // The investments and the plan edits run side by side, so an edit can land between any two
    // requests. Only the replies to the investments are kept.
    const [replies] = await Promise.all([
      Promise.all(
        Array.from({ length: 30 }, () => invest(user, { plan_id: edited.id, amount: 10 })),
      ),
      (async () => {
        // The edits are awaited one by one, so the rate climbs from 1 to 6 and each value is in
        // force for a while. Which investment meets which rate is left open.
        for (const rate of rates.slice(1)) {
          await pb.collection('investment_plans').update(edited.id, { daily_roi_percent: rate });
        }
      })(),
    ]);
    // An edit in progress must not turn into a refusal or an error: all 30 are placed.
    expect(replies.map((r) => r.status)).toEqual(Array(30).fill(200));
    for (const r of replies) {
      const { amount, daily_profit_amount, total_expected_profit } = r.body.investment;
      // At 10 USDT the six rates give 0.1 to 0.6 a day, and any of them is accepted. The total
      // must then follow from that same rate: 0.2 a day means 6 over 30 days, while a total of 9
      // would mix in the terms of rate 3.
      expect(rates.map((rate) => (amount * rate) / 100)).toContainEqual(daily_profit_amount);
      expect(total_expected_profit).toBeCloseTo(daily_profit_amount * 30, 9);
    }
    expect((await walletOf(pb, user.id)).main).toBe(700);
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });

  it('refuses investments in a plan closed while they wait, and writes nothing for them', async () => {
    const closing = await createPlan(pb, { min_amount: 10, max_amount: 1000 });
    const user = await funded(1000);
    // The closing races with the investments, so the number that gets in first differs from run to
    // run.
    const [replies] = await Promise.all([
      Promise.all(
        Array.from({ length: 20 }, () => invest(user, { plan_id: closing.id, amount: 10 })),
      ),
      pb.collection('investment_plans').update(closing.id, { status: 'inactive' }),
    ]);
    // Anything from 0 to 20 is a valid result. The checks below are measured against this number:
    // with 7 placed, main must be 930 and 7 records must exist.
    const placed = replies.filter((r) => r.status === 200).length;
    // A request that came too late must hear that the plan is closed, not get a general error.
    for (const r of replies.filter((r) => r.status !== 200)) {
      expectRefusal(r, 400, 'plan_inactive', 'This plan is not open for investment.');
    }
    expect((await walletOf(pb, user.id)).main).toBe(1000 - 10 * placed);
    const count = await pb.collection('user_investments').getList(1, 1, {
      filter: pb.filter('user = {:u}', { u: user.id }),
    });
    expect(count.totalItems).toBe(placed);
  });
});

describe('accounts that may not move money', () => {
  // A ban ends the account's old session, which then hears that the account is banned.
  it.each([
    ['suspended', 403],
    ['banned', 403],
  ] as const)('a %s account gets %p from both routes', async (status, code) => {
    const user = await funded(500);
    const plan = await createPlan(pb);
    await setUserStatus(backend, user.id, status);
    // Counted after the status change, so anything that change may write is not held against the
    // two routes.
    const before = await countAll(pb, MONEY_COLLECTIONS);
    // The user has the money and both requests are well formed, which leaves the account's status
    // as the reason for the refusal.
    expect((await withdraw(user, goodWithdrawal)).status).toBe(code);
    expect((await invest(user, { plan_id: plan.id, amount: 100 })).status).toBe(code);
    expect(await countAll(pb, MONEY_COLLECTIONS)).toEqual(before);
  });

  it('answers 401 without a session', async () => {
    expect((await call(backend.url, '/api/hooks/withdraw', { body: goodWithdrawal })).status).toBe(
      401,
    );
    // The empty body would earn a 400 from the amount or plan check, so the 401 shows that the
    // session is checked before the body.
    expect((await call(backend.url, '/api/hooks/invest', { body: {} })).status).toBe(401);
  });

  it('stops both routes in maintenance mode', async () => {
    const user = await funded(500);
    await putSettings(backend, { maintenance_mode: 'true' });
    // The setting applies to the backend that this whole file shares. Without the finally block,
    // one failed check here would leave maintenance mode on and make later tests fail with 503.
    try {
      expect((await withdraw(user, goodWithdrawal)).status).toBe(503);
      // Neither the plan id nor the amount would pass on its own, so the 503 shows that
      // maintenance mode is checked before the body.
      expect((await invest(user, { plan_id: 'x', amount: 1 })).status).toBe(503);
    } finally {
      await putSettings(backend, { maintenance_mode: 'false' });
    }
  });
});

describe('plan checks on the records API', () => {
  // A plan that passes all checks, as the update test confirms by creating it unchanged. Its
  // values agree with each other: 10 days at 1.5 percent make the total of 15.
  const plan = {
    name: 'Checked plan',
    min_amount: 50,
    max_amount: 500,
    duration_days: 10,
    daily_roi_percent: 1.5,
    total_roi_percent: 15,
    capital_return: 'end_of_term',
    risk_level: 'low',
    status: 'active',
    sort_order: 1,
    max_active_per_user: 0,
  };
  // Sends the raw request instead of using the PocketBase client, which throws on a 400; here the
  // status and message of the refusal are what the tests read.
  const create = (body: Json) =>
    call(backend.url, '/api/collections/investment_plans/records', {
      method: 'POST',
      token: admin.token,
      body,
    });

  it.each([
    [
      'min above max',
      { min_amount: 600 },
      'The maximum amount must not be below the minimum amount.',
    ],
    [
      'a duration of 0',
      { duration_days: 0 },
      'The duration must be a whole number of at least 1 day.',
    ],
    [
      'a daily return of 0',
      { daily_roi_percent: 0 },
      'The daily return must be above 0 and at most 100 percent.',
    ],
    [
      'a daily return above 100',
      { daily_roi_percent: 100.5 },
      'The daily return must be above 0 and at most 100 percent.',
    ],
    [
      'no capital return type',
      { capital_return: '' },
      'The capital return must be end_of_term, included_daily or no_return.',
    ],
  ])('refuses %s with a clear 400', async (_name, change, message) => {
    const before = await countAll(pb, ['investment_plans']);
    // The change overrides one field of the valid plan. In the first case the minimum becomes 600
    // while the maximum stays at 500.
    const reply = await create({ ...plan, ...change });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
    expect(await countAll(pb, ['investment_plans'])).toEqual(before);
  });

  it('checks an update against the whole plan after the change', async () => {
    const created = await create(plan);
    expect(created.status).toBe(200);
    const path = `/api/collections/investment_plans/records/${created.body.id}`;
    const update = (body: Json) =>
      call(backend.url, path, { method: 'PATCH', token: admin.token, body });
    // The request holds just the new maximum. Refusing 10 requires comparing it with the stored
    // minimum of 50, so checking the sent fields alone would let it through.
    const bad = await update({ max_amount: 10 });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('The maximum amount must not be below the minimum amount.');
    expect((await pb.collection('investment_plans').getOne(created.body.id)).max_amount).toBe(500);
    // The opposite risk: fields left out of an update must be taken from the stored plan and not
    // be reported as missing.
    expect((await update({ status: 'inactive' })).status).toBe(200);
    // 100 percent is the upper bound and still allowed; the table above shows 100.5 refused.
    expect((await update({ daily_roi_percent: 100 })).status).toBe(200);
  });
});
