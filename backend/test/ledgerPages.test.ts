// The ledger's numbered pages: every writer numbers a user's entries 1, 2, 3, … in the order it
// writes them, and the ledger route serves page N of the signed-in account's own ledger from those
// numbers (a kind of entry by its own pages), refusing pages no ledger reaches.
import type PocketBase from 'pocketbase';

import type { TestBackend } from '../../scripts/test/testBackend';
import { call, registerUser, startAdminBackend, type Json, type TestUser } from './support/hooks';
import { createPlan, fund, ledgerCheck, TRC20_ADDRESS } from './support/money';
import { daysAgo, moveStartsBack } from './support/moveStarts';

// One investor's ledger is built once by a run of real operations, and the tests then read it two
// ways: as stored rows through the superuser, and page by page through the route with an account's
// token. The stored rows are the yardstick for the pages. The counts below rest on the exact steps
// of the setup, which leave 13 entries for the investor and 3 for his referrer, so a step added
// there changes them. The parallel-write test registers an account of its own and leaves both
// ledgers alone.
jest.setTimeout(120_000);

let backend: TestBackend;
let pb: PocketBase;
let admin: TestUser;
let referrer: TestUser;
let investor: TestUser;

const post = (token: string, path: string, body: unknown) =>
  call(backend.url, path, { method: 'POST', token, body });

/**
 * The query goes into the URL as it stands, so callers encode special characters themselves; an
 * undefined token stands for a caller who is not signed in.
 */
const ledgerPage = (token: string | undefined, query: string) =>
  call(backend.url, `/api/hooks/ledger?${query}`, { token });

/** The user's entries as the superuser sees them, in the order they were written. */
async function entriesOf(userId: string): Promise<Json[]> {
  // Sorted by the very number under test, so agreement with the time of writing has to be checked
  // separately, through `created`.
  return pb.collection('transactions').getFullList({
    filter: pb.filter('user = {:u}', { u: userId }),
    sort: 'entry_no',
  });
}

beforeAll(async () => {
  ({ backend, pb, admin } = await startAdminBackend({
    min_withdrawal: '10',
    max_withdrawal: '5000',
    withdrawal_fee_percent: '2',
    referral_level1_percent: '5',
    max_referral_levels: '1',
  }));
  // Entries from every writer: a deposit approval, investments, a withdrawal and its refund, the
  // profit run (profits for the investor, a commission for his referrer) and a superuser's create.
  referrer = await registerUser(backend.url);
  // The referrer must exist first: his code is what links the two accounts.
  investor = await registerUser(backend.url, { referralCode: referrer.record.referral_code });
  await fund(backend, admin, investor.id, 1000);
  // Ten days outlast the three that are paid below, so no investment matures and no capital return
  // joins the ledger.
  const plan = await createPlan(pb, { duration_days: 10, daily_roi_percent: 1 });
  const investments: string[] = [];
  // One after the other, not in parallel, so that the order of the ledger is fixed.
  for (const amount of [100, 200]) {
    const reply = await post(investor.token, '/api/hooks/invest', { plan_id: plan.id, amount });
    investments.push(reply.body.investment.id);
  }
  // The 2 percent fee gets an entry of its own, so this one request adds two.
  const withdrawal = await post(investor.token, '/api/hooks/withdraw', {
    amount: 50,
    wallet_source: 'main',
    payment_method: 'TRC20',
    wallet_address: TRC20_ADDRESS,
  });
  await post(admin.token, '/api/hooks/admin/reject-withdrawal', {
    withdrawal_id: withdrawal.body.withdrawal.id,
    notes: '',
  });
  // Three days back for two investments makes 3 × 2 = 6 profit entries in a single run.
  await moveStartsBack(pb, investments, 3);
  const run = await post(admin.token, '/api/hooks/admin/run-profits', { date: daysAgo(0) });
  expect(run.status).toBe(200);
  // Entry 13 of the investor; the ledger check must still find the books consistent with this
  // failed debit among them.
  await pb.collection('transactions').create({
    user: investor.id,
    type: 'fee',
    amount: 1,
    direction: 'debit',
    wallet_type: 'main',
    description: 'Written by the superuser',
    status: 'failed',
    // The number is the server's, whatever is sent.
    entry_no: 2,
  });
});
afterAll(() => backend.stop());

