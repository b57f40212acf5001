// @ts-check
// What a withdrawal must pass before money moves, for an account that chose to guard it: the
// payout address book's rules, then the account's code.
'use strict';

const { checkPayoutAddress } = require('./payoutAddresses.js');
const { findState, requireCodeIfOn } = require('./twoFactor.js');

/**
 * Throws a Refusal when the withdrawal may not go ahead; nothing is asked of an account without
 * codes or saved addresses. The address rules come first, so that a refused address does not use
 * up a code.
 * @param {daos.Dao} dao @param {string} userId @param {{ method: string, address: string }} input
 * @param {unknown} code
 */
function guardWithdrawal(dao, userId, input, code) {
  // Both checks read the account's security record: it is read once.
  const state = findState(dao, userId);
  checkPayoutAddress(dao, userId, input.method, input.address, state);
  requireCodeIfOn(dao, state, code);
}

module.exports = { guardWithdrawal };
