// @ts-check
// An admin's decision on a pending deposit, once: an approval credits the main wallet in the same
// transaction that marks the deposit approved; a rejection stores the reason and moves no money.
'use strict';

const { fromMicro, toMicro } = require('./money.js');
const ledger = require('./ledger.js');

/**
 * Returns `{ status, message }` for a refusal (nothing written) or `{ deposit }`.
 * @param {daos.Dao} dao @param {string} adminId @param {boolean} approve
 * @param {{ id: string, notes: string }} decision
 */
function decideDeposit(dao, adminId, approve, decision) {
  /** @type {{ status?: number, message?: string, deposit?: Record<string, any> }} */
  let outcome = {};
  dao.runInTransaction((txDao) => {
    const row = new DynamicModel({ user: '', amount: -0, payment_method: '', status: '' });
    try {
      txDao
        .db()
        .newQuery('SELECT user, amount, payment_method, status FROM deposits WHERE id = {:id}')
        .bind({ id: decision.id })
        .one(row);
    } catch (_) {
      outcome = { status: 404, message: 'Deposit not found.' };
      return;
    }
    const now = ledger.dbNow();
    const status = approve ? 'approved' : 'rejected';
    const decided = txDao
      .db()
      .newQuery(
        `UPDATE deposits SET status = {:status}, admin_notes = {:notes}, reviewed_by = {:admin},
           reviewed_at = {:now}, updated = {:now} WHERE id = {:id} AND status = 'pending'`,
      )
      .bind({ status, notes: decision.notes, admin: adminId, now, id: decision.id })
      .execute();
    if (decided.rowsAffected() !== 1) {
      outcome = { status: 409, message: `This deposit was already ${row.status}.` };
      return;
    }
    const amount = toMicro(row.amount);
    const shown = `$${fromMicro(amount).toFixed(2)}`;
    if (approve) {
      const moved = ledger.creditWallet(txDao, row.user, 'main', amount, {
        total_deposited: amount,
      });
      ledger.insertRows(txDao, 'transactions', [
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
      ]);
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
    outcome = {
      deposit: {
        id: decision.id,
        status,
        admin_notes: decision.notes,
        reviewed_by: adminId,
        reviewed_at: now,
      },
    };
  });
  return outcome;
}

module.exports = { decideDeposit };
