// The admin routes: statistics, a user's status, the platform settings.
import {
  call,
  countAll,
  HOSTILE_VALUES,
  registerAdmin,
  registerUser,
  signIn,
  type Json,
  type TestUser,
} from './support/hooks';
import { sharedAdminBackend } from './support/sharedBackend';

/**
 * These objects are taken while the file loads, but their fields (backend.url, admin.token) are
 * read only inside hooks, tests and helper calls. Keep it so: a field copied into a constant at
 * this level would be read before beforeAll has run.
 */
const { backend, pb, admin } = sharedAdminBackend();
let member: TestUser;

// One member serves the 403 checks and the whole hostile table of update-user-status, which
// expects him to stay active. Tests that really change a status register a user of their own;
// changing this one would fail later cases.
beforeAll(async () => {
  member = await registerUser(backend.url, { name: 'Plain Member' });
});

/**
 * The default token is evaluated at each call, not when post is defined, so admin.token is read
 * while a test is running.
 */
const post = (path: string, body: unknown, token = admin.token) =>
  call(backend.url, path, { body, token });

describe.each([
  ['GET', '/api/hooks/admin/stats'],
  ['POST', '/api/hooks/admin/update-user-status'],
  ['POST', '/api/hooks/admin/update-settings'],
])('%s %s', (method, path) => {
  // The POST routes get an empty object, which they refuse with a 4xx even from an admin (see the
  // hostile tables). A 401 or 403 here therefore also shows that the caller is checked before the
  // body.
  it('answers 401 without a session and 403 for a non-admin, with messages', async () => {
    const anonymous = await call(backend.url, path, {
      method,
      body: method === 'POST' ? {} : undefined,
    });
    expect(anonymous.status).toBe(401);
    const plain = await call(backend.url, path, {
      method,
      token: member.token,
      body: method === 'POST' ? {} : undefined,
    });
    expect(plain.status).toBe(403);
    expect(plain.body.message).toBe('Admin access required.');
  });
});

