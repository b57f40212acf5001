// @ts-check
// Looking up accounts.
'use strict';

const { oneRow } = require('./oneRow.js');

/**
 * The users record with this e-mail whatever its case, or null. Sign-up stores addresses in lower
 * case, but accounts made by a superuser (the seed's admin) keep the case they were given.
 * @param {daos.Dao} dao @param {unknown} email
 */
function findUserByEmail(dao, email) {
  if (typeof email !== 'string' || !email.trim()) return null;
  const row = oneRow(
    dao,
    { id: '' },
    'SELECT [[id]] FROM {{users}} WHERE [[email]] = {:email} COLLATE NOCASE LIMIT 1',
    { email: email.trim() },
  );
  return row ? dao.findRecordById('users', row.id) : null;
}

/** The users record with this referral code, or null. @param {daos.Dao} dao @param {string} code */
function findUserByReferralCode(dao, code) {
  try {
    return dao.findFirstRecordByFilter('users', 'referral_code = {:code}', { code });
  } catch (_) {
    return null;
  }
}

module.exports = { findUserByEmail, findUserByReferralCode };
