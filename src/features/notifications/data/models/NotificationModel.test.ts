/*
 * Pins how a raw backend record becomes a NotificationModel: the full mapping, the defaults for
 * unset fields, and the refusal of values of the wrong kind. Each case goes through the read
 * helper, which supplies an id so that a case names just the fields it is about.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { NotificationModel } from './NotificationModel';

const read = (fields: Record<string, unknown>) =>
  NotificationModel.fromRecord({ id: 'n1', ...fields });

describe('NotificationModel.fromRecord', () => {
  it('reads a full record', () => {
    expect(
      read({
        title: 'Deposit approved',
        body: 'Your deposit of $100.00 was approved.',
        type: 'deposit',
        is_read: true,
        created: '2024-05-01 10:00:00.000Z',
        user: 'u1',
        action_url: '/wallet',
        metadata: { deposit: 'd1' },
      }),
    ).toEqual(
      new NotificationModel(
        'n1',
        'Deposit approved',
        'Your deposit of $100.00 was approved.',
        'deposit',
        true,
        new Date('2024-05-01T10:00:00.000Z'),
      ),
    );
  });

  it.each([
    ['missing', {}],
    ['null', { title: null, body: null, type: null, is_read: null }],
    ['as the backend sends it unset', { title: '', body: '', type: '', is_read: false }],
  ])('gives defaults for fields %s; no kind counts as system', (_, fields) => {
    // The empty text is falsy, so missing, null and empty kinds all end in the same fallback to
    // system.
    expect(read(fields)).toMatchObject({ title: '', body: '', type: 'system', isRead: false });
  });

  it('ignores a metadata value that is not an object', () => {
    expect(read({ metadata: 5 }).type).toBe('system');
  });

  // The table includes user and action_url, which fromRecord checks and then drops. It leaves out
  // metadata, where any value is accepted.
  itRefusesOtherKinds(
    read,
    {},
    {
      id: 'text',
      title: 'text',
      body: 'text',
      type: 'text',
      is_read: 'boolean',
      created: 'text',
      // Checked though not kept.
      user: 'text',
      action_url: 'text',
    },
  );
});
