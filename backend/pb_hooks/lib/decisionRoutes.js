// @ts-check
// The four decision routes share one shape: a reviewer, a body, one decision, a reply. The reviewer
// is an admin account or the superuser (the seed, the server's own dashboard).
'use strict';

const { requireAdmin } = require('./access.js');

/** The reviewer's id: the superuser's, or the signed-in admin's (401/403 for anyone else). @param {echo.Context} c */
function reviewerId(c) {
  const superuser = /** @type {models.Admin | null} */ (c.get('admin'));
  return superuser ? superuser.id : requireAdmin(c).id;
}
const { readDecision } = require('./moneyRules.js');
const { decideDeposit } = require('./depositDecisions.js');
const { decideWithdrawal } = require('./withdrawals.js');

/** @param {echo.Context} c @param {boolean} approve */
function deposit(c, approve) {
  const reviewer = reviewerId(c);
  const read = readDecision($apis.requestInfo(c).data, 'deposit_id');
  if (read.error !== undefined || !read.value) throw new BadRequestError(read.error || '');
  const outcome = decideDeposit($app.dao(), reviewer, approve, read.value);
  if (outcome.status) throw new ApiError(outcome.status, outcome.message || '', {});
  return c.json(200, {
    success: true,
    message: approve ? 'Deposit approved.' : 'Deposit rejected.',
    deposit: outcome.deposit,
  });
}

/** @param {echo.Context} c @param {boolean} approve */
function withdrawal(c, approve) {
  const reviewer = reviewerId(c);
  const read = readDecision($apis.requestInfo(c).data, 'withdrawal_id', approve);
  if (read.error !== undefined || !read.value) throw new BadRequestError(read.error || '');
  const outcome = decideWithdrawal($app.dao(), reviewer, approve, read.value);
  if (outcome.status) throw new ApiError(outcome.status, outcome.message || '', {});
  return c.json(200, {
    success: true,
    message: approve ? 'Withdrawal approved.' : 'Withdrawal rejected and refunded.',
    withdrawal: outcome.withdrawal,
  });
}

module.exports = { deposit, withdrawal };