it('numbers each account from 1 without gaps, in the order the entries were written', async () => {
  const mine = await entriesOf(investor.id);
  // Deposit, two investments, withdrawal + fee, refund, three days of two profits, the superuser's.
  expect(mine.map((e) => e.type)).toEqual([
    'deposit',
    'investment',
    'investment',
    'withdrawal',
    'fee',
    'refund',
    ...Array(6).fill('profit'),
    'fee',
  ]);
  expect(mine.map((e) => e.entry_no)).toEqual(mine.map((_, i) => i + 1));
  const times = mine.map((e) => e.created);
  // The timestamps are strings that sort as text in time order, and equal ones may stand side by
  // side.
  expect(times).toEqual([...times].sort());
  const theirs = await entriesOf(referrer.id);
  expect(theirs.map((e) => [e.entry_no, e.type])).toEqual([
    [1, 'referral_bonus'],
    [2, 'referral_bonus'],
    [3, 'referral_bonus'],
  ]);
  expect((await ledgerCheck(backend, admin)).consistent).toBe(true);
});

it('numbers entries created at the same moment one after the other', async () => {
  const loner = await registerUser(backend.url);
  // All twenty requests are in flight together. Which one gets which number is left open; a number
  // given twice or skipped would break the comparison with 1 to 20.
  await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      pb.collection('transactions').create({
        user: loner.id,
        type: 'adjustment',
        amount: i + 1,
        direction: 'credit',
        wallet_type: 'main',
        description: `Parallel ${i}`,
        status: 'failed',
      }),
    ),
  );
  const numbers = (await entriesOf(loner.id)).map((e) => e.entry_no);
  expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
});

it('serves every entry once across its pages, newest first, and nothing past the end', async () => {
  const all = (await entriesOf(investor.id)).reverse();
  const seen: Json[] = [];
  // 13 entries at 3 a page fill four pages and leave one entry on the fifth, so page 6 is the
  // first empty one.
  for (let page = 1; page <= 5; page++) {
    const reply = await ledgerPage(investor.token, `page=${page}&perPage=3`);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ page, perPage: 3 });
    seen.push(...reply.body.items);
  }
  expect(seen.map((e) => e.id)).toEqual(all.map((e) => e.id));
  expect(seen[0]).toMatchObject({ collectionName: 'transactions', user: investor.id });
  expect((await ledgerPage(investor.token, 'page=6&perPage=3')).body.items).toEqual([]);
  // Twenty a page unless asked.
  expect((await ledgerPage(investor.token, 'page=1')).body).toMatchObject({ perPage: 20 });
});

// The last kind holds quotes and operators, and has to be matched as one literal name, which no
// entry carries.
it.each([
  ['profit', 6],
  ['refund', 1],
  ['referral_bonus', 0],
  ["profit' || type != '", 0],
])('pages of the kind %p hold that kind only', async (type, count) => {
  const query = `page=1&perPage=20&type=${encodeURIComponent(type)}`;
  const reply = await ledgerPage(investor.token, query);
  expect(reply.body.items.map((e: Json) => e.type)).toEqual(Array(count).fill(type));
});

it("answers the signed-in account's own ledger only", async () => {
  // The `user` parameter names the investor, yet the answer must hold the referrer's three
  // entries: the token decides whose ledger is read.
  const theirs = await ledgerPage(referrer.token, 'page=1&user=' + investor.id);
  expect(theirs.body.items.map((e: Json) => e.user)).toEqual(Array(3).fill(referrer.id));
  expect((await ledgerPage(undefined, 'page=1')).status).toBe(401);
});

// A page is refused when the entries before it number more than 250,000: page 12502 at 20 skips
// 12501 × 20 = 250,020, and page 2502 at 100 skips 250,100. The latter also shows that 100 is
// still a valid size, while 101 is not.
it.each([
  ['page=0', 'invalid_input'],
  ['page=two', 'invalid_input'],
  ['page=1&perPage=0', 'invalid_input'],
  ['page=1&perPage=101', 'invalid_input'],
  ['page=12502&perPage=20', 'page_out_of_range'],
  ['page=2502&perPage=100', 'page_out_of_range'],
])('refuses %s', async (query, reason) => {
  const reply = await ledgerPage(investor.token, query);
  expect([reply.status, reply.body.data]).toEqual([400, { reason }]);
});

it('serves the deepest page a ledger may reach', async () => {
  // Skips 12500 × 20 = 250,000 entries, exactly the limit, so it is served, though empty.
  const reply = await ledgerPage(investor.token, 'page=12501&perPage=20');
  expect([reply.status, reply.body.items]).toEqual([200, []]);
});
