/// <reference path="../pb_data/types.d.ts" />
// What the chain says about each deposit (written by the server's checks only), and the senders
// the chain has shown paying for an account: the first approved, verified deposit from an address
// binds it to its account. The statuses are copied here so that this migration stays what it was
// when pb_hooks/lib/chainEvidence.js changes.
const CHAIN_FIELDS = [
  'chain_status',
  'chain_amount',
  'chain_sender',
  'chain_confirmations',
  'chain_checked_at',
  'chain_error',
];

migrate(
  (db) => {
    const dao = new Dao(db);
    const deposits = dao.findCollectionByNameOrId('deposits');
    const fields = [
      {
        name: 'chain_status',
        type: 'select',
        options: {
          maxSelect: 1,
          values: [
            'unchecked',
            'waiting',
            'verified',
            'not_found',
            'failed',
            'wrong_recipient',
            'wrong_token',
            'amount_differs',
            'other_account',
          ],
        },
      },
      { name: 'chain_amount', type: 'number', options: { min: 0 } },
      { name: 'chain_sender', type: 'text', options: { max: 64 } },
      { name: 'chain_confirmations', type: 'number', options: { min: 0, noDecimal: true } },
      { name: 'chain_checked_at', type: 'date', options: {} },
      { name: 'chain_error', type: 'text', options: { max: 200 } },
    ];
    for (const field of fields) deposits.schema.addField(new SchemaField(field));
    // Nobody files a deposit with the chain's word already written on it.
    deposits.createRule = [deposits.createRule]
      .concat(CHAIN_FIELDS.map((name) => `@request.data.${name}:isset = false`))
      .join(' && ');
    dao.saveCollection(deposits);

    // Server-only: `address` is the sender's 20 bytes as 40 hex digits (the same key pays on every
    // network), `user` and `deposit` plain id texts.
    dao.saveCollection(
      new Collection({
        name: 'chain_senders',
        type: 'base',
        listRule: null,
        viewRule: null,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          { name: 'address', type: 'text', required: true, options: { max: 40 } },
          { name: 'user', type: 'text', required: true, options: { max: 15 } },
          { name: 'deposit', type: 'text', options: { max: 15 } },
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_chain_senders_address ON chain_senders (address)',
          'CREATE INDEX idx_chain_senders_user ON chain_senders (user)',
        ],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    dao.deleteCollection(dao.findCollectionByNameOrId('chain_senders'));
    const deposits = dao.findCollectionByNameOrId('deposits');
    for (const name of CHAIN_FIELDS)
      deposits.schema.removeField(deposits.schema.getFieldByName(name).id);
    deposits.createRule = String(deposits.createRule)
      .split(' && ')
      .filter((part) =>
        CHAIN_FIELDS.every((name) => part !== `@request.data.${name}:isset = false`),
      )
      .join(' && ');
    dao.saveCollection(deposits);
  },
);
