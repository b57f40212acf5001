/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The ledger invariant, asked of the live database: the admin screen and `npm run check:ledger`
// both read this one check.

routerAdd(
  'GET',
  '/api/hooks/admin/ledger-check',
  (c) => {
    const { isAdminRequest } = require(`${__hooks}/lib/access.js`);
    const { checkLedger } = require(`${__hooks}/lib/ledgerCheck.js`);
    if (!isAdminRequest(c)) throw new ForbiddenError('Admin access required.');
    return c.json(200, Object.assign({ success: true }, checkLedger($app.dao())));
  },
  $apis.requireAdminOrRecordAuth('users'),
);
