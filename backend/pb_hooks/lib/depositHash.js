// A blockchain transaction can be filed as a deposit only once.
'use strict';

const { invalidFields } = require('./errors.js');

const MESSAGE = 'This transaction hash has already been submitted.';

/** Whether `path` is a records-API create of deposits (by collection name or id). */
function isDepositCreate(dao, path) {
  const match = /^\/api\/collections\/([^/]+)\/records$/.exec(path);
  if (!match) return false;
  if (match[1] === 'deposits') return true;
  try {
    return dao.findCollectionByNameOrId('deposits').id === match[1];
  } catch (_) {
    return false;
  }
}

/** 400 when a deposit with this (trimmed) hash exists already, in any letter case like the unique index. */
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

module.exports = { isDepositCreate, refuseRepeatedHash };
