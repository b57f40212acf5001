// @ts-check
// The plan checks of the records API hooks: the record as it will be saved, after the change.
'use strict';

const { planProblem } = require('./moneyRules.js');

/** Throws a 400 with the first problem of the plan record. @param {models.Record} record */
function checkPlanRecord(record) {
  const problem = planProblem({
    min_amount: record.getFloat('min_amount'),
    max_amount: record.getFloat('max_amount'),
    duration_days: record.getFloat('duration_days'),
    daily_roi_percent: record.getFloat('daily_roi_percent'),
    capital_return: record.getString('capital_return'),
  });
  if (problem) throw new BadRequestError(problem);
}

module.exports = { checkPlanRecord };
