// The payout address book against the real server: saving an address (checksum, duplicates, the
// notification), the hold on a new address, "Only saved addresses" and turning it off.
import { enrol } from './support/authenticator';
import { call, putSettings, registerUser, type Json, type TestUser } from './support/hooks';
import { expectRefusal } from './support/expectRefusal';
import { BEP20_ADDRESS, fund, TRC20_ADDRESS } from './support/money';
import { sharedAdminBackend } from './support/sharedBackend';

// Other addresses whose checksums are right.
const OTHER_TRC20 = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

/**
 * No settings are passed, so these tests run with the hold the backend starts with; the last test
 * expects it to be 24 hours.
 */
const { backend, admin } = sharedAdminBackend();

/**
 * Takes the token and not the user, because enrolling an authenticator gives the user a new token
 * that must be used from then on.
 */
const addAddress = (token: string, body: Json) =>
  call(backend.url, '/api/hooks/payout-addresses', { token, body });

/**
 * An otp left undefined disappears when the body is written as JSON, so the server sees a request
 * with no code at all.
 */
const withdraw = (token: string, address: string, otp?: string) =>
  call(backend.url, '/api/hooks/withdraw', {
    token,
    body: {
      amount: 10,
      wallet_source: 'main',
      payment_method: 'TRC20',
      wallet_address: address,
      otp,
    },
  });

/** The hold of the user's saved addresses ends now, as if the hours had passed. */
async function endHolds(userId: string) {
  const pb = await backend.adminClient();
  const saved = await pb
    .collection('payout_addresses')
    .getFullList({ filter: pb.filter('user = {:u}', { u: userId }) });
  // One second in the past is enough to end the hold. The T gives way to a space, which is how
  // PocketBase writes its dates.
  const past = new Date(Date.now() - 1000).toISOString().replace('T', ' ');
  for (const row of saved)
    await pb.collection('payout_addresses').update(row.id, { usable_from: past });
}

async function fundedUser(): Promise<TestUser> {
  const user = await registerUser(backend.url);
  // 200 covers the withdrawals of 10 made below many times over, so a refusal there is about the
  // address and not the balance.
  await fund(backend, admin, user.id, 200);
  return user;
}

