// @ts-check
// What a transaction receipt says about a deposit: the USDT transfer to the company address, its
// amount, its sender and its confirmations. Pure functions of the JSON-RPC answers, so that Node
// tests run them as the server does. Addresses are compared as 40 lower-case hex digits; TRON's
// JSON-RPC answers in that form too, and its base58 addresses are converted (tronAddress.js).
'use strict';

const { tronToHex, hexToTron } = require('./tronAddress.js');

// keccak-256 of "Transfer(address,address,uint256)", the ERC-20 (and TRC-20) event.
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

// The chain statuses a deposit can hold; "unchecked" until a check has read the chain.
const CHAIN_STATUSES = [
  'unchecked',
  'waiting',
  'verified',
  'not_found',
  'failed',
  'wrong_recipient',
  'wrong_token',
  'amount_differs',
  'other_account',
];
// What no later check can change: the receipt of a mined transaction stays what it is, and the
// first binding of a sender wins.
const SETTLED = ['failed', 'wrong_recipient', 'wrong_token', 'amount_differs', 'other_account'];

/**
 * An address as 40 lower-case hex digits, or null: TRC20 takes the base58 text (T…), BEP20 and
 * ERC20 take 0x and 40 hex digits. @param {string} method @param {string} address
 */
function addressKey(method, address) {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (method === 'TRC20') {
    const hex = tronToHex(text);
    return hex ? hex.slice(2) : null;
  }
  return /^0x[0-9a-fA-F]{40}$/.test(text) ? text.slice(2).toLowerCase() : null;
}

/** An address key as people write it on the method's network. @param {string} method @param {string} key */
function shownAddress(method, key) {
  return method === 'TRC20' ? hexToTron(key) || '' : '0x' + key;
}

/** The 20-byte address held in a 32-byte log topic, as 40 hex digits. @param {string} topic */
function topicAddress(topic) {
  return typeof topic === 'string' && /^0x[0-9a-fA-F]{64}$/.test(topic)
    ? topic.slice(26).toLowerCase()
    : null;
}

/** A 0x hex quantity as decimal digits (any size; no leading zeros, "0" for zero). @param {string} hex */
function hexToDecimal(hex) {
  /** @type {number[]} little-endian base-10^7 limbs */
  const limbs = [0];
  const digits = hex.replace(/^0x/i, '');
  for (let i = 0; i < digits.length; i++) {
    let carry = parseInt(digits[i], 16);
    for (let j = 0; j < limbs.length; j++) {
      const value = limbs[j] * 16 + carry;
      limbs[j] = value % 1e7;
      carry = Math.floor(value / 1e7);
    }
    if (carry > 0) limbs.push(carry);
  }
  let out = String(limbs[limbs.length - 1]);
  for (let j = limbs.length - 2; j >= 0; j--) out += String(limbs[j]).padStart(7, '0');
  return out;
}

// Amounts above this many micro-USDT (about 9 billion USDT) are held as this cap: exact integers
// end there, and no filed deposit comes near it.
const MICRO_CAP = Number.MAX_SAFE_INTEGER;

/**
 * A token amount (0x hex of base units) in micro-USDT, cut below the micro-USDT, for a token of
 * `decimals` decimals. @param {string} hex @param {number} decimals
 */
function unitsToMicro(hex, decimals) {
  const digits = hexToDecimal(hex);
  const shift = decimals - 6;
  let micro;
  if (shift >= 0) micro = digits.length > shift ? digits.slice(0, digits.length - shift) : '0';
  else micro = digits === '0' ? '0' : digits + '0'.repeat(-shift);
  if (micro.length > 16) return MICRO_CAP;
  return Math.min(Number(micro), MICRO_CAP);
}

/** @param {unknown} hex */
function quantity(hex) {
  return typeof hex === 'string' && /^0x[0-9a-fA-F]+$/.test(hex) ? parseInt(hex, 16) : null;
}

/**
 * What a receipt shows for a payment of `token` to `company` (both address keys). Returns
 * `{ status }` for a missing, failed or unrelated transaction, else `{ status: 'transfer', sender,
 * micro, block }` with the sum of the token's transfers to the company (sender: the first such
 * transfer's); a transfer of the token to others only is `wrong_recipient` with its sender and
 * amount. Logs of other contracts never count as the token.
 * @param {any} receipt @param {{ token: string, company: string, decimals: number }} network
 * @returns {{ status: string, sender?: string, micro?: number, block?: number }}
 */
function readReceipt(receipt, network) {
  if (!receipt || typeof receipt !== 'object') return { status: 'not_found' };
  if (quantity(receipt.status) !== 1) return { status: 'failed' };
  const block = quantity(receipt.blockNumber);
  if (block === null) return { status: 'not_found' };
  const logs = Array.isArray(receipt.logs) ? receipt.logs : [];
  /** @type {{ from: string, to: string, micro: number }[]} */
  const transfers = [];
  for (const log of logs) {
    if (!log || typeof log.address !== 'string' || !Array.isArray(log.topics)) continue;
    if (log.address.replace(/^0x/i, '').toLowerCase().slice(-40) !== network.token) continue;
    if (log.topics.length !== 3 || String(log.topics[0]).toLowerCase() !== TRANSFER_TOPIC) continue;
    const from = topicAddress(log.topics[1]);
    const to = topicAddress(log.topics[2]);
    if (!from || !to || quantity(log.data) === null) continue;
    transfers.push({ from, to, micro: unitsToMicro(log.data, network.decimals) });
  }
  if (transfers.length === 0) return { status: 'wrong_token' };
  const paid = transfers.filter((t) => t.to === network.company);
  if (paid.length === 0) {
    return {
      status: 'wrong_recipient',
      sender: transfers[0].from,
      micro: transfers[0].micro,
      block,
    };
  }
  const micro = paid.reduce((sum, t) => Math.min(sum + t.micro, MICRO_CAP), 0);
  return { status: 'transfer', sender: paid[0].from, micro, block };
}

/**
 * The deposit's chain status from what the receipt shows: a transfer smaller than filed is
 * `amount_differs`, one whose sender is bound to another account `other_account`, one with fewer
 * confirmations than required `waiting`, else `verified`. Confirmations count the transaction's
 * own block as the first.
 * @param {{ status: string, sender?: string, micro?: number, block?: number }} seen
 * @param {{ head: number, required: number, filedMicro: number, boundElsewhere: boolean }} facts
 */
function chainVerdict(seen, facts) {
  const confirmations =
    typeof seen.block === 'number' ? Math.max(0, facts.head - seen.block + 1) : 0;
  let status = seen.status;
  if (status === 'transfer') {
    if (facts.boundElsewhere) status = 'other_account';
    else if ((seen.micro || 0) < facts.filedMicro) status = 'amount_differs';
    else if (confirmations < facts.required) status = 'waiting';
    else status = 'verified';
  }
  return { status, confirmations };
}

module.exports = {
  TRANSFER_TOPIC,
  CHAIN_STATUSES,
  SETTLED,
  addressKey,
  shownAddress,
  hexToDecimal,
  unitsToMicro,
  readReceipt,
  chainVerdict,
};
