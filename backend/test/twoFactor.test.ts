// Authenticator codes against the real server: enrolment, sign-in in two steps, the window, a
// replayed code, the lock-out, recovery codes, the secret at rest, turning codes off, withdrawals
// and an admin's decisions.
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as OTPAuth from 'otpauth';

import { Authenticator, enrol } from './support/authenticator';
import { call, putSettings, registerAdmin, registerUser, type TestUser } from './support/hooks';
import { expectRefusal } from './support/expectRefusal';
import { fund, pendingDeposit, TRC20_ADDRESS } from './support/money';
import { sharedHooksBackend } from './support/sharedBackend';

/**
 * One server serves every test in this file, so most tests register accounts of their own: used
 * codes, locks and recovery codes then stay with one account.
 */
const backend = sharedHooksBackend();

/**
 * Without a code the otp field is left out altogether, not sent empty, which is how a client that
 * knows nothing of codes signs in. The reply comes back unchecked, for refusals as well as
 * successes.
 */
const signInWith = (user: TestUser, otp?: string) =>
  call(backend.url, '/api/collections/users/auth-with-password', {
    body:
      otp === undefined
        ? { identity: user.email, password: user.password }
        : { identity: user.email, password: user.password, otp },
  });

/** A wrong code for the authenticator: one that is none of the three accepted steps. */
function wrongCode(auth: Authenticator): string {
  // Five steps are ruled out though three are accepted, because the clock may enter the next step
  // between choosing the code and the server checking it. The loop always ends: five codes can
  // rule out at most five numbers, so the answer is 000005 at the latest.
  const step = Math.floor(Date.now() / 30_000);
  const near = [-2, -1, 0, 1, 2].map((d) => auth.codeAtStep(step + d));
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, '0');
    if (!near.includes(code)) return code;
  }
}

/**
 * Reads the row as the superuser, since the records API refuses it to the user himself. It rejects
 * when the account has no such row, so call it after enrolment.
 */
async function securityRow(userId: string) {
  const pb = await backend.adminClient();
  return pb
    .collection('account_security')
    .getFirstListItem(pb.filter('user = {:u}', { u: userId }));
}

