/*
 * Runs AdminRepository against a real test backend, so each check covers the request, the
 * backend's answer and the error text together. The repository acts as a signed-in admin, while
 * server.su writes records directly and reads back what was stored. Nearly all tests share one
 * backend and its data, so they depend on running in the written order: the queue tests expect no
 * earlier pending requests, and the withdrawal test spends what the deposit test credited. The
 * test of the newest users starts a backend of its own, because it compares whole lists.
 */
import {
  createAccount,
  createRecord,
  createUserRecord,
  createWallet,
  type Account,
} from '../../../../../backend/test/support/fixtures';
import { pendingDeposit, TRC20_ADDRESS, walletOf } from '../../../../../backend/test/support/money';
import { startTestBackend } from '@test-backend/testBackend';
import { backendForThisFile } from '@/test/fileBackend';
import { settingsEntryOf } from '../models/SettingsUpdateEntry';
import { AdminRepository, userListFilter } from './AdminRepository';

// Real sign-ups hash passwords; a busy machine runs many servers at once.
jest.setTimeout(60_000);

/**
 * Its backend and su members are read only inside hooks and tests, not while the file loads.
 * Records made by one test stay there for the later ones.
 */
const server = backendForThisFile();
let admin: Account;
let member: Account;
let repo: AdminRepository;

// The admin account has to exist before the repository, which keeps that account's client for its
// whole life.
beforeAll(async () => {
  admin = await createAccount(server.backend, { name: 'Ada Admin', role: 'admin' });
  member = await createAccount(server.backend, { name: 'Mia Member' });
  await createWallet(server.su, member.id);
  repo = new AdminRepository(admin.client);
});

/**
 * Part of each transaction hash, so two deposits made within the same millisecond still get
 * different hashes.
 */
let hashSequence = 0;
function deposit(user: string, status: string, amount = 50) {
  hashSequence += 1;
  return createRecord(server.su, 'deposits', {
    user,
    amount,
    payment_method: 'TRC20',
    network: 'TRON',
    transaction_hash: `hash-${Date.now().toString(36)}-${hashSequence}`,
    status,
  });
}

/**
 * Writes the record through server.su instead of the withdraw route, so a test can pick any status
 * and leave several open for one user. The figures agree with each other: 100 less the fee of 2 is
 * 98.
 */
function withdrawal(user: string, status: string) {
  return createRecord(server.su, 'withdrawals', {
    user,
    amount: 100,
    fee: 2,
    net_amount: 98,
    wallet_source: 'main',
    payment_method: 'TRC20',
    wallet_address: 'TXYZ',
    status,
  });
}

describe('who may ask', () => {
  // The message is compared as a whole, so the "[ADMIN] GET stats" context that run() adds must
  // not leak into it.
  it('refuses a user without the admin role with the backend message', async () => {
    await expect(new AdminRepository(member.client).getStats()).rejects.toMatchObject({
      message: 'Admin access required.',
    });
  });

  // Only the shape is checked here; the figures depend on what the backend holds at the time.
  it('hands the statistics payload to an admin', async () => {
    const body = await repo.getStats();
    expect(body.stats).toMatchObject({ users: expect.any(Object), pending: expect.any(Object) });
  });
});

describe('queues', () => {
  it('lists pending deposits newest first, each with the account that filed it', async () => {
    // The two decided deposits are made between the pending ones, so the expected list shows
    // filtering and order at once: the 20 first, then the 10.
    const older = await deposit(member.id, 'pending', 10);
    await deposit(member.id, 'approved');
    await deposit(member.id, 'rejected');
    const newer = await deposit(member.id, 'pending', 20);
    const items = await repo.getPendingDeposits();
    expect(items.map((d) => d.id)).toEqual([newer.id, older.id]);
    expect(items[0].expand?.user).toMatchObject({ name: 'Mia Member', email: member.email });
  });

  it('lists pending and processing withdrawals, not settled ones', async () => {
    const pending = await withdrawal(member.id, 'pending');
    const processing = await withdrawal(member.id, 'processing');
    // Each status outside the queue's filter gets one record; a filter that let one through would
    // add a third id below.
    for (const status of ['approved', 'completed', 'rejected', 'cancelled'])
      await withdrawal(member.id, status);
    const ids = (await repo.getPendingWithdrawals()).map((w) => w.id);
    // Both sides are sorted, so this checks which withdrawals are listed and not their order.
    expect(ids.sort()).toEqual([pending.id, processing.id].sort());
  });
});

