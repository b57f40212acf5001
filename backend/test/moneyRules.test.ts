// The money rules under backend/pb_hooks/lib, loaded straight into Node: rounding, fees, address
// checksums, the profit schedule and the commissions.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createHash } from 'node:crypto';

import type { Json } from './support/hooks';

/**
 * A plain JavaScript module loaded with require has no types, so the cast supplies them. Nothing
 * checks it against the module: a changed signature there must be repeated here by hand. Amounts
 * are whole micro-USDT, 1,000,000 to one USDT, and step is the grid a result is rounded to.
 */
const money = require('../pb_hooks/lib/money.js') as {
  percentOf(micro: number, percent: number, step?: number): number;
  usdt(n: unknown): number;
  readAmount(value: unknown): { micro?: number; error?: string };
  MICRO_PER_CENT: number;
};
/**
 * The hashes take and return arrays of byte values, not strings or Buffers. Text goes through
 * asciiBytes first, and hex below turns the result into comparable text.
 */
const checksum = require('../pb_hooks/lib/checksum.js') as {
  asciiBytes(text: string): number[];
  sha256(bytes: number[]): number[];
  keccak256(bytes: number[]): number[];
  isTrc20Address(address: string): boolean;
  isBep20Address(address: string): boolean;
};
/**
 * Both report a problem as text instead of throwing. readWithdrawal returns either error or value,
 * and planProblem returns null for a plan that is in order.
 */
const rules = require('../pb_hooks/lib/moneyRules.js') as {
  readWithdrawal(body: unknown, settings: Json): { error?: string; value?: Json };
  planProblem(plan: Json): string | null;
};
/**
 * In commissions, chain and percents run in parallel: the first entry of each belongs to level 1,
 * the investor's direct referrer.
 */
