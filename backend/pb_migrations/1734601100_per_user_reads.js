/// <reference path="../pb_data/types.d.ts" />
// Reads of one user's data that stay as fast on a large platform as on a small one:
// - the ledger in its own order (newest first, ties by id) straight from an index, with or without
//   a type, so a page never sorts the whole ledger first; the amount rides in the typed index, so
//   the dashboard's sum of profits reads the index alone;
// - the dashboard's count and sum of active investments from the user's entries of an index,
//   rather than from the status index that holds every active investment of the platform;
// - the ledger is read by its owner only (no admin screen lists another user's entries): a rule
//   on the signed-in account's role makes every ledger query join the users and drop duplicates.

/** @type {Record<string, [string, string]>} the ledger's index by name: before, and after */
const LEDGER_INDEXES = {
  idx_transactions_user_created: [
    'CREATE INDEX idx_transactions_user_created ON transactions (user, created)',
    'CREATE INDEX idx_transactions_user_created_id ON transactions (user, created, id)',
  ],
  idx_transactions_user_type_created: [
    'CREATE INDEX idx_transactions_user_type_created ON transactions (user, type, created)',
    'CREATE INDEX idx_transactions_user_type_created_id ON transactions (user, type, created, id, amount)',
  ],
};
const INVESTMENTS_INDEX =
  'CREATE INDEX idx_investments_user_status_amount ON user_investments (user, status, amount)';
const OWNER_OR_ADMIN = 'user = @request.auth.id || @request.auth.role = "admin"';
const OWNER = 'user = @request.auth.id';

/**
 * The index list with the index named `name` (as its statement begins) left out.
 * @param {string[]} indexes @param {string} name
 */
function without(indexes, name) {
  return indexes.filter((sql) => sql.indexOf(`INDEX ${name} `) === -1);
}

migrate(
  (db) => {
    const dao = new Dao(db);
    const ledger = dao.findCollectionByNameOrId('transactions');
    let indexes = ledger.indexes;
    for (const [name, [, replacement]] of Object.entries(LEDGER_INDEXES)) {
      indexes = without(indexes, name).concat([replacement]);
    }
    ledger.indexes = indexes;
    ledger.listRule = OWNER;
    ledger.viewRule = OWNER;
    dao.saveCollection(ledger);

    const investments = dao.findCollectionByNameOrId('user_investments');
    investments.indexes = investments.indexes.concat([INVESTMENTS_INDEX]);
    dao.saveCollection(investments);
  },
  (db) => {
    const dao = new Dao(db);
    const ledger = dao.findCollectionByNameOrId('transactions');
    let indexes = ledger.indexes;
    for (const [original, replacement] of Object.values(LEDGER_INDEXES)) {
      indexes = without(indexes, replacement.split(' ')[2]).concat([original]);
    }
    ledger.indexes = indexes;
    ledger.listRule = OWNER_OR_ADMIN;
    ledger.viewRule = OWNER_OR_ADMIN;
    dao.saveCollection(ledger);

    const investments = dao.findCollectionByNameOrId('user_investments');
    investments.indexes = without(investments.indexes, 'idx_investments_user_status_amount');
    dao.saveCollection(investments);
  },
);
