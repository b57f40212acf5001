// The daily profit run over simulated days: the three capital types, catching up missed days,
// reruns and overlapping runs that pay nothing twice, and the referral commissions up the chain.
import type { TestBackend } from '../../scripts/test/testBackend';
import { call, putSettings, registerUser, type Json, type TestUser } from './support/hooks';
import { createPlan, fund, invest, ledgerCheck, runProfits, walletOf } from './support/money';
import { daysAgo, moveStartsBack } from './support/moveStarts';
import { sharedAdminBackend } from './support/sharedBackend';

jest.setTimeout(120_000);

const today = () => daysAgo(0);

/**
 * Level 3 has a rate but lies beyond max_referral_levels, so it pays nothing until a test raises
 * that limit to 3.
 */
const { backend, pb, admin } = sharedAdminBackend({
  referral_level1_percent: '5',
  referral_level2_percent: '2',
  referral_level3_percent: '1',
  max_referral_levels: '2',
});

/**
 * The backend and its admin are parameters because the last group of tests uses a backend of its
 * own. Without a referral code the user has no referrer and the profit brings no commission.
 */
async function investor(on: TestBackend, boss: TestUser, amount: number, referralCode?: string) {
  const user = await registerUser(on.url, referralCode ? { referralCode } : {});
  await fund(on, boss, user.id, amount);
  return user;
}

describe('run-profits route', () => {
  it('is for admins and the superuser, with a valid day', async () => {
    const member = await registerUser(backend.url);
    expect((await runProfits(backend, member.token, {})).status).toBe(403);
    expect(
      (await call(backend.url, '/api/hooks/admin/run-profits', { method: 'POST', body: {} }))
        .status,
    ).toBe(401);
    const su = await backend.adminClient();
    const bySuperuser = await runProfits(backend, su.authStore.token, {});
    expect(bySuperuser.status).toBe(200);
    expect(bySuperuser.body).toMatchObject({ success: true, date: today() });
    // The values are an impossible calendar day, a day without dashes, a number, a day without
    // leading zeros and a day with quoted text after it. All must be refused with the same
    // message.
    for (const date of ['2025-02-30', '20250101', 5, '2025-1-1', "2025-01-01' OR 1"]) {
      const reply = await runProfits(backend, admin.token, { date });
      expect([date, reply.status]).toEqual([date, 400]);
      expect(reply.body.message).toBe('The date must be a day written YYYY-MM-DD.');
      expect(reply.body.data.reason).toBe('invalid_input');
    }
  });

  it('refuses a day after today and pays nothing ahead', async () => {
    // An active investment has to exist here, otherwise the unchanged balances at the end would
    // prove nothing.
    const plan = await createPlan(pb, { duration_days: 7, daily_roi_percent: 1 });
    const user = await investor(backend, admin, 100);
    const inv = await invest(backend, user, plan.id, 100);
    // Adding 24 hours and cutting the ISO string gives tomorrow in UTC. It is the nearest day that
    // must be refused, and 2030 stands for one far ahead.
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000).toISOString().slice(0, 10);
    for (const date of [tomorrow, '2030-01-01']) {
      const reply = await runProfits(backend, admin.token, { date });
      expect([date, reply.status, reply.body.data.reason]).toEqual([date, 400, 'future_date']);
    }
    // Both the investment's day count and the profit wallet are read, so a refusal that had
    // already written something would show.
    expect(await pb.collection('user_investments').getOne(inv.id)).toMatchObject({
      days_completed: 0,
    });
    expect((await walletOf(pb, user.id)).profit).toBe(0);
  });
});

