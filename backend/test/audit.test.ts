// The books audit: on books made through the routes every check is green; each way of corrupting
// the database turns its own check red, and only that one.
import { call, registerUser, type Json, type TestUser } from './support/hooks';
import {
  createPlan,
  fund,
  invest,
  ledgerCheck,
  pendingDeposit,
  requestWithdrawal,
  runProfits,
} from './support/money';
import { daysAgo, moveStartsBack } from './support/moveStarts';
import { sharedAdminBackend } from './support/sharedBackend';

// The limit covers beforeAll as well, which builds the whole set of books through many requests
// one after another.
jest.setTimeout(120_000);

/**
 * The fee rate decides a figure checked below: the one withdrawal paid out is 40, and 1.5 % of it
 * is the 0.6 in fees_kept.
 */
const { backend, pb, admin } = sharedAdminBackend({
  withdrawal_fee_percent: '1.5',
  max_referral_levels: '2',
});
let investor: TestUser;
/**
 * Both lists hold the ids of two records with equal amounts. Pointing a ledger entry from the
 * first to the second leaves every sum as it was, so only a check that follows the references can
 * notice.
 */
const deposits: string[] = [];
const rejected: string[] = [];

const post = (path: string, body: unknown, token = admin.token) =>
  call(backend.url, path, { method: 'POST', body, token });

beforeAll(async () => {
  const referrer = await registerUser(backend.url, { name: 'Referrer' });
  // The referrer must exist before the investor, who is registered under him. Without that link
  // there would be no commission for the "commissions" case to corrupt.
  investor = await registerUser(backend.url, { referrer });
  // Two approved deposits of one amount, and a rejected one.
  for (let i = 0; i < 2; i++) {
    // Each deposit is approved before the next step, as the withdrawals and investments below
    // spend this money.
    const d = await pendingDeposit(pb, investor.id, 1000);
    await post('/api/hooks/admin/approve-deposit', { deposit_id: d.id });
    deposits.push(d.id);
  }
  const no = await pendingDeposit(pb, investor.id, 70);
  await post('/api/hooks/admin/reject-deposit', { deposit_id: no.id, notes: 'unseen' });
  // Two rejected withdrawals of one amount, one paid out, one waiting.
  for (let i = 0; i < 2; i++) {
    const { id } = await requestWithdrawal(backend, investor, 33);
    await post('/api/hooks/admin/reject-withdrawal', { withdrawal_id: id });
    rejected.push(id);
  }
  const paid = await requestWithdrawal(backend, investor, 40);
  await post('/api/hooks/admin/approve-withdrawal', { withdrawal_id: paid.id, payout_hash: 'h1' });
  await requestWithdrawal(backend, investor, 20);
  // A finished "no_return" plan, a running "included_daily" one and an "end_of_term" one.
  const kept = await createPlan(pb, { duration_days: 3, capital_return: 'no_return' });
  const daily = await createPlan(pb, { duration_days: 10, capital_return: 'included_daily' });
  const term = await createPlan(pb, { duration_days: 2, capital_return: 'end_of_term' });
  const placed = [
    await invest(backend, investor, kept.id, 100),
    await invest(backend, investor, daily.id, 300),
    await invest(backend, investor, term.id, 200),
  ];
  // Five days back puts the 3-day and the 2-day plan past their end, while the 10-day plan still
  // runs. That one supplies the active investment which the "no_pay_ahead" case needs.
  await moveStartsBack(
    pb,
    placed.map((p) => p.id),
    5,
  );
  // The profits are paid in two runs, first for the day two days ago and then without a date, so
  // the books hold the work of more than one run.
  await runProfits(backend, admin.token, { date: daysAgo(2) });
  await runProfits(backend, admin.token);
  await fund(backend, admin, referrer.id, 10);
});

const redChecks = async () =>
  ((await ledgerCheck(backend, admin)).checks as Json[]).filter((c) => !c.ok).map((c) => c.name);

async function first(collection: string, filter: string): Promise<Json> {
  // getFirstListItem rejects when nothing matches. A corruption that finds no record therefore
  // fails its test instead of changing nothing unnoticed.
  return pb.collection(collection).getFirstListItem(filter);
}

