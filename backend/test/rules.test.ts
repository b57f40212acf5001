// The records-API access matrix: who may list, view, create, update and delete what. Actors are
// nobody signed in, the record's owner, another user and an account with the role admin (a users
// record, not the superuser). Writes that a rule lets through but a hook refuses (limits, hash,
// plan in use) are in the same table, since to a client they are one boundary.
import { randomBytes } from 'node:crypto';

import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';

import {
  createAccount,
  createRecord,
  createWallet,
  fixtureEmail,
  newClient,
  type Account,
} from './support/fixtures';
import { sharedTestBackend } from './support/sharedBackend';

type Actor = 'nobody' | 'owner' | 'other' | 'admin';
type Op = 'list' | 'view' | 'create' | 'update' | 'delete';
type Body = Record<string, unknown>;

interface World {
  su: PocketBase;
  owner: Account;
  other: Account;
  admin: Account;
  /** Fixture records owned by `owner`, by collection. */
  owned: Record<string, string>;
  activePlan: string;
  inactivePlan: string;
  ownerTicket: string;
  /** The hash of the owner's deposit already on file. */
  filedHash: string;
}

interface Case {
  collection: string;
  op: Op;
  actor: Actor;
  allowed: boolean;
  /** What is being tried, when it is more than the plain operation. */
  what?: string;
  /** The record an operation works on (a fresh one for writes). */
  target?: (w: World) => Promise<string> | string;
  body?: (w: World, actorId: string) => Body | FormData;
  /** For a refusal that a hook makes: what the answer must name (a field, or a text in the message). */
  refusal?: { field?: string; message?: RegExp };
  /** Runs after an allowed attempt (a password change ends the sessions of the account). */
  afterward?: (w: World) => Promise<unknown>;
}

const backend = sharedTestBackend();
let world: World;
let clients: Record<Actor, PocketBase>;

// A TRON transaction hash: 64 hex digits, no 0x.
const hash = () => randomBytes(32).toString('hex');

function actorId(actor: Actor): string {
  if (actor === 'nobody') return world.owner.id;
  return world[actor].id;
}

async function freshNotification(w: World): Promise<string> {
  const n = await createRecord(w.su, 'notifications', {
    user: w.owner.id,
    title: 'Deposit approved',
    body: 'Your deposit of $50.00 was credited.',
    type: 'deposit',
  });
  return n.id;
}

async function freshPlan(w: World): Promise<string> {
  const plan = await createRecord(w.su, 'investment_plans', planBody('Spare'));
  return plan.id;
}

async function freshTicket(w: World): Promise<string> {
  const t = await createRecord(w.su, 'support_tickets', {
    user: w.owner.id,
    subject: 'Where is my deposit?',
    category: 'deposit',
    status: 'open',
    priority: 'medium',
  });
  return t.id;
}

function planBody(name: string, status = 'active'): Body {
  return {
    name,
    description: 'Short term',
    min_amount: 50,
    max_amount: 5000,
    duration_days: 30,
    daily_roi_percent: 1.5,
    total_roi_percent: 45,
    capital_return: 'end_of_term',
    risk_level: 'low',
    status,
    sort_order: 1,
    icon: 'trending_up',
    color: '#1E88E5',
    max_active_per_user: 0,
  };
}

function depositBody(user: string, extra: Body = {}): Body {
  return {
    user,
    amount: 100,
    payment_method: 'TRC20',
    transaction_hash: hash(),
    network: 'TRON',
    status: 'pending',
    ...extra,
  };
}

/** Four rows, one per actor, for the same operation. */
function everyActor(
  collection: string,
  op: Op,
  allowed: Record<Actor, boolean>,
  extra: Pick<Case, 'target' | 'body' | 'what'> = {},
): Case[] {
  return (Object.keys(allowed) as Actor[]).map((actor) => ({
    collection,
    op,
    actor,
    allowed: allowed[actor],
    ...extra,
  }));
}

