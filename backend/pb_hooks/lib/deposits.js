// @ts-check
// The checks on a deposit request that the access rules cannot express.
'use strict';

const { fromMicro, toMicro } = require('./money.js');
const { readDepositHash } = require('./txHash.js');

/** @type {Record<string, string>} */
const NETWORK_OF_METHOD = { TRC20: 'TRON', BEP20: 'BSC', ERC20: 'Ethereum' };

/** @param {string} field @param {string} message */
function fail(field, message) {
  return { error: { [field]: message } };
}

/** @param {number} n */
function dollars(n) {
  return '$' + String(n);
}

/**
 * Checks the fields of a new deposit for the signed-in user `userId` against the typed settings.
 * Returns `{ error: { field: message } }` or `{ value }` with the amount rounded to micro-USDT, the
 * hash in its stored form (64 lower-case hex digits) and the network filled in from the method when
 * it was left empty.
 * @param {Record<string, any>} fields the request's fields, of any shape: each is checked here
 * @param {string} userId @param {import('./settings.js').Settings} settings
 */
function checkDeposit(fields, userId, settings) {
  if (fields.user !== userId) return fail('user', 'A deposit can only be filed for yourself.');
  const raw = fields.amount;
  if (typeof raw !== 'number') return fail('amount', 'Amount must be a number.');
  if (!isFinite(raw) || raw <= 0) {
    return fail('amount', 'Amount must be greater than 0.');
  }
  // Compared on the micro-USDT grid the amount is kept on, as withdrawals and investments are:
  // 5000.0000004 is the 5000 that is kept.
  const micro = toMicro(raw);
  if (micro > toMicro(settings.max_deposit)) {
    return fail('amount', `Maximum deposit is ${dollars(settings.max_deposit)}.`);
  }
  if (micro < toMicro(settings.min_deposit)) {
    return fail('amount', `Minimum deposit is ${dollars(settings.min_deposit)}.`);
  }
  // Below half a micro-USDT nothing is left to keep (reached only without a minimum).
  if (micro <= 0) return fail('amount', 'Amount must be greater than 0.');
  const amount = fromMicro(micro);
  const method = fields.payment_method;
  if (!Object.prototype.hasOwnProperty.call(NETWORK_OF_METHOD, method)) {
    return fail('payment_method', 'Payment method must be TRC20, BEP20 or ERC20.');
  }
  const network = fields.network || NETWORK_OF_METHOD[method];
  if (network !== NETWORK_OF_METHOD[method]) {
    return fail('network', `The network of ${method} is ${NETWORK_OF_METHOD[method]}.`);
  }
  const hash = readDepositHash(method, fields.transaction_hash);
  if (!hash) return fail('transaction_hash', 'Invalid transaction hash.');
  return { value: { amount, network, transaction_hash: hash } };
}

module.exports = { checkDeposit };
