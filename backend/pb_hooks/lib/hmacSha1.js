// @ts-check
// SHA-1 and HMAC-SHA-1 of byte arrays, in plain JavaScript like the digests in checksum.js: the
// server's engine offers HMAC with SHA-256 and SHA-512 only, and authenticator codes are SHA-1.
'use strict';

const { padToBlocks } = require('./checksum.js');

/** @param {number} x @param {number} n */
function rotl(x, n) {
  return (x << n) | (x >>> (32 - n));
}

/** SHA-1 of a byte array. @param {number[]} bytes @returns {number[]} */
function sha1(bytes) {
  const msg = padToBlocks(bytes);
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Array(80);
  for (let off = 0; off < msg.length; off += 64) {
    for (let i = 0; i < 16; i++) {
      const j = off + i * 4;
      w[i] = (msg[j] << 24) | (msg[j + 1] << 16) | (msg[j + 2] << 8) | msg[j + 3] | 0;
    }
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1);
    let [a, b, c, d, e] = h;
    for (let i = 0; i < 80; i++) {
      let f;
      let k;
      if (i < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (i < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (i < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      const t = (rotl(a, 5) + f + e + k + w[i]) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = t;
    }
    const next = [a, b, c, d, e];
    for (let i = 0; i < 5; i++) h[i] = (h[i] + next[i]) | 0;
  }
  const out = [];
  for (const word of h) {
    out.push((word >>> 24) & 0xff, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff);
  }
  return out;
}

const BLOCK_SIZE = 64;

/** HMAC-SHA-1 (RFC 2104) of `message` under `key`, both byte arrays. @param {number[]} key @param {number[]} message */
function hmacSha1(key, message) {
  const block = key.length > BLOCK_SIZE ? sha1(key) : key.slice();
  while (block.length < BLOCK_SIZE) block.push(0);
  const inner = block.map((b) => b ^ 0x36);
  const outer = block.map((b) => b ^ 0x5c);
  return sha1(outer.concat(sha1(inner.concat(message))));
}

module.exports = { sha1, hmacSha1 };
