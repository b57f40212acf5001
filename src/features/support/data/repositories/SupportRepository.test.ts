/*
 * Runs the support repository against a real backend started for this file, without mocks. Test
 * accounts act through their own repositories, while the superuser client reads the stored records
 * directly, so the checks see what was saved and not just what the repository returned. The suites
 * cover creating tickets, reading threads across accounts, and a session that has a token but no
 * user record.
 */
import { Log } from '@/core/services/Log';

import {
  createAccount,
  newClient,
  type Account,
} from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { localTimestamp, SupportRepository } from './SupportRepository';

let user: Account;
let repo: SupportRepository;

beforeAll(() => Log.init());
/**
 * Has to stand before the next beforeAll: Jest runs these hooks in the order they are registered,
 * and creating the account needs the backend.
 */
const server = backendForThisFile();
beforeAll(async () => {
  user = await createAccount(server.backend);
  repo = new SupportRepository(user.client);
});

/**
 * Reads as superuser, so an empty result means nothing was stored, not that the user may not see
 * it.
 */
const messagesOf = (ticket: string) =>
  server.su.collection('support_messages').getFullList({
    filter: server.su.filter('ticket = {:ticket}', { ticket }),
    sort: 'created',
  });

describe('SupportRepository.createTicket', () => {
  it('opens the ticket for the user, then files its first message, both trimmed', async () => {
    const ticket = await repo.createTicket({
      subject: '  Late deposit  ',
      category: 'deposit',
      message: '\n  Sent an hour ago.  ',
    });
    expect(ticket).toMatchObject({ subject: 'Late deposit', category: 'deposit', status: 'open' });
    // The returned model carries neither the user nor the priority, so both can only be checked on
    // the stored record.
    const stored = await server.su.collection('support_tickets').getOne(ticket.id);
    expect(stored).toMatchObject({
      user: user.id,
      subject: 'Late deposit',
      category: 'deposit',
      status: 'open',
      priority: 'medium',
    });
    const messages = await messagesOf(ticket.id);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({
      sender: user.id,
      message: 'Sent an hour ago.',
      is_admin_reply: false,
    });
  });

  it('raises a failed first message and leaves the ticket without it', async () => {
    // The call below rejects and returns no id, so a unique subject is the way to find the ticket
    // again.
    const subject = `No first message ${Date.now()}`;
    // The ticket is written before its message. The 5001 characters make only the second write
    // fail, and the first is not rolled back.
    await expect(
      repo.createTicket({ subject, category: 'other', message: 'x'.repeat(5001) }),
    ).rejects.toMatchObject({ name: 'ValidationException' });
    const [ticket] = await server.su
      .collection('support_tickets')
      .getFullList({ filter: server.su.filter('subject = {:subject}', { subject }) });
    expect(ticket).toBeDefined();
    expect(await messagesOf(ticket.id)).toEqual([]);
  });

  it('writes the device time without a zone', () => {
    // Months count from zero in the Date constructor, so 4 is May and appears as "05"; the last
    // argument becomes the milliseconds ".123".
    expect(localTimestamp(new Date(2024, 4, 1, 12, 30, 5, 123))).toBe('2024-05-01T12:30:05.123');
  });
});

describe('SupportRepository reading tickets and threads', () => {
  // A separate account keeps the tickets of the suite above out of the exact list compared below.
  let reader: Account;
  let readerRepo: SupportRepository;
  let older: string;
  let newer: string;
  let theirs: string;

  beforeAll(async () => {
    reader = await createAccount(server.backend);
    readerRepo = new SupportRepository(reader.client);
    older = (await readerRepo.createTicket({ subject: 'Older', category: 'general', message: 'A' }))
      .id;
    // Keeps the two creation times apart, so that "newest first" has one right answer.
    await new Promise((r) => setTimeout(r, 5));
    newer = (await readerRepo.createTicket({ subject: 'Newer', category: 'other', message: 'B' }))
      .id;
    // The staff reply is written straight to the collection, because sendMessage is given only a
    // ticket and a text and offers no place for the support flag.
    const admin = await createAccount(server.backend, { role: 'admin' });
    await admin.client.collection('support_messages').create({
      ticket: older,
      sender: admin.id,
      message: 'We are on it',
      is_admin_reply: true,
    });
    // The same gap between the staff reply and the user's answer, as the thread is compared in
    // exact order.
    await new Promise((r) => setTimeout(r, 5));
    await readerRepo.sendMessage(older, '  Thanks!  ');
    // Another user's ticket and thread.
    const other = await createAccount(server.backend);
    theirs = (
      await new SupportRepository(other.client).createTicket({
        subject: 'Not yours',
        category: 'general',
        message: 'Private',
      })
    ).id;
  });

  it('lists only the user’s tickets, newest first', async () => {
    // The comparison is exact, so the other account's ticket would fail it too.
    expect((await readerRepo.getTickets()).map((t) => t.id)).toEqual([newer, older]);
  });

  it('reads one ticket’s thread oldest first, the staff reply included and the sent text trimmed', async () => {
    const thread = await readerRepo.getMessages(older);
    expect(thread.map((m) => [m.message, m.isAdminReply])).toEqual([
      ['A', false],
      ['We are on it', true],
      ['Thanks!', false],
    ]);
    expect(thread[2].sender).toBe(reader.id);
  });

  it('binds the ticket id: an id with quotes or filter syntax lists nothing of anyone else’s', async () => {
    // Each id tries to close the quoted value and add a condition. Spliced into the filter text,
    // the first would read ticket = "…" || ticket != "" and match other threads; bound as a value,
    // it is just an id that no ticket has.
    for (const id of [
      `${older}" || ticket != "`,
      `" || ticket = "${theirs}`,
      `${theirs}' || '1'='1`,
      '" || id != "',
    ]) {
      expect(await readerRepo.getMessages(id)).toEqual([]);
    }
    // The staff sees every thread, so a widened filter would show here at once.
    const admin = await createAccount(server.backend, { role: 'admin' });
    expect(
      await new SupportRepository(admin.client).getMessages(`${older}" || ticket != "`),
    ).toEqual([]);
    // A well-formed id of someone else's ticket gives an empty list, not an error.
    expect(await readerRepo.getMessages(theirs)).toEqual([]);
  });

  it('refuses a message into someone else’s ticket', async () => {
    await expect(readerRepo.sendMessage(theirs, 'Let me in')).rejects.toMatchObject({
      name: 'ValidationException',
    });
    // The one message is "Private", filed when the ticket was opened; the refused text added
    // nothing.
    expect(await messagesOf(theirs)).toHaveLength(1);
  });
});

describe('SupportRepository with a restored session (token, no user record)', () => {
  it('sends no user id, so the backend refuses the ticket', async () => {
    const restored = newClient(server.backend.url);
    // The token is the one the first account signed in with, so the request is not simply signed
    // out: what is missing is the user record from which the id would come.
    restored.authStore.save(user.client.authStore.token, null);
    await expect(
      new SupportRepository(restored).createTicket({
        subject: 'Restored',
        category: 'general',
        message: 'Hi',
      }),
    ).rejects.toMatchObject({ name: 'ValidationException' });
  });
});
