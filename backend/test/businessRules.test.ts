// The pure rules under backend/pb_hooks/lib, loaded straight into Node.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Json } from './support/hooks';

/**
 * require gives untyped modules, so the casts here and below state the shapes by hand. The
 * compiler does not compare them with the JavaScript; a changed signature there has to be repeated
 * here.
 */
const money = require('../pb_hooks/lib/money.js') as {
  toMicro(usdt: number): number;
  fromMicro(micro: unknown): number;
};
/**
 * The random source is a parameter, which lets the test fix the outcome and see what was asked
 * for.
 */
const { newReferralCode, normaliseReferralCode } = require('../pb_hooks/lib/referralCode.js') as {
  newReferralCode(random: (length: number, alphabet: string) => string): string;
  normaliseReferralCode(value: unknown): string | null;
};
/**
 * The result holds either errors by field name or the cleaned value.
 */
const { readRegisterBody } = require('../pb_hooks/lib/registerBody.js') as {
  readRegisterBody(body: unknown): { errors?: Record<string, string>; value?: Json };
};
const settings = require('../pb_hooks/lib/settings.js') as {
  SETTING_KEYS: string[];
  readSettings(stored: Record<string, string>): Record<string, number | string>;
  checkUpdate(
    entries: unknown,
    current: Record<string, number | string>,
  ): { error?: string; value?: Record<string, string> };
};
/**
 * Store and clock are both passed in, so the tests can move through a window without waiting.
 */
const { countRequest, readLimit } = require('../pb_hooks/lib/flood.js') as {
  countRequest(
    store: MemoryStore,
    bucket: string,
    client: string,
    limit: number,
    windowSeconds: number,
    nowMs: number,
  ): { allowed: boolean; retryAfter: number };
  readLimit(text: string, fallback: number): number;
};
const { canonicalHash } = require('../pb_hooks/lib/txHash.js') as {
  canonicalHash(text: unknown): string;
};
/**
 * Takes the signed-in user's id beside the fields, because the owner named in the request has to
 * match it.
 */
const { checkDeposit } = require('../pb_hooks/lib/deposits.js') as {
  checkDeposit(
    fields: Json,
    userId: string,
    settings: Record<string, number | string>,
  ): { error?: Record<string, string>; value?: Json };
};
/* eslint-enable @typescript-eslint/no-require-imports */

describe('money in micro-USDT', () => {
  // The sum 0.1 + 0.2 is slightly above 0.3 in binary and must still give exactly 300,000. The
  // last row is a tenth of a micro-USDT and rounds to nothing.
  it.each([
    [1, 1_000_000],
    [0.1 + 0.2, 300_000],
    [1.0000005, 1_000_001], // 1.0000005 * 1e6 is 1000000.4999… in binary
    [19.99, 19_990_000],
    [-1.5, -1_500_000],
    [1e-7, 0],
  ])('%p USDT is %p micro-USDT', (usdt, micro) => {
    expect(money.toMicro(usdt)).toBe(micro);
  });

  it('never yields negative zero and refuses what is not a finite number', () => {
    // -2.5e-7 USDT is a quarter of a micro-USDT below zero, which Math.round would turn into -0.
    // Object.is tells the two zeros apart where === does not.
    expect(Object.is(money.toMicro(-2.5e-7), 0)).toBe(true);
    for (const bad of [NaN, Infinity, '5' as unknown as number]) {
      // Text is refused even when it reads as a number; the cast only gets it past the compiler.
      expect(() => money.toMicro(bad)).toThrow(TypeError);
    }
  });

  it('converts back without drift and reads a missing value as zero', () => {
    // Adding in whole micro-USDT gives 100,000 + 200,000 = 300,000 and so exactly 0.3, while the
    // same sum in plain numbers gives 0.30000000000000004.
    expect(money.fromMicro(money.toMicro(0.1) + money.toMicro(0.2))).toBe(0.3);
    expect(money.fromMicro(null)).toBe(0);
    expect(money.fromMicro(123_456_789)).toBe(123.456789);
  });
});

