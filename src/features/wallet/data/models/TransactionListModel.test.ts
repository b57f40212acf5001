/*
 * Pins down how `TransactionListModel.fromRecord` turns a raw ledger record into a model: names,
 * defaults, dates, refused kinds and the type's label. The cases start from the one complete
 * `record` and replace single fields in a copy, except the one for defaults, which passes an
 * almost empty record.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { TransactionListModel } from './TransactionListModel';

/**
 * The balances do not add up on purpose of the checks below: 3 plus 12 is 15, so 15.5 passes only
 * if the model reads the field and does not calculate it.
 */
const record = {
  id: 'tx1',
  collectionId: 'c',
  collectionName: 'transactions',
  user: 'u1',
  type: 'referral_bonus',
  amount: 12,
  direction: 'credit',
  wallet_type: 'referral',
  balance_before: 3,
  balance_after: 15.5,
  description: 'Level 1 commission',
  status: 'completed',
  reference_type: 'investment',
  reference_id: 'inv1',
  meta: { level: 1 },
  created: '2024-05-01 10:20:30.456Z',
  updated: '2024-05-01 10:20:30.456Z',
};

describe('TransactionListModel.fromRecord', () => {
  it('reads a ledger record as the backend sends it', () => {
    const tx = TransactionListModel.fromRecord(record);
    expect(tx).toMatchObject({
      id: 'tx1',
      type: 'referral_bonus',
      amount: 12,
      direction: 'credit',
      walletType: 'referral',
      balanceBefore: 3,
      balanceAfter: 15.5,
      description: 'Level 1 commission',
      status: 'completed',
    });
    // The record separates date and time with a space, the ISO form with a "T"; the comparison
    // also covers the milliseconds and the UTC zone.
    expect(tx.created.toISOString()).toBe('2024-05-01T10:20:30.456Z');
    expect(tx.isCredit).toBe(true);
  });

  it('defaults missing and null fields', () => {
    // Covers both ways a value can be lacking: `amount` and `status` are null, the remaining
    // fields are absent.
    const tx = TransactionListModel.fromRecord({ id: 'x', amount: null, status: null });
    expect(tx).toMatchObject({
      type: '',
      amount: 0,
      direction: '',
      walletType: '',
      balanceBefore: 0,
      balanceAfter: 0,
      description: '',
      status: '',
    });
    expect(tx.isCredit).toBe(false);
  });

  it('reads a created that is no date-time as the time of reading', () => {
    const before = Date.now();
    const tx = TransactionListModel.fromRecord({ ...record, created: 'soon' });
    // Only a lower limit, because the clock moves on during the call. An invalid date would fail
    // too, since its time is NaN.
    expect(tx.created.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Lists fields by their record names with the kind each must have.
  itRefusesOtherKinds(TransactionListModel.fromRecord, record, {
    id: 'text',
    type: 'text',
    amount: 'number',
    direction: 'text',
    wallet_type: 'text',
    balance_before: 'number',
    balance_after: 'number',
    description: 'text',
    status: 'text',
    created: 'text',
    // Checked though not kept.
    user: 'text',
    reference_type: 'text',
    reference_id: 'text',
  });

  // The label swaps the underscore for a space and uses capitals; an empty type gives an empty
  // label.
  it.each([
    ['capital_return', 'CAPITAL RETURN'],
    ['referral_bonus', 'REFERRAL BONUS'],
    ['deposit', 'DEPOSIT'],
    ['', ''],
  ])('labels the type %p as %p', (type, label) => {
    expect(TransactionListModel.fromRecord({ ...record, type }).typeLabel).toBe(label);
  });
});
