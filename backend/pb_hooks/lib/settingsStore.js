// @ts-check
// Reading and writing the settings collection (key/value texts).
'use strict';

const { readSettings, SETTINGS } = require('./settings.js');
const { oneRow } = require('./oneRow.js');
const { keptCopy, dropCopy } = require('./memoryCopy.js');

/** @typedef {ReturnType<typeof readSettings>} Settings */

// The typed settings of the rows last read, beside those rows' texts: typing them checks every
// value (a contract address by its checksum, ~2 ms in this engine), so it is done again only when
// the rows read differ.
const TYPED_KEY = 'settings:typed';

/**
 * Every setting, typed, with defaults for keys that have no row: always from the rows as `dao`
 * reads them now. @param {daos.Dao} dao
 */
function loadSettings(dao) {
  const rows = arrayOf(new DynamicModel({ key: '', value: '' }));
  dao.db().newQuery('SELECT [[key]], [[value]] FROM {{settings}} ORDER BY [[key]]').all(rows);
  /** @type {Record<string, string>} */
  const stored = {};
  for (const row of rows) stored[row.key] = row.value;
  const texts = JSON.stringify(stored);
  const store = $app.store();
  const typed = store.get(TYPED_KEY);
  if (typed && typed.texts === texts)
    return /** @type {Settings} */ (Object.assign({}, typed.settings));
  const settings = readSettings(stored);
  store.set(TYPED_KEY, { texts, settings });
  return settings;
}

/** One setting's stored text, or its default when it has no row. @param {daos.Dao} dao @param {string} key */
function loadSetting(dao, key) {
  const row = oneRow(
    dao,
    { value: '' },
    'SELECT [[value]] FROM {{settings}} WHERE [[key]] = {:key} LIMIT 1',
    { key },
  );
  return row ? row.value : SETTINGS[key].fallback;
}

// The guards in front of every request read settings from memory (lib/memoryCopy.js); every write
// of the settings collection drops this copy (settings.pb.js).
const CACHE_KEY = 'settings:stored';
const CACHE_MAX_AGE_MS = 2000;

/** The stored texts by key, as the settings table holds them now. @returns {Record<string, string>} */
function storedTexts() {
  const rows = arrayOf(new DynamicModel({ key: '', value: '' }));
  $app.dao().db().newQuery('SELECT [[key]], [[value]] FROM {{settings}}').all(rows);
  /** @type {Record<string, string>} */
  const texts = {};
  for (const row of rows) texts[row.key] = row.value;
  return texts;
}

/** One setting's stored text (or its default), from memory when the copy there is fresh. @param {string} key */
function cachedSetting(key) {
  const text = keptCopy(CACHE_KEY, CACHE_MAX_AGE_MS, Date.now(), storedTexts)[key];
  return typeof text === 'string' ? text : SETTINGS[key].fallback;
}

function forgetCachedSettings() {
  dropCopy(CACHE_KEY);
}

/** Writes key → text pairs; call it with the transaction's dao. @param {daos.Dao} txDao @param {Record<string, string>} changes */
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

module.exports = { loadSettings, loadSetting, cachedSetting, forgetCachedSettings, storeSettings };
