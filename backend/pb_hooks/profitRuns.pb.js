/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The recent profit runs, newest first, for an admin or the superuser (monitoring):
// `GET /api/hooks/admin/profit-runs?limit=30` → {runs, status: {last, due_at, overdue}}.

routerAdd('GET', '/api/hooks/admin/profit-runs', (c) => {
  const { answer, refuse, REASONS } = require(`${__hooks}/lib/errors.js`);
  return answer(c, () => {
    const { requireAdminRequest } = require(`${__hooks}/lib/access.js`);
    const { loadProfitRuns, profitRunStatus, MAX_LISTED } = require(`${__hooks}/lib/profitRuns.js`);
    requireAdminRequest(c);
    const raw = c.queryParam('limit');
    const limit = raw === '' ? 30 : Number(raw);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LISTED) {
      throw refuse(
        400,
        REASONS.invalid_input,
        `The limit must be a whole number from 1 to ${MAX_LISTED}.`,
      );
    }
    const dao = $app.dao();
    return c.json(200, {
      runs: loadProfitRuns(dao, limit),
      status: profitRunStatus(dao, new Date()),
    });
  });
});
