// @ts-check
// The four decision routes share one shape: a reviewer, a body, one decision, a reply. The reviewer
// is an admin account or the superuser (the seed, the server's own dashboard).
'use strict';

const { requireAdmin } = require('./access.js');
const { answerRefusals } = require('./refusal.js');

/**
 * The reviewer's id: the superuser's, or the signed-in admin's (401/403 for anyone else), whose
 * code `otp` must come with the decision when his codes are on.
 * @param {echo.Context} c
 */
function reviewerId(c) {
  const superuser = /** @type {models.Admin | null} */ (c.get('admin'));
  if (superuser) return superuser.id;
  const admin = requireAdmin(c);
  const { requireAdminCode } = require('./twoFactor.js');
  requireAdminCode($app.dao(), admin, $apis.requestInfo(c).data.otp);
  return admin.id;
}
const { readDecision } = require('./moneyRules.js');
const { decideDeposit } = require('./depositDecisions.js');
const { decideWithdrawal } = require('./withdrawals.js');

/** @param {echo.Context} c @param {boolean} approve */
function deposit(c, approve) {
  return answerRefusals(c, () => decideDepositRoute(c, approve));
}

/** @param {echo.Context} c @param {boolean} approve */
function decideDepositRoute(c, approve) {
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
  return answerRefusals(c, () => decideWithdrawalRoute(c, approve));
}

/** @param {echo.Context} c @param {boolean} approve */
function decideWithdrawalRoute(c, approve) {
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
