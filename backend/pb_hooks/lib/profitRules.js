// @ts-check
// The profit schedule and the referral commissions, without the database. Days are UTC calendar
// days as "YYYY-MM-DD"; money is micro-USDT.
//
// An investment placed on day D earns on days D+1 … D+N (N = its total days). A run for day X pays
// every unpaid day up to X, so a missed run is caught up by the next one.
'use strict';

const { percentOf } = require('./money.js');

const DAY_MS = 24 * 60 * 60 * 1000;

/** True for a real calendar day written "YYYY-MM-DD". @param {unknown} text */
function isDay(text) {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(text + 'T00:00:00.000Z');
  return !isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** The UTC day of a date. @param {Date} date */
function dayOf(date) {
  return date.toISOString().slice(0, 10);
}

/** @param {string} day @param {number} n */
function addDays(day, n) {
  return dayOf(new Date(Date.parse(day + 'T00:00:00.000Z') + n * DAY_MS));
}

/** Whole days from `from` to `to` (negative when `to` is earlier). @param {string} from @param {string} to */
function daysBetween(from, to) {
  return Math.round(
    (Date.parse(to + 'T00:00:00.000Z') - Date.parse(from + 'T00:00:00.000Z')) / DAY_MS,
  );
}

/**
 * @typedef {{ amount: number, daily: number, daysCompleted: number, totalDays: number,
 *   investedDay: string, capitalReturn: string }} InvestmentTerms
 * @typedef {{ day: string, index: number, profit: number, capitalDaily: number, capitalAtEnd: number }} DuePayment
 */

/**
 * The days of `inv` due on `today`, oldest first. `capitalDaily` is the part of the capital paid
 * with that day ("included_daily": an equal share, the last day takes the remainder so the shares
 * add up to the amount); `capitalAtEnd` is the capital paid back after the last day
 * ("end_of_term"). "no_return" pays no capital.
 * @param {InvestmentTerms} inv @param {string} today @returns {DuePayment[]}
 */
function duePayments(inv, today) {
  const reached = Math.min(inv.totalDays, daysBetween(inv.investedDay, today));
  const out = [];
  const share = Math.floor(inv.amount / inv.totalDays);
  for (let index = inv.daysCompleted + 1; index <= reached; index++) {
    const last = index === inv.totalDays;
    let capitalDaily = 0;
    if (inv.capitalReturn === 'included_daily') {
      capitalDaily = last ? inv.amount - share * (inv.totalDays - 1) : share;
    }
    out.push({
      day: addDays(inv.investedDay, index),
      index,
      profit: inv.daily,
      capitalDaily,
      capitalAtEnd: last && inv.capitalReturn === 'end_of_term' ? inv.amount : 0,
    });
  }
  return out;
}

/**
 * The commissions of one day's `profit` up the referral chain: `chain[0]` referred the investor,
 * `chain[1]` referred `chain[0]`, and so on ('' where the chain ends). Pays `maxLevels` levels at
 * `percents[level - 1]`; a level whose commission rounds to nothing is left out, and so is a
 * referrer who already appears lower in the chain or is the investor (a loop in hand-edited data).
 * @param {number} profit @param {string} investor @param {string[]} chain @param {number[]} percents @param {number} maxLevels
 * @returns {{ level: number, referrer: string, percent: number, amount: number }[]}
 */
function commissions(profit, investor, chain, percents, maxLevels) {
  const out = [];
  /** @type {Record<string, boolean>} */
  const seen = { [investor]: true };
  for (let level = 1; level <= Math.min(maxLevels, chain.length, percents.length); level++) {
    const referrer = chain[level - 1];
    if (!referrer || seen[referrer]) break;
    seen[referrer] = true;
    const percent = percents[level - 1];
    const amount = percentOf(profit, percent);
    if (amount > 0) out.push({ level, referrer, percent, amount });
  }
  return out;
}

module.exports = { isDay, dayOf, addDays, daysBetween, duePayments, commissions };
