// @ts-check
// How a support ticket's status follows its conversation.
'use strict';

/**
 * The status a ticket takes once a message joins its thread: a staff reply leaves the ticket
 * waiting for the user; the user's answer to it puts the ticket back in support's queue. A user's
 * message in any other state (in progress, resolved, closed) leaves the status as support set it.
 * @param {string} current the ticket's status before the message
 * @param {boolean} isStaffReply whether the message is a reply of the support staff
 * @returns {string}
 */
function statusAfterMessage(current, isStaffReply) {
  if (isStaffReply) return 'waiting_reply';
  return current === 'waiting_reply' ? 'open' : current;
}

module.exports = { statusAfterMessage };
