/// <reference path="../pb_data/types.d.ts" />
// Every ledger entry carries its number in its owner's ledger: 1 for the first, one more for each
// entry after it, with no gaps. The server writes it with the entry, so page N of a ledger, newest
// first, is a range of numbers read straight from an index, however deep the page lies. Entries
// already written are numbered in the order they were written (time, then id).

const INDEX = 'CREATE UNIQUE INDEX idx_transactions_user_entry_no ON transactions (user, entry_no)';
// The writers of the money routes and of the profit run number their entries themselves; an entry
// inserted without a number (0: a record saved as a model, a superuser's create) is numbered by
// the database in the statement that inserts it, so parallel creates never take the same number.
const TRIGGER = 'trg_transactions_entry_no';
const CREATE_TRIGGER = `CREATE TRIGGER ${TRIGGER} AFTER INSERT ON transactions WHEN NEW.entry_no = 0
BEGIN
  UPDATE transactions SET entry_no =
    (SELECT COALESCE(MAX(entry_no), 0) + 1 FROM transactions WHERE user = NEW.user)
  WHERE rowid = NEW.rowid;
END`;

migrate(
  (db) => {
    const dao = new Dao(db);
    const ledger = dao.findCollectionByNameOrId('transactions');
    ledger.schema.addField(
      new SchemaField({
        name: 'entry_no',
        type: 'number',
        options: { min: 0, noDecimal: true },
      }),
    );
    dao.saveCollection(ledger);
    db.newQuery(
      `UPDATE transactions SET entry_no = v.n
       FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY user ORDER BY created, id) AS n
         FROM transactions) AS v
       WHERE transactions.id = v.id`,
    ).execute();
    ledger.indexes = ledger.indexes.concat([INDEX]);
    dao.saveCollection(ledger);
    db.newQuery(CREATE_TRIGGER).execute();
  },
  (db) => {
    db.newQuery(`DROP TRIGGER IF EXISTS ${TRIGGER}`).execute();
    const dao = new Dao(db);
    const ledger = dao.findCollectionByNameOrId('transactions');
    ledger.indexes = ledger.indexes.filter((sql) => sql !== INDEX);
    ledger.schema.removeField(ledger.schema.getFieldByName('entry_no').id);
    dao.saveCollection(ledger);
  },
);
