// @ts-check
// Authenticator codes per account: enrolment, the check of a code (or a recovery code) with its
// replay and lock-out rules, and turning it off. The state lives in account_security, which no
// records API rule opens; the secret is sealed there (secretKey.js) and never sent after enrolment.
'use strict';

const totp = require('./totp.js');
const { seal, unseal, secretKey } = require('./secretKey.js');
const { refuse, REASONS } = require('./errors.js');

const SECRET_LENGTH = 32; // base32 characters: 160 bits, the size RFC 4226 recommends
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const RECOVERY_COUNT = 10;
const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const FAILURES_BEFORE_LOCK = 5;
const LOCK_SECONDS = 15 * 60;

function nowSeconds() {
  return Math.floor(Date.now() / 1000);
}

/**
 * The account's security record, or null when it has none yet. Most accounts have none: a plain
 * query asks first, since a record lookup that finds nothing costs an error on every withdrawal.
 * @param {daos.Dao} dao @param {string} userId
 */
function findState(dao, userId) {
  const found = arrayOf(new DynamicModel({ id: '' }));
  dao
    .db()
    .newQuery('SELECT id FROM account_security WHERE user = {:u} LIMIT 1')
    .bind({ u: userId })
    .all(found);
  return found.length === 0 ? null : dao.findRecordById('account_security', found[0].id);
}

/** The account's security record, made on first need. @param {daos.Dao} dao @param {string} userId */
function ensureState(dao, userId) {
  const found = findState(dao, userId);
  if (found) return found;
  const record = new Record(dao.findCollectionByNameOrId('account_security'), {
    user: userId,
    totp_enabled: false,
    totp_last_step: 0,
    totp_failures: 0,
    totp_locked_until: 0,
    recovery_hashes: [],
    only_saved_addresses: false,
    saved_only_until: 0,
  });
  try {
    dao.saveRecord(record);
    return record;
  } catch (err) {
    // Two first requests at once: the unique index keeps one record, which the other reads.
    const other = findState(dao, userId);
    if (other) return other;
    throw err;
  }
}

/** @param {models.Record | null} state */
function isOn(state) {
  return !!state && state.getBool('totp_enabled');
}

