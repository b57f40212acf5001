/// <reference path="../pb_data/types.d.ts" />
// Books that can be proved:
// - `admin_actions`, one row per admin action (who, what, which record, before and after), written
//   in the transaction of the action; admins read it, nobody writes it through the records API;
// - a transaction hash is approved at most once: the database holds that (a unique index over the
//   approved deposits only), so the same public hash may be filed again after a rejection, or by
//   another account while one claim waits (one account claims a hash once at a time); `contested` marks a pending claim that shares its hash;
// - a rejected withdrawal's ledger lines read "refunded";
// - every account has its wallet: the ones made before this rule (by a superuser, a script) get
//   theirs now.

migrate(
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    const admins = '@request.auth.role = "admin"';
    dao.saveCollection(
      new Collection({
        name: 'admin_actions',
        type: 'base',
        listRule: admins,
        viewRule: admins,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          {
            name: 'actor',
            type: 'relation',
            required: false,
            options: { collectionId: users.id, cascadeDelete: false, maxSelect: 1 },
          },
          { name: 'actor_label', type: 'text', required: true, options: { max: 200 } },
          { name: 'action', type: 'text', required: true, options: { max: 100 } },
          { name: 'target_collection', type: 'text', required: false, options: { max: 100 } },
          { name: 'target_id', type: 'text', required: false, options: { max: 50 } },
          { name: 'before', type: 'json', options: { maxSize: 100000 } },
          { name: 'after', type: 'json', options: { maxSize: 100000 } },
        ],
        indexes: [
          'CREATE INDEX idx_admin_actions_created ON admin_actions (created)',
          'CREATE INDEX idx_admin_actions_target ON admin_actions (target_collection, target_id)',
        ],
      }),
    );

    const deposits = dao.findCollectionByNameOrId('deposits');
    deposits.schema.addField(
      new SchemaField({ name: 'contested', type: 'bool', required: false, options: {} }),
    );
    deposits.indexes = deposits.indexes
      .filter((sql) => sql.indexOf('idx_deposits_hash ') === -1)
      .concat([
        'CREATE INDEX idx_deposits_hash ON deposits (transaction_hash COLLATE NOCASE)',
        "CREATE UNIQUE INDEX idx_deposits_approved_hash ON deposits (transaction_hash COLLATE NOCASE) WHERE status = 'approved'",
        "CREATE UNIQUE INDEX idx_deposits_pending_claim ON deposits (user, transaction_hash COLLATE NOCASE) WHERE status = 'pending'",
      ]);
    dao.saveCollection(deposits);

    // A rejected withdrawal's lines still moved money (its refund gives it back): "refunded".
    const transactions = dao.findCollectionByNameOrId('transactions');
    transactions.schema.getFieldByName('status').options.values = [
      'pending',
      'completed',
      'failed',
      'cancelled',
      'refunded',
    ];
    dao.saveCollection(transactions);

    db.newQuery(
      `INSERT INTO wallets (id, user, main_balance, profit_balance, referral_balance, total_deposited,
         total_withdrawn, total_earned, total_invested, pending_withdrawal, is_locked, created, updated)
       SELECT substr(lower(hex(randomblob(8))), 1, 15), u.id, 0, 0, 0, 0, 0, 0, 0, 0, FALSE,
         strftime('%Y-%m-%d %H:%M:%fZ'), strftime('%Y-%m-%d %H:%M:%fZ')
       FROM users u WHERE NOT EXISTS (SELECT 1 FROM wallets w WHERE w.user = u.id)`,
    ).execute();
  },
  (db) => {
    const dao = new Dao(db);
    dao.deleteCollection(dao.findCollectionByNameOrId('admin_actions'));
    const deposits = dao.findCollectionByNameOrId('deposits');
    deposits.schema.removeField(deposits.schema.getFieldByName('contested').id);
    deposits.indexes = deposits.indexes
      .filter((sql) => sql.indexOf('idx_deposits_approved_hash') === -1)
      .filter((sql) => sql.indexOf('idx_deposits_pending_claim') === -1)
      .filter((sql) => sql.indexOf('idx_deposits_hash ') === -1)
      .concat([
        'CREATE UNIQUE INDEX idx_deposits_hash ON deposits (transaction_hash COLLATE NOCASE)',
      ]);
    dao.saveCollection(deposits);
    db.newQuery("UPDATE transactions SET status = 'completed' WHERE status = 'refunded'").execute();
    const transactions = dao.findCollectionByNameOrId('transactions');
    transactions.schema.getFieldByName('status').options.values = [
      'pending',
      'completed',
      'failed',
      'cancelled',
    ];
    dao.saveCollection(transactions);
  },
);
