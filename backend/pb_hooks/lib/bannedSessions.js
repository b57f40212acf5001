// @ts-check
// A ban ends the account's sessions by giving it a new token key. The key it retired is kept in
// account_security (no records API rule opens it), so that a request made with a session the ban
// ended hears why: 403 with the reason "banned", where any other token the server does not take
// is only not signed in (401). Only a token whose signature verifies against the retired key
// (with the server's auth-token secret) hears it; a forged or altered token, or one that an
// earlier ban or a password change had ended already, stays a plain invalid one. An unban forgets
// the key: its old sessions stay ended and say no more than an expired one.
'use strict';

const { findState, ensureState } = require('./twoFactor.js');

/**
 * On a ban: keeps the key the account's tokens were signed with and gives it a new one.
 * @param {daos.Dao} dao @param {models.Record} user
 */
function retireTokenKey(dao, user) {
  const state = ensureState(dao, user.id);
  // The stored key: the one the sessions hold, even when this write changes the key too.
  state.set('retired_token_key', user.originalCopy().tokenKey());
  dao.saveRecord(state);
  user.refreshTokenKey();
}

/** On an unban. @param {daos.Dao} dao @param {string} userId */
function forgetRetiredKey(dao, userId) {
  const state = findState(dao, userId);
  if (!state || !state.getString('retired_token_key')) return;
  state.set('retired_token_key', '');
  dao.saveRecord(state);
}

/**
 * Whether `token`, a token the server did not take, is a session that the ban of its still banned
 * account ended.
 * @param {daos.Dao} dao @param {string} token
 */
function isEndedByBan(dao, token) {
  let claims;
  try {
    claims = $security.parseUnverifiedJWT(token);
  } catch (_) {
    return false; // not a token, or an expired one
  }
  // The unverified claims only say which account's key to try: nothing is decided on them.
  if (claims.type !== 'authRecord' || typeof claims.id !== 'string') return false;
  let user;
  try {
    user = dao.findRecordById('users', claims.id);
  } catch (_) {
    return false;
  }
  if (user.collection().id !== claims.collectionId || user.getString('status') !== 'banned') {
    return false;
  }
  const state = findState(dao, user.id);
  const retired = state ? state.getString('retired_token_key') : '';
  if (!retired) return false;
  try {
    const verified = $security.parseJWT(token, retired + $app.settings().recordAuthToken.secret);
    return verified.id === user.id;
  } catch (_) {
    return false;
  }
}

module.exports = { retireTokenKey, forgetRetiredKey, isEndedByBan };
