// The live update stream as any client can open it: a plain event stream and a subscription
// request with the account's token. What reaches a stream is the server's decision alone.
import { EventSource } from 'eventsource';
import type PocketBase from 'pocketbase';

import { call, registerAdmin, registerUser, setUserStatus, type TestUser } from './support/hooks';
import { pendingDeposit, TRC20_ADDRESS } from './support/money';
import { sharedHooksBackend } from './support/sharedBackend';

const TOPICS = [
  'deposits',
  'withdrawals',
  'user_investments',
  'transactions',
  'notifications',
  'wallets',
];

interface Delivery {
  topic: string;
  action: string;
  user: string;
}

interface Stream {
  deliveries: Delivery[];
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

const backend = sharedHooksBackend();
let pb: PocketBase;
let admin: TestUser;
let ann: TestUser;
let bob: TestUser;
const open: Stream[] = [];

beforeAll(async () => {
  pb = await backend.adminClient();
  [admin, ann, bob] = await Promise.all([
    registerAdmin(backend),
    registerUser(backend.url, { name: 'Ann' }),
    registerUser(backend.url, { name: 'Bob' }),
  ]);
});
afterEach(() => open.splice(0).forEach((stream) => stream.close()));

/** Opens a stream, subscribes it to every topic with the token, and resolves once it is live. */
function openStream(token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const source = new EventSource(`${backend.url}/api/realtime`);
    const deliveries: Delivery[] = [];
    let markEnded: () => void = () => {};
    const ended = new Promise<void>((done) => (markEnded = done));
    const stream: Stream = { deliveries, ended, close: () => source.close() };
    open.push(stream);
    source.onerror = () => {
      // The client would open a new stream; this test watches the one it opened.
      source.close();
      markEnded();
    };
    for (const topic of TOPICS) {
      source.addEventListener(topic, (event) => {
        const { action, record } = JSON.parse(event.data) as {
          action: string;
          record: { user: string };
        };
        deliveries.push({ topic, action, user: record.user });
      });
    }
    source.addEventListener('PB_CONNECT', (event) => {
      call(backend.url, '/api/realtime', {
        method: 'POST',
        body: { clientId: event.lastEventId, subscriptions: TOPICS },
        token,
      }).then((reply) => {
        if (reply.status === 204) resolve(stream);
        else reject(new Error(`subscribe: ${reply.status} ${JSON.stringify(reply.body)}`));
      }, reject);
    });
  });
}

/** Waits until `stream` holds a delivery matching `match`, or fails after a few seconds. */
async function arrival(stream: Stream, match: Partial<Delivery>): Promise<void> {
  const deadline = Date.now() + 5000;
  const matches = (d: Delivery) =>
    Object.entries(match).every(([key, value]) => d[key as keyof Delivery] === value);
  while (!stream.deliveries.some(matches)) {
    if (Date.now() > deadline) {
      throw new Error(`no ${JSON.stringify(match)} in ${JSON.stringify(stream.deliveries)}`);
    }
    await new Promise((next) => setTimeout(next, 20));
  }
}

const settle = () => new Promise((done) => setTimeout(done, 300));

describe('the live update stream', () => {
  it("delivers each account only what it may read: two users' own records, the admin the queues", async () => {
    const [annStream, bobStream, adminStream] = await Promise.all(
      [ann, bob, admin].map((account) => openStream(account.token)),
    );

    const deposit = await pendingDeposit(pb, ann.id, 50);
    const approved = await call(backend.url, '/api/hooks/admin/approve-deposit', {
      method: 'POST',
      body: { deposit_id: deposit.id },
      token: admin.token,
    });
    expect(approved.status).toBe(200);
    const withdrawal = await call(backend.url, '/api/hooks/withdraw', {
      method: 'POST',
      body: {
        amount: 20,
        wallet_source: 'main',
        payment_method: 'TRC20',
        wallet_address: TRC20_ADDRESS,
      },
      token: ann.token,
    });
    expect(withdrawal.status).toBe(200);
    await arrival(annStream, { topic: 'withdrawals', action: 'create' });
    await arrival(adminStream, { topic: 'withdrawals', action: 'create', user: ann.id });
    await settle();

    const seen = (stream: Stream) =>
      [...new Set(stream.deliveries.map((d) => `${d.topic} ${d.action} ${d.user}`))].sort();
    expect(seen(annStream)).toEqual(
      [
        `deposits create ${ann.id}`,
        `deposits update ${ann.id}`,
        `notifications create ${ann.id}`,
        `transactions create ${ann.id}`,
        `withdrawals create ${ann.id}`,
      ].sort(),
    );
    expect(bobStream.deliveries).toEqual([]);
    // The admin reads every deposit and withdrawal, but neither another's ledger lines (owners
    // only) nor his notifications; wallets reach nobody through the records API.
    expect(seen(adminStream)).toEqual(
      [
        `deposits create ${ann.id}`,
        `deposits update ${ann.id}`,
        `withdrawals create ${ann.id}`,
      ].sort(),
    );
  });

  it.each([
    ['a superuser', (userId: string) => setUserStatus(backend, userId, 'banned')],
    [
      'an admin, through his route',
      (userId: string) =>
        call(backend.url, '/api/hooks/admin/update-user-status', {
          method: 'POST',
          body: { user_id: userId, status: 'banned', reason: 'fraud' },
          token: admin.token,
        }).then((reply) => expect(reply.status).toBe(200)),
    ],
  ])('ends the stream of an account banned by %s, and sends it nothing more', async (_by, ban) => {
    const carol = await registerUser(backend.url, { name: 'Carol' });
    const stream = await openStream(carol.token);
    await pendingDeposit(pb, carol.id, 20);
    await arrival(stream, { topic: 'deposits', action: 'create' });

    await ban(carol.id);
    await expect(Promise.race([stream.ended.then(() => 'ended'), settle()])).resolves.toBe('ended');

    const before = stream.deliveries.length;
    await pendingDeposit(pb, carol.id, 30);
    await settle();
    expect(stream.deliveries).toHaveLength(before);
    // A new stream cannot subscribe with the old token: the server says the account is banned.
    await expect(openStream(carol.token)).rejects.toThrow(/^subscribe: 403 .*"reason":"banned"/);
  });
});
