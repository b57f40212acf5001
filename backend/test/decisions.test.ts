// The admin's decisions on deposits and withdrawals, and the ledger check that watches them.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { freePort } from '../../scripts/test/testBackend';
import { call, countAll, registerUser, type TestUser } from './support/hooks';
import {
  fund,
  ledgerCheck,
  ledgerEntryOf,
  pendingDeposit,
  requestWithdrawal,
  walletOf,
} from './support/money';
import { sharedAdminBackend } from './support/sharedBackend';

/**
 * `admin` is an ordinary account with the admin role, whose id ends up in `reviewed_by`. The
 * superuser is a separate login, fetched with `adminClient()` where a test needs its token.
 */
const { backend, pb, admin } = sharedAdminBackend();
let member: TestUser;

beforeAll(async () => {
  member = await registerUser(backend.url);
});

/**
 * Posts as the admin unless another token is given. Passing `undefined` also selects the admin's
 * token, because that is how default parameters work, so a request without a session has to go
 * through `call` directly. The parameter `path` hides the imported `path` module in here.
 */
const post = (path: string, body: unknown, token = admin.token) =>
  call(backend.url, path, { method: 'POST', body, token });

/**
 * The collections a decision writes records to; a refused request must leave their counts as they
 * were.
 */
const COLLECTIONS = ['transactions', 'notifications', 'deposits', 'withdrawals'];

