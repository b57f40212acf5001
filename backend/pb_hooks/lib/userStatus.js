// @ts-check
// The body of an admin's status change: {user_id, status, reason}.
'use strict';

/**
 * Turns a request body into either an error text for the first field that fails or a value holding
 * the trimmed fields.
 */
const STATUSES = ['active', 'suspended', 'banned'];
const MAX_REASON = 500;

/** @param {unknown} body */
function readStatusChange(body) {
  // Null, an array or a bare value becomes {}, so it ends in the user_id error instead of
  // throwing.
  const data = /** @type {Record<string, unknown>} */ (
    body && typeof body === 'object' && !Array.isArray(body) ? body : {}
  );
  const userId = data.user_id;
  if (typeof userId !== 'string' || !userId.trim() || userId.length > 64) {
    return { error: 'user_id must be the id of a user.' };
  }
  const status = data.status;
  if (typeof status !== 'string' || STATUSES.indexOf(status) === -1) {
    return { error: 'Status must be one of active, suspended, banned.' };
  }
  // Only a missing or null reason becomes empty text; 0 or false is refused below.
  const reason = data.reason === undefined || data.reason === null ? '' : data.reason;
  if (typeof reason !== 'string' || reason.length > MAX_REASON) {
    return { error: `Reason must be a text of at most ${MAX_REASON} characters.` };
  }
  return { value: { userId: userId.trim(), status, reason: reason.trim() } };
}

module.exports = { readStatusChange };
