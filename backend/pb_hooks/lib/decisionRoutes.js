// @ts-check
// The four decision routes share one shape: an admin, a body, one decision, a reply.
'use strict';

const { requireAdmin } = require('./access.js');
const { readDecision } = require('./moneyRules.js');
const { decideDeposit } = require('./depositDecisions.js');
const { decideWithdrawal } = require('./withdrawals.js');

/** @param {echo.Context} c @param {boolean} approve */
function deposit(c, approve) {
  const admin = requireAdmin(c);
  const read = readDecision($apis.requestInfo(c).data, 'deposit_id');
  if (read.error !== undefined || !read.value) throw new BadRequestError(read.error || '');
  const outcome = decideDeposit($app.dao(), admin.id, approve, read.value);
  if (outcome.status) throw new ApiError(outcome.status, outcome.message || '', {});
  return c.json(200, {
    success: true,
    message: approve ? 'Deposit approved.' : 'Deposit rejected.',
    deposit: outcome.deposit,
  });
}

/** @param {echo.Context} c @param {boolean} approve */
function withdrawal(c, approve) {
  const admin = requireAdmin(c);
  const read = readDecision($apis.requestInfo(c).data, 'withdrawal_id', approve);
  if (read.error !== undefined || !read.value) throw new BadRequestError(read.error || '');
  const outcome = decideWithdrawal($app.dao(), admin.id, approve, read.value);
  if (outcome.status) throw new ApiError(outcome.status, outcome.message || '', {});
  return c.json(200, {
    success: true,
    message: approve ? 'Withdrawal approved.' : 'Withdrawal rejected and refunded.',
    withdrawal: outcome.withdrawal,
  });
}

module.exports = { deposit, withdrawal };
