/*
 * Follows the session token from sign-in through the save hook into SecureStore, and back into a
 * new client through initPbAuthStore, against one test backend shared by the whole file. Saves run
 * in the background, so tests wait for a number of setItemAsync calls before they look at the
 * stored text. The last group covers pbProvider: one client per store, parallel requests and the
 * shared storage.
 */
import * as SecureStore from 'expo-secure-store';
import type PocketBase from 'pocketbase';

import { backendUrl } from '@/config/backendUrl';
import { createAppStore } from '@/core/providers/appStore';
import { StorageService } from '@/core/services/StorageService';
import { storeForBackend } from '@/test/backend';
import { testLog } from '@/test/testLog';

import { startTestBackend, type TestBackend } from '@test-backend/testBackend';
import { createPbClient, initPbAuthStore, isSessionValid, pbProvider } from './pbProvider';

/**
 * stored() reads SecureStore directly, so this has to be the key StorageService writes the token
 * under.
 */
const TOKEN_KEY = 'vantilo_auth_token';
const user = { email: 'session@vantilo.test', password: 'session-pass-1' };

let backend: TestBackend;
let userId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const admin = await backend.adminClient();
  const record = await admin.collection('users').create({
    email: user.email,
    password: user.password,
    passwordConfirm: user.password,
  });
  userId = record.id;
});

afterAll(async () => {
  // When the start failed, backend is still undefined; the optional call keeps a second error from
  // being added to the first.
  await backend?.stop();
});