describe('a 30-day plan of each capital type, paid day by day', () => {
  it('pays profit daily and the capital as its type says, then completes', async () => {
    // The literal types let TypeScript accept each entry as a key of the expected table further
    // down.
    const types = ['end_of_term', 'included_daily', 'no_return'] as const;
    const plans: Record<string, Json> = {};
    for (const type of types) {
      plans[type] = await createPlan(pb, {
        name: `Thirty ${type}`,
        duration_days: 30,
        daily_roi_percent: 1.5,
        capital_return: type,
        min_amount: 10,
        max_amount: 10000,
      });
    }
    const users: Record<string, TestUser> = {};
    const investments: Record<string, Json> = {};
    for (const type of types) {
      // The funding equals the amount invested, so main drops to zero and whatever it holds at the
      // end is returned capital. The odd cent makes the amount indivisible by 30.
      users[type] = await investor(backend, admin, 1000.01);
      investments[type] = await invest(backend, users[type], plans[type].id, 1000.01);
    }
    // Nothing is due on the day of investing.
    await runProfits(backend, admin.token, { date: today() });
    // This run happens before the starts are moved back, so each investment is still on its first
    // day.
    for (const type of types) expect((await walletOf(pb, users[type].id)).profit).toBe(0);

    // Placed 30 days ago: the runs of the days since pay one day each.
    await moveStartsBack(
      pb,
      types.map((type) => investments[type].id),
      30,
    );
    // Day 1 runs for 29 days ago and day 30 for today, so each pass brings exactly one new day
    // due.
    for (let day = 1; day <= 30; day++) {
      const reply = await runProfits(backend, admin.token, { date: daysAgo(30 - day) });
      expect(reply.status).toBe(200);
      // Halfway through, the investment must still be active, and the last paid day is 30 − 15 =
      // 15 days ago.
      if (day === 15) {
        const half = await pb.collection('user_investments').getOne(investments.no_return.id);
        expect(half).toMatchObject({
          days_completed: 15,
          status: 'active',
          last_profit_date: daysAgo(15),
        });
      }
    }
    // 1.5 % of 1000.01 is 15.00015 a day, 450.0045 over the term.
    const daily = 15.00015;
    // End of term sends the capital to main, while included_daily adds it to the profit wallet in
    // portions, 1450.0145 in total. With no_return it stays gone.
    const expected = {
      end_of_term: { main: 1000.01, profit: 450.0045 },
      included_daily: { main: 0, profit: 450.0045 + 1000.01 },
      no_return: { main: 0, profit: 450.0045 },
    };
    for (const type of types) {
      const wallet = await walletOf(pb, users[type].id);
      expect([type, wallet.main, wallet.profit]).toEqual([
        type,
        expected[type].main,
        expected[type].profit,
      ]);
      // Returned capital is not income, so total_earned is the same for the three types even where
      // the profit wallet holds more.
      expect(wallet.total_earned).toBe(450.0045);
      const inv = await pb.collection('user_investments').getOne(investments[type].id);
      // capital_returned is true for included_daily as well, although its capital came back day by
      // day and not at the end.
      expect(inv).toMatchObject({
        days_completed: 30,
        total_earned: 450.0045,
        status: 'completed',
        last_profit_date: today(),
        capital_returned: type !== 'no_return',
      });
      expect(inv.completed_at).not.toBe('');
      // Filtering by type keeps the capital portions of included_daily out, so the 30 lines are
      // pure profit.
      const profits = await pb.collection('transactions').getFullList({
        filter: pb.filter('reference_id = {:id} && type = "profit"', { id: inv.id }),
        sort: 'balance_after',
      });
      expect(profits).toHaveLength(30);
      // The daily amount is compared without rounding: 15.00015 must come out the same on each of
      // the 30 days.
      expect(profits.every((p) => p.amount === daily && p.wallet_type === 'profit')).toBe(true);
      const capital = await pb.collection('transactions').getFullList({
        filter: pb.filter('reference_id = {:id} && type = "capital_return"', { id: inv.id }),
      });
      // Summing in millionths and rounding once removes floating-point drift. Cut to six decimals,
      // a thirtieth of 1000.01 is 33.333666, and thirty of those give only 1000.00998, so the
      // exact sum holds only if the remainder is paid too.
      const capitalSum = Math.round(capital.reduce((s, e) => s + e.amount * 1e6, 0)) / 1e6;
      expect([type, capital.length, capitalSum]).toEqual(
        type === 'end_of_term'
          ? [type, 1, 1000.01]
          : type === 'included_daily'
            ? [type, 30, 1000.01]
            : [type, 0, 0],
      );
    }
    // Another run pays a completed investment nothing.
    await runProfits(backend, admin.token, {});
    // The balance equals the one after day 30, which shows that the extra run added nothing.
    expect((await walletOf(pb, users.no_return.id)).profit).toBe(450.0045);
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });
});

