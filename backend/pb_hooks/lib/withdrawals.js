// @ts-check
// A withdrawal request and the admin's decision on it, each in one transaction. The request debits
// the source wallet at once (so the money cannot be spent twice while it waits) and raises
// `pending_withdrawal`; an approval pays it out, a rejection refunds the whole amount.
'use strict';

const { fromMicro, toMicro } = require('./money.js');
const ledger = require('./ledger.js');
const { REASONS, refuse, refusingTransaction } = require('./errors.js');
const { decideOnce, recordDecision } = require('./decideOnce.js');
const { oneRow } = require('./oneRow.js');

/** What the request's line says while it waits, and after its decision. @param {string} method @param {string} state */
function withdrawalLine(method, state) {
  return `Withdrawal to ${method} (${state})`;
}

// A request waits for its decision while it is pending or processing; one at a time per wallet.
const OPEN_WITHDRAWAL = `EXISTS (SELECT 1 FROM withdrawals WHERE user = {:user}
  AND wallet_source = {:source} AND status IN ('pending', 'processing'))`;

/**
 * Places the withdrawal of `input` (see moneyRules.readWithdrawal) for `userId` and returns the new
 * record as the app reads it; throws a refusal (nothing written). Its statements are made before
 * the transaction (see ledger.prepareInsert).
 * @param {daos.Dao} dao @param {string} userId
 * @param {{ amount: number, fee: number, net: number, source: string, method: string, address: string }} input
 */
function placeWithdrawal(dao, userId, input) {
  // Ids drawn together come out ascending: the net line keeps its place before the fee's among
  // entries of the same moment.
  const [id, netId, feeId, noteId] = ledger.newIds(4);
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
    created: '',
    updated: '',
  };
  /** @param {string} lineId @param {string} type @param {number} amount @param {string} description */
  const line = (lineId, type, amount, description) =>
    ledger.ledgerRow({
      id: lineId,
      user: userId,
      type,
      direction: 'debit',
      wallet: input.source,
      amount,
      before: 0,
      after: 0,
      description,
      status: 'pending',
      referenceType: 'withdrawals',
      referenceId: id,
      now: '',
    });
  // Two entries that sum to the amount: what goes out to the address, and the fee.
  const lines = [
    line(netId, 'withdrawal', input.net, withdrawalLine(input.method, 'pending review')),
  ];
  if (input.fee > 0) lines.push(line(feeId, 'fee', input.fee, 'Withdrawal fee'));
  // The open request and the balance are both checked by the debit itself.
  const debit = ledger.prepareDebit(
    userId,
    input.source,
    input.amount,
    { pending_withdrawal: input.amount },
    { sql: OPEN_WITHDRAWAL, params: { source: input.source } },
  );
  const rows = ledger.prepareInsert('withdrawals', [record]);
  const entries = ledger.prepareEntries(lines);
  const note = ledger.prepareInsert('notifications', [
    ledger.notificationRow(
      noteId,
      userId,
      'withdrawal',
      'Withdrawal requested',
      `Your withdrawal of $${record.amount.toFixed(2)} via ${input.method} is waiting for review.`,
      '',
    ),
  ]);
  return refusingTransaction(dao, (txDao) => {
    const now = ledger.dbNow();
    const moved = ledger.debit(txDao, debit, now);
    if (!moved) {
      if (hasOpenWithdrawal(txDao, userId, input.source)) {
        throw refuse(
          400,
          REASONS.pending_withdrawal,
          'You already have a pending withdrawal from this wallet.',
        );
      }
      throw refuse(400, REASONS.insufficient_balance, 'Insufficient balance');
    }
    ledger.fillEntries(entries, moved);
    for (const statement of [rows, entries, note]) ledger.runPrepared(txDao, statement, now);
    record.created = record.updated = now;
    return record;
  });
}

/** @param {daos.Dao} txDao @param {string} userId @param {string} source */
function hasOpenWithdrawal(txDao, userId, source) {
  return !!oneRow(txDao, { n: 0 }, `SELECT 1 AS n WHERE ${OPEN_WITHDRAWAL}`, {
    user: userId,
    source,
  });
}

/**
 * Decides a pending or processing withdrawal once: `approve` pays it out (the payout hash is
 * stored), otherwise the whole amount goes back to its source wallet. The request's lines stay
 * counted (they moved the money) and say what became of it. Returns the withdrawal's new fields;
 * throws a refusal (nothing written): 404, 403 (his own request), 409 (decided).
 * @param {daos.Dao} dao @param {import('./adminActions.js').Actor} actor @param {boolean} approve
 * @param {{ id: string, notes: string, payoutHash: string }} decision
 */
function decideWithdrawal(dao, actor, approve, decision) {
  return refusingTransaction(dao, (txDao) => {
    const hash = approve ? decision.payoutHash : '';
    /** @type {import('./decideOnce.js').Decision} */
    const d = {
      table: 'withdrawals',
      noun: 'Withdrawal',
      id: decision.id,
      waiting: ['pending', 'processing'],
      status: approve ? 'approved' : 'rejected',
      notes: decision.notes,
      actor,
      columns: { amount: -0, wallet_source: '', payment_method: '' },
      set: { payout_hash: hash },
    };
    const { row, now } = decideOnce(txDao, d);
    const amount = toMicro(row.amount);
    const state = approve
      ? hash
        ? `paid out, transaction ${hash}`
        : 'paid out'
      : 'rejected and refunded';
    // The lines keep counting in the balance: a refunded one says so with its status.
    txDao
      .db()
      .newQuery(
        `UPDATE transactions SET status = {:status}, updated = {:now},
           description = CASE type WHEN 'fee' THEN {:fee} ELSE {:line} END
         WHERE reference_type = 'withdrawals' AND reference_id = {:id} AND type IN ('withdrawal', 'fee')`,
      )
      .bind({
        id: decision.id,
        now,
        status: approve ? 'completed' : 'refunded',
        line: withdrawalLine(row.payment_method, state),
        fee: approve ? 'Withdrawal fee' : 'Withdrawal fee (refunded)',
      })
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
          (hash ? ` Transaction: ${hash}` : ''),
      );
    } else {
      const moved = ledger.creditWallet(txDao, row.user, row.wallet_source, amount, {
        pending_withdrawal: -amount,
      });
      ledger.insertEntries(
        txDao,
        [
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
        ],
        moved,
      );
      ledger.notify(
        txDao,
        row.user,
        'withdrawal',
        'Withdrawal rejected',
        `Your withdrawal of ${shown} was rejected and refunded to your ${row.wallet_source} wallet.` +
          (decision.notes ? ` Reason: ${decision.notes}` : ''),
      );
    }
    return recordDecision(txDao, d, row, now);
  });
}

module.exports = { placeWithdrawal, decideWithdrawal };
