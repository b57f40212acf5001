// @ts-check
// Rows of many columns read through one text column. The server makes a Go type for each
// DynamicModel from its fields in the order a Go map hands them out, and never frees a type. Up to
// eight fields that order takes a few forms only; past eight it changes from call to call: the
// dashboard's model of 14 figures grew the server by ~10 KB a request. Such rows come back here as
// plain objects instead (a model of one field is one type).
'use strict';

/**
 * The rows of the SELECT `sql`, each as an object of its `columns` (names written in our code, never
 * input), in the query's order. Booleans come back as 1 or 0.
 * @param {dbx.Builder} db @param {string} sql @param {Record<string, any>} params @param {string[]} columns
 * @returns {Record<string, any>[]}
 */
function selectRows(db, sql, params, columns) {
  const pairs = columns.map((c) => `'${c}', q.${c}`).join(', ');
  const out = new DynamicModel({ rows: '' });
  db.newQuery(
    `SELECT COALESCE(json_group_array(json_object(${pairs})), '[]') AS rows FROM (${sql}) AS q`,
  )
    .bind(params)
    .one(out);
  return JSON.parse(out.rows);
}

module.exports = { selectRows };