describe('decisions', () => {
  // An account of its own: the queue tests leave requests waiting for the member.
  let payer: Account;
  // Runs after the hook at the top of the file, which leaves the shared server ready. The payer
  // starts with nothing in the main wallet, which is why the first credit can be compared with
  // exactly 300.
  beforeAll(async () => {
    payer = await createAccount(server.backend, { name: 'Pat Payer' });
    await createWallet(server.su, payer.id);
  });

  // Files the request as the payer through the withdraw route, unlike withdrawal() above, so the
  // balance checks measure what the request and the decision do together.
  async function requestWithdrawal(amount: number) {
    const reply = await payer.client.send('/api/hooks/withdraw', {
      method: 'POST',
      body: {
        amount,
        wallet_source: 'main',
        payment_method: 'TRC20',
        wallet_address: TRC20_ADDRESS,
      },
    });
    // The cast checks nothing at run time; a reply without a withdrawal would fail only where a
    // test reads its id.
    return reply.withdrawal as { id: string };
  }

  it('approves a deposit once, crediting it, and rejects one with an empty reason', async () => {
    const credited = await pendingDeposit(server.su, payer.id, 300);
    await repo.approveDeposit(credited.id, { text: 'Checked on chain', otp: '' });
    expect(await walletOf(server.su, payer.id)).toMatchObject({ main: 300, total_deposited: 300 });
    expect(await server.su.collection('deposits').getOne(credited.id)).toMatchObject({
      status: 'approved',
      admin_notes: 'Checked on chain',
    });
    // A second decision on a decided deposit is refused with the backend's text.
    await expect(repo.rejectDeposit(credited.id, { text: '', otp: '' })).rejects.toMatchObject({
      message: expect.stringMatching(/already/i),
    });

    // A second deposit is needed because the first is already decided. The empty reason must be
    // stored as an empty note, and the 50 must not reach the wallet, which stays at 300.
    const refused = await pendingDeposit(server.su, payer.id, 50);
    await repo.rejectDeposit(refused.id, { text: '', otp: '' });
    expect(await server.su.collection('deposits').getOne(refused.id)).toMatchObject({
      status: 'rejected',
      admin_notes: '',
    });
    expect((await walletOf(server.su, payer.id)).main).toBe(300);
  });

  it('refunds a rejected withdrawal and approves one with an empty payout hash', async () => {
    // Read from the wallet instead of written as a number, since it is whatever the deposit test
    // left: 300 when both run. The rejected 50 brings it back to 300, and the approved 100 leaves
    // 200.
    const before = (await walletOf(server.su, payer.id)).main;
    const refunded = await requestWithdrawal(50);
    await repo.rejectWithdrawal(refunded.id, { text: 'Wrong address', otp: '' });
    expect((await walletOf(server.su, payer.id)).main).toBe(before);
    // One request per wallet may wait at a time: the refused one no longer does.
    const paid = await requestWithdrawal(100);
    // For an approval the decision's text travels as payout_hash, not as notes, so the empty text
    // is looked for in that field.
    await repo.approveWithdrawal(paid.id, { text: '', otp: '' });
    expect(await server.su.collection('withdrawals').getOne(paid.id)).toMatchObject({
      status: 'approved',
      payout_hash: '',
    });
    // The wallet loses the requested 100 and no more: a fee is not charged on top of it.
    expect((await walletOf(server.su, payer.id)).main).toBe(before - 100);
    // Every balance still equals its entries (the queue tests above write decided deposits by hand).
    expect(await repo.getLedgerCheck()).toMatchObject({ success: true, mismatched_accounts: 0 });
  });
});

describe('plans', () => {
  // A complete plan that each test adjusts; extra is spread last, so its values win over the
  // defaults. The two rates fit the term: 1.5 percent a day over 30 days makes 45.
  const body = (name: string, extra: Record<string, unknown> = {}) => ({
    name,
    description: '',
    min_amount: 100,
    max_amount: 1000,
    duration_days: 30,
    daily_roi_percent: 1.5,
    total_roi_percent: 45,
    capital_return: 'end_of_term',
    risk_level: 'medium',
    status: 'active',
    sort_order: 0,
    icon: 'trending_up',
    color: '#1E88E5',
    max_active_per_user: 0,
    ...extra,
  });

  // Expects exactly its own two plans and then an empty list, so it has to run before the next
  // test, which leaves its plan behind.
  it('creates, lists every status by sort order, updates in part and deletes', async () => {
    // Created first but with the higher sort order, so creation order alone could not produce the
    // expected list.
    const archived = await repo.createPlan(body('Archived', { status: 'archived', sort_order: 2 }));
    const first = await repo.createPlan(body('First', { sort_order: 1 }));
    expect(first).toMatchObject({ name: 'First', daily_roi_percent: 1.5, total_roi_percent: 45 });

    expect((await repo.getPlans()).map((p) => p.name)).toEqual(['First', 'Archived']);

    // Only the status is sent; the unchanged name and the minimum of 100 show that the other
    // fields are kept.
    const toggled = await repo.updatePlan(first.id, { status: 'inactive' });
    expect(toggled).toMatchObject({ name: 'First', status: 'inactive', min_amount: 100 });

    await repo.deletePlan(archived.id);
    await repo.deletePlan(first.id);
    expect(await repo.getPlans()).toEqual([]);
  });

  it('keeps a plan that an investment uses and says why', async () => {
    const plan = await repo.createPlan(body('Busy'));
    // Written directly as a record, because the plan only needs something that refers to it, not a
    // paid investment.
    await createRecord(server.su, 'user_investments', {
      user: member.id,
      plan: plan.id,
      amount: 100,
      status: 'active',
    });
    await expect(repo.deletePlan(plan.id)).rejects.toMatchObject({
      message: expect.stringMatching(/investment/i),
    });
    expect((await repo.getPlans()).map((p) => p.id)).toContain(plan.id);
  });
});

