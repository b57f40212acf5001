// @ts-check
/// <reference path="../pb_data/types.d.ts" />
/* global DateTime */
// Support tickets: the time of the latest message and the status follow the conversation.

// The time of the latest message is the server's, not the device's (the app sends its local time
// without a zone).
onRecordBeforeCreateRequest((e) => {
  e.record?.set('last_message_at', new DateTime());
}, 'support_tickets');

// Every new message, whoever writes it (the app, a staff account, the admin UI, the seed), stamps
// its ticket in the same database transaction as the message itself, so the ticket never tells of
// a message that was not saved, and two messages at once cannot leave a stale status behind.
onModelBeforeCreate((e) => {
  const { statusAfterMessage } = require(`${__hooks}/lib/ticketStatus.js`);
  const dao = e.dao;
  const message = /** @type {models.Record} */ (e.model);
  if (!dao) throw new Error('A message is saved without a database connection.');
  const ticket = dao.findRecordById('support_tickets', message.getString('ticket'));
  ticket.set(
    'status',
    statusAfterMessage(ticket.getString('status'), message.getBool('is_admin_reply')),
  );
  ticket.set('last_message_at', message.getDateTime('created'));
  dao.saveRecord(ticket);
}, 'support_messages');
