// @ts-check
// The rules of moving money that need no database: reading the bodies of the withdraw, invest and
// decision routes, the fee, and the terms of a new investment. Every reader returns `{ error }`
// (one message) or `{ value }`.
'use strict';

const { MICRO_PER_CENT, MAX_USDT, dollars, percentOf, readAmount, toMicro } = require('./money.js');
const { isBep20Address, isTrc20Address } = require('./checksum.js');
const { checksumHolds } = require('./knownAddresses.js');

const WALLET_SOURCES = ['main', 'profit', 'referral'];
const PAYOUT_METHODS = ['TRC20', 'BEP20'];
const CAPITAL_RETURNS = ['end_of_term', 'included_daily', 'no_return'];
const MIN_ADDRESS_LENGTH = 20;
const MAX_ADDRESS_LENGTH = 100;
const MAX_NOTES = 2000;
const MAX_HASH = 200;
const DAY_MS = 24 * 60 * 60 * 1000;

/** @param {unknown} body @returns {Record<string, unknown>} */
function asObject(body) {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? /** @type {Record<string, unknown>} */ (body)
    : {};
}

/** The app's address rule, then the network's checksum. @param {unknown} raw @param {string} method */
function addressProblem(raw, method) {
  if (typeof raw !== 'string' || !raw.trim()) return 'Wallet address is required.';
  const address = raw.trim();
  if (address.length < MIN_ADDRESS_LENGTH || address.length > MAX_ADDRESS_LENGTH) {
    return 'Invalid address.';
  }
  if (method === 'TRC20') {
    if (address[0] !== 'T') return 'TRC20 address must start with T.';
    if (!checksumHolds(method, address, isTrc20Address)) {
      return 'This is not a valid TRC20 address: check it for typing errors.';
    }
  } else {
    if (address.indexOf('0x') !== 0) return 'BEP20 address must start with 0x.';
    // Anything sent to the zero address is burnt: nobody holds its key.
    if (/^0x0{40}$/i.test(address)) return 'The zero address cannot receive a payout.';
    if (!checksumHolds(method, address, isBep20Address)) {
      return 'This is not a valid BEP20 address: check it for typing errors.';
    }
  }
  return null;
}

/**
 * The fee of a withdrawal of `micro` micro-USDT: `percent` % rounded half up to the cent (the app
 * shows the same figure before the request: both sides run one table of cases).
 * @param {number} micro @param {number} percent
 */
function withdrawalFee(micro, percent) {
  return Math.min(micro, percentOf(micro, percent, MICRO_PER_CENT));
}

/**
 * The withdraw body {amount, wallet_source, payment_method, wallet_address} against the typed
 * settings. The value holds micro-USDT: `amount`, `fee` (taken to the cent) and `net`.
 * @param {unknown} body @param {Record<string, any>} settings
 */
function readWithdrawal(body, settings) {
  const data = asObject(body);
  const amount = readAmount(data.amount);
  if (amount.error !== undefined) return { error: amount.error };
  const source = data.wallet_source;
  if (typeof source !== 'string' || WALLET_SOURCES.indexOf(source) === -1) {
    return { error: 'Wallet source must be main, profit or referral.' };
  }
  const method = data.payment_method;
  if (typeof method !== 'string' || PAYOUT_METHODS.indexOf(method) === -1) {
    return { error: 'Payment method must be TRC20 or BEP20.' };
  }
  const problem = addressProblem(data.wallet_address, method);
  if (problem) return { error: problem };
  if (amount.micro < toMicro(settings.min_withdrawal)) {
    return { error: `Minimum withdrawal is ${dollars(settings.min_withdrawal)}.` };
  }
  if (amount.micro > toMicro(settings.max_withdrawal)) {
    return { error: `Maximum withdrawal is ${dollars(settings.max_withdrawal)}.` };
  }
  const fee = withdrawalFee(amount.micro, settings.withdrawal_fee_percent);
  if (amount.micro - fee <= 0) {
    return { error: 'The fee would take the whole amount: withdraw a larger amount.' };
  }
  return {
    value: {
      amount: amount.micro,
      fee,
      net: amount.micro - fee,
      source,
      method,
      address: /** @type {string} */ (data.wallet_address).trim(),
    },
  };
}

/** The invest body {plan_id, amount}. @param {unknown} body */
function readInvestment(body) {
  const data = asObject(body);
  const planId = data.plan_id;
  if (typeof planId !== 'string' || !/^[a-z0-9]{1,15}$/.test(planId)) {
    return { error: 'The plan id is missing or not valid.' };
  }
  const amount = readAmount(data.amount);
  if (amount.error !== undefined) return { error: amount.error };
  return { value: { planId, amount: amount.micro } };
}

