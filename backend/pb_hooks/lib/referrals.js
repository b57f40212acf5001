// @ts-check
// Reading the referral programme of one user. Links and commissions hold micro-USDT.
'use strict';

const { fromMicro } = require('./money.js');
const { loadSettings } = require('./settingsStore.js');

const LEVELS = [1, 2];
const RECENT_MEMBERS = 5;

/** 1 or 2 from the path, or null for anything else. @param {string} text */
function readLevel(text) {
  return text === '1' ? 1 : text === '2' ? 2 : null;
}

/** @param {daos.Dao} dao @param {models.Record} user */
function loadOverview(dao, user) {
  const db = dao.db();
  const perLevel = arrayOf(new DynamicModel({ level: 0, members: 0 }));
  db.newQuery(
    'SELECT level, COUNT(*) AS members FROM referrals WHERE referrer = {:user} GROUP BY level',
  )
    .bind({ user: user.id })
    .all(perLevel);
  const earnedPerLevel = arrayOf(new DynamicModel({ level: 0, earned: 0 }));
  db.newQuery(
    'SELECT level, COALESCE(SUM(amount), 0) AS earned FROM referral_earnings WHERE referrer = {:user} GROUP BY level',
  )
    .bind({ user: user.id })
    .all(earnedPerLevel);
  const recent = arrayOf(new DynamicModel({ id: '', name: '', joined_at: '', level: 0 }));
  db.newQuery(
    `SELECT u.id AS id, u.name AS name, r.created AS joined_at, r.level AS level
     FROM referrals r JOIN users u ON u.id = r.referred_user
     WHERE r.referrer = {:user} ORDER BY r.created DESC, r.id DESC LIMIT ${RECENT_MEMBERS}`,
  )
    .bind({ user: user.id })
    .all(recent);

  const settings = loadSettings(dao);
  /** @type {Record<number, number>} */
  const percentages = {
    1: settings.referral_level1_percent,
    2: settings.referral_level2_percent,
  };
  let totalMembers = 0;
  // Every commission, of every level paid (the levels below list the team's two levels).
  const totalEarned = earnedPerLevel.reduce((sum, row) => sum + row.earned, 0);
  const levels = LEVELS.map((level) => {
    const members = perLevel.filter((row) => row.level === level);
    const earned = earnedPerLevel.filter((row) => row.level === level);
    const count = members.length ? members[0].members : 0;
    const micro = earned.length ? earned[0].earned : 0;
    totalMembers += count;
    return { level, count, earned: fromMicro(micro), percentage: percentages[level] };
  });

  return {
    referral_code: user.getString('referral_code'),
    total_earned: fromMicro(totalEarned),
    total_members: totalMembers,
    levels,
    recent_members: recent.map((m) => ({
      id: m.id,
      name: m.name,
      joined_at: m.joined_at,
      level: m.level,
    })),
  };
}

/** @param {daos.Dao} dao @param {string} userId @param {number} level */
function loadTeam(dao, userId, level) {
  const rows = arrayOf(
    new DynamicModel({
      id: '',
      referrer: '',
      referred_user: '',
      level: 0,
      total_bonus_earned: 0,
      created: '',
      name: '',
      status: '',
    }),
  );
  dao
    .db()
    .newQuery(
      `SELECT r.id AS id, r.referrer AS referrer, r.referred_user AS referred_user,
         r.level AS level, COALESCE(r.total_bonus_earned, 0) AS total_bonus_earned,
         r.created AS created, u.name AS name, u.status AS status
       FROM referrals r JOIN users u ON u.id = r.referred_user
       WHERE r.referrer = {:user} AND r.level = {:level}
       ORDER BY r.created DESC, r.id DESC`,
    )
    .bind({ user: userId, level })
    .all(rows);
  return rows.map((r) => ({
    id: r.id,
    referrer: r.referrer,
    referred_user: r.referred_user,
    level: r.level,
    total_bonus_earned: fromMicro(r.total_bonus_earned),
    is_active: r.status === 'active',
    created: r.created,
    name: r.name,
    user: { id: r.referred_user, name: r.name },
  }));
}

const EARNINGS_PAGE = 50;
const MAX_EARNINGS_PAGE = 200;

/**
 * `page` and `perPage` of the query (1 and 50 by default, at most 200 a page).
 * @param {string} pageText @param {string} perPageText
 */
function readEarningsPage(pageText, perPageText) {
  const whole = (/** @type {string} */ t, /** @type {number} */ fallback) =>
    /^[1-9][0-9]{0,6}$/.test(t || '') ? Number(t) : fallback;
  return {
    page: whole(pageText, 1),
    perPage: Math.min(MAX_EARNINGS_PAGE, whole(perPageText, EARNINGS_PAGE)),
  };
}

/**
 * One page of the referrer's commissions, newest first; `hasMore` when older ones follow.
 * @param {daos.Dao} dao @param {string} userId @param {{ page: number, perPage: number }} paging
 */
function loadEarnings(dao, userId, paging) {
  const rows = arrayOf(
    new DynamicModel({
      id: '',
      referrer: '',
      from_user: '',
      investment: '',
      level: 0,
      percentage: -0,
      amount: 0,
      profit_date: '',
      credited_at: '',
      created: '',
    }),
  );
  dao
    .db()
    .newQuery(
      `SELECT id, referrer, from_user, investment, level, COALESCE(percentage, 0) AS percentage,
         COALESCE(amount, 0) AS amount, profit_date, credited_at, created
       FROM referral_earnings WHERE referrer = {:user}
       ORDER BY created DESC, id DESC LIMIT {:limit} OFFSET {:offset}`,
    )
    .bind({
      user: userId,
      limit: paging.perPage + 1,
      offset: (paging.page - 1) * paging.perPage,
    })
    .all(rows);
  const items = rows.slice(0, paging.perPage).map((r) => ({
    id: r.id,
    referrer: r.referrer,
    from_user: r.from_user,
    investment: r.investment,
    level: r.level,
    percentage: r.percentage,
    amount: fromMicro(r.amount),
    profit_date: r.profit_date,
    credited_at: r.credited_at,
    created: r.created,
  }));
  return {
    items,
    page: paging.page,
    perPage: paging.perPage,
    hasMore: rows.length > paging.perPage,
  };
}

module.exports = { readLevel, loadOverview, loadTeam, readEarningsPage, loadEarnings };
