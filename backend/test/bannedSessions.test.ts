// A session that a ban ended hears that the account is banned (403, reason "banned"); any other
// token the server does not take is only not signed in (401), and an unban revives no session.
import { createHmac } from 'node:crypto';

import { call, registerUser, signIn, type Reply, type TestUser } from './support/hooks';
import { sharedAdminBackend } from './support/sharedBackend';

/**
 * The tests compare this text with toBe, so any change of wording in the server's ban message
 * fails here.
 */
const BANNED = 'Your account has been banned.';

/**
 * The status changes go over HTTP with the admin's token, while pb reads stored records to check
 * what the requests really left behind.
 */
const { backend, pb, admin } = sharedAdminBackend();

/**
 * Goes through the admin route instead of writing the user record, because the tests below also
 * look at what the route leaves beside the status: the retired key and the admin action.
 */
async function setStatus(user: TestUser, status: 'active' | 'banned'): Promise<void> {
  const reply = await call(backend.url, '/api/hooks/admin/update-user-status', {
    token: admin.token,
    body: { user_id: user.id, status },
  });
  // A refused status change stops the test here; otherwise the later answers would be judged
  // against a ban that never took place.
  expect(reply.status).toBe(200);
}

/** The app's token refresh and three ordinary requests: a route, a record read, a record write. */
function requestsWith(token: string, user: TestUser): Promise<Reply[]> {
  // Promise.all keeps the order of its list whatever answer comes first, and expectNotSignedIn
  // compares statuses by position, so a request added or moved here needs the same change there.
  return Promise.all([
    call(backend.url, '/api/collections/users/auth-refresh', { method: 'POST', token }),
    call(backend.url, '/api/hooks/dashboard', { token }),
    call(backend.url, `/api/collections/users/records/${user.id}`, { token }),
    call(backend.url, `/api/collections/users/records/${user.id}`, {
      method: 'PATCH',
      token,
      body: { name: 'Renamed After Ban' },
    }),
  ]);
}

/**
 * The optional chaining turns a body without data or token into undefined, so a reply of any shape
 * can be compared instead of throwing.
 */
const answers = (replies: Reply[]) =>
  replies.map((r) => ({ status: r.status, reason: r.body?.data?.reason, token: r.body?.token }));

/**
 * Builds one expected answer per reply, so it serves lists of any length. A token in a reply fails
 * it as much as a wrong status does, since a banned session must not be given a fresh one.
 */
function expectBanned(replies: Reply[]) {
  expect(answers(replies)).toEqual(
    replies.map(() => ({ status: 403, reason: 'banned', token: undefined })),
  );
  for (const reply of replies) expect(reply.body.message).toBe(BANNED);
}

/** Not signed in: the refresh and the route 401, the records API a stranger's answer (404). */
function expectNotSignedIn(replies: Reply[]) {
  // The order is that of requestsWith: refresh, dashboard, record read, record write.
  expect(replies.map((r) => r.status)).toEqual([401, 401, 404, 404]);
  for (const reply of replies) {
    // The status alone is not enough: the body must not give away the ban either.
    expect(reply.body?.data?.reason).not.toBe('banned');
    expect(reply.body?.token).toBeUndefined();
  }
}

