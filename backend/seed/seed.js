#!/usr/bin/env node
// Fills a running backend with the platform settings, demo plans, the admin account and, unless
// VANTILO_DEMO=0, a demo user with a referral team and a short history. Safe to run again: every
// record is looked up by its natural key first and only created when missing; settings an admin
// has changed are kept.
//
// `npm run seed` seeds the backend at BACKEND_PORT / BACKEND_DATA_DIR, starting one for the run when
// none answers there.
'use strict';

const { createHash, randomBytes } = require('node:crypto');

const PocketBase = require('pocketbase/cjs');

const { startBackend, settingsFromEnv, upsertSuperuser } = require('../../scripts/backend.js');
const { SEED_SUPERUSER } = require('../pb_hooks/lib/superuser.js');

const MICRO_PER_USDT = 1000000;
const DEFAULT_ADMIN_EMAIL = 'admin@vantilo.local';
const DEMO_EMAIL = 'demo@vantilo.local';
const DAY_MS = 24 * 60 * 60 * 1000;

// Shown on the deposit screen in demo data only: not an address any wallet accepts, so nobody can
// send real money to it by mistake. Without demo data the admin sets the real addresses.
const DEMO_WALLET_TRC20 = 'DEMO-TRC20-ADDRESS-DO-NOT-PAY';
const DEMO_WALLET_BEP20 = 'DEMO-BEP20-ADDRESS-DO-NOT-PAY';

function platformSettings(demo) {
  const env = process.env;
  return {
    min_deposit: '10',
    max_deposit: '100000',
    min_withdrawal: '10',
    max_withdrawal: '50000',
    withdrawal_fee_percent: '2',
    referral_level1_percent: '5',
    referral_level2_percent: '2',
    referral_level3_percent: '1',
    max_referral_levels: '2',
    company_wallet_trc20: env.VANTILO_COMPANY_WALLET_TRC20 || (demo ? DEMO_WALLET_TRC20 : ''),
    company_wallet_bep20: env.VANTILO_COMPANY_WALLET_BEP20 || (demo ? DEMO_WALLET_BEP20 : ''),
    maintenance_mode: 'false',
    allow_registration: 'true',
  };
}

const PLANS = [
  {
    name: 'Starter',
    description: 'A short first step: one week, capital back at the end.',
    min_amount: 50,
    max_amount: 999,
    duration_days: 7,
    daily_roi_percent: 1.2,
    total_roi_percent: 8.4,
    capital_return: 'end_of_term',
    risk_level: 'low',
    status: 'active',
    sort_order: 1,
    icon: 'rocket_launch',
    color: '#10B981',
    max_active_per_user: 3,
  },
  {
    name: 'Growth',
    description: 'A month of steady daily returns.',
    min_amount: 1000,
    max_amount: 4999,
    duration_days: 30,
    daily_roi_percent: 1.5,
    total_roi_percent: 45,
    capital_return: 'end_of_term',
    risk_level: 'medium',
    status: 'active',
    sort_order: 2,
    icon: 'trending_up',
    color: '#1E88E5',
    max_active_per_user: 2,
  },
  {
    name: 'Premium',
    description: 'Two months, capital paid back with the daily returns.',
    min_amount: 5000,
    max_amount: 19999,
    duration_days: 60,
    daily_roi_percent: 1.8,
    total_roi_percent: 108,
    capital_return: 'included_daily',
    risk_level: 'medium',
    status: 'active',
    sort_order: 3,
    icon: 'diamond',
    color: '#8B5CF6',
    max_active_per_user: 1,
  },
  {
    name: 'VIP',
    description: 'The long term plan for large amounts.',
    min_amount: 20000,
    max_amount: 100000,
    duration_days: 90,
    daily_roi_percent: 2.2,
    total_roi_percent: 198,
    capital_return: 'end_of_term',
    risk_level: 'high',
    status: 'active',
    sort_order: 4,
    icon: 'workspace_premium',
    color: '#F59E0B',
    max_active_per_user: 1,
  },
];

