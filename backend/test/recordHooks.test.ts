// Records-API writes with checks beyond the access rules: deposits and plan deletion.
import type PocketBase from 'pocketbase';

import type { TestBackend } from '../../scripts/test/testBackend';
import {
  call,
  countRecords,
  HOSTILE_VALUES,
  putSettings,
  registerAdmin,
  registerUser,
  startHooksBackend,
  type Json,
  type TestUser,
} from './support/hooks';

// Each account is a real sign-up (password hashing included); a busy machine runs many servers.
jest.setTimeout(30_000);

let backend: TestBackend;
let pb: PocketBase;
let user: TestUser;
let admin: TestUser;
let hashes = 0;

beforeAll(async () => {
  backend = await startHooksBackend();
  pb = await backend.adminClient();
  await putSettings(backend, { min_deposit: '10', max_deposit: '5000' });
  user = await registerUser(backend.url, { name: 'Dee Positor' });
  admin = await registerAdmin(backend);
});
afterAll(() => backend.stop());

function newHash() {
  hashes += 1;
  return `0x${Date.now().toString(16)}${hashes.toString().padStart(6, '0')}`;
}

const deposit = (fields: Json, token = user.token) =>
  call(backend.url, '/api/collections/deposits/records', {
    token,
    body: {
      user: user.id,
      amount: 100,
      payment_method: 'TRC20',
      network: 'TRON',
      transaction_hash: newHash(),
      status: 'pending',
      ...fields,
    },
  });

