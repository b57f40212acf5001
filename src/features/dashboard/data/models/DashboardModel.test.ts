/*
 * Checks how DashboardModel.fromJson turns a backend payload into models, and when it refuses one.
 * Everything goes through `read`, even the cases about a single part, which is first wrapped into
 * a payload, so a failure deep inside has to surface from the top-level parser. Two outcomes are
 * kept apart throughout: a missing or null field takes its default, while a value of another kind
 * fails the whole payload. The last block covers the ledger entry's own rules for dates and
 * direction.
 */
import type { Json } from '@/core/utils/jsonRead';
import { itRefusesOtherKinds, type JsonKind } from '@/test/jsonKinds';

import { DashboardModel } from './DashboardModel';

const read = (json: Record<string, unknown>) => DashboardModel.fromJson(json);

describe('DashboardModel.fromJson', () => {
  it('reads an empty object as the zero payload', () => {
    expect(read({})).toEqual(DashboardModel.zero());
    // `zero()` is itself `fromJson({})`, so the equality above would hold whatever the defaults
    // were; the literal values below pin them down.
    const zero = DashboardModel.zero();
    expect(zero.wallet.totalBalance).toBe(0);
    expect(zero.wallet.isLocked).toBe(false);
    expect(zero.stats.activeInvestments).toBe(0);
    expect(zero.recentTransactions).toEqual([]);
    expect(zero.announcements).toEqual([]);
    expect(zero.unreadNotifications).toBe(0);
  });

  it('reads a full payload, integers as numbers and the list in the order sent', () => {
    const model = read({
      wallet: {
        main_balance: 12,
        profit_balance: 3.25,
        referral_balance: 0.75,
        total_deposited: 100,
        total_withdrawn: 40.5,
        total_earned: 9,
        pending_withdrawal: 5,
        is_locked: true,
      },
      stats: {
        today_profit: 1.5,
        total_profit: 20,
        active_investments: 2.9,
        total_invested: 500,
        pending_withdrawals: 1,
      },
      recent_transactions: [
        {
          id: 'b',
          type: 'profit',
          amount: 1,
          direction: 'credit',
          created: '2024-05-02T08:00:00Z',
        },
        {
          id: 'a',
          type: 'withdrawal',
          amount: 2,
          direction: 'debit',
          created: '2024-05-01T08:00:00Z',
        },
      ],
      unread_notifications: 3.7,
      announcements: [{ id: 'n1', title: 'Hi', body: null }],
    });
    expect(model.wallet.mainBalance).toBe(12);
    // 12 main + 3.25 profit + 0.75 referral = 16; the lifetime totals and the pending withdrawal
    // stay out of the sum.
    expect(model.wallet.totalBalance).toBe(16);
    expect(model.wallet.totalWithdrawn).toBe(40.5);
    expect(model.wallet.isLocked).toBe(true);
    // A count drops its fraction: 2.9 reads as 2, where rounding would give 3. The 3.7 unread
    // notifications become 3 in the same way.
    expect(model.stats.activeInvestments).toBe(2);
    expect(model.stats.totalInvested).toBe(500);
    // 'b' stays ahead of 'a' because the parser keeps the order of the payload and sorts neither
    // by id nor by date.
    expect(model.recentTransactions.map((t) => [t.id, t.isCredit])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    expect(model.recentTransactions[0].created.toISOString()).toBe('2024-05-02T08:00:00.000Z');
    expect(model.unreadNotifications).toBe(3);
    // The null `body` and the absent `type` both end up as null.
    expect(model.announcements[0]).toMatchObject({ id: 'n1', title: 'Hi', body: null, type: null });
  });

  it.each([
    ['wallet and stats null', { wallet: null, stats: null }],
    ['lists null', { recent_transactions: null, announcements: null }],
    ['every number null', { wallet: { main_balance: null }, unread_notifications: null }],
  ])('takes the defaults for %s', (_, json) => {
    // Null counts as absent at both levels: a null wallet reads like an empty one, and a null
    // balance inside a wallet reads as 0.
    expect(read(json)).toEqual(DashboardModel.zero());
  });

  itRefusesOtherKinds(
    read,
    {},
    {
      wallet: 'object',
      stats: 'object',
      recent_transactions: 'list',
      unread_notifications: 'number',
      announcements: 'list',
    },
  );

  it.each([
    ['a ledger entry that is not an object', { recent_transactions: [{ id: 'a' }, 'b'] }],
    ['an announcement that is null', { announcements: [null] }],
  ])('fails the whole payload with a TypeError for %s', (_, json) => {
    // One bad element is not skipped. `{ id: 'a' }` alone would be a valid entry, since its other
    // fields have defaults, so it is the 'b' beside it that throws.
    expect(() => read(json)).toThrow(TypeError);
  });
});

// A field of a part of the payload of another kind than its own fails the whole payload.
const PARTS: [string, (part: Json) => Json, Record<string, JsonKind>][] = [
  [
    'the wallet',
    (wallet) => ({ wallet }),
    {
      main_balance: 'number',
      profit_balance: 'number',
      referral_balance: 'number',
      total_deposited: 'number',
      total_withdrawn: 'number',
      total_earned: 'number',
      pending_withdrawal: 'number',
      is_locked: 'boolean',
    },
  ],
  [
    'the stats',
    (stats) => ({ stats }),
    {
      today_profit: 'number',
      total_profit: 'number',
      active_investments: 'number',
      total_invested: 'number',
      pending_withdrawals: 'number',
    },
  ],
  [
    'a ledger entry',
    (entry) => ({ recent_transactions: [entry] }),
    {
      id: 'text',
      type: 'text',
      amount: 'number',
      direction: 'text',
      wallet_type: 'text',
      description: 'text',
      status: 'text',
      created: 'text',
    },
  ],
  [
    'an announcement',
    (note) => ({ announcements: [note] }),
    { id: 'text', title: 'text', body: 'text', type: 'text' },
  ],
];

// An empty part is valid because each of its fields has a default, so a refusal here comes from
// the field under test. A field added to one of these models needs its kind added to PARTS.
describe.each(PARTS)('%s of the payload', (_, wrap, fields) => {
  itRefusesOtherKinds((part) => read(wrap(part)), {}, fields);
});

describe('TransactionModel inside the payload', () => {
  // Reads one ledger entry by way of a one-item payload, so these cases use the same path as a
  // real load.
  const entry = (fields: Record<string, unknown>) =>
    read({ recent_transactions: [fields] }).recentTransactions[0];

  it('defaults every missing field', () => {
    const tx = entry({});
    expect(tx).toMatchObject({
      id: null,
      type: '',
      amount: 0,
      direction: '',
      walletType: null,
      description: '',
      status: null,
    });
    // The default direction '' is not 'credit', so an entry without a direction does not count as
    // money in.
    expect(tx.isCredit).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', 'yesterday'],
    ['empty', ''],
  ])('reads a created that is %s as the moment of reading', (_, created) => {
    // The fallback is the clock at parse time, which can't be known exactly, so it is bracketed by
    // a reading before and one after. Both bounds are inclusive because all three may fall in the
    // same millisecond.
    const before = Date.now();
    const tx = entry({ created });
    expect(tx.created.getTime()).toBeGreaterThanOrEqual(before);
    expect(tx.created.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ["the backend's own form", '2024-05-01 10:20:30.456Z', '2024-05-01T10:20:30.456Z'],
    ['ISO with an offset', '2024-05-01T12:20:30+02:00', '2024-05-01T10:20:30.000Z'],
    ['a text without zone mark, as UTC', '2024-05-01T10:20:30', '2024-05-01T10:20:30.000Z'],
  ])('reads %s', (_, created, iso) => {
    // 12:20:30 at +02:00 is 10:20:30 UTC. JavaScript takes a date and time without a zone mark as
    // local time, so the last case would shift with the machine's zone if the reader did not treat
    // it as UTC.
    expect(entry({ created }).created.toISOString()).toBe(iso);
  });

  it.each([
    ['credit', true],
    ['debit', false],
    ['Credit', false],
    ['', false],
  ])('direction %p counts as money in: %p', (direction, credit) => {
    expect(entry({ direction }).isCredit).toBe(credit);
  });
});
