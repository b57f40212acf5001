// @ts-check
// The decision on a pending deposit, once: an approval credits the main wallet in the same
// transaction that marks the deposit approved; a rejection stores the reason and moves no money.
// A transaction hash is approved at most once (the database's unique index over approved deposits
// holds it under any race); other claims of it stay pending for a rejection. Admins decide here
// through the routes, the system (an automatic check of the chain) with `SYSTEM_ACTOR`.
'use strict';

const { fromMicro, toMicro } = require('./money.js');
const ledger = require('./ledger.js');
const { REASONS, refuse, refusingTransaction } = require('./errors.js');
const { decideOnce, recordDecision } = require('./decideOnce.js');
const { bindVerifiedSender } = require('./knownSenders.js');

const HASH_APPROVED = 'This transaction hash was already approved for another deposit.';

/**
 * Approves or rejects the pending deposit `decision.id`; returns the deposit's new fields. Throws a
 * refusal (nothing written): 404, 403 (his own deposit), 409 (decided, or its hash approved).
 * @param {daos.Dao} dao @param {import('./adminActions.js').Actor} actor @param {boolean} approve
 * @param {{ id: string, notes: string }} decision
 */
function decideDeposit(dao, actor, approve, decision) {
  try {
    return refusingTransaction(dao, (txDao) => decideIn(txDao, actor, approve, decision));
  } catch (err) {
    // The unique index over approved hashes refuses the second approval of a hash, also when
    // two arrive at the same moment.
    if (String(err).indexOf('UNIQUE constraint failed') !== -1) {
      throw refuse(409, REASONS.hash_already_approved, HASH_APPROVED);
    }
    throw err;
  }
}

/** @param {daos.Dao} txDao @param {import('./adminActions.js').Actor} actor @param {boolean} approve @param {{ id: string, notes: string }} decision */
function decideIn(txDao, actor, approve, decision) {
  /** @type {import('./decideOnce.js').Decision} */
  const d = {
    table: 'deposits',
    noun: 'Deposit',
    id: decision.id,
    waiting: ['pending'],
    status: approve ? 'approved' : 'rejected',
    notes: decision.notes,
    actor,
    columns: { amount: -0, payment_method: '' },
  };
  const { row, now } = decideOnce(txDao, d);
  const amount = toMicro(row.amount);
  const shown = `$${fromMicro(amount).toFixed(2)}`;
  if (approve) {
    const moved = ledger.creditWallet(txDao, row.user, 'main', amount, {
      total_deposited: amount,
    });
    ledger.insertEntries(
      txDao,
      [
        ledger.ledgerRow({
          user: row.user,
          type: 'deposit',
          direction: 'credit',
          wallet: 'main',
          amount,
          before: moved.before,
          after: moved.after,
          description: `Deposit via ${row.payment_method}`,
          referenceType: 'deposits',
          referenceId: decision.id,
          key: 'deposit:' + decision.id,
          now,
        }),
      ],
      moved,
    );
    bindVerifiedSender(txDao, decision.id);
    ledger.notify(
      txDao,
      row.user,
      'deposit',
      'Deposit approved',
      `Your deposit of ${shown} via ${row.payment_method} was credited.`,
    );
  } else {
    ledger.notify(
      txDao,
      row.user,
      'deposit',
      'Deposit rejected',
      `Your deposit of ${shown} via ${row.payment_method} was rejected.` +
        (decision.notes ? ` Reason: ${decision.notes}` : ''),
    );
  }
  return recordDecision(txDao, d, row, now);
}

module.exports = { decideDeposit, HASH_APPROVED };
