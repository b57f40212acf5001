/// <reference path="../pb_data/types.d.ts" />
// The ledger's typed index carries each entry's key too. The dashboard's "today's profit" sums the
// profit entries written today whose key ends with today's date: without the key in the index, each
// of those entries was read from the table, and an account with many entries a day paid for every
// one of them on every dashboard. With it, the sum reads the index alone, as the ledger's pages of
// one kind still do.

const BEFORE =
  'CREATE INDEX idx_transactions_user_type_created_id ON transactions (user, type, created, id, amount)';
const AFTER =
  'CREATE INDEX idx_transactions_user_type_created_key ON transactions (user, type, created, id, amount, entry_key)';

/**
 * The ledger's indexes with the one of `from` replaced by `to`.
 * @param {daos.Dao} dao @param {string} from @param {string} to
 */
function replaceIndex(dao, from, to) {
  const ledger = dao.findCollectionByNameOrId('transactions');
  const name = from.split(' ')[2];
  ledger.indexes = ledger.indexes
    .filter((sql) => sql.indexOf(`INDEX ${name} `) === -1)
    .concat([to]);
  dao.saveCollection(ledger);
}

migrate(
  (db) => replaceIndex(new Dao(db), BEFORE, AFTER),
  (db) => replaceIndex(new Dao(db), AFTER, BEFORE),
);
