// @ts-check
// The dashboard payload, read with two queries (one row of figures, the latest ledger entries) and
// the announcements every account shares.
'use strict';

const { fromMicro, usdt } = require('./money.js');
const { selectRows } = require('./rows.js');
const { activeAnnouncements } = require('./announcements.js');

const RECENT_ENTRIES = 10;

/** The UTC start of the day of `now`, as the database writes dates. @param {Date} now */
function startOfDay(now) {
  return now.toISOString().slice(0, 10) + ' 00:00:00.000Z';
}

// "Total Profit" is the wallet's kept sum of its profit entries (the ledger grows every day).
// "Today's Profit" is the profit for today, by the day each entry pays (its key ends with it), not
// by when it was written: a run that catches up missed days pays them as the days they are.

const FIGURES_SQL = `
SELECT
  COALESCE(w.main_balance, 0) AS main_balance,
  COALESCE(w.profit_balance, 0) AS profit_balance,
  COALESCE(w.referral_balance, 0) AS referral_balance,
  COALESCE(w.total_deposited, 0) AS total_deposited,
  COALESCE(w.total_withdrawn, 0) AS total_withdrawn,
  COALESCE(w.total_earned, 0) AS total_earned,
  COALESCE(w.pending_withdrawal, 0) AS pending_withdrawal,
  COALESCE(w.is_locked, FALSE) AS is_locked,
  COALESCE(w.total_profit, 0) AS total_profit,
  (SELECT COALESCE(SUM(t.amount), 0) FROM transactions t
     WHERE t.user = {:user} AND t.type = 'profit' AND t.created >= {:today}
       AND substr(t.entry_key, -10) = {:day}) AS today_profit,
  (SELECT COUNT(*) FROM user_investments i
     WHERE i.user = {:user} AND i.status = 'active') AS active_investments,
  (SELECT COALESCE(SUM(i.amount), 0) FROM user_investments i
     WHERE i.user = {:user} AND i.status = 'active') AS total_invested,
  (SELECT COALESCE(SUM(d.amount), 0) FROM withdrawals d
     WHERE d.user = {:user} AND d.status IN ('pending', 'processing')) AS pending_withdrawals,
  (SELECT COUNT(*) FROM notifications n
     WHERE n.user = {:user} AND n.is_read = FALSE) AS unread_notifications
FROM (SELECT 1) AS one
LEFT JOIN wallets w ON w.user = {:user}
LIMIT 1`;

const FIGURES = [
  'main_balance',
  'profit_balance',
  'referral_balance',
  'total_deposited',
  'total_withdrawn',
  'total_earned',
  'pending_withdrawal',
  'is_locked',
  'total_profit',
  'today_profit',
  'active_investments',
  'total_invested',
  'pending_withdrawals',
  'unread_notifications',
];

const RECENT_SQL = `
SELECT id, type, amount, direction, wallet_type, description, status, created
FROM transactions WHERE user = {:user}
ORDER BY created DESC, id DESC LIMIT ${RECENT_ENTRIES}`;

/** @param {daos.Dao} dao @param {string} userId @param {Date} now */
function loadDashboard(dao, userId, now) {
  const db = dao.db();
  const [f] = selectRows(
    db,
    FIGURES_SQL,
    { user: userId, today: startOfDay(now), day: now.toISOString().slice(0, 10) },
    FIGURES,
  );
  const entries = arrayOf(
    new DynamicModel({
      id: '',
      type: '',
      amount: -0,
      direction: '',
      wallet_type: '',
      description: '',
      status: '',
      created: '',
    }),
  );
  db.newQuery(RECENT_SQL).bind({ user: userId }).all(entries);

  return {
    wallet: {
      main_balance: fromMicro(f.main_balance),
      profit_balance: fromMicro(f.profit_balance),
      referral_balance: fromMicro(f.referral_balance),
      total_deposited: fromMicro(f.total_deposited),
      total_withdrawn: fromMicro(f.total_withdrawn),
      // Everything earned: profits and commissions.
      total_earned: fromMicro(f.total_earned),
      pending_withdrawal: fromMicro(f.pending_withdrawal),
      is_locked: !!f.is_locked,
    },
    stats: {
      today_profit: usdt(f.today_profit),
      // Profits alone (the wallet's `total_earned` adds the commissions).
      total_profit: fromMicro(f.total_profit),
      active_investments: f.active_investments,
      total_invested: usdt(f.total_invested),
      pending_withdrawals: usdt(f.pending_withdrawals),
    },
    recent_transactions: entries.map((t) => ({
      id: t.id,
      type: t.type,
      amount: usdt(t.amount),
      direction: t.direction,
      wallet_type: t.wallet_type,
      description: t.description,
      status: t.status,
      created: t.created,
    })),
    unread_notifications: f.unread_notifications,
    announcements: activeAnnouncements(dao, now),
  };
}

module.exports = { loadDashboard, startOfDay };
