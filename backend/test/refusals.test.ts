// One shape for every refusal of a route under /api/hooks/: an error status by one rule, the
// server's own `{code, message, data}` with a stable `data.reason`, whoever raised it (a route, the
// request guard, the server's own checks). No route answers 200 with success false.
import {
  call,
  putSettings,
  registerAdmin,
  registerUser,
  setUserStatus,
  type Reply,
  type TestUser,
} from './support/hooks';
import { TRC20_ADDRESS } from './support/money';
import { sharedHooksBackend } from './support/sharedBackend';

const backend = sharedHooksBackend({ FLOOD_SIGNUP_LIMIT: '10000' });
let user: TestUser;
let admin: TestUser;
let suspended: TestUser;

beforeAll(async () => {
  user = await registerUser(backend.url);
  admin = await registerAdmin(backend);
  suspended = await registerUser(backend.url);
  await setUserStatus(backend, suspended.id, 'suspended');
});

const withdraw = (token?: string, amount: unknown = 20) =>
  call(backend.url, '/api/hooks/withdraw', {
    token,
    body: { amount, wallet_source: 'main', payment_method: 'TRC20', wallet_address: TRC20_ADDRESS },
  });

const CASES: [string, () => Promise<Reply>, number, string, string][] = [
  [
    'a text amount',
    () => withdraw(user.token, '20'),
    400,
    'invalid_input',
    'Amount must be a number.',
  ],
  [
    'an uncovered amount',
    () => withdraw(user.token),
    400,
    'insufficient_balance',
    'Insufficient balance.',
  ],
  ['no session', () => withdraw(), 401, 'not_signed_in', 'Please sign in to continue.'],
  [
    'a suspended account',
    () => withdraw(suspended.token),
    403,
    'suspended',
    'Your account is suspended.',
  ],
  [
    'a member on an admin route',
    () => call(backend.url, '/api/hooks/admin/stats', { token: user.token }),
    403,
    'not_admin',
    'Admin access required.',
  ],
  [
    'an unknown deposit',
    () =>
      call(backend.url, '/api/hooks/admin/approve-deposit', {
        token: admin.token,
        body: { deposit_id: 'nosuchdeposit12' },
      }),
    404,
    'not_found',
    'Deposit not found.',
  ],
  [
    'a day after today',
    () =>
      call(backend.url, '/api/hooks/admin/run-profits', {
        token: admin.token,
        body: { date: '2999-01-01' },
      }),
    400,
    'future_date',
    'Profits can be paid up to today',
  ],
  [
    'an unknown referral code at sign-up',
    () =>
      call(backend.url, '/api/hooks/register', {
        body: {
          email: 'x@vantilo.test',
          password: 'password-123',
          name: 'Xavier Test',
          referralCode: 'VTZZZZ99',
        },
      }),
    400,
    'unknown_referral_code',
    'Invalid referral code.',
  ],
];

it.each(CASES)('%s', async (_label, request, status, reason, message) => {
  const reply = await request();
  expect(reply.status).toBe(status);
  expect(reply.body).toMatchObject({ code: status, data: { reason } });
  expect(reply.body.message.startsWith(message)).toBe(true);
  expect(reply.body.success).toBeUndefined();
});

it('keeps field errors under data beside the reason', async () => {
  const reply = await call(backend.url, '/api/hooks/register', {
    body: { email: 'not-an-email', password: 'password-123', name: 'Y' },
  });
  expect(reply.status).toBe(400);
  expect(reply.body.data.reason).toBe('invalid_input');
  expect(reply.body.data.email).toEqual({ code: expect.any(String), message: expect.any(String) });
});

it('answers maintenance with 503 and its reason', async () => {
  await putSettings(backend, { maintenance_mode: 'true' });
  try {
    // The guard reads a copy of the settings that is at most 2 s old.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const reply = await call(backend.url, '/api/hooks/dashboard', { token: user.token });
    expect([reply.status, reply.body.data.reason]).toEqual([503, 'maintenance']);
  } finally {
    await putSettings(backend, { maintenance_mode: 'false' });
  }
});
