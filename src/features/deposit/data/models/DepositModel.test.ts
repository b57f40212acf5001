/*
 * Checks how a raw server record becomes a DepositModel: with every field filled, with nearly all
 * of them missing, and with values of the wrong JSON kind. It works on plain object literals, so
 * no backend is needed.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { DepositModel } from './DepositModel';

describe('DepositModel.fromRecord', () => {
  it('reads a full record, the review time in UTC', () => {
    const model = DepositModel.fromRecord({
      id: 'd1',
      user: 'u1',
      amount: 120,
      payment_method: 'ERC20',
      network: 'Ethereum',
      transaction_hash: '0xabc0123456',
      screenshot: 'proof_x1.png',
      status: 'rejected',
      admin_notes: 'Hash not found on chain',
      reviewed_by: 'a1',
      reviewed_at: '2024-05-03 09:30:00.000Z',
      created: '2024-05-01 10:00:00.000Z',
      chain_status: 'verified',
    });
    expect(model).toMatchObject({
      chainStatus: 'verified',
      amount: 120,
      paymentMethod: 'ERC20',
      adminNotes: 'Hash not found on chain',
      screenshot: 'proof_x1.png',
    });
    // Comparing ISO strings keeps the check independent of the machine's time zone.
    expect(model.reviewedAt?.toISOString()).toBe('2024-05-03T09:30:00.000Z');
    expect(model.created.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('reads missing fields as absent, an empty review time as none, a missing creation as now', () => {
    // Taken before the read: `created` falls back to the current time, so it can't be earlier than
    // this.
    const before = Date.now();
    const model = DepositModel.fromRecord({ id: 'd2', reviewed_at: '', amount: null });
    expect(model.amount).toBeNull();
    expect(model.status).toBeNull();
    expect(model.reviewedAt).toBeNull();
    expect(model.chainStatus).toBeNull();
    expect(model.created.getTime()).toBeGreaterThanOrEqual(before);
  });

  // `fromRecord` can be passed without its class because it names DepositModel and doesn't use
  // `this`. A field added to the model needs its kind listed here too.
  itRefusesOtherKinds(
    DepositModel.fromRecord,
    { id: 'd3' },
    {
      id: 'text',
      user: 'text',
      amount: 'number',
      payment_method: 'text',
      network: 'text',
      transaction_hash: 'text',
      screenshot: 'text',
      status: 'text',
      admin_notes: 'text',
      reviewed_by: 'text',
      reviewed_at: 'text',
      created: 'text',
      chain_status: 'text',
    },
  );
});
