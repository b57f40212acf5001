// Deposits checked on a real local chain: a node from npm, a real ERC-20 token, real transfers,
// and the backend's verifier talking to the node over HTTP as it would to a public endpoint.
import type PocketBase from 'pocketbase';

import { startLocalChain, type LocalChain } from '../../scripts/test/localChain';
import type { TestBackend } from '../../scripts/test/testBackend';
import {
  call,
  putSettings,
  registerAdmin,
  registerUser,
  startHooksBackend,
  type Json,
  type TestUser,
} from './support/hooks';
import { walletOf } from './support/money';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hexToTron } = require('../pb_hooks/lib/tronAddress.js') as {
  hexToTron(hex: string): string;
};

const USDT = 10n ** 18n; // one USDT of the BSC token (18 decimals)
const USDT6 = 10n ** 6n; // one USDT of the TRON token (6 decimals)
/**
 * The block holding a payment counts as its first confirmation. Mining REQUIRED - 1 = 2 more
 * blocks therefore lands exactly on 3, while mining REQUIRED blocks goes one past the limit.
 */
const REQUIRED = 3;

/**
 * Set once in beforeAll and shared by every test below. Blocks, deposits and sender bindings pile
 * up from test to test, so a test that binds a sender changes what later payments from that sender
 * mean.
 */
let chain: LocalChain;
let backend: TestBackend;
let pb: PocketBase;
let admin: TestUser;
let payer: string;
let company: string;
let stranger: string;
let otherPayer: string;
let usdt: string;
let usdt6: string;
let otherToken: string;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. The backend learns the node's URL and
  // the token addresses later, through putSettings.
  [chain, backend] = await Promise.all([startLocalChain(), startHooksBackend()]);
  [payer, company, stranger, otherPayer] = chain.accounts;
  usdt = await chain.deployToken(payer, 18, 1_000_000n * USDT);
  usdt6 = await chain.deployToken(payer, 6, 1_000_000n * USDT6);
  // Same decimals and supply as `usdt`, so the contract address is what sets a payment in this
  // token apart.
  otherToken = await chain.deployToken(payer, 18, 1_000_000n * USDT);
  // The second payer gets tokens of both kinds to pay with.
  await chain.transfer(usdt, payer, otherPayer, 10_000n * USDT);
  pb = await backend.adminClient();
  admin = await registerAdmin(backend);
  // Auto credit starts off, so a verified payment stays pending until a test approves it or turns
  // the switch on.
  await putSettings(backend, {
    company_wallet_bep20: company,
    company_wallet_trc20: hexToTron(company),
    chain_rpc_bep20: chain.url,
    usdt_contract_bep20: usdt,
    usdt_decimals_bep20: '18',
    // TRON's JSON-RPC answers as an EVM node does: the same node stands in for it, with the
    // contract and the company address written as TRON addresses.
    chain_rpc_trc20: chain.url,
    usdt_contract_trc20: hexToTron(usdt6),
    usdt_decimals_trc20: '6',
    chain_confirmations: String(REQUIRED),
    chain_auto_credit: 'false',
  });
});
afterAll(async () => {
  // When beforeAll fails early, one or both of these are still undefined. The `?.` keeps the
  // teardown from adding a TypeError of its own.
  await Promise.all([backend?.stop(), chain?.stop()]);
});