describe('commissions up the referral chain', () => {
  it('pays two levels, none past max_referral_levels, and a third level once allowed', async () => {
    const plan = await createPlan(pb, { duration_days: 10, daily_roi_percent: 2, min_amount: 10 });
    // The chain runs Top, Upper, Lower, payer. Seen from the payer, Lower is level 1, Upper level
    // 2 and Top level 3.
    const top = await registerUser(backend.url, { name: 'Top' });
    const upper = await registerUser(backend.url, { name: 'Upper', referrer: top });
    const lower = await registerUser(backend.url, { name: 'Lower', referrer: upper });
    const payer = await investor(backend, admin, 500, lower.record.referral_code);
    const inv = await invest(backend, payer, plan.id, 500); // 10 USDT a day
    // A start three days back with a run up to yesterday makes two days due, which leaves today
    // for the run with the higher level limit.
    await moveStartsBack(pb, [inv.id], 3);

    await runProfits(backend, admin.token, { date: daysAgo(1) });
    expect((await walletOf(pb, lower.id)).referral).toBe(1); // 5 % of 10, two days
    // Upper gets 2 % of 10, that is 0.2, on two days.
    expect((await walletOf(pb, upper.id)).referral).toBe(0.4); // 2 %
    expect((await walletOf(pb, top.id)).referral).toBe(0); // level 3 is off
    expect((await walletOf(pb, lower.id)).total_earned).toBe(1);

    // Sorting by day and then level gives the four rows one fixed order, as there is a single row
    // per level and day.
    const earnings = await pb.collection('referral_earnings').getFullList({
      filter: pb.filter('investment = {:id}', { id: inv.id }),
      sort: 'profit_date,level',
    });
    // The amounts here are whole millionths of a USDT, so 500_000 is the 0.5 that the ledger
    // shows. Mixing the two units would be wrong by a factor of a million.
    expect(
      earnings.map((e) => [
        e.referrer,
        e.from_user,
        e.level,
        e.percentage,
        e.amount,
        e.profit_date,
      ]),
    ).toEqual([
      [lower.id, payer.id, 1, 5, 500_000, daysAgo(2)],
      [upper.id, payer.id, 2, 2, 200_000, daysAgo(2)],
      [lower.id, payer.id, 1, 5, 500_000, daysAgo(1)],
      [upper.id, payer.id, 2, 2, 200_000, daysAgo(1)],
    ]);
    // There is one referral link per level above the payer, and its running total uses millionths
    // too: two days of 500_000 make 1_000_000.
    const link = (level: number) =>
      pb
        .collection('referrals')
        .getFirstListItem(
          pb.filter('referred_user = {:u} && level = {:l}', { u: payer.id, l: level }),
        );
    expect((await link(1)).total_bonus_earned).toBe(1_000_000);
    expect((await link(2)).total_bonus_earned).toBe(400_000);

    const bonuses = await pb.collection('transactions').getFullList({
      filter: pb.filter('user = {:u} && type = "referral_bonus"', { u: lower.id }),
    });
    // Two days stay two lines, even when a single run pays them, because bonuses are gathered per
    // day.
    expect(bonuses.map((b) => [b.wallet_type, b.direction, b.amount])).toEqual([
      ['referral', 'credit', 0.5],
      ['referral', 'credit', 0.5],
    ]);

    // The overview and the earnings list read what the run wrote.
    const overview = await call(backend.url, '/api/hooks/referral-v3/overview', {
      token: lower.token,
    });
    expect(overview.body.total_earned).toBe(1);
    const list = await call(backend.url, '/api/hooks/referral-v3/earnings/all', {
      token: upper.token,
    });
    // The route answers in USDT although the rows store millionths: 200_000 is returned as 0.2.
    expect(list.body.items.map((i: Json) => i.amount)).toEqual([0.2, 0.2]);

    // The settings outlast this test, so the limit goes back to 2 in the finally block even when
    // the run throws.
    await putSettings(backend, { max_referral_levels: '3' });
    try {
      // Only today is still unpaid, so the third level applies to one day. The two days settled
      // before bring Top nothing afterwards, which is why 0.1 and not 0.3 is expected.
      await runProfits(backend, admin.token, { date: today() });
    } finally {
      await putSettings(backend, { max_referral_levels: '2' });
    }
    expect((await walletOf(pb, top.id)).referral).toBe(0.1); // 1 % of one day
    expect((await walletOf(pb, lower.id)).referral).toBe(1.5);
    // The overview's total is every commission, of the third level too.
    const third = await call(backend.url, '/api/hooks/referral-v3/overview', { token: top.token });
    expect(third.body.total_earned).toBe(0.1);

    // The commissions come a page at a time, newest first.
    const page = (n: number) =>
      call(backend.url, `/api/hooks/referral-v3/earnings/all?page=${n}&perPage=2`, {
        token: lower.token,
      });
    // Lower now has three commissions, one for each paid day. Pages of two therefore hold two and
    // one, and hasMore turns false on the second.
    const [one, two] = [await page(1), await page(2)];
    expect([
      one.body.items.length,
      one.body.hasMore,
      two.body.items.length,
      two.body.hasMore,
    ]).toEqual([2, true, 1, false]);
    expect(one.body.items[0].profit_date).toBe(today());
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });
});

