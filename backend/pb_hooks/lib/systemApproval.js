// @ts-check
// The system's approval of a deposit the chain has verified: the very decision an admin makes
// (the credit, the ledger line, the notification, the audit row, once), decided by "system".
'use strict';

const { SYSTEM_ACTOR } = require('./access.js');
const { decideDeposit } = require('./depositDecisions.js');
const { isRefusal } = require('./errors.js');

const SYSTEM_NOTE = 'Verified on chain';

/**
 * Whether this call approved the deposit; false when it was refused (decided meanwhile by an admin
 * or another check, or its hash approved for another deposit). @param {daos.Dao} dao @param {string} depositId
 */
function approveBySystem(dao, depositId) {
  try {
    decideDeposit(dao, SYSTEM_ACTOR, true, { id: depositId, notes: SYSTEM_NOTE });
    return true;
  } catch (err) {
    if (isRefusal(err)) return false;
    throw err;
  }
}

module.exports = { approveBySystem };