/** A token with `claims` signed with `key`, as anyone could make one. */
function signedToken(claims: object, key: string): string {
  // Both parts of a JWT are JSON in base64url, and the HMAC covers the two joined by a dot, so the
  // signature is taken over exactly the text that is sent.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}

/**
 * Reads the middle part of a token without checking its signature. The forged tokens can so carry
 * the account's real claims and differ from a real token only in how they are signed.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

it('answers 403 banned to the refresh and to every request of a session the ban ended', async () => {
  const user = await registerUser(backend.url);
  await setStatus(user, 'banned');

  expectBanned(await requestsWith(user.token, user));
  // The same with the scheme word some clients put before the token.
  expectBanned(await requestsWith(`Bearer ${user.token}`, user));
  // The last of the four requests tried to rename the account; the stored name shows that the
  // refusal came before the write.
  expect((await pb.collection('users').getOne(user.id)).name).toBe(user.name);
});

it('answers so on the live stream, file and superuser routes too, and keeps the retired key to itself', async () => {
  const user = await registerUser(backend.url);
  await setStatus(user, 'banned');

  expectBanned(
    await Promise.all([
      call(backend.url, '/api/realtime', {
        token: user.token,
        body: { clientId: 'any', subscriptions: ['notifications'] },
      }),
      call(backend.url, `/api/files/users/${user.id}/avatar.png`, { token: user.token }),
      call(backend.url, '/api/files/token', { method: 'POST', token: user.token }),
      call(backend.url, '/api/admins', { token: user.token }),
    ]),
  );

  // The key stays where no records API rule reaches, for the account itself and for an admin.
  for (const token of [user.token, admin.token]) {
    // Neither the account's owner nor an admin gets an empty list here; both are refused outright.
    const read = await call(backend.url, '/api/collections/account_security/records', { token });
    expect(read.status).toBe(403);
  }
  const [state] = await pb
    .collection('account_security')
    .getFullList({ filter: pb.filter('user = {:u}', { u: user.id }) });
  const key: string = state.retired_token_key;
  // Shows that the ban did store a key, so the search for it in the admin actions below looks for
  // a real value.
  expect(key).not.toBe('');
  // The ban's admin action holds the status change only.
  const actions = await call(backend.url, '/api/collections/admin_actions/records', {
    token: admin.token,
  });
  // Other tests ban users on the same backend, so the row is picked by its target.
  const ban = actions.body.items.find((item: { target_id: string }) => item.target_id === user.id);
  expect({ before: ban.before, after: ban.after }).toEqual({
    before: { status: 'active' },
    after: { status: 'banned', reason: '' },
  });
  // Searches the whole answer as text, so the key would be found in any field of any listed
  // action.
  expect(JSON.stringify(actions.body)).not.toContain(key);
});

// Each row names a forgery and builds it from the banned user, since most of them need that user's
// own token.
it.each<[string, (user: TestUser) => string]>([
  ['text that is no token', () => 'not-a-token'],
  ['its claims signed with another key', (user) => signedToken(claimsOf(user.token), 'guessed')],
  ['its token with the signature cut off', (user) => user.token.replace(/[^.]+$/, '')],
  [
    'its claims sent unsigned ("alg": "none")',
    (user) => {
      const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
      // The closing dot leaves the third part empty, which is how an unsigned JWT is written.
      return `${part({ alg: 'none', typ: 'JWT' })}.${part(claimsOf(user.token))}.`;
    },
  ],
  [
    'its token with the claims of another account',
    (user) => {
      // Header and signature stay as issued and only the id in the claims changes, so the
      // signature no longer fits the text it stands behind.
      const [head, , signature] = user.token.split('.');
      const claims = { ...claimsOf(user.token), id: admin.id };
      return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
    },
  ],
])('tells a banned account nothing for %s: 401 as for any bad token', async (_what, forge) => {
  const user = await registerUser(backend.url);
  await setStatus(user, 'banned');
  expectNotSignedIn(await requestsWith(forge(user), user));
});

it('revives no session on an unban, and a later ban speaks for its own sessions only', async () => {
  const user = await registerUser(backend.url);
  const first = user.token;
  await setStatus(user, 'banned');
  await setStatus(user, 'active');

  // The account is active again at this point, so the old token gets the plain 401 and not the ban
  // answer.
  expectNotSignedIn(await requestsWith(first, user));

  const signedInAgain = await signIn(backend.url, user.email, user.password);
  expect(signedInAgain.status).toBe(200);
  const second: string = signedInAgain.body.token;
  // Proves that the second session worked before the second ban; without this the 403 below could
  // not be put down to that ban.
  expect((await call(backend.url, '/api/hooks/dashboard', { token: second })).status).toBe(200);
  await setStatus(user, 'banned');

  expectBanned(await requestsWith(second, user));
  // The first session was ended by the earlier ban, which the unban closed.
  expectNotSignedIn(await requestsWith(first, user));
});

it('tells nothing to a session that a password change ended before the ban', async () => {
  const user = await registerUser(backend.url);
  const before = user.token;
  // PocketBase ends a user's existing tokens when the password changes, so this token is already
  // dead when the ban comes.
  const changed = await call(backend.url, `/api/collections/users/records/${user.id}`, {
    method: 'PATCH',
    token: before,
    body: { oldPassword: user.password, password: 'password-456', passwordConfirm: 'password-456' },
  });
  expect(changed.status).toBe(200);
  await setStatus(user, 'banned');

  expectNotSignedIn(await requestsWith(before, user));
});
