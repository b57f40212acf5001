// @ts-check
// Referral codes: "VT" followed by six upper-case letters or digits, unique per account.
'use strict';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const CODE_PATTERN = /^VT[A-Z0-9]{6}$/;

/**
 * A fresh code; `randomString(length, alphabet)` is the server's secure random source.
 * @param {(length: number, alphabet: string) => string} randomString
 */
function newReferralCode(randomString) {
  return 'VT' + randomString(6, ALPHABET);
}

/**
 * The code a user typed, trimmed and upper-cased, or null when it cannot be a code at all (wrong
 * type or shape), so that nothing else ever reaches a lookup.
 * @param {unknown} value
 */
function normaliseReferralCode(value) {
  if (typeof value !== 'string') return null;
  const code = value.trim().toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}

module.exports = { newReferralCode, normaliseReferralCode };