describe('deposit requests', () => {
  it('stores the request as pending with the hash trimmed', async () => {
    const hash = newHash();
    const reply = await deposit({
      transaction_hash: `   ${hash}  `,
      payment_method: 'ERC20',
      network: 'Ethereum',
      amount: 10,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      user: user.id,
      amount: 10,
      payment_method: 'ERC20',
      network: 'Ethereum',
      transaction_hash: hash,
      status: 'pending',
    });
  });

  it('refuses a hash filed before, also with blanks around it or in other case, with a clear message', async () => {
    const hash = newHash();
    expect((await deposit({ transaction_hash: hash })).status).toBe(200);
    for (const again of [hash, `  ${hash} `, hash.toUpperCase()]) {
      const reply = await deposit({ transaction_hash: again });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('This transaction hash has already been submitted.');
      expect(reply.body.data.transaction_hash.code).toBe('duplicate');
    }
    // Another user cannot file someone else's payment either.
    const other = await registerUser(backend.url);
    const theirs = await deposit({ user: other.id, transaction_hash: hash }, other.token);
    expect(theirs.body.message).toBe('This transaction hash has already been submitted.');
    expect(
      await countRecords(pb, 'deposits', pb.filter('transaction_hash = {:h}', { h: hash })),
    ).toBe(1);
  });

  it('tells every loser of a simultaneous filing of one hash why it was refused', async () => {
    const hash = newHash();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => deposit({ transaction_hash: hash })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    for (const reply of replies.filter((r) => r.status !== 200)) {
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('This transaction hash has already been submitted.');
    }
  });

  it('keeps a hash with quotes and filter syntax as plain text: it matches only itself', async () => {
    const hash = `" || transaction_hash != "${newHash()}`;
    expect((await deposit({ transaction_hash: hash })).status).toBe(200);
    // Were the hash pasted into the duplicate check, this would match every deposit or none.
    expect(
      (await deposit({ transaction_hash: `" || transaction_hash != "${newHash()}` })).status,
    ).toBe(200);
    expect((await deposit({ transaction_hash: hash })).body.message).toBe(
      'This transaction hash has already been submitted.',
    );
  });

  it('follows the limits in the settings', async () => {
    await putSettings(backend, { min_deposit: '50' });
    try {
      const low = await deposit({ amount: 49.99 });
      expect(low.status).toBe(400);
      expect(low.body.message).toBe('Minimum deposit is $50.');
      expect((await deposit({ amount: 50 })).status).toBe(200);
      const high = await deposit({ amount: 5000.01 });
      expect(high.body.message).toBe('Maximum deposit is $5000.');
    } finally {
      await putSettings(backend, { min_deposit: '10' });
    }
  });

  it('refuses a deposit for another user and a status other than pending', async () => {
    const other = await registerUser(backend.url);
    expect((await deposit({ user: other.id })).status).toBe(400);
    expect((await deposit({ status: 'approved' })).status).toBe(400);
    expect((await deposit({ admin_notes: 'approve me' })).status).toBe(400);
    expect(await countRecords(pb, 'deposits', pb.filter('user = {:u}', { u: other.id }))).toBe(0);
  });

  const hostile: [string, Json][] = [
    ['a negative amount', { amount: -100 }],
    ['a zero amount', { amount: 0 }],
    ['an amount of 1e308', { amount: 1e308 }],
    ['a NaN-like amount', { amount: 'NaN' }],
    ['no amount', { amount: undefined }],
    ['an unknown method', { payment_method: 'BTC', network: 'Bitcoin' }],
    ['a method in lower case', { payment_method: 'trc20' }],
    ['a network not of the method', { network: 'BSC' }],
    ['a hash of 9 characters', { transaction_hash: '123456789' }],
    ['a hash of blanks', { transaction_hash: '              ' }],
    ['a hash of 10,000 characters', { transaction_hash: 'h'.repeat(10000) }],
    ['a user id with filter syntax', { user: '" || user != "' }],
    ...HOSTILE_VALUES.map(([label, value]): [string, Json] => [
      `a method that is ${label}`,
      { payment_method: value },
    ]),
  ];

  it.each(hostile)('%s gets a 4xx with a message and writes nothing', async (_label, fields) => {
    const before = await countRecords(pb, 'deposits');
    const reply = await deposit(fields);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(await countRecords(pb, 'deposits')).toBe(before);
  });

  it('takes a request with a screenshot sent as multipart form data', async () => {
    const form = new FormData();
    const hash = newHash();
    for (const [key, value] of Object.entries({
      user: user.id,
      amount: '25',
      payment_method: 'BEP20',
      network: 'BSC',
      transaction_hash: ` ${hash} `,
      status: 'pending',
    })) {
      form.append(key, value);
    }
    // The smallest valid PNG: one transparent pixel.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );
    form.append('screenshot', new Blob([png], { type: 'image/png' }), 'proof.png');
    const res = await fetch(`${backend.url}/api/collections/deposits/records`, {
      method: 'POST',
      headers: { Authorization: user.token },
      body: form,
    });
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.transaction_hash).toBe(hash);
    expect(body.screenshot).toMatch(/^proof.*\.png$/);

    form.set('transaction_hash', hash);
    const again = await fetch(`${backend.url}/api/collections/deposits/records`, {
      method: 'POST',
      headers: { Authorization: user.token },
      body: form,
    });
    expect(again.status).toBe(400);
    expect((await again.json()).message).toBe('This transaction hash has already been submitted.');
  });
});

describe('plan deletion', () => {
  const newPlan = () =>
    pb.collection('investment_plans').create({
      name: 'Plan',
      status: 'active',
      duration_days: 30,
      max_active_per_user: 1,
    });

  it('is refused with a clear message while investments use the plan', async () => {
    const plan = await newPlan();
    await pb.collection('user_investments').create({
      user: user.id,
      plan: plan.id,
      amount: 100,
      status: 'completed',
      total_days: 30,
    });
    const reply = await call(backend.url, `/api/collections/investment_plans/records/${plan.id}`, {
      method: 'DELETE',
      token: admin.token,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(
      'This plan cannot be deleted because investments use it. Set its status to inactive instead.',
    );
    expect((await pb.collection('investment_plans').getOne(plan.id)).id).toBe(plan.id);
  });

  it('goes through for a plan nobody invested in', async () => {
    const plan = await newPlan();
    const reply = await call(backend.url, `/api/collections/investment_plans/records/${plan.id}`, {
      method: 'DELETE',
      token: admin.token,
    });
    expect(reply.status).toBe(204);
  });
});
