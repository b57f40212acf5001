// GET /api/hooks/dashboard and GET /api/hooks/settings/public.
import type PocketBase from 'pocketbase';

import { call, putSettings, registerUser, type TestUser } from './support/hooks';
import { sharedHooksBackend } from './support/sharedBackend';

const backend = sharedHooksBackend();
let pb: PocketBase;
let user: TestUser;
let other: TestUser;

/**
 * `fields` is spread last, so a caller can override a default such as `direction` or add a field
 * the defaults lack, such as `entry_key`. Amounts here are plain USDT (0.1 is ten cents), unlike
 * the wallet record, which holds integer micro-USDT. It uses `pb`, so it can run only after
 * `beforeAll` has signed in.
 */
async function ledgerEntry(owner: string, fields: Record<string, unknown>) {
  return pb.collection('transactions').create({
    user: owner,
    direction: 'credit',
    wallet_type: 'main',
    status: 'completed',
    description: 'entry',
    ...fields,
  });
}

// The tests below read these records and share them, so a test that adds an announcement must
// delete it again. The order of the ledger writes matters as well: the list test expects `entry 0`
// to be the oldest and `entry 12` to be the user's newest.
beforeAll(async () => {
  pb = await backend.adminClient();
  user = await registerUser(backend.url, { name: 'Dana Board' });
  other = await registerUser(backend.url, { name: 'Other Person' });

  // The wallet is looked up and not created: registration has to have made it, and
  // `getFirstListItem` throws when nothing matches.
  const wallet = await pb
    .collection('wallets')
    .getFirstListItem(pb.filter('user = {:u}', { u: user.id }));
  // Each amount is divided by 1,000,000 on its way out: 12_340_000 becomes 12.34. The referral
  // balance of 1_000_001 is one micro-unit above a whole number and must come back as 1.000001, so
  // any rounding to cents would show up.
  await pb.collection('wallets').update(wallet.id, {
    main_balance: 1_250_500_000, // 1250.5 USDT in micro-USDT
    profit_balance: 12_340_000,
    referral_balance: 1_000_001,
    total_deposited: 2_000_000_000,
    total_withdrawn: 500_000_000,
    total_earned: 13_340_001,
    pending_withdrawal: 100_000_000,
  });

  // Twelve ledger entries, the profit ones for today; the other user's must never show.
  const today = new Date().toISOString().slice(0, 10);
  // First, written today by a run that caught up a missed day: the profit of yesterday, not today's.
  await ledgerEntry(user.id, {
    type: 'profit',
    amount: 5,
    description: 'entry 0',
    entry_key: `profit:inv0:${new Date(Date.now() - 86_400_000).toISOString().slice(0, 10)}`,
  });
  // Entries 3, 6, 9 and 12 are profits of 0.1 and the other eight are deposits of 100. A profit's
  // `entry_key` ends in its day, and that day decides whether it counts for today: the four
  // entries give 0.4, while `entry 0`, written on the same day but keyed to yesterday, adds its 5
  // to the total only.
  for (let i = 1; i <= 12; i++) {
    const profit = i % 3 === 0;
    await ledgerEntry(user.id, {
      type: profit ? 'profit' : 'deposit',
      amount: profit ? 0.1 : 100,
      description: `entry ${i}`,
      entry_key: profit ? `profit:inv${i}:${today}` : '',
    });
  }
  // Written last, this would head the list of newest entries if the route forgot to filter by
  // owner, and 999 would stand out in the profit sum.
  await ledgerEntry(other.id, { type: 'profit', amount: 999, description: 'not yours' });

  const plan = await pb.collection('investment_plans').create({
    name: 'Starter',
    status: 'active',
    duration_days: 30,
    max_active_per_user: 3,
    min_amount: 10,
    max_amount: 1000,
    daily_roi_percent: 1,
  });
  // Only the user's own active investments may count: 100.1 + 200.2 gives the expected 300.3 and a
  // count of 2. The completed 500 and the other user's 700 are there to spoil both figures if the
  // status or the owner is ignored.
  const investment = (owner: string, amount: number, status: string) =>
    pb.collection('user_investments').create({
      user: owner,
      plan: plan.id,
      amount,
      status,
      days_completed: 1,
      total_days: 30,
    });
  await investment(user.id, 100.1, 'active');
  await investment(user.id, 200.2, 'active');
  await investment(user.id, 500, 'completed');
  await investment(other.id, 700, 'active');

  // Pending and processing both count as still to be paid, so 40 + 60 gives the 100 in
  // `pending_withdrawals`. The completed 1000 must stay out of it.
  const withdrawal = (status: string, amount: number) =>
    pb.collection('withdrawals').create({
      user: user.id,
      amount,
      wallet_source: 'main',
      payment_method: 'TRC20',
      wallet_address: 'T'.padEnd(34, 'x'),
      status,
    });
  await withdrawal('pending', 40);
  await withdrawal('processing', 60);
  await withdrawal('completed', 1000);

  const note = (owner: string, is_read: boolean) =>
    pb.collection('notifications').create({ user: owner, title: 'Note', type: 'system', is_read });
  await note(user.id, false);
  await note(user.id, true);
  await note(other.id, false);

  // The four announcements separate the two conditions. `Switched off` fails on the flag alone,
  // `Expired` is active but past its date, and `Until later` is active with a date still ahead.
  // `Live` is created without an expiry date and must be shown.
  const announcement = (title: string, is_active: boolean, expires_at = '') =>
    pb
      .collection('announcements')
      .create({ title, body: 'b', type: 'info', is_active, expires_at });
  await announcement('Live', true);
  await announcement('Switched off', false);
  await announcement('Expired', true, '2020-01-01 00:00:00.000Z');
  await announcement('Until later', true, '2099-01-01 00:00:00.000Z');
});

