import PocketBase from 'pocketbase';

import { createAccount, type Account } from '../../../backend/test/support/fixtures';
import { startTestBackend, type TestBackend } from '@test-backend/testBackend';
import { createPbClient, isSessionValid } from './pbProvider';
import { refreshRestoredSession } from './refreshRestoredSession';
import { onSessionRefused } from './sessionRefusal';

let backend: TestBackend;
let adminUser: Account;

beforeAll(async () => {
  backend = await startTestBackend();
  adminUser = await createAccount(backend, { role: 'admin', name: 'Ada Admin' });
});
afterAll(() => backend?.stop());

/** A fresh app client holding the account's token without its record, as after a restart. */
async function restored(account: Account): Promise<PocketBase> {
  const pb = createPbClient(backend.url);
  pb.authStore.save(account.client.authStore.token, null);
  return pb;
}

function ban(account: Account) {
  return adminUser.client.send('/api/hooks/admin/update-user-status', {
    method: 'POST',
    body: { user_id: account.id, status: 'banned' },
  });
}

// Every request of the client gets this answer, for refusals our backend does not give on cue.
function answerAll(pb: PocketBase, status: number): void {
  pb.beforeSend = (url, options) => ({
    url,
    options: {
      ...options,
      fetch: async () =>
        new Response(JSON.stringify({ code: status, message: 'No.', data: {} }), { status }),
    },
  });
}

describe('refreshRestoredSession', () => {
  it('brings the record of a restored session', async () => {
    const account = await createAccount(backend, { name: 'Grace Hopper' });
    const pb = await restored(account);
    expect(await refreshRestoredSession(pb)).toBe('refreshed');
    expect(pb.authStore.model).toMatchObject({ id: account.id, name: 'Grace Hopper' });
    expect(isSessionValid(pb)).toBe(true);
  });

  it.each([
    ['a banned account (401)', 401],
    ['an account the server no longer lets in (403)', 403],
  ])('ends the session of %s and tells the listeners once', async (_, status) => {
    const account = await createAccount(backend);
    const pb = await restored(account);
    if (status === 401) await ban(account);
    else answerAll(pb, 403);
    const listener = jest.fn();
    onSessionRefused(pb, listener);

    expect(await refreshRestoredSession(pb)).toBe('refused');

    expect(pb.authStore.token).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the token without a record when the backend cannot be reached', async () => {
    const account = await createAccount(backend);
    const pb = await restored(account);
    pb.beforeSend = (url, options) => ({
      url,
      options: { ...options, fetch: () => Promise.reject(new TypeError('Network request failed')) },
    });
    const listener = jest.fn();
    onSessionRefused(pb, listener);

    expect(await refreshRestoredSession(pb)).toBe('kept');
    expect(pb.authStore.token).toBe(account.client.authStore.token);
    expect(pb.authStore.model).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives up waiting for a backend that does not answer', async () => {
    const account = await createAccount(backend);
    const pb = await restored(account);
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

describe('a request the server refuses', () => {
  it('ends the session once, however many requests were refused together', async () => {
    const account = await createAccount(backend);
    const pb = await restored(account);
    await ban(account);
    const listener = jest.fn();
    onSessionRefused(pb, listener);

    const loads = ['/api/hooks/dashboard', '/api/hooks/referral-v3/overview'].map((path) =>
      pb.send(path, { method: 'GET' }).catch((error: { status: number }) => error.status),
    );

    expect(await Promise.all(loads)).toEqual([401, 401]);
    expect(pb.authStore.token).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands a refusal that came before any listener to the first one', async () => {
    const account = await createAccount(backend);
    const pb = await restored(account);
    await ban(account);
    await expect(pb.send('/api/hooks/dashboard', { method: 'GET' })).rejects.toBeTruthy();

    const listener = jest.fn();
    onSessionRefused(pb, listener);
    expect(listener).toHaveBeenCalledTimes(1);
    onSessionRefused(pb, listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a signed-out request (401 without a token)', null],
    ['a request the account may not make (403)', '/api/hooks/admin/stats'],
  ])('leaves the session alone on %s', async (_, path) => {
    const account = await createAccount(backend);
    const pb = createPbClient(backend.url);
    const listener = jest.fn();
    onSessionRefused(pb, listener);
    if (path) pb.authStore.save(account.client.authStore.token, account.record);

    await expect(pb.send(path ?? '/api/hooks/dashboard', { method: 'GET' })).rejects.toBeTruthy();

    expect(listener).not.toHaveBeenCalled();
    expect(pb.authStore.token).toBe(path ? account.client.authStore.token : '');
  });

  it('does not end a newer session when an older one is refused late', async () => {
    const older = await createAccount(backend);
    const newer = await createAccount(backend);
    const pb = await restored(older);
    await ban(older);
    const listener = jest.fn();
    onSessionRefused(pb, listener);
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
