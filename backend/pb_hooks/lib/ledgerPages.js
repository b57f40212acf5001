// @ts-check
// The signed-in user's ledger a page at a time, newest first, in numbered pages. Every entry holds
// its number in its owner's ledger (1, 2, 3, … without gaps), so page N of the whole ledger is the
// range of numbers N pages below the newest: one seek in the index of (user, number), however deep
// the page, and no count. The pages of one kind of entry step over the newer entries of that kind
// in the (user, type, created, id) index, as deep as a records list may go.
'use strict';

const { refuse, REASONS } = require('./errors.js');
const { tooDeep, wholeNumber, MAX_OFFSET } = require('./listDepth.js');

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;

/**
 * The page asked for in a query: `page` from 1, `perPage` up to MAX_PER_PAGE, `type` ("" or "all"
 * for every kind). Refuses what is not a whole number and a page beyond MAX_OFFSET entries.
 * @param {{ page: string, perPage: string, type: string }} query
 */
function readPageQuery(query) {
  const page = wholeNumber(query.page || '1', 0);
  const perPage = wholeNumber(query.perPage || String(DEFAULT_PER_PAGE), 0);
  if (page < 1) throw refuse(400, REASONS.invalid_input, 'The page must be a whole number from 1.');
  if (perPage < 1 || perPage > MAX_PER_PAGE) {
    throw refuse(
      400,
      REASONS.invalid_input,
      `The page size must be a whole number from 1 to ${MAX_PER_PAGE}.`,
    );
  }
  if ((page - 1) * perPage > MAX_OFFSET) throw tooDeep();
  const type = query.type === 'all' ? '' : query.type || '';
  return { page, perPage, type };
}

/**
 * One page of `userId`'s ledger as the records API lists records.
 * @param {daos.Dao} dao @param {string} userId
 * @param {{ page: number, perPage: number, type: string }} asked
 */
function ledgerPage(dao, userId, asked) {
  const { page, perPage, type } = asked;
  /** @type {(models.Record | undefined)[]} */
  let items;
  if (type === '') {
    const last = new DynamicModel({ n: 0 });
    dao
      .db()
      .newQuery('SELECT COALESCE(MAX(entry_no), 0) AS n FROM transactions WHERE user = {:user}')
      .bind({ user: userId })
      .one(last);
    const newest = last.n - (page - 1) * perPage;
    items =
      newest < 1
        ? []
        : dao.findRecordsByFilter(
            'transactions',
            'user = {:user} && entry_no <= {:newest} && entry_no > {:oldest}',
            '-entry_no',
            perPage,
            0,
            { user: userId, newest, oldest: newest - perPage },
          );
  } else {
    items = dao.findRecordsByFilter(
      'transactions',
      'user = {:user} && type = {:type}',
      '-created,-id',
      perPage,
      (page - 1) * perPage,
      { user: userId, type },
    );
  }
  return { page, perPage, items };
}

module.exports = { readPageQuery, ledgerPage };
