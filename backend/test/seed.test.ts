// The seed against a real server: what it writes, that a second run writes nothing more, that the
// accounts sign in with the passwords it reports, and that the demo data hangs together.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import type PocketBase from 'pocketbase';

import { MICRO_PER_USDT, newClient } from './support/fixtures';
import { sharedTestBackend } from './support/sharedBackend';

/**
 * `password` is null when the run set none: a second run without passwords returns null for both
 * accounts, and the existing passwords stay in force.
 */
interface Credentials {
  email: string;
  password: string | null;
  id: string;
}
/**
 * `demo` is null when the seed is called with `demo: false`, so a caller must check it before
 * reading the demo credentials.
 */
interface SeedResult {
  admin: Credentials;
  demo: Credentials | null;
}
interface SeedOptions {
  url: string;
  dataDir: string;
  adminPassword?: string;
  demoPassword?: string;
  demo?: boolean;
  log?: (line: string) => void;
}

// The seed is plain CommonJS so that `npm start` can run it without a build step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { seed } = require('../seed/seed.js') as { seed(options: SeedOptions): Promise<SeedResult> };

/**
 * `counts` looks only at these names. A collection the seed starts writing to must be added here,
 * or duplicates in it would go unnoticed by the second-run test.
 */
const COLLECTIONS = [
  'users',
  'wallets',
  'settings',
  'investment_plans',
  'user_investments',
  'deposits',
  'withdrawals',
  'transactions',
  'referrals',
  'referral_earnings',
  'notifications',
  'support_tickets',
  'support_messages',
  'announcements',
];

/**
 * Compared as an exact set with what the seed wrote, so a setting added to or dropped from the
 * seed fails the test until this list follows.
 */
const SETTING_KEYS = [
  'min_deposit',
  'max_deposit',
  'min_withdrawal',
  'max_withdrawal',
  'withdrawal_fee_percent',
  'referral_level1_percent',
  'referral_level2_percent',
  'referral_level3_percent',
  'max_referral_levels',
  'company_wallet_trc20',
  'company_wallet_bep20',
  'maintenance_mode',
  'allow_registration',
  'payout_address_hold_hours',
  'admin_two_factor_required',
  'chain_rpc_trc20',
  'chain_rpc_bep20',
  'chain_rpc_erc20',
  'usdt_contract_trc20',
  'usdt_contract_bep20',
  'usdt_contract_erc20',
  'usdt_decimals_trc20',
  'usdt_decimals_bep20',
  'usdt_decimals_erc20',
  'chain_confirmations',
  'chain_auto_credit',
];

async function counts(pb: PocketBase): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const name of COLLECTIONS) {
    // A page of one record is enough, because `totalItems` reports the size of the whole
    // collection whatever the page size.
    out[name] = (await pb.collection(name).getList(1, 1)).totalItems;
  }
  return out;
}

/**
 * Rejects when the server refuses the password, so a resolved promise is itself the proof that it
 * works. The new client keeps this session apart from the superuser's.
 */
async function signIn(url: string, email: string, password: string): Promise<PocketBase> {
  const pb = newClient(url);
  await pb.collection('users').authWithPassword(email, password);
  return pb;
}

