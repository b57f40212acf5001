// @ts-check
// Which deposit networks have no company address to pay: the deposit screen then shows none, and
// the admin's statistics warn until the address is set.
'use strict';

/**
 * The networks whose address is empty; ERC20 deposits are paid to the BEP20 address.
 * @param {import('./settings.js').Settings} settings @returns {string[]}
 */
function networksWithoutAddress(settings) {
  const missing = [];
  if (!settings.company_wallet_trc20.trim()) missing.push('TRC20');
  if (!settings.company_wallet_bep20.trim()) missing.push('BEP20', 'ERC20');
  return missing;
}

module.exports = { networksWithoutAddress };
