/// <reference path="../pb_data/types.d.ts" />
// One row per profit run (the nightly one and every run an admin starts): the day it paid, what it
// paid, when it started and how long it took. Server-only: admins read it through their routes.

migrate(
  (db) => {
    const dao = new Dao(db);
    /** @param {string} name */
    const count = (name) => ({ name, type: 'number', options: { min: 0, noDecimal: true } });
    dao.saveCollection(
      new Collection({
        name: 'profit_runs',
        type: 'base',
        listRule: null,
        viewRule: null,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          {
            name: 'day',
            type: 'text',
            required: true,
            options: { min: 10, max: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
          },
          count('investments'),
          count('paid_days'),
          count('commissions'),
          count('ledger_entries'),
          { name: 'started_at', type: 'date', required: true, options: {} },
          count('duration_ms'),
        ],
        indexes: [
          'CREATE INDEX idx_profit_runs_started ON profit_runs (started_at)',
          'CREATE INDEX idx_profit_runs_day ON profit_runs (day)',
        ],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    dao.deleteCollection(dao.findCollectionByNameOrId('profit_runs'));
  },
);
