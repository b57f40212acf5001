// Reading and writing the settings collection (key/value texts).
'use strict';

const { readSettings, SETTINGS } = require('./settings.js');

/** All thirteen settings, typed, with defaults for keys that have no row. */
function loadSettings(dao) {
  const rows = arrayOf(new DynamicModel({ key: '', value: '' }));
  dao.db().newQuery('SELECT [[key]], [[value]] FROM {{settings}}').all(rows);
  const stored = {};
  for (const row of rows) stored[row.key] = row.value;
  return readSettings(stored);
}

/** One setting's stored text, or its default when it has no row. */
function loadSetting(dao, key) {
  const row = new DynamicModel({ value: '' });
  try {
    dao
      .db()
      .newQuery('SELECT [[value]] FROM {{settings}} WHERE [[key]] = {:key} LIMIT 1')
      .bind({ key })
      .one(row);
    return row.value;
  } catch (_) {
    return SETTINGS[key].fallback;
  }
}

/** Writes key → text pairs; call it with the transaction's dao. */
function storeSettings(txDao, changes) {
  const collection = txDao.findCollectionByNameOrId('settings');
  for (const key of Object.keys(changes)) {
    let record;
    try {
      record = txDao.findFirstRecordByFilter('settings', 'key = {:key}', { key });
    } catch (_) {
      record = new Record(collection, { key });
    }
    record.set('value', changes[key]);
    txDao.saveRecord(record);
  }
}

module.exports = { loadSettings, loadSetting, storeSettings };
