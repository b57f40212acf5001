// @ts-check
// The user's payout address book: saved addresses that may receive withdrawals once their hold
// has passed, and "Only saved addresses", which refuses a withdrawal to any other address.
'use strict';

const ledger = require('./ledger.js');
const { addressProblem, asObject } = require('./moneyRules.js');
const { hasHiddenCharacters, hiddenCharactersMessage } = require('./text.js');
const { refuse, refusingTransaction, REASONS } = require('./errors.js');
const { oneRow } = require('./oneRow.js');
const twoFactor = require('./twoFactor.js');

const NETWORKS = ['TRC20', 'BEP20'];
const MAX_LABEL = 60;
const MAX_ADDRESSES = 50;
const HOUR_MS = 60 * 60 * 1000;

/** The hold of a new address in hours (the setting, typed: a stored text that is no whole number reads as the default). @param {daos.Dao} dao */
function holdHours(dao) {
  const { loadSettings } = require('./settingsStore.js');
  return Number(loadSettings(dao).payout_address_hold_hours);
}

/** The form two spellings of one address share: BEP20 letters carry only a checksum. @param {string} network @param {string} address */
function addressKey(network, address) {
  return network === 'BEP20' ? address.toLowerCase() : address;
}

/** "2026-01-02 10:00 UTC" @param {Date} date */
function shownTime(date) {
  return date.toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
}

/** @param {string} dbDate the server's "YYYY-MM-DD HH:MM:SS.sssZ" */
function parseDbDate(dbDate) {
  return dbDate ? new Date(dbDate.replace(' ', 'T')) : new Date(0);
}

/** The body {label, network, address}, or a Refusal. @param {unknown} body */
function readAddress(body) {
  const data = asObject(body);
  const label = typeof data.label === 'string' ? data.label.trim() : '';
  if (!label) throw refuse(400, REASONS.address_invalid, 'Label is required.');
  if (label.length > MAX_LABEL) {
    throw refuse(400, REASONS.address_invalid, `Label must be at most ${MAX_LABEL} characters.`);
  }
  if (hasHiddenCharacters(label, false)) {
    throw refuse(400, REASONS.address_invalid, hiddenCharactersMessage('Label') + '.');
  }
  const network = typeof data.network === 'string' ? data.network : '';
  if (NETWORKS.indexOf(network) === -1) {
    throw refuse(400, REASONS.address_invalid, 'Network must be TRC20 or BEP20.');
  }
  const problem = addressProblem(data.address, network);
  if (problem) throw refuse(400, REASONS.address_invalid, problem);
  return { label, network, address: /** @type {string} */ (data.address).trim() };
}

/**
 * Saves an address that can receive withdrawals after `holdHours` (0: at once) and tells the
 * user, so that an address added by someone else is noticed.
 * @param {daos.Dao} dao @param {string} userId @param {unknown} body @param {number} holdHours
 */
function addAddress(dao, userId, body, holdHours) {
  const input = readAddress(body);
  const key = addressKey(input.network, input.address);
  const usableFrom = new Date(Date.now() + holdHours * HOUR_MS);
  const saved = refusingTransaction(dao, (txDao) => {
    const count = new DynamicModel({ n: 0, same: 0 });
    txDao
      .db()
      .newQuery(
        'SELECT COUNT(*) AS n, COALESCE(SUM(address_key = {:key} AND network = {:network}), 0) AS same FROM payout_addresses WHERE user = {:u}',
      )
      .bind({ u: userId, key, network: input.network })
      .one(count);
    if (count.same > 0) {
      throw refuse(409, REASONS.address_duplicate, 'This address is already in your address book.');
    }
    if (count.n >= MAX_ADDRESSES) {
      throw refuse(
        400,
        REASONS.address_invalid,
        `An address book holds at most ${MAX_ADDRESSES} addresses.`,
      );
    }
    const now = ledger.dbNow();
    const [id] = ledger.newIds(1);
    /** @type {Record<string, any>} */
    const row = {
      id,
      user: userId,
      label: input.label,
      network: input.network,
      address: input.address,
      address_key: key,
      usable_from: ledger.dbNow(usableFrom),
      created: now,
      updated: now,
    };
    ledger.insertRows(txDao, 'payout_addresses', [row]);
    const when = holdHours > 0 ? `from ${shownTime(usableFrom)}` : 'at once';
    ledger.notify(
      txDao,
      userId,
      'security',
      'A new payout address was added',
      `"${input.label}" (${input.network} ${input.address}) can receive withdrawals ${when}. If you did not add it, remove it and change your password.`,
    );
    return row;
  });
  delete saved.address_key;
  return saved;
}

