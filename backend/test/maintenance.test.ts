// Maintenance mode: non-admins get 503 on every custom route and records-API write, and cannot sign
// in; admins work normally and can switch it off again.
import {
  call,
  putSettings,
  registerAdmin,
  registerUser,
  signIn,
  type TestUser,
} from './support/hooks';
import { fixtureEmail } from './support/fixtures';
import { sharedHooksBackend } from './support/sharedBackend';

/**
 * The accounts are made while the platform is open, then maintenance goes on for the whole file.
 * The non-admin tests use a token issued before the switch, so their refusals come from the mode
 * and not from a bad session. The admin test runs last because it switches the mode off, and
 * everything before it needs it on.
 */
const MESSAGE = 'The platform is under maintenance. Please try again later.';

const backend = sharedHooksBackend();
let user: TestUser;
let admin: TestUser;
let notificationId: string;

beforeAll(async () => {
  user = await registerUser(backend.url);
  admin = await registerAdmin(backend);
  const pb = await backend.adminClient();
  // Looked up before the switch; the lookup rejects if sign-up left the user no notification,
  // which would stop the file here.
  notificationId = (
    await pb.collection('notifications').getFirstListItem(pb.filter('user = {:u}', { u: user.id }))
  ).id;
  // Has to come after both registrations, since sign-up is itself refused under maintenance.
  // Settings are strings, hence 'true' and not a boolean.
  await putSettings(backend, { maintenance_mode: 'true' });
});

describe('for a non-admin', () => {
  // Jest builds this table before `beforeAll` runs, when `user` is still undefined. The bodies are
  // therefore functions, called inside the test, and the path carries the placeholder USER until
  // then.
  const refused: [string, string, string, () => unknown][] = [
    ['GET', '/api/hooks/dashboard', 'the dashboard', () => undefined],
    ['GET', '/api/hooks/settings/public', 'the public settings', () => undefined],
    ['GET', '/api/hooks/referral-v3/overview', 'the referral overview', () => undefined],
    ['GET', '/api/hooks/admin/stats', 'an admin route', () => undefined],
    [
      'POST',
      '/api/collections/deposits/records',
      'a deposit',
      () => ({
        user: user.id,
        amount: 50,
        payment_method: 'TRC20',
        network: 'TRON',
        transaction_hash: 'maintenance-hash-1',
        status: 'pending',
      }),
    ],
    [
      'POST',
      '/api/collections/support_tickets/records',
      'a new ticket',
      () => ({
        user: user.id,
        subject: 'Hi',
        category: 'general',
        status: 'open',
        priority: 'medium',
      }),
    ],
    [
      'PATCH',
      '/api/collections/users/records/USER',
      'a profile change',
      () => ({ name: 'New Name' }),
    ],
    ['POST', '/api/collections/users/auth-refresh', 'a session refresh', () => ({})],
  ];

  it.each(refused)(
    '%s %s (%s) answers 503 with the maintenance message',
    async (method, path, _label, body) => {
      // The admin route is in the table too: a non-admin must get the 503 there, not a refusal for
      // his role.
      const reply = await call(backend.url, path.replace('USER', user.id), {
        method,
        token: user.token,
        body: body(),
      });
      expect(reply.status).toBe(503);
      expect(reply.body.message).toBe(MESSAGE);
    },
  );

  it('refuses sign-up and sign-in, but still lets records be read', async () => {
    const signUp = await call(backend.url, '/api/hooks/register', {
      body: { email: fixtureEmail(), password: 'password-123', name: 'Latecomer' },
    });
    expect(signUp.status).toBe(503);
    // The password is the right one, so only the mode can explain the refusal.
    const signInReply = await signIn(backend.url, user.email, user.password);
    expect(signInReply.status).toBe(503);
    expect(signInReply.body.message).toBe(MESSAGE);
    const list = await call(backend.url, '/api/collections/notifications/records', {
      token: user.token,
    });
    expect(list.status).toBe(200);
    // The list may hold other notifications as well, so only the known one is looked for.
    expect(list.body.items.map((n: { id: string }) => n.id)).toContain(notificationId);
  });

  // Asked without a token, as someone locked out would; 204 means the request was accepted with no
  // content.
  it('leaves the password reset open, so that an admin who forgot his password can get back in', async () => {
    const reply = await call(backend.url, '/api/collections/users/request-password-reset', {
      body: { email: admin.email },
    });
    expect(reply.status).toBe(204);
  });

  it('does not mark a notification read: that is a write too', async () => {
    const reply = await call(
      backend.url,
      `/api/collections/notifications/records/${notificationId}`,
      {
        method: 'PATCH',
        token: user.token,
        body: { is_read: true },
      },
    );
    expect(reply.status).toBe(503);
    const pb = await backend.adminClient();
    // Read back through the superuser, to show that the refused request left the stored record
    // unchanged and did not merely answer 503.
    expect((await pb.collection('notifications').getOne(notificationId)).is_read).toBe(false);
  });
});

describe('for an admin', () => {
  it('signs in, uses the admin routes and switches maintenance off for everyone', async () => {
    // A fresh sign-in, not the token from registration, because signing in under maintenance is
    // part of what an admin must keep.
    const auth = await signIn(backend.url, admin.email, admin.password);
    expect(auth.status).toBe(200);
    const token = auth.body.token;
    expect((await call(backend.url, '/api/hooks/admin/stats', { token })).status).toBe(200);
    expect(
      (await call(backend.url, '/api/hooks/settings/public', { token })).body.settings
        .maintenance_mode,
    ).toBe('true');

    // From here on the mode is off, so a test that needs it on cannot follow this one.
    const off = await call(backend.url, '/api/hooks/admin/update-settings', {
      token,
      body: { settings: [{ key: 'maintenance_mode', value: 'false' }] },
    });
    expect(off.status).toBe(200);
    // The user's old token works again at once: maintenance refused his session without ending it.
    expect((await call(backend.url, '/api/hooks/dashboard', { token: user.token })).status).toBe(
      200,
    );
    expect((await signIn(backend.url, user.email, user.password)).status).toBe(200);
  });
});
