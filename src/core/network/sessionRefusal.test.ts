/*
 * Checks which refusals end a client's session and that the listener hears of such an end once. A
 * test takes an account and a client holding its token, makes the server refuse that token, then
 * sends a request and looks at the auth store and the listener.
 */
import { sessionTestBackend } from '@/test/sessions';

import { createPbClient } from './pbProvider';
import { onSessionRefused } from './sessionRefusal';

const backend = sessionTestBackend();
const { restored, ban, changePassword } = backend;

describe('a request the server refuses', () => {
  it.each([
    ['a ban', ban, 403, { code: 403, reason: 'banned', message: 'Your account has been banned.' }],
    [
      'a password changed elsewhere',
      changePassword,
      401,
      { code: 401, message: 'Session expired. Please login again.' },
    ],
  ])(
    'ends the session once after %s, however many requests were refused together',
    async (_, end, status, refusal) => {
      const account = await backend.account();
      const pb = restored(account);
      await end(account);
      const listener = jest.fn();
      onSessionRefused(pb, listener);

      // Both requests leave with the same token. The first refusal clears the auth store; the
      // second then finds a token there that differs from its own, so it reports nothing. The
      // callers still get their errors, hence two statuses but one call.
      const loads = ['/api/hooks/dashboard', '/api/hooks/referral-v3/overview'].map((path) =>
        pb.send(path, { method: 'GET' }).catch((error: { status: number }) => error.status),
      );

      expect(await Promise.all(loads)).toEqual([status, status]);
      expect(pb.authStore.token).toBe('');
      expect(listener).toHaveBeenCalledTimes(1);
      expect(listener.mock.calls[0][0]).toMatchObject(refusal);
    },
  );

  it('hands a refusal that came before any listener to the first one', async () => {
    const account = await backend.account();
    const pb = restored(account);
    await ban(account);
    await expect(pb.send('/api/hooks/dashboard', { method: 'GET' })).rejects.toBeTruthy();

    const listener = jest.fn();
    onSessionRefused(pb, listener);
    expect(listener).toHaveBeenCalledTimes(1);
    // The first subscription took the pending refusal and reset it to null, so subscribing again
    // has nothing to hand over.
    onSessionRefused(pb, listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a signed-out request (401 without a token)', null],
    ['a request the account may not make (403)', '/api/hooks/admin/stats'],
  ])('leaves the session alone on %s', async (_, path) => {
    const account = await backend.account();
    const pb = createPbClient(backend.url);
    const listener = jest.fn();
    onSessionRefused(pb, listener);
    // Without a path the client stays signed out, and a refusal with an empty token is ignored.
    // With one, the 403 lacks the banned reason, so endsSession is false.
    if (path) pb.authStore.save(account.client.authStore.token, account.record);

    // The refusal is the one asked about: a 401 of nobody's session, a 403 of a valid one.
    await expect(pb.send(path ?? '/api/hooks/dashboard', { method: 'GET' })).rejects.toMatchObject({
      status: path ? 403 : 401,
    });

    expect(listener).not.toHaveBeenCalled();
    expect(pb.authStore.token).toBe(path ? account.client.authStore.token : '');
  });

  it('does not end a newer session when an older one is refused late', async () => {
    const older = await backend.account();
    const newer = await backend.account();
    const pb = restored(older);
    await ban(older);
    const listener = jest.fn();
    onSessionRefused(pb, listener);
    // This hook runs after the wrapped send has noted the older token. When the refusal arrives,
    // that token no longer matches the one in the auth store, and the newer session is left alone.
    pb.beforeSend = (url, options) => {
      // The user signs in as another account while the old request is on its way.
      pb.authStore.save(newer.client.authStore.token, newer.record);
      return { url, options };
    };

    await expect(pb.send('/api/hooks/dashboard', { method: 'GET' })).rejects.toBeTruthy();

    expect(listener).not.toHaveBeenCalled();
    expect(pb.authStore.token).toBe(newer.client.authStore.token);
  });
});
