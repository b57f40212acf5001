/// <reference path="../pb_data/types.d.ts" />
// Platform settings as key/value texts; read and written only through the settings routes.

migrate(
  (db) => {
    const dao = new Dao(db);
    dao.saveCollection(
      new Collection({
        name: 'settings',
        type: 'base',
        listRule: null,
        viewRule: null,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          { name: 'key', type: 'text', required: true, options: { max: 64 } },
          { name: 'value', type: 'text', options: { max: 1000 } },
        ],
        indexes: ['CREATE UNIQUE INDEX idx_settings_key ON settings (key)'],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    dao.deleteCollection(dao.findCollectionByNameOrId('settings'));
  },
);
