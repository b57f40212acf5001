#!/usr/bin/env node
// Fills a running backend with the platform settings, demo plans, the admin account and, unless
// VANTILO_DEMO=0, a demo user with a referral team and a short history. Safe to run again: every
// record is looked up by its natural key first and only created when missing; settings an admin
// has changed are kept.
//
// `npm run seed` seeds the backend running on BACKEND_DATA_DIR (whatever its port), else the one at
// BACKEND_PORT, starting one for the run when none answers there.
'use strict';

const { createHash, randomBytes } = require('node:crypto');

const PocketBase = require('pocketbase/cjs');

const {
  runningServer,
  startBackend,
  settingsFromEnv,
  upsertSuperuser,
} = require('../../scripts/backend.js');
const { SEED_SUPERUSER } = require('../pb_hooks/lib/superuser.js');
const { toMicro } = require('../pb_hooks/lib/money.js');
const { moveStartsBack } = require('../test/support/moveStarts.js');
const { SETTINGS, SETTING_KEYS } = require('../pb_hooks/lib/settings.js');

const DEFAULT_ADMIN_EMAIL = 'admin@vantilo.local';
const DEMO_EMAIL = 'demo@vantilo.local';

// Shown on the deposit screen in demo data only: not an address any wallet accepts, so nobody can
// send real money to it by mistake. Without demo data the admin sets the real addresses.
const DEMO_WALLET_TRC20 = 'DEMO-TRC20-ADDRESS-DO-NOT-PAY';
const DEMO_WALLET_BEP20 = 'DEMO-BEP20-ADDRESS-DO-NOT-PAY';
const DEMO_PAYOUT_ADDRESS = 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb';

