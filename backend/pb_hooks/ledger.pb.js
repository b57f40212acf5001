/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The ledger's routes: its pages for their owner, and the books audit asked of the live database
// (the admin screen and `npm run check:ledger` both read this one audit).

routerAdd('GET', '/api/hooks/admin/ledger-check', (c) => {
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireAdminRequest } = require(`${__hooks}/lib/access.js`);
    const { checkLedger } = require(`${__hooks}/lib/ledgerCheck.js`);
    requireAdminRequest(c);
    return c.json(200, Object.assign({ success: true }, checkLedger($app.dao(), new Date())));
  });
});

// The signed-in user's own ledger, a page at a time (lib/ledgerPages.js): `page` from 1,
// `perPage` (20 unless asked), `type` for one kind of entry. Nobody reads another account's.
routerAdd('GET', '/api/hooks/ledger', (c) => {
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { readPageQuery, ledgerPage } = require(`${__hooks}/lib/ledgerPages.js`);
    const user = requireUser(c);
    const asked = readPageQuery({
      page: c.queryParam('page'),
      perPage: c.queryParam('perPage'),
      type: c.queryParam('type'),
    });
    return c.json(200, ledgerPage($app.dao(), user.id, asked));
  });
});
