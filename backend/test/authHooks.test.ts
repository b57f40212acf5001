// Sign-in checks (banned, suspended, last sign-in time, e-mail case) and the password-reset mail.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { TestBackend } from '../../scripts/test/testBackend';
import { startSmtpCapture, type SmtpCapture } from '../../scripts/test/smtpCapture';
import { createUserRecord, fixtureEmail } from './support/fixtures';
import {
  call,
  countRecords,
  registerAdmin,
  registerUser,
  setUserStatus,
  signIn,
  startHooksBackend,
  type TestUser,
} from './support/hooks';

/**
 * The script is plain JavaScript loaded with require; the cast gives the result the module's
 * types.
 */
const { pocketbaseBin } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../scripts/backend.js') as typeof import('../../scripts/backend.js');

/** Runs one SQL statement on the data folder through a one-off migration, past every hook. */
function runSql(dataDir: string, sql: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantilo-sql-'));
  try {
    // JSON.stringify turns the statement into a JavaScript string literal, so the quotes inside
    // the SQL do not end the string in the generated file.
    const migration = `migrate((db) => { db.newQuery(${JSON.stringify(sql)}).execute(); });`;
    // PocketBase records applied migrations by file name and skips those it knows. The time in the
    // name makes each statement a new migration; with a fixed name a second call on the same data
    // folder would do nothing.
    writeFileSync(path.join(dir, `${Date.now()}_test_sql.js`), migration);
    // This is a process of its own, working on the folder while the backend keeps running. The
    // call blocks until the statement is done and throws if the command fails, so the test cannot
    // go on with an unchanged row.
    execFileSync(pocketbaseBin(), ['migrate', 'up', '--dir', dataDir, '--migrationsDir', dir]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let backend: TestBackend;
let smtp: SmtpCapture;

beforeAll(async () => {
  // The mail server has to start first, because the backend gets its host and port through the
  // environment. The teardown goes the other way round.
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
    // PocketBase writes a space between date and time; the T makes it the ISO form that Date.parse
    // is specified to read. The second of slack below allows for small differences in time and
    // rounding.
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
    // The failing sign-in shows that only the address is matched loosely: a wrong password is
    // still refused.
    expect((await signIn(backend.url, email.toLowerCase(), 'wrong-password')).status).toBe(400);
  });

  it('also finds an account a superuser made with capitals in its address (the seeded admin)', async () => {
    const pb = await backend.adminClient();
    const { email, password } = await createUserRecord(pb, { email: fixtureEmail('Seeded.Admin') });
    // This guards the test itself. If the record had been stored in lower case, the sign-in below
    // would succeed without proving anything about capitals.
    expect(email).toMatch(/[A-Z]/);
    expect((await signIn(backend.url, email.toLowerCase(), password)).status).toBe(200);
    // The same address in lower case must count as taken, or two accounts would differ in nothing
    // but the case of their e-mail.
    const again = await call(backend.url, '/api/hooks/register', {
      body: { email: email.toLowerCase(), password: 'password-123', name: 'Copycat' },
    });
    expect(again.body.message).toBe('An account with this email already exists.');
  });

  it('refuses a banned account with 403, but only once the password is right', async () => {
    const user = await registerUser(backend.url);
    await setUserStatus(backend, user.id, 'banned');
    // The two replies differ on purpose: 403 with the ban for someone who knows the password, and
    // the ordinary 400 for everyone else. The first must also carry no token.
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

    // The body is a complete deposit with a hash of its own, so the refusal comes from the
    // suspension and not from a missing field.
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
    // totalItems counts every match whatever the page size, so a page of one record is enough to
    // show that nothing was stored.
    expect(
      (
        await pb
          .collection('deposits')
          .getList(1, 1, { filter: pb.filter('user = {:u}', { u: user.id }) })
      ).totalItems,
    ).toBe(0);
  });
});

describe('a ban ends every session at once, whoever writes it', () => {
  // The ban is written once through the hook route and once directly on the record. Both must end
  // the session, so the effect cannot depend on the route's own code.
  const bans: [string, (user: TestUser) => Promise<void>][] = [
    [
      'the admin route',
      async (user) => {
        const admin = await registerAdmin(backend);
        const reply = await call(backend.url, '/api/hooks/admin/update-user-status', {
          token: admin.token,
          body: { user_id: user.id, status: 'banned' },
        });
        expect(reply.status).toBe(200);
      },
    ],
    ['a superuser', (user) => setUserStatus(backend, user.id, 'banned')],
  ];

  it.each(bans)('banned through %s, the old token gets nothing', async (_how, ban) => {
    const user = await registerUser(backend.url);
    await ban(user);
    const token = user.token;
    // The attempts cover a custom route, creating a record, changing one's own record and renewing
    // the token. The last matters most: a renewed token would keep the session going.
    const attempts: [string, string, object | undefined][] = [
      ['GET', '/api/hooks/dashboard', undefined],
      [
        'POST',
        '/api/collections/support_tickets/records',
        {
          user: user.id,
          subject: 'Let me back in',
          category: 'general',
          status: 'open',
          priority: 'medium',
        },
      ],
      ['PATCH', `/api/collections/users/records/${user.id}`, { name: 'Renamed After Ban' }],
      ['POST', '/api/collections/users/auth-refresh', undefined],
    ];
    for (const [method, path, body] of attempts) {
      const reply = await call(backend.url, path, { method, token, body });
      // Method and path are part of the compared object only so that a failure names the attempt
      // that got through.
      expect({ method, path, status: reply.status, reason: reply.body?.data?.reason }).toEqual({
        method,
        path,
        status: 403,
        reason: 'banned',
      });
      expect(reply.body?.token).toBeUndefined();
    }
    const pb = await backend.adminClient();
    // A 403 alone does not prove that nothing was written, so the name and the tickets are read
    // again as a superuser.
    expect((await pb.collection('users').getOne(user.id)).name).toBe(user.name);
    expect(
      await countRecords(pb, 'support_tickets', pb.filter('user = {:u}', { u: user.id })),
    ).toBe(0);
    expect((await signIn(backend.url, user.email, user.password)).status).toBe(403);
  });

  it('also stops a token that outlived a ban written straight into the database', async () => {
    const user = await registerUser(backend.url);
    // A write that no hook sees (as a ban before this data folder had the hook): the token key
    // stays, so only the request guard can stop the token.
    runSql(backend.dataDir, `UPDATE users SET status = 'banned' WHERE id = '${user.id}'`);
    const dashboard = await call(backend.url, '/api/hooks/dashboard', { token: user.token });
    expect(dashboard.status).toBe(403);
    expect(dashboard.body.message).toBe('Your account has been banned.');
    // The renewal is tried as well as the dashboard because it belongs to PocketBase itself and
    // not to the custom routes; the guard has to cover both.
    const refresh = await call(backend.url, '/api/collections/users/auth-refresh', {
      method: 'POST',
      token: user.token,
    });
    expect(refresh.status).toBe(403);
    expect(refresh.body.token).toBeUndefined();
  });
});

describe('account probing', () => {
  it('answers an unknown e-mail as slowly as a wrong password for an existing one', async () => {
    const user = await registerUser(backend.url);
    const time = async (email: string) => {
      const started = performance.now();
      const reply = await signIn(backend.url, email, 'not-the-password-1');
      // A reply with another status, such as a rate limit, would take a different time and spoil
      // the comparison, so it fails the test at once.
      expect(reply.status).toBe(400);
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so that a busy moment of the machine weighs on both alike.
    for (let i = 0; i < 7; i++) {
      known.push(await time(user.email));
      unknown.push(await time(fixtureEmail('nobody')));
    }
    // With seven samples the median is the fourth smallest, so up to three slow outliers do not
    // move it. The copy keeps sort from reordering the samples.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // Both cost one password hash now; before, an unknown address answered ~70 times faster.
    expect(median(unknown) / median(known)).toBeGreaterThan(0.4);
    // The ratio is bounded on both sides, as an unknown address that answers noticeably slower is
    // just as telling. If a known one takes 50 ms, the unknown one must lie between 20 and 125 ms.
    expect(median(unknown) / median(known)).toBeLessThan(2.5);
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
    // The body may be quoted-printable, where a long line is broken with "=" at its end. Joining
    // these lines is needed because the break can fall inside the link. The link must start with
    // BACKEND_PUBLIC_URL, not with the local address the test talks to.
    const unfolded = mail.raw.replace(/=\r?\n/g, '');
    expect(unfolded).toContain('https://api.vantilo.test/_/#/auth/confirm-password-reset/');
  });

  it('keeps the SMTP password out of the database and out of the settings API', async () => {
    const pb = await backend.adminClient();
    expect(JSON.stringify(await pb.settings.getAll())).not.toContain('smtp-secret-1');
    for (const file of readdirSync(backend.dataDir)) {
      // The prefix also takes in the files SQLite keeps beside the database, such as the
      // write-ahead log, where recent writes can sit before they reach data.db.
      if (!file.startsWith('data.db')) continue;
      expect(readFileSync(path.join(backend.dataDir, file)).includes('smtp-secret-1')).toBe(false);
    }
  });
});
