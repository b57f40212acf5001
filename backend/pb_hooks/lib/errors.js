// @ts-check
// Refusals. Every refusal of a route under /api/hooks/ is an error status in the server's own shape,
// `{code, message, data: {reason, ...fields}}`: a stable `reason` the app may branch on, the message
// it shows, and the fields at fault as `{code, message}` each. One status rule: 400 the request
// breaks a rule, 401 no session, 403 not allowed, 404 unknown record, 409 a state conflict, 413 a
// body too large, 429 a flood, 503 maintenance.
//
// Libraries throw `refuse(...)`; a route runs its body through `answer(c, body)`, which writes the
// refusal. The records-API hooks turn it into the server's own error with `asApiError` (the server
// writes those itself and keeps only field errors in `data`).
'use strict';
/* global ValidationError */

/** Every reason a refusal may carry: the app and the operators read these, keep them stable. */
const REASONS = Object.freeze({
  invalid_input: 'invalid_input',
  not_signed_in: 'not_signed_in',
  not_admin: 'not_admin',
  banned: 'banned',
  suspended: 'suspended',
  forbidden: 'forbidden',
  own_request: 'own_request',
  registration_closed: 'registration_closed',
  email_taken: 'email_taken',
  unknown_referral_code: 'unknown_referral_code',
  not_found: 'not_found',
  already_decided: 'already_decided',
  hash_already_approved: 'hash_already_approved',
  chain_not_configured: 'chain_not_configured',
  insufficient_balance: 'insufficient_balance',
  pending_withdrawal: 'pending_withdrawal',
  plan_inactive: 'plan_inactive',
  plan_limit: 'plan_limit',
  amount_limit: 'amount_limit',
  future_date: 'future_date',
  body_too_large: 'body_too_large',
  // The sign-in codes and the payout address book.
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
  page_out_of_range: 'page_out_of_range',
  flood: 'flood',
  maintenance: 'maintenance',
});

/** The reason a refusal gets when the server raised it without one (its own middlewares). */
const REASON_OF_STATUS = {
  400: REASONS.invalid_input,
  401: REASONS.not_signed_in,
  403: REASONS.forbidden,
  404: REASONS.not_found,
  409: REASONS.already_decided,
  413: REASONS.body_too_large,
  429: REASONS.flood,
  503: REASONS.maintenance,
};

/**
 * @typedef {{ isRefusal: true, status: number, reason: string, message: string,
 *   fields: Record<string, { code: string, message: string }> }} Refusal
 */

/** The server's form of a message: capitalised, ending with a full stop. @param {string} text */
function sentence(text) {
  const t = String(text || '').trim();
  if (!t) return 'Something went wrong while processing your request.';
  const capital = t.charAt(0).toUpperCase() + t.slice(1);
  return /[.!?]$/.test(capital) ? capital : capital + '.';
}

/**
 * A refusal to throw. `fields` maps a field to its message (its code is `fieldCode`).
 * @param {number} status @param {string} reason @param {string} message
 * @param {Record<string, string>} [fields] @param {string} [fieldCode] @returns {Refusal}
 */
function refuse(status, reason, message, fields, fieldCode) {
  /** @type {Record<string, { code: string, message: string }>} */
  const details = {};
  for (const name of Object.keys(fields || {})) {
    details[name] = {
      code: fieldCode || 'invalid',
      message: sentence(/** @type {Record<string, string>} */ (fields)[name]),
    };
  }
  return { isRefusal: true, status, reason, message: sentence(message), fields: details };
}

/** 400 naming the fields at fault; the first field's message is the answer's message. @param {Record<string, string>} fields @param {string} [code] @param {string} [reason] */
function invalidFields(fields, code, reason) {
  const first = fields[Object.keys(fields)[0]];
  return refuse(400, reason || REASONS.invalid_input, first, fields, code);
}

/**
 * The value of a reader's `{ error } | { value }`; its error as a 400.
 * @template T @param {{ error?: string, value?: T }} read @param {string} [reason] @returns {T}
 */
