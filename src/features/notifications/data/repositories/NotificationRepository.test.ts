/*
 * Runs the repository against a real backend, with accounts created per suite so that ownership
 * rules are exercised and not mocked. Notes are written through server.su, while the repository
 * under test uses the signed-in user's own client. The first suite covers listing: page size,
 * order, kind filter and isolation between users. The second covers read marks and deletion, using
 * a spy that watches the update requests but still lets them through.
 */
import { Log } from '@/core/services/Log';

import {
  createAccount,
  createRecord,
  type Account,
} from '../../../../../backend/test/support/fixtures';
import { backendForThisFile } from '@/test/fileBackend';
import { NotificationRepository } from './NotificationRepository';

beforeAll(() => Log.init());
const server = backendForThisFile();

/** Writes the user's notifications oldest first, one millisecond apart at least. */
async function notify(user: Account, types: (string | null)[], isRead = false): Promise<string[]> {
  const ids: string[] = [];
  for (const [i, type] of types.entries()) {
    const record = await createRecord(server.su, 'notifications', {
      user: user.id,
      title: `Note ${i}`,
      body: `Body ${i}`,
      type,
      is_read: isRead,
    });
    ids.push(record.id);
    // The list is sorted by creation time, so two notes with the same stamp would have no defined
    // order. The pause keeps the stamps apart.
    await new Promise((r) => setTimeout(r, 2));
  }
  return ids;
}

/**
 * Reads through server.su and not the user's client, so it can also check notes that belong to
 * another account.
 */
async function isRead(id: string): Promise<boolean> {
  return (await server.su.collection('notifications').getOne(id)).is_read as boolean;
}

describe('NotificationRepository.getNotifications', () => {
  let user: Account;
  let repo: NotificationRepository;
  let referralIds: string[];

  beforeAll(async () => {
    user = await createAccount(server.backend);
    repo = new NotificationRepository(user.client);
    // 31 referral notes, then one each of the kinds without a chip (and one without a kind).
    referralIds = await notify(user, Array<string>(31).fill('referral'));
    await notify(user, ['announcement', 'security', null]);
    // Someone else's notes never show.
    await notify(await createAccount(server.backend), ['referral', 'deposit']);
  });

  it('lists only the 30 newest, newest first, under every filter', async () => {
    const referral = await repo.getNotifications('referral');
    // 31 referral notes exist and the page holds 30, so the oldest, at index 0, drops out.
    // Reversing the rest gives newest first.
    expect(referral.map((n) => n.id)).toEqual(referralIds.slice(1).reverse());
    for (const all of ['all', '']) {
      const listed = await repo.getNotifications(all);
      expect(listed).toHaveLength(30);
      // The note without a kind was written last, so it comes first and reads as system. The other
      // 27 places go to referral notes.
      expect(listed.slice(0, 3).map((n) => n.type)).toEqual(['system', 'security', 'announcement']);
    }
  });

  it('reads a notification without a kind as a system one, the kind filter matches only its kind', async () => {
    expect((await repo.getNotifications('all'))[0]).toMatchObject({
      title: 'Note 2',
      body: 'Body 2',
      type: 'system',
      isRead: false,
    });
    // A deposit note does exist, but it belongs to the other account, so the empty answer also
    // shows that a kind filter does not reach past the owner.
    expect(await repo.getNotifications('deposit')).toEqual([]);
  });

  it('binds the filter text: quotes and filter syntax select nothing', async () => {
    // Were the text pasted into the filter, the first value would close the quote and add a
    // condition matching other kinds. Bound as a value, it is just a kind that no note has.
    for (const type of ['referral" || type != "', "referral' || '1' = '1"]) {
      expect(await repo.getNotifications(type)).toEqual([]);
    }
  });
});

describe('NotificationRepository read marks and deletion', () => {
  let user: Account;
  let repo: NotificationRepository;

  beforeAll(async () => {
    user = await createAccount(server.backend);
    repo = new NotificationRepository(user.client);
  });

  it('marks all in the order given, one at a time, and stops at the first failure', async () => {
    const [a, b, c] = await notify(user, ['deposit', 'deposit', 'deposit']);
    const [theirs] = await notify(await createAccount(server.backend), ['deposit']);
    // The client returns the same service object for a collection name, so a spy placed here also
    // catches the calls the repository makes.
    const service = user.client.collection('notifications');
    const sent: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    // Taken before the spy replaces the method. Looked up later, it would be the spy itself and
    // call itself without end.
    const update = service.update.bind(service);
    const spy = jest.spyOn(service, 'update').mockImplementation(async (id, body) => {
      sent.push(id);
      // The count goes up before the request is awaited, so two overlapping updates would record a
      // peak of 2.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      try {
        return await update(id, body);
      } finally {
        inFlight -= 1;
      }
    });
    try {
      // The ids are given in neither creation nor list order and leave out b, which shows that the
      // order comes from the caller and that unnamed notes stay unread.
      await repo.markAllAsRead([c, a]);
      expect(sent).toEqual([c, a]);
      expect([await isRead(a), await isRead(b), await isRead(c)]).toEqual([true, false, true]);

      // Empties the same array the spy writes to. Assigning a new one would need a variable that
      // can change.
      sent.length = 0;
      // Another user's notification cannot be changed: the backend answers that it does not exist.
      await expect(repo.markAllAsRead([theirs, b])).rejects.toMatchObject({
        message: 'Resource not found',
      });
      // The foreign id comes first, so its failure must keep the update for b from being sent at
      // all.
      expect(sent).toEqual([theirs]);
      expect(await isRead(b)).toBe(false);
      expect(await isRead(theirs)).toBe(false);
      // The peak covers both runs above, as it is not reset between them.
      expect(mostInFlight).toBe(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('deletes the user’s own notification, and nobody else’s', async () => {
    const [mine] = await notify(user, ['system']);
    const [theirs] = await notify(await createAccount(server.backend), ['system']);
    await repo.deleteNotification(mine);
    expect((await repo.getNotifications('all')).map((n) => n.id)).not.toContain(mine);
    await expect(repo.deleteNotification(theirs)).rejects.toMatchObject({
      message: 'Resource not found',
    });
    // The refused deletion must leave the note in place, which the error alone would not prove.
    expect((await server.su.collection('notifications').getOne(theirs)).id).toBe(theirs);
  });
});
