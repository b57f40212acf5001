// @ts-check
// 400 answers that name the fields at fault, in the shape the app reads: {message, data: {field:
// {code, message}}}. Field details must be the server's ValidationError to keep their text.
'use strict';
/* global ValidationError */

/**
 * `fields` maps a field to its message; the first one is the answer's message.
 * @param {Record<string, string>} fields @param {string} [code]
 */
function invalidFields(fields, code) {
  const names = Object.keys(fields);
  /** @type {Record<string, ValidationError>} */
  const data = {};
  for (const name of names) data[name] = new ValidationError(code || 'invalid', fields[name]);
  return new BadRequestError(fields[names[0]], data);
}

module.exports = { invalidFields };
