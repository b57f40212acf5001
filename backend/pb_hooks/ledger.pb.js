/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The books audit, asked of the live database: the admin screen and `npm run check:ledger` both
// read this one audit.

routerAdd('GET', '/api/hooks/admin/ledger-check', (c) => {
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireAdminRequest } = require(`${__hooks}/lib/access.js`);
    const { checkLedger } = require(`${__hooks}/lib/ledgerCheck.js`);
    requireAdminRequest(c);
    return c.json(200, Object.assign({ success: true }, checkLedger($app.dao(), new Date())));
  });
});
