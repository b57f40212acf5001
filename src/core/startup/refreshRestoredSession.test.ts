import { createPbClient, isSessionValid } from '@/core/network/pbProvider';
import { onSessionRefused } from '@/core/network/sessionRefusal';
import { answerEveryRequest, sessionTestBackend } from '@/test/sessions';

import { refreshRestoredSession } from './refreshRestoredSession';

const backend = sessionTestBackend();
const { restored, ban } = backend;

describe('refreshRestoredSession', () => {
  it('brings the record of a restored session', async () => {
    const account = await backend.account({ name: 'Grace Hopper' });
    const pb = restored(account);
    expect(await refreshRestoredSession(pb)).toBe('refreshed');
    expect(pb.authStore.model).toMatchObject({ id: account.id, name: 'Grace Hopper' });
    expect(isSessionValid(pb)).toBe(true);
  });

  it.each([
    ['a banned account (401)', 401],
    ['an account the server no longer lets in (403)', 403],
  ])('ends the session of %s and tells the listeners once', async (_, status) => {
    const account = await backend.account();
    const pb = restored(account);
    if (status === 401) await ban(account);
    else answerEveryRequest(pb, 403);
    const listener = jest.fn();
    onSessionRefused(pb, listener);

    expect(await refreshRestoredSession(pb)).toBe('refused');

    expect(pb.authStore.token).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the token without a record when the backend cannot be reached', async () => {
    const account = await backend.account();
    const pb = restored(account);
    answerEveryRequest(pb, 'offline');
    const listener = jest.fn();
    onSessionRefused(pb, listener);

    expect(await refreshRestoredSession(pb)).toBe('kept');
    expect(pb.authStore.token).toBe(account.client.authStore.token);
    expect(pb.authStore.model).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives up waiting for a backend that does not answer', async () => {
    const account = await backend.account();
    const pb = restored(account);
    pb.beforeSend = (url, options) => ({
      url,
      options: {
        ...options,
        fetch: (_: unknown, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      },
    });
    expect(await refreshRestoredSession(pb, 50)).toBe('kept');
    expect(isSessionValid(pb)).toBe(true);
  });

  it('asks nothing without a valid token', async () => {
    const pb = createPbClient(backend.url);
    const refresh = jest.spyOn(pb.collection('users'), 'authRefresh');
    expect(await refreshRestoredSession(pb)).toBe('none');
    expect(refresh).not.toHaveBeenCalled();
  });
});
