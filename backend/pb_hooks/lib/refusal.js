// @ts-check
// The refusals of the sign-in codes and the payout address book under the names their modules
// use. There is one refusal (lib/errors.js: its reasons, its shape `{code, message, data:
// {reason}}`); `refuse` here throws it at once.
'use strict';

const errors = require('./errors.js');

/** @param {number} status @param {string} reason @param {string} message @returns {never} */
function refuse(status, reason, message) {
  throw errors.refuse(status, reason, message);
}

/** Answers `err` when it is a refusal; rethrows any other error. @param {echo.Context} c @param {unknown} err */
function replyToRefusal(c, err) {
  if (errors.isRefusal(err)) return errors.writeRefusal(c, err);
  throw err;
}

module.exports = {
  REASONS: errors.REASONS,
  refuse,
  isRefusal: errors.isRefusal,
  writeRefusal: errors.writeRefusal,
  replyToRefusal,
  answerRefusals: errors.answer,
};