/**
 * The terms of investing `amount` micro-USDT in `plan` at `now`, or `{ error }` when the plan
 * does not take it. Profits are micro-USDT per day; dates are Date objects.
 * @param {{ min_amount: number, max_amount: number, duration_days: number, daily_roi_percent: number,
 *   capital_return: string }} plan @param {number} amount @param {Date} now
 */
function investmentTerms(plan, amount, now) {
  if (amount < toMicro(plan.min_amount)) {
    return { error: `Minimum investment for this plan is ${dollars(plan.min_amount)}.` };
  }
  if (plan.max_amount > 0 && amount > toMicro(plan.max_amount)) {
    return { error: `Maximum investment for this plan is ${dollars(plan.max_amount)}.` };
  }
  const days = Math.floor(plan.duration_days);
  if (!(days >= 1)) return { error: 'This plan is not available.' };
  const daily = percentOf(amount, plan.daily_roi_percent);
  return {
    value: {
      dailyProfit: daily,
      expectedProfit: daily * days,
      totalDays: days,
      capitalReturn:
        CAPITAL_RETURNS.indexOf(plan.capital_return) === -1 ? 'end_of_term' : plan.capital_return,
      investedAt: now,
      expiresAt: new Date(now.getTime() + days * DAY_MS),
    },
  };
}

/**
 * An optional text of the body: '' when missing or null.
 * @param {unknown} value @param {number} max @param {string} label
 * @returns {{ value: string, error?: undefined } | { error: string, value?: undefined }}
 */
function optionalText(value, max, label) {
  if (value === undefined || value === null) return { value: '' };
  if (typeof value !== 'string' || value.length > max) {
    return { error: `${label} must be a text of at most ${max} characters.` };
  }
  return { value: value.trim() };
}

/**
 * An admin's decision body: the record id under `idField`, optional `notes` and, when asked for,
 * an optional `payout_hash`.
 * @param {unknown} body @param {string} idField @param {boolean} [withHash]
 */
function readDecision(body, idField, withHash) {
  const data = asObject(body);
  const id = data[idField];
  if (typeof id !== 'string' || !/^[a-z0-9]{1,15}$/.test(id)) {
    return { error: `The ${idField.replace('_id', '')} id is missing or not valid.` };
  }
  const notes = optionalText(data.notes, MAX_NOTES, 'Notes');
  if (notes.error !== undefined) return { error: notes.error };
  const hash = withHash
    ? optionalText(data.payout_hash, MAX_HASH, 'The payout hash')
    : { value: '' };
  if (hash.error !== undefined) return { error: hash.error };
  return { value: { id, notes: notes.value, payoutHash: hash.value } };
}

/**
 * The checks on an investment plan written by an admin: the record's fields after the change.
 * Returns a message, or null when the plan is sound.
 * @param {{ min_amount: number, max_amount: number, duration_days: number, daily_roi_percent: number,
 *   capital_return: string }} plan
 */
function planProblem(plan) {
  const finite = (/** @type {number} */ n) => typeof n === 'number' && isFinite(n);
  if (!finite(plan.min_amount) || plan.min_amount < 0 || plan.min_amount > MAX_USDT) {
    return `The minimum amount must be a number from 0 to ${MAX_USDT}.`;
  }
  if (!finite(plan.max_amount) || plan.max_amount < plan.min_amount || plan.max_amount > MAX_USDT) {
    return 'The maximum amount must not be below the minimum amount.';
  }
  if (
    !finite(plan.duration_days) ||
    plan.duration_days < 1 ||
    Math.floor(plan.duration_days) !== plan.duration_days
  ) {
    return 'The duration must be a whole number of at least 1 day.';
  }
  if (
    !finite(plan.daily_roi_percent) ||
    plan.daily_roi_percent <= 0 ||
    plan.daily_roi_percent > 100
  ) {
    return 'The daily return must be above 0 and at most 100 percent.';
  }
  if (CAPITAL_RETURNS.indexOf(plan.capital_return) === -1) {
    return 'The capital return must be end_of_term, included_daily or no_return.';
  }
  return null;
}

module.exports = {
  WALLET_SOURCES,
  withdrawalFee,
  asObject,
  addressProblem,
  readWithdrawal,
  readInvestment,
  investmentTerms,
  readDecision,
  planProblem,
};
