// Moving time for tests, journeys and the seed: an investment's start moves back by whole days, so
// the profit run of today (or of a past day) finds those days due, as it would after real days
// went by. The server refuses a run for a day after today; this is the one way time moves.
//
// Plain CommonJS, so that the seed (a Node script) and the TypeScript tests share it.
'use strict';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A date as the server writes it. @param {Date} date */
function serverDate(date) {
  return date.toISOString().replace('T', ' ');
}

/**
 * Moves the start (and the end of term) of each investment in `ids` back by `days` days, through a
 * superuser client `pb`. An investment with paid days is refused: its paid days are keyed by
 * their dates, so move starts before a run pays them, and let runs for past days stand for the
 * days in between.
 * @param {import('pocketbase').default} pb @param {string[]} ids @param {number} days
 */
async function moveStartsBack(pb, ids, days) {
  if (!Number.isInteger(days) || days < 0) throw new Error('days must be a whole number >= 0');
  for (const id of ids) {
    const inv = await pb.collection('user_investments').getOne(id);
    if (inv.days_completed > 0) {
      throw new Error(`investment ${id} has paid days: move its start before the profit run`);
    }
    const shift = (text) =>
      serverDate(new Date(Date.parse(text.replace(' ', 'T')) - days * DAY_MS));
    await pb.collection('user_investments').update(id, {
      invested_at: shift(inv.invested_at),
      expires_at: inv.expires_at ? shift(inv.expires_at) : '',
    });
  }
}

/** The UTC day `days` days before today ("YYYY-MM-DD"), for runs of past days. @param {number} days */
function daysAgo(days) {
  return new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 10);
}

module.exports = { moveStartsBack, daysAgo };