describe('saving an address', () => {
  it('checks the address as withdrawals do, and refuses a second copy in another case', async () => {
    const user = await registerUser(backend.url);
    const cases: [Json, string][] = [
      [
        { label: 'Mine', network: 'TRC20', address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6T' },
        'This is not a valid TRC20 address: check it for typing errors.',
      ],
      [
        { label: 'Mine', network: 'BEP20', address: BEP20_ADDRESS.replace('a', 'A') },
        'This is not a valid BEP20 address: check it for typing errors.',
      ],
      [{ label: '', network: 'TRC20', address: TRC20_ADDRESS }, 'Label is required.'],
      [
        { label: 'x\u202Ey', network: 'TRC20', address: TRC20_ADDRESS },
        'Label must not contain control or direction characters.',
      ],
      [
        { label: 'Mine', network: 'ERC20', address: TRC20_ADDRESS },
        'Network must be TRC20 or BEP20.',
      ],
    ];
    for (const [body, message] of cases) {
      const reply = await addAddress(user.token, body);
      // The five refusals share one reason code, so the message is what tells them apart.
      expectRefusal(reply, 400, 'address_invalid');
      expect(reply.body.message).toBe(message);
    }
    // The refused attempts must leave nothing behind that stops this address from being saved now.
    expect(
      (
        await addAddress(user.token, {
          label: 'Exchange',
          network: 'BEP20',
          address: BEP20_ADDRESS,
        })
      ).status,
    ).toBe(200);
    // On BEP20 both spellings name the same account, so the comparison has to ignore case. The
    // lower-case form is valid by itself, which makes the duplicate the reason for the 409.
    expectRefusal(
      await addAddress(user.token, {
        label: 'Again',
        network: 'BEP20',
        address: BEP20_ADDRESS.toLowerCase(),
      }),
      409,
      'address_duplicate',
    );
  });

  it('tells the user, and only the owner reads or removes it', async () => {
    const user = await registerUser(backend.url);
    const other = await registerUser(backend.url);
    const saved = await addAddress(user.token, {
      label: 'Cold wallet',
      network: 'TRC20',
      address: TRC20_ADDRESS,
    });
    expect(saved.body.address).toMatchObject({
      label: 'Cold wallet',
      network: 'TRC20',
      address: TRC20_ADDRESS,
    });
    // Read with the user's own token, so the notification must exist and also be visible to the
    // person it is meant for.
    const notes = await call(backend.url, '/api/collections/notifications/records', {
      token: user.token,
    });
    expect(notes.body.items.map((n: Json) => n.title)).toContain('A new payout address was added');

    const path = `/api/collections/payout_addresses/records/${saved.body.address.id}`;
    // A stranger's list request succeeds but comes back empty; the entry is filtered out instead
    // of causing an error.
    expect(
      (await call(backend.url, '/api/collections/payout_addresses/records', { token: other.token }))
        .body.items,
    ).toEqual([]);
    // PocketBase answers 404 for a record the caller's rules do not match, so a stranger cannot
    // tell it from one that does not exist.
    expect((await call(backend.url, path, { method: 'DELETE', token: other.token })).status).toBe(
      404,
    );
    // Even the owner may not create an entry through the records API: that way would bypass the
    // checks and the hold that the route applies. The address is a different, valid one, so it
    // cannot be taken for a duplicate.
    const direct = await call(backend.url, '/api/collections/payout_addresses/records', {
      token: user.token,
      body: {
        user: user.id,
        label: 'Sneaky',
        network: 'TRC20',
        address: OTHER_TRC20,
        address_key: OTHER_TRC20,
      },
    });
    expect(direct.status).toBe(403);
    // Runs after the stranger's attempt, so the 204 also proves that the attempt had not removed
    // the entry.
    expect((await call(backend.url, path, { method: 'DELETE', token: user.token })).status).toBe(
      204,
    );
  });
});

describe('withdrawals and the book', () => {
  it('refuses a new address until its hold ends; a hold of 0 lets it go at once', async () => {
    const user = await fundedUser();
    await addAddress(user.token, { label: 'New', network: 'TRC20', address: TRC20_ADDRESS });
    const held = await withdraw(user.token, TRC20_ADDRESS);
    expectRefusal(held, 400, 'address_on_hold');
    // The exact time depends on when the test runs, so the pattern fixes only its form, to the
    // minute and in UTC.
    expect(held.body.message).toMatch(
      /^This address was added recently: it can receive withdrawals from \d{4}-\d\d-\d\d \d\d:\d\d UTC\.$/,
    );
    // The same user and address now succeed, which shows that the hold was the only obstacle and
    // that the refused try left no open withdrawal behind.
    await endHolds(user.id);
    expect((await withdraw(user.token, TRC20_ADDRESS)).status).toBe(200);

    // Has to be set before the address is saved below. It applies to the shared backend, so
    // finally puts back the 24 hours that the last test expects.
    await putSettings(backend, { payout_address_hold_hours: '0' });
    try {
      // A second user is needed because the first now has an open withdrawal from main and would
      // be refused for that.
      const other = await fundedUser();
      await addAddress(other.token, { label: 'Now', network: 'TRC20', address: OTHER_TRC20 });
      expect((await withdraw(other.token, OTHER_TRC20)).status).toBe(200);
    } finally {
      await putSettings(backend, { payout_address_hold_hours: '24' });
    }
  });

  it('with "Only saved addresses" refuses any other address; off needs a code and starts the hold again', async () => {
    const user = await fundedUser();
    // Enrolling returns a token to use from here on, along with the authenticator that supplies
    // the codes.
    const { authenticator, token } = await enrol(backend.url, user.token);
    await addAddress(token, { label: 'Saved', network: 'TRC20', address: TRC20_ADDRESS });
    await endHolds(user.id);
    // Turning the rule on makes payouts stricter and needs no code, even though the account now
    // has an authenticator. An empty in_force_until means that no end is set.
    const on = await call(backend.url, '/api/hooks/payout-addresses/only-saved', {
      token,
      body: { enabled: true },
    });
    expect(on.body.payouts).toEqual({ only_saved_addresses: true, in_force_until: '' });

    // The address is refused before any code is asked for (none is used up).
    expectRefusal(await withdraw(token, OTHER_TRC20), 400, 'address_not_saved');
    expectRefusal(
      await call(backend.url, '/api/hooks/payout-addresses/only-saved', {
        token,
        body: { enabled: false },
      }),
      400,
      'otp_required',
    );
    // The same request with a code is accepted. The switch reads off at once, but in_force_until
    // is filled in: until that time the rule still applies to withdrawals.
    const off = await call(backend.url, '/api/hooks/payout-addresses/only-saved', {
      token,
      body: { enabled: false, otp: await authenticator.code() },
    });
    expect(off.status).toBe(200);
    expect(off.body.payouts.only_saved_addresses).toBe(false);
    expect(off.body.payouts.in_force_until).not.toBe('');
    // The rule holds until the hold has passed.
    expectRefusal(await withdraw(token, OTHER_TRC20), 400, 'address_not_saved');
    const pb = await backend.adminClient();
    const row = await pb
      .collection('account_security')
      .getFirstListItem(pb.filter('user = {:u}', { u: user.id }));
    // Moves the end of the rule one second into the past. The field holds Unix seconds, so the
    // milliseconds from Date.now are divided by 1000.
    await pb
      .collection('account_security')
      .update(row.id, { saved_only_until: Math.floor(Date.now() / 1000) - 1 });
    // With the rule over, the unsaved address is accepted. The withdrawal carries a code because
    // the account has an authenticator, and asks for it again instead of reusing the one spent
    // above.
    expect((await withdraw(token, OTHER_TRC20, await authenticator.code())).status).toBe(200);
  });

  it('changes nothing for an account with no codes and no saved addresses', async () => {
    const user = await fundedUser();
    const status = await call(backend.url, '/api/hooks/security', { token: user.token });
    // toEqual compares the whole body, so a field added to the reply has to be added here too.
    expect(status.body).toEqual({
      two_factor: { enabled: false, recovery_codes_left: 0 },
      payouts: { only_saved_addresses: false, in_force_until: '' },
      hold_hours: 24,
    });
    // No code is sent and the address was never saved: an account that has set up neither
    // withdraws as before.
    expect((await withdraw(user.token, OTHER_TRC20)).body).toMatchObject({ success: true });
  });
});
