// @ts-check
// Payout addresses whose checksum held, remembered by the running server. The check is pure
// arithmetic (base58 and two SHA-256 for TRC20, Keccak for BEP20) that takes ~1.5 ms in the
// server's engine on every withdrawal, and accounts withdraw to the same few addresses. Only
// addresses that passed are kept, as entries of the server's in-memory store while it holds fewer
// than STORE_LIMIT of any kind (far below where the flood counters sweep it); past that, every
// address is checked again.
'use strict';

const STORE_LIMIT = 2000;
const PREFIX = 'payout-address-ok:';

/**
 * Whether `address` of `method` passes `check`, from memory when it passed before.
 * @param {string} method @param {string} address @param {(address: string) => boolean} check
 */
function checksumHolds(method, address, check) {
  // The rules also run under plain Node (their unit tests), where no server store exists.
  if (typeof $app === 'undefined') return check(address);
  const store = $app.store();
  const key = PREFIX + method + ':' + address;
  if (store.has(key)) return true;
  if (!check(address)) return false;
  store.setIfLessThanLimit(key, true, STORE_LIMIT);
  return true;
}

module.exports = { checksumHolds };
