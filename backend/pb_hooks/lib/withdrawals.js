// @ts-check
// A withdrawal request and the admin's decision on it, each in one transaction. The request debits
// the source wallet at once (so the money cannot be spent twice while it waits) and raises
// `pending_withdrawal`; an approval pays it out, a rejection refunds the whole amount.
'use strict';

const { fromMicro, toMicro } = require('./money.js');
const ledger = require('./ledger.js');

/**
 * Places the withdrawal of `input` (see moneyRules.readWithdrawal) for `userId`. Returns
 * `{ refusal }` (nothing written) or `{ withdrawal }`, the new record as the app reads it.
 * @param {daos.Dao} dao @param {string} userId
 * @param {{ amount: number, fee: number, net: number, source: string, method: string, address: string }} input
 */
function placeWithdrawal(dao, userId, input) {
  /** @type {{ refusal?: string, withdrawal?: Record<string, any> }} */
  let outcome = {};
  dao.runInTransaction((txDao) => {
    const open = new DynamicModel({ n: 0 });
    txDao
      .db()
      .newQuery(
        "SELECT COUNT(*) AS n FROM withdrawals WHERE user = {:u} AND wallet_source = {:s} AND status IN ('pending', 'processing')",
      )
      .bind({ u: userId, s: input.source })
      .one(open);
    if (open.n > 0) {
      outcome = { refusal: 'You already have a pending withdrawal from this wallet.' };
      return;
    }
    const moved = ledger.debitWallet(txDao, userId, input.source, input.amount, {
      pending_withdrawal: input.amount,
    });
    if (!moved) {
      outcome = { refusal: 'Insufficient balance' };
      return;
    }
    const now = ledger.dbNow();
    const [id] = ledger.newIds(1);
    const record = {
      id,
      user: userId,
      amount: fromMicro(input.amount),
      fee: fromMicro(input.fee),
      net_amount: fromMicro(input.net),
      wallet_source: input.source,
      payment_method: input.method,
      wallet_address: input.address,
      status: 'pending',
      admin_notes: '',
      reviewed_by: '',
      reviewed_at: '',
      payout_hash: '',
      created: now,
      updated: now,
    };
    ledger.insertRows(txDao, 'withdrawals', [record]);
    // Two entries that sum to the amount: what goes out to the address, and the fee (ids drawn
    // together, so that the pair keeps its order among entries of the same moment).
    const afterNet = moved.before - input.net;
    const [netId, feeId] = ledger.newIds(2);
    const entries = [
      ledger.ledgerRow({
        id: netId,
        user: userId,
        type: 'withdrawal',
        direction: 'debit',
        wallet: input.source,
        amount: input.net,
        before: moved.before,
        after: afterNet,
        description: `Withdrawal to ${input.method} (pending review)`,
        status: 'pending',
        referenceType: 'withdrawals',
        referenceId: id,
        now,
      }),
    ];
    if (input.fee > 0) {
      entries.push(
        ledger.ledgerRow({
          id: feeId,
          user: userId,
          type: 'fee',
          direction: 'debit',
          wallet: input.source,
          amount: input.fee,
          before: afterNet,
          after: moved.after,
          description: 'Withdrawal fee',
          status: 'pending',
          referenceType: 'withdrawals',
          referenceId: id,
          now,
        }),
      );
    }
    ledger.insertRows(txDao, 'transactions', entries);
    ledger.notify(
      txDao,
      userId,
      'withdrawal',
      'Withdrawal requested',
      `Your withdrawal of $${record.amount.toFixed(2)} via ${input.method} is waiting for review.`,
    );
    outcome = { withdrawal: record };
  });
  return outcome;
}

/**
 * Decides a pending or processing withdrawal once: `approve` pays it out (the payout hash is
 * stored), otherwise the whole amount goes back to its source wallet. Returns `{ status, message }`
 * for a refusal (nothing written) or `{ withdrawal }`.
 * @param {daos.Dao} dao @param {string} adminId @param {boolean} approve
 * @param {{ id: string, notes: string, payoutHash: string }} decision
 */
