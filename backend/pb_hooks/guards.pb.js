/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The guards in front of every request: the superuser area for this machine only, no request on a
// banned account's session, flood limits on sign-in, sign-up, password reset and verification, and
// maintenance mode, which stops every custom route and every records-API write of a non-admin, no
// records list page deeper than any ledger goes, a size limit on request bodies, and the clear
// answer to a deposit whose hash was filed before; behind them, the money routes' rows are
// announced to the live update streams.
// They run on every request, so each reads what it needs from memory and touches the database or
// the flood counters only on the requests it guards. They share one middleware: each one holds an
// engine of the server's pool for the whole request. Past them, the files of the web build are
// answered in the encoding the browser accepts (lib/staticFiles.js).

routerUse(
  (next) => (c) =>
    require(`${__hooks}/lib/requestGuards.js`).guard(
      c,
      require(`${__hooks}/lib/staticFiles.js`).withWebBuild(next),
    ),
);
