// @ts-check
// Reading one row: the query's first row read into the fields of `shape`, or null when it has
// none. Any other failure (a broken query, a busy database) is thrown, not taken for "no row".
'use strict';

/**
 * @param {daos.Dao} dao @param {Record<string, any>} shape @param {string} sql
 * @param {Record<string, any>} [params] @returns {DynamicModel | null}
 */
function oneRow(dao, shape, sql, params) {
  const row = new DynamicModel(shape);
  try {
    dao
      .db()
      .newQuery(sql)
      .bind(params || {})
      .one(row);
  } catch (err) {
    if (String(err).indexOf('no rows in result set') !== -1) return null;
    throw err;
  }
  return row;
}

module.exports = { oneRow };
