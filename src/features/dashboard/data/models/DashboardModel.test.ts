import { DashboardModel } from './DashboardModel';

const read = (json: Record<string, unknown>) => DashboardModel.fromJson(json);

describe('DashboardModel.fromJson', () => {
  it('reads an empty object as the zero payload', () => {
    expect(read({})).toEqual(DashboardModel.zero());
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
    expect(model.wallet.totalBalance).toBe(16);
    expect(model.wallet.totalWithdrawn).toBe(40.5);
    expect(model.wallet.isLocked).toBe(true);
    expect(model.stats.activeInvestments).toBe(2);
    expect(model.stats.totalInvested).toBe(500);
    expect(model.recentTransactions.map((t) => [t.id, t.isCredit])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    expect(model.recentTransactions[0].created.toISOString()).toBe('2024-05-02T08:00:00.000Z');
    expect(model.unreadNotifications).toBe(3);
    expect(model.announcements[0]).toMatchObject({ id: 'n1', title: 'Hi', body: null, type: null });
  });

  it.each([
    ['wallet and stats null', { wallet: null, stats: null }],
    ['lists null', { recent_transactions: null, announcements: null }],
    ['every number null', { wallet: { main_balance: null }, unread_notifications: null }],
  ])('takes the defaults for %s', (_, json) => {
    expect(read(json)).toEqual(DashboardModel.zero());
  });

  it.each([
    ['a balance sent as text', { wallet: { main_balance: '12' } }],
    ['a stat sent as text', { stats: { active_investments: '2' } }],
    ['the unread count as text', { unread_notifications: '3' }],
    ['is_locked as a number', { wallet: { is_locked: 1 } }],
    ['wallet as a list', { wallet: [] }],
    ['stats as text', { stats: 'none' }],
    ['recent_transactions as an object', { recent_transactions: {} }],
    ['a ledger entry that is not an object', { recent_transactions: [{ id: 'a' }, 'b'] }],
    ['a ledger entry with a numeric amount in quotes', { recent_transactions: [{ amount: '5' }] }],
    ['a ledger entry with a numeric created', { recent_transactions: [{ created: 1714550400 }] }],
    ['an announcement with a numeric title', { announcements: [{ title: 7 }] }],
    ['an announcement that is null', { announcements: [null] }],
  ])('fails the whole payload with a TypeError for %s', (_, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('TransactionModel inside the payload', () => {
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
    expect(tx.isCredit).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', 'yesterday'],
    ['empty', ''],
  ])('reads a created that is %s as the moment of reading', (_, created) => {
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
