// @ts-check
// Making a new account: the user, his wallet, his referral links and a welcome note, all or nothing.
'use strict';

const { newReferralCode } = require('./referralCode.js');

const CODE_ATTEMPTS = 20;

/** @param {daos.Dao} txDao */
function uniqueReferralCode(txDao) {
  for (let i = 0; i < CODE_ATTEMPTS; i++) {
    const code = newReferralCode((/** @type {number} */ length, /** @type {string} */ alphabet) =>
      $security.randomStringWithAlphabet(length, alphabet),
    );
    try {
      txDao.findFirstRecordByFilter('users', 'referral_code = {:code}', { code });
    } catch (_) {
      return code;
    }
  }
  throw new ApiError(500, 'Could not make a referral code. Please try again.', {});
}

/**
 * Creates the account of `input` ({email, password, name}) referred by `referrer` (a users record
 * or null) in one transaction, and returns the new users record.
 * @param {{ email: string, password: string, name: string }} input @param {models.Record | null} referrer
 */
function createAccount(input, referrer) {
  let created = null;
  $app.dao().runInTransaction((txDao) => {
    const users = txDao.findCollectionByNameOrId('users');
    const user = new Record(users);
    const form = new RecordUpsertForm($app, user);
    form.setDao(txDao);
    form.loadData({
      email: input.email,
      emailVisibility: false,
      password: input.password,
      passwordConfirm: input.password,
      name: input.name,
      role: 'user',
      status: 'active',
      referral_code: uniqueReferralCode(txDao),
      referred_by: referrer ? referrer.id : '',
    });
    form.submit();

    // The wallet comes with the account, as for every account (wallets.pb.js).
    if (referrer) {
      const referrals = txDao.findCollectionByNameOrId('referrals');
      /** @param {string} referrerId @param {number} level */
      const link = (referrerId, level) =>
        txDao.saveRecord(
          new Record(referrals, {
            referrer: referrerId,
            referred_user: user.id,
            level,
            total_bonus_earned: 0,
          }),
        );
      link(referrer.id, 1);
      const second = referrer.getString('referred_by');
      if (second && second !== user.id) link(second, 2);
    }

    txDao.saveRecord(
      new Record(txDao.findCollectionByNameOrId('notifications'), {
        user: user.id,
        title: 'Welcome to Vantilo!',
        body: 'Your account is ready. Make your first deposit to start investing.',
        type: 'system',
        is_read: false,
      }),
    );
    created = user;
  });
  return created;
}

module.exports = { createAccount };