/**
 * A demo deposit's transaction hash in the stored form (64 lower-case hex digits, no "0x"): the
 * SHA-256 of its label, so that it looks real, stays the same on every run and is no one's payment.
 * Earlier seeds stored the label itself; migration 1734600700 moved those to these hashes.
 */
function demoHash(label) {
  return createHash('sha256').update(`vantilo demo deposit ${label}`).digest('hex');
}

function generatePassword() {
  return randomBytes(12).toString('base64url');
}

function referralCode() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return 'VT' + Array.from(randomBytes(6), (b) => alphabet[b % alphabet.length]).join('');
}

const usdt = (micro) => micro / MICRO_PER_USDT;
const micro = (amount) => Math.round(amount * MICRO_PER_USDT);
const isoDay = (date) => date.toISOString().slice(0, 10);
const pbDate = (date) => date.toISOString().replace('T', ' ');

/** The first record matching every `key` field, created from `key` + `data` when there is none. */
async function ensure(pb, collection, key, data = {}) {
  const names = Object.keys(key);
  const filter = pb.filter(names.map((n) => `${n} = {:${n}}`).join(' && '), key);
  const found = await pb.collection(collection).getList(1, 1, { filter });
  if (found.items.length > 0) return { record: found.items[0], created: false };
  return { record: await pb.collection(collection).create({ ...key, ...data }), created: true };
}

/**
 * A users record with the given role: created when missing (with `password`, or a generated one),
 * its password set when one is given. `password` in the result is the one now in force, or null
 * when an existing account kept its own.
 */
async function ensureAccount(pb, { email, name, role, status = 'active', password, referredBy }) {
  const users = pb.collection('users');
  const found = await users.getList(1, 1, { filter: pb.filter('email = {:email}', { email }) });
  const existing = found.items[0];
  if (existing) {
    const changes = { role, status };
    if (password) Object.assign(changes, { password, passwordConfirm: password });
    const record = await users.update(existing.id, changes);
    return { record, password: password || null, created: false };
  }
  const chosen = password || generatePassword();
  for (let attempt = 0; ; attempt++) {
    try {
      const record = await users.create({
        email,
        password: chosen,
        passwordConfirm: chosen,
        name,
        role,
        status,
        verified: true,
        referral_code: referralCode(),
        referred_by: referredBy || '',
      });
      return { record, password: chosen, created: true, generated: !password };
    } catch (err) {
      // A referral code already taken: draw another one.
      if (
        attempt < 5 &&
        err &&
        err.response &&
        err.response.data &&
        err.response.data.referral_code
      )
        continue;
      throw err;
    }
  }
}

async function ensureWallet(pb, userId, balances = {}) {
  const data = {};
  for (const [field, amount] of Object.entries(balances)) data[field] = micro(amount);
  return (await ensure(pb, 'wallets', { user: userId }, data)).record;
}

async function seedSettings(pb, demo) {
  for (const [key, value] of Object.entries(platformSettings(demo))) {
    await ensure(pb, 'settings', { key }, { value });
  }
}

async function seedPlans(pb) {
  const byName = {};
  for (const { name, ...fields } of PLANS) {
    byName[name] = (await ensure(pb, 'investment_plans', { name }, fields)).record;
  }
  return byName;
}

/** An investment that started `daysAgo` days ago and has been paid every day since. */
function runningInvestment(user, plan, amount, daysAgo, now) {
  const daily = (amount * plan.daily_roi_percent) / 100;
  return {
    key: { user: user.id, plan: plan.id, amount },
    data: {
      daily_profit_amount: daily,
      total_expected_profit: usdt(micro(daily) * plan.duration_days),
      total_earned: usdt(micro(daily) * daysAgo),
      days_completed: daysAgo,
      total_days: plan.duration_days,
      status: 'active',
      invested_at: pbDate(new Date(now - daysAgo * DAY_MS)),
      expires_at: pbDate(new Date(now + (plan.duration_days - daysAgo) * DAY_MS)),
      last_profit_date: isoDay(new Date(now - DAY_MS)),
      capital_return_type: plan.capital_return,
      capital_returned: false,
    },
  };
}

