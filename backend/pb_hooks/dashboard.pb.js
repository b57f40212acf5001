/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The signed-in user's money at a glance: balances and totals, investment figures, the 10 newest
// ledger entries, the unread notification count and the active announcements.

routerAdd('GET', '/api/hooks/dashboard', (c) => {
  const { answer } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireUser } = require(`${__hooks}/lib/access.js`);
    const { loadDashboard } = require(`${__hooks}/lib/dashboard.js`);
    const user = requireUser(c);
    return c.json(200, loadDashboard($app.dao(), user.id, new Date()));
  });
});

// The dashboards keep the active announcements in memory: any write of them drops that copy.
for (const hook of [onModelAfterCreate, onModelAfterUpdate, onModelAfterDelete]) {
  hook(() => require(`${__hooks}/lib/announcements.js`).forgetAnnouncements(), 'announcements');
}
