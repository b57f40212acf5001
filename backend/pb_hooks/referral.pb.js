/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The signed-in user's referral programme: overview, the members of one level, the commissions.

routerAdd(
  'GET',
  '/api/hooks/referral-v3/overview',
  (c) => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadOverview } = require(`${__hooks}/lib/referrals.js`);
    return c.json(200, loadOverview($app.dao(), requireUser(c)));
  },
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'GET',
  '/api/hooks/referral-v3/team/:level',
  (c) => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadTeam, readLevel } = require(`${__hooks}/lib/referrals.js`);
    const user = requireUser(c);
    const level = readLevel(c.pathParam('level'));
    if (!level) throw new BadRequestError('Level must be 1 or 2.');
    return c.json(200, { level, items: loadTeam($app.dao(), user.id, level) });
  },
  $apis.requireRecordAuth('users'),
);

routerAdd(
  'GET',
  '/api/hooks/referral-v3/earnings/all',
  (c) => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadEarnings } = require(`${__hooks}/lib/referrals.js`);
    return c.json(200, { items: loadEarnings($app.dao(), requireUser(c).id) });
  },
  $apis.requireRecordAuth('users'),
);