describe('users', () => {
  // The role condition is there in each case; null and "all" both add no status condition. No
  // request is sent, as the client only quotes the status.
  it.each([
    [null, 'role = "user"'],
    ['all', 'role = "user"'],
    ['suspended', `role = "user" && status = 'suspended'`],
    ['banned', `role = "user" && status = 'banned'`],
    // A status that tries to widen the filter stays one quoted value.
    [`x' || role = 'admin`, `role = "user" && status = 'x\\' || role = \\'admin'`],
  ])('builds the filter for %p', (status, filter) => {
    expect(userListFilter(admin.client, status)).toBe(filter);
  });

  it('lists the 30 newest users of a status, never an admin', async () => {
    // The shared server already holds the accounts of other tests, which would take places among
    // the 30 and break the exact comparisons.
    const fresh = await startTestBackend();
    try {
      const db = await fresh.adminClient();
      const boss = await createAccount(fresh, { role: 'admin' });
      const made: Record<string, string[]> = { active: [], suspended: [], banned: [] };
      // One more than a page holds, so the list of active users must be cut from 31 to 30.
      for (let i = 0; i < 31; i++) {
        const { record } = await createUserRecord(db, { name: `Active ${i}` });
        made.active.push(record.id);
      }
      for (const status of ['suspended', 'banned'] as const) {
        const { record } = await createUserRecord(db, { status });
        made[status].push(record.id);
      }
      // Made last and suspended, so without the role condition this admin would head both the full
      // list and the suspended one.
      await createUserRecord(db, { role: 'admin', status: 'suspended' });
      // The repository at the top of the file talks to the shared server, so this one is built on
      // the new server's admin.
      const admins = new AdminRepository(boss.client);

      const all = await admins.getUsers('all');
      expect(all).toHaveLength(30);
      expect(all.every((u) => u.role === 'user')).toBe(true);
      // Newest first: the two made last lead, the first active account is the 31st and left out.
      expect(all.slice(0, 2).map((u) => u.id)).toEqual([made.banned[0], made.suspended[0]]);
      expect(all.map((u) => u.id)).not.toContain(made.active[0]);

      expect((await admins.getUsers('suspended')).map((u) => u.id)).toEqual(made.suspended);
      expect((await admins.getUsers('banned')).map((u) => u.id)).toEqual(made.banned);
      expect(await admins.getUsers('active')).toHaveLength(30);
    } finally {
      // Stops the extra server even when an expectation above has failed.
      await fresh.stop();
    }
  });

  it("changes a user's status and refuses to touch an admin", async () => {
    const { record } = await createUserRecord(server.su, { name: 'To Suspend' });
    await repo.updateUserStatus(record.id, 'suspended');
    expect((await server.su.collection('users').getOne(record.id)).status).toBe('suspended');

    // The refusal comes from the backend: the repository sends the request whatever role the
    // account has.
    const other = await createAccount(server.backend, { role: 'admin' });
    await expect(repo.updateUserStatus(other.id, 'banned')).rejects.toMatchObject({
      message: "An admin's status cannot be changed.",
    });
  });
});

describe('settings', () => {
  it('saves typed entries in order and reads them back as stored', async () => {
    // Covers both outcomes of settingsEntryOf: " 25 " and "2.5" become numbers, while "false" and
    // the empty text are sent as typed.
    const fields: [string, string][] = [
      ['min_deposit', ' 25 '],
      ['withdrawal_fee_percent', '2.5'],
      ['maintenance_mode', 'false'],
      ['company_wallet_bep20', ''],
    ];
    await repo.updateSettings(fields.map(([key, text]) => settingsEntryOf(key, text)));
    expect(await repo.getSettings()).toMatchObject({
      min_deposit: 25,
      withdrawal_fee_percent: 2.5,
      maintenance_mode: 'false',
      company_wallet_bep20: '',
    });
  });

  it('shows the backend refusing a text in a number setting', async () => {
    // Kept to show that the refused update leaves the stored value as it was. "lots" does not read
    // as a number, so it travels as text and the backend is the one to refuse it.
    const before = await repo.getSettings();
    await expect(
      repo.updateSettings([settingsEntryOf('max_deposit', 'lots')]),
    ).rejects.toMatchObject({ message: expect.stringContaining('max_deposit') });
    expect((await repo.getSettings()).max_deposit).toBe(before.max_deposit);
  });
});