async function seedDemo(pb, { password, admin, plans, settings, now }) {
  const demo = await ensureAccount(pb, {
    email: DEMO_EMAIL,
    name: 'Demo Investor',
    role: 'user',
    password,
  });
  const user = demo.record;

  // The team: two members on level 1 (one suspended) and one on level 2, below Lina.
  const member = (email, name, referredBy, status) =>
    ensureAccount(pb, { email, name, role: 'user', status, referredBy }).then((a) => a.record);
  const lina = await member('demo.lina@vantilo.local', 'Lina Park', user.id, 'active');
  const sam = await member('demo.sam@vantilo.local', 'Sam Reyes', user.id, 'suspended');
  const omar = await member('demo.omar@vantilo.local', 'Omar Haddad', lina.id, 'active');

  const starter = plans.Starter;
  const growth = plans.Growth;
  const invest = async (who, plan, amount, daysAgo) => {
    const { key, data } = runningInvestment(who, plan, amount, daysAgo, now);
    return (await ensure(pb, 'user_investments', key, data)).record;
  };
  const myInvestment = await invest(user, growth, 1000, 3);
  const linaInvestment = await invest(lina, starter, 900, 3);
  const omarInvestment = await invest(omar, starter, 500, 2);
  for (const [who, invested] of [
    [lina, 900],
    [sam, 0],
    [omar, 500],
  ]) {
    await ensureWallet(pb, who.id, { total_invested: invested });
  }

  // Commissions on the team's daily profits, at the referral percentages of the settings.
  const level1 = Number(settings.referral_level1_percent);
  const level2 = Number(settings.referral_level2_percent);
  const commissions = [];
  const earn = (from, investment, level, percentage, days) => {
    const amount = Math.round((micro(investment.daily_profit_amount) * percentage) / 100);
    for (let d = days; d >= 1; d--) {
      const paidAt = new Date(now - d * DAY_MS);
      commissions.push({ from, investment, level, percentage, amount, paidAt });
    }
    return amount * days;
  };
  const fromLina = earn(lina, linaInvestment, 1, level1, 3);
  const fromOmar = earn(omar, omarInvestment, 2, level2, 2);
  const links = [
    { referrer: user, referred: lina, level: 1, bonus: fromLina },
    { referrer: user, referred: sam, level: 1, bonus: 0 },
    { referrer: lina, referred: omar, level: 1, bonus: 0 },
    { referrer: user, referred: omar, level: 2, bonus: fromOmar },
  ];
  for (const link of links) {
    await ensure(
      pb,
      'referrals',
      { referred_user: link.referred.id, level: link.level },
      { referrer: link.referrer.id, total_bonus_earned: link.bonus },
    );
  }
  // Keyed by investment, not by day: a run on a later day must not add a new day's commissions.
  for (const investment of [linaInvestment, omarInvestment]) {
    const days = commissions.filter((c) => c.investment === investment);
    const filter = pb.filter('referrer = {:user} && investment = {:investment}', {
      user: user.id,
      investment: investment.id,
    });
    const present = (await pb.collection('referral_earnings').getList(1, 1, { filter })).totalItems;
    for (const c of days.slice(present)) {
      await pb.collection('referral_earnings').create({
        referrer: user.id,
        investment: investment.id,
        from_user: c.from.id,
        level: c.level,
        percentage: c.percentage,
        amount: c.amount,
        profit_date: isoDay(c.paidAt),
        credited_at: pbDate(c.paidAt),
      });
    }
  }

  // Deposits: two approved, one waiting for review.
  const deposit = async (amount, method, network, hash, status) =>
    (
      await ensure(
        pb,
        'deposits',
        { transaction_hash: hash },
        {
          user: user.id,
          amount,
          payment_method: method,
          network,
          status,
          ...(status === 'pending'
            ? {}
            : {
                reviewed_by: admin.id,
                reviewed_at: pbDate(new Date(now - 4 * DAY_MS)),
                admin_notes: 'Confirmed on chain.',
              }),
        },
      )
    ).record;
  const d1 = await deposit(
    500,
    'TRC20',
    'TRON',
    demoHash('demo-trc20-0001-5f0c2a9e7b'),
    'approved',
  );
  const d2 = await deposit(
    1000,
    'BEP20',
    'BSC',
    demoHash('demo-bep20-0002-8d1e4b6c3a'),
    'approved',
  );
  await deposit(250, 'TRC20', 'TRON', demoHash('demo-trc20-0003-2a7f9c1d5e'), 'pending');

  const fee = Math.round((micro(100) * Number(settings.withdrawal_fee_percent)) / 100);
  const withdrawal = (
    await ensure(
      pb,
      'withdrawals',
      { user: user.id, wallet_address: 'DEMO-PAYOUT-ADDRESS-0001' },
      {
        amount: 100,
        fee: usdt(fee),
        net_amount: usdt(micro(100) - fee),
        wallet_source: 'main',
        payment_method: 'TRC20',
        status: 'pending',
      },
    )
  ).record;

  // The ledger, oldest first; each entry carries the balance of its wallet before and after.
  const balances = { main: 0, profit: 0, referral: 0 };
  const ledger = [];
  const entry = (type, direction, wallet, amountMicro, description, reference, status) => {
    const before = balances[wallet];
    balances[wallet] = direction === 'credit' ? before + amountMicro : before - amountMicro;
    ledger.push({
      type,
      direction,
      wallet_type: wallet,
      amount: usdt(amountMicro),
      balance_before: usdt(before),
      balance_after: usdt(balances[wallet]),
      description,
      status: status || 'completed',
      reference_type: reference.collectionName,
      reference_id: reference.id,
    });
  };
  entry('deposit', 'credit', 'main', micro(500), 'Deposit via TRC20', d1);
  entry('deposit', 'credit', 'main', micro(1000), 'Deposit via BEP20', d2);
  entry('investment', 'debit', 'main', micro(1000), 'Investment in Growth', myInvestment);
  for (let day = 1; day <= 3; day++) {
    entry(
      'profit',
      'credit',
      'profit',
      micro(myInvestment.daily_profit_amount),
      `Daily profit: Growth (day ${day})`,
      myInvestment,
    );
  }
  for (const c of commissions) {
    entry(
      'referral_bonus',
      'credit',
      'referral',
      c.amount,
      `Level ${c.level} bonus from ${c.from.name}`,
      c.investment,
    );
  }
  entry(
    'withdrawal',
    'debit',
    'main',
    micro(100),
    'Withdrawal to TRC20 (pending review)',
    withdrawal,
    'pending',
  );
  for (const tx of ledger) {
    const { wallet_type, balance_after, type, ...rest } = tx;
    await ensure(pb, 'transactions', { user: user.id, type, wallet_type, balance_after }, rest);
  }

  const earned = micro(myInvestment.total_earned) + fromLina + fromOmar;
  await ensure(
    pb,
    'wallets',
    { user: user.id },
    {
      main_balance: balances.main,
      profit_balance: balances.profit,
      referral_balance: balances.referral,
      total_deposited: micro(1500),
      total_withdrawn: 0,
      total_earned: earned,
      total_invested: micro(1000),
      pending_withdrawal: micro(100),
      is_locked: false,
    },
  );

  const notes = [
    [
      'Welcome to Vantilo',
      'Your account is ready. Make a deposit to start investing.',
      'system',
      true,
    ],
    ['Deposit approved', 'Your deposit of $500.00 via TRC20 was credited.', 'deposit', true],
    ['Deposit approved', 'Your deposit of $1,000.00 via BEP20 was credited.', 'deposit', true],
    ['Investment started', 'You invested $1,000.00 in Growth.', 'investment', true],
    ['Referral bonus', 'You earned a bonus from your team.', 'referral', false],
    [
      'Withdrawal requested',
      'Your withdrawal of $100.00 is waiting for review.',
      'withdrawal',
      false,
    ],
  ];
  for (const [title, body, type, isRead] of notes) {
    await ensure(pb, 'notifications', { user: user.id, title, body }, { type, is_read: isRead });
  }

  const ticket = (
    await ensure(
      pb,
      'support_tickets',
      { user: user.id, subject: 'How long does a withdrawal take?' },
      { category: 'withdrawal', status: 'open', priority: 'medium' },
    )
  ).record;
  if (ticket.status === 'open') {
    await pb.collection('support_tickets').update(ticket.id, { status: 'in_progress' });
  }
  await ensure(
    pb,
    'support_messages',
    { ticket: ticket.id, sender: user.id, is_admin_reply: false },
    { message: 'I requested a withdrawal today. When will it arrive?' },
  );
  await ensure(
    pb,
    'support_messages',
    { ticket: ticket.id, sender: admin.id, is_admin_reply: true },
    { message: 'Withdrawals are reviewed within 24 hours. We will update you here.' },
  );

  await ensure(
    pb,
    'announcements',
    { title: 'New plans are live' },
    {
      body: 'Premium and VIP plans are now open to every investor.',
      type: 'promotion',
      is_active: true,
    },
  );

  return demo;
}

