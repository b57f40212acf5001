/*
 * Checks how raw records become ticket and message models: which defaults fill missing fields,
 * which field types are refused, and when a message counts as the user's own. The refusal checks
 * are shared, driven by a parser, a base record and a map from each field to the kind it must
 * hold.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { MessageModel } from './MessageModel';
import { TicketModel } from './TicketModel';

describe('TicketModel.fromRecord', () => {
  it('reads a record, with defaults for what is missing', () => {
    const created = '2024-05-01 10:00:00.000Z';
    expect(
      TicketModel.fromRecord({
        id: 't1',
        subject: 'Late deposit',
        category: 'deposit',
        status: 'in_progress',
        created,
        user: 'u1',
        priority: 'medium',
        last_message_at: null,
      }),
    ).toEqual(new TicketModel('t1', 'Late deposit', 'deposit', 'in_progress', new Date(created)));
    // Just the id is given, so the category falls back to "general" and the status to "open". The
    // creation date is not asserted here.
    expect(TicketModel.fromRecord({ id: 't2' })).toMatchObject({
      subject: '',
      category: 'general',
      status: 'open',
    });
  });

  itRefusesOtherKinds(
    TicketModel.fromRecord,
    { id: 't1' },
    {
      id: 'text',
      subject: 'text',
      category: 'text',
      status: 'text',
      created: 'text',
      // Checked though not kept.
      user: 'text',
      priority: 'text',
      last_message_at: 'text',
    },
  );
});

describe('MessageModel', () => {
  it('reads a record; a message without a support flag is no support reply', () => {
    const message = MessageModel.fromRecord({
      id: 'm1',
      ticket: 't1',
      sender: 'u1',
      message: 'Hello',
      created: '2024-05-01 10:00:00.000Z',
    });
    // The record writes its date with a space and the expected value with a "T"; both must give
    // the same instant.
    expect(message).toEqual(
      new MessageModel('u1', 'Hello', false, new Date('2024-05-01T10:00:00.000Z')),
    );
  });

  // Columns are description, sender, support flag, reading user and expected result. In the last
  // row a missing sender and a missing user id would compare equal, so isOwnOf must reject the
  // absent user first.
  it.each([
    ['the user’s own', 'u1', false, 'u1', true],
    ['flagged as support, though sent with the user’s id', 'u1', true, 'u1', false],
    ['from someone else', 'a9', false, 'u1', false],
    ['read without a signed-in user', 'u1', false, null, false],
    ['without a sender, read without a user id', '', false, '', false],
  ])('counts a message %s correctly', (_, sender, isAdminReply, userId, own) => {
    const message = new MessageModel(sender, 'Hi', isAdminReply, new Date());
    expect(message.isOwnOf(userId)).toBe(own);
  });

  itRefusesOtherKinds(
    MessageModel.fromRecord,
    {},
    {
      sender: 'text',
      message: 'text',
      is_admin_reply: 'boolean',
      created: 'text',
      // Checked though not kept.
      ticket: 'text',
    },
  );
});
