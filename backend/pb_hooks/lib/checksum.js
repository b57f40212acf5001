// @ts-check
// Address checks of the two payout networks, in plain JavaScript so that both the server's engine
// and Node run them: a TRC20 address is base58check with version byte 0x41; a BEP20 address is 0x
// and 40 hex digits whose mixed letter case, when it has one, is its EIP-55 checksum.
'use strict';

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const TRON_VERSION = 0x41;

/** @param {string} text  ASCII text → its bytes. */
function asciiBytes(text) {
  const out = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
  return out;
}

const SHA256_K = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
];

/** @param {number} x @param {number} n */
function rotr(x, n) {
  return (x >>> n) | (x << (32 - n));
}

/**
 * A message padded to whole 64-byte blocks as SHA-1 and SHA-256 pad it: a 1 bit, zeros, and the
 * length in bits as a big-endian 64-bit number. @param {number[]} bytes @returns {number[]}
 */
function padToBlocks(bytes) {
  const msg = bytes.slice();
  const bitLength = bytes.length * 8;
  msg.push(0x80);
  while (msg.length % 64 !== 56) msg.push(0);
  // The length fits in 53 bits: the high word is the part above 2^32.
  const high = Math.floor(bitLength / 0x100000000);
  for (const word of [high, bitLength >>> 0]) {
    msg.push((word >>> 24) & 0xff, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff);
  }
  return msg;
}

/** SHA-256 of a byte array. @param {number[]} bytes @returns {number[]} */
function sha256(bytes) {
  const msg = padToBlocks(bytes);
  const h = [
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ];
  const w = new Array(64);
  for (let off = 0; off < msg.length; off += 64) {
    for (let i = 0; i < 16; i++) {
      const j = off + i * 4;
      w[i] = (msg[j] << 24) | (msg[j + 1] << 16) | (msg[j + 2] << 8) | msg[j + 3] | 0;
    }
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 =
        (hh +
          (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) +
          ((e & f) ^ (~e & g)) +
          SHA256_K[i] +
          w[i]) |
        0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    const next = [a, b, c, d, e, f, g, hh];
    for (let i = 0; i < 8; i++) h[i] = (h[i] + next[i]) | 0;
  }
  const out = [];
  for (const word of h) {
    out.push((word >>> 24) & 0xff, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff);
  }
  return out;
}

// Keccak-f[1600] on 25 lanes held as (low, high) pairs of 32-bit words.
const KECCAK_RC = [
  [0x00000001, 0x00000000],
  [0x00008082, 0x00000000],
  [0x0000808a, 0x80000000],
  [0x80008000, 0x80000000],
  [0x0000808b, 0x00000000],
  [0x80000001, 0x00000000],
  [0x80008081, 0x80000000],
  [0x00008009, 0x80000000],
  [0x0000008a, 0x00000000],
  [0x00000088, 0x00000000],
  [0x80008009, 0x00000000],
  [0x8000000a, 0x00000000],
  [0x8000808b, 0x00000000],
  [0x0000008b, 0x80000000],
  [0x00008089, 0x80000000],
  [0x00008003, 0x80000000],
  [0x00008002, 0x80000000],
  [0x00000080, 0x80000000],
  [0x0000800a, 0x00000000],
  [0x8000000a, 0x80000000],
  [0x80008081, 0x80000000],
  [0x00008080, 0x80000000],
  [0x80000001, 0x00000000],
  [0x80008008, 0x80000000],
];
// Rotation of lane x + 5y.
const KECCAK_ROT = [
  0, 1, 62, 28, 27, 36, 44, 6, 55, 20, 3, 10, 43, 25, 39, 41, 45, 15, 21, 8, 18, 2, 61, 56, 14,
];

/** @param {number} lo @param {number} hi @param {number} n @returns {[number, number]} */
function rotl64(lo, hi, n) {
  if (n >= 32) {
    const t = lo;
    lo = hi;
    hi = t;
    n -= 32;
  }
  if (n === 0) return [lo, hi];
  return [(lo << n) | (hi >>> (32 - n)), (hi << n) | (lo >>> (32 - n))];
}

