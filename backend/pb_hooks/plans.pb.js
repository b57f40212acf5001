/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// An admin's plan must make sense before investments can use it; its amount limits are kept on the
// micro-USDT grid and its total return is what the daily rate pays over its days (the server
// writes both, whatever was sent). Superusers (fixtures, the seed) skip the checks. Every change by
// an admin or a superuser is an admin action, written in the transaction that saves the plan.

for (const hook of [onRecordBeforeCreateRequest, onRecordBeforeUpdateRequest]) {
  hook((e) => {
    const { inHook } = require(`${__hooks}/lib/errors.js`);
    const { checkPlanRecord, settlePlanFigures } = require(`${__hooks}/lib/planCheck.js`);
    if (!e.httpContext.get('admin')) inHook(() => checkPlanRecord(e.record));
    settlePlanFigures(e.record);
    require(`${__hooks}/lib/planCheck.js`).rememberActor(e.httpContext, e.record);
  }, 'investment_plans');
}
onRecordBeforeDeleteRequest((e) => {
  require(`${__hooks}/lib/planCheck.js`).rememberActor(e.httpContext, e.record);
}, 'investment_plans');

// Each hook runs on its own engine, without the variables of this file: one call per action.
onModelBeforeCreate((e) => {
  require(`${__hooks}/lib/planCheck.js`).recordPlanAction(e, 'plan.create');
}, 'investment_plans');
onModelBeforeUpdate((e) => {
  require(`${__hooks}/lib/planCheck.js`).recordPlanAction(e, 'plan.update');
}, 'investment_plans');
onModelBeforeDelete((e) => {
  require(`${__hooks}/lib/planCheck.js`).recordPlanAction(e, 'plan.delete');
}, 'investment_plans');