describe('enrolment', () => {
  it('shows a secret and an otpauth address once, and turns codes on only with a valid code', async () => {
    const user = await registerUser(backend.url);
    const setup = await call(backend.url, '/api/hooks/2fa/setup', { token: user.token, body: {} });
    expect(setup.status).toBe(200);
    // Reads the address as an authenticator app would. The secret in it must be the one shown as
    // text, or scanning and typing would give different codes.
    const parsed = OTPAuth.URI.parse(setup.body.uri) as OTPAuth.TOTP;
    expect(parsed.issuer).toBe('Vantilo');
    expect(parsed.label).toBe(user.email);
    expect([parsed.algorithm, parsed.digits, parsed.period]).toEqual(['SHA1', 6, 30]);
    expect(parsed.secret.base32).toBe(setup.body.secret);

    const auth = new Authenticator(setup.body.secret);
    // A set-up alone must not turn codes on. If it did, a user whose app never took the secret
    // would be shut out of his account.
    const wrong = await call(backend.url, '/api/hooks/2fa/enable', {
      token: user.token,
      body: { otp: wrongCode(auth) },
    });
    expectRefusal(wrong, 400, 'otp_invalid');
    const status = await call(backend.url, '/api/hooks/security', { token: user.token });
    expect(status.body.two_factor).toEqual({ enabled: false, recovery_codes_left: 0 });
    // Still off: a password alone signs in.
    expect((await signInWith(user)).status).toBe(200);

    const on = await call(backend.url, '/api/hooks/2fa/enable', {
      token: user.token,
      body: { otp: await auth.code() },
    });
    expect(on.status).toBe(200);
    expect(on.body.recovery_codes).toHaveLength(10);
    // The session's record comes back as a sign-in gives it, for the app to keep.
    expect(on.body.record).toMatchObject({ id: user.id, email: user.email });
    // PocketBase signs a user's tokens with this key as part of the secret, so it must not go out
    // with the record.
    expect(on.body.record.tokenKey).toBeUndefined();
    // The length was checked above; a set of the same size shows that no code occurs twice.
    expect(new Set(on.body.recovery_codes).size).toBe(10);
    // Every earlier session ends; the new token goes on.
    expect(
      (
        await call(backend.url, '/api/collections/users/auth-refresh', {
          token: user.token,
          body: {},
        })
      ).status,
    ).toBe(401);
    // Has to use the token from the enable reply, as the one from registration has just been
    // refused.
    const after = await call(backend.url, '/api/hooks/security', { token: on.body.token });
    expect(after.body.two_factor).toEqual({ enabled: true, recovery_codes_left: 10 });
    expect(JSON.stringify(after.body)).not.toContain(setup.body.secret);

    // A second set-up while on is refused: the secret is never shown again.
    const again = await call(backend.url, '/api/hooks/2fa/setup', {
      token: on.body.token,
      body: {},
    });
    expectRefusal(again, 409, 'otp_already_on');
  });

  it('keeps the secret sealed with the data folder key, and the records API shows nothing', async () => {
    // The secret is checked from both sides: first that the stored row does not contain it, then
    // that the key from the data folder opens the row and gives exactly that secret.
    const user = await registerUser(backend.url);
    const { authenticator, token } = await enrol(backend.url, user.token);
    const row = await securityRow(user.id);
    expect(row.totp_secret).not.toContain(authenticator.secret);
    expect(JSON.stringify(row)).not.toContain(authenticator.secret);
    // AES-256-GCM as the server seals it: base64 of nonce, cipher text and tag.
    const key = readFileSync(path.join(backend.dataDir, 'vantilo_secret.key'), 'utf8').trim();
    // The layout is 12 bytes of nonce, the cipher text, then 16 bytes of tag. GCM keeps the
    // length, so a secret of n characters is sealed in n + 28 bytes before base64.
    const sealed = Buffer.from(row.totp_secret, 'base64');
    const nonce = sealed.subarray(0, 12);
    const tag = sealed.subarray(sealed.length - 16);
    // The characters of the key file are used as the key bytes themselves, without decoding.
    // AES-256 takes exactly 32 bytes, so any other length throws here.
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(key), nonce);
    // The tag must be set before final(), which throws when the key, nonce or cipher text does not
    // match it. Getting past final() is therefore already part of the proof.
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([
      decipher.update(sealed.subarray(12, sealed.length - 16)),
      decipher.final(),
    ]);
    expect(plain.toString()).toBe(authenticator.secret);
    // Recovery codes are kept as keyed hashes only.
    expect(JSON.stringify(row.recovery_hashes)).not.toMatch(/[a-z0-9]{5}-[a-z0-9]{5}/);

    // Tries both the list and the single record, with the token of the very user the row belongs
    // to. Any refusal will do, so only the class of the status is checked.
    for (const p of [
      '/api/collections/account_security/records',
      `/api/collections/account_security/records/${row.id}`,
    ]) {
      expect((await call(backend.url, p, { token })).status).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('sign-in with codes on', () => {
  let user: TestUser;
  let auth: Authenticator;
  let recovery: string[];

  // The tests in this block that use this account share its state, and the count of recovery codes
  // at the end relies on no earlier test having spent one.
  beforeAll(async () => {
    user = await registerUser(backend.url);
    const enrolled = await enrol(backend.url, user.token);
    auth = enrolled.authenticator;
    recovery = enrolled.recoveryCodes;
  });

  it('refuses the password alone with otp_required, and a wrong password says nothing of codes', async () => {
    expectRefusal(await signInWith(user), 400, 'otp_required');
    const wrongPassword = await call(backend.url, '/api/collections/users/auth-with-password', {
      body: { identity: user.email, password: 'not-the-password' },
    });
    expect(wrongPassword.status).toBe(400);
    // The reply must carry no reason. Otherwise someone without the password could learn from it
    // whether the account has codes on.
    expect(wrongPassword.body.data.reason).toBeUndefined();
  });

  it('signs in with a code once; the same code again is refused', async () => {
    const code = await auth.code();
    const first = await signInWith(user, code);
    expect(first.status).toBe(200);
    expect(first.body.token).toBeTruthy();
    // The code is still within its time window here; it is refused because its step is no longer
    // later than the last used one.
    expectRefusal(await signInWith(user, code), 400, 'otp_invalid');
    // A token that a sign-in with a code gave refreshes as before.
    const refreshed = await call(backend.url, '/api/collections/users/auth-refresh', {
      token: first.body.token,
      body: {},
    });
    expect(refreshed.status).toBe(200);
  });

  it('accepts one step on either side and no further', async () => {
    const other = await registerUser(backend.url);
    const { authenticator } = await enrol(backend.url, other.token);
    // As if the enrolment's code was long ago; each accepted code then moves the last used step,
    // so the far ones go first, then -1, 0 and +1.
    const pb = await backend.adminClient();
    // Enrolment has just used a code, and its step would make the code of the step before too old.
    // Setting the last used step to 0 leaves the time window as the only limit.
    await pb.collection('account_security').update((await securityRow(other.id)).id, {
      totp_last_step: 0,
    });
    // Leaves about ten seconds or more of the current step for the requests below. At 25 s into a
    // step, the wait of 11 s ends 6 s into the next one; at 20 s or earlier there is no wait.
    if (Date.now() % 30_000 > 20_000) await new Promise((r) => setTimeout(r, 11_000));
    const now = Math.floor(Date.now() / 30_000);
    expectRefusal(await signInWith(other, authenticator.codeAtStep(now + 2)), 400, 'otp_invalid');
    expectRefusal(await signInWith(other, authenticator.codeAtStep(now - 2)), 400, 'otp_invalid');
    // The order matters: after now - 1 the last used step is now - 1, then now, then now + 1.
    // Starting with the latest step would make the other two too old.
    for (const d of [-1, 0, 1]) {
      expect((await signInWith(other, authenticator.codeAtStep(now + d))).status).toBe(200);
    }
    // An older step than the last one used is refused too.
    expectRefusal(await signInWith(other, authenticator.codeAtStep(now)), 400, 'otp_invalid');
  });

  it('locks checks for 15 minutes after five wrong codes in a row, the right code included', async () => {
    const other = await registerUser(backend.url);
    const { authenticator } = await enrol(backend.url, other.token);
    // Four wrong codes get the ordinary refusal, so a lock that came one too early would fail
    // here.
    for (let i = 0; i < 4; i++) {
      expectRefusal(await signInWith(other, wrongCode(authenticator)), 400, 'otp_invalid');
    }
    // The fifth wrong code is itself answered with the lock, not only the attempt after it.
    const fifth = await signInWith(other, wrongCode(authenticator));
    expectRefusal(fifth, 429, 'otp_locked');
    expect(fifth.body.message).toBe(
      'Too many wrong codes. Two-factor checks are locked: try again in 15 minutes.',
    );
    expectRefusal(await signInWith(other, await authenticator.code()), 429, 'otp_locked');
    // Fifteen minutes later (moved in the database), the right code works again.
    const pb = await backend.adminClient();
    const row = await securityRow(other.id);
    // The lock is kept as a Unix time in seconds, so one second in the past ends it without a real
    // wait.
    await pb.collection('account_security').update(row.id, {
      totp_locked_until: Math.floor(Date.now() / 1000) - 1,
    });
    expect((await signInWith(other, await authenticator.code())).status).toBe(200);
  });

  it('takes each recovery code once, in place of a code', async () => {
    // Takes the first two of the ten codes and uses each up, so the order of the steps below
    // decides the count at the end.
    const [code, next] = recovery;
    expect((await signInWith(user, code)).status).toBe(200);
    expectRefusal(await signInWith(user, code), 400, 'otp_invalid');
    // Sent in capitals and with a space for the hyphen, as someone might type it from paper:
    // abcde-12345 would go out as ABCDE 12345 and must still match its stored hash.
    expect((await signInWith(user, next.toUpperCase().replace('-', ' '))).status).toBe(200);
    // Signs in with an authenticator code, which spends no recovery code: 10 less the two used
    // above leaves 8.
    const signedIn = await signInWith(user, await auth.code());
    const status = await call(backend.url, '/api/hooks/security', { token: signedIn.body.token });
    expect(status.body.two_factor.recovery_codes_left).toBe(8);
  });
});

describe('turning codes off', () => {
  it('needs a valid code; afterwards a password alone signs in again', async () => {
    const user = await registerUser(backend.url);
    const { authenticator, token } = await enrol(backend.url, user.token);
    // A missing code and a wrong one get different reasons, so the app can tell when to ask for a
    // code and when to report a bad one.
    expectRefusal(
      await call(backend.url, '/api/hooks/2fa/disable', { token, body: {} }),
      400,
      'otp_required',
    );
    expectRefusal(
      await call(backend.url, '/api/hooks/2fa/disable', {
        token,
        body: { otp: wrongCode(authenticator) },
      }),
      400,
      'otp_invalid',
    );
    const off = await call(backend.url, '/api/hooks/2fa/disable', {
      token,
      body: { otp: await authenticator.code() },
    });
    expect(off.status).toBe(200);
    expect((await signInWith(user)).status).toBe(200);
  });
});

describe('withdrawals and decisions', () => {
  it('a withdrawal needs a code with codes on, and goes through with one', async () => {
    const admin = await registerAdmin(backend);
    const user = await registerUser(backend.url);
    // The balance of 100 is there before the request for 20, so the refusal below can only be
    // about the code.
    await fund(backend, admin, user.id, 100);
    const { authenticator, token } = await enrol(backend.url, user.token);
    const body = {
      amount: 20,
      wallet_source: 'main',
      payment_method: 'TRC20',
      wallet_address: TRC20_ADDRESS,
    };
    expectRefusal(
      await call(backend.url, '/api/hooks/withdraw', { token, body }),
      400,
      'otp_required',
    );
    // The same request with only the code added, so nothing else can explain why it now goes
    // through.
    const placed = await call(backend.url, '/api/hooks/withdraw', {
      token,
      body: { ...body, otp: await authenticator.code() },
    });
    expect(placed.status).toBe(200);
    expect(placed.body.success).toBe(true);
  });

  it("an admin's decision needs his code with codes on; the setting makes codes required", async () => {
    const admin = await registerAdmin(backend);
    const user = await registerUser(backend.url);
    const pb = await backend.adminClient();
    // Makes a new pending deposit for every call. A deposit decided by an earlier call could
    // otherwise be the reason for a refusal, and the code check would not be what is tested.
    const decide = (token: string, otp?: string) =>
      pendingDeposit(pb, user.id, 10).then((deposit) =>
        call(backend.url, '/api/hooks/admin/approve-deposit', {
          token,
          body: otp === undefined ? { deposit_id: deposit.id } : { deposit_id: deposit.id, otp },
        }),
      );

    // The setting holds for the whole shared server, so it is put back in the finally block even
    // when a check fails. Otherwise later decisions by admins without codes would be refused too.
    await putSettings(backend, { admin_two_factor_required: 'true' });
    try {
      const without = await decide(admin.token);
      // An admin without codes is told to set them up, with 403, and not asked for a code he
      // cannot have. Once enrolled, the same call gives otp_required.
      expectRefusal(without, 403, 'otp_setup_required');
      // Enrolment ends the earlier session, so the calls from here on use the token it returned
      // and not admin.token.
      const { authenticator, token } = await enrol(backend.url, admin.token);
      expectRefusal(await decide(token), 400, 'otp_required');
      expectRefusal(await decide(token, wrongCode(authenticator)), 400, 'otp_invalid');
      const approved = await decide(token, await authenticator.code());
      expect(approved.status).toBe(200);
    } finally {
      await putSettings(backend, { admin_two_factor_required: 'false' });
    }
    // An admin without codes decides as before while the setting is off.
    const plain = await registerAdmin(backend);
    // Runs after the setting is off again, with an admin who never enrolled, so neither the
    // setting nor his own account asks for a code.
    expect((await decide(plain.token)).status).toBe(200);
  });
});
