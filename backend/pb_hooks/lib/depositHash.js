// @ts-check
// Who may file a transaction hash. Hashes are public on the chain, so filing one proves nothing:
// what counts is that a hash is approved at most once (a unique index over approved deposits).
// A hash already approved is refused, and so is one the same account already waits on; a hash
// waiting under another account may be filed (both claims are marked `contested` for the admin),
// and the hash of a rejected deposit may be filed again.
'use strict';

const { invalidFields } = require('./errors.js');
const { canonicalHash } = require('./txHash.js');

const MESSAGE = 'This transaction hash has already been submitted.';

/**
 * Throws a 400 refusal when `hash` (canonical) is approved already or waits under `userId`.
 * @param {daos.Dao} dao @param {string} hash @param {string} userId
 */
function refuseRepeatedHash(dao, hash, userId) {
  const count = new DynamicModel({ n: 0 });
  dao
    .db()
    .newQuery(
      `SELECT COUNT(*) AS n FROM {{deposits}} WHERE [[transaction_hash]] = {:hash} COLLATE NOCASE
         AND ([[status]] = 'approved' OR ([[status]] = 'pending' AND [[user]] = {:user}))`,
    )
    .bind({ hash, user: userId })
    .one(count);
  if (count.n > 0) throw invalidFields({ transaction_hash: MESSAGE }, 'duplicate');
}

/**
 * Whether the request is a records-API create of deposits, under any spelling of the collection's
 * name or id (`route` is the pattern the server matched).
 * @param {echo.Context} c @param {string} route
 */
function isDepositCreate(c, route) {
  if (route !== '/api/collections/:collection/records') return false;
  try {
    return $app.dao().findCollectionByNameOrId(c.pathParam('collection')).name === 'deposits';
  } catch (_) {
    return false;
  }
}

/**
 * Runs a deposit create (`next`) of `userId`; when it fails, a repeat that raced past the hook's
 * check (the database's unique indexes stopped it) learns why instead of a message that means
 * nothing to the user.
 * @param {echo.Context} c @param {string} userId @param {(c: echo.Context) => unknown} next
 */
function createRefusingRepeats(c, userId, next) {
  try {
    return next(c);
  } catch (err) {
    const hash = canonicalHash($apis.requestInfo(c).data.transaction_hash);
    if (hash) refuseRepeatedHash($app.dao(), hash, userId);
    throw err;
  }
}

/**
 * Marks the new deposit `record` and the other pending claims of its hash as contested, in the
 * transaction that saves it (`txDao`).
 * @param {daos.Dao} txDao @param {models.Record} record
 */
function markContested(txDao, record) {
  const hash = record.getString('transaction_hash');
  if (!hash || record.getString('status') !== 'pending') return;
  const others = txDao
    .db()
    .newQuery(
      `UPDATE {{deposits}} SET [[contested]] = TRUE WHERE [[transaction_hash]] = {:hash} COLLATE NOCASE
         AND [[status]] = 'pending' AND [[id]] != {:id}`,
    )
    .bind({ hash, id: record.id })
    .execute();
  if (others.rowsAffected() > 0) record.set('contested', true);
}

module.exports = { isDepositCreate, createRefusingRepeats, refuseRepeatedHash, markContested };