const profit = require('../pb_hooks/lib/profitRules.js') as {
  isDay(text: unknown): boolean;
  duePayments(inv: Json, today: string): Json[];
  commissions(
    profit: number,
    investor: string,
    chain: string[],
    percents: number[],
    maxLevels: number,
  ): Json[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

const hex = (bytes: number[]) => Buffer.from(bytes).toString('hex');

describe('rounding', () => {
  it.each([
    // micro-USDT, percent, step, result
    [100_300_000, 2.5, money.MICRO_PER_CENT, 2_510_000], // 2.5075 → 2.51
    [100_200_000, 2.5, money.MICRO_PER_CENT, 2_510_000], // 2.505 → 2.51, half up despite 2.5049999…
    [100_000_000, 0, money.MICRO_PER_CENT, 0],
    [333_330_000, 1.5, 1, 4_999_950],
    [1, 50, 1, 1], // half a micro-USDT rounds up
    [1_000_010_000, 1.5, 1, 15_000_150],
  ])('%p micro-USDT at %p %% to steps of %p is %p', (micro, percent, step, result) => {
    // The result is the multiple of step nearest to the exact share. 2.5 % of 100,200,000 is
    // 2,505,000, halfway between two cents, and goes up to 2,510,000. With step 1 the share of
    // 333,330,000 at 1.5 % stays at 4,999,950, where a step of one cent would make it 5,000,000.
    expect(money.percentOf(micro, percent, step)).toBe(result);
  });

  it('puts summed USDT figures back on the micro grid', () => {
    // toBe allows no tolerance, so the sum, which is 0.30000000000000004 in floating point, must
    // come back as 0.3 exactly. A value that is not a number counts as 0.
    expect(money.usdt(0.1 + 0.2)).toBe(0.3);
    expect(money.usdt(-0.30000000000000004)).toBe(-0.3);
    expect(money.usdt('x')).toBe(0);
  });

  it.each([
    ['5', 'Amount must be a number.'],
    [NaN, 'Amount must be a number.'],
    [Infinity, 'Amount must be a number.'],
    [0, 'Amount must be greater than 0.'],
    [-1, 'Amount must be greater than 0.'],
    [4e-7, 'Amount must be greater than 0.'],
  ])('refuses the amount %p', (value, error) => {
    // The result must hold the error and no micro value beside it. 4e-7 is 0.4 of a micro-USDT and
    // rounds to 0, so it is refused like zero even though it is positive.
    expect(money.readAmount(value)).toEqual({ error });
  });
});

describe('hashes and addresses', () => {
  it('computes SHA-256 like Node and Keccak-256 like its published vectors', () => {
    // SHA-256 works in blocks of 64 bytes and adds at least 9 bytes of padding. 55 bytes just fill
    // one block, 56 spill into a second, and 300 need five, so the lengths cover both sides of
    // that edge.
    for (const text of ['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'y'.repeat(300)]) {
      expect(hex(checksum.sha256(checksum.asciiBytes(text)))).toBe(
        createHash('sha256').update(text).digest('hex'),
      );
    }
    // Keccak-256 pads its input differently from the standardised SHA3-256, so Node's sha3-256
    // gives other results and cannot serve as the reference. Fixed values are compared instead.
    expect(hex(checksum.keccak256([]))).toBe(
      'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470',
    );
    expect(hex(checksum.keccak256(checksum.asciiBytes('abc')))).toBe(
      '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45',
    );
    // Longer than one block of 136 bytes.
    expect(hex(checksum.keccak256(checksum.asciiBytes('a'.repeat(200))))).toHaveLength(64);
  });

  // The case of the letters is the checksum: it follows from the Keccak-256 hash of the lower-case
  // address, so flipping one letter breaks it. An address in a single case carries no checksum.
  // The last two rows fail on form, with 39 digits and with a g that is not hexadecimal.
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', true],
    ['0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', true],
    ['0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb', true],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true], // no case: no checksum to check
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false], // one letter's case flipped
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAe', false],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeg', false],
  ])('BEP20 %s is %p', (address, valid) => {
    expect(checksum.isBep20Address(address)).toBe(valid);
  });

  // A TRC20 address is base58 text whose last four bytes are a checksum from a double SHA-256.
  // Base58 tells upper from lower case, so a final T instead of t is a different address. The row
  // of ones decodes to zero bytes and so lacks the leading byte of a Tron address.
  it.each([
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', true],
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6T', false], // checksum
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6', false], // length
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj60', false], // 0 is not base58
    ['1111111111111111111111111111111111', false], // version byte
  ])('TRC20 %s is %p', (address, valid) => {
    expect(checksum.isTrc20Address(address)).toBe(valid);
  });

  it('reads a withdrawal into micro-USDT with the fee to the cent', () => {
    const settings = { min_withdrawal: 10, max_withdrawal: 1000, withdrawal_fee_percent: 3 };
    // The net amount is what remains after the rounded fee, 10,010,000 − 300,000 = 9,710,000, so
    // the two always add up to the amount. The spaces around the address are gone in the result.
    expect(
      rules.readWithdrawal(
        {
          amount: 10.01,
          wallet_source: 'profit',
          payment_method: 'BEP20',
          wallet_address: ' 0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed ',
        },
        settings,
      ),
    ).toEqual({
      value: {
        amount: 10_010_000,
        fee: 300_000, // 0.3003 → 0.30
        net: 9_710_000,
        source: 'profit',
        method: 'BEP20',
        address: '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
      },
    });
  });

  it('refuses a withdrawal the fee would take whole', () => {
    // A fee of half or more never passes the settings; a stored one must still pay nothing to 0.
    const settings = { min_withdrawal: 0, max_withdrawal: 1000, withdrawal_fee_percent: 100 };
    // Amount, source, method and address are all valid here, so the fee is the sole obstacle: 100
    // % of 20 leaves a net amount of 0.
    const body = {
      amount: 20,
      wallet_source: 'main',
      payment_method: 'TRC20',
      wallet_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    };
    expect(rules.readWithdrawal(body, settings)).toEqual({
      error: 'The fee would take the whole amount: withdraw a larger amount.',
    });
  });
});

describe('plans', () => {
  // This plan sits on the edge of the rules: minimum equal to maximum, a single day, 100 percent.
  // That it gives null when unchanged shows these bounds are inclusive, and each change below
  // steps over one of them.
  const plan = {
    min_amount: 10,
    max_amount: 10,
    duration_days: 1,
    daily_roi_percent: 100,
    capital_return: 'no_return',
  };
  it.each([
    [{}, null],
    [{ max_amount: 9.99 }, 'The maximum amount must not be below the minimum amount.'],
    [{ duration_days: 1.5 }, 'The duration must be a whole number of at least 1 day.'],
    [{ daily_roi_percent: -1 }, 'The daily return must be above 0 and at most 100 percent.'],
    [{ min_amount: -1 }, 'The minimum amount must be a number from 0 to 1000000000.'],
    [
      { capital_return: 'sometimes' },
      'The capital return must be end_of_term, included_daily or no_return.',
    ],
  ])('%p gives %p', (change, problem) => {
    expect(rules.planProblem({ ...plan, ...change })).toBe(problem);
  });
});