/** @param {number} seconds */
function minutesText(seconds) {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** @param {number} seconds */
function lockedRefusal(seconds) {
  return refuse(
    429,
    REASONS.otp_locked,
    `Too many wrong codes. Two-factor checks are locked: try again in ${minutesText(seconds)}.`,
  );
}

/** @param {string} code */
function recoveryHash(code) {
  return $security.hs256(code.toLowerCase().replace(/[\s-]/g, ''), secretKey());
}

/** @param {models.Record} state @returns {string[]} */
function recoveryHashes(state) {
  try {
    const list = JSON.parse(state.getString('recovery_hashes') || '[]');
    return Array.isArray(list) ? list : [];
  } catch (_) {
    return [];
  }
}

/**
 * Takes the step of a matching code once: false when another request took it first.
 * @param {daos.Dao} dao @param {string} stateId @param {number} step
 */
function takeStep(dao, stateId, step) {
  const res = dao
    .db()
    .newQuery(
      'UPDATE account_security SET totp_last_step = {:step}, totp_failures = 0 WHERE id = {:id} AND totp_last_step < {:step}',
    )
    .bind({ id: stateId, step })
    .execute();
  return res.rowsAffected() === 1;
}

/**
 * Takes one recovery code out of the list once.
 * @param {daos.Dao} dao @param {models.Record} state @param {string} hash
 */
function takeRecoveryCode(dao, state, hash) {
  const hashes = recoveryHashes(state);
  if (hashes.indexOf(hash) === -1) return false;
  const rest = hashes.filter((h) => h !== hash);
  const res = dao
    .db()
    .newQuery(
      'UPDATE account_security SET recovery_hashes = {:rest}, totp_failures = 0 WHERE id = {:id} AND recovery_hashes = {:before}',
    )
    .bind({ id: state.id, rest: JSON.stringify(rest), before: state.getString('recovery_hashes') })
    .execute();
  return res.rowsAffected() === 1;
}

/**
 * Counts a wrong code; the fifth in a row locks the checks.
 * @param {daos.Dao} dao @param {string} stateId @param {number} now @returns {never}
 */
function countFailure(dao, stateId, now) {
  dao
    .db()
    .newQuery(
      `UPDATE account_security SET
         totp_locked_until = CASE WHEN totp_failures + 1 >= {:max} THEN {:until} ELSE totp_locked_until END,
         totp_failures = CASE WHEN totp_failures + 1 >= {:max} THEN 0 ELSE totp_failures + 1 END
       WHERE id = {:id}`,
    )
    .bind({ id: stateId, max: FAILURES_BEFORE_LOCK, until: now + LOCK_SECONDS })
    .execute();
  const row = new DynamicModel({ totp_locked_until: 0 });
  dao
    .db()
    .newQuery('SELECT totp_locked_until FROM account_security WHERE id = {:id}')
    .bind({ id: stateId })
    .one(row);
  if (row.totp_locked_until > now) throw lockedRefusal(row.totp_locked_until - now);
  throw refuse(
    400,
    REASONS.otp_invalid,
    'This code is not valid. Check your authenticator app and try again.',
  );
}

/**
 * Checks `code` against the sealed secret in `field` (the active one, or the one waiting for
 * enrolment). Recovery codes count only against the active secret. Throws a Refusal.
 * @param {daos.Dao} dao @param {models.Record} state @param {unknown} code @param {string} field
 */
function checkCode(dao, state, code, field) {
  const now = nowSeconds();
  const lockedUntil = state.getInt('totp_locked_until');
  if (lockedUntil > now) throw lockedRefusal(lockedUntil - now);
  const typed = typeof code === 'string' ? code.replace(/[\s-]/g, '') : '';
  if (!typed) {
    throw refuse(400, REASONS.otp_required, 'Enter the 6-digit code from your authenticator app.');
  }
  if (/^[0-9]{6}$/.test(typed)) {
    const key = totp.base32Decode(unseal(state.getString(field))) || [];
    const step = totp.matchingStep(key, typed, now, state.getInt('totp_last_step'));
    if (step !== null && takeStep(dao, state.id, step)) return;
  } else if (field === 'totp_secret' && takeRecoveryCode(dao, state, recoveryHash(typed))) {
    return;
  }
  countFailure(dao, state.id, now);
}

/**
 * With codes on for the account (its security record, from `findState`), a valid code must come
 * with the request (a Refusal otherwise); without them nothing is asked. Returns whether a code
 * was checked.
 * @param {daos.Dao} dao @param {models.Record | null} state @param {unknown} code
 */
function requireCodeIfOn(dao, state, code) {
  if (!isOn(state)) return false;
  checkCode(dao, /** @type {models.Record} */ (state), code, 'totp_secret');
  return true;
}

/** A new secret waiting for its first code; the app shows it once. @param {daos.Dao} dao @param {models.Record} user */
function startEnrolment(dao, user) {
  const state = ensureState(dao, user.id);
  if (isOn(state)) {
    throw refuse(409, REASONS.otp_already_on, 'Two-factor authentication is already on.');
  }
  const secret = $security.randomStringWithAlphabet(SECRET_LENGTH, BASE32);
  state.set('totp_pending', seal(secret));
  dao.saveRecord(state);
  return { secret, uri: totp.otpauthUri(secret, user.getString('email')) };
}

/**
 * Turns codes on once the first code of the waiting secret is right. Returns the recovery codes
 * (shown once: only their keyed hashes are kept). Every other session of the account ends.
 * @param {daos.Dao} dao @param {models.Record} user @param {unknown} code
 */
function confirmEnrolment(dao, user, code) {
  const state = ensureState(dao, user.id);
  if (isOn(state)) {
    throw refuse(409, REASONS.otp_already_on, 'Two-factor authentication is already on.');
  }
  if (!state.getString('totp_pending')) {
    throw refuse(
      400,
      REASONS.otp_not_started,
      'Start the set-up again: no secret is waiting for a code.',
    );
  }
  checkCode(dao, state, code, 'totp_pending');
  const codes = [];
  for (let i = 0; i < RECOVERY_COUNT; i++) {
    const raw = $security.randomStringWithAlphabet(10, RECOVERY_ALPHABET);
    codes.push(`${raw.slice(0, 5)}-${raw.slice(5)}`);
  }
  const fresh = /** @type {models.Record} */ (findState(dao, user.id));
  fresh.set('totp_secret', fresh.getString('totp_pending'));
  fresh.set('totp_pending', '');
  fresh.set('totp_enabled', true);
  fresh.set('recovery_hashes', codes.map(recoveryHash));
  dao.saveRecord(fresh);
  user.refreshTokenKey();
  dao.saveRecord(user);
  return codes;
}

/** Turns codes off with a valid code (or a recovery code). @param {daos.Dao} dao @param {models.Record} user @param {unknown} code */
function turnOff(dao, user, code) {
  const state = findState(dao, user.id);
  if (!state || !isOn(state)) {
    throw refuse(400, REASONS.otp_not_on, 'Two-factor authentication is not on.');
  }
  checkCode(dao, state, code, 'totp_secret');
  const fresh = /** @type {models.Record} */ (findState(dao, user.id));
  fresh.set('totp_secret', '');
  fresh.set('totp_pending', '');
  fresh.set('totp_enabled', false);
  fresh.set('recovery_hashes', []);
  dao.saveRecord(fresh);
}

/** What the profile shows: never the secret. @param {daos.Dao} dao @param {string} userId */
function twoFactorStatus(dao, userId) {
  const state = findState(dao, userId);
  return {
    enabled: isOn(state),
    recovery_codes_left: state && isOn(state) ? recoveryHashes(state).length : 0,
  };
}

/**
 * Every token passes here (auth.pb.js): with codes on, a password sign-in needs a valid code as
 * `otp` in its body, a refresh needs the token that such a sign-in gave, and no other way in
 * (another sign-in method) hands out a token at all.
 * @param {core.RecordAuthEvent} e
 */
function checkSignIn(e) {
  const path = e.httpContext.path();
  if (path === '/api/collections/:collection/auth-refresh') return;
  if (!e.record) return;
  const dao = $app.dao();
  const state = findState(dao, e.record.id);
  if (!isOn(state)) return;
  if (path !== '/api/collections/:collection/auth-with-password') {
    throw refuse(
      400,
      REASONS.otp_required,
      'Sign in with your password and your authenticator code.',
    );
  }
  checkCode(
    dao,
    /** @type {models.Record} */ (state),
    $apis.requestInfo(e.httpContext).data.otp,
    'totp_secret',
  );
}

/**
 * An admin's decision needs his code when his codes are on; with the platform setting on, an
 * admin without codes decides nothing until he turns them on.
 * @param {daos.Dao} dao @param {models.Record} admin @param {unknown} code
 */
function requireAdminCode(dao, admin, code) {
  if (requireCodeIfOn(dao, findState(dao, admin.id), code)) return;
  const { cachedSetting } = require('./settingsStore.js');
  if (cachedSetting('admin_two_factor_required') === 'true') {
    throw refuse(
      403,
      REASONS.otp_setup_required,
      'Turn on two-factor authentication in your profile before deciding requests.',
    );
  }
}

module.exports = {
  checkSignIn,
  requireAdminCode,
  findState,
  ensureState,
  isOn,
  requireCodeIfOn,
  startEnrolment,
  confirmEnrolment,
  turnOff,
  twoFactorStatus,
};
