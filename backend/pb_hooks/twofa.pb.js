/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The account's guards: authenticator codes (set-up, turning them on with a first code, turning
// them off with a code) and the payout address book with its "Only saved addresses" switch.
// Refusals carry a reason code the app reads (lib/errors.js).

routerAdd(
  'GET',
  '/api/hooks/security',
  (c) => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { twoFactorStatus } = require(`${__hooks}/lib/twoFactor.js`);
    const { savedOnlyStatus } = require(`${__hooks}/lib/payoutAddresses.js`);
    const { holdHours } = require(`${__hooks}/lib/payoutAddresses.js`);
    const user = requireUser(c);
    const dao = $app.dao();
    // The hold_hours shown here come from the same holdHours call whose result the two payout
    // routes below pass on when they save.
    return c.json(200, {
      two_factor: twoFactorStatus(dao, user.id),
      payouts: savedOnlyStatus(dao, user.id),
      hold_hours: holdHours(dao),
    });
  },
  $apis.requireRecordAuth('users'),
);

// Set-up is the first of two steps: it hands out the secret and its URI, and the enable route then
// takes a first code made from them.
routerAdd(
  'POST',
  '/api/hooks/2fa/setup',
  (c) =>
    require(`${__hooks}/lib/errors.js`).answer(c, () => {
      const { requireUser } = require(`${__hooks}/lib/access.js`);
      const { startEnrolment } = require(`${__hooks}/lib/twoFactor.js`);
      // The secret goes out in this reply, and the 2fa/enable reply does not repeat it.
      const started = startEnrolment($app.dao(), requireUser(c));
      return c.json(200, { success: true, secret: started.secret, uri: started.uri });
    }),
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/2fa/enable',
  (c) =>
    require(`${__hooks}/lib/errors.js`).answer(c, () => {
      const { requireUser } = require(`${__hooks}/lib/access.js`);
      const { confirmEnrolment } = require(`${__hooks}/lib/twoFactor.js`);
      const user = requireUser(c);
      // This has to come before the token is made. PocketBase signs a record's token with that
      // record's own token key, so the reply must use the same user object after confirmEnrolment
      // is done with it. A code that was not sent is passed on as undefined.
      const codes = confirmEnrolment($app.dao(), user, $apis.requestInfo(c).data.otp);
      // The account's own record, as a sign-in answers it: with its e-mail.
      user.ignoreEmailVisibility(true);
      // Every earlier session ended: this device goes on with a new token.
      return c.json(200, {
        success: true,
        message: 'Two-factor authentication is on.',
        recovery_codes: codes,
        token: $tokens.recordAuthToken($app, user),
        record: user,
      });
    }),
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/2fa/disable',
  (c) =>
    require(`${__hooks}/lib/errors.js`).answer(c, () => {
      const { requireUser } = require(`${__hooks}/lib/access.js`);
      const { turnOff } = require(`${__hooks}/lib/twoFactor.js`);
      // The result is not used: a refusal has to be thrown, since any normal return leads to the
      // success reply.
      turnOff($app.dao(), requireUser(c), $apis.requestInfo(c).data.otp);
      return c.json(200, { success: true, message: 'Two-factor authentication is off.' });
    }),
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/payout-addresses',
  (c) =>
    require(`${__hooks}/lib/errors.js`).answer(c, () => {
      const { requireUser } = require(`${__hooks}/lib/access.js`);
      const { addAddress, holdHours } = require(`${__hooks}/lib/payoutAddresses.js`);
      const dao = $app.dao();
      // The owner's id comes from the signed-in account and is passed apart from the body. The
      // hold is read anew for each request, so a changed setting applies to the next address
      // saved.
      const saved = addAddress(dao, requireUser(c).id, $apis.requestInfo(c).data, holdHours(dao));
      return c.json(200, { success: true, message: 'Address saved.', address: saved });
    }),
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/payout-addresses/only-saved',
  (c) =>
    require(`${__hooks}/lib/errors.js`).answer(c, () => {
      const { requireUser } = require(`${__hooks}/lib/access.js`);
      const { setSavedOnly, holdHours } = require(`${__hooks}/lib/payoutAddresses.js`);
      const dao = $app.dao();
      const body = $apis.requestInfo(c).data;
      // The new status goes out under payouts, the key the security route uses for
      // savedOnlyStatus. The body is passed whole, so setSavedOnly decides which of its fields
      // count.
      const status = setSavedOnly(dao, requireUser(c).id, body, holdHours(dao));
      return c.json(200, { success: true, payouts: status });
    }),
  $apis.requireRecordAuth('users'),
);
