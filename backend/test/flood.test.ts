// Flood protection on sign-in, sign-up and password reset, with low limits for the test.
import { call, signIn, startHooksBackend, type Reply } from './support/hooks';
import { fixtureEmail } from './support/fixtures';
import { sharedHooksBackend } from './support/sharedBackend';

/**
 * The limits are environment variables, hence strings. The first three tests use this one backend
 * and its counters are not reset between them, so what one test spends is missing in the next.
 */
const backend = sharedHooksBackend({
  FLOOD_SIGNIN_LIMIT: '3',
  FLOOD_SIGNUP_LIMIT: '2',
  FLOOD_RESET_LIMIT: '2',
});

/**
 * Both the status and the wording are fixed, with the number of seconds left open because it
 * depends on when the request arrives.
 */
function expectFloodRefusal(reply: Reply) {
  expect(reply.status).toBe(429);
  expect(reply.body.message).toMatch(
    /^Too many attempts\. Please wait \d+ seconds and try again\.$/,
  );
}

it('lets the first sign-ups through, refuses the next, and keeps other routes working', async () => {
  // Every call asks for its own address, so the third refusal comes from the limit of 2 and not
  // from a duplicate account.
  const register = () =>
    call(backend.url, '/api/hooks/register', {
      body: { email: fixtureEmail(), password: 'password-123', name: 'Flood Tester' },
    });
  const first = await register();
  expect(first.status).toBe(200);
  expect((await register()).status).toBe(200);
  expectFloodRefusal(await register());

  // The other routes and the other guarded requests keep their own allowance.
  expect((await call(backend.url, '/api/hooks/settings/public')).status).toBe(200);
  const email = first.body.user.email;
  // This successful sign-in counts too. It uses up one of the three allowed, and the next test
  // relies on that.
  const auth = await signIn(backend.url, email, 'password-123');
  expect(auth.status).toBe(200);
  expect((await call(backend.url, '/api/hooks/dashboard', { token: auth.body.token })).status).toBe(
    200,
  );
});

it('refuses a flood of sign-ins, right or wrong, with Retry-After, however the client names itself', async () => {
  // Uses `fetch` directly because the test needs the response headers and sets a forwarding header
  // of its own. It addresses the users collection by id, while `signIn` below takes the other
  // path. This backend is not told to trust a proxy, so `X-Forwarded-For` must have no effect on
  // the count.
  const attempt = (password: string, forwardedFor?: string) =>
    fetch(`${backend.url}/api/collections/_pb_users_auth_/auth-with-password`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
      },
      body: JSON.stringify({ identity: 'nobody@vantilo.test', password }),
    });
  // One sign-in was used by the test above; two more are allowed.
  expect((await attempt('wrong-1')).status).toBe(400);
  expect((await attempt('wrong-2')).status).toBe(400);
  // One sign-in from the previous test and the two above make three, so this fourth one is
  // refused.
  const refused = await attempt('wrong-3');
  expect(refused.status).toBe(429);
  // A missing header gives `Number(null)`, which is 0, so the check for more than 0 also proves
  // that the header is there.
  const retryAfter = Number(refused.headers.get('Retry-After'));
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(60);
  // A made-up forwarding header does not buy a fresh allowance, and neither does the other path.
  expect((await attempt('wrong-4', '203.0.113.9')).status).toBe(429);
  expectFloodRefusal(await signIn(backend.url, 'nobody@vantilo.test', 'wrong-5'));
});

it('refuses a flood of password-reset requests', async () => {
  // By now the sign-in allowance is used up, yet two resets pass: the two kinds of request are
  // counted separately. The answer is 204 and does not reveal whether the address has an account.
  const reset = () =>
    call(backend.url, '/api/collections/users/request-password-reset', {
      body: { email: 'nobody@vantilo.test' },
    });
  expect((await reset()).status).toBe(204);
  expect((await reset()).status).toBe(204);
  expectFloodRefusal(await reset());
});

