// @ts-check
// A blockchain transaction can be filed as a deposit only once.
'use strict';

const { invalidFields } = require('./errors.js');
const { canonicalHash } = require('./txHash.js');

const MESSAGE = 'This transaction hash has already been submitted.';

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
 * Runs a deposit create (`next`), refusing a repeated hash before the records API validates the
 * new deposit: its unique index would otherwise answer first, with a message that means nothing to
 * the user. Two filings of one hash at the same moment both pass that check; the loser learns why
 * afterwards.
 * @param {echo.Context} c @param {echo.HandlerFunc} next
 */
function createRefusingRepeats(c, next) {
  const hash = canonicalHash($apis.requestInfo(c).data.transaction_hash);
  if (!hash) return next(c);
  refuseRepeatedHash($app.dao(), hash);
  try {
    return next(c);
  } catch (err) {
    refuseRepeatedHash($app.dao(), hash);
    throw err;
  }
}

/**
 * 400 when a deposit with this canonical hash exists already (stored hashes are canonical).
 * @param {daos.Dao} dao @param {string} hash
 */
function refuseRepeatedHash(dao, hash) {
  if (!hash) return;
  const count = new DynamicModel({ n: 0 });
  dao
    .db()
    .newQuery(
      'SELECT COUNT(*) AS n FROM {{deposits}} WHERE [[transaction_hash]] = {:hash} COLLATE NOCASE',
    )
    .bind({ hash })
    .one(count);
  if (count.n > 0) throw invalidFields({ transaction_hash: MESSAGE }, 'duplicate');
}

module.exports = { isDepositCreate, createRefusingRepeats, refuseRepeatedHash };
