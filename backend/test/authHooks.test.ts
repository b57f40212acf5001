// Sign-in checks (banned, suspended, last sign-in time, e-mail case) and the password-reset mail.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { TestBackend } from '../../scripts/test/testBackend';
import { startSmtpCapture, type SmtpCapture } from '../../scripts/test/smtpCapture';
import { createUserRecord, fixtureEmail } from './support/fixtures';
import { call, registerUser, setUserStatus, signIn, startHooksBackend } from './support/hooks';

// Each account is a real sign-up (password hashing included); a busy machine runs many servers.
jest.setTimeout(30_000);

let backend: TestBackend;
let smtp: SmtpCapture;

beforeAll(async () => {
  smtp = await startSmtpCapture();
  backend = await startHooksBackend({
    SMTP_HOST: smtp.host,
    SMTP_PORT: String(smtp.port),
    SMTP_USER: 'mailer',
    SMTP_PASSWORD: 'smtp-secret-1',
    SMTP_SENDER: 'no-reply@vantilo.test',
    BACKEND_PUBLIC_URL: 'https://api.vantilo.test',
  });
});
afterAll(async () => {
  await backend.stop();
  await smtp.stop();
});

describe('sign-in', () => {
  it('stamps last_login_at, and the reply already carries it', async () => {
    const user = await registerUser(backend.url);
    const before = Date.now();
    const reply = await signIn(backend.url, user.email, user.password);
    expect(reply.status).toBe(200);
    const stamped = Date.parse(reply.body.record.last_login_at.replace(' ', 'T'));
    expect(stamped).toBeGreaterThanOrEqual(before - 1000);
    const pb = await backend.adminClient();
    expect((await pb.collection('users').getOne(user.id)).last_login_at).toBe(
      reply.body.record.last_login_at,
    );
  });

  it('finds the account whatever the case of the e-mail, as both app paths send it', async () => {
    const email = fixtureEmail('Mixed.Case');
    const user = await registerUser(backend.url, { email });
    for (const typed of [email, email.toLowerCase(), email.toUpperCase()]) {
      expect((await signIn(backend.url, typed, user.password)).status).toBe(200);
    }
    expect((await signIn(backend.url, email.toLowerCase(), 'wrong-password')).status).toBe(400);
  });

  it('also finds an account a superuser made with capitals in its address (the seeded admin)', async () => {
    const pb = await backend.adminClient();
    const { email, password } = await createUserRecord(pb, { email: fixtureEmail('Seeded.Admin') });
    expect(email).toMatch(/[A-Z]/);
    expect((await signIn(backend.url, email.toLowerCase(), password)).status).toBe(200);
    const again = await call(backend.url, '/api/hooks/register', {
      body: { email: email.toLowerCase(), password: 'password-123', name: 'Copycat' },
    });
    expect(again.body.message).toBe('An account with this email already exists.');
  });

  it('refuses a banned account with 403, but only once the password is right', async () => {
    const user = await registerUser(backend.url);
    await setUserStatus(backend, user.id, 'banned');
    const right = await signIn(backend.url, user.email, user.password);
    expect(right.status).toBe(403);
    expect(right.body.message).toBe('Your account has been banned.');
    expect(right.body.token).toBeUndefined();
    // A wrong password tells nothing about the account.
    const wrong = await signIn(backend.url, user.email, 'not-the-password');
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Failed to authenticate.');
  });

  it('lets a suspended account sign in and read, but not file a deposit', async () => {
    const user = await registerUser(backend.url);
    await setUserStatus(backend, user.id, 'suspended');
    const auth = await signIn(backend.url, user.email, user.password);
    expect(auth.status).toBe(200);
    const token = auth.body.token;

    expect((await call(backend.url, '/api/hooks/dashboard', { token })).status).toBe(200);
    expect(
      (await call(backend.url, '/api/collections/transactions/records', { token })).status,
    ).toBe(200);

    const deposit = await call(backend.url, '/api/collections/deposits/records', {
      token,
      body: {
        user: user.id,
        amount: 50,
        payment_method: 'TRC20',
        network: 'TRON',
        transaction_hash: `suspended-${user.id}`,
        status: 'pending',
      },
    });
    expect(deposit.status).toBe(403);
    expect(deposit.body.message).toBe(
      'Your account is suspended. Deposits, withdrawals and investments are not available.',
    );
    const pb = await backend.adminClient();
    expect(
      (
        await pb
          .collection('deposits')
          .getList(1, 1, { filter: pb.filter('user = {:u}', { u: user.id }) })
      ).totalItems,
    ).toBe(0);
  });
});

describe('password reset', () => {
  it('sends a real mail through the SMTP settings, with a link to this backend', async () => {
    const user = await registerUser(backend.url);
    const reply = await call(backend.url, '/api/collections/users/request-password-reset', {
      body: { email: user.email },
    });
    expect(reply.status).toBe(204);

    const mail = await smtp.waitForMail(user.email);
    expect(mail.from).toBe('no-reply@vantilo.test');
    expect(mail.login).toBe('mailer');
    expect(mail.raw).toMatch(/^Subject: .*Vantilo/m);
    const unfolded = mail.raw.replace(/=\r?\n/g, '');
    expect(unfolded).toContain('https://api.vantilo.test/_/#/auth/confirm-password-reset/');
  });

  it('keeps the SMTP password out of the database and out of the settings API', async () => {
    const pb = await backend.adminClient();
    expect(JSON.stringify(await pb.settings.getAll())).not.toContain('smtp-secret-1');
    for (const file of readdirSync(backend.dataDir)) {
      if (!file.startsWith('data.db')) continue;
      expect(readFileSync(path.join(backend.dataDir, file)).includes('smtp-secret-1')).toBe(false);
    }
  });
});