const NONE = { nobody: false, owner: false, other: false, admin: false };
const OWNER_AND_ADMIN = { nobody: false, owner: true, other: false, admin: true };
const OWNER_ONLY = { nobody: false, owner: true, other: false, admin: false };
const ADMIN_ONLY = { nobody: false, owner: false, other: false, admin: true };
const SIGNED_IN = { nobody: false, owner: true, other: true, admin: true };

const ownedTarget = (collection: string) => (w: World) => w.owned[collection];

// Every collection: who sees the owner's record in a list and by id.
const READS: Case[] = [
  ...(
    [
      ['users', OWNER_AND_ADMIN],
      ['deposits', OWNER_AND_ADMIN],
      ['withdrawals', OWNER_AND_ADMIN],
      ['transactions', OWNER_ONLY],
      ['user_investments', OWNER_AND_ADMIN],
      ['support_tickets', OWNER_AND_ADMIN],
      ['support_messages', OWNER_AND_ADMIN],
      ['notifications', OWNER_ONLY],
      ['wallets', NONE],
      ['referrals', NONE],
      ['referral_earnings', NONE],
      ['settings', NONE],
      ['announcements', NONE],
    ] as const
  ).flatMap(([collection, allowed]) =>
    (['list', 'view'] as const).flatMap((op) =>
      everyActor(collection, op, allowed, { target: ownedTarget(collection) }),
    ),
  ),
  ...(['list', 'view'] as const).flatMap((op) => [
    ...everyActor('investment_plans', op, SIGNED_IN, {
      what: 'an active plan',
      target: (w) => w.activePlan,
    }),
    ...everyActor('investment_plans', op, ADMIN_ONLY, {
      what: 'an inactive plan',
      target: (w) => w.inactivePlan,
    }),
  ]),
];

