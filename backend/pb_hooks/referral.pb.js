/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The signed-in user's referral programme: overview, the members of one level, the commissions
// (newest first, a page at a time).

routerAdd('GET', '/api/hooks/referral-v3/overview', (c) => {
  // PocketBase runs each handler in its own isolated context, so the modules are required inside
  // the handler; a constant at the top of the file would not be visible here.
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadOverview } = require(`${__hooks}/lib/referrals.js`);
    return c.json(200, loadOverview($app.dao(), requireUser(c)));
  });
});

routerAdd('GET', '/api/hooks/referral-v3/team/:level', (c) => {
  const { answer, refuse, REASONS } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadTeam, readLevel } = require(`${__hooks}/lib/referrals.js`);
    const user = requireUser(c);
    // The path segment arrives as text. The reply and the query both use what readLevel returns,
    // and a falsy result ends in the 400 below before any team is loaded.
    const level = readLevel(c.pathParam('level'));
    if (!level) throw refuse(400, REASONS.invalid_input, 'Level must be 1 or 2.');
    return c.json(200, { level, items: loadTeam($app.dao(), user.id, level) });
  });
});

routerAdd('GET', '/api/hooks/referral-v3/earnings/all', (c) => {
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadEarnings, readEarningsPage } = require(`${__hooks}/lib/referrals.js`);
    const user = requireUser(c);
    // A query parameter that was not sent arrives as an empty string, so readEarningsPage has to
    // settle the paging for that case too.
    const paging = readEarningsPage(c.queryParam('page'), c.queryParam('perPage'));
    return c.json(200, loadEarnings($app.dao(), user.id, paging));
  });
});
