// @ts-check
// The active announcements every dashboard shows. They are the same for every account and change
// rarely, so they are read from memory: every write of the collection drops the copy there
// (dashboard.pb.js); the age limit covers a reader that loaded the old rows while a write was still
// in its transaction and kept them after the drop, and a write made around the server (plain SQL).
'use strict';

const CACHE_KEY = 'announcements:active';
const CACHE_MAX_AGE_MS = 2000;

const ACTIVE_SQL = `
SELECT id, title, body, type, expires_at FROM announcements
WHERE is_active = TRUE AND (expires_at = '' OR expires_at > {:now})
ORDER BY created DESC LIMIT 20`;

/** `date` as the database writes dates. @param {Date} date */
function dbDate(date) {
  return date.toISOString().replace('T', ' ');
}

/**
 * @typedef {{ id: string, title: string, body: string, type: string }} Announcement
 * @typedef {{ loadedAt: number, until: string, json: string }} Copy
 */

/** @param {daos.Dao} dao @param {Date} now @returns {Copy} */
function load(dao, now) {
  const rows = arrayOf(new DynamicModel({ id: '', title: '', body: '', type: '', expires_at: '' }));
  dao
    .db()
    .newQuery(ACTIVE_SQL)
    .bind({ now: dbDate(now) })
    .all(rows);
  // The copy is good until the first of its announcements expires ('' when none does).
  let until = '';
  /** @type {Announcement[]} */
  const list = [];
  for (const row of rows) {
    if (row.expires_at !== '' && (until === '' || row.expires_at < until)) until = row.expires_at;
    list.push({ id: row.id, title: row.title, body: row.body, type: row.type });
  }
  return { loadedAt: now.getTime(), until, json: JSON.stringify(list) };
}

/**
 * The newest 20 active announcements that have not expired at `now`, newest first.
 * @param {daos.Dao} dao @param {Date} now @returns {Announcement[]}
 */
function activeAnnouncements(dao, now) {
  const store = $app.store();
  /** @type {Copy | undefined} */
  let copy = store.get(CACHE_KEY);
  const fresh =
    copy &&
    now.getTime() - copy.loadedAt < CACHE_MAX_AGE_MS &&
    (copy.until === '' || dbDate(now) < copy.until);
  if (!fresh) {
    copy = load(dao, now);
    store.set(CACHE_KEY, copy);
  }
  // The store's copy is shared by every engine of the pool: each answer gets its own objects.
  return JSON.parse(/** @type {Copy} */ (copy).json);
}

function forgetAnnouncements() {
  $app.store().remove(CACHE_KEY);
}

module.exports = { activeAnnouncements, forgetAnnouncements };
