/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The daily profit run: every night shortly after midnight UTC, and on demand for an admin (or
// the superuser) with an optional day, which also lets tests move time.

cronAdd('daily-profits', '10 0 * * *', () => {
  const { runProfits } = require(`${__hooks}/lib/profitEngine.js`);
  const { dayOf } = require(`${__hooks}/lib/profitRules.js`);
  const today = dayOf(new Date());
  const totals = runProfits($app, today);
  console.log('[PROFITS]', today, JSON.stringify(totals));
});

routerAdd(
  'POST',
  '/api/hooks/admin/run-profits',
  (c) => {
    const { isAdminRequest } = require(`${__hooks}/lib/access.js`);
    const { runProfits } = require(`${__hooks}/lib/profitEngine.js`);
    const { dayOf, isDay } = require(`${__hooks}/lib/profitRules.js`);
    if (!isAdminRequest(c)) throw new ForbiddenError('Admin access required.');
    const body = $apis.requestInfo(c).data || {};
    const date = body.date === undefined || body.date === null ? dayOf(new Date()) : body.date;
    if (!isDay(date)) throw new BadRequestError('The date must be a day written YYYY-MM-DD.');
    const totals = runProfits($app, date);
    return c.json(200, Object.assign({ success: true, date }, totals));
  },
  $apis.requireAdminOrRecordAuth('users'),
);
