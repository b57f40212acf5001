/// <reference path="../pb_data/types.d.ts" />
// Nothing looks commissions up by the member who paid them (the routes read them by referrer), and
// the nightly profit run writes one row per commission: its index costs every run and serves no
// query.

migrate(
  (db) => {
    const dao = new Dao(db);
    const earnings = dao.findCollectionByNameOrId('referral_earnings');
    earnings.indexes = earnings.indexes.filter(
      (sql) => sql.indexOf('idx_referral_earnings_from_user') === -1,
    );
    dao.saveCollection(earnings);
  },
  (db) => {
    const dao = new Dao(db);
    const earnings = dao.findCollectionByNameOrId('referral_earnings');
    earnings.indexes = earnings.indexes.concat([
      'CREATE INDEX idx_referral_earnings_from_user ON referral_earnings (from_user)',
    ]);
    dao.saveCollection(earnings);
  },
);
