// @ts-check
// A refusal with a stable reason code the app reads: {code, message, data: {reason}}. The server's
// own error types keep only validation errors under `data`, so a refusal is thrown as a Refusal and
// written as JSON by answerRefusals (routes) or writeRefusal (record hooks).
'use strict';

// The reasons of the sign-in codes and the payout address book.
const REASONS = {
  otp_required: 'otp_required',
  otp_invalid: 'otp_invalid',
  otp_locked: 'otp_locked',
  otp_setup_required: 'otp_setup_required',
  otp_already_on: 'otp_already_on',
  otp_not_on: 'otp_not_on',
  otp_not_started: 'otp_not_started',
  address_invalid: 'address_invalid',
  address_duplicate: 'address_duplicate',
  address_not_saved: 'address_not_saved',
  address_on_hold: 'address_on_hold',
};

class Refusal {
  /** @param {number} status @param {string} reason @param {string} message */
  constructor(status, reason, message) {
    this.status = status;
    this.reason = reason;
    this.message = message;
  }
}

/** @param {number} status @param {string} reason @param {string} message @returns {never} */
function refuse(status, reason, message) {
  throw new Refusal(status, reason, message);
}

/** @param {echo.Context} c @param {Refusal} refusal */
function writeRefusal(c, refusal) {
  return c.json(refusal.status, {
    code: refusal.status,
    message: refusal.message,
    data: { reason: refusal.reason },
  });
}

/** Answers `err` when it is a Refusal; rethrows any other error. @param {echo.Context} c @param {unknown} err */
function replyToRefusal(c, err) {
  if (err instanceof Refusal) return writeRefusal(c, err);
  throw err;
}

/** Runs a route's handler, answering a Refusal it throws in the refusal shape. @param {echo.Context} c @param {() => any} handler */
function answerRefusals(c, handler) {
  try {
    return handler();
  } catch (err) {
    return replyToRefusal(c, err);
  }
}

module.exports = { REASONS, Refusal, refuse, writeRefusal, replyToRefusal, answerRefusals };
