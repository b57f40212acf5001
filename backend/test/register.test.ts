// Sign-up through /api/hooks/register: what it creates, what it refuses, and hostile bodies.
import type PocketBase from 'pocketbase';

import {
  call,
  countAll,
  countRecords,
  HOSTILE_VALUES,
  putSettings,
  registerUser,
  signIn,
} from './support/hooks';
import { fixtureEmail } from './support/fixtures';
import { sharedHooksBackend } from './support/sharedBackend';

const WRITTEN = ['users', 'wallets', 'referrals', 'notifications'];

const backend = sharedHooksBackend();
let pb: PocketBase;

beforeAll(async () => {
  pb = await backend.adminClient();
});

const register = (body: unknown) => call(backend.url, '/api/hooks/register', { body });

describe('a new account', () => {
  it('is a plain active user with a code, an empty wallet and a welcome note, whatever else the body says', async () => {
    const email = fixtureEmail('New.Member');
    const reply = await register({
      email: `  ${email} `,
      password: 'password-123',
      name: '  Nia Member ',
      role: 'admin',
      status: 'banned',
      referral_code: 'VTAAAAAA',
      verified: true,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, user: { email: email.toLowerCase() } });

    const user = await pb.collection('users').getOne(reply.body.user.id);
    expect(user).toMatchObject({
      email: email.toLowerCase(),
      name: 'Nia Member',
      role: 'user',
      status: 'active',
      verified: false,
      referred_by: '',
    });
    expect(user.referral_code).toMatch(/^VT[A-Z0-9]{6}$/);
    expect(reply.body.user.referral_code).toBe(user.referral_code);

    const wallet = await pb
      .collection('wallets')
      .getFirstListItem(pb.filter('user = {:u}', { u: user.id }));
    for (const field of [
      'main_balance',
      'profit_balance',
      'referral_balance',
      'total_deposited',
      'total_withdrawn',
      'total_earned',
    ]) {
      expect(wallet[field]).toBe(0);
    }
    const notes = await pb
      .collection('notifications')
      .getFullList({ filter: pb.filter('user = {:u}', { u: user.id }) });
    expect(notes).toEqual([
      expect.objectContaining({ title: 'Welcome to Vantilo!', is_read: false, type: 'system' }),
    ]);

    // What the app does next: sign in with the e-mail as typed (trimmed, capitals kept).
    const auth = await signIn(backend.url, email, 'password-123');
    expect(auth.status).toBe(200);
    expect(auth.body.record.id).toBe(user.id);
  });

  it('links the referrer on level 1 and the referrer’s referrer on level 2', async () => {
    const top = await registerUser(backend.url, { name: 'Top Referrer' });
    const middle = await registerUser(backend.url, {
      name: 'Middle',
      referralCode: ` ${top.record.referral_code.toLowerCase()} `,
    });
    const newcomer = await registerUser(backend.url, { name: 'Newcomer', referrer: middle });

    expect(middle.record.referred_by).toBe(top.id);
    expect(newcomer.record.referred_by).toBe(middle.id);
    const links = await pb.collection('referrals').getFullList({
      filter: pb.filter('referred_user = {:u}', { u: newcomer.id }),
      sort: 'level',
    });
    expect(links.map((l) => [l.level, l.referrer])).toEqual([
      [1, middle.id],
      [2, top.id],
    ]);
    const middleLinks = await pb
      .collection('referrals')
      .getFullList({ filter: pb.filter('referred_user = {:u}', { u: middle.id }) });
    expect(middleLinks.map((l) => [l.level, l.referrer])).toEqual([[1, top.id]]);
  });

  it('gets a code of its own, different from every other account', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 3; i++) codes.add((await registerUser(backend.url)).record.referral_code);
    expect(codes.size).toBe(3);
  });
});

describe('refusals', () => {
  it('refuses an e-mail that is taken, in any case, and writes nothing', async () => {
    const user = await registerUser(backend.url);
    const before = await countAll(pb, WRITTEN);
    const reply = await register({
      email: user.email.toUpperCase(),
      password: 'password-123',
      name: 'Second Try',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('An account with this email already exists.');
    expect(reply.body.data.email.code).toBe('taken');
    expect(await countAll(pb, WRITTEN)).toEqual(before);
  });

  it('makes one account of simultaneous sign-ups with one address; the others learn why', async () => {
    const email = fixtureEmail('race');
    const body = { email, password: 'password-123', name: 'Racer' };
    const replies = await Promise.all(Array.from({ length: 5 }, () => register(body)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400, 400, 400, 400]);
    for (const reply of replies.filter((r) => r.status === 400)) {
      expect(reply.body.message).toBe('An account with this email already exists.');
    }
    expect(await countRecords(pb, 'users', pb.filter('email = {:e}', { e: email }))).toBe(1);
  });

  it.each([['VTZZZZZZ'], ['nonsense'], ['" || referral_code != "']])(
    'refuses the referral code %p and writes nothing',
    async (referralCode) => {
      const before = await countAll(pb, WRITTEN);
      const reply = await register({
        email: fixtureEmail(),
        password: 'password-123',
        name: 'Code User',
        referralCode,
      });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('Invalid referral code.');
      expect(await countAll(pb, WRITTEN)).toEqual(before);
    },
  );

  it('refuses everyone with 403 while registration is closed', async () => {
    await putSettings(backend, { allow_registration: 'false' });
    try {
      const reply = await register({
        email: fixtureEmail(),
        password: 'password-123',
        name: 'Late',
      });
      expect(reply.status).toBe(403);
      expect(reply.body.message).toBe('Registration is currently closed.');
    } finally {
      await putSettings(backend, { allow_registration: 'true' });
    }
  });
});

describe('hostile bodies', () => {
  const good = { password: 'password-123', name: 'Hostile Tester' };
  const cases: [string, unknown][] = [
    ['no body keys', {}],
    ['a JSON array', [1, 2, 3]],
    ['a JSON text', '"just text"'],
    ['not JSON at all', '{"email": '],
    ['a number as name', { email: 'h@vantilo.test', ...good, name: 42 }],
    ['a password of 7 characters', { email: 'h@vantilo.test', ...good, password: 'seven77' }],
    [
      'a 10,000-character password',
      { email: 'h@vantilo.test', ...good, password: 'p'.repeat(10000) },
    ],
    ['a 10,000-character name', { email: 'h@vantilo.test', ...good, name: 'n'.repeat(10000) }],
    ['an e-mail with filter syntax', { email: '" || email != "', ...good }],
    ['a referral code of 1e308', { email: 'h@vantilo.test', ...good, referralCode: 1e308 }],
    ...HOSTILE_VALUES.map(([label, value]): [string, unknown] => [
      `an e-mail that is ${label}`,
      { email: value, ...good },
    ]),
  ];

  it.each(cases)('%s gets a 4xx with a message and writes nothing', async (_label, body) => {
    const before = await countAll(pb, WRITTEN);
    const reply = await register(body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(typeof reply.body.message).toBe('string');
    expect(reply.body.message.length).toBeGreaterThan(0);
    expect(await countAll(pb, WRITTEN)).toEqual(before);
  });
});