const CREATES: Case[] = [
  ...everyActor('users', 'create', NONE, {
    what: 'an account through the records API',
    body: () => ({
      email: fixtureEmail('backdoor'),
      password: 'password-123',
      passwordConfirm: 'password-123',
      name: 'Back Door',
    }),
  }),
  // The owner files his own deposit; others try to file one in the owner's name.
  ...everyActor('deposits', 'create', OWNER_ONLY, {
    what: "a pending deposit in the owner's name",
    body: (w) => depositBody(w.owner.id),
  }),
  {
    collection: 'deposits',
    op: 'create',
    actor: 'admin',
    allowed: true,
    what: 'a pending deposit of his own',
    body: (w, me) => depositBody(me),
  },
  // Each row changes one thing of a valid deposit; the last five pass the rule and meet the create
  // hook (limits come from the settings; network and hash are its rules), which names the field.
  ...(
    [
      ['status "approved"', () => ({ status: 'approved' })],
      ['no status', () => ({ status: '' })],
      ['admin_notes', () => ({ admin_notes: 'approve me' })],
      ['reviewed_by', (_w: World, me: string) => ({ reviewed_by: me })],
      ['reviewed_at', () => ({ reviewed_at: '2026-01-01 00:00:00.000Z' })],
      ['an unknown payment method', () => ({ payment_method: 'SOL', network: 'Solana' })],
      ['a zero amount', () => ({ amount: 0 })],
      ['a negative amount', () => ({ amount: -50 })],
      ['an amount below min_deposit', () => ({ amount: 9.99 }), 'amount'],
      ['an amount above max_deposit', () => ({ amount: 100000.01 }), 'amount'],
      [
        'a network that is not the method’s',
        () => ({ payment_method: 'ERC20', network: 'TRON' }),
        'network',
      ],
      ['a hash of 9 characters', () => ({ transaction_hash: '0x1234567' }), 'transaction_hash'],
      [
        'a hash already filed',
        (w: World) => ({ transaction_hash: w.filedHash }),
        'transaction_hash',
      ],
      [
        'a hash already filed, in upper case',
        (w: World) => ({ transaction_hash: w.filedHash.toUpperCase() }),
        'transaction_hash',
      ],
    ] as [string, (w: World, me: string) => Body, string?][]
  ).map(([what, change, field]): Case => ({
    collection: 'deposits',
    op: 'create',
    actor: 'owner',
    allowed: false,
    what: `a deposit with ${what}`,
    body: (w, me) => depositBody(me, change(w, me)),
    refusal: field ? { field } : undefined,
  })),
  ...(
    [
      [
        'withdrawals',
        (me: string) => ({
          user: me,
          amount: 50,
          fee: 0,
          net_amount: 50,
          wallet_source: 'main',
          payment_method: 'TRC20',
          wallet_address: 'TXYZ1234567890',
          status: 'pending',
        }),
      ],
      [
        'transactions',
        (me: string) => ({
          user: me,
          type: 'deposit',
          amount: 1000,
          direction: 'credit',
          wallet_type: 'main',
          balance_before: 0,
          balance_after: 1000,
          status: 'completed',
        }),
      ],
      [
        'user_investments',
        (me: string) => ({
          user: me,
          plan: world.activePlan,
          amount: 100,
          days_completed: 0,
          total_days: 30,
          status: 'active',
        }),
      ],
      [
        'notifications',
        (me: string) => ({ user: me, title: 'Bonus', body: 'You won', type: 'system' }),
      ],
      ['wallets', (me: string) => ({ user: me, main_balance: 1_000_000_000 })],
      ['referrals', (me: string) => ({ referrer: me, referred_user: world.other.id, level: 1 })],
      [
        'referral_earnings',
        (me: string) => ({ referrer: me, from_user: world.other.id, level: 1, amount: 5_000_000 }),
      ],
      ['settings', () => ({ key: 'withdrawal_fee_percent_x', value: '0' })],
      ['announcements', () => ({ title: 'Free money', body: '', is_active: true })],
    ] as const
  ).flatMap(([collection, body]) =>
    everyActor(collection, 'create', NONE, { body: (_w, me) => body(me) }),
  ),
  ...everyActor('investment_plans', 'create', ADMIN_ONLY, { body: () => planBody('New plan') }),
  ...everyActor('support_tickets', 'create', OWNER_ONLY, {
    what: "an open ticket in the owner's name",
    body: (w) => ({
      user: w.owner.id,
      subject: 'Help',
      category: 'general',
      status: 'open',
      priority: 'medium',
      // The app sends the device's local time without a zone, with microseconds when it has them.
      last_message_at: '2026-05-01T12:30:05.123456',
    }),
  }),
  ...(
    [
      ['status "resolved"', { status: 'resolved' }],
      ['priority "urgent"', { priority: 'urgent' }],
    ] as const
  ).map(([what, extra]): Case => ({
    collection: 'support_tickets',
    op: 'create',
    actor: 'owner',
    allowed: false,
    what: `a ticket with ${what}`,
    body: (w, me) => ({
      user: me,
      subject: 'Help',
      category: 'general',
      status: 'open',
      priority: 'medium',
      ...extra,
    }),
  })),
  // A message on the owner's ticket, signed by whoever sends it.
  ...everyActor('support_messages', 'create', OWNER_ONLY, {
    what: "a user message on the owner's ticket",
    body: (w, me) => ({ ticket: w.ownerTicket, sender: me, message: 'Any news?' }),
  }),
  ...(
    [
      ['owner', 'his own message marked as a support reply', true, 'self', false],
      ['owner', 'a message signed with another user as sender', false, 'other', false],
      ['admin', "a support reply on the owner's ticket", true, 'self', true],
      ['admin', 'a support reply signed with the owner as sender', true, 'owner', false],
    ] as const
  ).map(([actor, what, isAdminReply, sender, allowed]): Case => ({
    collection: 'support_messages',
    op: 'create',
    actor,
    allowed,
    what,
    body: (w, me) => ({
      ticket: w.ownerTicket,
      sender: sender === 'self' ? me : w[sender].id,
      message: 'Hello',
      is_admin_reply: isAdminReply,
    }),
  })),
];

