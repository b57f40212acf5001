// @ts-check
// Blockchain transaction hashes: the form a deposit must give, and the one form that is stored and
// compared, so that look-alikes of a filed hash (a zero-width space, a fullwidth letter, "0x" or
// not, capitals) are the same hash.
'use strict';

// TRON hashes are written without "0x"; BSC and Ethereum ones with it.
/** @type {Record<string, RegExp>} */
const FORMAT_OF_METHOD = {
  TRC20: /^[0-9a-fA-F]{64}$/,
  BEP20: /^0[xX][0-9a-fA-F]{64}$/,
  ERC20: /^0[xX][0-9a-fA-F]{64}$/,
};

// Blanks anywhere, and the characters that show nothing (zero-width, direction marks, soft hyphen).
const INVISIBLE_OR_BLANK =
  /[\s\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\u061C\uFEFF]/g;

/** The stored form: Unicode NFKC, no blanks or invisible characters, lower case, no "0x". @param {unknown} text */
function canonicalHash(text) {
  if (typeof text !== 'string') return '';
  return text.normalize('NFKC').replace(INVISIBLE_OR_BLANK, '').toLowerCase().replace(/^0x/, '');
}

/**
 * The canonical hash of a deposit's hash as the app sends it (blanks at both ends trimmed), or
 * null when it is not a transaction hash of the method's network.
 * @param {string} method @param {unknown} text
 */
function readDepositHash(method, text) {
  const format = FORMAT_OF_METHOD[method];
  if (!format || typeof text !== 'string') return null;
  const trimmed = text.trim();
  return format.test(trimmed) ? canonicalHash(trimmed) : null;
}

module.exports = { canonicalHash, readDepositHash };
