// @ts-check
// TRON addresses both ways: the base58check text people write (T…, version byte 0x41) and the hex
// form the chain's JSON-RPC answers with (the same 20 bytes an EVM address holds).
'use strict';

const { base58Decode, sha256 } = require('./checksum.js');

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const TRON_VERSION = 0x41;

/** Bytes → base58 text (leading zero bytes as "1"). @param {number[]} bytes */
function base58Encode(bytes) {
  /** @type {number[]} */
  const digits = [];
  for (const byte of bytes) {
    let carry = byte;
    for (let j = 0; j < digits.length; j++) {
      carry += digits[j] * 256;
      digits[j] = carry % 58;
      carry = Math.floor(carry / 58);
    }
    while (carry > 0) {
      digits.push(carry % 58);
      carry = Math.floor(carry / 58);
    }
  }
  let out = '';
  for (let i = 0; i < bytes.length && bytes[i] === 0; i++) out += '1';
  for (let i = digits.length - 1; i >= 0; i--) out += BASE58[digits[i]];
  return out;
}

/** @param {string} hex */
function hexBytes(hex) {
  const out = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

/** @param {number[]} bytes */
function bytesHex(bytes) {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

/**
 * The hex form of a base58check TRON address ("41" and 40 lower-case hex digits), or null when the
 * text is not one (wrong alphabet, length, version byte or checksum). @param {string} address
 */
function tronToHex(address) {
  if (typeof address !== 'string' || address.length !== 34) return null;
  const bytes = base58Decode(address);
  if (!bytes || bytes.length !== 25 || bytes[0] !== TRON_VERSION) return null;
  const check = sha256(sha256(bytes.slice(0, 21)));
  for (let i = 0; i < 4; i++) if (check[i] !== bytes[21 + i]) return null;
  return bytesHex(bytes.slice(0, 21));
}

/**
 * The base58check text of a TRON address given in hex: "41" and 40 digits, or the 40 digits
 * alone (with or without "0x"), as the JSON-RPC answers. Null for anything else. @param {string} hex
 */
function hexToTron(hex) {
  if (typeof hex !== 'string') return null;
  let digits = hex.replace(/^0x/i, '').toLowerCase();
  if (/^[0-9a-f]{40}$/.test(digits)) digits = '41' + digits;
  if (!/^41[0-9a-f]{40}$/.test(digits)) return null;
  const payload = hexBytes(digits);
  const check = sha256(sha256(payload)).slice(0, 4);
  return base58Encode(payload.concat(check));
}

module.exports = { base58Encode, tronToHex, hexToTron };
