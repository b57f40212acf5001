// @ts-check
// Flood protection: a fixed window per client address and kind of request (sign-in, sign-up,
// password reset). Counters live in the server's in-memory store; nothing is written to the database.
'use strict';

const PREFIX = 'flood:';
// Above this many keys in the store, expired counters are swept out.
const SWEEP_ABOVE = 5000;

/** A positive whole number from a setting's text, or the fallback. @param {unknown} text @param {number} fallback */
function readLimit(text, fallback) {
  const n = Number(text);
  return typeof text === 'string' && text.trim() !== '' && Number.isInteger(n) && n > 0
    ? n
    : fallback;
}

/** @param {unknown} raw @returns {{ start: number, count: number } | null} */
function parseCounter(raw) {
  if (typeof raw !== 'string') return null;
  const parts = raw.split(':');
  return { start: Number(parts[0]), count: Number(parts[1]) };
}

/**
 * Counts one request of `bucket` from `client` in `store` (get/set/remove/getAll/length, like the
 * server's store). Returns `{ allowed, retryAfter }`, retryAfter in whole seconds.
 * @param {store.Store<any>} store @param {string} bucket @param {string} client @param {number} limit
 * @param {number} windowSeconds @param {number} nowMs
 */
function countRequest(store, bucket, client, limit, windowSeconds, nowMs) {
  const windowMs = windowSeconds * 1000;
  const key = PREFIX + bucket + ':' + client;
  let counter = parseCounter(store.get(key));
  if (!counter || !(nowMs - counter.start < windowMs) || nowMs < counter.start) {
    if (store.length() > SWEEP_ABOVE) sweep(store, windowMs, nowMs);
    counter = { start: nowMs, count: 0 };
  }
  counter.count += 1;
  store.set(key, counter.start + ':' + counter.count);
  const retryAfter = Math.max(1, Math.ceil((counter.start + windowMs - nowMs) / 1000));
  return { allowed: counter.count <= limit, retryAfter };
}

/** @param {store.Store<any>} store @param {number} windowMs @param {number} nowMs */
function sweep(store, windowMs, nowMs) {
  const all = store.getAll();
  for (const key of Object.keys(all)) {
    if (key.indexOf(PREFIX) !== 0) continue;
    const counter = parseCounter(all[key]);
    if (!counter || nowMs - counter.start >= windowMs) store.remove(key);
  }
}

module.exports = { countRequest, readLimit };
