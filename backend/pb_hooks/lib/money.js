// Money inside the server is whole micro-USDT (1 USDT = 1 000 000); the app and the records it reads
// see plain USDT numbers. Converting at the edges keeps balances free of float drift.
'use strict';

const MICRO_PER_USDT = 1000000;
// The largest amount we accept anywhere: far above any real balance, and small enough that its
// micro-USDT value stays an exact integer in a JavaScript number.
const MAX_USDT = 1000000000;

/** USDT number → whole micro-USDT, rounded half away from zero at the sixth decimal. */
function toMicro(usdt) {
  if (typeof usdt !== 'number' || !isFinite(usdt)) throw new TypeError('Amount must be a number.');
  // Shifting the decimal point in the text avoids the binary error of `x * 1e6` (1.0000005 would
  // otherwise round down); numbers already written with an exponent are far from any half.
  const text = String(Math.abs(usdt));
  const shifted = text.indexOf('e') === -1 ? Number(text + 'e6') : Math.abs(usdt) * MICRO_PER_USDT;
  const micro = Math.round(shifted);
  return usdt < 0 ? 0 - micro : micro;
}

/** Whole micro-USDT → USDT number (a missing value counts as zero). */
function fromMicro(micro) {
  const n = Number(micro) || 0;
  return Math.round(n) / MICRO_PER_USDT;
}

module.exports = { MAX_USDT, toMicro, fromMicro };
