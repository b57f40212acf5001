// Amounts at the edges of the limits through the deposit, withdraw and invest routes: what each keeps
// (on the micro-USDT grid) and moves, and what it refuses. The table is the one the app's amount
// check runs too (fixtures/amountEdges.json).
import type PocketBase from 'pocketbase';

import type { TestBackend } from '../../scripts/test/testBackend';
import table from './fixtures/amountEdges.json';
import fees from './fixtures/withdrawalFees.json';
import {
  call,
  putSettings,
  registerUser,
  startAdminBackend,
  type Json,
  type TestUser,
} from './support/hooks';
import { createPlan, fund, TRC20_ADDRESS, walletOf } from './support/money';

jest.setTimeout(120_000);

type Route = 'deposit' | 'withdrawal' | 'investment';
type Refusal = 'minimum' | 'maximum' | 'not_positive' | 'too_large' | 'not_a_number' | 'required';
interface Case {
  typed: string;
  sent?: string;
  server: number | string;
  deposit?: string;
  note?: string;
}

// Enough on main for the largest withdrawal and the largest investment of one case.
const FUNDS = 11_000;

let backend: TestBackend;
let pb: PocketBase;
let admin: TestUser;
let hashes = 0;
beforeAll(async () => {
  ({ backend, pb, admin } = await startAdminBackend({ withdrawal_fee_percent: '0' }));
});
afterAll(() => backend.stop());

/** What the route answers for each kind of refusal, under the limits in force. */
function refusalText(route: Route, kind: Refusal, limits: { min: number; max: number }): string {
  const limit = (word: 'Minimum' | 'Maximum', value: number) =>
    route === 'investment'
      ? `${word} investment for this plan is $${value}.`
      : `${word} ${route} is $${value}.`;
  const texts: Record<Refusal, string> = {
    minimum: limit('Minimum', limits.min),
    maximum: limit('Maximum', limits.max),
    not_positive: 'Amount must be greater than 0.',
    too_large: 'Amount must be at most 1000000000.',
    not_a_number: 'Amount must be a number.',
    // The records API's own check of a required number, before the deposit's hook.
    required: 'Missing required value.',
  };
  return texts[kind];
}