function decideWithdrawal(dao, adminId, approve, decision) {
  /** @type {{ status?: number, message?: string, withdrawal?: Record<string, any> }} */
  let outcome = {};
  dao.runInTransaction((txDao) => {
    const row = new DynamicModel({
      user: '',
      amount: -0,
      wallet_source: '',
      payment_method: '',
      status: '',
    });
    try {
      txDao
        .db()
        .newQuery(
          'SELECT user, amount, wallet_source, payment_method, status FROM withdrawals WHERE id = {:id}',
        )
        .bind({ id: decision.id })
        .one(row);
    } catch (_) {
      outcome = { status: 404, message: 'Withdrawal not found.' };
      return;
    }
    const now = ledger.dbNow();
    const status = approve ? 'approved' : 'rejected';
    // The status condition makes the decision happen once, also when two admins click together.
    const decided = txDao
      .db()
      .newQuery(
        `UPDATE withdrawals SET status = {:status}, admin_notes = {:notes}, reviewed_by = {:admin},
           reviewed_at = {:now}, payout_hash = {:hash}, updated = {:now}
         WHERE id = {:id} AND status IN ('pending', 'processing')`,
      )
      .bind({
        status,
        notes: decision.notes,
        admin: adminId,
        now,
        hash: approve ? decision.payoutHash : '',
        id: decision.id,
      })
      .execute();
    if (decided.rowsAffected() !== 1) {
      outcome = { status: 409, message: `This withdrawal was already ${row.status}.` };
      return;
    }
    const amount = toMicro(row.amount);
    // The request's entries moved money and stay counted; they are no longer waiting.
    txDao
      .db()
      .newQuery(
        "UPDATE transactions SET status = 'completed', updated = {:now} WHERE reference_type = 'withdrawals' AND reference_id = {:id} AND status = 'pending'",
      )
      .bind({ id: decision.id, now })
      .execute();
    const shown = `$${fromMicro(amount).toFixed(2)}`;
    if (approve) {
      txDao
        .db()
        .newQuery(
          `UPDATE wallets SET pending_withdrawal = MAX(0, pending_withdrawal - {:amount}),
             total_withdrawn = total_withdrawn + {:amount}, updated = {:now} WHERE user = {:user}`,
        )
        .bind({ amount, user: row.user, now })
        .execute();
      ledger.notify(
        txDao,
        row.user,
        'withdrawal',
        'Withdrawal approved',
        `Your withdrawal of ${shown} via ${row.payment_method} was paid out.` +
          (decision.payoutHash ? ` Transaction: ${decision.payoutHash}` : ''),
      );
    } else {
      const moved = ledger.creditWallet(txDao, row.user, row.wallet_source, amount, {
        pending_withdrawal: -amount,
      });
      ledger.insertRows(txDao, 'transactions', [
        ledger.ledgerRow({
          user: row.user,
          type: 'refund',
          direction: 'credit',
          wallet: row.wallet_source,
          amount,
          before: moved.before,
          after: moved.after,
          description: 'Refund of a rejected withdrawal',
          referenceType: 'withdrawals',
          referenceId: decision.id,
          key: 'refund:' + decision.id,
          now,
        }),
      ]);
      ledger.notify(
        txDao,
        row.user,
        'withdrawal',
        'Withdrawal rejected',
        `Your withdrawal of ${shown} was rejected and refunded to your ${row.wallet_source} wallet.` +
          (decision.notes ? ` Reason: ${decision.notes}` : ''),
      );
    }
    outcome = {
      withdrawal: {
        id: decision.id,
        status,
        admin_notes: decision.notes,
        payout_hash: approve ? decision.payoutHash : '',
        reviewed_by: adminId,
        reviewed_at: now,
      },
    };
  });
  return outcome;
}

module.exports = { placeWithdrawal, decideWithdrawal };
