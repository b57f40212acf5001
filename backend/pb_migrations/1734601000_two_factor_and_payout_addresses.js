/// <reference path="../pb_data/types.d.ts" />
// Authenticator codes and the payout address book. account_security holds each account's sealed
// secret, its replay and lock-out counters, the keyed hashes of its recovery codes and the "Only
// saved addresses" switch: no records API rule opens it, only the server's routes read it.
// Saved payout addresses are read and removed by their owner; they are added through a route
// (the checksum, the hold and the notification).

migrate(
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    const owner = {
      name: 'user',
      type: 'relation',
      required: true,
      options: { collectionId: users.id, cascadeDelete: true, maxSelect: 1 },
    };
    const number = (/** @type {string} */ name) => ({
      name,
      type: 'number',
      options: { noDecimal: true },
    });
    dao.saveCollection(
      new Collection({
        name: 'account_security',
        type: 'base',
        listRule: null,
        viewRule: null,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          owner,
          { name: 'totp_secret', type: 'text', options: { max: 500 } },
          { name: 'totp_pending', type: 'text', options: { max: 500 } },
          { name: 'totp_enabled', type: 'bool', options: {} },
          number('totp_last_step'),
          number('totp_failures'),
          number('totp_locked_until'),
          { name: 'recovery_hashes', type: 'json', options: { maxSize: 10000 } },
          { name: 'only_saved_addresses', type: 'bool', options: {} },
          number('saved_only_until'),
        ],
        indexes: ['CREATE UNIQUE INDEX idx_account_security_user ON account_security (user)'],
      }),
    );
    dao.saveCollection(
      new Collection({
        name: 'payout_addresses',
        type: 'base',
        listRule: 'user = @request.auth.id',
        viewRule: 'user = @request.auth.id',
        createRule: null,
        updateRule: null,
        deleteRule: 'user = @request.auth.id',
        schema: [
          owner,
          { name: 'label', type: 'text', required: true, options: { max: 60 } },
          {
            name: 'network',
            type: 'select',
            required: true,
            options: { maxSelect: 1, values: ['TRC20', 'BEP20'] },
          },
          { name: 'address', type: 'text', required: true, options: { max: 100 } },
          { name: 'address_key', type: 'text', required: true, options: { max: 100 } },
          { name: 'usable_from', type: 'date', options: {} },
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_payout_addresses_key ON payout_addresses (user, network, address_key)',
        ],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    for (const name of ['payout_addresses', 'account_security']) {
      dao.deleteCollection(dao.findCollectionByNameOrId(name));
    }
  },
);
