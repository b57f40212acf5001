// The referral routes: overview, team by level, commissions.
import type PocketBase from 'pocketbase';

import { call, putSettings, registerUser, type TestUser } from './support/hooks';
import { sharedHooksBackend } from './support/sharedBackend';

const backend = sharedHooksBackend();
let pb: PocketBase;
let top: TestUser;
let first: TestUser;
let second: TestUser;
let grandchild: TestUser;

beforeAll(async () => {
  pb = await backend.adminClient();
  await putSettings(backend, { referral_level1_percent: '7.5', referral_level2_percent: '3' });
  top = await registerUser(backend.url, { name: 'Top Referrer' });
  const code = top.record.referral_code;
  first = await registerUser(backend.url, { name: 'First Member', referralCode: code });
  second = await registerUser(backend.url, { name: 'Second Member', referralCode: code });
  grandchild = await registerUser(backend.url, { name: 'Grand Child', referrer: first });
  await pb.collection('users').update(second.id, { status: 'suspended' });

  const earning = (from: string, level: number, amount: number, percentage: number) =>
    pb.collection('referral_earnings').create({
      referrer: top.id,
      from_user: from,
      level,
      amount, // micro-USDT
      percentage,
      profit_date: '2026-12-01',
    });
  await earning(first.id, 1, 7_500_000, 7.5);
  await earning(second.id, 1, 2_500_000, 7.5);
  await earning(grandchild.id, 2, 1_000_001, 3);
  // Someone else's commission never shows in top's figures.
  await pb.collection('referral_earnings').create({
    referrer: first.id,
    from_user: grandchild.id,
    level: 1,
    amount: 9_000_000,
    percentage: 7.5,
  });
  const link = await pb
    .collection('referrals')
    .getFirstListItem(pb.filter('referred_user = {:u} && level = 1', { u: first.id }));
  await pb.collection('referrals').update(link.id, { total_bonus_earned: 7_500_000 });
});

const get = (path: string, token?: string) => call(backend.url, path, { token });

describe('overview', () => {
  it('counts both levels with their rates and earnings, and lists the newest members', async () => {
    const reply = await get('/api/hooks/referral-v3/overview', top.token);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      referral_code: top.record.referral_code,
      total_earned: 11.000001,
      total_members: 3,
      levels: [
        { level: 1, count: 2, earned: 10, percentage: 7.5 },
        { level: 2, count: 1, earned: 1.000001, percentage: 3 },
      ],
    });
    expect(
      reply.body.recent_members.map((m: { name: string; level: number }) => [m.name, m.level]),
    ).toEqual([
      ['Grand Child', 2],
      ['Second Member', 1],
      ['First Member', 1],
    ]);
    expect(reply.body.recent_members[0]).toEqual({
      id: grandchild.id,
      name: 'Grand Child',
      level: 2,
      joined_at: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
    });
  });

  it('shows an account without a team its code, zeros and both levels', async () => {
    const reply = await get('/api/hooks/referral-v3/overview', grandchild.token);
    expect(reply.body).toEqual({
      referral_code: grandchild.record.referral_code,
      total_earned: 0,
      total_members: 0,
      levels: [
        { level: 1, count: 0, earned: 0, percentage: 7.5 },
        { level: 2, count: 0, earned: 0, percentage: 3 },
      ],
      recent_members: [],
    });
  });
});

describe('team', () => {
  it('lists the members of level 1 with their bonus, activity and name', async () => {
    const reply = await get('/api/hooks/referral-v3/team/1', top.token);
    expect(reply.status).toBe(200);
    const byName = Object.fromEntries(reply.body.items.map((m: { name: string }) => [m.name, m]));
    expect(Object.keys(byName).sort()).toEqual(['First Member', 'Second Member']);
    expect(byName['First Member']).toMatchObject({
      referrer: top.id,
      referred_user: first.id,
      level: 1,
      total_bonus_earned: 7.5,
      is_active: true,
      user: { id: first.id, name: 'First Member' },
    });
    expect(byName['Second Member'].is_active).toBe(false);
    // No e-mail or other private field of a member leaves the server.
    expect(JSON.stringify(reply.body)).not.toContain('@vantilo.test');
  });

  it('lists the level-2 members on level 2', async () => {
    const reply = await get('/api/hooks/referral-v3/team/2', top.token);
    expect(reply.body.items.map((m: { name: string }) => m.name)).toEqual(['Grand Child']);
  });

  it.each([
    ['0', '0'],
    ['3', '3'],
    ['-1', '-1'],
    ['1.0', '1.0'],
    ['01', '01'],
    ['NaN', 'NaN'],
    ['1e308', '1e308'],
    ['filter syntax', '%22%20%7C%7C%20%22'],
    ['10,000 characters', 'x'.repeat(10000)],
  ])('answers 400 for the level %s', async (_label, level) => {
    const reply = await get(`/api/hooks/referral-v3/team/${level}`, top.token);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('Level must be 1 or 2.');
  });
});

describe('earnings', () => {
  it('lists the user’s own commissions in USDT, newest first', async () => {
    const reply = await get('/api/hooks/referral-v3/earnings/all', top.token);
    expect(reply.status).toBe(200);
    expect(
      reply.body.items.map((e: { level: number; amount: number; from_user: string }) => [
        e.level,
        e.amount,
        e.from_user,
      ]),
    ).toEqual([
      [2, 1.000001, grandchild.id],
      [1, 2.5, second.id],
      [1, 7.5, first.id],
    ]);
    expect(reply.body.items[0]).toMatchObject({
      referrer: top.id,
      percentage: 3,
      profit_date: '2026-12-01',
    });
  });
});

it.each([
  '/api/hooks/referral-v3/overview',
  '/api/hooks/referral-v3/team/1',
  '/api/hooks/referral-v3/earnings/all',
])('%s answers 401 without a session', async (path) => {
  const reply = await get(path);
  expect(reply.status).toBe(401);
  expect(reply.body.message).toEqual(expect.any(String));
});