function valueOrRefuse(read, reason) {
  if (read.error !== undefined || read.value === undefined) {
    throw refuse(400, reason || REASONS.invalid_input, read.error || '');
  }
  return read.value;
}

/** @param {unknown} err @returns {err is Refusal} */
function isRefusal(err) {
  return !!err && typeof err === 'object' && /** @type {any} */ (err).isRefusal === true;
}

/**
 * Any error as a refusal: ours as it is, the server's own (`{code, message, data}`, e.g. a form's
 * validation) with the reason of its status; anything else is not a refusal (null).
 * @param {unknown} err @returns {Refusal | null}
 */
function readRefusal(err) {
  if (isRefusal(err)) return err;
  // A Go error thrown through the engine comes wrapped, the error itself in `value`.
  const raw = /** @type {any} */ (err);
  const e = raw && raw.value && typeof raw.value.code === 'number' ? raw.value : raw;
  const status = e && typeof e === 'object' ? e.code : undefined;
  if (typeof status !== 'number' || !((status >= 400 && status < 500) || status === 503)) {
    return null;
  }
  /** @type {Record<string, { code: string, message: string }>} */
  const fields = {};
  const data = e.data && typeof e.data === 'object' ? e.data : {};
  for (const name of Object.keys(data)) {
    const item = data[name];
    if (item && typeof item === 'object') {
      fields[name] = { code: String(item.code || 'invalid'), message: String(item.message || '') };
    }
  }
  return {
    isRefusal: true,
    status,
    reason:
      /** @type {Record<number, string>} */ (REASON_OF_STATUS)[status] || REASONS.invalid_input,
    message: sentence(e.message),
    fields,
  };
}

/** The answer of a refusal. @param {echo.Context} c @param {Refusal} r */
function writeRefusal(c, r) {
  return c.json(r.status, {
    code: r.status,
    message: r.message,
    data: Object.assign({}, r.fields, { reason: r.reason }),
  });
}

/**
 * Runs a route's `body` and writes any refusal it throws; other errors go on to the server.
 * @param {echo.Context} c @param {() => unknown} body
 */
function answer(c, body) {
  try {
    return body();
  } catch (err) {
    const r = readRefusal(err);
    if (!r) throw err;
    return writeRefusal(c, r);
  }
}

/** A refusal as the server's own error, for hooks on the records API. @param {Refusal} r */
function asApiError(r) {
  /** @type {Record<string, any>} */
  const data = {};
  for (const name of Object.keys(r.fields)) {
    data[name] = new ValidationError(r.fields[name].code, r.fields[name].message);
  }
  return new ApiError(r.status, r.message, data);
}

/**
 * Runs a records-API hook's `body`, turning a refusal it throws into the server's error.
 * @param {() => void} body
 */
function inHook(body) {
  try {
    body();
  } catch (err) {
    if (isRefusal(err)) throw asApiError(err);
    throw err;
  }
}

/**
 * Runs `body` in a transaction of `dao` and returns what it returns; a refusal thrown inside rolls
 * the transaction back and comes out as it went in.
 * @template T @param {daos.Dao} dao @param {(txDao: daos.Dao) => T} body @returns {T}
 */
function refusingTransaction(dao, body) {
  /** @type {Refusal | null} */
  let refusal = null;
  /** @type {T | undefined} */
  let result;
  try {
    dao.runInTransaction((txDao) => {
      try {
        result = body(txDao);
      } catch (err) {
        if (!isRefusal(err)) throw err;
        refusal = err;
        throw new Error('refused');
      }
    });
  } catch (err) {
    if (refusal) throw refusal;
    throw err;
  }
  return /** @type {T} */ (result);
}

module.exports = {
  refusingTransaction,
  REASONS,
  refuse,
  invalidFields,
  valueOrRefuse,
  isRefusal,
  readRefusal,
  writeRefusal,
  answer,
  asApiError,
  inHook,
};