/** @param {number[]} lo @param {number[]} hi */
function keccakF(lo, hi) {
  const cLo = new Array(5);
  const cHi = new Array(5);
  const bLo = new Array(25);
  const bHi = new Array(25);
  for (let round = 0; round < 24; round++) {
    for (let x = 0; x < 5; x++) {
      cLo[x] = lo[x] ^ lo[x + 5] ^ lo[x + 10] ^ lo[x + 15] ^ lo[x + 20];
      cHi[x] = hi[x] ^ hi[x + 5] ^ hi[x + 10] ^ hi[x + 15] ^ hi[x + 20];
    }
    for (let x = 0; x < 5; x++) {
      const r = rotl64(cLo[(x + 1) % 5], cHi[(x + 1) % 5], 1);
      const dLo = cLo[(x + 4) % 5] ^ r[0];
      const dHi = cHi[(x + 4) % 5] ^ r[1];
      for (let y = 0; y < 25; y += 5) {
        lo[x + y] ^= dLo;
        hi[x + y] ^= dHi;
      }
    }
    for (let x = 0; x < 5; x++) {
      for (let y = 0; y < 5; y++) {
        const i = x + 5 * y;
        const r = rotl64(lo[i], hi[i], KECCAK_ROT[i]);
        const j = y + 5 * ((2 * x + 3 * y) % 5);
        bLo[j] = r[0];
        bHi[j] = r[1];
      }
    }
    for (let y = 0; y < 25; y += 5) {
      for (let x = 0; x < 5; x++) {
        lo[x + y] = bLo[x + y] ^ (~bLo[((x + 1) % 5) + y] & bLo[((x + 2) % 5) + y]);
        hi[x + y] = bHi[x + y] ^ (~bHi[((x + 1) % 5) + y] & bHi[((x + 2) % 5) + y]);
      }
    }
    lo[0] ^= KECCAK_RC[round][0];
    hi[0] ^= KECCAK_RC[round][1];
  }
}

/** Keccak-256 (the Ethereum hash, not SHA3-256) of a byte array. @param {number[]} bytes */
function keccak256(bytes) {
  const rate = 136;
  const msg = bytes.slice();
  msg.push(0x01);
  while (msg.length % rate !== 0) msg.push(0);
  msg[msg.length - 1] |= 0x80;
  /** @type {number[]} */
  const lo = new Array(25).fill(0);
  /** @type {number[]} */
  const hi = new Array(25).fill(0);
  for (let off = 0; off < msg.length; off += rate) {
    for (let k = 0; k < rate; k++) {
      const lane = k >> 3;
      const shift = 8 * (k & 3);
      if ((k & 7) < 4) lo[lane] ^= msg[off + k] << shift;
      else hi[lane] ^= msg[off + k] << shift;
    }
    keccakF(lo, hi);
  }
  const out = [];
  for (let k = 0; k < 32; k++) {
    const word = (k & 7) < 4 ? lo[k >> 3] : hi[k >> 3];
    out.push((word >>> (8 * (k & 3))) & 0xff);
  }
  return out;
}

/** Base58 text → bytes, or null when it holds a character outside the alphabet. @param {string} text */
function base58Decode(text) {
  /** @type {number[]} */
  const bytes = [];
  for (let i = 0; i < text.length; i++) {
    let carry = BASE58.indexOf(text[i]);
    if (carry < 0) return null;
    for (let j = 0; j < bytes.length; j++) {
      carry += bytes[j] * 58;
      bytes[j] = carry & 0xff;
      carry >>= 8;
    }
    while (carry > 0) {
      bytes.push(carry & 0xff);
      carry >>= 8;
    }
  }
  for (let i = 0; i < text.length && text[i] === '1'; i++) bytes.push(0);
  return bytes.reverse();
}

/** A TRON address: 34 base58 characters for 0x41, 20 bytes and the first 4 bytes of a double SHA-256. @param {string} address */
function isTrc20Address(address) {
  if (address.length !== 34) return false;
  const bytes = base58Decode(address);
  if (!bytes || bytes.length !== 25 || bytes[0] !== TRON_VERSION) return false;
  const check = sha256(sha256(bytes.slice(0, 21)));
  for (let i = 0; i < 4; i++) if (check[i] !== bytes[21 + i]) return false;
  return true;
}

/** A BSC address: 0x and 40 hex digits; a mixed-case one must carry its EIP-55 checksum. @param {string} address */
function isBep20Address(address) {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return false;
  const hex = address.slice(2);
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true;
  const hash = keccak256(asciiBytes(hex.toLowerCase()));
  for (let i = 0; i < 40; i++) {
    const ch = hex[i];
    if (ch.toLowerCase() === ch.toUpperCase()) continue; // a digit
    const nibble = (hash[i >> 1] >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    if (nibble >= 8 !== (ch === ch.toUpperCase())) return false;
  }
  return true;
}

module.exports = {
  asciiBytes,
  padToBlocks,
  sha256,
  keccak256,
  base58Decode,
  isTrc20Address,
  isBep20Address,
};
