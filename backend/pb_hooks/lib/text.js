// @ts-check
// Texts that other people read (names, ticket subjects, messages) must not carry characters that
// hide or reorder what is shown: control characters (a NUL, a bell) and the marks that turn text
// around or make it invisible (U+202E shows "gpj.exe" as "exe.jpg"). Joiners (U+200C, U+200D) stay:
// scripts and emoji need them.
'use strict';

// Refused by Unicode category (Unicode 17): control (Cc), format (Cf: direction marks, zero-width
// spaces, the soft hyphen, U+180E, the interlinear annotation marks, tag characters), line and
// paragraph separators (Zl, Zp), private use (Co) and lone surrogates (Cs); and the letters that
// draw nothing (the Hangul fillers U+115F, U+1160, U+3164, U+FFA0 and the blank Braille pattern
// U+2800), which let a name look empty or like another. Ranges of code points, inclusive; this
// engine's expressions know no Unicode categories, so the table spells them out.
const REFUSED = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x115f, 0x1160],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xd800, 0xdfff],
  [0xe000, 0xf8ff],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
  [0xf0000, 0xffffd],
  [0x100000, 0x10fffd],
];
// Joiners stay (scripts and emoji need them); a message may span lines and hold tabs.
const JOINERS = [0x200c, 0x200d];
const LINE_BREAKS = [0x09, 0x0a, 0x0d];

/** @param {number} code */
function isRefused(code) {
  for (const [from, to] of REFUSED) {
    if (code < from) return false;
    if (code <= to) return true;
  }
  return false;
}

/**
 * Whether `text` holds a character that is refused; `multiline` allows line breaks and tabs.
 * @param {string} text @param {boolean} multiline
 */
function hasHiddenCharacters(text, multiline) {
  if (typeof text !== 'string') return false;
  for (const ch of text) {
    const code = /** @type {number} */ (ch.codePointAt(0));
    if (JOINERS.indexOf(code) !== -1 || (multiline && LINE_BREAKS.indexOf(code) !== -1)) continue;
    if (isRefused(code)) return true;
  }
  return false;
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
