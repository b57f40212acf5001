// @ts-check
// The platform settings: their kinds, their defaults, how a stored text reads as the value the app
// expects, and the checks an admin's update must pass.
'use strict';

const { MAX_USDT, usdt } = require('./money.js');

const MAX_LEVELS = 3;
const MAX_WALLET_LENGTH = 200;
const MAX_HOLD_HOURS = 720;
const MAX_DECIMALS = 36;
const MAX_CONFIRMATIONS = 1000;

/** @typedef {'money' | 'percent' | 'fee' | 'levels' | 'hours' | 'text' | 'switch' | 'endpoint' | 'contract' | 'decimals' | 'confirmations'} SettingKind */
/** @typedef {{ kind: SettingKind, fallback: string, method?: string, private?: boolean }} SettingSpec */

// kind: money (USDT), percent, fee (a percent below 50), levels (whole number), hours (whole
// number), text, switch ("true"/"false"), endpoint (an http(s) address or empty), contract (an
// address of the network named by `method`), decimals and confirmations (whole numbers). A
// `private` setting is read by admins only: an endpoint's address may carry the provider's key,
// and nobody else needs how deposits are checked.
/** @type {Record<string, SettingSpec>} */
const SETTINGS = {
  min_deposit: { kind: 'money', fallback: '10' },
  max_deposit: { kind: 'money', fallback: '100000' },
  min_withdrawal: { kind: 'money', fallback: '10' },
  max_withdrawal: { kind: 'money', fallback: '50000' },
  withdrawal_fee_percent: { kind: 'fee', fallback: '0' },
  referral_level1_percent: { kind: 'percent', fallback: '5' },
  referral_level2_percent: { kind: 'percent', fallback: '2' },
  referral_level3_percent: { kind: 'percent', fallback: '1' },
  max_referral_levels: { kind: 'levels', fallback: '2' },
  company_wallet_trc20: { kind: 'text', fallback: '' },
  company_wallet_bep20: { kind: 'text', fallback: '' },
  maintenance_mode: { kind: 'switch', fallback: 'false' },
  allow_registration: { kind: 'switch', fallback: 'true' },
  // How long a new payout address waits before it can receive withdrawals; 0: at once.
  payout_address_hold_hours: { kind: 'hours', fallback: '24' },
  // Admins decide requests only with authenticator codes on.
  admin_two_factor_required: { kind: 'switch', fallback: 'false' },
  // Deposits checked on the chain: per network its JSON-RPC endpoint (none: reviewed by hand
  // only), its USDT contract and that token's decimals; the confirmations a payment needs; and
  // whether a verified payment from the account's own known sender credits itself.
  chain_rpc_trc20: { kind: 'endpoint', fallback: '', private: true },
  chain_rpc_bep20: { kind: 'endpoint', fallback: '', private: true },
  chain_rpc_erc20: { kind: 'endpoint', fallback: '', private: true },
  usdt_contract_trc20: {
    kind: 'contract',
    method: 'TRC20',
    fallback: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    private: true,
  },
  usdt_contract_bep20: {
    kind: 'contract',
    method: 'BEP20',
    fallback: '0x55d398326f99059fF775485246999027B3197955',
    private: true,
  },
  usdt_contract_erc20: {
    kind: 'contract',
    method: 'ERC20',
    fallback: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
    private: true,
  },
  usdt_decimals_trc20: { kind: 'decimals', fallback: '6', private: true },
  usdt_decimals_bep20: { kind: 'decimals', fallback: '18', private: true },
  usdt_decimals_erc20: { kind: 'decimals', fallback: '6', private: true },
  chain_confirmations: { kind: 'confirmations', fallback: '12', private: true },
  chain_auto_credit: { kind: 'switch', fallback: 'false', private: true },
};
const SETTING_KEYS = Object.keys(SETTINGS);

/**
 * The typed settings as the app and the hooks read them.
 * @typedef {{
 *   min_deposit: number, max_deposit: number, min_withdrawal: number, max_withdrawal: number,
 *   withdrawal_fee_percent: number, referral_level1_percent: number,
 *   referral_level2_percent: number, referral_level3_percent: number, max_referral_levels: number,
 *   company_wallet_trc20: string, company_wallet_bep20: string, maintenance_mode: string,
 *   allow_registration: string, payout_address_hold_hours: number,
 *   admin_two_factor_required: string,
 *   chain_rpc_trc20: string, chain_rpc_bep20: string, chain_rpc_erc20: string,
 *   usdt_contract_trc20: string, usdt_contract_bep20: string, usdt_contract_erc20: string,
 *   usdt_decimals_trc20: number, usdt_decimals_bep20: number, usdt_decimals_erc20: number,
 *   chain_confirmations: number, chain_auto_credit: string,
 * }} Settings
 */

// Minimum / maximum pairs that must stay in order.
const RANGES = [
  ['min_deposit', 'max_deposit'],
  ['min_withdrawal', 'max_withdrawal'],
];

/** @type {Record<string, boolean>} */
const NUMERIC_KINDS = {
  money: true,
  percent: true,
  fee: true,
  levels: true,
  hours: true,
  decimals: true,
  confirmations: true,
};
// A fee takes less than half of a withdrawal: at 100 % a withdrawal would pay nothing out.
const MAX_FEE_PERCENT = 50;

/** @param {unknown} value @param {number} min @param {number} max */
function isWholeIn(value, min, max) {
  return typeof value === 'number' && Math.floor(value) === value && value >= min && value <= max;
}

/** @param {unknown} key @returns {key is string} */
function isKnownKey(key) {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(SETTINGS, key);
}

/**
 * What a value of this key must be, for error messages; null when the value is acceptable.
 * @param {string} key @param {unknown} value
 */
