// The ledger lines one profit run writes, line by line: their texts, keys and the running balance
// of every wallet credited more than once in one batch, the referral lines gathered per referrer,
// level and day, and the notice of a completed term.
import { registerUser, type Json } from './support/hooks';
import { createPlan, fund, invest, ledgerCheck, runProfits, walletOf } from './support/money';
import { daysAgo, moveStartsBack } from './support/moveStarts';
import { sharedAdminBackend } from './support/sharedBackend';

// One test registers six users, places four investments and runs two days of profit, which can
// outlast Jest's default limit of five seconds.
jest.setTimeout(120_000);

const today = () => daysAgo(0);

/**
 * The amounts expected below rest on these rates: 5 % of a day's profit goes to the direct
 * referrer and 2 % to the one above.
 */
const { backend, pb, admin } = sharedAdminBackend({
  referral_level1_percent: '5',
  referral_level2_percent: '2',
  max_referral_levels: '2',
});

/** The user's lines of the given types, oldest first, as [type, wallet, amount, before, after, text]. */
async function lines(userId: string, types: string[]): Promise<Json[]> {
  // The query takes the user's whole ledger in order of creation, with the id deciding between
  // lines of the same moment. The expected lists are compared in sequence, so another sort would
  // fail the test even with correct amounts.
  const list = await pb.collection('transactions').getFullList({
    filter: pb.filter('user = {:u}', { u: userId }),
    sort: 'created,id',
  });
  // Dropping the other types here leaves gaps in a wallet's history: the funding and investment
  // lines of main are not in the result, though its balances still reflect them.
  return list
    .filter((t) => types.includes(t.type))
    .map((t) => [
      t.type,
      t.wallet_type,
      t.amount,
      t.balance_before,
      t.balance_after,
      t.description,
    ]);
}