/**
 * Seeds the backend at `url` whose data folder is `dataDir`. Returns the credentials in force:
 * a password is null for an account that already existed and was given none.
 *
 * @param {{ url: string, dataDir: string, adminEmail?: string, adminPassword?: string,
 *   demoPassword?: string, demo?: boolean, log?: (line: string) => void, now?: Date,
 *   links?: [string, string][] }} options
 *   `now` dates the demo history (the current time unless given); `links` are more rows
 *   (label, text) for the closing box, after the backend's address.
 */
async function seed(options) {
  const log = options.log || ((line) => console.log(line));

  // A superuser for this run only: its password is handed over in the environment (never on a
  // command line) and replaced by one nobody knows when the run ends.
  const superPassword = generatePassword();
  upsertSuperuser(options.dataDir, SEED_SUPERUSER, superPassword);
  const pb = new PocketBase(options.url);
  pb.autoCancellation(false);
  try {
    await pb.admins.authWithPassword(SEED_SUPERUSER, superPassword);
  } catch (err) {
    throw new Error(
      `The backend at ${options.url} did not accept the seed superuser: is its data folder ` +
        `${options.dataDir}? (${err.message})`,
    );
  }
  try {
    return await seedAll(pb, options, log);
  } finally {
    await retireSeedSuperuser(pb);
  }
}