describe('the profit schedule', () => {
  // 100 USDT earning 1 USDT a day for three days. Investing on 28 February of a leap year sends
  // the schedule through 29 February and into March.
  const base = {
    amount: 100_000_000,
    daily: 1_000_000,
    daysCompleted: 0,
    totalDays: 3,
    investedDay: '2024-02-28',
    capitalReturn: 'end_of_term',
  };

  it('pays days D+1 … D+N, across month ends, and nothing before or twice', () => {
    // The day of investing earns nothing; the first payment belongs to the day after.
    expect(profit.duePayments(base, '2024-02-28')).toEqual([]);
    // A run on 31 March is weeks late: it returns all the missed days under their own dates, and
    // stops after three although more days have passed.
    expect(profit.duePayments(base, '2024-03-31').map((p) => [p.day, p.index])).toEqual([
      ['2024-02-29', 1],
      ['2024-03-01', 2],
      ['2024-03-02', 3],
    ]);
    // Two days are already paid and the third falls on 2 March, so nothing is due on 1 March. Days
    // are skipped by daysCompleted, which must therefore be raised as payments are made.
    expect(profit.duePayments({ ...base, daysCompleted: 2 }, '2024-03-01')).toEqual([]);
    expect(profit.duePayments({ ...base, daysCompleted: 3 }, '2030-01-01')).toEqual([]);
  });

  it.each([
    ['end_of_term', [0, 0, 0], [0, 0, 100_000_000]],
    ['included_daily', [33_333_333, 33_333_333, 33_333_334], [0, 0, 0]],
    ['no_return', [0, 0, 0], [0, 0, 0]],
  ])('returns the capital of %s', (capitalReturn, daily, atEnd) => {
    // The date lies after the term, so the whole schedule is due at once. With included_daily, a
    // third of 100,000,000 does not come out even: two days return 33,333,333 and the last
    // 33,333,334, so the parts add up to the capital.
    const due = profit.duePayments({ ...base, capitalReturn }, '2024-03-05');
    expect(due.map((p) => p.capitalDaily)).toEqual(daily);
    expect(due.map((p) => p.capitalAtEnd)).toEqual(atEnd);
  });

  it('pays commissions up the chain for the allowed levels only', () => {
    const chain = ['a', 'b', 'c'];
    // Two levels are allowed, so c gets nothing although a rate of 1 percent exists for it. 5 % of
    // 1,000,000 is 50,000.
    expect(profit.commissions(1_000_000, 'me', chain, [5, 2, 1], 2)).toEqual([
      { level: 1, referrer: 'a', percent: 5, amount: 50_000 },
      { level: 2, referrer: 'b', percent: 2, amount: 20_000 },
    ]);
    expect(profit.commissions(1_000_000, 'me', chain, [5, 2, 1], 3)).toHaveLength(3);
    // An empty referrer ends the climb: with the gap at level 2 one payment remains, and c is not
    // moved up to fill it.
    expect(profit.commissions(1_000_000, 'me', ['a', '', 'c'], [5, 2, 1], 3)).toHaveLength(1);
    // A loop in the chain pays nobody twice, and never the investor.
    expect(profit.commissions(1_000_000, 'me', ['a', 'me', 'a'], [5, 2, 1], 3)).toHaveLength(1);
    // A level with 0 percent produces no entry, not an entry of 0. Level 2 keeps its number and
    // its own rate.
    expect(profit.commissions(1_000_000, 'me', chain, [0, 2, 1], 2)).toEqual([
      { level: 2, referrer: 'b', percent: 2, amount: 20_000 },
    ]);
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    [20240101, false],
  ])('%p is a day: %p', (text, valid) => {
    // The text must have the padded form YYYY-MM-DD and name a day that exists, so 29 February
    // passes in 2024 but not in 2023. A number is refused even if its digits would read as a date.
    expect(profit.isDay(text)).toBe(valid);
  });
});