describe('referral codes', () => {
  it('are VT followed by six characters of the upper-case alphabet', () => {
    const seen: [number, string][] = [];
    // Records each call and returns a fixed text, so both the request to the random source and the
    // use of its answer can be checked.
    const code = newReferralCode((length, alphabet) => {
      seen.push([length, alphabet]);
      return 'A1B2C3';
    });
    expect(code).toBe('VTA1B2C3');
    // One call for six characters out of 36; a second call or a shorter alphabet would fail.
    expect(seen).toEqual([[6, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789']]);
  });

  // Blanks around the code and lower case are forgiven, a wrong length or prefix is not. The row
  // with quotes and bars has the right length of eight and the right prefix, so only the check of
  // the characters refuses it; such text could otherwise alter a filter it is put into.
  it.each([
    [' vta1b2c3 ', 'VTA1B2C3'],
    ['VTA1B2C3', 'VTA1B2C3'],
    ['VTA1B2C', null],
    ['VTA1B2C34', null],
    ['XXA1B2C3', null],
    ['VT" || "', null],
    [12345678, null],
  ])('%p reads as %p', (typed, code) => {
    expect(normaliseReferralCode(typed)).toBe(code);
  });
});

describe('register body', () => {
  // Valid on purpose in spite of the stray blanks and capitals; the tests below change one field
  // at a time.
  const good = { email: ' Ada@Example.com ', password: 'password-1', name: '  Ada Lovelace ' };

  it('trims and lower-cases the e-mail, trims the name, keeps the password and drops other keys', () => {
    const read = readRegisterBody({
      ...good,
      role: 'admin',
      status: 'banned',
      referralCode: ' vt1 ',
    });
    // toEqual allows no further keys, so a role or status sent at sign-up cannot slip through. The
    // referral code is only trimmed here: vt1 is too short to be a code and still passes.
    expect(read.value).toEqual({
      email: 'ada@example.com',
      password: 'password-1',
      name: 'Ada Lovelace',
      referralCode: 'vt1',
    });
  });

  it('accepts a password of eight blanks (passwords are not trimmed) and a blank code as none', () => {
    // Eight blanks meet the minimum length only if nobody trims them, and a blank code becomes
    // null, the same as no code.
    const read = readRegisterBody({ ...good, password: '        ', referralCode: '   ' });
    expect(read.value?.password).toBe('        ');
    expect(read.value?.referralCode).toBeNull();
  });

  // The rows sit close to the limits: seven characters against a minimum of 8, 73 against 72, 101
  // against 100. ' A ' is three characters long but only one after trimming, so the length is
  // checked on the trimmed name.
  it.each([
    ['email', undefined, 'Email is required'],
    ['email', '   ', 'Email is required'],
    ['email', 'ada@example', 'Enter a valid email address'],
    ['email', 'ada@exa mple.com', 'Enter a valid email address'],
    ['email', 42, 'Enter a valid email address'],
    ['email', `${'a'.repeat(250)}@example.com`, 'Enter a valid email address'],
    ['password', '', 'Password is required'],
    ['password', 'short12', 'Minimum 8 characters required'],
    ['password', 12345678, 'Password must be text'],
    ['password', 'p'.repeat(73), 'Maximum 72 characters'],
    ['name', ' ', 'Name is required'],
    ['name', ' A ', 'At least 2 characters'],
    ['name', 'n'.repeat(101), 'Maximum 100 characters'],
    ['name', ['Ada'], 'Name must be text'],
    ['referralCode', 5, 'Referral code must be text'],
  ])('%s = %p is refused with "%s"', (field, value, message) => {
    // The whole errors object is compared, so the one bad field must be the only one reported.
    expect(readRegisterBody({ ...good, [field]: value }).errors).toEqual({ [field]: message });
  });

  it('reports every field of a body that is not an object', () => {
    // An array is an object to typeof, so it needs its own refusal. The referral code is absent
    // from the list because it is optional.
    for (const body of [null, 'text', [1, 2], 7]) {
      expect(Object.keys(readRegisterBody(body).errors ?? {})).toEqual([
        'email',
        'password',
        'name',
      ]);
    }
  });
});

describe('settings', () => {
  // Nothing is stored, so these are the defaults. The order checks below depend on them: a minimum
  // deposit of 200,000 has to lie above the default maximum, and a maximum withdrawal of 1 below
  // the default minimum.
  const current = settings.readSettings({});

  it('fills every key, numbers as numbers, switches as texts', () => {
    const read = settings.readSettings({ min_deposit: '25', maintenance_mode: 'true', junk: 'x' });
    // Sorts copies, because sort works in place and would reorder the module's own list. The
    // unknown key junk must not appear.
    expect(Object.keys(read).sort()).toEqual([...settings.SETTING_KEYS].sort());
    // A fixed count makes a setting added or dropped by accident show up here; a deliberate change
    // has to update the number.
    expect(settings.SETTING_KEYS).toHaveLength(26);
    expect(read.min_deposit).toBe(25);
    expect(read.maintenance_mode).toBe('true');
    expect(read.company_wallet_trc20).toBe('');
  });

  it('falls back to the default when a stored number does not read as one', () => {
    // Each text fails in its own way: not a number, not whole where a whole number is needed, and
    // below zero. A bad stored value gives the default instead of an error, so one bad row does
    // not stop the reading.
    expect(
      settings.readSettings({
        min_deposit: 'abc',
        max_referral_levels: '2.5',
        payout_address_hold_hours: '-1',
      }),
    ).toMatchObject({
      min_deposit: 10,
      max_referral_levels: 2,
      payout_address_hold_hours: 24,
    });
  });

  it('turns a valid update into texts to store', () => {
    // Mixes the kinds of setting: numbers, a switch and wallet addresses. The address is trimmed,
    // and an empty one is accepted, which lets an admin clear it.
    const result = settings.checkUpdate(
      [
        { key: 'min_deposit', value: 25 },
        { key: 'withdrawal_fee_percent', value: 2.5 },
        { key: 'maintenance_mode', value: 'true' },
        { key: 'company_wallet_trc20', value: ' TXYZ ' },
        { key: 'company_wallet_bep20', value: '' },
      ],
      current,
    );
    // Only the keys that were sent come back, so settings left alone are not written.
    expect(result.value).toEqual({
      min_deposit: '25',
      withdrawal_fee_percent: '2.5',
      maintenance_mode: 'true',
      company_wallet_trc20: 'TXYZ',
      company_wallet_bep20: '',
    });
  });

  // Updates are judged more strictly than stored values: the number 50 sent as text is refused,
  // and so is a real boolean for a switch. The last rows cover the order of minimum and maximum
  // against the current settings, unknown keys and a list of the wrong shape. A key of 65
  // characters is refused without being repeated in the message.
  it.each([
    [
      [{ key: 'min_deposit', value: '50' }],
      'The setting min_deposit must be a number from 0 to 1000000000.',
    ],
    [
      [{ key: 'min_deposit', value: -1 }],
      'The setting min_deposit must be a number from 0 to 1000000000.',
    ],
    [
      [{ key: 'max_deposit', value: 1e308 }],
      'The setting max_deposit must be a number from 0 to 1000000000.',
    ],
    [
      [{ key: 'withdrawal_fee_percent', value: 100.5 }],
      'The setting withdrawal_fee_percent must be a number from 0 to below 50.',
    ],
    [
      // A fee of half or more would pay out little or nothing.
      [{ key: 'withdrawal_fee_percent', value: 50 }],
      'The setting withdrawal_fee_percent must be a number from 0 to below 50.',
    ],
    [
      [{ key: 'max_referral_levels', value: 1.5 }],
      'The setting max_referral_levels must be a whole number from 0 to 3.',
    ],
    [
      [{ key: 'payout_address_hold_hours', value: 1.5 }],
      'The setting payout_address_hold_hours must be a whole number from 0 to 720.',
    ],
    [
      [{ key: 'payout_address_hold_hours', value: 721 }],
      'The setting payout_address_hold_hours must be a whole number from 0 to 720.',
    ],
    [
      [{ key: 'maintenance_mode', value: true }],
      'The setting maintenance_mode must be the text "true" or "false".',
    ],
    [
      [{ key: 'allow_registration', value: 'yes' }],
      'The setting allow_registration must be the text "true" or "false".',
    ],
    [
      [{ key: 'company_wallet_trc20', value: 5 }],
      'The setting company_wallet_trc20 must be a text of at most 200 characters.',
    ],
    [
      [{ key: 'min_deposit', value: 200000 }],
      'The setting min_deposit must not be above max_deposit.',
    ],
    [
      [{ key: 'max_withdrawal', value: 1 }],
      'The setting min_withdrawal must not be above max_withdrawal.',
    ],
    [[{ key: 'secret', value: 1 }], 'Unknown setting "secret".'],
    [[{ key: 'x'.repeat(65), value: 1 }], 'Unknown setting.'],
    [['min_deposit'], 'Each setting must be an object with a key and a value.'],
    [[], 'Settings must be a non-empty list of {key, value} entries.'],
    [{ min_deposit: 5 }, 'Settings must be a non-empty list of {key, value} entries.'],
  ])('refuses %j', (entries, message) => {
    // An error comes without a value, so nothing of a refused update can be stored.
    expect(settings.checkUpdate(entries, current)).toEqual({ error: message });
  });

  it('checks the order of a minimum and maximum changed together', () => {
    // Against the stored maximum of 100 the new minimum of 500 would be refused. The check has to
    // apply both entries first and then compare, 500 with 1000, or the two could not be raised in
    // one step.
    const both = [
      { key: 'min_deposit', value: 500 },
      { key: 'max_deposit', value: 1000 },
    ];
    expect(settings.checkUpdate(both, { ...current, max_deposit: 100 }).value).toEqual({
      min_deposit: '500',
      max_deposit: '1000',
    });
  });
});

/**
 * Holds the counters in a Map and offers the methods that countRequest's store needs. Each test
 * makes its own, so no count carries over.
 */
class MemoryStore {
  data = new Map<string, unknown>();
  get(key: string) {
    return this.data.get(key);
  }
  set(key: string, value: unknown) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
  /**
   * Returns a new object, so entries can be removed from the store while a caller goes through the
   * result.
   */
  getAll() {
    return Object.fromEntries(this.data);
  }
  /**
   * A method and not a property, unlike the size of a Map.
   */
  length() {
    return this.data.size;
  }
}

describe('flood counters', () => {
  it('allow the limit within a window, refuse the next request, and start over after it', () => {
    const store = new MemoryStore();
    const t0 = 1_000_000;
    // Three requests a millisecond apart use up the limit of 3, and the third itself is still
    // allowed.
    const hits = [0, 1, 2].map((i) => countRequest(store, 'sign-in', '1.2.3.4', 3, 60, t0 + i));
    expect(hits.map((h) => h.allowed)).toEqual([true, true, true]);
    const refused = countRequest(store, 'sign-in', '1.2.3.4', 3, 60, t0 + 20_000);
    // 20 of the 60 seconds have passed, so 40 are left; retryAfter is in seconds although the
    // clock is in milliseconds.
    expect(refused).toEqual({ allowed: false, retryAfter: 40 });
    // Exactly 60 seconds after the first request the window is over, so the boundary belongs to
    // the new window.
    expect(countRequest(store, 'sign-in', '1.2.3.4', 3, 60, t0 + 60_000).allowed).toBe(true);
  });

  it('count each client and each kind of request apart', () => {
    const store = new MemoryStore();
    // With a limit of 1 a single request fills the counter, so any mixing of clients or buckets
    // would refuse one of the later calls.
    countRequest(store, 'sign-in', 'a', 1, 60, 0);
    expect(countRequest(store, 'sign-in', 'a', 1, 60, 1).allowed).toBe(false);
    expect(countRequest(store, 'sign-in', 'b', 1, 60, 1).allowed).toBe(true);
    expect(countRequest(store, 'sign-up', 'a', 1, 60, 1).allowed).toBe(true);
  });

  it('sweep expired counters once the store is large, keeping other entries', () => {
    const store = new MemoryStore();
    store.set('unrelated', 'keep me');
    // All 5,001 counters start at time 0 with a window of 60 seconds, so they have run out by
    // 61,000 ms, when the next request comes.
    for (let i = 0; i < 5001; i++) countRequest(store, 'sign-in', `c${i}`, 5, 60, 0);
    countRequest(store, 'sign-in', 'late', 5, 60, 61_000);
    // What remains is the counter of the late request and the unrelated entry. The store is shared
    // with other data, so the sweep must not remove what it did not write.
    expect(store.length()).toBe(2);
    expect(store.get('unrelated')).toBe('keep me');
  });

  // Only a positive whole number counts as a limit. Anything else gives the fallback, so an empty
  // or mistyped text neither switches the limit off nor blocks everyone.
  it.each([
    ['5', 5],
    ['', 10],
    ['0', 10],
    ['-3', 10],
    ['2.5', 10],
    ['abc', 10],
  ])('limit text %p reads as %p', (text, limit) => {
    expect(readLimit(text, 10)).toBe(limit);
  });
});

describe('deposit checks', () => {
  // Goes through readSettings, so the limits reach checkDeposit as numbers, as its comparisons
  // need.
  const limits = settings.readSettings({ min_deposit: '10', max_deposit: '1000' });
  // 64 hex digits in mixed case, so a hash that is not lower-cased shows up.
  const HEX = 'Ab'.repeat(32);
  // An ERC20 hash is expected with 0x in front; the blanks around it are there to be trimmed.
  const good = {
    user: 'u1',
    amount: 50,
    payment_method: 'ERC20',
    network: 'Ethereum',
    transaction_hash: `  0x${HEX}  `,
  };

  it('stores the hash in its canonical form, keeps the amount and fills a missing network', () => {
    // The value holds only these three fields, and the hash has lost its blanks, prefix and
    // capitals.
    expect(checkDeposit(good, 'u1', limits).value).toEqual({
      amount: 50,
      network: 'Ethereum',
      transaction_hash: 'ab'.repeat(32),
    });
    // TRC20 hashes are written without 0x, and the empty network is filled in from the payment
    // method.
    const tron = checkDeposit(
      { ...good, payment_method: 'TRC20', network: '', transaction_hash: HEX },
      'u1',
      limits,
    ).value;
    expect(tron).toMatchObject({ network: 'TRON', transaction_hash: 'ab'.repeat(32) });
  });

  it('accepts the limits themselves', () => {
    // Both bounds are inclusive: 10 and 1000 pass, while 9.99 is refused in the table below.
    for (const amount of [10, 1000])
      expect(checkDeposit({ ...good, amount }, 'u1', limits).error).toBeUndefined();
  });

  // Each row changes the good deposit in one respect and names the field that must carry the
  // error. NaN needs care because every comparison with it is false, so a plain test for amount <=
  // 0 would let it through.
  it.each([
    ['someone else as owner', { user: 'u2' }, 'user', 'A deposit can only be filed for yourself.'],
    ['a zero amount', { amount: 0 }, 'amount', 'Amount must be greater than 0.'],
    ['a negative amount', { amount: -10 }, 'amount', 'Amount must be greater than 0.'],
    ['NaN', { amount: NaN }, 'amount', 'Amount must be greater than 0.'],
    ['9.99', { amount: 9.99 }, 'amount', 'Minimum deposit is $10.'],
    ['1e308', { amount: 1e308 }, 'amount', 'Maximum deposit is $1000.'],
    [
      'an unknown method',
      { payment_method: 'BTC' },
      'payment_method',
      'Payment method must be TRC20, BEP20 or ERC20.',
    ],
    [
      'a network not of the method',
      { network: 'BSC' },
      'network',
      'The network of ERC20 is Ethereum.',
    ],
    ...(
      [
        ['a short hash', '  123456789 '],
        ['any text of 64 characters', 'x'.repeat(64)],
        ['63 hex digits', `0x${HEX.slice(1)}`],
        ['65 hex digits', `0x${HEX}0`],
        ['an ERC20 hash without 0x', HEX],
        ['a hash with a zero-width space inside', `0x${HEX.slice(0, 10)}\u200B${HEX.slice(10)}`],
        ['a hash with a fullwidth digit', `0x\uFF10${HEX.slice(1)}`],
        ['a hash with a trailing tab and dot', `0x${HEX}\t.`],
      ] as const
    ).map(([label, hash]): [string, Json, string, string] => [
      label,
      { transaction_hash: hash },
      'transaction_hash',
      'Invalid transaction hash.',
    ]),
    [
      'a TRC20 hash with 0x',
      { payment_method: 'TRC20', network: 'TRON', transaction_hash: `0x${HEX}` },
      'transaction_hash',
      'Invalid transaction hash.',
    ],
  ])('refuses %s', (_label, change, field, message) => {
    // Again the whole error object is compared, so a single bad field must not bring errors for
    // the others.
    expect(checkDeposit({ ...good, ...change }, 'u1', limits).error).toEqual({ [field]: message });
  });
});

describe('canonical transaction hashes', () => {
  // Contains a letter, so the rows with capitals and fullwidth letters really differ from it.
  const hex = '9f'.repeat(32);
  // Different spellings of one hash have to come out equal, or the same transaction could pass as
  // two. This function is more lenient than checkDeposit, which refuses a hash with a zero-width
  // space or a fullwidth digit inside instead of repairing it.
  it.each([
    ['itself', hex],
    ['with 0x', `0x${hex}`],
    ['in capitals with 0X', `0X${hex.toUpperCase()}`],
    ['with a zero-width space', `${hex.slice(0, 20)}\u200B${hex.slice(20)}`],
    ['with a byte-order mark and a direction mark', `\uFEFF${hex}\u200E`],
    ['with fullwidth letters', hex.replace(/f/g, '\uFF46')],
    ['with blanks and tabs anywhere', ` ${hex.slice(0, 8)} \t${hex.slice(8)}\n`],
  ])('%s is the same hash', (_label, text) => {
    expect(canonicalHash(text)).toBe(hex);
  });
});
