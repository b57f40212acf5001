// @ts-check
// Money inside the server is whole micro-USDT (1 USDT = 1 000 000); the app and the records it reads
// see plain USDT numbers. Converting at the edges keeps balances free of float drift.
'use strict';

const MICRO_PER_USDT = 1000000;
// The largest amount we accept anywhere: far above any real balance, and small enough that its
// micro-USDT value stays an exact integer in a JavaScript number.
const MAX_USDT = 1000000000;
const MICRO_PER_CENT = 10000;

/**
 * A non-negative number rounded half up, after cutting the last binary digits of float error
 * (0.4999999999999 from a product that is really 0.5 rounds up).
 * @param {number} n
 */
function roundHalfUp(n) {
  return Math.round(Number(n.toPrecision(15)));
}

/** USDT number → whole micro-USDT, rounded half away from zero at the sixth decimal. @param {unknown} usdt */
function toMicro(usdt) {
  if (typeof usdt !== 'number' || !isFinite(usdt)) throw new TypeError('Amount must be a number.');
  // Shifting the decimal point in the text avoids the binary error of `x * 1e6` (1.0000005 would
  // otherwise round down); numbers already written with an exponent are far from any half.
  const text = String(Math.abs(usdt));
  const shifted = text.indexOf('e') === -1 ? Number(text + 'e6') : Math.abs(usdt) * MICRO_PER_USDT;
  const micro = Math.round(shifted);
  return usdt < 0 ? 0 - micro : micro;
}

/** Whole micro-USDT → USDT number (a missing value counts as zero). @param {unknown} micro */
function fromMicro(micro) {
  const n = Number(micro) || 0;
  return Math.round(n) / MICRO_PER_USDT;
}

/**
 * A USDT number read from the database or summed in floats, put back on the micro-USDT grid (so
 * that 0.1 + 0.2 shows as 0.3). The one rounding of USDT figures the routes and the seed use.
 * @param {unknown} n
 */
function usdt(n) {
  const value = Number(n);
  return isFinite(value) ? fromMicro(toMicro(value)) : 0;
}

/**
 * `percent` % of a micro-USDT amount, rounded half up to a multiple of `step` micro-USDT (1 for
 * profits and commissions, MICRO_PER_CENT for fees, which are taken to the cent).
 * @param {number} micro  @param {number} percent  @param {number} [step]
 */
function percentOf(micro, percent, step) {
  const unit = step || 1;
  return roundHalfUp((micro * percent) / 100 / unit) * unit;
}

/**
 * An amount from a request body: a JSON number above zero and at most MAX_USDT, with at least one
 * micro-USDT in it. Returns `{ micro }` or `{ error }`.
 * @param {unknown} value  @returns {{ micro: number, error?: undefined } | { error: string, micro?: undefined }}
 */
function readAmount(value) {
  if (typeof value !== 'number' || !isFinite(value)) return { error: 'Amount must be a number.' };
  if (value <= 0) return { error: 'Amount must be greater than 0.' };
  if (value > MAX_USDT) return { error: `Amount must be at most ${MAX_USDT}.` };
  const micro = toMicro(value);
  if (micro <= 0) return { error: 'Amount must be greater than 0.' };
  return { micro };
}

/** "$12.5" for messages about limits. @param {number} n */
function dollars(n) {
  return '$' + String(n);
}

module.exports = {
  MICRO_PER_USDT,
  MICRO_PER_CENT,
  MAX_USDT,
  toMicro,
  fromMicro,
  usdt,
  percentOf,
  readAmount,
  dollars,
};
