/*
 * Runs SecurityRepository against a test backend instead of mocks, covering authenticator
 * enrolment and the payout address book. One account and one repository serve both tests, and the
 * tests run in order: the first turns codes on, and the second relies on that when it expects a
 * code to be demanded. Running the second alone would change its outcome.
 */
import type { AppException } from '@/core/errors/AppException';

import { Authenticator } from '../../../../../backend/test/support/authenticator';
import { createAccount, type Account } from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { SecurityRepository } from './SecurityRepository';

const TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

describe('SecurityRepository', () => {
  const server = backendForThisFile();
  let owner: Account;
  let repo: SecurityRepository;

  beforeAll(async () => {
    owner = await createAccount(server.backend, { name: 'Owner' });
    repo = new SecurityRepository(owner.client);
  });

  it('turns codes on and keeps the new token the server hands this session', async () => {
    expect(await repo.getStatus()).toMatchObject({ twoFactorOn: false, holdHours: 24 });
    const enrolment = await repo.startEnrolment();
    expect(enrolment.uri).toMatch(/^otpauth:\/\/totp\/Vantilo%3A/);
    const before = owner.client.authStore.token;

    const wrong = repo.confirmEnrolment('000000');
    await expect(wrong).rejects.toMatchObject({ message: expect.stringMatching(/not valid/) });
    // The rejected promise is read a second time here, which sends no second request. It gives
    // access to the reason, which callers can branch on without parsing the message.
    expect(((await wrong.catch((e: unknown) => e)) as AppException).reason).toBe('otp_invalid');

    // The code is computed from the secret of this enrolment. The wrong attempt above did not use
    // the secret up, so the same one still confirms.
    const codes = await repo.confirmEnrolment(await new Authenticator(enrolment.secret).code());
    expect(codes).toHaveLength(10);
    expect(owner.client.authStore.token).not.toBe(before);
    // The session goes on with its new token.
    expect(await repo.getStatus()).toMatchObject({ twoFactorOn: true, recoveryCodesLeft: 10 });
  });

  it('saves, lists and removes an address, and reads "Only saved addresses"', async () => {
    const saved = await repo.addAddress({
      label: ' Cold ',
      network: 'TRC20',
      address: ` ${TRC20} `,
    });
    expect(saved).toMatchObject({ label: 'Cold', network: 'TRC20', address: TRC20 });
    // The hold is 24 hours; comparing with 23 leaves an hour of slack for time spent in the test
    // and for clock differences.
    expect(saved.usableFrom.getTime()).toBeGreaterThan(Date.now() + 23 * 3600_000);
    expect((await repo.getAddresses()).map((a) => a.id)).toEqual([saved.id]);

    // Turning the rule on passes with an empty code although codes are on by now. Turning it off
    // with the same empty code is refused below.
    await repo.setOnlySaved(true, '');
    expect(await repo.getStatus()).toMatchObject({
      onlySavedAddresses: true,
      savedOnlyUntil: null,
    });
    const off = repo.setOnlySaved(false, '');
    expect(((await off.catch((e: unknown) => e)) as AppException).reason).toBe('otp_required');

    await repo.removeAddress(saved.id);
    expect(await repo.getAddresses()).toEqual([]);
  });
});
