// @ts-check
// The four decision routes share one shape: a reviewer, a body, one decision, a reply. The reviewer
// is an admin account or the superuser (the seed, the server's own dashboard).
'use strict';

const { actorOf, requireAdmin } = require('./access.js');
const { answer, valueOrRefuse } = require('./errors.js');
const { readDecision } = require('./moneyRules.js');
const { decideDeposit } = require('./depositDecisions.js');
const { decideWithdrawal } = require('./withdrawals.js');

/**
 * Who decides: the superuser, or the signed-in admin (401/403 for anyone else), whose code `otp`
 * must come with the decision when his codes are on.
 * @param {echo.Context} c
 */
function reviewer(c) {
  const actor = actorOf(c);
  if (actor.user) {
    const { requireAdminCode } = require('./twoFactor.js');
    requireAdminCode($app.dao(), requireAdmin(c), $apis.requestInfo(c).data.otp);
  }
  return actor;
}

/** @param {echo.Context} c @param {boolean} approve */
function deposit(c, approve) {
  return answer(c, () => {
    const actor = reviewer(c);
    const decision = valueOrRefuse(readDecision($apis.requestInfo(c).data, 'deposit_id'));
    return c.json(200, {
      success: true,
      message: approve ? 'Deposit approved.' : 'Deposit rejected.',
      deposit: decideDeposit($app.dao(), actor, approve, decision),
    });
  });
}

/** @param {echo.Context} c @param {boolean} approve */
function withdrawal(c, approve) {
  return answer(c, () => {
    const actor = reviewer(c);
    const decision = valueOrRefuse(
      readDecision($apis.requestInfo(c).data, 'withdrawal_id', approve),
    );
    return c.json(200, {
      success: true,
      message: approve ? 'Withdrawal approved.' : 'Withdrawal rejected and refunded.',
      withdrawal: decideWithdrawal($app.dao(), actor, approve, decision),
    });
  });
}

module.exports = { deposit, withdrawal };