beforeEach(async () => {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  // Write counts start at zero for each test. This comes after the delete so that a test begins
  // with neither a stored token nor an old count. The mock's implementation stays in place.
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

function stored(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

// The auth store saves in the background; wait until it has written `count` times in all.
async function savesSettled(count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  // Counts calls begun since the last mockClear, failed ones included, not writes completed. A
  // second wait in the same test therefore asks for 2, not 1.
  while (jest.mocked(SecureStore.setItemAsync).mock.calls.length < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} token writes`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Let the last write finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

async function signIn(pb: PocketBase): Promise<void> {
  await pb.collection('users').authWithPassword(user.email, user.password);
}

// A token-shaped text with the given claims; the signature is not checked by the app.
function forgeToken(claims: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The third part is a fixed text, but it must not be empty: _tokenClaims rejects a token with an
  // empty part before reading its claims.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * Token expiry is in whole seconds while Date.now() gives milliseconds. inSeconds(-60) is a minute
 * ago, inSeconds(3600) an hour ahead.
 */
const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

describe('the session store', () => {
  it('persists the token through the save hook on sign-in, and never prints it', async () => {
    // Set up before the sign-in, so that whatever the sign-in and the save print is recorded for
    // the check below.
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { pb } = storeForBackend(backend);

    await signIn(pb);
    await savesSettled(1);

    expect(pb.authStore.token).not.toBe('');
    expect(await stored()).toBe(pb.authStore.token);
    expect(pb.authStore.model?.email).toBe(user.email);
    expect(isSessionValid(pb)).toBe(true);
    // Neither the app's log nor anything else printed it.
    const output = [...printed.mock.calls.flat(), ...testLog.lines()].join('\n');
    expect(output).not.toContain(pb.authStore.token);
    printed.mockRestore();
  });

  it('restores a stored token after a restart: valid, accepted by the server, without a record', async () => {
    const first = createPbClient(backend.url);
    await signIn(first);
    await savesSettled(1);
    const token = first.authStore.token;

    // A second client stands for the app after a restart: its auth store starts empty, and what
    // the two share is the stored token.
    const restarted = createPbClient(backend.url);
    await initPbAuthStore(restarted);

    expect(restarted.authStore.token).toBe(token);
    expect(restarted.authStore.model).toBeNull();
    expect(isSessionValid(restarted)).toBe(true);
    // The restored session is sent with requests: the owner-only record is readable.
    const own = await restarted.collection('users').getOne(userId);
    expect(own.email).toBe(user.email);
    // Putting it in calls the save hook, which writes the same token back.
    await savesSettled(2);
    expect(await stored()).toBe(token);
  });

  // The rows fail isSessionValid at different points. "not-a-token" has one part and the shortened
  // token two, where three are needed; an expiry given as text is not a number; an expiry 60
  // seconds ago is not in the future.
  it.each([
    ['an expired token', forgeToken({ id: 'u1', type: 'authRecord', exp: inSeconds(-60) })],
    ['a token without expiry', forgeToken({ id: 'u1', type: 'authRecord' })],
    ['a token whose expiry is text', forgeToken({ id: 'u1', exp: String(inSeconds(3600)) })],
    ['a token whose payload is null', forgeToken(null)],
    ['a text that is not a token', 'not-a-token'],
    ['three parts that are not base64 JSON', 'abc.def.ghi'],
    [
      'a token with a missing part',
      forgeToken({ exp: inSeconds(3600) })
        .split('.')
        .slice(0, 2)
        .join('.'),
    ],
  ])('puts %s into the session all the same, but not as valid', async (_label, text) => {
    await SecureStore.setItemAsync(TOKEN_KEY, text);
    const pb = createPbClient(backend.url);

    await initPbAuthStore(pb);

    expect(pb.authStore.token).toBe(text);
    expect(isSessionValid(pb)).toBe(false);
  });

  it('reads the expiry of a base64url payload (one using "-" and "_")', async () => {
    // This id makes the payload's base64 contain both characters that differ from plain base64.
    const claims = { id: '>>>???~~~', exp: inSeconds(3600) };
    const token = forgeToken(claims);
    // Guards the test itself: without one of these characters in the payload, it would pass even
    // if _tokenClaims did not translate them.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    await SecureStore.setItemAsync(TOKEN_KEY, token);
    const pb = createPbClient(backend.url);

    await initPbAuthStore(pb);

    expect(isSessionValid(pb)).toBe(true);
  });

  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('stays signed out with %s and writes nothing', async (_label, value) => {
    if (value !== null) await SecureStore.setItemAsync(TOKEN_KEY, value);
    // Storing the empty text above is a write too; it must not count in the check that restoring
    // writes nothing.
    jest.mocked(SecureStore.setItemAsync).mockClear();
    const pb = createPbClient(backend.url);

    await initPbAuthStore(pb);
    // A save would happen in the background, so it gets time to show up before the test concludes
    // that there was none.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(pb.authStore.token).toBe('');
    expect(isSessionValid(pb)).toBe(false);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('leaves the empty text stored after a sign-in followed at once by a sign-out', async () => {
    // The sign-in's write is slow: saves that ran side by side would let it land last.
    const write = jest.mocked(SecureStore.setItemAsync).getMockImplementation()!;
    // Just the first write, the sign-in's, is held back for 100 ms; the sign-out's write runs at
    // normal speed and would overtake it if both ran at once.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (key, value, options) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return write(key, value, options);
    });
    const pb = createPbClient(backend.url);

    await signIn(pb);
    pb.authStore.clear();
    // The sign-out's write starts after the sign-in's has finished, so a second call also means
    // that the slow write is over.
    await savesSettled(2);

    // A token begins with "ey", the base64 form of its JSON header's opening, which tells the
    // sign-in's write from the empty text of the sign-out.
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls.map((call) => call[1])).toEqual([
      expect.stringMatching(/^ey/),
      '',
    ]);
    expect(await stored()).toBe('');
    expect(isSessionValid(pb)).toBe(false);
  });

  it('keeps the session in memory when the token cannot be written', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const pb = createPbClient(backend.url);

    await signIn(pb);
    // The rejected write counts as a call, so this wait ends although nothing was stored.
    await savesSettled(1);

    expect(isSessionValid(pb)).toBe(true);
    expect(await stored()).toBeNull();
    // The next change is saved normally.
    pb.authStore.clear();
    await savesSettled(2);
    expect(await stored()).toBe('');
    jest.restoreAllMocks();
  });

  it('gives a signed-out session after sign-out, so the next start shows the sign-in', async () => {
    const pb = createPbClient(backend.url);
    await signIn(pb);
    pb.authStore.clear();
    await savesSettled(2);

    // Sign-out leaves an empty text in storage instead of removing the entry. initPbAuthStore
    // treats that like no token and returns before touching the new client's session.
    const next = createPbClient(backend.url);
    await initPbAuthStore(next);
    expect(next.authStore.token).toBe('');
    expect(isSessionValid(next)).toBe(false);
  });
});

describe('pbProvider', () => {
  it('creates one client per store on first read, for the build backend URL', () => {
    const store = createAppStore();
    const client = store.get(pbProvider);

    expect(store.get(pbProvider)).toBe(client);
    expect(client.baseUrl).toBe(backendUrl());
    expect(createAppStore().get(pbProvider)).not.toBe(client);
  });

  it('sends two requests to the same path side by side without cancelling one', async () => {
    const { store } = storeForBackend(backend);
    const pb = store.get(pbProvider);
    await signIn(pb);

    // Both calls have the same path and method. With automatic cancellation on, the second would
    // abort the first and Promise.all would reject.
    const [a, b] = await Promise.all([
      pb.collection('users').getList(1, 1),
      pb.collection('users').getList(1, 1),
    ]);
    expect(a.items[0]?.id).toBe(userId);
    expect(b.items[0]?.id).toBe(userId);
  });

  it('writes through the same storage the rest of the app reads', async () => {
    const { pb } = storeForBackend(backend);
    await signIn(pb);
    await savesSettled(1);
    // Unlike stored(), this reads through StorageService, the way initPbAuthStore gets the token
    // at start.
    expect(await StorageService.getAuthToken()).toBe(pb.authStore.token);
  });
});
