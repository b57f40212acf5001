import { WithdrawalModel } from './WithdrawalModel';

describe('WithdrawalModel.fromRecord', () => {
  it('reads the amounts as numbers and the payout fields', () => {
    const model = WithdrawalModel.fromRecord({
      id: 'w1',
      amount: 100,
      fee: 2.5,
      net_amount: 97.5,
      wallet_source: 'profit',
      payment_method: 'TRC20',
      wallet_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      status: 'completed',
      payout_hash: '0xfeed',
      reviewed_at: 'not a date',
      created: '2024-05-01 10:00:00.000Z',
    });
    expect(model).toMatchObject({ amount: 100, fee: 2.5, netAmount: 97.5, payoutHash: '0xfeed' });
    expect(model.reviewedAt).toBeNull();
    expect(model.created.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it.each([
    ['a fee sent as text', { fee: '2.5' }],
    ['a net amount that is a boolean', { net_amount: true }],
    ['an address that is an object', { wallet_address: {} }],
  ])('fails on %s', (_, fields) => {
    expect(() => WithdrawalModel.fromRecord({ id: 'w2', ...fields })).toThrow(TypeError);
  });
});
