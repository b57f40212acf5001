// @ts-check
// Texts that other people read (names, ticket subjects, messages) must not carry characters that
// hide or reorder what is shown: control characters (a NUL, a bell) and the marks that turn text
// around or make it invisible (U+202E shows "gpj.exe" as "exe.jpg"). Joiners (U+200C, U+200D) stay:
// scripts and emoji need them.
'use strict';

const INVISIBLE =
  '\\u200B\\u200E\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\u061C\\uFEFF';
const ONE_LINE = new RegExp(`[\\u0000-\\u001F\\u007F-\\u009F${INVISIBLE}]`);
// A message may span lines: line breaks and tabs are allowed there.
const MANY_LINES = new RegExp(
  `[\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F${INVISIBLE}]`,
);

/**
 * Whether `text` holds a character that is refused; `multiline` allows line breaks and tabs.
 * @param {string} text @param {boolean} multiline
 */
function hasHiddenCharacters(text, multiline) {
  return typeof text === 'string' && (multiline ? MANY_LINES : ONE_LINE).test(text);
}

/**
 * The message for a refused field, e.g. "Name must not contain control or direction characters".
 * @param {string} label
 */
function hiddenCharactersMessage(label) {
  return `${label} must not contain control or direction characters`;
}

// The records-API writes checked here: field → [label, may span lines], per collection. Sign-up
// checks its own body (registerBody.js).
/** @type {Record<string, Record<string, [string, boolean]>>} */
const CHECKED = {
  users: { name: ['Name', false], phone: ['Phone', false] },
  support_tickets: { subject: ['Subject', false] },
  support_messages: { message: ['Message', true] },
};

/**
 * 400 naming the field when a create or update request `e` writes a refused character into a
 * checked field; `changedOnly` leaves an older text alone, so that it does not block an unrelated
 * change. Superusers write what they mean.
 * @param {core.RecordCreateEvent | core.RecordUpdateEvent} e @param {boolean} changedOnly
 */
function refuseHiddenCharacters(e, changedOnly) {
  const record = e.record;
  if (!record || e.httpContext.get('admin')) return;
  const { invalidFields } = require('./errors.js');
  const fields = CHECKED[record.collection().name];
  const original = changedOnly ? record.originalCopy() : null;
  for (const field of Object.keys(fields)) {
    const value = record.getString(field);
    if (original && original.getString(field) === value) continue;
    const [label, multiline] = fields[field];
    if (hasHiddenCharacters(value, multiline)) {
      throw invalidFields({ [field]: hiddenCharactersMessage(label) });
    }
  }
}

module.exports = { hasHiddenCharacters, hiddenCharactersMessage, refuseHiddenCharacters };