const UPDATES: Case[] = [
  ...everyActor('users', 'update', OWNER_ONLY, {
    what: "the owner's name and phone",
    target: (w) => w.owner.id,
    body: () => ({ name: 'Renamed Owner', phone: '+15550100' }),
  }),
  {
    collection: 'users',
    op: 'update',
    actor: 'owner',
    allowed: true,
    what: 'his password with the old one',
    target: (w) => w.owner.id,
    body: (w) => ({
      oldPassword: w.owner.password,
      password: w.owner.password,
      passwordConfirm: w.owner.password,
    }),
    afterward: (w) =>
      w.owner.client.collection('users').authWithPassword(w.owner.email, w.owner.password),
  },
  {
    collection: 'users',
    op: 'update',
    actor: 'owner',
    allowed: false,
    what: 'a name of 101 characters',
    target: (w) => w.owner.id,
    body: () => ({ name: 'n'.repeat(101) }),
  },
  {
    collection: 'users',
    op: 'update',
    actor: 'admin',
    allowed: false,
    what: "the owner's password without the old one",
    target: (w) => w.owner.id,
    body: () => ({ password: 'taken-over-123', passwordConfirm: 'taken-over-123' }),
  },
  {
    collection: 'users',
    op: 'update',
    actor: 'owner',
    allowed: false,
    what: 'his password without the old one',
    target: (w) => w.owner.id,
    body: () => ({ password: 'taken-over-123', passwordConfirm: 'taken-over-123' }),
  },
  ...everyActor('deposits', 'update', NONE, {
    what: 'a deposit to approved',
    target: ownedTarget('deposits'),
    body: () => ({ status: 'approved' }),
  }),
  ...everyActor('withdrawals', 'update', NONE, {
    target: ownedTarget('withdrawals'),
    body: () => ({ status: 'approved' }),
  }),
  ...everyActor('transactions', 'update', NONE, {
    target: ownedTarget('transactions'),
    body: () => ({ amount: 999999 }),
  }),
  ...everyActor('user_investments', 'update', NONE, {
    target: ownedTarget('user_investments'),
    body: () => ({ total_earned: 999999 }),
  }),
  ...(['wallets', 'referrals', 'referral_earnings', 'settings', 'announcements'] as const).flatMap(
    (collection) =>
      everyActor(collection, 'update', NONE, {
        target: ownedTarget(collection),
        body: () =>
          collection === 'wallets'
            ? { main_balance: 1_000_000_000_000 }
            : collection === 'settings'
              ? { value: '0' }
              : collection === 'announcements'
                ? { title: 'x' }
                : { level: 2 },
      }),
  ),
  ...everyActor('investment_plans', 'update', ADMIN_ONLY, {
    target: freshPlan,
    body: () => ({ status: 'inactive' }),
  }),
  ...everyActor('notifications', 'update', OWNER_ONLY, {
    what: 'is_read',
    target: freshNotification,
    body: () => ({ is_read: true }),
  }),
  ...(
    [
      ['the title', () => ({ title: 'Changed' })],
      ['the owner', (w: World) => ({ user: w.other.id })],
      ['the type along with is_read', () => ({ is_read: true, type: 'security' })],
    ] as const
  ).map(([what, body]): Case => ({
    collection: 'notifications',
    op: 'update',
    actor: 'owner',
    allowed: false,
    what: `a notification's ${what}`,
    target: freshNotification,
    body,
  })),
  ...everyActor('support_tickets', 'update', ADMIN_ONLY, {
    what: "a ticket's status",
    target: freshTicket,
    body: () => ({ status: 'in_progress' }),
  }),
  {
    collection: 'support_tickets',
    op: 'update',
    actor: 'admin',
    allowed: false,
    what: "a ticket's subject",
    target: freshTicket,
    body: () => ({ subject: 'Rewritten' }),
  },
  ...everyActor('support_messages', 'update', NONE, {
    target: ownedTarget('support_messages'),
    body: () => ({ message: 'Rewritten' }),
  }),
];

