// Support threads: a ticket's status and the time of its latest message follow the conversation.
import type PocketBase from 'pocketbase';

import { call, registerAdmin, registerUser, type TestUser } from './support/hooks';
import { sharedHooksBackend } from './support/sharedBackend';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { statusAfterMessage } = require('../pb_hooks/lib/ticketStatus.js') as {
  /**
   * These types are written by hand over a plain require, so the compiler does not compare them
   * with the JavaScript file. A changed signature there shows only when these tests run.
   */
  statusAfterMessage(current: string, isStaffReply: boolean): string;
};

describe('statusAfterMessage', () => {
  // Each row is the current status, whether staff wrote, and the next status. A staff reply leads
  // to waiting_reply from each status tried here. A user's message changes just one of them:
  // waiting_reply goes to open, while in_progress, resolved and closed stay.
  it.each([
    ['open', true, 'waiting_reply'],
    ['in_progress', true, 'waiting_reply'],
    ['waiting_reply', true, 'waiting_reply'],
    ['waiting_reply', false, 'open'],
    ['open', false, 'open'],
    ['in_progress', false, 'in_progress'],
    ['resolved', false, 'resolved'],
    ['closed', false, 'closed'],
  ])('%s + a staff reply %s → %s', (current, isStaffReply, next) => {
    expect(statusAfterMessage(current, isStaffReply)).toBe(next);
  });
});

describe('ticket hooks', () => {
  // This call registers its own beforeAll, and Jest runs such hooks in the order they were
  // registered. It has to stay above the hook below, which already reads the backend's url and
  // would throw if the server had not started.
  const backend = sharedHooksBackend();
  let pb: PocketBase;
  let user: TestUser;
  let admin: TestUser;

  beforeAll(async () => {
    pb = await backend.adminClient();
    user = await registerUser(backend.url, { name: 'Tick Etson' });
    admin = await registerAdmin(backend);
  });

  // The default time lies far in the past on purpose: if the server kept what the client sent, the
  // difference from the present would be decades, not seconds.
  async function openTicket(lastMessageAt = '2001-01-01T09:00:00.000'): Promise<string> {
    const reply = await call(backend.url, '/api/collections/support_tickets/records', {
      token: user.token,
      body: {
        user: user.id,
        subject: 'Where is my deposit?',
        category: 'deposit',
        status: 'open',
        priority: 'medium',
        last_message_at: lastMessageAt,
      },
    });
    expect(reply.status).toBe(200);
    return reply.body.id;
  }

  // Gives back the raw reply and checks nothing, so the same helper serves accepted and refused
  // messages. Token and sender come from one account, which leaves the staff flag as the only
  // claim a caller can get wrong on a ticket of his own.
  const write = (ticket: string, from: TestUser, isStaffReply: boolean) =>
    call(backend.url, '/api/collections/support_messages/records', {
      token: from.token,
      body: { ticket, sender: from.id, message: 'Hello', is_admin_reply: isStaffReply },
    });

  it('stamps the ticket with the server’s time, and again with every new message', async () => {
    const id = await openTicket('2001-01-01T09:00:00.000');
    const opened = await pb.collection('support_tickets').getOne(id);
    // The stored time has a space between date and time, so it is turned into the ISO form before
    // parsing. One minute of tolerance covers a slow request.
    expect(
      Math.abs(Date.parse(opened.last_message_at.replace(' ', 'T')) - Date.now()),
    ).toBeLessThan(60_000);
    for (const [from, staff] of [
      [admin, true],
      [user, false],
    ] as const) {
      const reply = await write(id, from, staff);
      expect(reply.status).toBe(200);
      // Compared as text with the message's own creation time, so the two must agree to the last
      // digit.
      expect((await pb.collection('support_tickets').getOne(id)).last_message_at).toBe(
        reply.body.created,
      );
    }
  });

  it('waits for the user after a staff reply and goes back to support when he answers', async () => {
    const id = await openTicket();
    const statusAfter = async (from: TestUser, staff: boolean) => {
      expect((await write(id, from, staff)).status).toBe(200);
      return (await pb.collection('support_tickets').getOne(id)).status;
    };
    // The steps build on one another: open stays open, the staff reply gives waiting_reply, and
    // the next user message starts from there and gives open.
    expect(await statusAfter(user, false)).toBe('open');
    expect(await statusAfter(admin, true)).toBe('waiting_reply');
    expect(await statusAfter(user, false)).toBe('open');

    // Support's own status stays while only the user writes.
    await pb.collection('support_tickets').update(id, { status: 'in_progress' });
    expect(await statusAfter(user, false)).toBe('in_progress');
    expect(await statusAfter(admin, true)).toBe('waiting_reply');
  });

  it('moves the status for a reply written in the admin UI (as the superuser) too', async () => {
    const id = await openTicket();
    // Goes through the superuser's client instead of a user's token, so the status has to follow
    // the saved message, whoever sends the request.
    await pb.collection('support_messages').create({
      ticket: id,
      sender: admin.id,
      message: 'Checking',
      is_admin_reply: true,
    });
    expect((await pb.collection('support_tickets').getOne(id)).status).toBe('waiting_reply');
  });

  it('leaves the ticket untouched when a message is refused', async () => {
    const id = await openTicket();
    await pb.collection('support_tickets').update(id, { status: 'resolved' });
    const before = await pb.collection('support_tickets').getOne(id);
    const stranger = await registerUser(backend.url);
    // Kept as functions, so that each request is sent only when the loop reaches it and its status
    // is checked before the next.
    for (const refused of [
      // A user may not pose as support, nor write into another user's ticket.
      () => write(id, user, true),
      () => write(id, stranger, false),
      // Too long for the message field: refused by validation before anything is saved.
      () =>
        call(backend.url, '/api/collections/support_messages/records', {
          token: user.token,
          body: { ticket: id, sender: user.id, message: 'x'.repeat(5001), is_admin_reply: false },
        }),
    ]) {
      expect((await refused()).status).toBe(400);
    }
    const after = await pb.collection('support_tickets').getOne(id);
    // Compares the two fields that an accepted message can move. One comparison after the loop
    // covers all three refusals.
    expect([after.status, after.last_message_at]).toEqual([before.status, before.last_message_at]);
  });
});