describe('dashboard', () => {
  it('shows the signed-in user’s balances in USDT and his own figures only', async () => {
    const reply = await call(backend.url, '/api/hooks/dashboard', { token: user.token });
    expect(reply.status).toBe(200);
    // `toEqual` compares the whole object, so a balance left in micro-USDT fails here and so does
    // an additional field in the reply. `is_locked` was not set by the seed and is the value the
    // wallet has from registration.
    expect(reply.body.wallet).toEqual({
      main_balance: 1250.5,
      profit_balance: 12.34,
      referral_balance: 1.000001,
      total_deposited: 2000,
      total_withdrawn: 500,
      total_earned: 13.340001,
      pending_withdrawal: 100,
      is_locked: false,
    });
    // `total_profit` is the 5 of `entry 0` plus four times 0.1. `pending_withdrawals` is added up
    // from the withdrawal records, whereas the wallet's `pending_withdrawal` above is a stored
    // balance; the seed makes both 100.
    expect(reply.body.stats).toEqual({
      today_profit: 0.4, // four entries of 0.1, summed without float drift
      total_profit: 5.4,
      active_investments: 2,
      total_invested: 300.3,
      pending_withdrawals: 100,
    });
    // The welcome note and one more are unread; the read one and the other user's do not count.
    expect(reply.body.unread_notifications).toBe(2);
  });

  it('lists the 10 newest ledger entries, newest first, with the fields the app reads', async () => {
    const reply = await call(backend.url, '/api/hooks/dashboard', { token: user.token });
    const entries = reply.body.recent_transactions;
    // The user has thirteen entries, 0 to 12. Ten of them fit, so 12 down to 3 are listed and 0, 1
    // and 2 fall off the end.
    expect(entries.map((t: { description: string }) => t.description)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `entry ${i}`),
    );
    // The exact comparison also fixes what is left out: `user` and `entry_key` are stored on the
    // record but must not appear in the reply.
    expect(entries[0]).toEqual({
      id: expect.any(String),
      type: 'profit',
      amount: 0.1,
      direction: 'credit',
      wallet_type: 'main',
      description: 'entry 12',
      status: 'completed',
      created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it('shows only active announcements that have not expired', async () => {
    const reply = await call(backend.url, '/api/hooks/dashboard', { token: user.token });
    // Titles are sorted before comparing, so this test says nothing about the order in which
    // announcements are shown.
    expect(reply.body.announcements.map((a: { title: string }) => a.title).sort()).toEqual([
      'Live',
      'Until later',
    ]);
    // The flag and the expiry date are used for choosing the announcements and are not sent along.
    expect(Object.keys(reply.body.announcements[0]).sort()).toEqual([
      'body',
      'id',
      'title',
      'type',
    ]);
  });

  it('follows every write of the announcements at once, and drops one the moment it expires', async () => {
    const titles = async () =>
      (
        (await call(backend.url, '/api/hooks/dashboard', { token: user.token })).body
          .announcements as { title: string }[]
      )
        .map((a) => a.title)
        .sort();
    const announcements = pb.collection('announcements');
    await titles(); // the list is now held in memory
    // Created after the first read, so a list kept from that read would still lack `Fresh` and
    // fail the first step.
    const fresh = await announcements.create({ title: 'Fresh', type: 'info', is_active: true });
    // The steps build on one another and must run in this order. `created` changes nothing itself,
    // since the record was made just above; it only checks the result of that write.
    const steps: [string, () => Promise<unknown>, string[]][] = [
      ['created', async () => undefined, ['Fresh', 'Live', 'Until later']],
      [
        'switched off',
        () => announcements.update(fresh.id, { is_active: false }),
        ['Live', 'Until later'],
      ],
      [
        'switched on and renamed',
        () => announcements.update(fresh.id, { is_active: true, title: 'Renamed' }),
        ['Live', 'Renamed', 'Until later'],
      ],
      ['deleted', () => announcements.delete(fresh.id), ['Live', 'Until later']],
    ];
    for (const [step, change, expected] of steps) {
      await change();
      // The step's name is compared together with the titles so that a failure shows which step
      // broke.
      expect([step, await titles()]).toEqual([step, expected]);
    }

    // The 1.2 seconds have to outlast the create call and the first read, which still expects
    // `Brief`. No write happens between the two reads, so its disappearance can come only from the
    // expiry being checked against the clock, not from a refresh that a write sets off.
    const expiresAt = new Date(Date.now() + 1200);
    const brief = await announcements.create({
      title: 'Brief',
      type: 'info',
      is_active: true,
      expires_at: expiresAt.toISOString().replace('T', ' '),
    });
    expect(await titles()).toEqual(['Brief', 'Live', 'Until later']);
    // Waits for what is left of the lifetime plus 50 ms, counted from now and not from the
    // creation, because the requests in between have used up part of it.
    await new Promise((resolve) => setTimeout(resolve, expiresAt.getTime() - Date.now() + 50));
    expect(await titles()).toEqual(['Live', 'Until later']);
    // An expired announcement is hidden but still stored, so it is removed by hand.
    await announcements.delete(brief.id);
  });

  // With no entries, investments or withdrawals the sums must be the number 0 and the list an
  // empty array, not null or absent fields.
  it('gives a brand-new account the zero payload but for its welcome note', async () => {
    const fresh = await registerUser(backend.url);
    const reply = await call(backend.url, '/api/hooks/dashboard', { token: fresh.token });
    expect(reply.body.wallet.main_balance).toBe(0);
    expect(reply.body.stats).toEqual({
      today_profit: 0,
      total_profit: 0,
      active_investments: 0,
      total_invested: 0,
      pending_withdrawals: 0,
    });
    expect(reply.body.recent_transactions).toEqual([]);
    expect(reply.body.unread_notifications).toBe(1);
  });

  // The account is new, so its total starts at zero and each expected figure comes from the two
  // entries below alone. Neither has an `entry_key`: the total goes by type and owner and does not
  // need a day.
  it('keeps “total profit” equal to the profit entries however they are written or changed', async () => {
    const owner = await registerUser(backend.url);
    const totalProfit = async () =>
      (await call(backend.url, '/api/hooks/dashboard', { token: owner.token })).body.stats
        .total_profit;
    const profit = await ledgerEntry(owner.id, { type: 'profit', amount: 2.5 });
    const deposit = await ledgerEntry(owner.id, { type: 'deposit', amount: 7 });
    const entries = pb.collection('transactions');
    // Each step starts from the state the previous one left: 2.5, then 3.000001, then 7 more for
    // the deposit turned profit (10.000001), then 7 once the first entry stops being a profit.
    // Moving the second entry away leaves 0, returning it gives 7, and deleting it gives 0 again.
    // A total that only added new entries would go wrong at the second step.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['written', async () => undefined, 2.5],
      ['amount changed', () => entries.update(profit.id, { amount: 3.000001 }), 3.000001],
      ['made a profit', () => entries.update(deposit.id, { type: 'profit' }), 10.000001],
      ['made another kind', () => entries.update(profit.id, { type: 'adjustment' }), 7],
      ['given to another account', () => entries.update(deposit.id, { user: other.id }), 0],
      ['given back', () => entries.update(deposit.id, { user: owner.id }), 7],
      ['deleted', () => entries.delete(deposit.id), 0],
    ];
    for (const [step, change, expected] of steps) {
      await change();
      expect([step, await totalProfit()]).toEqual([step, expected]);
    }
  });

  // Whatever stands in place of a token, the answer must be a clean 401 with a text message:
  // quotes must not reach a filter as syntax, and an oversized value must not turn into a server
  // error.
  it.each([
    ['no token', undefined],
    ['a garbage token', 'not-a-token'],
    ['a token with filter syntax', '" || id != "'],
    ['a 10,000-character token', 'x'.repeat(10000)],
  ])('answers 401 with a message for %s', async (_label, token) => {
    const reply = await call(backend.url, '/api/hooks/dashboard', { token });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  // This token is valid, as the seeding above relies on it, so the refusal is about the kind of
  // account and not about a broken session.
  it('refuses a superuser token: the dashboard is a users’ route', async () => {
    const reply = await call(backend.url, '/api/hooks/dashboard', { token: pb.authStore.token });
    expect(reply.status).toBe(401);
  });
});

describe('public settings', () => {
  it('answers the fifteen keys, numbers as JSON numbers, without a session', async () => {
    // Settings are stored as text, so '25' and '2.5' must be converted on the way out.
    // `toMatchObject` below does not treat '25' as equal to 25.
    await putSettings(backend, { min_deposit: '25', withdrawal_fee_percent: '2.5' });
    const reply = await call(backend.url, '/api/hooks/settings/public');
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body.settings).sort()).toEqual(
      [
        'admin_two_factor_required',
        'allow_registration',
        'company_wallet_bep20',
        'company_wallet_trc20',
        'maintenance_mode',
        'max_deposit',
        'max_referral_levels',
        'max_withdrawal',
        'min_deposit',
        'min_withdrawal',
        'payout_address_hold_hours',
        'referral_level1_percent',
        'referral_level2_percent',
        'referral_level3_percent',
        'withdrawal_fee_percent',
      ].sort(),
    );
    // `maintenance_mode` stays the text 'false', which is truthy in JavaScript, so a reader has to
    // compare it and not test it directly.
    expect(reply.body.settings).toMatchObject({
      min_deposit: 25,
      withdrawal_fee_percent: 2.5,
      max_deposit: 100000,
      maintenance_mode: 'false',
      company_wallet_trc20: '',
    });
  });

  // A stored value that does not parse as a number gives way to 50000 instead of being passed on
  // as text.
  it('never hands a text to a screen that expects a number, even from a bad stored row', async () => {
    await putSettings(backend, { max_withdrawal: 'lots' });
    const reply = await call(backend.url, '/api/hooks/settings/public');
    expect(reply.body.settings.max_withdrawal).toBe(50000);
  });
});