const DELETES: Case[] = [
  ...(
    [
      'users',
      'deposits',
      'withdrawals',
      'transactions',
      'user_investments',
      'support_tickets',
      'support_messages',
      'wallets',
      'referrals',
      'referral_earnings',
      'settings',
      'announcements',
    ] as const
  ).flatMap((collection) =>
    everyActor(collection, 'delete', NONE, { target: ownedTarget(collection) }),
  ),
  ...everyActor('notifications', 'delete', OWNER_ONLY, { target: freshNotification }),
  ...everyActor('investment_plans', 'delete', ADMIN_ONLY, {
    what: 'a plan no investment uses',
    target: freshPlan,
  }),
  {
    collection: 'investment_plans',
    op: 'delete',
    actor: 'admin',
    allowed: false,
    what: 'a plan that investments use',
    target: (w) => w.activePlan,
    refusal: { message: /investments/i },
  },
];

async function attempt(c: Case): Promise<{ ok: boolean; error?: ClientResponseError }> {
  const client = clients[c.actor];
  const me = actorId(c.actor);
  const col = client.collection(c.collection);
  try {
    const target = c.target ? await c.target(world) : '';
    switch (c.op) {
      case 'list': {
        const page = await col.getList(1, 200);
        return { ok: page.items.some((r) => r.id === target) };
      }
      case 'view':
        await col.getOne(target);
        return { ok: true };
      case 'create':
        await col.create(c.body!(world, me));
        return { ok: true };
      case 'update':
        await col.update(target, c.body!(world, me));
        return { ok: true };
      case 'delete':
        await col.delete(target);
        return { ok: true };
    }
  } catch (err) {
    if (err instanceof ClientResponseError) return { ok: false, error: err };
    throw err;
  }
}

beforeAll(async () => {
  const su = await backend.adminClient();
  for (const [key, value] of Object.entries({ min_deposit: '10', max_deposit: '100000' })) {
    await su.collection('settings').create({ key, value });
  }
  const [other, admin] = await Promise.all([
    createAccount(backend, { name: 'Olga Other' }),
    createAccount(backend, { name: 'Ada Admin', role: 'admin' }),
  ]);
  // The owner joined with the other user's referral code.
  const owner = await createAccount(backend, { name: 'Owen Owner', referred_by: other.id });
  const activePlan = (await createRecord(su, 'investment_plans', planBody('Starter'))).id;
  const inactivePlan = (await createRecord(su, 'investment_plans', planBody('Old', 'inactive'))).id;
  const filedHash = hash();
  const u = owner.id;
  const ticket = await createRecord(su, 'support_tickets', {
    user: u,
    subject: 'Withdrawal delay',
    category: 'withdrawal',
    status: 'open',
    priority: 'medium',
  });
  const records: Record<string, Body> = {
    withdrawals: {
      user: u,
      amount: 50,
      fee: 1,
      net_amount: 49,
      wallet_source: 'main',
      payment_method: 'TRC20',
      wallet_address: 'TXYZ1234567890',
      status: 'pending',
    },
    transactions: {
      user: u,
      type: 'deposit',
      amount: 100,
      direction: 'credit',
      wallet_type: 'main',
      balance_before: 0,
      balance_after: 100,
      status: 'completed',
    },
    user_investments: {
      user: u,
      plan: activePlan,
      amount: 100,
      days_completed: 1,
      total_days: 30,
      status: 'active',
    },
    notifications: { user: u, title: 'Welcome', body: 'Hello', type: 'system' },
    support_messages: { ticket: ticket.id, sender: u, message: 'Still waiting' },
    referrals: { referrer: other.id, referred_user: u, level: 1 },
    referral_earnings: { referrer: u, from_user: other.id, level: 1, amount: 1_500_000 },
    settings: { key: 'withdrawal_fee_percent', value: '2' },
    announcements: { title: 'Welcome', body: 'New plans', is_active: true },
  };
  const owned: Record<string, string> = { users: u, support_tickets: ticket.id };
  for (const [collection, data] of Object.entries(records)) {
    owned[collection] = (await createRecord(su, collection, data)).id;
  }
  owned.wallets = (await createWallet(su, u, { main_balance: 250 })).id;
  // Deposits are filed by their owner (the create hook checks the filing user).
  owned.deposits = (
    await owner.client
      .collection('deposits')
      .create(depositBody(u, { transaction_hash: filedHash }))
  ).id;

  // What other accounts hold, for the filter probes: the other user's money, an admin's wallet,
  // a deposit of the owner's reviewed by the admin and a support reply from the admin.
  await createWallet(su, other.id, { main_balance: 900 });
  await createWallet(su, admin.id, { main_balance: 1 });
  await other.client.collection('deposits').create(depositBody(other.id, { amount: 700 }));
  await createRecord(su, 'user_investments', {
    user: other.id,
    plan: activePlan,
    amount: 800,
    days_completed: 0,
    total_days: 30,
    status: 'active',
  });
  await su
    .collection('deposits')
    .update(owned.deposits, { reviewed_by: admin.id, admin_notes: 'Checked.' });
  await createRecord(su, 'support_messages', {
    ticket: ticket.id,
    sender: admin.id,
    message: 'We are on it.',
    is_admin_reply: true,
  });

  world = {
    su,
    owner,
    other,
    admin,
    owned,
    activePlan,
    inactivePlan,
    ownerTicket: ticket.id,
    filedHash,
  };
  clients = {
    nobody: newClient(backend.url),
    owner: owner.client,
    other: other.client,
    admin: admin.client,
  };
});

