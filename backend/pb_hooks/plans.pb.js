/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// An admin's plan must make sense before investments can use it. Superusers (fixtures, the seed)
// write what they mean.

onRecordBeforeCreateRequest((e) => {
  if (e.httpContext.get('admin')) return;
  require(`${__hooks}/lib/planCheck.js`).checkPlanRecord(e.record);
}, 'investment_plans');

onRecordBeforeUpdateRequest((e) => {
  if (e.httpContext.get('admin')) return;
  require(`${__hooks}/lib/planCheck.js`).checkPlanRecord(e.record);
}, 'investment_plans');
