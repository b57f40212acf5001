// @ts-check
// Senders the chain has shown paying for an account. An approved deposit whose chain check
// verified it binds its sender to its account; the first binding of an address wins for good.
'use strict';

const { addressKey } = require('./chainEvidence.js');
const ledger = require('./ledger.js');
const { oneRow } = require('./oneRow.js');

/** The account an address key is bound to, or '' when none. @param {daos.Dao} dao @param {string} key */
function boundUser(dao, key) {
  const row = oneRow(
    dao,
    { user: '' },
    'SELECT user FROM chain_senders WHERE address = {:address}',
    {
      address: key,
    },
  );
  return row ? row.user : '';
}

/**
 * Binds the sender of an approved deposit to its account when the chain verified it; a sender
 * bound before keeps its account. Call it in the transaction that approves the deposit.
 * @param {daos.Dao} txDao @param {string} depositId
 */
function bindVerifiedSender(txDao, depositId) {
  const row = new DynamicModel({
    user: '',
    payment_method: '',
    chain_status: '',
    chain_sender: '',
  });
  txDao
    .db()
    .newQuery(
      'SELECT user, payment_method, chain_status, chain_sender FROM deposits WHERE id = {:id}',
    )
    .bind({ id: depositId })
    .one(row);
  if (row.chain_status !== 'verified') return;
  const key = addressKey(row.payment_method, row.chain_sender);
  if (!key) return;
  const now = ledger.dbNow();
  txDao
    .db()
    .newQuery(
      `INSERT OR IGNORE INTO chain_senders (id, address, user, deposit, created, updated)
       VALUES ({:id}, {:address}, {:user}, {:deposit}, {:now}, {:now})`,
    )
    .bind({ id: ledger.newIds(1)[0], address: key, user: row.user, deposit: depositId, now })
    .execute();
}

module.exports = { boundUser, bindVerifiedSender };
