/*
 * Runs sign-in, sign-up, password reset and sign-out against a test backend, with a mail capture
 * server receiving its messages. The repository tests check what is sent and what the session
 * holds afterwards; the controller tests check what becomes of cached query data. The backend and
 * the admin client are shared by the whole run, so tests use accounts of their own and device
 * storage is cleared before each one. The mail capture must start before the backend, whose
 * environment is built from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type PocketBase from 'pocketbase';

import { AuthException, ValidationException } from '@/core/errors/AppException';
import { createPbClient } from '@/core/network/pbProvider';
import { createQueryClient } from '@/core/providers/queryClient';
import { StorageService } from '@/core/services/StorageService';

import type { AppException } from '@/core/errors/AppException';

import { enrol } from '../../../backend/test/support/authenticator';
import { createTestUser, uniqueAddress } from '@test-backend/accounts';
import { mailerEnv } from '@test-backend/mailerEnv';
import { startSmtpCapture, type SmtpCapture } from '@test-backend/smtpCapture';
import { startTestBackend, type TestBackend } from '@test-backend/testBackend';
import { UserModel } from './data/models/UserModel';
import { AuthRepository } from './data/repositories/AuthRepository';
import { AuthController } from './presentation/providers/authProviders';

let backend: TestBackend;
let smtp: SmtpCapture;
let admin: PocketBase;

const PASSWORD = 'secret-pass-1';

/**
 * Reads `admin` when called, not when defined, so it can stand here before `beforeAll` has set the
 * client.
 */
const createUser = (fields?: Record<string, string>) => createTestUser(admin, PASSWORD, fields);

beforeAll(async () => {
  smtp = await startSmtpCapture();
  // The mail settings are spread last, so they win over variables of the same name in the process
  // environment.
  backend = await startTestBackend({
    env: {
      ...process.env,
      ...mailerEnv(smtp),
    },
  });
  admin = await backend.adminClient();
});

afterAll(async () => {
  // Either server may be unset when `beforeAll` fails halfway, and the cleanup must not add an
  // error of its own to that failure.
  await backend?.stop();
  await smtp?.stop();
});

beforeEach(async () => {
  // The clear comes first, so `init` runs on empty storage and no token or setting carries over
  // from the previous test.
  await AsyncStorage.clear();
  await StorageService.init();
});

describe('AuthRepository', () => {
  it('signs in with the e-mail trimmed and in lower case and returns the user', async () => {
    const { email, record } = await createUser();
    const pb = createPbClient(backend.url);
    // The spy records the arguments and still calls through, so the sign-in reaches the backend.
    // It works because the client hands out the same collection service for the same name.
    const signIn = jest.spyOn(pb.collection('users'), 'authWithPassword');
    const repo = new AuthRepository(pb);
    const user = await repo.login(`  ${email.toUpperCase()}  `, PASSWORD);
    expect(signIn).toHaveBeenCalledWith(email, PASSWORD);
    expect(user).toBeInstanceOf(UserModel);
    expect(user.id).toBe(record.id);
    expect(user.firstName).toBe('Ada');
    expect(repo.isAuthenticated).toBe(true);
    expect(repo.currentUser?.email).toBe(email);
  });

  it('signs an account with codes on in with the password and its code, not with the password alone', async () => {
    const { email } = await createUser();
    const pb = createPbClient(backend.url);
    const repo = new AuthRepository(pb);
    await repo.login(email, PASSWORD);
    // Enrolment needs the token of a signed-in account, so a plain sign-in comes first. The
    // sign-out after it empties the session, or the check for no session below would fail.
    const { authenticator } = await enrol(backend.url, pb.authStore.token);
    await repo.logout();

    // The rejection is caught as a value so its reason can be read. Had the sign-in succeeded,
    // `alone` would be a user and the reason check would fail.
    const alone = await repo.login(email, PASSWORD).catch((e: unknown) => e);
    expect((alone as AppException).reason).toBe('otp_required');
    expect(repo.isAuthenticated).toBe(false);
    const user = await repo.login(` ${email} `, PASSWORD, await authenticator.code());
    expect(user.email).toBe(email);
    expect(repo.isAuthenticated).toBe(true);
  });

  it('reports a wrong password with the backend message and keeps the session empty', async () => {
    const { email } = await createUser();
    const repo = new AuthRepository(createPbClient(backend.url));
    const failure = await repo.login(email, 'wrong-password').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ValidationException);
    expect((failure as ValidationException).message).toBe('Failed to authenticate.');
    expect(repo.isAuthenticated).toBe(false);
  });

  it('does not trim the password', async () => {
    const { email } = await createUser();
    const repo = new AuthRepository(createPbClient(backend.url));
    // Blanks are part of a password, so unlike the e-mail it is sent as typed and the padded one
    // is refused.
    await expect(repo.login(email, ` ${PASSWORD} `)).rejects.toBeInstanceOf(ValidationException);
  });

  it('refuses a banned account with the backend message', async () => {
    const { email } = await createUser({ status: 'banned' });
    const repo = new AuthRepository(createPbClient(backend.url));
    const failure = await repo.login(email, PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    // The password is right here, so the refusal comes from the account's status. It is an
    // AuthException with 403, whereas a wrong password gives a ValidationException.
    expect((failure as AuthException).code).toBe(403);
  });

  it('mails the reset link to the address trimmed and in lower case', async () => {
    const { email } = await createUser();
    const pb = createPbClient(backend.url);
    const reset = jest.spyOn(pb.collection('users'), 'requestPasswordReset');
    await new AuthRepository(pb).forgotPassword(`  ${email.toUpperCase()} `);
    expect(reset).toHaveBeenCalledWith(email);
    // The spy proves just the argument; the captured mail proves that the request led to a
    // delivery.
    const mail = await smtp.waitForMail(email);
    expect(mail.to).toEqual([email]);
  });

  it('signs out: session empty, stored token gone, onboarding flag and theme mode kept', async () => {
    const { email } = await createUser();
    // Both settings are written before the sign-in to show that signing out removes the token
    // without wiping the rest of the storage.
    await StorageService.setOnboardingDone();
    await StorageService.setThemeMode('light');
    const pb = createPbClient(backend.url);
    const repo = new AuthRepository(pb);
    await repo.login(email, PASSWORD);
    await repo.logout();
    expect(repo.currentUser).toBeNull();
    expect(repo.isAuthenticated).toBe(false);
    expect(pb.authStore.token).toBe('');
    expect(await StorageService.getAuthToken()).toBeFalsy();
    expect(StorageService.isOnboardingDone()).toBe(true);
    expect(StorageService.getThemeMode()).toBe('light');
  });

  it('has no current user for a session restored without a record', async () => {
    const { email } = await createUser();
    const signedIn = createPbClient(backend.url);
    await new AuthRepository(signedIn).login(email, PASSWORD);
    const restored = createPbClient(backend.url);
    // A valid token is enough to count as authenticated, even with no record beside it. Code that
    // finds a session must therefore still expect `currentUser` to be null.
    restored.authStore.save(signedIn.authStore.token, null);
    const repo = new AuthRepository(restored);
    expect(repo.isAuthenticated).toBe(true);
    expect(repo.currentUser).toBeNull();
  });
});