// All four routes must share the same access and input rules, so one set of tests runs against
// each. Only the name of the id field differs, which is why the bodies use `[idField]` as a
// computed key.
describe.each([
  ['/api/hooks/admin/approve-deposit', 'deposit_id'],
  ['/api/hooks/admin/reject-deposit', 'deposit_id'],
  ['/api/hooks/admin/approve-withdrawal', 'withdrawal_id'],
  ['/api/hooks/admin/reject-withdrawal', 'withdrawal_id'],
])('%s', (path, idField) => {
  it('answers 401 without a session and 403 for a non-admin, and lets the superuser in', async () => {
    expect((await call(backend.url, path, { method: 'POST', body: {} })).status).toBe(401);
    // `abc` matches no record, yet the answer is 403 and not 404: the role is checked before the
    // id is looked up, so a member cannot learn which ids exist.
    const plain = await post(path, { [idField]: 'abc' }, member.token);
    expect(plain.status).toBe(403);
    expect(plain.body.message).toBe('Admin access required.');
    const su = await backend.adminClient();
    // A well-formed id that belongs to nothing shows that the superuser gets past the access
    // check, as the answer is 404 and not 403, without any record being decided.
    const bySuperuser = await post(path, { [idField]: 'abcdefghijklmno' }, su.authStore.token);
    expect([bySuperuser.status, bySuperuser.body.message]).toEqual([
      404,
      expect.stringContaining('not found'),
    ]);
  });

  // The row with numeric notes uses the same unknown id as the last row but expects 400, so the
  // whole body must be checked before the record is looked up.
  it.each([
    ['no id', {}, 400],
    ['an id as a number', { [idField]: 5 }, 400],
    ['filter syntax as the id', { [idField]: '" || id != "' }, 400],
    ['notes as a number', { [idField]: 'abcdefghijklmno', notes: 5 }, 400],
    ['an unknown id', { [idField]: 'abcdefghijklmno', notes: '' }, 404],
  ])('refuses %s and writes nothing', async (_name, body, status) => {
    const before = await countAll(pb, COLLECTIONS);
    const reply = await post(path, body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
    expect(await countAll(pb, COLLECTIONS)).toEqual(before);
  });
});

describe('deposits', () => {
  it('an approval credits main once, with the ledger entry, the reviewer and a notification', async () => {
    const user = await registerUser(backend.url);
    const deposit = await pendingDeposit(pb, user.id, 250.5);
    const reply = await post('/api/hooks/admin/approve-deposit', {
      deposit_id: deposit.id,
      notes: 'Seen on chain',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    const stored = await pb.collection('deposits').getOne(deposit.id);
    expect(stored).toMatchObject({
      status: 'approved',
      admin_notes: 'Seen on chain',
      reviewed_by: admin.id,
    });
    expect(stored.reviewed_at).not.toBe('');
    const wallet = await walletOf(pb, user.id);
    // Approval raises two figures by the same amount: the balance that can be spent and the
    // running total of deposits.
    expect([wallet.main, wallet.total_deposited]).toEqual([250.5, 250.5]);
    // The entry is found through the deposit's id and records the balance on both sides of the
    // move: 0 + 250.5 = 250.5.
    expect(await ledgerEntryOf(pb, deposit.id)).toMatchObject({
      type: 'deposit',
      direction: 'credit',
      wallet_type: 'main',
      amount: 250.5,
      balance_before: 0,
      balance_after: 250.5,
      status: 'completed',
    });
    // A decision is final in both directions. A second approval and a late rejection both get 409,
    // and the balance is read again after them to show that neither moved money.
    const again = await post('/api/hooks/admin/approve-deposit', { deposit_id: deposit.id });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('This deposit was already approved.');
    expect((await post('/api/hooks/admin/reject-deposit', { deposit_id: deposit.id })).status).toBe(
      409,
    );
    expect((await walletOf(pb, user.id)).main).toBe(250.5);
  });

  // The requests overlap on purpose. Checking that the deposit is pending and crediting it must
  // happen as one step; otherwise several requests could see it pending and the balance would end
  // above 100. The nineteen losers must get a 409, not a server error.
  it('twenty simultaneous approvals of one deposit credit it once', async () => {
    const user = await registerUser(backend.url);
    const deposit = await pendingDeposit(pb, user.id, 100);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post('/api/hooks/admin/approve-deposit', { deposit_id: deposit.id }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
    expect((await walletOf(pb, user.id)).main).toBe(100);
  });

  it('a rejection stores the reason, notifies, and moves no money', async () => {
    const user = await registerUser(backend.url);
    const deposit = await pendingDeposit(pb, user.id, 80);
    const reply = await post('/api/hooks/admin/reject-deposit', {
      deposit_id: deposit.id,
      notes: 'No such transfer',
    });
    expect(reply.status).toBe(200);
    expect(await pb.collection('deposits').getOne(deposit.id)).toMatchObject({
      status: 'rejected',
      admin_notes: 'No such transfer',
      reviewed_by: admin.id,
    });
    expect((await walletOf(pb, user.id)).main).toBe(0);
    // Filtering by type keeps the account's other notifications out, and the exact list shows that
    // the rejection notified once.
    const notes = await pb.collection('notifications').getFullList({
      filter: pb.filter('user = {:u} && type = "deposit"', { u: user.id }),
    });
    expect(notes.map((n) => n.title)).toEqual(['Deposit rejected']);
  });
});

describe('withdrawals', () => {
  // The request itself already takes the money out of main: 300 - 120 leaves 180, with 120 held as
  // pending. Approval does not touch main again; it only turns the pending 120 into 120 withdrawn.
  it('an approval stores the payout hash and moves the amount from pending to withdrawn', async () => {
    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, 300);
    const w = await requestWithdrawal(backend, user, 120);
    const reply = await post('/api/hooks/admin/approve-withdrawal', {
      withdrawal_id: w.id,
      payout_hash: '0xpaid',
      notes: '',
    });
    expect(reply.status).toBe(200);
    expect(await pb.collection('withdrawals').getOne(w.id)).toMatchObject({
      status: 'approved',
      payout_hash: '0xpaid',
      reviewed_by: admin.id,
    });
    const wallet = await walletOf(pb, user.id);
    expect([wallet.main, wallet.pending_withdrawal, wallet.total_withdrawn]).toEqual([180, 0, 120]);
    // The ledger entries that refer to this withdrawal must be closed along with it, so none may
    // be left in another status after the payout.
    const entries = await pb.collection('transactions').getFullList({
      filter: pb.filter('reference_id = {:id}', { id: w.id }),
    });
    expect(entries.every((e) => e.status === 'completed')).toBe(true);
    // Rejecting after approval has to fail, or the member would get the refund on top of the
    // payout.
    expect((await post('/api/hooks/admin/reject-withdrawal', { withdrawal_id: w.id })).status).toBe(
      409,
    );
  });

  it('a rejection refunds the whole amount to its source with a refund entry', async () => {
    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, 200);
    const w = await requestWithdrawal(backend, user, 150);
    // Ten overlapping rejections: a refund given twice would lift main to 350, beyond the 200 the
    // member ever had.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        post('/api/hooks/admin/reject-withdrawal', { withdrawal_id: w.id, notes: 'Wrong network' }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    const wallet = await walletOf(pb, user.id);
    expect([wallet.main, wallet.pending_withdrawal, wallet.total_withdrawn]).toEqual([200, 0, 0]);
    const refunds = await pb.collection('transactions').getFullList({
      filter: pb.filter('reference_id = {:id} && type = "refund"', { id: w.id }),
    });
    // One row only. The request had left 200 - 150 = 50 in main, and the refund of 150 takes it
    // from 50 back to 200. `total_withdrawn` stays at 0 because nothing was paid out.
    expect(
      refunds.map((e) => [e.direction, e.wallet_type, e.amount, e.balance_before, e.balance_after]),
    ).toEqual([['credit', 'main', 150, 50, 200]]);
    expect(await pb.collection('withdrawals').getOne(w.id)).toMatchObject({
      status: 'rejected',
      admin_notes: 'Wrong network',
    });
    // After the decision the same wallet may ask again.
    expect((await requestWithdrawal(backend, user, 20)).status).toBe('pending');
  });
});

describe('ledger check', () => {
  it('is open to admins and the superuser only', async () => {
    expect((await call(backend.url, '/api/hooks/admin/ledger-check')).status).toBe(401);
    expect(
      (await call(backend.url, '/api/hooks/admin/ledger-check', { token: member.token })).status,
    ).toBe(403);
    const su = await backend.adminClient();
    const bySuperuser = await call(backend.url, '/api/hooks/admin/ledger-check', {
      token: su.authStore.token,
    });
    expect(bySuperuser.status).toBe(200);
  });

  it('holds after every decision and names a wallet corrupted by hand', async () => {
    // The check covers every wallet on this backend, including those of the tests above, so it
    // also confirms that their decisions left balances and ledger in agreement.
    const clean = await ledgerCheck(backend, admin);
    expect(clean).toMatchObject({
      success: true,
      consistent: true,
      mismatched_accounts: 0,
      mismatches: [],
    });

    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, 40);
    const wallet = await pb
      .collection('wallets')
      .getFirstListItem(pb.filter('user = {:u}', { u: user.id }));
    // Writing the wallet directly leaves no ledger entry, which is what the check has to notice.
    // In micro-USDT, 45_000_000 is 45 against a ledger of 40, and 1 is 0.000001, so even the
    // smallest possible difference must be reported.
    await pb
      .collection('wallets')
      .update(wallet.id, { main_balance: 45_000_000, profit_balance: 1 });
    const broken = await ledgerCheck(backend, admin);
    // Mismatches are listed per wallet type but accounts are counted once: two wrong balances of
    // one user make two rows and one account.
    expect(broken).toMatchObject({
      success: true,
      consistent: false,
      mismatched_accounts: 1,
      mismatches: [
        { user: user.id, wallet_type: 'main', balance: 45, ledger: 40 },
        { user: user.id, wallet_type: 'profit', balance: 0.000001, ledger: 0 },
      ],
    });
    // The backend is shared, so the right balances are put back; otherwise the script test below
    // would not find consistent books at its start.
    await pb
      .collection('wallets')
      .update(wallet.id, { main_balance: 40_000_000, profit_balance: 0 });
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });

  it('npm run check:ledger prints every check and mismatch and fails on one', async () => {
    const script = path.join(__dirname, '..', '..', 'scripts', 'checkLedger.js');
    // Told a port where nothing answers, it still asks the server running on the data folder.
    const elsewhere = String(await freePort());
    // The script runs as a separate process because its exit code is part of what is tested.
    // `BACKEND_PORT` comes after the spread of `process.env` so that it replaces any port set
    // outside, and `encoding` makes `stdout` a string instead of a buffer.
    const run = () =>
      spawnSync('node', [script], {
        encoding: 'utf8',
        env: { ...process.env, BACKEND_PORT: elsewhere, BACKEND_DATA_DIR: backend.dataDir },
      });
    const clean = run();
    expect(clean.status).toBe(0);
    expect(clean.stdout).toContain('OK   balances: Every balance equals its entries');
    expect(clean.stdout).toContain('OK   trial_balance:');
    // Trimming first drops the final newline, so `pop()` returns the last printed line and not an
    // empty one.
    expect(clean.stdout.trim().split('\n').pop()).toBe('Books consistent: every check passes.');
    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, 10);
    const wallet = await pb
      .collection('wallets')
      .getFirstListItem(pb.filter('user = {:u}', { u: user.id }));
    // 2_500_000 micro-USDT is 2.5 with no entry behind it, hence a ledger of 0 and a difference of
    // 2.5. The 10 funded just before stays matched, so only the referral balance is reported.
    await pb.collection('wallets').update(wallet.id, { referral_balance: 2_500_000 });
    const broken = run();
    // The exit code has to be non-zero so that a scheduled job or a shell chain stops on a
    // mismatch without reading the text.
    expect(broken.status).toBe(1);
    expect(broken.stdout).toContain(
      `MISMATCH user ${user.id} referral: balance 2.5, ledger 0 (difference 2.5)`,
    );
    expect(broken.stdout).toContain(
      `FAIL balances: Every balance equals its entries (1 offender(s): ${user.id})`,
    );
    // Leaves the shared books in balance again.
    await pb.collection('wallets').update(wallet.id, { referral_balance: 0 });
  });
});