describe('stats', () => {
  // The sums are over the whole platform: a backend of their own, with nothing else in it.
  const { backend: fresh, pb: db, admin: boss } = sharedAdminBackend();

  it('sums users, queues, money and today’s figures in USDT', async () => {
    const a = await registerUser(fresh.url);
    const b = await registerUser(fresh.url);
    // Suspending b splits the user counts into one active and one suspended. His money still
    // counts: his 100 USDT deposited and his pending 20.2 are both in the expected sums. The admin
    // is in neither count, as the expected total is 2.
    await db.collection('users').update(b.id, { status: 'suspended' });
    const wallet = (u: string) =>
      db.collection('wallets').getFirstListItem(db.filter('user = {:u}', { u }));
    // Wallet fields hold micro-USDT, while deposits, withdrawals and investments below are in
    // USDT. So 100_000_000 is 100 USDT, and the balances are 100 + 5.5 for a and 1 for b, which
    // gives the 106.5 in the liability.
    await db.collection('wallets').update((await wallet(a.id)).id, {
      main_balance: 100_000_000,
      profit_balance: 5_500_000,
      total_deposited: 300_000_000,
      total_withdrawn: 50_000_000,
      pending_withdrawal: 20_000_000,
    });
    await db.collection('wallets').update((await wallet(b.id)).id, {
      referral_balance: 1_000_000,
      total_deposited: 100_000_000,
    });
    // The rows are created directly and not through the approval route, so the approved 300 adds
    // nothing to total_deposited: that figure stays at the 300 + 100 set on the wallets. The
    // reviewed_at stamp of now is what places an approved deposit among today's figures.
    const deposit = (user: string, amount: number, status: string, hash: string) =>
      db.collection('deposits').create({
        user,
        amount,
        status,
        payment_method: 'TRC20',
        network: 'TRON',
        transaction_hash: hash,
        ...(status === 'approved' ? { reviewed_at: new Date().toISOString() } : {}),
      });
    // The amounts are chosen for their rounding: 10.1 + 20.2 is 30.299999999999997 in floating
    // point, while the test demands exactly 30.3. A plain sum of the two numbers would fail.
    await deposit(a.id, 10.1, 'pending', 'hash-pending-1');
    await deposit(b.id, 20.2, 'pending', 'hash-pending-2');
    await deposit(a.id, 300, 'approved', 'hash-approved-1');
    const withdrawal = (status: string, amount: number) =>
      db.collection('withdrawals').create({
        user: a.id,
        amount,
        status,
        wallet_source: 'main',
        payment_method: 'TRC20',
        wallet_address: 'T'.padEnd(34, 'x'),
      });
    // Pending covers both open states: 15 pending and 5 processing give a count of 2 and an amount
    // of 20. The completed 50 stays out of it. The 20 also equals a's pending_withdrawal above, so
    // the rows and the wallet agree.
    await withdrawal('pending', 15);
    await withdrawal('processing', 5);
    await withdrawal('completed', 50);
    const plan = await db.collection('investment_plans').create({
      name: 'P',
      status: 'active',
      duration_days: 10,
      max_active_per_user: 1,
    });
    await db.collection('user_investments').create({
      user: a.id,
      plan: plan.id,
      amount: 70,
      status: 'active',
      total_days: 10,
    });
    // This entry alone gives today's profit_paid of 0.7. The wallet is not raised with it, so the
    // balances in the liability stay at 106.5.
    await db.collection('transactions').create({
      user: a.id,
      type: 'profit',
      amount: 0.7,
      direction: 'credit',
      wallet_type: 'profit',
    });

    // The net revenue follows from the other figures: 400 deposited - 50 withdrawn - 196.5
    // liability = 153.5. A change to one of the amounts above usually moves several expected
    // values at once.
    const reply = await call(fresh.url, '/api/hooks/admin/stats', { token: boss.token });
    expect(reply.status).toBe(200);
    // The profit run and the company addresses have their own tests (profitRuns.test.ts).
    const figures = { ...reply.body.stats };
    // toEqual compares the whole object, so a figure added to the stats fails this test until it
    // is either expected below or deleted here. The deletes work on a shallow copy and leave the
    // reply as it came.
    delete figures.profit_run;
    delete figures.company_wallets_missing;
    // Liability: balances 106.5 + pending withdrawals 20 + money invested 70.
    expect(figures).toEqual({
      users: { total: 2, active: 1, suspended: 1 },
      pending: {
        deposits_count: 2,
        deposits_amount: 30.3,
        withdrawals_count: 2,
        withdrawals_amount: 20,
      },
      financial: {
        total_deposited: 400,
        total_withdrawn: 50,
        platform_liability: 196.5,
        net_revenue: 153.5,
      },
      investments: { active_count: 1, active_amount: 70 },
      today: { profit_paid: 0.7, deposits_approved: 300 },
    });
  });
});

