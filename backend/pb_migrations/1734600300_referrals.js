/// <reference path="../pb_data/types.d.ts" />
// Referral links (who referred whom, on level 1 or 2) and the commissions they earned.
// Both are server-only: the referral routes read them, no records-API access for anyone but the
// superuser. Amounts here are whole micro-USDT, like the wallets. Accounts and investments are
// named by id in plain text, not relations, so that no records-API filter can walk from one
// account to another through them.

migrate(
  (db) => {
    const dao = new Dao(db);
    /** @param {string} name @param {boolean} required */
    const idText = (name, required) => ({
      name,
      type: 'text',
      required,
      options: { max: 15, pattern: '^[a-z0-9]*$' },
    });
    const level = {
      name: 'level',
      type: 'number',
      required: true,
      options: { min: 1, max: 2, noDecimal: true },
    };
    const closed = {
      listRule: null,
      viewRule: null,
      createRule: null,
      updateRule: null,
      deleteRule: null,
    };

    dao.saveCollection(
      new Collection({
        name: 'referrals',
        type: 'base',
        ...closed,
        schema: [
          idText('referrer', true),
          idText('referred_user', true),
          level,
          {
            name: 'total_bonus_earned',
            type: 'number',
            options: { min: 0, noDecimal: true },
          },
        ],
        indexes: [
          // A user has at most one referrer per level.
          'CREATE UNIQUE INDEX idx_referrals_referred_level ON referrals (referred_user, level)',
          'CREATE INDEX idx_referrals_referrer_level ON referrals (referrer, level, created)',
        ],
      }),
    );

    dao.saveCollection(
      new Collection({
        name: 'referral_earnings',
        type: 'base',
        ...closed,
        schema: [
          idText('referrer', true),
          idText('from_user', true),
          idText('investment', false),
          level,
          { name: 'percentage', type: 'number', options: { min: 0, max: 100 } },
          { name: 'amount', type: 'number', options: { min: 0, noDecimal: true } },
          // The UTC day (YYYY-MM-DD) of the profit that produced the commission.
          { name: 'profit_date', type: 'text', options: { max: 10 } },
          { name: 'credited_at', type: 'date', options: {} },
        ],
        indexes: [
          'CREATE INDEX idx_referral_earnings_referrer_created ON referral_earnings (referrer, created)',
          'CREATE INDEX idx_referral_earnings_from_user ON referral_earnings (from_user)',
        ],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    for (const name of ['referral_earnings', 'referrals']) {
      dao.deleteCollection(dao.findCollectionByNameOrId(name));
    }
  },
);