/** @param {models.Record | null} state @param {Date} now */
function savedOnlyInForce(state, now) {
  if (!state) return false;
  return (
    state.getBool('only_saved_addresses') ||
    state.getInt('saved_only_until') > Math.floor(now.getTime() / 1000)
  );
}

/**
 * Refuses a withdrawal to a saved address still on hold, and to an unsaved one while "Only saved
 * addresses" is on (or its hold after turning it off has not passed) in the account's security
 * record (`state`, from twoFactor.findState).
 * @param {daos.Dao} dao @param {string} userId @param {string} network @param {string} address
 * @param {models.Record | null} state
 */
function checkPayoutAddress(dao, userId, network, address, state) {
  const now = new Date();
  const row = oneRow(
    dao,
    { usable_from: '' },
    'SELECT usable_from FROM payout_addresses WHERE user = {:u} AND network = {:network} AND address_key = {:key} LIMIT 1',
    { u: userId, network, key: addressKey(network, address) },
  );
  if (row) {
    const usableFrom = parseDbDate(row.usable_from);
    if (usableFrom > now) {
      throw refuse(
        400,
        REASONS.address_on_hold,
        `This address was added recently: it can receive withdrawals from ${shownTime(usableFrom)}.`,
      );
    }
    return;
  }
  if (savedOnlyInForce(state, now)) {
    throw refuse(
      400,
      REASONS.address_not_saved,
      'Only saved addresses can receive withdrawals. Add this address to your address book first.',
    );
  }
}

/**
 * Turns "Only saved addresses" on (at once) or off: off needs the account's code when codes are
 * on, and the rule stays in force for the hold, as for a new address.
 * @param {daos.Dao} dao @param {string} userId @param {unknown} body @param {number} holdHours
 */
function setSavedOnly(dao, userId, body, holdHours) {
  const data = asObject(body);
  if (typeof data.enabled !== 'boolean') {
    throw refuse(400, REASONS.address_invalid, 'Enabled must be true or false.');
  }
  if (data.enabled) {
    const state = twoFactor.ensureState(dao, userId);
    state.set('only_saved_addresses', true);
    state.set('saved_only_until', 0);
    dao.saveRecord(state);
  } else {
    twoFactor.requireCodeIfOn(dao, twoFactor.findState(dao, userId), data.otp);
    const state = twoFactor.ensureState(dao, userId);
    if (state.getBool('only_saved_addresses')) {
      state.set('only_saved_addresses', false);
      state.set('saved_only_until', Math.floor((Date.now() + holdHours * HOUR_MS) / 1000));
      dao.saveRecord(state);
    }
  }
  return savedOnlyStatus(dao, userId);
}

/** What the address book screen shows about the rule. @param {daos.Dao} dao @param {string} userId */
function savedOnlyStatus(dao, userId) {
  const state = twoFactor.findState(dao, userId);
  const until = state ? state.getInt('saved_only_until') : 0;
  const inForceUntil = until > Math.floor(Date.now() / 1000) ? new Date(until * 1000) : null;
  return {
    only_saved_addresses: !!state && state.getBool('only_saved_addresses'),
    in_force_until: inForceUntil ? ledger.dbNow(inForceUntil) : '',
  };
}

module.exports = { holdHours, addAddress, checkPayoutAddress, setSavedOnly, savedOnlyStatus };
