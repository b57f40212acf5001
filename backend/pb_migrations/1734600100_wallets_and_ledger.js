/// <reference path="../pb_data/types.d.ts" />
// Wallets (server-only, micro-USDT integers), deposits, withdrawals and the ledger.
// Amounts the app reads through the records API (deposits, withdrawals, transactions) are plain
// USDT numbers; the wallets hold whole micro-USDT so that balances never drift.
//
// Only `user` (the owner) is a relation. References that lead to another account (the reviewer)
// or from a server-only collection (the wallet's owner) are plain text ids: the records API lets
// a filter follow relations and back-relations without checking the rules of the records it
// passes through, so a relation there would let one user probe another's balances.

migrate(
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    /** @param {boolean} required */
    const owner = (required) => ({
      name: 'user',
      type: 'relation',
      required,
      options: { collectionId: users.id, cascadeDelete: false, maxSelect: 1 },
    });
    /** @param {string} name @param {boolean} required */
    const idText = (name, required) => ({
      name,
      type: 'text',
      required,
      options: { max: 15, pattern: '^[a-z0-9]*$' },
    });
    /** @param {string} name */
    const micro = (name) => ({ name, type: 'number', options: { min: 0, noDecimal: true } });
    /** @param {string} name @param {boolean} required */
    const usdt = (name, required) => ({ name, type: 'number', required, options: { min: 0 } });
    /** @param {string} name @param {number} max @param {boolean} required */
    const text = (name, max, required) => ({ name, type: 'text', required, options: { max } });
    /** @param {string} name @param {string[]} values @param {boolean} required */
    const select = (name, values, required) => ({
      name,
      type: 'select',
      required,
      options: { maxSelect: 1, values },
    });
    const reviewer = idText('reviewed_by', false);
    const mine = 'user = @request.auth.id || @request.auth.role = "admin"';

    dao.saveCollection(
      new Collection({
        name: 'wallets',
        type: 'base',
        listRule: null,
        viewRule: null,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          idText('user', true),
          micro('main_balance'),
          micro('profit_balance'),
          micro('referral_balance'),
          micro('total_deposited'),
          micro('total_withdrawn'),
          micro('total_earned'),
          micro('total_invested'),
          micro('pending_withdrawal'),
          { name: 'is_locked', type: 'bool', options: {} },
        ],
        indexes: ['CREATE UNIQUE INDEX idx_wallets_user ON wallets (user)'],
      }),
    );

    dao.saveCollection(
      new Collection({
        name: 'deposits',
        type: 'base',
        listRule: mine,
        viewRule: mine,
        // Limits, the network of the method, the hash length and a repeated hash get their clear
        // messages from the create hook; the rule keeps ownership, status and admin fields.
        createRule: [
          '@request.auth.id != ""',
          'user = @request.auth.id',
          'status = "pending"',
          'amount > 0',
          '(payment_method = "TRC20" || payment_method = "BEP20" || payment_method = "ERC20")',
          '@request.data.admin_notes:isset = false',
          '@request.data.reviewed_by:isset = false',
          '@request.data.reviewed_at:isset = false',
        ].join(' && '),
        updateRule: null,
        deleteRule: null,
        schema: [
          owner(true),
          usdt('amount', true),
          select('payment_method', ['TRC20', 'BEP20', 'ERC20'], true),
          text('transaction_hash', 200, true),
          text('network', 32, false),
          select('status', ['pending', 'approved', 'rejected'], true),
          {
            name: 'screenshot',
            type: 'file',
            options: {
              maxSelect: 1,
              maxSize: 5242880,
              mimeTypes: ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'],
              thumbs: [],
              // Payment screenshots are private: served only with a file token of someone who may view
              // the deposit (its owner or an admin).
              protected: true,
            },
          },
          text('admin_notes', 2000, false),
          reviewer,
          { name: 'reviewed_at', type: 'date', options: {} },
        ],
        indexes: [
          // Hex hashes name the same transaction in either case.
          'CREATE UNIQUE INDEX idx_deposits_hash ON deposits (transaction_hash COLLATE NOCASE)',
          'CREATE INDEX idx_deposits_user_created ON deposits (user, created)',
          'CREATE INDEX idx_deposits_status_created ON deposits (status, created)',
        ],
      }),
    );

    dao.saveCollection(
      new Collection({
        name: 'withdrawals',
        type: 'base',
        listRule: mine,
        viewRule: mine,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          owner(true),
          usdt('amount', true),
          usdt('fee', false),
          usdt('net_amount', false),
          select('wallet_source', ['main', 'profit', 'referral'], true),
          select('payment_method', ['TRC20', 'BEP20'], true),
          text('wallet_address', 200, true),
          select(
            'status',
            ['pending', 'processing', 'approved', 'completed', 'rejected', 'cancelled'],
            true,
          ),
          text('admin_notes', 2000, false),
          reviewer,
          { name: 'reviewed_at', type: 'date', options: {} },
          text('payout_hash', 200, false),
        ],
        indexes: [
          'CREATE INDEX idx_withdrawals_user_created ON withdrawals (user, created)',
          'CREATE INDEX idx_withdrawals_status_created ON withdrawals (status, created)',
        ],
      }),
    );

    dao.saveCollection(
      new Collection({
        name: 'transactions',
        type: 'base',
        listRule: mine,
        viewRule: mine,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          owner(true),
          select(
            'type',
            [
              'deposit',
              'withdrawal',
              'investment',
              'profit',
              'referral_bonus',
              'capital_return',
              'refund',
              'fee',
              'adjustment',
            ],
            true,
          ),
          usdt('amount', false),
          select('direction', ['credit', 'debit'], true),
          select('wallet_type', ['main', 'profit', 'referral'], true),
          usdt('balance_before', false),
          usdt('balance_after', false),
          text('description', 500, false),
          select('status', ['pending', 'completed', 'failed', 'cancelled'], false),
          text('reference_type', 50, false),
          text('reference_id', 50, false),
          { name: 'meta', type: 'json', options: { maxSize: 20000 } },
        ],
        indexes: [
          'CREATE INDEX idx_transactions_user_created ON transactions (user, created)',
          'CREATE INDEX idx_transactions_user_type_created ON transactions (user, type, created)',
          'CREATE INDEX idx_transactions_type_created ON transactions (type, created)',
          'CREATE INDEX idx_transactions_reference ON transactions (reference_type, reference_id)',
        ],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    for (const name of ['transactions', 'withdrawals', 'deposits', 'wallets']) {
      dao.deleteCollection(dao.findCollectionByNameOrId(name));
    }
  },
);