const label = (c: Case) =>
  `${c.actor} ${c.allowed ? 'may' : 'may not'} ${c.op} ${c.collection}${c.what ? ` (${c.what})` : ''}`;

describe.each([
  ['reads', READS],
  ['creates', CREATES],
  ['updates', UPDATES],
  ['deletes', DELETES],
])('records API %s', (_name, cases) => {
  it.each(cases.map((c) => [label(c), c] as const))('%s', async (_label, c) => {
    const result = await attempt(c);
    if (result.ok && c.afterward) await c.afterward(world);
    if (!result.ok && c.refusal) {
      const answer = result.error?.response ?? {};
      if (c.refusal.field) expect(answer.data).toHaveProperty(c.refusal.field);
      if (c.refusal.message) expect(answer.message).toMatch(c.refusal.message);
    }
    if (result.ok !== c.allowed) {
      const why = result.error
        ? `${result.error.status} ${JSON.stringify(result.error.response)}`
        : '';
      throw new Error(`expected ${c.allowed ? 'allowed' : 'refused'}, got the opposite ${why}`);
    }
  });
});

// Every field of his account that is not his to change, one at a time, and the record unchanged
// afterwards (so a refusal is not a 200 that quietly dropped the field).
describe('an owner updating a locked field of his account', () => {
  it.each([
    ['role', () => ({ role: 'admin' })],
    ['role with the append modifier', () => ({ 'role+': 'admin' })],
    ['status', () => ({ status: 'active' })],
    ['referral_code', () => ({ referral_code: 'VTHACKED' })],
    ['referred_by', () => ({ referred_by: world.other.id })],
    ['referred_by with the append modifier', () => ({ 'referred_by+': world.other.id })],
    ['email', () => ({ email: fixtureEmail('moved') })],
    ['username', () => ({ username: 'owner_renamed' })],
    ['verified', () => ({ verified: true })],
    ['emailVisibility', () => ({ emailVisibility: true })],
    ['last_login_at', () => ({ last_login_at: '2020-01-01 00:00:00.000Z' })],
    ['role next to an allowed name change', () => ({ name: 'Sneaky', role: 'admin' })],
  ])('%s is refused', async (_field, body) => {
    const before = await world.su.collection('users').getOne(world.owner.id);
    await expect(
      world.owner.client.collection('users').update(world.owner.id, body()),
    ).rejects.toBeInstanceOf(ClientResponseError);
    const after = await world.su.collection('users').getOne(world.owner.id);
    expect(after).toEqual(before);
  });
});

