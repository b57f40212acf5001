/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The daily profit run: every night shortly after midnight UTC, and on demand for an admin (or
// the superuser) for today or a past day. A day after today is refused: the run pays every unpaid
// day up to its date, so a future date would pay days that are not due, for good. Tests and the
// seed move time by moving investments' start back instead.

cronAdd('daily-profits', require(`${__hooks}/lib/profitRuns.js`).DAILY_RUN_CRON, () => {
  const { runProfits } = require(`${__hooks}/lib/profitEngine.js`);
  const { dayOf } = require(`${__hooks}/lib/profitRules.js`);
  const today = dayOf(new Date());
  const totals = runProfits($app, today);
  console.log('[PROFITS]', today, JSON.stringify(totals));
});

routerAdd('POST', '/api/hooks/admin/run-profits', (c) => {
  const { answer, refuse, REASONS } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { actorOf } = require(`${__hooks}/lib/access.js`);
    const { runProfits } = require(`${__hooks}/lib/profitEngine.js`);
    const { dayOf, isDay } = require(`${__hooks}/lib/profitRules.js`);
    const { recordAdminAction } = require(`${__hooks}/lib/adminActions.js`);
    const actor = actorOf(c);
    const body = $apis.requestInfo(c).data || {};
    const today = dayOf(new Date());
    const date = body.date === undefined || body.date === null ? today : body.date;
    if (!isDay(date)) {
      throw refuse(400, REASONS.invalid_input, 'The date must be a day written YYYY-MM-DD.');
    }
    if (date > today) {
      throw refuse(
        400,
        REASONS.future_date,
        `Profits can be paid up to today (${today}, UTC), not for ${date}.`,
      );
    }
    const totals = runProfits($app, date);
    $app.dao().runInTransaction((txDao) =>
      recordAdminAction(txDao, {
        actor,
        action: 'profits.run',
        targetCollection: 'user_investments',
        before: { date },
        after: {
          paid_days: totals.paid_days,
          investments: totals.investments,
          commissions: totals.commissions,
          ledger_entries: totals.ledger_entries,
        },
      }),
    );
    return c.json(200, Object.assign({ success: true, date }, totals));
  });
});