describe('one run over two days of a small team', () => {
  it('writes each credit with its running balance, gathered bonuses and the completion notice', async () => {
    // At 2 % a day, 500 USDT earns 10 a day and 20 over the two-day term.
    const plan = await createPlan(pb, { name: 'Duo', duration_days: 2, daily_roi_percent: 2 });
    const upper = await registerUser(backend.url, { name: 'Upper' });
    // Ann and Ben sit under Lower, who sits under Upper, so their profit pays two levels. Cat's
    // referrer Solo has nobody above and gives the case of a single commission.
    const lower = await registerUser(backend.url, { name: 'Lower', referrer: upper });
    const solo = await registerUser(backend.url, { name: 'Solo' });
    const ann = await registerUser(backend.url, { name: 'Ann', referrer: lower });
    const ben = await registerUser(backend.url, { name: 'Ben', referrer: lower });
    const cat = await registerUser(backend.url, { name: 'Cat', referrer: solo });
    // The sums equal what is invested below, Ben's 1000 covering two investments of 500. That
    // empties main, which is why his first capital return starts from a balance of 0.
    for (const [user, amount] of [
      [ann, 500],
      [ben, 1000],
      [cat, 500],
    ] as const) {
      await fund(backend, admin, user.id, amount);
    }
    const annInv = await invest(backend, ann, plan.id, 500); // 10 USDT a day
    const benFirst = await invest(backend, ben, plan.id, 500);
    const benSecond = await invest(backend, ben, plan.id, 500);
    const catInv = await invest(backend, cat, plan.id, 500);
    // With the start two days back, yesterday and today are both due and fill the term. One run
    // then pays 4 investments × 2 days = 8 paid days.
    await moveStartsBack(
      pb,
      [annInv, benFirst, benSecond, catInv].map((inv) => inv.id),
      2,
    );

    const run = await runProfits(backend, admin.token, { date: today() });
    expect(run.body).toMatchObject({ success: true, paid_days: 8, investments: 4 });

    // The day of investing earns nothing, so the first profit day is the day after the moved
    // start, which is yesterday.
    const [day1, day2] = [daysAgo(1), daysAgo(0)];
    // Ben's two investments credit one profit wallet in turn, then return their capital to main.
    expect(await lines(ben.id, ['profit', 'capital_return'])).toEqual([
      ['profit', 'profit', 10, 0, 10, 'Daily profit: Duo (day 1 of 2)'],
      ['profit', 'profit', 10, 10, 20, 'Daily profit: Duo (day 2 of 2)'],
      ['capital_return', 'main', 500, 0, 500, 'Capital returned: Duo'],
      ['profit', 'profit', 10, 20, 30, 'Daily profit: Duo (day 1 of 2)'],
      ['profit', 'profit', 10, 30, 40, 'Daily profit: Duo (day 2 of 2)'],
      ['capital_return', 'main', 500, 500, 1000, 'Capital returned: Duo'],
    ]);
    // The line that placed the investment carries the same reference_id, so it is left out by
    // type.
    const keys = await pb.collection('transactions').getFullList({
      filter: pb.filter('reference_id = {:id} && type != "investment"', { id: annInv.id }),
      sort: 'created,id',
    });
    // A profit key holds the investment and the day, so two days of one investment stay apart. The
    // capital key has no day, because an end-of-term return happens once per investment.
    expect(keys.map((t) => [t.entry_key, t.reference_type])).toEqual([
      [`profit:${annInv.id}:${day1}`, 'user_investments'],
      [`profit:${annInv.id}:${day2}`, 'user_investments'],
      [`capital:${annInv.id}`, 'user_investments'],
    ]);

    // Lower referred three of the investments: one line a day for all three; Solo one investment.
    expect(await lines(lower.id, ['referral_bonus'])).toEqual([
      ['referral_bonus', 'referral', 1.5, 0, 1.5, 'Level 1 bonus from 3 team investments'],
      ['referral_bonus', 'referral', 1.5, 1.5, 3, 'Level 1 bonus from 3 team investments'],
    ]);
    // Three investments earning 10 each make 30 a day: Lower gets 5 % of it, 1.5, and Upper 2 %,
    // 0.6.
    expect(await lines(upper.id, ['referral_bonus'])).toEqual([
      ['referral_bonus', 'referral', 0.6, 0, 0.6, 'Level 2 bonus from 3 team investments'],
      ['referral_bonus', 'referral', 0.6, 0.6, 1.2, 'Level 2 bonus from 3 team investments'],
    ]);
    // No type is filtered here, so the check also proves that the run wrote Solo nothing besides
    // the two bonus lines.
    const soloLines = await pb.collection('transactions').getFullList({
      filter: pb.filter('user = {:u}', { u: solo.id }),
      sort: 'created,id',
    });
    // A line gathered from a single commission names the investor instead of counting investments,
    // and meta keeps the day it was earned for.
    expect(soloLines.map((t) => [t.description, t.reference_type, t.meta])).toEqual([
      [
        'Level 1 bonus from Cat',
        'referral_earnings',
        { level: 1, profit_date: day1, commissions: 1 },
      ],
      [
        'Level 1 bonus from Cat',
        'referral_earnings',
        { level: 1, profit_date: day2, commissions: 1 },
      ],
    ]);
    expect(await walletOf(pb, lower.id)).toMatchObject({ referral: 3, total_earned: 3 });
    // The returned capital of 1000 lands in main but does not count as earned: total_earned is the
    // 40 of profit alone.
    expect(await walletOf(pb, ben.id)).toMatchObject({ main: 1000, profit: 40, total_earned: 40 });

    const notices = await pb.collection('notifications').getFullList({
      filter: pb.filter('user = {:u} && title = "Investment completed"', { u: ben.id }),
    });
    expect(notices.map((n) => n.body)).toEqual([
      'Your investment in Duo has completed its term.',
      'Your investment in Duo has completed its term.',
    ]);
    // Ben's second investment is checked on its own: two days at 10 give 20, although his wallet
    // already held the first one's profit.
    expect(await pb.collection('user_investments').getOne(benSecond.id)).toMatchObject({
      status: 'completed',
      days_completed: 2,
      total_earned: 20,
      last_profit_date: day2,
      capital_returned: true,
    });
    expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
  });
});