describe('AuthRepository sign-up', () => {
  it('registers with the e-mail trimmed but with its capitals, then signs in', async () => {
    // The time in base 36 keeps the address different between runs, and the capital G shows
    // whether the case survives registration.
    const local = `Grace.${Date.now().toString(36)}`;
    const pb = createPbClient(backend.url);
    const send = jest.spyOn(pb, 'send');
    const signIn = jest.spyOn(pb.collection('users'), 'authWithPassword');
    const repo = new AuthRepository(pb);
    const user = await repo.signup({
      email: `  ${local}@Vantilo.test `,
      name: '  Grace Hopper ',
      password: PASSWORD,
      referralCode: '   ',
    });
    // Registration is the first request of a sign-up; the sign-in follows as a later call on the
    // same client.
    const [path, options] = send.mock.calls[0];
    expect(path).toBe('/api/hooks/register');
    // A code of blanks only is not sent at all.
    expect(options.body).toEqual({
      email: `${local}@Vantilo.test`,
      name: 'Grace Hopper',
      password: PASSWORD,
    });
    // The sign-in after it is the one sign-in path: trimmed and in lower case.
    expect(signIn).toHaveBeenCalledWith(`${local}@vantilo.test`.toLowerCase(), PASSWORD);
    expect(user.name).toBe('Grace Hopper');
    expect(repo.currentUser?.id).toBe(user.id);
  });

  it('links the new account to the owner of the referral code', async () => {
    const { record: referrer } = await createUser({ referral_code: 'VTREF001' });
    const repo = new AuthRepository(createPbClient(backend.url));
    // The code goes in with blanks around it and still finds its owner, so they do not count.
    const user = await repo.signup({
      email: uniqueAddress('referred'),
      name: 'Referred One',
      password: PASSWORD,
      referralCode: ' VTREF001 ',
    });
    // Reads the account back through the admin client, so the link is checked as stored and not as
    // the sign-up returned it.
    const stored = await admin.collection('users').getOne(user.id);
    expect(stored.referred_by).toBe(referrer.id);
  });

  it('refuses a taken e-mail with the field message and signs nobody in', async () => {
    const { email } = await createUser();
    const repo = new AuthRepository(createPbClient(backend.url));
    const taken = await repo
      .signup({ email, name: 'Dup', password: PASSWORD })
      .catch((e: unknown) => e);
    expect(taken).toBeInstanceOf(ValidationException);
    // The existing account has the same password, so a sign-in that still ran after the refused
    // registration would succeed and leave a session behind.
    expect(repo.isAuthenticated).toBe(false);
  });
});

describe('AuthController', () => {
  function controllerFor(pb: PocketBase) {
    // The app's client: nothing is collected on a timer that would outlive the test.
    const queryClient = createQueryClient();
    // The query client is returned too, because the tests fill and read the very cache the
    // controller clears.
    return { controller: new AuthController(new AuthRepository(pb), queryClient), queryClient };
  }

  it('passes a failed sign-in on and keeps what was loaded', async () => {
    const { email } = await createUser();
    const { controller, queryClient } = controllerFor(createPbClient(backend.url));
    // The cache may be cleared just after a successful sign-in, so a mistyped password must leave
    // this entry in place.
    queryClient.setQueryData(['dashboard'], { balance: 10 });
    await expect(controller.signIn(email, 'wrong-password')).rejects.toMatchObject({
      message: 'Failed to authenticate.',
    });
    expect(queryClient.getQueryData(['dashboard'])).toEqual({ balance: 10 });
  });

  it("drops the previous account's data on a sign-in and everything on a sign-out", async () => {
    const { email } = await createUser();
    const pb = createPbClient(backend.url);
    const { controller, queryClient } = controllerFor(pb);
    queryClient.setQueryData(['dashboard'], { balance: 10 });
    await controller.signIn(email, PASSWORD);
    expect(queryClient.getQueryData(['dashboard'])).toBeUndefined();

    // Filled again because the sign-in has already emptied the cache; without this the check after
    // the sign-out would pass even if nothing were cleared.
    queryClient.setQueryData(['dashboard'], { balance: 20 });
    await controller.logout();
    expect(queryClient.getQueryData(['dashboard'])).toBeUndefined();
    expect(pb.authStore.token).toBe('');
  });
});