/** Changes the seed superuser's password to one nobody keeps, which also ends its session. */
async function retireSeedSuperuser(pb) {
  const id = pb.authStore.model && pb.authStore.model.id;
  if (!id) return;
  const password = randomBytes(32).toString('base64url');
  await pb.admins.update(id, { password, passwordConfirm: password });
  pb.authStore.clear();
}

/** Superusers other than the seed's own: nobody expects them on a data folder the seed made. */
async function foreignSuperusers(pb) {
  const admins = await pb.admins.getFullList({ batch: 200 });
  return admins.map((a) => a.email).filter((email) => email !== SEED_SUPERUSER);
}

async function seedAll(pb, options, log) {
  const env = process.env;
  const demoWanted = options.demo !== undefined ? options.demo : env.VANTILO_DEMO !== '0';
  const adminEmail = options.adminEmail || env.VANTILO_ADMIN_EMAIL || DEFAULT_ADMIN_EMAIL;
  const adminPassword = options.adminPassword || env.VANTILO_ADMIN_PASSWORD || undefined;
  const demoPassword = options.demoPassword || env.VANTILO_DEMO_PASSWORD || undefined;

  const foreign = await foreignSuperusers(pb);
  if (foreign.length) {
    log(
      `Warning: superusers the seed did not create: ${foreign.join(', ')}. If you did not make ` +
        'them, remove each with `pocketbase admin delete EMAIL --dir DATA_DIR`.',
    );
  }

  await seedSettings(pb, demoWanted);
  const plans = await seedPlans(pb);
  const admin = await ensureAccount(pb, {
    email: adminEmail,
    name: 'Platform Admin',
    role: 'admin',
    password: adminPassword,
  });
  await ensureWallet(pb, admin.record.id);

  const accounts = [['Admin', adminEmail, admin, 'VANTILO_ADMIN_PASSWORD']];
  let demo = null;
  if (demoWanted) {
    const settings = {};
    const rows = await pb.collection('settings').getFullList({ batch: 100 });
    for (const row of rows) settings[row.key] = row.value;
    const seeded = await seedDemo(pb, {
      password: demoPassword,
      admin: admin.record,
      plans,
      settings,
      now: (options.now || new Date()).getTime(),
    });
    demo = { email: DEMO_EMAIL, password: seeded.password, id: seeded.record.id };
    accounts.push(['Demo user', DEMO_EMAIL, seeded, 'VANTILO_DEMO_PASSWORD']);
  }
  const rows = [['Backend', options.url], ...(options.links || [])];
  for (const [who, email, account, setting] of accounts) {
    rows.push([who, email], ['  password', passwordNote(account, setting)]);
  }
  for (const line of box('Vantilo is ready', rows)) log(line);
  return {
    admin: { email: adminEmail, password: admin.password, id: admin.record.id },
    demo,
  };
}

