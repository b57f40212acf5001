// The record of profit runs: what each run paid, when and how long, listed for monitoring, and the
// admin's statistics saying whether today's run is late and which networks have no address to pay.
import { call, putSettings, registerUser } from './support/hooks';
import { runProfits } from './support/money';
import { sharedAdminBackend } from './support/sharedBackend';

// The lib module is plain CommonJS; its time rule is a function of the clock it is given.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runDue } = require('../pb_hooks/lib/profitRuns.js') as {
  /**
   * Taking the clock as an argument lets the cases below test exact seconds without waiting or
   * faking the time.
   */
  runDue(now: Date, ranToday: boolean): { due_at: string; overdue: boolean };
};

/**
 * The ISO string is in UTC, so this is the UTC day, which can differ from the local one around
 * midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

const { backend, admin } = sharedAdminBackend();

/**
 * The token may be undefined, which stands for a caller who is not signed in.
 */
const runs = (token: string | undefined, query = '') =>
  call(backend.url, `/api/hooks/admin/profit-runs${query}`, { token });

describe('profit runs', () => {
  it('records each run as it reported itself, newest first', async () => {
    const before = Date.now();
    // The past day runs first and the current day second. The list must follow the order of
    // running, which the destructuring into newest and older relies on.
    const past = await runProfits(backend, admin.token, { date: '2024-03-01' });
    const current = await runProfits(backend, admin.token);
    expect([past.status, current.status]).toEqual([200, 200]);

    const listed = await runs(admin.token);
    expect(listed.status).toBe(200);
    const [newest, older] = listed.body.runs;
    // The stored row is held against the reply of the same run, so the test needs no fixed counts
    // and passes whatever the backend had to pay.
    for (const [row, reply] of [
      [newest, current.body],
      [older, past.body],
    ]) {
      expect(row).toMatchObject({
        day: reply.date,
        investments: reply.investments,
        paid_days: reply.paid_days,
        commissions: reply.commissions,
        ledger_entries: reply.ledger_entries,
      });
      expect(row.duration_ms).toBeGreaterThanOrEqual(0);
      // A second of slack is allowed between the reading taken before the runs and the recorded
      // start.
      expect(Date.parse(row.started_at)).toBeGreaterThanOrEqual(before - 1000);
    }
    // Today's run has just been made, so overdue is false at whatever hour the test executes.
    expect(listed.body.status).toMatchObject({ last: newest, overdue: false });

    const one = await runs(admin.token, '?limit=1');
    expect(one.body.runs).toEqual([newest]);
  });

  it('is listed for admins and the superuser only, with a sound limit', async () => {
    const member = await registerUser(backend.url);
    // A signed-in member lacks the right and gets 403, while a request without a token gets 401.
    expect((await runs(member.token)).status).toBe(403);
    expect((await runs(undefined)).status).toBe(401);
    const su = await backend.adminClient();
    expect((await runs(su.authStore.token)).status).toBe(200);
    // These cover one below the range, one above it, a fraction and a word.
    for (const limit of ['0', '101', '2.5', 'ten']) {
      const reply = await runs(admin.token, `?limit=${limit}`);
      // Putting the limit into the compared pair makes a failure show which value caused it.
      expect([limit, reply.status]).toEqual([limit, 400]);
      expect(reply.body.message).toBe('The limit must be a whole number from 1 to 100.');
      expect(reply.body.data.reason).toBe('invalid_input');
    }
  });

  // The run is due at 00:10 UTC and counts as late a full hour afterwards: 01:09:59 is still in
  // time, 01:10:00 is not. A run already made today rules out lateness at 23:00.
  it.each([
    ['at 00:05, before it was due', '00:05:00', false, false],
    ['a second before the hour past due', '01:09:59', false, false],
    ['an hour after it was due', '01:10:00', false, true],
    ['late in the day with today paid', '23:00:00', true, false],
    ['late in the day with nothing paid', '23:00:00', false, true],
  ])('today is late or not: %s', (_case, time, ranToday, overdue) => {
    // The Z fixes the moment in UTC, so the result does not depend on the time zone of the
    // machine.
    const now = new Date(`2025-06-15T${time}.000Z`);
    expect(runDue(now, ranToday)).toEqual({ due_at: '2025-06-15T00:10:00.000Z', overdue });
  });
});

describe('admin statistics', () => {
  const stats = async () =>
    (await call(backend.url, '/api/hooks/admin/stats', { token: admin.token })).body.stats;

  it('carry the last run and whether today has been paid', async () => {
    // This run makes the test independent of the ones before it, since last and overdue both need
    // a run of today.
    await runProfits(backend, admin.token);
    const { profit_run } = await stats();
    expect(profit_run.last.day).toBe(today());
    expect(profit_run.overdue).toBe(false);
  });

  // One BSC address serves two networks, so its absence reports both BEP20 and ERC20. A single
  // blank counts as no address.
  it.each([
    ['both addresses set', 'TXYZ', '0xabc', []],
    ['no TRON address', '', '0xabc', ['TRC20']],
    ['no BSC address (Ethereum pays to it too)', 'TXYZ', ' ', ['BEP20', 'ERC20']],
    ['none', '', '', ['TRC20', 'BEP20', 'ERC20']],
  ])('name the networks without a company address: %s', async (_case, trc20, bep20, missing) => {
    // Both settings are written in each case, so nothing carries over from the row before.
    await putSettings(backend, { company_wallet_trc20: trc20, company_wallet_bep20: bep20 });
    expect((await stats()).company_wallets_missing).toEqual(missing);
  });
});