describe('update-user-status', () => {
  const statusOf = async (id: string) => (await pb.collection('users').getOne(id)).status;
  const notesOf = (id: string) =>
    pb.collection('notifications').getFullList({
      filter: pb.filter('user = {:u} && type = "security"', { u: id }),
    });

  it('suspends and reactivates a user and tells him each time', async () => {
    const user = await registerUser(backend.url);
    const reply = await post('/api/hooks/admin/update-user-status', {
      user_id: user.id,
      status: 'suspended',
      reason: 'Admin action',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, user: { id: user.id, status: 'suspended' } });
    expect(await statusOf(user.id)).toBe('suspended');
    // The whole list is compared, so a second notice for the same suspension would fail too. The
    // reason sent by the admin must reach the user word for word.
    expect((await notesOf(user.id)).map((n) => n.body)).toEqual([
      'Your account is now suspended. Reason: Admin action',
    ]);
    // A suspension leaves the session alive: he may still read.
    expect((await call(backend.url, '/api/hooks/dashboard', { token: user.token })).status).toBe(
      200,
    );

    // The reactivation sends no reason, so the field may be left out. The two security notices
    // expected afterwards are the one for the suspension and the one for this change.
    await post('/api/hooks/admin/update-user-status', { user_id: user.id, status: 'active' });
    expect(await statusOf(user.id)).toBe('active');
    expect(await notesOf(user.id)).toHaveLength(2);
  });

  it('ends the sessions of a banned user and keeps him out', async () => {
    const user = await registerUser(backend.url);
    const reply = await post('/api/hooks/admin/update-user-status', {
      user_id: user.id,
      status: 'banned',
      reason: 'Fraud',
    });
    expect(reply.status).toBe(200);
    // This is the token from the registration, made before the ban. The fresh sign-in below uses
    // the right password, so its 403 comes from the ban and not from the credentials.
    const dashboard = await call(backend.url, '/api/hooks/dashboard', { token: user.token });
    expect([dashboard.status, dashboard.body.data.reason]).toEqual([403, 'banned']);
    expect((await signIn(backend.url, user.email, user.password)).status).toBe(403);
  });

  it('refuses the admin’s own status and another admin’s, and an unknown id', async () => {
    const otherAdmin = await registerAdmin(backend);
    // The caller is himself an admin, so the rule about admins would fit this request as well. The
    // message expected here shows that the rule about one's own status is applied first.
    const own = await post('/api/hooks/admin/update-user-status', {
      user_id: admin.id,
      status: 'banned',
    });
    expect(own.status).toBe(403);
    expect(own.body.message).toBe('You cannot change your own status.');
    const peer = await post('/api/hooks/admin/update-user-status', {
      user_id: otherAdmin.id,
      status: 'suspended',
    });
    expect(peer.status).toBe(403);
    expect(peer.body.message).toBe("An admin's status cannot be changed.");
    expect(await statusOf(otherAdmin.id)).toBe('active');
    // The id has the 15 lowercase characters of an ordinary PocketBase id but belongs to nobody.
    // The request thus gets as far as the lookup and ends in 404; ids of a wrong form are in the
    // hostile table.
    const unknown = await post('/api/hooks/admin/update-user-status', {
      user_id: 'aaaaaaaaaaaaaaa',
      status: 'banned',
    });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toBe('User not found.');
  });

  // Bodies are made per test: the member's id is known only once the backend runs.
  const good = (id: string) => ({ user_id: id, status: 'suspended', reason: 'Admin action' });
  // Most entries start from a good body and spoil one field, so a refusal can be blamed on that
  // field alone. The array wraps a body that would be accepted on its own. Strings stand for the
  // JSON text of the request: the first is valid JSON but no object, the second breaks off in the
  // middle.
  const hostile: [string, (id: string) => Json][] = [
    ['an empty body', () => ({})],
    ['a JSON array', (id) => [good(id)]],
    ['a text body', () => '"suspend"'],
    ['a body that is not JSON', () => '{"user_id":'],
    ['an unknown status', (id) => ({ ...good(id), status: 'deleted' })],
    ['a status in capitals', (id) => ({ ...good(id), status: 'BANNED' })],
    ['a reason of 10,000 characters', (id) => ({ ...good(id), reason: 'r'.repeat(10000) })],
    ['a reason that is a number', (id) => ({ ...good(id), reason: 5 })],
    ['an id with filter syntax', (id) => ({ ...good(id), user_id: "x' OR '1'='1" })],
    ...HOSTILE_VALUES.map(([label, value]): [string, (id: string) => Json] => [
      `a user_id that is ${label}`,
      (id) => ({ ...good(id), user_id: value }),
    ]),
    ...HOSTILE_VALUES.map(([label, value]): [string, (id: string) => Json] => [
      `a status that is ${label}`,
      (id) => ({ ...good(id), status: value }),
    ]),
  ];

  it.each(hostile)('%s gets a 4xx with a message and changes nothing', async (_label, body) => {
    // The count taken before the call shows that a refused request sends no notice either; the
    // status alone would not reveal one.
    const before = await countAll(pb, ['notifications']);
    const reply = await post('/api/hooks/admin/update-user-status', body(member.id));
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(await statusOf(member.id)).toBe('active');
    expect(await countAll(pb, ['notifications'])).toEqual(before);
  });
});