// The tests here share one backend and one seeding done in `beforeAll`. The second-run test seeds
// again halfway, so the later ones also depend on that run changing nothing.
describe('seeding a fresh backend with demo data', () => {
  const backend = sharedTestBackend();
  let su: PocketBase;
  let first: SeedResult;
  let afterFirst: Record<string, number>;
  const passwords = {
    adminPassword: 'admin-pass-for-tests-1',
    demoPassword: 'demo-pass-for-tests-1',
  };

  beforeAll(async () => {
    su = await backend.adminClient();
    first = await seed({ url: backend.url, dataDir: backend.dataDir, ...passwords, log: () => {} });
    // The baseline has to be taken before any test runs; the second-run test compares its own
    // counts with it.
    afterFirst = await counts(su);
  });

  it('writes every setting, four active plans, the admin and the demo user', async () => {
    const settings = await su.collection('settings').getFullList();
    // Both sides are sorted because the order of the records doesn't matter. The spread copies the
    // constant first, since `sort` reorders an array in place.
    expect(settings.map((s) => s.key).sort()).toEqual([...SETTING_KEYS].sort());
    const plans = await su.collection('investment_plans').getFullList({ sort: 'sort_order' });
    expect(plans).toHaveLength(4);
    for (const plan of plans) {
      expect(plan.status).toBe('active');
      expect(plan.min_amount).toBeLessThan(plan.max_amount);
      // Compared to six decimals because the product is a float: 3 * 1.1 gives 3.3000000000000003,
      // which an exact comparison with 3.3 would reject.
      expect(plan.total_roi_percent).toBeCloseTo(plan.duration_days * plan.daily_roi_percent, 6);
    }
    expect(first.admin).toMatchObject({
      email: 'admin@vantilo.local',
      password: passwords.adminPassword,
    });
    expect(first.demo).toMatchObject({
      email: 'demo@vantilo.local',
      password: passwords.demoPassword,
    });
  });

  it('gives the admin account the role admin and lets it sign in with the password it reports', async () => {
    const pb = await signIn(backend.url, first.admin.email, first.admin.password!);
    expect(pb.authStore.model).toMatchObject({ role: 'admin', status: 'active' });
    // Admin rules apply: the admin sees the demo user's deposits.
    const deposits = await pb.collection('deposits').getFullList();
    expect(deposits.some((d) => d.user === first.demo!.id)).toBe(true);
  });

  it('writes nothing more on a second run, and keeps passwords when none is given', async () => {
    const second = await seed({
      url: backend.url,
      dataDir: backend.dataDir,
      log: () => {},
    });
    // Compares the number of records per collection, so it catches added or removed records but
    // not a value rewritten in place.
    expect(await counts(su)).toEqual(afterFirst);
    expect(second.admin.password).toBeNull();
    expect(second.demo?.password).toBeNull();
    await expect(
      signIn(backend.url, first.demo!.email, passwords.demoPassword),
    ).resolves.toBeTruthy();
  });

  it('shows the demo user his own records only, and something on every list', async () => {
    const pb = await signIn(backend.url, first.demo!.email, passwords.demoPassword);
    const me = first.demo!.id;
    for (const name of [
      'deposits',
      'withdrawals',
      'transactions',
      'user_investments',
      'notifications',
      'support_tickets',
    ]) {
      // No filter is sent, so whatever narrows this list to the demo user happens on the server.
      // That is what the next checks measure.
      const mine = await pb.collection(name).getFullList();
      expect(mine.length).toBeGreaterThan(0);
      expect(mine.every((r) => r.user === me)).toBe(true);
      // The superuser counts the same user's records independently. The ownership check above
      // proves that nothing foreign is shown; equal lengths prove that none of his own are hidden.
      const all = await su
        .collection(name)
        .getList(1, 1, { filter: su.filter('user = {:me}', { me }) });
      expect(mine).toHaveLength(all.totalItems);
    }
    const messages = await pb.collection('support_messages').getFullList();
    // Exactly one message from each side. The default sort compares values as strings, which puts
    // "false" before "true".
    expect(messages.map((m) => m.is_admin_reply).sort()).toEqual([false, true]);

    // The dashboard the demo user lands on shows the seeded wallet in USDT.
    const dashboard = await pb.send('/api/hooks/dashboard', {});
    expect(dashboard.wallet).toMatchObject({
      main_balance: 400,
      profit_balance: 45,
      total_deposited: 1500,
      pending_withdrawal: 100,
    });
    expect(dashboard.recent_transactions.length).toBeGreaterThan(0);
    expect(dashboard.unread_notifications).toBe(2);
  });

  it('builds a ledger whose last balance of each wallet is the wallet, and a two-level team', async () => {
    const me = first.demo!.id;
    const wallet = await su
      .collection('wallets')
      .getFirstListItem(su.filter('user = {:me}', { me }));
    // Replaying the ledger depends on its order; `id` settles ties between entries with the same
    // `created`, so the sequence is fixed.
    const ledger = await su
      .collection('transactions')
      .getFullList({ filter: su.filter('user = {:me}', { me }), sort: 'created,id' });
    // As sets, repeated types don't matter, but a missing type or an unexpected one fails.
    expect(new Set(ledger.map((t) => t.type))).toEqual(
      new Set(['deposit', 'investment', 'profit', 'referral_bonus', 'withdrawal', 'fee']),
    );
    for (const kind of ['main', 'profit', 'referral']) {
      const entries = ledger.filter((t) => t.wallet_type === kind);
      // Each entry moves its wallet by its amount, in the direction it says.
      let balance = 0;
      // Replays one wallet from zero, so its first entry must start at 0 and each later one where
      // the previous ended. Three profit credits of 15 run 0, 15, 30, 45, which is the profit
      // balance the dashboard shows.
      for (const t of entries) {
        expect(t.balance_before).toBeCloseTo(balance, 6);
        balance += t.direction === 'credit' ? t.amount : -t.amount;
        expect(t.balance_after).toBeCloseTo(balance, 6);
      }
      // Ledger amounts are in USDT while the wallet record holds millionths as a whole number.
      // Rounding removes float drift from the sum so that the comparison can be exact. A kind
      // without entries requires a balance of 0.
      expect(wallet[`${kind}_balance`]).toBe(Math.round(balance * MICRO_PER_USDT));
    }

    const links = await su
      .collection('referrals')
      .getFullList({ filter: su.filter('referrer = {:me}', { me }) });
    // Two people referred directly and one at the second level.
    expect(links.map((l) => l.level).sort()).toEqual([1, 1, 2]);
    const earnings = await su
      .collection('referral_earnings')
      .getFullList({ filter: su.filter('referrer = {:me}', { me }) });
    // Summed without conversion: `referral_earnings` amounts are in the same unit as the wallet
    // record, unlike the ledger amounts above, which need MICRO_PER_USDT.
    const earned = earnings.reduce((sum, e) => sum + e.amount, 0);
    expect(wallet.referral_balance).toBe(earned);
  });

  it('dates the history back: its past days show as past days, today only today’s profit', async () => {
    const pb = await signIn(backend.url, first.demo!.email, passwords.demoPassword);
    const dashboard = await pb.send('/api/hooks/dashboard', {});
    // 1.5 % of 1000 a day, three days paid.
    expect(dashboard.stats).toMatchObject({ today_profit: 15, total_profit: 45 });
    const profits = await su.collection('transactions').getFullList({
      filter: su.filter('user = {:me} && type = "profit"', { me: first.demo!.id }),
    });
    // The last ten characters of `entry_key` are the day as YYYY-MM-DD, a form in which
    // alphabetical order is also date order.
    const days = profits.map((p) => p.entry_key.slice(-10)).sort();
    // Gives the UTC date n days ago, since `toISOString` is in UTC; `day(0)` is today. The profit
    // keys must therefore use UTC days too.
    const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
    expect(days).toEqual([day(2), day(1), day(0)]);
  });

  it('passes every check of npm run check:ledger', async () => {
    const script = path.join(__dirname, '..', '..', 'scripts', 'checkLedger.js');
    // The script runs as its own process and is pointed at this test's server through the
    // environment. The two variables come after the spread so that they override any inherited
    // values.
    const run = spawnSync('node', [script], {
      encoding: 'utf8',
      env: {
        ...process.env,
        BACKEND_PORT: new URL(backend.url).port,
        BACKEND_DATA_DIR: backend.dataDir,
      },
    });
    expect(run.stdout).not.toContain('FAIL');
    // The `m` flag lets `^` match at every line start, so this counts the checks that passed.
    // Adding a check to the script means raising the number.
    expect(run.stdout.match(/^OK /gm)).toHaveLength(8);
    // Status and closing line are compared together so that a failure shows both. Without `trim`,
    // the final newline would make the last element an empty string.
    expect([run.status, run.stdout.trim().split('\n').pop()]).toEqual([
      0,
      'Books consistent: every check passes.',
    ]);
  });
});

