// @ts-check
// Checks of the sign-up body, the same as the app's form checks (the server's are the rule).
'use strict';

const { hasHiddenCharacters, hiddenCharactersMessage } = require('./text.js');

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const MAX_EMAIL = 254;
// Passwords are hashed with bcrypt, which reads at most 72 bytes.
const MAX_PASSWORD = 72;

/** @param {unknown} value */
function isBlank(value) {
  return value === undefined || value === null || (typeof value === 'string' && !value.trim());
}

/** @param {unknown} value */
function checkEmail(value) {
  if (isBlank(value)) return 'Email is required';
  if (typeof value !== 'string') return 'Enter a valid email address';
  const email = value.trim();
  if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email)) return 'Enter a valid email address';
  return null;
}

/** @param {unknown} value */
function checkPassword(value) {
  if (value === undefined || value === null || value === '') return 'Password is required';
  if (typeof value !== 'string') return 'Password must be text';
  if (value.length < 8) return 'Minimum 8 characters required';
  if (value.length > MAX_PASSWORD) return 'Maximum 72 characters';
  return null;
}

/** @param {unknown} value */
function checkName(value) {
  if (isBlank(value)) return 'Name is required';
  if (typeof value !== 'string') return 'Name must be text';
  const name = value.trim();
  if (name.length < 2) return 'At least 2 characters';
  if (name.length > 100) return 'Maximum 100 characters';
  if (hasHiddenCharacters(name, false)) return hiddenCharactersMessage('Name');
  return null;
}

/**
 * Reads the register body. Returns `{ errors }` (field → message, in form order) when something is
 * wrong, otherwise `{ value: { email, password, name, referralCode } }` with the e-mail trimmed and
 * lower-cased, the name trimmed, the password as typed and the code (or null) trimmed. Any other key
 * of the body is ignored.
 * @param {unknown} body
 */
function readRegisterBody(body) {
  const data = /** @type {Record<string, unknown>} */ (
    body && typeof body === 'object' && !Array.isArray(body) ? body : {}
  );
  /** @type {Record<string, string>} */
  const errors = {};
  const emailError = checkEmail(data.email);
  if (emailError) errors.email = emailError;
  const passwordError = checkPassword(data.password);
  if (passwordError) errors.password = passwordError;
  const nameError = checkName(data.name);
  if (nameError) errors.name = nameError;

  let referralCode = null;
  if (data.referralCode !== undefined && data.referralCode !== null) {
    if (typeof data.referralCode !== 'string') errors.referralCode = 'Referral code must be text';
    else if (data.referralCode.trim()) referralCode = data.referralCode.trim();
  }

  if (Object.keys(errors).length) return { errors };
  // The checks above passed: e-mail, password and name are texts.
  return {
    value: {
      email: String(data.email).trim().toLowerCase(),
      password: String(data.password),
      name: String(data.name).trim(),
      referralCode,
    },
  };
}

module.exports = { readRegisterBody };