function problemWith(key, value) {
  const kind = SETTINGS[key].kind;
  const number = typeof value === 'number' && isFinite(value);
  switch (kind) {
    case 'money':
      return number && value >= 0 && value <= MAX_USDT ? null : `a number from 0 to ${MAX_USDT}`;
    case 'percent':
      return number && value >= 0 && value <= 100 ? null : 'a number from 0 to 100';
    case 'fee':
      return number && value >= 0 && value < MAX_FEE_PERCENT
        ? null
        : `a number from 0 to below ${MAX_FEE_PERCENT}`;
    case 'levels':
      return isWholeIn(value, 0, MAX_LEVELS) ? null : `a whole number from 0 to ${MAX_LEVELS}`;
    case 'decimals':
      return isWholeIn(value, 0, MAX_DECIMALS) ? null : `a whole number from 0 to ${MAX_DECIMALS}`;
    case 'confirmations':
      return isWholeIn(value, 1, MAX_CONFIRMATIONS)
        ? null
        : `a whole number from 1 to ${MAX_CONFIRMATIONS}`;
    case 'hours':
      return isWholeIn(value, 0, MAX_HOLD_HOURS)
        ? null
        : `a whole number from 0 to ${MAX_HOLD_HOURS}`;
    case 'endpoint':
      return typeof value === 'string' &&
        (value.trim() === '' ||
          (/^https?:\/\/[^\s@]+$/i.test(value.trim()) && value.trim().length <= MAX_WALLET_LENGTH))
        ? null
        : 'empty or an http(s) address without spaces or a user name';
    case 'contract': {
      const method = SETTINGS[key].method || '';
      // Loaded here only: the request guard reads settings in every engine of the pool, and a
      // module stays in each engine that loaded it.
      const { addressKey } = require('./chainEvidence.js');
      return typeof value === 'string' && addressKey(method, value) !== null
        ? null
        : `a ${method} contract address`;
    }
    case 'switch':
      return value === 'true' || value === 'false' ? null : 'the text "true" or "false"';
    default:
      return typeof value === 'string' && value.trim().length <= MAX_WALLET_LENGTH
        ? null
        : `a text of at most ${MAX_WALLET_LENGTH} characters`;
  }
}

/**
 * An accepted value as it is kept: an amount on the micro-USDT grid every amount is compared on
 * (so that the app, reading 0.30000000000000004 as 0.3, checks the very limit the server does),
 * a text trimmed.
 * @param {string} key @param {number | string} value @returns {number | string}
 */
function keptValue(key, value) {
  if (typeof value === 'string') return value.trim();
  return SETTINGS[key].kind === 'money' ? usdt(value) : value;
}

/**
 * A stored text as the app reads it: a number for numeric keys, the text otherwise.
 * @param {string} key @param {unknown} text @returns {number | string}
 */
function typedValue(key, text) {
  if (NUMERIC_KINDS[SETTINGS[key].kind]) {
    const n = typeof text === 'string' && text.trim() !== '' ? Number(text) : NaN;
    return problemWith(key, n) ? Number(SETTINGS[key].fallback) : keptValue(key, n);
  }
  const value = typeof text === 'string' ? text : SETTINGS[key].fallback;
  return problemWith(key, value) ? SETTINGS[key].fallback : value;
}

/**
 * Every key with its typed value; `stored` maps keys to stored texts (may lack some).
 * @param {Record<string, unknown> | null | undefined} stored @returns {Settings}
 */
function readSettings(stored) {
  /** @type {Record<string, number | string>} */
  const out = {};
  for (const key of SETTING_KEYS) {
    const has = stored && Object.prototype.hasOwnProperty.call(stored, key);
    out[key] = typedValue(key, has ? stored[key] : SETTINGS[key].fallback);
  }
  return /** @type {Settings} */ (out);
}

/**
 * Checks an admin's update `[{key, value}]` against the current typed settings. Returns `{ error }`
 * (one message) or `{ value }`: key → the text to store. Nothing is half-applied: any bad entry
 * refuses the whole update.
 * @param {unknown} entries @param {Settings} current
 * @returns {{ error: string, value?: undefined } | { value: Record<string, string>, error?: undefined }}
 */
function checkUpdate(entries, current) {
  if (!Array.isArray(entries) || entries.length === 0) {
    return { error: 'Settings must be a non-empty list of {key, value} entries.' };
  }
  if (entries.length > SETTING_KEYS.length * 4) return { error: 'Too many settings entries.' };
  /** @type {Record<string, number | string>} */
  const next = Object.assign({}, current);
  /** @type {Record<string, string>} */
  const changes = {};
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      return { error: 'Each setting must be an object with a key and a value.' };
    }
    if (!isKnownKey(entry.key)) {
      const shown =
        typeof entry.key === 'string' && entry.key.length <= 64 ? ` "${entry.key}"` : '';
      return { error: `Unknown setting${shown}.` };
    }
    const problem = problemWith(entry.key, entry.value);
    if (problem) return { error: `The setting ${entry.key} must be ${problem}.` };
    const value = keptValue(entry.key, entry.value);
    next[entry.key] = value;
    changes[entry.key] = String(value);
  }
  for (const [min, max] of RANGES) {
    if (next[min] > next[max]) return { error: `The setting ${min} must not be above ${max}.` };
  }
  return { value: changes };
}

/** The settings without the private ones, for anyone to read. @param {Settings} settings */
function publicSettings(settings) {
  /** @type {Record<string, unknown>} */
  const out = {};
  /** @type {Record<string, unknown>} */
  const all = settings;
  for (const key of Object.keys(all)) if (!SETTINGS[key].private) out[key] = all[key];
  return out;
}

module.exports = { SETTINGS, SETTING_KEYS, readSettings, checkUpdate, publicSettings };
