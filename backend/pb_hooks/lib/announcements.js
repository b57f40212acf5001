// @ts-check
// The active announcements every dashboard shows. They are the same for every account and change
// rarely, so they are read from a copy in memory (lib/memoryCopy.js) that every write of the
// collection drops (dashboard.pb.js).
'use strict';

const { dbNow } = require('./ledger.js');
const { keptCopy, dropCopy } = require('./memoryCopy.js');

const CACHE_KEY = 'announcements:active';
const CACHE_MAX_AGE_MS = 2000;

const ACTIVE_SQL = `
SELECT id, title, body, type, expires_at FROM announcements
WHERE is_active = TRUE AND (expires_at = '' OR expires_at > {:now})
ORDER BY created DESC LIMIT 20`;

/**
 * @typedef {{ id: string, title: string, body: string, type: string }} Announcement
 * @typedef {{ until: string, json: string }} Copy
 */

/** @param {daos.Dao} dao @param {Date} now @returns {Copy} */
function load(dao, now) {
  const rows = arrayOf(new DynamicModel({ id: '', title: '', body: '', type: '', expires_at: '' }));
  dao
    .db()
    .newQuery(ACTIVE_SQL)
    .bind({ now: dbNow(now) })
    .all(rows);
  // The copy is good until the first of its announcements expires ('' when none does).
  let until = '';
  /** @type {Announcement[]} */
  const list = [];
  for (const row of rows) {
    if (row.expires_at !== '' && (until === '' || row.expires_at < until)) until = row.expires_at;
    list.push({ id: row.id, title: row.title, body: row.body, type: row.type });
  }
  return { until, json: JSON.stringify(list) };
}

/**
 * The newest 20 active announcements that have not expired at `now`, newest first.
 * @param {daos.Dao} dao @param {Date} now @returns {Announcement[]}
 */
function activeAnnouncements(dao, now) {
  const copy = keptCopy(
    CACHE_KEY,
    CACHE_MAX_AGE_MS,
    now.getTime(),
    () => load(dao, now),
    (kept, at) => kept.until === '' || dbNow(new Date(at)) < kept.until,
  );
  // Each answer gets its own objects: the copy is shared by every engine of the pool.
  return JSON.parse(copy.json);
}

function forgetAnnouncements() {
  dropCopy(CACHE_KEY);
}

module.exports = { activeAnnouncements, forgetAnnouncements };
