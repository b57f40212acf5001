/// <reference path="../pb_data/types.d.ts" />
// What moving money needs beyond the first schema:
// - `transactions.entry_key`: a ledger entry that may exist only once (a deposit's credit, a
//   withdrawal's refund, one investment's profit of one day) carries a key, and a partial unique
//   index refuses a second one inside the very transaction that tries to write it.
// - referral commissions may reach a third level (`max_referral_levels` goes up to 3).

migrate(
  (db) => {
    const dao = new Dao(db);
    const transactions = dao.findCollectionByNameOrId('transactions');
    transactions.schema.addField(
      new SchemaField({ name: 'entry_key', type: 'text', options: { max: 120 } }),
    );
    transactions.indexes = transactions.indexes.concat([
      "CREATE UNIQUE INDEX idx_transactions_entry_key ON transactions (entry_key) WHERE entry_key != ''",
    ]);
    dao.saveCollection(transactions);

    const earnings = dao.findCollectionByNameOrId('referral_earnings');
    const level = earnings.schema.getFieldByName('level');
    level.options = { min: 1, max: 3, noDecimal: true };
    dao.saveCollection(earnings);

    const investments = dao.findCollectionByNameOrId('user_investments');
    investments.indexes = investments.indexes.concat([
      'CREATE INDEX idx_investments_user_plan_status ON user_investments (user, plan, status)',
    ]);
    dao.saveCollection(investments);

    const withdrawals = dao.findCollectionByNameOrId('withdrawals');
    withdrawals.indexes = withdrawals.indexes.concat([
      'CREATE INDEX idx_withdrawals_user_source_status ON withdrawals (user, wallet_source, status)',
    ]);
    dao.saveCollection(withdrawals);
  },
  (db) => {
    const dao = new Dao(db);
    /** @param {models.Collection} collection @param {string} name */
    const without = (collection, name) => {
      collection.indexes = collection.indexes.filter((sql) => sql.indexOf(name) === -1);
    };
    const transactions = dao.findCollectionByNameOrId('transactions');
    without(transactions, 'idx_transactions_entry_key');
    transactions.schema.removeField(transactions.schema.getFieldByName('entry_key').id);
    dao.saveCollection(transactions);

    const earnings = dao.findCollectionByNameOrId('referral_earnings');
    earnings.schema.getFieldByName('level').options = { min: 1, max: 2, noDecimal: true };
    dao.saveCollection(earnings);

    const investments = dao.findCollectionByNameOrId('user_investments');
    without(investments, 'idx_investments_user_plan_status');
    dao.saveCollection(investments);

    const withdrawals = dao.findCollectionByNameOrId('withdrawals');
    without(withdrawals, 'idx_withdrawals_user_source_status');
    dao.saveCollection(withdrawals);
  },
);
