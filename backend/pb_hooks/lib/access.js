// @ts-check
// Who may do what: the checks every route shares. Uses the server's error types, so it is required
// from inside handlers only.
'use strict';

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
    throw new UnauthorizedError('Please sign in to continue.');
  }
  return user;
}

/** The signed-in admin; 401 without a session, 403 for any other account. @param {echo.Context} c */
function requireAdmin(c) {
  const user = requireUser(c);
  if (!isAdminRecord(user)) throw new ForbiddenError('Admin access required.');
  return user;
}

/**
 * For every route that moves money: an active account only. A suspended account may sign in and
 * read, but not move money; a banned account's old token gets no further either.
 * @param {models.Record | null | undefined} user @returns {models.Record}
 */
function requireActiveUser(user) {
  if (!user) throw new UnauthorizedError('Please sign in to continue.');
  const status = user.getString('status');
  if (status === 'banned') throw new ForbiddenError(BANNED_MESSAGE);
  if (status === 'suspended') throw new ForbiddenError(SUSPENDED_MESSAGE);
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
  requireActiveUser,
  maintenanceError,
};
