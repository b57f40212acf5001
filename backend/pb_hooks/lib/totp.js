// @ts-check
// Time-based one-time codes as authenticator apps make them: HMAC-SHA-1, 6 digits, 30-second
// steps, the secret shared as base32 in an otpauth:// address.
'use strict';

const { hmacSha1 } = require('./hmacSha1.js');

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;
const DIGITS = 6;
const ISSUER = 'Vantilo';

/** Bytes → base32 without padding (what authenticator apps take). @param {number[]} bytes */
function base32Encode(bytes) {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(buffer >>> (bits - 5)) & 31];
      bits -= 5;
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += BASE32[(buffer << (5 - bits)) & 31];
  return out;
}

/** Base32 (any case, padding ignored) → bytes, or null for a character outside the alphabet. @param {string} text */
function base32Decode(text) {
  const clean = text.toUpperCase().replace(/=+$/, '');
  /** @type {number[]} */
  const out = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const value = BASE32.indexOf(ch);
    if (value < 0) return null;
    buffer = ((buffer << 5) | value) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((buffer >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return out;
}

/** The 8-byte big-endian counter of a step. @param {number} counter */
function counterBytes(counter) {
  const high = Math.floor(counter / 0x100000000);
  const low = counter >>> 0;
  return [
    (high >>> 24) & 0xff,
    (high >>> 16) & 0xff,
    (high >>> 8) & 0xff,
    high & 0xff,
    (low >>> 24) & 0xff,
    (low >>> 16) & 0xff,
    (low >>> 8) & 0xff,
    low & 0xff,
  ];
}

/**
 * The code of one counter (RFC 4226's dynamic truncation), as text with leading zeros.
 * @param {number[]} key @param {number} counter @param {number} [digits]
 */
function hotp(key, counter, digits) {
  const size = digits || DIGITS;
  const mac = hmacSha1(key, counterBytes(counter));
  const offset = mac[mac.length - 1] & 0x0f;
  const binary =
    ((mac[offset] & 0x7f) << 24) |
    (mac[offset + 1] << 16) |
    (mac[offset + 2] << 8) |
    mac[offset + 3];
  const code = String(binary % Math.pow(10, size));
  return '0'.repeat(size - code.length) + code;
}

/** The step a moment falls in. @param {number} unixSeconds */
function stepAt(unixSeconds) {
  return Math.floor(unixSeconds / STEP_SECONDS);
}

/**
 * The step whose code `code` is, among the current one and one on either side, later than
 * `lastUsedStep` (a code counts once); null when none matches.
 * @param {number[]} key @param {string} code @param {number} unixSeconds @param {number} lastUsedStep
 */
function matchingStep(key, code, unixSeconds, lastUsedStep) {
  if (!/^[0-9]{6}$/.test(code)) return null;
  const now = stepAt(unixSeconds);
  for (const step of [now - 1, now, now + 1]) {
    if (step > lastUsedStep && hotp(key, step) === code) return step;
  }
  return null;
}

/** The address an authenticator app reads (also as a QR code). @param {string} secret base32 @param {string} account */
function otpauthUri(secret, account) {
  const label = encodeURIComponent(`${ISSUER}:${account}`);
  return (
    `otpauth://totp/${label}?secret=${secret}&issuer=${ISSUER}` +
    `&algorithm=SHA1&digits=${DIGITS}&period=${STEP_SECONDS}`
  );
}

module.exports = { base32Encode, base32Decode, hotp, stepAt, matchingStep, otpauthUri };
