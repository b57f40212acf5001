/// <reference path="../pb_data/types.d.ts" />
// Each wallet keeps the sum of its owner's profit entries (`total_profit`, micro-USDT), so the
// dashboard reads one figure instead of summing a ledger that grows every day.
//
// The profit run adds what it pays in the statement that credits the wallet. Entries written any
// other way (a superuser's create or edit, an entry inserted without a number) move the total in
// the database, in the statement that writes them, so the figure always equals the entries.

const MICRO = (/** @type {string} */ column) => `CAST(ROUND(${column} * 1000000) AS INTEGER)`;
const PROFIT = (/** @type {string} */ row) =>
  `CASE WHEN ${row}.type = 'profit' THEN ${MICRO(`${row}.amount`)} ELSE 0 END`;

const TRIGGERS = {
  trg_transactions_profit_insert: `AFTER INSERT ON transactions
    WHEN NEW.type = 'profit' AND NEW.entry_no = 0
  BEGIN
    UPDATE wallets SET total_profit = total_profit + ${PROFIT('NEW')} WHERE user = NEW.user;
  END`,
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
  },
  (db) => {
    for (const name of Object.keys(TRIGGERS)) {
      db.newQuery(`DROP TRIGGER IF EXISTS ${name}`).execute();
    }
    const dao = new Dao(db);
    const wallets = dao.findCollectionByNameOrId('wallets');
    wallets.schema.removeField(wallets.schema.getFieldByName('total_profit').id);
    dao.saveCollection(wallets);
  },
);
