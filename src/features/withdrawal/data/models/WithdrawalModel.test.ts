/*
 * Checks how a JSON record becomes a withdrawal model: first the values read from a filled record,
 * then the refusal of fields that hold another JSON kind.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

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
    // `reviewed_at` is optional, so text that is no date reads as null and the rest of the record
    // still loads.
    expect(model.reviewedAt).toBeNull();
    expect(model.created.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // The table names the JSON kind expected of each field; a field added to fromRecord needs its
  // entry here to be covered.
  itRefusesOtherKinds(
    WithdrawalModel.fromRecord,
    { id: 'w2' },
    {
      id: 'text',
      user: 'text',
      amount: 'number',
      fee: 'number',
      net_amount: 'number',
      wallet_source: 'text',
      payment_method: 'text',
      wallet_address: 'text',
      status: 'text',
      admin_notes: 'text',
      reviewed_by: 'text',
      reviewed_at: 'text',
      payout_hash: 'text',
      created: 'text',
    },
  );
});