function passwordNote(account, setting) {
  if (account.generated) return `${account.password}  (generated: shown this once, keep it)`;
  if (account.password) return `the one you set in ${setting}`;
  return `unchanged (to reset it: ${setting}=... npm run seed)`;
}

/** The lines of a framed table of label/value rows under a title. */
function box(title, rows) {
  const labelWidth = Math.max(...rows.map(([label]) => label.length));
  const lines = rows.map(([label, value]) => `${label.padEnd(labelWidth)}   ${value}`);
  const width = Math.max(title.length, ...lines.map((l) => l.length));
  const rule = '─'.repeat(width + 2);
  return [
    `┌${rule}┐`,
    `│ ${title.padEnd(width)} │`,
    `├${rule}┤`,
    ...lines.map((l) => `│ ${l.padEnd(width)} │`),
    `└${rule}┘`,
  ];
}

async function answers(url) {
  try {
    return (await fetch(`${url}/api/health`)).ok;
  } catch {
    return false;
  }
}

async function main() {
  const { port, dataDir } = settingsFromEnv();
  const url = `http://127.0.0.1:${port}`;
  let backend = null;
  if (!(await answers(url))) {
    backend = await startBackend({ port, dataDir, stdio: 'ignore' });
    console.log(`Started a backend on ${url} for seeding (data in ${dataDir}).`);
  }
  try {
    await seed({ url, dataDir });
  } finally {
    if (backend) await backend.stop();
  }
}

module.exports = { seed, DEMO_EMAIL, DEFAULT_ADMIN_EMAIL };

if (require.main === module) {
  main().catch((err) => {
    const detail = err && err.response ? ` ${JSON.stringify(err.response)}` : '';
    console.error(`Seeding failed: ${err.message}${detail}`);
    process.exit(1);
  });
}
