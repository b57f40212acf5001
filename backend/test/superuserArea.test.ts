// The admin UI and the superuser API answer only on the server's own machine unless the operator
// opens them. A client elsewhere is played through a trusted proxy's forwarding header.
import { sharedHooksBackend } from './support/sharedBackend';

/**
 * From a range reserved for documentation, so it never matches the machine running the tests.
 */
const FAR_AWAY = '203.0.113.9';
/**
 * Label, path and JSON body; an undefined body makes `ask` send a GET. The last test picks the
 * sign-in row by index, so keep it second.
 */
const AREA: [string, string, string | undefined][] = [
  ['the admin UI', '/_/', undefined],
  ['superuser sign-in', '/api/admins/auth-with-password', '{"identity":"a@b.c","password":"x"}'],
  ['superuser password reset', '/api/admins/request-password-reset', '{"email":"a@b.c"}'],
  [
    'superuser creation',
    '/api/admins',
    '{"email":"a@b.c","password":"password-123","passwordConfirm":"password-123"}',
  ],
];

/**
 * Without `from` no forwarding header is sent, so the request counts as local. Redirects are not
 * followed, so the status is the first answer's own.
 */
function ask(url: string, path: string, body: string | undefined, from?: string) {
  return fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(from ? { 'X-Forwarded-For': from } : {}) },
    body,
    redirect: 'manual',
  });
}

describe('behind a proxy, by default', () => {
  const backend = sharedHooksBackend({ TRUST_PROXY: 'true' });

  it.each(AREA)('refuses %s to a client on another machine', async (_name, path, body) => {
    const far = await ask(backend.url, path, body, FAR_AWAY);
    expect(far.status).toBe(403);
    // The message is matched too, so a 403 given for another reason does not pass.
    expect((await far.json()).message).toMatch(/answer only on the server itself/);
    // The same request from this machine reaches the server as before.
    expect((await ask(backend.url, path, body)).status).not.toBe(403);
  });

  it.each([
    ['a forged loopback address before the one the proxy appended', `127.0.0.1, ${FAR_AWAY}`],
    ['the forged address alone, the proxy’s own in X-Real-IP', '127.0.0.1'],
  ])('refuses the admin UI to a client that writes %s', async (_how, forwarded) => {
    const res = await fetch(`${backend.url}/_/`, {
      headers: { 'X-Forwarded-For': forwarded, 'X-Real-IP': FAR_AWAY },
      redirect: 'manual',
    });
    expect(res.status).toBe(403);
  });

  it('still serves the app to that client', async () => {
    // Same far address, yet 200: the refusal depends on the path as well as the client.
    const far = await ask(backend.url, '/api/hooks/settings/public', undefined, FAR_AWAY);
    expect(far.status).toBe(200);
  });
});

describe('with ADMIN_UI_ALLOW=true', () => {
  const backend = sharedHooksBackend({ TRUST_PROXY: 'true', ADMIN_UI_ALLOW: 'true' });

  it('serves the admin UI and the superuser sign-in to a client elsewhere', async () => {
    expect((await ask(backend.url, '/_/', undefined, FAR_AWAY)).status).toBe(200);
    const signIn = await ask(backend.url, AREA[1][1], AREA[1][2], FAR_AWAY);
    // 400 rather than 403 shows the request got past the area check and failed on its made-up
    // credentials.
    expect(signIn.status).toBe(400);
  });
});
