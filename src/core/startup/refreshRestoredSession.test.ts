import type PocketBase from 'pocketbase';

import { createPbClient, isSessionValid } from '@/core/network/pbProvider';
import { onSessionRefused } from '@/core/network/sessionRefusal';
import { answerEveryRequest, sessionTestBackend } from '@/test/sessions';
import type { Account } from '../../../backend/test/support/fixtures';

import { refreshRestoredSession } from './refreshRestoredSession';

const backend = sessionTestBackend();
const { restored, ban, changePassword } = backend;

describe('refreshRestoredSession', () => {
  it('brings the record of a restored session', async () => {
    const account = await backend.account({ name: 'Grace Hopper' });
    const pb = restored(account);
    expect(await refreshRestoredSession(pb)).toBe('refreshed');
    expect(pb.authStore.model).toMatchObject({ id: account.id, name: 'Grace Hopper' });
    expect(isSessionValid(pb)).toBe(true);
  });

  it.each<[string, (account: Account, pb: PocketBase) => Promise<unknown>, object]>([
    ['a banned account (403 banned)', (account) => ban(account), { code: 403, reason: 'banned' }],
    ['a password changed elsewhere (401)', (account) => changePassword(account), { code: 401 }],
    [
      'an account the server no longer lets in (403)',
      async (_, pb) => answerEveryRequest(pb, 403),
      { code: 403, reason: undefined },
    ],
  ])('ends the session of %s and tells the listeners once', async (_, end, refusal) => {
    const account = await backend.account();
    const pb = restored(account);
    await end(account, pb);
    const listener = jest.fn();
    onSessionRefused(pb, listener);

    expect(await refreshRestoredSession(pb)).toBe('refused');

    expect(pb.authStore.token).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0]).toMatchObject(refusal);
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