it('counts a burst of parallel sign-ins exactly: no more than the limit get through', async () => {
  // Needs a backend of its own, since any sign-in made earlier would change the exact count.
  // `finally` stops it even when an expectation fails.
  const burst = await startHooksBackend({ FLOOD_SIGNIN_LIMIT: '5' });
  try {
    const replies = await Promise.all(
      Array.from({ length: 60 }, () => signIn(burst.url, 'nobody@vantilo.test', 'guess-123')),
    );
    const statuses = replies.map((r) => r.status);
    // Of 60 attempts, 5 reach the password check and get 400, and the other 55 get 429. Reading
    // the count and raising it must be one step, or parallel requests would see the same number
    // and more than five would pass.
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(55);
  } finally {
    await burst.stop();
  }
});

describe('the limits count what the server resolves, whatever the spelling', () => {
  const limited = sharedHooksBackend({ FLOOD_SIGNIN_LIMIT: '3', FLOOD_RESET_LIMIT: '2' });

  // The server finds a collection by its id or by its name in any letter case, percent-encoded or
  // not: every spelling must draw on one allowance.
  const USERS = ['users', 'USERS', 'Users', '%75sers', '_pb_users_auth_'];
  const collectionPaths = (action: string) => USERS.map((c) => `/api/collections/${c}/${action}`);
  // Each row holds a label, the spellings, the body, the status while allowed, and the limit. The
  // rows run one after another on the same backend and each expects its full limit, so user and
  // superuser requests are counted apart, and so are password resets and verification mails.
  const cases: [string, string[], object, number, number][] = [
    [
      'user sign-in',
      collectionPaths('auth-with-password'),
      { identity: 'nobody@vantilo.test', password: 'wrong-password' },
      400,
      3,
    ],
    [
      'user password reset',
      collectionPaths('request-password-reset'),
      { email: 'nobody@vantilo.test' },
      204,
      2,
    ],
    [
      'verification mail',
      collectionPaths('request-verification'),
      { email: 'nobody@vantilo.test' },
      204,
      2,
    ],
    [
      'superuser sign-in',
      ['/api/admins/auth-with-password'],
      { identity: 'root@vantilo.test', password: 'wrong-password' },
      400,
      3,
    ],
    [
      'superuser password reset',
      ['/api/admins/request-password-reset'],
      { email: 'root@vantilo.test' },
      204,
      2,
    ],
  ];

  it.each(cases)(
    '%s: the allowance is shared by every spelling and then refused in each',
    async (_name, paths, body, allowedStatus, limit) => {
      const statuses: number[] = [];
      // Takes a different spelling each time where there are several: with a limit of 3 these are
      // `users`, `USERS` and `Users`. The limit is reached only if they are counted together. With
      // a single path the remainder is 0 each time and the same path repeats.
      for (let i = 0; i < limit; i++) {
        statuses.push((await call(limited.url, paths[i % paths.length], { body })).status);
      }
      expect(statuses).toEqual(Array(limit).fill(allowedStatus));
      // Goes through the full list, including spellings not used so far, which must find the
      // allowance already spent.
      for (const spelling of paths) {
        expectFloodRefusal(await call(limited.url, spelling, { body }));
      }
    },
  );
});

describe('behind a trusted proxy', () => {
  const proxied = sharedHooksBackend({ FLOOD_SIGNIN_LIMIT: '3', TRUST_PROXY: 'true' });

  const signInVia = (forwardedFor: string) =>
    fetch(`${proxied.url}/api/collections/users/auth-with-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
      body: JSON.stringify({ identity: 'nobody@vantilo.test', password: 'wrong-password' }),
    }).then((res) => res.status);

  it('counts by the address the proxy saw, whatever the client writes before it', async () => {
    // The proxy appends the address it saw; everything before it is the client's own writing.
    const statuses: number[] = [];
    // The first address changes with every request and the last stays the same. Counting by the
    // first would let all six through; counting by the last allows three and refuses three.
    for (let i = 0; i < 6; i++) statuses.push(await signInVia(`10.0.0.${i}, 198.51.100.7`));
    expect(statuses).toEqual([400, 400, 400, 429, 429, 429]);
    // Another client behind the same proxy keeps its own allowance.
    expect(await signInVia('198.51.100.8')).toBe(400);
  });
});