describe('update-settings', () => {
  // Settings are read back through the public route without a token, so the tests compare what a
  // visitor gets and not the stored rows.
  const publicSettings = async () =>
    (await call(backend.url, '/api/hooks/settings/public')).body.settings;

  it('saves what the admin panel sends, and the public route serves it typed', async () => {
    // These values stay in force for the rest of the block, as the backend is shared. The hostile
    // case of a minimum above the maximum relies on it: its 60000 is sent alone and exceeds the
    // max_deposit of 50000 saved here.
    const reply = await post('/api/hooks/admin/update-settings', {
      settings: [
        { key: 'min_deposit', value: 20 },
        { key: 'max_deposit', value: 50000 },
        { key: 'withdrawal_fee_percent', value: 2.5 },
        { key: 'company_wallet_trc20', value: 'TQ4cN5qGq3v9vX8Jm1yR2sT6uW7xZ8aB9c' },
        { key: 'company_wallet_bep20', value: '' },
        { key: 'allow_registration', value: 'true' },
      ],
    });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    // The numbers must come back as numbers: the text "20" would not match 20. An empty wallet
    // address is a legal value and is served as an empty text. Keys not listed here go unchecked.
    expect(await publicSettings()).toMatchObject({
      min_deposit: 20,
      max_deposit: 50000,
      withdrawal_fee_percent: 2.5,
      company_wallet_trc20: 'TQ4cN5qGq3v9vX8Jm1yR2sT6uW7xZ8aB9c',
      company_wallet_bep20: '',
    });
  });

  it('refuses a text in a number setting, naming the key and what it must be', async () => {
    const reply = await post('/api/hooks/admin/update-settings', {
      settings: [{ key: 'max_withdrawal', value: 'fifty thousand' }],
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(
      'The setting max_withdrawal must be a number from 0 to 1000000000.',
    );
  });

  it('applies nothing of an update with one bad entry', async () => {
    const before = await publicSettings();
    // The good entry comes first on purpose: a route that saved entry by entry would have stored
    // 15 before it met the 250. Only checking the whole list before the first write, or undoing it
    // all, passes.
    const reply = await post('/api/hooks/admin/update-settings', {
      settings: [
        { key: 'min_withdrawal', value: 15 },
        { key: 'referral_level1_percent', value: 250 },
      ],
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(
      'The setting referral_level1_percent must be a number from 0 to 100.',
    );
    expect(await publicSettings()).toEqual(before);
  });

  const entry = (key: string, value: Json) => ({ settings: [{ key, value }] });
  // Each case goes against a rule for its key: switches take text, so the boolean true is refused
  // while "true" was accepted above. HOSTILE_VALUES is filtered because numbers from 0 to 1e9 lie
  // in the range allowed for min_deposit and could be saved, which would fail a test that expects
  // a refusal.
  const hostile: [string, Json][] = [
    ['an empty body', {}],
    ['settings that is an object', { settings: { min_deposit: 5 } }],
    ['settings that is a text', { settings: 'min_deposit=5' }],
    ['an empty list', { settings: [] }],
    ['an entry without a value', { settings: [{ key: 'min_deposit' }] }],
    ['an unknown key', entry('admin_password', 'x')],
    ['a key with filter syntax', entry('" || key != "', 1)],
    ['a number as text', entry('min_deposit', '50')],
    ['a negative number', entry('min_deposit', -1)],
    ['1e308', entry('max_deposit', 1e308)],
    ['a minimum above the maximum', entry('min_deposit', 60000)],
    ['a fraction of a level count', entry('max_referral_levels', 2.5)],
    ['a boolean switch', entry('maintenance_mode', true)],
    ['a NaN-like switch', entry('maintenance_mode', 'NaN')],
    ['a 10,000-character wallet', entry('company_wallet_bep20', 'x'.repeat(10000))],
    ...HOSTILE_VALUES.filter(
      ([, value]) => typeof value !== 'number' || value < 0 || value > 1e9,
    ).map(([label, value]): [string, Json] => [
      `a min_deposit that is ${label}`,
      entry('min_deposit', value),
    ]),
  ];

  it.each(hostile)('%s gets a 4xx with a message and changes nothing', async (_label, body) => {
    // The settings are read afresh for each case, so the comparison does not depend on which tests
    // ran earlier.
    const before = await publicSettings();
    const reply = await post('/api/hooks/admin/update-settings', body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(await publicSettings()).toEqual(before);
  });
});
