/// <reference path="../pb_data/types.d.ts" />
// Investment plans (managed by admins) and the users' investments (written by the server).
// An investment names its plan by id in plain text, not a relation: through a relation a user's
// filter could walk from a plan to every investment in it and on to their owners' records. The
// delete hook of plans refuses deleting a plan that investments use.

migrate(
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    const admin = '@request.auth.role = "admin"';
    /** @param {string} name @param {boolean} noDecimal */
    const num = (name, noDecimal) => ({ name, type: 'number', options: { min: 0, noDecimal } });
    /** @param {string} name @param {string[]} values @param {boolean} required */
    const select = (name, values, required) => ({
      name,
      type: 'select',
      required,
      options: { maxSelect: 1, values },
    });

    const plans = new Collection({
      name: 'investment_plans',
      type: 'base',
      listRule: `@request.auth.id != "" && (status = "active" || ${admin})`,
      viewRule: `@request.auth.id != "" && (status = "active" || ${admin})`,
      createRule: admin,
      updateRule: admin,
      deleteRule: admin,
      schema: [
        { name: 'name', type: 'text', required: true, options: { max: 100 } },
        { name: 'description', type: 'text', options: { max: 2000 } },
        num('min_amount', false),
        num('max_amount', false),
        num('duration_days', true),
        num('daily_roi_percent', false),
        num('total_roi_percent', false),
        select('capital_return', ['end_of_term', 'included_daily', 'no_return'], false),
        select('risk_level', ['low', 'medium', 'high'], false),
        select('status', ['active', 'inactive', 'archived'], true),
        { name: 'sort_order', type: 'number', options: { noDecimal: true } },
        { name: 'icon', type: 'text', options: { max: 50 } },
        { name: 'color', type: 'text', options: { max: 20 } },
        num('max_active_per_user', true),
      ],
      indexes: ['CREATE INDEX idx_plans_status_sort ON investment_plans (status, sort_order)'],
    });
    dao.saveCollection(plans);

    const mine = `user = @request.auth.id || ${admin}`;
    dao.saveCollection(
      new Collection({
        name: 'user_investments',
        type: 'base',
        listRule: mine,
        viewRule: mine,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          {
            name: 'user',
            type: 'relation',
            required: true,
            options: { collectionId: users.id, cascadeDelete: false, maxSelect: 1 },
          },
          {
            name: 'plan',
            type: 'text',
            required: true,
            options: { max: 15, pattern: '^[a-z0-9]*$' },
          },
          num('amount', false),
          num('daily_profit_amount', false),
          num('total_expected_profit', false),
          num('total_earned', false),
          num('days_completed', true),
          num('total_days', true),
          select('status', ['active', 'completed', 'cancelled'], true),
          { name: 'invested_at', type: 'date', options: {} },
          { name: 'expires_at', type: 'date', options: {} },
          { name: 'completed_at', type: 'date', options: {} },
          // The UTC day (YYYY-MM-DD) of the last profit paid: the daily run skips a day already paid.
          { name: 'last_profit_date', type: 'text', options: { max: 10 } },
          select('capital_return_type', ['end_of_term', 'included_daily', 'no_return'], false),
          { name: 'capital_returned', type: 'bool', options: {} },
        ],
        indexes: [
          'CREATE INDEX idx_investments_user_created ON user_investments (user, created)',
          'CREATE INDEX idx_investments_status ON user_investments (status)',
          'CREATE INDEX idx_investments_plan ON user_investments (plan)',
        ],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    for (const name of ['user_investments', 'investment_plans']) {
      dao.deleteCollection(dao.findCollectionByNameOrId(name));
    }
  },
);