describe('seeding with VANTILO_DEMO=0 and no admin password', () => {
  const backend = sharedTestBackend();

  it('creates no demo data, generates the admin password and prints it once', async () => {
    const lines: string[] = [];
    const result = await seed({
      url: backend.url,
      dataDir: backend.dataDir,
      demo: false,
      log: (line) => lines.push(line),
    });
    expect(result.demo).toBeNull();
    const password = result.admin.password!;
    expect(password.length).toBeGreaterThanOrEqual(12);
    // Counts lines that contain the password, so printing it again on another line would fail.
    expect(lines.filter((line) => line.includes(password))).toHaveLength(1);
    await expect(signIn(backend.url, result.admin.email, password)).resolves.toBeTruthy();

    const su = await backend.adminClient();
    const users = await su.collection('users').getFullList();
    expect(users.map((u) => u.email)).toEqual([result.admin.email]);
    const settings = await su.collection('settings').getFullList();
    // Without demo data there are no placeholder company wallets: the admin sets the real ones.
    expect(settings.find((s) => s.key === 'company_wallet_trc20')?.value).toBe('');

    // Another run with no password leaves the generated one working and prints no password.
    lines.length = 0;
    // The same array collects this run's output; it was emptied first, or the password printed by
    // the first run would still be found in it.
    await seed({
      url: backend.url,
      dataDir: backend.dataDir,
      demo: false,
      log: (l) => lines.push(l),
    });
    expect(lines.join('\n')).not.toContain(password);
    await expect(signIn(backend.url, result.admin.email, password)).resolves.toBeTruthy();
  });
});

