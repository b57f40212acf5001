/*
 * Checks the pure mapping from one arriving record to what the screen must do: which query keys to
 * refresh and whether to show a snack. The event helper builds a record around the few fields that
 * matter, and liveEffect is called with ME as the signed-in account, so the user field decides
 * between own and foreign records. No stream or query client is involved. The last case covers the
 * key list used after a lost stream.
 */
import type { LiveEvent } from '@/core/realtime/liveConnection';

import { allLiveKeys, liveEffect } from './liveEffects';

const ME = 'me0000000000001';
const OTHER = 'other0000000001';

/**
 * The given fields are spread last, so a case sets user, status and amount on top of a record that
 * is otherwise the same.
 */
function event(
  collection: string,
  action: LiveEvent['action'],
  fields: Record<string, unknown>,
): LiveEvent {
  return {
    collection,
    action,
    record: {
      id: 'rec000000000001',
      collectionId: 'c',
      collectionName: collection,
      created: '',
      updated: '',
      ...fields,
    },
  };
}

/**
 * Keys are arrays, so they are turned into text to be compared, sorted and put in a set by
 * content.
 */
const keysOf = (e: LiveEvent) => liveEffect(e, ME).keys.map((key) => JSON.stringify(key));

describe('what a record that arrives changes on screen', () => {
  it.each([
    [
      'my deposit approved',
      event('deposits', 'update', { user: ME, status: 'approved', amount: 500 }),
      { text: 'Deposit approved: $500.00', good: true },
    ],
    [
      'my deposit rejected',
      event('deposits', 'update', { user: ME, status: 'rejected', amount: 12.5 }),
      { text: 'Deposit rejected: $12.50', good: false },
    ],
    [
      'my withdrawal approved',
      event('withdrawals', 'update', { user: ME, status: 'approved', amount: 100 }),
      { text: 'Withdrawal approved: $100.00', good: true },
    ],
    [
      'my deposit just filed',
      event('deposits', 'create', { user: ME, status: 'pending', amount: 500 }),
      null,
    ],
    [
      "another's deposit approved (an admin's stream)",
      event('deposits', 'update', { user: OTHER, status: 'approved', amount: 500 }),
      null,
    ],
    [
      'a ledger line',
      event('transactions', 'create', { user: ME, status: 'completed', amount: 500 }),
      null,
    ],
  ])('%s: the snack', (_label, e, news) => {
    // A snack needs three things at once: the account's own record, an update, and a request
    // collection with a decided status. The three null cases each break at least one of them.
    expect(liveEffect(e, ME).news).toEqual(news);
  });

  it("refreshes the owner's screens for his records, and only the queues for another's", () => {
    const mine = keysOf(event('deposits', 'update', { user: ME, status: 'approved', amount: 1 }));
    expect(mine).toEqual(
      expect.arrayContaining([
        '["dashboard"]',
        '["deposits","history"]',
        '["admin","pending-deposits"]',
      ]),
    );
    const others = keysOf(
      event('deposits', 'create', { user: OTHER, status: 'pending', amount: 1 }),
    );
    expect(others.sort()).toEqual(['["admin","pending-deposits"]', '["admin","stats"]']);
    // A notification of his own moves the bell (the dashboard payload) and the list.
    expect(keysOf(event('notifications', 'create', { user: ME })).sort()).toEqual([
      '["dashboard"]',
      '["notifications"]',
    ]);
    // Wallets are not in the watched collections, so liveEffect returns early even though the
    // record is the account's own.
    expect(keysOf(event('wallets', 'update', { user: ME }))).toEqual([]);
  });

  it('refreshes every key once after the stream was lost', () => {
    const all = allLiveKeys().map((key) => JSON.stringify(key));
    // The dashboard key is listed under all five collections and the admin stats key under two, so
    // a plain concatenation would repeat them.
    expect(new Set(all).size).toBe(all.length);
    expect(all).toEqual(
      expect.arrayContaining(['["dashboard"]', '["transactions"]', '["withdrawals","history"]']),
    );
  });
});