/** Each corruption changes the database one way and gives back what undoes it. */
const CORRUPTIONS: [string, () => Promise<() => Promise<unknown>>][] = [
  [
    'balances',
    async () => {
      const w = await first('wallets', pb.filter('user = {:u}', { u: investor.id }));
      // Wallet balances are in micro-USDT, so this is off by 0.000001 USDT: the check has no
      // tolerance to hide behind. The undo writes back the value read before, not a difference.
      await pb.collection('wallets').update(w.id, { main_balance: w.main_balance + 1 });
      return () => pb.collection('wallets').update(w.id, { main_balance: w.main_balance });
    },
  ],
  [
    'no_pay_ahead',
    async () => {
      const inv = await first('user_investments', 'status = "active"');
      await pb.collection('user_investments').update(inv.id, { last_profit_date: '2099-01-01' });
      return () =>
        pb
          .collection('user_investments')
          .update(inv.id, { last_profit_date: inv.last_profit_date });
    },
  ],
  [
    // A profit entry raised by 5 together with its wallet: every balance still equals its entries.
    'investment_earnings',
    async () => {
      const e = await first('transactions', 'type = "profit"');
      const w = await first('wallets', pb.filter('user = {:u}', { u: e.user }));
      // Entries are in USDT and wallets in micro-USDT, so 5 here and 5e6 below are the same
      // amount. Raising only one of them would turn "balances" red as well.
      await pb.collection('transactions').update(e.id, { amount: e.amount + 5 });
      await pb.collection('wallets').update(w.id, { profit_balance: w.profit_balance + 5e6 });
      return async () => {
        await pb.collection('transactions').update(e.id, { amount: e.amount });
        await pb.collection('wallets').update(w.id, { profit_balance: w.profit_balance });
      };
    },
  ],
  [
    'deposits_credited_once',
    async () => {
      const e = await first('transactions', pb.filter('reference_id = {:d}', { d: deposits[0] }));
      // The first deposit is now left without its credit entry and the second has two. Both are
      // 1000, so the balances do not change.
      await pb.collection('transactions').update(e.id, { reference_id: deposits[1] });
      return () => pb.collection('transactions').update(e.id, { reference_id: deposits[0] });
    },
  ],
  [
    'withdrawal_entries',
    async () => {
      // The type is part of the filter so that the refund is the entry moved, whatever else refers
      // to the same withdrawal.
      const e = await first(
        'transactions',
        pb.filter('reference_id = {:w} && type = "refund"', { w: rejected[0] }),
      );
      await pb.collection('transactions').update(e.id, { reference_id: rejected[1] });
      return () => pb.collection('transactions').update(e.id, { reference_id: rejected[0] });
    },
  ],
  [
    'commissions',
    async () => {
      const c = await first('referral_earnings', 'amount > 0');
      // Only the commission record changes; the ledger entry and the referrer's wallet keep the
      // old amount, so the record no longer agrees with them.
      await pb.collection('referral_earnings').update(c.id, { amount: c.amount + 1 });
      return () => pb.collection('referral_earnings').update(c.id, { amount: c.amount });
    },
  ],
  [
    // The wallet's kept profit total moved without an entry (an entry's edit moves it with it).
    'profit_totals',
    async () => {
      const w = await first('wallets', 'total_profit > 0');
      await pb.collection('wallets').update(w.id, { total_profit: w.total_profit - 1 });
      return () => pb.collection('wallets').update(w.id, { total_profit: w.total_profit });
    },
  ],
  [
    // Money from nowhere: an adjustment entry and its wallet agree, but nothing paid it in.
    'trial_balance',
    async () => {
      const w = await first('wallets', pb.filter('user = {:u}', { u: investor.id }));
      const e = await pb.collection('transactions').create({
        user: investor.id,
        type: 'adjustment',
        amount: 5,
        direction: 'credit',
        wallet_type: 'main',
        status: 'completed',
        description: 'made up',
      });
      await pb.collection('wallets').update(w.id, { main_balance: w.main_balance + 5e6 });
      return async () => {
        await pb.collection('transactions').delete(e.id);
        await pb.collection('wallets').update(w.id, { main_balance: w.main_balance });
      };
    },
  ],
];

it('finds every check green on books written by the routes', async () => {
  const audit = await ledgerCheck(backend, admin);
  // Names and order are both compared, so a check that is added, renamed or moved must be changed
  // here too. It also needs a case in CORRUPTIONS, or nothing proves that it can turn red.
  expect(audit.checks.map((c: Json) => [c.name, c.ok])).toEqual(
    [
      'balances',
      'no_pay_ahead',
      'investment_earnings',
      'deposits_credited_once',
      'withdrawal_entries',
      'commissions',
      'profit_totals',
      'trial_balance',
    ].map((name) => [name, true]),
  );
  expect(audit.consistent).toBe(true);
  const trial = audit.checks.find((c: Json) => c.name === 'trial_balance');
  // Money in is the two deposits of 1000 and the referrer's 10; the rejected 70 is not in it. The
  // capital kept is the 100 in the finished "no_return" plan.
  expect(trial.figures.money_in).toBe(2010);
  expect(trial.figures.capital_kept).toBe(100);
  expect(trial.figures.fees_kept).toBe(0.6);
});

it.each(CORRUPTIONS)(
  'names %s, and only it, when the database is corrupted that way',
  async (name, corrupt) => {
    const undo = await corrupt();
    // All cases share one database, so the undo must run even when an expectation fails; otherwise
    // each later case would see this red check beside its own. The last line proves that the undo
    // was complete.
    try {
      expect(await redChecks()).toEqual([name]);
      const audit = await ledgerCheck(backend, admin);
      const check = audit.checks.find((c: Json) => c.name === name);
      expect(check.count).toBeGreaterThan(0);
      expect(check.ids.length).toBeGreaterThan(0);
      expect(audit.consistent).toBe(false);
    } finally {
      await undo();
    }
    expect(await redChecks()).toEqual([]);
  },
);