/** The three routes, each given the amount as the JSON text `amount` (so that -0 stays -0). */
function send(user: TestUser, planId: string, amount: string): Promise<Record<Route, Json>> {
  hashes += 1;
  const hash = `${Date.now().toString(16)}${hashes.toString(16)}`.padStart(64, '0');
  const post = (path: string, fields: Record<string, string>) =>
    call(backend.url, path, {
      token: user.token,
      body: `{${Object.entries(fields)
        .map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`)
        .concat([`"amount": ${amount}`])
        .join(', ')}}`,
    });
  return Promise.all([
    post('/api/collections/deposits/records', {
      user: user.id,
      payment_method: 'TRC20',
      network: 'TRON',
      transaction_hash: hash,
      status: 'pending',
    }),
    post('/api/hooks/withdraw', {
      wallet_source: 'main',
      payment_method: 'TRC20',
      wallet_address: TRC20_ADDRESS,
    }),
    post('/api/hooks/invest', { plan_id: planId }),
  ]).then(([deposit, withdrawal, investment]) => ({ deposit, withdrawal, investment }));
}

const kept: Record<Route, (body: Json) => unknown> = {
  deposit: (body) => body.amount,
  withdrawal: (body) => body.withdrawal.amount,
  investment: (body) => body.investment.amount,
};
const refusal: Record<Route, (body: Json) => unknown> = {
  deposit: (body) => body.data?.amount?.message,
  withdrawal: (body) => body.message,
  investment: (body) => body.message,
};

describe.each(table.tables)('with limits $limits.min to $limits.max', ({ limits, cases }) => {
  let planId: string;
  beforeAll(async () => {
    const [min, max] = [String(limits.min), String(limits.max)];
    await putSettings(backend, {
      min_deposit: min,
      max_deposit: max,
      min_withdrawal: min,
      max_withdrawal: max,
    });
    planId = (await createPlan(pb, { min_amount: limits.min, max_amount: limits.max })).id;
  });

  const rows = (cases as Case[]).map((edge) => [
    `${edge.sent ?? edge.typed}${edge.note ? ` (${edge.note})` : ''}`,
    edge,
  ]) as [string, Case][];
  it.each(rows)('%s', async (_, edge) => {
    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, FUNDS);
    const replies = await send(user, planId, edge.sent ?? edge.typed);
    const outcome = (route: Route) => {
      const reply = replies[route];
      return reply.status === 200
        ? { kept: kept[route](reply.body) }
        : { status: reply.status, refusal: refusal[route](reply.body) };
    };
    const expected = (route: Route) => {
      const server = route === 'deposit' ? (edge.deposit ?? edge.server) : edge.server;
      return typeof server === 'number'
        ? { kept: server }
        : { status: 400, refusal: refusalText(route, server as Refusal, limits) };
    };
    const routes: Route[] = ['deposit', 'withdrawal', 'investment'];
    expect(routes.map(outcome)).toEqual(routes.map(expected));
    // What was kept is what left main: the withdrawal and the investment (a deposit waits).
    const moved = typeof edge.server === 'number' ? 2 * edge.server : 0;
    expect((await walletOf(pb, user.id)).main).toBeCloseTo(FUNDS - moved, 6);
  });
});

describe('an amount setting', () => {
  afterAll(() => putSettings(backend, { min_withdrawal: '10', max_withdrawal: '5000' }));

  // What an admin sends as min_withdrawal (JSON text), and what everyone then reads: an amount on
  // the grid the server compares on, or the refusal.
  it.each([
    ['10', 10],
    ['0.30000000000000004', 0.3],
    ['10.0000004', 10],
    ['10.0000005', 10.000001],
    ['-0', 0],
    ['1000', 1000],
    ['1e21', 'The setting min_withdrawal must be a number from 0 to 1000000000.'],
    ['-0.000001', 'The setting min_withdrawal must be a number from 0 to 1000000000.'],
    ['"1,5"', 'The setting min_withdrawal must be a number from 0 to 1000000000.'],
    ['5000.000001', 'The setting min_withdrawal must not be above max_withdrawal.'],
  ])('%s gives %p', async (sent, outcome) => {
    await putSettings(backend, { min_withdrawal: '1', max_withdrawal: '5000' });
    const reply = await call(backend.url, '/api/hooks/admin/update-settings', {
      token: admin.token,
      body: `{"settings": [{"key": "min_withdrawal", "value": ${sent}}]}`,
    });
    const read = await call(backend.url, '/api/hooks/settings/public');
    if (typeof outcome === 'number') {
      expect(reply.status).toBe(200);
      expect(read.body.settings.min_withdrawal).toBe(outcome);
    } else {
      expect([reply.status, reply.body.message]).toEqual([400, outcome]);
      expect(read.body.settings.min_withdrawal).toBe(1);
    }
  });
});

describe('the fee table through the withdraw route', () => {
  beforeAll(() => putSettings(backend, { min_withdrawal: '0', max_withdrawal: '1000000000' }));
  afterAll(() =>
    putSettings(backend, {
      min_withdrawal: '10',
      max_withdrawal: '5000',
      withdrawal_fee_percent: '0',
    }),
  );

  it.each(fees.cases)('$amount USDT at $percent %', async ({ amount, percent, fee, received }) => {
    await putSettings(backend, { withdrawal_fee_percent: String(percent) });
    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, amount);
    const reply = await call(backend.url, '/api/hooks/withdraw', {
      token: user.token,
      body: {
        amount,
        wallet_source: 'main',
        payment_method: 'TRC20',
        wallet_address: TRC20_ADDRESS,
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.withdrawal).toMatchObject({ amount, fee, net_amount: received });
    expect((await walletOf(pb, user.id)).main).toBe(0);
  });
});

describe('a plan rate', () => {
  // The daily profit is the rate of the amount rounded half up to the micro-USDT; the whole
  // expected profit is that daily figure times the days.
  it.each([
    [333.33, 1.5, 4.99995],
    [10.000001, 50, 5.000001], // 5.0000005
    [10.000003, 50, 5.000002], // 5.0000015
    [12.345678, 1.5, 0.185185], // 0.18518517
    [1000, 0.1 + 0.2, 3],
    [10, 100, 10],
  ])('%p USDT at %p %% a day earns %p a day', async (amount, rate, daily) => {
    const plan = await createPlan(pb, {
      min_amount: 10,
      max_amount: 5000,
      duration_days: 30,
      daily_roi_percent: rate,
    });
    const user = await registerUser(backend.url);
    await fund(backend, admin, user.id, amount);
    const reply = await call(backend.url, '/api/hooks/invest', {
      token: user.token,
      body: { plan_id: plan.id, amount },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.investment).toMatchObject({ amount, daily_profit_amount: daily });
    expect(reply.body.investment.total_expected_profit).toBeCloseTo(daily * 30, 6);
  });
});

describe("a plan's amount limits", () => {
  // What an admin sends as min_amount / max_amount (JSON text), and what the plan then holds.
  it.each([
    ['10', '5000', 10, 5000],
    ['10.0000004', '5000.0000004', 10, 5000],
    ['9.9999995', '4999.9999995', 10, 5000],
    ['0.30000000000000004', '1000', 0.3, 1000],
    ['-0', '1000', 0, 1000],
  ])('%s to %s are kept as %p to %p', async (min, max, keptMin, keptMax) => {
    const reply = await call(backend.url, '/api/collections/investment_plans/records', {
      token: admin.token,
      body: `{"name": "Edges", "min_amount": ${min}, "max_amount": ${max}, "duration_days": 30,
        "daily_roi_percent": 1, "capital_return": "end_of_term", "status": "inactive"}`,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ min_amount: keptMin, max_amount: keptMax });
  });
});