// The records API lets a list filter follow relations and back-relations without the rules of the
// records it passes; no path may lead from a user's own records to another account's data. Each
// condition holds on the other account's data, so a leak shows as a listed record.
describe('filters that try to reach another account', () => {
  it.each([
    ['owner', 'users', "his referrer's wallet", 'referred_by.wallets_via_user.main_balance > 0'],
    ['owner', 'users', "his referrer's deposits", 'referred_by.deposits_via_user.amount > 0'],
    ['other', 'users', "her team's deposits", 'users_via_referred_by.deposits_via_user.amount > 0'],
    [
      'owner',
      'users',
      'the referral link to his referrer',
      'referrals_via_referred_user.referrer.wallets_via_user.main_balance > 0',
    ],
    ['owner', 'deposits', "the reviewer's wallet", 'reviewed_by.wallets_via_user.main_balance > 0'],
    [
      'owner',
      'support_messages',
      "the support agent's wallet",
      'sender.wallets_via_user.main_balance > 0',
    ],
    [
      'owner',
      'investment_plans',
      "other investors' deposits",
      'user_investments_via_plan.user.deposits_via_user.amount > 0',
    ],
    [
      'owner',
      'user_investments',
      'other investments in the same plan',
      'plan.user_investments_via_plan.amount ?= 800',
    ],
  ] as const)('%s on %s cannot see %s', async (actor, collection, _what, filter) => {
    const listed = await world[actor].client
      .collection(collection)
      .getList(1, 10, { filter })
      .then((page) => page.items.length)
      .catch((err: ClientResponseError) => {
        // A filter naming a path that does not exist is refused, which leaks nothing either.
        expect([400, 403]).toContain(err.status);
        return 0;
      });
    expect(listed).toBe(0);
  });
});

describe('the user list of an admin', () => {
  it("shows every account's e-mail, which other users never see", async () => {
    const listed = await world.admin.client.collection('users').getFullList();
    expect(listed.find((u) => u.id === world.owner.id)?.email).toBe(world.owner.email);
    const seenByOther = await world.other.client.collection('users').getFullList();
    expect(seenByOther.map((u) => u.id)).toEqual([world.other.id]);
  });
});

describe('deposit screenshots', () => {
  const png = (bytes: number) => {
    const data = new Uint8Array(bytes);
    data.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return new Blob([data], { type: 'image/png' });
  };
  const withScreenshot = (file: Blob, name: string) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(depositBody(world.owner.id))) {
      form.append(key, String(value));
    }
    form.append('screenshot', file, name);
    return world.owner.client.collection('deposits').create(form);
  };

  it('accepts an image up to 5242880 bytes and stores it on the deposit', async () => {
    const deposit = await withScreenshot(png(5242880), 'payment.png');
    expect(deposit.screenshot).toMatch(/^payment.*\.png$/);
  });

  it('serves a screenshot only with a file token of the owner or an admin', async () => {
    const deposit = await withScreenshot(png(1024), 'proof.png');
    const download = async (actor: Actor | 'no token') => {
      const token =
        actor === 'no token' || actor === 'nobody' ? '' : await clients[actor].files.getToken();
      const url = world.su.files.getUrl(deposit, deposit.screenshot, { token });
      return (await fetch(url)).status;
    };
    expect(await download('owner')).toBe(200);
    expect(await download('admin')).toBe(200);
    expect(await download('other')).not.toBe(200);
    expect(await download('no token')).not.toBe(200);
  });

  it.each([
    ['one byte over the limit', () => png(5242881), 'payment.png'],
    ['a file that is not an image', () => new Blob(['hello'], { type: 'text/plain' }), 'notes.txt'],
  ])('refuses %s', async (_what, file, name) => {
    await expect(withScreenshot(file(), name)).rejects.toMatchObject({
      status: 400,
      response: { data: { screenshot: expect.anything() } },
    });
  });
});
