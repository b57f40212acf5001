// @ts-check
// How deep a records list may page. A page is served by stepping over the entries before it in
// the list's index; past the largest ledger an account can fill in years of daily profits nobody
// has a reason to ask, so such a page is refused before it costs anything.
'use strict';

const errors = require('./errors.js');

// Entries before the first one of a page: 12,500 pages of the app's 20 entries.
const MAX_OFFSET = 250000;
// The server's own page size when none is asked for, and the largest it serves.
const DEFAULT_PER_PAGE = 30;
const MAX_PER_PAGE = 500;

const LIST_ROUTE = '/api/collections/:collection/records';

/** A whole number query parameter, or `fallback` when it is missing or not one. @param {string} text @param {number} fallback */
function wholeNumber(text, fallback) {
  return /^\d{1,15}$/.test(text) ? Number(text) : fallback;
}

/**
 * True when a records list asks for a page that starts beyond MAX_OFFSET entries.
 * @param {echo.Context} c @param {string} method @param {string} route
 */
function isTooDeep(c, method, route) {
  const url = c.request().url;
  if (method !== 'GET' || route !== LIST_ROUTE || !url) return false;
  const query = url.query();
  const page = wholeNumber(query.get('page'), 1);
  const perPage = Math.min(wholeNumber(query.get('perPage'), DEFAULT_PER_PAGE), MAX_PER_PAGE);
  return (Math.max(page, 1) - 1) * Math.max(perPage, 1) > MAX_OFFSET;
}

/** The refusal of a page that starts beyond MAX_OFFSET entries. */
function tooDeep() {
  const message = `No list serves a page that starts beyond its first ${MAX_OFFSET} entries.`;
  return errors.refuse(400, errors.REASONS.page_out_of_range, message);
}

/** The refusal of a page too deep, in the server's error shape. @param {echo.Context} c */
function refuseTooDeep(c) {
  return errors.writeRefusal(c, tooDeep());
}

module.exports = { isTooDeep, refuseTooDeep, tooDeep, wholeNumber, MAX_OFFSET };
