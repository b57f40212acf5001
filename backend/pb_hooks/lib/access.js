// @ts-check
// Who may do what: the checks every route shares. Uses the server's error types, so it is required
// from inside handlers only.
'use strict';

const { REASONS, refuse } = require('./errors.js');

const BANNED_MESSAGE = 'Your account has been banned.';
const SUSPENDED_MESSAGE =
  'Your account is suspended. Deposits, withdrawals and investments are not available.';
const MAINTENANCE_MESSAGE = 'The platform is under maintenance. Please try again later.';

/** @param {models.Record | null | undefined} record */
function isAdminRecord(record) {
  return !!record && record.getString('role') === 'admin';
}

/**
 * The account the request's token belongs to, if any (the server sets it before any hook runs).
 * @param {echo.Context} c
 */
function authRecordOf(c) {
  return /** @type {models.Record | null} */ (c.get('authRecord'));
}

/** A superuser or a users record with the role admin. @param {echo.Context} c */
function isAdminRequest(c) {
  return !!c.get('admin') || isAdminRecord(authRecordOf(c));
}

/** The signed-in user; 401 without one. @param {echo.Context} c @returns {models.Record} */
function requireUser(c) {
  const user = authRecordOf(c);
  if (!user || user.collection().name !== 'users') {
    throw refuse(401, REASONS.not_signed_in, 'Please sign in to continue.');
  }
  return user;
}

/** The signed-in admin; 401 without a session, 403 for any other account. @param {echo.Context} c */
function requireAdmin(c) {
  const user = requireUser(c);
  if (!isAdminRecord(user)) throw refuse(403, REASONS.not_admin, 'Admin access required.');
  return user;
}

/** 403 unless the request is a superuser's or an admin's. @param {echo.Context} c */
function requireAdminRequest(c) {
  if (!c.get('admin')) requireAdmin(c);
}

/**
 * Who acts in an admin request: the signed-in admin (`user` his id) or the superuser (`user`
 * empty). 401/403 for anyone else. `label` names him in the audit rows.
 * @param {echo.Context} c @returns {{ user: string, id: string, label: string }}
 */
function actorOf(c) {
  if (!c.get('admin')) requireAdmin(c);
  return /** @type {{ user: string, id: string, label: string }} */ (requestActor(c));
}

/**
 * The superuser or the signed-in account of a request as an actor, or null without either.
 * @param {echo.Context} c @returns {{ user: string, id: string, label: string } | null}
 */
function requestActor(c) {
  const superuser = /** @type {models.Admin | null} */ (c.get('admin'));
  if (superuser) return { user: '', id: superuser.id, label: 'superuser ' + superuser.email };
  const user = /** @type {models.Record | null} */ (c.get('authRecord'));
  return user ? { user: user.id, id: user.id, label: user.email() || user.id } : null;
}

/** The system itself (the nightly run, automatic decisions): no account. */
const SYSTEM_ACTOR = Object.freeze({ user: '', id: 'system', label: 'system' });

/**
 * For every route that moves money: an active account only. A suspended account may sign in and
 * read, but not move money; a banned account's old token gets no further either.
 * @param {models.Record | null | undefined} user @returns {models.Record}
 */
function requireActiveUser(user) {
  if (!user) throw refuse(401, REASONS.not_signed_in, 'Please sign in to continue.');
  const status = user.getString('status');
  if (status === 'banned') throw refuse(403, REASONS.banned, BANNED_MESSAGE);
  if (status === 'suspended') throw refuse(403, REASONS.suspended, SUSPENDED_MESSAGE);
  return user;
}

function maintenanceError() {
  return new ApiError(503, MAINTENANCE_MESSAGE, {});
}

module.exports = {
  BANNED_MESSAGE,
  authRecordOf,
  isAdminRecord,
  isAdminRequest,
  requireUser,
  requireAdmin,
  requireAdminRequest,
  actorOf,
  requestActor,
  SYSTEM_ACTOR,
  requireActiveUser,
  maintenanceError,
};