function platformSettings(demo) {
  const env = process.env;
  const chosen = {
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
    payout_address_hold_hours: '24',
    admin_two_factor_required: 'false',
  };
  // The rest at their defaults: no chain endpoint, so deposits are reviewed by hand.
  const all = {};
  for (const key of SETTING_KEYS) all[key] = chosen[key] ?? SETTINGS[key].fallback;
  return all;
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
  for (const [field, amount] of Object.entries(balances)) data[field] = toMicro(amount);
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

// Deposits, investments and a withdrawal of the demo account and two team members, through the
// routes; the investments are then dated back and the profit run of today pays their days.
async function seedMoneyHistory(pb, { demo, team, plans }) {
  const superuser = pb.authStore.token;
  const [lina, omar] = team;
  const route = async (token, path, body) => {
    const reply = await pb.send(path, {
      method: 'POST',
      body,
      headers: { Authorization: token },
    });
    if (reply.success !== true) throw new Error(`${path}: ${reply.message || 'refused'}`);
    return reply;
  };
  const signIn = async (account) => {
    const client = new PocketBase(pb.baseUrl);
    client.autoCancellation(false);
    await client.collection('users').authWithPassword(account.record.email, account.password);
    return client.authStore.token;
  };
  const deposit = async (account, amount, method, network, label, approve) => {
    const record = await pb.collection('deposits').create({
      user: account.record.id,
      amount,
      payment_method: method,
      network,
      transaction_hash: demoHash(label),
      status: 'pending',
    });
    if (approve) {
      await route(superuser, '/api/hooks/admin/approve-deposit', {
        deposit_id: record.id,
        notes: 'Confirmed on chain.',
      });
    }
  };
  // Placed `daysAgo` days before: the run of today pays those days as the days they were.
  const invest = async (token, plan, amount, daysAgo) => {
    const { investment } = await route(token, '/api/hooks/invest', { plan_id: plan.id, amount });
    await moveStartsBack(pb, [investment.id], daysAgo);
  };

  await deposit(demo, 500, 'TRC20', 'TRON', 'demo-trc20-0001-5f0c2a9e7b', true);
  await deposit(demo, 1000, 'BEP20', 'BSC', 'demo-bep20-0002-8d1e4b6c3a', true);
  await deposit(demo, 250, 'TRC20', 'TRON', 'demo-trc20-0003-2a7f9c1d5e', false);
  await deposit(lina, 900, 'TRC20', 'TRON', 'demo-trc20-0004-lina', true);
  await deposit(omar, 500, 'BEP20', 'BSC', 'demo-bep20-0005-omar', true);

  const demoToken = await signIn(demo);
  await invest(demoToken, plans.Growth, 1000, 3);
  await invest(await signIn(lina), plans.Starter, 900, 3);
  await invest(await signIn(omar), plans.Starter, 500, 2);
  await route(superuser, '/api/hooks/admin/run-profits', {});
  // A payout address that no one holds (TRON's zero address): the demo request is never paid.
  await route(demoToken, '/api/hooks/withdraw', {
    amount: 100,
    wallet_source: 'main',
    payment_method: 'TRC20',
    wallet_address: DEMO_PAYOUT_ADDRESS,
  });
  // The routes told the demo user about each step; only the open withdrawal stays unread.
  const notes = await pb.collection('notifications').getFullList({
    filter: pb.filter('user = {:u} && is_read = false && type != "withdrawal"', {
      u: demo.record.id,
    }),
  });
  for (const note of notes) await pb.collection('notifications').update(note.id, { is_read: true });
}

async function seedDemo(pb, { password, admin, plans }) {
  const demo = await ensureAccount(pb, {
    email: DEMO_EMAIL,
    name: 'Demo Investor',
    role: 'user',
    password,
  });
  const user = demo.record;

  // The team: two members on level 1 (one suspended) and one on level 2, below Lina.
  const member = (email, name, referredBy, status) =>
    ensureAccount(pb, { email, name, role: 'user', status, referredBy });
  const linaAccount = await member('demo.lina@vantilo.local', 'Lina Park', user.id, 'active');
  const lina = linaAccount.record;
  const sam = (await member('demo.sam@vantilo.local', 'Sam Reyes', user.id, 'suspended')).record;
  const omarAccount = await member('demo.omar@vantilo.local', 'Omar Haddad', lina.id, 'active');
  const omar = omarAccount.record;

  // The money history goes through the server's own money routes, so that it obeys the same
  // rules as real use (and the ledger explains every balance): deposits approved by the
  // superuser, investments and the withdrawal placed by their owners, then dated back a few days
  // and paid by the profit run. Built once, when the demo account is new.
  for (const who of [user, lina, sam, omar]) await ensureWallet(pb, who.id);
  for (const link of [
    { referrer: user, referred: lina, level: 1 },
    { referrer: user, referred: sam, level: 1 },
    { referrer: lina, referred: omar, level: 1 },
    { referrer: user, referred: omar, level: 2 },
  ]) {
    await ensure(
      pb,
      'referrals',
      { referred_user: link.referred.id, level: link.level },
      { referrer: link.referrer.id, total_bonus_earned: 0 },
    );
  }
  const history = await pb.collection('transactions').getList(1, 1, {
    filter: pb.filter('user = {:u}', { u: user.id }),
  });
  if (demo.password && history.totalItems === 0) {
    await seedMoneyHistory(pb, {
      demo,
      team: [linaAccount, omarAccount],
      plans,
    });
  }

  const notes = [
    [
      'Welcome to Vantilo',
      'Your account is ready. Make a deposit to start investing.',
      'system',
      true,
    ],
    ['Referral bonus', 'You earned a bonus from your team.', 'referral', false],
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
 *   demoPassword?: string, demo?: boolean, log?: (line: string) => void,
 *   links?: [string, string][] }} options
 *   `links` are more rows (label, text) for the closing box, after the backend's address. The
 *   demo history is dated back from the current time.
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
    const seeded = await seedDemo(pb, {
      password: demoPassword,
      admin: admin.record,
      plans,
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

/**
 * The address of the backend to seed: the one running on the data folder (whatever its port), or
 * one answering at BACKEND_PORT; null when there is none and the seed starts its own.
 */
async function backendToSeed(port, dataDir) {
  const running = runningServer(dataDir);
  if (running) return running.url;
  const url = `http://127.0.0.1:${port}`;
  return (await answers(url)) ? url : null;
}

async function main() {
  const { port, dataDir } = settingsFromEnv();
  let url = await backendToSeed(port, dataDir);
  let backend = null;
  if (!url) {
    backend = await startBackend({ port, dataDir, stdio: 'ignore' });
    url = backend.url;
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