describe('the seed superuser', () => {
  // The process-list test tries every word it saw as a password: more than the sign-in limit.
  const backend = sharedTestBackend({ env: { ...process.env, FLOOD_SIGNIN_LIMIT: '10000' } });

  it('never shows its password in the process list, and leaves none behind that works', async () => {
    // Another process samples every command line of the machine while the seed runs, as any local
    // user can; the seed's own process is blocked while it runs the server's command-line tool.
    const sampler = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('fs');
         const seen = new Set();
         const tick = () => {
           for (const pid of fs.readdirSync('/proc')) {
             try {
               const args = fs.readFileSync('/proc/' + pid + '/cmdline', 'utf8').split('\\0');
               if (args.some((a) => a.includes('pocketbase'))) seen.add(JSON.stringify(args));
             } catch {}
           }
         };
         const timer = setInterval(tick, 1);
         process.stdin.on('data', () => { clearInterval(timer); process.stdout.write(JSON.stringify([...seen])); process.exit(0); });`,
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let output = '';
    sampler.stdout.on('data', (chunk) => (output += chunk));
    const done = new Promise((resolve) => sampler.on('exit', resolve));
    // Gives the sampler time to start, so that it is already polling when the seed launches the
    // tool.
    await new Promise((r) => setTimeout(r, 300));
    await seed({ url: backend.url, dataDir: backend.dataDir, demo: false, log: () => {} });
    sampler.stdin.write('stop');
    await done;

    // Decoded twice: the output is a JSON array whose elements are themselves JSON texts, one per
    // command line.
    const commandLines: string[][] = JSON.parse(output).map((line: string) => JSON.parse(line));
    // The sampler saw the seed's own run of the server's tool, so it would have seen a password.
    expect(commandLines.some((args) => args.includes('migrate'))).toBe(true);
    // Keeps every distinct word except empty ones, paths and flags. The sampler's own script
    // mentions the name it searches for, so its text can land here as one more harmless guess.
    const candidates = new Set(
      commandLines.flat().filter((a) => a && !a.startsWith('/') && !a.startsWith('-')),
    );
    const pb = newClient(backend.url);
    for (const guess of candidates) {
      // The status is part of the check: 400 is the answer to wrong credentials, so a refusal for
      // another reason, such as a sign-in limit, doesn't pass as proof.
      await expect(pb.admins.authWithPassword('seed@vantilo.local', guess)).rejects.toMatchObject({
        status: 400,
      });
    }
  });

  it('reports superusers it did not create', async () => {
    const lines: string[] = [];
    await seed({
      url: backend.url,
      dataDir: backend.dataDir,
      demo: false,
      log: (line) => lines.push(line),
    });
    const warnings = lines.filter((line) => line.startsWith('Warning: superusers'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(backend.superuser.email);
    // The seed's own superuser must not appear in the warning, which is meant for accounts it did
    // not create.
    expect(warnings[0]).not.toContain('seed@vantilo.local');
  });

  it('ends with one box that holds the backend address and both accounts with their passwords', async () => {
    const lines: string[] = [];
    // `demo` is left out here, and the demo account is created all the same: the checks below need
    // its email and password.
    const result = await seed({
      url: backend.url,
      dataDir: backend.dataDir,
      adminPassword: 'admin-pass-for-box-1',
      log: (line) => lines.push(line),
    });
    const top = lines.findIndex((line) => line.startsWith('┌'));
    // Without this check, a missing box would give -1, and `slice(-1)` would quietly search just
    // the last line.
    expect(top).toBeGreaterThanOrEqual(0);
    // The bottom border must be the very last line logged, so nothing may be printed after the
    // box.
    expect(lines[lines.length - 1]).toMatch(/^└─+┘$/);
    const boxed = lines.slice(top).join('\n');
    // A supplied admin password is represented by a phrase saying where it was set, whereas the
    // demo password appears in full.
    for (const text of [
      backend.url,
      result.admin.email,
      'the one you set in VANTILO_ADMIN_PASSWORD',
      result.demo!.email,
      result.demo!.password!,
    ]) {
      expect(boxed).toContain(text);
    }
  });
});
