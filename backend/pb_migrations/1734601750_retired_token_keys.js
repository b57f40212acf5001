/// <reference path="../pb_data/types.d.ts" />
// The token key a ban retired, kept with the account's security state (account_security, which no
// records API rule opens): a request made with a session the ban ended is then told that the
// account is banned (lib/bannedSessions.js), where any other invalid token is only not signed in.

migrate(
  (db) => {
    const dao = new Dao(db);
    const security = dao.findCollectionByNameOrId('account_security');
    security.schema.addField(
      new SchemaField({ name: 'retired_token_key', type: 'text', options: { max: 200 } }),
    );
    dao.saveCollection(security);
  },
  (db) => {
    const dao = new Dao(db);
    const security = dao.findCollectionByNameOrId('account_security');
    const field = security.schema.getFieldByName('retired_token_key');
    if (field) security.schema.removeField(field.id);
    dao.saveCollection(security);
  },
);