describe('catching up, reruns and overlapping runs', () => {
  // The runs' counts take in every investment: a backend of their own, with no others in it.
  const { backend: fresh, pb: freshPb, admin: boss } = sharedAdminBackend();

  it('pays a missed week at once and never pays one day twice', async () => {
    // 1 % of 100 is 1 USDT a day per user, so a profit balance below equals the number of days
    // paid.
    const plan = await createPlan(freshPb, {
      duration_days: 30,
      daily_roi_percent: 1,
      min_amount: 10,
    });
    // One referrer stands above all three users and has nobody above, so each paid day of an
    // investment brings exactly one commission.
    const referrer = await registerUser(fresh.url);
    const users = [] as TestUser[];
    const placed = [] as string[];
    for (let i = 0; i < 3; i++) {
      users.push(await investor(fresh, boss, 100, referrer.record.referral_code));
      placed.push((await invest(fresh, users[i], plan.id, 100)).id);
    }
    // With the start ten days back, the first profit day is nine days ago, the day of the first
    // run.
    await moveStartsBack(freshPb, placed, 10);
    const first = await runProfits(fresh, boss.token, { date: daysAgo(9) });
    expect(first.body).toMatchObject({ paid_days: 3, investments: 3, commissions: 3 });
    // The same day again must count zero in each figure, since its profit has already been paid.
    const rerun = await runProfits(fresh, boss.token, { date: daysAgo(9) });
    expect(rerun.body).toMatchObject({ paid_days: 0, investments: 0, commissions: 0 });

    // The days from eight to two days ago are seven, times three investments 21. Together with the
    // first day each user holds 8.
    const week = await runProfits(fresh, boss.token, { date: daysAgo(2) });
    expect(week.body).toMatchObject({ paid_days: 21, investments: 3, commissions: 21 });
    for (const u of users) expect((await walletOf(freshPb, u.id)).profit).toBe(8);

    // Five runs of the same later day at once pay its days once between them.
    const runs = await Promise.all(
      Array.from({ length: 5 }, () => runProfits(fresh, boss.token, { date: today() })),
    );
    // Runs that find nothing left to pay must still answer 200 instead of failing on the overlap.
    expect(runs.every((r) => r.status === 200)).toBe(true);
    // Yesterday and today are open for three investments, so six days are paid in total. The sum
    // is checked because it is not fixed which of the five runs pays them.
    expect(runs.reduce((sum, r) => sum + r.body.paid_days, 0)).toBe(6);
    for (const u of users) expect((await walletOf(freshPb, u.id)).profit).toBe(10);
    // Three users with ten days at 1 USDT make 30 of profit, of which the referrer gets 1.5.
    expect((await walletOf(freshPb, referrer.id)).referral).toBe(1.5); // 5 % of 30 days' profit
    expect((await ledgerCheck(fresh, boss)).consistent).toBe(true);
  });
});
