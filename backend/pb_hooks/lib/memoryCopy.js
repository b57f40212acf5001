// @ts-check
// Copies of rarely written rows in the server's shared store, read by every engine of the pool.
// Every write of their collection drops its copy (a model hook), and each copy is loaded again once
// it is a few seconds old: that covers a reader that loaded the old rows while a write was still in
// its transaction and stored them after the drop, and a write made around the server (plain SQL).
'use strict';

/**
 * The value kept under `key`, loaded again by `load` when there is none, when it was loaded
 * `maxAgeMs` or more before `now` (ms), or when `stillGood` says it no longer holds at `now`.
 * The value is shared by every engine: read it, never change it.
 * @template T
 * @param {string} key @param {number} maxAgeMs @param {number} now @param {() => T} load
 * @param {(value: T, now: number) => boolean} [stillGood]
 * @returns {T}
 */
function keptCopy(key, maxAgeMs, now, load, stillGood) {
  const store = $app.store();
  const kept = store.get(key);
  if (kept && now - kept.loadedAt < maxAgeMs && (!stillGood || stillGood(kept.value, now))) {
    return kept.value;
  }
  const value = load();
  store.set(key, { loadedAt: now, value });
  return value;
}

/** Drops the copy kept under `key`. @param {string} key */
function dropCopy(key) {
  $app.store().remove(key);
}

module.exports = { keptCopy, dropCopy };