/** Files a deposit as the user through the records API, as the app does. */
async function file(user: TestUser, amount: number, hash: string, method = 'BEP20'): Promise<Json> {
  const reply = await call(backend.url, '/api/collections/deposits/records', {
    token: user.token,
    body: {
      user: user.id,
      amount,
      payment_method: method,
      transaction_hash: hash,
      status: 'pending',
    },
  });
  // A refused filing stops the test here instead of surfacing later as a confusing check on an
  // undefined id. Tests that expect a refusal post to the records API directly.
  if (reply.status !== 200) throw new Error(`filing failed: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/**
 * Returns the raw reply, so tests can look at 400, 403 and 409 answers. The default token is read
 * at call time, after beforeAll has set `admin`.
 */
const checkOne = (depositId: string, token = admin.token) =>
  call(backend.url, '/api/hooks/admin/check-deposit-chain', {
    token,
    body: { deposit_id: depositId },
  });

/**
 * For tests that expect the check to go through: any status but 200 throws with the body,
 * otherwise the deposit as the check left it comes back.
 */
async function checked(depositId: string): Promise<Json> {
  const reply = await checkOne(depositId);
  if (reply.status !== 200) throw new Error(`check failed: ${JSON.stringify(reply.body)}`);
  return reply.body.deposit;
}

const approve = (depositId: string) =>
  call(backend.url, '/api/hooks/admin/approve-deposit', {
    token: admin.token,
    body: { deposit_id: depositId, notes: '' },
  });

/** A development account of the node that has tokens and no account bound to it yet. */
let nextPayer = 4;
async function freshPayer(): Promise<string> {
  // The counter is never reset, so each call takes the next account: the first gets accounts[4],
  // the second accounts[5]. That keeps bindings made by one test out of the next.
  const from = chain.accounts[nextPayer++];
  // 1,000 USDT covers the 20 that userPayingFrom spends on binding plus the payment under test.
  await chain.transfer(usdt, payer, from, 1_000n * USDT);
  return from;
}

/** A user whose sender `from` is bound: an earlier verified payment the admin approved. */
async function userPayingFrom(from: string): Promise<TestUser> {
  // `from` must not be bound to another user yet: the check would then answer other_account and
  // the first expect would fail. The approval at the end is what ties the sender to this user, so
  // the user comes back with one approved deposit behind them.
  const user = await registerUser(backend.url);
  const hash = await chain.transfer(usdt, from, company, 20n * USDT);
  await chain.mine(REQUIRED);
  const deposit = await file(user, 20, hash);
  expect((await checked(deposit.id)).chain_status).toBe('verified');
  expect((await approve(deposit.id)).status).toBe(200);
  return user;
}

describe('each chain status from a real transaction', () => {
  // Each row holds a name, a function that pays and returns the hash, and the fields expected
  // after the check. Every row is filed as 500 USDT, so the paid amounts are to be read against
  // 500. The payments are functions because this table is built before beforeAll has set `chain`.
  const cases: [string, () => Promise<string>, Partial<Json>][] = [
    [
      'a confirmed payment of the amount to the company',
      async () => {
        // Exactly at the limit: one confirmation from the payment's own block and two mined make
        // 3.
        const hash = await chain.transfer(usdt, payer, company, 500n * USDT);
        await chain.mine(REQUIRED - 1);
        return hash;
      },
      { chain_status: 'verified', chain_amount: 500, chain_confirmations: REQUIRED },
    ],
    [
      'a payment above the amount (counted as paid, the filed amount is what credits)',
      async () => {
        // One base unit over 500 USDT. The excess is far below a micro-USDT, so chain_amount still
        // reads 500.
        const hash = await chain.transfer(usdt, payer, company, 500n * USDT + 1n);
        await chain.mine(REQUIRED);
        return hash;
      },
      { chain_status: 'verified', chain_amount: 500 },
    ],
    [
      'a payment not yet confirmed enough',
      () => chain.transfer(usdt, payer, company, 500n * USDT),
      { chain_status: 'waiting', chain_confirmations: 1 },
    ],
    [
      'a transfer to another address',
      () => chain.transfer(usdt, payer, stranger, 500n * USDT),
      { chain_status: 'wrong_recipient', chain_amount: 500 },
    ],
    [
      'a transfer of another token',
      () => chain.transfer(otherToken, payer, company, 500n * USDT),
      { chain_status: 'wrong_token', chain_amount: 0 },
    ],
    [
      'a smaller amount, short by less than a micro-USDT more than it shows',
      async () => {
        // One base unit short, 499.999999999999999999 USDT. Cutting to micro-USDT shows
        // 499.999999; rounding would show 500 next to a status that says the amounts differ.
        const hash = await chain.transfer(usdt, payer, company, 500n * USDT - 1n);
        await chain.mine(REQUIRED);
        return hash;
      },
      { chain_status: 'amount_differs', chain_amount: 499.999999 },
    ],
    [
      'a reverted transaction (more than the sender holds)',
      () => chain.transfer(usdt, chain.accounts[9], company, 500n * USDT, { gas: '0x100000' }),
      { chain_status: 'failed' },
    ],
    [
      'a hash the chain does not know',
      async () => '0x' + 'ab'.repeat(32),
      { chain_status: 'not_found', chain_sender: '' },
    ],
  ];

  it.each(cases)('%s', async (_name, pay, expected) => {
    // A new user for each row, so the wallet must still be at 0 at the end.
    const user = await registerUser(backend.url);
    const hash = await pay();
    const deposit = await file(user, 500, hash);
    const seen = await checked(deposit.id);
    expect(seen).toMatchObject({ status: 'pending', chain_error: '', ...expected });
    // The remaining rows all pay from `payer`, so one comparison serves them. The three statuses
    // left out have no matching token transfer to take a sender from.
    if (!['not_found', 'failed', 'wrong_token'].includes(seen.chain_status)) {
      expect(seen.chain_sender).toBe(payer);
    }
    // The time of the check is recorded for every outcome, not_found and failed included.
    expect(seen.chain_checked_at).not.toBe('');
    // With the switch off, even a verified payment moves no money by itself.
    expect((await walletOf(pb, user.id)).main).toBe(0);
  });

  it('counts a waiting payment up as blocks come until it is verified', async () => {
    const user = await registerUser(backend.url);
    const deposit = await file(user, 75, await chain.transfer(usdt, payer, company, 75n * USDT));
    expect(await checked(deposit.id)).toMatchObject({
      chain_status: 'waiting',
      chain_confirmations: 1,
    });
    // Two more blocks bring the count from 1 to 3, and the same deposit changes status on its
    // second check.
    await chain.mine(REQUIRED - 1);
    expect(await checked(deposit.id)).toMatchObject({
      chain_status: 'verified',
      chain_confirmations: REQUIRED,
    });
  });

  it('reads a TRON payment through its hex addresses and shows the sender as a TRON address', async () => {
    const user = await registerUser(backend.url);
    const hash = await chain.transfer(usdt6, payer, company, 120n * USDT6);
    await chain.mine(REQUIRED);
    // The hash is filed without its 0x, and the verifier must put the prefix back before asking
    // the node. The token has 6 decimals, so 120 USDT is 120,000,000 base units.
    const deposit = await file(user, 120, hash.slice(2), 'TRC20');
    expect(await checked(deposit.id)).toMatchObject({
      chain_status: 'verified',
      chain_amount: 120,
      chain_sender: hexToTron(payer),
    });
  });

  it('flags a payment from a sender bound to another account and tells the admin whose it is', async () => {
    // The binding has to exist before the claim. Only the claimer files the 300 USDT hash, so the
    // flag comes from the sender's binding and not from two claims of one hash.
    const owner = await userPayingFrom(otherPayer);
    const claimer = await registerUser(backend.url);
    const hash = await chain.transfer(usdt, otherPayer, company, 300n * USDT);
    await chain.mine(REQUIRED);
    const deposit = await file(claimer, 300, hash);
    expect(await checked(deposit.id)).toMatchObject({
      chain_status: 'other_account',
      chain_sender: otherPayer,
    });
    const whose = await call(backend.url, `/api/hooks/admin/chain-sender/${deposit.id}`, {
      token: admin.token,
    });
    expect(whose.body.account).toMatchObject({ id: owner.id, email: owner.email });
    // Only admins learn whose it is.
    const asUser = await call(backend.url, `/api/hooks/admin/chain-sender/${deposit.id}`, {
      token: claimer.token,
    });
    // The user asking here filed the deposit, and is refused all the same.
    expect(asUser.status).toBe(403);
  });
});

describe('crediting itself', () => {
  // Runs after a failed test too, so the switch can't stay on for the tests that expect a verified
  // payment to wait.
  afterEach(() => putSettings(backend, { chain_auto_credit: 'false' }));

  it('credits a verified payment from the account’s own sender exactly once when checks race', async () => {
    // From here on `payer` is bound to this user. A payment from it filed by anyone else would
    // read other_account, which is why the tests below take a sender from freshPayer.
    const user = await userPayingFrom(payer);
    await putSettings(backend, { chain_auto_credit: 'true' });
    // Taken after the binding deposit was approved, so only the 250 USDT payment shows in the
    // difference.
    const before = await walletOf(pb, user.id);
    const hash = await chain.transfer(usdt, payer, company, 250n * USDT);
    await chain.mine(REQUIRED);
    const deposit = await file(user, 250, hash);
    // Two checks of this one deposit race two runs over the pending deposits, so several requests
    // can find it creditable at the same moment.
    const replies = await Promise.all([
      checkOne(deposit.id),
      checkOne(deposit.id),
      call(backend.url, '/api/hooks/admin/check-chain', { token: admin.token, body: {} }),
      call(backend.url, '/api/hooks/admin/check-chain', { token: admin.token, body: {} }),
    ]);
    // 409 is what a check gets when another request has already decided the deposit, so losing the
    // race is a proper answer here.
    for (const reply of replies) expect([200, 409]).toContain(reply.status);
    const after = await walletOf(pb, user.id);
    // A double credit would make this 500.
    expect(after.main - before.main).toBe(250);
    const stored = await pb.collection('deposits').getOne(deposit.id);
    // The checks were sent with the admin's token, yet the decision is recorded under 'system'.
    expect(stored).toMatchObject({ status: 'approved', reviewed_by: 'system' });
    const entries = await pb.collection('transactions').getFullList({
      filter: pb.filter('reference_id = {:id}', { id: deposit.id }),
    });
    // The balance alone could hide a second entry, so the ledger and the audit log are each held
    // to a single row for this deposit.
    expect(entries).toHaveLength(1);
    const audit = await pb.collection('admin_actions').getFullList({
      filter: pb.filter('target_id = {:id}', { id: deposit.id }),
    });
    expect(audit.map((row) => [row.action, row.actor_label])).toEqual([
      ['deposit.approve', 'system'],
    ]);
    const notes = await pb.collection('notifications').getFullList({
      filter: pb.filter('user = {:u} && title = "Deposit approved"', { u: user.id }),
    });
    // The approval inside userPayingFrom accounts for one notice, so the automatic credit has to
    // bring another.
    expect(notes.length).toBeGreaterThanOrEqual(2);
  });

  // Crediting needs both the switch on and a sender bound to the account. Each row takes away one
  // of the two and keeps the other.
  it.each([
    ['the switch is off', false, true],
    ['the sender has never paid for this account', true, false],
  ])('leaves a verified payment to the admin when %s', async (_name, switchOn, bound) => {
    // The second row only works with a sender nobody has been bound to, so `payer` can't be used.
    const from = await freshPayer();
    const user = bound ? await userPayingFrom(from) : await registerUser(backend.url);
    await putSettings(backend, { chain_auto_credit: switchOn ? 'true' : 'false' });
    const hash = await chain.transfer(usdt, from, company, 60n * USDT);
    await chain.mine(REQUIRED);
    const deposit = await file(user, 60, hash);
    expect(await checked(deposit.id)).toMatchObject({
      status: 'pending',
      chain_status: 'verified',
    });
  });
  it('never credits a claim of a hash that another account claims too', async () => {
    const from = await freshPayer();
    const owner = await userPayingFrom(from);
    const rival = await registerUser(backend.url);
    const hash = await chain.transfer(usdt, from, company, 70n * USDT);
    await chain.mine(REQUIRED);
    const claim = await file(owner, 70, hash);
    // Filing the same hash from a second account is accepted; file() would throw otherwise. The
    // clash matters at crediting time.
    await file(rival, 70, hash);
    // Turned on only after both claims are filed. Earlier, a scheduled run could credit the
    // owner's claim before the rival's existed.
    await putSettings(backend, { chain_auto_credit: 'true' });
    expect(await checked(claim.id)).toMatchObject({ status: 'pending', chain_status: 'verified' });
  });
});

describe('a node that does not answer', () => {
  it('keeps the deposit pending, says "Chain not reachable" and credits nothing', async () => {
    const from = await freshPayer();
    // Bound sender, full amount and enough confirmations: the unreachable node is the one thing
    // that holds this credit back.
    const user = await userPayingFrom(from);
    const hash = await chain.transfer(usdt, from, company, 90n * USDT);
    await chain.mine(REQUIRED);
    const deposit = await file(user, 90, hash);
    const before = await walletOf(pb, user.id);
    await chain.down();
    // The switch goes on while the node is down (the scheduled run may come any second).
    await putSettings(backend, { chain_auto_credit: 'true' });
    try {
      const reply = await checkOne(deposit.id);
      // A silent node is not a failed request: the check answers 200 and reports the trouble in
      // chain_error.
      expect(reply.status).toBe(200);
      expect(reply.body.deposit).toMatchObject({
        status: 'pending',
        chain_status: 'unchecked',
        chain_error: 'Chain not reachable',
      });
      const all = await call(backend.url, '/api/hooks/admin/check-chain', {
        token: admin.token,
        body: {},
      });
      // Deposits left pending by earlier tests may be counted in the same run, so the exact number
      // isn't fixed.
      expect(all.body.unreachable).toBeGreaterThan(0);
      expect(await walletOf(pb, user.id)).toEqual(before);
    } finally {
      // The switch goes off before the node returns. In the other order a scheduled run could
      // credit the deposit, and the check below would get 409 for a decided deposit.
      await putSettings(backend, { chain_auto_credit: 'false' });
      await chain.up();
    }
    // Back up, the next check reads the chain again.
    expect(await checked(deposit.id)).toMatchObject({ chain_status: 'verified', chain_error: '' });
  });
});

describe('what stays as it was', () => {
  it('leaves a network without an endpoint to the admin alone', async () => {
    const user = await registerUser(backend.url);
    // The settings in beforeAll name no endpoint for ERC20, so the made-up hash is never looked
    // up.
    const deposit = await file(user, 40, '0x' + 'cd'.repeat(32), 'ERC20');
    const reply = await checkOne(deposit.id);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      message: 'No chain endpoint is set for ERC20.',
      data: { reason: 'chain_not_configured' },
    });
    // The run over all deposits must pass this one by without leaving a status, a time or an error
    // on it.
    await call(backend.url, '/api/hooks/admin/check-chain', { token: admin.token, body: {} });
    const stored = await pb.collection('deposits').getOne(deposit.id);
    expect(stored).toMatchObject({ chain_status: '', chain_checked_at: '', chain_error: '' });
  });

  it('refuses a deposit filed with the chain’s word already on it', async () => {
    const user = await registerUser(backend.url);
    // The body matches what file() sends except for chain_status, so the 400 comes from that
    // field. file() itself would throw on the refusal.
    const reply = await call(backend.url, '/api/collections/deposits/records', {
      token: user.token,
      body: {
        user: user.id,
        amount: 50,
        payment_method: 'BEP20',
        transaction_hash: '0x' + 'ef'.repeat(32),
        status: 'pending',
        chain_status: 'verified',
      },
    });
    expect(reply.status).toBe(400);
  });

  it('answers 409 for a decided deposit and 403 for a user', async () => {
    const user = await registerUser(backend.url);
    const deposit = await file(user, 30, '0x' + '12'.repeat(32));
    // Asked while the deposit is still pending, so the 403 is about the caller. The 409 further
    // down is about the deposit, which has been rejected by then.
    expect((await checkOne(deposit.id, user.token)).status).toBe(403);
    await call(backend.url, '/api/hooks/admin/reject-deposit', {
      token: admin.token,
      body: { deposit_id: deposit.id, notes: 'no' },
    });
    expect((await checkOne(deposit.id)).status).toBe(409);
  });

  it('keeps the endpoints and the switch out of the public settings', async () => {
    const reply = await call(backend.url, '/api/hooks/settings/public');
    // Matches any key containing "chain" or "usdt", so a new setting named in the same way is
    // covered as well.
    expect(Object.keys(reply.body.settings).filter((k) => /chain|usdt/.test(k))).toEqual([]);
    const asAdmin = await call(backend.url, '/api/hooks/admin/settings', { token: admin.token });
    // The count was saved as the string '3' and comes back as the number 3; toMatchObject would
    // not accept the string.
    expect(asAdmin.body.settings).toMatchObject({
      chain_rpc_bep20: chain.url,
      chain_confirmations: REQUIRED,
    });
  });
});
