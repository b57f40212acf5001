/*
 * Checks the text and colour `chainLine` gives for the chain statuses. Each table row overrides a
 * few fields of one verified base record, so it shows just what sets the case apart, and a null
 * pair means no line at all. The sender bound to another account has its own test, because there
 * the optional second argument matters.
 */
import { Tones } from '@/config/theme/colors';

import { chainLine, type ChainFields } from './chainLine';

/**
 * The sender has 42 characters, more than the 10 shown in full, so it prints as its first 6 and
 * last 2: `0x12ab…9f`.
 */
const base: ChainFields = {
  status: 'verified',
  amount: 500,
  sender: '0x12ab34cd56ef78ab90cd12ef34ab56cd78ef909f',
  confirmations: 14,
  error: '',
};

describe('chainLine', () => {
  // The row with the node down keeps the status `waiting` to prove that a non-empty `error` wins
  // over any status.
  it.each<[string, Partial<ChainFields>, string | null, string | null]>([
    ['verified', {}, 'On chain: 500.00 USDT from 0x12ab…9f, 14 confirmations', Tones.credit],
    [
      'waiting',
      { status: 'waiting', confirmations: 1 },
      'Waiting for confirmations: 500.00 USDT from 0x12ab…9f, 1 confirmation',
      Tones.warning,
    ],
    ['not found', { status: 'not_found', sender: '' }, 'Not found on chain', Tones.warning],
    ['failed', { status: 'failed' }, 'The transaction failed on chain', Tones.danger],
    [
      'another recipient',
      { status: 'wrong_recipient' },
      'Paid to another address: 500.00 USDT from 0x12ab…9f',
      Tones.danger,
    ],
    ['another token', { status: 'wrong_token' }, 'Not a USDT transfer', Tones.danger],
    [
      'a smaller amount',
      { status: 'amount_differs', amount: 499.5 },
      'On chain: 499.50 USDT from 0x12ab…9f, less than filed',
      Tones.danger,
    ],
    [
      'the node down, whatever was seen before',
      { status: 'waiting', error: 'Chain not reachable' },
      'Chain not reachable',
      Tones.warning,
    ],
    ['never checked', { status: 'unchecked' }, null, null],
    ['a record from before the checks', { status: '' }, null, null],
  ])('%s', (_name, fields, text, color) => {
    // When there is no line, `line?.text` is undefined, and `?? null` turns it into the null the
    // table expects.
    const line = chainLine({ ...base, ...fields });
    expect(line?.text ?? null).toBe(text);
    expect(line?.color ?? null).toBe(color);
  });

  it('names the account a bound sender belongs to once it is known', () => {
    const flagged = { ...base, status: 'other_account' };
    expect(chainLine(flagged)?.text).toBe('Sender 0x12ab…9f belongs to another account');
    expect(chainLine(flagged, 'Bob · bob@example.com')?.text).toBe(
      'Sender 0x12ab…9f belongs to another account: Bob · bob@example.com',
    );
  });
});
