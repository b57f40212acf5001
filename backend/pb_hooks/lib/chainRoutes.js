// @ts-check
// The admin's chain checks: one deposit at once from its card, every pending deposit at once, and
// whose account a flagged deposit's sender belongs to. An admin account or the superuser.
'use strict';

const { requireAdminRequest } = require('./access.js');
const { REASONS, answer, refuse, valueOrRefuse } = require('./errors.js');
const { readDecision } = require('./moneyRules.js');
const { checkDeposits, networkOf } = require('./chainCheck.js');
const { loadSettings } = require('./settingsStore.js');
const { addressKey } = require('./chainEvidence.js');
const { boundUser } = require('./knownSenders.js');

const DEPOSIT_FIELDS = [
  'status',
  'payment_method',
  'chain_status',
  'chain_amount',
  'chain_sender',
  'chain_confirmations',
  'chain_checked_at',
  'chain_error',
];

/** The deposit's state and chain fields; 404 when there is none. @param {string} id */
function depositState(id) {
  let record;
  try {
    record = $app.dao().findRecordById('deposits', id);
  } catch (_) {
    throw refuse(404, REASONS.not_found, 'Deposit not found.');
  }
  /** @type {Record<string, any>} */
  const out = { id: record.id, user: record.getString('user') };
  for (const name of DEPOSIT_FIELDS) out[name] = record.get(name);
  out.chain_status = out.chain_status || 'unchecked';
  return out;
}

/** POST {deposit_id}: checks one pending deposit now and answers its chain fields. @param {echo.Context} c */
function checkOne(c) {
  return answer(c, () => {
    requireAdminRequest(c);
    const decision = valueOrRefuse(readDecision($apis.requestInfo(c).data, 'deposit_id'));
    const before = depositState(decision.id);
    if (before.status !== 'pending') {
      throw refuse(409, REASONS.already_decided, `This deposit was already ${before.status}.`);
    }
    if (!networkOf(loadSettings($app.dao()), before.payment_method)) {
      throw refuse(
        400,
        REASONS.chain_not_configured,
        `No chain endpoint is set for ${before.payment_method}.`,
      );
    }
    checkDeposits($app.dao(), [before.id]);
    const deposit = depositState(before.id);
    return c.json(200, {
      success: true,
      message: deposit.chain_error || 'Checked on chain.',
      deposit,
    });
  });
}

/** POST: checks every pending deposit that is not settled yet, as the scheduled run does. @param {echo.Context} c */
function checkAll(c) {
  return answer(c, () => {
    requireAdminRequest(c);
    const result = checkDeposits($app.dao(), null);
    return c.json(
      200,
      Object.assign({ success: true, networks: result.configured }, result.totals),
    );
  });
}

/** GET: the account a deposit's chain sender is bound to, or null. @param {echo.Context} c */
function senderAccount(c) {
  return answer(c, () => {
    requireAdminRequest(c);
    const deposit = depositState(c.pathParam('id'));
    const key = addressKey(deposit.payment_method, deposit.chain_sender);
    const userId = key ? boundUser($app.dao(), key) : '';
    if (!userId) return c.json(200, { success: true, account: null });
    let user;
    try {
      user = $app.dao().findRecordById('users', userId);
    } catch (_) {
      return c.json(200, { success: true, account: { id: userId, name: '', email: '' } });
    }
    return c.json(200, {
      success: true,
      account: { id: user.id, name: user.getString('name'), email: user.email() },
    });
  });
}

module.exports = { checkOne, checkAll, senderAccount };
