/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// Sign-up: the only way an account is made. Reads email, password, name and an optional
// referralCode; every other key of the body is ignored.

routerAdd('POST', '/api/hooks/register', (c) => {
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { readRegisterBody } = require(`${__hooks}/lib/registerBody.js`);
    const { normaliseReferralCode } = require(`${__hooks}/lib/referralCode.js`);
    const { findUserByEmail, findUserByReferralCode } = require(`${__hooks}/lib/users.js`);
    const { loadSetting } = require(`${__hooks}/lib/settingsStore.js`);
    const { createAccount } = require(`${__hooks}/lib/accounts.js`);
    const { invalidFields, refuse, REASONS } = require(`${__hooks}/lib/errors.js`);

    const dao = $app.dao();
    // The setting is compared as text: only the exact string 'true' opens sign-up, so a missing
    // setting, 'TRUE' or '1' closes it. This runs before the body is read.
    if (loadSetting(dao, 'allow_registration') !== 'true') {
      throw refuse(403, REASONS.registration_closed, 'Registration is currently closed.');
    }

    const read = readRegisterBody($apis.requestInfo(c).data);
    if (read.errors) throw invalidFields(read.errors);
    const input = read.value;

    // Built on demand because two places throw it: the check just below and the catch around
    // createAccount.
    const emailTaken = () =>
      invalidFields(
        { email: 'An account with this email already exists.' },
        'taken',
        REASONS.email_taken,
      );
    if (findUserByEmail(dao, input.email)) throw emailTaken();
    let referrer = null;
    // Null means no code was sent, and the account gets no referrer. Any other value must lead to
    // an account: a code that normalises to something empty skips the lookup and is refused like
    // an unknown one, so a mistyped code never passes silently.
    if (input.referralCode !== null) {
      const code = normaliseReferralCode(input.referralCode);
      referrer = code && findUserByReferralCode(dao, code);
      if (!referrer) {
        throw invalidFields(
          { referralCode: 'Invalid referral code.' },
          'unknown',
          REASONS.unknown_referral_code,
        );
      }
    }

    let user;
    try {
      user = createAccount(input, referrer);
    } catch (err) {
      // Two sign-ups with one address at the same moment: the loser learns why.
      if (findUserByEmail($app.dao(), input.email)) throw emailTaken();
      // Reached when the address is still free, so the failure had another cause and goes on
      // unchanged.
      throw err;
    }
    return c.json(200, {
      success: true,
      message: 'Account created. You can sign in now.',
      user: {
        id: user.id,
        email: user.email(),
        name: user.getString('name'),
        referral_code: user.getString('referral_code'),
      },
    });
  });
});
