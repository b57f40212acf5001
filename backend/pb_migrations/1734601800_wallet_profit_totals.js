/// <reference path="../pb_data/types.d.ts" />
// Each wallet keeps the sum of its owner's profit entries (`total_profit`, micro-USDT), so the
// dashboard reads one figure instead of summing a ledger that grows every day.
//
// The profit run adds what it pays in the statement that credits the wallet. An entry inserted
// without a number (a superuser's create) adds its own in the database, in the trigger that
// numbers it: one trigger on inserts, since each is compiled into every INSERT of the ledger (a
// second made the money routes' write transactions ~5 % longer). An entry changed or deleted moves
// the total in the statement that changes it.

const MICRO = (/** @type {string} */ column) => `CAST(ROUND(${column} * 1000000) AS INTEGER)`;
const PROFIT = (/** @type {string} */ row) =>
  `CASE WHEN ${row}.type = 'profit' THEN ${MICRO(`${row}.amount`)} ELSE 0 END`;

// The numbering trigger of 1734601400_ledger_entry_numbers.js: as it was, and with the total.
const NUMBERING = 'trg_transactions_entry_no';
/** @param {string} more */
const numbering = (
  more,
) => `CREATE TRIGGER ${NUMBERING} AFTER INSERT ON transactions WHEN NEW.entry_no = 0
BEGIN
  UPDATE transactions SET entry_no =
    (SELECT COALESCE(MAX(entry_no), 0) + 1 FROM transactions WHERE user = NEW.user)
  WHERE rowid = NEW.rowid;${more}
END`;
const NUMBERING_WITH_TOTAL = numbering(`
  UPDATE wallets SET total_profit = total_profit + ${PROFIT('NEW')}
  WHERE user = NEW.user AND NEW.type = 'profit';`);

const TRIGGERS = {
  trg_transactions_profit_update: `AFTER UPDATE OF user, type, amount ON transactions
    WHEN OLD.type = 'profit' OR NEW.type = 'profit'
  BEGIN
    UPDATE wallets SET total_profit = total_profit - ${PROFIT('OLD')} WHERE user = OLD.user;
    UPDATE wallets SET total_profit = total_profit + ${PROFIT('NEW')} WHERE user = NEW.user;
  END`,
  trg_transactions_profit_delete: `AFTER DELETE ON transactions WHEN OLD.type = 'profit'
  BEGIN
    UPDATE wallets SET total_profit = total_profit - ${PROFIT('OLD')} WHERE user = OLD.user;
  END`,
};

migrate(
  (db) => {
    const dao = new Dao(db);
    const wallets = dao.findCollectionByNameOrId('wallets');
    wallets.schema.addField(
      new SchemaField({
        name: 'total_profit',
        type: 'number',
        options: { min: 0, noDecimal: true },
      }),
    );
    dao.saveCollection(wallets);
    db.newQuery(
      `UPDATE wallets SET total_profit = v.paid
       FROM (SELECT user, SUM(${MICRO('amount')}) AS paid FROM transactions
         WHERE type = 'profit' GROUP BY user) AS v
       WHERE wallets.user = v.user`,
    ).execute();
    for (const [name, body] of Object.entries(TRIGGERS)) {
      db.newQuery(`CREATE TRIGGER ${name} ${body}`).execute();
    }
    db.newQuery(`DROP TRIGGER IF EXISTS ${NUMBERING}`).execute();
    db.newQuery(NUMBERING_WITH_TOTAL).execute();
  },
  (db) => {
    for (const name of Object.keys(TRIGGERS)) {
      db.newQuery(`DROP TRIGGER IF EXISTS ${name}`).execute();
    }
    db.newQuery(`DROP TRIGGER IF EXISTS ${NUMBERING}`).execute();
    db.newQuery(numbering('')).execute();
    const dao = new Dao(db);
    const wallets = dao.findCollectionByNameOrId('wallets');
    wallets.schema.removeField(wallets.schema.getFieldByName('total_profit').id);
    dao.saveCollection(wallets);
  },
);
