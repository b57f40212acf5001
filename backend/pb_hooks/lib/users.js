// Looking up accounts.
'use strict';

/** The users record with this e-mail (compared in lower case), or null. */
function findUserByEmail(dao, email) {
  if (typeof email !== 'string' || !email.trim()) return null;
  try {
    return dao.findFirstRecordByFilter('users', 'email = {:email}', {
      email: email.trim().toLowerCase(),
    });
  } catch (_) {
    return null;
  }
}

/** The users record with this referral code, or null. */
function findUserByReferralCode(dao, code) {
  try {
    return dao.findFirstRecordByFilter('users', 'referral_code = {:code}', { code });
  } catch (_) {
    return null;
  }
}

module.exports = { findUserByEmail, findUserByReferralCode };
