/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// Deposits checked on their chain: every minute the pending ones not settled yet, and on demand
// for an admin (or the superuser). A network without an endpoint is never asked.

cronAdd('chain-deposits', '* * * * *', () => {
  const { checkDeposits } = require(`${__hooks}/lib/chainCheck.js`);
  const result = checkDeposits($app.dao(), null);
  if (result.totals.checked > 0) console.log('[CHAIN]', JSON.stringify(result.totals));
});

routerAdd(
  'POST',
  '/api/hooks/admin/check-deposit-chain',
  (c) => require(`${__hooks}/lib/chainRoutes.js`).checkOne(c),
  $apis.requireAdminOrRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/admin/check-chain',
  (c) => require(`${__hooks}/lib/chainRoutes.js`).checkAll(c),
  $apis.requireAdminOrRecordAuth('users'),
);

routerAdd(
  'GET',
  '/api/hooks/admin/chain-sender/:id',
  (c) => require(`${__hooks}/lib/chainRoutes.js`).senderAccount(c),
  $apis.requireAdminOrRecordAuth('users'),
);
