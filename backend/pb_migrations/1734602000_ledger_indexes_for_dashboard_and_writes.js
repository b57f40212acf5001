/// <reference path="../pb_data/types.d.ts" />
// Two of the ledger's indexes change:
// - the typed index carries each entry's key too. The dashboard's "today's profit" sums the profit
//   entries written today whose key ends with today's date: without the key in the index, each of
//   those entries was read from the table, and an account with many entries a day paid for every
//   one of them on every dashboard. With it, the sum reads the index alone, as the ledger's pages
//   of one kind still do;
// - the index on type and time keeps only the profit entries. The one read across accounts by type
//   and time is the admin's "profit paid today"; the books checks read each kind of entry of the
//   whole ledger, which they scan anyway. Every other entry (a withdrawal and its fee, an
//   investment, a deposit, a commission) no longer costs this index a page in its write.

/** @type {[string, string][]} each index before, and after */
const CHANGES = [
  [
    'CREATE INDEX idx_transactions_user_type_created_id ON transactions (user, type, created, id, amount)',
    'CREATE INDEX idx_transactions_user_type_created_key ON transactions (user, type, created, id, amount, entry_key)',
  ],
  [
    'CREATE INDEX idx_transactions_type_created ON transactions (type, created)',
    "CREATE INDEX idx_transactions_profit_created ON transactions (created) WHERE type = 'profit'",
  ],
];

/**
 * The ledger's indexes with each `from` of `pairs` replaced by its `to`.
 * @param {daos.Dao} dao @param {[string, string][]} pairs
 */
function replaceIndexes(dao, pairs) {
  const ledger = dao.findCollectionByNameOrId('transactions');
  let indexes = ledger.indexes;
  for (const [from, to] of pairs) {
    const name = from.split(' ')[2];
    indexes = indexes.filter((sql) => sql.indexOf(`INDEX ${name} `) === -1).concat([to]);
  }
  ledger.indexes = indexes;
  dao.saveCollection(ledger);
}

migrate(
  (db) => replaceIndexes(new Dao(db), CHANGES),
  (db) =>
    replaceIndexes(
      new Dao(db),
      CHANGES.map(([before, after]) => [after, before]),
    ),
);
